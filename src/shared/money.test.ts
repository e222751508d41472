/*
 * Checks the yuan and fen conversions as tables of cases, each row giving an input and its exact
 * result. Reading is strict and reports why a value is refused, while the rounding helpers accept
 * float noise and turn NaN into zero.
 */
import { describe, expect, it } from 'vitest'
import { fenOfYuan, readFen, roundHalfUp, showFen, showYuan, yuanOfFen } from './money'

describe('money', () => {
  // The sign is tested before the digit pattern, so -0.5 is "negative", not "notMoney". The
  // pattern takes ASCII digits only, and at most seven before the point by default, so '12345678'
  // fails.
  it.each([
    [12.5, { ok: true, fen: 1250 }],
    ['12.5', { ok: true, fen: 1250 }],
    [' 0.07 ', { ok: true, fen: 7 }],
    ['3', { ok: true, fen: 300 }],
    [0, { ok: true, fen: 0 }],
    ['99999.99', { ok: true, fen: 9_999_999 }],
    // 0.1 + 0.2 held as 0.30000000000000004 is not an amount of money.
    [0.1 + 0.2, { ok: false, problem: 'notMoney' }],
    ['9999999.99', { ok: true, fen: 999_999_999 }],
    ['', { ok: false, problem: 'missing' }],
    ['  ', { ok: false, problem: 'missing' }],
    [null, { ok: false, problem: 'missing' }],
    [NaN, { ok: false, problem: 'missing' }],
    [true, { ok: false, problem: 'missing' }],
    ['-1', { ok: false, problem: 'negative' }],
    [-0.5, { ok: false, problem: 'negative' }],
    ['1.234', { ok: false, problem: 'notMoney' }],
    ['1.', { ok: false, problem: 'notMoney' }],
    ['.5', { ok: false, problem: 'notMoney' }],
    ['1e3', { ok: false, problem: 'notMoney' }],
    ['12345678', { ok: false, problem: 'notMoney' }],
    ['１２', { ok: false, problem: 'notMoney' }],
  ])('readFen(%j) is %j', (raw, reading) => {
    expect(readFen(raw)).toEqual(reading)
  })

  // The limit counts only digits before the point: '123.45' passes with 3. Infinity lifts that
  // limit but still allows just two decimals.
  it.each([
    ['12345678.5', Infinity, { ok: true, fen: 1_234_567_850 }],
    ['123.45', 3, { ok: true, fen: 12345 }],
    ['1234', 3, { ok: false, problem: 'notMoney' }],
    ['1.234', Infinity, { ok: false, problem: 'notMoney' }],
  ])('readFen(%j) with %d whole digits is %j', (raw, digits, reading) => {
    expect(readFen(raw, digits)).toEqual(reading)
  })

  it.each([
    [1250, 12.5, '12.50'],
    [7, 0.07, '0.07'],
    [0, 0, '0.00'],
    [1005, 10.05, '10.05'],
    [9_999_999, 99999.99, '99999.99'],
    [-5, -0.05, '-0.05'],
    [-1250, -12.5, '-12.50'],
  ])('%d fen is %d yuan on the wire and shows as %s', (fen, yuan, text) => {
    expect(yuanOfFen(fen)).toBe(yuan)
    expect(showFen(fen)).toBe(text)
    // Closes the round trip: -5 fen becomes -0.05 yuan and must come back as -5.
    expect(fenOfYuan(yuan)).toBe(fen)
  })

  // 1.005 * 100 is held just below 100.5; cutting it to 15 digits restores the half, giving 101.
  it.each([
    [0.1 + 0.2, 30],
    [2.675, 268],
    [1.005, 101],
    [19.99 * 3, 5997],
    [NaN, 0],
  ])('fenOfYuan(%d) is %d', (yuan, fen) => {
    expect(fenOfYuan(yuan)).toBe(fen)
  })

  it.each([
    [2.675, 2, '2.68'],
    [20.305, 2, '20.31'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.01'],
    [-0.001, 2, '0.00'],
    [10 / 3, 2, '3.33'],
    [NaN, 2, '0.00'],
    [2.5, 0, '3'],
  ])('roundHalfUp(%d, %d) is %s', (value, digits, text) => {
    expect(roundHalfUp(value, digits)).toBe(text)
    // showYuan is fixed at two decimals, so the zero-digit row would give "2.50", not "3".
    if (digits === 2) expect(showYuan(value)).toBe(text)
  })
})
