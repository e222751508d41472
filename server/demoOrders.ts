// New orders for the demo store, placed as a customer would place them: paid and waiting
// for the store to accept them. The push module announces each one.

import type { Db } from './db/types'
import { dayText, timeText } from '../src/shared/time'
import { OrderType } from '../src/shared/orderType'
import {
  buildOrder,
  HistoryType,
  insertOrder,
  line,
  menu,
  OrderStatus,
  type GoodsLine,
  type Pay,
  type Scenario,
} from './db/orders'

const pays: Pay[] = ['wx', 'wx', 'ali', 'balance', 'cmb', 'wx+balance', 'ali+balance']
const classes = [OrderType.delivery, OrderType.delivery, OrderType.delivery, OrderType.pickUp, OrderType.dineIn]
const remarks = ['', '', '', '少放辣', '不要香菜', '多给一双筷子', '放门口就好，谢谢']
const tables = ['A01', 'A03', 'A05', 'B02', 'B08', 'C01']

export interface PlacedOrder {
  o_id: number
  today_valid_index: number
}

/** Dishes of the store's own catalogue, when it has one with rows. */
function catalogueGoods(db: Db, businessId: number): { g_name: string; g_price: number }[] {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'goods'").get()
  if (!table) return []
  const names = new Set((db.prepare('PRAGMA table_info(goods)').all() as { name: string }[]).map((c) => c.name))
  if (!names.has('g_name') || !names.has('g_price')) return []
  // Customers order only what is on sale, and only from this store.
  const where = [names.has('business_id') ? 'business_id = ?' : '', names.has('g_sale') ? 'g_sale = 1' : ''].filter(
    Boolean,
  )
  const rows = db
    .prepare(
      `SELECT g_name, g_price FROM goods ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY rowid LIMIT 200`,
    )
    .all(...(names.has('business_id') ? [businessId] : [])) as { g_name: unknown; g_price: unknown }[]
  return rows
    .map((r) => ({ g_name: String(r.g_name ?? ''), g_price: Number(r.g_price) }))
    .filter((r) => r.g_name !== '' && Number.isFinite(r.g_price) && r.g_price > 0)
}

function goodsLines(db: Db, businessId: number, pick: (n: number) => number): GoodsLine[] {
  const count = 1 + pick(3)
  const catalogue = catalogueGoods(db, businessId)
  return Array.from({ length: count }, () => {
    if (catalogue.length === 0) return line(pick(menu.length), pick(3), 1 + pick(2))
    const dish = catalogue[pick(catalogue.length)]
    return {
      g_name: dish.g_name,
      g_attr_list: [],
      is_seckill: 0,
      seckill_type: 0,
      number: 1 + pick(2),
      original_price: dish.g_price,
      g_price: dish.g_price,
    }
  })
}

/** The next pick-up number of the store's day. */
function nextPickUpNumber(db: Db, businessId: number, now: number): number {
  const day = dayText(now)
  const last = db
    .prepare('SELECT max(today_valid_index) FROM orders WHERE business_id = ? AND create_time >= ? AND create_time < ?')
    .pluck()
    .get(businessId, day + ' 00:00:00', day + ' 99') as number | null
  return (last ?? 0) + 1
}

/**
 * Places one new order for the store. `pick(n)` chooses among n
 * possibilities (Math.random by default), so tests can fix the choices.
 */
export function placeDemoOrder(
  db: Db,
  businessId: number,
  now: number,
  pick = (n: number) => Math.floor(Math.random() * n),
): PlacedOrder {
  const o_class = classes[pick(classes.length)]
  const dineIn = o_class === OrderType.dineIn
  // About one delivery in four is a pre-order for a meal time later today or tomorrow.
  const booked =
    o_class === OrderType.delivery && pick(4) === 0
      ? { dayShift: 1, at: ['07:30:00', '12:00:00', '18:00:00'][pick(3)] }
      : undefined
  const scenario: Scenario = {
    daysAgo: 0,
    o_status: OrderStatus.awaitingAcceptance,
    o_class,
    pay: pays[pick(pays.length)],
    lines: goodsLines(db, businessId, pick),
    booked,
    platformCoupon: pick(4) === 0 ? 200 : 0,
    extra: {
      o_pay_time: timeText(now),
      o_remarks: remarks[pick(remarks.length)],
      show_pack_text: o_class === OrderType.pickUp ? 1 : 0,
      ...(dineIn && { eat_in_table_number: tables[pick(tables.length)], eat_in_member_num: 1 + pick(4) }),
    },
  }
  const placed = db.transaction(() => {
    const index = nextPickUpNumber(db, businessId, now)
    const order = buildOrder(businessId, scenario, now, index, pick)
    // A paid order is printed only once the store accepts it.
    order.o_print_times = 0
    order.o_print_success_times = 0
    order.history = [
      { ohh_type: HistoryType.placed, ohh_desc: '用户已下单', ohh_create_time: timeText(now) },
      { ohh_type: HistoryType.paid, ohh_desc: '用户已支付', ohh_create_time: timeText(now) },
    ]
    return { o_id: insertOrder(db, order), today_valid_index: index }
  })()
  return placed
}

/** The store of the demo account, which DEMO_ORDERS_EVERY feeds; the first store when that account is gone. */
export function demoStoreOf(db: Db, account: string): number | undefined {
  const own = db.prepare('SELECT b_id FROM business WHERE b_phone = ?').pluck().get(account) as number | undefined
  return own ?? (db.prepare('SELECT b_id FROM business ORDER BY b_id LIMIT 1').pluck().get() as number | undefined)
}
