/*
 * Follows the owner from the home figures to the monthly statistics, a single day's detail, and
 * out through the Mine tab. Figures are checked by form and sign rather than exact value, and the
 * month and day come from the clock and the screen, so the tests do not depend on the date. The
 * explanation test goes another way: it plants text in localStorage and opens the detail by its
 * address. The sign-out test checks that the session goes while the account and password stay
 * filled in.
 */
import { describe, expect, it } from 'vitest'
import { HOME, screen, signedInPhone } from './browser'
import { DEMO_ACCOUNT, DEMO_PASSWORD, origin } from './demoStore'

const STATISTICS = 'pages/index/statistics/statistics'
const DETAIL = 'pages/index/statisticsDetail/statisticsDetail'
const MINE = 'pages/tabbar/user/user'

describe('home, statistics and Mine', () => {
  it("shows the store and today's figures on the home tab, and opens a menu entry", async () => {
    const page = await signedInPhone(HOME)
    const home = screen(page, HOME)
    await home.getByText('拾光面馆（大学城店）').waitFor()
    await home.getByText(`账号：${DEMO_ACCOUNT}`).waitFor()
    const todayOrders = home.locator('.cell', { hasText: '今日订单量' }).locator('.value')
    // Polled because the figure may arrive after the page is drawn; an empty text counts as 0 and
    // is tried again. The figures below are read once, after this one is in.
    await expect.poll(async () => Number(await todayOrders.textContent())).toBeGreaterThan(0)
    // The currency sign has to go before `Number`, which would otherwise give NaN and fail the
    // comparison.
    const todayRevenue = await home.locator('.cell', { hasText: '今日营业收入' }).locator('.value').textContent()
    expect(Number(todayRevenue?.replace('￥', ''))).toBeGreaterThan(0)
    expect(await home.locator('.cell', { hasText: '今日客单价' }).locator('.value').textContent()).toMatch(
      /^￥\d+\.\d\d$/,
    )

    await home.getByText('评论管理').click()
    await page.waitForURL(/#\/pages\/index\/comment\/comment/)
    await page.context().close()
  })

  it("goes from the statistics to a day's detail by its row and by its bar", async () => {
    const page = await signedInPhone(HOME)
    await screen(page, HOME).getByText('经营数据').click()
    const statistics = screen(page, STATISTICS)
    const now = new Date()
    // `getMonth` counts from 0 and the heading has no leading zero, so March 2026 reads '2026年3月'.
    await statistics.getByText(`${now.getFullYear()}年${now.getMonth() + 1}月`).waitFor()
    await statistics.getByText('当月结算金额').waitFor()
    const firstDay = statistics.locator('.day').first()
    await firstDay.waitFor()
    // Kept as text for the detail's header, which must show the day exactly as the row does.
    const day = (await firstDay.locator('.day__badge').textContent())!.trim()

    await firstDay.click()
    await page.waitForURL(/#\/pages\/index\/statisticsDetail\/statisticsDetail\?/)
    const detail = screen(page, DETAIL)
    for (const heading of ['营业统计', '支付方式', '外卖堂食', '款项分类', '收款退款', '统计说明：'])
      await detail.getByText(heading, { exact: true }).waitFor()
    await detail.getByText('自取营业额').waitFor()
    await expect(detail.locator('.header__day').textContent()).resolves.toBe(day)
    // The server's explanation has several lines, each on its own.
    expect(await detail.locator('.explain__content br').count()).toBeGreaterThan(1)

    await detail.getByRole('button', { name: '返回' }).click()
    // The bars carry the plain day number, so `Number` drops any leading zero: '05' looks for
    // `data-day="5"`. Both ways in must open the same day.
    await statistics.locator(`.daily-bars__day[data-day="${Number(day)}"]`).click()
    await page.waitForURL(/#\/pages\/index\/statisticsDetail\/statisticsDetail\?/)
    await expect(screen(page, DETAIL).locator('.header__day').textContent()).resolves.toBe(day)

    await detail.getByRole('button', { name: '返回' }).click()
    await statistics.locator('.month').click()
    // The month picker is confirmed without a change, and the month's figures have to be on show
    // afterwards.
    await page.getByRole('button', { name: '确认' }).click()
    await statistics.getByText('当月结算金额').waitFor()
    await page.context().close()
  })

  it('shows an explanation as text without running what it carries', async () => {
    const page = await signedInPhone(HOME)
    // Two pieces of markup, each of which would set `__ran` if it came alive. Both are needed: a
    // script element inserted through `innerHTML` does not run, while an image's `onerror` does.
    await page.evaluate(() => {
      localStorage.setItem(
        'statisticsRemark',
        JSON.stringify('第一行<img src="x" onerror="window.__ran = 1">\r\n第二行<script>window.__ran = 2</script>'),
      )
    })
    // The record travels inside the address as JSON, so its quotes, braces and commas are encoded.
    // It holds just a date and an income.
    const item = encodeURIComponent(JSON.stringify({ os_date: '2026-3-5', final_income_fee: '1.00' }))
    await page.goto(`${origin()}/#/pages/index/statisticsDetail/statisticsDetail?type=1&item=${item}`)
    const content = screen(page, DETAIL).locator('.explain__content')
    // The checks below look for things that must be absent and would pass on an empty page, so the
    // last line of the text is awaited first.
    await content.getByText('第二行').waitFor()
    expect(await content.locator('script, [onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    await page.context().close()
  })

  it('signs out from the Mine tab to a filled-in sign-in screen', async () => {
    const page = await signedInPhone(HOME)
    await page.getByRole('button', { name: '我的' }).click()
    const mine = screen(page, MINE)
    await mine.getByText('拾光面馆（大学城店）').waitFor()
    await mine.getByText('版本号').waitFor()
    await mine.getByRole('button', { name: '退出登录' }).click()
    await page.getByText('确认退出登录吗？').waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    await page.waitForURL(/#\/pages\/user\/login\/login/)
    // The fields may be filled after the screen is drawn, so their values are polled.
    await expect.poll(() => page.getByPlaceholder('请输入账号').inputValue()).toBe(DEMO_ACCOUNT)
    await expect.poll(() => page.getByPlaceholder('请输入密码').inputValue()).toBe(DEMO_PASSWORD)
    // `getItem` gives null only for a key that is not there; a token blanked to an empty string
    // would fail.
    expect(await page.evaluate(() => localStorage.getItem('Admin-Token'))).toBeNull()
    await page.context().close()
  })
})
