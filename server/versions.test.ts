/*
 * Checks that a save carrying the version of an out-of-date copy is refused, and that the save
 * made first stays stored. One table of record kinds supplies the copy, the save, the changed
 * field and the way to read it back, and the three suites draw their cases from it. The first two
 * start an in-process server per case and go stale through a second editor or a change from a
 * list. The last starts two server processes on one database file, keeps them for all its cases
 * and races a save to each.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations, type OperationName } from '../src/shared/catalogue'
import type { GoodsCategory, GoodsDetailReply, GoodsListReply } from '../src/shared/goodsRecord'
import type { PrinterRecord } from '../src/shared/printerRecord'
import type { SeckillGoodsInfo } from '../src/shared/seckillRecord'
import { STALE_RECORD } from './db/versions'
import type { Envelope } from './envelope'
import { operationUrl } from './operation'
import { DEFAULT_DEMO_ACCOUNT, DEFAULT_DEMO_PASSWORD } from './settings'
import { startTestServer } from './testServer'

type Call = (name: OperationName, params?: Record<string, unknown>) => Promise<Envelope>
type Params = Record<string, unknown>

/**
 * Unwraps a reply for the reads that prepare a test. A refusal is thrown with the operation's name
 * and message, so it doesn't surface later as a missing field. T is only a cast: the shape of the
 * data isn't checked.
 */
async function data<T>(call: Call, name: OperationName, params: Params = {}): Promise<T> {
  const reply = await call(name, params)
  if (reply.code !== 10000) throw new Error(`${name} refused: ${reply.msg}`)
  return reply.data as T
}

/**
 * Each kind of record an editor loads: how the editor makes its copy (the save's parameters,
 * with the version it loaded), the save, the field a change sets to value(n), and what the
 * stored record shows of it.
 */
interface Kind {
  /**
   * Completes the test titles through $name and is the key byName looks kinds up by, so a renamed
   * kind must be renamed there too.
   */
  name: string
  save: OperationName
  copy(call: Call): Promise<Params>
  field: string
  /**
   * Must differ for different n, or a test could not tell which save was stored, and must equal
   * what shown returns once that save is taken.
   */
  value(n: number): unknown
  shown(call: Call): Promise<unknown>
}

/**
 * The changed field is spread last so that it replaces the loaded one, while the version stays the
 * copy's. The copy itself isn't altered, so two saves can be made from the same one.
 */
const change = (kind: Kind, copy: Params, n: number): Params => ({ ...copy, [kind.field]: kind.value(n) })

/**
 * Asks the list anew on each call and takes its first row, so copy and shown meet on the same
 * record only while the list's order holds. An empty list throws here.
 */
const firstGoods = async (call: Call) =>
  (await data<GoodsListReply>(call, 'goodsList', { From: 'MOBILE' })).goods.data[0].g_id
/**
 * The category's list row already holds its version and all the fields its save needs, so no
 * detail request follows.
 */
const firstCategory = async (call: Call) =>
  (await data<{ goods_class: { data: GoodsCategory[] } }>(call, 'goodsClass', { From: 'MOBILE' })).goods_class.data[0]
const firstActivity = async (call: Call) =>
  (await data<{ discountCouponActivityList: { data: { dca_id: number }[] } }>(call, 'discountCouponActivityList'))
    .discountCouponActivityList.data[0].dca_id
const firstPrinter = async (call: Call) =>
  (await data<{ printerList: { data: PrinterRecord[] } }>(call, 'printerList')).printerList.data[0]
const firstSeckill = async (call: Call) =>
  (await data<{ secondsKillGoodsList: { data: { skg_id: number }[] } }>(call, 'secondsKillGoodsList'))
    .secondsKillGoodsList.data[0].skg_id
/**
 * Two requests: the list gives the id, then the detail gives the item with its version and
 * specifications.
 */
const seckillItem = async (call: Call) =>
  (
    await data<{ seckillGoodsInfo: SeckillGoodsInfo }>(call, 'getSecondsKillGoods', {
      skg_id: await firstSeckill(call),
    })
  ).seckillGoodsInfo

