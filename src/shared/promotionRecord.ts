// Paid promotion: the platform's offers by day, the store's promotion orders and the order
// request. The demo server uses the same types, so the two never disagree.

import type { Flag, GoodsCategory, GoodsRecord, Money } from './goodsRecord'
import type { PagedRows } from './pagedRows'

/** `promote_type`: what a promotion puts forward. */
export const PromoteType = { store: 1, goods: 2 } as const

/** `is_apply` of an offer row. */
export const ApplyState = { soldOut: 0, open: 1, applied: 2 } as const

/** `order_status` of a promotion order. */
export const PromoteOrderStatus = { cancelled: -1, unpaid: 1, waiting: 3, running: 4, ended: 5 } as const

export const promoteStatusLabels: Record<number, string> = {
  [PromoteOrderStatus.cancelled]: '已取消',
  [PromoteOrderStatus.unpaid]: '未付款',
  [PromoteOrderStatus.waiting]: '待生效',
  [PromoteOrderStatus.running]: '生效中',
  [PromoteOrderStatus.ended]: '已结束',
}

/** One day's offer of the platform; store offers carry the `store_` fields, goods offers the `goods_` ones. */
export interface PromoteOffer {
  /** The promotion rule of that day. */
  promote_id: number
  /** The day, "YYYY-MM-DD". */
  promote_date: string
  /** Places left. */
  surplus_num: number | string
  store_price?: Money
  store_price_setting?: Money
  store_pay_desc?: string
  goods_price?: Money
  goods_price_setting?: Money
  goods_pay_desc?: string
  /** 1 can be applied for, 0 sold out, 2 already applied for. */
  is_apply: Flag
  [field: string]: unknown
}

export interface PromoteOfferList {
  list: PromoteOffer[]
  /** The number of all offers of the kind, over every page. */
  total: number | string
}

export interface StorePromoteReply {
  list: PromoteOfferList
}

export interface GoodsPromoteReply {
  list: PromoteOfferList
  /** The store's categories, for choosing the goods item to promote. */
  goods_class: Pick<GoodsCategory, 'gc_id' | 'gc_name'>[]
}

/** One of the store's promotion orders. */
export interface PromoteOrder {
  id: number
  promote_type: Flag
  order_status: Flag
  /** When an unpaid order closes, "YYYY-MM-DD HH:MM:SS". */
  close_time: string
  /** The goods item of a goods promotion. */
  goods?: Pick<GoodsRecord, 'g_id' | 'g_name'> | null
  promote_begin_at: string
  promote_end_at: string
  /** Empty while unpaid. */
  pay_time: string
  /** The label of the amount line. */
  pay_type_desc: string
  pay_price: Money
}

export interface PromoteOrderListReply {
  data: PagedRows<PromoteOrder>
}

/** The record `createPromoteOrder` is sent. */
export interface PromoteOrderParam {
  From: 'MOBILE'
  promote_rule_id: number | string
  promote_begin_at: string
  promote_end_at: string
  pay_price: Money
  promote_type: number
  /** The chosen category (goods promotion); empty otherwise. */
  promote_goods_gc_id: number | string
  /** The chosen goods item (goods promotion); empty otherwise. */
  promote_goods_id: number | string
}

/** The whole of an offer day, as the order request names it. */
export function dayRange(date: string): { promote_begin_at: string; promote_end_at: string } {
  return { promote_begin_at: `${date} 00:00:00`, promote_end_at: `${date} 23:59:59` }
}
