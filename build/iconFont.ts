import { posix } from 'node:path'
import type { Plugin } from 'vite'

// Vant's icon font comes inlined in its stylesheet (some 27 KB of base64), which puts it on the
// first screen's render-blocking CSS. The build takes it out into a font file of its own, which
// the browser fetches only when an icon is drawn, showing the text meanwhile (font-display: swap).
// The stylesheet's second source, a font on a third-party host, is dropped: the page's policy
// would refuse it, and every browser the app runs in reads woff2.

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:\s*,\s*url\([^)]*\)\s*format\("woff"\))?/
/** Where the font goes until its file has a name: a fragment, which the CSS pipeline leaves alone. */
const PLACEHOLDER = '#quorvel-icon-font'
const PLACED = /url\((["']?)#quorvel-icon-font\1\)/g

export function iconFontFile(): Plugin {
  let font: Buffer | undefined
  return {
    name: 'quorvel-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return
      const inline = INLINE_FONT.exec(code)
      if (!inline) return
      font = Buffer.from(inline[1], 'base64')
      return code.replace(inline[0], `url(${PLACEHOLDER}) format("woff2")`).replace(/font-display:\s*auto/, 'font-display:swap')
    },
    generateBundle(_options, bundle) {
      if (!font) return
      const stylesheets = Object.values(bundle).filter(
        (file) => file.type === 'asset' && file.fileName.endsWith('.css') && String(file.source).includes(PLACEHOLDER),
      )
      if (stylesheets.length === 0) return
      const fontFile = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font }))
      for (const sheet of stylesheets) {
        if (sheet.type !== 'asset') continue
        const url = posix.relative(posix.dirname(sheet.fileName), fontFile)
        sheet.source = String(sheet.source).replace(PLACED, `url(${url.startsWith('.') ? url : './' + url})`)
      }
    },
  }
}
