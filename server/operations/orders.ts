// The store's orders: the filtered, paged list with the counts per status, one order's
// detail, and the actions on an order. An action checks the order's present state first,
// so a list that is out of date cannot push an order through a step twice.

import { Type, type Static } from '@sinclair/typebox'
import { OrderType, ORDER_TYPE_CODES } from '../../src/shared/orderType'
import {
  addHistory,
  findOrder as findStoredOrder,
  HistoryType,
  moneyColumns,
  OrderStatus,
  readGoods,
  readHistory,
  Reminder,
  ReturnStatus,
  updateOrder,
  type OrderValues,
  type StoredOrder,
} from '../db/orders'
import { orderListPage, sortOrders, statusCounts, type OrderFilter } from '../db/orderList'
import { hasEnabledPrinter } from '../db/printers'
import type { Db } from '../db/types'
import type { OrderRecord } from '../../src/shared/orderRecord'
import { showFen, yuanOfFen } from '../../src/shared/money'
import { timeText } from '../../src/shared/time'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { pageOf } from '../pagedReply'
import { DayRange, OneOf, Page, Text, WholeNumber } from '../schemas'

/**
 * Goes to both the query and `pageOf`. The two must agree, or last_page would not match the rows
 * that each page holds.
 */
export const PAGE_SIZE = 20
export const STATE_CHANGED_MSG = '订单状态已变化，请刷新后重试'
/**
 * Counted in code points by the reminder handler, after the schema has applied its own wider limit
 * of 200.
 */
export const REPLY_MAX = 32

/** A filter sent as text; an empty one filters nothing. */
const FilterText = (name: string) => Type.Optional(Text(name, { fromText: 64, absentIf: [''] }))

/**
 * Empty texts count as absent, so an empty o_status becomes 0 and an empty order_by becomes newest
 * first. An o_class of '0' is a real choice, delivery, and not the lack of one. The range of
 * o_status leaves room for list-only values such as 88, 91 and 92. The schema takes order_by as
 * plain text; the list handler checks it against the known sort orders.
 */
const ListParams = Type.Object({
  o_status: WholeNumber('o_status', 0, 999, { default: 0, absentIf: [''] }),
  o_class: Type.Optional(OneOf('o_class', ORDER_TYPE_CODES, { fromText: 64, absentIf: [''] })),
  create_time: DayRange('create_time'),
  cancel_time: DayRange('cancel_time'),
  today_valid_index: FilterText('today_valid_index'),
  o_reminder: FilterText('o_reminder'),
  print_times: FilterText('print_times'),
  o_number: FilterText('o_number'),
  o_phone: FilterText('o_phone'),
  o_receiver: FilterText('o_receiver'),
  order_by: Text('order_by', { fromText: 64, absentIf: [''], default: 'create_time desc' }),
  page: Page(),
})

/**
 * Turns the request parameters into the filter for the query. `order_by` and `page` end up in
 * `params` too but are not copied, since the handler passes them on separately.
 */
function listFilter({
  o_status,
  o_class,
  create_time,
  cancel_time,
  ...params
}: Static<typeof ListParams>): OrderFilter {
  const filter: OrderFilter = { status: o_status, o_class, create_time, cancel_time }
  // A count of digits is matched as the number; any other text matches no order.
  for (const name of ['today_valid_index', 'o_reminder', 'print_times'] as const) {
    const text = params[name]
    // '7' becomes the number 7, while '7a' or '-1' stays a text. An absent parameter leaves the
    // key unset.
    if (text !== undefined) filter[name] = /^\d+$/.test(text) ? Number(text) : text
  }
  // These stay texts even when they consist of digits, so leading zeros survive and part of a
  // phone number can be matched.
  for (const name of ['o_number', 'o_phone', 'o_receiver'] as const) filter[name] = params[name]
  return filter
}

/**
 * Spread into the three schemas that act on or read one order. The upper bound is the largest
 * integer a JavaScript number holds exactly; beyond it two different ids could turn into the same
 * value.
 */
