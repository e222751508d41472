/*
 * Drives the announcement screen against a fake platform whose server answers both the read and
 * the edit of the store settings. `setUp` opens the page, runs `onLoad` and lets the reply settle,
 * so a test starts from a screen whose load has already succeeded or failed. The tests then type,
 * press the title-bar button or go back, and compare the edits sent, the toasts and the steps
 * back. Timers are faked, so later steps show only once the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { STORE_INFORMATION_ROUTE } from '../../shared/routes'
import { createStoreAnnouncementScreen } from './storeAnnouncement'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function setUp(
  load: OperationHandler = () => reply(10000, { business: { b_notice_content: '今日营业' } }),
  edit: OperationHandler = () => reply(10000),
) {
  const t = createTestApp({ start: STORE_INFORMATION_ROUTE })
  // The page goes on top of the start route, so there is a page beneath it to return to.
  void t.platform.router.navigateTo('/pages/user/store_annouce/store_annouce')
  const editBusiness = vi.fn<OperationHandler>(edit)
  serveOperations(t.platform, { businessSetting: load, editBusiness })
  const screen = createStoreAnnouncementScreen(t.screen())
  screen.onLoad()
  // Advancing by zero lets the promises of the load finish before a test looks at the state.
  await vi.advanceTimersByTimeAsync(0)
  const sent = () => editBusiness.mock.calls.map(([params]) => params)
  const backs = () => t.platform.router.calls.filter((c) => c.startsWith('navigateBack')).length
  return { ...t, screen, sent, backs }
}

describe('announcement', () => {
  it('loads the text with its count, nothing unsaved', async () => {
    const s = await setUp()
    expect(s.screen.state).toMatchObject({ val: { b_notice_content: '今日营业' }, txtNum: 4, is_save: false })
  })

  // The limit is inclusive: 100 is not above `MAX_NOTICE` and is sent, while 101 fails the check
  // before any request.
  it.each([
    ['exactly 100 characters', 100, true],
    ['101 characters', 101, false],
  ])('%s', async (_label, length, saved) => {
    const s = await setUp()
    s.screen.input('公'.repeat(length))
    s.screen.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(800)
    expect(s.sent()).toEqual(
      saved ? [{ From: 'MOBILE', field: ['b_notice_content'], b_notice_content: '公'.repeat(100) }] : [],
    )
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual([saved ? '编辑成功' : '字数超出限制'])
    expect(s.backs()).toBe(saved ? 1 : 0)
  })

  it('counts in 16-bit units as the input does: an emoji counts two', async () => {
    const s = await setUp()
    // 好 is one unit and the emoji a surrogate pair of two, so `length` gives 1 + 2 = 3.
    s.screen.input('好😀')
    expect(s.screen.state.txtNum).toBe(3)
  })

  it('leaves at once without typing; after typing it asks, and "放弃" leaves unsaved', async () => {
    const s = await setUp()
    expect(s.screen.onBackPress()).toBe(false)
    s.screen.input('新公告')
    // `false` is the cancel button, here "放弃".
    s.platform.ui.modalAnswers.push(false)
    // `true` tells the platform that the screen handles the press itself; the one step back
    // counted below is the screen's own.
    expect(s.screen.onBackPress()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.modals).toEqual([
      expect.objectContaining({
        content: '是否保存对店铺公告的修改？',
        confirmText: '保存',
        cancelText: '放弃',
        cancelColor: '#999999',
      }),
    ])
    expect([s.sent(), s.backs()]).toEqual([[], 1])
  })

  it('"保存" on the question saves and goes back; a text too long stays on the screen', async () => {
    const s = await setUp()
    s.screen.input('公'.repeat(101))
    s.screen.onBackPress()
    await vi.advanceTimersByTimeAsync(800)
    expect([s.sent(), s.backs(), s.platform.ui.toasts.map((t) => t.title)]).toEqual([[], 0, ['字数超出限制']])
    // A failed check must not block the editor: the shortened text goes through on the second try.
    s.screen.input('短公告')
    s.screen.onBackPress()
    await vi.advanceTimersByTimeAsync(800)
    expect([s.sent().length, s.backs(), s.screen.state.is_save]).toEqual([1, 1, false])
  })

  it('a failed load leaves the text empty and still asks on leaving', async () => {
    // `is_save` starts true and only a successful read clears it, so a refused one leaves the
    // question in place.
    const s = await setUp(() => reply(40000, null, '店铺不存在'))
    expect(s.screen.state).toMatchObject({ val: { b_notice_content: '' }, is_save: true })
    expect(s.screen.onBackPress()).toBe(true)
  })

  it('a refused save keeps the text and its unsaved mark', async () => {
    // `undefined` keeps the default load, so only the edit is refused.
    const s = await setUp(undefined, () => reply(40000, null, '店铺公告最多100个字'))
    s.screen.input('新公告')
    s.screen.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(800)
    expect([s.screen.state.val.b_notice_content, s.screen.state.is_save, s.backs()]).toEqual(['新公告', true, 0])
  })
})
