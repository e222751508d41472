/*
 * Checks the business figures of the index and financeStatementList operations against a small set
 * of orders with known sums. The setup signs in, then writes the orders straight into the server's
 * database through a second connection, and the cases query them by day. Money goes in as whole
 * fen and comes back as yuan strings with two decimals, so 8475 reads as '84.75'. The cases only
 * read, so they can share the one fixture.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertOrder, type GoodsLine, type NewOrder } from '../db/orders'
import { startTestServer, type TestServer } from '../testServer'

let server: TestServer
let token: string

/**
 * The price is per piece, so line(825, 2) adds 16.50 to the goods total.
 */
const line = (g_price: number, number = 1): GoodsLine => ({
  g_name: '面',
  g_attr_list: [],
  is_seckill: 0,
  seckill_type: 0,
  number,
  original_price: g_price,
  g_price,
})

// January 2020, long before the demo's own orders (money in fen, as stored). On the 5th: three orders that count,
// one closed and one refunded (payments and refunds only), one never paid.
function fixture(store: number, other: number): NewOrder[] {
  // Creation and payment fall at the same second, so these rows don't show which of the two
  // decides the day.
  const paid = (time: string) => ({ create_time: time, o_pay_time: time })
  return [
    {
      ...paid('2020-01-05 11:00:00'),
      business_id: store,
      o_class: 0,
      o_wx_total_fee: 2900,
      o_platform_discount_coupon: 200,
      o_discount_coupon: 300,
      o_lunchbox: 100,
      o_distribution: 300,
      platform_distribution_fee: 200,
      platform_distribution_fee_by_user: 100,
      goods: [line(3000)],
    },
    {
      ...paid('2020-01-05 12:00:00'),
      business_id: store,
      o_class: 1,
      o_ali_total_fee: 1250,
      o_user_balance_fee: 500,
      o_lunchbox: 100,
      goods: [line(825, 2)],
    },
    // 6 % of 20.25 is 1.215: the fee rounds half up to 1.22.
    { ...paid('2020-01-05 18:00:00'), business_id: store, o_class: 2, o_cmb_total_fee: 2025, goods: [line(2025)] },
    { ...paid('2020-01-05 19:00:00'), business_id: store, o_class: 0, o_status: 99, o_wx_total_fee: 1000 },
    {
      ...paid('2020-01-05 20:00:00'),
      business_id: store,
      o_class: 0,
      o_status: 9,
      o_return_status: 2,
      o_user_balance_fee: 800,
    },
    { create_time: '2020-01-05 21:00:00', o_pay_time: '', business_id: store, o_status: 1, o_wx_total_fee: 4000 },
    { ...paid('2020-01-31 23:59:59'), business_id: store, o_class: 2, o_wx_total_fee: 999 },
    { ...paid('2020-02-01 00:00:00'), business_id: store, o_class: 0, o_wx_total_fee: 10000 },
    { ...paid('2020-01-05 13:00:00'), business_id: other, o_class: 0, o_wx_total_fee: 5000 },
  ]
}

beforeAll(async () => {
  server = await startTestServer()
  token = await server.signIn()
  const db = new Database(server.settings.dbPath)
  // The other store's id is just the first one plus one and may have no business row, which a
  // foreign key would reject. The setting holds for this connection alone, and SQLite ignores it
  // inside a transaction, so it comes first.
  db.pragma('foreign_keys = OFF')
  // Takes the store with the lowest id; the figures match only if the test sign-in opens that same
  // store.
  const store = db.prepare('SELECT b_id FROM business ORDER BY b_id LIMIT 1').pluck().get() as number
  // transaction() returns a function, which the last pair of parentheses runs; a failing insert
  // rolls back all the orders.
  db.transaction(() => fixture(store, store + 1).forEach((order) => insertOrder(db, order)))()
  db.close()
})
afterAll(() => server.close())

/**
 * Sales are the payments of the five paid orders: 39.00 + 12.50 + 20.25 + 13.00 = 84.75. Taking
 * off the 18.00 cancelled and adding the 2.00 platform coupon gives the actual 68.75. The 6 % fee
 * is rounded per class, 1.86 + 1.05 + 1.22 = 4.13, and income is 68.75 - 4.13 - 3.00 platform
 * delivery = 61.62.
 */
