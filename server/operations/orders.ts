// The store's orders: the filtered, paged list with the counts per status, one order's
// detail, and the actions on an order. An action checks the order's present state first,
// so a list that is out of date cannot push an order through a step twice.

import { OrderType, ORDER_TYPE_CODES } from '../../src/shared/orderType'
import type { Db } from '../db/database'
import {
  addHistory,
  countedKeys,
  HistoryType,
  moneyColumns,
  OrderStatus,
  readGoods,
  readHistory,
  Reminder,
  ReturnStatus,
  timeText,
  type OrderValues,
} from '../db/orders'
import type { OrderRecord } from '../../src/shared/orderRecord'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { asOneOf, asText, asWholeNumber, type Params } from '../params'

export const PAGE_SIZE = 20
export const STATE_CHANGED_MSG = '订单状态已变化，请刷新后重试'
export const REPLY_MAX = 32

type OrderRow = OrderValues & { o_id: number }

/** Filter codes of the status tabs beyond the statuses themselves. */
const statusFilters: Record<number, string> = {
  // The reminder tab is a to-do list: reminders not yet answered.
  88: 'o_reminder = 1',
  91: 'o_return_status = 1',
  92: 'o_return_status = 2',
}

const sortOrders: Record<string, string> = {
  'create_time desc': 'create_time DESC, o_id DESC',
  'create_time asc': 'create_time ASC, o_id ASC',
  'o_pay_time desc': 'o_pay_time DESC, o_id DESC',
  'o_pay_time asc': 'o_pay_time ASC, o_id ASC',
}

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
/** A day of the form YYYY-M-D (as a payment time may carry it) made YYYY-MM-DD, or undefined. */
const day = (text: string) => {
  const m = DATE.exec(text)
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : undefined
}

/** "YYYY-MM-DD - YYYY-MM-DD" as the first and last second it covers; empty for no range. */
export function dateRange(text: string, label: string): [string, string] | undefined {
  if (text.trim() === '') return undefined
  const [start, end] = text.split(' - ').map((part) => day(part.trim()))
  if (!start || !end) refuse(`${label}应为“YYYY-MM-DD - YYYY-MM-DD”`)
  return start <= end ? [start + ' 00:00:00', end + ' 23:59:59'] : [end + ' 00:00:00', start + ' 23:59:59']
}

/** LIKE pattern for "contains", with the pattern's own characters taken literally. */
const contains = (text: string) => '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

function optionalText(params: Params, name: string, max = 64): string {
  return params.has(name) ? asText(params.get(name) ?? '', name, max).trim() : ''
}

function listFilter(params: Params, businessId: number): { where: string; values: unknown[] } {
  const clauses = ['business_id = ?']
  const values: unknown[] = [businessId]
  const status =
    params.has('o_status') && params.get('o_status') !== ''
      ? asWholeNumber(params.get('o_status'), 'o_status', 0, 999)
      : 0
  if (status !== 0) {
    clauses.push(statusFilters[status] ?? 'o_status = ?')
    if (!statusFilters[status]) values.push(status)
  }
  const oClass = optionalText(params, 'o_class')
  if (oClass !== '') {
    clauses.push('o_class = ?')
    values.push(asOneOf(oClass, 'o_class', ORDER_TYPE_CODES))
  }
  for (const [name, column] of [
    ['create_time', 'create_time'],
    ['cancel_time', 'cancel_time'],
  ] as const) {
    const range = dateRange(optionalText(params, name), name)
    if (range) {
      clauses.push(`${column} BETWEEN ? AND ?`)
      values.push(...range)
    }
  }
  const exact: [string, string][] = [
    ['today_valid_index', 'today_valid_index'],
    ['o_reminder', 'o_reminder'],
    ['print_times', 'o_print_times'],
  ]
  for (const [name, column] of exact) {
    const text = optionalText(params, name)
    if (text === '') continue
    clauses.push(`${column} = ?`)
    values.push(/^\d+$/.test(text) ? Number(text) : text)
  }
  for (const name of ['o_number', 'o_phone', 'o_receiver']) {
    const text = optionalText(params, name)
    if (text === '') continue
    clauses.push(`${name} LIKE ? ESCAPE '\\'`)
    values.push(contains(text))
  }
  return { where: clauses.join(' AND '), values }
}

