/*
 * Checks that opening an old database with money in yuan turns it into one in whole fen without
 * losing anything or changing what clients are told. The first test writes the SQL dump to a
 * temporary file, records its amounts and shape, starts a server on that directory, and compares
 * the upgraded file and the server's replies with the record. The second starts a server without a
 * directory and checks the column types of a fresh database. Both read moneyColumns, so a money
 * column missing from that table is not covered by these checks.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { startTestServer } from '../testServer'
import { NEWEST_VERSION } from './migrations'

// A database as the server wrote it while money was REAL yuan: the tables of every module and
// a few rows of each, the demo account among them, with amounts such as 10.8 and 9.9.
const YUAN_DATABASE = readFileSync(join(import.meta.dirname, 'testdata', 'yuan-database.sql'), 'utf8')

/** The money columns of each table, with its key and the columns that tie its rows to others. */
const moneyColumns: Record<string, { key: string; columns: string[]; also?: string[] }> = {
  orders: {
    key: 'o_id',
    columns: [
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
  },
  order_goods: { key: 'id', columns: ['original_price', 'g_price'], also: ['order_id'] },
  goods: { key: 'g_id', columns: ['g_price'] },
  goods_specifications: { key: 'gs_id', columns: ['g_price'], also: ['g_id'] },
  promote_rule: { key: 'promote_id', columns: ['price', 'price_setting'] },
  promote_order: { key: 'id', columns: ['pay_price'] },
  seckill_goods_specification: { key: 'gs_id', columns: ['seckill_price'] },
}

/**
 * Null has to be allowed for, because an amount may be unset and must stay so through the upgrade.
 */
type Row = Record<string, number | null>

/**
 * Works on both databases, giving yuan before and fen after. Sorting by key puts the same rows at
 * the same index, which the later comparison relies on. Table and column names can't be bound as
 * parameters, so they are put into the text.
 */
function moneyOf(db: Database.Database): Record<string, Row[]> {
  return Object.fromEntries(
    Object.entries(moneyColumns).map(([table, { key, columns, also = [] }]) => [
      table,
      db.prepare(`SELECT ${[key, ...also, ...columns].join(', ')} FROM ${table} ORDER BY ${key}`).all() as Row[],
    ]),
  )
}

/** Every table with its number of rows, and the names of the indexes and triggers. */
function shapeOf(db: Database.Database) {
  // In SQLite, dropping a table also drops its indexes and triggers, so an upgrade that rebuilds a
  // table can lose them unnoticed. Listing them by type and name brings that to light, and the row
  // counts show lost or doubled rows.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[]
  return {
    rows: Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT count(*) FROM "${t}"`).pluck().get()])),
    attached: db
      .prepare("SELECT type || ' ' || name FROM sqlite_master WHERE type IN ('index', 'trigger') ORDER BY name")
      .pluck()
      .all(),
  }
}

/**
 * The types come in the order of the table, not of the columns argument, and an unknown column is
 * simply absent from the result.
 */
const columnTypes = (db: Database.Database, table: string, columns: string[]) =>
  (db.prepare('SELECT name, type FROM pragma_table_info(?)').all(table) as { name: string; type: string }[])
    .filter((c) => columns.includes(c.name))
    .map((c) => c.type)

/**
 * The connection is closed before the directory is returned, so the server gets a finished file.
 */
function yuanDatabase(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-yuan-'))
  const db = new Database(join(dir, 'demo.sqlite'))
  db.exec(YUAN_DATABASE)
  db.close()
  return dir
}

describe('the upgrade of a database with money in yuan', () => {
  it('keeps every row, index and trigger and turns each amount into the same money in fen', async () => {
    const dir = yuanDatabase()
    const before = new Database(join(dir, 'demo.sqlite'))
    const yuan = moneyOf(before)
    const shape = shapeOf(before)
    before.close()
    // With an empty table the comparisons below would pass without testing anything, so the
    // fixture must have rows in each.
    expect(Object.values(yuan).every((rows) => rows.length > 0)).toBe(true)

    const server = await startTestServer({}, dir)
    try {
      const db = new Database(server.settings.dbPath, { readonly: true })
      expect(db.pragma('user_version', { simple: true })).toBe(NEWEST_VERSION)
      expect(shapeOf(db)).toEqual(shape)
      const fen = moneyOf(db)
      for (const [table, { columns }] of Object.entries(moneyColumns)) {
        expect(columnTypes(db, table, columns).every((type) => type === 'INTEGER')).toBe(true)
        // Rounding is needed because 19.9 * 100 is 1989.9999999999998 in floating point, while the
        // stored amount must be 1990. Keys, order_id and g_id are not in columns and are expected
        // unchanged, as are nulls.
        expect(fen[table]).toEqual(
          yuan[table].map((row) =>
            Object.fromEntries(
              Object.entries(row).map(([name, value]) => [
                name,
                columns.includes(name) && value !== null ? Math.round(value * 100) : value,
              ]),
            ),
          ),
        )
      }
      db.close()

      // The replies carry the amounts as they did before the upgrade.
      const token = await server.signIn()
      for (const order of yuan.orders) {
        const reply = await server.call('getOrderDetail', { From: 'MOBILE', o_id: String(order.o_id) }, token)
        const info = (reply.data as { orderInfo: Record<string, unknown> }).orderInfo
        // Order amounts are sent as text with two decimals, so a recorded 10.8 is expected as
        // 10.80.
        for (const column of moneyColumns.orders.columns) expect(info[column]).toBe(order[column]!.toFixed(2))
        // The order lines arrive as JSON text inside the reply, and their prices are numbers in
        // yuan, not text.
        const lines = JSON.parse(info.o_goods as string) as { original_price: number; g_price: number }[]
        expect(lines.map((l) => [l.original_price, l.g_price])).toEqual(
          yuan.order_goods.filter((l) => l.order_id === order.o_id).map((l) => [l.original_price, l.g_price]),
        )
      }
      for (const goods of yuan.goods) {
        const reply = await server.call('goodsDetail', { From: 'MOBILE', id: String(goods.g_id) }, token)
        const detail = reply.data as { goods: { g_price: number }; goods_specifications: { g_price: number }[] }
        expect(detail.goods.g_price).toBe(goods.g_price)
        const specs = yuan.goods_specifications.filter((s) => s.g_id === goods.g_id)
        expect(detail.goods_specifications.map((s) => s.g_price)).toEqual(specs.map((s) => s.g_price))
      }
    } finally {
      await server.close()
    }
  })

  it('creates a fresh database at the newest version, with money in whole fen', async () => {
    const server = await startTestServer()
    try {
      const db = new Database(server.settings.dbPath, { readonly: true })
      expect(db.pragma('user_version', { simple: true })).toBe(NEWEST_VERSION)
      // Comparing with a list as long as columns also fails when a column is missing, which a
      // check on the found types alone would let through.
      for (const [table, { columns }] of Object.entries(moneyColumns))
        expect(columnTypes(db, table, columns)).toEqual(columns.map(() => 'INTEGER'))
      db.close()
    } finally {
      await server.close()
    }
  })
})
