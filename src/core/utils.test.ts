/*
 * Pins the edges of the utilities: the expiry boundary, which values deepCopy shares, and the
 * length and alphabet of random texts.
 */
import { describe, expect, it } from 'vitest'
import { ALPHANUMERIC, checkLocalStorage, deepCopy, randomString } from './utils'

const DAY = 24 * 3600 * 1000

describe('utilities', () => {
  // 1 / DAY of a day is one millisecond, so the third row is the first whole millisecond past the
  // window; exactly 30 days still counts as valid.
  it.each([
    [29, false],
    [30, false],
    [30 + 1 / DAY, true],
    [31, true],
  ])('checkLocalStorage: a time %s days back with a 30-day window expired = %s', (daysBack, expired) => {
    const now = Date.UTC(2026, 11, 22)
    expect(checkLocalStorage(now - daysBack * DAY, 30, now)).toBe(expired)
  })

  it('deepCopy copies records and lists and keeps other values', () => {
    const when = new Date()
    const source = { a: [{ b: 1 }], c: { d: 'x' }, when }
    const copy = deepCopy(source)
    expect(copy).toEqual(source)
    expect(copy.a).not.toBe(source.a)
    expect(copy.a[0]).not.toBe(source.a[0])
    expect(Array.isArray(copy.a)).toBe(true)
    // A Date is no plain record, so the copy holds the same instance and a change to it shows in
    // both.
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
