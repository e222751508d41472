/*
 * Checks the promotion screen, its offers and its records, against a fake platform and a fixed
 * clock. `setUp` builds the app with default replies that a test can override, and `opened` runs
 * load, then show, and lets the requests settle. Tests then call the screen's methods, advance the
 * fake timers and compare its state with the requests, toasts, modals and pages the fake platform
 * recorded. The payment tests also cover the flag that the application screen shares with this
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { parseQueryRecord } from '../../core/queryRecord'
import { reply } from '../../platform/fake'
import type { OperationName } from '../../shared/catalogue'
import type { PromoteOffer, PromoteOrder } from '../../shared/promotionRecord'
import { createPromotionApplyScreen } from './promotionApply'
import { countdownText, createPromotionScreen, offerListPrice, offerPrice } from './promotion'

/**
 * Months count from 0 here, so 5 is June: noon on 15 June 2026 in local time, the moment the
 * closing times below are counted from.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0)
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * The id doubles as the day of June, padded to two digits: 3 gives 2026-06-03.
 */
const storeOffer = (promote_id: number, over: Partial<PromoteOffer> = {}): PromoteOffer => ({
  promote_id,
  promote_date: '2026-06-' + String(promote_id).padStart(2, '0'),
  surplus_num: 3,
  store_price: '9.90',
  store_price_setting: '19.90',
  store_pay_desc: '说明',
  is_apply: 1,
  ...over,
})

/**
 * Waiting to take effect by default. Closing is fifteen minutes after `NOW`, so a record
 * overridden to unpaid still has time left and is not cancelled by the countdown.
 */
const record = (id: number, over: Partial<PromoteOrder> = {}): PromoteOrder => ({
  id,
  promote_type: 1,
  order_status: 3,
  close_time: '2026-06-15 12:15:00',
  goods: null,
  promote_begin_at: '2026-06-20 00:00:00',
  promote_end_at: '2026-06-20 23:59:59',
  pay_time: '2026-06-15 11:50:00',
  pay_type_desc: '实付金额',
  pay_price: '9.90',
  ...over,
})

/** Offers of `total` rows in pages of ten. */
const offerPages =
  (total: number): OperationHandler =>
  (params) => {
    const page = Number(params.page)
    // With a total of 12, page 1 has min(10, 12) = 10 rows and page 2 has min(10, 2) = 2, with ids
    // 11 and 12. Page 3 would come to 12 - 20 = -8, which `Math.max` lifts to 0.
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) =>
      storeOffer((page - 1) * 10 + i + 1),
    )
    return reply(10000, { list: { list: rows, total }, goods_class: [] })
  }

function setUp(handlers: Partial<Record<OperationName, OperationHandler>> = {}) {
  const { platform, screen } = createTestApp({ start: '/pages/index/promotionManagement/promotion/promotion' })
  const ctx = screen()
  // The handlers passed in are spread last, so they replace the defaults. The 12 store offers need
  // two pages, while the 3 goods offers fit in one.
  serveOperations(platform, {
    storePromote: offerPages(12),
    goodsPromote: offerPages(3),
    promoteOrderList: () => reply(10000, { data: { data: [record(1)], last_page: 1 } }),
    ...handlers,
  })
  const s = createPromotionScreen(ctx)
  const sent = (name: OperationName) => platform.http.requests.filter((r) => r.url.endsWith(name)).map((r) => r.data)
  return { platform, ctx, s, sent, screen }
}

async function opened(handlers: Partial<Record<OperationName, OperationHandler>> = {}) {
  const t = setUp(handlers)
  // `onLoad` goes first because it clears the payment flag that `onShow` reads; it loads the
  // offers, and `onShow` loads the records.
  t.s.onLoad()
  t.s.onShow()
  await vi.advanceTimersByTimeAsync(0)
  return t
}

