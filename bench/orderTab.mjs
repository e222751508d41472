// What the order-tab benches share: a build and a database of their own in a temporary folder
// (the demo data plus 500 orders placed today, bench/seed-orders.ts, so that the tab's default
// week and its "全部" tab page through more than 25 pages), a Chromium on the order tab, and
// the appends of 25 pages of 20 orders, each a marked step of the trace.
import { execSync } from 'node:child_process'
import { join } from 'node:path'
import { benchFolder, signIn, startDemoServer, launchChromium } from './demoServer.mjs'
import { ms } from './trace.mjs'

export const PAGES = 25
export const PAGE_SIZE = 20
export const CPU_SLOWDOWN = 4
export const BUDGET_MS = 50
export const ROUTE = 'pages/tabbar/order/order'
const EXTRA_ORDERS = 500

/** Runs `measure(page, cdp)` on the order tab of a browser context made with `contextOptions`. */
export async function onOrderTab(contextOptions, measure) {
  const { dir, appDir, remove } = benchFolder('orders')
  const dbPath = join(dir, 'demo.sqlite')
  let server
  let browser
  try {
    execSync(`node --import tsx bench/seed-orders.ts ${JSON.stringify(dbPath)} ${EXTRA_ORDERS}`, { stdio: 'inherit' })
    const demo = await startDemoServer({ dbPath, appDir })
    server = demo.server
    browser = await launchChromium()
    const context = await browser.newContext({ ...contextOptions, locale: 'zh-CN' })
    const page = await context.newPage()
    await signIn(page, demo.origin)
    await page.getByRole('button', { name: '订单管理' }).click()
    await page
      .locator(`section.page[data-route="${ROUTE}"] .order-item`)
      .nth(PAGE_SIZE - 1)
      .waitFor()
    // A second after it opens the tab draws its popups, whose stylesheets restyle the whole page
    // once (about 40 ms of the slowed CPU): the cost of opening the tab, which the steps wait out.
    await page.waitForTimeout(1500)
    return await measure(page, await context.newCDPSession(page))
  } finally {
    await browser?.close()
    server?.kill()
    remove()
  }
}

/**
 * Appends pages 2 to PAGES, each the step "append-N". An append starts by setting the list's
 * scroll position to its end, which fires the scroll handler that loads the next page, and
 * ends two frames after the new cards are in the list.
 */
export async function appendPages(page) {
  for (let n = 2; n <= PAGES; n++) {
    await page.evaluate(
      async ({ route, cards, step }) => {
        const scroller = document.querySelector(`section.page[data-route="${route}"] .page__scroller`)
        // The list tells how many of its rows are drawn; far-away cards are not in the page.
        const list = scroller.querySelector('.order-list')
        const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
        // The page counts as arriving at the bottom only after a scroll that stopped short of
        // it; the last 100 px are left for the measured step, as a finger would cover them.
        scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 100
        await frames()
        await new Promise((resolve) => setTimeout(resolve, 100))
        performance.mark(step + ':start')
        scroller.scrollTop = scroller.scrollHeight
        await new Promise((resolve, reject) => {
          const watch = new MutationObserver(
            () => Number(list.dataset.drawn) >= cards && (watch.disconnect(), resolve()),
          )
          watch.observe(list, { attributes: true, attributeFilter: ['data-drawn'] })
          setTimeout(() => reject(new Error(`${step}: the list did not reach ${cards} cards`)), 30000)
        })
        await frames()
        performance.mark(step + ':end')
      },
      { route: ROUTE, cards: n * PAGE_SIZE, step: `append-${n}` },
    )
  }
}

/** The steps' longest tasks: the largest (and its step), the median, each in ms, and a line that says so. */
export function summary(steps) {
  const sorted = steps.map((a) => a.longest.dur).sort((a, b) => a - b)
  const max = sorted.at(-1)
  const median = sorted[Math.floor(sorted.length / 2)]
  const worst = steps.find((a) => a.longest.dur === max)
  return {
    max,
    worst,
    each: steps.map((a) => Math.round(a.longest.dur / 1000)).join(' '),
    line: (what) => `  ${what} (${steps.length}): max ${ms(max)}   median ${ms(median)}   (worst: ${worst.name})`,
  }
}
