/*
 * Creates a coupon activity with a coupon in it, reopens the coupon, and narrows the claim records
 * by customer and by state. The first test runs as one chain: the activity must be saved before
 * its card can lead to the coupon list, and the coupon before it can be opened again. The second
 * compares totals, each filter having to leave fewer records than the one before. The pickers are
 * worked through two helpers that return only once their popup has closed, so the next field's
 * popup cannot be confused with the last.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { HOME, screen, signedInPhone } from './browser'

const ACTIVITIES = 'pages/index/coupon/coupon'
const ACTIVITY_EDITOR = 'pages/index/coupon/addActivity/addActivity'
const COUPONS = 'pages/index/coupon/couponList/couponList'
const COUPON_EDITOR = 'pages/index/coupon/couponManage/couponManage'

/** Picks a date and time from the field's popup: next year, at whatever day and time it stands on. */
async function pickNextYear(page: Page, editor: Locator, row: string): Promise<void> {
  await editor.locator('.van-cell', { hasText: row }).click()
  const popup = page.locator('.van-popup--bottom:visible', { has: page.locator('.van-picker-group') })
  // Taken from the clock so that the expiry lies ahead whenever the suite runs: in 2030 it picks
  // '2031'.
  const nextYear = String(new Date().getFullYear() + 1)
  await popup.locator('.van-picker-column').first().getByText(nextYear, { exact: true }).click()
  // The popup has two steps, date and then time, and the value can be confirmed only after the
  // second.
  await popup.getByRole('button', { name: '下一步' }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await popup.waitFor({ state: 'hidden' })
}

/** Chooses an option of a picker field's popup. */
async function pick(page: Page, row: Locator, title: string, option: string): Promise<void> {
  await row.click()
  // The title tells this popup from any other bottom popup that is visible.
  const picker = page.locator('.van-popup--bottom:visible', { hasText: title })
  await picker.getByText(option, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'hidden' })
}

/**
 * Bound to one route because the activity list and the coupon list both have a '添加' button.
 */
const navButton = (page: Page, route: string, name: string) =>
  screen(page, route).locator('.nav-bar__button', { hasText: name })

describe('coupon activities', () => {
  it('creates an activity and a coupon and sees both listed', async () => {
    const page = await signedInPhone(HOME)
    await page.getByRole('button', { name: '优惠券活动' }).click()
    const activities = screen(page, ACTIVITIES)
    await activities.locator('[data-testid="activity"]').first().waitFor()

    // The activity.
    await navButton(page, ACTIVITIES, '添加').click()
    const activityEditor = screen(page, ACTIVITY_EDITOR)
    await activityEditor.getByPlaceholder('请输入活动标题').fill('考试周 & 夜宵 #1')
    await pickNextYear(page, activityEditor, '过期时间：')
    await activityEditor.getByPlaceholder('请输入活动描述').fill('晚十点后下单可用')
    // The switch is turned on here, which is what the '上线' on the card is checked against.
    await activityEditor.locator('.van-cell', { hasText: '是否上线：' }).locator('.van-switch').click()
    await navButton(page, ACTIVITY_EDITOR, '保存').click()
    await page.getByText('添加成功').waitFor()
    const card = activities.locator('[data-testid="activity"]', { hasText: '考试周 & 夜宵 #1' })
    await card.waitFor()
    await expect(card.textContent()).resolves.toContain('上线')
    await expect(card.textContent()).resolves.toContain('晚十点后下单可用')

    // Its coupon.
    await card.getByRole('button', { name: '优惠劵管理' }).click()
    const coupons = screen(page, COUPONS)
    // A new activity has no coupons. That is why the coupon locator below can go without
    // `first()`: the one just created is its only match.
    await coupons.getByText('暂无数据').waitFor()
    await navButton(page, COUPONS, '添加').click()
    const couponEditor = screen(page, COUPON_EDITOR)
    await couponEditor.getByLabel('满多少元').fill('25')
    await couponEditor.getByLabel('减多少元').fill('3.5')
    await pickNextYear(page, couponEditor, '领取过期时间：')
    await couponEditor.getByPlaceholder('请输入天数').fill('5')
    // '外卖配送' is never tapped, yet both boxes are expected to be ticked on reopening, so this tap
    // adds to a choice that is already there.
    await couponEditor.getByText('到店自取', { exact: true }).click()
    await couponEditor.getByRole('button', { name: '保存' }).click()
    await page.getByText('添加成功').waitFor()
    const coupon = coupons.locator('[data-testid="coupon"]')
    await coupon.waitFor()
    const text = await coupon.textContent()
    // Amounts come back with two decimals, '3.5' as ￥3.50 and '25' as 25.00. The coupon reads '下线'
    // because nothing in this test put it online.
    for (const part of ['￥3.50', '满25.00元可用', '有效天数：5天', '下线']) expect(text).toContain(part)

    // Opened again, it shows what was saved, its amounts locked.
    await coupon.click()
    // This line tells that the saved coupon is on show; the field values below are read once,
    // without waiting for them.
    await couponEditor.getByText('已领取数量：').waitFor()
    await expect(couponEditor.getByLabel('满多少元').inputValue()).resolves.toBe('25.00')
    await expect(couponEditor.getByLabel('减多少元').isDisabled()).resolves.toBe(true)
    await expect(couponEditor.locator('.van-checkbox[aria-checked="true"]').allTextContents()).resolves.toEqual([
      '外卖配送',
      '到店自取',
    ])

    // Leaving an edit asks first; "取消" leaves without saving.
    await couponEditor.getByRole('button', { name: '返回' }).click()
    const question = page.locator('.van-dialog', { hasText: '是否保存修改再退出？' })
    // '取消' declines the saving, not the leaving, so the coupon list comes next.
    await question.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.url()).toContain(COUPONS)
    await coupon.waitFor()
    await page.context().close()
  })

  it('finds the claim records of one customer, and of one state', async () => {
    const page = await signedInPhone(HOME)
    await page.getByRole('button', { name: '优惠券活动' }).click()
    const activities = screen(page, ACTIVITIES)
    await activities.locator('.van-tab', { hasText: '领取记录' }).click()
    const claims = activities.locator('[data-testid="claim"]')
    await claims.first().waitFor()
    // Takes the first run of digits in the total. Without digits it yields NaN, which fails each
    // comparison, so a poll keeps trying.
    const total = async () => Number((await activities.locator('.total').textContent())?.match(/\d+/)?.[0])
    const all = await total()

    await pick(page, activities.locator('.kind .van-cell'), '搜索方式', '昵称')
    // Part of a nickname is enough: '晓雨' finds '晓雨同学'.
    await activities.getByPlaceholder('请输入昵称').fill('晓雨')
    await activities.getByLabel('搜索').click()
    await expect.poll(total).toBeLessThan(all)
    expect((await claims.allTextContents()).every((text) => text.includes('·用户信息：晓雨同学-'))).toBe(true)
    const hers = await total()

    await pick(page, activities.locator('.status .van-cell'), '优惠券状态', '已使用')
    await activities.locator('.status', { hasText: '已使用' }).waitFor()
    await expect.poll(total).toBeLessThan(hers)
    // Zero would also be less than `hers`, and `every` below would pass on an empty list, so at
    // least one record has to remain.
    expect(await total()).toBeGreaterThan(0)
    // `src` as a property is the absolute address, hence the comparison by its ending. It is
    // polled because the cards may be redrawn after the total changes.
    await expect
      .poll(async () =>
        (
          await claims.locator('img.stamp').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
        ).every((src) => src.endsWith('coupon_used_icon.png')),
      )
      .toBe(true)
    await page.context().close()
  })
})
