/*
 * Runs the table and table background operations against a started test server, with calls that
 * carry one signed-in token. The whole file shares that server, so the first group deletes the
 * tables it finds and adds its own three before each test. Replies are judged by code and message:
 * 10000 for success, 40000 for a refusal, 40301 for a missing sign-in. Where a reply can't show
 * enough, a test opens the server's database file itself or fetches a stored picture and reads its
 * QR code.
 */
import jsQR from 'jsqr'
import sharp from 'sharp'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TableBackground, TableNumber } from '../../src/shared/tableRecord'
import Database from 'better-sqlite3'
import { downloadNumber } from '../db/tables'
import { startTestServer, type TestServer } from '../testServer'
import { tableOrderAddress } from './tables'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = await server.signIn()
})
afterAll(() => server.close())

/**
 * Opens a second connection to the server's own database file, for rows that a test can't write or
 * read through an operation. The connection closes even when `use` throws, and as soon as it
 * returns, so `use` must finish its work synchronously.
 */
function withDb<T>(use: (db: Database.Database) => T): T {
  const db = new Database(server.settings.dbPath)
  try {
    return use(db)
  } finally {
    db.close()
  }
}

/**
 * The token is read at the time of each call, after `beforeAll` has set it.
 */
const call = (name: Parameters<TestServer['call']>[0], params: Record<string, unknown> = {}) =>
  server.call(name, params, token)
/**
 * A page large enough to hold every table these tests add. The add and edit requests carry the
 * same two fields, which their handlers don't read.
 */
const LIST = { page: 1, list_rows: 9999 }

async function tables(): Promise<TableNumber[]> {
  const reply = await call('tableNumberList', LIST)
  expect(reply.code).toBe(10000)
  return (reply.data as { tableNumberList: { data: TableNumber[] } }).tableNumberList.data
}

/** The text of the QR code in a stored picture, read back the way a phone's camera would. */
async function decode(path: string): Promise<string | undefined> {
  const served = await server.app.inject({ method: 'GET', url: '/oss' + path })
  expect(served.statusCode).toBe(200)
  // jsQR expects four bytes per pixel, so a picture without an alpha channel is given one before
  // its raw bytes are read.
  const { data, info } = await sharp(served.rawPayload).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  // jsQR gives null when it finds no code; the result is then undefined and fails the comparison
  // with the address.
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data
}

async function businessId(): Promise<number> {
  const reply = await call('businessSetting', { From: 'MOBILE' })
  return Number((reply.data as { business: { b_id: number } }).business.b_id)
}

describe('tables', () => {
  let names: string[]
  beforeEach(async () => {
    // Clears whatever tables the store holds now, whether there from the start or left by the test
    // before.
    for (const table of await tables()) await call('deleteTableNumber', { id: table.id })
    // The second name holds a space and signs that would need escaping in an address. The QR code
    // is unaffected, because the address carries ids and no name.
    names = ['A01', '靠窗 & 2号 #5 %', 'B03']
    for (const table_name of names)
      expect((await call('addTableNumber', { id: '', table_name, sort: '', ...LIST })).code).toBe(10000)
  })

  it('lists the tables in the order they were added, each with a QR code of its own ordering address', async () => {
    const list = await tables()
    expect(list.map((t) => t.table_name)).toEqual(names)
    const store = await businessId()
    for (const table of list) expect(await decode(table.qrcode_path)).toBe(tableOrderAddress(store, Number(table.id)))
    // The set drops repeated paths, so equal sizes mean that no two tables share a picture.
    expect(new Set(list.map((t) => t.qrcode_path)).size).toBe(list.length)
  })

  it('renames a table and keeps its QR code, which names the table by its id', async () => {
    const [first] = await tables()
    expect(
      (await call('editTableNumber', { id: first.id, table_name: '  A01 大厅 ', sort: first.sort, ...LIST })).code,
    ).toBe(10000)
    // The name was sent with spaces around it and comes back trimmed, while the space inside it
    // stays.
    const renamed = (await tables())[0]
    expect(renamed).toMatchObject({ id: first.id, table_name: 'A01 大厅', qrcode_path: first.qrcode_path })
  })

  // Each change is spread last into the request and so replaces its name. The blank name is empty
  // once trimmed, and 21 characters is one over the limit. The edit is made on the first table,
  // A01, so B03 belongs to another table there as well.
  it.each([
    ['an empty name', { table_name: '  ' }, '请输入桌号'],
    ['a name taken by another table', { table_name: 'B03' }, '桌号“B03”已存在'],
    ['a name longer than 20 characters', { table_name: '桌'.repeat(21) }, '桌号名称最多20个字'],
  ])('refuses to add or rename with %s', async (_label, change, msg) => {
    const [first] = await tables()
    expect(await call('addTableNumber', { id: '', sort: '', ...LIST, ...change })).toMatchObject({ code: 40000, msg })
    expect(await call('editTableNumber', { id: first.id, sort: '', ...LIST, ...change })).toMatchObject({
      code: 40000,
      msg,
    })
    expect((await tables()).map((t) => t.table_name)).toEqual(names)
  })

  it('saves a new order sent as identifiers with their positions', async () => {
    const list = await tables()
    // The last table moves to the front: positions 0, 1, 2 go to B03, A01 and the window table.
    const order = [list[2], list[0], list[1]]
    expect((await call('sortTableNumber', { From: 'MOBILE', id: order.map((t) => t.id), sort: [0, 1, 2] })).code).toBe(
      10000,
    )
    expect((await tables()).map((t) => t.table_name)).toEqual(order.map((t) => t.table_name))
  })

  // Each request breaks one rule and keeps those checked before it, so it reaches its own message:
  // three ids with two positions, then three of each with one id repeated, then three different
  // ids of which one is unknown.
  it.each([
    ['lists of different lengths', (ids: unknown[]) => ({ id: ids, sort: [0, 1] }), '桌号与排序的数量不一致'],
    ['a table twice', (ids: unknown[]) => ({ id: [ids[0], ids[0], ids[1]], sort: [0, 1, 2] }), '桌号重复'],
    ['an unknown table', (ids: unknown[]) => ({ id: [...ids.slice(0, 2), 999999], sort: [0, 1, 2] }), '桌号不存在'],
  ])('refuses an order with %s and keeps the old one', async (_label, request, msg) => {
    const ids = (await tables()).map((t) => t.id)
    expect(await call('sortTableNumber', { From: 'MOBILE', ...request(ids) })).toMatchObject({ code: 40000, msg })
    expect((await tables()).map((t) => t.table_name)).toEqual(names)
  })

  it('deletes a table and refuses one that is no longer there', async () => {
    const [first] = await tables()
    expect((await call('deleteTableNumber', { id: first.id })).code).toBe(10000)
    expect((await tables()).map((t) => t.table_name)).toEqual(names.slice(1))
    expect(await call('deleteTableNumber', { id: first.id })).toMatchObject({ code: 40000, msg: '桌号不存在' })
  })
})

