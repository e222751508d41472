/*
 * Exercises the goods catalogue operations against an in-memory SQLite database and a temporary
 * picture folder, both made anew for each test. Requests go mainly through the `call` and
 * `refusal` helpers, and results are mostly read back through the operations themselves, with
 * direct SQL where a change must bypass them or a table must be counted. Two stores share the
 * database, so a refusal can be checked for a record that exists but belongs to the other store.
 * The shared variables are filled in beforeEach, and the helpers read them at the time of a call.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type {
  AttributeTemplate,
  GoodsCategory,
  GoodsDetailReply,
  GoodsListReply,
  GoodsRecord,
} from '../../src/shared/goodsRecord'
import type { PagedRows } from '../../src/shared/pagedRows'
import type { Db } from '../db/types'
import { allCategories, allGoods, goodsSchema, insertCategory, insertTemplate } from '../db/goods'
import { insertSeckillGoods, SeckillKind, seckillSchema } from '../db/seckill'
import type { Operation, ServerContext, StoreCall } from '../operation'
import { PictureFolder } from '../pictures'
import { operationRoutes } from '../testServer'
import { CATEGORY_HOLDS_GOODS, CATEGORY_NOT_FOUND, GOODS_NOT_FOUND, goodsOperations } from './goods'

const STORE = 1
const OTHER_STORE = 2
/** Stands in a table for a category of another store, made for each test. */
const foreignCategory = Symbol('a category of another store')
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

let dir: string
let db: Db
let pictures: PictureFolder
let ops: ReturnType<typeof goodsOperations>
let cover: string
let other: string
let noodles: number
let drinks: number
let foreign: number
let spicy: AttributeTemplate

/**
 * Passed as functions because `ops` and `db` are assigned anew before each test; plain values
 * would be read here, while both are still undefined.
 */
const { call, refusal } = operationRoutes(
  () => ops,
  () => db,
)
const list = async (businessId = STORE) => (await call('goodsList', {}, businessId)) as GoodsListReply
const detail = async (id: number) => (await call('goodsDetail', { id: String(id) })) as GoodsDetailReply
const categories = async (params: Record<string, unknown> = {}) =>
  ((await call('goodsClass', params)) as { goods_class: PagedRows<GoodsCategory> }).goods_class
const templates = async () =>
  ((await call('goodsAttribute')) as { goods_attribute: PagedRows<AttributeTemplate> }).goods_attribute.data
/**
 * The `!` hides a missing item from the type checker; a name not in the list gives undefined, and
 * the test then fails where it reads or matches it.
 */
const goodsNamed = async (name: string): Promise<GoodsRecord> =>
  (await list()).goods.data.find((g) => g.g_name === name)!

/** The editor's `info` for a new goods item, with JSON texts as the editor sends them. */
function info(over: Record<string, unknown> = {}): Record<string, unknown> {
  // A complete, acceptable item, so a test changes just the fields it is about; `over` is spread
  // last and wins. Numbers come partly as text ('18.5', '-1') and some fields as empty strings,
  // which the operation has to read as well. The default item has one size with unlimited stock
  // and no attributes.
  return {
    field: [],
    goods_id: '',
    goods_class_id: noodles,
    goods_name: '牛肉面 & 汤 #1',
    goods_cover: cover,
    goods_lunch_box: 0,
    compression: '',
    sale: 1,
    recommend: 0,
    hot: 1,
    must_buy: 0,
    goods_introduction: '',
    goods_attribute: '[]',
    goods_base_sale_num: '',
    sort: '',
    goods_specification: JSON.stringify([{ g_content: '大份', g_price: '18.5', g_rest: '-1' }]),
    goods_carousel: JSON.stringify([{ gcf_img: cover }]),
    ...over,
  }
}

