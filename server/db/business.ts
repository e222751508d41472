// The store record (`business`), its three picture lists and the platform's delivery
// fee rules for the store.

import type { FeeRules, StoreSettings } from '../../src/shared/storeRecord'
import type { Db } from './types'

/** The columns of a store record; `businessSetting` answers them under the same names. */
const columns = {
  b_logo: 'text',
  b_business_name: 'text',
  b_phone: 'text',
  b_service_phone: 'text',
  b_tags: 'text',
  b_notice_content: 'text',
  one_region_name: 'text',
  two_region_name: 'text',
  ct_name: 'text',
  b_tureaddress: 'text',
  b_rest: 'integer',
  b_tips: 'text',
  b_open_date: 'text',
  b_business_time: 'text',
  b_delivery_time: 'text',
  b_to_shop_take_food_time: 'text',
  b_can_unified_days: 'integer',
  b_rest_can_unified_order: 'integer',
  b_rest_can_unified_today: 'integer',
  b_auto_update_rest: 'integer',
  auto_notice_delivery_status: 'integer',
  auto_notice_delivery_minute: 'integer',
  platform_distribution_status: 'integer',
  eat_in_member_select_status: 'integer',
  eat_in_cover_charge_status: 'integer',
  b_delivery_types: 'codes',
  b_fast_delivery_minute: 'integer',
  b_eat_in_minprice: 'text',
  b_minprice: 'text',
  b_self_minprice: 'text',
  b_distribution: 'text',
  b_lunchbox: 'text',
  eat_in_per_cover_charge: 'text',
  b_lunchbox_type: 'integer',
  take_self_pack_status: 'integer',
  business_set_distribution_fee_status: 'integer',
  business_set_lunch_box_fee_status: 'integer',
  /** 1: the statistics count delivery and pick-up together as take-away. */
  businessTakeMergeShowStatus: 'integer',
} as const

export type StoreColumn = keyof typeof columns
/**
 * Turns a column's tag in `columns` into its TypeScript type: `b_phone` is tagged text and gives
 * string, `b_rest` integer gives number, `b_delivery_types` codes gives number[]. A new tag needs
 * an entry here and its handling in `encode`, `readStore` and `readColumn`.
 */
type ColumnValue<K extends StoreColumn> = { text: string; integer: number; codes: number[] }[(typeof columns)[K]]
/**
 * No key is optional, because each column is NOT NULL and `insertStore` writes them all at once; a
 * partial change goes through `updateColumns`.
 */
export type StoreValues = { [K in StoreColumn]: ColumnValue<K> }

/** The picture lists, by the name under which `business` carries them. */
export const pictureLists = {
  carousel: { nameField: 'image', showStatus: false },
  businessQualificationList: { nameField: 'url', showStatus: false },
  business_home_carousel: { nameField: 'image', showStatus: true },
} as const

export type PictureList = keyof typeof pictureLists

/**
 * One picture on its way into `replacePictures`. The three status and sort fields are stored for
 * whichever list they come with, but `readPictures` answers them only for a list with
 * `showStatus`.
 */
export interface PictureEntry {
  id?: number
  /** The stored picture's name. */
  name: string
  wx_show_status?: number
  ali_show_status?: number
  sort?: number
}

/**
 * The columns of `business` are generated from `columns`, where only the integer tag becomes
 * INTEGER; text and codes both become TEXT. IF NOT EXISTS leaves an existing table as it is, so a
 * column added to `columns` does not reach a database that already has the table through this
 * statement. The unique `b_phone` lets a phone number name one store at most.
 */
export const businessSchema = `
CREATE TABLE IF NOT EXISTS business (
  b_id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${Object.entries(columns)
    .map(([name, type]) => `${name} ${type === 'integer' ? 'INTEGER' : 'TEXT'} NOT NULL`)
    .join(',\n  ')},
  UNIQUE (b_phone)
);
CREATE TABLE IF NOT EXISTS store_pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  list TEXT NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  wx_show_status INTEGER,
  ali_show_status INTEGER,
  sort INTEGER
);
CREATE INDEX IF NOT EXISTS store_pictures_by_store ON store_pictures (business_id, list, position);
CREATE TABLE IF NOT EXISTS fee_areas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  position INTEGER NOT NULL,
  three_dic_name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS fee_areas_by_store ON fee_areas (business_id, position);
-- Order-amount rules: the store's own (area_id NULL) and those of a delivery area.
CREATE TABLE IF NOT EXISTS fee_amount_rules (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  area_id INTEGER REFERENCES fee_areas (id),
  position INTEGER NOT NULL,
  meet_order_amount TEXT NOT NULL,
  platform_distribution_fee TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS fee_amount_rules_by_store ON fee_amount_rules (business_id, area_id, position);
CREATE TABLE IF NOT EXISTS fee_time_rules (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  position INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  platform_distribution_fee TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS fee_time_rules_by_store ON fee_time_rules (business_id, position);
`

