/*
 * Checks the logic behind the date-time field without mounting a component: the parts joined into
 * text, the text a row shows, the position the pickers open on, and the popup that ties these
 * together. The current time and the lowest year are handed in as fixed values, so the results
 * don't depend on the day the tests run.
 */
import { describe, expect, it, vi } from 'vitest'
import { dateTimeLabel, joinDateTime, pickerValues, useDateTimePopup } from './dateTimeField'

// 2026-03-02 09:05:07 local time.
const NOW = new Date(2026, 2, 2, 9, 5, 7).getTime()

describe('date-time field', () => {
  it('joins the parts as the pickers give them', () => {
    expect(joinDateTime([{ selectedValues: ['2026', '04', '09'] }, { selectedValues: ['08', '00', '30'] }])).toBe(
      '2026-04-09 08:00:30',
    )
  })

  it.each<[string, unknown, string]>([
    ['a chosen time', '2026-12-31 23:59:59', '2026-12-31 23:59:59'],
    ['nothing yet', '', '请选择'],
    ['a value that is no text', null, '请选择'],
  ])('shows %s', (_label, value, shown) => expect(dateTimeLabel(value)).toBe(shown))

  // The value counts only if it reads as an existing date and time and its year is at least 2026;
  // otherwise all six parts come from NOW together. '2027-1-5' comes back as '01' and '05', while
  // the 2020 value reads well but fails the year check.
  it.each<[string, unknown, { date: string[]; time: string[] }]>([
    ['on the value', '2027-1-5 7:08:09', { date: ['2027', '01', '05'], time: ['07', '08', '09'] }],
    ['on now for an empty value', '', { date: ['2026', '03', '02'], time: ['09', '05', '07'] }],
    [
      'on now for a value before the years offered',
      '2020-01-01 00:00:00',
      { date: ['2026', '03', '02'], time: ['09', '05', '07'] },
    ],
    ['on now for a value that is no time', '明天', { date: ['2026', '03', '02'], time: ['09', '05', '07'] }],
    [
      'on now for a day that does not exist',
      '2027-02-30 10:00:00',
      { date: ['2026', '03', '02'], time: ['09', '05', '07'] },
    ],
  ])('opens %s', (_label, value, start) => expect(pickerValues(value, NOW, 2026)).toEqual(start))

  it('confirm closes the popup and hands on the text; cancel hands on nothing', () => {
    const choose = vi.fn<(text: string) => void>()
    const popup = useDateTimePopup(
      () => '',
      () => NOW,
      () => 2026,
      choose,
    )
    popup.show()
    expect([popup.open.value, popup.date.value]).toEqual([true, ['2026', '03', '02']])
    popup.confirm([{ selectedValues: ['2026', '05', '01'] }, { selectedValues: ['10', '30', '00'] }])
    popup.show()
    popup.cancel()
    expect(popup.open.value).toBe(false)
    // A single call for two openings: the one confirm made it, and the later cancel added none.
    expect(choose.mock.calls).toEqual([['2026-05-01 10:30:00']])
  })
})