describe('table backgrounds', () => {
  it('pages the seeded backgrounds, each a picture served under the picture host', async () => {
    const pages: TableBackground[][] = []
    let last = 1
    // `last` starts at 1 so that the first page is always asked for; its reply then tells how many
    // pages follow.
    for (let page = 1; page <= last; page += 1) {
      const reply = await call('tableBackgroundList', { page })
      const part = (reply.data as { backgroundList: { data: TableBackground[]; last_page: number } }).backgroundList
      last = part.last_page
      pages.push(part.data)
    }
    // With a single page the check for repeated ids below would say nothing about paging.
    expect(pages.length).toBeGreaterThan(1)
    const all = pages.flat()
    expect(new Set(all.map((b) => b.id)).size).toBe(all.length)
    const served = await server.app.inject({ method: 'GET', url: '/oss' + all[0].image_path })
    expect(served.headers['content-type']).toBe('image/png')
  })

  it('counts the downloads of a background for the store, and refuses an unknown one', async () => {
    const first = (
      (await call('tableBackgroundList', { page: 1 })).data as { backgroundList: { data: TableBackground[] } }
    ).backgroundList.data[0]
    for (let i = 0; i < 2; i += 1)
      expect((await call('recordTableBackgroundDownloadNumber', { id: first.id })).code).toBe(10000)
    expect(await call('recordTableBackgroundDownloadNumber', { id: 999999 })).toMatchObject({
      code: 40000,
      msg: '背景图不存在',
    })
    const store = await businessId()
    // Two accepted calls and one refused call must leave a count of exactly 2.
    expect(withDb((db) => downloadNumber(db, store, Number(first.id)))).toBe(2)
  })
})

describe('scoping', () => {
  it("never shows, renames, orders or deletes another store's table", async () => {
    const foreign = withDb((db) => {
      // Lets the row name store 9999 without a store record behind it. The setting holds for this
      // connection only, so the server's own connection keeps its checks.
      db.pragma('foreign_keys = OFF')
      return Number(
        db
          .prepare("INSERT INTO table_numbers (business_id, table_name, sort) VALUES (9999, '别家', 0) RETURNING id")
          .pluck()
          .get(),
      )
    })
    const own = await tables()
    expect(own.map((t) => Number(t.id))).not.toContain(foreign)
    expect(await call('editTableNumber', { id: foreign, table_name: '改名', sort: '', ...LIST })).toMatchObject({
      code: 40000,
      msg: '桌号不存在',
    })
    expect(await call('deleteTableNumber', { id: foreign })).toMatchObject({ code: 40000, msg: '桌号不存在' })
    // There are as many positions as ids and no id comes twice, so only the foreign id can cause
    // the refusal. With two own tables, three ids meet the positions 0, 1, 2.
    expect(
      await call('sortTableNumber', {
        From: 'MOBILE',
        id: [foreign, ...own.map((t) => t.id)],
        sort: own.map((_, i) => i).concat(own.length),
      }),
    ).toMatchObject({
      code: 40000,
      msg: '桌号不存在',
    })
    expect(withDb((db) => db.prepare('SELECT table_name FROM table_numbers WHERE id = ?').pluck().get(foreign))).toBe(
      '别家',
    )
  })

  it('answers nothing without a sign-in', async () => {
    for (const name of [
      'tableNumberList',
      'addTableNumber',
      'editTableNumber',
      'deleteTableNumber',
      'sortTableNumber',
      'tableBackgroundList',
      'recordTableBackgroundDownloadNumber',
    ] as const) {
      // The same two parameters go to every operation, although `sortTableNumber` also needs a
      // `sort` list. Getting 40301 and not 40000 shows that the sign-in is checked before the
      // parameters.
      expect((await server.call(name, { id: 1, table_name: 'X' })).code).toBe(40301)
    }
  })
})
