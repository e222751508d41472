// The first load of the sign-in screen, the home tab and the order tab on a cheap phone on a
// bad network, served by the demo server itself: first contentful paint, largest contentful
// paint, cumulative layout shift and the bytes that crossed the network, medians of RUNS loads.
//
// Method. Beside Lighthouse's audit (bench/lighthouse.mjs), which simulates one network, this
// bench loads the screens for real, compressed and not, and reads Chromium's own figures: PerformanceObserver entries ('paint', 'largest-contentful-paint',
// 'layout-shift' without recent input) read in the page, and the encoded bytes of every
// response (CDP Network.loadingFinished). The throttling is Lighthouse's mobile profile
// applied by DevTools: the CPU four times slower, 150 ms of round trip, 1.6 Mbit/s down and
// 750 kbit/s up. Every load is cold: a fresh browser context (the session carried over in its
// storage) with no HTTP cache and no service worker. Each screen is loaded twice over: as the
// browser asks (brotli or gzip) and with "Accept-Encoding: identity", which is what every
// request cost before the server compressed.
//
// Run by hand: node bench/first-screens.mjs (RUNS=3). Exits with 1 when a compressed load shifts its layout (CLS above 0.000).
import { join } from 'node:path'
import { devices } from 'playwright-core'
import { benchFolder, launchChromium, signIn, startDemoServer } from './demoServer.mjs'

const RUNS = Number(process.env.RUNS || 3)
const CPU_SLOWDOWN = 4
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const SETTLE_MS = 3000

const screens = [
  {
    name: 'sign-in',
    hash: '#/pages/user/login/login',
    signedIn: false,
    ready: (page) => page.getByPlaceholder('请输入账号').waitFor(),
  },
  {
    name: 'home',
    hash: '#/pages/tabbar/index/index',
    signedIn: true,
    ready: (page) => page.getByText('今日订单量').waitFor(),
  },
  {
    name: 'order tab',
    hash: '#/pages/tabbar/order/order',
    signedIn: true,
    ready: (page) => page.locator('.order-item').first().waitFor(),
  },
]

// Collects the paint and shift entries from the first moment of the document.
const observe = () => {
  const seen = { fcp: 0, lcp: 0, cls: 0, shifted: [] }
  window.__firstScreen = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') seen.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      seen.cls += e.value
      // What moved, for the report of a shift: the element's tag and classes.
      for (const { node } of e.sources ?? [])
        if (node?.nodeType === 1) seen.shifted.push(`${node.tagName.toLowerCase()}.${[...node.classList].join('.')}`)
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

async function load(browser, origin, screen, storageState, encoding) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    serviceWorkers: 'block',
    storageState,
  })
  try {
    if (encoding) await context.setExtraHTTPHeaders({ 'accept-encoding': encoding })
    const page = await context.newPage()
    await page.addInitScript(observe)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    let bytes = 0
    cdp.on('Network.loadingFinished', ({ encodedDataLength }) => (bytes += encodedDataLength))
    await page.goto(origin + '/' + screen.hash)
    await screen.ready(page)
    await page.waitForTimeout(SETTLE_MS)
    const figures = await page.evaluate(() => window.__firstScreen)
    return { ...figures, bytes }
  } finally {
    await context.close()
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const { dir, appDir, remove } = benchFolder('first-screens')
let server
let browser
let shifted = false
try {
  const demo = await startDemoServer({ dbPath: join(dir, 'demo.sqlite'), appDir })
  server = demo.server
  browser = await launchChromium()

  // The privacy prompt agreed to, once signed out (for the sign-in screen) and once signed in.
  const setup = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', serviceWorkers: 'block' })
  const setupPage = await setup.newPage()
  await signIn(setupPage, demo.origin)
  const signedIn = await setup.storageState()
  const signedOut = {
    ...signedIn,
    origins: signedIn.origins.map((o) => ({
      ...o,
      localStorage: o.localStorage.filter((item) => !/token/i.test(item.name)),
    })),
  }
  await setup.close()

  console.log(
    `${'screen'.padEnd(10)} ${'served'.padEnd(12)} ${'FCP'.padStart(8)} ${'LCP'.padStart(8)} ${'CLS'.padStart(6)} ${'bytes'.padStart(9)}`,
  )
  for (const screen of screens) {
    for (const [served, encoding] of [
      ['compressed', undefined],
      ['identity', 'identity'],
    ]) {
      const runs = []
      for (let i = 0; i < RUNS; i++)
        runs.push(await load(browser, demo.origin, screen, screen.signedIn ? signedIn : signedOut, encoding))
      const fcp = median(runs.map((r) => r.fcp))
      const lcp = median(runs.map((r) => r.lcp))
      const cls = median(runs.map((r) => r.cls))
      const bytes = median(runs.map((r) => r.bytes))
      // As Lighthouse shows it, to three decimals.
      if (!encoding && Number(cls.toFixed(3)) > 0) shifted = true
      const moved = [...new Set(runs.flatMap((r) => r.shifted))]
      console.log(
        `${screen.name.padEnd(10)} ${served.padEnd(12)} ${(fcp.toFixed(0) + ' ms').padStart(8)} ${(lcp.toFixed(0) + ' ms').padStart(8)} ${cls.toFixed(3).padStart(6)} ${((bytes / 1024).toFixed(1) + ' KB').padStart(9)}${moved.length ? '   moved: ' + moved.join(', ') : ''}`,
      )
    }
  }
  if (shifted) console.log('LAYOUT SHIFT ON A COMPRESSED LOAD')
} finally {
  await browser?.close()
  server?.kill()
  remove()
}
process.exit(shifted ? 1 : 0)
