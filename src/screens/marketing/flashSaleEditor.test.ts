/*
 * Checks the flash sale editor together with its goods chooser and time-slot chooser: titles and
 * buttons, the form that is sent, changes of goods item, and the review steps of one-yuan items.
 * Pure functions are tested with tables; the screen tests go through setUp, which opens the editor
 * on a fake platform whose read operations a test can replace. Fake timers control the delays, and
 * advancing them by 0 lets pending replies arrive before the next check. Outcomes are read from
 * the screen state, the recorded requests, and the toasts, modals and router calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import type { GoodsCategory, GoodsSpecification, SearchGoodsRow } from '../../shared/goodsRecord'
import type { SeckillGoodsInfo, SeckillTime } from '../../shared/seckillRecord'
import {
  actionText,
  banner,
  createFlashSaleEditorScreen,
  DELETE_BACK_DELAY,
  editorActions,
  editorTitle,
  formFor,
  SPECS_FAILED,
  SPECS_LOADING,
  type SpecRow,
} from './flashSaleEditor'
import { FIRST_OPEN_DELAY, groupByCategory, saleText } from './goodsChooser'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/index/seckill/addSeckill/addSeckill'

/**
 * The ids rise with the start times, so an expected order shows whether a result follows the taps
 * or this list.
 */
const slots: SeckillTime[] = [
  { skt_id: 11, seckill_start_time: '07:00', seckill_end_time: '09:00' },
  { skt_id: 12, seckill_start_time: '11:30', seckill_end_time: '13:00' },
  { skt_id: 13, seckill_start_time: '17:00', seckill_end_time: '18:30' },
  { skt_id: 14, seckill_start_time: '21:00', seckill_end_time: '23:00' },
]
/**
 * The default limit of 3 is one less than the number of slots, so tapping all of them runs into
 * it.
 */
const killTime = (max: unknown = 3) =>
  reply(10000, { seckillSettingInfo: { seckill_goods_max_time: max }, seckillTime: slots })

const noodleSpecs: GoodsSpecification[] = [
  { gs_id: 101, g_content: '小份', g_price: 12, g_rest: 50 },
  { gs_id: 102, g_content: '大份', g_price: 15, g_rest: 50 },
]
const drinkSpecs: GoodsSpecification[] = [{ gs_id: 201, g_content: '中杯', g_price: 6, g_rest: -1 }]
/**
 * Keyed by the goods id as text. The default goodsDetail handler looks its rows up here and
 * answers an unknown id with an empty list.
 */
const specsOf: Record<string, GoodsSpecification[]> = { '1': noodleSpecs, '2': drinkSpecs }

/**
 * By default the row is on sale, in category 1 and not part of a flash sale, so a test names only
 * what differs.
 */
const goodsRow = (g_id: number, g_name: string, over: Partial<SearchGoodsRow> = {}): SearchGoodsRow => ({
  g_id,
  g_name,
  g_cover: `${g_id}.jpg`,
  g_sale: 1,
  gc_id: 1,
  join_seckill_status: 0,
  ...over,
})

/**
 * The loaded item holds only specification 102, although goods item 1 offers 101 and 102. That
 * tells the saved rows apart from the full list that goodsDetail returns.
 */
const item = (over: Partial<SeckillGoodsInfo> = {}): SeckillGoodsInfo => ({
  goods_id: 1,
  g_name: '牛肉面',
  per_buy_num: 2,
  goods_seckill_time_ids: [12, 13],
  goods_seckill_time_item: [slots[1], slots[2]],
  seckill_status: 1,
  auto_replenish_stock: 0,
  goods_seckill_specification: [
    { goods_specification_id: 102, g_content: '大份', g_price: '15.00', seckill_price: '11.00', seckill_rest: 8 },
  ],
  ...over,
})

