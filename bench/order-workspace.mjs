// The order workspace of counter mode with 500 orders: a 1280 × 800 window whose CPU runs four
// times slower loads 25 pages of 20 orders into the order tab and then moves the selection, and
// prints the longest main-thread task of each append (as bench:orders does on a phone) and of
// each selection change, against the budget: under 50 ms each.
//
// A selection change is one arrow key (the keyboard's path) or one click on a card (the
// mouse's), from the key or click until two frames after the pane shows the newly selected
// order with its details: the card is drawn at once, the details after their reply. The arrows
// go down from the first order and the clicks land on cards all along the list, each scrolled
// into view first (outside the measured window). Figures come from one DevTools trace, as in
// bench/order-list.mjs.
//
// Run by hand: npm run bench:workspace (TRACE_FILE=trace.json keeps the trace)
import { writeFileSync } from 'node:fs'
import { breakdown, markedSteps, ms, startTrace } from './trace.mjs'
import { appendPages, BUDGET_MS, CPU_SLOWDOWN, onOrderTab, PAGES, PAGE_SIZE, ROUTE, summary } from './orderTab.mjs'

const COUNTER = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false }
const ARROWS = 20
const CLICKS = 10

process.exitCode = (await onOrderTab(COUNTER, async (page, cdp) => report(await measure(page, cdp)))) ? 0 : 1

/** Resolves two frames after the pane shows the order `number` with its details. */
function paneShows(page, number, step) {
  return page.evaluate(
    ({ number, step }) =>
      new Promise((resolve, reject) => {
        const frames = () => requestAnimationFrame(() => requestAnimationFrame(resolve))
        const done = () => {
          const pane = document.querySelector('[data-testid="order-pane"]')
          return pane?.dataset.order === number && pane.querySelector('[data-testid="pane-goods"] .count')
        }
        if (done()) return frames()
        const watch = new MutationObserver(() => done() && (watch.disconnect(), frames()))
        watch.observe(document.querySelector('[data-testid="order-pane"]').parentElement, {
          subtree: true,
          childList: true,
          attributes: true,
        })
        setTimeout(() => reject(new Error(`${step}: the pane did not show ${number}`)), 30000)
      }),
    { number, step },
  )
}

async function measure(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const trace = await startTrace(cdp)
  await appendPages(page)
  const cards = page.locator(`section.page[data-route="${ROUTE}"] .order-side .order-item`)
  const count = await cards.count()
  if (count !== PAGES * PAGE_SIZE) throw new Error(`expected ${PAGES * PAGE_SIZE} cards, found ${count}`)
  const numbers = await cards.evaluateAll((list) => list.map((card) => card.dataset.order))

  // The arrows start from the first order, at the top of the list.
  await page.evaluate((route) => {
    document.querySelector(`section.page[data-route="${route}"] .page__scroller`).scrollTop = 0
  }, ROUTE)
  await cards.first().click()
  await paneShows(page, numbers[0], 'start')
  for (let i = 1; i <= ARROWS; i++) {
    const step = `arrow-${i}`
    await page.evaluate((step) => performance.mark(step + ':start'), step)
    await page.keyboard.press('ArrowDown')
    await paneShows(page, numbers[i], step)
    await page.evaluate((step) => performance.mark(step + ':end'), step)
  }
  for (let i = 0; i < CLICKS; i++) {
    const step = `click-${i + 1}`
    const at = Math.round(((i + 0.5) * (count - 1)) / CLICKS)
    await cards.nth(at).scrollIntoViewIfNeeded()
    await page.evaluate((step) => performance.mark(step + ':start'), step)
    await cards.nth(at).click({ position: { x: 100, y: 10 } })
    await paneShows(page, numbers[at], step)
    await page.evaluate((step) => performance.mark(step + ':end'), step)
  }
  const events = await trace.stop()
  if (process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE, JSON.stringify({ traceEvents: events }))
  const step = markedSteps(events)
  const range = (name, n, from = 1) => Array.from({ length: n }, (_, i) => step(`${name}-${i + from}`))
  return {
    appends: range('append', PAGES - 1, 2),
    arrows: range('arrow', ARROWS),
    clicks: range('click', CLICKS),
    count,
  }
}

function report({ appends, arrows, clicks, count }) {
  console.log(`\norder workspace at 1280 × 800, ${count} cards, CPU ${CPU_SLOWDOWN}x slower, longest main-thread task`)
  let ok = true
  const worst = []
  for (const [what, steps] of [
    ['append of a page', appends],
    ['selection by arrow key', arrows],
    ['selection by click', clicks],
  ]) {
    const { max, each, line, worst: step } = summary(steps)
    ok &&= max < BUDGET_MS * 1000
    console.log(line(what))
    console.log(`    each: ${each} ms`)
    worst.push([what, step])
  }
  console.log(`  budget: every append and selection change < ${BUDGET_MS} ms: ${ok ? 'met' : 'OVER BUDGET'}`)
  for (const [what, step] of worst) {
    console.log(`\n  worst ${what} (${ms(step.longest.dur).trim()}), self time by kind:`)
    for (const [name, us] of breakdown(step)) console.log(`    ${ms(us)}  ${name}`)
  }
  return ok
}
