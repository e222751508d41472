// The goods chooser of the flash-sale editor: the store's goods grouped by category with a
// category column that follows the scroll, and a search by name. Goods already in a flash sale
// cannot be chosen.

import { reactive } from 'vue'
import type { ApiClient } from '../../core/apiClient'
import type { Clock, Ui } from '../../platform/types'
import type { GoodsCategory, SearchGoodsRow } from '../../shared/goodsRecord'
import { isCode } from '../../shared/values'
import { groupAt, leftScrollTarget } from '../../components/goods/goodsColumns'

/** The chooser waits this long after it is laid out before it measures and loads. */
export const FIRST_OPEN_DELAY = 150

export interface ChooserGroup {
  gc_id: number
  gc_name: string
  goods: SearchGoodsRow[]
}

/** Goods under their categories, in the categories' order; a category without goods is left out. */
export function groupByCategory(
  categories: readonly GoodsCategory[],
  goods: readonly SearchGoodsRow[],
): ChooserGroup[] {
  return categories
    .map((c) => ({
      gc_id: c.gc_id,
      gc_name: c.gc_name,
      goods: goods.filter((g) => String(g.gc_id) === String(c.gc_id)),
    }))
    .filter((group) => group.goods.length > 0)
}

export const isTaken = (row: Pick<SearchGoodsRow, 'join_seckill_status'>) => isCode(row.join_seckill_status, 1)
export const saleText = (row: Pick<SearchGoodsRow, 'g_sale'>) => (isCode(row.g_sale, 1) ? '上架' : '下架')

/** What the view measures once the groups are drawn: each group's top and height in the goods pane, and the pane's height. */
export interface ChooserLayout {
  paneHeight: number
  groups: { top: number; height: number }[]
}

export function createGoodsChooser(deps: {
  api: Pick<ApiClient, 'call'>
  ui: Pick<Ui, 'showLoading' | 'hideLoading'>
  clock: Pick<Clock, 'setTimeout'>
}) {
  const state = reactive({
    groups: [] as ChooserGroup[],
    loaded: false,
    current: 0,
    /** The category to scroll the category column to. */
    leftTarget: 0,
    /** The group to scroll the goods pane to; -1 for none. */
    scrollTo: -1,
    starts: [] as number[],
    fillHeight: 0,
    searchText: '',
    /** The search results on show; null while none are. */
    results: null as SearchGoodsRow[] | null,
  })
  let opened = false

  async function load(): Promise<void> {
    deps.ui.showLoading('加载中')
    try {
      const [list, goods] = await Promise.all([
        deps.api.call('goodsList', { From: 'MOBILE' }),
        deps.api.call('getSearchGoodsList'),
      ])
      state.groups = groupByCategory(list?.goods_class ?? [], Array.isArray(goods) ? goods : [])
      state.loaded = true
    } catch {
      opened = false // shown by the client; the next opening tries again
    } finally {
      deps.ui.hideLoading()
    }
  }

  return {
    state,
    /** Loads the goods on the first opening only. */
    opened() {
      if (opened) return
      opened = true
      deps.clock.setTimeout(() => void load(), FIRST_OPEN_DELAY)
    },
    /** The groups' positions, so that the last category can be scrolled to the top too. */
    laidOut(layout: ChooserLayout) {
      state.starts = layout.groups.map((g) => g.top)
      const last = layout.groups[layout.groups.length - 1]
      state.fillHeight = last && last.height < layout.paneHeight + 20 ? layout.paneHeight - last.height + 20 : 0
    },
    scrolled(offset: number) {
      state.current = groupAt(offset, state.starts)
      state.leftTarget = leftScrollTarget(state.current)
      state.scrollTo = -1
    },
    chooseCategory(index: number) {
      state.current = index
      state.scrollTo = index
    },
    search(): Promise<void> {
      return deps.api
        .call('getSearchGoodsList', { goods_name: state.searchText })
        .then((rows) => void (state.results = Array.isArray(rows) ? rows : []))
        .catch(() => {})
    },
    closeResults() {
      state.results = null
      state.searchText = ''
    },
    /** The row to hand to the editor, or undefined when it is already in a flash sale. */
    choose(row: SearchGoodsRow): SearchGoodsRow | undefined {
      return isTaken(row) ? undefined : row
    },
  }
}

export type GoodsChooser = ReturnType<typeof createGoodsChooser>
