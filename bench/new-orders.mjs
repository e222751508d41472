// New orders in the browser: how long from `POST /api/demo/order` to the banner on screen,
// and whether an hour of one order a minute leaves the JavaScript heap and the live timers flat.
//
// Latency: the built app, signed in to a demo server of its own, stands on the Mine tab; each
// run places an order and waits for the banner to name its pick-up number (checked on every
// animation frame). The figure is the median of the runs, in real time.
//
// The hour: Chromium's virtual time (as in the day of printer polls) with an order placed at
// every virtual minute; between two orders the page's own timers (banner, sounds, the printer
// poll) run on the virtual clock. The used heap after a forced garbage collection (shown; it
// includes compiled code, which grows in small steps as the JIT recompiles), the JavaScript
// objects of a heap snapshot (checked) and the pending timer ids (an init script wraps the
// timer functions) are compared after the first ten minutes and at the end. Every order must
// have raised the banner.
//
// Run by hand: node bench/new-orders.mjs
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { devices } from 'playwright-core'
import { DEMO_ACCOUNT, DEMO_PASSWORD, signIn, startDemoServer, launchChromium } from './demoServer.mjs'
import { jsObjects } from './heapObjects.mjs'

const RUNS = 9
const MINUTES = 60
const SETTLE_MINUTES = 10
// One leaked record of a few hundred bytes per order over fifty orders is above this.
const OBJECT_SLACK = 16 * 1024

const dir = mkdtempSync(join(tmpdir(), 'quorvel-new-orders-'))
const appDir = join(dir, 'app')
let server
let browser
try {
  execSync(`npx vite build --logLevel warn --emptyOutDir --outDir ${JSON.stringify(appDir)}`, { stdio: 'inherit' })
  let origin
  ;({ server, origin } = await startDemoServer({ dbPath: join(dir, 'demo.sqlite'), appDir }))
  browser = await launchChromium()
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  await context.addInitScript(watchTimers)
  const page = await context.newPage()
  const streaming = page.waitForResponse((r) => r.url().includes('/api/push/stream'), { timeout: 20000 })
  await signIn(page, origin)
  await streaming
  const token = await login(origin)
  await page.getByRole('button', { name: '我的' }).click()
  const latencies = await measureLatency(page, origin, token)
  const hour = await runHour(page, await context.newCDPSession(page), origin, token)
  process.exitCode = report(latencies, hour) ? 0 : 1
} finally {
  await browser?.close()
  server?.kill()
  rmSync(dir, { recursive: true, force: true })
}

/** Runs in the page before its scripts: keeps the ids of the timers still pending. */
function watchTimers() {
  const live = new Map()
  const native = { setTimeout, setInterval, clearTimeout, clearInterval }
  for (const name in native) native[name] = native[name].bind(window)
  const run = (fn, args) => (typeof fn === 'function' ? fn(...args) : (0, eval)(String(fn)))
  window.setTimeout = (fn, ms = 0, ...args) => {
    const id = native.setTimeout(() => {
      live.delete(id)
      run(fn, args)
    }, ms)
    live.set(id, `timeout ${ms} ms`)
    return id
  }
  window.setInterval = (fn, ms = 0, ...args) => {
    const id = native.setInterval(() => run(fn, args), ms)
    live.set(id, `interval ${ms} ms`)
    return id
  }
  window.clearTimeout = (id) => (live.delete(id), native.clearTimeout(id))
  window.clearInterval = (id) => (live.delete(id), native.clearInterval(id))
  window.__timers = () => {
    const kinds = {}
    for (const kind of live.values()) kinds[kind] = (kinds[kind] ?? 0) + 1
    return { live: live.size, kinds }
  }
}

async function login(origin) {
  const reply = await fetch(`${origin}/api/system/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ admin_account: DEMO_ACCOUNT, admin_password: DEMO_PASSWORD, From: 'MOBILE' }),
  }).then((r) => r.json())
  return reply.data.token
}

async function placeOrder(origin, token) {
  const reply = await fetch(`${origin}/api/demo/order`, { method: 'POST', headers: { Authorization: token } }).then(
    (r) => r.json(),
  )
  return reply.data
}

/** Runs in the page: whether the banner names the pick-up number. */
function bannerNames(number) {
  return document.querySelector('[data-testid="new-order-banner"]')?.textContent?.includes(`#${number}`) === true
}

async function measureLatency(page, origin, token) {
  const out = []
  for (let run = 0; run < RUNS; run++) {
    const started = Date.now()
    const placed = await placeOrder(origin, token)
    await page.waitForFunction(bannerNames, placed.today_valid_index, { polling: 'raf', timeout: 5000 })
    out.push(Date.now() - started)
    await page.waitForTimeout(300)
  }
  return out
}

async function advance(cdp, ms) {
  const expired = new Promise((resolve) => cdp.once('Emulation.virtualTimeBudgetExpired', resolve))
  await cdp.send('Emulation.setVirtualTimePolicy', { policy: 'pauseIfNetworkFetchesPending', budget: ms })
  await expired
}

async function sample(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return { heap: usedSize, objects: await jsObjects(cdp), ...(await page.evaluate(() => window.__timers())) }
}

async function runHour(page, cdp, origin, token) {
  await cdp.send('Emulation.setVirtualTimePolicy', { policy: 'pause' })
  let settled
  let raised = 0
  for (let minute = 1; minute <= MINUTES; minute++) {
    const placed = await placeOrder(origin, token)
    // The message comes over the open stream; the banner names it before the minute passes.
    await advance(cdp, 1000)
    if (await page.evaluate(bannerNames, placed.today_valid_index)) raised++
    await advance(cdp, 59000)
    if (minute === SETTLE_MINUTES) settled = await sample(page, cdp)
  }
  const end = await sample(page, cdp)
  const badge = Number(await page.locator('[data-testid="waiting-badge"]').textContent())
  return { settled, end, raised, badge }
}

function report(latencies, { settled, end, raised, badge }) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  const sorted = [...latencies].sort((a, b) => a - b)
  const kinds = (s) =>
    Object.entries(s.kinds)
      .map(([kind, n]) => `${n}× ${kind}`)
      .join(', ') || 'none'
  console.log(
    `POST /api/demo/order to banner: median ${sorted[Math.floor(sorted.length / 2)]} ms over ${RUNS} runs (${latencies.join(', ')} ms)`,
  )
  console.log(
    `an hour, one order a minute: ${raised} of ${MINUTES} orders raised the banner within a second; the badge reads ${badge}`,
  )
  console.log(
    `JS heap after GC: ${kb(settled.heap)} after ${SETTLE_MINUTES} minutes, ${kb(end.heap)} at the end (${end.heap >= settled.heap ? '+' : ''}${kb(end.heap - settled.heap)})`,
  )
  console.log(
    `JS objects:     ${settled.objects.count} (${kb(settled.objects.size)}) after ${SETTLE_MINUTES} minutes, ${end.objects.count} (${kb(end.objects.size)}) at the end`,
  )
  console.log(
    `live timers:    ${settled.live} (${kinds(settled)}) after ${SETTLE_MINUTES} minutes, ${end.live} (${kinds(end)}) at the end`,
  )
  const faults = []
  if (end.objects.size - settled.objects.size > OBJECT_SLACK)
    faults.push(`the JavaScript objects grew by more than ${kb(OBJECT_SLACK)}`)
  if (end.live > settled.live) faults.push('live timers grew')
  if (raised !== MINUTES) faults.push('an order did not raise the banner')
  for (const fault of faults) console.log(`NOT FLAT: ${fault}`)
  return faults.length === 0
}
