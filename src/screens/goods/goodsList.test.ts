/*
 * Checks how a flat goods list becomes on-sale and off-sale groups, how a scroll offset picks a
 * group, and how the list screen loads, reveals and measures those groups. The screen tests run on
 * a fake platform: a helper scripts the server's replies and a made-up layout, and fake timers
 * carry the screen through its 50 ms layout wait and its reveal batches. The loading tests call
 * onLoad before onShow, because the query decides whether a showing loads, and hand over the
 * layout before advancing time, because nothing can be measured without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations } from '../../app/testApp'
import { priceText, salesText } from '../../components/goods/goodsItem'
import { reply } from '../../platform/fake'
import type { GoodsCategory, GoodsRecord } from '../../shared/goodsRecord'
import { groupAt, leftScrollTarget } from '../../components/goods/goodsColumns'
import { createGoodsListScreen, FIRST_ROWS, groupGoods, ROWS_PER_STEP, type GoodsLayout } from './goodsList'

// The screen waits on timers for its first load and for each batch of groups, so time moves only
// when a test advances it. The async advance also lets pending promises settle.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * An ordinary item on sale, neither hot nor recommended. The flags are spread last, so they
 * override any default.
 */
const goods = (g_id: number, gc_id: number, flags: Partial<GoodsRecord> = {}): GoodsRecord => ({
  g_id,
  gc_id,
  g_name: `商品${g_id}`,
  g_cover: `${g_id}.png`,
  g_sale: 1,
  g_recommend: 0,
  g_hot: 0,
  must_buy: 0,
  g_sales_volume: 3,
  g_rest: 10,
  show_price: 12.5,
  g_price: 12.5,
  g_canhe: 0,
  g_introduction: '',
  g_attribute: [],
  g_sort: g_id,
  ...flags,
})
const category = (gc_id: number, gc_name: string): GoodsCategory => ({ gc_id, gc_name, gc_status: 1, gc_sort: gc_id })
/**
 * Reduces groups to name and ids, so a comparison covers the order of the groups and of the goods
 * within them.
 */
const names = (groups: { name: string; data: GoodsRecord[] }[]) =>
  groups.map((g) => [g.name, g.data.map((d) => d.g_id)])

describe('grouping a goods list', () => {
  const drinks = category(1, '饮品')
  const food = category(2, '主食')
  // In the first case the categories arrive as 主食, 饮品 and keep that order. The recommended group
  // is put in front of them and the hot group in front of that, so 热门 ends up first. The flag '1'
  // as a string has to count like the number 1.
  it.each([
    {
      title: 'hot and recommended goods lead, and are listed in their category too',
      goods: [goods(1, 1, { g_hot: 1, g_recommend: 1 }), goods(2, 2, { g_recommend: '1' }), goods(3, 2)],
      categories: [food, drinks],
      onSale: [
        ['热门', [1]],
        ['推荐', [1, 2]],
        ['主食', [2, 3]],
        ['饮品', [1]],
      ],
      offSale: [],
    },
    {
      title: 'goods off sale are never hot or recommended, and form their own groups',
      goods: [goods(1, 1, { g_sale: 0, g_hot: 1, g_recommend: 1 }), goods(2, 1)],
      categories: [drinks],
      onSale: [['饮品', [2]]],
      offSale: [['饮品', [1]]],
    },
    {
      title: 'goods of no listed category are in no category group',
      goods: [goods(1, 9), goods(2, 1)],
      categories: [drinks, food],
      onSale: [['饮品', [2]]],
      offSale: [],
    },
    {
      title: 'no matching category leaves the browser empty, hot goods included',
      goods: [goods(1, 9, { g_hot: 1, g_recommend: 1 })],
      categories: [drinks],
      onSale: [],
      offSale: [],
    },
  ])('$title', ({ goods: rows, categories, onSale, offSale }) => {
    const groups = groupGoods(rows, categories)
    expect(names(groups.onSale)).toEqual(onSale)
    expect(names(groups.offSale)).toEqual(offSale)
  })

  it('takes the group whose top the scroll has reached, and keeps the left entry three above in view', () => {
    const tops = [0, 100, 200, 300, 400, 500, 600, 700]
    // A group counts as reached slightly before its top: 99 already selects the one at 100, while
    // 97 does not. Offsets outside the list settle on the first or the last group.
    expect([-5, 0, 97, 99, 650, 2000].map((s) => groupAt(s, tops))).toEqual([0, 0, 0, 1, 6, 7])
    expect(groupAt(50, [])).toBe(0)
    // The left target is three entries back and stops at 0: 6 gives 3, 4 gives 1, and 3 or less
    // gives 0.
    expect([0, 3, 4, 6].map(leftScrollTarget)).toEqual([0, 0, 1, 3])
  })

  it('shows prices with two decimals and the sales line with one blank', () => {
    // A price may be a number or a string. '3.456' is rounded to 3.46, and an empty string reads
    // as zero.
    expect([12.5, 0, '3.456', ''].map((show_price) => priceText({ show_price }))).toEqual([
      '￥12.50',
      '￥0.00',
      '￥3.46',
      '￥0.00',
    ])
    // Negative stock is printed as it is, not raised to 0.
    expect(salesText({ g_sales_volume: 5, g_rest: -1 })).toBe('销量5 库存-1')
  })
})

