/*
 * Runs the flash-sale operations against an in-memory database and checks their replies, their
 * refusal texts and the rows left behind. Before each test the database, the goods, the four time
 * slots, the clock and the operations are built anew, so tests share no rows. Calls go through
 * call when they should succeed and through refusal when the message itself is under test. Time
 * passes only when a test moves the clock, which is how the review of one-yuan items is driven.
 * The last group starts the test server instead and looks at its seeded store.
 */
import Database from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import type { SearchGoodsRow } from '../../src/shared/goodsRecord'
import type { KillTimeReply, SeckillGoodsReply, SeckillListReply } from '../../src/shared/seckillRecord'
import type { Db } from '../db/types'
import { fenOfYuan } from '../../src/shared/money'
import { goodsSchema, insertCategory, insertGoods, specificationsOf, deleteGoodsRow } from '../db/goods'
import { REJECTION_REMARK, seckillSchema, writeSetting } from '../db/seckill'
import type { Settings } from '../settings'
import { operationRoutes, startTestServer } from '../testServer'
import { GOODS_IN_SECKILL, IN_REVIEW, SECKILL_NOT_FOUND, seckillOperations } from './seckill'

/**
 * Both ids must match the business rows that beforeEach inserts.
 */
const STORE = 1
const OTHER_STORE = 2
const REVIEW_SECONDS = 5

let db: Db
/**
 * An object and not a plain number: the operations read clock.now at each call, so a test moves
 * time by changing the field.
 */
let clock: { now: number }
let ops: ReturnType<typeof seckillOperations>
/** The store's goods: a noodle bowl in two sizes (12 and 15 yuan) and a drink in one. */
let noodles: { id: number; small: number; large: number }
let drink: { id: number; cup: number }
let foreignGoods: { id: number; spec: number }
/**
 * Ids of the four slots in the order they were inserted, so slots[0] begins at 07:00.
 */
let slots: number[]

/**
 * Takes functions because db and ops are replaced before each test, and one test replaces ops
 * again midway; values captured here would still be undefined.
 */
const { call, refusal } = operationRoutes(
  () => ops,
  () => db,
)
/**
 * Adds one goods item, on sale and in a category of its own, with prices given in yuan and stored
 * as fen. The returned specification ids are expected in the order given, since beforeEach takes
 * the first as the small bowl and the second as the large one.
 */
function addGoods(businessId: number, name: string, specs: [string, number][]): { id: number; specs: number[] } {
  const gc_id = insertCategory(db, businessId, { gc_name: `分类${businessId}`, gc_status: 1, gc_sort: 0 })
  const id = insertGoods(db, businessId, {
    gc_id,
    g_name: name,
    g_cover: `${name}.jpg`,
    g_sale: 1,
    g_recommend: 0,
    g_hot: 0,
    must_buy: 0,
    g_canhe: 0,
    g_introduction: '',
    g_attribute: [],
    specifications: specs.map(([g_content, yuan]) => ({ g_content, g_price: fenOfYuan(yuan), g_rest: 50 })),
    carousel: [],
  })
  return { id, specs: specificationsOf(db, id).map((s) => s.gs_id) }
}

/** An ordinary form for the small bowl at 9.9 in the first two slots. */
const ordinary = (over: Record<string, unknown> = {}) => ({
  goods_id: noodles.id,
  goods_specification_id: [noodles.small],
  goods_specification_name: ['小份'],
  seckill_price: ['9.9'],
  seckill_rest: ['20'],
  per_buy_num: '1',
  seckill_time_ids: slots.slice(0, 2),
  seckill_status: 1,
  auto_replenish_stock: 0,
  ...over,
})
/**
 * The price list is emptied after the ordinary form is spread and before the overrides, so a test
 * can still send a price for a one-yuan item.
 */
const oneYuan = (over: Record<string, unknown> = {}) => ({ ...ordinary(), seckill_price: [], ...over })

const list = async (name: 'secondsKillGoodsList' | 'oneYuanSecondsKillGoodsList', businessId = STORE) =>
  (await call(name, {}, businessId)) as SeckillListReply
