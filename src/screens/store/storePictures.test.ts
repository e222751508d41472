/*
 * Runs the store picture screen against a fake platform in both of its modes, chosen by `is_en`:
 * the environment list for '1', the qualification list for '0'. `setUp` builds the app, answers
 * the settings, save and upload requests, and calls `onLoad`, so a test starts with the settings
 * request still pending. Advancing the fake clock by 0 lets that reply arrive; after that the grid
 * can be changed. The saved lists collect in `edits`, while toasts, modals and router calls are
 * read from the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, testConfig, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import type { ChosenImage } from '../../platform/types'
import type { StoreImageEntry } from '../../shared/storeRecord'
import { createStorePicturesScreen, gridHeight } from './storePictures'

// Replies settle in promise chains and the return to the previous page waits on a timer, so tests
// move time by hand: 0 ms to let replies through, more to fire the delay.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/user/qualification_information/qualification_information'
/**
 * Environment entries name their picture `image` and count ids from 1, so `env(2)` has ids 1 and
 * 2.
 */
const env = (n: number): StoreImageEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, image: `/upload/env-${i + 1}.png`, business_id: 3 }))
/**
 * Qualification entries name their picture `url` and count ids from 10, so `qual(2)` has ids 10
 * and 11 and cannot be mistaken for environment entries.
 */
const qual = (n: number): StoreImageEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: 10 + i, url: `/upload/q-${i + 1}.png`, business_id: 3 }))
const photo: ChosenImage = { path: 'blob:shop', file: { data: new Blob([new Uint8Array(8)]), name: 'shop.png' } }

/**
 * `lists` is spread over two empty lists, so a list that is not given loads as empty. `handlers`
 * comes last and replaces the default operation of the same name.
 */
function setUp(
  is_en: string,
  lists: { carousel?: StoreImageEntry[]; businessQualificationList?: StoreImageEntry[] },
  handlers: Record<string, OperationHandler> = {},
) {
  // The cached store name differs from the one the server sends, which lets a test tell the state
  // before the reply from the state after it.
  const t = createTestApp({
    start: `${ROUTE}?is_en=${is_en}`,
    storage: { businessInfo: { b_business_name: '缓存的店' } },
  })
  const edits: Record<string, unknown>[] = []
  serveOperations(t.platform, {
    businessSetting: () =>
      reply(10000, {
        business: {
          b_business_name: '面馆',
          b_phone: '13800001234',
          carousel: [],
          businessQualificationList: [],
          ...lists,
        },
      }),
    // The comma expression records the parameters, then returns the reply. A test that passes its
    // own `editBusiness` replaces this, and `edits` then stays empty.
    editBusiness: (params) => (edits.push(params), reply(10000, null)),
    ...handlers,
  })
  // The two upload addresses answer in different shapes: the watermark one wraps the path in an
  // object with `url`, the plain one returns the path itself as `data`.
  t.platform.http.uploadHandler = (req) => ({
    status: 200,
    data: JSON.stringify(
      req.url.endsWith('/system/uploadGenerateWatermark')
        ? { code: 10000, data: { url: '/upload/marked.png' } }
        : { code: 10000, data: '/upload/new.png' },
    ),
  })
  const ctx = t.screen()
  const screen = createStorePicturesScreen(ctx)
  screen.onLoad({ is_en })
  return { ...t, ctx, screen, edits }
}

const toasts = (s: ReturnType<typeof setUp>) => s.platform.ui.toasts.map((t) => t.title)
/**
 * The list travels as a JSON string inside the edit, so it has to be parsed before its entries can
 * be compared.
 */
const saved = (edit: Record<string, unknown>, field: string) => JSON.parse(edit[field] as string)

