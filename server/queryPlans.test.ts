// What keeps the server cheap as a store's history grows: the order tab counts kept by the
// database, and every query of the lists and records the screens read answered through an index.

import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OperationName } from '../src/shared/catalogue'
import type { Db, Seeding } from './db/types'
import { insertOrder, orderSchema, OrderStatus, seedDemoOrders } from './db/orders'
import { statusCounts } from './db/orderList'
import { startTestServer, type TestServer } from './testServer'

/**
 * The demo store the seed is pointed at, and a second store that orders are added and moved to,
 * which shows that the counts are kept apart.
 */
const STORE = 1
const OTHER_STORE = 2

/** The tab counts worked out the slow way, from every order: one per status, and these. */
function countedTheSlowWay(db: Db, businessId: number): Record<string, number> {
  const count = (where: string, ...values: unknown[]) =>
    db
      .prepare(`SELECT count(*) FROM orders WHERE business_id = ? AND ${where}`)
      .pluck()
      .get(businessId, ...values) as number
  const counts: Record<string, number> = {}
  const statuses = db
    .prepare('SELECT DISTINCT o_status FROM orders WHERE business_id = ?')
    .pluck()
    .all(businessId) as number[]
  // The known statuses are counted even where no order has them, so their zeros are expected too;
  // the statuses found in the table add any that `OrderStatus` does not name.
  for (const status of new Set([...Object.values(OrderStatus), ...statuses]))
    counts[status] = count('o_status = ?', status)
  // These four look at the refund and reminder columns, so one order can count several times: with
  // `o_status` 9 and `o_return_status` 1 it is in both 9 and 91. When its reminder goes from 1 to
  // 2 an order leaves 881 but stays in 88.
  return {
    ...counts,
    91: count('o_return_status = 1'),
    92: count('o_return_status = 2'),
    88: count('o_reminder IN (1, 2)'),
    881: count('o_reminder = 1'),
  }
}

