// One SQLite file. Each table module brings its schema and its demo data; a module's
// tables are created on every start and its seed runs once per database, so a module
// added later fills an existing demo database too. A column added to a table later is
// added to an older file on start. RESEED=1 starts from nothing.

import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { hashPassword } from '../auth'
import type { PictureFolder } from '../pictures'
import type { Settings } from '../settings'
import { accountSchema, seedDemoAccount } from './accounts'
import { businessSchema } from './business'
import { seedDemoGoods } from './demoGoods'
import { seedDemoStore } from './demoStore'
import { goodsSchema } from './goods'
import { seedOrderHistory } from './orderHistory'
import { orderSchema, seedDemoOrders } from './orders'
import { printerSchema, seedDemoPrinters } from './printers'
import { promotionSchema, seedDemoPromotion } from './promotion'
import { pushSettingsSchema, seedDemoPushSettings } from './pushSettings'
import { commentSchema, seedDemoComments } from './comments'
import { couponSchema, seedDemoCoupons } from './coupons'
import { seckillSchema, seedDemoSeckill } from './seckill'
import { seedDemoTables, tableSchema } from './tables'
import { feedbackSchema } from './feedback'
import { migrate } from './migrations'
import type { Db, Seeding, TableModule } from './types'
import { VERSION_COLUMN } from './versions'

/** In seeding order: later modules may rely on the rows of earlier ones. */
const modules: TableModule[] = [
  { name: 'business', schema: businessSchema, seed: seedDemoStore },
  { name: 'accounts', schema: accountSchema, seed: seedDemoAccount },
  {
    name: 'goods',
    schema: goodsSchema,
    addedColumns: [
      ['goods_class', VERSION_COLUMN],
      ['goods', VERSION_COLUMN],
    ],
    seed: seedDemoGoods,
  },
  { name: 'orders', schema: orderSchema, seed: seedDemoOrders },
  { name: 'orderHistory', schema: '', seed: seedOrderHistory },
  { name: 'printers', schema: printerSchema, addedColumns: [['printers', VERSION_COLUMN]], seed: seedDemoPrinters },
  { name: 'pushSettings', schema: pushSettingsSchema, seed: seedDemoPushSettings },
  { name: 'comments', schema: commentSchema, seed: seedDemoComments },
  {
    name: 'coupons',
    schema: couponSchema,
    addedColumns: [['coupon_activities', VERSION_COLUMN]],
    seed: seedDemoCoupons,
  },
  { name: 'promotion', schema: promotionSchema, seed: seedDemoPromotion },
  { name: 'seckill', schema: seckillSchema, addedColumns: [['seckill_goods', VERSION_COLUMN]], seed: seedDemoSeckill },
  { name: 'tables', schema: tableSchema, seed: seedDemoTables },
  { name: 'feedback', schema: feedbackSchema },
]

/**
 * Opens the file, brings its tables up to date and seeds the modules that have not been seeded
 * yet. It can be called on a new, current or older file.
 */
export async function openDatabase(settings: Settings, pictures: PictureFolder): Promise<Db> {
  mkdirSync(dirname(settings.dbPath), { recursive: true })
  const db = new Database(settings.dbPath)
  db.pragma('journal_mode = WAL')
  // SQLite keeps this setting per connection, not in the file, and cascading deletes such as the
  // one from activities to coupons depend on it.
  db.pragma('foreign_keys = ON')
  // Must come before the tables are created. It drops the seeded table as well, which makes every
  // module pending again.
  if (settings.reseed) dropAllTables(db)
  migrate(db)
  db.exec('CREATE TABLE IF NOT EXISTS seeded (module TEXT PRIMARY KEY)')
  for (const module of modules) {
    db.exec(module.schema)
    // On a new file the schema has just created the column and this does nothing; on an older one
    // CREATE TABLE IF NOT EXISTS skipped the table, so the column is added here.
    for (const [table, definition] of module.addedColumns ?? []) addColumn(db, table, definition)
  }
  const isSeeded = db.prepare('SELECT 1 FROM seeded WHERE module = ?')
  const pending = modules.filter((module) => !isSeeded.get(module.name))
  // Returns before the password is hashed, so an ordinary start doesn't pay for it.
  if (pending.length === 0) return db
  const seeding: Seeding = {
    settings,
    pictures,
    demoPasswordHash: await hashPassword(settings.demoPassword),
    // A function, not a value: on a new file the store doesn't exist until the business module has
    // been seeded.
    demoStoreId: () => demoStoreId(db),
  }
  const markSeeded = db.prepare('INSERT INTO seeded (module) VALUES (?)')
  for (const module of pending) {
    // Seed and mark are committed together. If a seed throws, its rows and mark are undone and
    // opening fails, but modules finished earlier stay, and the next start resumes with the failed
    // one. Seeds must be synchronous, as better-sqlite3 transactions can't wait for a promise.
    db.transaction(() => {
      module.seed?.(db, seeding)
      markSeeded.run(module.name)
    })()
  }
  return db
}

function addColumn(db: Db, table: string, definition: string): void {
  // The first word of the definition is taken as the column name, so a definition must start with
  // it, followed by a space.
  const name = definition.split(' ')[0]
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[]
  if (!columns.includes(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${definition}`)
}

function demoStoreId(db: Db): number {
  // The demo store is the row with the lowest b_id, whatever stores were added later.
  const row = db.prepare('SELECT b_id FROM business ORDER BY b_id LIMIT 1').get() as { b_id: number } | undefined
  if (!row) throw new Error('the demo store has not been seeded')
  return row.b_id
}

function dropAllTables(db: Db): void {
  // SQLite's own tables, such as sqlite_sequence behind AUTOINCREMENT, can't be dropped and are
  // left out.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[]
  db.pragma('foreign_keys = OFF')
  for (const table of tables) db.exec(`DROP TABLE "${table.replaceAll('"', '""')}"`)
  db.pragma('foreign_keys = ON')
}
