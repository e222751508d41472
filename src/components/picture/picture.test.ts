/*
 * Follows a picture from choice to stored name on a fake platform: chosen, cut where the flow asks
 * for it, checked for size, uploaded, and its reply read. The upload functions resolve to the
 * stored name, or to null when there is none, so the cases compare that value together with the
 * toasts, the cuts and the files sent. The fake upload handler supplies the server's reply, and
 * `finishCut` ends a cut that is waiting.
 */
import { describe, expect, it } from 'vitest'
import { testConfig } from '../../app/testApp'
import { createFakePlatform, type UploadHandler } from '../../platform/fake'
import type { ChosenImage } from '../../platform/types'
import { chooseAndUpload, choosePictureFlow, MAX_PICTURE_BYTES, uploadChosen, WATERMARKED } from './picture'

/**
 * The content is zero bytes, since what the cases depend on is the size, the path and the name.
 */
const picture = (bytes: number, name = 'a.jpg'): ChosenImage => ({
  path: `blob:${name}`,
  file: { data: new Blob([new Uint8Array(bytes)]), name },
})

function setUp(answer: UploadHandler) {
  const platform = createFakePlatform()
  platform.http.uploadHandler = answer
  const ctx = { ...platform, config: testConfig }
  return { platform, ctx }
}

/**
 * The HTTP status is 200 even for refusals, so success or failure has to be read from the body.
 */
const answering =
  (data: string): UploadHandler =>
  () => ({ status: 200, data })

describe('uploading a cut picture', () => {
  // Columns: label, server reply, resolved value, last toast. A refusal gives null even when its
  // `data` holds a name, and a success code without a name also counts as a failure.
  it.each<[string, UploadHandler, string | null, string]>([
    // Stored: the loading toast closes and nothing claims success before the screen's save.
    ['a stored name', answering(JSON.stringify({ code: 10000, msg: '', data: 'up/1.jpg' })), 'up/1.jpg', '上传中...'],
    [
      'a refusal shows its msg',
      answering(JSON.stringify({ code: 40000, msg: '格式不支持', data: 'up/x.jpg' })),
      null,
      '格式不支持',
    ],
    ['a refusal without msg', answering(JSON.stringify({ code: '0', data: 'up/x.jpg' })), null, '上传失败，请重试'],
    ['a reply that is not JSON', answering('<html>502</html>'), null, '上传失败，请重试'],
    [
      'success without a name',
      answering(JSON.stringify({ code: 10000, msg: '', data: null })),
      null,
      '上传失败，请重试',
    ],
    ['no reply', () => Promise.reject(new Error('offline')), null, '上传失败，请重试'],
  ])('%s', async (_label, answer, stored, lastToast) => {
    const { platform, ctx } = setUp(answer)
    await expect(uploadChosen(ctx, picture(10).file)).resolves.toBe(stored)
    expect(platform.ui.toasts[0]).toMatchObject({ title: '上传中...', icon: 'loading' })
    expect(platform.ui.toasts.at(-1)?.title).toBe(lastToast)
    // A stored picture hides the loading toast explicitly. After a failure nothing is hidden,
    // because the message shown last must remain visible.
    expect(platform.ui.toastsHidden).toBe(stored ? 1 : 0)
  })

  it.each<[string, UploadHandler, string | null, string[]]>([
    ['a stored name', answering(JSON.stringify({ code: 10000, msg: '', data: 'up/1.jpg' })), 'up/1.jpg', []],
    ['a refusal', answering(JSON.stringify({ code: 40000, msg: '格式不支持' })), null, ['格式不支持']],
    ['no reply', () => Promise.reject(new Error('offline')), null, ['上传失败，请重试']],
  ])(
    'waiting under the indicator, %s: closed once the reply is in, no loading toast',
    async (_l, answer, stored, toasts) => {
      const { platform, ctx } = setUp(answer)
      await expect(uploadChosen(ctx, picture(10).file, { loadingText: '上传中', waiting: 'indicator' })).resolves.toBe(
        stored,
      )
      // The indicator was shown once and is closed again whatever the outcome; no toast needs
      // hiding, as no loading toast was opened.
      expect([platform.ui.loadingShown, platform.ui.loadingVisible, platform.ui.toastsHidden]).toEqual([1, false, 0])
      expect(platform.ui.toasts.map((t) => t.title)).toEqual(toasts)
    },
  )

  // The limit is inclusive: one byte more is refused with a toast and no upload, while exactly
  // `MAX_PICTURE_BYTES` is sent.
  it('refuses a picture over 2 MB before sending it; exactly 2 MB goes', async () => {
    const { platform, ctx } = setUp(answering(JSON.stringify({ code: 10000, msg: '', data: 'up/2.jpg' })))
    await expect(uploadChosen(ctx, picture(MAX_PICTURE_BYTES + 1).file)).resolves.toBeNull()
    expect(platform.http.uploads).toEqual([])
    expect(platform.ui.toasts).toEqual([{ title: '图片大小不能超过2M', icon: 'none' }])
    await expect(uploadChosen(ctx, picture(MAX_PICTURE_BYTES).file)).resolves.toBe('up/2.jpg')
  })
})

