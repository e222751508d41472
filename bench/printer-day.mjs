// A day of the printer status monitor: the built app, signed in to the demo server, runs
// 8640 ten-second printer polls, and the JavaScript heap and the live timers are compared
// before and after. Both must stay flat.
//
// Method. The day passes in Chromium's virtual time (CDP Emulation.setVirtualTimePolicy,
// policy pauseIfNetworkFetchesPending, with a budget of one hour at a time): the page's own
// timers fire on the virtual clock, which stands still while a request is under way, so each
// tick's poll reaches the real server and its reply is handled before the next tick. The
// page is reloaded under virtual time once signed in, so that the monitor starts on the
// virtual clock; the warm-up and every hour end halfway between two ticks.
//
// Heap: the used JavaScript heap (Runtime.getHeapUsage) right after a forced garbage
// collection (HeapProfiler.collectGarbage), after the warm-up and after every hour. That
// figure includes compiled code, which goes on growing by small steps as the JIT recompiles,
// so the check is on the JavaScript objects alone: a heap snapshot after the first hour and
// one at the end, summed over every node that is neither code nor a native (DOM) object. The
// DOM (embedder) heap is shown but not checked: it also holds what DevTools, through which
// the bench drives the browser, keeps of every request.
//
// Timers: an init script wraps setTimeout, setInterval, clearTimeout and clearInterval and
// keeps the ids still pending (a timeout until it fires or is cleared, an interval until it is
// cleared). It also counts the ten-second intervals fired, the sounds started (the media
// element's play) and the dialogs opened (by their enter transition's class).
//
// The alert path runs all day: the kitchen printer, which the demo seeds offline, gets its
// cut-off reminder turned on through the API, so every poll answers remind 1. Each tick plays
// the sound; the first shows the dialog, which stays unanswered all day, and no tick may stack
// another one behind it: at the end it is cancelled, and no other dialog may open in the tick
// that follows. The server runs at log level info; its request log tells how many polls it
// received.
//
// Run by hand: npm run bench:printer-day
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { devices } from 'playwright-core'
import { DEMO_ACCOUNT, DEMO_PASSWORD, signIn, startDemoServer, launchChromium } from './demoServer.mjs'
import { jsObjects } from './heapObjects.mjs'

const TICK_MS = 10000
const HOUR_MS = 3600 * 1000
const HOURS = 24
const WARM_UP_MS = 1000 + 3.5 * TICK_MS
// One leaked object a tick over the last 23 hours (8280 ticks) is well above this.
const OBJECT_SLACK = 32 * 1024
const POLL_URL = '/system/getPrinterOnlineStatus'

const dir = mkdtempSync(join(tmpdir(), 'quorvel-printer-day-'))
const appDir = join(dir, 'app')
let server
let browser
try {
  const started = Date.now()
  execSync(`npx vite build --logLevel warn --emptyOutDir --outDir ${JSON.stringify(appDir)}`, { stdio: 'inherit' })
  const polls = { received: 0 }
  let origin
  ;({ server, origin } = await startDemoServer({
    dbPath: join(dir, 'demo.sqlite'),
    appDir,
    logLevel: 'info',
    onLine: (line) => countPoll(line, polls),
  }))
  browser = await launchChromium()
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  await context.addInitScript(watchPage, TICK_MS)
  const page = await context.newPage()
  await signIn(page, origin)
  await turnOnKitchenAlert(origin)
  const cdp = await context.newCDPSession(page)
  const figures = await runDay(page, cdp, polls)
  process.exitCode = report({ ...figures, wallMs: Date.now() - started }) ? 0 : 1
} finally {
  await browser?.close()
  server?.kill()
  rmSync(dir, { recursive: true, force: true })
}

function countPoll(line, polls) {
  if (!line.includes('"incoming request"')) return
  const { req } = JSON.parse(line)
  if (req?.method === 'POST' && req.url.endsWith(POLL_URL)) polls.received++
}

/** Runs in the page before its scripts: keeps the pending timer ids, counts ticks, sounds and dialogs. */
function watchPage(tickMs) {
  const live = new Map()
  const counts = { ticks: 0, sounds: 0, dialogs: 0 }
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
    const id = native.setInterval(() => {
      if (ms === tickMs) counts.ticks++
      run(fn, args)
    }, ms)
    live.set(id, `interval ${ms} ms`)
    return id
  }
  // Timeouts and intervals share one set of ids, and either clear function stops either.
  window.clearTimeout = (id) => (live.delete(id), native.clearTimeout(id))
  window.clearInterval = (id) => (live.delete(id), native.clearInterval(id))
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function () {
    counts.sounds++
    return play.call(this)
  }
  // A dialog opens with its enter transition's class, whether it is new or shown again; the
  // class comes at once, while the transition itself runs on the animation clock. The records
  // of a batch carry the old class texts; each one's new text is the next one's old text.
  const OPENING = 'van-dialog-bounce-enter-active'
  const isDialog = (node) => node instanceof Element && node.classList.contains('van-dialog')
  new MutationObserver((changes) => {
    const classes = new Map()
    for (const change of changes.toReversed()) {
      if (change.type !== 'attributes' || !isDialog(change.target)) continue
      const next = classes.get(change.target) ?? change.target.className
      if (next.includes(OPENING) && !String(change.oldValue).includes(OPENING)) counts.dialogs++
      classes.set(change.target, String(change.oldValue))
    }
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue
        const added = [node, ...node.querySelectorAll('.van-dialog')].filter(isDialog)
        // Its class when it was added: a later change in the same batch is counted above.
        counts.dialogs += added.filter((d) => (classes.get(d) ?? d.className).includes(OPENING)).length
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
    attributeOldValue: true,
  })
  window.__printerDay = () => {
    const kinds = {}
    for (const kind of live.values()) kinds[kind] = (kinds[kind] ?? 0) + 1
    return { live: live.size, kinds, ...counts }
  }
}

