import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { createReorder, positions } from '../../components/reorder/reorder'
import type { GoodsRecord } from '../../shared/goodsRecord'
import { followLoad } from '../../core/pagedList'

export function createGoodsOrderScreen(ctx: ScreenContext) {
  const { api } = ctx
  const state = reactive({
    /** Every goods item, on sale and off alike, in the store's order. */
    list: [] as GoodsRecord[],
    isNot: false,
    offline: false,
  })

  const order = createReorder<GoodsRecord>({
    setRows: (rows) => (state.list = rows),
    save: (rows) =>
      api.call('sortGoods', { From: 'MOBILE', id: rows.map((row) => row.g_id), sort: positions(rows.length) }),
  })

  function load(): void {
    followLoad(state, api.call('goodsList', { From: 'MOBILE' }))
      .then((reply) => {
        const rows = reply?.goods?.data ?? []
        order.loaded(rows)
        state.isNot = rows.length === 0
      })
      .catch(() => {})
  }

  return {
    state,
    onLoad: load,
    retry: load,
    /** A drag has ended: the whole list is saved in its new order at once. */
    change: order.change,
  }
}
