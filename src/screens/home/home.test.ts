/*
 * Drives the home tab through its two days of figures, the store's details and the refusal of
 * both. `homeTab` builds the app with fake server handlers, and `onShow` or a pull-down starts the
 * requests. Their replies arrive asynchronously, so the tests advance the fake timers by 0 before
 * they read the state. Where the date matters, the system time is set first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { average, createHomeScreen } from './home'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const business = { b_business_name: '北门小厨', b_phone: '13800000000', b_logo: 'logo.png' }

/** Answers `index` with figures that name the day asked for, so tests can see where each reply went. */
const figuresOf = (day: unknown) => ({ final_sale_count: 2, final_sale_fee: `fee of ${String(day)}` })
/**
 * The figures sit two levels deep under `baseStatement`, the same nesting `loadDay` unwraps.
 */
const indexByDay: OperationHandler = (params) =>
  reply(10000, { baseStatement: { baseStatement: figuresOf(params.base_start_date) } })

/**
 * Creates the screen at once, and the screen fixes `state.date` as it is created: a test that
 * depends on the day must set the system time before it calls this.
 */
function homeTab(handlers: Parameters<typeof serveOperations>[1], storage: Record<string, unknown> = {}) {
  const test = createTestApp({ start: '/pages/tabbar/index/index', storage })
  serveOperations(test.platform, handlers)
  const ctx = test.screen()
  return { ...test, ctx, screen: createHomeScreen(ctx) }
}

describe('home tab', () => {
  // The default `answered` of false applies here, so the missing count in the last row gives ''
  // rather than 0.00.
  it.each([
    ['37.5 over 4', { final_sale_count: 4, final_sale_fee: 37.5 }, '9.38'],
    ['0.25 over 2 (a half rounds up)', { final_sale_count: '2', final_sale_fee: '0.25' }, '0.13'],
    ['10 over 3', { final_sale_count: 3, final_sale_fee: 10 }, '3.33'],
    ['a day without orders', { final_sale_count: 0, final_sale_fee: 0 }, 0],
    ['a count that is not a number', { final_sale_count: 'abc', final_sale_fee: 12 }, 0],
    ['a negative count', { final_sale_count: -2, final_sale_fee: 12 }, 0],
    ['an amount that is not a number', { final_sale_count: 2, final_sale_fee: 'abc' }, '0.00'],
    ['before the reply', {}, ''],
  ])('average per order: %s', (_label, day, shown) => {
    expect(average(day)).toBe(shown)
  })

  it.each([
    ['no baseStatement', {}],
    ['empty figures', { baseStatement: { baseStatement: {} } }],
    ['no record at all', null],
  ])('shows 0.00 for the revenue and the average once a reply with %s has come', async (_label, data) => {
    const { screen } = homeTab({ index: () => reply(10000, data), businessSetting: () => reply(10000, { business }) })
    const { state } = screen
    // Nothing has been asked yet: `answered` is false and both texts stay empty.
    expect([
      screen.average(state.today, state.answered.today),
      screen.saleFee(state.today, state.answered.today),
    ]).toEqual(['', ''])
    screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    for (const day of ['today', 'yesterday'] as const) {
      expect([
        screen.average(state[day], state.answered[day]),
        screen.saleFee(state[day], state.answered[day]),
      ]).toEqual(['0.00', '0.00'])
    }
  })

  it('asks for today without and yesterday with leading zeros, files each reply by its day and caches the store', async () => {
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0))
    const { platform, ctx, screen } = homeTab({ index: indexByDay, businessSetting: () => reply(10000, { business }) })
    screen.onShow()
    await vi.advanceTimersByTimeAsync(0)

    const asked = platform.http.requests.filter((r) => r.url.endsWith('/system/index')).map((r) => r.data)
    // Yesterday comes first because `refresh` asks for it first. The two days also differ in form,
    // 2026-03-04 against 2026-3-5, and a reply is filed by comparing that text with `state.date`.
    expect(asked).toEqual([
      { From: 'MOBILE', base_start_date: '2026-03-04', base_end_date: '2026-03-04' },
      { From: 'MOBILE', base_start_date: '2026-3-5', base_end_date: '2026-3-5' },
    ])
    expect(screen.state.today).toEqual(figuresOf('2026-3-5'))
    expect(screen.state.yesterday).toEqual(figuresOf('2026-03-04'))
    expect(screen.state.info).toEqual(business)
    expect(platform.storage.get('businessInfo')).toEqual(business)
    expect(ctx.frame.pullDownStops).toBe(1)
  })

  // With a two-digit month and day both date forms read alike. At 00:30 on the 16th, yesterday is
  // 2026-12-15, equal to the kept `state.date`, so both replies go to `today` and `yesterday`
  // stays at the 14th from the first load.
  it('past midnight keeps its date; when yesterday coincides with it both replies land in today', async () => {
    vi.setSystemTime(new Date(2026, 11, 15, 23, 50))
    const { screen } = homeTab({ index: indexByDay, businessSetting: () => reply(10000, { business }) })
    screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.state.yesterday).toEqual(figuresOf('2026-12-14'))

    vi.setSystemTime(new Date(2026, 11, 16, 0, 30))
    screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.state.date).toBe('2026-12-15')
    expect(screen.state.today).toEqual(figuresOf('2026-12-15'))
    expect(screen.state.yesterday).toEqual(figuresOf('2026-12-14'))
  })

  it('keeps the old figures and the cached store after refusals, and leaves the pull-down indicator running', async () => {
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0))
    const cached = { b_business_name: '旧店名' }
    let refuse = false
    const { platform, ctx, screen } = homeTab({
      index: (params, req) => (refuse ? reply(50000, null, '统计服务繁忙') : indexByDay(params, req)),
      businessSetting: () => (refuse ? reply(50000, null, '统计服务繁忙') : reply(10000, { business: cached })),
    })
    screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    // The handlers read `refuse` at each request, so the first load succeeds and the refresh after
    // this line fails.
    refuse = true
    screen.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)

    expect(screen.state.today).toEqual(figuresOf('2026-3-5'))
    expect(screen.state.yesterday).toEqual(figuresOf('2026-03-04'))
    expect(screen.state.info).toEqual(cached)
    expect(platform.storage.get('businessInfo')).toEqual(cached)
    // The one stop comes from the first load; a refused settings request skips
    // `stopPullDownRefresh`, which runs after a successful reply.
    expect(ctx.frame.pullDownStops).toBe(1)
    expect(platform.ui.modals.map((m) => m.content)).toContain('统计服务繁忙')
  })
})