const rows = async (name: 'secondsKillGoodsList' | 'oneYuanSecondsKillGoodsList', businessId = STORE) =>
  (await list(name, businessId)).secondsKillGoodsList.data
/**
 * Sends the id as text, where other calls send a number, so both forms are exercised.
 */
const oneYuanItem = async (skg_id: number) =>
  ((await call('getOneYuanSecondsKillGoods', { skg_id: String(skg_id) })) as SeckillGoodsReply).seckillGoodsInfo

// The order matters: tables come before rows, and the settings and goods belong to the two
// business rows made at the start.
beforeEach(() => {
  db = new Database(':memory:')
  // Foreign key enforcement is a setting of the connection, so it is set on each new database.
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE business (b_id INTEGER PRIMARY KEY); INSERT INTO business (b_id) VALUES (1), (2);')
  db.exec(goodsSchema)
  db.exec(seckillSchema)
  const insert = db.prepare('INSERT INTO seckill_time (seckill_start_time, seckill_end_time) VALUES (?, ?)')
  // Four slots against a limit of 3 in the settings below, so that sending all of them breaks the
  // limit.
  for (const [start, end] of [
    ['07:00', '09:00'],
    ['11:30', '13:00'],
    ['17:00', '18:30'],
    ['21:00', '23:00'],
  ])
    insert.run(start, end)
  slots = db.prepare('SELECT skt_id FROM seckill_time ORDER BY skt_id').pluck().all() as number[]
  // Both kinds are switched on for both stores, so a refusal in the tests comes from the rule
  // under test and not from a closed switch.
  writeSetting(db, STORE, { ordinary_status: 1, one_yuan_status: 1, seckill_goods_max_time: 3 })
  writeSetting(db, OTHER_STORE, { ordinary_status: 1, one_yuan_status: 1, seckill_goods_max_time: 3 })
  const bowl = addGoods(STORE, '牛肉面', [
    ['小份', 12],
    ['大份', 15],
  ])
  noodles = { id: bowl.id, small: bowl.specs[0], large: bowl.specs[1] }
  const cup = addGoods(STORE, '酸梅汤', [['中杯', 6]])
  drink = { id: cup.id, cup: cup.specs[0] }
  const foreign = addGoods(OTHER_STORE, '别家的面', [['一碗', 10]])
  foreignGoods = { id: foreign.id, spec: foreign.specs[0] }
  // A fixed starting moment keeps the tests independent of the real time. Date.UTC counts months
  // from 0.
  clock = { now: Date.UTC(2026, 2, 2, 4, 0, 0) }
  // The operations take only db, settings and now from the context, so pictures can stay
  // undefined.
  ops = seckillOperations({
    db,
    settings: { demoSeckillReviewSeconds: REVIEW_SECONDS } as Settings,
    pictures: undefined as never,
    now: () => clock.now,
  })
})

