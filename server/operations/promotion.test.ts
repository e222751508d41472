/*
 * Checks paid promotion from offer to order to payment. Most cases call the operations directly on
 * an in-memory database, with a clock that is just the variable `now`. An order is built from a
 * live offer: `storeOrderParams` and `goodsOrderParams` fetch the offer of the day for its rule id
 * and price, a case may override single fields, and `createPromoteOrder` answers with a payment
 * address. Effects are then read back through the offer list (places left, `is_apply`) and the
 * order list. The payment page needs real HTTP, so the last group starts a full test server
 * instead.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/types'
import { goodsSchema } from '../db/goods'
import { PAY_DEADLINE_MS, promotionSchema } from '../db/promotion'
import type { ServerContext } from '../operation'
import { body, operationRoutes, startTestServer, type TestServer } from '../testServer'
import { PromoteOrderStatus } from '../../src/shared/promotionRecord'
import type { PromoteOffer, PromoteOrder } from '../../src/shared/promotionRecord'
import { promotionOperations } from './promotion'

const STORE = 1
const OTHER_STORE = 2
// 2026-06-15 is a Monday: a weekday offer of 5 store places at 9.90 and 8 goods places at 4.90.
const TODAY = '2026-06-15'
/**
 * Months count from 0, so 5 is June. The time is local, as are the dates expected below.
 */
let now = new Date(2026, 5, 15, 12, 0, 0).getTime()

let db: Db
let ops: ReturnType<typeof promotionOperations>

/**
 * Passed as functions because this runs once at load, while `ops` and `db` are replaced before
 * each case.
 */
const { call, refusal } = operationRoutes(
  () => ops,
  () => db,
  { host: 'demo.test' },
)
/**
 * Fetches the first page only, ten days from today.
 */
const offers = async (name: 'storePromote' | 'goodsPromote', businessId = STORE) =>
  ((await call(name, { From: 'MOBILE', page: 1 }, businessId)) as { list: { list: PromoteOffer[]; total: number } })
    .list
/**
 * The date must lie on the first page of offers. The `!` lets a miss through as undefined, which
 * then fails at the first property read.
 */
const offerOn = async (name: 'storePromote' | 'goodsPromote', date: string, businessId = STORE) =>
  (await offers(name, businessId)).list.find((offer) => offer.promote_date === date)!
/**
 * The blank filters mean no restriction, as the app sends them; those of a case are spread last
 * and replace them.
 */
const records = async (filters: Record<string, unknown> = {}, businessId = STORE) =>
  (
    (await call(
      'promoteOrderList',
      { From: 'MOBILE', page: 1, pay_month: '', promote_type: '', order_status: '', ...filters },
      businessId,
    )) as {
      data: { data: PromoteOrder[]; last_page: number }
    }
  ).data.data

/**
 * The store is used both to look up the offer and to place the order. `over` replaces single
 * parameters of an otherwise valid order.
 */
const storeOrder = async (date = TODAY, businessId = STORE, over: Record<string, unknown> = {}) =>
  call('createPromoteOrder', await storeOrderParams(date, over, businessId), businessId)
const goodsOrder = async (goodsId: number) => call('createPromoteOrder', await goodsOrderParams(goodsId))

beforeEach(() => {
  // Cases move the clock, so it is set back to noon each time.
  now = new Date(2026, 5, 15, 12, 0, 0).getTime()
  db = new Database(':memory:')
  // Six stores, because filling the five places of a day takes five stores besides the one that is
  // then refused.
  db.exec('CREATE TABLE business (b_id INTEGER PRIMARY KEY); INSERT INTO business VALUES (1), (2), (3), (4), (5), (6);')
  db.exec(goodsSchema + promotionSchema)
  // Besides two plain goods of category 10 there is one for each refusal: 102 is off sale, 110
  // lies in another category and 200 belongs to another store.
  db.exec(`INSERT INTO goods_class (gc_id, business_id, gc_name) VALUES (10, 1, '面食'), (11, 1, '饮品'), (20, 2, '别家');
    INSERT INTO goods (g_id, business_id, gc_id, g_name, g_cover, g_price, g_rest, g_sale) VALUES
      (100, 1, 10, '葱油拌面', 'a.png', 12, -1, 1), (101, 1, 10, '牛肉面', 'b.png', 18, -1, 1),
      (102, 1, 10, '停售面', 'c.png', 10, -1, 0), (110, 1, 11, '豆浆', 'd.png', 3, -1, 1), (200, 2, 20, '别家面', 'e.png', 9, -1, 1);`)
  // Only `db` and `now` are supplied and the cast hides the rest: an operation that came to use
  // another member of the context would find it undefined here.
  ops = promotionOperations({ db, now: () => now } as unknown as ServerContext)
})

