/*
 * Checks in a browser that the order of categories and goods can be changed by dragging, and that
 * the category and attribute forms save what was typed. Each ordering test reads the order, drags
 * one row, works out the expected order from that first reading and compares again after a reload,
 * so that the saved order is tested and not just the one on screen. No names are fixed in those
 * tests, but they need at least three rows.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { HOME, screen, signedInPhone, visit } from './browser'

const FORM = 'pages/index/goods/category_operation/category_operation'
const ATTRIBUTES = 'pages/index/goods/attribute/attribute'
const ATTRIBUTE_FORM = 'pages/index/goods/attr_operation/attr_operation'
const GOODS_SORT = 'pages/index/goods/sort/sort'
const SORT = 'pages/index/goods/category_sort/category_sort'
const LIST = 'pages/index/goods/category/category'

/**
 * Returns the screen only once a row is there: reading all texts does not wait, and could give an
 * empty list too early.
 */
async function open(page: Page, route: string): Promise<Locator> {
  const view = await visit(page, route)
  await view.locator('[data-category]').first().waitFor()
  return view
}

const sortedNames = (view: Locator) => view.locator('.row .name').allTextContents()
/**
 * Cuts the label off, so that 分类名称：X becomes X and compares equal to the sorting screen's names.
 */
const listedNames = async (view: Locator) =>
  (await view.locator('.row .line:first-child').allTextContents()).map((line) => line.replace('分类名称：', ''))

const centre = async (row: Locator) => {
  // Viewport pixels, taken without scrolling: the row must already be on screen for the pointer to
  // land on it.
  const box = (await row.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, top: box.y }
}

/** Holds the row long enough to pick it up, then drops it above the target row, with the mouse. */
async function dragWithMouse(page: Page, row: Locator, target: Locator): Promise<void> {
  const from = await centre(row)
  const to = await centre(target)
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.waitForTimeout(500)
  // A small nudge first, then the slide to 4 px below the target's top edge: with the top at 200
  // the drop is at 204, in the target's upper part.
  await page.mouse.move(from.x, from.y - 4, { steps: 2 })
  await page.mouse.move(to.x, to.top + 4, { steps: 12 })
  await page.waitForTimeout(200)
  await page.mouse.up()
}

/** The same with a finger: a press held for `holdMs`, a slide, and the finger lifted. */
async function dragWithThumb(page: Page, row: Locator, target: Locator, holdMs = 500): Promise<void> {
  const from = await centre(row)
  const to = await centre(target)
  // Playwright's own touchscreen only taps, so press, slide and lift go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The lift is sent with no touch points, as the protocol wants, so the coordinates given with it
  // are ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from.x, from.y)
  await page.waitForTimeout(holdMs)
  for (let step = 1; step <= 12; step++) {
    // Only y changes. From 100 to 220, step 3 stands at 130 and step 12 exactly at 220; if row and
    // target are the same, the finger never leaves its place.
    await touch('touchMove', from.x, from.y + ((to.y - from.y) * step) / 12)
    await page.waitForTimeout(16)
  }
  await page.waitForTimeout(200)
  await touch('touchEnd', to.x, to.y)
  await cdp.detach()
}

describe('category ordering', () => {
  it('keeps a category dragged to the top with the mouse after a reload, and the list shows the new order', async () => {
    const page = await signedInPhone(HOME)
    let view = await open(page, SORT)
    const before = await sortedNames(view)
    expect(before.length).toBeGreaterThanOrEqual(3)

    const saved = page.waitForResponse((r) => r.url().includes('/sortGoodsClass'))
    await dragWithMouse(page, view.locator('[data-category]').nth(2), view.locator('[data-category]').first())
    expect((await (await saved).json()).code).toBe(10000)
    // The third row goes first and the others keep their order: A B C D becomes C A B D.
    const moved = [before[2], before[0], before[1], ...before.slice(3)]
    await expect.poll(() => sortedNames(view)).toEqual(moved)

    await page.reload()
    view = await open(page, SORT)
    expect(await sortedNames(view)).toEqual(moved)
    expect(await listedNames(await open(page, LIST))).toEqual(moved)
    await page.context().close()
  })

  it('moves a category with a long press of the thumb, while a quick swipe or a press released in place moves nothing', async () => {
    const page = await signedInPhone(HOME)
    let view = await open(page, SORT)
    const before = await sortedNames(view)
    const sorts: string[] = []
    // Collects the sort requests from here on, so that the two gestures below can be shown to send
    // none.
    page.on('request', (r) => void (r.url().includes('/sortGoodsClass') && sorts.push(r.url())))

    // A quick swipe scrolls, and a long press released where it began moves nothing either.
    const first = view.locator('[data-category]').first()
    await dragWithThumb(page, first, view.locator('[data-category]').nth(2), 0)
    await dragWithThumb(page, first, first)
    // An absence cannot be waited for; this gives a late request time to show up.
    await page.waitForTimeout(300)
    expect(await sortedNames(view)).toEqual(before)
    expect(sorts).toEqual([])

    const saved = page.waitForResponse((r) => r.url().includes('/sortGoodsClass'))
    // Dragged downwards this time, from first to third: A B C D becomes B C A D.
    await dragWithThumb(page, view.locator('[data-category]').first(), view.locator('[data-category]').nth(2))
    await saved
    const moved = [before[1], before[2], before[0], ...before.slice(3)]
    await expect.poll(() => sortedNames(view)).toEqual(moved)

    await page.reload()
    view = await open(page, SORT)
    expect(await sortedNames(view)).toEqual(moved)
    await page.context().close()
  })
})

