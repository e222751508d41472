// Builds the app and prints, gzip-compressed, what the browser loads before the first screen
// shows (the entry chunk, its static imports and the entry screen's chunk) and the largest
// lazily loaded chunk, against the budgets: 150 KB of JavaScript and 40 KB of CSS.
import { execSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET = { js: 150 * 1024, css: 40 * 1024 }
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
console.log(`first screen CSS:        ${kb(cssTotal)} of ${kb(BUDGET.css)} (${css.size} files)`)
if (lazy[0]) console.log(`largest lazy chunk:      ${kb(lazy[0].size)} (${lazy[0].file})`)
console.log(`lazy chunks:             ${lazy.length}`)
const over = jsTotal > BUDGET.js || cssTotal > BUDGET.css
if (over) console.log('OVER BUDGET')
process.exit(over ? 1 : 0)
