/*
 * Drives the promotion application screen against a fake platform, with fake timers controlling
 * the time between taps. setUp builds the app, serves the three operations, loads the screen from
 * a query and hands back readers for the requests and toasts recorded, so a test acts on the
 * screen and then reads what went out. Replies arrive through promises, so a test advances the
 * timers, if only by 0 ms, before it looks at anything a reply changes. The cases cover a store
 * offer, a goods offer with its two choices, and a kind that is neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { recordParam } from '../../core/queryRecord'
import { reply } from '../../platform/fake'
import type { OperationName } from '../../shared/catalogue'
import type { PromoteOffer } from '../../shared/promotionRecord'
import { createPromotionApplyScreen, PAY_TAP_GAP } from './promotionApply'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const PAY_PAGE = 'https://demo.test/api/demo/pay/abcdefghijklmnopq?from=app&x=1'

const storeOffer: PromoteOffer = {
  promote_id: 31,
  promote_date: '2026-06-20',
  surplus_num: 2,
  store_price: '9.90',
  store_price_setting: '19.90',
  store_pay_desc: '店铺说明',
  is_apply: 1,
}
/**
 * The goods list price of '0' comes with no store list price, so neither is above 0 and
 * listPrice() gives an empty text.
 */
const goodsOffer: PromoteOffer = {
  promote_id: 32,
  promote_date: '2026-06-21',
  surplus_num: 5,
  goods_price: '4.90',
  goods_price_setting: '0',
  goods_pay_desc: '商品说明',
  is_apply: 1,
}

/** The query as the router hands it to the screen: the record decoded once from its parameter. */
const queryOf = (isStore: string, offer: PromoteOffer) => ({
  is_store: isStore,
  item: decodeURIComponent(recordParam('item', offer).slice('item='.length)),
})

/**
 * The screen is already loaded on return, but for a goods offer the category reply has not reached
 * typeList yet. handlers are spread last, so a test can replace one operation and keep the other
 * defaults.
 */
function setUp(isStore: string, offer: PromoteOffer, handlers: Partial<Record<OperationName, OperationHandler>> = {}) {
  const { platform, screen } = createTestApp({
    start: '/pages/index/promotionManagement/apply/apply',
    storage: { businessInfo: { b_logo: '/logo.png', b_business_name: '老街面馆' } },
  })
  const ctx = screen()
  serveOperations(platform, {
    goodsPromote: () =>
      reply(10000, {
        list: { list: [], total: 0 },
        goods_class: [
          { gc_id: 10, gc_name: '面食' },
          { gc_id: 11, gc_name: '饮品' },
        ],
      }),
    // The goods differ by category, 100 under 10 and 110 under any other, so the ids in proList
    // tell which category was answered.
    getGoods: (params) =>
      reply(
        10000,
        Number(params.goods_class_id) === 10 ? [{ g_id: 100, g_name: '葱油拌面' }] : [{ g_id: 110, g_name: '豆浆' }],
      ),
    createPromoteOrder: () => reply(10000, PAY_PAGE),
    ...handlers,
  })
  const s = createPromotionApplyScreen(ctx)
  s.onLoad(queryOf(isStore, offer))
  const sent = (name: OperationName) => platform.http.requests.filter((r) => r.url.endsWith(name)).map((r) => r.data)
  const toasts = () => platform.ui.toasts.map((t) => t.title)
  return { platform, ctx, s, sent, toasts }
}

describe('a store promotion', () => {
  it('sends the whole offer day with empty goods fields, and opens the payment page in the viewer', async () => {
    const { s, sent, platform, ctx } = setUp('1', storeOffer)
    expect(ctx.frame.title).toBe('店铺推广申请')
    expect([s.price(), s.listPrice(), s.payDesc()]).toEqual(['¥ 9.90', '￥19.90', '店铺说明'])
    s.pay()
    // No time passes, but the pending promises run: the order reply comes in and openPayment moves
    // to the viewer.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('createPromoteOrder')).toEqual([
      {
        From: 'MOBILE',
        promote_rule_id: 31,
        promote_begin_at: '2026-06-20 00:00:00',
        promote_end_at: '2026-06-20 23:59:59',
        pay_price: '9.90',
        promote_type: 1,
        promote_goods_gc_id: '',
        promote_goods_id: '',
      },
    ])
    expect(sent('goodsPromote')).toEqual([])
    const top = platform.router.pages().at(-1)!
    expect(top.route).toBe('pages/webview/index')
    expect(top.query.url).toBe(PAY_PAGE)
  })

  it('sends one request for two taps within 1200 ms, and another after', async () => {
    const { s, sent } = setUp('1', storeOffer)
    s.pay()
    // At 1199 ms the second tap is still below the gap and is dropped. A dropped tap does not
    // restart the gap, so 1 ms later the difference is 1200, no longer below it, and the third tap
    // is sent.
    await vi.advanceTimersByTimeAsync(PAY_TAP_GAP - 1)
    s.pay()
    expect(sent('createPromoteOrder')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    s.pay()
    expect(sent('createPromoteOrder')).toHaveLength(2)
  })
})