describe('the tab counts', () => {
  let db: Db
  // A fixed noon on 15 June 2026 (months count from 0), so that the seed does not depend on the
  // day the tests run.
  const NOW = new Date(2026, 5, 15, 12, 0).getTime()
  // Both stores are compared after each change, since an order that moves has to leave one store's
  // counts and join the other's.
  const expectCountsRight = () => {
    for (const store of [STORE, OTHER_STORE])
      expect(statusCounts(db, store), `store ${store}`).toEqual(countedTheSlowWay(db, store))
  }
  // Gives undefined when no order matches, whatever the cast says, so each step relies on the seed
  // or an earlier step having left an order in the state it asks for.
  const someOrder = (where: string) =>
    db.prepare(`SELECT o_id FROM orders WHERE business_id = ${STORE} AND ${where} LIMIT 1`).pluck().get() as number

  beforeAll(() => {
    db = new Database(':memory:')
    // A business table of bare ids stands in for the stores, so the order schema and its counts
    // are tested without starting a server.
    db.exec(
      `CREATE TABLE business (b_id INTEGER PRIMARY KEY); INSERT INTO business VALUES (${STORE}), (${OTHER_STORE});`,
    )
    db.exec(orderSchema)
    // `demoStoreId` is the one part of `Seeding` supplied here, hence the cast.
    seedDemoOrders(db, { demoStoreId: () => STORE } as Seeding, NOW)
  })

  it('start right after the seed', () => {
    // Without this, a seed that placed no orders would pass, as zeros equal zeros.
    expect(statusCounts(db, STORE)[2]).toBeGreaterThan(0)
    expectCountsRight()
  })

  // Each step changes the orders as some write of the server does; the counts follow every one.
  it.each<[string, () => void]>([
    [
      'an accepted order',
      () => db.prepare('UPDATE orders SET o_status = 3 WHERE o_id = ?').run(someOrder('o_status = 2')),
    ],
    [
      'a refund asked for',
      () =>
        db
          .prepare('UPDATE orders SET o_status = 9, o_return_status = 1, o_refund_from_status = 3 WHERE o_id = ?')
          .run(someOrder('o_status = 3')),
    ],
    [
      'a refund granted',
      () => db.prepare('UPDATE orders SET o_return_status = 2 WHERE o_id = ?').run(someOrder('o_return_status = 1')),
    ],
    [
      'a refund refused',
      () =>
        db
          .prepare('UPDATE orders SET o_return_status = 3, o_status = 3 WHERE o_id = ?')
          .run(someOrder('o_return_status = 1')),
    ],
    [
      'a reminder',
      () => db.prepare('UPDATE orders SET o_reminder = 1 WHERE o_id = ?').run(someOrder('o_reminder = 0')),
    ],
    [
      'a reminder answered',
      () =>
        db
          .prepare("UPDATE orders SET o_reminder = 2, o_reminder_reply = '马上到' WHERE o_id = ?")
          .run(someOrder('o_reminder = 1')),
    ],
    [
      'a change that is not counted',
      () => db.prepare("UPDATE orders SET o_remarks = '多放葱', o_print_times = o_print_times + 1").run(),
    ],
    [
      'every order of one status changed at once',
      () => db.prepare('UPDATE orders SET o_status = 6 WHERE o_status = 5').run(),
    ],
    [
      'a new order',
      () => insertOrder(db, { business_id: STORE, create_time: '2026-06-15 11:59:00', o_status: 2, o_reminder: 1 }),
    ],
    [
      'an order of another store',
      () =>
        insertOrder(db, {
          business_id: OTHER_STORE,
          create_time: '2026-06-15 11:59:30',
          o_status: 9,
          o_return_status: 1,
        }),
    ],
    [
      'an order moved to another store',
      () =>
        db.prepare(`UPDATE orders SET business_id = ${OTHER_STORE} WHERE o_id = ?`).run(someOrder('o_reminder = 2')),
    ],
    [
      'an order with a status of its own',
      () => insertOrder(db, { business_id: STORE, create_time: '2026-06-15 11:59:40', o_status: 8 }),
    ],
    [
      'orders deleted',
      () => {
        const closed = someOrder('o_status = 99')
        // The goods and history rows go first, so that none is left pointing at an order that no
        // longer exists.
        db.prepare('DELETE FROM order_goods WHERE order_id = ?').run(closed)
        db.prepare('DELETE FROM order_history WHERE order_id = ?').run(closed)
        // The brackets keep the store condition on both halves: this store's orders of status 8,
        // added by the step before, and the closed one picked above. Several rows go in one
        // statement, and each must be taken off its own count.
        db.prepare(`DELETE FROM orders WHERE (o_status = 8 OR o_id = ?) AND business_id = ${STORE}`).run(closed)
      },
    ],
  ])('follow %s', (_label, change) => {
    // The steps share one database and run in the order listed. The order moved to the other
    // store, for example, is found by the `o_reminder = 2` that the answered reminder left behind.
    change()
    expectCountsRight()
  })

  it('are made once for a database that has orders from before them', () => {
    // Without the triggers and their table, the database looks like one whose orders were there
    // before the counts.
    db.exec(
      'DROP TRIGGER order_counts_on_insert; DROP TRIGGER order_counts_on_update; DROP TRIGGER order_counts_on_delete; DROP TABLE order_counts',
    )
    // Changed while nothing is counting, so the figures can come out right only if the schema
    // works them out from the orders themselves.
    db.prepare(`UPDATE orders SET o_status = 4 WHERE o_id = ?`).run(someOrder('o_status = 3'))
    db.exec(orderSchema)
    expectCountsRight()
    // Every later start runs the schema again; nothing is counted twice.
    db.exec(orderSchema)
    expectCountsRight()
  })
})

