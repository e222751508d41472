/*
 * Runs the store information screen against a fake server that holds one store record. The first
 * group checks what a showing reads, derives and caches, and where the links to the editors lead.
 * The second takes a logo through choosing, cutting, uploading and saving, with failures at the
 * upload and at the save. After a successful change the server's record, the screen and the cached
 * copy must agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { SessionKeys } from '../../core/session'
import { STORE_INFORMATION_ROUTE } from '../../shared/routes'
import { createStoreInformationScreen, LOGO_CUT, storeArea } from './storeInformation'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const store = {
  b_logo: 'up/old.png',
  b_business_name: '一号窗口',
  b_phone: '13800001234',
  b_service_phone: '',
  b_tags: '招牌面\n早餐\n夜宵',
  b_notice_content: '今日营业',
  b_tureaddress: '学苑路1号',
  one_region_name: '东区',
  two_region_name: '二食堂',
  ct_name: '一楼',
}

/** A server that keeps the logo it is sent, unless told to refuse. */
function setUp(business: Record<string, unknown> = store, refusal?: string) {
  const t = createTestApp({ start: STORE_INFORMATION_ROUTE })
  let current = { ...business }
  // Only `b_logo` is taken over from the request. The merged record replaces `current`, so a read
  // after an accepted save returns the new logo, and one after a refusal the old.
  const editBusiness = vi.fn<OperationHandler>((params) => {
    if (refusal) return reply(40000, null, refusal)
    current = { ...current, b_logo: params.b_logo }
    return reply(10000)
  })
  // `current` is looked up at each call, not when the handler is made; otherwise the reload would
  // bring back the old logo.
  const businessSetting = vi.fn<OperationHandler>(() => reply(10000, { business: current }))
  serveOperations(t.platform, { businessSetting, editBusiness })
  return { ...t, businessSetting, editBusiness, screen: createStoreInformationScreen(t.screen()) }
}

/**
 * The file name is what later tells the cut picture from the chosen one in the recorded upload.
 */
const picture = (name: string) => ({ path: `blob:${name}`, file: { data: new Blob(['x']), name } })

describe('showing', () => {
  // The empty text needs its own case because splitting '' on a line break gives one empty string,
  // which would show as a blank row.
  it.each([
    ['three lines', '招牌面\n早餐\n夜宵', ['招牌面', '早餐', '夜宵']],
    ['an empty text', '', []],
    ['no labels at all', undefined, []],
  ])('labels from %s, one per row', async (_label, tags, labels) => {
    const s = setUp({ ...store, b_tags: tags })
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state.labelList).toEqual(labels)
  })

  it('reads the record on every showing and refreshes the cached copy', async () => {
    const s = setUp()
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state.store_inform).toMatchObject(store)
    expect(s.platform.storage.get(SessionKeys.businessInfo)).toMatchObject(store)
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    // One request per showing: the copy cached by the first does not stand in for the second read.
    expect(s.businessSetting).toHaveBeenCalledTimes(2)
  })

  it('runs the area parts together, a missing one as nothing', () => {
    expect(storeArea(store)).toBe('东区二食堂一楼')
    // The missing middle part becomes an empty string, so no "undefined" and no gap gets into the
    // text.
    expect(storeArea({ one_region_name: '东区', ct_name: '一楼' })).toBe('东区一楼')
  })

  // The screen gives relative paths; the recorded calls hold the full paths they resolve to.
  it.each([
    ['openServicePhone', 'navigateTo /pages/user/store_label/store_label?is_label=0'],
    ['openLabels', 'navigateTo /pages/user/store_label/store_label?is_label=1'],
    ['openAnnouncement', 'navigateTo /pages/user/store_annouce/store_annouce'],
  ] as const)('%s opens its editor', async (action, call) => {
    const s = setUp()
    void s.screen[action]()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.router.calls.at(-1)).toBe(call)
  })
})

describe('changing the logo', () => {
  async function change(s: ReturnType<typeof setUp>, upload: string) {
    s.platform.http.uploadHandler = () => ({ status: 200, data: upload })
    s.platform.images.chosen = [picture('photo.jpg')]
    // Not awaited yet: the flow is waiting for the cut, which only `finishCut` below delivers, so
    // awaiting here would never end.
    const done = s.screen.changeLogo()
    await vi.advanceTimersByTimeAsync(0)
    s.platform.images.finishCut(picture('cut.jpg'))
    await done
    await vi.advanceTimersByTimeAsync(0)
  }

  it('cuts square, uploads the cut picture, saves only b_logo, shows it and reloads', async () => {
    const s = setUp()
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    await change(s, JSON.stringify({ code: 10000, msg: '', data: 'up/new.png' }))
    expect(s.platform.images.cuts.map((c) => c.options)).toEqual([LOGO_CUT])
    // The file sent is cut.jpg, not the photo.jpg that was chosen.
    expect(s.platform.http.uploads.map((u) => [u.url, u.fieldName, u.file.name])).toEqual([
      ['https://demo.test/api/system/uploadImage', 'uploadImageName', 'cut.jpg'],
    ])
    expect(s.editBusiness.mock.calls.map(([params]) => params)).toEqual([
      { From: 'MOBILE', field: ['b_logo'], b_logo: 'up/new.png' },
    ])
    // The upload closes its loading toast; only the accepted save says "上传成功", plainly.
    expect(s.platform.ui.toasts).toEqual([
      { title: '上传中...', icon: 'loading', duration: 60000 },
      { title: '上传成功', icon: 'none', duration: 3000 },
    ])
    expect(s.screen.state.store_inform.b_logo).toBe('up/new.png')
    // One read comes from the showing and one from the reload after the save.
    expect(s.businessSetting).toHaveBeenCalledTimes(2)
    expect(s.platform.storage.get(SessionKeys.businessInfo)).toMatchObject({ b_logo: 'up/new.png' })
  })

  // The refused upload still carries a picture name in `data`, so the result has to be judged by
  // `code` and not by whether a name is there.
  it.each([
    ['a refused upload', JSON.stringify({ code: 40000, msg: '图片格式不支持', data: 'up/x.png' }), '图片格式不支持'],
    ['a reply that is not JSON', '<html>502</html>', '上传失败，请重试'],
  ])('%s saves nothing and keeps the old logo', async (_label, upload, toast) => {
    const s = setUp()
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    await change(s, upload)
    expect(s.editBusiness).not.toHaveBeenCalled()
    expect(s.platform.ui.toasts.at(-1)?.title).toBe(toast)
    expect(s.screen.state.store_inform.b_logo).toBe('up/old.png')
  })

  it('a refused save keeps the old logo and does not report it saved', async () => {
    // The upload succeeds here and only the edit is refused. The rejection leaves `changeLogo`
    // before the new logo is put in the state and before the success toast.
    const s = setUp(store, '图片不存在，请重新上传')
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    await change(s, JSON.stringify({ code: 10000, msg: '', data: 'up/new.png' }))
    expect(s.screen.state.store_inform.b_logo).toBe('up/old.png')
    expect(s.platform.ui.toasts.map((t) => t.title)).not.toContain('上传成功')
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual(['图片不存在，请重新上传'])
  })

  it('a cancelled choice sends nothing', async () => {
    const s = setUp()
    // No picture has been queued in the fake, so the flow yields no name and `changeLogo` returns
    // before the save.
    await s.screen.changeLogo()
    expect([s.platform.http.uploads, s.editBusiness.mock.calls]).toEqual([[], []])
  })
})
