// The order workspace of counter mode with 500 orders: a 1280 × 800 window whose CPU runs four
// times slower loads 25 pages of 20 orders into the order tab and then moves the selection, and
// prints the longest main-thread task of each append (as bench:orders does on a phone) and of
// each selection change, against the budget: under 50 ms each.
//
// A selection change is one arrow key (the keyboard's path) or one click on a card (the
// mouse's), from the key or click until two frames after the pane shows the newly selected
// order with its details: the card is drawn at once, the details after their reply. The arrows
// go down from the first order and the clicks land on cards all along the list, each part of
// it scrolled to first (outside the measured window). Figures come from one DevTools trace, as in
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
  const tab = page.locator(`section.page[data-route="${ROUTE}"]`)
  const count = Number(await tab.locator('.order-list').getAttribute('data-count'))
  if (count !== PAGES * PAGE_SIZE) throw new Error(`expected ${PAGES * PAGE_SIZE} cards, found ${count}`)
  const cards = tab.locator('.order-side .order-item')
  const scrollTo = (fraction) =>
    page.evaluate(
      async ({ route, fraction }) => {
        const scroller = document.querySelector(`section.page[data-route="${route}"] .page__scroller`)
        scroller.scrollTop = fraction * (scroller.scrollHeight - scroller.clientHeight)
        await new Promise((resolve) => setTimeout(resolve, 300))
      },
      { route: ROUTE, fraction },
    )

  // The arrows start from the first order, at the top of the list.
  await scrollTo(0)
  await cards.first().click({ position: { x: 100, y: 10 } })
  await paneShows(page, await cards.first().getAttribute('data-order'), 'start')
  for (let i = 1; i <= ARROWS; i++) {
    const step = `arrow-${i}`
    const next = await cards.evaluateAll((list) => list[list.findIndex((card) => card.ariaCurrent) + 1].dataset.order)
    await page.evaluate((step) => performance.mark(step + ':start'), step)
    await page.keyboard.press('ArrowDown')
    await paneShows(page, next, step)
    await page.evaluate((step) => performance.mark(step + ':end'), step)
  }
  // Far-away cards are not in the page: each click lands on a card on the screen, after a scroll
  // to its part of the list.
  for (let i = 0; i < CLICKS; i++) {
    const step = `click-${i + 1}`
    await scrollTo((i + 0.5) / CLICKS)
    // A card whose top edge is on the screen below the list's header, not the selected one.
    const { number, x, y } = await cards.evaluateAll((list) => {
      const card = list.find(
        (c) => !c.ariaCurrent && c.getBoundingClientRect().top > 200 && c.getBoundingClientRect().top < 760,
      )
      const rect = card.getBoundingClientRect()
      return { number: card.dataset.order, x: rect.left + 100, y: rect.top + 20 }
    })
    // A click of the mouse itself: a locator's click would run the test tool's own queries in the page.
    await page.evaluate((step) => performance.mark(step + ':start'), step)
    await page.mouse.click(x, y)
    await paneShows(page, number, step)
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
