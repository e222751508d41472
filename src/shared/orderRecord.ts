// The order as the server delivers it, its labels and the sums the order screens show.

import { OrderType, type OrderTypeCode } from './orderType'
import type { PagedRows } from './pagedRows'
import { showYuan } from './money'
import { dayText } from './time'
import { amount, code } from './values'

/** The detail popups an order card can ask its screen to open. */
export type PopupName = 'refund_show' | 'track_show' | 'commodity_show' | 'reminder_show'

export type Money = number | string

export interface GoodsAttribute {
  attr_value: string
  attr_price: Money
}

export interface GoodsLine {
  g_name: string
  g_attr_list?: GoodsAttribute[]
  is_seckill: number | string
  seckill_type: number | string
  number: number | string
  original_price: Money
  g_price: Money
}

export interface HistoryEntry {
  ohh_desc: string
  ohh_create_time: string
  ohh_type: number | string
}

export interface OrderRecord {
  o_id: number
  o_number: string
  o_status: number | string
  o_class: number | string
  booking_order: number | string
  order_count: number | string
  today_valid_index: number | string
  o_delivery_time: string
  o_pay_time: string
  o_receiver: string
  o_phone: string
  o_address: string
  o_remarks: string
  /** A list in list rows; the JSON text of the list in a detail until the screen parses it. */
  o_goods: GoodsLine[] | string
  show_pack_text: number | string
  eat_in_table_number: string
  eat_in_member_num: number | string
  eat_in_cover_charge: Money
  user_select_delivery_destination: number | string
  qrcode_no: string
  deliveryman_another_name: string
  deliveryman_phone: string
  sorter_another_name?: string
  sorter_phone?: string
  final_deliveryman_another_name?: string
  final_deliveryman_phone?: string
  o_return_status: number | string
  o_reason?: string
  o_reminder: number | string
  allow_business_cancel_complete_order: number | string
  notice_delivery_status: number | string
  show_delivery_by_myself: number | string
  o_print_times: number
  o_print_success_times: number | string
  o_wx_total_fee: Money
  o_ali_total_fee: Money
  o_cmb_total_fee: Money
  o_user_balance_fee: Money
  o_platform_discount_coupon: Money
  o_discount_coupon?: Money
  o_lunchbox?: Money
  o_distribution?: Money
  platform_distribution_fee?: Money
  platform_distribution_fee_by_user?: Money
  /** Set by the screen once the detail is loaded. */
  o_sum?: number
}

/** A detail whose goods have been parsed. */
export type OrderDetail = OrderRecord & { o_goods: GoodsLine[] }

export interface OrderQuery {
  From: 'MOBILE'
  create_time: string
  o_number: string
  o_receiver: string
  o_status: number
  o_reminder: string
  o_class: '' | OrderTypeCode
  o_phone: string
  print_times: string
  order_by: string
  cancel_time: string
  today_valid_index: string
  page: number
}

/** The list request with nothing chosen: every status and type, any date, page 1. */
export function emptyOrderQuery(): OrderQuery {
  return {
    From: 'MOBILE',
    create_time: '',
    o_number: '',
    o_receiver: '',
    o_status: 0,
    o_reminder: '',
    o_class: '',
    o_phone: '',
    print_times: '',
    order_by: 'create_time desc',
    cancel_time: '',
    today_valid_index: '',
    page: 1,
  }
}

export interface OrderListReply {
  orderList: PagedRows<OrderRecord>
  /** The number of the store's orders by status code or filter code, as the tabs' badges read them. */
  orderPerStatusCount: Record<string, number | string>
}

export interface OrderDetailReply {
  orderInfo: OrderRecord
  handleHistory: HistoryEntry[]
}

const statusLabels: Record<number, string> = {
  1: '待付款',
  2: '待接单',
  3: '待配送',
  4: '待收货',
  5: '待评价',
  6: '已完成',
  7: '待上门',
  99: '已关闭',
}

/** Whether the card shows a status row at all. */
export const hasStatus = (order: Pick<OrderRecord, 'o_status'>) => code(order.o_status) !== 0

export function statusLabel(status: unknown): string {
  return statusLabels[code(status)] ?? ''
}

export function refundLabel(returnStatus: unknown): string {
  const c = code(returnStatus)
  return c === 0 ? '' : c === 1 ? '申请退款' : c === 2 ? '退款成功' : '退款拒绝'
}

export function destinationLabel(destination: unknown): string {
  const c = code(destination)
  return c === 1 ? '楼上' : c === 2 ? '楼下' : '配送到柜'
}

export const isDelivery = (order: Pick<OrderRecord, 'o_class'>) => code(order.o_class) === OrderType.delivery
export const isDineIn = (order: Pick<OrderRecord, 'o_class'>) => code(order.o_class) === OrderType.dineIn

/** "订单金额" on the card: every payment method but the platform coupon. */
export function cardAmount(o: OrderRecord): string {
  return showYuan(
    amount(o.o_wx_total_fee) + amount(o.o_ali_total_fee) + amount(o.o_cmb_total_fee) + amount(o.o_user_balance_fee),
  )
}

/**
 * The detail's order amount: balance, WeChat Pay and the platform coupon, plus Alipay where
 * the screen counts it; the bank card amount is never part of it.
 */
export function orderSum(o: OrderRecord, withAlipay: boolean): number {
  const ali = withAlipay ? amount(o.o_ali_total_fee) : 0
  return Number(
    showYuan(amount(o.o_user_balance_fee) + ali + amount(o.o_wx_total_fee) + amount(o.o_platform_discount_coupon)),
  )
}

