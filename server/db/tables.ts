// The store's dine-in tables with their QR code pictures, and the background pictures the
// platform offers for the printed table cards with the count of their downloads.

import { join } from 'node:path'
import type { TableBackground } from '../../src/shared/tableRecord'
import { tableBackgroundDir, tableBackgrounds } from '../assets/makeTableBackgrounds'
import type { Db, Seeding } from './types'

/**
 * Used for both LIMIT and OFFSET in backgroundPage, so the page size and the step between pages
 * cannot drift apart.
 */
export const BACKGROUNDS_PER_PAGE = 10

/**
 * The composite key of table_background_downloads allows one counter per background and store; the
 * upsert in countDownload depends on it.
 */
export const tableSchema = `
CREATE TABLE IF NOT EXISTS table_numbers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  table_name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  -- Made when first asked for: the QR code is drawn asynchronously, the seed is not.
  qrcode_path TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS table_numbers_by_store ON table_numbers (business_id, sort, id);
CREATE TABLE IF NOT EXISTS table_backgrounds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  position INTEGER NOT NULL,
  image_path TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS table_backgrounds_in_order ON table_backgrounds (position, id);
CREATE TABLE IF NOT EXISTS table_background_downloads (
  background_id INTEGER NOT NULL REFERENCES table_backgrounds (id),
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  number INTEGER NOT NULL,
  PRIMARY KEY (background_id, business_id)
);
`

export interface StoredTable {
  id: number
  table_name: string
  sort: number
  qrcode_path: string
}

export function listTables(db: Db, businessId: number): StoredTable[] {
  // Several tables may share a sort value, since nothing makes it unique; the id then decides,
  // which keeps the list order stable.
  return db
    .prepare('SELECT id, table_name, sort, qrcode_path FROM table_numbers WHERE business_id = ? ORDER BY sort, id')
    .all(businessId) as StoredTable[]
}

export function findTable(db: Db, businessId: number, id: number): StoredTable | undefined {
  return db
    .prepare('SELECT id, table_name, sort, qrcode_path FROM table_numbers WHERE business_id = ? AND id = ?')
    .get(businessId, id) as StoredTable | undefined
}

/** A new table goes to the end of the list unless it brings its own place. */
export function insertTable(db: Db, businessId: number, table_name: string, sort?: number): number {
  // MAX over no rows is NULL, so COALESCE gives a store's first table place 0. With places 0, 1
  // and 3 the next is 4: gaps are not refilled. An explicit 0 is kept, because ?? replaces just
  // null and undefined.
  const place =
    sort ??
    (db
      .prepare('SELECT COALESCE(MAX(sort) + 1, 0) FROM table_numbers WHERE business_id = ?')
      .pluck()
      .get(businessId) as number)
  return Number(
    db
      .prepare('INSERT INTO table_numbers (business_id, table_name, sort) VALUES (?, ?, ?)')
      .run(businessId, table_name, place).lastInsertRowid,
  )
}

export function renameTable(db: Db, businessId: number, id: number, table_name: string): void {
  db.prepare('UPDATE table_numbers SET table_name = ? WHERE business_id = ? AND id = ?').run(table_name, businessId, id)
}

export function setQrCode(db: Db, businessId: number, id: number, qrcode_path: string): void {
  // The store id in the WHERE means that an id from another store updates nothing, and no error is
  // raised; use findTable first to learn whether the table exists.
  db.prepare('UPDATE table_numbers SET qrcode_path = ? WHERE business_id = ? AND id = ?').run(
    qrcode_path,
    businessId,
    id,
  )
}

export function deleteTable(db: Db, businessId: number, id: number): void {
  db.prepare('DELETE FROM table_numbers WHERE business_id = ? AND id = ?').run(businessId, id)
}

/** Gives each listed table of this store its position; all or nothing. */
export function sortTables(db: Db, businessId: number, order: { id: number; sort: number }[]): void {
  const update = db.prepare('UPDATE table_numbers SET sort = ? WHERE business_id = ? AND id = ?')
  // Ids that are not this store's match no row and are passed over. Tables left out of `order`
  // keep their old place, so send the full list to avoid ties.
  db.transaction(() => order.forEach(({ id, sort }) => update.run(sort, businessId, id)))()
}

export function backgroundPage(db: Db, page: number): { data: TableBackground[]; total: number } {
  const total = db.prepare('SELECT COUNT(*) FROM table_backgrounds').pluck().get() as number
  // Pages count from 1: page 3 skips 20 rows. A page past the end gives empty data, while the
  // total still covers all backgrounds.
  const data = db
    .prepare('SELECT id, image_path FROM table_backgrounds ORDER BY position LIMIT ? OFFSET ?')
    .all(BACKGROUNDS_PER_PAGE, (page - 1) * BACKGROUNDS_PER_PAGE) as TableBackground[]
  return { data, total }
}

export function backgroundExists(db: Db, id: number): boolean {
  // get returns undefined when no row matches, so selecting a constant is enough to test for
  // existence.
  return db.prepare('SELECT 1 FROM table_backgrounds WHERE id = ?').get(id) !== undefined
}

export function countDownload(db: Db, businessId: number, backgroundId: number): void {
  // The first download inserts 1 and each later one adds 1 within a single statement, so there is
  // no separate read whose result could go stale. The background must exist, as the row refers to
  // it.
  db.prepare(
    `INSERT INTO table_background_downloads (background_id, business_id, number) VALUES (?, ?, 1)
     ON CONFLICT (background_id, business_id) DO UPDATE SET number = number + 1`,
  ).run(backgroundId, businessId)
}

export function downloadNumber(db: Db, businessId: number, backgroundId: number): number {
  // No row exists until the first countDownload, so a missing one means zero downloads.
  return (
    (db
      .prepare('SELECT number FROM table_background_downloads WHERE background_id = ? AND business_id = ?')
      .pluck()
      .get(backgroundId, businessId) as number | undefined) ?? 0
  )
}

export function seedDemoTables(db: Db, { pictures, demoStoreId }: Seeding): void {
  const insertBackground = db.prepare('INSERT INTO table_backgrounds (position, image_path) VALUES (?, ?)')
  // The key order of tableBackgrounds becomes the display order. image_path stores what copyIn
  // returns for the copied picture, not the path in the source folder.
  Object.keys(tableBackgrounds).forEach((file, position) => {
    insertBackground.run(position, pictures.copyIn(join(tableBackgroundDir, file), `demo-${file}`))
  })
  // The array index serves as the place, 0 to 3, so the next table added without its own place
  // gets 4.
  const businessId = demoStoreId()
  ;['A01', 'A02', 'A03', 'B01 包间'].forEach((name, sort) => insertTable(db, businessId, name, sort))
}