const OrderId = { o_id: WholeNumber('o_id', 1, Number.MAX_SAFE_INTEGER, { missing: '缺少订单编号（o_id）' }) }
const OrderParams = Type.Object(OrderId)

/**
 * The text is trimmed before it is judged blank, so '   ' gets the same message as a missing
 * reply.
 */
const ReminderParams = Type.Object({
  reply_content: Text('reply_content', { max: 200, trim: true, nonBlank: true, missing: '请输入回复内容' }),
  ...OrderId,
})

/**
 * 1 hands the order to the platform's riders. 2 means the store finishes it itself, by delivering
 * it or by telling the customer to collect it.
 */
const SendParams = Type.Object({ notice_delivery: OneOf('notice_delivery', [1, 2]), ...OrderId })

/** An order as the app reads it: money as texts with two decimals, without the columns that are the server's own. */
function present({
  business_id: _store,
  o_refund_from_status: _from,
  ...order
}: StoredOrder): Omit<OrderRecord, 'o_goods'> {
  // The formatted amounts are spread after the row, so they replace the fen integers under the
  // same names: 1250 becomes '12.50'. The goods are left to the caller, because the list sends
  // them as an array and the detail as JSON text.
  return { ...order, ...Object.fromEntries(moneyColumns.map((name) => [name, showFen(order[name])])) }
}

/** An order's goods lines as the app reads them: prices as yuan numbers. */
const presentGoods = (db: Db, orderId: number) =>
  readGoods(db, orderId).map((line) => ({
    ...line,
    original_price: yuanOfFen(line.original_price),
    g_price: yuanOfFen(line.g_price),
  }))

/**
 * The lookup includes the store id, so another store's order gets the same answer as an id that
 * doesn't exist. Callers can use the result without a null check, because `refuse` throws.
 */
function findOrder(db: Db, businessId: number, id: number): StoredOrder {
  return findStoredOrder(db, businessId, id) ?? refuse('订单不存在')
}

