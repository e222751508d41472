// Flash sales: the platform's time slots, each store's switches for the two kinds, and the
// store's flash-sale goods with the specifications and slots they are sold in. Every read and
// write of goods names the store, so one store never sees or changes another's rows.

import type { SeckillTime } from '../../src/shared/seckillRecord'
import { AuditStatus, SeckillSwitch } from '../../src/shared/seckillRecord'
import type { Db, Seeding } from './types'
import { VERSION_COLUMN } from './versions'
import { allGoods, specificationsOf } from './goods'

/**
 * A sale owns its rows in the specification and time tables: deleting the sale, or the goods it
 * refers to, cascades to them. Deleting a single specification removes just its line from the
 * sale. The reference to seckill_time has no cascade, so a slot that a sale still uses cannot be
 * deleted while foreign keys are enforced.
 */
export const seckillSchema = `
CREATE TABLE IF NOT EXISTS seckill_time (
  skt_id INTEGER PRIMARY KEY AUTOINCREMENT,
  seckill_start_time TEXT NOT NULL,
  seckill_end_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS seckill_setting (
  business_id INTEGER PRIMARY KEY REFERENCES business (b_id),
  -- The platform's switches: 1 on, 2 off, anything else shown but closed to new goods.
  ordinary_status INTEGER NOT NULL DEFAULT 1,
  one_yuan_status INTEGER NOT NULL DEFAULT 1,
  seckill_goods_max_time INTEGER NOT NULL DEFAULT 3
);
CREATE TABLE IF NOT EXISTS seckill_goods (
  skg_id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  -- 1 ordinary, 2 one-yuan coupon.
  kind INTEGER NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES goods (g_id) ON DELETE CASCADE,
  per_buy_num INTEGER NOT NULL,
  seckill_status INTEGER NOT NULL,
  auto_replenish_stock INTEGER NOT NULL,
  -- One-yuan kind: the platform's review and its note; NULL for the ordinary kind.
  platform_audit_status INTEGER,
  platform_audit_remark TEXT NOT NULL DEFAULT '',
  -- When a one-yuan item went into review; NULL leaves it waiting until someone acts.
  submitted_at INTEGER,
  ${VERSION_COLUMN}
);
CREATE INDEX IF NOT EXISTS seckill_goods_by_store ON seckill_goods (business_id, kind, skg_id);
CREATE TABLE IF NOT EXISTS seckill_goods_specification (
  skg_id INTEGER NOT NULL REFERENCES seckill_goods (skg_id) ON DELETE CASCADE,
  gs_id INTEGER NOT NULL REFERENCES goods_specifications (gs_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  seckill_price INTEGER,
  seckill_rest INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS seckill_goods_specification_by_sale ON seckill_goods_specification (skg_id, position);
CREATE TABLE IF NOT EXISTS seckill_goods_time (
  skg_id INTEGER NOT NULL REFERENCES seckill_goods (skg_id) ON DELETE CASCADE,
  skt_id INTEGER NOT NULL REFERENCES seckill_time (skt_id),
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS seckill_goods_time_by_sale ON seckill_goods_time (skg_id, position);
`

export const SeckillKind = { ordinary: 1, oneYuan: 2 } as const
/**
 * Resolves to the literal type 1 | 2 because the object is `as const`; without that it would widen
 * to number.
 */
export type SeckillKindCode = (typeof SeckillKind)[keyof typeof SeckillKind]

// ---- Time slots and switches ----

export function allTimes(db: Db): SeckillTime[] {
  // Times are compared as text, which matches clock order just as long as hours are zero-padded:
  // '07:00' sorts before '10:30', while '7:00' would land after '21:00'. The id settles equal
  // start times. The demo seed picks slots by index in this order.
  return db
    .prepare(
      'SELECT skt_id, seckill_start_time, seckill_end_time FROM seckill_time ORDER BY seckill_start_time, skt_id',
    )
    .all() as SeckillTime[]
}

export interface SeckillSetting {
  ordinary_status: number
  one_yuan_status: number
  seckill_goods_max_time: number
}