describe('choosing, cutting and uploading', () => {
  it('cuts the chosen picture to the fixed output and uploads the cut file, not the original', async () => {
    const { platform, ctx } = setUp(answering(JSON.stringify({ code: 10000, msg: '', data: 'up/3.jpg' })))
    platform.images.chosen = [picture(5, 'original.jpg')]
    const seen: string[] = []
    const flow = choosePictureFlow(
      ctx,
      { width: 750, height: 750 },
      { cutting: (p) => seen.push(`cutting ${p}`), cut: () => seen.push('cut') },
    )
    // Two promise turns let the choice settle and the cut begin. The cut then waits for
    // `finishCut`, so the flow cannot be awaited before that call.
    await Promise.resolve()
    await Promise.resolve()
    expect(platform.images.cuts).toEqual([{ path: 'blob:original.jpg', options: { width: 750, height: 750 } }])
    const cut = picture(3, 'cut.jpg')
    platform.images.finishCut(cut)
    await expect(flow).resolves.toBe('up/3.jpg')
    // `cutting` receives the path of the chosen picture before the cut, and `cut` runs once the
    // cut is done.
    expect(seen).toEqual(['cutting blob:original.jpg', 'cut'])
    expect(platform.http.uploads.map((u) => u.file)).toEqual([cut.file])
  })

  it.each([
    ['the choice is cancelled', false],
    ['the cut is cancelled', true],
  ])('sends nothing when %s', async (_label, chooses) => {
    const { platform, ctx } = setUp(answering('{}'))
    // Without a chosen picture the fake's choice counts as cancelled; in the other row the choice
    // succeeds and `finishCut` without a picture cancels the cut.
    if (chooses) platform.images.chosen = [picture(5)]
    const flow = choosePictureFlow(ctx, { width: 750, height: 750 })
    await Promise.resolve()
    await Promise.resolve()
    platform.images.finishCut()
    await expect(flow).resolves.toBeNull()
    expect(platform.http.uploads).toEqual([])
  })
})

describe('uploading a chosen picture as it is', () => {
  // The two paths expect different shapes in `data`: a plain name, or an object with a `url`. A
  // plain name on the watermark path therefore resolves to null, despite the success code.
  it.each<[string, object, string, string | null]>([
    ['the plain path takes data as the name', {}, JSON.stringify({ code: 10000, data: 'up/4.jpg' }), 'up/4.jpg'],
    [
      'the watermark path takes the url of data',
      WATERMARKED,
      JSON.stringify({ code: 10000, data: { url: 'up/5.png' } }),
      'up/5.png',
    ],
    [
      'the watermark path without a url is no picture',
      WATERMARKED,
      JSON.stringify({ code: 10000, data: 'up/5.png' }),
      null,
    ],
  ])('%s', async (_label, options, answer, stored) => {
    const { platform, ctx } = setUp(answering(answer))
    platform.images.chosen = [picture(5, 'shop.jpg')]
    await expect(chooseAndUpload(ctx, options)).resolves.toBe(stored)
    expect(platform.images.cuts).toEqual([])
    // Compares by identity, which works because the table passes the `WATERMARKED` object itself;
    // the option decides the endpoint as well as how the reply is read.
    const path = options === WATERMARKED ? '/system/uploadGenerateWatermark' : '/system/uploadImage'
    expect(platform.http.uploads.map((u) => [u.url, u.file.name])).toEqual([[testConfig.baseUrl + path, 'shop.jpg']])
  })

  it('sends nothing when the choice is cancelled', async () => {
    const { platform, ctx } = setUp(answering('{}'))
    await expect(chooseAndUpload(ctx)).resolves.toBeNull()
    expect(platform.http.uploads).toEqual([])
  })
})
