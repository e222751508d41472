/*
 * Checks demo orders from both ends against a fresh in-memory database. The first suite places
 * orders with placeDemoOrder and reads them back through the handleOrderView operation, so the
 * scenario, the insert and the list query are tested together. The second suite goes through
 * receiveDemoOrder and looks at what the subscribers of each store get. The tests share db, which
 * is replaced before each one, and ops, which listOrders rebuilds on each call around the current
 * db.
 */
import Database from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import type { PushEvent } from '../src/shared/pushEvent'
import type { Db } from './db/types'
import { orderSchema } from './db/orders'
import { pushSettingsSchema, writePushSettings } from './db/pushSettings'
import { demoStoreOf, placeDemoOrder } from './demoOrders'
import type { ServerContext } from './operation'
import { orderOperations } from './operations/orders'
import { receiveDemoOrder, subscribePush } from './push'
import { operationRoutes } from './testServer'

const STORE = 1
const OTHER_STORE = 2
/**
 * Month 5 is June, as Date counts months from 0. Noon leaves room for orders placed seconds later
 * to stay on the same day, inside the date range of listOrders and in one run of pick-up numbers.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime()

let db: Db
beforeEach(() => {
  db = new Database(':memory:')
  // Only the two columns that demoStoreOf reads. There is no goods table here, so the dishes come
  // from the built-in menu unless a test creates one.
  db.exec(
    "CREATE TABLE business (b_id INTEGER PRIMARY KEY, b_phone TEXT); INSERT INTO business VALUES (1, '13800001234'), (2, '13800009999');",
  )
  db.exec(orderSchema)
  db.exec(pushSettingsSchema)
})

/** A fixed pseudo-random run of choices, so that the run of orders is the same every time. */
const seeded = () => {
  // A linear congruential generator: state stays between 0 and 2^31 - 1, so the quotient is below
  // 1 and the result runs from 0 to n - 1. The first step from 7 gives 1282168116, about 0.597 of
  // the range, so pick(5) returns 2, a delivery. Products beyond 2^53 are rounded, but in the same
  // way on every run.
  let state = 7
  return (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648
    return Math.floor((state / 2147483648) * n)
  }
}

let ops: ReturnType<typeof orderOperations>
/**
 * Passed as functions because db and ops are still unset when this line runs and are replaced
 * later; passing the values would fix them as undefined.
 */
const { call } = operationRoutes(
  () => ops,
  () => db,
)

async function listOrders(businessId = STORE) {
  // The cast hides that only db and now are supplied; an operation that reads anything else from
  // the context finds undefined there.
  ops = orderOperations({ db, now: () => NOW } as unknown as ServerContext)
  const params = {
    From: 'MOBILE',
    create_time: '2026-06-15 - 2026-06-16',
    o_status: '2',
    o_class: '',
    order_by: 'create_time desc',
    page: '1',
  }
  return (await call('handleOrderView', params, businessId)) as {
    orderList: { data: Record<string, unknown>[] }
    orderPerStatusCount: Record<string, number>
  }
}

