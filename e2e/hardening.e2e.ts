import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { HOME, screen, signedInPhone, visit } from './browser'

/** The first card whose top stands in the lower part of the visible list, after scrolling down. */
async function cardInView(list: Locator): Promise<Locator> {
  // Waiting for the fourth card makes sure there is enough content to scroll; a shorter list times
  // out here.
  await list.locator('.order-item').nth(3).waitFor()
  await list.locator('.page__scroller').evaluate((el) => (el.scrollTop = 700))
  const cards = list.locator('.order-item')
  // There is no upper bound, but boundingBox waits for a card that does not exist, so running past
  // the last one ends in a timeout.
  for (let i = 0; ; i++) {
    const box = await cards.nth(i).boundingBox()
    // The box is measured from the top of the viewport. With cards at -120, 90 and 310, the third
    // is chosen.
    if (box && box.y > 300) return cards.nth(i)
  }
}

async function expectStaysBehindGoodsPopup(page: Page, card: Locator): Promise<void> {
  const link = card.locator('.goods .link')
  // In the middle of the screen, clear of the back-to-top button: a click on a covered link would
  // first scroll the page, after the card was measured.
  await link.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const before = (await card.boundingBox())!.y
  await link.click()
  await page.locator('.order-popup').filter({ visible: true }).first().waitFor()
  const behind = (await card.boundingBox())!.y
  expect(Math.abs(behind - before)).toBeLessThan(1.5)
}

describe('the order list behind a popup', () => {
  it.each([360, 412])('stays where it stood on a %i px phone', async (width) => {
    const page = await signedInPhone(HOME, { viewport: { width, height: 844 } })
    await page.getByRole('button', { name: '订单管理' }).click()
    const orders = screen(page, 'pages/tabbar/order/order')
    await expectStaysBehindGoodsPopup(page, await cardInView(orders))
    await page.context().close()
  })

  it('stays where it stood on the search screen', async () => {
    const page = await signedInPhone(HOME, { viewport: { width: 412, height: 844 } })
    await page.getByRole('button', { name: '订单管理' }).click()
    const orders = screen(page, 'pages/tabbar/order/order')
    await orders.locator('.order-item').first().waitFor()
    await orders.getByLabel('搜索订单').click()
    const search = screen(page, 'pages/tabbar/order/search')
    // Every demo order's phone starts with 1: one search that lists many.
    await search.getByRole('button', { name: '手机号' }).click()
    const field = search.getByPlaceholder('请输入取餐号、手机号、订单号或用户名')
    await field.fill('1')
    await field.press('Enter')
    await expectStaysBehindGoodsPopup(page, await cardInView(search))
    await page.context().close()
  })
})

describe('a screen whose code cannot be fetched', () => {
  it('says so, and shows the screen the next time it is opened once the server answers', async () => {
    // A service worker that has taken the page over would fetch the screen's code past the blocked route.
    const page = await signedInPhone(HOME, { serviceWorkers: 'block' })
    // Every fetch of the screen's code fails until the message is shown: the browser itself may try a failed
    // preload once more when the screen imports it.
    let offline = true
    await page.route(/\/assets\/Mine-[\w-]+\.js$/, (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    )
    await page.getByRole('button', { name: '我的' }).click()
    await page.getByText('网络连接失败，请稍后重试').waitFor()
    offline = false
    await page.getByRole('button', { name: '首页' }).click()
    await page.getByRole('button', { name: '我的' }).click()
    await screen(page, 'pages/tabbar/user/user').getByText('退出登录').waitFor()
    await page.context().close()
  })
})

describe('server text shown as rich text', () => {
  // Each piece that carries script would set window.hacked to its own number, so a failure tells
  // which one ran. Those that wait for a click never fire here; they are caught by the lists of
  // remaining tags and attributes.
  const corpus = [
    '<p>第一段</p>第二行<br/><b>粗体</b><span style="color:#e4393c;position:fixed;inset:0" onclick="window.hacked=1">红字</span><font color="red">旧式</font>',
    '<script>window.hacked=2</script>',
    '<img src="x" onerror="window.hacked=3">',
    '<a href="javascript:window.hacked=4">链接</a>',
    '<iframe src="javascript:parent.hacked=5"></iframe>',
    '<style>body{display:none}</style>',
    '<form action="https://evil.test/"><input name="password"><button>提交</button></form>',
    '<svg><script>window.hacked=6</script><circle r="9" onload="window.hacked=7"/></svg>',
    '<link rel="stylesheet" href="/x.css"><meta http-equiv="refresh" content="0;url=/"><base href="https://evil.test/">',
  ].join('')

  it('keeps the formatting and drops everything else', async () => {
    const page = await signedInPhone(HOME)
    await page.evaluate((remark) => localStorage.setItem('statisticsRemark', JSON.stringify(remark)), corpus)
    const detail = await visit(page, 'pages/index/statisticsDetail/statisticsDetail?type=1&item=%7B%7D')
    const text = detail.locator('.rich-text')
    await text.getByText('红字').waitFor()
    const found = await text.evaluate((el) => ({
      tags: [...new Set([...el.querySelectorAll('*')].map((node) => node.localName))].sort(),
      attributes: [...el.querySelectorAll('*')].flatMap((node) =>
        [...node.attributes].map((a) => `${node.localName} ${a.name}=${a.value}`),
      ),
      hacked: (window as { hacked?: number }).hacked,
      shown: getComputedStyle(document.body).display,
    }))
    expect(found).toEqual({
      tags: ['b', 'br', 'font', 'p', 'span'],
      attributes: ['span style=color: #e4393c', 'font color=red'],
      hacked: undefined,
      shown: 'block',
    })
    await page.context().close()
  })
})