describe('offers', () => {
  it('lists the coming days with their places and prices, and marks the days the store has applied for', async () => {
    // Thirty days are on offer, while a page shows ten of them.
    const first = await offers('storePromote')
    expect(first.total).toBe(30)
    expect(first.list).toHaveLength(10)
    expect(first.list[0]).toMatchObject({
      promote_date: TODAY,
      surplus_num: 5,
      store_price: '9.90',
      store_price_setting: '19.90',
      is_apply: 1,
    })
    await storeOrder()
    // `is_apply` is 2 once this store has an order for the day, 1 while it may apply and 0 when
    // the day is full.
    expect(await offerOn('storePromote', TODAY)).toMatchObject({ surplus_num: 4, is_apply: 2 })
    // The place taken is gone for the other store too, but the mark of having applied is not
    // shared.
    expect(await offerOn('storePromote', TODAY, OTHER_STORE)).toMatchObject({ surplus_num: 4, is_apply: 1 })
    // Past days are no longer offered.
    now += 24 * 3600 * 1000
    expect((await offers('storePromote')).list[0]!.promote_date).toBe('2026-06-16')
  })

  it('offers the enabled categories of the signed-in store only for goods promotion', async () => {
    // A disabled category of the same store; it must be missing from the exact list expected
    // below.
    db.exec("INSERT INTO goods_class (gc_id, business_id, gc_name, gc_status) VALUES (12, 1, '停用', 2)")
    const reply = (await call('goodsPromote', { From: 'MOBILE' })) as { goods_class: unknown[] }
    expect(reply.goods_class).toEqual([
      { gc_id: 10, gc_name: '面食' },
      { gc_id: 11, gc_name: '饮品' },
    ])
  })

  it('lists the goods of a category of the store, on sale only when asked', async () => {
    // The off-sale 102 is left out here and makes the third item when `sale` isn't sent.
    expect(await call('getGoods', { From: 'MOBILE', goods_class_id: 10, sale: 1 })).toEqual([
      { g_id: 100, g_name: '葱油拌面' },
      { g_id: 101, g_name: '牛肉面' },
    ])
    expect(await call('getGoods', { From: 'MOBILE', goods_class_id: 10 })).toHaveLength(3)
    // Category 20 exists but belongs to the other store; the answer is an empty list, not a
    // refusal.
    expect(await call('getGoods', { From: 'MOBILE', goods_class_id: 20, sale: 1 })).toEqual([])
  })
})