/** A store without a row of its own has both kinds off. */
export function settingOf(db: Db, businessId: number): SeckillSetting {
  const row = db
    .prepare(
      'SELECT ordinary_status, one_yuan_status, seckill_goods_max_time FROM seckill_setting WHERE business_id = ?',
    )
    .get(businessId) as SeckillSetting | undefined
  // This fallback differs from the column defaults, which are 1 for both switches. Those defaults
  // take effect just for an INSERT that omits the columns, and writeSetting names all three, so a
  // missing row and a row are two separate cases.
  return row ?? { ordinary_status: SeckillSwitch.off, one_yuan_status: SeckillSwitch.off, seckill_goods_max_time: 3 }
}

export function writeSetting(db: Db, businessId: number, setting: SeckillSetting): void {
  // All three values are replaced together. To change one switch, read the current setting with
  // settingOf first and pass the other two back as they were.
  db.prepare(
    `INSERT INTO seckill_setting (business_id, ordinary_status, one_yuan_status, seckill_goods_max_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (business_id) DO UPDATE SET ordinary_status = excluded.ordinary_status, one_yuan_status = excluded.one_yuan_status,
       seckill_goods_max_time = excluded.seckill_goods_max_time`,
  ).run(businessId, setting.ordinary_status, setting.one_yuan_status, setting.seckill_goods_max_time)
}

// ---- Flash-sale goods ----

export interface SeckillGoodsStored {
  skg_id: number
  kind: SeckillKindCode
  goods_id: number
  /**
   * Name and cover are joined in from goods at read time, not copied into the sale, so renaming
   * the goods shows up here at once.
   */
  g_name: string
  g_cover: string
  per_buy_num: number
  seckill_status: number
  auto_replenish_stock: number
  platform_audit_status: number | null
  platform_audit_remark: string
  submitted_at: number | null
  version: number
}

export interface SeckillSpecStored {
  /**
   * This is gs_id under another name: seckillSpecsOf aliases it on reading, while SeckillFields
   * takes it back as gs_id on writing.
   */
  goods_specification_id: number
  g_content: string
  g_price: number
  seckill_price: number | null
  seckill_rest: number
}

/**
 * The shared start of the sale reads. Callers append their own WHERE and must use the alias `s`,
 * since a bare column name could be ambiguous between the two joined tables.
 */
const SECKILL = `SELECT s.skg_id, s.kind, s.goods_id, g.g_name, g.g_cover, s.per_buy_num, s.seckill_status, s.auto_replenish_stock,
  s.platform_audit_status, s.platform_audit_remark, s.submitted_at, s.version FROM seckill_goods s JOIN goods g ON g.g_id = s.goods_id`

export function seckillGoodsOf(db: Db, businessId: number, kind: SeckillKindCode): SeckillGoodsStored[] {
  // Newest first without a creation time: AUTOINCREMENT hands out rising ids, so a higher skg_id
  // means a later insert.
  return db
    .prepare(`${SECKILL} WHERE s.business_id = ? AND s.kind = ? ORDER BY s.skg_id DESC`)
    .all(businessId, kind) as SeckillGoodsStored[]
}

/**
 * Returns undefined both for an id that does not exist and for one that belongs to another store,
 * so a caller cannot tell the two apart.
 */
export function findSeckillGoods(db: Db, businessId: number, skgId: number): SeckillGoodsStored | undefined {
  return db.prepare(`${SECKILL} WHERE s.business_id = ? AND s.skg_id = ?`).get(businessId, skgId) as
    SeckillGoodsStored | undefined
}

export function seckillSpecsOf(db: Db, skgId: number): SeckillSpecStored[] {
  // g_content and g_price are read live from the goods, so they follow later edits, while
  // seckill_price and seckill_rest are the sale's own stored figures. Rows come back in the order
  // the owner gave them.
  return db
    .prepare(
      `SELECT gs.gs_id AS goods_specification_id, gs.g_content, gs.g_price, s.seckill_price, s.seckill_rest
       FROM seckill_goods_specification s JOIN goods_specifications gs ON gs.gs_id = s.gs_id WHERE s.skg_id = ? ORDER BY s.position`,
    )
    .all(skgId) as SeckillSpecStored[]
}

