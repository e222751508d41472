import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { recordParam } from '../../core/queryRecord'
import type { GoodsCategory } from '../../shared/goodsRecord'
import type { RoutePath } from '../../shared/routes'
import { isCode } from '../../shared/values'
import { followLoad } from '../../core/pagedList'

export const CATEGORY_FORM_ROUTE = '/pages/index/goods/category_operation/category_operation' satisfies RoutePath
export const CATEGORY_SORT_ROUTE = '/pages/index/goods/category_sort/category_sort' satisfies RoutePath

/** One page that holds every category of a store. */
export const ALL_ROWS = 9999

/** "是" for an enabled category, "否" for any other status. */
export function enabledText(status: unknown): '是' | '否' {
  return isCode(status, 1) ? '是' : '否'
}

/** The store's categories in its order; a failed load has been shown by the client. */
export function loadCategories(api: ScreenContext['api']): Promise<GoodsCategory[]> {
  return api.call('goodsClass', { From: 'MOBILE', list_rows: ALL_ROWS }).then((reply) => reply?.goods_class?.data ?? [])
}

export function createCategoriesScreen(ctx: ScreenContext) {
  const { api, page } = ctx
  const state = reactive({
    list: [] as GoodsCategory[],
    isNot: false,
    offline: false,
  })

  function load(): void {
    followLoad(state, loadCategories(api))
      .then((rows) => {
        state.list = rows
        state.isNot = rows.length === 0
      })
      .catch(() => {})
  }

  return {
    state,
    // Every showing reloads, so what the form and the ordering screen changed is there on return.
    onShow: load,
    retry: load,
    onNavigationBarButtonTap() {
      void page.to(CATEGORY_SORT_ROUTE).catch(() => {})
    },
    open(row: GoodsCategory) {
      void page.to(`${CATEGORY_FORM_ROUTE}?${recordParam('obj', row)}`).catch(() => {})
    },
    add() {
      void page.to(CATEGORY_FORM_ROUTE).catch(() => {})
    },
  }
}
