// What a goods row or card shows and does, shared by the goods list's rows and the goodsItem card.

import type { ApiClient } from '../../core/apiClient'
import type { GoodsRecord } from '../../shared/goodsRecord'
import { showYuan } from '../../shared/money'
import { amount } from '../../shared/values'

/** "￥" and the shown price with two decimals. */
export const priceText = (goods: Pick<GoodsRecord, 'show_price'>): string => '￥' + showYuan(amount(goods.show_price))

/** The sales and stock line, with one blank before "库存". */
export const salesText = (goods: Pick<GoodsRecord, 'g_sales_volume' | 'g_rest'>): string =>
  `销量${goods.g_sales_volume ?? ''} 库存${goods.g_rest ?? ''}`

/** Puts the goods item on sale; true when the server took it (a refusal has been shown). */
export async function putOnSale(api: Pick<ApiClient, 'call'>, goods: Pick<GoodsRecord, 'g_id'>): Promise<boolean> {
  try {
    await api.call('switchGoodsStatus', { id: goods.g_id, sale: 1, From: 'MOBILE' })
    return true
  } catch {
    return false
  }
}