/**
 * Column names are spliced into SQL text, since a name cannot be bound as a parameter, and this
 * check decides which ones may be. `Object.hasOwn` also turns down inherited names such as
 * `toString`, which an `in` test would accept.
 */
export function isStoreColumn(name: string): name is StoreColumn {
  return Object.hasOwn(columns, name)
}

/**
 * A list of codes is stored as JSON text, so [1, 2] becomes "[1,2]"; other values pass through
 * unchanged. `readStore` and `readColumn` do the reverse, so the three must agree on the format.
 */
function encode(column: StoreColumn, value: unknown): unknown {
  return columns[column] === 'codes' ? JSON.stringify(value) : value
}

export function insertStore(db: Db, values: StoreValues): number {
  // The names come from `columns` and not from `values`, so a stray key in `values` never reaches
  // the SQL text.
  const names = Object.keys(columns) as StoreColumn[]
  const row = Object.fromEntries(names.map((name) => [name, encode(name, values[name])]))
  const sql = `INSERT INTO business (${names.join(', ')}) VALUES (${names.map((name) => '@' + name).join(', ')})`
  // The driver may type the row id as number or bigint; `Number` settles it. A phone number that
  // another store already has makes the insert throw.
  return Number(db.prepare(sql).run(row).lastInsertRowid)
}

/** The store record as `businessSetting` answers it, or undefined for an unknown store. */
export function readStore(db: Db, businessId: number): StoreSettings | undefined {
  const row = db.prepare('SELECT * FROM business WHERE b_id = ?').get(businessId) as Record<string, unknown> | undefined
  if (!row) return undefined
  // The row is completed in place: codes columns are parsed back into arrays, then each picture
  // list is added under its own key. `SELECT *` also brings `b_id` into the answer.
  for (const [name, type] of Object.entries(columns)) if (type === 'codes') row[name] = JSON.parse(row[name] as string)
  for (const list of Object.keys(pictureLists) as PictureList[]) row[list] = readPictures(db, businessId, list)
  return row as StoreValues & Pick<StoreSettings, PictureList>
}

export function readColumn<K extends StoreColumn>(db: Db, businessId: number, column: K): StoreValues[K] {
  // Checked at run time as well, because the type parameter is gone by then and the name goes
  // straight into the SQL text.
  if (!isStoreColumn(column)) throw new Error(`not a store column: ${column}`)
  // The store must exist. Without a row `get` gives undefined, which is returned as it is for a
  // text or integer column and makes `JSON.parse` throw for a codes column.
  const value = db.prepare(`SELECT ${column} FROM business WHERE b_id = ?`).pluck().get(businessId)
  return (columns[column] === 'codes' ? JSON.parse(value as string) : value) as StoreValues[K]
}

export function updateColumns(db: Db, businessId: number, values: Partial<StoreValues>): void {
  const names = Object.keys(values) as StoreColumn[]
  // An UPDATE with an empty SET list is a syntax error, so nothing to change means no statement at
  // all.
  if (names.length === 0) return
  // One unknown name rejects the whole update before anything is written.
  if (!names.every(isStoreColumn)) throw new Error('not a store column')
  const row = Object.fromEntries(names.map((name) => [name, encode(name, values[name])]))
  const sql = `UPDATE business SET ${names.map((name) => `${name} = @${name}`).join(', ')} WHERE b_id = @b_id`
  // `b_id` cannot clash with a value being set, as it is no store column and would have been
  // refused above. An unknown store changes no row and raises no error.
  db.prepare(sql).run({ ...row, b_id: businessId })
}

function readPictures(db: Db, businessId: number, list: PictureList): Record<string, unknown>[] {
  const rows = db
    .prepare(
      'SELECT id, name, wx_show_status, ali_show_status, sort FROM store_pictures WHERE business_id = ? AND list = ? ORDER BY position',
    )
    .all(businessId, list) as Required<PictureEntry>[]
  const { nameField, showStatus } = pictureLists[list]
  // The stored name goes out under the list's own field: `image` for `carousel`, `url` for
  // `businessQualificationList`. Where `showStatus` is false the spread adds no keys, so those
  // lists lack the status fields instead of carrying nulls.
  return rows.map((row) => ({
    id: row.id,
    [nameField]: row.name,
    ...(showStatus && { wx_show_status: row.wx_show_status, ali_show_status: row.ali_show_status, sort: row.sort }),
    business_id: businessId,
  }))
}