const kinds: Kind[] = [
  {
    name: 'a goods item',
    save: 'editGoods',
    async copy(call) {
      const id = await firstGoods(call)
      const { goods, goods_carousel_figure, goods_specifications } = await data<GoodsDetailReply>(call, 'goodsDetail', {
        From: 'MOBILE',
        id,
      })
      // The specifications and the carousel go as JSON text inside their parameters, not as lists.
      // The version is the one the detail reply gave.
      return {
        From: 'MOBILE',
        goods_id: id,
        goods_class_id: goods.gc_id,
        goods_name: goods.g_name,
        goods_cover: goods.g_cover,
        sale: goods.g_sale,
        goods_specification: JSON.stringify(goods_specifications),
        goods_carousel: JSON.stringify(goods_carousel_figure),
        version: goods.version,
      }
    },
    field: 'goods_name',
    value: (n) => `改名的面${n}`,
    shown: async (call) =>
      (await data<GoodsDetailReply>(call, 'goodsDetail', { From: 'MOBILE', id: await firstGoods(call) })).goods.g_name,
  },
  {
    name: 'a goods category',
    save: 'editGoodsClass',
    async copy(call) {
      const { gc_id, gc_name, gc_status, gc_sort, version } = await firstCategory(call)
      return { From: 'MOBILE', gc_id, gc_name, gc_status, gc_sort, version }
    },
    field: 'gc_name',
    value: (n) => `改名的分类${n}`,
    shown: async (call) => (await firstCategory(call)).gc_name,
  },
  {
    name: 'a coupon activity',
    save: 'editDiscountCouponActivity',
    async copy(call) {
      const id = await firstActivity(call)
      const { discountCouponActivityInfo: info } = await data<{ discountCouponActivityInfo: Record<string, unknown> }>(
        call,
        'getEditDiscountCouponActivity',
        {
          discount_coupon_activity_id: id,
        },
      )
      return {
        discount_coupon_activity_id: id,
        discount_coupon_activity_title: info.dca_title,
        discount_coupon_activity_content: info.dca_content,
        discount_coupon_activity_expire_time: info.dca_expire_time,
        discount_coupon_activity_status: 1,
        version: info.version,
      }
    },
    field: 'discount_coupon_activity_title',
    value: (n) => `改名的活动${n}`,
    shown: async (call) =>
      (
        await data<{ discountCouponActivityInfo: { dca_title: string } }>(call, 'getEditDiscountCouponActivity', {
          discount_coupon_activity_id: await firstActivity(call),
        })
      ).discountCouponActivityInfo.dca_title,
  },
  {
    name: 'a printer',
    save: 'editPrinter',
    // The printer editor sends the list's row whole, with its version.
    copy: async (call) => ({ ...(await firstPrinter(call)) }),
    field: 'printer_name',
    value: (n) => `改名的打印机${n}`,
    shown: async (call) => (await firstPrinter(call)).printer_name,
  },
  {
    name: 'a flash-sale item',
    save: 'editSecondsKillGoods',
    async copy(call) {
      const item = await seckillItem(call)
      // The save takes the specifications as parallel lists: position i in the ids, names, prices
      // and stocks is the same specification, so all four must be mapped from this one array in
      // its order.
      const specs = item.goods_seckill_specification
      return {
        seckill_goods_id: await firstSeckill(call),
        goods_id: item.goods_id,
        goods_specification_id: specs.map((s) => s.goods_specification_id),
        goods_specification_name: specs.map((s) => s.g_content),
        seckill_price: specs.map((s) => s.seckill_price),
        seckill_rest: specs.map((s) => s.seckill_rest),
        per_buy_num: item.per_buy_num,
        seckill_time_ids: item.goods_seckill_time_ids,
        seckill_status: item.seckill_status,
        auto_replenish_stock: item.auto_replenish_stock,
        version: item.version,
      }
    },
    field: 'per_buy_num',
    value: (n) => n,
    // Number() lets the comparison with value(n) hold whether the reply carries the count as a
    // number or as text.
    shown: async (call) => Number((await seckillItem(call)).per_buy_num),
  },
]

