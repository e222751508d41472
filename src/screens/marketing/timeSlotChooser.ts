// The time-slot chooser of the flash-sale editor: the platform's slots as chips, at most the
// platform's limit of them chosen.

import { reactive } from 'vue'
import type { ApiClient } from '../../core/apiClient'
import type { Ui } from '../../platform/types'
import { DEFAULT_MAX_TIMES, type SeckillTime } from '../../shared/seckillRecord'
import { code } from '../../shared/values'

export interface ChosenTimes {
  /** In the order they were chosen. */
  ids: number[]
  /** In the order of the slot list. */
  data: SeckillTime[]
}

export const slotText = (slot: Pick<SeckillTime, 'seckill_start_time' | 'seckill_end_time'>, joiner = ' - ') =>
  `${slot.seckill_start_time}${joiner}${slot.seckill_end_time}`

export const limitText = (max: number) => `单商品最多可上架${max}个时间段`

export function createTimeSlotChooser(deps: { api: Pick<ApiClient, 'call'>; ui: Pick<Ui, 'toast'> }) {
  const state = reactive({
    list: [] as SeckillTime[],
    max: DEFAULT_MAX_TIMES,
    chosen: [] as number[],
  })

  return {
    state,
    /** Fetched once, when the editor is created. */
    load(): Promise<void> {
      return deps.api
        .call('getKillTime')
        .then((reply) => {
          state.list = reply?.seckillTime ?? []
          if (reply?.seckillSettingInfo) state.max = code(reply.seckillSettingInfo.seckill_goods_max_time)
        })
        .catch(() => {})
    },
    /** Opening with the editor's slots takes those the list has; with none it keeps its own choice. */
    open(ids: readonly (number | string)[]) {
      if (ids.length === 0) return
      const wanted = new Set(ids.map(Number))
      state.chosen = state.list.filter((slot) => wanted.has(Number(slot.skt_id))).map((slot) => Number(slot.skt_id))
    },
    isChosen: (slot: SeckillTime) => state.chosen.includes(Number(slot.skt_id)),
    tap(slot: SeckillTime) {
      const id = Number(slot.skt_id)
      if (state.chosen.includes(id)) {
        state.chosen = state.chosen.filter((chosen) => chosen !== id)
        return
      }
      if (state.chosen.length >= state.max) {
        void deps.ui.toast({ title: limitText(state.max), icon: 'none' })
        return
      }
      state.chosen = [...state.chosen, id]
    },
    confirm(): ChosenTimes {
      return { ids: [...state.chosen], data: state.list.filter((slot) => state.chosen.includes(Number(slot.skt_id))) }
    },
  }
}

export type TimeSlotChooser = ReturnType<typeof createTimeSlotChooser>
