/*
 * Drives the order tab and the order search on a signed-in phone page, against orders that already
 * wait in the demo store. Each case opens its own page through orderTab and closes its context at
 * the end, but what it accepts, refunds or answers stays changed in the store. The cases therefore
 * compare counts with a value read just before the action, and follow an order by the number in
 * its card's data-order attribute.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { HOME, orderCardsDrawn, screen, signedInPhone } from './browser'

const ORDERS = 'pages/tabbar/order/order'
const SEARCH = 'pages/tabbar/order/search'

/**
 * Starts from the home screen and returns once a first card is drawn, so callers may read cards at
 * once. The badge counts may still be on their way, which is why the cases poll for them.
 */
async function orderTab(): Promise<{ page: Page; orders: Locator }> {
  const page = await signedInPhone(HOME)
  await page.getByRole('button', { name: '订单管理' }).click()
  const orders = screen(page, ORDERS)
  await orders.locator('.order-item').first().waitFor()
  return { page, orders }
}

/**
 * Matches on part of the text, because a tab's text also holds the number in its badge.
 */
const tab = (orders: Locator, label: string) => orders.locator('.status-tabs__tab', { hasText: label })
/**
 * Usable only for a tab that has a badge: textContent waits for the element and fails when none
 * appears. The absence of a badge is checked with count() instead.
 */
const badge = async (orders: Locator, label: string) =>
  Number(await tab(orders, label).locator('.status-tabs__badge').textContent())

async function confirm(page: Page, question: string): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: question })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
}

describe('order tab', () => {
  it('shows the waiting counts, and accepting an order reloads the list and the counts', async () => {
    const { page, orders } = await orderTab()
    await expect.poll(() => badge(orders, '待接单')).toBeGreaterThan(0)
    for (const label of ['申请退单', '催单', '待配送', '待上门']) expect(await badge(orders, label)).toBeGreaterThan(0)
    expect(await tab(orders, '已完成').locator('.status-tabs__badge').count()).toBe(0)
    const waiting = await badge(orders, '待接单')

    await tab(orders, '待接单').click()
    const card = orders.locator('.order-item', { has: page.getByRole('button', { name: '接单', exact: true }) }).first()
    // The number is read before the click, because a locator is resolved anew at each use: once
    // the order has left the list, card would stand for the next one.
    const number = await card.getAttribute('data-order')
    await card.getByRole('button', { name: '接单', exact: true }).click()
    await confirm(page, '确认接单？')
    await page.getByText('接单成功！').waitFor()
    // With 5 waiting before, the badge must come to 4. It is polled, as the success message may
    // show before the counts are loaded again.
    await expect.poll(() => badge(orders, '待接单')).toBe(waiting - 1)
    await expect.poll(() => orders.locator(`.order-item[data-order="${number}"]`).count()).toBe(0)
    await page.context().close()
  })

  it('keeps its header and status tabs in view while the list scrolls', async () => {
    const { page, orders } = await orderTab()
    // Scrolled while its first page is still being drawn, the list may not yet be that long.
    await orderCardsDrawn(orders)
    const scroller = orders.locator('.page__scroller')
    await scroller.evaluate((el) => (el.scrollTop = 1500))
    // The browser limits scrollTop to the length of the list, so a short list would stay near 0
    // and the checks below would prove nothing.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000)
    const top = (await scroller.boundingBox())!.y
    // Positions are measured in the viewport. With the scroller's top at 50, each part must lie
    // from 49 up to, but not including, 170; a part that scrolled along from 100 would be at
    // -1400. The 1 px allows for rounding.
    for (const part of [orders.getByRole('tablist').first(), tab(orders, '待接单')]) {
      const box = (await part.boundingBox())!
      expect(box.y).toBeGreaterThanOrEqual(top - 1)
      expect(box.y).toBeLessThan(top + 120)
    }
    await page.context().close()
  })

  it('agrees to a refund', async () => {
    const { page, orders } = await orderTab()
    await tab(orders, '申请退单').click()
    const card = orders.locator('.order-item', { hasText: '申请退款' }).first()
    const number = await card.getAttribute('data-order')
    await card.getByRole('button', { name: '同意退款' }).click()
    await confirm(page, '确认同意退款？')
    await page.getByText('操作成功！').waitFor()
    await expect.poll(() => orders.locator(`.order-item[data-order="${number}"]`).count()).toBe(0)
    // Leaving the first tab is not enough: the same number must turn up among the completed
    // refunds.
    await tab(orders, '退单成功').click()
    await orders.locator(`.order-item[data-order="${number}"]`).getByText('退款成功').waitFor()
    await page.context().close()
  })

  it('answers a reminder, refusing an empty reply', async () => {
    const { page, orders } = await orderTab()
    const unanswered = await badge(orders, '催单')
    await tab(orders, '催单').click()
    const card = orders.locator('.order-item', { has: page.getByRole('button', { name: '处理催单' }) }).first()
    const number = await card.getAttribute('data-order')
    await card.getByRole('button', { name: '处理催单' }).click()
    const popup = orders.locator('[data-popup="reminder"]')
    await popup.getByPlaceholder('请输入回复内容,不超过32个字符').waitFor()
    // Sent with the field still empty. The popup has to stay open after the message, since the
    // reply is then typed into the same one.
    await popup.getByRole('button', { name: '确定' }).click()
    await page.getByText('请输入回复内容', { exact: true }).waitFor()
    await popup.getByPlaceholder('请输入回复内容,不超过32个字符').fill('已经在路上了，请稍等')
    await popup.getByRole('button', { name: '确定' }).click()
    await page.getByText('操作成功', { exact: true }).waitFor()
    // The tab lists unanswered reminders only, as its badge counts them.
    await expect.poll(() => orders.locator(`.order-item[data-order="${number}"]`).count()).toBe(0)
    await expect.poll(() => badge(orders, '催单')).toBe(unanswered - 1)
    await tab(orders, '全部').click()
    await orders.locator(`.order-item[data-order="${number}"]`).getByRole('button', { name: '催单已处理' }).waitFor()
    await page.context().close()
  })

  it('shows a dine-in order’s cover charge and no platform charges in its goods list', async () => {
    const { page, orders } = await orderTab()
    await orders.getByRole('tab', { name: '堂食点餐' }).click()
    // Waits until no card without a table number is left, so the list of the previous tab is gone.
    // An empty list passes too; the click on the card below then waits for one to be drawn.
    await expect.poll(() => orders.locator('.order-item:not(:has-text("桌号："))').count()).toBe(0)
    const card = orders.locator('.order-item', { hasText: '桌号：' }).first()
    await card.getByText('查看').click()
    const goods = orders.locator('[data-popup="goods"]')
    await goods.getByText('本单收入：').waitFor()
    await goods.getByText('茶位费', { exact: true }).waitFor()
    // Counting does not wait, so this comes after the cover charge has appeared; on goods still
    // loading, a count of 0 would mean nothing.
    expect(await goods.getByText(/平台收店铺|平台收用户/).count()).toBe(0)
    await page.context().close()
  })
})