describe('ordinary flash sales', () => {
  it('saves the ticked specifications with their prices, stock and slots, and loads them back', async () => {
    // The large size is sent first, and numbers are mixed with texts, to show that the sent order
    // is kept and that both forms are read alike.
    await call(
      'addSecondsKillGoods',
      ordinary({
        goods_specification_id: [noodles.large, noodles.small],
        goods_specification_name: ['大份', '小份'],
        seckill_price: [12, '9.90'],
        seckill_rest: [5, '20'],
      }),
    )
    const [row] = await rows('secondsKillGoodsList')
    expect(row).toMatchObject({ g_name: '牛肉面', per_buy_num: 1, seckill_status: 1 })
    // Prices come back as text with two decimals: the number 12 as 12.00 and the ordinary 15 yuan
    // as 15.00.
    expect(
      row.seckill_specification_list.map((s) => [s.g_content, s.seckill_price, s.original_price, s.seckill_rest]),
    ).toEqual([
      ['大份', '12.00', '15.00', 5],
      ['小份', '9.90', '12.00', 20],
    ])
    const info = ((await call('getSecondsKillGoods', { skg_id: row.skg_id })) as SeckillGoodsReply).seckillGoodsInfo
    expect(info).toMatchObject({
      goods_id: noodles.id,
      goods_seckill_time_ids: slots.slice(0, 2),
      auto_replenish_stock: 0,
    })
    expect(info.goods_seckill_time_item.map((t) => t.seckill_start_time)).toEqual(['07:00', '11:30'])
    // An ordinary item is not reviewed, so the field is left out of the reply altogether.
    expect(info.platform_audit_status).toBeUndefined()
  })

  // The overrides are functions because this table is built before beforeEach has run, when
  // noodles, drink and slots have no values yet. Each case breaks one rule of the otherwise valid
  // form.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['three decimals', () => ({ seckill_price: ['9.999'] }), '规格“小份”的秒杀价须为不小于0的金额，最多两位小数'],
    ['a negative price', () => ({ seckill_price: ['-1'] }), '规格“小份”的秒杀价须为不小于0的金额，最多两位小数'],
    [
      'a price that is not a number',
      () => ({ seckill_price: ['9元'] }),
      '规格“小份”的秒杀价须为不小于0的金额，最多两位小数',
    ],
    ['no price at all', () => ({ seckill_price: [''] }), '规格“小份”的秒杀价须为不小于0的金额，最多两位小数'],
    ['a price of nothing', () => ({ seckill_price: ['0.00'] }), '规格“小份”的秒杀价须大于0'],
    ['a price above the ordinary one', () => ({ seckill_price: ['12.01'] }), '规格“小份”的秒杀价不能高于原价￥12.00'],
    [
      'a price missing for a ticked row',
      () => ({ goods_specification_id: [noodles.small, noodles.large], seckill_rest: [1, 1] }),
      '秒杀规格数据不完整，请重新选择规格',
    ],
    ['a stock of none', () => ({ seckill_rest: ['0'] }), '规格“小份”的秒杀库存须为1到999999之间的整数'],
    ['a fractional stock', () => ({ seckill_rest: ['1.5'] }), '规格“小份”的秒杀库存须为1到999999之间的整数'],
    ['no specification', () => ({ goods_specification_id: [], seckill_price: [], seckill_rest: [] }), '请选择秒杀规格'],
    ['no goods', () => ({ goods_id: '' }), '请选择秒杀商品'],
    ['a limit of none', () => ({ per_buy_num: '0' }), '每人每时间段限购数量须为1到99之间的整数'],
    ['no slot', () => ({ seckill_time_ids: [] }), '请选择秒杀时间段'],
    ['more slots than the platform allows', () => ({ seckill_time_ids: slots }), '单商品最多可上架3个时间段'],
    ['a slot twice', () => ({ seckill_time_ids: [slots[0], slots[0]] }), '秒杀时间段不能重复'],
    ['a slot the platform does not have', () => ({ seckill_time_ids: [999] }), '秒杀时间段不存在，请重新选择'],
    [
      'a specification of another goods item',
      () => ({ goods_specification_id: [drink.cup] }),
      '所选规格不属于该商品，请重新选择商品',
    ],
  ])('refuses %s', async (_, over, msg) => {
    expect(await refusal('addSecondsKillGoods', ordinary(over()))).toBe(msg)
    // A refusal must also leave no row behind.
    expect(await rows('secondsKillGoodsList')).toEqual([])
  })

  it('refuses a goods item that is already in a flash sale of either kind, but lets an item keep its own', async () => {
    // The noodles are taken by a one-yuan item first, so the ordinary form for the same goods is
    // refused across kinds.
    await call('addOneYuanSecondsKillGoods', oneYuan())
    expect(await refusal('addSecondsKillGoods', ordinary())).toBe(GOODS_IN_SECKILL)
    await call(
      'addSecondsKillGoods',
      ordinary({ goods_id: drink.id, goods_specification_id: [drink.cup], seckill_price: ['5'] }),
    )
    const [row] = await rows('secondsKillGoodsList')
    // The edit names the same goods item it already holds. It passes because the item being edited
    // is left out of the search for goods already taken.
    await call(
      'editSecondsKillGoods',
      ordinary({
        goods_id: drink.id,
        goods_specification_id: [drink.cup],
        seckill_price: ['4.5'],
        seckill_goods_id: row.skg_id,
      }),
    )
    expect((await rows('secondsKillGoodsList'))[0].seckill_specification_list[0].seckill_price).toBe('4.50')
    const search = (await call('getSearchGoodsList')) as SearchGoodsRow[]
    // Both goods are marked as joined, one through each kind.
    expect(search.map((g) => [g.g_name, g.join_seckill_status])).toEqual([
      ['牛肉面', 1],
      ['酸梅汤', 1],
    ])
  })

  it('toggles on and off sale, and deletes', async () => {
    await call('addSecondsKillGoods', ordinary())
    const [row] = await rows('secondsKillGoodsList')
    // Despite its name this operation serves ordinary items as well. It sends no wanted state:
    // each call flips the stored one, from 1 to 0 and back to 1.
    await call('switchOneYuanSecondsKillGoodsStatus', { skg_id: row.skg_id })
    expect((await rows('secondsKillGoodsList'))[0].seckill_status).toBe(0)
    await call('switchOneYuanSecondsKillGoodsStatus', { skg_id: row.skg_id })
    expect((await rows('secondsKillGoodsList'))[0].seckill_status).toBe(1)
    await call('deleteSecondsKillGoods', { skg_id: row.skg_id })
    expect(await rows('secondsKillGoodsList')).toEqual([])
  })

  it('goes with its goods item when that is deleted', async () => {
    await call('addSecondsKillGoods', ordinary())
    // Deletes the goods row directly in the database, past the flash-sale operations, so the flash
    // sale has to disappear without being asked to.
    deleteGoodsRow(db, STORE, noodles.id)
    expect(await rows('secondsKillGoodsList')).toEqual([])
  })
})