/**
 * Each answer is a function, so its reply is built when the request arrives and a test can script
 * a failure followed by a success.
 */
function goodsList(answers: (() => ReturnType<typeof reply>)[]) {
  const test = createTestApp({ start: '/pages/index/goods/goods' })
  const requests: Record<string, unknown>[] = []
  let n = 0
  serveOperations(test.platform, {
    // Answers are used in order and the last one repeats: with two answers, the third request gets
    // the second again.
    goodsList: () => answers[Math.min(n++, answers.length - 1)](),
    switchGoodsStatus: (p) => (requests.push(p), reply(10000, {})),
  })
  const screen = createGoodsListScreen(test.screen())
  // Groups are measured from the list held at the moment of the call, each 300 high, starting at
  // the panel's own top of 44. The screen subtracts that 44, so three groups yield 0, 300 and 600.
  const layout: GoodsLayout = {
    panel: () => Promise.resolve({ top: 44, height: 500 }),
    groups: () => Promise.resolve(screen.state.mainArray.map((_, i) => ({ top: 44 + i * 300, height: 300 }))),
  }
  return { ...test, screen, requests, layout, calls: () => n }
}

const listReply = (rows: GoodsRecord[]) => () =>
  reply(10000, { goods: { data: rows }, goods_class: [category(1, '饮品'), category(2, '主食')] })

/** `count` categories of `size` goods each, numbered from 1. */
function bigMenu(count: number, size: number) {
  const categories = Array.from({ length: count }, (_, i) => category(i + 1, `分类${i + 1}`))
  // Ids run on across categories: with 13 goods each, the second category holds 14 to 26. None is
  // hot or recommended, so the screen has exactly `count` groups.
  const rows = categories.flatMap((c, i) => Array.from({ length: size }, (_, j) => goods(i * size + j + 1, c.gc_id)))
  return () => reply(10000, { goods: { data: rows }, goods_class: categories })
}

