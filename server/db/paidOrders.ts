// The paid orders of a store over a range of days, as its business figures are worked out from them.

import { OrderStatus, ReturnStatus } from './orders'
import type { Db } from './types'

/** A paid order as the figures need it; money in fen, as it is stored, so that sums are exact. */
export interface PaidOrder {
  day: string
  o_class: number
  cancelled: boolean
  paid: number
  wx: number
  ali: number
  cmb: number
  balance: number
  platformCoupon: number
  storeCoupon: number
  goods: number
  lunchBox: number
  distribution: number
  platformFromStore: number
  platformFromUser: number
}

/** The store's orders paid from the first to the last day ("YYYY-MM-DD"), in the order they were paid. */
export function readPaidOrders(db: Db, businessId: number, from: string, to: string): PaidOrder[] {
  const rows = db
    .prepare(
      `SELECT substr(o_pay_time, 1, 10) AS day, o_class, o_status, o_return_status,
              o_wx_total_fee, o_ali_total_fee, o_cmb_total_fee, o_user_balance_fee,
              o_platform_discount_coupon, o_discount_coupon, o_lunchbox, o_distribution,
              platform_distribution_fee, platform_distribution_fee_by_user,
              (SELECT COALESCE(SUM(g_price * number), 0) FROM order_goods WHERE order_id = o_id) AS goods_fee
         FROM orders
        WHERE business_id = ? AND o_pay_time BETWEEN ? AND ?
        ORDER BY o_pay_time`,
    )
    // The days as a range of the payment time itself, which its index answers; an unpaid order's empty time is before any day.
    .all(businessId, from + ' 00:00:00', to + ' 23:59:59') as Record<string, number | string>[]
  return rows.map((row) => {
    const money = (column: string) => Number(row[column])
    const wx = money('o_wx_total_fee')
    const ali = money('o_ali_total_fee')
    const cmb = money('o_cmb_total_fee')
    const balance = money('o_user_balance_fee')
    return {
      day: String(row.day),
      o_class: Number(row.o_class),
      cancelled: row.o_status === OrderStatus.closed || row.o_return_status === ReturnStatus.refunded,
      paid: wx + ali + cmb + balance,
      wx,
      ali,
      cmb,
      balance,
      platformCoupon: money('o_platform_discount_coupon'),
      storeCoupon: money('o_discount_coupon'),
      goods: money('goods_fee'),
      lunchBox: money('o_lunchbox'),
      distribution: money('o_distribution'),
      platformFromStore: money('platform_distribution_fee'),
      platformFromUser: money('platform_distribution_fee_by_user'),
    }
  })
}