describe('the platform switches', () => {
  it.each<[number, string, boolean]>([
    [1, 'lists and adds', true],
    [0, 'lists but adds nothing', false],
    [2, 'lists nothing and adds nothing', false],
  ])('a switch of %i %s', async (status, _, adds) => {
    // Added while the switch is still on from beforeEach, so there is a row to list or hide once
    // the switch changes.
    await call('addSecondsKillGoods', ordinary())
    writeSetting(db, STORE, { ordinary_status: status, one_yuan_status: 1, seckill_goods_max_time: 3 })
    const reply = await list('secondsKillGoodsList')
    expect(reply.global_seckill_status).toBe(status)
    // Only a switch of 2 hides the row; at 0 it is still listed although nothing can be added.
    expect(reply.secondsKillGoodsList.data.length).toBe(status === 2 ? 0 : 1)
    // Uses the drink because the noodles are already in a flash sale and would be refused for that
    // reason even with the switch on.
    const attempt = ordinary({ goods_id: drink.id, goods_specification_id: [drink.cup], seckill_price: ['5'] })
    if (adds) await call('addSecondsKillGoods', attempt)
    else expect(await refusal('addSecondsKillGoods', attempt)).toBe('店铺未开启普通秒杀功能，请联系平台管理员！')
    // The other kind follows its own switch.
    expect((await list('oneYuanSecondsKillGoodsList')).global_seckill_status).toBe(1)
  })

  it('gives the platform slots and the store limit', async () => {
    const reply = (await call('getKillTime')) as KillTimeReply
    expect(reply.seckillSettingInfo.seckill_goods_max_time).toBe(3)
    expect(reply.seckillTime.map((t) => `${t.seckill_start_time}-${t.seckill_end_time}`)).toEqual([
      '07:00-09:00',
      '11:30-13:00',
      '17:00-18:30',
      '21:00-23:00',
    ])
  })
})

