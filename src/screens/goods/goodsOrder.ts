import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { createReorder, positions } from '../../components/reorder/reorder'
import type { GoodsRecord } from '../../shared/goodsRecord'
import { loadWholeList } from '../../core/pagedList'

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

  const load = () =>
    void loadWholeList(
      state,
      api.call('goodsList', { From: 'MOBILE' }).then((reply) => reply?.goods?.data ?? []),
      order.loaded,
    )

  return {
    state,
    onLoad: load,
    retry: load,
    /** A drag has ended: the whole list is saved in its new order at once. */
    change: order.change,
  }
}
