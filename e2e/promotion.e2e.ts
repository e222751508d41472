/*
 * Drives two flows through a phone-sized browser page: applying for a goods promotion and paying
 * for it inside the web viewer, and opening addresses in that viewer directly. In the first flow,
 * the date read from the offer and the goods name read from the chooser are carried along and
 * together identify the record at the end. Its steps build on one another: goods need a category
 * first, and the record is looked up only after the payment page reports success.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { HOME, agreeToPrivacy, newPhone, screen, signedInPhone } from './browser'
import { origin } from './demoStore'

const PROMOTION = 'pages/index/promotionManagement/promotion/promotion'
const APPLY = 'pages/index/promotionManagement/apply/apply'
const WEBVIEW = 'pages/webview/index'

/** Confirms the option a bottom picker stands on. */
async function confirmPicker(page: Page, title: string): Promise<void> {
  const picker = page.locator('.van-popup--bottom', { hasText: title })
  await picker.waitFor()
  await picker.getByRole('button', { name: '确认' }).click()
  // Waiting for the popup to go keeps the next tap from landing on a picker that is still closing.
  await picker.waitFor({ state: 'hidden' })
}

describe('paid promotion', () => {
  it('applies for a goods promotion, pays on the payment page inside the viewer and sees the record paid', async () => {
    const page = await signedInPhone(HOME)
    await page.getByText('推广活动').click()
    const promotion = screen(page, PROMOTION)
    const offer = promotion
      .locator('.block[data-kind="goods"] .offer', { has: page.getByRole('button', { name: '申请', exact: true }) })
      .first()
    await offer.waitFor()
    // Read before the tap leaves this screen; the application and the final record are both
    // checked against it.
    const date = await offer.getAttribute('data-date')
    await offer.getByRole('button', { name: '申请', exact: true }).click()

    const apply = screen(page, APPLY)
    await apply.getByText('商品推广', { exact: true }).waitFor()
    expect(await apply.textContent()).toContain(`推广日期：${date}`)
    // With no category chosen yet, this tap must bring the prompt and not a picker.
    await apply.locator('[data-chooser=goods]').click()
    await page.getByText('请先选择商品分类').waitFor()
    await apply.locator('[data-chooser=category]').click()
    await confirmPicker(page, '选择分类')
    const goodsChooser = apply.locator('[data-chooser=goods]')
    await goodsChooser.click()
    await confirmPicker(page, '选择商品')
    // The chooser's own text is the only source of the goods name, so reading it before the
    // placeholder is replaced would search the records for 选择商品.
    await expect.poll(() => goodsChooser.textContent()).not.toContain('选择商品')
    const goodsName = (await goodsChooser.textContent())!.trim()

    await apply.getByRole('button', { name: '支付', exact: true }).click()
    const viewer = screen(page, WEBVIEW)
    const payment = viewer.frameLocator('iframe')
    await payment.getByText('推广订单支付').waitFor()
    expect(await payment.locator('main').textContent()).toContain(goodsName)
    await payment.getByRole('button', { name: '支付' }).click()
    await payment.getByText('支付成功').waitFor()

    // Back past the application to the promotion screen, which reloads its records when shown.
    await viewer.getByRole('button', { name: '返回' }).click()
    await apply.getByRole('button', { name: '返回' }).click()
    await promotion.getByRole('tab', { name: '申请记录' }).click()
    // Both filters are needed, as the same goods may have records for other dates. The period
    // starts and ends on the offer's single date.
    const record = promotion.locator('.record', { hasText: goodsName }).filter({ hasText: `推广时间：${date}-${date}` })
    await record.waitFor()
    expect(await record.locator('.record__status').textContent()).toMatch(/待生效|生效中/)
    expect(await record.textContent()).toMatch(/支付时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(await record.getByRole('button', { name: '立即付款' }).count()).toBe(0)
    await page.context().close()
  })

  it('loads a web address in the viewer with its own query whole, and refuses a script address', async () => {
    const page = await newPhone()
    await page.goto(origin() + '/')
    await agreeToPrivacy(page)
    // Signed out, start-up ends on the sign-in screen; opened before that, the viewer would be replaced by it.
    await page.waitForURL(/#\/pages\/user\/login\/login/)
    // The note is encoded once here and the whole address once more below, so its "&" travels as
    // %26 and then %2526. The viewer has to decode exactly once: a second pass would bare the "&"
    // and "#" and cut the note short.
    const address = `${origin()}/api/demo/pay/no-such-order-0000?from=app&note=${encodeURIComponent('满50%减&#')}`
    await page.goto(`${origin()}/#/${WEBVIEW}?url=${encodeURIComponent(address)}`)
    const viewer = screen(page, WEBVIEW)
    expect(await viewer.locator('iframe').getAttribute('src')).toBe(address)
    await viewer.frameLocator('iframe').getByText('订单不存在').waitFor()

    await page.goto(`${origin()}/#/${WEBVIEW}?url=${encodeURIComponent('javascript:document.title="x"')}`)
    // Changing only the part after "#" does not load a new document, so the reload makes the app
    // start on this address.
    await page.reload()
    await screen(page, WEBVIEW).getByRole('alert').waitFor()
    // The count does not wait, so it comes after the alert, when the screen has been drawn.
    expect(await screen(page, WEBVIEW).locator('iframe').count()).toBe(0)
    await page.context().close()
  })
})
