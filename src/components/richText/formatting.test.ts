/*
 * Pins down which inline-style declarations and font colours survive the formatting filters. Each
 * case pairs an input with the exact text kept, empty when nothing passes.
 */
import { describe, expect, it } from 'vitest'
import { formattingColour, formattingStyle } from './formatting'

describe('formatting kept from an inline style', () => {
  // `url(x)` consists of plain characters, so it is the check for loading functions that drops it,
  // while the escaped form already fails on its backslash. `background` is dropped as a property,
  // whatever its value.
  it.each([
    ['colour and weight', 'color: #e4393c; font-weight: bold', 'color: #e4393c; font-weight: bold'],
    ['a colour function', 'color:rgb(228, 57, 60)', 'color: rgb(228, 57, 60)'],
    ['upper-case property names', 'COLOR: red', 'color: red'],
    ['positioning that would cover the app', 'position: fixed; inset: 0; z-index: 9999; color: red', 'color: red'],
    [
      'a picture loaded from outside',
      'background-color: red; background: url(https://evil.test/x.png)',
      'background-color: red',
    ],
    ['a colour that loads', 'color: url(x)', ''],
    ['an escape that hides a function', 'color: \\75rl(x)', ''],
    ['an old script expression', 'font-size: expression(alert(1))', ''],
    ['a declaration without a value', 'color:; font-weight', ''],
  ])('%s', (_label, style, kept) => {
    expect(formattingStyle(style)).toBe(kept)
  })

  // An accepted colour keeps its letter case; a colon or a quote fails the whole value.
  it.each([
    ['red', 'red'],
    ['#F00', '#F00'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['javascript:alert(1)', ''],
    ['red" onclick="x', ''],
  ])('keeps the font colour %j as %j', (colour, kept) => {
    expect(formattingColour(colour)).toBe(kept)
  })
})
