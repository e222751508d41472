// The store's orders with their goods lines and tracking history. Column names are the
// field names of the order record the app reads; money is kept in whole fen.

import { fenOfYuan } from '../../src/shared/money'
import { timeText } from '../../src/shared/time'
import type { Db, Seeding } from './types'
import { OrderType } from '../../src/shared/orderType'

/** Order statuses an order itself carries. */
export const OrderStatus = {
  awaitingPayment: 1,
  awaitingAcceptance: 2,
  awaitingDelivery: 3,
  awaitingReceipt: 4,
  awaitingReview: 5,
  completed: 6,
  awaitingDoorDelivery: 7,
  refund: 9,
  closed: 99,
} as const

/** `o_return_status`: 0 none, 1 requested, 2 refunded, 3 refused. */
export const ReturnStatus = { none: 0, requested: 1, refunded: 2, refused: 3 } as const

/** `o_reminder`: 0 none, 1 reminded and unanswered, 2 answered. */
export const Reminder = { none: 0, unanswered: 1, answered: 2 } as const

/** `ohh_type` of a tracking entry; only the sorter, rider and last-leg rider steps name a person. */
export const HistoryType = {
  placed: 1,
  paid: 2,
  accepted: 3,
  deliveredByStore: 4,
  notifiedCustomer: 5,
  notifiedDelivery: 6,
  received: 7,
  refundRequested: 8,
  refunded: 9,
  refundRefused: 10,
  cancelled: 11,
  printed: 12,
  reminded: 13,
  reminderAnswered: 14,
  rider: 16,
  sorter: 20,
  lastLegRider: 24,
} as const

/** Every column of `orders` but the key, with its SQL type; money columns are INTEGER fen. */
const columns = {
  business_id: 'INTEGER NOT NULL REFERENCES business (b_id)',
  o_number: 'TEXT NOT NULL',
  o_status: 'INTEGER NOT NULL',
  o_class: 'INTEGER NOT NULL',
  booking_order: 'INTEGER NOT NULL',
  order_count: 'INTEGER NOT NULL',
  today_valid_index: 'INTEGER NOT NULL',
  /** When the customer placed the order, "YYYY-MM-DD HH:MM:SS"; the list's date range. */
  create_time: 'TEXT NOT NULL',
  /** Empty while unpaid. */
  o_pay_time: 'TEXT NOT NULL',
  o_delivery_time: 'TEXT NOT NULL',
  /** When the store cancelled it; empty otherwise. */
  cancel_time: 'TEXT NOT NULL',
  o_receiver: 'TEXT NOT NULL',
  o_phone: 'TEXT NOT NULL',
  o_address: 'TEXT NOT NULL',
  o_remarks: 'TEXT NOT NULL',
  show_pack_text: 'INTEGER NOT NULL',
  eat_in_table_number: 'TEXT NOT NULL',
  eat_in_member_num: 'INTEGER NOT NULL',
  eat_in_cover_charge: 'INTEGER NOT NULL',
  user_select_delivery_destination: 'INTEGER NOT NULL',
  qrcode_no: 'TEXT NOT NULL',
  deliveryman_another_name: 'TEXT NOT NULL',
  deliveryman_phone: 'TEXT NOT NULL',
  sorter_another_name: 'TEXT NOT NULL',
  sorter_phone: 'TEXT NOT NULL',
  final_deliveryman_another_name: 'TEXT NOT NULL',
  final_deliveryman_phone: 'TEXT NOT NULL',
  o_return_status: 'INTEGER NOT NULL',
  o_reason: 'TEXT NOT NULL',
  /** The status a refund request interrupted; a refused refund goes back to it. */
  o_refund_from_status: 'INTEGER NOT NULL',
  o_reminder: 'INTEGER NOT NULL',
  o_reminder_reply: 'TEXT NOT NULL',
  allow_business_cancel_complete_order: 'INTEGER NOT NULL',
  notice_delivery_status: 'INTEGER NOT NULL',
  show_delivery_by_myself: 'INTEGER NOT NULL',
  o_print_times: 'INTEGER NOT NULL',
  o_print_success_times: 'INTEGER NOT NULL',
  o_wx_total_fee: 'INTEGER NOT NULL',
  o_ali_total_fee: 'INTEGER NOT NULL',
  o_cmb_total_fee: 'INTEGER NOT NULL',
  o_user_balance_fee: 'INTEGER NOT NULL',
  o_platform_discount_coupon: 'INTEGER NOT NULL',
  o_discount_coupon: 'INTEGER NOT NULL',
  o_lunchbox: 'INTEGER NOT NULL',
  o_distribution: 'INTEGER NOT NULL',
  platform_distribution_fee: 'INTEGER NOT NULL',
  platform_distribution_fee_by_user: 'INTEGER NOT NULL',
} as const

export type OrderColumn = keyof typeof columns
/**
 * Reads the value type off the SQL text: a type that starts with TEXT holds a string, anything
 * else a number. This works only while `columns` is `as const`, which keeps the literal texts in
 * its type.
 */
type ColumnValue<K extends OrderColumn> = (typeof columns)[K] extends `TEXT${string}` ? string : number
export type OrderValues = { [K in OrderColumn]: ColumnValue<K> }
/** An order as its row reads. */
export type StoredOrder = OrderValues & { o_id: number }

/** The money columns, in fen; answered as texts with two decimals. */
export const moneyColumns = [
  'eat_in_cover_charge',
  'o_wx_total_fee',
  'o_ali_total_fee',
  'o_cmb_total_fee',
  'o_user_balance_fee',
  'o_platform_discount_coupon',
  'o_discount_coupon',
  'o_lunchbox',
  'o_distribution',
  'platform_distribution_fee',
  'platform_distribution_fee_by_user',
] as const satisfies readonly OrderColumn[]

