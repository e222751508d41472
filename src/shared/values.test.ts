/*
 * Shows how the three readers differ on the same loose server values.
 */
import { describe, expect, it } from 'vitest'
import { amount, code, isCode } from './values'

describe('reading server numbers', () => {
  // Number rejects "3元" as a whole, giving code 0, while parseFloat keeps the leading 3.
  it.each([
    [2, 2, 2],
    ['2', 2, 2],
    ['', 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
    ['abc', 0, 0],
    ['12.5', 12.5, 12.5],
    [' 7 ', 7, 7],
    ['3元', 0, 3],
  ])('%j reads as the code %j and the amount %j', (value, asCode, asAmount) => {
    expect(code(value)).toBe(asCode)
    expect(amount(value)).toBe(asAmount)
  })

  // Number turns false, "" and null into 0, so isCode must exclude them before comparing.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [true, 1, true],
    [0, 0, true],
    ['0', 0, true],
    // An untouched switch (false), an empty text or nothing at all is no code, not a 0.
    [false, 0, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    ['2', 1, false],
  ])('isCode(%j, %j) is %j', (value, expected, is) => {
    expect(isCode(value, expected)).toBe(is)
  })
})
