/*
 * Measures, on a narrow and short phone, where parts are really drawn and what a tap really
 * reaches. One signed-in page, opened before the tests, serves them all in turn, so each test
 * starts by visiting the screen it needs. The tab tests compare boxes after scrolling; the badge
 * test compares the drawn letters with the badge beside them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { HOME, screen, signedInPhone, visit } from './browser'

// Parts that must never cover others: sticky tabs and the navigation bar, count badges and their labels.

let page: Page
beforeAll(async () => {
  // Short enough for either list to scroll well past its tabs.
  page = await signedInPhone(HOME, { viewport: { width: 360, height: 560 } })
})

/** Whether a tap at the middle of `control` reaches it. */
const reached = (control: Locator) =>
  control.evaluate((el) => {
    // The topmost element at the middle must be the control or lie inside it; a point outside the
    // viewport gives none, which counts as not reached.
    const box = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
  })

describe('sticky tabs', () => {
  it.each([
    ['云打印机', 'pages/tabbar/user/user', 'pages/user/printing/printing', '打印机', '.card'],
    [
      'the coupon claim records',
      'pages/tabbar/index/index',
      'pages/index/coupon/coupon',
      '领取记录',
      '[data-testid=claim]',
    ],
  ])(
    '%s: once the list scrolls, the tabs stick below the navigation bar, whose buttons stay in reach',
    async (_label, from, route, tab, row) => {
      const start = await visit(page, from)
      await start.getByText(route.includes('printing') ? '云打印机' : '优惠券活动', { exact: true }).click()
      const view = screen(page, route)
      await view.getByRole('tab', { name: tab }).click()
      await view.locator(row).first().waitFor()
      const scroller = view.locator('.page__scroller')
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // Without real scrolling the checks below would say nothing about sticking.
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(200)

      const bar = (await view.locator('.nav-bar').boundingBox())!
      const tabs = (await view.getByRole('tablist').boundingBox())!
      // With the bar ending at 46, the tabs may start anywhere from 45.5 to just under 47, which
      // allows for fractions of a pixel.
      expect(tabs.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5)
      expect(tabs.y).toBeLessThan(bar.y + bar.height + 1)
      for (const control of [
        view.getByRole('button', { name: '返回' }),
        view.locator('.nav-bar__title'),
        view.getByRole('button', { name: '添加' }),
      ]) {
        expect(await reached(control)).toBe(true)
      }
    },
  )
})

describe('the order tab’s count badges', () => {
  it('sit beside their labels, never over them', async () => {
    const orders = await visit(page, 'pages/tabbar/order/order')
    await orders.locator('.status-tabs__badge').first().waitFor()
    const overlaps = await orders.locator('.status-tabs__text').evaluateAll((labels) =>
      labels.flatMap((label) => {
        const badge = label.querySelector('.status-tabs__badge')
        if (!badge) return []
        // The badge lies inside the label, so the label's own box could take it in; a range around
        // the first child measures the letters alone.
        const text = document.createRange()
        text.selectNodeContents(label.firstChild!)
        const glyphs = text.getBoundingClientRect()
        const drawn = badge.getBoundingClientRect()
        return drawn.left < glyphs.right - 0.5 ? [label.textContent] : []
      }),
    )
    // With no badges drawn the list of overlaps would be empty too.
    expect(await orders.locator('.status-tabs__badge').count()).toBeGreaterThanOrEqual(5)
    expect(overlaps).toEqual([])
  })
})