/** A goods line of an order; its prices in fen, the surcharge of an attribute in yuan as the app sent it. */
export interface GoodsLine {
  g_name: string
  /**
   * Kept as JSON text in the database; `insertOrder` writes it and `readGoods` parses it.
   */
  g_attr_list: { attr_value: string; attr_price: number }[]
  /**
   * 1 for a flash-sale line, otherwise 0.
   */
  is_seckill: number
  /**
   * 0 outside a flash sale; `line` puts its `flash` argument here.
   */
  seckill_type: number
  number: number
  /**
   * The price of one portion before a flash sale, with the attribute surcharges already in it
   * where `line` built it.
   */
  original_price: number
  /**
   * The price charged for one portion; an order's goods total multiplies it by `number`.
   */
  g_price: number
}

/**
 * One step of an order's tracking. `ohh_type` is a value of `HistoryType`, and the time is text
 * that sorts in time order.
 */
export interface HistoryEntry {
  ohh_type: number
  ohh_desc: string
  ohh_create_time: string
}

/**
 * The order tab's counts beyond one per status, by the key the app reads them under, and which
 * orders each takes in (`row` is the order, NEW or OLD in a trigger). 88 takes in every reminded
 * order, 881 the unanswered reminders only.
 */
export const countedKeys: Record<number, (row: string) => string> = {
  91: (row) => `${row}.o_return_status = ${ReturnStatus.requested}`,
  92: (row) => `${row}.o_return_status = ${ReturnStatus.refunded}`,
  // Overlaps with 881: an order with an unanswered reminder adds to both, an answered one to 88
  // only.
  88: (row) => `${row}.o_reminder IN (${Reminder.unanswered}, ${Reminder.answered})`,
  881: (row) => `${row}.o_reminder = ${Reminder.unanswered}`,
}

/** The count keys an order adds to: its status, and each key of `countedKeys` that takes it in. */
const keysOf = (row: string) =>
  [
    `SELECT ${row}.o_status AS count_key`,
    ...Object.entries(countedKeys).map(([key, takes]) => `SELECT ${key} WHERE ${takes(row)}`),
  ].join(' UNION ALL ')
/**
 * Adds one to each count the order belongs to, creating the row on first use. An order of status 3
 * with an unanswered reminder adds to 3, 88 and 881. `WHERE true` is needed because SQLite would
 * otherwise read the ON of the upsert as a join condition.
 */
const countIn = (row: string) =>
  `INSERT INTO order_counts (business_id, count_key, n) SELECT ${row}.business_id, count_key, 1 FROM (${keysOf(row)}) WHERE true
     ON CONFLICT (business_id, count_key) DO UPDATE SET n = n + 1;`
/**
 * The reverse of `countIn`; a count that falls to 0 keeps its row. A key of `countedKeys` must
 * never equal a status number: `countIn` would add such an order twice, while IN takes it off
 * once.
 */
const countOut = (row: string) =>
  `UPDATE order_counts SET n = n - 1 WHERE business_id = ${row}.business_id AND count_key IN (${keysOf(row)});`

/**
 * Can be run on a new or an existing database, since each object is created only if absent. The
 * first count of `order_counts` runs only while that table is empty, and stands before the
 * triggers that keep it current. An existing trigger stays as it is, so a change to `countedKeys`
 * or `keysOf` does not reach a file that already has them. The update trigger takes the old row
 * out and puts the new one in, which also covers an order that keeps its status.
 */
export const orderSchema = `
CREATE TABLE IF NOT EXISTS orders (
  o_id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${Object.entries(columns)
    .map(([name, type]) => `${name} ${type}`)
    .join(',\n  ')},
  UNIQUE (o_number)
);
CREATE INDEX IF NOT EXISTS orders_by_store_time ON orders (business_id, create_time);
-- The list's tabs, newest first within each: a status, a refund state, a reminder state.
CREATE INDEX IF NOT EXISTS orders_by_store_status ON orders (business_id, o_status, create_time);
CREATE INDEX IF NOT EXISTS orders_by_store_return ON orders (business_id, o_return_status, create_time);
CREATE INDEX IF NOT EXISTS orders_by_store_reminder ON orders (business_id, o_reminder, create_time);
-- The figures of a day or a month, by the payment time.
CREATE INDEX IF NOT EXISTS orders_by_store_payment ON orders (business_id, o_pay_time);
-- The tab counts, kept up to date by triggers on every write, so that reading them costs the
-- same with ten orders or a year of them. A database from before the table is counted once.
CREATE TABLE IF NOT EXISTS order_counts (
  business_id INTEGER NOT NULL,
  count_key INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (business_id, count_key)
) WITHOUT ROWID;
INSERT INTO order_counts (business_id, count_key, n)
  SELECT business_id, count_key, count(*) FROM (
    SELECT business_id, o_status AS count_key FROM orders
    ${Object.entries(countedKeys)
      .map(([key, takes]) => `UNION ALL SELECT business_id, ${key} FROM orders WHERE ${takes('orders')}`)
      .join('\n    ')}
  ) WHERE NOT EXISTS (SELECT 1 FROM order_counts) GROUP BY business_id, count_key;
CREATE TRIGGER IF NOT EXISTS order_counts_on_insert AFTER INSERT ON orders BEGIN
  ${countIn('NEW')}
END;
CREATE TRIGGER IF NOT EXISTS order_counts_on_delete AFTER DELETE ON orders BEGIN
  ${countOut('OLD')}
END;
CREATE TRIGGER IF NOT EXISTS order_counts_on_update AFTER UPDATE OF business_id, o_status, o_return_status, o_reminder ON orders BEGIN
  ${countOut('OLD')}
  ${countIn('NEW')}
END;
CREATE TABLE IF NOT EXISTS order_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (o_id),
  position INTEGER NOT NULL,
  g_name TEXT NOT NULL,
  g_attr_list TEXT NOT NULL,
  is_seckill INTEGER NOT NULL,
  seckill_type INTEGER NOT NULL,
  number INTEGER NOT NULL,
  original_price INTEGER NOT NULL,
  g_price INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_goods_by_order ON order_goods (order_id, position);
CREATE TABLE IF NOT EXISTS order_history (
  ohh_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (o_id),
  ohh_type INTEGER NOT NULL,
  ohh_desc TEXT NOT NULL,
  ohh_create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_history_by_order ON order_history (order_id, ohh_id);
`

