// Builds the app and prints, gzip-compressed, what the browser loads before each screen a launch
// opens on can draw (the entry screen, sign-in, home, the order tab and Mine: the entry chunk,
// its static imports and the screen's own chunks with theirs, as build/launchPreload.ts counts
// them), file by file, against the budgets of each: 55 KB of JavaScript and 12 KB of CSS; the
// largest lazily loaded chunk; and the icon font, which must stay out of that CSS.
// Run by hand: npm run bench:size (node --import tsx bench/bundle-size.mjs).
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildWithLaunchFiles } from './launchFiles.mjs'

const BUDGET = { js: 55 * 1024, css: 12 * 1024 }

// A build of its own, so that the served dist/ stays as it is.
const out = mkdtempSync(join(tmpdir(), 'quorvel-size-'))
const { screens, chunks } = await buildWithLaunchFiles(out)
const gz = (file) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

let over = false
const first = new Set()
const firstCss = new Set()
for (const [route, files] of Object.entries(screens)) {
  const js = files.filter((f) => f.endsWith('.js'))
  const css = files.filter((f) => f.endsWith('.css'))
  js.forEach((f) => first.add(f))
  css.forEach((f) => firstCss.add(f))
  const jsTotal = js.reduce((n, f) => n + gz(f), 0)
  const cssTotal = css.reduce((n, f) => n + gz(f), 0)
  const missed = jsTotal > BUDGET.js || cssTotal > BUDGET.css
  over ||= missed
  console.log(
    `${route}: JavaScript ${kb(jsTotal)} of ${kb(BUDGET.js)} (${js.length} files), CSS ${kb(cssTotal)} of ${kb(BUDGET.css)} (${css.length} files)${missed ? '  OVER BUDGET' : ''}`,
  )
  for (const f of files) console.log(`  ${kb(gz(f)).padStart(8)}  ${f}`)
}
const lazy = chunks
  .filter((f) => !first.has(f))
  .map((file) => ({ file, size: gz(file) }))
  .sort((a, b) => b.size - a.size)
if (lazy[0]) console.log(`largest lazy chunk:      ${kb(lazy[0].size)} (${lazy[0].file})`)
console.log(`lazy chunks:             ${lazy.length}`)
// The icon font is a file of its own, fetched when an icon is drawn; a font inlined into a
// first screen's CSS again would block its first paint.
const fonts = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.woff2'))
for (const font of fonts)
  console.log(
    `font file:               ${kb(statSync(join(out, 'assets', font)).size)} (assets/${font}, not in the CSS)`,
  )
const inlined = [...firstCss].filter((f) => readFileSync(join(out, f), 'utf8').includes('data:font/'))
if (inlined.length > 0) console.log(`FONT INLINED IN A FIRST SCREEN'S CSS: ${inlined.join(', ')}`)
over ||= inlined.length > 0
if (over) console.log('OVER BUDGET')
process.exit(over ? 1 : 0)
