/*
 * Loads the goods categories and lets the user drag them into a new order. Loaded rows go through
 * the reorder helper, which writes the visible list by setRows and sends a changed order by save.
 * Loading and retrying are the same call.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { createReorder, positions } from '../../components/reorder/reorder'
import type { GoodsCategory } from '../../shared/goodsRecord'
import { loadCategories } from './categories'
import { followLoad } from '../../core/pagedList'

export function createCategoryOrderScreen(ctx: ScreenContext) {
  const { api } = ctx
  const state = reactive({
    list: [] as GoodsCategory[],
    isNot: false,
    offline: false,
  })

  const order = createReorder<GoodsCategory>({
    setRows: (rows) => (state.list = rows),
    // Both lists run in parallel: the identifier at index i gets position i, counted from 0.
    save: (rows) =>
      api.call('sortGoodsClass', {
        From: 'MOBILE',
        gc_id: rows.map((row) => row.gc_id),
        gc_sort: positions(rows.length),
      }),
  })

  function load(): void {
    followLoad(state, loadCategories(api))
      .then((rows) => {
        // The helper has to be given the loaded rows, as this is the order it returns to when a
        // save is refused.
        order.loaded(rows)
        // Set after a successful load, so a failed one does not pass for an empty store.
        state.isNot = rows.length === 0
      })
      .catch(() => {})
  }

  return {
    state,
    onLoad: load,
    retry: load,
    /** A drag has ended: the new order is saved at once, and nothing is shown when it is kept. */
    change: order.change,
  }
}
