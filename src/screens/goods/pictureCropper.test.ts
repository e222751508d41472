/*
 * Checks how the cropper turns its query into a cut box and output size, and what confirming does
 * with the picture. Settings are read in onLoad and the control arrives later through attach,
 * which loads the source kept until then. Confirming cuts, uploads, announces the stored name as
 * an event and then goes back, and the tests stop that chain at its different points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../app/testApp'
import { appEvents } from '../../core/events'
import { createPictureCropperScreen, dataUrlToFile, type CropControl } from './pictureCropper'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// The fake device is 375 × 812: the crop area is 375 × 762.
describe('the image cropper settings', () => {
  // The box is centred: (375 - 200) / 2 = 87.5 and (762 - 200) / 2 = 281. destWidth alone also
  // sets the output height but leaves the box at 200. rectWidth widens the box, whose height is
  // then destHeight if given, otherwise rectWidth, so 300 by 150 starts at 306 and 300 by 300 at
  // 231.
  it.each([
    ['no parameter', {}, { left: 87.5, top: 281, width: 200, height: 200 }, [200, 200, 'jpg']],
    ['destWidth 300 only', { destWidth: '300' }, { left: 87.5, top: 281, width: 200, height: 200 }, [300, 300, 'jpg']],
    [
      'rectWidth 300 and destHeight 150',
      { rectWidth: '300', destHeight: '150', fileType: 'png' },
      { left: 37.5, top: 306, width: 300, height: 150 },
      [200, 150, 'png'],
    ],
    ['rectWidth 300 only', { rectWidth: '300' }, { left: 37.5, top: 231, width: 300, height: 300 }, [200, 200, 'jpg']],
  ])('%s', (_label, query, cutBox, [destWidth, destHeight, fileType]) => {
    const { screen } = createTestApp({ start: '/pages/index/goods/goodsDetail/cropper/cropper' })
    const cropper = createPictureCropperScreen(screen())
    cropper.onLoad(query)
    expect(cropper.state).toMatchObject({ width: 375, height: 762, cutBox, destWidth, destHeight, fileType })
  })

  it('reads a data URL as file data named by the whole second', async () => {
    // The 789 ms are cut off, not rounded. The name ends in .jpg even for PNG data, while the blob
    // keeps the type from the header.
    const file = dataUrlToFile('data:image/png;base64,' + btoa('abc'), 1700000000789)
    expect(file.name).toBe('1700000000000.jpg')
    expect(file.data.type).toBe('image/png')
    expect(await file.data.text()).toBe('abc')
  })
})

describe('confirming a cut', () => {
  function cropper(
    upload: () => { status: number; data: string },
    cut: CropControl['cut'] = () => Promise.resolve('data:image/jpeg;base64,' + btoa('jpg')),
  ) {
    const test = createTestApp({ start: '/pages/index/goods/goodsDetail/cropper/cropper' })
    test.platform.http.uploadHandler = upload
    const screen = createPictureCropperScreen(test.screen())
    const loaded: string[] = []
    const cuts: unknown[] = []
    screen.onLoad({ src: 'blob:photo', destWidth: '300' })
    // Attaching after onLoad is what loads the picture. The control records each source and each
    // set of cut options before it answers.
    screen.attach({ load: (src) => loaded.push(src), cut: (o) => (cuts.push(o), cut(o)) })
    const names: string[] = []
    // appEvents is shared by the whole module, so each test has to call off, or its listener would
    // outlive it.
    const off = appEvents.on('uAvatarCropper', (name) => names.push(name))
    return { ...test, screen, loaded, cuts, names, off }
  }

  it('uploads the cut, sends the stored name and goes back 400 ms later', async () => {
    const { platform, screen, loaded, cuts, names, off } = cropper(() => ({
      status: 200,
      data: JSON.stringify({ code: 10000, msg: '', data: 'up/c.jpg' }),
    }))
    await screen.confirm()
    off()
    expect(loaded).toEqual(['blob:photo'])
    // Only destWidth was given, so the height follows it to 300 and the type stays at the default
    // jpg.
    expect(cuts).toEqual([{ width: 300, height: 300, fileType: 'jpg' }])
    expect(platform.http.uploads[0].fieldName).toBe('uploadImageName')
    expect(names).toEqual(['up/c.jpg'])
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['上传成功'])
    // The success toast and the event come at once, while going back waits for the full 400 ms:
    // nothing at 399, the call at 400.
    await vi.advanceTimersByTimeAsync(399)
    expect(platform.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.router.calls[0]).toMatch(/^navigateBack/)
  })

  it('a refused upload shows its msg, sends no event and stays', async () => {
    const { platform, screen, names, off } = cropper(() => ({
      status: 200,
      data: JSON.stringify({ code: 40000, msg: '上传失败：格式', data: 'x' }),
    }))
    await screen.confirm()
    // Well past the 400 ms delay, so a scheduled return would have shown up by now.
    await vi.advanceTimersByTimeAsync(1000)
    off()
    // The reply does carry a non-empty name, so it is the code alone that holds the event back.
    expect(names).toEqual([])
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['上传失败：格式'])
    expect(platform.router.calls).toEqual([])
  })

  it('a failed cut shows the reminder modal and uploads nothing', async () => {
    const { platform, screen, off } = cropper(
      () => ({ status: 200, data: '{}' }),
      () => Promise.reject(new Error('图片未加载')),
    )
    await screen.confirm()
    off()
    // The modal shows the error's own message, and confirm returns before the upload starts.
    expect(platform.ui.modals).toMatchObject([{ title: '温馨提示', content: '图片未加载' }])
    expect(platform.http.uploads).toEqual([])
  })

  it('asks for a picture first when none is loaded', async () => {
    const test = createTestApp({ start: '/pages/index/goods/goodsDetail/cropper/cropper' })
    const screen = createPictureCropperScreen(test.screen())
    screen.onLoad({})
    // A control is attached, so the missing source alone causes the reminder.
    screen.attach({ load: () => {}, cut: () => Promise.resolve('') })
    await screen.confirm()
    expect(test.platform.ui.toasts.map((t) => t.title)).toEqual(['请先选择图片再裁剪'])
  })
})