describe('prices of an offer', () => {
  // The amount is shown as sent, so 5 and '5.00' read differently, and a list price that is zero
  // or missing gives an empty text. The two prices use different yen signs, half-width ¥ and
  // full-width ￥.
  it.each([
    [{ store_price: '9.90', store_price_setting: '12' }, '¥9.90', '￥12'],
    [{ store_price: '9.90', store_price_setting: '0' }, '¥9.90', ''],
    [{ store_price: 5, store_price_setting: 0 }, '¥5', ''],
    [{ store_price: '5.00', store_price_setting: '0.00' }, '¥5.00', ''],
    [{ store_price: '5.00', store_price_setting: undefined }, '¥5.00', ''],
  ])('%o shows %s and list price %j', (prices, price, listPrice) => {
    const offer = storeOffer(1, prices)
    expect(offerPrice(offer, 'store')).toBe(price)
    expect(offerListPrice(offer, 'store')).toBe(listPrice)
  })
})

describe('offers', () => {
  it('load both kinds and page each while fewer rows than its total are in', async () => {
    const { s, sent } = await opened()
    expect(s.state.store_list).toHaveLength(10)
    expect(s.state.goods_list).toHaveLength(3)
    // Store has 10 of 12 rows and asks for page 2; goods has 3 of 3 and asks for nothing. The next
    // reach finds both complete.
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state.store_list.map((o) => o.promote_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('storePromote').map((p) => p.page)).toEqual([1, 2])
    expect(sent('goodsPromote').map((p) => p.page)).toEqual([1])
  })

  it('stop paging when a page comes back empty although the total says more', async () => {
    const { s, sent } = await opened({
      // One row, then none, against a total of 50: if an empty page did not end the list, the
      // second reach would ask for page 3.
      storePromote: (params) =>
        reply(10000, { list: { list: Number(params.page) === 1 ? [storeOffer(1)] : [], total: 50 } }),
    })
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('storePromote').map((p) => p.page)).toEqual([1, 2])
  })

  it('reload on pull-down, on either tab, with "刷新成功" for each list, leaving the records alone', async () => {
    const { s, sent, platform, ctx } = await opened()
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // The pull-down reloads the offers even from the records tab; the single record request is the
    // one made by `onShow`.
    s.switchTab(1)
    s.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('storePromote').map((p) => p.page)).toEqual([1, 2, 1])
    expect(s.state.store_list).toHaveLength(10)
    expect(sent('promoteOrderList')).toHaveLength(1)
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['刷新成功', '刷新成功'])
    expect(ctx.frame.pullDownStops).toBeGreaterThan(0)
  })

  it.each([
    [0, false],
    [2, false],
    [1, true],
  ])('an offer with is_apply %s opens the application: %s', async (isApply, opens) => {
    const { s, platform } = await opened()
    s.apply(storeOffer(3, { is_apply: isApply }), 'store')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.router.calls.some((c) => c.includes('/apply/apply'))).toBe(opens)
  })

  it('hands the offer row to the application whole, whatever its texts hold', async () => {
    const { s, platform } = await opened()
    // The row travels inside the page address, so its text holds characters such as %, &, # and +
    // that would cut or change a query if left unencoded.
    const offer = storeOffer(4, { store_pay_desc: '满 50% 减 & 送 #1 "饮品"?+' })
    s.apply(offer, 'goods')
    await vi.advanceTimersByTimeAsync(0)
    const top = platform.router.pages().at(-1)!
    expect(top.route).toBe('pages/index/promotionManagement/apply/apply')
    expect(top.query.is_store).toBe('0')
    expect(parseQueryRecord(top.query.item)).toEqual(offer)
  })
})