describe('order tab without the network', () => {
  it('says the network failed instead of "暂无内容", keeps the counts, and loads again from its button', async () => {
    const { page, orders } = await orderTab()
    await expect.poll(() => badge(orders, '待接单')).toBeGreaterThan(0)
    // Read while still online. Promise.all keeps the order of the labels, so the two arrays can be
    // compared place by place.
    const counts = await Promise.all(['待接单', '申请退单', '催单'].map((label) => badge(orders, label)))
    await page.context().setOffline(true)
    await tab(orders, '已完成').click()
    const failed = orders.locator('.list-empty', { hasText: '网络连接失败，请稍后重试' })
    await failed.waitFor()
    expect(await orders.getByText('暂无内容').count()).toBe(0)
    expect(await Promise.all(['待接单', '申请退单', '催单'].map((label) => badge(orders, label)))).toEqual(counts)
    // The network must be back before the button is tapped, or the reload would fail as well.
    await page.context().setOffline(false)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await orders.locator('.order-item').first().waitFor()
    expect(await failed.count()).toBe(0)
    await page.context().close()
  })
})

describe('order search', () => {
  it('finds an order by its number', async () => {
    const { page, orders } = await orderTab()
    const number = (await orders.locator('.order-item').nth(1).getAttribute('data-order'))!
    await orders.getByLabel('搜索订单').click()
    await page.waitForURL(/#\/pages\/tabbar\/order\/search/)
    const search = screen(page, SEARCH)
    await search.getByRole('button', { name: '订单号' }).click()
    const field = search.getByPlaceholder('请输入取餐号、手机号、订单号或用户名')
    await field.fill(number)
    await field.press('Enter')
    await search.locator(`.order-item[data-order="${number}"]`).waitFor()
    // The card searched for is already there, so a count of 1 shows that the search left out the
    // others.
    expect(await search.locator('.order-item').count()).toBe(1)
    await page.context().close()
  })
})
