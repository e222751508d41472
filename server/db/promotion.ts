// Paid promotion: the platform's offers, one rule per kind and day with a limited number of
// places, and the stores' promotion orders. An unpaid order holds its place until its payment
// deadline; once that has passed it cancels itself and the place is free again. Every read and
// write of an order names its store.

import { randomBytes } from 'node:crypto'
import {
  ApplyState,
  dayRange,
  PromoteOrderStatus,
  PromoteType,
  type PromoteOffer,
  type PromoteOrder,
} from '../../src/shared/promotionRecord'
import type { Db, Seeding } from './types'
import { showFen } from '../../src/shared/money'
import { addDays, dayText, timeText } from '../../src/shared/time'

export const promotionSchema = `
CREATE TABLE IF NOT EXISTS promote_rule (
  promote_id INTEGER PRIMARY KEY AUTOINCREMENT,
  promote_type INTEGER NOT NULL,
  promote_date TEXT NOT NULL,
  total_num INTEGER NOT NULL,
  -- In fen, as every amount of the tables.
  price INTEGER NOT NULL,
  -- The list price, struck through in the app when above 0.
  price_setting INTEGER NOT NULL DEFAULT 0,
  pay_desc TEXT NOT NULL DEFAULT '',
  UNIQUE (promote_type, promote_date)
);
CREATE TABLE IF NOT EXISTS promote_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  promote_rule_id INTEGER NOT NULL REFERENCES promote_rule (promote_id),
  promote_type INTEGER NOT NULL,
  -- The goods item of a goods promotion, and its name when ordered, so that the record still
  -- reads when the goods item is deleted later.
  goods_id INTEGER,
  goods_class_id INTEGER,
  goods_name TEXT NOT NULL DEFAULT '',
  promote_begin_at TEXT NOT NULL,
  promote_end_at TEXT NOT NULL,
  pay_price INTEGER NOT NULL,
  -- 1 unpaid, -1 cancelled, 3 paid (in effect and ended are read from the clock).
  order_status INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL,
  close_time TEXT NOT NULL,
  pay_time TEXT NOT NULL DEFAULT '',
  -- Names the order on its payment page, which is opened without a sign-in.
  pay_token TEXT NOT NULL UNIQUE
);
CREATE INDEX IF NOT EXISTS promote_order_by_store ON promote_order (business_id, id);
CREATE INDEX IF NOT EXISTS promote_order_by_rule ON promote_order (promote_rule_id, order_status);
`

/** How many days ahead the platform publishes its offers. */
export const OFFER_DAYS = 30

export interface PromoteRule {
  promote_id: number
  promote_type: number
  promote_date: string
  total_num: number
  /** In fen, as the list price. */
  price: number
  price_setting: number
  pay_desc: string
}

const STORE_PAY_DESC = '店铺推广当天，店铺将展示在平台首页推荐位，提高店铺曝光量。付款后不支持退款。'
const GOODS_PAY_DESC = '商品推广当天，所选商品将展示在平台首页热卖推荐中。付款后不支持退款。'

/** The offer of a kind for a day: fewer places at the weekend, some days already given away. */
function ruleFor(type: number, date: string): Omit<PromoteRule, 'promote_id'> {
  const [y, m, d] = date.split('-').map(Number)
  const weekend = [0, 6].includes(new Date(y!, m! - 1, d!).getDay())
  if (type === PromoteType.store) {
    return {
      promote_type: type,
      promote_date: date,
      total_num: d! % 10 === 7 ? 0 : weekend ? 3 : 5,
      price: weekend ? 1500 : 990,
      price_setting: 1990,
      pay_desc: STORE_PAY_DESC,
    }
  }
  return {
    promote_type: type,
    promote_date: date,
    total_num: 8,
    price: weekend ? 690 : 490,
    price_setting: weekend ? 990 : 0,
    pay_desc: GOODS_PAY_DESC,
  }
}