describe('createPromoteOrder', () => {
  it('creates an unpaid order that holds its place until the deadline, then cancels itself', async () => {
    const address = await storeOrder()
    // The last part is a token of at least 16 URL-safe characters, not the order's id.
    expect(address).toMatch(/^http:\/\/demo\.test\/api\/demo\/pay\/[\w-]{16,}$/)
    const [record] = await records()
    // Noon plus the payment deadline gives 12:15. The promotion itself covers the whole day, and
    // `goods` is null because the store is promoted rather than an item.
    expect(record).toMatchObject({
      promote_type: 1,
      order_status: PromoteOrderStatus.unpaid,
      close_time: '2026-06-15 12:15:00',
      promote_begin_at: `${TODAY} 00:00:00`,
      promote_end_at: `${TODAY} 23:59:59`,
      pay_price: '9.90',
      pay_time: '',
      goods: null,
    })
    // Asking for the link again gives the same address, so an order can still be paid after the
    // first page was closed.
    expect(await call('miniLink', { From: 'MOBILE', id: record!.id })).toBe(address)

    // One second before the deadline the order still stands; exactly at the deadline it is
    // cancelled. Nothing but the clock variable moves between the reads, so the cancellation has
    // to show when the orders are next asked for.
    now += PAY_DEADLINE_MS - 1000
    expect((await records())[0]!.order_status).toBe(PromoteOrderStatus.unpaid)
    now += 1000
    expect((await records())[0]!.order_status).toBe(PromoteOrderStatus.cancelled)
    // The place is given back: five are free again and the store may apply once more.
    expect(await offerOn('storePromote', TODAY)).toMatchObject({ surplus_num: 5, is_apply: 1 })
    expect(await refusal('miniLink', { From: 'MOBILE', id: record!.id })).toBe('订单已取消')
    // The day can be applied for again.
    await storeOrder()
  })

  it('refuses a second order for the same day and goods item while one is unpaid, but not for another goods item', async () => {
    await goodsOrder(100)
    expect(await refusal('createPromoteOrder', await goodsOrderParams(100))).toBe(
      '该推广已有未付款的订单，请到申请记录中付款或取消',
    )
    await goodsOrder(101)
    await storeOrder()
    expect(await refusal('createPromoteOrder', await storeOrderParams())).toBe(
      '该推广已有未付款的订单，请到申请记录中付款或取消',
    )
    // Newest first: 101 was ordered after 100. The store promotion has null goods and is filtered
    // out.
    const goods = (await records()).filter((r) => r.goods).map((r) => r.goods!.g_name)
    expect(goods).toEqual(['牛肉面', '葱油拌面'])
  })

  it('refuses a day without places left', async () => {
    // The five other stores take all five places. Store 1 stays out, so its refusal is about the
    // full day and not about an unpaid order of its own.
    for (const store of [2, 3, 4, 5, 6]) await storeOrder(TODAY, store)
    expect(await offerOn('storePromote', TODAY)).toMatchObject({ surplus_num: 0, is_apply: 0 })
    expect(await refusal('createPromoteOrder', await storeOrderParams())).toBe('该日推广名额已满，请选择其他日期')
    // 2026-06-17 is given away by the platform from the start.
    expect(await offerOn('storePromote', '2026-06-17')).toMatchObject({ surplus_num: 0, is_apply: 0 })
    expect(await refusal('createPromoteOrder', await storeOrderParams('2026-06-17'))).toBe(
      '该日推广名额已满，请选择其他日期',
    )
  })

  // Each row spoils one field of a valid order. '0.01' is a well-formed amount, so it passes the
  // format check and is refused for differing from the offer; type 2 is sent with the rule id of a
  // store offer and finds no such rule.
  it.each([
    ['a negative price', { pay_price: '-9.90' }, '推广价格须为不小于0、最多两位小数的金额'],
    ['three decimals', { pay_price: '9.901' }, '推广价格须为不小于0、最多两位小数的金额'],
    ['a price that is not a number', { pay_price: 'abc' }, '推广价格须为不小于0、最多两位小数的金额'],
    ['a price other than the offer', { pay_price: '0.01' }, '推广价格已变动，请返回刷新后重新申请'],
    ['part of the day', { promote_begin_at: `${TODAY} 08:00:00` }, '推广时间须为推广日期的全天'],
    ['an unknown rule', { promote_rule_id: 99999 }, '没有这个推广日期'],
    ['the type of the other kind', { promote_type: 2 }, '没有这个推广日期'],
  ])('refuses %s', async (_case, over, message) => {
    expect(await refusal('createPromoteOrder', await storeOrderParams(TODAY, over))).toBe(message)
  })

  // The valid order names category 10 and item 100. Item 110 is this store's but lies in category
  // 11; item 200 is sent with its own category 20, so that the refusal is about the store and not
  // the category.
  it.each([
    ['no category', { promote_goods_gc_id: '' }, '请选择商品分类'],
    ['no goods item', { promote_goods_id: '' }, '请选择商品'],
    ['a goods item of another category', { promote_goods_id: 110 }, '所选商品不在所选分类中'],
    ['a goods item off sale', { promote_goods_id: 102 }, '该商品已下架，不能推广'],
    ['a goods item of another store', { promote_goods_id: 200, promote_goods_gc_id: 20 }, '没有这个商品'],
  ])('refuses a goods promotion with %s', async (_case, over, message) => {
    expect(await refusal('createPromoteOrder', await goodsOrderParams(100, over))).toBe(message)
  })

  it('accepts the price as a number or as its text', async () => {
    // The offer says '9.90', so 9.9 and '9.9' are accepted only if prices are compared as amounts
    // and not as text. Two days are used because one day can't hold two unpaid orders of the same
    // kind.
    await storeOrder(TODAY, STORE, { pay_price: 9.9 })
    await storeOrder('2026-06-16', STORE, { pay_price: '9.9' })
    expect(await records()).toHaveLength(2)
  })
})