export function seckillTimesOf(db: Db, skgId: number): SeckillTime[] {
  // Ordered by position, not by clock: a sale saved with times [5, 3] returns slot 5 first. Use
  // allTimes where clock order is needed.
  return db
    .prepare(
      `SELECT t.skt_id, t.seckill_start_time, t.seckill_end_time FROM seckill_goods_time x JOIN seckill_time t ON t.skt_id = x.skt_id
       WHERE x.skg_id = ? ORDER BY x.position`,
    )
    .all(skgId) as SeckillTime[]
}

/** The flash-sale prices of a goods item's specifications, where a flash sale sets one (the ordinary kind). */
export function seckillPricesOfGoods(
  db: Db,
  businessId: number,
  goodsId: number,
): { gs_id: number; seckill_price: number }[] {
  // The NOT NULL test drops sales that set no price, which is what lets the result type promise a
  // number. seckill_status is not looked at, so prices from sales that are switched off are
  // included, and a specification in two sales gives two rows.
  return db
    .prepare(
      `SELECT s.gs_id, s.seckill_price FROM seckill_goods_specification s JOIN seckill_goods k ON k.skg_id = s.skg_id
       WHERE k.business_id = ? AND k.goods_id = ? AND s.seckill_price IS NOT NULL`,
    )
    .all(businessId, goodsId) as { gs_id: number; seckill_price: number }[]
}

/** The store's goods that are in a flash sale of either kind, but for the item `except`. */
export function goodsInSeckill(db: Db, businessId: number, except?: number): Set<number> {
  // pluck makes each row the bare goods_id, so the Set holds numbers rather than row objects.
  // Without `except` the comparison is against 0, an id AUTOINCREMENT does not hand out by itself,
  // so nothing is left out. When editing sale 7, passing 7 keeps its own goods from counting as
  // already taken.
  return new Set(
    db
      .prepare('SELECT goods_id FROM seckill_goods WHERE business_id = ? AND skg_id != ?')
      .pluck()
      .all(businessId, except ?? 0) as number[],
  )
}

/** What the owner sets on a flash-sale item, checked. */
export interface SeckillFields {
  goods_id: number
  per_buy_num: number
  seckill_status: number
  auto_replenish_stock: number
  /**
   * Array order matters here and in `times`: writeParts stores each index as the position, and
   * reads sort by it.
   */
  specifications: { gs_id: number; seckill_price: number | null; seckill_rest: number }[]
  times: number[]
}

/** The review part of a row: NULL for the ordinary kind. */
export interface Review {
  platform_audit_status: number | null
  platform_audit_remark: string
  submitted_at: number | null
}

/**
 * Replaces a sale's specifications and slots as a whole rather than comparing old with new.
 * Between the deletes and the last insert the sale is incomplete, so this has to run inside a
 * transaction, as both callers do. On a new sale the deletes simply match nothing.
 */
function writeParts(db: Db, skgId: number, fields: SeckillFields): void {
  db.prepare('DELETE FROM seckill_goods_specification WHERE skg_id = ?').run(skgId)
  db.prepare('DELETE FROM seckill_goods_time WHERE skg_id = ?').run(skgId)
  const spec = db.prepare(
    'INSERT INTO seckill_goods_specification (skg_id, gs_id, position, seckill_price, seckill_rest) VALUES (?, ?, ?, ?, ?)',
  )
  // The array index becomes the position, so three specifications get 0, 1 and 2, and
  // seckillSpecsOf returns them in that same order.
  fields.specifications.forEach((s, position) => spec.run(skgId, s.gs_id, position, s.seckill_price, s.seckill_rest))
  const time = db.prepare('INSERT INTO seckill_goods_time (skg_id, skt_id, position) VALUES (?, ?, ?)')
  fields.times.forEach((sktId, position) => time.run(skgId, sktId, position))
}