type Handlers = Partial<
  Record<
    | 'getKillTime'
    | 'goodsDetail'
    | 'getSecondsKillGoods'
    | 'getOneYuanSecondsKillGoods'
    | 'goodsList'
    | 'getSearchGoodsList',
    OperationHandler
  >
>

/**
 * Builds the screen and runs its load hook, but returns before any reply has arrived; a test that
 * needs loaded data advances the timers first. Adding and editing of both kinds share the `saved`
 * mock, and both deletes share `removed`, so these mocks show what was sent but not which
 * operation was called.
 */
function setUp(query: Record<string, string> = {}, handlers: Handlers = {}) {
  const t = createTestApp({ start: ROUTE })
  const saved = vi.fn<OperationHandler>(() => reply(10000))
  const removed = vi.fn<OperationHandler>(() => reply(10000))
  const withdrawn = vi.fn<OperationHandler>(() => reply(10000))
  serveOperations(t.platform, {
    getKillTime: handlers.getKillTime ?? (() => killTime()),
    goodsDetail: handlers.goodsDetail ?? ((p) => reply(10000, { goods_specifications: specsOf[String(p.id)] ?? [] })),
    getSecondsKillGoods: handlers.getSecondsKillGoods ?? (() => reply(10000, { seckillGoodsInfo: item() })),
    getOneYuanSecondsKillGoods:
      handlers.getOneYuanSecondsKillGoods ??
      (() => reply(10000, { seckillGoodsInfo: item({ platform_audit_status: 1 }) })),
    goodsList: handlers.goodsList ?? (() => reply(10000, { goods_class: [] })),
    getSearchGoodsList: handlers.getSearchGoodsList ?? (() => reply(10000, [])),
    addSecondsKillGoods: saved,
    editSecondsKillGoods: saved,
    addOneYuanSecondsKillGoods: saved,
    editOneYuanSecondsKillGoods: saved,
    deleteSecondsKillGoods: removed,
    deleteOneYuanSecondsKillGoods: removed,
    cancelAuditOneYuanSecondsKillGoods: withdrawn,
  })
  const ctx = t.screen()
  const screen = createFlashSaleEditorScreen(ctx)
  screen.onLoad(query)
  return { ...t, frame: ctx.frame, screen, saved, removed, withdrawn }
}

/**
 * Gives the last path segment of each recorded address. That is not always the operation's name:
 * getKillTime, for one, is a GET to an address ending in addSecondsKillGoods.
 */
const sentOps = (s: ReturnType<typeof setUp>) => s.platform.http.requests.map((r) => r.url.split('/').pop())

describe('titles, the review banner and the buttons', () => {
  // The kind changes the title only while adding; an edit has the same title for both kinds.
  it.each<[boolean, boolean, string]>([
    [false, false, '添加秒杀商品'],
    [true, false, '添加一元券秒杀商品'],
    [false, true, '编辑秒杀商品'],
    [true, true, '编辑秒杀商品'],
  ])('one-yuan %s, editing %s: "%s"', (isOne, isEdit, title) => expect(editorTitle(isOne, isEdit)).toBe(title))

  // Ordinary items pass null because their buttons do not depend on a review state. For a one-yuan
  // item the same null hides all buttons while editing, but not while adding.
  it.each<[string, boolean, boolean, number | null, string[], string | null]>([
    ['ordinary, adding', false, false, null, ['保存'], null],
    ['ordinary, editing', false, true, null, ['保存', '删除'], null],
    ['one-yuan, adding', true, false, null, ['提交审核'], null],
    ['one-yuan, not loaded yet', true, true, null, [], null],
    ['one-yuan, waiting', true, true, 0, ['撤销审核'], '待审核'],
    ['one-yuan, approved', true, true, 1, ['提交审核', '删除'], '审核通过'],
    ['one-yuan, rejected', true, true, 2, ['重新提交审核', '删除'], '审核拒绝'],
    ['one-yuan, withdrawn', true, true, -1, ['重新提交审核', '删除'], '撤消审核'],
  ])('%s', (_, isOne, isEdit, status, buttons, label) => {
    expect(editorActions(isOne, isEdit, status).map((a) => actionText[a])).toEqual(buttons)
    expect(banner(status)?.label ?? null).toBe(label)
  })

  it('sets the title on load', () => {
    // A mode of 'one' without a type means adding, so no item is requested and the title is
    // already right without advancing the timers.
    expect(setUp({ mode: 'one' }).frame.title).toBe('添加一元券秒杀商品')
  })
})