/**
 * Returns a new object with the other fields; the copy passed in keeps its version.
 */
const withoutVersion = ({ version: _, ...copy }: Params) => copy

describe('a save made from an out-of-date copy', () => {
  it.each(kinds)(
    'is refused for $name, which keeps the save made first; a save without a version is taken as before',
    async (kind) => {
      const server = await startTestServer()
      try {
        const token = await server.signIn()
        const call: Call = (name, params) => server.call(name, params, token)
        const here = await kind.copy(call)
        // Both copies are loaded before either save, so they hold the same version. If that is 5,
        // the first save leaves 6 and the second, still saying 5, is refused.
        const there = await kind.copy(call)
        // Without a version in the copy, the saves below would go the way of an app that sends
        // none, and nothing would be tested for staleness.
        expect(here.version).toEqual(expect.any(Number))

        // The save answers with the version it leaves.
        expect(await call(kind.save, change(kind, here, 1))).toMatchObject({
          code: 10000,
          data: { version: Number(here.version) + 1 },
        })
        expect(await call(kind.save, change(kind, there, 2))).toMatchObject({ code: 40000, msg: STALE_RECORD })
        // The refused save sent value(2), so reading value(1) shows that it left nothing behind.
        expect(await kind.shown(call)).toEqual(kind.value(1))

        // A copy made after that save is current, and so is the one its save leaves.
        const fresh = await kind.copy(call)
        expect((await call(kind.save, change(kind, fresh, 3))).code).toBe(10000)
        expect(await kind.shown(call)).toEqual(kind.value(3))

        // An app that knows no versions saves as it always has.
        expect((await call(kind.save, change(kind, withoutVersion(there), 4))).code).toBe(10000)
        expect(await kind.shown(call)).toEqual(kind.value(4))
      } finally {
        // Runs when an assertion fails too, so the server stops and its temporary folder is
        // removed.
        await server.close()
      }
    },
  )
})

describe('a change made from a list', () => {
  // A name that matches no kind gives undefined despite the assertion, and the case then fails at
  // kind.copy.
  const byName = (name: string) => kinds.find((k) => k.name === name)!
  // Each row holds the title, the kind whose copy goes stale, and the list change, which must
  // touch the record that copy was made of.
  it.each([
    [
      'takes a goods item off sale',
      byName('a goods item'),
      async (call: Call) => call('switchGoodsStatus', { From: 'MOBILE', id: await firstGoods(call), sale: 0 }),
    ],
    [
      'reorders the categories',
      byName('a goods category'),
      async (call: Call) => {
        const ids = (
          await data<{ goods_class: { data: GoodsCategory[] } }>(call, 'goodsClass', { From: 'MOBILE' })
        ).goods_class.data
          .map((c) => c.gc_id)
          .reverse()
        // With ids 7, 8, 9 in the list this sends gc_id [9, 8, 7] with gc_sort [0, 1, 2]. The
        // first row may be another category afterwards, so the copy has to be made before.
        return call('sortGoodsClass', { From: 'MOBILE', gc_id: ids, gc_sort: ids.map((_, i) => i) })
      },
    ],
    [
      'switches a flash sale',
      byName('a flash-sale item'),
      async (call: Call) => call('switchOneYuanSecondsKillGoodsStatus', { skg_id: await firstSeckill(call) }),
    ],
  ])('%s: an editor copy made before it is out of date', async (_, kind, listChange) => {
    const server = await startTestServer()
    try {
      const token = await server.signIn()
      const call: Call = (name, params) => server.call(name, params, token)
      const copy = await kind.copy(call)
      // The list change has to be accepted first; otherwise the copy would still be current and
      // the refusal below would have no cause.
      expect((await listChange(call)).code).toBe(10000)
      expect(await call(kind.save, change(kind, copy, 1))).toMatchObject({ code: 40000, msg: STALE_RECORD })
    } finally {
      await server.close()
    }
  })
})

