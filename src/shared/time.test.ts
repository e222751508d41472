/*
 * Pins down which texts the day and time readers accept and what the formatters write. Moments are
 * built from local date parts and read back in local time, so the expected texts do not depend on
 * the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import {
  addDays,
  dayText,
  formatTime,
  shiftedDay,
  isMonth,
  isPeriod,
  localMoment,
  readDateTime,
  readDay,
  timeText,
} from './time'

describe('days and times', () => {
  // A century year is a leap year only when 400 divides it: 2000-02-29 exists, 1900-02-29 does
  // not. The trailing blank fails because readDay does not trim.
  it.each([
    ['2026-03-05', '2026-03-05'],
    ['2026-3-5', '2026-03-05'],
    ['2028-02-29', '2028-02-29'],
    ['2000-02-29', '2000-02-29'],
    ['2026-12-31', '2026-12-31'],
    ['2026-02-29', undefined],
    ['2026-02-31', undefined],
    ['1900-02-29', undefined],
    ['2026-04-31', undefined],
    ['2026-13-01', undefined],
    ['2026-00-10', undefined],
    ['2026-01-00', undefined],
    ['2026-001-01', undefined],
    ['26-01-01', undefined],
    ['2026-01-01 ', undefined],
    ['2026/01/01', undefined],
    ['', undefined],
  ])('readDay(%j) is %j', (text, day) => {
    expect(readDay(text)).toBe(day)
  })

  // All three time parts are required, with a blank before them; the "T" form belongs to
  // localMoment.
  it.each([
    ['2026-03-05 07:08:09', '2026-03-05 07:08:09'],
    ['2026-3-5 7:8:9', '2026-03-05 07:08:09'],
    ['2028-02-29 23:59:59', '2028-02-29 23:59:59'],
    ['2026-02-29 12:00:00', undefined],
    ['2026-03-05 24:00:00', undefined],
    ['2026-03-05 12:60:00', undefined],
    ['2026-03-05 12:00:60', undefined],
    ['2026-03-05 12:00', undefined],
    ['2026-03-05T12:00:00', undefined],
    ['2026-03-05', undefined],
  ])('readDateTime(%j) is %j', (text, time) => {
    expect(readDateTime(text)).toBe(time)
  })

  // Unlike readDay, isMonth insists on two digits for the month.
  it.each([
    ['2026-03', true],
    ['2026-12', true],
    ['2026-3', false],
    ['2026-13', false],
    ['2026-00', false],
    ['2026-03-01', false],
  ])('isMonth(%j) is %j', (text, is) => {
    expect(isMonth(text)).toBe(is)
  })

  // Only the form of each clock time is checked, not their order or distance, so an empty period
  // such as 00:00-00:00 passes.
  it.each([
    ['08:00-10:00', true],
    [' 8:00 - 23:59 ', true],
    ['00:00-00:00', true],
    ['24:00-10:00', false],
    ['08:60-10:00', false],
    ['08:00-10', false],
    ['08:00', false],
  ])('isPeriod(%j) is %j', (text, is) => {
    expect(isPeriod(text)).toBe(is)
  })

  // Month indexes start at 0, so 2 is March. A text of digits alone is turned into a number first,
  // since Date would not read it as milliseconds.
  it.each([
    [undefined, 'Y-m-d', ''],
    [null, 'Y-m-d', ''],
    ['', 'm/d', ''],
    ['not a time', 'Y-m-d', ''],
    [new Date(2026, 2, 5, 7, 8, 9), 'm/d', '03/05'],
    [new Date(2026, 2, 5, 7, 8, 9), 'Y-m-d H:i:s', '2026-03-05 07:08:09'],
    [new Date(2026, 2, 5, 7, 8, 9), 'Y-n-j', '2026-3-5'],
    [new Date(2026, 11, 25), 'Y-n-j', '2026-12-25'],
    [new Date(2026, 2, 5).getTime(), 'Y-m-d', '2026-03-05'],
    [String(new Date(2026, 2, 5).getTime()), 'Y-m-d', '2026-03-05'],
  ])('formatTime(%s, %s) = %s', (time, pattern, text) => {
    expect(formatTime(time, pattern)).toBe(text)
  })

  it('writes a moment as its local day and time', () => {
    const at = new Date(2026, 0, 2, 3, 4, 5).getTime()
    expect(timeText(at)).toBe('2026-01-02 03:04:05')
    expect(dayText(at)).toBe('2026-01-02')
  })

  // Date carries overflowing days: 29 February 2026 becomes 1 March, and day 0 of March becomes 28
  // February.
  it.each([
    ['2026-02-28', 1, '2026-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-03-05', 0, '2026-03-05'],
  ])('addDays(%s, %d) is %s', (day, days, next) => {
    expect(addDays(day, days)).toBe(next)
  })

  // Blanks around the text are trimmed and missing seconds count as 0. toBe compares with
  // Object.is, so NaN matches NaN.
  it.each([
    ['2026-03-05 07:08:09', new Date(2026, 2, 5, 7, 8, 9).getTime()],
    [' 2026-3-5T7:08 ', new Date(2026, 2, 5, 7, 8).getTime()],
    ['2026-03-05', NaN],
    [undefined, NaN],
  ])('localMoment(%j) is %d', (text, ms) => {
    expect(localMoment(text)).toBe(ms)
  })
})

describe('shiftedDay', () => {
  // A fixed now keeps the cases repeatable. Under "now" the shift is 0, so the 5 has no effect.
  it.each([
    ['sub on 1 March of a leap year', 1, 'sub', new Date(2028, 2, 1, 9), '2028-02-29'],
    ['sub on 1 March of a common year', 1, 'sub', new Date(2026, 2, 1, 9), '2026-02-28'],
    ['add across the year', 1, 'add', new Date(2026, 11, 31, 9), '2027-01-01'],
    ['any other mode', 5, 'now', new Date(2026, 4, 7, 9), '2026-05-07'],
  ])('%s', (_label, n, mode, now, date) => {
    expect(shiftedDay(n, mode, now.getTime())).toBe(date)
  })
})