// The order counts: the tables must exist before rows go in, the folder before pictures are
// stored, and `ops` before the templates are read through it at the end.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'goods-test-'))
  db = new Database(':memory:')
  // The fixture has no store rows to point at.
  db.pragma('foreign_keys = OFF')
  // Goods edits consult the flash sales of the goods.
  db.exec(goodsSchema + seckillSchema)
  // A real folder is needed because goods are refused when their cover or carousel pictures are
  // not held in it.
  pictures = new PictureFolder(dir)
  cover = await pictures.store(PNG)
  other = await pictures.store(PNG)
  // The cast lets a partial context stand for the full one; goodsOperations takes `db` and
  // `pictures` from it.
  ops = goodsOperations({ db, pictures, settings: {}, now: () => 0 } as unknown as ServerContext)
  noodles = insertCategory(db, STORE, { gc_name: '面', gc_status: 1, gc_sort: 0 })
  drinks = insertCategory(db, STORE, { gc_name: '饮品', gc_status: 1, gc_sort: 1 })
  // The other store gets a category and a template of its own, so tests can send identifiers that
  // exist in the tables and must still be refused.
  foreign = insertCategory(db, OTHER_STORE, { gc_name: '别家', gc_status: 1, gc_sort: 0 })
  insertTemplate(db, STORE, '辣度', ['不辣', '微辣', '特辣'])
  insertTemplate(db, OTHER_STORE, '甜度', ['少糖'])
  // Read back through the operation to learn the identifiers given to the three values, which a
  // goods item must send with its ticked attributes.
  spicy = (await templates())[0]
})
afterEach(() => {
  // The database is closed first, then the folder goes with the pictures stored in it.
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('goods', () => {
  it.each([
    [
      'a sale counted by the orders',
      `UPDATE goods SET g_sales_volume = g_sales_volume + 7 WHERE business_id = ${STORE}`,
    ],
    ['a category renamed', `UPDATE goods_class SET gc_name = '汤面' WHERE business_id = ${STORE} AND gc_sort = 0`],
    ['a goods item gone', `DELETE FROM goods WHERE business_id = ${STORE}`],
  ])(
    'makes the goods list once and again after any change of the catalogue, whatever code makes it: %s',
    async (_label, change) => {
      // The list must hold something before the change, or the update of sales and the deletion
      // would touch no row and prove nothing.
      await call('addGoods', info())
      // Calls the handler directly so that its very result can be compared by identity with toBe,
      // which shows whether the reply was made again or reused.
      const answer = () =>
        (ops.goodsList as Extract<Operation, { open: false }>).handle({
          params: { From: 'MOBILE' },
          businessId: STORE,
        } as unknown as StoreCall<never>)
      const first = await answer()
      // With nothing changed in between, the second request must get the same object, not merely
      // an equal one.
      expect(await answer()).toBe(first)
      const before = await list()
      // Plain SQL goes round the functions of the goods module, so the new version has to be
      // noticed without their help.
      db.exec(change)
      const after = await answer()
      // A new object alone could still carry old data, so the following checks also compare the
      // content: it must differ from the earlier list and agree with what the tables hold now.
      expect(after).not.toBe(first)
      expect(await list()).not.toEqual(before)
      expect(await list()).toEqual({
        goods: expect.objectContaining({ data: allGoods(db, STORE) }),
        goods_class: allCategories(db, STORE),
      })
      // Another store's list is its own.
      expect((await list(OTHER_STORE)).goods.data).toEqual([])
    },
  )

  it('adds, reads back, edits and deletes a goods item with its parts', async () => {
    // Picks the first and third of the template's values, 不辣 and 特辣, and leaves 微辣 unticked.
    const [mild, , hot] = spicy.attr_arr
    // Both values carry the same changed attribute name, which makes them one group on the goods
    // item while the template keeps the name 辣度.
    const attributes = [
      { ...mild, attr_price: '0', checked: true, optional_number: 1, ga_name: '辣度（可选）' },
      { ...hot, attr_price: '1.5', checked: true, optional_number: 1, ga_name: '辣度（可选）' },
    ]
    await call('addGoods', info({ goods_attribute: JSON.stringify(attributes), goods_lunch_box: '2' }))
    const added = await goodsNamed('牛肉面 & 汤 #1')
    // The lunch box count sent as '2' comes back as the number 2, and the price sent as '18.5' as
    // 18.5 yuan.
    expect(added).toMatchObject({
      gc_id: noodles,
      g_cover: cover,
      g_sale: 1,
      g_hot: 1,
      g_recommend: 0,
      g_canhe: 2,
      show_price: 18.5,
      g_rest: -1,
    })

    const read = await detail(added.g_id)
    // The identifier is given by the database, so just its type is checked; matching it exactly
    // would tie the test to the numbering.
    expect(read.goods_specifications).toEqual([
      { gs_id: expect.any(Number), g_content: '大份', g_price: 18.5, g_rest: -1 },
    ])
    expect(read.goods_carousel_figure.map((p) => p.gcf_img)).toEqual([cover])
    // The detail reply brings the store's whole category list, not merely the category of this
    // item, and leaves out the other store's.
    expect(read.goods_class.map((c) => c.gc_name)).toEqual(['面', '饮品'])
    // The renamed attribute keeps its new name; the value not offered comes back unticked, to be ticked later.
    expect(read.goods.g_attribute).toEqual([
      {
        ga_name: '辣度（可选）',
        optional_number: 1,
        attr_arr: [
          expect.objectContaining({ attr_value: '不辣', attr_price: 0, checked: true }),
          expect.objectContaining({ attr_value: '特辣', attr_price: 1.5, checked: true }),
          expect.objectContaining({ attr_value: '微辣', checked: false }),
        ],
      },
    ])

    // An edit that keeps the stored size (by gs_id) and adds one: the stored one keeps its identifier.
    const kept = read.goods_specifications[0]
    // Nearly everything changes at once: name, category, sale status, sizes and pictures. `info`
    // sends an empty attribute list here, and since an edit replaces the item as a whole, that
    // removes the attributes stored before.
    await call(
      'editGoods',
      info({
        goods_id: String(added.g_id),
        goods_name: '牛肉面',
        goods_class_id: String(drinks),
        sale: 0,
        goods_specification: JSON.stringify([
          { ...kept, g_price: 20 },
          { g_content: '小份', g_price: 15, g_rest: 3 },
        ]),
        goods_carousel: JSON.stringify([...read.goods_carousel_figure, { gcf_img: other }]),
      }),
    )
    const edited = await detail(added.g_id)
    // The shown price is the lower of the two sizes, 15 against 20. The stock stays -1 although
    // the new size has 3, because one unlimited size makes the whole item unlimited.
    expect(edited.goods).toMatchObject({
      g_name: '牛肉面',
      gc_id: drinks,
      g_sale: 0,
      show_price: 15,
      g_rest: -1,
      g_attribute: [],
    })
    // Comparing the identifier with the stored one gives true for the kept size and false for the
    // added one. A flash sale refers to a size by this identifier, so replacing it on an edit
    // would break that link.
    expect(edited.goods_specifications.map((s) => [s.gs_id === kept.gs_id, s.g_content, s.g_price])).toEqual([
      [true, '大份', 20],
      [false, '小份', 15],
    ])
    // The stored picture is sent back as the detail reply gave it, and the new one follows in the
    // order sent.
    expect(edited.goods_carousel_figure.map((p) => p.gcf_img)).toEqual([cover, other])

    await call('deleteGoods', { id: String(added.g_id) })
    expect((await list()).goods.data).toEqual([])
    // The count spans the whole table, as no other goods exist here. Foreign keys are switched off
    // in this database, so no cascade can have removed the sizes.
    expect(db.prepare('SELECT COUNT(*) FROM goods_specifications').pluck().get()).toBe(0)
  })

  // Stocks of 2 and 5 give 7, the second being sent as text, and the shown price is 2, the lower
  // of 3 and 2.
  it('sums the stock of its sizes unless one is unlimited', async () => {
    const specs = [
      { g_content: 'a', g_price: 3, g_rest: 2 },
      { g_content: 'b', g_price: 2, g_rest: '5' },
    ]
    await call('addGoods', info({ goods_specification: JSON.stringify(specs) }))
    expect(await goodsNamed('牛肉面 & 汤 #1')).toMatchObject({ g_rest: 7, show_price: 2 })
  })

  // Each row spoils a single field of an otherwise acceptable item, so the message must come from
  // that field. For the choice limit, one ticked value is sent with a limit of 2. The last row
  // leaves out `checked`, which counts as ticked, so its price is still read and refused.
  it.each([
    ['a missing name', { goods_name: '' }, '商品名称不能为空！'],
    ['a name of blanks', { goods_name: '   ' }, '商品名称不能为空！'],
    ['no cover', { goods_cover: '' }, '请上传商品封面图'],
    ['a cover that was never uploaded', { goods_cover: '/upload/missing.png' }, '商品封面图不存在，请重新上传'],
    ['a cover outside the picture folder', { goods_cover: '../demo.sqlite' }, '商品封面图不存在，请重新上传'],
    ['no carousel picture', { goods_carousel: '[]' }, '轮播图至少要上传一张！'],
    ['no category', { goods_class_id: '' }, '请选择商品所属分类！'],
    ['a category of another store', { goods_class_id: foreignCategory }, CATEGORY_NOT_FOUND],
    ['no specification', { goods_specification: '[]' }, '规格不能为空！'],
    [
      'a price that is not a number',
      { goods_specification: '[{"g_content":"大份","g_price":"12元","g_rest":-1}]' },
      '规格价格必须是不超过99999的数字，最多两位小数',
    ],
    [
      'a negative stock',
      { goods_specification: '[{"g_content":"大份","g_price":1,"g_rest":-3}]' },
      '库存须为不限（-1）或0到999999之间的整数',
    ],
    ['specifications that are not JSON', { goods_specification: '[{' }, '商品规格不是有效的JSON列表'],
    [
      'a choice limit above the values offered',
      {
        goods_attribute:
          '[{"goods_attribute_id":1,"attr_value":"不辣","attr_price":0,"checked":true,"optional_number":2,"ga_name":"辣度"}]',
      },
      '属性“辣度”的选择数量不能大于属性值数量',
    ],
    [
      'an attribute price that is not a number',
      { goods_attribute: '[{"goods_attribute_id":1,"attr_value":"不辣","attr_price":"x","optional_number":0}]' },
      '属性价格必须是不超过99999的数字，最多两位小数',
    ],
  ])('refuses %s', async (_label, over, msg) => {
    // The table is built before beforeEach has run, when `foreign` has no value yet; the symbol
    // holds its place and is exchanged for the real identifier here.
    const params = Object.fromEntries(Object.entries(over).map(([k, v]) => [k, v === foreignCategory ? foreign : v]))
    expect(await refusal('addGoods', info(params))).toBe(msg)
    // A refusal must come before the first write, so the list is still empty.
    expect((await list()).goods.data).toEqual([])
  })

  it('knows no goods item of another store', async () => {
    // The other store's item uses that store's own category, since a category is looked up within
    // the store that sends it.
    await call('addGoods', info({ goods_class_id: foreign, goods_name: '别家面' }), OTHER_STORE)
    await call('addGoods', info())
    const mine = await goodsNamed('牛肉面 & 汤 #1')
    expect((await list()).goods.data.map((g) => g.g_name)).toEqual(['牛肉面 & 汤 #1'])
    expect((await list(OTHER_STORE)).goods.data.map((g) => g.g_name)).toEqual(['别家面'])
    // Five operations are tried by the other store on an item of the first. The edit names a
    // category the other store does own, so the goods item is the one thing left to refuse.
    for (const [name, params] of [
      ['goodsDetail', { id: mine.g_id }],
      ['editGoods', info({ goods_id: mine.g_id, goods_class_id: foreign })],
      ['deleteGoods', { id: mine.g_id }],
      ['switchGoodsStatus', { id: mine.g_id, sale: 0 }],
      ['sortGoods', { id: [mine.g_id], sort: [0] }],
    ] as const) {
      // The message is the one for goods that do not exist, so the reply does not tell that the
      // identifier is in use elsewhere.
      expect(await refusal(name, params, OTHER_STORE)).toBe(GOODS_NOT_FOUND)
    }
    // The refused calls would have set the sale status to 0 or rewritten the item; both fields
    // must still be as added.
    expect(await goodsNamed('牛肉面 & 汤 #1')).toMatchObject({ g_sale: 1, g_name: '牛肉面 & 汤 #1' })
  })

  it('takes goods off sale and puts them back', async () => {
    await call('addGoods', info())
    const { g_id } = await goodsNamed('牛肉面 & 汤 #1')
    await call('switchGoodsStatus', { id: g_id, sale: 0 })
    expect((await goodsNamed('牛肉面 & 汤 #1')).g_sale).toBe(0)
    // The same switch is sent as text this time; numbers and digit strings must both work.
    await call('switchGoodsStatus', { id: String(g_id), sale: '1' })
    expect((await goodsNamed('牛肉面 & 汤 #1')).g_sale).toBe(1)
    // A 2 means "off" for a category's status but has no meaning for goods.
    expect(await refusal('switchGoodsStatus', { id: g_id, sale: 2 })).toBe('上下架状态不正确')
  })

  it('lists goods in the order last sent, new goods at the end', async () => {
    for (const name of ['A', 'B', 'C']) await call('addGoods', info({ goods_name: name }))
    const names = async () => (await list()).goods.data.map((g) => g.g_name)
    const ids = (await list()).goods.data.map((g) => g.g_id)
    // The first list of identifiers stands in the order A, B, C, so this sends C, A, B with
    // positions 0, 1, 2.
    await call('sortGoods', { id: [ids[2], ids[0], ids[1]], sort: [0, 1, 2] })
    expect(await names()).toEqual(['C', 'A', 'B'])
    await call('addGoods', info({ goods_name: 'D' }))
    expect(await names()).toEqual(['C', 'A', 'B', 'D'])
    // Two identifiers with one position cannot be paired, so nothing is sorted.
    expect(await refusal('sortGoods', { id: [ids[0], ids[1]], sort: [0] })).toBe('排序数据不完整，请刷新后重试')
    // One unknown identifier refuses the whole order, including the valid one beside it; the last
    // check shows that no position was written.
    expect(await refusal('sortGoods', { id: [ids[0], 999], sort: [0, 1] })).toBe(GOODS_NOT_FOUND)
    expect(await names()).toEqual(['C', 'A', 'B', 'D'])
  })
})

describe('the price of goods in a flash sale', () => {
  /** A goods item of two sizes, the large one (18.50) in an ordinary flash sale at 17.00 and the small one (12.00) in a one-yuan one. */
  async function inFlashSales() {
    await call(
      'addGoods',
      info({
        goods_specification: JSON.stringify([
          { g_content: '大份', g_price: '18.5', g_rest: '-1' },
          { g_content: '小份', g_price: 12, g_rest: 5 },
        ]),
      }),
    )
    const { g_id } = await goodsNamed('牛肉面 & 汤 #1')
    // The sizes come back in the order they were sent, so the first is the large one.
    const [large, small] = (await detail(g_id)).goods_specifications
    // Writes the flash sale straight into the tables, without the checks of an operation. Its
    // price is in fen, unlike the yuan of the goods requests: 1700 stands for 17.00.
    const sale = (
      kind: typeof SeckillKind.ordinary | typeof SeckillKind.oneYuan,
      gs_id: number,
      seckill_price: number | null,
    ) =>
      insertSeckillGoods(
        db,
        STORE,
        kind,
        {
          goods_id: g_id,
          per_buy_num: 1,
          seckill_status: 1,
          auto_replenish_stock: 1,
          specifications: [{ gs_id, seckill_price, seckill_rest: 5 }],
          times: [],
        },
        { platform_audit_status: null, platform_audit_remark: '', submitted_at: null },
      )
    sale(SeckillKind.ordinary, large.gs_id!, 1700)
    sale(SeckillKind.oneYuan, small.gs_id!, null)
    // Sends the stored sizes back with their `gs_id`, by which the edit matches them with the
    // flash sales; sizes passed in `added` have none and count as new.
    const edit = (largePrice: unknown, smallPrice: unknown = 12, ...added: object[]) =>
      info({
        goods_id: g_id,
        goods_specification: JSON.stringify([
          { ...large, g_price: largePrice },
          { ...small, g_price: smallPrice },
          ...added,
        ]),
      })
    return { g_id, edit }
  }

  const refused = '该商品有秒杀活动，价格不能低于秒杀价：秒杀商品“牛肉面 & 汤 #1”的规格“大份”秒杀价为￥17.00'
  // The limit itself is allowed: 17 becomes 1700 fen, which is not below 1700, whereas 16.99
  // becomes 1699 and is refused.
  it.each([
    ['lowered below its flash-sale price is refused, naming the flash sale', '1.00', refused],
    ['a cent below it is refused', '16.99', refused],
    ['lowered to it is taken', '17', undefined],
    ['raised is taken', 30, undefined],
  ])('a size in an ordinary flash sale %s', async (_, price, message) => {
    const { g_id, edit } = await inFlashSales()
    if (message) expect(await refusal('editGoods', edit(price))).toBe(message)
    else await call('editGoods', edit(price))
    // After a refusal the stored price must still be 18.5; otherwise it must be the one sent,
    // whether as text or number.
    expect((await detail(g_id)).goods_specifications[0].g_price).toBe(message ? 18.5 : Number(price))
  })

  it('leaves the sizes a one-yuan flash sale sells, and new sizes, to any price', async () => {
    const { g_id, edit } = await inFlashSales()
    // The large size keeps its price, so a refusal could come just from the small size at 0.5, far
    // under its former 12, or from the new one, which has no `gs_id` and thus no flash sale.
    await call('editGoods', edit(18.5, '0.5', { g_content: '加大份', g_price: '1', g_rest: 3 }))
    expect((await detail(g_id)).goods_specifications.map((s) => s.g_price)).toEqual([18.5, 0.5, 1])
  })
})

describe('categories', () => {
  it('adds at the end, edits, and pages only when asked', async () => {
    // An empty position means "at the end": the existing categories stand at 0 and 1, so this one
    // gets 2. Status 2 is stored as sent.
    await call('addGoodsClass', { gc_id: '', gc_name: '小吃', gc_status: 2, gc_sort: '' })
    expect((await categories()).data.map((c) => [c.gc_name, c.gc_status, c.gc_sort])).toEqual([
      ['面', 1, 0],
      ['饮品', 1, 1],
      ['小吃', 2, 2],
    ])
    const snack = (await categories()).data[2]
    // The whole stored row is sent back with two fields changed, so its position 2 goes along and
    // must stay.
    await call('editGoodsClass', { ...snack, gc_name: '小吃 & 凉菜', gc_status: 1 })
    expect((await categories()).data[2]).toMatchObject({
      gc_id: snack.gc_id,
      gc_name: '小吃 & 凉菜',
      gc_status: 1,
      gc_sort: 2,
    })
    // Without a page size every category is on the first page; with one, pages as asked.
    expect((await categories()).last_page).toBe(1)
    // Three categories in pages of two leave the third alone on page 2.
    expect((await categories({ list_rows: 2, page: 2 })).data.map((c) => c.gc_name)).toEqual(['小吃 & 凉菜'])
  })

  it.each([
    ['addGoodsClass', { gc_name: ' ' }, '分类名称不能为空'],
    ['addGoodsClass', { gc_name: '饮品' }, '分类名称已存在'],
    ['editGoodsClass', { gc_id: 'foreign', gc_name: '抢来的' }, CATEGORY_NOT_FOUND],
    ['deleteGoodsClass', { gc_id: 'foreign' }, CATEGORY_NOT_FOUND],
    ['sortGoodsClass', { gc_id: ['foreign'], gc_sort: [0] }, CATEGORY_NOT_FOUND],
  ] as const)('%s refuses %o', async (name, params, msg) => {
    // The word 'foreign' stands for an identifier known once beforeEach has run. It is replaced
    // together with its quotes, so a number arrives, also inside the list sent to sortGoodsClass.
    const resolved = JSON.parse(JSON.stringify(params).replaceAll('"foreign"', String(foreign)))
    // The defaults satisfy the status and position fields and come first, so that a row of the
    // table can override them.
    expect(await refusal(name, { gc_status: 1, gc_sort: '', ...resolved })).toBe(msg)
    expect((await categories()).data.map((c) => c.gc_name)).toEqual(['面', '饮品'])
  })

  it('deletes only a category without goods, on sale or not', async () => {
    // The item is off sale on purpose: it still belongs to the category and must block its
    // deletion.
    await call('addGoods', info({ goods_class_id: drinks, sale: 0 }))
    expect(await refusal('deleteGoodsClass', { gc_id: String(drinks) })).toBe(CATEGORY_HOLDS_GOODS)
    // The category of noodles holds no goods in this test, so it may go.
    await call('deleteGoodsClass', { gc_id: String(noodles) })
    expect((await categories()).data.map((c) => c.gc_name)).toEqual(['饮品'])
  })

  it('keeps the order sent, in the lists of the goods screens too', async () => {
    const third = insertCategory(db, STORE, { gc_name: '饭', gc_status: 1, gc_sort: 2 })
    // The new category was last and is now sent first; both the category screen and the goods list
    // must follow.
    await call('sortGoodsClass', { gc_id: [third, noodles, drinks], gc_sort: [0, 1, 2] })
    expect((await categories()).data.map((c) => c.gc_name)).toEqual(['饭', '面', '饮品'])
    expect((await list()).goods_class.map((c) => c.gc_name)).toEqual(['饭', '面', '饮品'])
  })
})

describe('attribute templates', () => {
  it('adds, edits keeping the identifiers of values that stay, and deletes', async () => {
    await call('addGoodsAttribute', { ga_id: '', ga_name: '甜度', ga_class: '正常糖、少糖、无糖' })
    const sweet = (await templates()).find((t) => t.ga_name === '甜度')!
    expect(sweet).toMatchObject({
      ga_class: '正常糖、少糖、无糖',
      attr_arr: [
        { attr_value: '正常糖', attr_price: 0, checked: false },
        { attr_value: '少糖' },
        { attr_value: '无糖' },
      ],
    })

    // The new list moves 无糖 to the front, drops 少糖 and adds 半糖, so a value kept by position
    // instead of by text would get the wrong identifier.
    await call('editGoodsAttribute', { ga_id: sweet.ga_id, ga_name: '糖度', ga_class: '无糖、半糖、正常糖' })
    const edited = (await templates()).find((t) => t.ga_id === sweet.ga_id)!
    expect(edited.ga_class).toBe('无糖、半糖、正常糖')
    const idOf = (t: AttributeTemplate, value: string) =>
      t.attr_arr.find((v) => v.attr_value === value)?.goods_attribute_id
    // Goods refer to a template's values by these identifiers, so those that stay must keep them.
    // Both values exist in `sweet`; one lost in the edit would give undefined here and fail.
    expect([idOf(edited, '无糖'), idOf(edited, '正常糖')]).toEqual([idOf(sweet, '无糖'), idOf(sweet, '正常糖')])

    await call('deleteGoodsAttribute', { ga_id: String(sweet.ga_id) })
    expect((await templates()).map((t) => t.ga_name)).toEqual(['辣度'])
  })

  it('accepts a template without values', async () => {
    // Empty text means no values, which differs from an empty value between or after separators,
    // refused in the table below.
    await call('addGoodsAttribute', { ga_id: '', ga_name: '备注', ga_class: '' })
    expect((await templates()).find((t) => t.ga_name === '备注')).toMatchObject({ ga_class: '', attr_arr: [] })
  })

  it.each([
    ['addGoodsAttribute', { ga_name: '', ga_class: 'a' }, '属性名称不能为空'],
    ['addGoodsAttribute', { ga_name: '温度', ga_class: '常温、' }, '属性值不能为空'],
    ['addGoodsAttribute', { ga_name: '温度', ga_class: '常温、常温' }, '属性值不能重复'],
    ['addGoodsAttribute', { ga_name: '辣度', ga_class: 'a' }, '属性名称已存在'],
    ['editGoodsAttribute', { ga_id: 'foreign', ga_name: '甜', ga_class: 'a' }, '属性不存在'],
    ['deleteGoodsAttribute', { ga_id: 'foreign' }, '属性不存在'],
  ] as const)('%s refuses %o', async (name, params, msg) => {
    // Taken from the table itself because `templates` lists the first store's templates and this
    // one belongs to the other store.
    const foreignTemplate = db
      .prepare('SELECT ga_id FROM goods_attribute WHERE business_id = ?')
      .pluck()
      .get(OTHER_STORE)
    const resolved = JSON.parse(JSON.stringify(params).replaceAll('"foreign"', String(foreignTemplate)))
    expect(await refusal(name, { ga_id: '', ...resolved })).toBe(msg)
    // Comparing the values as well as the number of templates shows that neither an addition nor
    // an edit got through.
    expect((await templates()).map((t) => t.ga_class)).toEqual(['不辣、微辣、特辣'])
  })
})
