import { posix } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

// Vant's icon font comes inlined in its stylesheet (some 27 KB of base64), which puts it on the
// first screen's render-blocking CSS. The build takes it out into a font file of its own, which
// the browser fetches only when an icon is drawn, showing the text meanwhile (font-display: swap).
// The stylesheet's second source, a font on a third-party host, is dropped: the page's policy
// would refuse it, and every browser the app runs in reads woff2.
// The file keeps only the icons that the built code can draw: the whole font is 25 KB that every
// cold start fetches while its first screen is still loading, for the few dozen icons the app uses;
// the stylesheet loses the rules of the others too (some 10 KB of the 13 KB it brings).

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:\s*,\s*url\([^)]*\)\s*format\("woff"\))?/
/** Where the font goes until its file has a name: a fragment, which the CSS pipeline leaves alone. */
const PLACEHOLDER = '#quorvel-icon-font'
const PLACED = /url\((["']?)#quorvel-icon-font\1\)/g
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g

/** Each icon's code point, by name, as the icon stylesheet maps them. */
export function iconGlyphs(css: string): Map<string, string> {
  return new Map([...css.matchAll(GLYPH_RULE)].map(([, name, hex]) => [name, String.fromCodePoint(parseInt(hex, 16))]))
}

/**
 * The icons that `code` can draw: a name given as a whole string (a component's `name` or an
 * icon prop), a `van-icon-` class, or a name the code completes from a prefix (`arrow-${…}`).
 */
export function usedIcons(names: Iterable<string>, code: string): string[] {
  const prefixes = [...code.matchAll(/`([a-z][a-z0-9-]*-)\$\{/g)].map(([, prefix]) => prefix)
  return [...names].filter(
    (name) =>
      new RegExp(`["'\`]${name}["'\`]|van-icon-${name}(?![a-z0-9-])`).test(code) ||
      prefixes.some((prefix) => name.startsWith(prefix)),
  )
}

/** The stylesheet without the rules of the icons that are not `kept`, whose glyphs left the font. */
export function withoutUnusedIcons(css: string, kept: readonly string[]): string {
  const keep = new Set(kept)
  return css.replace(/\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g, (rule, name: string) =>
    keep.has(name) ? rule : '',
  )
}

/**
 * The glyph rules with an empty alternative text: an icon is drawn, never read out as its
 * private-use character (a check box named "\ue728 外卖配送"). A browser that does not know
 * that form of `content` keeps the plain one before it.
 */
export function unspokenGlyphs(css: string): string {
  return css.replace(/(\.van-icon-[a-z0-9-]+:before)\{content:("[^"]*")\}/g, '$1{content:$2;content:$2 / ""}')
}

export function iconFontFile(): Plugin {
  let font: Buffer | undefined
  let glyphs = new Map<string, string>()
  return {
    name: 'quorvel-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return
      const inline = INLINE_FONT.exec(code)
      if (!inline) return
      font = Buffer.from(inline[1], 'base64')
      glyphs = iconGlyphs(code)
      return code
        .replace(inline[0], `url(${PLACEHOLDER}) format("woff2")`)
        .replace(/font-display:\s*auto/, 'font-display:swap')
    },
    async generateBundle(_options, bundle) {
      if (!font) return
      const stylesheets = Object.values(bundle).filter(
        (file) => file.type === 'asset' && file.fileName.endsWith('.css') && String(file.source).includes(PLACEHOLDER),
      )
      if (stylesheets.length === 0) return
      const code = Object.values(bundle)
        .map((file) => (file.type === 'chunk' ? file.code : ''))
        .join('\n')
      const kept = usedIcons(glyphs.keys(), code)
      const source = await subsetFont(font, kept.map((name) => glyphs.get(name)).join(''), { targetFormat: 'woff2' })
      const fontFile = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source }))
      for (const sheet of stylesheets) {
        if (sheet.type !== 'asset') continue
        const url = posix.relative(posix.dirname(sheet.fileName), fontFile)
        sheet.source = unspokenGlyphs(
          withoutUnusedIcons(
            String(sheet.source).replace(PLACED, `url(${url.startsWith('.') ? url : './' + url})`),
            kept,
          ),
        )
      }
    },
  }
}
