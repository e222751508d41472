// Lighthouse's mobile performance audit (its default: a mid-range phone, the CPU four times
// slower, a slow 4G network, simulated) of the sign-in screen, the home tab and the order tab,
// and its desktop audit (a computer on a fast link, a 1280 × 800 window here) of the order tab in
// counter mode, the order workspace; served by the demo server itself: the score and the metrics
// it is made of, medians of RUNS.
//
// Each run is cold: no HTTP cache, no service worker, no Cache Storage; only what the owner
// has stored is kept (the agreed privacy prompt, and for home and the order tab the session),
// so that the screen audited is the one a store owner opens and not the prompt or sign-in.
//
// For the sign-in it also prints its physical floor (see lanternFloor.mjs) and how far the audit
// is above it, medians of the runs.
//
// Run by hand: npm run bench:lighthouse (RUNS=3; SCREENS=home,order audits only those whose
// name starts so; REPORT_DIR=folder keeps each screen's last report as JSON, to read in
// Lighthouse's viewer). Exits with 1 when a median score is under
// TARGET or a median layout shift is above 0.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import desktopConfig from 'lighthouse/core/config/desktop-config.js'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium.mjs'
import { LOGIN_ROUTE } from '../src/shared/routes.ts'
import { benchFolder, signIn, startDemoServer } from './demoServer.mjs'
import { floorOf } from './lanternFloor.mjs'
import { buildWithLaunchFiles } from './launchFiles.mjs'

const RUNS = Number(process.env.RUNS || 3)
const TARGET = 98
const DEBUGGING_PORT = Number(process.env.DEBUGGING_PORT || 9333)
const METRICS = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['SI', 'speed-index'],
  ['CLS', 'cumulative-layout-shift'],
]

const screens = [
  { name: 'sign-in', hash: '#' + LOGIN_ROUTE, signedIn: false, floorOf: LOGIN_ROUTE },
  { name: 'home', hash: '#/pages/tabbar/index/index', signedIn: true },
  { name: 'order tab', hash: '#/pages/tabbar/order/order', signedIn: true },
  { name: 'workspace', hash: '#/pages/tabbar/order/order', signedIn: true, desktop: true },
]

// The desktop preset in the window of a laptop at the counter.
const desktop = {
  ...desktopConfig,
  settings: {
    ...desktopConfig.settings,
    screenEmulation: { mobile: false, width: 1280, height: 800, deviceScaleFactor: 1, disabled: false },
  },
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Empties every cache of the origin, keeping its local storage. */
async function coldStart(context, origin) {
  const page = context.pages()[0] ?? (await context.newPage())
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' })
  await cdp.detach()
}

// A phone draws Chinese text with its own CJK font; a machine without one makes Chromium search
// every font for each character at each layout, which the audit then counts as the app's time.
try {
  if (!execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim())
    console.warn('No CJK font on this machine (apt-get install fonts-noto-cjk): layouts cost more than on a phone.')
} catch {
  // No fontconfig: not a Linux desktop, whose browser brings its own fallback.
}

const { dir, appDir, remove } = benchFolder('lighthouse', { build: false })
let server
let context
let low = false
try {
  const { screens: launchFiles } = await buildWithLaunchFiles(appDir)
  const demo = await startDemoServer({ dbPath: join(dir, 'demo.sqlite'), appDir })
  server = demo.server
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.')
  // A browser with a profile of its own, which Lighthouse drives through its debugging port.
  context = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath,
    args: [
      `--remote-debugging-port=${DEBUGGING_PORT}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const page = context.pages()[0] ?? (await context.newPage())
  await signIn(page, demo.origin)
  const token = await page.evaluate(() => Object.keys(localStorage).find((key) => /token/i.test(key)))
  const session = await page.evaluate((key) => localStorage.getItem(key), token)

  console.log(`${'screen'.padEnd(10)} ${'score'.padStart(5)} ${METRICS.map(([label]) => label.padStart(8)).join(' ')}`)
  const chosen = process.env.SCREENS?.split(',')
  for (const screen of screens.filter((s) => !chosen || chosen.some((name) => s.name.startsWith(name)))) {
    // A document of the origin that runs no app, to reach its storage.
    await page.goto(demo.origin + '/manifest.webmanifest')
    await page.evaluate(
      ([key, value]) => (value === null ? localStorage.removeItem(key) : localStorage.setItem(key, value)),
      [token, screen.signedIn ? session : null],
    )
    await page.goto('about:blank')
    const runs = []
    const floors = []
    for (let i = 0; i < RUNS; i++) {
      await coldStart(context, demo.origin)
      const result = await lighthouse(
        demo.origin + '/' + screen.hash,
        {
          port: DEBUGGING_PORT,
          logLevel: 'error',
          onlyCategories: ['performance'],
          // The stored session and the agreed prompt stay; the caches were emptied above.
          disableStorageReset: true,
          // The push stream stays open, so the network never falls quiet: the audit stops waiting
          // after 15 s (each screen has drawn within 2) instead of Lighthouse's 45.
          maxWaitForLoad: 15000,
        },
        screen.desktop ? desktop : undefined,
      )
      runs.push(result.lhr)
      if (screen.floorOf) floors.push(floorOf(result.lhr, launchFiles[screen.floorOf]))
    }
    if (process.env.REPORT_DIR) {
      mkdirSync(process.env.REPORT_DIR, { recursive: true })
      writeFileSync(
        join(process.env.REPORT_DIR, `${screen.name.replace(/\W+/g, '-')}.json`),
        JSON.stringify(runs.at(-1)),
      )
    }
    const score = median(runs.map((r) => Math.round(r.categories.performance.score * 100)))
    const values = METRICS.map(([, id]) => median(runs.map((r) => r.audits[id].numericValue)))
    const cls = values[METRICS.findIndex(([label]) => label === 'CLS')]
    if (score < TARGET || Number(cls.toFixed(3)) > 0) low = true
    const shown = METRICS.map(([label], i) =>
      (label === 'CLS'
        ? values[i].toFixed(3)
        : label === 'TBT'
          ? `${values[i].toFixed(0)} ms`
          : `${(values[i] / 1000).toFixed(2)} s`
      ).padStart(8),
    )
    console.log(`${screen.name.padEnd(10)} ${String(score).padStart(5)} ${shown.join(' ')}`)
    if (floors.length > 0) {
      const [fcp, lcp] = ['fcp', 'lcp'].map((key) => median(floors.map((floor) => floor[key])))
      const [auditFcp, auditLcp] = values
      const s = (ms) => `${(ms / 1000).toFixed(2)} s`
      const { bytes, pictureBytes } = floors.at(-1)
      console.log(
        `  floor: FCP ${s(fcp)}, LCP ${s(lcp)} (${(bytes / 1024).toFixed(1)} KB of files, a ${(pictureBytes / 1024).toFixed(1)} KB picture);` +
          ` the audit ${(auditFcp / fcp).toFixed(2)}× and ${(auditLcp / lcp).toFixed(2)}× of it`,
      )
    }
  }
  if (low) console.log(`UNDER ${TARGET} OR SHIFTING`)
} finally {
  await context?.close()
  server?.kill()
  remove()
}
process.exit(low ? 1 : 0)