/**
 * The type leaves out just the three columns without a shared default, so a column added to
 * `columns` does not compile until it has a value here.
 */
const defaults: Omit<OrderValues, 'business_id' | 'create_time' | 'o_number'> = {
  o_status: OrderStatus.completed,
  o_class: OrderType.delivery,
  booking_order: 0,
  order_count: 1,
  today_valid_index: 1,
  o_pay_time: '',
  o_delivery_time: '',
  cancel_time: '',
  o_receiver: '',
  o_phone: '',
  o_address: '',
  o_remarks: '',
  show_pack_text: 0,
  eat_in_table_number: '',
  eat_in_member_num: 0,
  eat_in_cover_charge: 0,
  user_select_delivery_destination: 0,
  qrcode_no: '',
  deliveryman_another_name: '',
  deliveryman_phone: '',
  sorter_another_name: '',
  sorter_phone: '',
  final_deliveryman_another_name: '',
  final_deliveryman_phone: '',
  o_return_status: ReturnStatus.none,
  o_reason: '',
  o_refund_from_status: 0,
  o_reminder: Reminder.none,
  o_reminder_reply: '',
  allow_business_cancel_complete_order: 0,
  notice_delivery_status: 0,
  show_delivery_by_myself: 0,
  o_print_times: 0,
  o_print_success_times: 0,
  o_wx_total_fee: 0,
  o_ali_total_fee: 0,
  o_cmb_total_fee: 0,
  o_user_balance_fee: 0,
  o_platform_discount_coupon: 0,
  o_discount_coupon: 0,
  o_lunchbox: 0,
  o_distribution: 0,
  platform_distribution_fee: 0,
  platform_distribution_fee_by_user: 0,
}

/** A new order: the store and the creation time are required; every other column has a default. */
export type NewOrder = Partial<OrderValues> &
  Pick<OrderValues, 'business_id' | 'create_time'> & { goods?: GoodsLine[]; history?: HistoryEntry[] }

/**
 * Inserts an order with its goods lines and tracking entries and returns its `o_id`.
 * Without an `o_number` it gets one made of its creation time and its id.
 */