describe('promotion orders of a store', () => {
  it('are seen, linked and cancelled by their own store only', async () => {
    await storeOrder()
    const [mine] = await records()
    expect(await records({}, OTHER_STORE)).toEqual([])
    // The same words as for an order that doesn't exist, so the reply doesn't tell the other store
    // that the id is in use.
    expect(await refusal('miniLink', { From: 'MOBILE', id: mine!.id }, OTHER_STORE)).toBe('没有这个推广订单')
    expect(await refusal('cancelPromoteOrder', { From: 'MOBILE', id: mine!.id }, OTHER_STORE)).toBe('没有这个推广订单')
    await call('cancelPromoteOrder', { From: 'MOBILE', id: mine!.id })
    expect((await records())[0]!.order_status).toBe(PromoteOrderStatus.cancelled)
    // Cancelling works once; an order already cancelled is refused.
    expect(await refusal('cancelPromoteOrder', { From: 'MOBILE', id: mine!.id })).toBe('订单已取消')
  })

  it('filter by type, state and month', async () => {
    await storeOrder()
    await goodsOrder(100)
    // Marks the store promotion as paid directly in the table, which leaves the goods promotion as
    // the unpaid one.
    db.prepare(
      "UPDATE promote_order SET order_status = 3, pay_time = '2026-06-15 12:01:00' WHERE promote_type = 1",
    ).run()
    expect((await records({ promote_type: 2 })).map((r) => r.promote_type)).toEqual([2])
    // A paid order of today is in effect; the unpaid one is in no paid state.
    expect((await records({ order_status: 4 })).map((r) => r.promote_type)).toEqual([1])
    // The column does hold 3, yet the filter for 3 finds nothing: the state of a paid order is
    // worked out from its day, and today's counts as 4.
    expect(await records({ order_status: 3 })).toEqual([])
    // Both orders are found although the unpaid one has no payment time, so despite its name the
    // filter doesn't depend on when an order was paid.
    expect(await records({ pay_month: '2026-06' })).toHaveLength(2)
    expect(await records({ pay_month: '2026-05' })).toEqual([])
    // Longer than the seven characters of a month such as '2026-06', so its length alone gets it
    // refused.
    expect(await refusal('promoteOrderList', { page: 1, pay_month: "2026-06' OR 1=1" })).toBe('推广月份最多7个字')
  })
})

/**
 * Reads the offer at the moment of the call, so rule id and price are current. `over` is spread
 * last and wins over any default.
 */
async function storeOrderParams(date = TODAY, over: Record<string, unknown> = {}, businessId = STORE) {
  const offer = await offerOn('storePromote', date, businessId)
  return {
    From: 'MOBILE',
    promote_rule_id: offer.promote_id,
    promote_begin_at: `${date} 00:00:00`,
    promote_end_at: `${date} 23:59:59`,
    pay_price: offer.store_price,
    promote_type: 1,
    promote_goods_gc_id: '',
    promote_goods_id: '',
    ...over,
  }
}

