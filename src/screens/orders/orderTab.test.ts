/*
 * Tests the order tab on a fake platform: its list, tabs, badges and filters, its behaviour
 * without a network, and its reaction to new orders. Each test loads the screen, acts on it and
 * compares the rows and the recorded requests. Row ids are the page number times 10 in the default
 * handlers, so an id tells which page it came from. The clock is fixed and the timers are fake,
 * which lets a test place a slow reply or a burst of taps to the millisecond. The last group also
 * installs the new-order alert, so a push can reach the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import type { OrderRecord } from '../../shared/orderRecord'
import { installNewOrderAlert } from '../../core/newOrderAlert'
import { newOrders } from '../../core/newOrders'
import { createOrderTabScreen, tabBadge } from './orderTab'

// 2026-06-15 00:30 local: the default range starts seven days back, on the 8th.
const NOW = new Date(2026, 5, 15, 0, 30)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const row = (o_id: number, over: Partial<OrderRecord> = {}) => ({
  o_id,
  o_number: 'N' + o_id,
  o_print_times: 0,
  ...over,
})
/**
 * Wraps rows in the shape of a list reply; counts holds the number of orders per status key, from
 * which the tabs take their badges.
 */
const page = (rows: unknown[], last_page: number, counts: Record<string, number> = {}) =>
  reply(10000, { orderList: { data: rows, last_page }, orderPerStatusCount: counts })

function setUp(handlers: Partial<Record<string, OperationHandler>> = {}) {
  const { platform, screen } = createTestApp({ storage: { theme: { color: '#FF6A00', fee: '配送费' } } })
  // Keys 88 and 4 carry counts that no tab may show, so a badge read from the wrong key would turn
  // up as 9 or 8.
  const list: OperationHandler = (params) =>
    page([row(Number(params.page) * 10)], 3, { 2: 4, 88: 9, 881: 2, 91: 1, 3: 5, 7: 6, 4: 8 })
  serveOperations(platform, { handleOrderView: list, ...handlers })
  const ctx = screen()
  const s = createOrderTabScreen(ctx)
  const requests = (name = '/handleOrderView') =>
    platform.http.requests.filter((r) => r.url.endsWith(name)).map((r) => r.data)
  return { platform, frame: ctx.frame, s, state: s.state, requests }
}