/** Publishes the offers of both kinds from `today` for OFFER_DAYS days; days already published stay as they are. */
export function publishRules(db: Db, today: string, days = OFFER_DAYS): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO promote_rule (promote_type, promote_date, total_num, price, price_setting, pay_desc)
     VALUES (@promote_type, @promote_date, @total_num, @price, @price_setting, @pay_desc)`,
  )
  db.transaction(() => {
    for (let i = 0; i < days; i++) {
      for (const type of [PromoteType.store, PromoteType.goods]) insert.run(ruleFor(type, addDays(today, i)))
    }
  })()
}

export function findRule(db: Db, promoteId: number): PromoteRule | undefined {
  return db.prepare('SELECT * FROM promote_rule WHERE promote_id = ?').get(promoteId) as PromoteRule | undefined
}

/** Unpaid orders whose deadline has passed are cancelled, which frees their places. */
export function closeOverdue(db: Db, now: string): void {
  db.prepare('UPDATE promote_order SET order_status = ? WHERE order_status = ? AND close_time <= ?').run(
    PromoteOrderStatus.cancelled,
    PromoteOrderStatus.unpaid,
    now,
  )
}

/** Places of a rule taken by orders that are unpaid or paid. */
export function takenPlaces(db: Db, promoteId: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM promote_order WHERE promote_rule_id = ? AND order_status != ?')
    .pluck()
    .get(promoteId, PromoteOrderStatus.cancelled) as number
}

/** One page of a kind's offers from `today` on, as the store sees them, and the number of all of them. */
export function offerPage(
  db: Db,
  businessId: number,
  type: number,
  today: string,
  page: number,
  size: number,
): { list: PromoteOffer[]; total: number } {
  const total = db
    .prepare('SELECT COUNT(*) FROM promote_rule WHERE promote_type = ? AND promote_date >= ?')
    .pluck()
    .get(type, today) as number
  const rows = db
    .prepare(
      `SELECT r.*,
         (SELECT COUNT(*) FROM promote_order o WHERE o.promote_rule_id = r.promote_id AND o.order_status != @cancelled) AS taken,
         (SELECT COUNT(*) FROM promote_order o WHERE o.promote_rule_id = r.promote_id AND o.order_status != @cancelled AND o.business_id = @store) AS mine
       FROM promote_rule r WHERE r.promote_type = @type AND r.promote_date >= @today
       ORDER BY r.promote_date LIMIT @size OFFSET @offset`,
    )
    .all({
      cancelled: PromoteOrderStatus.cancelled,
      store: businessId,
      type,
      today,
      size,
      offset: (page - 1) * size,
    }) as (PromoteRule & { taken: number; mine: number })[]
  const prefix = type === PromoteType.store ? 'store' : 'goods'
  const list = rows.map((rule) => {
    const surplus = Math.max(0, rule.total_num - rule.taken)
    return {
      promote_id: rule.promote_id,
      promote_date: rule.promote_date,
      surplus_num: surplus,
      [`${prefix}_price`]: showFen(rule.price),
      [`${prefix}_price_setting`]: showFen(rule.price_setting),
      [`${prefix}_pay_desc`]: rule.pay_desc,
      is_apply: rule.mine > 0 ? ApplyState.applied : surplus === 0 ? ApplyState.soldOut : ApplyState.open,
    }
  })
  return { list, total }
}

/** An unguessable name for an order's payment page. */
export const newPayToken = (): string => randomBytes(18).toString('base64url')

export interface NewPromoteOrder {
  business_id: number
  promote_rule_id: number
  promote_type: number
  goods_id: number | null
  goods_class_id: number | null
  goods_name: string
  promote_begin_at: string
  promote_end_at: string
  pay_price: number
  create_time: string
  close_time: string
  pay_token: string
  order_status?: number
  pay_time?: string
}

export function insertPromoteOrder(db: Db, order: NewPromoteOrder): number {
  const row = { order_status: PromoteOrderStatus.unpaid, pay_time: '', ...order }
  return Number(
    db
      .prepare(
        `INSERT INTO promote_order (business_id, promote_rule_id, promote_type, goods_id, goods_class_id, goods_name, promote_begin_at,
           promote_end_at, pay_price, order_status, create_time, close_time, pay_time, pay_token)
         VALUES (@business_id, @promote_rule_id, @promote_type, @goods_id, @goods_class_id, @goods_name, @promote_begin_at,
           @promote_end_at, @pay_price, @order_status, @create_time, @close_time, @pay_time, @pay_token)`,
      )
      .run(row).lastInsertRowid,
  )
}

/** An order of the rule that still counts (unpaid or paid), for the same goods item when one is named. */
export function liveOrderFor(
  db: Db,
  businessId: number,
  ruleId: number,
  goodsId: number | null,
): { id: number; order_status: number } | undefined {
  return db
    .prepare(
      `SELECT id, order_status FROM promote_order WHERE business_id = ? AND promote_rule_id = ? AND order_status != ?
       AND (? IS NULL OR goods_id = ?) ORDER BY id DESC LIMIT 1`,
    )
    .get(businessId, ruleId, PromoteOrderStatus.cancelled, goodsId, goodsId) as
    { id: number; order_status: number } | undefined
}

export interface StoredPromoteOrder {
  id: number
  business_id: number
  order_status: number
  pay_price: number
  pay_token: string
  promote_type: number
  goods_name: string
  promote_begin_at: string
}

export function findPromoteOrder(db: Db, businessId: number, id: number): StoredPromoteOrder | undefined {
  return db.prepare('SELECT * FROM promote_order WHERE business_id = ? AND id = ?').get(businessId, id) as
    StoredPromoteOrder | undefined
}

export function orderByToken(db: Db, token: string): StoredPromoteOrder | undefined {
  return db.prepare('SELECT * FROM promote_order WHERE pay_token = ?').get(token) as StoredPromoteOrder | undefined
}

/** Cancels an unpaid order of the store; false when it is not unpaid (or not the store's). */
export function cancelUnpaid(db: Db, businessId: number, id: number): boolean {
  return (
    db
      .prepare('UPDATE promote_order SET order_status = ? WHERE business_id = ? AND id = ? AND order_status = ?')
      .run(PromoteOrderStatus.cancelled, businessId, id, PromoteOrderStatus.unpaid).changes === 1
  )
}

/** Marks an unpaid order paid; false when it is not unpaid any more. */
export function markPaid(db: Db, id: number, payTime: string): boolean {
  return (
    db
      .prepare('UPDATE promote_order SET order_status = ?, pay_time = ? WHERE id = ? AND order_status = ?')
      .run(PromoteOrderStatus.waiting, payTime, id, PromoteOrderStatus.unpaid).changes === 1
  )
}

export interface OrderFilters {
  /** "YYYY-MM": the month of payment, or of ordering for an order not paid. */
  pay_month?: string
  promote_type?: number
  order_status?: number
}

/** A paid order waits for its day, is in effect during it and has ended after it. */
const STATUS = `CASE WHEN order_status = ${PromoteOrderStatus.waiting} THEN
    CASE WHEN @now < promote_begin_at THEN ${PromoteOrderStatus.waiting} WHEN @now <= promote_end_at THEN ${PromoteOrderStatus.running}
    ELSE ${PromoteOrderStatus.ended} END
  ELSE order_status END`

/** One page of the store's orders, newest first, with the state they are in `now`. */
export function orderPage(
  db: Db,
  businessId: number,
  filters: OrderFilters,
  now: string,
  page: number,
  size: number,
): { data: PromoteOrder[]; total: number } {
  const clauses = ['business_id = @store']
  if (filters.pay_month)
    clauses.push("substr(CASE WHEN pay_time != '' THEN pay_time ELSE create_time END, 1, 7) = @month")
  if (filters.promote_type !== undefined) clauses.push('promote_type = @type')
  if (filters.order_status !== undefined) clauses.push(`(${STATUS}) = @status`)
  const values = {
    store: businessId,
    month: filters.pay_month ?? '',
    type: filters.promote_type ?? 0,
    status: filters.order_status ?? 0,
    now,
  }
  const where = clauses.join(' AND ')
  const total = db.prepare(`SELECT COUNT(*) FROM promote_order WHERE ${where}`).pluck().get(values) as number
  const rows = db
    .prepare(
      `SELECT id, promote_type, (${STATUS}) AS order_status, close_time, goods_id, goods_name, promote_begin_at, promote_end_at, pay_time, pay_price
       FROM promote_order WHERE ${where} ORDER BY id DESC LIMIT @size OFFSET @offset`,
    )
    .all({ ...values, size, offset: (page - 1) * size }) as (Omit<
    PromoteOrder,
    'goods' | 'pay_type_desc' | 'pay_price'
  > & {
    pay_price: number | null
    goods_id: number | null
    goods_name: string
  })[]
  const data = rows.map(({ goods_id, goods_name, ...row }) => ({
    ...row,
    pay_price: row.pay_price === null ? '0.00' : showFen(row.pay_price),
    goods: row.promote_type === PromoteType.goods && goods_id !== null ? { g_id: goods_id, g_name: goods_name } : null,
    pay_type_desc: row.pay_time ? '实付金额' : '应付金额',
  }))
  return { data, total }
}

// ---- Demo data ----

/** The demo store's promotion history: an ended, a running, a coming and a cancelled promotion. */
export function seedDemoPromotion(db: Db, seeding: Seeding): void {
  const store = seeding.demoStoreId()
  const now = Date.now()
  const today = dayText(now)
  publishRules(db, addDays(today, -10), OFFER_DAYS + 10)
  const rule = (type: number, days: number) =>
    db
      .prepare('SELECT promote_id, price FROM promote_rule WHERE promote_type = ? AND promote_date = ?')
      .get(type, addDays(today, days)) as { promote_id: number; price: number }
  const goods = db
    .prepare('SELECT g_id, gc_id, g_name FROM goods WHERE business_id = ? AND g_sale = 1 ORDER BY g_sort, g_id LIMIT 1')
    .get(store) as { g_id: number; gc_id: number; g_name: string } | undefined
  const entries: { type: number; days: number; status: number; paid: boolean }[] = [
    { type: PromoteType.store, days: -7, status: PromoteOrderStatus.waiting, paid: true },
    { type: PromoteType.goods, days: -3, status: PromoteOrderStatus.cancelled, paid: false },
    { type: PromoteType.goods, days: 0, status: PromoteOrderStatus.waiting, paid: true },
    { type: PromoteType.store, days: 2, status: PromoteOrderStatus.waiting, paid: true },
  ]
  for (const entry of entries) {
    const { promote_id, price } = rule(entry.type, entry.days)
    const goodsOf = entry.type === PromoteType.goods ? goods : undefined
    if (entry.type === PromoteType.goods && !goodsOf) continue
    const ordered = now + (entry.days - 3) * 24 * 3600 * 1000
    insertPromoteOrder(db, {
      business_id: store,
      promote_rule_id: promote_id,
      promote_type: entry.type,
      goods_id: goodsOf?.g_id ?? null,
      goods_class_id: goodsOf?.gc_id ?? null,
      goods_name: goodsOf?.g_name ?? '',
      ...dayRange(addDays(today, entry.days)),
      pay_price: price,
      create_time: timeText(ordered),
      close_time: timeText(ordered + PAY_DEADLINE_MS),
      pay_time: entry.paid ? timeText(ordered + 60 * 1000) : '',
      order_status: entry.status,
      pay_token: newPayToken(),
    })
  }
}

/** How long an order may stay unpaid. */
export const PAY_DEADLINE_MS = 15 * 60 * 1000
