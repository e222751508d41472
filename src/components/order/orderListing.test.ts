/*
 * Drives the order listing against a fake platform and clock, then reads its state, the requests
 * sent and the toasts shown. A case opens a screen, lets the first page's reply arrive by
 * advancing the timers, and acts through the page hooks, the listing's own methods or `appEvents`.
 * Where an assertion stands matters: before the timers advance it sees the waiting state, after it
 * the outcome of the reply. The cases go from paging and refreshing through replaced and failed
 * requests to card events, and end with the detail and reminder popups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import type { ScreenContext } from '../../app/useScreen'
import { reply } from '../../platform/fake'
import { appEvents } from '../../core/events'
import { income, type OrderRecord } from '../../shared/orderRecord'
import { createOrderTabScreen } from '../../screens/orders/orderTab'
import { createOrderSearchScreen } from '../../screens/orders/orderSearch'
import type { OrderListing } from './orderListing'

// The order tab and the order search list orders through the same listing; each case below
// runs on both, with what differs between them named in the screen's row.

beforeEach(() => {
  // The fake clock must be in place before a screen opens, because the listing reads the time once
  // when it is created and builds its default date range from it.
  vi.useFakeTimers()
  // Month 5 is June, as Date counts months from 0.
  vi.setSystemTime(new Date(2026, 5, 15, 9, 0))
})
afterEach(() => vi.useRealTimers())

interface ListingScreen {
  listing: OrderListing
  onPullDownRefresh(): void
  onReachBottom(): void
  onUnload(): void
}

/**
 * Amounts come as text with differing decimals, one goods line has its number as text, and
 * `o_goods` is a JSON string, so the popup case also covers the parsing. The 2.005 puts half a
 * cent into the sums, which makes the rounding visible.
 */
const detail = {
  o_id: 10,
  o_wx_total_fee: '10.10',
  o_ali_total_fee: '5.20',
  o_cmb_total_fee: '8.00',
  o_user_balance_fee: '2.005',
  o_platform_discount_coupon: '3',
  platform_distribution_fee: '2.00',
  platform_distribution_fee_by_user: '1.00',
  o_goods: JSON.stringify([
    { g_name: '牛肉面', number: 2, g_price: '18.40', original_price: '20' },
    { g_name: '豆浆', number: '3', g_price: 1.1, original_price: 2 },
  ]),
}

const screens = [
  {
    name: 'order tab',
    /** Opens the screen, which loads its first page at once. */
    open(ctx: ScreenContext): ListingScreen {
      const s = createOrderTabScreen(ctx)
      s.onLoad()
      return s
    },
    // The order amount counts the Alipay part (never the bank card): 2.005 + 5.20 + 10.10 + 3.
    withAlipay: true,
    o_sum: 20.31,
    income: '17.31',
    rowsAfterFailure: [],
    // An expired sign-in has already taken the owner to the sign-in screen, which toasts.
    expiredToasts: ['登录已过期，请重新登录'],
  },
  {
    name: 'order search',
    /** Opens the screen and searches a pick-up number. */
    open(ctx: ScreenContext): ListingScreen {
      const s = createOrderSearchScreen(ctx)
      s.onLoad({})
      s.state.value = '5'
      // The search is left unawaited so that `open` stays synchronous, as on the order tab; a case
      // can then act while the first request is still pending.
      void s.search()
      return s
    },
    // The order amount leaves out both the Alipay and the bank card parts: 2.005 + 10.10 + 3.
    withAlipay: false,
    o_sum: 15.11,
    income: '12.11',
    rowsAfterFailure: [10],
    expiredToasts: ['登录失效', '登录已过期，请重新登录'],
  },
]

/**
 * The print count starts at 0, so one accepted `printAdd` event reads as exactly 1.
 */
const row = (o_id: number): Partial<OrderRecord> => ({ o_id, o_number: 'N' + o_id, o_print_times: 0 })