describe('the form sent', () => {
  // The middle row is unticked and must be missing from every list alike, because the lists are
  // parallel: index 0 describes 101 and index 1 describes 102. Prices and stocks mix text and
  // numbers since formFor passes them on unconverted.
  const rows: SpecRow[] = [
    { checked: true, g_content: '小份', g_price: 12, seckillPrice: '9.9', seckillNum: '20', gs_id: 101 },
    { checked: false, g_content: '中份', g_price: 13, seckillPrice: '10', seckillNum: '5', gs_id: 103 },
    { checked: true, g_content: '大份', g_price: 15, seckillPrice: 12, seckillNum: 8, gs_id: 102 },
  ]
  // The old entries, such as 999, must all vanish. auto_replenish_stock starts at 1 so that the
  // switch, passed as off, has to turn it into 0.
  const form = {
    goods_id: 1,
    goods_specification_id: [999],
    goods_specification_name: ['旧'],
    seckill_price: ['1'],
    seckill_rest: [1],
    per_buy_num: '2',
    seckill_time_ids: [12],
    seckill_status: 1,
    auto_replenish_stock: 1,
  } as const

  it.each<[string, boolean, Record<string, unknown>]>([
    [
      'ordinary',
      false,
      {
        goods_specification_id: [101, 102],
        goods_specification_name: ['小份', '大份'],
        seckill_price: ['9.9', 12],
        seckill_rest: ['20', 8],
      },
    ],
    [
      'one-yuan',
      true,
      {
        goods_specification_id: [101, 102],
        goods_specification_name: ['小份', '大份'],
        seckill_price: [],
        seckill_rest: ['20', 8],
      },
    ],
  ])('%s: one entry per ticked row, in order, the old entries gone', (_, isOne, lists) => {
    // The spreads turn the readonly tuples made by `as const` into ordinary arrays that can be
    // passed as a form.
    expect(
      formFor(
        {
          ...form,
          goods_specification_id: [...form.goods_specification_id],
          goods_specification_name: [...form.goods_specification_name],
          seckill_price: [...form.seckill_price],
          seckill_rest: [...form.seckill_rest],
          seckill_time_ids: [...form.seckill_time_ids],
        },
        rows,
        isOne,
        false,
        true,
      ),
    ).toEqual({
      ...form,
      ...lists,
      seckill_time_ids: [12],
      seckill_status: 1,
      auto_replenish_stock: 0,
    })
  })

  it('adds an ordinary item from a chosen goods item, slots and switches', async () => {
    const s = setUp()
    await vi.advanceTimersByTimeAsync(0)
    s.screen.chooseGoods(goodsRow(1, '牛肉面'))
    await vi.advanceTimersByTimeAsync(0)
    // The rows come from the goodsDetail reply, hence the advance just before. They start
    // unticked, so nothing is sent for a specification until someone picks it.
    expect(s.screen.state.spec).toEqual([
      { checked: false, g_content: '小份', g_price: 12, seckillPrice: 1, seckillNum: 1, gs_id: 101 },
      { checked: false, g_content: '大份', g_price: 15, seckillPrice: 1, seckillNum: 1, gs_id: 102 },
    ])
    s.screen.state.spec[1].checked = true
    s.screen.state.spec[1].seckillPrice = '11.5'
    s.screen.openTimes()
    // Slot 13 is tapped before slot 11. The ids keep the order of the taps, [13, 11], while the
    // slots for display come back in list order, [11, 13].
    s.screen.times.tap(slots[2])
    s.screen.times.tap(slots[0])
    s.screen.confirmTimes(s.screen.times.confirm())
    s.screen.state.isUp = true
    s.screen.run('save')
    await vi.advanceTimersByTimeAsync(0)
    // Only the ticked row 102 is sent, with the typed price '11.5' as text and the untouched
    // default stock of 1. auto_replenish_stock is 0 although an empty form starts at 1, because
    // the isAuto switch was never turned on.
    expect(s.saved.mock.calls[0][0]).toEqual({
      goods_id: 1,
      goods_specification_id: [102],
      goods_specification_name: ['大份'],
      seckill_price: ['11.5'],
      seckill_rest: [1],
      per_buy_num: 1,
      seckill_time_ids: [13, 11],
      seckill_status: 1,
      auto_replenish_stock: 0,
    })
    expect(s.screen.state.seckill_time_txt.map((t) => t.skt_id)).toEqual([11, 13])
    expect(s.platform.ui.toasts.at(-1)?.title).toBe('添加成功')
  })

  it('edits a loaded item with its id, the loaded rows ticked', async () => {
    const s = setUp({ type: 'edit', id: '7' })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state).toMatchObject({ goods_name: '牛肉面', isAuto: false, isUp: true, topStatus: null })
    // Only the saved specification 102 is shown, with its flash sale price and stock in place of
    // the defaults of 1 that a newly chosen goods item gets.
    expect(s.screen.state.spec).toEqual([
      { checked: true, g_content: '大份', g_price: '15.00', seckillPrice: '11.00', seckillNum: 8, gs_id: 102 },
    ])
    s.screen.run('save')
    await vi.advanceTimersByTimeAsync(0)
    // seckill_goods_id is the id from the query, still as text, and is a different thing from
    // goods_id, which is 1 for this item.
    expect(s.saved.mock.calls[0][0]).toMatchObject({
      seckill_goods_id: '7',
      goods_specification_id: [102],
      seckill_price: ['11.00'],
      seckill_time_ids: [12, 13],
      per_buy_num: 2,
    })
    expect(s.platform.ui.toasts.at(-1)?.title).toBe('修改成功')
  })
})

