// The store's goods categories, which the category list and the category order both show.

import type { ApiClient } from '../../core/apiClient'
import type { GoodsCategory } from '../../shared/goodsRecord'

/** One page that holds every category of a store. */
const ALL_ROWS = 9999

/** The store's categories in its order; a failed load has been shown by the client. */
export function loadCategories(api: Pick<ApiClient, 'call'>): Promise<GoodsCategory[]> {
  return api.call('goodsClass', { From: 'MOBILE', list_rows: ALL_ROWS }).then((reply) => reply?.goods_class?.data ?? [])
}
