/*
 * Places one order through the demo store's API and follows it on a signed-in phone page, from
 * banner and badge to the waiting list and its acceptance. The test needs an empty waiting list,
 * so beforeAll first stores the token that the requests carry, then accepts whatever waits. What
 * it accepted is counted in waitingBefore, from which afterAll works out how many orders to put
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HOME, screen, signedInPhone } from './browser'
import { demoToken, origin } from './demoStore'

let token = ''
/** How many orders were waiting before this file accepted them; as many are placed again after it. */
let waitingBefore = 0

/**
 * Sends the shared token, so beforeAll must have stored it first. A GET carries body as a query
 * string, because fetch refuses a GET with a body; other methods send it as JSON. The reply's code
 * is handed back unchecked, so a refused request does not throw here.
 */
async function call(
  path: string,
  body: Record<string, unknown> = {},
  method = 'POST',
): Promise<{ code: number; data: unknown }> {
  const url = `${origin()}/api/${path}`
  const reply =
    method === 'GET'
      ? await fetch(`${url}?${new URLSearchParams(body as Record<string, string>)}`, {
          headers: { Authorization: token },
        })
      : await fetch(url, {
          method,
          headers: { 'Content-Type': 'application/json', Authorization: token },
          body: JSON.stringify(body),
        })
  return reply.json() as Promise<{ code: number; data: unknown }>
}

/** The ids of the orders waiting for acceptance. */
async function waitingOrders(): Promise<number[]> {
  const query = { From: 'MOBILE', create_time: '', o_status: '2', order_by: 'create_time desc', page: '1' }
  const { data } = await call('system/handleOrderView', query, 'GET')
  return (data as { orderList: { data: { o_id: number }[] } }).orderList.data.map((o) => o.o_id)
}

beforeAll(async () => {
  token = await demoToken()
  // No order waits, so that the one placed here is the badge's only order.
  for (let ids = await waitingOrders(); ids.length > 0; ids = await waitingOrders()) {
    // A read asks for page 1 only, so the list is read again after each round until it comes back
    // empty. Rounds of 10 and 3 ids would make this 13.
    waitingBefore += ids.length
    for (const o_id of ids) await call('system/handleOrderOperation', { From: 'MOBILE', o_id })
  }
})
// After 13 accepted orders 13 are placed; after none, Math.max still places one.
afterAll(async () => {
  // The suites that follow find orders waiting, as on a fresh demo store.
  for (let i = 0; i < Math.max(waitingBefore, 1); i++) await call('demo/order')
})

describe('new orders', () => {
  it('a new order raises the banner and the badge on the Mine tab; the banner opens 待接单 with it first; accepting it clears the badge', async () => {
    let streaming: Promise<unknown> | undefined
    const page = await signedInPhone(HOME, {
      before: (page) => {
        streaming = page.waitForResponse((r) => r.url().includes('/api/push/stream'), { timeout: 20000 })
      },
    })
    // The push stream has to answer before the order is placed. The wait was set up in the before
    // hook, since the answer may come before signedInPhone returns.
    await streaming
    await page.getByRole('button', { name: '我的' }).click()
    await screen(page, 'pages/tabbar/user/user').waitFor()
    const badge = page.locator('[data-testid="waiting-badge"]')
    const banner = page.locator('[data-testid="new-order-banner"]')
    expect(await badge.count()).toBe(0)

    const sent = Date.now()
    const placed = (await call('demo/order')).data as { o_id: number; today_valid_index: number }
    await banner.waitFor({ timeout: 2000 })
    await badge.waitFor({ timeout: 2000 })
    console.info(`POST /api/demo/order to banner: ${Date.now() - sent} ms`)
    expect(await banner.textContent()).toContain(`#${placed.today_valid_index}`)
    expect(await badge.textContent()).toBe('1')

    await banner.click()
    const orders = screen(page, 'pages/tabbar/order/order')
    await expect.poll(() => orders.locator('.status-tabs__tab--on').textContent()).toContain('待接单')
    // The banner is matched by the day's index, but a card carries the order number, so that is
    // looked up by o_id.
    const detail = (await call('system/getOrderDetail', { From: 'MOBILE', o_id: String(placed.o_id) }, 'GET')).data as {
      orderInfo: { o_number: string }
    }
    const first = orders.locator('.order-item').first()
    await expect.poll(() => first.getAttribute('data-order')).toBe(detail.orderInfo.o_number)

    await first.getByRole('button', { name: '接单', exact: true }).click()
    const dialog = page.locator('.van-dialog', { hasText: '确认接单？' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByText('接单成功！').waitFor()
    await expect.poll(() => badge.count()).toBe(0)
    await page.context().close()
  })
})