describe('a goods promotion', () => {
  it('needs a category, then a goods item, before it pays', async () => {
    const { s, sent, toasts, ctx } = setUp('0', goodsOffer)
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.frame.title).toBe('商品推广申请')
    expect(sent('goodsPromote')).toEqual([{ From: 'MOBILE' }])
    expect(s.state.typeList).toEqual([
      { label: '面食', value: 10 },
      { label: '饮品', value: 11 },
    ])
    expect([s.price(), s.listPrice(), s.payDesc()]).toEqual(['¥ 4.90', '', '商品说明'])

    // Without a category, openGoods() and pay() each refuse with a text of their own, hence two
    // different toasts.
    expect(s.openGoods()).toBe(false)
    s.pay()
    expect(toasts()).toEqual(['请先选择商品分类', '请选择商品分类'])

    s.chooseCategory(10)
    // The refused tap above counted as accepted for the gap, so the full 1200 ms must pass before
    // pay() gets as far as its goods check.
    await vi.advanceTimersByTimeAsync(PAY_TAP_GAP)
    expect(sent('getGoods')).toEqual([{ From: 'MOBILE', goods_class_id: 10, sale: 1 }])
    expect(s.openGoods()).toBe(true)
    s.pay()
    expect(toasts().at(-1)).toBe('请选择商品')

    s.chooseGoods(100)
    await vi.advanceTimersByTimeAsync(PAY_TAP_GAP)
    s.pay()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('createPromoteOrder')).toEqual([
      expect.objectContaining({
        promote_rule_id: 32,
        pay_price: '4.90',
        promote_type: 2,
        promote_goods_gc_id: 10,
        promote_goods_id: 100,
      }),
    ])
  })

  it('drops the chosen goods item when another category is chosen, and ignores the goods of a category left behind', async () => {
    // Holds the resolver of the request for category 10, so the test decides when that answer
    // arrives.
    let answer: (r: ReturnType<typeof reply>) => void = () => {}
    const { s } = setUp('0', goodsOffer, {
      getGoods: (params) =>
        Number(params.goods_class_id) === 10
          ? new Promise((resolve) => (answer = resolve))
          : reply(10000, [{ g_id: 110, g_name: '豆浆' }]),
    })
    await vi.advanceTimersByTimeAsync(0)
    s.chooseCategory(11)
    await vi.advanceTimersByTimeAsync(0)
    s.chooseGoods(110)
    expect([s.state.productName, s.state.param.promote_goods_id]).toEqual(['豆浆', 110])

    s.chooseCategory(10)
    // Read before any answer for category 10: the old goods item and list go at the moment of the
    // choice, not with the reply.
    expect([s.state.typeName, s.state.productName, s.state.param.promote_goods_id, s.state.proList]).toEqual([
      '面食',
      '选择商品',
      '',
      [],
    ])
    s.chooseCategory(11)
    // Category 10 answers only now, with 11 chosen again. Its callback compares its own 10 with
    // the current 11 and drops the rows, so 豆浆 stays.
    answer(reply(10000, [{ g_id: 100, g_name: '葱油拌面' }]))
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state.proList).toEqual([{ label: '豆浆', value: 110 }])
  })

  it.each([
    [{ goods_price_setting: '12', store_price_setting: undefined }, '￥12'],
    [{ goods_price_setting: '', store_price_setting: '8' }, '￥8'],
    [{ goods_price_setting: 0, store_price_setting: 0 }, ''],
  ])('shows the list price of %o as %j', (prices, text) => {
    // With '' for the goods and '8' for the store, the store price is above 0 and the empty goods
    // one is passed over, giving ￥8. Two zeros give no text at all.
    const { s } = setUp('0', { ...goodsOffer, ...prices })
    expect(s.listPrice()).toBe(text)
  })
})

it('leaves the screen empty for another kind, and pays nothing', async () => {
  // '2' is neither kind, so onLoad stops before it fills the order or asks for categories, and
  // pay() returns before sending.
  const { s, sent } = setUp('2', storeOffer)
  s.pay()
  await vi.advanceTimersByTimeAsync(0)
  expect(s.isKnown()).toBe(false)
  expect(sent('createPromoteOrder')).toEqual([])
  expect(sent('goodsPromote')).toEqual([])
})