/** A demo server in a process of its own, as `npm start` runs it, on the database file given. */
async function serverProcess(dbPath: string): Promise<{ origin: string; child: ChildProcess }> {
  // The working directory is the folder above this one, which is what makes the relative path to
  // main.ts resolve. Port 0 lets the system pick a free port, so two servers can run side by side.
  // Standard output is piped to read the address from; errors go straight to the test's own
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath, LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // It prints its address once it listens.
  const origin = await new Promise<string>((resolve, reject) => {
    let printed = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString()
      const address = /http:\/\/127\.0\.0\.1:\d+/.exec(printed)
      if (address) resolve(address[0])
    })
    // Ends the wait when the process dies before it listens. Once the address has been found, the
    // exit caused by killing the child changes nothing, as a promise settles once.
    child.once('exit', (code) => reject(new Error(`the demo server exited with ${code}`)))
  })
  return { origin, child }
}

/** Sends an operation over HTTP the way the app does: GET parameters in the query, others as JSON. */
function httpCall(origin: string, token = ''): Call {
  // Yields the same Call shape as the in-process server, so the kinds work unchanged over either.
  // The empty default token is for the login, which comes before there is one.
  return async (name, params = {}) => {
    const { method } = operations[name]
    const url = new URL(origin + operationUrl(name))
    if (method === 'GET')
      for (const [key, value] of Object.entries(params))
        url.searchParams.set(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
    const response = await fetch(url, {
      method,
      headers: { authorization: token, ...(method === 'GET' ? {} : { 'content-type': 'application/json' }) },
      body: method === 'GET' ? undefined : JSON.stringify(params),
    })
    return (await response.json()) as Envelope
  }
}

describe('two saves from one copy sent at once to two servers on one database file', () => {
  let dir: string
  const servers: ChildProcess[] = []
  let calls: [Call, Call]

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvel-versions-'))
    const dbPath = join(dir, 'demo.sqlite')
    // The first seeds the file; the second opens it seeded.
    const first = await serverProcess(dbPath)
    // Recorded as soon as it is up, so that afterAll stops the first server even when the second
    // fails to start.
    servers.push(first.child)
    const second = await serverProcess(dbPath)
    servers.push(second.child)
    const login = await httpCall(first.origin)('login', {
      admin_account: DEFAULT_DEMO_ACCOUNT,
      admin_password: DEFAULT_DEMO_PASSWORD,
      From: 'MOBILE',
    })
    const { token } = login.data as { token: string }
    // One session serves both: the token the first server issued is also sent to the second, which
    // has to accept it from the shared database file.
    calls = [httpCall(first.origin, token), httpCall(second.origin, token)]
  }, 120_000)

  afterAll(() => {
    for (const child of servers) child.kill()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each(kinds)('take one and refuse the other, for $name', async (kind) => {
    // Which server wins can vary, so the race is run five times. A new copy per round brings the
    // current version, and the values never repeat: round 0 sends 1 and 2, round 4 sends 9 and 10.
    for (let round = 0; round < 5; round++) {
      const copy = await kind.copy(calls[0])
      // Both requests are started before either reply is awaited, and both carry the version of
      // the one copy.
      const replies = await Promise.all(calls.map((call, i) => call(kind.save, change(kind, copy, 2 * round + i + 1))))
      // Sorted because either server may win; the codes have equal length, so the default text
      // order is also their numeric order.
      expect(replies.map((r) => r.code).sort()).toEqual([10000, 40000])
      const taken = replies.findIndex((r) => r.code === 10000)
      expect(replies[1 - taken].msg).toBe(STALE_RECORD)
      // Read through the server that refused, so the winner's save must be visible across
      // processes. In round 2 with the second server winning, taken is 1 and the value is 2 * 2 +
      // 1 + 1 = 6.
      expect(await kind.shown(calls[1 - taken])).toEqual(kind.value(2 * round + taken + 1))
    }
  })
})