describe('the review of one-yuan items', () => {
  // Submits a one-yuan item and returns the id of the first listed row, which is the new one as
  // long as a test submits only once.
  async function submit(over: Record<string, unknown> = {}): Promise<number> {
    await call('addOneYuanSecondsKillGoods', oneYuan(over))
    return (await rows('oneYuanSecondsKillGoodsList'))[0].skg_id
  }
  // Moves the clock only. Nothing is decided until a later call reads the item.
  const wait = (seconds: number) => (clock.now += seconds * 1000)

  it('keeps no flash-sale price and waits for review, then the platform approves it', async () => {
    // A price of 99 yuan is far above the ordinary 12, yet the form passes because prices sent for
    // a one-yuan item are ignored.
    const id = await submit({ seckill_price: ['99'] })
    expect(await oneYuanItem(id)).toMatchObject({ platform_audit_status: 0, platform_audit_remark: '' })
    expect((await oneYuanItem(id)).goods_seckill_specification[0].seckill_price).toBeUndefined()
    // At 4 of 5 seconds the item is still waiting; one more second reaches the limit exactly, and
    // that is already enough for the decision.
    wait(REVIEW_SECONDS - 1)
    expect((await rows('oneYuanSecondsKillGoodsList'))[0].platform_audit_status).toBe(0)
    wait(1)
    expect((await rows('oneYuanSecondsKillGoodsList'))[0]).toMatchObject({
      platform_audit_status: 1,
      seckill_specification_list: [{ seckill_price: '1.00' }],
    })
  })

  it('rejects more than one portion per person with a remark, and a resubmission starts the review again', async () => {
    // Two portions per person is the one thing that leads to a rejection.
    const id = await submit({ per_buy_num: 2 })
    wait(REVIEW_SECONDS)
    expect(await oneYuanItem(id)).toMatchObject({ platform_audit_status: 2, platform_audit_remark: REJECTION_REMARK })
    // A rejected item may be edited. The edit clears the remark and takes a new submission time
    // from the moved clock, so the full review time has to pass once more.
    await call('editOneYuanSecondsKillGoods', oneYuan({ per_buy_num: 1, seckill_goods_id: id }))
    expect(await oneYuanItem(id)).toMatchObject({ platform_audit_status: 0, platform_audit_remark: '' })
    wait(REVIEW_SECONDS)
    expect((await oneYuanItem(id)).platform_audit_status).toBe(1)
  })

  it('withdraws a waiting item to -1, which the platform then leaves alone', async () => {
    const id = await submit()
    await call('cancelAuditOneYuanSecondsKillGoods', { skg_id: id })
    // The review time passes in full to show that a withdrawn item is no longer picked up.
    wait(REVIEW_SECONDS)
    expect((await oneYuanItem(id)).platform_audit_status).toBe(-1)
    expect(await refusal('cancelAuditOneYuanSecondsKillGoods', { skg_id: id })).toBe('只有待审核的商品可以撤销审核')
  })

  // The parameters are functions of the id because the item is only submitted inside the test.
  it.each<[string, keyof ReturnType<typeof seckillOperations>, (id: number) => Record<string, unknown>, string]>([
    ['edited', 'editOneYuanSecondsKillGoods', (id) => oneYuan({ seckill_goods_id: id }), IN_REVIEW],
    ['deleted', 'deleteOneYuanSecondsKillGoods', (id) => ({ skg_id: id }), IN_REVIEW],
    ['put on or off sale', 'switchOneYuanSecondsKillGoodsStatus', (id) => ({ skg_id: id }), '审核通过后才能上下架'],
  ])('a waiting item cannot be %s', async (_, name, params, msg) => {
    // The clock is not moved after this, so the item is still waiting when the operation is tried.
    const id = await submit()
    expect(await refusal(name, params(id))).toBe(msg)
  })

  it('puts an approved item on and off sale; an edit sends it back to review', async () => {
    const id = await submit()
    wait(REVIEW_SECONDS)
    // Switching leaves the approval alone, while the edit below sets the item back to waiting.
    await call('switchOneYuanSecondsKillGoodsStatus', { skg_id: id })
    expect((await rows('oneYuanSecondsKillGoodsList'))[0]).toMatchObject({
      platform_audit_status: 1,
      seckill_status: 0,
    })
    await call('editOneYuanSecondsKillGoods', oneYuan({ seckill_goods_id: id, seckill_rest: [8] }))
    expect((await oneYuanItem(id)).platform_audit_status).toBe(0)
  })

  it('leaves items waiting when the demo review is off', async () => {
    // The review time is worked out once when the operations are created, so another setting needs
    // a new set of them. The call helper picks it up through its function.
    ops = seckillOperations({
      db,
      settings: { demoSeckillReviewSeconds: 0 } as Settings,
      pictures: undefined as never,
      now: () => clock.now,
    })
    const id = await submit()
    // An hour is far beyond the usual 5 seconds, so a status still at 0 shows that the review is
    // off and not merely slow.
    wait(3600)
    expect((await oneYuanItem(id)).platform_audit_status).toBe(0)
  })
})

