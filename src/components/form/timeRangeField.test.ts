/*
 * Checks the period text, and that both buttons go back to the start tab and call close while
 * confirm alone hands on a period.
 */
import { describe, expect, it, vi } from 'vitest'
import { joinTimeRange, useTimeRangePopup } from './timeRangeField'

describe('time-range picker', () => {
  it('joins start and end as the pickers give them', () => {
    expect(joinTimeRange([{ selectedValues: ['08', '00'] }, { selectedValues: ['10', '30'] }])).toBe('08:00-10:30')
  })

  it('confirm closes and hands on the period; cancel only closes; either starts the next period on its start', () => {
    const close = vi.fn()
    const choose = vi.fn<(period: string) => void>()
    const popup = useTimeRangePopup(close, choose)
    popup.tab.value = 1
    popup.cancel()
    expect(popup.tab.value).toBe(0)
    expect([close.mock.calls.length, choose.mock.calls]).toEqual([1, []])
    popup.tab.value = 1
    // The end lies before the start on the clock; the parts are joined without comparing them, so
    // a period over midnight comes out as 22:00-02:00.
    popup.confirm([{ selectedValues: ['22', '00'] }, { selectedValues: ['02', '00'] }])
    expect(popup.tab.value).toBe(0)
    expect([close.mock.calls.length, choose.mock.calls]).toEqual([2, [['22:00-02:00']]])
  })
})
