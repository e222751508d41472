/*
 * Walks the goods list and the goods form in a real browser, from the first field to the saved
 * row. One test fills in a new item part by part, then follows it from the on-sale tab to the
 * off-sale tab and back. The other opens one item in two sessions and saves from both, to show
 * that the later save is refused and overwrites nothing. The picture uploads share one photo,
 * drawn before the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { Locator, Page } from 'playwright-core'
import { HOME, screen, signedInPhone, visit } from './browser'

let photo: Buffer
beforeAll(async () => {
  // A photo of our own: a wide two-colour picture, so that the square cut really cuts.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800"><rect width="1200" height="800" fill="#f4a261"/><circle cx="600" cy="400" r="300" fill="#2a9d8f"/></svg>'
  photo = await sharp(Buffer.from(svg)).jpeg().toBuffer()
})

const GOODS = 'pages/index/goods/goods'
const DETAIL = 'pages/index/goods/goodsDetail/goodsDetail'

/** Chooses the photo for a picture tile, cuts it in the overlay and waits for the upload. */
async function cutAndUpload(page: Page, tile: Locator): Promise<void> {
  // Listen before the click and await after it: the chooser event can fire during the click, and
  // awaiting it first would block the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo })
  const overlay = page.locator('.image-cutter')
  await overlay.locator('.cropper-crop-box').waitFor()
  // Armed before the confirming click for the same reason, since a fast answer would otherwise be
  // missed.
  const upload = page.waitForResponse((r) => r.url().endsWith('/system/uploadImage'))
  await overlay.getByRole('button', { name: '确定' }).click()
  // The answer's own code is read because the wait accepts any response from that address, failed
  // ones included.
  expect((await (await upload).json()).code).toBe(10000)
  // The next picture opens an overlay found by the same selector, so this one must be out of the
  // page first.
  await overlay.waitFor({ state: 'detached' })
}

/**
 * Chooses in the bottom popup that carries the title and returns once it is hidden. Without an
 * option it confirms whatever the popup has preselected.
 */
async function pick(page: Page, title: string, option?: string): Promise<void> {
  const picker = page.locator('.van-popup--bottom', { hasText: title })
  await picker.waitFor()
  if (option) await picker.getByText(option, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'hidden' })
}

describe('goods catalogue', () => {
  it('creates a goods item with cut pictures, a size and an attribute, and takes it off sale and back', async () => {
    const page = await signedInPhone(`${GOODS}?to=1`)
    const list = screen(page, GOODS)
    await list.locator('.row').first().waitFor()
    // The browser's covers are the resized ones.
    expect(await list.locator('.row__cover').first().getAttribute('src')).toContain('150')

    await list.getByRole('button', { name: '新建商品' }).click()
    const form = screen(page, DETAIL)
    await form.getByPlaceholder('请输入商品名称').fill('测试酸梅汤')
    await cutAndUpload(page, form.locator('[data-testid=cover]'))
    // The upload's answer can arrive before the form shows the new picture, so the tile is polled
    // until camera.png is gone.
    await expect.poll(() => form.locator('[data-testid=cover]').getAttribute('src')).not.toContain('camera.png')
    await cutAndUpload(page, form.locator('[data-testid=carousel]'))
    await expect.poll(() => form.locator('.tile-box').count()).toBe(1)

    await form.getByText('商品分类', { exact: true }).click()
    await pick(page, '请选择商品分类', '拌面干面')
    await expect.poll(() => form.locator('.van-cell', { hasText: '商品分类' }).textContent()).toContain('拌面干面')

    await form.locator('.heading', { hasText: '商品规格' }).getByRole('button', { name: '添加' }).click()
    const spec = page.locator('.popup--spec')
    await spec.getByPlaceholder('请输入规格名称').fill('大碗')
    await spec.getByPlaceholder('请输入价格').fill('6.5')
    await spec.getByRole('button', { name: '添加' }).click()
    await expect.poll(() => form.locator('[data-testid=spec]').textContent()).toContain('不限库存')

    await form.locator('.heading', { hasText: '商品属性' }).getByRole('button', { name: '添加' }).click()
    await pick(page, '请选择商品属性', '甜度')
    const attribute = page.locator('.popup--attr')
    await attribute.getByText('少糖', { exact: true }).click()
    await attribute.getByRole('button', { name: '添加' }).click()
    await expect.poll(() => form.locator('[data-testid=attribute]').textContent()).toContain('少糖')

    await form.locator('.van-cell', { hasText: '是否上架' }).locator('.van-switch').click()
    await form.locator('.buttons').getByRole('button', { name: '保存' }).click()
    await page.getByText('添加成功').waitFor()

    // Locators are looked up afresh at each use, so this one serves before the item leaves the tab
    // and after it returns. Going through the group also proves that the chosen category was
    // saved.
    const row = list.locator('.group', { hasText: '拌面干面' }).locator('.row', { hasText: '测试酸梅汤' })
    await row.waitFor()
    // Typed as 6.5, shown with two decimals.
    expect(await row.textContent()).toContain('￥6.50')

    await row.getByRole('button', { name: '下架' }).click()
    await row.waitFor({ state: 'detached' })
    await list.getByRole('tab', { name: '已下架' }).click()
    const card = list.locator('.goods-item', { hasText: '测试酸梅汤' })
    await card.getByRole('button', { name: '上架' }).click()
    await card.waitFor({ state: 'detached' })
    await list.getByRole('tab', { name: '上架中' }).click()
    await row.waitFor()
    await page.context().close()
  })

  it('refuses the save of a second device that opened the goods item before the first saved, keeping what it typed', async () => {
    const phones = [await signedInPhone(HOME), await signedInPhone(HOME)]
    const [first, second] = phones
    await visit(first, GOODS)
    await screen(first, GOODS).locator('.row', { hasText: '武汉热干面' }).click()
    await first.waitForURL(/goodsDetail\?id=/)
    await second.goto(first.url())
    const descriptions = [first, second].map((page) => screen(page, DETAIL).getByPlaceholder('请输入商品描述'))
    // Both forms must hold the old text before either saves. A second form still loading could
    // fetch the first one's change, and its save would no longer be out of date.
    for (const description of descriptions)
      await expect.poll(() => description.inputValue()).toBe('碱水面拌芝麻酱，配萝卜丁。')

    await descriptions[0].fill('第一台手机改的描述')
    await screen(first, DETAIL).locator('.buttons').getByRole('button', { name: '保存' }).click()
    await first.getByText('修改成功').waitFor()

    await descriptions[1].fill('第二台手机改的描述')
    await screen(second, DETAIL).locator('.buttons').getByRole('button', { name: '保存' }).click()
    const refusal = second.locator('.van-dialog', { hasText: '该信息已在其他设备修改，请返回刷新后再试' })
    await refusal.waitFor()
    await refusal.getByRole('button', { name: '确定' }).click()
    await refusal.waitFor({ state: 'hidden' })
    expect(second.url()).toContain('goodsDetail?id=')
    expect(await descriptions[1].inputValue()).toBe('第二台手机改的描述')

    // What the first device saved is what the server kept.
    await second.reload()
    // The locator still works after the reload; polling covers the time in which the field is not
    // yet filled.
    await expect.poll(() => descriptions[1].inputValue()).toBe('第一台手机改的描述')
    for (const page of phones) await page.context().close()
  })
})