export function insertSeckillGoods(
  db: Db,
  businessId: number,
  kind: SeckillKindCode,
  fields: SeckillFields,
  review: Review,
): number {
  // db.transaction only wraps the function; the trailing () runs it and passes back its return
  // value. If a specification or slot fails to insert, for example on an unknown gs_id, the sale
  // row is rolled back too.
  return db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO seckill_goods (business_id, kind, goods_id, per_buy_num, seckill_status, auto_replenish_stock, platform_audit_status,
           platform_audit_remark, submitted_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        businessId,
        kind,
        fields.goods_id,
        fields.per_buy_num,
        fields.seckill_status,
        fields.auto_replenish_stock,
        review.platform_audit_status,
        review.platform_audit_remark,
        review.submitted_at,
      )
    // The driver may report the row id as a bigint, hence the conversion. The id has to be known
    // before writeParts, whose rows refer to it.
    const skgId = Number(result.lastInsertRowid)
    writeParts(db, skgId, fields)
    return skgId
  })()
}

export function updateSeckillGoods(
  db: Db,
  businessId: number,
  skgId: number,
  fields: SeckillFields,
  review: Review,
): void {
  // The row and its parts change together: should writeParts throw after its deletes, the old
  // specifications and slots come back along with the old row. The sale's kind is not among the
  // updated columns, so it stays as it was inserted.
  db.transaction(() => {
    db.prepare(
      `UPDATE seckill_goods SET goods_id = ?, per_buy_num = ?, seckill_status = ?, auto_replenish_stock = ?, platform_audit_status = ?,
         platform_audit_remark = ?, submitted_at = ? WHERE business_id = ? AND skg_id = ?`,
    ).run(
      fields.goods_id,
      fields.per_buy_num,
      fields.seckill_status,
      fields.auto_replenish_stock,
      review.platform_audit_status,
      review.platform_audit_remark,
      review.submitted_at,
      businessId,
      skgId,
    )
    writeParts(db, skgId, fields)
  })()
}

export function setSeckillStatus(db: Db, businessId: number, skgId: number, status: number): void {
  // Raises the version in the same statement as the status, so no reader can see one change
  // without the other.
  db.prepare(
    'UPDATE seckill_goods SET seckill_status = ?, version = version + 1 WHERE business_id = ? AND skg_id = ?',
  ).run(status, businessId, skgId)
}

export function setReview(db: Db, businessId: number, skgId: number, review: Review): void {
  // Status, remark and submission time are written as one set, so pass the values to keep as well
  // as the new ones. The remark column is NOT NULL: give an empty string, not null, when there is
  // no note.
  db.prepare(
    'UPDATE seckill_goods SET platform_audit_status = ?, platform_audit_remark = ?, submitted_at = ? WHERE business_id = ? AND skg_id = ?',
  ).run(review.platform_audit_status, review.platform_audit_remark, review.submitted_at, businessId, skgId)
}

export function deleteSeckillGoods(db: Db, businessId: number, skgId: number): void {
  // The specification and slot rows go with the sale through ON DELETE CASCADE, which needs
  // foreign-key enforcement on the connection. Another store's id matches no row and changes
  // nothing.
  db.prepare('DELETE FROM seckill_goods WHERE business_id = ? AND skg_id = ?').run(businessId, skgId)
}

// ---- Demo data ----

/** The platform's slots: breakfast, lunch, afternoon tea, dinner and a late snack. */
const demoTimes: [string, string][] = [
  ['07:00', '09:00'],
  ['10:30', '11:30'],
  ['11:30', '13:00'],
  ['14:00', '16:00'],
  ['17:00', '18:30'],
  ['18:30', '20:00'],
  ['21:00', '23:00'],
]

/**
 * Tells the owner that one-yuan sales allow one item per person per slot and asks for a corrected
 * limit. It matches the rejected demo item below, whose perBuy is 3.
 */
export const REJECTION_REMARK = '一元券秒杀每人每时段限购1份，请修改限购数量后重新提交'