describe('records', () => {
  it('show the day of the promotion only, and reload from page 1 with the filters on "查询"', async () => {
    // The id is ten times the page number, so 10 and 20 show which pages were loaded.
    const pages: OperationHandler = (params) =>
      reply(10000, {
        data: {
          data: [
            record(Number(params.page) * 10, {
              promote_begin_at: '2026-06-20 00:00:00',
              promote_end_at: '2026-06-20 23:59:59',
            }),
          ],
          last_page: 3,
        },
      })
    const { s, sent } = await opened({ promoteOrderList: pages })
    expect(s.state.record_list[0]).toMatchObject({ promote_begin_at: '2026-06-20', promote_end_at: '2026-06-20' })
    s.switchTab(1)
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state.record_list.map((r) => r.id)).toEqual([10, 20])

    s.chooseMonth(2026, 6)
    s.chooseType(2)
    s.chooseStatus(4)
    // Still two requests: choosing a filter only stores it, and `search` sends it.
    expect(sent('promoteOrderList')).toHaveLength(2)
    expect([s.state.startDate, s.state.typeName, s.state.statusName]).toEqual(['2026.06', '商品推广', '生效中'])
    s.search()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('promoteOrderList').at(-1)).toEqual({
      From: 'MOBILE',
      pay_month: '2026-06',
      promote_type: 2,
      order_status: 4,
      page: 1,
    })
    expect(s.state.record_list.map((r) => r.id)).toEqual([10])
  })

  it('count down each unpaid record from one timer, and a record turns "已取消" at its closing second', async () => {
    // Counted from noon, 13:02:03 is 3723 seconds away, 12:00:05 is 5 seconds, and 13:00 the next
    // day is 25 hours. Record 4 is not unpaid and gets no countdown.
    const rows = [
      record(1, { order_status: 1, close_time: '2026-06-15 13:02:03', pay_time: '' }),
      record(2, { order_status: 1, close_time: '2026-06-15 12:00:05', pay_time: '' }),
      record(3, { order_status: 1, close_time: '2026-06-16 13:00:00', pay_time: '' }),
      record(4),
    ]
    const { s } = await opened({
      promoteOrderList: () => reply(10000, { data: { data: rows.map((r) => ({ ...r })), last_page: 1 } }),
    })
    expect(s.state.record_list.map((r) => r.countdown)).toEqual(['01:02:03', '00:00:05', '25:00:00', undefined])
    await vi.advanceTimersByTimeAsync(4000)
    expect(s.state.record_list[1]).toMatchObject({ order_status: 1, countdown: '00:00:01' })
    // At the fifth second record 2 has 0 seconds left, which counts as closed: it turns cancelled
    // and loses its countdown while the others go on.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.state.record_list.map((r) => [s.statusLabel(r), r.countdown])).toEqual([
      ['未付款', '01:01:58'],
      ['已取消', undefined],
      ['未付款', '24:59:55'],
      ['待生效', undefined],
    ])
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stop counting while the screen is hidden and are put right from the clock when it shows again', async () => {
    const rows = [record(1, { order_status: 1, close_time: '2026-06-15 13:00:00', pay_time: '' })]
    // Each reply copies the rows, because the screen writes countdowns, cut dates and a changed
    // status onto its records; shared objects could carry these into the next load.
    const { s } = await opened({
      promoteOrderList: () => reply(10000, { data: { data: rows.map((r) => ({ ...r })), last_page: 1 } }),
    })
    s.onHide()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(s.state.record_list[0]!.countdown).toBe('01:00:00')
    s.onShow()
    // The list is emptied at once, before the reply arrives. The reloaded record closes at 13:00
    // and the clock now reads 12:10, hence 50 minutes.
    expect(s.state.record_list).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state.record_list[0]!.countdown).toBe('00:50:00')
    expect(vi.getTimerCount()).toBe(1)
    s.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cancel after the question, then reload from page 1', async () => {
    const pages: OperationHandler = (params) =>
      reply(10000, { data: { data: [record(Number(params.page), { order_status: 1 })], last_page: 3 } })
    const { s, sent, platform } = await opened({
      promoteOrderList: pages,
      cancelPromoteOrder: () => reply(10000, null),
    })
    // On the offers tab this pages the offers and leaves the records at page 1; the reach after
    // `switchTab` brings record 2.
    s.onReachBottom()
    s.switchTab(1)
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state.record_list).toHaveLength(2)
    // No answer is queued, and the question then counts as confirmed.
    s.cancel(s.state.record_list[1]!)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.ui.modals[0]).toMatchObject({
      title: '',
      content: '使用推广功能可以提高店铺曝光量，确认要取消推广吗？',
      confirmText: '确认',
      cancelText: '去支付',
      cancelColor: '#999999',
    })
    expect(sent('cancelPromoteOrder')).toEqual([{ From: 'MOBILE', id: 2 }])
    expect(platform.ui.toasts.map((t) => t.title)).toContain('取消成功')
    expect(sent('promoteOrderList').at(-1)!.page).toBe(1)
    expect(s.state.record_list.map((r) => r.id)).toEqual([1])
  })

  it.each([
    ['"立即付款"', (s: ReturnType<typeof createPromotionScreen>, r: PromoteOrder) => s.pay(r), []],
    [
      '"去支付" in the cancel question',
      (s: ReturnType<typeof createPromotionScreen>, r: PromoteOrder) => s.cancel(r),
      [false],
    ],
  ])('%s opens the payment page in the web page viewer', async (_case, act, answers) => {
    // The address has a query, an encoded value and a fragment of its own, and must come out of
    // the viewer's `url` parameter unchanged.
    const address = 'https://pay.test/cashier?order=7&sign=a%2Bb#top'
    const { s, sent, platform } = await opened({ miniLink: () => reply(10000, address) })
    // False declines the cancel question, whose other button means paying; the direct pay case
    // queues nothing, as it asks nothing.
    platform.ui.modalAnswers.push(...answers)
    act(s, record(7, { order_status: 1 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('miniLink')).toEqual([{ From: 'MOBILE', id: 7 }])
    expect(sent('cancelPromoteOrder')).toEqual([])
    const top = platform.router.pages().at(-1)!
    expect(top.route).toBe('pages/webview/index')
    expect(top.query.url).toBe(address)
  })
})