export function orderOperations({ db, now }: ServerContext): OperationGroup {
  /** Applies one step to an order the store owns, after `allowed` has checked its state. */
  function act(
    orderId: number,
    businessId: number,
    allowed: (order: StoredOrder) => boolean,
    change: (order: StoredOrder) => { set: Partial<OrderValues>; type: number; desc: string },
  ): null {
    // Reading, checking and both writes share one transaction: a refusal throws and rolls back,
    // and the new state is never stored without its history entry. better-sqlite3 transactions are
    // synchronous, so `allowed` and `change` must not be async.
    db.transaction(() => {
      const order = findOrder(db, businessId, orderId)
      if (!allowed(order)) refuse(STATE_CHANGED_MSG)
      // Called after the check with the order as it stood before the update, so `change` can
      // derive new values from old ones, as the print counters do.
      const { set, type, desc } = change(order)
      updateOrder(db, order.o_id, set)
      addHistory(db, order.o_id, { ohh_type: type, ohh_desc: desc, ohh_create_time: timeText(now()) })
    })()
    return null
  }

  // The two reads answer data; the other handlers pass `act` a state check and a change.
  // Cancelling needs allow_business_cancel_complete_order to be 1 and resets it to 0. A refused
  // refund returns the order to o_refund_from_status, or to awaiting delivery if that is 0.
  return {
    handleOrderView: storeOperation(ListParams, ({ params, businessId }) => {
      const { order_by: sort, page } = params
      // `Object.hasOwn` accepts just the table's own keys; with `in`, an inherited name such as
      // 'toString' would pass. The check must come before the query, which receives the key.
      if (!Object.hasOwn(sortOrders, sort)) refuse('order_by的取值不正确')
      const { rows, total } = orderListPage(db, businessId, listFilter(params), sort, page, PAGE_SIZE)
      return {
        orderList: pageOf(
          rows.map((row) => ({ ...present(row), o_goods: presentGoods(db, row.o_id) })),
          total,
          page,
          PAGE_SIZE,
        ),
        orderPerStatusCount: statusCounts(db, businessId),
      }
    }),

    getOrderDetail: storeOperation(OrderParams, ({ params, businessId }) => {
      const order = findOrder(db, businessId, params.o_id)
      return {
        orderInfo: { ...present(order), o_goods: JSON.stringify(presentGoods(db, order.o_id)) },
        handleHistory: readHistory(db, order.o_id),
      }
    }),

    handelReminderOrder: storeOperation(ReminderParams, ({ params, businessId }) => {
      const reply = params.reply_content
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
      // character; `reply.length` would count it as two.
      if ([...reply].length > REPLY_MAX) refuse(`回复内容不能超过${REPLY_MAX}个字符`)
      return act(
        params.o_id,
        businessId,
        (o) => o.o_reminder === Reminder.unanswered,
        () => ({
          set: { o_reminder: Reminder.answered, o_reminder_reply: reply },
          type: HistoryType.reminderAnswered,
          desc: `商家已回复催单：${reply}`,
        }),
      )
    }),

    handleOrderOperation: storeOperation(OrderParams, ({ params, businessId }) =>
      act(
        params.o_id,
        businessId,
        (o) => o.o_status === OrderStatus.awaitingAcceptance,
        () => ({ set: { o_status: OrderStatus.awaitingDelivery }, type: HistoryType.accepted, desc: '商家已接单' }),
      ),
    ),

    sendOrderOperation: storeOperation(SendParams, ({ params, businessId }) => {
      const notice = params.notice_delivery
      return act(
        params.o_id,
        businessId,
        (o) => {
          // The store may finish an accepted order of any class itself. Riders need a delivery
          // order whose notice_delivery_status is 1: N3 in the tests qualifies, the pick-up order
          // N2 doesn't.
          if (o.o_status === OrderStatus.awaitingDelivery) {
            return notice === 2 || (o.o_class === OrderType.delivery && o.notice_delivery_status === 1)
          }
          // An order already handed to the riders can still be delivered by the store while
          // show_delivery_by_myself is 1, but it can't be handed over again.
          return o.o_status === OrderStatus.awaitingDoorDelivery && notice === 2 && o.show_delivery_by_myself === 1
        },
        (o) => {
          // Handing a delivery order to the platform's riders leaves it waiting for them at the door.
          if (notice === 1) {
            // Setting show_delivery_by_myself to 1 is what later lets the store take the delivery
            // back with notice 2. That step sets it to 0 again.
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
          // Pick-up and dine-in orders reach the same status as a delivery by the store, but their
          // history says the customer was told to collect.
          const byStore = o.o_class === OrderType.delivery
          return {
            set: { o_status: OrderStatus.awaitingReceipt, show_delivery_by_myself: 0, notice_delivery_status: 0 },
            type: byStore ? HistoryType.deliveredByStore : HistoryType.notifiedCustomer,
            desc: byStore ? '商家已自行配送' : '商家已通知取餐',
          }
        },
      )
    }),

    cancelOrderOperation: storeOperation(OrderParams, ({ params, businessId }) =>
      act(
        params.o_id,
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

    acceptReturnOrder: storeOperation(OrderParams, ({ params, businessId }) =>
      act(
        params.o_id,
        businessId,
        (o) => o.o_status === OrderStatus.refund && o.o_return_status === ReturnStatus.requested,
        () => ({ set: { o_return_status: ReturnStatus.refunded }, type: HistoryType.refunded, desc: '商家已同意退款' }),
      ),
    ),

    rejectReturnOrder: storeOperation(OrderParams, ({ params, businessId }) =>
      act(
        params.o_id,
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

    printOperation: storeOperation(OrderParams, ({ params, businessId }) => {
      // A missing printer doesn't refuse the request. The attempt is still counted and logged:
      // from 0 and 0 the counters go to 1 print and 0 successes, or to 1 and 1 with a printer
      // switched on.
      const printed = hasEnabledPrinter(db, businessId)
      // The check compares status numbers, so it relies on their order: 1 and 2 are refused, and
      // every higher status may print, including refund (9) and closed (99). A new status number
      // has to fit that order.
      return act(
        params.o_id,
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
