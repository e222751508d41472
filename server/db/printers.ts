// The store's cloud printers with their simulated connection, the store-wide print settings
// and the silencing of the cut-off alert.

import type { PrinterRecord } from '../../src/shared/printerRecord'
import type { Db, Seeding } from './types'
import { VERSION_COLUMN } from './versions'

/** `printer_status`: the connection the demo simulates for each printer. */
export const Connection = { offline: 0, online: 1, noPaper: 2 } as const

/**
 * listPrinters uses this as both LIMIT and step of the OFFSET, so changing it moves the page
 * boundaries too: page 3 skips (3 - 1) * 10 = 20 rows.
 */
export const PRINTERS_PER_PAGE = 10

/**
 * Running this again is harmless but leaves an existing table as it is, so a column added here
 * does not reach a database that already has the table. The index matches the listing queries,
 * which filter by store and sort by id.
 */
export const printerSchema = `
CREATE TABLE IF NOT EXISTS printers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  printer_name TEXT NOT NULL,
  printer_type TEXT NOT NULL,
  printer_no TEXT NOT NULL,
  printer_key TEXT NOT NULL,
  duplicate_number INTEGER NOT NULL,
  print_take_out_order_status INTEGER NOT NULL,
  print_take_self_order_status INTEGER NOT NULL,
  print_eat_in_order_status INTEGER NOT NULL,
  print_delivery_qrcode INTEGER NOT NULL,
  print_apply_refund INTEGER NOT NULL,
  cut_off_reminder INTEGER NOT NULL,
  status INTEGER NOT NULL,
  printer_status INTEGER NOT NULL,
  ${VERSION_COLUMN}
);
CREATE INDEX IF NOT EXISTS printers_by_store ON printers (business_id, id);
CREATE TABLE IF NOT EXISTS print_settings (
  business_id INTEGER PRIMARY KEY REFERENCES business (b_id),
  auto_receiving_order_and_print INTEGER NOT NULL DEFAULT 0,
  receiving_auto_print INTEGER NOT NULL DEFAULT 0,
  -- Milliseconds since the epoch until which the cut-off alert stays silent.
  remind_suspended_until INTEGER NOT NULL DEFAULT 0
);
`

/**
 * Widens a record's fields to what the columns hold: a string or a union of string literals
 * becomes plain string, everything else number.
 */
type Codes<T> = { [K in keyof T]: T[K] extends string ? string : number }

/** What the owner sets; the connection is the device's. */
export type PrinterFields = Codes<Omit<PrinterRecord, 'id' | 'printer_status' | 'version'>>
export type StoredPrinter = Codes<PrinterRecord>

/**
 * The one list from which the SELECT, INSERT and UPDATE below are built. Columns and bound values
 * are both mapped from it, so they stay in step whatever its order. The names go into the SQL text
 * as they are, so they must remain constants.
 */
const fieldNames = [
  'printer_name',
  'printer_type',
  'printer_no',
  'printer_key',
  'duplicate_number',
  'print_take_out_order_status',
  'print_take_self_order_status',
  'print_eat_in_order_status',
  'print_delivery_qrcode',
  'print_apply_refund',
  'cut_off_reminder',
  'status',
] as const

/**
 * Stops before WHERE so that each reader appends its own store condition.
 */
const SELECT = `SELECT id, ${fieldNames.join(', ')}, printer_status, version FROM printers`

/**
 * The demo has no real devices: a printer's connection follows its terminal number, so the
 * owner can try every state from the app. A number ending in 0 is offline, in 9 out of paper.
 */
export function connectionOf(printerNo: string): number {
  if (printerNo.endsWith('0')) return Connection.offline
  if (printerNo.endsWith('9')) return Connection.noPaper
  // Any other ending lands here, an empty number included; '4004512381' ends in 1 and is online.
  return Connection.online
}

/**
 * Pages count from 1. The total covers the whole store, so a page past the end returns no rows but
 * still the right total.
 */
export function listPrinters(db: Db, businessId: number, page: number): { rows: StoredPrinter[]; total: number } {
  const total = db.prepare('SELECT COUNT(*) FROM printers WHERE business_id = ?').pluck().get(businessId) as number
  const rows = db
    .prepare(`${SELECT} WHERE business_id = ? ORDER BY id LIMIT ? OFFSET ?`)
    .all(businessId, PRINTERS_PER_PAGE, (page - 1) * PRINTERS_PER_PAGE) as StoredPrinter[]
  return { rows, total }
}

/** Whether the store has a printer switched on; without the printers table, none. */
export function hasEnabledPrinter(db: Db, businessId: number): boolean {
  // SQLite resolves table names when a statement is prepared, so without this check the query
  // below would throw on a database that lacks the table.
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'printers'").get()
  if (!table) return false
  return (
    db.prepare('SELECT 1 FROM printers WHERE business_id = ? AND status != 0 LIMIT 1').get(businessId) !== undefined
  )
}

export function allPrinters(db: Db, businessId: number): StoredPrinter[] {
  return db.prepare(`${SELECT} WHERE business_id = ? ORDER BY id`).all(businessId) as StoredPrinter[]
}

/**
 * Another store's printer id gives undefined, just like an id that does not exist.
 */
export function findPrinter(db: Db, businessId: number, id: number): StoredPrinter | undefined {
  return db.prepare(`${SELECT} WHERE business_id = ? AND id = ?`).get(businessId, id) as StoredPrinter | undefined
}