describe('demo orders', () => {
  it('places paid orders waiting for acceptance, with everything the order card reads', async () => {
    const pick = seeded()
    // All 30 orders draw from one pick, so each continues the sequence where the last stopped. An
    // extra or removed pick in placeDemoOrder shifts every later choice, and the checks below that
    // all kinds, a booking and all payment columns occur could then need another seed or more
    // orders.
    const placed = Array.from({ length: 30 }, (_, i) => placeDemoOrder(db, STORE, NOW + i * 1000, pick))
    expect(placed.map((p) => p.today_valid_index)).toEqual(placed.map((_p, i) => i + 1))
    const { orderList, orderPerStatusCount } = await listOrders()
    expect(orderPerStatusCount[2]).toBe(30)
    // Newest first: the last placed order leads the list.
    expect(orderList.data[0].o_id).toBe(placed[29].o_id)
    const kinds = new Set(orderList.data.map((o) => o.o_class))
    expect(kinds).toEqual(new Set([0, 1, 2]))
    expect(orderList.data.some((o) => o.booking_order === 1)).toBe(true)
    for (const order of orderList.data) {
      expect(order).toMatchObject({ o_status: 2, o_return_status: 0, o_reminder: 0, o_print_times: 0 })
      for (const field of ['o_number', 'o_pay_time', 'o_delivery_time', 'o_receiver', 'o_phone', 'o_address'] as const)
        expect(order[field], field).not.toBe('')
      const goods = order.o_goods as { g_name: string; number: number; g_price: number }[]
      expect(goods.length).toBeGreaterThan(0)
      // A mixed payment such as wx+balance is spread over two of these columns, so only their sum
      // can be compared with the amount due.
      const paid = ['o_wx_total_fee', 'o_ali_total_fee', 'o_cmb_total_fee', 'o_user_balance_fee'].reduce(
        (sum, f) => sum + Number(order[f]),
        0,
      )
      // Goods at their selling price, plus lunchbox, delivery and cover charges, less both kinds
      // of coupon. A new charge or discount in buildOrder has to be added here too.
      const due =
        goods.reduce((sum, g) => sum + g.g_price * g.number, 0) +
        Number(order.o_lunchbox) +
        Number(order.o_distribution) +
        Number(order.eat_in_cover_charge) -
        Number(order.o_discount_coupon) -
        Number(order.o_platform_discount_coupon)
      // Compared to within 0.005, since sums of decimal prices are not exact in floating point.
      expect(paid).toBeCloseTo(due, 2)
      if (order.o_class === 2) expect(order.eat_in_table_number).not.toBe('')
    }
    const payments = new Set(
      orderList.data.flatMap((o) =>
        ['o_wx_total_fee', 'o_ali_total_fee', 'o_cmb_total_fee', 'o_user_balance_fee'].filter((f) => Number(o[f]) > 0),
      ),
    )
    expect(payments.size).toBe(4)
  })

  it('keeps each store to its own orders and pick-up numbers', async () => {
    // These calls leave out pick and use Math.random, as pick-up numbers do not depend on the
    // choices made.
    placeDemoOrder(db, STORE, NOW)
    placeDemoOrder(db, STORE, NOW)
    expect(placeDemoOrder(db, OTHER_STORE, NOW).today_valid_index).toBe(1)
    expect((await listOrders(OTHER_STORE)).orderList.data).toHaveLength(1)
    // A new day starts the numbers again.
    expect(placeDemoOrder(db, STORE, NOW + 24 * 3600 * 1000).today_valid_index).toBe(1)
  })

  it('takes the goods on sale from the store’s catalogue when it has one', async () => {
    // Only the first dish qualifies: the second belongs to store 2 and the third has g_sale 0. One
    // exact name in the result therefore proves both filters, and that the built-in menu is no
    // longer used.
    db.exec(`CREATE TABLE goods (g_id INTEGER PRIMARY KEY, business_id INTEGER, g_name TEXT, g_price REAL, g_sale INTEGER);
      INSERT INTO goods VALUES (1, 1, '黄焖鸡米饭', 19.9, 1), (2, 2, '别家的菜', 9, 1), (3, 1, '下架的菜', 12, 0);`)
    for (let i = 0; i < 5; i++) placeDemoOrder(db, STORE, NOW)
    const names = (await listOrders()).orderList.data.flatMap((o) =>
      (o.o_goods as { g_name: string }[]).map((g) => g.g_name),
    )
    expect(new Set(names)).toEqual(new Set(['黄焖鸡米饭']))
  })

  it('feeds the demo account’s store', () => {
    expect(demoStoreOf(db, '13800009999')).toBe(OTHER_STORE)
    // No row has this phone, so the store with the lowest b_id answers.
    expect(demoStoreOf(db, 'gone')).toBe(STORE)
  })
})

describe('new-order messages', () => {
  // In these settings 2 means off. None of the four switches may hold back a new-order message.
  const allOff = { out_food_overtime_status: 2, user_reminder_status: 2, print_error_status: 2, cancel_order_status: 2 }

  it.each([
    ['sound on', 1, true],
    ['sound off', 2, false],
  ])('reach only the store’s own devices, with every switch off (%s)', (_label, voice, sounds) => {
    writePushSettings(db, STORE, { start_push_voice_status: voice, ...allOff })
    const mine: PushEvent[] = []
    const theirs: PushEvent[] = []
    // subscribePush returns the function that ends the subscription. The order placed after stop()
    // must not arrive, which the exact two-item comparison below proves.
    const stop = subscribePush(db, STORE, (e) => mine.push(e))
    subscribePush(db, OTHER_STORE, (e) => theirs.push(e))
    const first = receiveDemoOrder(db, STORE, NOW)
    const second = receiveDemoOrder(db, STORE, NOW)
    stop()
    receiveDemoOrder(db, STORE, NOW)
    expect(theirs).toEqual([])
    expect(mine.map((e) => e.payload)).toEqual([
      {
        pages: '/pages/tabbar/order/order',
        transmission: 'new_order',
        id: expect.any(Number),
        o_id: first.o_id,
        today_valid_index: 1,
        voice: sounds,
      },
      {
        pages: '/pages/tabbar/order/order',
        transmission: 'new_order',
        id: expect.any(Number),
        o_id: second.o_id,
        today_valid_index: 2,
        voice: sounds,
      },
    ])
    expect(mine[0]).toMatchObject({ title: '您有新的订单', voice: sounds })
    // The content is JSON text, not an object, and its big text carries the pick-up number, here 2
    // for the second order.
    expect(JSON.parse(mine[1].content)).toEqual({
      pages: '/pages/tabbar/order/order',
      gtBigText: '取餐号 #2，请及时处理',
    })
  })
})