/**
 * Returns once the first list request has been answered, so in the tests that use it requests()[0]
 * is that load and later ones start at index 1.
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

  it('takes the tab badges from keys 2, 91, 881, 3 and 7', async () => {
    const { state } = await loaded()
    // In tab order the keys are 2, 91, 881, 3 and 7, which makes the counts 4, 1, 2, 5 and 6. A
    // tab without a badgeKey shows as '-'.
    expect(state.tabs_list.map((t) => (t.badgeKey === undefined ? '-' : t.cate_count))).toEqual([
      '-',
      4,
      1,
      2,
      5,
      6,
      '-',
      '-',
      '-',
      '-',
    ])
  })

  it('shows no badge for a count of 0, as on 申请退单 once every refund is handled', async () => {
    const { state } = await loaded({ handleOrderView: () => page([], 1, { 2: 3, 91: 0, 881: 0, 3: 1, 7: 0 }) })
    // Keys 91, 881 and 7 are 0 here, and tabBadge gives nothing for them instead of a 0; only 3
    // and 1 remain.
    expect(state.tabs_list.map((t) => tabBadge(t) ?? '-')).toEqual(['-', 3, '-', '-', 1, '-', '-', '-', '-', '-'])
  })

  it('empties the list at once on a tab change and filters by the tab’s code', async () => {
    const { s, state, requests } = await loaded()
    // Not awaited yet, so the next line sees the list before the reply: the rows of the old tab
    // must already be gone.
    const pending = s.changeTab(3)
    expect(state.order_list).toEqual([])
    await pending
    expect(requests()[1]).toMatchObject({ o_status: 88, page: 1 })
    expect(state.tab_index).toBe(3)
  })

  it('keeps the tab now selected when the slower reply for the previous tab comes last', async () => {
    const { s, state } = setUp({
      // The first tab's reply takes 100 ms and the other tab's comes at once, so the replies
      // arrive in the opposite order of the requests.
      handleOrderView: (params) =>
        params.o_status === 0
          ? new Promise((resolve) => setTimeout(() => resolve(page([row(1)], 1, { 2: 9 })), 100))
          : page([row(88)], 3, { 2: 4 }),
    })
    s.onLoad()
    await s.changeTab(3)
    await vi.advanceTimersByTimeAsync(100)
    expect(state.order_list.map((o) => o.o_id)).toEqual([88])
    // The late reply carried 9 for this key. Its counts are dropped along with its rows, so the 4
    // of the current tab's reply stays.
    expect(state.tabs_list[1].cate_count).toBe(4)
    expect(state.status).toBe('loadmore')
  })

  it('makes one request 100 ms after a burst of order-type taps, with the last choice', async () => {
    const { s, state, requests } = await loaded()
    // The taps fall at 0, 50 and 100 ms and each one starts the 100 ms wait again. At 199 ms there
    // is still only the first load, and at 200 ms a single request leaves.
    s.changeType(2)
    await vi.advanceTimersByTimeAsync(50)
    s.changeType(3)
    await vi.advanceTimersByTimeAsync(50)
    s.changeType(0)
    // The query takes the choice at once; only the request waits.
    expect(state.query.o_class).toBe('')
    await vi.advanceTimersByTimeAsync(99)
    expect(requests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(
      requests()
        .slice(1)
        .map((q) => q.o_class),
    ).toEqual([''])
    // Type 1 is sent as the number 0, while type 0, tapped above, is sent as ''. The two must not
    // be mixed up by a test for falsy values.
    s.changeType(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(
      requests()
        .slice(2)
        .map((q) => q.o_class),
    ).toEqual([0])
  })

  it('keeps the rows on a calendar confirm, and empties them on the banner refresh', async () => {
    const { s, state, requests } = await loaded()
    const pending = s.confirmCalendar([new Date(2026, 4, 1), new Date(2026, 4, 3)])
    expect(state.order_list).toHaveLength(1)
    await pending
    expect(requests()[1].create_time).toBe('2026-05-01 - 2026-05-03')
    // The screen's own day, even when the clock has moved on.
    vi.setSystemTime(new Date(2026, 5, 20))
    // Counted from the new clock the range would be 13 to 20 June, so the expected 8 to 15 June
    // shows that the screen's stored day is used.
    const refreshing = s.restoreRange()
    expect(state.order_list).toEqual([])
    await refreshing
    expect(requests()[2].create_time).toBe('2026-06-08 - 2026-06-15')
  })
})

describe('without the network', () => {
  it.each([
    [
      'no reply keeps the orders on show, and an emptied list says the network failed',
      () => Promise.reject(new TypeError('offline')),
      [10],
      true,
    ],
    ['a refusal empties the list', () => reply(40000, null, '查询失败'), [], false],
  ])('%s; the tab counts keep their last values', async (_label, failing, rows, offline) => {
    // Read by the handler on each request, so the same screen can lose the network and get it back
    // within one test.
    let down = false
    const counts = { 2: 4, 881: 2, 91: 1, 3: 5, 7: 6 }
    const t = await loaded({
      handleOrderView: (params) => (down ? failing() : page([row(Number(params.page) * 10)], 3, counts)),
    })
    const badges = () => t.state.tabs_list.filter((tab) => tab.badgeKey !== undefined).map((tab) => tab.cate_count)
    down = true
    t.s.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    // Only a missing reply sets offline and keeps row 10. A refusal is an answer, so the list is
    // emptied and offline stays false.
    expect([t.state.order_list.map((o) => o.o_id), t.state.offline, badges()]).toEqual([rows, offline, [4, 1, 2, 5, 6]])
    await t.s.changeTab(1)
    // The tab change empties the list by itself, so both cases end without rows; offline is what
    // tells them apart.
    expect([t.state.order_list, t.state.offline, badges()]).toEqual([[], offline, [4, 1, 2, 5, 6]])
    // "重新加载" once the network is back.
    down = false
    await t.s.listing.load()
    expect([t.state.order_list.map((o) => o.o_id), t.state.offline]).toEqual([[10], false])
  })
})

describe('new orders on the order tab', () => {
  const newOrder = {
    type: 'receive' as const,
    title: '您有新的订单',
    content: '{}',
    payload: {
      pages: '/pages/tabbar/order/order',
      transmission: 'new_order',
      id: 1,
      today_valid_index: 3,
      voice: false,
    },
  }

  // Unlike setUp, this installs the alert that brings pushes to the screen, and its requests()
  // returns the requests of all operations, so badge refreshes appear among the list loads.
  async function shown() {
    const { platform, app, screen } = createTestApp()
    const ctx = screen()
    serveOperations(platform, {
      handleOrderView(params) {
        // Page 1 alone is shorter than the pages shown: the browser's scroll falls back to the top.
        if (Number(params.page) === 1) ctx.frame.scroll = 0
        return page([row(Number(params.page) * 10)], 3, { 2: 7 })
      },
    })
    installNewOrderAlert(app)
    const s = createOrderTabScreen(ctx)
    const requests = () => platform.http.requests.map((r) => r.data)
    return { platform, frame: ctx.frame, s, state: s.state, requests }
  }

  it('every list load sets the tab bar’s badge', async () => {
    const t = await shown()
    t.s.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    // The 7 is the count under key 2 in the list reply, passed on to the shared newOrders object.
    expect(newOrders.waiting).toBe(7)
  })

  it.each([
    ['at the top', 0],
    ['scrolled down', 640],
  ])('a new order while the tab is on show reloads page 1 in place, %s', async (_label, scroll) => {
    const t = await shown()
    t.s.onLoad()
    t.s.onShow()
    await vi.advanceTimersByTimeAsync(0)
    // Puts a second page on show, so the reload of page 1 makes the list shorter and the handler
    // drops the scroll to 0. The test then expects 640 again, which the screen has to restore.
    await t.s.listing.nextPage()
    t.frame.scroll = scroll
    t.platform.push.receive(newOrder)
    await vi.advanceTimersByTimeAsync(0)
    expect(
      t
        .requests()
        .filter((q) => q.o_status === 0)
        .map((q) => q.page),
    ).toEqual([1, 2, 1])
    expect(t.frame.scroll).toBe(scroll)
  })

  it('a new order while the tab is hidden leaves its list alone', async () => {
    const t = await shown()
    t.s.onLoad()
    t.s.onShow()
    // Hidden before the first reply is in, so that load still finishes and is the one request
    // counted below.
    t.s.onHide()
    await vi.advanceTimersByTimeAsync(0)
    t.platform.push.receive(newOrder)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.requests().filter((q) => q.o_status === 0)).toHaveLength(1)
  })

  it('the banner opens it on 待接单, at its first show and at a later one; a plain show only refreshes the badge', async () => {
    const t = await shown()
    // Set before the first load, so the screen starts on that tab: one request with status 2 and
    // none for the default tab.
    newOrders.openWaiting = true
    t.s.onLoad()
    t.s.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect([t.state.tab_index, t.requests().map((q) => q.o_status)]).toEqual([1, [2]])
    t.s.changeTab(0)
    t.s.onHide()
    // A plain show, with openWaiting false again: it sends only the badge request, recognised
    // below by status 2 and an empty create_time.
    t.s.onShow()
    newOrders.openWaiting = true
    t.s.onHide()
    t.s.onShow()
    await vi.advanceTimersByTimeAsync(0)
    // The tab change, the badge of the plain show, then "待接单" again.
    expect(t.requests().map((q) => [q.o_status, q.create_time === ''])).toEqual([
      [2, false],
      [0, false],
      [2, true],
      [2, false],
    ])
    // The show that opened the tab also reset the flag, so the next plain show will not jump there
    // again.
    expect([t.state.tab_index, newOrders.openWaiting]).toEqual([1, false])
  })
})
