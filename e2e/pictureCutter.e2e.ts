import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { HOME, signedInPhone, visit } from './browser'
import { origin } from './demoStore'

// A phone's camera photo is large, and a portrait one is stored on its side with an EXIF
// orientation. Both are drawn red on the left and blue on the right as stored, so the cut that
// is uploaded tells whether it was turned upright and taken from the middle, as the frame showed.
const PHOTOS = [
  { name: 'landscape 4000 × 3000', orientation: 1, shape: 4000 / 3000, corners: ['red', 'blue', 'red', 'blue'] },
  {
    name: 'portrait 3000 × 4000 (EXIF orientation 6)',
    orientation: 6,
    shape: 3000 / 4000,
    corners: ['red', 'red', 'blue', 'blue'],
  },
]

// The phone of the faults, a Pixel 7, at its own width and at the narrowest common one.
const PHONES = [
  { width: 412, height: 839 },
  { width: 360, height: 780 },
]

const SCREENS = [
  {
    name: 'goods cover',
    route: 'pages/index/goods/goodsDetail/goodsDetail',
    open: (page: Page) => page.locator('[data-testid=cover]').click(),
  },
  {
    name: 'store logo',
    route: 'pages/user/store_information/store_information',
    open: (page: Page) => page.getByRole('button', { name: '更换店铺logo' }).click(),
  },
  {
    name: 'carousel',
    route: 'pages/user/swiper_detail/swiper_detail?list=%5B%5D',
    open: (page: Page) => page.getByRole('button', { name: /^(上传图片|更换图片)$/ }).click(),
  },
]

const photos = new Map<number, Buffer>()
beforeAll(async () => {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="3000"><rect width="2000" height="3000" fill="#d62828"/><rect x="2000" width="2000" height="3000" fill="#1d4ed8"/></svg>'
  for (const { orientation } of PHOTOS)
    photos.set(orientation, await sharp(Buffer.from(svg)).jpeg().withMetadata({ orientation }).toBuffer())
})

/** The picture an upload stored, as the picture host serves it back. */
async function uploadedPicture(page: Page, upload: Response): Promise<Buffer> {
  const { data } = (await upload.json()) as { data: string }
  return (await page.request.get(`${origin()}/oss${data}`)).body()
}

/** The colour near each corner of a picture (top left, top right, bottom left, bottom right). */
async function corners(picture: Buffer): Promise<string[]> {
  const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true })
  return [
    [0.1, 0.1],
    [0.9, 0.1],
    [0.1, 0.9],
    [0.9, 0.9],
  ].map(([x, y]) => {
    const at = (Math.floor(y * info.height) * info.width + Math.floor(x * info.width)) * info.channels
    return data[at] > data[at + 2] ? 'red' : 'blue'
  })
}

describe.each(PHONES)('the picture cutter on a $width px phone', (viewport) => {
  let page: Page
  const violations: string[] = []
  beforeAll(async () => {
    page = await signedInPhone(HOME, {
      viewport,
      deviceScaleFactor: 2.625,
      before: async (page) => {
        page.on('console', (message) => {
          if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text())
        })
        await page.addInitScript(() =>
          addEventListener('securitypolicyviolation', (event) =>
            console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`),
          ),
        )
      },
    })
  })
  afterAll(async () => {
    await page.context().close()
  })

  it.each(SCREENS)(
    '$name: the picture and its frame fit the screen, and "确定" uploads the framed part upright',
    async (screen) => {
      for (const photo of PHOTOS) {
        violations.length = 0
        await visit(page, screen.route)
        const chooser = page.waitForEvent('filechooser')
        await screen.open(page)
        await (
          await chooser
        ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photos.get(photo.orientation)! })
        const overlay = page.locator('.image-cutter')
        const frame = overlay.locator('.cropper-crop-box')
        await frame.waitFor()

        const picture = (await overlay.locator('.cropper-canvas').boundingBox())!
        const cut = (await frame.boundingBox())!
        const stage = { x: 0, y: 0, width: viewport.width, height: viewport.height }
        const inside = (box: typeof stage, within: typeof stage) =>
          box.x >= within.x - 1 &&
          box.y >= within.y - 1 &&
          box.x + box.width <= within.x + within.width + 1 &&
          box.y + box.height <= within.y + within.height + 1
        expect(inside(picture, stage), `${photo.name}: the picture at ${JSON.stringify(picture)}`).toBe(true)
        expect(inside(cut, picture), `${photo.name}: the frame at ${JSON.stringify(cut)}`).toBe(true)
        expect(picture.width / picture.height, photo.name).toBeCloseTo(photo.shape, 1)
        // The picture uses the screen: fitted to its width or to the space above the buttons.
        expect(Math.max(picture.width / viewport.width, picture.height / (viewport.height - 80))).toBeGreaterThan(0.9)

        const upload = page.waitForResponse((response) => response.url().endsWith('/system/uploadImage'))
        await overlay.getByRole('button', { name: '确定' }).click()
        expect(await corners(await uploadedPicture(page, await upload)), photo.name).toEqual(photo.corners)
        await overlay.waitFor({ state: 'detached' })
        expect(violations).toEqual([])
      }
    },
  )
})
