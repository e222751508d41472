/*
 * Checks the text steps of the icon font build on short strings, without running a bundler or
 * subsetting a font. The names read from one sample stylesheet feed the icon search cases, so a
 * break in iconGlyphs fails those too. The last two tests stand alone, on CSS without spaces, the
 * form their patterns match.
 */
import { describe, expect, it } from 'vitest'
import { iconGlyphs, unspokenGlyphs, usedIcons, withoutUnusedIcons } from './iconFont'

/**
 * The doubled backslash leaves a CSS escape such as \e710 in the text, which iconGlyphs needs; a
 * literal glyph character would not match.
 */
const css =
  '.van-icon-search:before{content:"\\e710"}.van-icon-search-o:before{content:"\\e711"}.van-icon-phone-o:before{content:"\\e712"}.van-icon-arrow:before{content:"\\e713"}.van-icon-arrow-down:before{content:"\\e714"}.van-icon-star:before{content:"\\e715"}.van-icon-cross:before{content:"\\e716"}'

describe('the icons kept in the font file', () => {
  const names = [...iconGlyphs(css).keys()]

  it('reads every icon of the stylesheet with its code point', () => {
    expect(iconGlyphs(css).get('arrow-down')).toBe('\ue714')
    expect(names).toHaveLength(7)
  })

  it.each([
    ['a name given whole', 'h(Icon,{name:"search"})', ['search']],
    ['a class of the icon font, not a longer one', 'h("i",{class:"van-icon van-icon-phone-o tap-icon"})', ['phone-o']],
    ['a name completed from a prefix', 'name:e?`arrow-${e}`:"arrow"', ['arrow', 'arrow-down']],
    ['a default prop', 'closeIcon:{type:String,default:`cross`}', ['cross']],
    ['no part of a longer word', 'const a="searching",b="star-o-x"', []],
  ])('%s', (_label, code, kept) => {
    // Results follow the order of `names`, not of the code: `arrow-${e}` comes first, yet "arrow"
    // precedes "arrow-down".
    expect(usedIcons(names, code)).toEqual(kept)
  })
})

it('the stylesheet keeps the rules of the kept icons and everything else', () => {
  const built =
    '.van-icon{font:14px/1 vant-icon}.van-icon-search:before{content:"\ue710"}.van-icon-star:before{content:"\ue715"}.van-icon-star-o:before{content:"\ue716"}.x{color:red}'
  // Names are compared whole, so keeping star still drops star-o.
  expect(withoutUnusedIcons(built, ['star'])).toBe(
    '.van-icon{font:14px/1 vant-icon}.van-icon-star:before{content:"\ue715"}.x{color:red}',
  )
})

it('the glyph rules keep the plain glyph and add one with an empty alternative text', () => {
  const built = '.van-icon{font:14px/1 vant-icon}.van-icon-star:before{content:"\ue715"}.x:before{content:"a"}'
  expect(unspokenGlyphs(built)).toBe(
    '.van-icon{font:14px/1 vant-icon}.van-icon-star:before{content:"\ue715";content:"\ue715" / ""}.x:before{content:"a"}',
  )
})