/**
 * Always uses store 1 and today's offer, with category 10 fixed: an item of another category needs
 * `promote_goods_gc_id` overridden as well.
 */
async function goodsOrderParams(goodsId: number, over: Record<string, unknown> = {}) {
  const offer = await offerOn('goodsPromote', TODAY)
  return {
    From: 'MOBILE',
    promote_rule_id: offer.promote_id,
    promote_begin_at: `${TODAY} 00:00:00`,
    promote_end_at: `${TODAY} 23:59:59`,
    pay_price: offer.goods_price,
    promote_type: 2,
    promote_goods_gc_id: 10,
    promote_goods_id: goodsId,
    ...over,
  }
}

describe('the demo payment page', () => {
  let server: TestServer
  afterEach(async () => {
    await server.close()
  })

  it('pays an unpaid order by its address, framed only by the app', async () => {
    server = await startTestServer()
    server.clock.now = Date.now()
    const token = await server.signIn()
    // With the clock at the real date, the offered days differ from run to run, so the first day
    // still open (1) is searched for instead of naming a date.
    const offer = (
      (await server.call('storePromote', { From: 'MOBILE', page: 1 }, token)).data as { list: { list: PromoteOffer[] } }
    ).list.list.find((o) => Number(o.is_apply) === 1)!
    const created = await server.call(
      'createPromoteOrder',
      {
        From: 'MOBILE',
        promote_rule_id: offer.promote_id,
        ...dayOf(offer.promote_date),
        pay_price: offer.store_price,
        promote_type: 1,
        promote_goods_gc_id: '',
        promote_goods_id: '',
      },
      token,
    )
    // `inject` needs only the path; the host of the address plays no part.
    const path = new URL(created.data as string).pathname

    // No authorization header is sent: the token in the address is all the page needs to find the
    // order.
    const shown = await server.app.inject({ method: 'GET', url: path })
    expect(shown.statusCode).toBe(200)
    expect(shown.body).toContain('<button type="submit">支付</button>')
    // Two headers state the same rule, since browsers without support for `frame-ancestors` go by
    // `x-frame-options`.
    expect(shown.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(shown.headers['x-frame-options']).toBe('SAMEORIGIN')

    // Sent as a browser submits the page's form: form-encoded, with no fields.
    const paid = await server.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    })
    expect(paid.body).toContain('支付成功')
    const list = await server.call(
      'promoteOrderList',
      { From: 'MOBILE', page: 1, pay_month: '', promote_type: '', order_status: '' },
      token,
    )
    // Found by the promoted day, since the create call answered with an address and not an id.
    const record = (list.data as { data: { data: PromoteOrder[] } }).data.data.find((r) =>
      r.promote_begin_at.startsWith(offer.promote_date),
    )!
    expect(record.pay_time).not.toBe('')
    expect(record.pay_type_desc).toBe('实付金额')
    // Paying again changes nothing, and a made-up address finds nothing.
    expect(
      (
        await server.app.inject({
          method: 'POST',
          url: path,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: '',
        })
      ).body,
    ).toContain('支付成功')
    expect((await server.app.inject({ method: 'GET', url: '/api/demo/pay/not-a-real-order-token' })).statusCode).toBe(
      404,
    )
    // Once paid, the order gives out no payment address any more; `miniLink` refuses instead.
    expect(
      body(
        await server.app.inject({
          method: 'GET',
          url: '/api/system/miniLink?id=' + record.id,
          headers: { authorization: token },
        }),
      ).msg,
    ).toBe('订单已付款')
  })
})

/**
 * Declared after the cases that use it, which works because their bodies run only once the whole
 * module has loaded. It gives the full day, the only period an order is accepted for.
 */
const dayOf = (date: string) => ({ promote_begin_at: `${date} 00:00:00`, promote_end_at: `${date} 23:59:59` })
