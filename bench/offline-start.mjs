// The app's start from the home screen: the bytes fetched over the network before the sign-in
// screen shows and the time it takes, on a first start (nothing kept yet) and on a second start
// (the service worker answers from its precache), each on a plain and on a slowed network.
//
// Method. A fresh browser profile (context) per run on a demo server and build of the bench's
// own. The privacy consent is stored beforehand so that the start runs at once. The first start
// opens the app's address; the bench waits until the service worker is active (it precaches the
// whole app, screens included, in the background), then closes the page and opens a new one in
// the same profile: the second start. Bytes: the encoded sizes of every response that came over
// the network (CDP Network.loadingFinished), leaving out those that the service worker answered
// and the worker's own precaching. Time: from the navigation to the sign-in screen's account field.
// Slowed: CDP Network.emulateNetworkConditions at 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up.
//
// Run by hand: node bench/offline-start.mjs
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium.mjs'
import { startDemoServer } from './demoServer.mjs'

const SLOW = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

const dir = mkdtempSync(join(tmpdir(), 'quorvel-offline-start-'))
const appDir = join(dir, 'app')
execSync(`npx vite build --logLevel warn --outDir ${JSON.stringify(appDir)} --emptyOutDir`, { stdio: 'inherit' })
const { server, origin } = await startDemoServer({ dbPath: join(dir, 'demo.sqlite'), appDir })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })

/** One start in `context`: network bytes and milliseconds to the sign-in screen. */
async function start(context, conditions) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (conditions) await cdp.send('Network.emulateNetworkConditions', conditions)
  const fromWorker = new Set()
  let bytes = 0
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromServiceWorker) fromWorker.add(requestId)
  })
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (!fromWorker.has(requestId)) bytes += encodedDataLength
  })
  const began = Date.now()
  await page.goto(origin + '/')
  await page.getByPlaceholder('请输入账号').waitFor({ timeout: 120000 })
  const ms = Date.now() - began
  return { page, bytes, ms }
}

async function run(conditions) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript(() => localStorage.setItem('privacy-consent', '"328"'))
  const first = await start(context, conditions)
  await first.page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active
    if (worker.state !== 'activated')
      await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done()))
  })
  await first.page.close()
  const second = await start(context, conditions)
  await context.close()
  return { first, second }
}

const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB'
try {
  for (const [name, conditions] of [
    ['plain network', null],
    ['slowed network', SLOW],
  ]) {
    const { first, second } = await run(conditions)
    console.log(
      `${name}: first start ${kb(first.bytes)} in ${first.ms} ms; second start ${kb(second.bytes)} in ${second.ms} ms`,
    )
  }
} finally {
  await browser.close()
  server.kill()
  rmSync(dir, { recursive: true, force: true })
}