/**
 * Returns the new row's id. The default applies only when the status is left out; an explicit 0
 * (offline) is kept.
 */
export function insertPrinter(
  db: Db,
  businessId: number,
  fields: PrinterFields,
  printerStatus = connectionOf(fields.printer_no),
): number {
  const values = fieldNames.map((name) => fields[name])
  // One store id, twelve fields and one connection: fourteen columns for fourteen values.
  const result = db
    .prepare(
      `INSERT INTO printers (business_id, ${fieldNames.join(', ')}, printer_status) VALUES (?, ${fieldNames.map(() => '?').join(', ')}, ?)`,
    )
    .run(businessId, ...values, printerStatus)
  return Number(result.lastInsertRowid)
}

/**
 * Overwrites every field of the list, so the caller passes the full set, not just the changes. The
 * connection has no default here: a new printer_no alone does not alter it.
 */
export function updatePrinter(
  db: Db,
  businessId: number,
  id: number,
  fields: PrinterFields,
  printerStatus: number,
): void {
  db.prepare(
    `UPDATE printers SET ${fieldNames.map((n) => `${n} = ?`).join(', ')}, printer_status = ? WHERE business_id = ? AND id = ?`,
  ).run(...fieldNames.map((name) => fields[name]), printerStatus, businessId, id)
}

/**
 * Deleting an id the store does not have does nothing and is not reported.
 */
export function deletePrinterRow(db: Db, businessId: number, id: number): void {
  db.prepare('DELETE FROM printers WHERE business_id = ? AND id = ?').run(businessId, id)
}

export interface PrintSettings {
  auto_receiving_order_and_print: number
  receiving_auto_print: number
  remind_suspended_until: number
}

export function readPrintSettings(db: Db, businessId: number): PrintSettings {
  const row = db
    .prepare(
      'SELECT auto_receiving_order_and_print, receiving_auto_print, remind_suspended_until FROM print_settings WHERE business_id = ?',
    )
    .get(businessId) as PrintSettings | undefined
  // A store without a row reads as all zeros, the same as the column defaults in the schema; keep
  // the two equal. Reading does not create the row.
  return row ?? { auto_receiving_order_and_print: 0, receiving_auto_print: 0, remind_suspended_until: 0 }
}

/**
 * Merges the change over the stored settings and writes the whole row. Leave a key out to keep its
 * value: one present as undefined would replace the stored value in the spread.
 */
export function writePrintSettings(db: Db, businessId: number, change: Partial<PrintSettings>): void {
  const next = { ...readPrintSettings(db, businessId), ...change }
  // business_id is the primary key, so a store's first write inserts and later ones update that
  // same row.
  db.prepare(
    `INSERT INTO print_settings (business_id, auto_receiving_order_and_print, receiving_auto_print, remind_suspended_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (business_id) DO UPDATE SET auto_receiving_order_and_print = excluded.auto_receiving_order_and_print,
       receiving_auto_print = excluded.receiving_auto_print, remind_suspended_until = excluded.remind_suspended_until`,
  ).run(businessId, next.auto_receiving_order_and_print, next.receiving_auto_print, next.remind_suspended_until)
}

const printsAll = { print_take_out_order_status: 1, print_take_self_order_status: 1, print_eat_in_order_status: 1 }

/**
 * Meant for a database without these printers: nothing makes a printer unique, so a second run
 * would add all three again, while the settings row would only be updated. The connections given
 * match what connectionOf derives from the terminal numbers.
 */
export function seedDemoPrinters(db: Db, seeding: Seeding): void {
  const store = seeding.demoStoreId()
  // Spread first in each printer so that later keys win: the second one prints 2 copies instead of
  // 1.
  const common = { duplicate_number: 1, print_delivery_qrcode: 1, print_apply_refund: 1, status: 1 }
  insertPrinter(
    db,
    store,
    {
      ...common,
      ...printsAll,
      printer_name: '前台收银打印机',
      printer_type: 'YILIANYUN',
      printer_no: '4004512381',
      printer_key: 'k7Qm2xT9pL4vR8sZ',
      cut_off_reminder: 1,
    },
    Connection.online,
  )
  // Offline, and quiet until the owner turns its cut-off alert on.
  insertPrinter(
    db,
    store,
    {
      ...common,
      printer_name: '后厨打印机',
      printer_type: 'FEIEYUN',
      printer_no: '918507260',
      printer_key: 'Fe8wN3cJ6hY1dB5u',
      duplicate_number: 2,
      print_take_out_order_status: 1,
      print_take_self_order_status: 2,
      print_eat_in_order_status: 1,
      print_apply_refund: 0,
      cut_off_reminder: 0,
    },
    Connection.offline,
  )
  insertPrinter(
    db,
    store,
    {
      ...common,
      ...printsAll,
      printer_name: '打包标签机',
      printer_type: 'FEIEYUNTAG',
      printer_no: '960213479',
      printer_key: 'Tg4rV7mK2qW9eX3a',
      print_delivery_qrcode: 0,
      print_apply_refund: 0,
      cut_off_reminder: 0,
    },
    Connection.noPaper,
  )
  writePrintSettings(db, store, { auto_receiving_order_and_print: 0, receiving_auto_print: 1 })
}
