import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { HOME, screen, signedInPhone } from './browser'

// A counter: a tablet on its stand or a computer, with a mouse and a keyboard.
const COUNTERS = [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
]
const counter = (viewport: { width: number; height: number }) => ({
  viewport,
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
})

const MINE = 'pages/tabbar/user/user'
const PRINTERS = 'pages/user/printing/printing'
const PRINTER_EDITOR = 'pages/user/addPrint/addPrint'
const GOODS = 'pages/index/goods/goods'
const RAIL_WIDTH = 88
const COLUMN_WIDTH = 720

async function box(locator: Locator) {
  const found = await locator.boundingBox()
  if (!found) throw new Error('not drawn')
  return found
}

/** The left edge and width of what the visible page covers. */
const pageBox = (page: Page) => box(screen(page))

describe('counter frame', () => {
  for (const viewport of COUNTERS) {
    it(`${viewport.width} × ${viewport.height}: the rail, home side by side, a column screen in the middle of the room`, async () => {
      const page = await signedInPhone(HOME, counter(viewport))
      const rail = page.locator('[data-testid="side-rail"]')
      // Down the left side, the height of the window.
      expect(await box(rail)).toEqual({ x: 0, y: 0, width: RAIL_WIDTH, height: viewport.height })
      const entries = rail.getByRole('button')
      expect(await entries.count()).toBe(3)
      expect(await rail.locator('.tab-bar__text').allTextContents()).toEqual(['首页', '订单管理', '我的'])
      expect(await entries.first().getAttribute('aria-current')).toBe('page')
      // The demo store has orders waiting from the start.
      const badge = rail.getByRole('button', { name: /订单管理/ }).locator('[data-testid="waiting-badge"]')
      await badge.waitFor()
      expect(Number(await badge.textContent())).toBeGreaterThan(0)

      // Home spreads beside the rail, its menu and figures side by side.
      const home = screen(page, HOME)
      expect(await pageBox(page)).toMatchObject({ x: RAIL_WIDTH, width: viewport.width - RAIL_WIDTH })
      const menu = await box(home.locator('.menu'))
      const figures = await box(home.locator('.figures'))
      expect(figures.x).toBeGreaterThan(menu.x + menu.width)
      expect(Math.abs(figures.y - menu.y)).toBeLessThan(2)

      // Mine is a column beside the rail, the printers a column in the middle of the window.
      await entries.last().click()
      await screen(page, MINE).waitFor()
      const mine = await pageBox(page)
      expect(mine.width).toBe(COLUMN_WIDTH)
      expect(mine.x).toBe(RAIL_WIDTH + (viewport.width - RAIL_WIDTH - COLUMN_WIDTH) / 2)
      await screen(page, MINE).getByText('云打印机').click()
      await screen(page, PRINTERS).waitFor()
      expect(await rail.count()).toBe(0)
      expect(await pageBox(page)).toMatchObject({ x: (viewport.width - COLUMN_WIDTH) / 2, width: COLUMN_WIDTH })
      // The navigation bar is the column's too.
      expect((await box(screen(page).locator('.nav-bar'))).width).toBe(COLUMN_WIDTH)
      await page.context().close()
    })
  }

  it('a bottom popup is as wide as its column and stands in it; Esc closes it and keeps the value', async () => {
    const page = await signedInPhone(PRINTER_EDITOR, counter(COUNTERS[1]))
    const editor = screen(page, PRINTER_EDITOR)
    const copies = editor.locator('.van-cell', { hasText: '打印联单数' })
    const before = await copies.textContent()
    await copies.click()
    const popup = page.locator('.van-popup--bottom', { hasText: '请选择打印联单数' })
    await popup.waitFor()
    const column = await pageBox(page)
    // Once it has slid in.
    await expect
      .poll(async () => {
        const drawn = await box(popup)
        return [drawn.x, drawn.width, drawn.y + drawn.height]
      })
      .toEqual([column.x, column.width, column.y + column.height])
    // Its overlay darkens the column, not the room beside it.
    expect(await box(page.locator('.van-overlay').locator('visible=true'))).toEqual(column)

    await popup.getByText('3联', { exact: true }).click()
    await page.keyboard.press('Escape')
    await popup.waitFor({ state: 'hidden' })
    expect(await copies.textContent()).toBe(before)
    expect(page.url()).toContain(PRINTER_EDITOR)
    await page.context().close()
  })

  it('Esc answers a question with cancel, and with nothing open stays on the page', async () => {
    const page = await signedInPhone(MINE, counter(COUNTERS[0]))
    const mine = screen(page, MINE)
    await mine.getByRole('button', { name: '退出登录' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '确认退出登录吗？' })
    await dialog.waitFor()
    // Over the middle of the column beside the rail.
    const column = await pageBox(page)
    const drawn = await box(dialog)
    expect(Math.abs(drawn.x + drawn.width / 2 - (column.x + column.width / 2))).toBeLessThan(1)
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    expect(page.url()).toContain(MINE)

    // A page with one below it: Esc is no back press.
    await mine.getByText('云打印机').click()
    await screen(page, PRINTERS).waitFor()
    await page.keyboard.press('Escape')
    await page.waitForTimeout(300)
    expect(page.url()).toContain(PRINTERS)
    expect(await screen(page, PRINTERS).isVisible()).toBe(true)
    await page.context().close()
  })

  it('draws the focus ring for the keyboard only; the rail and the back button are reached by Tab', async () => {
    const page = await signedInPhone(MINE, counter(COUNTERS[1]))
    const rail = page.locator('[data-testid="side-rail"]')
    const focus = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement
        // The theme colour of the page on show, as the browser writes colours.
        const probe = document.createElement('i')
        const shown = document.querySelector('section.page:not([style*="none"])')!
        probe.style.color = getComputedStyle(shown).getPropertyValue('--theme')
        document.body.append(probe)
        const theme = getComputedStyle(probe).color
        probe.remove()
        const drawn = getComputedStyle(el)
        return {
          text: el.textContent?.trim(),
          ring: el.matches(':focus-visible'),
          outline: drawn.outlineStyle,
          inTheme: drawn.outlineColor === theme,
        }
      })
    // A click focuses the entry and draws no ring.
    await rail.getByRole('button', { name: '我的' }).click()
    expect(await focus()).toMatchObject({ text: '我的', ring: false, outline: 'none' })
    await page.keyboard.press('Shift+Tab')
    expect(await focus()).toMatchObject({
      text: expect.stringContaining('订单管理'),
      ring: true,
      outline: 'solid',
      inTheme: true,
    })

    await screen(page, MINE).getByText('云打印机').click()
    await screen(page, PRINTERS).waitFor()
    await page.keyboard.press('Tab')
    const back = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))
    expect(back).toBe('返回')
    await page.keyboard.press('Enter')
    await screen(page, MINE).waitFor()
    // A row drawn as a button is reached by Tab, and Enter opens it.
    const row = screen(page, MINE).getByRole('button', { name: '云打印机' })
    await row.focus()
    await page.keyboard.press('Tab')
    await page.keyboard.press('Shift+Tab')
    expect(await focus()).toMatchObject({ text: '云打印机', ring: true })
    await page.keyboard.press('Enter')
    await screen(page, PRINTERS).waitFor()
    await page.context().close()
  })

  it('the goods list, two goods a row, still follows its groups in the category column', async () => {
    const page = await signedInPhone(`${GOODS}?to=1`, counter(COUNTERS[1]))
    const list = screen(page, GOODS)
    await list.locator('.row').first().waitFor()
    const rows = list.locator('.group').first().locator('.row')
    const [first, second] = [await box(rows.nth(0)), await box(rows.nth(1))]
    expect(second.x).toBeGreaterThan(first.x + first.width - 1)
    expect(second.y).toBe(first.y)

    // A tap on a category brings its group to the top of the goods column.
    const column = list.locator('.right')
    const entries = list.locator('.left__entry')
    const last = (await entries.count()) - 1
    const name = (await entries.nth(last).textContent())!.trim()
    await entries.nth(last).click()
    const group = list.locator('.group', { has: page.locator('.group__title', { hasText: name }) })
    await expect
      .poll(async () => Math.abs((await box(group)).y - (await box(column)).y), { timeout: 5000 })
      .toBeLessThan(3)
    // And scrolling the column to a group lights up its category.
    await column.evaluate((el: HTMLElement) => {
      const third = el.querySelectorAll<HTMLElement>('.group')[2]
      el.scrollTo({ top: third.offsetTop - el.offsetTop + 4, behavior: 'instant' })
    })
    await expect.poll(() => list.locator('.left__entry--on').textContent()).toBe(await entries.nth(2).textContent())
    await page.context().close()
  })
})
