/*
 * Exercises the store's picture screens: uploading and reordering pictures, the carousel's icons,
 * the QR card of a table, and the paged card backgrounds. Each test starts through the same
 * helper, which waits for home to hold the store's record before moving on to the screen under
 * test. Pictures are compared by path and order, while the downloaded card is decoded to pixels,
 * so that both its code and the printed band can be checked. Test photos are generated in memory,
 * so no picture files are needed.
 */
import jsQR from 'jsqr'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { HOME, screen, signedInPhone, visit } from './browser'

const PICTURES = 'pages/user/qualification_information/qualification_information'
const TABLES = 'pages/user/table_setting/table_setting'
const CAROUSEL = 'pages/user/store_swiper/store_swiper'
const CAROUSEL_DETAIL = 'pages/user/swiper_detail/swiper_detail'

/** A signed-in phone on `route`, opened once home has the store's record. */
async function storeScreen(route: string): Promise<{ page: Page; view: Locator }> {
  const page = await signedInPhone(HOME)
  // Home has the store's record in hand (and kept it) once it shows the store's name.
  await screen(page, HOME).getByText('拾光面馆（大学城店）').waitFor()
  return { page, view: await visit(page, route) }
}

async function centre(target: Locator) {
  // An element that is not visible has no box, so both cells of a drag must be on show. The point
  // is in viewport coordinates: a box at x 10 that is 100 wide gives 60.
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Holds the cell with a finger long enough to pick it up, slides it onto the target cell and lifts the finger. */
async function drag(page: Page, cell: Locator, target: Locator): Promise<void> {
  const from = await centre(cell)
  const to = await centre(target)
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over a
  // DevTools session, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from.x, from.y)
  await page.waitForTimeout(500)
  for (let step = 1; step <= 14; step++) {
    // Fourteen equal steps: a slide from x 60 to x 340 advances 20 at a time and lands exactly on
    // 340 at the last one. The short pauses spread the moves over time, as a real finger would.
    await touch('touchMove', from.x + ((to.x - from.x) * step) / 14, from.y + ((to.y - from.y) * step) / 14)
    await page.waitForTimeout(16)
  }
  // Rests on the target before lifting, which gives the list time to react to the last move.
  await page.waitForTimeout(200)
  await touch('touchEnd', to.x, to.y)
  await cdp.detach()
}

/**
 * Paths in document order, which is the order of the cells; leaving out host and query keeps
 * comparisons to the picture itself.
 */
const pictureNames = (view: Locator) =>
  view
    .locator('.cell .picture')
    .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname))

describe('store environment pictures', () => {
  it('uploads a picture that is saved at once, and a dragged order is saved by "保存"', async () => {
    const { page, view } = await storeScreen(`${PICTURES}?is_en=1`)
    await view.locator('.cell').first().waitFor()
    const before = await pictureNames(view)

    const photo = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#E07A2F' } })
      .png()
      .toBuffer()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '上传' }).click()
    const saved = page.waitForResponse((r) => r.url().includes('/system/editBusiness'))
    await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: photo })
    expect((await (await saved).json()).code).toBe(10000)
    await expect.poll(() => view.locator('.cell').count()).toBe(before.length + 1)
    const uploaded = await pictureNames(view)
    // The new picture goes to the end: [a, b] becomes [a, b, c], and without its last entry the
    // list equals the old one.
    expect(uploaded.slice(0, -1)).toEqual(before)

    const cells = view.locator('.cell')
    // A press starts a drag once the upload's toasts have gone.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await drag(page, cells.last(), cells.first())
    // Dropping the last cell on the first shifts the rest back by one, so [a, b, c] becomes [c, a,
    // b].
    const moved = [uploaded.at(-1)!, ...uploaded.slice(0, -1)]
    await expect.poll(() => pictureNames(view)).toEqual(moved)
    // The upload's response has already been used up, so the save of the new order needs a wait of
    // its own.
    const order = page.waitForResponse((r) => r.url().includes('/system/editBusiness'))
    await view.getByRole('button', { name: '保存' }).click()
    expect((await (await order).json()).code).toBe(10000)

    // A reload discards what the page holds in memory, so the order seen next must come from what
    // was saved.
    await page.reload()
    await view.locator('.cell').first().waitFor()
    await expect.poll(() => pictureNames(view)).toEqual(moved)
    await page.context().close()
  })
})

