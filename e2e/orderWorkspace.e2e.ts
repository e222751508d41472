import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screen, signedInPhone } from './browser'
import { demoToken, origin } from './demoStore'

const ORDERS = 'pages/tabbar/order/order'
/** A computer at the counter: no touch, a mouse and a keyboard. */
const COUNTER = { isMobile: false, hasTouch: false, deviceScaleFactor: 1 }
const DESKTOP = { ...COUNTER, viewport: { width: 1280, height: 800 } }
const TABLET = { ...COUNTER, viewport: { width: 1024, height: 768 } }

let token = ''
/** Orders this file accepted; as many are placed again after it, for the files that follow. */
let accepted = 0

async function placeOrder(): Promise<void> {
  await fetch(`${origin()}/api/demo/order`, { method: 'POST', headers: { Authorization: token } })
}

beforeAll(async () => {
  token = await demoToken()
  // Enough orders wait for the cases below, each of which takes one or two of them.
  for (let i = 0; i < 3; i++) await placeOrder()
})
afterAll(async () => {
  for (let i = 0; i < accepted; i++) await placeOrder()
})

async function workspace(options: typeof DESKTOP) {
  let streaming: Promise<unknown> | undefined
  const page = await signedInPhone(ORDERS, {
    ...options,
    before: (page) => {
      streaming = page.waitForResponse((r) => r.url().includes('/api/push/stream'), { timeout: 20000 })
    },
  })
  // New orders are heard of from here on.
  await streaming
  const tab = screen(page, ORDERS)
  await tab.locator('.order-item').first().waitFor()
  return { page, tab, pane: tab.locator('[data-testid="order-pane"]') }
}

/** Opens "待接单" and waits until its first order is selected in the pane. */
async function openWaiting(page: Page) {
  const tab = screen(page, ORDERS)
  await tab.getByRole('tab', { name: /^待接单/ }).click()
  await expect.poll(() => tab.locator('.status-tabs__tab--on').textContent()).toContain('待接单')
  const cards = tab.locator('.order-side .order-item')
  await expect.poll(async () => (await cards.count()) > 2).toBe(true)
  const first = await cards.first().getAttribute('data-order')
  await expect.poll(() => tab.locator('[data-testid="order-pane"]').getAttribute('data-order')).toBe(first)
  return cards
}

/** Clicks a card and waits until the pane shows its order; gives the order's number. */
async function choose(card: Locator, pane: Locator): Promise<string | null> {
  await card.click()
  const chosen = await card.getAttribute('data-order')
  await expect.poll(() => pane.getAttribute('data-order')).toBe(chosen)
  return chosen
}

const numbers = (cards: ReturnType<Page['locator']>) =>
  cards.evaluateAll((list) => list.map((card) => card.getAttribute('data-order')))

describe('the order workspace', () => {
  it('selects the first order, draws its details beside the list, and after accepting it selects the next', async () => {
    const { page, tab, pane } = await workspace(DESKTOP)
    const cards = await openWaiting(page)
    const [first, second] = await numbers(cards)
    expect(await cards.first().getAttribute('aria-current')).toBe('true')
    // The goods list that a phone shows in a popup is in the pane, asked for without a tap.
    await pane
      .locator('[data-testid="pane-goods"]')
      .getByText(/共\d+件商品/)
      .waitFor()

    await pane.getByRole('button', { name: '接单', exact: true }).click()
    await page.locator('.van-dialog', { hasText: '确认接单？' }).getByRole('button', { name: '确定' }).click()
    await page.getByText('接单成功！').waitFor()
    accepted++
    await expect.poll(() => pane.getAttribute('data-order')).toBe(second)
    expect(await numbers(cards)).not.toContain(first)
    // A link of a card that opens a popup on a phone selects that card instead.
    await cards.nth(1).getByRole('button', { name: '查看' }).click()
    await expect.poll(() => pane.getAttribute('data-order')).toBe((await numbers(cards))[1])
    expect(await page.locator('[data-popup]:visible').count()).toBe(0)
    await tab.page().context().close()
  })

  it('puts a new order at the top of 待接单 with a highlight, and keeps the selection where the owner is', async () => {
    const { page, pane } = await workspace(TABLET)
    const cards = await openWaiting(page)
    const chosen = await choose(cards.nth(1), pane)
    const before = await numbers(cards)

    await placeOrder()
    await expect.poll(async () => (await numbers(cards))[0] !== before[0], { timeout: 10000 }).toBe(true)
    const fresh = cards.first()
    expect(await fresh.getAttribute('class')).toContain('order-item--fresh')
    expect(before).not.toContain(await fresh.getAttribute('data-order'))
    expect(await pane.getAttribute('data-order')).toBe(chosen)
    expect(await cards.and(page.locator('[aria-current="true"]')).getAttribute('data-order')).toBe(chosen)
    await page.context().close()
  })

  it('goes from the list to an accepted order by keyboard alone', async () => {
    const { page, pane } = await workspace(DESKTOP)
    const cards = await openWaiting(page)
    const [first, second] = await numbers(cards)
    await page.keyboard.press('ArrowDown')
    await expect.poll(() => pane.getAttribute('data-order')).toBe(second)
    await page.keyboard.press('ArrowUp')
    await expect.poll(() => pane.getAttribute('data-order')).toBe(first)

    await page.keyboard.press('Enter')
    const question = page.locator('.van-dialog', { hasText: '确认接单？' })
    await question.waitFor()
    // Esc answers no; Enter, on the question, yes.
    await page.keyboard.press('Escape')
    await question.waitFor({ state: 'hidden' })
    expect(await page.getByText('接单成功！').count()).toBe(0)
    await page.keyboard.press('Enter')
    await question.waitFor()
    await page.keyboard.press('Enter')
    await page.getByText('接单成功！').waitFor()
    accepted++
    await expect.poll(() => pane.getAttribute('data-order')).toBe(second)
    expect(await numbers(cards)).not.toContain(first)
    await page.context().close()
  })

  it('keeps the chosen tab and order when the tablet is turned across 768 px', async () => {
    const { page, pane } = await workspace(TABLET)
    const cards = await openWaiting(page)
    const chosen = await choose(cards.nth(2), pane)

    const tab = screen(page, ORDERS)
    await page.setViewportSize({ width: 600, height: 960 })
    await pane.waitFor({ state: 'detached' })
    expect(await tab.locator('.status-tabs__tab--on').textContent()).toContain('待接单')
    await page.setViewportSize({ width: 1024, height: 768 })
    await expect.poll(() => pane.getAttribute('data-order')).toBe(chosen)
    expect(await tab.locator('.status-tabs__tab--on').textContent()).toContain('待接单')
    await page.context().close()
  })
})
