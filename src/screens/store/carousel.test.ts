/*
 * Tests the carousel list and the detail screen together, with the router between them. The list
 * loads its pictures from a faked server, opening an entry or a new picture puts the list into the
 * address, and the detail screen reads it back from there. Since a change is saved by writing the
 * full list again, the tests compare the lists that reached editBusiness, collected in `edits`.
 * Timers are faked, so replies settle on a 0 ms step and the return after a save on an 800 ms one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import type { ChosenImage } from '../../platform/types'
import type { HomeCarouselEntry } from '../../shared/storeRecord'
import { createCarouselPictureScreen } from './carouselPicture'
import { createCarouselScreen } from './carousel'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Texts that mean something in an address or in JSON, to show the list arrives whole. */
const entry = (id: number, over: Partial<HomeCarouselEntry> = {}): HomeCarouselEntry => ({
  id,
  image: `/upload/banner-${id}.png`,
  wx_show_status: 1,
  ali_show_status: id === 2 ? 2 : 1,
  sort: id,
  business_id: 3,
  note: `第${id}张 & #top 100% "quoted" 'single'\n第二行 😀 a+b?c=d`,
  ...over,
})
/**
 * Builds new objects on each call, so a screen that changes the entries it was served cannot
 * change the expected ones too. The second entry is the one hidden on Alipay.
 */
const three = () => [entry(1), entry(2), entry(3)]

/**
 * `handlers` are spread last and replace the standard ones. A test that brings its own
 * editBusiness therefore gets nothing in `edits` or `fields`.
 */
function setUp(carousel: HomeCarouselEntry[], handlers: Record<string, OperationHandler> = {}) {
  const t = createTestApp({
    start: '/pages/user/store_swiper/store_swiper',
    storage: { businessInfo: { b_business_name: '面馆', b_phone: '13800001234' } },
  })
  const edits: HomeCarouselEntry[][] = []
  const fields: unknown[] = []
  serveOperations(t.platform, {
    // The name differs from the cached one, so a test can tell which of the two the header shows.
    // Saves are not written back: a later load answers with the list given to setUp.
    businessSetting: () =>
      reply(10000, { business: { b_business_name: '面馆 & 粉', business_home_carousel: carousel } }),
    // The carousel travels as JSON text inside the request, so it is parsed before it is
    // collected.
    editBusiness: (params) => (
      fields.push(params.field),
      edits.push(JSON.parse(params.business_home_carousel as string)),
      reply(10000, null)
    ),
    ...handlers,
  })
  return { ...t, edits, fields }
}

const toasts = (s: ReturnType<typeof setUp>) => s.platform.ui.toasts.map((t) => t.title)
/**
 * The content of the file does not matter, because the upload handler in the test answers without
 * reading it.
 */
const photo: ChosenImage = { path: 'blob:banner', file: { data: new Blob([new Uint8Array(8)]), name: 'banner.png' } }

/** The list screen, shown and loaded. */
async function listScreen(s: ReturnType<typeof setUp>) {
  const list = createCarouselScreen(s.screen())
  list.onShow()
  await vi.advanceTimersByTimeAsync(0)
  return list
}

/** Opens the detail screen the way the list does: through the router, with the query it built. */
async function openDetail(s: ReturnType<typeof setUp>, open: (list: Awaited<ReturnType<typeof listScreen>>) => void) {
  const list = await listScreen(s)
  open(list)
  await vi.advanceTimersByTimeAsync(0)
  const detail = createCarouselPictureScreen(s.screen())
  // The query is read from the page on top of the router, so the navigation must have settled
  // first.
  detail.onLoad(s.platform.router.pages().at(-1)!.query)
  return detail
}

