/*
 * Drives the order screen through its own methods and the shared event bus, on a fake platform and
 * a fake clock, and checks its state, the recorded requests and the toasts. loaded() performs the
 * first load, so requests()[0] is that load and later counts include it. Timers move only when a
 * test advances them, which makes the debounce and scroll delays exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../../app/testApp'
import { reply } from '../../../platform/fake'
import { appEvents } from '../../../core/events'
import type { OrderRecord } from '../../../shared/orderRecord'
import { createOrderScreen } from './orderScreen'

// 2026-06-15 00:30 local: the default range starts seven days back, on the 8th.
const NOW = new Date(2026, 5, 15, 0, 30)

// The clock has to be set before a screen is created, because the default date range is taken from
// that day. Half past midnight also exposes a date formed in UTC: in zones an hour or more ahead
// of it, that would still be the 14th.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const row = (o_id: number, over: Partial<OrderRecord> = {}) => ({ o_id, o_number: 'N' + o_id, o_print_times: 0, ...over })
const page = (rows: unknown[], last_page: number, counts: Record<string, number> = {}) =>
  reply(10000, { orderList: { data: rows, last_page }, orderPerStatusCount: counts })

/**
 * By default each page holds one row whose id is ten times the page number, and page 3 is the
 * last, so the ids show which pages were loaded. Handlers passed in are spread last and replace
 * the default of the same name.
 */
function setUp(handlers: Partial<Record<string, OperationHandler>> = {}) {
  const { platform, screen } = createTestApp({ storage: { theme: { color: '#FF6A00', fee: '配送费' } } })
  const list: OperationHandler = (params) => page([row(Number(params.page) * 10)], 3, { 2: 4, 88: 9, 881: 2, 91: 1, 3: 5, 7: 6, 4: 8 })
  serveOperations(platform, { handleOrderView: list, ...handlers })
  const ctx = screen()
  const s = createOrderScreen(ctx)
  const requests = (name = '/handleOrderView') => platform.http.requests.filter((r) => r.url.endsWith(name)).map((r) => r.data)
  return { platform, frame: ctx.frame, s, state: s.state, requests }
}

/**
 * Advancing by 0 ms lets the pending promises of the first load settle without running any later
 * timer.
 */
async function loaded(handlers?: Parameters<typeof setUp>[0]) {
  const t = setUp(handlers)
  t.s.onLoad()
  await vi.advanceTimersByTimeAsync(0)
  return t
}