/** An order as the app reads it: money as texts with two decimals, without the columns that are the server's own. */
function present({
  business_id: _store,
  o_refund_from_status: _from,
  ...order
}: OrderRow): Omit<OrderRecord, 'o_goods'> {
  return { ...order, ...Object.fromEntries(moneyColumns.map((name) => [name, Number(order[name]).toFixed(2)])) }
}

/** The tab counts: every status and each key of `countedKeys`, read from the counts the database keeps. */
export function statusCounts(db: Db, businessId: number): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const key of [...Object.values(OrderStatus), ...Object.keys(countedKeys)]) counts[key] = 0
  const rows = db.prepare('SELECT count_key, n FROM order_counts WHERE business_id = ?').all(businessId) as {
    count_key: number
    n: number
  }[]
  // A status no order has any more keeps a row of 0; like a status never seen, it is left out.
  for (const row of rows) if (row.n > 0) counts[row.count_key] = row.n
  return counts
}

function findOrder(db: Db, businessId: number, params: Params): OrderRow {
  const id = asWholeNumber(params.required('o_id', '缺少订单编号（o_id）'), 'o_id', 1, Number.MAX_SAFE_INTEGER)
  const row = db.prepare('SELECT * FROM orders WHERE o_id = ? AND business_id = ?').get(id, businessId) as
    OrderRow | undefined
  return row ?? refuse('订单不存在')
}

/** Whether the store has a printer switched on; without the printers table, none. */
function hasEnabledPrinter(db: Db, businessId: number): boolean {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'printers'").get()
  if (!table) return false
  return (
    db.prepare('SELECT 1 FROM printers WHERE business_id = ? AND status != 0 LIMIT 1').get(businessId) !== undefined
  )
}