describe('the two modes', () => {
  it.each([
    [
      '1',
      '店铺环境',
      'business_carousel',
      { carousel: env(2) },
      [{ id: 1, image: '/upload/env-1.png', business_id: 3 }],
    ],
    [
      '0',
      '资质信息',
      'business_qualification_carousel',
      { businessQualificationList: qual(2) },
      [{ id: 10, url: '/upload/q-1.png', business_id: 3 }],
    ],
  ])('is_en %s: titled %s, saves its own list under %s in its own shape', async (is_en, title, field, lists, kept) => {
    const s = setUp(is_en, lists)
    expect(s.ctx.frame.title).toBe(title)
    expect(s.platform.ui.toasts[0]).toMatchObject({ title: '提示：可长按图片拖动排序~', duration: 3000 })
    // No timer has advanced yet, so the name still comes from the cache; the next step brings in
    // the server's.
    expect(s.screen.state.store_info.b_business_name).toBe('缓存的店')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state.store_info.b_business_name).toBe('面馆')
    // Index 1 is the second of two pictures, so the saved list must hold just the first.
    s.screen.remove(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.edits).toEqual([{ From: 'MOBILE', field: [field], [field]: expect.any(String) }])
    // In the grid a qualification entry also carries `image`, copied from `url` for display. The
    // exact match proves that this copy is not sent back.
    expect(saved(s.edits[0], field)).toEqual(kept)
    expect(toasts(s).at(-1)).toBe('删除成功')
  })
})

describe('uploading', () => {
  it.each([
    ['1', { carousel: env(9) }, '最多只能上传9张图片'],
    ['0', { businessQualificationList: qual(4) }, '最多只能上传4张图片'],
  ])('is_en %s with a full list refuses with "%s" and chooses nothing', async (is_en, lists, message) => {
    const s = setUp(is_en, lists)
    await vi.advanceTimersByTimeAsync(0)
    // A photo stands ready, so an empty upload list shows that the limit stopped the tap before
    // choosing.
    s.platform.images.chosen = [photo]
    await s.screen.onNavigationBarButtonTap()
    expect(toasts(s).at(-1)).toBe(message)
    expect(s.platform.http.uploads).toEqual([])
  })

  it.each([
    ['1', { carousel: env(8) }, '/system/uploadImage', 'business_carousel', { image: '/upload/new.png' }],
    [
      '0',
      { businessQualificationList: qual(3) },
      '/system/uploadGenerateWatermark',
      'business_qualification_carousel',
      { url: '/upload/marked.png' },
    ],
  ])(
    'is_en %s takes the last picture through %s and saves it at the end, without id',
    async (is_en, lists, path, field, added) => {
      // Each list starts one below its limit, 8 of 9 and 3 of 4, so this upload is the last one
      // accepted.
      const s = setUp(is_en, lists)
      await vi.advanceTimersByTimeAsync(0)
      s.platform.images.chosen = [photo]
      await s.screen.onNavigationBarButtonTap()
      await vi.advanceTimersByTimeAsync(0)
      expect(s.platform.http.uploads.map((u) => u.url)).toEqual([testConfig.baseUrl + path])
      const list = saved(s.edits[0], field)
      // A new entry's `id` and `business_id` are undefined, and JSON.stringify drops undefined
      // fields, which leaves the picture name alone.
      expect(list.at(-1)).toEqual(added)
      expect(list).toHaveLength(is_en === '1' ? 9 : 4)
      // Success is told once, plainly, and only for the save that took the picture.
      expect(s.platform.ui.toasts.filter((t) => t.title === '上传成功')).toEqual([{ title: '上传成功', icon: 'none' }])
    },
  )

  it('an upload whose save is refused tells no success', async () => {
    const s = setUp('1', { carousel: env(1) }, { editBusiness: () => reply(40000, null, '店铺环境图片最多9张') })
    await vi.advanceTimersByTimeAsync(0)
    s.platform.images.chosen = [photo]
    await s.screen.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(0)
    // The upload itself succeeded here; it is the save that answers 40000, and its message appears
    // in a modal.
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual(['店铺环境图片最多9张'])
    expect(s.platform.ui.toasts.filter((t) => t.icon === 'success' || t.title === '上传成功')).toEqual([])
  })

  it('a store without pictures shows the empty notice, and the first upload a list of one', async () => {
    const s = setUp('1', {})
    await vi.advanceTimersByTimeAsync(0)
    // `is_data` is true when there is nothing to show, the reverse of what its name suggests.
    expect(s.screen.state.is_data).toBe(true)
    s.platform.images.chosen = [photo]
    await s.screen.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state.is_data).toBe(false)
    expect(saved(s.edits[0], 'business_carousel')).toEqual([{ image: '/upload/new.png' }])
  })

  it('a refused upload adds no picture and saves nothing', async () => {
    const s = setUp('1', { carousel: env(1) })
    await vi.advanceTimersByTimeAsync(0)
    // The HTTP status stays 200 and the refusal is in the body's code, so a check of the status
    // alone would miss it.
    s.platform.http.uploadHandler = () => ({
      status: 200,
      data: JSON.stringify({ code: 40000, msg: '图片不能超过2M', data: null }),
    })
    s.platform.images.chosen = [photo]
    await s.screen.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state.list).toHaveLength(1)
    expect(s.edits).toEqual([])
    expect(toasts(s).at(-1)).toBe('图片不能超过2M')
  })
})

