import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { HOME, signedInPhone, visit } from './browser'

// The primary actions of each screen, on a phone 360 px wide: a thumb hits each in a square of at
// least 40 × 40 px over it, whatever size it is drawn at.

const SIDE = 40

let page: Page
beforeAll(async () => {
  page = await signedInPhone(HOME, { viewport: { width: 360, height: 760 } })
})

/**
 * Whether some square of SIDE px that holds the control's middle is all the control's: at its
 * corners, the middles of its sides and its centre, the control (or a part of it) is what a tap
 * there reaches.
 */
function hitSquare(control: Locator): Promise<boolean> {
  return control.evaluate((el, side) => {
    el.scrollIntoView({ block: 'center', inline: 'center' })
    const box = el.getBoundingClientRect()
    const hits = (x: number, y: number) => el.contains(document.elementFromPoint(x, y))
    // Squares nearest the middle first, a pixel apart.
    const shifts = [0, ...Array.from({ length: 16 }, (_, i) => [-(i + 1), i + 1]).flat()]
    return shifts.some((dx) =>
      shifts.some((dy) => {
        const left = box.x + box.width / 2 - side / 2 + dx
        const top = box.y + box.height / 2 - side / 2 + dy
        // A pixel in from each side: the browser hit-tests whole pixels.
        const xs = [left + 1, left + side / 2, left + side - 1]
        const ys = [top + 1, top + side / 2, top + side - 1]
        return xs.every((x) => ys.every((y) => hits(x, y)))
      }),
    )
  }, SIDE)
}

/** The controls of `all` whose hit area is too small, by their names. */
async function tooSmall(all: Locator): Promise<string[]> {
  await all.first().waitFor()
  // Once whatever slides in has come to rest.
  let last = ''
  await expect
    .poll(async () => {
      const box = JSON.stringify(await all.first().boundingBox())
      const settled = box === last
      last = box
      return settled
    })
    .toBe(true)
  const small: string[] = []
  for (const control of await all.all()) {
    if (!(await hitSquare(control)))
      small.push((await control.getAttribute('aria-label')) || ((await control.textContent()) ?? '').trim() || '?')
  }
  return small
}

const open = (route: string) => visit(page, route)

describe('hit areas at 360 px', () => {
  it('sign-in: the show-password eye', async () => {
    const login = await open('pages/user/login/login')
    expect(await tooSmall(login.locator('.eye'))).toEqual([])
  })

  it.each([
    ['the order tab’s header, segments and date banner', 'pages/tabbar/order/order', '.header button, .banner button'],
    [
      'an order card’s print button and icons',
      'pages/tabbar/order/order',
      '.order-item:has(.btn--small) >> nth=0 >> button, .tap-icon',
    ],
    ['an order card’s actions', 'pages/tabbar/order/order', '.order-item:has(.buttons .btn) >> nth=0 >> .buttons .btn'],
    ['the coupon activities’ edit and delete', 'pages/index/coupon/coupon', '.band .action'],
    ['the printers’ edit and delete', 'pages/user/printing/printing', '.band .action'],
    ['the comment filters', 'pages/index/comment/comment', '.filter'],
    ['a comment card’s actions', 'pages/index/comment/comment', '.comment-item >> nth=0 >> .buttons button'],
    ['the flash sales’ 上架 and 下架', 'pages/index/seckill/seckill', '[data-testid=seckill-card] button'],
    ['the service phone’s clear mark', 'pages/user/store_label/store_label?is_label=0', '.phone__clear'],
    ['the labels’ delete marks', 'pages/user/store_label/store_label?is_label=1', '.label__delete'],
  ])('%s', async (_label, route, controls) => {
    const view = await open(route)
    expect(await tooSmall(view.locator(controls).locator('visible=true'))).toEqual([])
  })

  it('the goods list’s 上架', async () => {
    const goods = await open('pages/index/goods/goods')
    await goods.getByRole('tab', { name: '已下架' }).click()
    expect(await tooSmall(goods.getByRole('button', { name: '上架', exact: true }))).toEqual([])
  })

  it('the promotion records’ filters', async () => {
    const promotion = await open('pages/index/promotionManagement/promotion/promotion')
    await promotion.getByRole('tab', { name: '申请记录' }).click()
    expect(await tooSmall(promotion.locator('.filter, .search'))).toEqual([])
  })

  it('the attribute form’s value delete marks', async () => {
    const form = await open('pages/index/goods/attr_operation/attr_operation')
    await form.getByRole('button', { name: '添加', exact: true }).click()
    await form.getByRole('button', { name: '添加', exact: true }).click()
    expect(await tooSmall(form.getByRole('button', { name: '删除属性值' }))).toEqual([])
  })

  it('the flash-sale editor’s time slots', async () => {
    const editor = await open('pages/index/seckill/addSeckill/addSeckill')
    await editor.getByText('秒杀时间段：').click()
    const times = page.locator('.times')
    expect(await tooSmall(times.locator('.chip'))).toEqual([])
  })
})
