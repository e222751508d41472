// Builds the app and prints, gzip-compressed, what the browser loads before the first screen
// shows (the entry chunk, its static imports and the entry screen's chunk) and the largest
// lazily loaded chunk, against the budgets: 55 KB of JavaScript and 12 KB of CSS; and the icon
// font, which must stay out of that CSS.
import { execSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET = { js: 55 * 1024, css: 12 * 1024 }
const FIRST_SCREEN = 'src/pages/index/blank/blank.vue'

// A build of its own, so that the served dist/ stays as it is.
const out = mkdtempSync(join(tmpdir(), 'quorvel-size-'))
execSync(`npx vite build --manifest --logLevel warn --emptyOutDir --outDir ${JSON.stringify(out)}`, { stdio: 'inherit' })
const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

const first = new Set()
const css = new Set()
function take(key) {
  const chunk = manifest[key]
  if (!chunk || first.has(chunk.file)) return
  first.add(chunk.file)
  for (const c of chunk.css ?? []) css.add(c)
  for (const imported of chunk.imports ?? []) take(imported)
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
take(entry)
if (manifest[FIRST_SCREEN]) take(FIRST_SCREEN)

const jsTotal = [...first].reduce((n, f) => n + gz(f), 0)
const cssTotal = [...css].reduce((n, f) => n + gz(f), 0)
const lazy = Object.values(manifest)
  .filter((c) => c.file.endsWith('.js') && !first.has(c.file))
  .map((c) => ({ file: c.file, size: gz(c.file) }))
  .sort((a, b) => b.size - a.size)

console.log(`first screen JavaScript: ${kb(jsTotal)} of ${kb(BUDGET.js)} (${first.size} files)`)
for (const f of first) console.log(`  ${kb(gz(f)).padStart(8)}  ${f}`)
console.log(`first screen CSS:        ${kb(cssTotal)} of ${kb(BUDGET.css)} (${css.size} files)`)
if (lazy[0]) console.log(`largest lazy chunk:      ${kb(lazy[0].size)} (${lazy[0].file})`)
console.log(`lazy chunks:             ${lazy.length}`)
// The icon font is a file of its own, fetched when an icon is drawn; a font inlined into the
// first screen's CSS again would block its first paint.
const fonts = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.woff2'))
for (const font of fonts) console.log(`font file:               ${kb(statSync(join(out, 'assets', font)).size)} (assets/${font}, not in the CSS)`)
const inlined = [...css].filter((f) => readFileSync(join(out, f), 'utf8').includes('data:font/'))
if (inlined.length > 0) console.log(`FONT INLINED IN THE FIRST SCREEN CSS: ${inlined.join(', ')}`)
const over = jsTotal > BUDGET.js || cssTotal > BUDGET.css || inlined.length > 0
if (over) console.log('OVER BUDGET')
process.exit(over ? 1 : 0)