/** The goods popup's payment rows, each only with an amount above 0; without Alipay where the order amount leaves it out. */
export function paymentRows(o: OrderRecord, withAlipay: boolean): [label: string, value: Money][] {
  const rows: [string, Money][] = [
    ['微信支付：', o.o_wx_total_fee],
    ...(withAlipay ? ([['支付宝支付：', o.o_ali_total_fee]] as [string, Money][]) : []),
    ['一网通支付：', o.o_cmb_total_fee],
    ['余额支付：', o.o_user_balance_fee],
    ['平台优惠券支付：', o.o_platform_discount_coupon],
  ]
  return rows.filter(([, value]) => amount(value) > 0)
}

export function income(o: OrderRecord): string {
  return showYuan(amount(o.o_sum) - amount(o.platform_distribution_fee_by_user) - amount(o.platform_distribution_fee))
}

/** The person a tracking entry names: the sorter (20), the rider (16) or the rider of the last leg (24). */
export function historyPerson(o: OrderRecord, type: unknown): { name: string; phone: string } | undefined {
  switch (code(type)) {
    case 20:
      return { name: o.sorter_another_name ?? '', phone: o.sorter_phone ?? '' }
    case 16:
      return { name: o.deliveryman_another_name ?? '', phone: o.deliveryman_phone ?? '' }
    case 24:
      return { name: o.final_deliveryman_another_name ?? '', phone: o.final_deliveryman_phone ?? '' }
    default:
      return undefined
  }
}

export function goodsTotal(lines: GoodsLine[]): string {
  return showYuan(lines.reduce((sum, line) => sum + amount(line.g_price) * amount(line.number), 0))
}

/** The goods of a detail, which arrive as JSON text; an unreadable text gives no lines. */
export function parseGoods(goods: OrderRecord['o_goods']): GoodsLine[] {
  if (Array.isArray(goods)) return goods
  try {
    const parsed: unknown = JSON.parse(goods)
    return Array.isArray(parsed) ? (parsed as GoodsLine[]) : []
  } catch {
    return []
  }
}

export const goodsCount = (o: OrderRecord): number => parseGoods(o.o_goods).length

/** "(含中辣,加面+2元)" for a line's attributes; empty when it has none. */
export function attributesText(line: GoodsLine): string {
  if (!line.g_attr_list || line.g_attr_list.length === 0) return ''
  const parts = line.g_attr_list.map((a) => a.attr_value + (amount(a.attr_price) > 0 ? '+' + a.attr_price + '元' : ''))
  return '(含' + parts.join(',') + ')'
}

export function flashSaleLabel(line: GoodsLine): string {
  if (code(line.is_seckill) !== 1) return ''
  return code(line.seckill_type) === 1 ? '秒杀' : '1元券'
}

const DAY_MS = 24 * 3600 * 1000

/**
 * The delivery time as the card shows it, relative to today. The parts are cut from the
 * text as it stands, so a server's own formatting shows through unchanged.
 */
export function deliveryTimeText(text: string, now: number): string {
  const [date = '', time = ''] = text.trim().split(/\s+/)
  const [year, month = '', day = ''] = date.split('-')
  const [hour = '', minute = ''] = time.split(':')
  const clock = `${hour}:${minute}`
  const target = dayText(new Date(Number(year), Number(month) - 1, Number(day)).getTime())
  const today = new Date(now)
  // Stepping from local noon keeps the neighbouring days right across a clock change.
  const noon = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12).getTime()
  if (target === dayText(noon - DAY_MS)) return '昨天 ' + clock
  if (target === dayText(now)) return clock
  if (target === dayText(noon + DAY_MS)) return '明天 ' + clock
  return `${month}-${day} ${clock}`
}

export type OrderAction = 'accept' | 'deliver' | 'cancel' | 'agreeRefund' | 'refuseRefund' | 'print'

export interface OrderButton {
  text: string
  filled: boolean
  /** What a tap does; "reminder" opens the reply popup, "none" is inert. */
  does: 'reminder' | 'none' | OrderAction
  notice_delivery?: 1 | 2
}

/** The action row's buttons, in the order they stand. */
export function orderButtons(o: OrderRecord): OrderButton[] {
  const status = code(o.o_status)
  const reminder = code(o.o_reminder)
  const delivery = isDelivery(o)
  const out: OrderButton[] = []
  if (reminder === 1 && status !== 9) out.push({ text: '处理催单', filled: false, does: 'reminder' })
  if (reminder === 2 && status !== 9) out.push({ text: '催单已处理', filled: false, does: 'none' })
  if (status === 2) out.push({ text: '接单', filled: true, does: 'accept' })
  if (status === 3 && delivery) {
    out.push({ text: '自行配送', filled: false, does: 'deliver', notice_delivery: 2 })
    if (code(o.notice_delivery_status) === 1)
      out.push({ text: '通知配送', filled: true, does: 'deliver', notice_delivery: 1 })
  }
  if (status === 3 && !delivery) out.push({ text: '通知取餐', filled: true, does: 'deliver', notice_delivery: 2 })
  if (status === 7 && code(o.show_delivery_by_myself) === 1)
    out.push({ text: '自行配送', filled: true, does: 'deliver', notice_delivery: 2 })
  if (status === 9 && code(o.o_return_status) === 1) {
    out.push({ text: '拒绝退款', filled: false, does: 'refuseRefund' })
    out.push({ text: '同意退款', filled: true, does: 'agreeRefund' })
  }
  return out
}

export const canPrint = (o: OrderRecord) => code(o.o_status) > 2
export const canCancel = (o: OrderRecord) =>
  code(o.allow_business_cancel_complete_order) === 1 && code(o.o_status) !== 9

/** "首次下单" or "第N次下单". */
export const orderCountText = (o: OrderRecord) =>
  code(o.order_count) === 1 ? '首次下单' : '第' + o.order_count + '次下单'
