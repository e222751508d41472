// The end-to-end suite: a real Chromium against the freshly built app and the demo server
// on a fresh database. Installs Debian's chromium when it is missing and we are allowed to.
import { execSync, spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

let chromium = findChromium()
if (!chromium && process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0) {
  console.log('chromium is missing: installing it with apt-get')
  execSync('apt-get update -qq && apt-get install -y -qq chromium', { stdio: 'inherit' })
  chromium = findChromium()
}
if (!chromium) {
  console.error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}

// APP_DIR lets several checkouts' suites run side by side without sharing one build.
const appDir = process.env.APP_DIR || 'dist'
execSync(`npx vite build --logLevel warn --outDir ${JSON.stringify(appDir)} --emptyOutDir`, { stdio: 'inherit' })
const run = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, APP_DIR: appDir },
})
process.exit(run.status ?? 1)
