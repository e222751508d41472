/*
 * Drives the feedback screen through a fake platform with a stubbed addAppFeedBack operation. Each
 * test builds its own screen, types into it, and the submitting ones then move the fake clock
 * before they look at toasts, sent parameters and router calls. Both the input limits and the path
 * after a send, accepted or refused, are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { createFeedbackScreen } from './feedback'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The answer can be replaced per test; by default the server accepts with code 10000. The feedback
 * page is opened on top of the Mine tab, so that going back has a page to return to.
 */
function setUp(answer: OperationHandler = () => reply(10000)) {
  const t = createTestApp({ start: '/pages/tabbar/user/user' })
  void t.platform.router.navigateTo('/pages/user/feed_back/feed_back')
  const addAppFeedBack = vi.fn<OperationHandler>(answer)
  serveOperations(t.platform, { addAppFeedBack })
  const screen = createFeedbackScreen(t.screen())
  screen.onLoad()
  const sent = () => addAppFeedBack.mock.calls.map(([params]) => params)
  const backs = () => t.platform.router.calls.filter((c) => c.startsWith('navigateBack')).length
  return { ...t, screen, sent, backs }
}

describe('feedback', () => {
  it.each([
    ['an empty form', '', '', '请输入反馈内容'],
    ['only blanks as content', '   ', '13800001234', '请输入反馈内容'],
    ['no phone', '打印机掉线', '', '请输入联系方式'],
  ])('%s: "%s" and nothing sent', async (_label, content, phone, toast) => {
    const s = setUp()
    s.screen.input(content)
    s.screen.typePhone(phone)
    s.screen.submit()
    // Fake time stands still until it is advanced, and the async variant also lets promise
    // callbacks run. Without this wait the check for nothing sent could pass too early.
    await vi.advanceTimersByTimeAsync(800)
    expect(s.platform.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(s.sent()).toEqual([])
  })

  it('sends content and phone, toasts "提交成功" and returns to Mine', async () => {
    const s = setUp()
    s.screen.input('打印机掉线 & 重连 #1')
    s.screen.typePhone('13800001234')
    s.screen.submit()
    await vi.advanceTimersByTimeAsync(800)
    expect(s.sent()).toEqual([
      { feed_back_content: '打印机掉线 & 重连 #1', contact_phone: '13800001234', From: 'MOBILE' },
    ])
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['提交成功'])
    expect(s.platform.router.calls.at(-1)).toBe('navigateBack 1')
  })

  it('takes exactly 100 characters, no 101st, counting an emoji once', () => {
    const s = setUp()
    expect(s.screen.input('问'.repeat(100))).toHaveLength(100)
    expect(s.screen.state.txtNum).toBe(100)
    // 101 characters go in and the cut falls after the hundredth, so the closing 题 is dropped and
    // the count stays 100.
    s.screen.input('问'.repeat(100) + '题')
    expect([s.screen.state.val.feed_back_content, s.screen.state.txtNum]).toEqual(['问'.repeat(100), 100])
    // This emoji takes two UTF-16 units, so the string has length 200 but still counts as 100
    // characters and is kept whole.
    s.screen.input('😀'.repeat(100))
    expect(s.screen.state.txtNum).toBe(100)
  })

  it('a phone field takes at most 11 characters', () => {
    expect(setUp().screen.typePhone('138000012345')).toBe('13800001234')
  })

  it('a refused send keeps the form', async () => {
    const s = setUp(() => reply(40000, null, '联系方式格式不正确'))
    s.screen.input('建议')
    s.screen.typePhone('123')
    s.screen.submit()
    await vi.advanceTimersByTimeAsync(800)
    expect([s.screen.state.val.feed_back_content, s.backs()]).toEqual(['建议', 0])
  })
})
