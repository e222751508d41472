import sharp from 'sharp'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { HOME, signedInPhone, visit } from './browser'

// Every popup with a close mark: the mark is drawn inside the popup's top corner, on top of
// everything there, with its glyph, and a tap on it closes the popup.

const ORDERS = 'pages/tabbar/order/order'
const COMMENTS = 'pages/index/comment/comment'
const COUPONS = 'pages/index/coupon/coupon'
const SECKILL_EDITOR = 'pages/index/seckill/addSeckill/addSeckill'
const GOODS_DETAIL = 'pages/index/goods/goodsDetail/goodsDetail'

let page: Page
beforeAll(async () => {
  page = await signedInPhone(HOME, { viewport: { width: 360, height: 760 } })
})

/** The popup that holds `inside`, once it has slid or faded in. */
async function openedPopup(inside: Locator): Promise<Locator> {
  const popup = page.locator('.van-popup', { has: inside }).locator('visible=true')
  await popup.waitFor()
  let last = ''
  await expect
    .poll(async () => {
      const box = JSON.stringify(await popup.boundingBox())
      const settled = box === last
      last = box
      return settled
    })
    .toBe(true)
  return popup
}

/** Whether the pixels of `box` hold anything drawn besides their background. */
async function inked(box: { x: number; y: number; width: number; height: number }): Promise<boolean> {
  const { channels } = await sharp(await page.screenshot({ clip: box })).stats()
  return channels.slice(0, 3).some((channel) => channel.max - channel.min > 40)
}

async function expectCloseMark(popup: Locator): Promise<void> {
  const mark = popup.getByRole('button', { name: '关闭', exact: true })
  const outer = (await popup.boundingBox())!
  const glyph = (await mark.locator('.van-icon, img').first().boundingBox())!
  const viewport = page.viewportSize()!
  // Inside the popup and the screen, in the popup's top right corner.
  expect(glyph.x).toBeGreaterThanOrEqual(outer.x)
  expect(glyph.y).toBeGreaterThanOrEqual(outer.y)
  expect(glyph.x + glyph.width).toBeLessThanOrEqual(Math.min(outer.x + outer.width, viewport.width))
  expect(glyph.y + glyph.height).toBeLessThanOrEqual(Math.min(outer.y + outer.height, viewport.height))
  expect(glyph.y - outer.y).toBeLessThan(40)
  expect(outer.x + outer.width - (glyph.x + glyph.width)).toBeLessThan(40)
  // Drawn, and what a tap on its middle reaches.
  expect(await inked(glyph)).toBe(true)
  const centre = { x: glyph.x + glyph.width / 2, y: glyph.y + glyph.height / 2 }
  expect(await mark.evaluate((el, { x, y }) => el.contains(document.elementFromPoint(x, y)), centre)).toBe(true)
  await page.touchscreen.tap(centre.x, centre.y)
  await popup.waitFor({ state: 'hidden' })
}

/** A tap on the overlay beside the popup, above it. */
async function tapOverlay(popup: Locator): Promise<void> {
  const box = (await popup.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, Math.max(4, box.y / 2))
}

const open = (route: string) => visit(page, route)

describe('popups’ close marks', () => {
  it('the kit’s components keep their own look of the icons they draw', async () => {
    // The icons' base rules come before the rules of the parts that draw them: a toast's tick is
    // drawn at the toast's size, not at the size of the text around it.
    const size = await page.evaluate(() => {
      const toast = document.createElement('div')
      toast.className = 'van-toast'
      toast.innerHTML = '<i class="van-badge__wrapper van-icon van-icon-success van-toast__icon"></i>'
      document.body.append(toast)
      const px = getComputedStyle(toast.firstElementChild!).fontSize
      toast.remove()
      return px
    })
    expect(size).toBe('36px')
  })

  it('the order tab’s tracking, goods, refund and reminder popups and its calendar', async () => {
    const orders = await open(ORDERS)
    const card = orders.locator('.order-item').first()
    await card.waitFor()
    await card.getByText('订单跟踪').click()
    await expectCloseMark(await openedPopup(page.locator('[data-popup="track"]')))
    await card.getByText('查看').click()
    await expectCloseMark(await openedPopup(page.locator('[data-popup="goods"]')))
    await orders.getByLabel('选择日期').click()
    await expectCloseMark(await openedPopup(page.locator('.van-calendar')))

    await orders.locator('.status-tabs__tab', { hasText: '申请退单' }).click()
    await orders.locator('.order-item', { hasText: '申请退款' }).first().getByText('退款原因').click()
    await expectCloseMark(await openedPopup(page.locator('[data-popup="refund"]')))

    await orders.locator('.status-tabs__tab', { hasText: '催单' }).click()
    await orders.getByRole('button', { name: '处理催单' }).first().click()
    const reminder = await openedPopup(page.locator('[data-popup="reminder"]'))
    await tapOverlay(reminder)
    expect(await reminder.isVisible()).toBe(true)
    await expectCloseMark(reminder)
  })

  it('the comment card’s reply and hide popups, which a tap outside leaves open', async () => {
    const comments = await open(COMMENTS)
    const card = comments.locator('.comment-item', { has: page.getByRole('button', { name: '申请屏蔽' }) }).first()
    for (const [button, field] of [
      ['回复', '请输入回复内容'],
      ['申请屏蔽', '请输入屏蔽理由'],
    ]) {
      await card.getByRole('button', { name: button, exact: true }).click()
      const popup = await openedPopup(page.getByPlaceholder(field))
      await tapOverlay(popup)
      expect(await popup.isVisible()).toBe(true)
      await expectCloseMark(popup)
    }
    // Closing sent nothing: the card still offers both.
    expect(await card.getByRole('button', { name: '申请屏蔽' }).count()).toBe(1)
  })

  it('the coupon claim records’ calendar', async () => {
    const coupons = await open(COUPONS)
    await coupons.getByRole('tab', { name: '领取记录' }).click()
    await coupons.getByRole('button', { name: '请选择' }).click()
    await expectCloseMark(await openedPopup(page.locator('.van-calendar')))
  })

  it('the flash-sale goods chooser', async () => {
    const editor = await open(SECKILL_EDITOR)
    await editor.getByText('请选择').first().click()
    await expectCloseMark(await openedPopup(page.getByText('选择商品', { exact: true })))
  })

  it('the goods editor’s specification and attribute popups', async () => {
    const editor = await open(GOODS_DETAIL)
    await editor.locator('.heading', { hasText: '商品规格' }).getByRole('button', { name: '添加' }).click()
    await expectCloseMark(await openedPopup(page.getByPlaceholder('请输入规格名称')))
    await editor.locator('.heading', { hasText: '商品属性' }).getByRole('button', { name: '添加' }).click()
    const picker = page.locator('.van-picker').locator('visible=true')
    await picker.getByRole('button', { name: '确认' }).click()
    await expectCloseMark(await openedPopup(page.getByPlaceholder('请输入属性名称')))
  })
})