describe('ordering and saving', () => {
  it('a drag changes only the list; "保存" sends the new order and goes back after its success', async () => {
    const s = setUp('1', { carousel: env(3) })
    await vi.advanceTimersByTimeAsync(0)
    const [a, b, c] = s.screen.state.list
    s.screen.reorder([c, a, b])
    expect(s.edits).toEqual([])
    s.screen.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(saved(s.edits[0], 'business_carousel').map((e: StoreImageEntry) => e.id)).toEqual([3, 1, 2])
    expect(s.platform.ui.toasts.at(-1)).toEqual({ title: '操作成功！', icon: 'success', mask: true, duration: 5000 })
    // The return is due 800 ms after the successful save: at 799 ms nothing has happened, and one
    // more millisecond triggers it.
    await vi.advanceTimersByTimeAsync(799)
    expect(s.platform.router.calls.filter((c) => c.startsWith('navigateBack'))).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.platform.router.calls.at(-1)).toMatch(/^navigateBack/)
  })

  it('a refused save keeps the screen and the new order, and tells no success', async () => {
    const s = setUp(
      '0',
      { businessQualificationList: qual(2) },
      { editBusiness: () => reply(40000, null, '资质图片不存在，请重新上传') },
    )
    await vi.advanceTimersByTimeAsync(0)
    const [a, b] = s.screen.state.list
    s.screen.reorder([b, a])
    s.screen.save()
    // Two seconds is well past the 800 ms delay, so a wrongly scheduled return would have shown by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts(s)).not.toContain('操作成功！')
    expect(s.platform.router.calls.filter((c) => c.startsWith('navigateBack'))).toEqual([])
    expect(s.screen.state.list.map((e) => e.id)).toEqual([11, 10])
  })

  it('a tap on a picture previews every picture of the grid from that one', async () => {
    const s = setUp('0', { businessQualificationList: qual(2) })
    await vi.advanceTimersByTimeAsync(0)
    // The index is passed on unchanged as `current`, and each path gets the image prefix.
    s.screen.preview(1)
    expect(s.platform.images.previews).toEqual([
      { urls: [testConfig.imgPre + '/upload/q-1.png', testConfig.imgPre + '/upload/q-2.png'], current: 1 },
    ])
  })
})

describe('the grid height', () => {
  // Below six pictures one more cell is counted: 5 becomes 6, three rows of two, 375 px. Six gets
  // no extra cell and also needs three rows, while 7 needs four rows, 500 px. Zero is a case of
  // its own and takes no height.
  it.each([
    [0, 0],
    [1, 125],
    [2, 250],
    [4, 375],
    [5, 375],
    [6, 375],
    [7, 500],
  ])('%i pictures in two columns stand %i px high', (count, height) => expect(gridHeight(count, 2)).toBe(height))
})

describe('the grid in counter mode', () => {
  it('has four columns while the window is counter-wide and two on a phone, following a turn', () => {
    // The settings reply is not awaited, because the column count depends on counter mode alone
    // and not on the loaded list.
    const s = setUp('1', { carousel: env(5) })
    expect(s.screen.columns.value).toBe(2)
    s.platform.device.setCounterMode(true)
    expect(s.screen.columns.value).toBe(4)
    // Five pictures and room for a sixth stand in two rows of four.
    expect(gridHeight(5, s.screen.columns.value)).toBe(250)
    s.platform.device.setCounterMode(false)
    expect(s.screen.columns.value).toBe(2)
  })
})
