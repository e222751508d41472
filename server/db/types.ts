// What the database and its table modules share, apart from the module that opens the file,
// so that a table module depends on the types and not on the list of every table.

import type Database from 'better-sqlite3'
import type { PictureFolder } from '../pictures'
import type { Settings } from '../settings'

export type Db = Database.Database

export interface Seeding {
  settings: Settings
  pictures: PictureFolder
  /** The scrypt hash of DEMO_PASSWORD. */
  demoPasswordHash: string
  /** The demo store, once the business module has seeded it. */
  demoStoreId(): number
}

export interface TableModule {
  /** Marks the module's seed as done. */
  name: string
  /** CREATE TABLE IF NOT EXISTS … statements. */
  schema: string
  /** Columns of the schema added after its tables first shipped, as [table, column definition]: an older file gains them on start. */
  addedColumns?: readonly (readonly [table: string, definition: string])[]
  /** Runs in one transaction with its seed mark. */
  seed?(db: Db, seeding: Seeding): void
}