async function api(origin, path, body, token = '') {
  const reply = await fetch(`${origin}/api/system/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  })
  const envelope = await reply.json()
  if (envelope.code !== 10000) throw new Error(`${path} refused: ${envelope.msg}`)
  return envelope.data
}

async function turnOnKitchenAlert(origin) {
  const { token } = await api(origin, 'login', {
    admin_account: DEMO_ACCOUNT,
    admin_password: DEMO_PASSWORD,
    From: 'MOBILE',
  })
  const list = await fetch(`${origin}/api/system/printerList?page=1`, { headers: { Authorization: token } }).then((r) =>
    r.json(),
  )
  const kitchen = list.data.printerList.data.find((p) => p.printer_name === '后厨打印机')
  await api(origin, 'editPrinter', { ...kitchen, cut_off_reminder: 1 }, token)
}

/** Lets `ms` of virtual time pass; the clock stands still while a request is under way. */
async function advance(cdp, ms) {
  const expired = new Promise((resolve) => cdp.once('Emulation.virtualTimeBudgetExpired', resolve))
  await cdp.send('Emulation.setVirtualTimePolicy', { policy: 'pauseIfNetworkFetchesPending', budget: ms })
  await expired
}

async function sample(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize, embedderHeapUsedSize } = await cdp.send('Runtime.getHeapUsage')
  return { heap: usedSize, embedder: embedderHeapUsedSize, ...(await page.evaluate(() => window.__printerDay())) }
}

async function runDay(page, cdp, polls) {
  await cdp.send('Emulation.setVirtualTimePolicy', { policy: 'pause' })
  // A fresh start, still signed in, with the monitor armed on the virtual clock.
  await page.reload({ waitUntil: 'commit' })
  await advance(cdp, WARM_UP_MS)
  const before = { ...(await sample(page, cdp)), polls: polls.received }
  const hourly = []
  const objects = []
  const dayStarted = Date.now()
  for (let hour = 1; hour <= HOURS; hour++) {
    await advance(cdp, HOUR_MS)
    hourly.push(await sample(page, cdp))
    if (hour === 1) objects.push(await jsObjects(cdp))
  }
  objects.push(await jsObjects(cdp))
  const dayWallMs = Date.now() - dayStarted
  // The last replies' log lines may still be on their way from the server.
  await new Promise((resolve) => setTimeout(resolve, 300))
  const after = { ...hourly.at(-1), polls: polls.received }
  // Dialogs asked for while one is open would wait behind it and open once it is answered.
  await page.evaluate(() => document.querySelector('.van-dialog__cancel')?.click())
  await advance(cdp, TICK_MS)
  const { dialogs } = await page.evaluate(() => window.__printerDay())
  return { before, after, hourly, objects, queued: dialogs - after.dialogs, dayWallMs }
}

function report({ before, after, hourly, objects: [settled, end], queued, dayWallMs, wallMs }) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  const growth = (n) => (n >= 0 ? '+' : '') + kb(n)
  const kinds = (s) =>
    Object.entries(s.kinds)
      .map(([kind, n]) => `${n}× ${kind}`)
      .join(', ') || 'none'
  const ticks = after.ticks - before.ticks
  const sounds = after.sounds - before.sounds
  const received = after.polls - before.polls
  const objectGrowth = end.size - settled.size
  console.log(`simulated day:  ${HOURS} h of virtual time, ${ticks} monitor ticks`)
  console.log(
    `JS heap after GC: before ${kb(before.heap)}, after ${kb(after.heap)} (${growth(after.heap - before.heap)}; ${growth(after.heap - hourly[0].heap)} after the first hour)`,
  )
  console.log(`  by hour (KB): ${hourly.map((s) => Math.round(s.heap / 1024)).join(' ')}`)
  console.log(
    `JS objects:     ${settled.count} (${kb(settled.size)}) after the first hour, ${end.count} (${kb(end.size)}) at the end (${growth(objectGrowth)})`,
  )
  console.log(
    `DOM heap:       before ${kb(before.embedder)}, after ${kb(after.embedder)} (includes the DevTools record of every request)`,
  )
  console.log(`live timers:    before ${before.live} (${kinds(before)}), after ${after.live} (${kinds(after)})`)
  console.log(`polls received by the server: ${received} for ${ticks} ticks`)
  console.log(
    `alert path:     ${sounds} sounds started; dialogs opened: ${before.dialogs} in the warm-up, ${after.dialogs - before.dialogs} in the day, ${queued} after cancelling the open one`,
  )
  console.log(
    `wall time:      ${(dayWallMs / 1000).toFixed(1)} s for the day, ${(wallMs / 1000).toFixed(1)} s in all (with the build)`,
  )
  const faults = []
  if (objectGrowth > OBJECT_SLACK)
    faults.push(`the JavaScript objects grew by more than ${kb(OBJECT_SLACK)} after the first hour`)
  if (after.live > before.live) faults.push('live timers grew')
  if (before.dialogs !== 1) faults.push('the warm-up did not open the alert dialog')
  if (after.dialogs > before.dialogs || queued > 0) faults.push('alert dialogs stacked')
  if (received !== ticks) faults.push('the server did not receive one poll per tick')
  for (const fault of faults) console.log(`NOT FLAT: ${fault}`)
  return faults.length === 0
}