/**
 * Both kinds on; two ordinary flash sales (one on sale, one off) and one-yuan items in each
 * review state, so that every card and banner can be seen at once.
 */
export function seedDemoSeckill(db: Db, seeding: Seeding): void {
  const businessId = seeding.demoStoreId()
  // Slots belong to the platform and not to one store, so they are inserted just when the table is
  // empty; otherwise the existing ones are used.
  if (db.prepare('SELECT COUNT(*) FROM seckill_time').pluck().get() === 0) {
    const insert = db.prepare('INSERT INTO seckill_time (seckill_start_time, seckill_end_time) VALUES (?, ?)')
    for (const [start, end] of demoTimes) insert.run(start, end)
  }
  writeSetting(db, businessId, {
    ordinary_status: SeckillSwitch.on,
    one_yuan_status: SeckillSwitch.on,
    seckill_goods_max_time: 3,
  })
  // Turns the `slots` indexes below into ids. With the demo times, index 2 is 11:30 to 13:00 and
  // index 4 is 17:00 to 18:30. Adding a demo time in the middle shifts every later index.
  const times = allTimes(db).map((t) => t.skt_id)
  // Demo sales refer to goods by name, because their ids are not known until the goods have been
  // inserted.
  const goods = new Map(allGoods(db, businessId).map((g) => [g.g_name, g.g_id]))
  const demo: {
    name: string
    kind: SeckillKindCode
    perBuy: number
    onSale: boolean
    slots: number[]
    price?: (ordinary: number) => number
    stock: number
    review?: { status: number; remark?: string }
  }[] = [
    {
      name: '红烧牛肉面',
      kind: SeckillKind.ordinary,
      perBuy: 1,
      onSale: true,
      slots: [2, 4],
      // Works on each specification's own price, so the discount is a fixed amount: a stored
      // g_price of 1800 gives a flash price of 1200.
      price: (p) => p - 600,
      stock: 20,
    },
    {
      name: '葱油拌面',
      kind: SeckillKind.ordinary,
      perBuy: 2,
      onSale: false,
      slots: [0],
      price: (p) => p - 300,
      stock: 30,
    },
    {
      name: '番茄鸡蛋面',
      kind: SeckillKind.oneYuan,
      perBuy: 1,
      onSale: true,
      slots: [2],
      stock: 10,
      review: { status: AuditStatus.approved },
    },
    {
      name: '麻辣小面',
      kind: SeckillKind.oneYuan,
      perBuy: 1,
      onSale: true,
      slots: [4],
      stock: 10,
      review: { status: AuditStatus.waiting },
    },
    {
      name: '老北京炸酱面',
      kind: SeckillKind.oneYuan,
      perBuy: 3,
      onSale: true,
      slots: [5],
      stock: 15,
      review: { status: AuditStatus.rejected, remark: REJECTION_REMARK },
    },
  ]
  for (const item of demo) {
    const goodsId = goods.get(item.name)
    // A demo item whose goods the store does not have is skipped, so renaming demo goods makes its
    // sale disappear from the seed without an error.
    if (goodsId === undefined) continue
    const specs = specificationsOf(db, goodsId)
    // Every specification of the goods joins the sale with the same stock. Items without a `price`
    // function store a null price, and a slot index beyond the existing times is dropped instead
    // of being stored as undefined.
    insertSeckillGoods(
      db,
      businessId,
      item.kind,
      {
        goods_id: goodsId,
        per_buy_num: item.perBuy,
        seckill_status: item.onSale ? 1 : 0,
        auto_replenish_stock: 1,
        specifications: specs.map((s) => ({
          gs_id: s.gs_id,
          seckill_price: item.price ? item.price(Number(s.g_price)) : null,
          seckill_rest: item.stock,
        })),
        times: item.slots.flatMap((i) => (times[i] === undefined ? [] : [times[i]])),
      },
      item.review
        ? {
            platform_audit_status: item.review.status,
            platform_audit_remark: item.review.remark ?? '',
            submitted_at: null,
          }
        : { platform_audit_status: null, platform_audit_remark: '', submitted_at: null },
    )
  }
}