describe('back from paying', () => {
  it.each([
    ['from the records', async (t: Awaited<ReturnType<typeof opened>>) => t.s.pay(record(7, { order_status: 1 }))],
    [
      'from an application',
      async (t: Awaited<ReturnType<typeof opened>>) => {
        await t.platform.router.navigateTo('/pages/index/promotionManagement/apply/apply')
        const apply = createPromotionApplyScreen(t.screen())
        apply.onLoad({ is_store: '1', item: JSON.stringify(storeOffer(1)) })
        apply.pay()
      },
    ],
  ])(
    '%s, the offers are loaded again with the places left; a return without paying keeps them',
    async (_case, payFrom) => {
      let places = 3
      const t = await opened({
        storePromote: () =>
          reply(10000, { list: { list: [storeOffer(1, { surplus_num: places })], total: 1 }, goods_class: [] }),
        miniLink: () => reply(10000, 'https://pay.test/cashier?order=7'),
        createPromoteOrder: () => reply(10000, 'https://pay.test/cashier?order=8'),
      })
      // A plain hide and show: no payment was opened, so the offers are not requested again.
      t.s.onHide()
      t.s.onShow()
      await vi.advanceTimersByTimeAsync(0)
      expect(t.sent('storePromote')).toHaveLength(1)
      await payFrom(t)
      await vi.advanceTimersByTimeAsync(0)
      expect(t.platform.router.pages().at(-1)!.route).toBe('pages/webview/index')
      // Changed on the server side only, so the screen can show 2 places only by asking again.
      places = 2
      t.s.onHide()
      t.s.onShow()
      await vi.advanceTimersByTimeAsync(0)
      expect([t.sent('storePromote').length, t.sent('goodsPromote').length]).toEqual([2, 2])
      expect(t.s.state.store_list.map((o) => o.surplus_num)).toEqual([2])
    },
  )
})

describe('countdownText', () => {
  // Hours do not wrap at 24: 90000 / 3600 is 25, while 86399 is one second short of a day.
  it.each([
    [3723, '01:02:03'],
    [59, '00:00:59'],
    [86399, '23:59:59'],
    [90000, '25:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })
})
