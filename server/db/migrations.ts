// Numbered steps that bring a database file written by an older server up to the tables this
// code creates, counted in SQLite's user_version. A fresh file is created at the newest version
// and runs none of them. A step is history: it keeps the names and types as they were when it
// was written, whatever the table modules say today.

import type { Db } from './types'

type Step = (db: Db) => void

/** The money columns that were REAL yuan, by table: they become INTEGER fen. */
const YUAN_COLUMNS: Record<string, readonly string[]> = {
  orders: [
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
  ],
  order_goods: ['original_price', 'g_price'],
  goods: ['g_price'],
  goods_specifications: ['g_price'],
  promote_rule: ['price', 'price_setting'],
  promote_order: ['pay_price'],
  seckill_goods_specification: ['seckill_price'],
}

/** Step 1: money as whole fen. */
function moneyInFen(db: Db): void {
  for (const [table, money] of Object.entries(YUAN_COLUMNS)) {
    retype(
      db,
      table,
      (name) => (money.includes(name) ? `CAST(ROUND(${name} * 100) AS INTEGER)` : name),
      (sql) =>
        money.reduce((text, name) => {
          const retyped = text.replace(new RegExp(String.raw`\b${name} REAL\b`), `${name} INTEGER`)
          if (retyped === text) throw new Error(`${table}.${name} is not a REAL column`)
          return retyped
        }, sql),
    )
  }
}

/**
 * Builds a table anew from its own CREATE statement as `define` changes it, copies every row
 * through `value` (the SQL of a column's new value), and puts back its indexes and triggers.
 * A table the file does not have yet is left to its module, which creates it as it is now.
 */
function retype(db: Db, table: string, value: (column: string) => string, define: (sql: string) => string): void {
  const created = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").pluck().get(table) as
    string | undefined
  if (created === undefined) return
  const attached = db
    .prepare("SELECT sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND tbl_name = ? AND sql IS NOT NULL")
    .pluck()
    .all(table) as string[]
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[]
  // The next key of an AUTOINCREMENT table goes on counting from where it was, not from its largest key.
  const sequence = db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').pluck()
  const counted = hasSequence(db) ? (sequence.get(table) as number | undefined) : undefined
  const building = `${table}_rebuilt`
  const definition = define(created).replace(/^CREATE TABLE (IF NOT EXISTS )?"?\w+"?/i, `CREATE TABLE ${building}`)
  db.exec(definition)
  db.exec(`INSERT INTO ${building} (${columns.join(', ')}) SELECT ${columns.map(value).join(', ')} FROM ${table}`)
  db.exec(`DROP TABLE ${table}`)
  db.exec(`ALTER TABLE ${building} RENAME TO ${table}`)
  if (counted !== undefined) db.prepare('UPDATE sqlite_sequence SET seq = ? WHERE name = ?').run(counted, table)
  for (const sql of attached) db.exec(sql)
}

const hasSequence = (db: Db) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'").get() !== undefined

/** In order: the file's user_version is the number of steps it has been through. */
const steps: readonly Step[] = [moneyInFen]

export const NEWEST_VERSION = steps.length

/**
 * Runs the steps a file has not been through, all in one transaction, or marks a file without
 * tables as at the newest version. Keys between tables are checked once the steps are done;
 * they cannot be kept on while a table is built anew.
 */
export function migrate(db: Db): void {
  const isFresh = db.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table'").pluck().get() === 0
  if (isFresh) {
    db.pragma(`user_version = ${NEWEST_VERSION}`)
    return
  }
  const version = db.pragma('user_version', { simple: true }) as number
  if (version >= NEWEST_VERSION) return
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      steps.slice(version).forEach((step, i) => {
        step(db)
        db.pragma(`user_version = ${version + i + 1}`)
      })
      const broken = db.pragma('foreign_key_check') as unknown[]
      if (broken.length > 0) throw new Error(`the upgrade left ${broken.length} rows without the row they refer to`)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