describe.each(screens)('$name listing', (screen) => {
  // Returns with the first request possibly still unanswered. `requests` and `toasts` are
  // functions because they must read the platform's logs at the moment of the assertion, not at
  // set-up.
  function setUp(handlers: Partial<Record<string, OperationHandler>> = {}) {
    const { platform, screen: context } = createTestApp({ storage: { theme: { color: '#FF6A00', fee: '配送费' } } })
    serveOperations(platform, {
      // Page n answers with the single order n × 10 out of 3 pages, so the ids in the list show
      // which pages were taken and in what order. `handlers` is spread after this default and can
      // replace it.
      handleOrderView: (params) =>
        reply(10000, { orderList: { data: [row(Number(params.page) * 10)], last_page: 3 }, orderPerStatusCount: {} }),
      ...handlers,
    })
    const ctx = context()
    const s = screen.open(ctx)
    const requests = (name = '/handleOrderView') =>
      platform.http.requests.filter((r) => r.url.endsWith(name)).map((r) => r.data)
    const toasts = () => platform.ui.toasts.map((t) => t.title)
    return { platform, frame: ctx.frame, s, state: s.listing.state, requests, toasts }
  }

  async function opened(handlers?: Parameters<typeof setUp>[0]) {
    const t = setUp(handlers)
    // Advancing by 0 ms runs the pending promise callbacks without moving the clock, so the first
    // page is in the list when the case begins.
    await vi.advanceTimersByTimeAsync(0)
    return t
  }

  it('pages to the last page with the load-more states, then stops', async () => {
    const { s, state, requests } = await opened()
    expect(state).toMatchObject({ status: 'loadmore', continue_loading: true })
    s.onReachBottom()
    expect(state).toMatchObject({ status: 'loading', loading_show: true })
    await vi.advanceTimersByTimeAsync(0)
    // The load-more control's tap.
    await s.listing.nextPage()
    expect(state.order_list.map((o) => o.o_id)).toEqual([10, 20, 30])
    expect(state).toMatchObject({ status: 'nomore', continue_loading: false, loading_show: false })
    // Page 3 was the last one, so this further reach must send nothing; the request log below
    // stays at 1, 2, 3.
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(requests().map((q) => q.page)).toEqual([1, 2, 3])
  })

  it('refreshes page 1 on a pull-down with "刷新成功", but not while a popup is open', async () => {
    // The detail request never settles, which keeps the popup waiting for the second half of the
    // case.
    const { s, state, frame, requests, toasts } = await opened({ getOrderDetail: () => new Promise(() => {}) })
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    s.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(requests().map((q) => q.page)).toEqual([1, 2, 1])
    expect(state.order_list.map((o) => o.o_id)).toEqual([10])
    expect(toasts()).toEqual(['刷新成功'])
    // The opening load, page 2 and the refresh have each stopped the indicator once. With the
    // popup open, the next pull-down stops it at once, giving 4, yet sends no list request.
    expect(frame.pullDownStops).toBe(3)
    s.listing.openDetail(10, 'track_show')
    s.onPullDownRefresh()
    expect(frame.pullDownStops).toBe(4)
    expect(requests()).toHaveLength(3)
  })

  // Uses `setUp` and not `opened`, since the first request must still be pending when the reload
  // goes out. Its late reply carries order 99 and a single page; were it accepted, the list would
  // be [99] and the status "nomore".
  it('drops the reply to a request that a newer one replaced', async () => {
    let calls = 0
    const { s, state } = setUp({
      handleOrderView: (params) =>
        ++calls === 1
          ? new Promise((resolve) =>
              setTimeout(() => resolve(reply(10000, { orderList: { data: [row(99)], last_page: 1 } })), 100),
            )
          : reply(10000, { orderList: { data: [row(Number(params.page))], last_page: 3 } }),
    })
    await s.listing.reload()
    await vi.advanceTimersByTimeAsync(100)
    expect(calls).toBe(2)
    expect(state.order_list.map((o) => o.o_id)).toEqual([1])
    expect(state.status).toBe('loadmore')
  })

  it('on a failed page toasts the message, resets the paging and stops the indicator', async () => {
    let fail = false
    const { s, state, frame, toasts } = await opened({
      handleOrderView: () =>
        fail ? reply(50000, null, '服务繁忙') : reply(10000, { orderList: { data: [row(10)], last_page: 3 } }),
    })
    // The handler reads the flag when a request arrives, so page 1 has succeeded and page 2 is the
    // one that fails.
    fail = true
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['服务繁忙'])
    expect(state.order_list.map((o) => o.o_id)).toEqual(screen.rowsAfterFailure)
    expect(state).toMatchObject({ status: 'loading', loading_show: false })
    // The query was on page 2 when it failed. It goes back to 1 on both screens, although the
    // search keeps order 10 in its list while the order tab empties it.
    expect(state.query.page).toBe(1)
    expect(frame.pullDownStops).toBe(2)
  })

  it('on an expired sign-in adds its own toast only where the screen toasts every failure', async () => {
    const { toasts } = await opened({ handleOrderView: () => reply(40301, null, '登录失效') })
    // The wait leaves time for the sign-in toast as well, and the comparison checks the order: on
    // the search screen the reply's own message comes first.
    await vi.advanceTimersByTimeAsync(200)
    expect(toasts()).toEqual(screen.expiredToasts)
  })

  it('takes the events of its own cards only, until it unloads', async () => {
    const { s, state, frame, requests } = await opened()
    appEvents.emit('printAdd', { host: frame, index: 0 })
    // Hosts are compared by identity, so an event with another object as its host changes nothing
    // and the count stays at 1. The bus is shared by the whole test file, which makes the host the
    // only thing that ties an event to a screen.
    appEvents.emit('printAdd', { host: {} as typeof frame, index: 0 })
    expect(state.order_list[0].o_print_times).toBe(1)
    appEvents.emit('refreshList', { host: frame })
    await vi.advanceTimersByTimeAsync(0)
    expect(requests()).toHaveLength(2)
    s.onUnload()
    // Unloading drops the subscriptions, so the same event that caused the second request now
    // causes none.
    appEvents.emit('refreshList', { host: frame })
    expect(requests()).toHaveLength(2)
  })

  describe('detail popups', () => {
    const history = [{ ohh_desc: '用户已下单', ohh_create_time: '2026-06-14 12:00:00', ohh_type: 1 }]

    it('loads the detail afresh with the screen’s order amount, the goods total and the income', async () => {
      const { s, state, requests } = await opened({
        getOrderDetail: () => reply(10000, { orderInfo: detail, handleHistory: history }),
      })
      s.listing.openDetail(10, 'commodity_show')
      // These flags are set before the request is answered: the popup opens at once and shows its
      // loading state until the detail arrives.
      expect(state).toMatchObject({ commodity_show: true, loading_show: true, pop_show: true })
      await vi.advanceTimersByTimeAsync(0)
      expect(requests('/getOrderDetail')).toEqual([{ From: 'MOBILE', o_id: 10 }])
      expect(state.loading_show).toBe(false)
      // The sums are 20.305 with the Alipay part and 15.105 without it, rounded to 20.31 and
      // 15.11. The result is a number, while the goods total and the income are text.
      expect(state.orderInfo?.o_sum).toBe(screen.o_sum)
      expect(state.orderInfo?.o_goods).toHaveLength(2)
      // 2 × 18.40 + 3 × 1.1 = 40.10, from the prices in `g_price`; the original prices would give
      // 46.
      expect(state.all_price).toBe('40.10')
      expect(state.handleHistory).toEqual(history)
      expect(income(state.orderInfo!)).toBe(screen.income)
      expect(s.listing.withAlipay).toBe(screen.withAlipay)
    })

    it('keeps the list in place behind a popup and scrolls back 40 ms after it closes', async () => {
      const { s, state, frame } = await opened({ getOrderDetail: () => new Promise(() => {}) })
      expect(s.listing.listTop(224)).toBe('224px')
      frame.scroll = 300
      s.listing.openDetail(10, 'refund_show')
      expect(state.top).toBe(300)
      // 224 − 300 = −76: the list's top edge moves up by the distance the page was scrolled when
      // the popup opened.
      expect(s.listing.listTop(224)).toBe('-76px')
      // Imitates the page losing its scroll position while the list is out of the flow. The return
      // to 300 must therefore come from the value saved in `state.top`.
      frame.scroll = 0
      s.listing.closePopup('refund_show')
      expect(state.pop_show).toBe(false)
      await vi.advanceTimersByTimeAsync(39)
      expect(frame.scroll).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(frame.scroll).toBe(300)
    })

    it('leaves a popup open when its detail fails to load', async () => {
      const { s, state, toasts } = await opened({ getOrderDetail: () => reply(40000, null, '订单不存在') })
      s.listing.openDetail(10, 'track_show')
      await vi.advanceTimersByTimeAsync(0)
      expect(state.track_show).toBe(true)
      expect(toasts()).toEqual(['订单不存在'])
    })

    it('answers a reminder: an empty reply is refused here, a sent one reloads page 1', async () => {
      const { s, state, toasts, requests } = await opened({ handelReminderOrder: () => reply(10000, null) })
      s.listing.openDetail(12, 'reminder_show')
      expect(state).toMatchObject({ reminder_show: true, reminderId: 12, reminderContent: '' })
      // A reminder needs no order detail, so opening its popup sends no request.
      expect(requests('/getOrderDetail')).toEqual([])
      await s.listing.submitReminder()
      expect(toasts()).toEqual(['请输入回复内容'])
      expect(requests('/handelReminderOrder')).toEqual([])
      // Opening the popup cleared the text, which is why the first submit was refused; this stands
      // for the owner typing an answer.
      state.reminderContent = '马上就到'
      await s.listing.submitReminder()
      await vi.advanceTimersByTimeAsync(0)
      expect(requests('/handelReminderOrder')).toEqual([{ o_id: 12, reply_content: '马上就到', From: 'MOBILE' }])
      expect(toasts()).toEqual(['请输入回复内容', '操作成功'])
      expect(state.reminder_show).toBe(false)
      // The first 1 is the screen's opening load, the second the reload after the answer was sent.
      expect(requests().map((q) => q.page)).toEqual([1, 1])
    })

    it('closes the reminder popup on a failed reply without reloading', async () => {
      const { s, state, requests } = await opened({
        handelReminderOrder: () => reply(40000, null, '订单状态已变化，请刷新后重试'),
      })
      s.listing.openDetail(12, 'reminder_show')
      state.reminderContent = '好的'
      // The awaited promise resolves even though the call fails, because the listing handles the
      // failure by closing the popup.
      await s.listing.submitReminder()
      expect(state.reminder_show).toBe(false)
      expect(requests()).toHaveLength(1)
    })
  })
})
