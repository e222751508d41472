/*
 * Checks that the seeded demo orders contain the situations the order screens have to show. One
 * in-memory database is built before the tests, with a bare `business` table, the order schema and
 * the orders seeded for a fixed clock time. The tests then only read from it, mostly by counting
 * the rows that meet an SQL condition. They share that database, so a test that wrote to it would
 * affect those after it.
 */
import Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Db, Seeding } from './types'
import { orderSchema, seedDemoOrders } from './orders'
import { timeText } from '../../src/shared/time'

// Just after midnight, when today's orders have the least room and yesterday is one second away.
const NOW = new Date(2026, 5, 15, 0, 20).getTime()
const DAY_MS = 24 * 3600 * 1000

let db: Db
/**
 * The condition goes into the SQL as it stands; '1' is true for every row and counts the whole
 * table.
 */
const count = (where: string) => db.prepare(`SELECT count(*) FROM orders WHERE ${where}`).pluck().get() as number

// `business` comes first because `orders` refers to its `b_id`, and the seeded orders belong to
// store 1.
beforeAll(() => {
  db = new Database(':memory:')
  db.exec('CREATE TABLE business (b_id INTEGER PRIMARY KEY); INSERT INTO business VALUES (1);')
  db.exec(orderSchema)
  seedDemoOrders(db, { demoStoreId: () => 1 } as Seeding, NOW)
})

describe('the demo orders', () => {
  // The fixed scenarios number 23 and the nine ordinary days bring at least 4 orders each, which
  // makes 59; reaching 60 rests on what the fixed sequence draws.
  it('cover ten days up to now with at least 60 orders', () => {
    expect(count('1')).toBeGreaterThanOrEqual(60)
    const days = db.prepare('SELECT DISTINCT substr(create_time, 1, 10) FROM orders ORDER BY 1').pluck().all()
    expect(days).toHaveLength(10)
    expect(days[days.length - 1]).toBe(timeText(NOW).slice(0, 10))
    expect(count(`create_time > '${timeText(NOW)}'`)).toBe(0)
  })

  // The lists are compared whole, so an unexpected extra value fails as much as a missing one.
  it.each([
    ['every status', 'o_status', [1, 2, 3, 4, 5, 6, 7, 9, 99]],
    ['every order type', 'o_class', [0, 1, 2]],
    ['refunds requested, granted and refused', 'o_return_status', [0, 1, 2, 3]],
    ['reminders unanswered and answered', 'o_reminder', [0, 1, 2]],
    ['pre-orders and orders for now', 'booking_order', [0, 1]],
  ])('show %s', (_label, column, values) => {
    expect(db.prepare(`SELECT DISTINCT ${column} FROM orders ORDER BY 1`).pluck().all()).toEqual(values)
  })

  // Each row gives two conditions that must both find orders; '1' fills the second place where
  // there is only one to check.
  it.each([
    ['first and repeat customers', 'order_count = 1', 'order_count > 1'],
    [
      'dine-in with table, diners, cover charge and remarks',
      "o_class = 2 AND eat_in_table_number != '' AND eat_in_member_num > 0 AND eat_in_cover_charge > 0 AND o_remarks != ''",
      '1',
    ],
    ['WeChat Pay and Alipay', 'o_wx_total_fee > 0', 'o_ali_total_fee > 0'],
    ['bank card and balance', 'o_cmb_total_fee > 0', 'o_user_balance_fee > 0'],
    ['platform coupons and store discounts', 'o_platform_discount_coupon > 0', 'o_discount_coupon > 0'],
    [
      'a notify-delivery offer and a store delivery at the door',
      'o_status = 3 AND notice_delivery_status = 1',
      'o_status = 7 AND show_delivery_by_myself = 1',
    ],
  ])('show %s', (_label, one, other) => {
    expect(count(one)).toBeGreaterThan(0)
    expect(count(other)).toBeGreaterThan(0)
  })

  // Tomorrow's delivery comes from the pre-order placed today for the next noon.
  it('deliver yesterday and tomorrow', () => {
    const day = (shift: number) => timeText(NOW + shift * DAY_MS).slice(0, 10)
    expect(count(`substr(o_delivery_time, 1, 10) = '${day(-1)}'`)).toBeGreaterThan(0)
    expect(count(`substr(o_delivery_time, 1, 10) = '${day(1)}'`)).toBeGreaterThan(0)
  })

  it('have goods with attributes and flash-sale lines, and tracking by sorter, rider and last-leg rider', () => {
    const goods = (where: string) =>
      db.prepare(`SELECT count(*) FROM order_goods WHERE ${where}`).pluck().get() as number
    // Attributes are stored as JSON text, so a line without any reads '[]'.
    expect(goods("g_attr_list != '[]'")).toBeGreaterThan(0)
    expect(goods('is_seckill = 1 AND seckill_type = 1')).toBeGreaterThan(0)
    expect(goods('is_seckill = 1 AND seckill_type = 2')).toBeGreaterThan(0)
    expect(
      db.prepare('SELECT DISTINCT ohh_type FROM order_history WHERE ohh_type IN (16, 20, 24) ORDER BY 1').pluck().all(),
    ).toEqual([16, 20, 24])
  })
})
