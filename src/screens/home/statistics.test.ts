/*
 * Tests the monthly statistics: the range asked for, the totals made from the reply, a refused
 * month and the way into a day's detail. Time is pinned to 5 March 2026, so a newly created screen
 * stands on that month. Each test serves one handler for `financeStatementList` and reads the
 * screen's state afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations } from '../../app/testApp'
import { reply } from '../../platform/fake'
import type { DayRecord } from '../../shared/statisticsRecord'
import { createStatisticsScreen } from './statistics'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 5, 10, 0))
})
afterEach(() => vi.useRealTimers())

/**
 * Takes amounts as numbers or as text; `march` mixes both, so the totals must convert before they
 * add.
 */
const day = (
  os_date: string,
  income: number | string,
  turnover: number | string,
  charge: number | string,
  platform: number | string,
): DayRecord => ({
  os_date,
  final_income_fee: income,
  final_actual_sale_fee: turnover,
  final_charge_fee: charge,
  final_platform_distribution_fee_total: platform,
})

// Each row rounded first would give 0.01 + 0.01 + 0.01 = 0.03 of settlement; summed first it is 0.015 → 0.02.
const march = [
  day('2026-3-1', 0.005, '10.004', 0.125, 1),
  day('2026-3-2', '0.005', 1.3, 0.125, '2'),
  day('2026-3-4', 0.005, 1.375, 0.125, 0),
]

/**
 * The screen picks its month while it is created, so the clock must already be set; `beforeEach`
 * sees to that.
 */
function statistics(handler: Parameters<typeof serveOperations>[1]['financeStatementList']) {
  const test = createTestApp({ start: '/pages/index/statistics/statistics' })
  serveOperations(test.platform, { financeStatementList: handler })
  return { ...test, screen: createStatisticsScreen(test.screen()) }
}

/**
 * The counting mode is 2 here, unlike the screen's initial 1, so a 2 in the state must come from
 * the reply.
 */
const monthReply = (data: DayRecord[], remark = '') =>
  reply(10000, { businessTakeMergeShowStatus: 2, orderStatementList: { data }, remark })

describe('business statistics', () => {
  it('loads this month with its 1st and 31st, sums before rounding once, and keeps the remark', async () => {
    const { platform, screen } = statistics(() => monthReply(march, '结算说明\r\n第二行'))
    screen.onLoad()
    await vi.advanceTimersByTimeAsync(0)

    expect(platform.http.requests.map((r) => r.data)).toEqual([
      { start_date: '2026-3-01', end_date: '2026-3-31', From: 'MOBILE', list_rows: 31 },
    ])
    // Turnover is 10.004 + 1.3 + 1.375 = 12.679, shown as 12.68; the charge is 3 × 0.125 = 0.375,
    // shown as 0.38.
    expect(screen.state).toMatchObject({
      date: '2026年3月',
      list: march,
      total: '0.02',
      turnover: '12.68',
      charge_fee: '0.38',
      final_platform_distribution_fee_total: '3.00',
      getOption: 2,
    })
    expect(platform.storage.get('statisticsRemark')).toBe('结算说明\r\n第二行')
  })

  it.each([
    ['February', '2026', '02', '2026年2月', '2026-2-01', '2026-2-31'],
    ['April', 2025, 4, '2025年4月', '2025-4-01', '2025-4-31'],
    ['November', '2024', '11', '2024年11月', '2024-11-01', '2024-11-31'],
  ])('asks for %s up to its 31st', async (_label, year, month, date, start_date, end_date) => {
    const { platform, screen } = statistics(() => monthReply([]))
    // No `onLoad` comes before, so the first request is the picked month's. The month '02' travels
    // as 2, while the day 01 keeps its zero.
    await screen.pickMonth(year, month)
    expect(screen.state).toMatchObject({
      date,
      start_date,
      end_date,
      show: false,
      list: [],
      total: '0.00',
      turnover: '0.00',
    })
    expect(platform.http.requests[0].data).toMatchObject({ start_date, end_date })
  })

  it('keeps the previous month on screen when the next one is refused, though the label names the new month', async () => {
    let refuse = false
    const { platform, screen } = statistics(() =>
      refuse ? reply(50000, null, '查询过于频繁') : monthReply(march, '说明'),
    )
    screen.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    refuse = true
    await screen.pickMonth('2026', '02')

    // `pickMonth` sets the label before it asks, and a refusal returns before the list, totals and
    // remark are touched.
    expect(screen.state).toMatchObject({ date: '2026年2月', list: march, total: '0.02', remark: '说明' })
    expect(platform.ui.modals.map((m) => m.content)).toEqual(['查询过于频繁'])
  })

  it("opens a day with its record and the store's counting mode, intact through the query", async () => {
    // Characters such as & and # would split or cut a query that was not encoded; the record must
    // come back equal.
    const tricky = { ...day('2026-3-1', 1, 2, 3, 4), remark: 'a&b=c#d%e+f?g 🍜' }
    const { platform, screen } = statistics(() => monthReply([tricky]))
    screen.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    screen.openDetail(tricky)

    const top = platform.router.pages().at(-1)!
    expect(top.route).toBe('pages/index/statisticsDetail/statisticsDetail')
    expect(top.query.type).toBe('2')
    expect(JSON.parse(top.query.item)).toEqual(tricky)
  })
})