describe('category and attribute forms', () => {
  it('adds an enabled category, shows it on the list, and deletes it again', async () => {
    const page = await signedInPhone(HOME)
    const list = await open(page, LIST)
    await list.getByRole('button', { name: '添加', exact: true }).click()
    const form = screen(page, FORM)
    await form.getByPlaceholder('请输入分类名称').fill('夜宵 & 烧烤')
    await form.locator('.van-switch').click()
    await form.getByRole('button', { name: '添加', exact: true }).click()
    await page.getByText('添加成功').waitFor()
    const added = list.locator('.row', { hasText: '夜宵 & 烧烤' })
    await expect.poll(() => added.textContent()).toContain('是否启用：是')

    await added.click()
    await form.getByRole('button', { name: '删除' }).click()
    await page.getByText('操作成功').waitFor()
    await expect.poll(() => added.count()).toBe(0)
    await page.context().close()
  })

  it('adds an attribute template with its values joined, and refuses an empty value before sending', async () => {
    const page = await signedInPhone(ATTRIBUTES)
    const list = screen(page, ATTRIBUTES)
    await list.locator('[data-attribute]').first().waitFor()
    await page.locator('.nav-bar__button', { hasText: '添加' }).click()
    const form = screen(page, ATTRIBUTE_FORM)
    await form.getByPlaceholder('请输入属性名').fill('份量')
    // Three clicks but only two values typed, which leaves an empty one for the form to refuse.
    for (let i = 0; i < 3; i++) await form.getByRole('button', { name: '添加', exact: true }).click()
    await form.getByPlaceholder('请输入属性值').nth(0).fill('小份')
    // A comma inside one field: the list is later expected to show 中份 and 大份 as separate values.
    await form.getByPlaceholder('请输入属性值').nth(1).fill('中份,大份')
    await form.getByRole('button', { name: '保存' }).click()
    await page.getByText('属性值不能为空').waitFor()
    await form.getByRole('button', { name: '删除属性值' }).nth(2).click()
    await form.getByRole('button', { name: '保存' }).click()
    await page.getByText('添加成功').waitFor()
    await list.locator('.row', { hasText: '小份、中份、大份' }).waitFor()
    await page.context().close()
  })
})

describe('goods ordering', () => {
  it('keeps a goods item dragged to the top after a reload', async () => {
    const page = await signedInPhone(HOME)
    const order = async () => {
      const view = await visit(page, GOODS_SORT)
      await view.locator('[data-goods]').first().waitFor()
      return view
    }
    // Compared by id, which tells goods apart even if two share a name.
    const ids = (view: Locator) =>
      view.locator('[data-goods]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-goods')))
    let view = await order()
    const before = await ids(view)

    const saved = page.waitForResponse((r) => r.url().includes('/sortGoods'))
    await dragWithMouse(page, view.locator('[data-goods]').nth(2), view.locator('[data-goods]').first())
    expect((await (await saved).json()).code).toBe(10000)
    const moved = [before[2], before[0], before[1], ...before.slice(3)]
    await expect.poll(() => ids(view)).toEqual(moved)

    await page.reload()
    view = await order()
    expect(await ids(view)).toEqual(moved)
    await page.context().close()
  })
})
