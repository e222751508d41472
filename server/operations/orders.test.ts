/*
 * Runs the order operations against an in-memory SQLite database, with the clock fixed at noon on
 * 15 June 2026. The setup before each test fills the database with the fixture and one order of a
 * second store, then builds the handlers on it. Tests send parameters through `call`, or through
 * `refusal` when they expect an error message, and compare the reply. For actions they also read
 * the orders and order_history tables directly, so that what was stored is checked as well as what
 * was answered.
 */
import Database from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/types'
import { insertOrder, orderSchema, type NewOrder } from '../db/orders'
import type { ServerContext } from '../operation'
import { operationRoutes } from '../testServer'
import { orderOperations, PAGE_SIZE, STATE_CHANGED_MSG } from './orders'

const STORE = 1
const OTHER_STORE = 2
/**
 * Months count from 0, so 5 is June. The time is built in the local zone, and the cancel case
 * below expects it stored as '2026-06-15 12:00:00'.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime()

let db: Db
let ops: ReturnType<typeof orderOperations>

/**
 * Both arguments are functions because `ops` and `db` have no value until the setup has run and
 * are replaced before each test. Passing the variables themselves would hand over undefined.
 */
const { call, refusal } = operationRoutes(
  () => ops,
  () => db,
)

/**
 * A list request in which only the dates narrow the result: status 0 and the empty texts filter
 * nothing. `over` is spread last, so a test names just the fields it changes. Values are texts,
 * page number included.
 */
const query = (over: Record<string, string> = {}) => ({
  From: 'MOBILE',
  create_time: '2026-06-08 - 2026-06-15',
  o_number: '',
  o_receiver: '',
  o_status: '0',
  o_reminder: '',
  o_class: '',
  o_phone: '',
  print_times: '',
  order_by: 'create_time desc',
  cancel_time: '',
  today_valid_index: '',
  page: '1',
  ...over,
})

/**
 * Covers just the parts of the reply that the tests read. The cast in `list` isn't checked at run
 * time, so a changed reply shows up in the assertions and not as a type error.
 */
type ListReply = {
  orderList: { data: Record<string, unknown>[]; last_page: number }
  orderPerStatusCount: Record<string, number>
}
const list = async (over: Record<string, string> = {}) => (await call('handleOrderView', query(over))) as ListReply
const numbers = (reply: ListReply) => reply.orderList.data.map((o) => o.o_number)
const row = (id: number) => db.prepare('SELECT * FROM orders WHERE o_id = ?').get(id) as Record<string, number | string>
/**
 * The highest ohh_id is the latest entry. Sorting by time would not separate entries written in
 * one test, since the clock stands still. An order without history gives undefined.
 */
const lastEntry = (id: number) =>
  db.prepare('SELECT ohh_type, ohh_desc FROM order_history WHERE order_id = ? ORDER BY ohh_id DESC').get(id)

/**
 * N1 to N7 run from newest to oldest, while N8 is the newest of all. N7, on 1 June, lies outside
 * the default range of 8 to 15 June. N2 has an unanswered reminder and N3 an answered one; N4 has
 * an open refund request that came from status 3, and N5 a granted one. Changing a row shifts the
 * expected lists, the status counts and the action cases together.
 */
const fixture: (Partial<NewOrder> & { o_number: string })[] = [
  {
    o_number: 'N1',
    o_status: 2,
    o_class: 0,
    create_time: '2026-06-15 09:00:00',
    o_phone: '13900000001',
    o_receiver: '林同学',
    today_valid_index: 7,
  },
  { o_number: 'N2', o_status: 3, o_class: 1, create_time: '2026-06-14 10:00:00', o_reminder: 1 },
  {
    o_number: 'N3',
    o_status: 3,
    o_class: 0,
    create_time: '2026-06-13 10:00:00',
    o_reminder: 2,
    notice_delivery_status: 1,
  },
  {
    o_number: 'N4',
    o_status: 9,
    o_class: 2,
    create_time: '2026-06-12 10:00:00',
    o_return_status: 1,
    o_refund_from_status: 3,
  },
  { o_number: 'N5', o_status: 9, o_class: 0, create_time: '2026-06-11 10:00:00', o_return_status: 2 },
  { o_number: 'N6', o_status: 7, o_class: 0, create_time: '2026-06-10 10:00:00', show_delivery_by_myself: 1 },
  {
    o_number: 'N7',
    o_status: 6,
    o_class: 0,
    create_time: '2026-06-01 10:00:00',
    allow_business_cancel_complete_order: 1,
  },
  {
    o_number: 'N8',
    o_status: 1,
    o_class: 0,
    create_time: '2026-06-15 11:00:00',
    o_phone: '13900000099',
    o_receiver: '100%_王',
  },
]