describe('choosing another goods item', () => {
  it('replaces the rows with the new item’s, unticked at price 1 and stock 1', async () => {
    const s = setUp({ type: 'edit', id: '7' })
    await vi.advanceTimersByTimeAsync(0)
    s.screen.chooseGoods(goodsRow(2, '酸梅汤'))
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state.goods_name).toBe('酸梅汤')
    expect(s.screen.state.form.goods_id).toBe(2)
    // Row 102 of the loaded item has to be gone; had it stayed, a save would send goods item 2
    // with a specification of goods item 1.
    expect(s.screen.state.spec).toEqual([
      { checked: false, g_content: '中杯', g_price: 6, seckillPrice: 1, seckillNum: 1, gs_id: 201 },
    ])
  })

  it('never saves one goods item with another’s specifications: a failed detail empties the rows and refuses saving', async () => {
    const s = setUp({ type: 'edit', id: '7' }, { goodsDetail: () => reply(40000, null, '商品不存在') })
    await vi.advanceTimersByTimeAsync(0)
    s.screen.chooseGoods(goodsRow(2, '酸梅汤'))
    // Checked without advancing the timers: the rows are emptied as soon as the item is chosen,
    // not when the reply comes. The first save therefore meets the loading check, and the second,
    // after the failed reply, meets the failure check.
    expect(s.screen.state.spec).toEqual([])
    s.screen.run('save')
    expect(s.platform.ui.toasts.at(-1)?.title).toBe(SPECS_LOADING)
    await vi.advanceTimersByTimeAsync(0)
    s.screen.run('save')
    expect(s.platform.ui.toasts.at(-1)?.title).toBe(SPECS_FAILED)
    expect(s.saved).not.toHaveBeenCalled()
  })

  it('drops the rows of an item chosen before the last one', async () => {
    // Keeping the resolvers lets the test answer the second request before the first. The late
    // reply for goods item 1 must not replace row 201 with 101 and 102.
    const answers: ((value: ReturnType<typeof reply>) => void)[] = []
    const s = setUp({}, { goodsDetail: () => new Promise((resolve) => answers.push(resolve)) })
    s.screen.chooseGoods(goodsRow(1, '牛肉面'))
    s.screen.chooseGoods(goodsRow(2, '酸梅汤'))
    await vi.advanceTimersByTimeAsync(0)
    answers[1](reply(10000, { goods_specifications: drinkSpecs }))
    await vi.advanceTimersByTimeAsync(0)
    answers[0](reply(10000, { goods_specifications: noodleSpecs }))
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state.spec.map((r) => r.gs_id)).toEqual([201])
  })

  it('cannot choose a goods item already in a flash sale', async () => {
    const s = setUp()
    s.screen.openGoods()
    // A join_seckill_status of 1 makes the chooser refuse the row, so the chooser stays open and
    // the editor keeps its empty name.
    s.screen.chooseGoods(goodsRow(1, '牛肉面', { join_seckill_status: 1 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state).toMatchObject({ goods_name: '', shopShow: true })
    expect(sentOps(s)).not.toContain('goodsDetail')
  })
})