/**
 * Replaces a whole picture list. An entry keeps its `id` when that id is already in this
 * list of this store; any other entry is stored as a new picture.
 */
export function replacePictures(db: Db, businessId: number, list: PictureList, entries: PictureEntry[]): void {
  // Must be read before the delete below, which would leave no ids to compare with.
  const known = new Set(
    db
      .prepare('SELECT id FROM store_pictures WHERE business_id = ? AND list = ?')
      .pluck()
      .all(businessId, list) as number[],
  )
  db.prepare('DELETE FROM store_pictures WHERE business_id = ? AND list = ?').run(businessId, list)
  const insert = db.prepare(
    `INSERT INTO store_pictures (id, business_id, list, position, name, wx_show_status, ali_show_status, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  entries.forEach((entry, position) => {
    // A null id makes SQLite assign one, and AUTOINCREMENT does not hand out a removed picture's
    // id again. An id that belongs to another store or list is not in `known`, so it gets a new
    // number instead of colliding with that row. With 4 and 7 stored, the entries 7, a new one, 4
    // take positions 0, 1, 2, and 7 and 4 keep their ids. A known id may occur only once in
    // `entries`, since a second insert would break the primary key.
    const id = entry.id !== undefined && known.has(entry.id) ? entry.id : null
    insert.run(
      id,
      businessId,
      list,
      position,
      entry.name,
      entry.wx_show_status ?? null,
      entry.ali_show_status ?? null,
      entry.sort ?? null,
    )
  })
}

export function readFeeRules(db: Db, businessId: number): FeeRules {
  // `IS ?` lets one statement serve both kinds of rule: bound to null it finds the store's own,
  // bound to an id those of that area. With `=` the null case would match no row.
  const amountRules = db.prepare(
    'SELECT meet_order_amount, platform_distribution_fee FROM fee_amount_rules WHERE business_id = ? AND area_id IS ? ORDER BY position',
  )
  const areas = db
    .prepare('SELECT id, three_dic_name FROM fee_areas WHERE business_id = ? ORDER BY position')
    .all(businessId) as { id: number; three_dic_name: string }[]
  // A store without rules gets three empty lists, not undefined. The areas' rules take one query
  // per area.
  return {
    platformDistributionFeeRuleList: amountRules.all(businessId, null) as FeeRules['platformDistributionFeeRuleList'],
    platformDistributionFeeRuleExtraList: db
      .prepare(
        'SELECT start_time, end_time, platform_distribution_fee FROM fee_time_rules WHERE business_id = ? ORDER BY position',
      )
      .all(businessId) as FeeRules['platformDistributionFeeRuleExtraList'],
    platformDistributionFeeRuleAreaList: areas.map((area) => ({
      threeDicName: area.three_dic_name,
      businessAmountList: amountRules.all(businessId, area.id) as FeeRules['platformDistributionFeeRuleList'],
    })),
  }
}

/**
 * Only adds, with positions counted from 0 on each call. Rules already present would stay and mix
 * with the new ones in `readFeeRules`, so the store should have none yet.
 */
export function insertFeeRules(db: Db, businessId: number, rules: FeeRules): void {
  const amountRule = db.prepare(
    'INSERT INTO fee_amount_rules (business_id, area_id, position, meet_order_amount, platform_distribution_fee) VALUES (?, ?, ?, ?, ?)',
  )
  const timeRule = db.prepare(
    'INSERT INTO fee_time_rules (business_id, position, start_time, end_time, platform_distribution_fee) VALUES (?, ?, ?, ?, ?)',
  )
  const area = db.prepare('INSERT INTO fee_areas (business_id, position, three_dic_name) VALUES (?, ?, ?)')
  rules.platformDistributionFeeRuleList.forEach((rule, i) =>
    amountRule.run(businessId, null, i, rule.meet_order_amount, rule.platform_distribution_fee),
  )
  rules.platformDistributionFeeRuleExtraList.forEach((rule, i) =>
    timeRule.run(businessId, i, rule.start_time, rule.end_time, rule.platform_distribution_fee),
  )
  rules.platformDistributionFeeRuleAreaList.forEach((rule, i) => {
    // The area goes in first, because its amount rules refer to its new id. Their positions start
    // at 0 in each area: two areas with three rules each both use 0 to 2, kept apart by `area_id`.
    const areaId = area.run(businessId, i, rule.threeDicName).lastInsertRowid
    rule.businessAmountList.forEach((amount, j) =>
      amountRule.run(businessId, areaId, j, amount.meet_order_amount, amount.platform_distribution_fee),
    )
  })
}