beforeEach(() => {
  db = new Database(':memory:')
  db.exec('CREATE TABLE business (b_id INTEGER PRIMARY KEY); INSERT INTO business VALUES (1), (2);')
  db.exec(orderSchema)
  for (const order of fixture) insertOrder(db, { business_id: STORE, ...order } as NewOrder)
  // This order falls inside the default date range and has a status that can be accepted, so the
  // store id alone keeps it out of the lists and actions of store 1.
  insertOrder(db, { business_id: OTHER_STORE, o_number: 'X1', o_status: 2, create_time: '2026-06-15 09:30:00' })
  // The cast allows a partial context: `orderOperations` takes just `db` and `now` from it.
  ops = orderOperations({ db, now: () => NOW } as unknown as ServerContext)
})

/**
 * Tests name orders by number and look up the id here, so they don't depend on the order of
 * insertion. `pluck` returns the bare column value instead of a row object.
 */
const idOf = (number: string) => db.prepare('SELECT o_id FROM orders WHERE o_number = ?').pluck().get(number) as number

describe('order list', () => {
  // Each case gives a label, the changed parameters and the order numbers expected, in sequence,
  // so sorting is checked along with filtering. A range includes the whole of its last day: 12
  // June to 12 June still finds N4, created at 10:00.
  it.each([
    ['everything of the store in the range, newest first', {}, ['N8', 'N1', 'N2', 'N3', 'N4', 'N5', 'N6']],
    ['a status', { o_status: '3' }, ['N2', 'N3']],
    ['88: reminded and not answered', { o_status: '88' }, ['N2']],
    ['91: refund requested', { o_status: '91' }, ['N4']],
    ['92: refunded', { o_status: '92' }, ['N5']],
    ['o_class 0 is delivery, not all', { o_class: '0' }, ['N8', 'N1', 'N3', 'N5', 'N6']],
    ['dine-in', { o_class: '2' }, ['N4']],
    ['a one-day range', { create_time: '2026-06-12 - 2026-06-12' }, ['N4']],
    ['a day without leading zeros', { create_time: '2026-6-12 - 2026-6-12' }, ['N4']],
    ['no range', { create_time: '' }, ['N8', 'N1', 'N2', 'N3', 'N4', 'N5', 'N6', 'N7']],
    ['order number', { o_number: 'N3' }, ['N3']],
    ['phone, part of it', { o_phone: '1390000' }, ['N8', 'N1']],
    ['receiver, with LIKE characters taken literally', { o_receiver: '%_' }, ['N8']],
    ['pick-up number', { today_valid_index: '7' }, ['N1']],
    ['oldest first', { order_by: 'create_time asc' }, ['N6', 'N5', 'N4', 'N3', 'N2', 'N1', 'N8']],
  ])('%s', async (_label, over, expected) => {
    expect(numbers(await list(over))).toEqual(expected)
  })

  it('pages by 20 and says which page is the last', async () => {
    // Adds 40 orders on 9 June, older than the seven fixture orders in the range. That makes 47
    // matches: pages of 20, 20 and 7.
    for (let i = 0; i < 2 * PAGE_SIZE; i++)
      insertOrder(db, { business_id: STORE, o_status: 6, create_time: '2026-06-09 08:00:00' })
    const first = await list()
    const third = await list({ page: '3' })
    expect(first.orderList.data).toHaveLength(PAGE_SIZE)
    expect(first.orderList.last_page).toBe(3)
    expect(third.orderList.data).toHaveLength(7)
    expect((await list({ o_status: '92' })).orderList.last_page).toBe(1)
    // No fixture order has status 5. An empty result still reports page 1 as the last, not 0.
    expect((await list({ o_status: '5' })).orderList).toMatchObject({ data: [], last_page: 1 })
  })

  it('counts the store’s orders per status, with 881 for unanswered reminders', async () => {
    // The request covers 15 June alone, yet N2, N3 and the older orders are counted, because the
    // counts ignore the list's filters. Key 88 counts both reminders, N2 and N3, while 881 counts
    // just the unanswered N2. Status 2 gives 1, not 2, since X1 belongs to the other store.
    const counts = (await list({ create_time: '2026-06-15 - 2026-06-15' })).orderPerStatusCount
    expect(counts).toMatchObject({ 1: 1, 2: 1, 3: 2, 6: 1, 7: 1, 9: 2, 88: 2, 881: 1, 91: 1, 92: 1 })
  })

  it('answers money as texts with two decimals and the goods lines as a list', async () => {
    // Amounts are stored in fen, so 1250 must come back as '12.50'. The Alipay total is left out
    // here and must still be answered as '0.00', not as a missing field.
    insertOrder(db, {
      business_id: STORE,
      o_number: 'M1',
      create_time: '2026-06-15 10:00:00',
      o_wx_total_fee: 1250,
      goods: [
        {
          g_name: '番茄鸡蛋面',
          g_attr_list: [],
          is_seckill: 0,
          seckill_type: 0,
          number: 2,
          original_price: 1400,
          g_price: 1400,
        },
      ],
    })
    const order = (await list({ o_number: 'M1' })).orderList.data[0]
    expect(order).toMatchObject({
      o_wx_total_fee: '12.50',
      o_ali_total_fee: '0.00',
      o_goods: [{ g_name: '番茄鸡蛋面', number: 2 }],
    })
  })

  // The second case has the right shape but names a day that doesn't exist, 30 February, and gets
  // the same message as a range with one date missing.
  it.each([
    [{ create_time: '2026-06-08' }, 'create_time应为“YYYY-MM-DD - YYYY-MM-DD”'],
    [{ create_time: '2026-02-30 - 2026-03-05' }, 'create_time应为“YYYY-MM-DD - YYYY-MM-DD”'],
    [{ o_class: '5' }, 'o_class的取值不正确'],
    [{ order_by: 'o_id; DROP TABLE orders' }, 'order_by的取值不正确'],
    [{ page: '0' }, 'page须为1到100000之间的整数'],
  ])('refuses a malformed query %o', async (over, msg) => {
    expect(await refusal('handleOrderView', query(over))).toBe(msg)
  })
})