describe('the goods chooser', () => {
  const categories: GoodsCategory[] = [
    { gc_id: 1, gc_name: '汤面', gc_status: 1, gc_sort: 0 },
    { gc_id: 2, gc_name: '空分类', gc_status: 1, gc_sort: 1 },
    { gc_id: 3, gc_name: '饮品', gc_status: 1, gc_sort: 2 },
  ]
  // The drink comes first here although its category comes last, so the result has to follow the
  // categories and not the goods. Category 2 has no goods and must not appear as an empty group.
  const all = [
    goodsRow(5, '酸梅汤', { gc_id: 3 }),
    goodsRow(1, '牛肉面'),
    goodsRow(4, '麻辣面', { gc_id: 1, g_sale: 0 }),
  ]

  it('groups goods under their categories in the categories’ order, dropping empty ones', () => {
    expect(groupByCategory(categories, all).map((g) => [g.gc_name, g.goods.map((r) => r.g_name)])).toEqual([
      ['汤面', ['牛肉面', '麻辣面']],
      ['饮品', ['酸梅汤']],
    ])
  })

  // Of these values only 1 reads as on sale; the text '2' falls on the other side just like 0.
  it.each([
    [1, '上架'],
    [0, '下架'],
    ['2', '下架'],
  ])('a goods item with g_sale %j reads "%s"', (sale, text) => expect(saleText({ g_sale: sale })).toBe(text))

  it('loads the goods once, 150 ms after its first opening, and searches by name', async () => {
    // One handler answers both uses: without a name it returns all goods, with a name a single hit
    // that is off sale and already in a flash sale.
    const search = vi.fn<OperationHandler>((p) =>
      reply(10000, p.goods_name ? [goodsRow(4, '麻辣面', { g_sale: 0, join_seckill_status: 1 })] : all),
    )
    const s = setUp({}, { goodsList: () => reply(10000, { goods_class: categories }), getSearchGoodsList: search })
    s.screen.chooser.opened()
    // At 149 ms nothing may have been requested, and one more millisecond starts the load. The
    // second opening then gets a full 150 ms of its own, in which a repeated load would raise the
    // count to 2.
    await vi.advanceTimersByTimeAsync(FIRST_OPEN_DELAY - 1)
    expect(search).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    s.screen.chooser.opened()
    await vi.advanceTimersByTimeAsync(FIRST_OPEN_DELAY)
    expect(search).toHaveBeenCalledTimes(1)
    expect(s.screen.chooser.state.groups.map((g) => g.gc_name)).toEqual(['汤面', '饮品'])
    expect(s.platform.ui.loadingVisible).toBe(false)

    s.screen.chooser.state.searchText = '麻辣'
    await s.screen.chooser.search()
    expect(search.mock.calls[1][0]).toMatchObject({ goods_name: '麻辣' })
    expect(s.screen.chooser.state.results?.map((r) => saleText(r))).toEqual(['下架'])
    // The hit carries join_seckill_status 1, so a row picked from the search results is refused by
    // the same rule as one from the groups.
    s.screen.chooseGoods(s.screen.chooser.state.results![0])
    expect(s.screen.state.goods_name).toBe('')
    s.screen.chooser.closeResults()
    expect(s.screen.chooser.state).toMatchObject({ results: null, searchText: '' })
  })

  it('follows the scroll with the current category and pads the last group', () => {
    const s = setUp()
    // The last group is 200 high in a pane of 500, which leaves 300 uncovered once it is scrolled
    // to the top; the expected filler is 20 more than that, 320.
    s.screen.chooser.laidOut({
      paneHeight: 500,
      groups: [
        { top: 0, height: 300 },
        { top: 300, height: 200 },
      ],
    })
    expect(s.screen.chooser.state.fillHeight).toBe(320)
    // The second group starts at 300 but already counts as current at 298, so the switch comes 2
    // before its top, while 297 still belongs to the first group.
    s.screen.chooser.scrolled(297)
    expect(s.screen.chooser.state.current).toBe(0)
    s.screen.chooser.scrolled(298)
    expect(s.screen.chooser.state.current).toBe(1)
  })
})