// Each case calls one operation on a running server, collects the SELECT statements it caused, and
// asks SQLite how it would carry out each of them. The plans are judged by their text, so no time
// is measured.
describe('query plans', () => {
  // Statements the server runs, caught on their way to SQLite with their parameters.
  const ran: { sql: string; args: unknown[] }[] = []
  let server: TestServer
  let token: string
  let explainer: Db
  let restore: () => void

  beforeAll(async () => {
    // The statement class is reached through a throwaway statement. Its prototype is shared by the
    // statements of every connection in this process, so replacing the methods there catches the
    // server's queries without changing the server.
    const statement = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as Record<
      string,
      (...args: unknown[]) => unknown
    >
    const originals = { all: statement.all, get: statement.get, iterate: statement.iterate }
    for (const [name, original] of Object.entries(originals)) {
      // A plain function, not an arrow, because `this` must be the statement being run: it
      // supplies the SQL text, and the original method needs it. `reader` is true only for
      // statements that return rows.
      statement[name] = function (this: { source: string; reader: boolean }, ...args: unknown[]) {
        if (this.reader) ran.push({ sql: this.source, args })
        return original.apply(this, args)
      }
    }
    restore = () => Object.assign(statement, originals)
    server = await startTestServer()
    token = await server.signIn()
    // A second, read-only connection to the server's own database file, so the plans are made
    // against the same tables and indexes. Its statements pass through the replaced methods too
    // and are recorded in `ran`.
    explainer = new Database(server.settings.dbPath, { readonly: true })
  })
  afterAll(async () => {
    // The originals go back first, as the prototype outlives both connections.
    restore()
    explainer.close()
    await server.close()
  })

  const week = '2026-02-23 - 2026-03-02'
  // `more` is spread last so that a case can replace a default: the search over all time sets
  // `create_time` to an empty string in place of the week.
  const tab = (o_status: number, more: Record<string, unknown> = {}) => ({
    From: 'MOBILE',
    create_time: week,
    o_status,
    order_by: 'create_time desc',
    page: 1,
    ...more,
  })

  // The word boundary makes the whole table name count: "SCAN seckill_time" is let through, while
  // a longer name that merely begins that way, or "SCAN orders", is not.
  const PLATFORM_LISTS = /^SCAN (seckill_time|table_backgrounds)\b/
  // How much of the store's orders a query may read: a page of a list (a bounded part, in the
  // index's order), a bounded part, or all of them (a text search over all time can do no better).
  type Reads = 'page' | 'part' | 'all'
  // The last column decides how strict a case is. 'page' applies all three checks below, 'part'
  // allows sorting outside the index, as the orders by payment time may need, and 'all' checks
  // only for scans.
  it.each<[string, OperationName, Record<string, unknown>, Reads]>([
    ['the order tab, all orders of the week', 'handleOrderView', tab(0), 'page'],
    ['the order tab, waiting for acceptance', 'handleOrderView', tab(2), 'page'],
    ['the order tab, completed, a later page', 'handleOrderView', tab(6, { page: 3 }), 'page'],
    ['the order tab, refunds asked for', 'handleOrderView', tab(91), 'page'],
    ['the order tab, refunds granted', 'handleOrderView', tab(92), 'page'],
    ['the order tab, unanswered reminders', 'handleOrderView', tab(88), 'page'],
    ['the order tab, one order type', 'handleOrderView', tab(0, { o_class: 2 }), 'page'],
    ['the order search by pick-up number', 'handleOrderView', tab(0, { today_valid_index: 3 }), 'page'],
    ['the order search by phone', 'handleOrderView', tab(0, { o_phone: '1391111' }), 'page'],
    ['the orders by payment time', 'handleOrderView', tab(0, { order_by: 'o_pay_time desc' }), 'part'],
    ['the order search over all time', 'handleOrderView', tab(0, { create_time: '', o_receiver: '林' }), 'all'],
    ['one order', 'getOrderDetail', { From: 'MOBILE', o_id: 5 }, 'part'],
    [
      'the home figures of a day',
      'index',
      { From: 'MOBILE', base_start_date: '2026-03-02', base_end_date: '2026-03-02' },
      'part',
    ],
    [
      'the statement of a month',
      'financeStatementList',
      { From: 'MOBILE', start_date: '2026-2-1', end_date: '2026-2-31' },
      'part',
    ],
    ['the goods list', 'goodsList', { From: 'MOBILE' }, 'part'],
    ['the categories', 'goodsClass', { From: 'MOBILE', list_rows: 9999 }, 'part'],
    ['the attribute templates', 'goodsAttribute', { From: 'MOBILE' }, 'part'],
    ['one goods', 'goodsDetail', { From: 'MOBILE', id: 1 }, 'part'],
    ['the goods found by name', 'getSearchGoodsList', { goods_name: '面' }, 'part'],
    ['the goods of a category', 'getGoods', { From: 'MOBILE', goods_class_id: 1, sale: 1 }, 'part'],
    ['the comments', 'orderCommentView', { From: 'MOBILE', page: 1 }, 'page'],
    ['the comments, unanswered', 'orderCommentView', { From: 'MOBILE', page: 1, oc_reply_status: 0 }, 'page'],
    [
      'the comment figures',
      'getOrderCommentStatement',
      { From: 'MOBILE', is_anonymity: '', oc_status: '', oc_reply_status: '' },
      'part',
    ],
    ['the coupon activities', 'discountCouponActivityList', {}, 'part'],
    ['the coupons claimed', 'memberDiscountCouponList', { page: 1 }, 'page'],
    ['the coupons of an activity', 'discountCouponList', { discount_coupon_activity_id: 1 }, 'part'],
    ['the flash sales', 'secondsKillGoodsList', {}, 'part'],
    ['the one-yuan flash sales', 'oneYuanSecondsKillGoodsList', {}, 'part'],
    ['the flash-sale slots', 'getKillTime', {}, 'part'],
    ['the store promotion offers', 'storePromote', { From: 'MOBILE', page: 1 }, 'part'],
    ['the goods promotion offers', 'goodsPromote', { From: 'MOBILE', page: 1 }, 'part'],
    [
      'the promotion orders',
      'promoteOrderList',
      { From: 'MOBILE', pay_month: '', promote_type: '', order_status: '', page: 1 },
      'page',
    ],
    ['the tables', 'tableNumberList', { page: 1, list_rows: 9999 }, 'part'],
    ['the table backgrounds', 'tableBackgroundList', { page: 1 }, 'page'],
    ['the printers', 'printerList', { page: 1 }, 'page'],
    ['the store record', 'businessSetting', {}, 'part'],
  ])('%s reads through indexes', async (_label, name, params, reads) => {
    // Drops what start-up, the sign-in and the plans of the case before have recorded.
    ran.length = 0
    const reply = await server.call(name, params, token)
    // A refused call might stop before its real queries, and the few it ran could then pass
    // unnoticed.
    expect(reply.code, reply.msg).toBe(10000)
    // The queries only: explaining them runs statements of its own.
    const queries = ran.splice(0).filter(({ sql }) => /^\s*SELECT\b/i.test(sql))
    // With nothing captured the loop below would check nothing and the case would pass.
    expect(queries.length).toBeGreaterThan(0)
    // "SEARCH orders USING INDEX i (business_id=?)" fails, because the bracket closes right after
    // the store; "(business_id=? AND o_status=?)" passes, being narrowed further. "SCAN CONSTANT
    // ROW" is let through as it reads no table. The sorting check skips statements without a
    // LIMIT, such as counts, since those have no page to cut short.
    for (const { sql, args } of queries) {
      // The same arguments are bound again because the statement still has its placeholders,
      // though EXPLAIN QUERY PLAN only describes the query and does not run it. Each row's
      // `detail` is one step of the plan.
      const plan = (explainer.prepare('EXPLAIN QUERY PLAN ' + sql).all(...args) as { detail: string }[]).map(
        (step) => step.detail,
      )
      // A SCAN reads a whole table or index: every store's rows. The platform's own short lists,
      // the same for every store, are read whole.
      expect(
        plan.filter((step) => /^SCAN (?!CONSTANT ROW)/.test(step) && !PLATFORM_LISTS.test(step)),
        sql,
      ).toEqual([])
      // A search by the store alone reads every order the store has ever had.
      if (reads !== 'all')
        expect(
          plan.filter((step) => /^SEARCH orders .*\(business_id=\?\)$/.test(step)),
          sql,
        ).toEqual([])
      // Sorting a page's rows outside the index means reading them all before the first.
      if (reads === 'page' && /\bLIMIT\b/.test(sql))
        expect(
          plan.filter((step) => /TEMP B-TREE/.test(step)),
          sql,
        ).toEqual([])
    }
  })
})