describe('order detail', () => {
  it('answers the goods as JSON text and the tracking history in time order', async () => {
    // The history is given with the later entry first, so the expected sequence can come only from
    // sorting by time and not from the order of insertion.
    const id = insertOrder(db, {
      business_id: STORE,
      create_time: '2026-06-15 10:00:00',
      goods: [
        {
          g_name: '葱油拌面',
          g_attr_list: [{ attr_value: '加卤蛋', attr_price: 2 }],
          is_seckill: 1,
          seckill_type: 1,
          number: 1,
          original_price: 1200,
          g_price: 720,
        },
      ],
      history: [
        { ohh_type: 2, ohh_desc: '用户已支付', ohh_create_time: '2026-06-15 10:01:00' },
        { ohh_type: 1, ohh_desc: '用户已下单', ohh_create_time: '2026-06-15 10:00:00' },
      ],
    })
    const detail = (await call('getOrderDetail', { From: 'MOBILE', o_id: String(id) })) as {
      orderInfo: { o_goods: string }
      handleHistory: { ohh_desc: string }[]
    }
    // Line prices turn from fen into yuan, 1200 to 12 and 720 to 7.2, while attr_price stays 2
    // because it isn't converted.
    expect(JSON.parse(detail.orderInfo.o_goods)).toEqual([
      {
        g_name: '葱油拌面',
        g_attr_list: [{ attr_value: '加卤蛋', attr_price: 2 }],
        is_seckill: 1,
        seckill_type: 1,
        number: 1,
        original_price: 12,
        g_price: 7.2,
      },
    ])
    expect(detail.handleHistory.map((h) => h.ohh_desc)).toEqual(['用户已下单', '用户已支付'])
  })

  it('knows no order of another store', async () => {
    expect(await refusal('getOrderDetail', { o_id: String(idOf('X1')) })).toBe('订单不存在')
  })
})