describe('the time-slot chooser', () => {
  it('refuses a slot beyond the platform’s limit with its toast, and frees one when a chip is tapped again', async () => {
    const s = setUp()
    await vi.advanceTimersByTimeAsync(0)
    const { times } = s.screen
    // Four taps meet a limit of 3: the last one is refused with a toast and leaves the first three
    // chosen.
    slots.forEach((slot) => times.tap(slot))
    expect(times.state.chosen).toEqual([11, 12, 13])
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['单商品最多可上架3个时间段'])
    // Tapping slot 12 again frees its place, which slot 14 then takes without another refusal. Ids
    // and slots are confirmed as a pair, both covering 11, 13 and 14.
    times.tap(slots[1])
    times.tap(slots[3])
    expect(times.confirm()).toEqual({ ids: [11, 13, 14], data: [slots[0], slots[2], slots[3]] })
  })

  it('allows 6 slots until the platform’s limit arrives', () => {
    // The promise never settles, so the limit from the platform cannot arrive and the starting
    // value stays visible.
    const s = setUp({}, { getKillTime: () => new Promise(() => {}) })
    expect(s.screen.times.state.max).toBe(6)
  })

  it('opens on the editor’s slots that it knows, and keeps its own choice when the editor has none', async () => {
    const s = setUp()
    await vi.advanceTimersByTimeAsync(0)
    // 99 is not among the platform's slots and is dropped, and the rest come out in list order, so
    // [14, 99, 12] opens as [12, 14].
    s.screen.state.form.seckill_time_ids = [14, 99, 12]
    s.screen.openTimes()
    expect(s.screen.times.state.chosen).toEqual([12, 14])
    s.screen.times.tap(slots[0])
    // An empty list from the editor does not clear the chooser: slot 11, tapped in between, stays
    // behind 12 and 14.
    s.screen.state.form.seckill_time_ids = []
    s.screen.openTimes()
    expect(s.screen.times.state.chosen).toEqual([12, 14, 11])
  })

  it('is fetched once, when the editor is created', async () => {
    const s = setUp()
    await vi.advanceTimersByTimeAsync(0)
    // The slots were requested when the screen was created, so opening the chooser twice must add
    // no further request.
    s.screen.openTimes()
    s.screen.openTimes()
    // getKillTime is the GET of the add address.
    expect(
      s.platform.http.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/system/addSecondsKillGoods')),
    ).toHaveLength(1)
  })
})

