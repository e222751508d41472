/*
 * Tests the order search screen on a fake platform with the clock fixed, since the default date
 * range is counted from the current day. setUp creates the screen without loading it, so each test
 * calls onLoad with its own query and then searches, picks a field or sets a range. What is
 * checked is the query that was sent and the identification flag, which tells whether results are
 * on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { createOrderSearchScreen, tab_list } from './orderSearch'

/**
 * Months count from 0, so this is 15 June, and the default range reaches back seven days to the
 * 8th.
 */
const NOW = new Date(2026, 5, 15, 9, 0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

function setUp(handlers: Partial<Record<string, OperationHandler>> = {}) {
  const { platform, screen } = createTestApp()
  serveOperations(platform, {
    handleOrderView: (params) =>
      reply(10000, { orderList: { data: [{ o_id: Number(params.page) }], last_page: 2 }, orderPerStatusCount: {} }),
    ...handlers,
  })
  const ctx = screen()
  const s = createOrderSearchScreen(ctx)
  const requests = (name = '/handleOrderView') =>
    platform.http.requests.filter((r) => r.url.endsWith(name)).map((r) => r.data)
  const toasts = () => platform.ui.toasts.map((t) => t.title)
  return { platform, frame: ctx.frame, s, state: s.state, requests, toasts }
}

describe('order search', () => {
  it('sends nothing for an empty search', async () => {
    const { s, requests, toasts } = setUp()
    s.onLoad({})
    await s.search()
    expect(toasts()).toEqual(['请输入搜索内容'])
    expect(requests()).toEqual([])
  })

  it('searches the chosen field, and moves the typed text when another field is chosen first', async () => {
    const { s, state, requests } = setUp()
    s.onLoad({})
    state.value = '0386'
    // This field is the one already chosen: changeField clears its key and then fills the same key
    // with the typed text. It only writes the query, so no request goes out until search().
    s.changeField(tab_list[0])
    expect(state.query.today_valid_index).toBe('0386')
    s.changeField(tab_list[1])
    expect(state.query).toMatchObject({ today_valid_index: '', o_number: '0386' })
    expect(requests()).toEqual([])
    await s.search()
    expect(requests()[0]).toMatchObject({
      o_number: '0386',
      today_valid_index: '',
      o_phone: '',
      o_receiver: '',
      o_status: 0,
      o_class: '',
      page: 1,
    })
    expect(state.identification).toBe(true)
    expect(state.tab_name).toBe('订单号')
  })

  it('opened from a comment, searches that order number on its payment day at once', async () => {
    const { s, state, requests } = setUp()
    // The date is picked out of the surrounding words and the time of day, and is kept as written:
    // '2026-6-3' gets no leading zeros and serves as both ends of the range.
    s.onLoad({ time: '支付于 2026-6-3 12:30:00', num: '20260603123000000042' })
    await vi.advanceTimersByTimeAsync(0)
    expect(requests()).toHaveLength(1)
    expect(requests()[0]).toMatchObject({
      create_time: '2026-6-3 - 2026-6-3',
      o_number: '20260603123000000042',
      today_valid_index: '',
    })
    expect(state).toMatchObject({
      tab_type: 'o_number',
      tab_name: '订单号',
      value: '20260603123000000042',
      identification: true,
    })
  })

  it('starts on the default week without an entry, and a calendar range loads with no search text', async () => {
    const { s, state, requests } = setUp()
    s.onLoad({})
    expect(state.query.create_time).toBe('2026-06-08 - 2026-06-15')
    s.onNavigationBarButtonTap()
    expect(state.calendar_show).toBe(true)
    // Goes straight to the reload, past the check in search() that refuses an empty text.
    await s.confirmCalendar([new Date(2026, 5, 1), new Date(2026, 5, 2)])
    expect(requests()[0]).toMatchObject({ create_time: '2026-06-01 - 2026-06-02', today_valid_index: '' })
    expect(state.identification).toBe(true)
  })

  it('hides the results when the field gains focus, and clears the chosen field', async () => {
    const { s, state } = setUp()
    s.onLoad({})
    state.value = '林'
    s.changeField(tab_list[3])
    await s.search()
    // Focus hides the results and goes back to page 1 but leaves the typed text and its query key,
    // which only clear() empties.
    s.onFocus()
    expect(state).toMatchObject({ identification: false, order_list: [] })
    expect(state.query.page).toBe(1)
    s.clear()
    expect(state.value).toBe('')
    expect(state.query.o_receiver).toBe('')
  })

  it('loads nothing on a pull-down before a search text is typed', async () => {
    const { s, frame, requests } = setUp()
    s.onLoad({})
    s.onPullDownRefresh()
    // With no text the screen makes no request that could end the pull-down, so it has to stop it
    // itself.
    expect(frame.pullDownStops).toBe(1)
    expect(requests()).toEqual([])
  })

  it.each([
    ['a page of rows', true, { orderList: { data: [{ o_id: 1 }], last_page: 1 } }],
    ['a page without rows', true, { orderList: { data: [], last_page: 1 } }],
    ['no data at all', false, null],
  ])('after a reply with %s, the found flag is %s', async (_, shown, data) => {
    // The flag follows the presence of orderList, not its rows: an empty data array still counts
    // as an answer, while null data leaves the flag false.
    const { s, state } = setUp({ handleOrderView: () => reply(10000, data) })
    s.onLoad({})
    state.value = '5'
    await s.search()
    expect(state.identification).toBe(shown)
  })

  it('keeps the results hidden after a failed search', async () => {
    // The refusal goes to onFail, which shows the message and does not touch the flag.
    const { s, state } = setUp({ handleOrderView: () => reply(50000, null, '服务繁忙') })
    s.onLoad({})
    state.value = '5'
    await s.search()
    expect(state.identification).toBe(false)
  })
})