describe('order actions', () => {
  // Each case lists a label, the operation, the fixture order, extra parameters, the columns
  // expected afterwards and the history text. Refusing the refund on N4 returns it to 3, the
  // status kept in o_refund_from_status.
  it.each([
    ['accept', 'handleOrderOperation', 'N1', {}, { o_status: 3 }, '商家已接单'],
    [
      'self-deliver a delivery order',
      'sendOrderOperation',
      'N3',
      { notice_delivery: 2 },
      { o_status: 4 },
      '商家已自行配送',
    ],
    [
      'hand a delivery order to the riders',
      'sendOrderOperation',
      'N3',
      { notice_delivery: 1 },
      { o_status: 7, show_delivery_by_myself: 1 },
      '商家已通知骑手配送',
    ],
    [
      'tell a pick-up customer to collect',
      'sendOrderOperation',
      'N2',
      { notice_delivery: 2 },
      { o_status: 4 },
      '商家已通知取餐',
    ],
    [
      'deliver an order waiting at the door',
      'sendOrderOperation',
      'N6',
      { notice_delivery: 2 },
      { o_status: 4 },
      '商家已自行配送',
    ],
    [
      'cancel',
      'cancelOrderOperation',
      'N7',
      {},
      { o_status: 99, cancel_time: '2026-06-15 12:00:00' },
      '商家已取消订单',
    ],
    ['agree to a refund', 'acceptReturnOrder', 'N4', {}, { o_status: 9, o_return_status: 2 }, '商家已同意退款'],
    [
      'refuse a refund: back to where it was',
      'rejectReturnOrder',
      'N4',
      {},
      { o_status: 3, o_return_status: 3 },
      '商家已拒绝退款',
    ],
    [
      'answer a reminder',
      'handelReminderOrder',
      'N2',
      { reply_content: '马上就好' },
      { o_reminder: 2, o_reminder_reply: '马上就好' },
      '商家已回复催单：马上就好',
    ],
    [
      'print without an enabled printer',
      'printOperation',
      'N2',
      {},
      { o_print_times: 1, o_print_success_times: 0 },
      '打印失败：店铺没有启用的打印机',
    ],
  ] as const)('%s', async (_label, op, number, extra, changed, desc) => {
    const id = idOf(number)
    // A successful action answers null, so its effect has to be read from the tables.
    expect(await call(op, { From: 'MOBILE', o_id: id, ...extra })).toBeNull()
    expect(row(id)).toMatchObject(changed)
    expect(lastEntry(id)).toMatchObject({ ohh_desc: desc })
  })

  it('counts a successful print when the store has a printer switched on', async () => {
    // The shared setup creates no printers table, and the print case above expects the failed
    // outcome in that state. The row inserted here is a printer of store 1 with status 1.
    db.exec(
      'CREATE TABLE printers (id INTEGER PRIMARY KEY, business_id INTEGER, status INTEGER); INSERT INTO printers VALUES (1, 1, 1);',
    )
    await call('printOperation', { o_id: idOf('N2') })
    expect(row(idOf('N2'))).toMatchObject({ o_print_times: 1, o_print_success_times: 1 })
  })

  it.each([
    ['accept an accepted order', 'handleOrderOperation', 'N2', {}],
    ['hand a pick-up order to the riders', 'sendOrderOperation', 'N2', { notice_delivery: 1 }],
    ['hand an order to the riders that does not offer it', 'sendOrderOperation', 'N6', { notice_delivery: 1 }],
    ['deliver an order still awaiting acceptance', 'sendOrderOperation', 'N1', { notice_delivery: 2 }],
    ['cancel an order the store may not cancel', 'cancelOrderOperation', 'N1', {}],
    ['cancel during a refund', 'cancelOrderOperation', 'N4', {}],
    ['agree to a refund already granted', 'acceptReturnOrder', 'N5', {}],
    ['refuse a refund nobody asked for', 'rejectReturnOrder', 'N1', {}],
    ['answer an answered reminder', 'handelReminderOrder', 'N3', { reply_content: '好的' }],
    ['print an unpaid order', 'printOperation', 'N8', {}],
    ['print an order not yet accepted', 'printOperation', 'N1', {}],
  ] as const)('refuses to %s and changes nothing', async (_label, op, number, extra) => {
    const id = idOf(number)
    // The whole row is compared afterwards, so a change to any column fails the test. The history
    // count can be 0 because the fixture orders start without entries.
    const before = row(id)
    expect(await refusal(op, { o_id: id, ...extra })).toBe(STATE_CHANGED_MSG)
    expect(row(id)).toEqual(before)
    expect(db.prepare('SELECT count(*) FROM order_history WHERE order_id = ?').pluck().get(id)).toBe(0)
  })

  // Spaces alone count as no reply and get the message for a missing one. The second text is 33
  // characters, one more than REPLY_MAX.
  it.each([
    [{ reply_content: '   ' }, '请输入回复内容'],
    [{ reply_content: '好'.repeat(33) }, '回复内容不能超过32个字符'],
  ])('refuses a reminder reply %#', async (extra, msg) => {
    expect(await refusal('handelReminderOrder', { o_id: idOf('N2'), ...extra })).toBe(msg)
    expect(row(idOf('N2')).o_reminder).toBe(1)
  })

  it('acts on no order of another store', async () => {
    // The answer is that the order doesn't exist, not that its state has changed, so the ownership
    // lookup comes before the state check.
    expect(await refusal('handleOrderOperation', { o_id: idOf('X1') })).toBe('订单不存在')
    expect(row(idOf('X1')).o_status).toBe(2)
  })
})
