// What server text shown as rich text may keep: formatting only. Anything that can run,
// load, submit or restyle the rest of the app (a <style> element, a link to a stylesheet,
// a form, a frame) goes, and of the inline style only the properties that format text stay.

export const FORMATTING_TAGS = ['br', 'p', 'div', 'b', 'strong', 'i', 'em', 'u', 'span', 'font']
export const FORMATTING_ATTRIBUTES = ['style', 'color']

/** Text properties a line of an explanation may set; nothing that positions, sizes or loads. */
const FORMATTING_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-decoration',
  'text-align',
])

/** A value made of words, numbers, #colours and plain functions such as rgb(); never url(), expression() or escapes. */
const PLAIN_VALUE = /^[\w\s#.,%()+-]*$/
const LOADS = /\b(url|expression|image-set|image|element|var|env)\s*\(/i

/** Keeps the formatting declarations of an inline style. */
export function formattingStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const at = declaration.indexOf(':')
      if (at < 0) return ''
      const property = declaration.slice(0, at).trim().toLowerCase()
      const value = declaration.slice(at + 1).trim()
      if (!FORMATTING_PROPERTIES.has(property) || value === '' || !PLAIN_VALUE.test(value) || LOADS.test(value))
        return ''
      return `${property}: ${value}`
    })
    .filter((declaration) => declaration !== '')
    .join('; ')
}

/** A colour for <font color>: a name, #hex, or rgb()/hsl(). */
export function formattingColour(colour: string): string {
  const value = colour.trim()
  return /^(#[0-9a-f]{3,8}|[a-z]{3,20}|(rgb|rgba|hsl|hsla)\([\d\s.,%]+\))$/i.test(value) ? value : ''
}
