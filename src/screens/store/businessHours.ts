import { reactive } from 'vue'
import type { Query } from '../../platform/types'
import type { ScreenContext } from '../../app/useScreen'
import { SessionKeys } from '../../core/session'
import { cachedStoreSettings, loadStoreSettings } from '../../core/storeSettings'
import { joinSlots, splitSlots, type Slot } from '../../shared/slotText'

export type SlotField = 'b_to_shop_take_food_time' | 'b_business_time' | 'b_delivery_time'

/** The three lists this screen edits, in the order their entry parameters are tried. */
export const modes: readonly { field: SlotField; title: string }[] = [
  { field: 'b_to_shop_take_food_time', title: '到店取餐时间段' },
  { field: 'b_business_time', title: '自动营业时段' },
  { field: 'b_delivery_time', title: '外卖送出时间段' },
]

export function createBusinessHoursScreen(ctx: ScreenContext) {
  const { api, storage, page } = ctx
  const state = reactive({
    title: '',
    time: [] as Slot[],
    /** The editBusiness request: `field` names the list; the list's text is set once there is one. */
    val: { From: 'MOBILE', field: [] as string[] } as { From: string; field: string[] } & Partial<
      Record<SlotField, string>
    >,
    /** The kind of the last change: 0 an addition (or none), 1 a deletion. */
    is_del: 0,
    date_show: false,
  })
  let mode: SlotField | undefined
  let saving = false

  const write = () => {
    if (mode) state.val[mode] = joinSlots(state.time)
  }

  return {
    state,
    onLoad(query: Query) {
      // A parameter counts when present, even with an empty value.
      const found = modes.find(({ field }) => Object.hasOwn(query, field))
      if (!found) return
      mode = found.field
      state.title = found.title
      state.val.field = [found.field]
      const text = query[found.field]
      if (text !== '') {
        state.val[found.field] = text
        state.time = splitSlots(text)
      }
    },
    add() {
      state.is_del = 0
      state.date_show = !state.date_show
    },
    /** The picker's period, as it delivers it, goes at the end of the list; nothing is sorted or tested here. */
    pick(period: string) {
      state.time.push(...splitSlots(period))
      write()
    },
    remove(index: number) {
      state.is_del = 1
      state.time.splice(index, 1)
      write()
    },
    cancel() {
      void page.back().catch(() => {})
    },
    confirm() {
      if (saving || !mode) return
      saving = true
      const field = mode
      // An untouched empty list names its field without a value, which the server takes as empty.
      const saved = state.val[field] ?? ''
      api
        .call('editBusiness', { ...state.val, field: [...state.val.field] })
        .then(() => {
          page.showToast(state.is_del === 1 ? '删除成功' : '添加成功')
          // The saved list goes into the cached record at once, so that business management
          // cannot write the old list back should the re-read below fail.
          const cached = cachedStoreSettings(storage)
          if (cached) storage.set(SessionKeys.businessInfo, { ...cached, [field]: saved })
          return loadStoreSettings(api, storage, { cache: true }).then(() => page.back())
        })
        .catch(() => {})
        .finally(() => (saving = false))
    },
  }
}