export function orderOperations({ db, now }: ServerContext): OperationGroup {
  /** Applies one step to an order the store owns, after `allowed` has checked its state. */
  function act(
    params: Params,
    businessId: number,
    allowed: (order: OrderRow) => boolean,
    change: (order: OrderRow) => { set: Partial<OrderValues>; type: number; desc: string },
  ): null {
    db.transaction(() => {
      const order = findOrder(db, businessId, params)
      if (!allowed(order)) refuse(STATE_CHANGED_MSG)
      const { set, type, desc } = change(order)
      const names = Object.keys(set)
      if (names.length > 0) {
        db.prepare(`UPDATE orders SET ${names.map((name) => `${name} = @${name}`).join(', ')} WHERE o_id = @o_id`).run({
          ...set,
          o_id: order.o_id,
        })
      }
      addHistory(db, order.o_id, { ohh_type: type, ohh_desc: desc, ohh_create_time: timeText(now()) })
    })()
    return null
  }

  return {
    handleOrderView: storeOperation(({ params, businessId }) => {
      const { where, values } = listFilter(params, businessId)
      const orderBy = optionalText(params, 'order_by') || 'create_time desc'
      const sort = sortOrders[orderBy] ?? refuse('order_by的取值不正确')
      const page = params.has('page') ? asWholeNumber(params.get('page'), 'page', 1, 100000) : 1
      const total = db
        .prepare(`SELECT count(*) FROM orders WHERE ${where}`)
        .pluck()
        .get(...values) as number
      const rows = db
        .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY ${sort} LIMIT ? OFFSET ?`)
        .all(...values, PAGE_SIZE, (page - 1) * PAGE_SIZE) as OrderRow[]
      return {
        orderList: {
          data: rows.map((row) => ({ ...present(row), o_goods: readGoods(db, row.o_id) })),
          current_page: page,
          per_page: PAGE_SIZE,
          total,
          last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
        },
        orderPerStatusCount: statusCounts(db, businessId),
      }
    }),

    getOrderDetail: storeOperation(({ params, businessId }) => {
      const order = findOrder(db, businessId, params)
      return {
        orderInfo: { ...present(order), o_goods: JSON.stringify(readGoods(db, order.o_id)) },
        handleHistory: readHistory(db, order.o_id),
      }
    }),

    handelReminderOrder: storeOperation(({ params, businessId }) => {
      const reply = asText(params.required('reply_content', '请输入回复内容'), 'reply_content', 200).trim()
      if (reply === '') refuse('请输入回复内容')
      if ([...reply].length > REPLY_MAX) refuse(`回复内容不能超过${REPLY_MAX}个字符`)
      return act(
        params,
        businessId,
        (o) => o.o_reminder === Reminder.unanswered,
        () => ({
          set: { o_reminder: Reminder.answered, o_reminder_reply: reply },
          type: HistoryType.reminderAnswered,
          desc: `商家已回复催单：${reply}`,
        }),
      )
    }),

    handleOrderOperation: storeOperation(({ params, businessId }) =>
      act(
        params,
        businessId,
        (o) => o.o_status === OrderStatus.awaitingAcceptance,
        () => ({ set: { o_status: OrderStatus.awaitingDelivery }, type: HistoryType.accepted, desc: '商家已接单' }),
      ),
    ),

    sendOrderOperation: storeOperation(({ params, businessId }) => {
      const notice = asOneOf(params.required('notice_delivery'), 'notice_delivery', [1, 2])
      return act(
        params,
        businessId,
        (o) => {
          if (o.o_status === OrderStatus.awaitingDelivery) {
            return notice === 2 || (o.o_class === OrderType.delivery && o.notice_delivery_status === 1)
          }
          return o.o_status === OrderStatus.awaitingDoorDelivery && notice === 2 && o.show_delivery_by_myself === 1
        },
        (o) => {
          // Handing a delivery order to the platform's riders leaves it waiting for them at the door.
          if (notice === 1) {
            return {
              set: {
                o_status: OrderStatus.awaitingDoorDelivery,
                show_delivery_by_myself: 1,
                notice_delivery_status: 0,
              },
              type: HistoryType.notifiedDelivery,
              desc: '商家已通知骑手配送',
            }
          }
          const byStore = o.o_class === OrderType.delivery
          return {
            set: { o_status: OrderStatus.awaitingReceipt, show_delivery_by_myself: 0, notice_delivery_status: 0 },
            type: byStore ? HistoryType.deliveredByStore : HistoryType.notifiedCustomer,
            desc: byStore ? '商家已自行配送' : '商家已通知取餐',
          }
        },
      )
    }),

    cancelOrderOperation: storeOperation(({ params, businessId }) =>
      act(
        params,
        businessId,
        (o) =>
          o.allow_business_cancel_complete_order === 1 &&
          o.o_status !== OrderStatus.refund &&
          o.o_status !== OrderStatus.closed,
        () => ({
          set: { o_status: OrderStatus.closed, cancel_time: timeText(now()), allow_business_cancel_complete_order: 0 },
          type: HistoryType.cancelled,
          desc: '商家已取消订单',
        }),
      ),
    ),

    acceptReturnOrder: storeOperation(({ params, businessId }) =>
      act(
        params,
        businessId,
        (o) => o.o_status === OrderStatus.refund && o.o_return_status === ReturnStatus.requested,
        () => ({ set: { o_return_status: ReturnStatus.refunded }, type: HistoryType.refunded, desc: '商家已同意退款' }),
      ),
    ),

    rejectReturnOrder: storeOperation(({ params, businessId }) =>
      act(
        params,
        businessId,
        (o) => o.o_status === OrderStatus.refund && o.o_return_status === ReturnStatus.requested,
        // The order goes on from where the request interrupted it.
        (o) => ({
          set: {
            o_return_status: ReturnStatus.refused,
            o_status: o.o_refund_from_status || OrderStatus.awaitingDelivery,
          },
          type: HistoryType.refundRefused,
          desc: '商家已拒绝退款',
        }),
      ),
    ),

    printOperation: storeOperation(({ params, businessId }) => {
      const printed = hasEnabledPrinter(db, businessId)
      return act(
        params,
        businessId,
        (o) => o.o_status > OrderStatus.awaitingAcceptance,
        (o) => ({
          set: {
            o_print_times: o.o_print_times + 1,
            o_print_success_times: o.o_print_success_times + (printed ? 1 : 0),
          },
          type: HistoryType.printed,
          desc: printed ? '商家已打印订单' : '打印失败：店铺没有启用的打印机',
        }),
      )
    }),
  }
}
