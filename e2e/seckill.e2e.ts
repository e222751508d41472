/*
 * Creates a flash-sale item through the editor and follows it into the list and back into the
 * editor. The goods, spec, price, stock and slots entered on the way are the values checked on the
 * card and on reopening. The save response is awaited before the list is read, so a refused save
 * fails there and not as a missing card.
 */
import { describe, expect, it } from 'vitest'
import { screen, signedInPhone } from './browser'

const LIST = 'pages/index/seckill/seckill'
const EDITOR = 'pages/index/seckill/addSeckill/addSeckill'

describe('flash sales', () => {
  it('creates an ordinary flash-sale item from a catalogue goods item in two slots and finds it listed', async () => {
    const page = await signedInPhone(LIST)
    const list = screen(page, LIST)
    await list.locator('[data-testid=seckill-card]').first().waitFor()
    await page.getByRole('button', { name: '添加' }).click()

    const editor = screen(page, EDITOR)
    await editor.getByText('请选择').first().click()
    const chooser = page.locator('.chooser')
    // Goods already in a flash sale cannot be chosen.
    await chooser.locator('[data-goods="红烧牛肉面"]').first().click()
    // A refused item leaves the chooser open, and the next choice is made in that same chooser; an
    // accepted one closes it.
    await expect.poll(() => chooser.isVisible()).toBe(true)
    await chooser.locator('[data-goods="酸菜肉丝面"]').first().click()
    await chooser.waitFor({ state: 'hidden' })

    const large = editor.locator('[data-testid=spec-row]', { hasText: '大份' })
    await large.waitFor()
    await large.locator('.van-checkbox').click()
    await large.getByLabel('秒杀价').fill('12.5')
    await large.getByLabel('秒杀库存').fill('30')

    await editor.getByText('秒杀时间段：').click()
    const times = page.locator('.times')
    await times.getByRole('button', { name: '11:30 - 13:00' }).click()
    await times.getByRole('button', { name: '17:00 - 18:30' }).click()
    await times.getByRole('button', { name: '确定' }).click()
    await times.waitFor({ state: 'hidden' })
    // The slot buttons are labelled with spaces around the dash, but the chosen slots are shown
    // without them.
    await expect.poll(() => editor.locator('.slot').allTextContents()).toEqual(['11:30-13:00', '17:00-18:30'])

    // The wait is set up before the tap, since a response that arrived earlier would be missed.
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/system/addSecondsKillGoods') && r.request().method() === 'POST',
    )
    await editor.getByRole('button', { name: '保存' }).click()
    expect((await (await saved).json()).code).toBe(10000)

    const card = list.locator('[data-testid=seckill-card]', { hasText: '酸菜肉丝面' })
    await card.waitFor()
    // The stock of 30 typed above comes back here, and the price typed as 12.5 is shown with two
    // decimals as ￥12.50; the struck-through ￥17.00 is a separate price.
    expect(await card.textContent()).toContain('每人每时段限购 1 份 | 库存剩余 30 份')
    expect(await card.textContent()).toContain('￥12.50')
    expect(await card.locator('s').textContent()).toBe('￥17.00')

    await card.click()
    const reopened = screen(page, EDITOR)
    await expect.poll(() => reopened.locator('.slot').allTextContents()).toEqual(['11:30-13:00', '17:00-18:30'])
    // Only the ticked spec, 大份, is part of the saved item, so one row is expected.
    expect(await reopened.locator('[data-testid=spec-row]').count()).toBe(1)
  })
})