describe('review actions of a one-yuan item', () => {
  it('locks a waiting item; withdrawing asks, withdraws and loads the item again', async () => {
    // The handler reads this variable on each call. Setting it to -1 before the withdrawal means
    // the first load sees a waiting item and the reload a withdrawn one, so the form can unlock
    // only if the item really is fetched again.
    let status = 0
    const s = setUp(
      { mode: 'one', type: 'edit', id: '9' },
      { getOneYuanSecondsKillGoods: () => reply(10000, { seckillGoodsInfo: item({ platform_audit_status: status }) }) },
    )
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.locked()).toBe(true)
    expect(s.screen.actions()).toEqual(['withdraw'])
    status = -1
    // No answer is queued for the question, and the fake platform then takes it as a yes.
    // Question, request, toast and reload all finish within the one advance that follows.
    s.screen.run('withdraw')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual(['确认撤销审核吗？'])
    expect(s.withdrawn.mock.calls[0][0]).toMatchObject({ skg_id: '9' })
    expect(s.platform.ui.toasts.at(-1)).toMatchObject({ title: '撤销成功', icon: 'success' })
    expect(s.screen.locked()).toBe(false)
    expect(banner(s.screen.state.topStatus)?.label).toBe('撤消审核')
    expect(s.screen.actions().map((a) => actionText[a])).toEqual(['重新提交审核', '删除'])
  })

  it('shows the platform’s remark of a rejection and resubmits without prices', async () => {
    const s = setUp(
      { mode: 'one', type: 'edit', id: '9' },
      {
        // The specification comes without a seckill_price, as a one-yuan item needs none; the
        // price list sent must be empty while ids and stock keep their entry.
        getOneYuanSecondsKillGoods: () =>
          reply(10000, {
            seckillGoodsInfo: item({
              platform_audit_status: 2,
              platform_audit_remark: '限购过多',
              goods_seckill_specification: [
                { goods_specification_id: 102, g_content: '大份', g_price: '15.00', seckill_rest: 8 },
              ],
            }),
          }),
      },
    )
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state.platform_audit_remark).toBe('限购过多')
    // Resubmitting goes through the same save as an edit, so the id from the query has to be sent
    // along.
    s.screen.run('resubmit')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.saved.mock.calls[0][0]).toMatchObject({
      seckill_goods_id: '9',
      goods_specification_id: [102],
      seckill_price: [],
      seckill_rest: [8],
    })
  })

  it('deletes after the question and goes back a second later', async () => {
    const s = setUp({ mode: 'one', type: 'edit', id: '9' })
    await vi.advanceTimersByTimeAsync(0)
    s.screen.run('delete')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual(['确定删除吗？'])
    expect(s.removed.mock.calls[0][0]).toMatchObject({ skg_id: '9' })
    expect(s.platform.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    // One millisecond before the delay ends the screen must still be there; the next one triggers
    // the single step back.
    await vi.advanceTimersByTimeAsync(DELETE_BACK_DELAY - 1)
    expect(s.platform.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.platform.router.calls).toEqual(['navigateBack 1'])
  })

  it('keeps the item when the delete is cancelled', async () => {
    const s = setUp({ type: 'edit', id: '7' })
    await vi.advanceTimersByTimeAsync(0)
    // The queued false answers the question with a no. Waiting for the whole delay afterwards
    // gives a delete request every chance to show up before the check.
    s.platform.ui.modalAnswers.push(false)
    s.screen.run('delete')
    await vi.advanceTimersByTimeAsync(DELETE_BACK_DELAY)
    expect(s.removed).not.toHaveBeenCalled()
  })
})
