// Loads 25 pages of 20 orders (500 order cards) into the order tab of a phone-sized Chromium
// whose CPU runs four times slower, and prints the longest main-thread task while each page
// is appended (the reach-bottom request of the next page and its render) and while the whole
// list is scrolled through, against the budget: an append's longest task under 50 ms.
//
// Method. A 'longtask' PerformanceObserver only reports tasks of 50 ms and more, so it
// cannot tell 20 ms from 45 ms. Instead one DevTools trace (CDP Tracing, categories
// devtools.timeline and disabled-by-default-devtools.timeline) is recorded over the run:
// every task the renderer's main thread runs is a RunTask event with its duration. The page
// marks the start and end of each step with performance.mark (blink.user_timing); the marks
// also name the thread to read. A step's figure is the longest RunTask that overlaps its
// window. An append starts by setting the list's scroll position to its end, which fires
// the scroll handler that loads the next page, and ends two frames after the new cards are
// in the list. The scroll is one touch gesture (Input.synthesizeScrollGesture) from the top
// to just short of the bottom, so it loads nothing more. For the worst task of each kind,
// the work inside it is summed by kind of event (self time), which tells script
// (v8.execute: RunMicrotasks, FunctionCall) from style (UpdateLayoutTree), layout, paint
// and garbage collection.
//
// It runs on a build and a database of its own (bench/orderTab.mjs).
//
// Run by hand: npm run bench:orders (TRACE_FILE=trace.json keeps the trace, for DevTools'
// Performance panel)
import { writeFileSync } from 'node:fs'
import { devices } from 'playwright-core'
import { breakdown, markedSteps, ms, startTrace } from './trace.mjs'
import { appendPages, BUDGET_MS, CPU_SLOWDOWN, onOrderTab, PAGES, PAGE_SIZE, ROUTE, summary } from './orderTab.mjs'

process.exitCode = (await onOrderTab(devices['Pixel 7'], async (page, cdp) => report(await measure(page, cdp)))) ? 0 : 1

/** Runs the appends and the scroll under one trace and returns each step's tasks. */
async function measure(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const trace = await startTrace(cdp)
  await appendPages(page)
  const inPage = await page.locator('.order-item').count()
  const box = await page.evaluate(async (route) => {
    const scroller = document.querySelector(`section.page[data-route="${route}"] .page__scroller`)
    scroller.scrollTop = 0
    await new Promise((resolve) => setTimeout(resolve, 500))
    const rect = scroller.getBoundingClientRect()
    // Stopping short of the bottom keeps the reach-bottom handler from loading a 26th page.
    return {
      x: rect.left + rect.width / 2,
      y: rect.top + rect.height * 0.75,
      distance: scroller.scrollHeight - scroller.clientHeight - 200,
    }
  }, ROUTE)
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
  const cards = Number(await page.locator(`section.page[data-route="${ROUTE}"] .order-list`).getAttribute('data-count'))
  if (cards !== PAGES * PAGE_SIZE) throw new Error(`expected ${PAGES * PAGE_SIZE} cards, found ${cards}`)
  const events = await trace.stop()
  if (process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE, JSON.stringify({ traceEvents: events }))
  return { ...steps(events, cards, box.distance), inPage }
}

/** Each marked step's window on the page's main thread with the tasks that overlap it. */
function steps(events, cards, distance) {
  const step = markedSteps(events)
  const appends = []
  for (let n = 2; n <= PAGES; n++) appends.push(step(`append-${n}`))
  return { appends, scroll: step('scroll'), cards, distance }
}

function report({ appends, scroll, cards, distance, inPage }) {
  const { max, worst, each, line } = summary(appends)
  const ok = max < BUDGET_MS * 1000
  console.log(
    `\norder tab, ${cards} cards (${PAGES} pages of ${PAGE_SIZE}), CPU ${CPU_SLOWDOWN}x slower, longest main-thread task`,
  )
  console.log(line('append of a page'))
  console.log(`  cards in the page after the appends: ${inPage} (the others are far from the screen)`)
  console.log(`  each append: ${each} ms`)
  console.log(`  scroll through the list:  max ${ms(scroll.longest.dur)}   (${Math.round(distance)} px)`)
  console.log(`  budget: append < ${BUDGET_MS} ms: ${ok ? 'met' : 'OVER BUDGET'}`)
  for (const [what, step] of [
    ['worst append', worst],
    ['worst scroll task', scroll],
  ]) {
    console.log(`\n  ${what} (${ms(step.longest.dur).trim()}), self time by kind:`)
    for (const [name, us] of breakdown(step)) console.log(`    ${ms(us)}  ${name}`)
  }
  return ok
}