describe('order list', () => {
  it('loads page 1 of the default week with the whole query', async () => {
    const { requests, state } = await loaded()
    expect(requests()).toEqual([
      {
        From: 'MOBILE',
        create_time: '2026-06-08 - 2026-06-15',
        o_number: '',
        o_receiver: '',
        o_status: 0,
        o_reminder: '',
        o_class: '',
        o_phone: '',
        print_times: '',
        order_by: 'create_time desc',
        cancel_time: '',
        today_valid_index: '',
        page: 1,
      },
    ])
    expect(state.order_list.map((o) => o.o_id)).toEqual([10])
    expect(state.status).toBe('loadmore')
  })

  // The counts also hold keys 88 and 4, with 9 and 8, which no badge may show. The tab at index 3
  // shows 2, from key 881, although it filters by status 88.
  it('takes the tab badges from keys 2, 91, 881, 3 and 7', async () => {
    const { state } = await loaded()
    expect(state.tabs_list.map((t) => (t.badgeKey === undefined ? '-' : t.cate_count))).toEqual(['-', 4, 1, 2, 5, 6, '-', '-', '-', '-'])
  })

  it('pages to the last page, then stops', async () => {
    const { s, state, requests } = await loaded()
    // This loads page 2 and the nextPage call below loads page 3. The second onReachBottom then
    // finds the list complete and must send nothing.
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    await s.listing.nextPage()
    expect(state.order_list.map((o) => o.o_id)).toEqual([10, 20, 30])
    expect(state.status).toBe('nomore')
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(requests().map((q) => q.page)).toEqual([1, 2, 3])
  })

  it('asks for no further page while one is on its way, so none of its rows is lost', async () => {
    // The reply takes 100 ms of fake time, so the three calls below all fall while page 2 is under
    // way and must lead to one request.
    const slow: OperationHandler = (params) =>
      new Promise((resolve) => setTimeout(() => resolve(page([row(Number(params.page) * 10)], 3)), 100))
    const { s, state, requests } = await loaded({ handleOrderView: slow })
    await vi.advanceTimersByTimeAsync(100)
    s.onReachBottom()
    s.onReachBottom()
    void s.listing.nextPage()
    await vi.advanceTimersByTimeAsync(300)
    expect(requests().map((q) => q.page)).toEqual([1, 2])
    expect(state.order_list.map((o) => o.o_id)).toEqual([10, 20])
  })

  it('empties the list at once on a tab change and filters by the tab’s code', async () => {
    const { s, state, requests } = await loaded()
    const pending = s.changeTab(3)
    // Checked before the await: the old tab's rows must be gone while the new request is still
    // running.
    expect(state.order_list).toEqual([])
    await pending
    expect(requests()[1]).toMatchObject({ o_status: 88, page: 1 })
    expect(state.tab_index).toBe(3)
  })

  // Each tap restarts the wait. The taps fall at 0, 50 and 100 ms, so the single request goes out
  // at 200 ms. Choice 0 sends an empty class and choice 1 sends the number 0, so the two must not
  // be confused by a truthiness test.
  it('makes one request 100 ms after a burst of order-type taps, with the last choice', async () => {
    const { s, state, requests } = await loaded()
    s.changeType(2)
    await vi.advanceTimersByTimeAsync(50)
    s.changeType(3)
    await vi.advanceTimersByTimeAsync(50)
    s.changeType(0)
    expect(state.query.o_class).toBe('')
    await vi.advanceTimersByTimeAsync(99)
    expect(requests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(requests().slice(1).map((q) => q.o_class)).toEqual([''])
    s.changeType(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(requests().slice(2).map((q) => q.o_class)).toEqual([0])
  })

  it('keeps the rows on a calendar confirm, and empties them on the banner refresh', async () => {
    const { s, state, requests } = await loaded()
    const pending = s.confirmCalendar([new Date(2026, 4, 1), new Date(2026, 4, 3)])
    // Read while the request is still running; after the await the new rows would hide whether the
    // old ones had been kept.
    expect(state.order_list).toHaveLength(1)
    await pending
    expect(requests()[1].create_time).toBe('2026-05-01 - 2026-05-03')
    // The screen's own day, even when the clock has moved on.
    vi.setSystemTime(new Date(2026, 5, 20))
    const refreshing = s.restoreRange()
    expect(state.order_list).toEqual([])
    await refreshing
    expect(requests()[2].create_time).toBe('2026-06-08 - 2026-06-15')
  })

  // Each finished load stops the pull-down indicator once, hence 2 after the first load and the
  // refresh. With a popup open the pull sends no request, but the indicator must still be stopped,
  // which makes 3.
  it('refreshes on a pull-down, but not while a popup is open', async () => {
    // A detail request that never settles keeps the popup in its loading state for the whole test.
    const { s, platform, frame, requests } = await loaded({ getOrderDetail: () => new Promise(() => {}) })
    s.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['刷新成功'])
    expect(frame.pullDownStops).toBe(2)
    s.listing.openDetail(10, 'track_show')
    s.onPullDownRefresh()
    expect(frame.pullDownStops).toBe(3)
    expect(requests()).toHaveLength(2)
  })

  it('on a failed load toasts the message (not for an expired sign-in) and empties the list', async () => {
    const { platform, state, frame } = await loaded({ handleOrderView: () => reply(50000, null, '服务繁忙') })
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(state).toMatchObject({ order_list: [], loading_show: false, status: 'loading' })
    expect(state.query.page).toBe(1)
    expect(frame.pullDownStops).toBe(1)

    // The expired sign-in has its own toast; a second one from the screen would make this list
    // longer than one.
    const expired = await loaded({ handleOrderView: () => reply(40302) })
    await vi.advanceTimersByTimeAsync(200)
    expect(expired.platform.ui.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录'])
  })

  // Events carry the frame of the screen they belong to, and the bus is shared by all screens. If
  // the foreign host were accepted, the print count would be 2 instead of 1.
  it('takes the events of its own cards only', async () => {
    const { s, state, frame, requests } = await loaded()
    appEvents.emit('printAdd', { host: frame, index: 0 })
    appEvents.emit('printAdd', { host: {} as typeof frame, index: 0 })
    expect(state.order_list[0].o_print_times).toBe(1)
    appEvents.emit('refreshList', { host: frame })
    await vi.advanceTimersByTimeAsync(0)
    expect(requests()).toHaveLength(2)
    s.onUnload()
    appEvents.emit('refreshList', { host: frame })
    expect(requests()).toHaveLength(2)
  })
})

describe('detail popups', () => {
  // Amounts come as texts, o_goods as JSON text, and the second item mixes a text quantity with a
  // numeric price, so the sums hold only if each value is converted first.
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
  const history = [{ ohh_desc: '用户已下单', ohh_create_time: '2026-06-14 12:00:00', ohh_type: 1 }]

  it('loads the detail afresh, sums the order amount with Alipay and without the bank card, and the income', async () => {
    const { s, state, requests } = await loaded({ getOrderDetail: () => reply(10000, { orderInfo: detail, handleHistory: history }) })
    s.listing.openDetail(10, 'commodity_show')
    expect(state).toMatchObject({ commodity_show: true, loading_show: true, pop_show: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(requests('/getOrderDetail')).toEqual([{ From: 'MOBILE', o_id: 10 }])
    expect(state.loading_show).toBe(false)
    // 10.10 + 5.20 + 2.005 + 3 = 20.305, rounded to 20.31. The 8.00 of o_cmb_total_fee is left
    // out; with it the sum would be 28.31.
    expect(state.orderInfo?.o_sum).toBe(20.31)
    expect(state.orderInfo?.o_goods).toHaveLength(2)
    // Quantity times g_price: 2 × 18.40 + 3 × 1.10 = 40.10. With original_price it would be 46.00.
    expect(state.all_price).toBe('40.10')
    expect(state.handleHistory).toEqual(history)
    const { income } = await import('../../../shared/orderRecord')
    expect(income(state.orderInfo!)).toBe('17.31')
  })

  // Opening a popup stores the scroll position in state.top, and listTop turns it into an offset,
  // here 224 - 510 = -286. Setting the frame's scroll to 0 stands for the page losing its position
  // meanwhile, so the 300 at the end can only come from the stored value.
  it('keeps the list in place behind a popup and scrolls back 40 ms after it closes', async () => {
    const { s, state, frame } = await loaded({ getOrderDetail: () => new Promise(() => {}) })
    frame.scroll = 300
    s.listing.openDetail(10, 'refund_show')
    expect(state.top).toBe(300)
    expect(s.listing.listTop()).toBe(224 - 1.7 * 300)
    frame.scroll = 0
    s.listing.closePopup('refund_show')
    expect(state.pop_show).toBe(false)
    await vi.advanceTimersByTimeAsync(39)
    expect(frame.scroll).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(frame.scroll).toBe(300)
  })

  // The popup flag is set before the request and a failure does not reset it; the user sees the
  // toast and closes the popup himself.
  it('leaves a popup open when its detail fails to load', async () => {
    const { s, state, platform } = await loaded({ getOrderDetail: () => reply(40000, null, '订单不存在') })
    s.listing.openDetail(10, 'track_show')
    await vi.advanceTimersByTimeAsync(0)
    expect(state.track_show).toBe(true)
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['订单不存在'])
  })

  // The reminder popup needs only the order's id, so opening it asks for no detail. An empty reply
  // stops before any request. Once a reply is accepted, the popup closes and the list is requested
  // a second time.
  it('answers a reminder: an empty reply is refused here, a sent one reloads page 1', async () => {
    const { s, state, platform, requests } = await loaded({ handelReminderOrder: () => reply(10000, null) })
    s.listing.openDetail(12, 'reminder_show')
    expect(state).toMatchObject({ reminder_show: true, reminderId: 12, reminderContent: '' })
    expect(requests('/getOrderDetail')).toEqual([])
    await s.listing.submitReminder()
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['请输入回复内容'])
    expect(requests('/handelReminderOrder')).toEqual([])
    state.reminderContent = '马上就到'
    await s.listing.submitReminder()
    await vi.advanceTimersByTimeAsync(0)
    expect(requests('/handelReminderOrder')).toEqual([{ o_id: 12, reply_content: '马上就到', From: 'MOBILE' }])
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['请输入回复内容', '操作成功'])
    expect(state.reminder_show).toBe(false)
    expect(requests()).toHaveLength(2)
  })

  // The failure also closes the popup, but the list request count stays at the one from the first
  // load.
  it('closes the reminder popup on a failed reply without reloading', async () => {
    const { s, state, requests } = await loaded({ handelReminderOrder: () => reply(40000, null, '订单状态已变化，请刷新后重试') })
    s.listing.openDetail(12, 'reminder_show')
    state.reminderContent = '好的'
    await s.listing.submitReminder()
    expect(state.reminder_show).toBe(false)
    expect(requests()).toHaveLength(1)
  })
})
