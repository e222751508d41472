import { describe, expect, it } from 'vitest'
import { ALPHANUMERIC, checkLocalStorage, deepCopy, shiftedDay, randomString } from './utils'

const DAY = 24 * 3600 * 1000

describe('utilities', () => {
  it.each([
    [29, false],
    [30, false],
    [30 + 1 / DAY, true],
    [31, true],
  ])('checkLocalStorage: a time %s days back with a 30-day window expired = %s', (daysBack, expired) => {
    const now = Date.UTC(2026, 11, 22)
    expect(checkLocalStorage(now - daysBack * DAY, 30, now)).toBe(expired)
  })

  it.each([
    ['sub on 1 March of a leap year', 1, 'sub', new Date(2028, 2, 1, 9), '2028-02-29'],
    ['sub on 1 March of a common year', 1, 'sub', new Date(2026, 2, 1, 9), '2026-02-28'],
    ['add across the year', 1, 'add', new Date(2026, 11, 31, 9), '2027-01-01'],
    ['any other mode', 5, 'now', new Date(2026, 4, 7, 9), '2026-05-07'],
  ])('shiftedDay: %s', (_label, n, mode, now, date) => {
    expect(shiftedDay(n, mode, now.getTime())).toBe(date)
  })

  it('deepCopy copies records and lists and keeps other values', () => {
    const when = new Date()
    const source = { a: [{ b: 1 }], c: { d: 'x' }, when }
    const copy = deepCopy(source)
    expect(copy).toEqual(source)
    expect(copy.a).not.toBe(source.a)
    expect(copy.a[0]).not.toBe(source.a[0])
    expect(Array.isArray(copy.a)).toBe(true)
    expect(copy.when).toBe(when)
  })

  it('randomString draws from the alphabet at the length asked', () => {
    const text = randomString()
    expect(text).toHaveLength(32)
    expect([...text].every((c) => ALPHANUMERIC.includes(c))).toBe(true)
    expect(randomString(5, 'ab')).toMatch(/^[ab]{5}$/)
    // Every character of the alphabet turns up in a long draw.
    expect(new Set(randomString(5000)).size).toBe(62)
  })
})