/** The address and the width of a picture once the browser has it, 0 wide when it could not be had. */
async function loadedPicture(img: Locator): Promise<{ path: string; width: number }> {
  // The browser sets complete after a failed load as well, so the poll ends either way and the
  // natural width tells the two apart.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete)).toBe(true)
  return img.evaluate((el: HTMLImageElement) => ({ path: new URL(el.src).pathname, width: el.naturalWidth }))
}

describe('store carousel', () => {
  it('draws the edit buttons and the empty upload button with the app’s own pictures', async () => {
    const { page, view } = await storeScreen(CAROUSEL)
    const edit = view.getByRole('button', { name: '编辑' }).first()
    await edit.waitFor()
    // The width is the image file's own, in pixels, whatever size it is drawn at, so a different
    // picture at the same path would also be noticed.
    expect(await loadedPicture(edit.locator('img'))).toEqual({ path: '/static/images/swiperedit.png', width: 96 })

    await page.getByRole('button', { name: '上传' }).click()
    const upload = screen(page, CAROUSEL_DETAIL).getByRole('button', { name: '上传图片' })
    expect(await loadedPicture(upload.locator('img'))).toEqual({ path: '/static/images/j.png', width: 108 })
    await page.context().close()
  })
})

describe('table numbers', () => {
  it('adds a table and opens its QR code, which downloads as a picture named after the store and the table, with the name under the code', async () => {
    const { page, view } = await storeScreen(TABLES)
    await view.locator('.tab--on').waitFor()
    await page.getByRole('button', { name: '添加' }).click()
    // The last five digits of the clock keep names from repeated runs apart: a time ending in
    // 12345 gives "E2E 12345 & #1". The & and # must survive in the list, the file name and the
    // code's caption.
    const name = `E2E ${Date.now() % 100000} & #1`
    await page.getByPlaceholder('请输入桌号').fill(name)
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('添加成功').waitFor()
    const row = view.locator('.table-row', { hasText: name })
    await row.waitFor()

    await row.getByRole('button', { name: '二维码' }).click()
    const code = page.locator('.code-picture')
    await expect
      .poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(100)
    await page.locator('.code').getByText(name, { exact: true }).waitFor()
    const downloading = page.waitForEvent('download')
    await page.locator('.code').getByRole('button', { name: '下载' }).click()
    const download = await downloading
    expect(download.suggestedFilename()).toBe(`拾光面馆（大学城店）-桌号-${name}.png`)
    await page.getByText('下载成功').waitFor()

    // Adding an alpha channel makes it four bytes a pixel, the layout jsQR reads and the one the
    // pixel loop below steps through.
    const { data, info } = await sharp(await download.path())
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true })
    // A Node buffer can be a window on a larger block of memory, so its offset and length are
    // passed along to keep other bytes out.
    const decoded = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)
    // The ids may be any digits, but the address must end right after order_type=2.
    expect(decoded?.data).toMatch(/#\/pages\/store\/menu\?business_id=\d+&table_id=\d+&order_type=2$/)
    // The name is printed in the band under the square code.
    expect(info.height).toBeGreaterThan(info.width)
    let dark = 0
    // Starts at the first row below the square: for a card 300 wide and 360 high that is byte
    // 360000, leaving 60 rows or 18000 pixels. Each step looks at one pixel's red value and counts
    // it as dark below 100.
    for (let i = info.width * info.width * 4; i < data.length; i += 4) if (data[i] < 100) dark += 1
    // Shows that something dark is printed in the band; it does not read the name.
    expect(dark).toBeGreaterThan(100)
    await page.context().close()
  })
})

describe('table card backgrounds', () => {
  it('asks for the next page at each jump straight to the new bottom, until all are in', async () => {
    const { page, view } = await storeScreen(TABLES)
    // Short enough that a page of backgrounds fills more than the screen.
    await page.setViewportSize({ width: 360, height: 560 })
    await view.getByRole('button', { name: '桌号背景' }).click()
    const backgrounds = view.locator('.background')
    // Indexes start at 0, so this waits for the tenth background, the end of the first page.
    await backgrounds.nth(9).waitFor()
    // The demo store has 24 backgrounds, 10 a page: two jumps bring the other two pages.
    for (const shown of [20, 24]) {
      // The height is read anew each time round, since the page added by the previous jump has
      // moved the bottom.
      await view.locator('.page__scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await backgrounds.nth(shown - 1).waitFor()
    }
    // Leaves time for a surplus request to add its rows, so that the exact count below would catch
    // a page loaded twice.
    await page.waitForTimeout(500)
    expect(await backgrounds.count()).toBe(24)
    await page.context().close()
  })
})
