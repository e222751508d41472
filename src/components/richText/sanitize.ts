// The one sanitiser for server text shown as markup, with the formatting allow-list.

import DOMPurify, { type Config } from 'dompurify'
import { FORMATTING_ATTRIBUTES, FORMATTING_TAGS, formattingColour, formattingStyle } from './formatting'

const config: Config = {
  ALLOWED_TAGS: FORMATTING_TAGS,
  ALLOWED_ATTR: FORMATTING_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // The content of a dropped <style> or <script> goes too, not only its tags.
  FORBID_CONTENTS: ['script', 'style', 'template', 'noscript', 'textarea', 'title', 'svg', 'math', 'iframe', 'object'],
}

let hooked = false

export function sanitizeFormatting(html: string): string {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'style') data.attrValue = formattingStyle(data.attrValue)
      else if (data.attrName === 'color') data.attrValue = formattingColour(data.attrValue)
      if (data.attrValue === '') data.keepAttr = false
    })
  }
  return DOMPurify.sanitize(html, config)
}