const fifth = {
  os_date: '2020-01-05',
  final_income_fee: '61.62',
  final_actual_sale_fee: '68.75',
  final_charge_fee: '4.13',
  final_platform_distribution_fee: '2.00',
  final_platform_distribution_fee_by_user: '1.00',
  final_platform_distribution_fee_total: '3.00',
  final_sale_weixin_fee: '39.00',
  final_sale_ali_fee: '12.50',
  final_sale_cmb_fee: '20.25',
  final_sale_balance_fee: '13.00',
  final_platform_discount_coupon: '2.00',
  final_take_sale_fee: '48.50',
  final_take_charge_fee: '2.91',
  final_take_out_sale_fee: '31.00',
  final_take_out_charge_fee: '1.86',
  final_take_self_sale_fee: '17.50',
  final_take_self_charge_fee: '1.05',
  final_eat_in_sale_fee: '20.25',
  final_eat_in_charge_fee: '1.22',
  final_goods_fee: '66.75',
  final_lunch_box_fee: '2.00',
  final_distribution_fee: '3.00',
  final_discount_coupon: '3.00',
  final_sale_count: 5,
  final_sale_fee: '84.75',
  final_cancel_count: 2,
  final_cancel_fee: '18.00',
}

/**
 * Covers just the fields read below; the casts to it check nothing at run time.
 */
type Statement = {
  businessTakeMergeShowStatus: number
  orderStatementList: { data: Record<string, unknown>[]; last_page: number }
  remark: string
}

describe('business figures', () => {
  // The count includes the closed and the refunded order but not the unpaid one, hence 5. The
  // order at 23:59:59 proves that the end day is included to its last second.
  it.each([
    ['a day of business, asked for without leading zeros', '2020-1-5', 5, '84.75'],
    ['the last second of a month', '2020-01-31', 1, '9.99'],
    ['a day without orders', '2020-01-06', 0, '0.00'],
  ])('index: %s', async (_label, day, count, fee) => {
    const reply = await server.call('index', { From: 'MOBILE', base_start_date: day, base_end_date: day }, token)
    expect(reply.code).toBe(10000)
    expect((reply.data as { baseStatement: { baseStatement: unknown } }).baseStatement.baseStatement).toMatchObject({
      final_sale_count: count,
      final_sale_fee: fee,
    })
  })

  it('financeStatementList: one record per day with orders, latest first, with the store setting and the remark', async () => {
    const reply = await server.call(
      'financeStatementList',
      { start_date: '2020-1-01', end_date: '2020-1-31', From: 'MOBILE', list_rows: 31 },
      token,
    )
    expect(reply.code).toBe(10000)
    const data = reply.data as Statement
    // Days without orders get no record, and the order at midnight on 1 February stays out of
    // January.
    expect(data.orderStatementList.data.map((d) => d.os_date)).toEqual(['2020-01-31', '2020-01-05'])
    expect(data.orderStatementList.data[1]).toEqual(fifth)
    // 6 % of 9.99 is 0.5994, rounded to 0.60, which leaves 9.39.
    expect(data.orderStatementList.data[0]).toMatchObject({
      final_income_fee: '9.39',
      final_charge_fee: '0.60',
      final_eat_in_sale_fee: '9.99',
    })
    expect(data.orderStatementList.last_page).toBe(1)
    expect(data.businessTakeMergeShowStatus).toBe(2)
    expect(data.remark.split('\r\n').length).toBeGreaterThan(2)
  })

  // An end of 2020-2-31 is cut back to the last day of February instead of being refused, so a
  // caller may send 31 for any month.
  it('financeStatementList: the 31st of a shorter month ends it, and the rows come in pages', async () => {
    const february = await server.call(
      'financeStatementList',
      { start_date: '2020-2-01', end_date: '2020-2-31', From: 'MOBILE', list_rows: 31 },
      token,
    )
    expect((february.data as Statement).orderStatementList.data.map((d) => d.os_date)).toEqual(['2020-02-01'])

    const second = await server.call(
      'financeStatementList',
      { start_date: '2020-1-01', end_date: '2020-1-31', list_rows: 1, page: 2 },
      token,
    )
    // Pages count days with orders, not calendar days: two records at one per page make two pages,
    // and the older day comes second.
    expect((second.data as Statement).orderStatementList).toMatchObject({
      last_page: 2,
      data: [{ os_date: '2020-01-05' }],
    })
  })

  // The rows differ in what fails: text that isn't shaped like a date, a well-formed date with
  // month 13, and a missing parameter. Cutting back to the month's end therefore applies to the
  // day, not to the month.
  it.each([
    ['financeStatementList', { start_date: '上个月', end_date: '2020-1-31' }, 'start_date应为日期，如2026-03-05'],
    ['financeStatementList', { start_date: '2020-13-01', end_date: '2020-13-31' }, 'start_date不是有效的日期'],
    ['index', { base_start_date: '2020-1-5' }, '缺少参数：base_end_date'],
  ] as const)('%s refuses malformed days: %j', async (name, params, msg) => {
    const reply = await server.call(name, params, token)
    expect(reply).toMatchObject({ code: 40000, msg })
  })
})