describe('the goods list screen', () => {
  it('arriving from home loads once, measures the groups and fills the end', async () => {
    const { screen, layout, calls } = goodsList([listReply([goods(1, 1, { g_hot: 1 }), goods(2, 2)])])
    // The presence of `to` switches off the load in onShow, which leaves the one started 50 ms
    // after laidOut.
    screen.onLoad({ to: '1' })
    screen.onShow()
    screen.laidOut(layout)
    await vi.advanceTimersByTimeAsync(50)
    expect(calls()).toBe(1)
    // Here isLoaded is true while the overlay is up and false once data has arrived. The last
    // group is 300 high in a panel of 500, so the filler is 500 - 300 + 20 = 220, room for that
    // group to scroll to the top.
    expect(screen.state).toMatchObject({
      isLoaded: false,
      scrollTopSize: 44,
      scrollHeight: 500,
      topArr: [0, 300, 600],
      fillHeight: 220,
    })
    expect(names(screen.state.leftArray)).toEqual([
      ['热门', [1]],
      ['饮品', [1]],
      ['主食', [2]],
    ])
  })

  it('without `to` the first showing reloads as well, and every return reloads', async () => {
    const { screen, layout, calls } = goodsList([listReply([goods(1, 1)])])
    screen.onLoad({})
    screen.onShow()
    screen.laidOut(layout)
    await vi.advanceTimersByTimeAsync(50)
    // One request comes from onShow and one from the timer that laidOut sets.
    expect(calls()).toBe(2)
    screen.onHide()
    screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls()).toBe(3)
  })

  it('a failed first load keeps the overlay until a reload works, which then measures', async () => {
    const { screen, layout } = goodsList([() => reply(0, null, '服务繁忙'), listReply([goods(1, 1)])])
    screen.onLoad({ to: '1' })
    screen.laidOut(layout)
    await vi.advanceTimersByTimeAsync(50)
    // A failed reload returns before isLoaded is cleared and before anything is measured.
    expect(screen.state).toMatchObject({ isLoaded: true, topArr: [] })
    // Hiding turns loading on show back on, which `to` had switched off. Without this step the
    // next onShow would request nothing.
    screen.onHide()
    screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.state).toMatchObject({ isLoaded: false, topArr: [0] })
  })

  it('taking off sale reloads; a refused switch does not', async () => {
    const rows = [goods(1, 1, { g_hot: 1, g_recommend: 1 })]
    const { platform, screen, layout, requests, calls } = goodsList([
      listReply(rows),
      listReply([{ ...rows[0], g_sale: 0 }]),
    ])
    screen.onLoad({ to: '1' })
    screen.laidOut(layout)
    await vi.advanceTimersByTimeAsync(50)
    // Awaiting the call covers both the switch and the reload after it, so the second scripted
    // answer is already in the state below.
    await screen.takeOffSale(rows[0])
    expect(requests).toEqual([{ From: 'MOBILE', id: 1, sale: 0 }])
    expect(screen.state.mainArray).toEqual([])
    expect(names(screen.state.notOnlinelist)).toEqual([['饮品', [1]]])
    // A reload reuses the first measure.
    expect(screen.state.topArr).toEqual([0, 300, 600])

    serveOperations(platform, { switchGoodsStatus: () => reply(0, null, '不可下架'), goodsList: listReply(rows) })
    const before = calls()
    await screen.takeOffSale(rows[0])
    expect(calls()).toBe(before)
  })

  it('a big menu is put in the page a screenful first, then batch by batch, and measured with every group in', async () => {
    // With FIRST_ROWS at 24 this is 13 goods a group: one group falls short of a screenful and two
    // hold 26, so the first step shows two groups.
    const size = FIRST_ROWS / 2 + 1
    const { screen, layout } = goodsList([bigMenu(12, size)])
    screen.onLoad({ to: '1' })
    screen.laidOut(layout)
    const shown: number[] = []
    await vi.advanceTimersByTimeAsync(50)
    shown.push(screen.state.shownGroups)
    // Measuring waits until the last batch is in, so no tops exist yet.
    expect(screen.state.topArr).toEqual([])
    // A timer set while timers run waits one fake millisecond.
    for (let i = 0; i < 5 && screen.state.shownGroups < 12; i++) {
      await vi.advanceTimersByTimeAsync(1)
      shown.push(screen.state.shownGroups)
    }
    // 60 rows at 13 a group take five groups, since four hold only 52. The count therefore goes 2,
    // 7, 12.
    const batch = Math.ceil(ROWS_PER_STEP / size)
    expect(shown).toEqual([2, 2 + batch, 12])
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.state.topArr).toEqual(Array.from({ length: 12 }, (_, i) => i * 300))
    expect(screen.state.isLoaded).toBe(false)
  })

  it('a reload keeps the groups already in the page, and one that replaces a list being put in measures once, in full', async () => {
    const { screen, layout } = goodsList([bigMenu(12, 20)])
    // The spy replaces the method on the very object given to laidOut, so it has to be in place
    // before the screen measures.
    const measures = vi.spyOn(layout, 'groups')
    screen.onLoad({ to: '1' })
    screen.laidOut(layout)
    await vi.advanceTimersByTimeAsync(50)
    expect(screen.state.shownGroups).toBe(2)
    // This starts a newer reveal while 2 of 12 groups are in. The older one sees that its run
    // number is out of date and resolves to false, so its load skips measuring.
    void screen.reload()
    await vi.advanceTimersByTimeAsync(0)
    // A new list starts from the larger of the groups already shown and the first screenful, so
    // the column does not shrink under the owner.
    expect(screen.state.shownGroups).toBeGreaterThanOrEqual(2)
    await vi.advanceTimersByTimeAsync(100)
    expect(screen.state.shownGroups).toBe(12)
    expect(measures).toHaveBeenCalledTimes(1)
    expect(screen.state.topArr).toHaveLength(12)
    // With all twelve groups shown there is nothing left to batch, and the count holds through the
    // reload.
    void screen.reload()
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.state.shownGroups).toBe(12)
  })

  it('following the right column highlights the seventh of eight groups and brings the fourth into view', () => {
    const { screen } = goodsList([listReply([])])
    // Tops are written directly in place of a load and a measure, because scrolled reads nothing
    // else.
    screen.state.topArr = [0, 100, 200, 300, 400, 500, 600, 700]
    screen.chooseGroup(7)
    expect(screen.state.scrollInto).toBe('group7')
    screen.scrolled(605)
    // 605 lies past the top at 600, which is index 6, and three entries back is group3. Scrolling
    // also empties scrollInto, so choosing the same group later is a change of value again.
    expect(screen.state).toMatchObject({ leftIndex: 6, leftScrollInto: 'group3', scrollInto: '' })
  })

  it('opens a goods item in the editor by its id', async () => {
    const { platform, screen } = goodsList([listReply([])])
    screen.open(goods(7, 1))
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.router.calls).toEqual(['navigateTo /pages/index/goods/goodsDetail/goodsDetail?id=7'])
  })
})
