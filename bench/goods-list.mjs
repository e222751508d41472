// Opens the goods list of a store with 300 more goods in 20 more categories in a phone-sized
// Chromium whose CPU runs four times slower, and prints the time from the goodsList reply to
// the list drawn (its first rows in the page and the loading overlay gone; five loads) and to
// the whole list in the page (the screen puts a big menu in batch by batch), the longest
// main-thread task while the goods column is scrolled from top to bottom, and the covers the
// browser fetched with their sizes (the on-sale browser must ask for 150 × 150 copies only).
//
// Method: the reply's end is the resource timing entry of goodsList; the drawn moment is the
// first animation frame in which rows are in the page and the overlay has gone, and the whole
// list's the last frame in which the number of rows grew, watched from a script that runs
// before the app's. The scroll is one touch gesture, under a DevTools
// trace (bench/trace.mjs).
//
// It runs on a build and a database of its own in a temporary folder.
// Run by hand: npm run bench:goods
import { execSync } from 'node:child_process'
import { join } from 'node:path'
import { devices } from 'playwright-core'
import { benchFolder, signIn, startDemoServer, launchChromium } from './demoServer.mjs'
import { breakdown, markedSteps, ms, startTrace } from './trace.mjs'

const EXTRA_CATEGORIES = 20
const EXTRA_GOODS = 300
const CPU_SLOWDOWN = 4
const LOADS = 5
const ROUTE = 'pages/index/goods/goods'

const { dir, appDir, remove } = benchFolder('goods')
const dbPath = join(dir, 'demo.sqlite')
let server
let browser
try {
  execSync(`node --import tsx bench/seed-goods.ts ${JSON.stringify(dbPath)} ${EXTRA_CATEGORIES} ${EXTRA_GOODS}`, {
    stdio: 'inherit',
  })
  const demo = await startDemoServer({ dbPath, appDir })
  server = demo.server
  browser = await launchChromium()
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const page = await context.newPage()
  await signIn(page, demo.origin)
  await page.addInitScript(watchDrawn)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const draws = []
  for (let i = 0; i < LOADS; i++) draws.push(await loadList(page, `${demo.origin}/#/${ROUTE}?to=1`))
  const covers = await coverRequests(page)
  const scroll = await scrollGoods(page, cdp)
  report(draws, covers, scroll)
} finally {
  await browser?.close()
  server?.kill()
  remove()
}

/** In the page, before the app: notes the first frame in which the goods column is drawn, and the last in which it grew. */
function watchDrawn() {
  const check = () => {
    const rows = document.querySelectorAll('.goods .right .row').length
    if (rows > 0 && !document.querySelector('.goods .loading')) {
      window.__drawn ??= { at: performance.now(), rows }
      if (rows > (window.__whole?.rows ?? 0)) window.__whole = { at: performance.now(), rows }
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

async function loadList(page, url) {
  await page.goto('about:blank')
  await page.goto(url)
  await page.waitForFunction(() => window.__drawn, null, { timeout: 60000 })
  // The rest of the list is in the page well within this.
  await page.waitForTimeout(2000)
  return page.evaluate(() => {
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/system/goodsList'))
    return {
      ms: window.__drawn.at - reply.responseEnd,
      rows: window.__drawn.rows,
      wholeMs: window.__whole.at - reply.responseEnd,
      allRows: window.__whole.rows,
    }
  })
}

async function coverRequests(page) {
  await page.waitForTimeout(1000)
  return page.evaluate(() => {
    const covers = performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'img' && e.name.includes('/goods-'))
    const shown = [...document.querySelectorAll('.goods .right .row__cover')].filter(
      (img) => img.complete && img.naturalWidth > 0,
    )
    return {
      fetched: covers.length,
      resized: covers.filter((e) => e.name.includes('resize,m_fill,w_150,h_150')).length,
      bytes: covers.reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize || 0), 0),
      sizes: [...new Set(shown.map((img) => `${img.naturalWidth}×${img.naturalHeight}`))],
    }
  })
}

async function scrollGoods(page, cdp) {
  const trace = await startTrace(cdp)
  const box = await page.evaluate(() => {
    const right = document.querySelector('.goods .right')
    const rect = right.getBoundingClientRect()
    return {
      x: rect.left + rect.width / 2,
      y: rect.top + rect.height * 0.8,
      distance: right.scrollHeight - right.clientHeight,
    }
  })
  await page.evaluate(() => performance.mark('scroll:start'))
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x),
    y: Math.round(box.y),
    yDistance: -box.distance,
    speed: 4000,
    gestureSourceType: 'touch',
    preventFling: true,
  })
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await page.evaluate(() => performance.mark('scroll:end'))
  const events = await trace.stop()
  return { ...markedSteps(events)('scroll'), distance: box.distance }
}

function report(draws, covers, scroll) {
  const line = (values) => {
    const sorted = [...values].sort((a, b) => a - b)
    return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, max ${sorted.at(-1).toFixed(0)} ms (${sorted.map((n) => n.toFixed(0)).join(' ')})`
  }
  console.log(
    `\ngoods list, ${draws[0].allRows} rows (the demo menu and ${EXTRA_GOODS} goods in ${EXTRA_CATEGORIES} more categories), CPU ${CPU_SLOWDOWN}x slower`,
  )
  console.log(
    `  goodsList reply to list drawn, ${draws[0].rows} rows (${LOADS} loads): ${line(draws.map((d) => d.ms))}`,
  )
  console.log(`  goodsList reply to all ${draws[0].allRows} rows in the page: ${line(draws.map((d) => d.wholeMs))}`)
  console.log(
    `  scroll through the goods column: longest task ${ms(scroll.longest.dur).trim()} (${Math.round(scroll.distance)} px)`,
  )
  console.log(
    `  covers fetched after the last load: ${covers.fetched}, of them 150 × 150 copies: ${covers.resized}, ${(covers.bytes / 1024).toFixed(1)} KB; drawn at ${covers.sizes.join(', ') || 'none yet'}`,
  )
  console.log(`\n  worst scroll task, self time by kind:`)
  for (const [name, us] of breakdown(scroll)) console.log(`    ${ms(us)}  ${name}`)
}
