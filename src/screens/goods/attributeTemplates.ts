/*
 * Shows the attribute templates and leads to their form. Each load replaces the list and works out
 * the empty notice from it. The form receives the whole row in its link, so it needs no request of
 * its own, and a link without a row opens it empty.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { recordParam } from '../../core/queryRecord'
import type { AttributeTemplate } from '../../shared/goodsRecord'
import type { RoutePath } from '../../shared/routes'
import { followLoad } from '../../core/pagedList'

export const ATTRIBUTE_FORM_ROUTE = '/pages/index/goods/attr_operation/attr_operation' satisfies RoutePath

export function createAttributeTemplatesScreen(ctx: ScreenContext) {
  const { api, page } = ctx
  const state = reactive({
    list: [] as AttributeTemplate[],
    isNot: false,
    offline: false,
  })

  function load(): void {
    followLoad(state, api.call('goodsAttribute', { From: 'MOBILE' }))
      .then((reply) => {
        // A reply without the list counts as an empty one, so the notice is shown. A failed load
        // skips this step and keeps the rows.
        state.list = reply?.goods_attribute?.data ?? []
        state.isNot = state.list.length === 0
      })
      .catch(() => {})
  }

  return {
    state,
    // Every showing reloads, so what the form changed is there on return.
    onShow: load,
    retry: load,
    onNavigationBarButtonTap() {
      void page.to(ATTRIBUTE_FORM_ROUTE).catch(() => {})
    },
    open(row: AttributeTemplate) {
      void page.to(`${ATTRIBUTE_FORM_ROUTE}?${recordParam('obj', row)}`).catch(() => {})
    },
  }
}
