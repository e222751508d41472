/*
 * Checks the geometry of the daily bars with exact numbers, and which records get no bar because
 * their date names no day of the month.
 */
import { describe, expect, it } from 'vitest'
import { layoutDailyBars } from './dailyBars'

describe('daily settlement bars', () => {
  it('places each record at its day, scales to the largest day and gives nothing to a loss', () => {
    const records = [
      { os_date: '2026-02-03', final_income_fee: '50.00' },
      { os_date: '2026-2-28', final_income_fee: 100 },
      { os_date: '2026-02-10', final_income_fee: '-12.5' },
      { os_date: '2026-02-11' },
    ]
    const { days, slot, bars } = layoutDailyBars(records, '2026-2-01', 280, 100)
    expect(days).toBe(28)
    expect(slot).toBe(10)
    // The slot is 280 / 28 = 10 wide, so day 3 starts at 2 × 10 + 1.5 = 21.5, and 50 of the top
    // 100 gives half the height. The loss and the absent fee count as 0.
    expect(bars.map((b) => [b.day, b.x, b.height, b.y])).toEqual([
      [3, 21.5, 50, 50],
      [28, 271.5, 100, 0],
      [10, 91.5, 0, 100],
      [11, 101.5, 0, 100],
    ])
    expect(bars[1].record).toBe(records[1])
  })

  it('leaves out records that name no day of the month, and draws a month of nothing flat', () => {
    const { bars } = layoutDailyBars(
      [{ os_date: '2026-4-31', final_income_fee: 9 }, { os_date: 'bad' }, { os_date: '2026-4-2', final_income_fee: 0 }],
      '2026-4-01',
      300,
      100,
    )
    expect(bars.map((b) => [b.day, b.height])).toEqual([[2, 0]])
  })
})