describe('scoping to the store', () => {
  it('never shows, reads, changes or uses another store’s rows', async () => {
    await call('addSecondsKillGoods', ordinary())
    const [row] = await rows('secondsKillGoodsList')
    expect(await rows('secondsKillGoodsList', OTHER_STORE)).toEqual([])
    // The other store uses a real id from this store and gets the same answer as for an id that
    // does not exist.
    for (const [name, params] of [
      ['getSecondsKillGoods', { skg_id: row.skg_id }],
      ['editSecondsKillGoods', ordinary({ seckill_goods_id: row.skg_id })],
      ['deleteSecondsKillGoods', { skg_id: row.skg_id }],
      ['switchOneYuanSecondsKillGoodsStatus', { skg_id: row.skg_id }],
    ] as const) {
      expect(await refusal(name, params, OTHER_STORE)).toBe(SECKILL_NOT_FOUND)
    }
    // Nor the other kind's operations on this store's rows.
    expect(await refusal('getOneYuanSecondsKillGoods', { skg_id: row.skg_id })).toBe(SECKILL_NOT_FOUND)
    // The goods item is looked up within the calling store before its specifications are read, so
    // the message is about the goods item.
    expect(
      await refusal(
        'addSecondsKillGoods',
        ordinary({ goods_id: foreignGoods.id, goods_specification_id: [foreignGoods.spec] }),
      ),
    ).toBe('商品不存在')
    expect(((await call('getSearchGoodsList', {}, OTHER_STORE)) as SearchGoodsRow[]).map((g) => g.g_name)).toEqual([
      '别家的面',
    ])
    // The row is still on sale, so the refused switch above changed nothing.
    expect((await rows('secondsKillGoodsList'))[0].seckill_status).toBe(1)
  })

  it('searches the store’s goods by name', async () => {
    const found = (await call('getSearchGoodsList', { goods_name: '梅' })) as SearchGoodsRow[]
    // Compared in full, so an extra or a missing field in a search row fails the test. Only the
    // category id is left open.
    expect(found).toEqual([
      {
        g_id: drink.id,
        g_name: '酸梅汤',
        g_cover: '酸梅汤.jpg',
        g_sale: 1,
        gc_id: expect.any(Number),
        join_seckill_status: 0,
      },
    ])
  })
})

describe('the demo store', () => {
  it('is seeded with both kinds on, ordinary items on and off sale and one-yuan items in each review state', async () => {
    // Starts a server and signs in, because the seeded rows are what is checked here and not those
    // of beforeEach.
    const server = await startTestServer()
    try {
      const token = await server.signIn()
      const ordinaryRows = ((await server.call('secondsKillGoodsList', {}, token)).data as SeckillListReply)
        .secondsKillGoodsList.data
      const oneYuanReply = (await server.call('oneYuanSecondsKillGoodsList', {}, token)).data as SeckillListReply
      // Sorted, so the order of the list does not matter: exactly one ordinary item is off sale
      // and one is on.
      expect(ordinaryRows.map((r) => r.seckill_status).sort()).toEqual([0, 1])
      expect(oneYuanReply.global_seckill_status).toBe(1)
      // One item in each of the states waiting, approved and rejected. The waiting one has to be
      // undecided still when the list is read.
      expect(oneYuanReply.secondsKillGoodsList.data.map((r) => r.platform_audit_status).sort()).toEqual([0, 1, 2])
      const times = (await server.call('getKillTime', {}, token)).data as KillTimeReply
      // With more slots than the limit allows, the limit can actually be reached in the demo.
      expect(times.seckillTime.length).toBeGreaterThan(Number(times.seckillSettingInfo.seckill_goods_max_time))
    } finally {
      // In finally, so a failed expectation does not leave the server running.
      await server.close()
    }
  })
})