export function insertOrder(db: Db, order: NewOrder): number {
  // Goods and tracking go to their own tables; what remains in `fields` are columns of `orders`.
  const { goods = [], history = [], ...fields } = order
  // Later spreads win, so a given field replaces its default. A field present with the value
  // undefined would replace it too; leave such a field out instead.
  const values: Record<string, unknown> = { ...defaults, o_number: '', ...fields }
  const names = Object.keys(columns) as OrderColumn[]
  // Takes exactly the names in `columns`, so the row fits the named parameters of the statement
  // and any other property is dropped.
  const row = Object.fromEntries(names.map((name) => [name, values[name]]))
  // The final number contains the id, which exists only after the insert, while `o_number` must be
  // filled and unique at once. A random placeholder holds the place until the update below.
  if (!row.o_number) row.o_number = `pending-${Math.random()}`
  const sql = `INSERT INTO orders (${names.join(', ')}) VALUES (${names.map((name) => '@' + name).join(', ')})`
  const id = Number(db.prepare(sql).run(row).lastInsertRowid)
  // Tests the caller's field, not `row.o_number`, which holds the placeholder by now.
  if (!fields.o_number) {
    // Fourteen digits of time and the id padded to six: "2026-06-15 00:05:00" with id 7 gives
    // 20260615000500000007. The id keeps orders of the same second apart, and one longer than six
    // digits is not cut.
    const number = fields.create_time.replace(/\D/g, '').slice(0, 14) + String(id).padStart(6, '0')
    db.prepare('UPDATE orders SET o_number = ? WHERE o_id = ?').run(number, id)
  }
  const addLine = db.prepare(
    `INSERT INTO order_goods (order_id, position, g_name, g_attr_list, is_seckill, seckill_type, number, original_price, g_price)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The index in the array is stored as `position`, which `readGoods` sorts by to return the lines
  // in the order given.
  goods.forEach((line, position) =>
    addLine.run(
      id,
      position,
      line.g_name,
      JSON.stringify(line.g_attr_list),
      line.is_seckill,
      line.seckill_type,
      line.number,
      line.original_price,
      line.g_price,
    ),
  )
  // Entries are added in array order, so their rising `ohh_id` settles the order of those with the
  // same time.
  for (const entry of history) addHistory(db, id, entry)
  return id
}

/**
 * Appends one step to an order that must already exist, since `order_id` refers to `orders`. It
 * leaves the order's own status alone; a caller that changes that too does it through
 * `updateOrder`.
 */
export function addHistory(db: Db, orderId: number, entry: HistoryEntry): void {
  db.prepare('INSERT INTO order_history (order_id, ohh_type, ohh_desc, ohh_create_time) VALUES (?, ?, ?, ?)').run(
    orderId,
    entry.ohh_type,
    entry.ohh_desc,
    entry.ohh_create_time,
  )
}

/**
 * Asks for the store as well as the id, so an order of another store comes back as undefined, just
 * like an id that does not exist.
 */
export function findOrder(db: Db, businessId: number, orderId: number): StoredOrder | undefined {
  return db.prepare('SELECT * FROM orders WHERE o_id = ? AND business_id = ?').get(orderId, businessId) as
    StoredOrder | undefined
}

/** Sets the given columns of one order. */
export function updateOrder(db: Db, orderId: number, set: Partial<OrderValues>): void {
  // The keys become part of the SQL text, because column names cannot be bound; they must be names
  // from `columns`. The values are bound. A change to the status, refund or reminder column also
  // moves the tab counts, through the update trigger.
  const names = Object.keys(set)
  // Without a column the statement would have an empty SET and fail to parse.
  if (names.length === 0) return
  db.prepare(`UPDATE orders SET ${names.map((name) => `${name} = @${name}`).join(', ')} WHERE o_id = @o_id`).run({
    ...set,
    o_id: orderId,
  })
}

/**
 * Returns the lines by `position` with the attributes parsed back from JSON, in the shape
 * `insertOrder` took them. An order without lines, or an unknown id, gives an empty array.
 */
export function readGoods(db: Db, orderId: number): GoodsLine[] {
  const rows = db
    .prepare(
      'SELECT g_name, g_attr_list, is_seckill, seckill_type, number, original_price, g_price FROM order_goods WHERE order_id = ? ORDER BY position',
    )
    .all(orderId) as (Omit<GoodsLine, 'g_attr_list'> & { g_attr_list: string })[]
  return rows.map((row) => ({ ...row, g_attr_list: JSON.parse(row.g_attr_list) as GoodsLine['g_attr_list'] }))
}

/**
 * Sorted by time, and by insertion among entries of the same second.
 */
export function readHistory(db: Db, orderId: number): HistoryEntry[] {
  return db
    .prepare(
      'SELECT ohh_type, ohh_desc, ohh_create_time FROM order_history WHERE order_id = ? ORDER BY ohh_create_time, ohh_id',
    )
    .all(orderId) as HistoryEntry[]
}

// The demo store's orders: the last ten days of a campus noodle shop, with one order for
// each situation the order screens handle, and ordinary days of business around them.

const DAY_MS = 24 * 3600 * 1000
const MINUTE_MS = 60 * 1000

/**
 * `buildOrder` draws one per order. Length and order both matter to the demo data, since a draw is
 * an index into this list.
 */
export const customers = [
  { o_receiver: '林同学', o_phone: '13911112201', o_address: '东区学生公寓7号楼 512室' },
  { o_receiver: '陈晓雨', o_phone: '13911112202', o_address: '东区学生公寓3号楼 208室' },
  { o_receiver: '王浩然', o_phone: '13911112203', o_address: '西区教学楼B座 402教室' },
  { o_receiver: '赵一鸣', o_phone: '13911112204', o_address: '研究生公寓2号楼 1103室' },
  { o_receiver: '刘思琪', o_phone: '13911112205', o_address: '图书馆北门' },
  { o_receiver: '周子涵', o_phone: '13911112206', o_address: '东区学生公寓5号楼 615室' },
  { o_receiver: '孙老师', o_phone: '13911112207', o_address: '行政楼 305办公室' },
  { o_receiver: '吴佳怡', o_phone: '13911112208', o_address: '西区学生公寓1号楼 120室' },
  { o_receiver: '郑凯', o_phone: '13911112209', o_address: '体育馆东侧' },
  { o_receiver: '黄小蕾', o_phone: '13911112210', o_address: '东区学生公寓9号楼 301室' },
]

/**
 * The order counts: the last-leg rider of an order is the one after its rider, and the first
 * follows the last.
 */
const riders = [
  { name: '骑手小李', phone: '13722220001' },
  { name: '骑手老张', phone: '13722220002' },
  { name: '骑手阿杰', phone: '13722220003' },
]
const sorter = { name: '分拣员小杨', phone: '13722220010' }

/**
 * The surcharge is in yuan, unlike the prices beside it; `line` converts it with `fenOfYuan`
 * before adding.
 */
type Attr = { attr_value: string; attr_price: number }
/** The dishes, their prices in fen; an attribute's surcharge in yuan, as an order line keeps it. */
export const menu: { g_name: string; price: number; attrs: Attr[][] }[] = [
  {
    g_name: '招牌红烧牛肉面',
    price: 1800,
    attrs: [
      [{ attr_value: '中辣', attr_price: 0 }],
      [
        { attr_value: '加面', attr_price: 2 },
        { attr_value: '加牛肉', attr_price: 6 },
      ],
    ],
  },
  { g_name: '番茄鸡蛋面', price: 1400, attrs: [[], [{ attr_value: '细面', attr_price: 0 }]] },
  {
    g_name: '酸菜肉丝面',
    price: 1500,
    attrs: [
      [
        { attr_value: '微辣', attr_price: 0 },
        { attr_value: '加煎蛋', attr_price: 2 },
      ],
    ],
  },
  { g_name: '红烧排骨面', price: 2200, attrs: [[]] },
  { g_name: '葱油拌面', price: 1000, attrs: [[], [{ attr_value: '加卤蛋', attr_price: 2 }]] },
  { g_name: '鲜肉煎饺（6只）', price: 800, attrs: [[]] },
  { g_name: '凉拌黄瓜', price: 600, attrs: [[]] },
  { g_name: '冰豆浆', price: 400, attrs: [[{ attr_value: '少糖', attr_price: 0 }]] },
]

/** A small fixed pseudo-random sequence, so that every fresh demo database looks the same. */
export function sequence(seed: number) {
  // Each call of `sequence` has its own state, so two sequences from one seed run alike without
  // disturbing each other.
  let state = seed
  return (n: number) => {
    // The state stays between 0 and 2147483647. The product can pass 2^53, so the rounding of
    // doubles belongs to the sequence, and exact integers would produce other demo data.
    state = (state * 1103515245 + 12345) % 2147483648
    // Gives a whole number from 0 to n - 1; n must be at least 1.
    return state % n
  }
}

/**
 * How an order was paid; the two combined kinds split the amount between the balance and the other
 * method, as `payments` works out.
 */
export type Pay = 'wx' | 'ali' | 'cmb' | 'balance' | 'wx+balance' | 'ali+balance'

/**
 * A compact description of one order, which `buildOrder` expands into a full record. It has no
 * clock time, because `placeScenarios` gives each one a slot in its day.
 */
export interface Scenario {
  /** 0 today, 1 yesterday, … */
  daysAgo: number
  /**
   * Also decides the slot within the day: a higher number is placed earlier.
   */
  o_status: number
  o_class: number
  pay: Pay
  /**
   * Without lines, `buildOrder` draws two at random.
   */
  lines?: GoodsLine[]
  /**
   * Spread over the computed columns at the end of `buildOrder`, so whatever is set here wins.
   */
  extra?: Partial<OrderValues>
  /** A pre-order: its delivery time, in days from the order's own day and a clock time. */
  booked?: { dayShift: number; at: string }
  /** In fen. */
  platformCoupon?: number
  /** In fen. */
  storeDiscount?: number
  /**
   * Becomes `order_count`; left out it means 1, a first order.
   */
  repeat?: number
}

/**
 * Builds a goods line from a dish and one of its attribute choices. `flash` 1 charges 60 percent
 * of the full price, 2 a flat 100 fen, and without it the full price is paid.
 */
export function line(menuIndex: number, attrIndex: number, number: number, flash?: 1 | 2): GoodsLine {
  const item = menu[menuIndex]
  // The index wraps around, so a caller may pass any number from 0 up without knowing how many
  // choices the dish has.
  const attrs = item.attrs[attrIndex % item.attrs.length]
  const surcharge = attrs.reduce((sum, a) => sum + fenOfYuan(a.attr_price), 0)
  // For `line(0, 1, 1)` the two extras cost 2 and 6 yuan, so the full price is 1800 + 800 = 2600
  // fen.
  const full = item.price + surcharge
  // An 1800 fen bowl under `flash` 1 costs 1080. Rounding keeps the result in whole fen, which the
  // integer columns expect.
  const paid = flash === 1 ? Math.round(full * 0.6) : flash === 2 ? 100 : full
  return {
    g_name: item.g_name,
    g_attr_list: attrs,
    is_seckill: flash ? 1 : 0,
    seckill_type: flash ?? 0,
    number,
    original_price: item.price + surcharge,
    g_price: paid,
  }
}

/** The orders that show each situation once; the rest of the ten days is ordinary business. */
const scenarios: Scenario[] = [
  // Today: new orders waiting for the store.
  { daysAgo: 0, o_status: 2, o_class: 0, pay: 'wx', lines: [line(0, 1, 1), line(7, 0, 1)] },
  { daysAgo: 0, o_status: 2, o_class: 1, pay: 'ali', repeat: 3, extra: { show_pack_text: 1 } },
  {
    daysAgo: 0,
    o_status: 2,
    o_class: 2,
    pay: 'balance',
    extra: { eat_in_table_number: 'A03', eat_in_member_num: 3, o_remarks: '少放辣，多加香菜' },
  },
  {
    daysAgo: 0,
    o_status: 2,
    o_class: 0,
    pay: 'cmb',
    booked: { dayShift: 1, at: '12:00:00' },
    repeat: 5,
    extra: { o_remarks: '明天中午送到宿舍楼下' },
  },
  {
    daysAgo: 0,
    o_status: 2,
    o_class: 0,
    pay: 'wx',
    lines: [line(0, 0, 1, 1), line(5, 0, 1, 2), line(6, 0, 1)],
    platformCoupon: 200,
  },
  // Today: accepted, waiting for delivery or collection.
  {
    daysAgo: 0,
    o_status: 3,
    o_class: 0,
    pay: 'wx',
    platformCoupon: 300,
    extra: { notice_delivery_status: 1, user_select_delivery_destination: 1, o_reminder: 1 },
  },
  {
    daysAgo: 0,
    o_status: 3,
    o_class: 0,
    pay: 'wx+balance',
    repeat: 2,
    extra: { user_select_delivery_destination: 2, o_reminder: 2, o_reminder_reply: '已在出餐，马上送到' },
  },
  {
    daysAgo: 0,
    o_status: 3,
    o_class: 0,
    pay: 'ali',
    extra: { notice_delivery_status: 1, user_select_delivery_destination: 3 },
  },
  { daysAgo: 0, o_status: 3, o_class: 1, pay: 'ali+balance', extra: { show_pack_text: 1 } },
  {
    daysAgo: 0,
    o_status: 3,
    o_class: 2,
    pay: 'wx',
    repeat: 4,
    extra: { eat_in_table_number: 'B12', eat_in_member_num: 2, o_remarks: '先上凉菜' },
  },
  // Today: with the riders.
  { daysAgo: 0, o_status: 7, o_class: 0, pay: 'wx', extra: { show_delivery_by_myself: 1, qrcode_no: 'PS0386' } },
  { daysAgo: 0, o_status: 7, o_class: 0, pay: 'cmb', extra: { qrcode_no: 'PS0391' } },
  { daysAgo: 0, o_status: 4, o_class: 0, pay: 'wx', repeat: 7, extra: { qrcode_no: 'PS0372', o_reminder: 1 } },
  // Today: refunds asked for, and an order not yet paid.
  {
    daysAgo: 0,
    o_status: 9,
    o_class: 0,
    pay: 'wx',
    extra: { o_return_status: 1, o_reason: '等太久了，不想要了', o_refund_from_status: 3 },
  },
  { daysAgo: 0, o_status: 9, o_class: 1, pay: 'ali', extra: { o_return_status: 1, o_refund_from_status: 2 } },
  { daysAgo: 0, o_status: 1, o_class: 0, pay: 'wx' },
  // Yesterday and before.
  {
    daysAgo: 1,
    o_status: 9,
    o_class: 0,
    pay: 'cmb',
    extra: { o_return_status: 2, o_reason: '地址填错了', o_refund_from_status: 3 },
  },
  {
    daysAgo: 1,
    o_status: 5,
    o_class: 0,
    pay: 'wx',
    extra: { o_return_status: 3, o_reason: '面有点坨了', o_refund_from_status: 5, qrcode_no: 'PS0301' },
  },
  { daysAgo: 1, o_status: 6, o_class: 0, pay: 'balance', booked: { dayShift: 0, at: '18:30:00' } },
  {
    daysAgo: 2,
    o_status: 6,
    o_class: 0,
    pay: 'wx',
    booked: { dayShift: 1, at: '07:30:00' },
    extra: { o_remarks: '早上七点半前送到' },
  },
  { daysAgo: 1, o_status: 99, o_class: 0, pay: 'ali' },
  { daysAgo: 1, o_status: 5, o_class: 2, pay: 'wx', extra: { eat_in_table_number: 'A01', eat_in_member_num: 4 } },
  {
    daysAgo: 3,
    o_status: 9,
    o_class: 2,
    pay: 'balance',
    extra: {
      o_return_status: 2,
      o_reason: '临时有事',
      o_refund_from_status: 2,
      eat_in_table_number: 'C05',
      eat_in_member_num: 1,
    },
  },
]

/**
 * Ordinary completed business for the days before today: by default yesterday and the eight
 * days before it; a longer history (the server bench's year) asks for other days and more
 * orders a day.
 */
export function ordinaryDays(
  next: (n: number) => number,
  days: { from: number; to: number } = { from: 1, to: 9 },
  perDay = () => 4 + next(3),
): Scenario[] {
  // Each choice below takes the next number of the caller's sequence, so adding, dropping or
  // reordering a draw changes the rest of the demo data. The default `perDay` draws from that
  // sequence too and gives 4 to 6 orders.
  const out: Scenario[] = []
  const pays: Pay[] = ['wx', 'wx', 'ali', 'balance', 'wx+balance', 'cmb', 'ali+balance']
  for (let daysAgo = days.from; daysAgo <= days.to; daysAgo++) {
    const count = perDay()
    for (let i = 0; i < count; i++) {
      // Three in five are type 0, the other two types one in five each.
      const o_class = [0, 0, 0, 1, 2][next(5)]
      // The first order of yesterday is always in status 4, so that status also shows on a past
      // day. It skips the draw that the other orders make here.
      const o_status = daysAgo === 1 && i === 0 ? 4 : [6, 6, 6, 5, 99][next(5)]
      const lines = [line(next(menu.length), next(3), 1 + next(2))]
      // About half the orders get a second line, always of a single portion.
      if (next(2)) lines.push(line(next(menu.length), next(3), 1))
      out.push({
        daysAgo,
        o_status,
        o_class,
        pay: pays[next(pays.length)],
        lines,
        platformCoupon: next(4) === 0 ? 200 : 0,
        storeDiscount: next(3) === 0 ? 300 : 0,
        repeat: 1 + next(6),
        extra: o_class === 2 ? { eat_in_table_number: `A0${1 + next(8)}`, eat_in_member_num: 1 + next(4) } : {},
      })
    }
  }
  return out
}

/**
 * One sequence serves both steps: the ordinary days are drawn first, while the arguments are
 * built, and `placeScenarios` goes on from there. The outcome depends only on `now`, the local
 * time zone and the lists above.
 */
export function seedDemoOrders(db: Db, seeding: Seeding, now = Date.now()): void {
  const next = sequence(20240611)
  placeScenarios(db, seeding.demoStoreId(), [...scenarios, ...ordinaryDays(next)], next, now)
}

/** Places the orders of `all` on their days, in time order, with pick-up numbers counting up each day. */
export function placeScenarios(
  db: Db,
  business_id: number,
  all: Scenario[],
  next: (n: number) => number,
  now = Date.now(),
): void {
  const midnight = new Date(now).setHours(0, 0, 0, 0)
  const byDay = new Map<number, Scenario[]>()
  // A Map keeps the order in which its keys were first added, so days are handled in the order
  // they first appear in `all`. That order also decides which draws of `next` each order gets.
  for (const s of all) byDay.set(s.daysAgo, [...(byDay.get(s.daysAgo) ?? []), s])
  const orders: NewOrder[] = []
  for (const [daysAgo, day] of byDay) {
    // Counting back in 24-hour steps can land an hour off midnight after a clock change; this sets
    // the time to 00:00 again.
    const dayStart = new Date(midnight - daysAgo * DAY_MS).setHours(0, 0, 0, 0)
    // Today's orders fall between midnight and now; other days' between 07:00 and 21:00.
    const from = daysAgo === 0 ? dayStart : dayStart + 7 * 3600 * 1000
    // Ending a minute before now keeps today's payment times, one minute after creation, from
    // lying in the future. In the first minute of a day that end would fall before midnight, so
    // the range is held at 1 ms and all of today's orders get 00:00:00.
    const to = daysAgo === 0 ? Math.max(now - MINUTE_MS, dayStart + 1) : dayStart + 21 * 3600 * 1000
    // Sorted by time, so the pick-up numbers of a day count up in order.
    const times = day.map((_s, i) => from + Math.floor(((to - from) * (i + 1)) / (day.length + 1)))
    // The further an order has got, the earlier it was placed.
    const ordered = [...day].sort((a, b) => b.o_status - a.o_status)
    ordered.forEach((s, i) => orders.push(buildOrder(business_id, s, times[i], i + 1, next)))
  }
  // Sorts across the days, so that `o_id` rises with the creation time. The texts are of fixed
  // width, which makes comparing them the same as comparing times.
  orders.sort((a, b) => a.create_time.localeCompare(b.create_time))
  for (const order of orders) insertOrder(db, order)
}

/**
 * Turns a scenario into a full order: goods, charges, payment split, delivery time, riders and
 * tracking. `created` is in milliseconds and `index` becomes the day's pick-up number. The draws
 * from `next` depend on the scenario, such as whether it brings its own lines, so changing one
 * scenario can alter the orders built after it.
 */
export function buildOrder(
  business_id: number,
  s: Scenario,
  created: number,
  index: number,
  next: (n: number) => number,
): NewOrder {
  const customer = customers[next(customers.length)]
  const lines = s.lines ?? [line(next(menu.length), next(3), 1 + next(2)), line(next(menu.length), 0, 1)]
  const isDelivery = s.o_class === OrderType.delivery
  const isDineIn = s.o_class === OrderType.dineIn
  const goodsTotal = lines.reduce((sum, l) => sum + l.g_price * l.number, 0)
  // Charged per goods line, not per portion: two portions on one line still cost 100 fen.
  const o_lunchbox = isDineIn ? 0 : lines.length * 100
  const o_distribution = isDelivery ? 300 : 0
  const members = s.extra?.eat_in_member_num ?? 0
  // 200 fen for each diner, so a table of three pays 600. The number of diners comes from `extra`
  // and counts as 0 when absent.
  const eat_in_cover_charge = isDineIn ? members * 200 : 0
  const storeDiscount = s.storeDiscount ?? 0
  const platformCoupon = s.platformCoupon ?? 0
  // The flash-sale scenario gives 1080 + 100 + 600 for goods, 300 for boxes and 300 for delivery,
  // less a 200 coupon: 2180 fen. Among ordinary orders the lowest case is a pick-up of one 400 fen
  // drink with both discounts: 400 + 100 - 300 - 200 = 0, so the amount does not go negative
  // there. A new scenario with larger discounts has to keep to that as well.
  const toPay = goodsTotal + o_lunchbox + o_distribution + eat_in_cover_charge - storeDiscount - platformCoupon
  // An unpaid order keeps its charges and discounts but has 0 in every payment column.
  const paid = s.o_status === OrderStatus.awaitingPayment ? 0 : toPay
  const fees = payments(s.pay, paid)
  const pay = created + MINUTE_MS
  // A pre-order counts from the midnight of its own day: placed today with `dayShift` 1 and
  // "12:00:00", it is due tomorrow at noon. Other orders are due 35 minutes after they were
  // placed.
  const delivery = s.booked
    ? new Date(created).setHours(0, 0, 0, 0) + s.booked.dayShift * DAY_MS + clockMs(s.booked.at)
    : created + 35 * MINUTE_MS
  // Drawn for every order, even one that shows no rider, so this draw does not depend on type or
  // status.
  const rider = riders[next(riders.length)]
  // Only delivery orders in status 4 to 7 show a rider; refunded and closed ones do not, however
  // far they had got.
  const withRider = isDelivery && [4, 5, 6, 7].includes(s.o_status)
  const history = tracking(s, created, withRider ? rider : undefined)
  // The order of the spreads matters. `s.extra` comes after the computed columns, so a scenario's
  // own `qrcode_no` or delivery destination replaces the drawn one; only goods and tracking come
  // later. Spreading `false` adds nothing, which leaves the rider columns to the defaults of
  // `insertOrder`. In status 7 the last-leg rider stays empty, in line with `tracking`, which
  // stops at the sorter there.
  return {
    business_id,
    o_status: s.o_status,
    o_class: s.o_class,
    booking_order: s.booked ? 1 : 0,
    order_count: s.repeat ?? 1,
    today_valid_index: index,
    create_time: timeText(created),
    o_pay_time: s.o_status === OrderStatus.awaitingPayment ? '' : timeText(pay),
    o_delivery_time: timeText(delivery),
    cancel_time: s.o_status === OrderStatus.closed ? timeText(created + 10 * MINUTE_MS) : '',
    ...(isDineIn ? { o_receiver: customer.o_receiver, o_phone: customer.o_phone, o_address: '堂食' } : customer),
    user_select_delivery_destination: isDelivery ? 1 + next(3) : 0,
    eat_in_cover_charge,
    allow_business_cancel_complete_order:
      s.o_status !== OrderStatus.refund && s.o_status !== OrderStatus.closed && s.o_status !== 1 ? 1 : 0,
    o_print_times: s.o_status > 2 ? 1 + (next(4) === 0 ? 1 : 0) : 0,
    o_print_success_times: s.o_status > 2 ? 1 : 0,
    ...(withRider && {
      qrcode_no: `PS0${200 + next(200)}`,
      deliveryman_another_name: rider.name,
      deliveryman_phone: rider.phone,
      sorter_another_name: sorter.name,
      sorter_phone: sorter.phone,
      ...(s.o_status !== 7 && {
        final_deliveryman_another_name: riders[(riders.indexOf(rider) + 1) % riders.length].name,
        final_deliveryman_phone: riders[(riders.indexOf(rider) + 1) % riders.length].phone,
      }),
    }),
    o_lunchbox,
    o_distribution,
    o_discount_coupon: storeDiscount,
    o_platform_discount_coupon: platformCoupon,
    platform_distribution_fee: isDelivery ? 200 : 0,
    platform_distribution_fee_by_user: isDelivery && next(2) ? 100 : 0,
    ...fees,
    ...s.extra,
    goods: lines,
    history,
  }
}

/**
 * Milliseconds since midnight: "07:30:00" gives 27000000. All three parts are needed, as a missing
 * one makes the result NaN.
 */
function clockMs(at: string): number {
  const [h, m, sec] = at.split(':').map(Number)
  return ((h * 60 + m) * 60 + sec) * 1000
}

/**
 * Spreads the amount over the payment columns so that they add up to it exactly; columns not
 * returned stay at their default of 0. Each kind of `Pay` needs its own case, as nothing is
 * returned after the switch.
 */
function payments(pay: Pay, amount: number): Partial<OrderValues> {
  // The balance's share of a combined payment, at most 500 fen: 2180 splits into 500 and 1680,
  // while 300 is taken wholly from the balance and leaves 0 for the other method.
  const half = Math.min(500, amount)
  switch (pay) {
    case 'wx':
      return { o_wx_total_fee: amount }
    case 'ali':
      return { o_ali_total_fee: amount }
    case 'cmb':
      return { o_cmb_total_fee: amount }
    case 'balance':
      return { o_user_balance_fee: amount }
    case 'wx+balance':
      return { o_user_balance_fee: half, o_wx_total_fee: amount - half }
    case 'ali+balance':
      return { o_user_balance_fee: half, o_ali_total_fee: amount - half }
  }
}

/**
 * Rebuilds the steps an order must have been through to reach its status, at fixed minutes after
 * its creation. Entries are pushed in time order, with any refund steps last.
 */
function tracking(s: Scenario, created: number, rider?: { name: string; phone: string }): HistoryEntry[] {
  const at = (minutes: number) => timeText(created + minutes * MINUTE_MS)
  const out: HistoryEntry[] = [{ ohh_type: HistoryType.placed, ohh_desc: '用户已下单', ohh_create_time: at(0) }]
  if (s.o_status === OrderStatus.awaitingPayment) return out
  out.push({ ohh_type: HistoryType.paid, ohh_desc: '用户已支付', ohh_create_time: at(1) })
  const from = s.extra?.o_refund_from_status
  // Status 9 does not tell how far an order had got, so a refund goes by the status it
  // interrupted, or 2 if none is given. A closed order counts as 3, accepted and then cancelled. A
  // refund from status 3 thus shows placed, paid, accepted and then the refund steps.
  const reached = s.o_status === OrderStatus.refund ? (from ?? 2) : s.o_status === OrderStatus.closed ? 3 : s.o_status
  // Not accepted yet, so the tracking goes straight from payment to a refund, if there is one.
  if (reached === 2) return withRefund(out, s, at)
  out.push({ ohh_type: HistoryType.accepted, ohh_desc: '商家已接单', ohh_create_time: at(3) })
  if (s.o_status === OrderStatus.closed) {
    out.push({ ohh_type: HistoryType.cancelled, ohh_desc: '商家已取消订单', ohh_create_time: at(10) })
    return out
  }
  if (rider) {
    out.push({ ohh_type: HistoryType.sorter, ohh_desc: '分拣员已取餐', ohh_create_time: at(15) })
    // In status 7 the food has been collected by the sorter but is not yet with a rider, so the
    // two rider steps are left out.
    if (reached !== OrderStatus.awaitingDoorDelivery) {
      out.push({ ohh_type: HistoryType.rider, ohh_desc: '骑手已取餐，正在配送', ohh_create_time: at(18) })
      out.push({ ohh_type: HistoryType.lastLegRider, ohh_desc: '末段骑手配送中', ohh_create_time: at(25) })
    }
  } else if (reached >= 4 && reached !== 7) {
    const desc = s.o_class === OrderType.delivery ? '商家已自行配送' : '商家已通知取餐'
    out.push({ ohh_type: HistoryType.notifiedCustomer, ohh_desc: desc, ohh_create_time: at(20) })
  }
  // Status 7 has the higher number but comes before receipt, so comparing numbers alone would mark
  // it as received.
  if (reached >= 5 && reached !== 7)
    out.push({ ohh_type: HistoryType.received, ohh_desc: '用户已确认收货', ohh_create_time: at(40) })
  return withRefund(out, s, at)
}

/**
 * Appends the refund steps to the array it is given and returns that same array. A request still
 * open gets only the first entry; granted and refused ones get their answer five minutes later.
 */
function withRefund(out: HistoryEntry[], s: Scenario, at: (m: number) => string): HistoryEntry[] {
  const status = s.extra?.o_return_status ?? 0
  if (status === 0) return out
  // Minute 45 lies after the latest other step, receipt at minute 40, so the list stays in time
  // order.
  out.push({ ohh_type: HistoryType.refundRequested, ohh_desc: '用户申请退款', ohh_create_time: at(45) })
  if (status === ReturnStatus.refunded)
    out.push({ ohh_type: HistoryType.refunded, ohh_desc: '商家已同意退款', ohh_create_time: at(50) })
  if (status === ReturnStatus.refused)
    out.push({ ohh_type: HistoryType.refundRefused, ohh_desc: '商家已拒绝退款', ohh_create_time: at(50) })
  return out
}