describe('the carousel list', () => {
  it('shows the store header from the cache and the pictures in order; a store without pictures shows the empty notice', async () => {
    const s = setUp(three())
    const list = createCarouselScreen(s.screen())
    list.onShow()
    // Checked before the clock moves: the request is still under way, and the header already has
    // the cached name.
    expect(list.state).toMatchObject({
      isLoading: true,
      isData: false,
      list: [],
      store_info: { b_business_name: '面馆' },
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(list.state.isLoading).toBe(false)
    expect(list.state.list.map((e) => e.id)).toEqual([1, 2, 3])
    expect(list.state.store_info.b_business_name).toBe('面馆 & 粉')
    const empty = await listScreen(setUp([]))
    // `isData` is true when the store has no pictures, the reverse of what its name suggests.
    expect(empty.state.isData).toBe(true)
  })

  it('dragging the third picture to the top saves the order third, first, second at once', async () => {
    const s = setUp(three())
    const list = await listScreen(s)
    const [a, b, c] = list.state.list
    list.reorder([c, a, b])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.fields).toEqual([['business_home_carousel']])
    // The new order is carried by the positions in the list alone. Each entry keeps its old
    // `sort`, so the values go out as 3, 1, 2.
    expect(s.edits).toEqual([[entry(3), entry(1), entry(2)]])
    expect(list.state.list.map((e) => e.id)).toEqual([3, 1, 2])
  })

  it('a refused order goes back to the order the server kept', async () => {
    const s = setUp(three(), { editBusiness: () => reply(40000, null, '店铺轮播图最多5张') })
    const list = await listScreen(s)
    const [a, b, c] = list.state.list
    list.reorder([c, a, b])
    await vi.advanceTimersByTimeAsync(0)
    expect(list.state.list.map((e) => e.id)).toEqual([1, 2, 3])
  })
})

describe('the carousel detail', () => {
  it('carries the list through the address whole, whatever its texts hold, and opens the entry by its id', async () => {
    const s = setUp(three())
    const detail = await openDetail(s, (list) => list.edit(list.state.list[1]))
    expect(detail.state.business_home_carousel).toEqual(three())
    // `sid` is the id as text, as it came from the address, while `current` is the zero-based
    // place in the list: id 2 is at 1.
    expect(detail.state).toMatchObject({
      sid: '2',
      current: 1,
      image: '/upload/banner-2.png',
      isWx: true,
      isAli: false,
    })
  })

  it.each([
    ['both ticked', true, { ali_show_status: 1, wx_show_status: 1 }],
    ['Alipay unticked', false, { ali_show_status: 2, wx_show_status: 1 }],
  ])('a new picture with %s goes at the end with the sort of its place', async (_label, ali, flags) => {
    const s = setUp(three())
    const detail = await openDetail(s, (list) => list.onNavigationBarButtonTap())
    s.platform.http.uploadHandler = () => ({
      status: 200,
      data: JSON.stringify({ code: 10000, data: '/upload/new.png' }),
    })
    s.platform.images.chosen = [photo]
    // Not awaited yet, because choosing ends only after the cut, which the test itself finishes
    // below. Awaiting it here would never return.
    const choosing = detail.choose()
    await vi.advanceTimersByTimeAsync(0)
    expect(detail.state.cutUrl).toBe('blob:banner')
    // The cutter is asked for the fixed proportions of the banner, 343 by 113.
    expect(s.platform.images.cuts.at(-1)?.options).toEqual({ width: 343, height: 113 })
    s.platform.images.finishCut(photo)
    await choosing
    expect(detail.state).toMatchObject({ cutUrl: '', image: '/upload/new.png' })
    // The upload only closes its loading toast: nothing is saved until "保存".
    expect([toasts(s), s.platform.ui.toastsHidden]).toEqual([['上传中...'], 1])
    detail.state.isAli = ali
    detail.save()
    await vi.advanceTimersByTimeAsync(0)
    // A new entry goes out without an id, and its `sort` is its place counted from one: after
    // three pictures it gets 4.
    expect(s.edits.at(-1)).toEqual([...three(), { ...flags, image: '/upload/new.png', sort: 4 }])
    expect(s.platform.ui.toasts.at(-1)).toEqual({ title: '添加成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(800)
    expect(s.platform.router.calls.at(-1)).toMatch(/^navigateBack/)
  })

  it('changing the second of three writes all three, only the second changed', async () => {
    const s = setUp(three())
    const detail = await openDetail(s, (list) => list.edit(list.state.list[1]))
    detail.state.image = '/upload/other.png'
    // Both flags are turned round from their loaded state. Ticked is written as 1 and unticked as
    // 2, not 0.
    detail.state.isAli = true
    detail.state.isWx = false
    detail.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.edits.at(-1)).toEqual([
      entry(1),
      entry(2, { image: '/upload/other.png', wx_show_status: 2, ali_show_status: 1 }),
      entry(3),
    ])
    expect(s.platform.ui.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'success' })
  })

  it('deletion asks "确认删除吗" and then writes the list without the entry', async () => {
    const s = setUp(three())
    const detail = await openDetail(s, (list) => list.edit(list.state.list[0]))
    // Answers are used up in order: the first question is declined, the second confirmed.
    s.platform.ui.modalAnswers = [false, true]
    detail.remove()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.edits).toEqual([])
    detail.remove()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '确认删除吗'],
      ['提示', '确认删除吗'],
    ])
    // The entries that remain keep their own `sort` of 2 and 3; they are not numbered again.
    expect(s.edits).toEqual([[entry(2), entry(3)]])
    expect(s.platform.ui.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success' })
  })

  // `which` picks the way in: 0 opens an empty form for a new picture, 1 opens the stored entry
  // whose image is ''.
  it.each([
    ['saving before any picture is uploaded', 0, (d: ReturnType<typeof createCarouselPictureScreen>) => d.save()],
    ['deleting an entry without a picture', 1, (d: ReturnType<typeof createCarouselPictureScreen>) => d.remove()],
  ])('%s shows "请先上传图片" and sends nothing', async (_label, which, act) => {
    const s = setUp([entry(1), entry(2, { image: '' })])
    const detail = await openDetail(s, (list) =>
      which === 0 ? list.onNavigationBarButtonTap() : list.edit(list.state.list[1]),
    )
    act(detail)
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts(s).at(-1)).toBe('请先上传图片')
    expect(s.edits).toEqual([])
  })

  it('a sixth picture is sent: the limit of five is the server’s, whose refusal keeps the screen', async () => {
    const five = [1, 2, 3, 4, 5].map((id) => entry(id))
    const s = setUp(five, { editBusiness: () => reply(40000, null, '店铺轮播图最多5张') })
    const detail = await openDetail(s, (list) => list.onNavigationBarButtonTap())
    detail.state.image = '/upload/sixth.png'
    detail.save()
    // Longer than the 800 ms after which a successful save goes back, so a return would have shown
    // by now.
    await vi.advanceTimersByTimeAsync(1000)
    // The server's refusal appears as a modal with its own text, not as a toast.
    expect(s.platform.ui.modals.at(-1)?.content).toBe('店铺轮播图最多5张')
    expect(s.platform.router.calls.filter((c) => c.startsWith('navigateBack'))).toEqual([])
  })

  it('opened with an id no longer in the list, it says so and goes back, changing nothing', async () => {
    const s = setUp(three())
    // The address is written by hand, since the list screen can open just the entries it holds,
    // and none of them has id 9.
    await s.platform.router.navigateTo(
      `/pages/user/swiper_detail/swiper_detail?id=9&list=${encodeURIComponent(JSON.stringify(three()))}`,
    )
    const detail = createCarouselPictureScreen(s.screen())
    detail.onLoad(s.platform.router.pages().at(-1)!.query)
    expect(toasts(s).at(-1)).toBe('该轮播图已不存在')
    expect(s.platform.router.calls.at(-1)).toMatch(/^navigateBack/)
    // The screen can still be touched while it is leaving, so both actions must do nothing when no
    // entry was found.
    detail.remove()
    detail.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.edits).toEqual([])
  })
})
