/*
 * Checks the password form from its four input rules to the request, and that typed passwords
 * leave no trace. Each test fills the reactive state directly, saves, advances the fake clock and
 * then compares toasts, dialogs, sent parameters, storage and router calls with what is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { createPasswordChangeScreen } from './passwordChange'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setUp(answer: OperationHandler = () => reply(10000)) {
  const t = createTestApp({ start: '/pages/tabbar/user/user', storage: { 'Admin-Token': 'token-1' } })
  void t.platform.router.navigateTo('/pages/user/editPassword/editPassword')
  const editBusinessPassword = vi.fn<OperationHandler>(answer)
  serveOperations(t.platform, { editBusinessPassword })
  const screen = createPasswordChangeScreen(t.screen())
  // The repeated password sits beside val, not in it, so it needs its own assignment.
  // Object.assign leaves the From field of val untouched.
  const fill = (password: string, newPassword: string, repeat: string) => {
    Object.assign(screen.state.val, { password, new_password: newPassword })
    screen.state.repeat_password = repeat
  }
  const sent = () => editBusinessPassword.mock.calls.map(([params]) => params)
  return { ...t, screen, fill, sent }
}

describe('changing the password', () => {
  // Only the first failing rule may speak. With demo1234, new5678 and an empty repeat, both the
  // missing confirmation and the mismatch apply, and the earlier rule must win.
  it.each([
    ['all empty', ['', '', ''], '请输入原密码'],
    ['no new password', ['demo1234', '', 'x'], '请输入新密码'],
    ['no confirmation (not the mismatch)', ['demo1234', 'new5678', ''], '请再次输入新密码'],
    ['a confirmation that differs', ['demo1234', 'new5678', 'new5679'], '两次输入的密码不一致'],
  ] as const)('%s: "%s" and nothing sent', async (_label, [password, newPassword, repeat], toast) => {
    const s = setUp()
    s.fill(password, newPassword, repeat)
    s.screen.save()
    await vi.advanceTimersByTimeAsync(800)
    expect(s.platform.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(s.sent()).toEqual([])
  })

  it('sends the two passwords only, keeps them nowhere, stays signed in and goes back after "修改成功"', async () => {
    const s = setUp()
    // A copy, since the live map would be compared with itself. It is taken after setUp and so
    // contains the token: equality at the end also proves that the user is still signed in.
    const before = new Map(s.platform.storageData)
    s.fill('demo1234', 'new5678', 'new5678')
    s.screen.save()
    await vi.advanceTimersByTimeAsync(800)
    // The exact match rules out a repeat_password among the parameters.
    expect(s.sent()).toEqual([{ password: 'demo1234', new_password: 'new5678', From: 'MOBILE' }])
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['修改成功'])
    expect(s.platform.router.calls.at(-1)).toBe('navigateBack 1')
    expect(s.platform.storageData).toEqual(before)
    expect([...s.platform.credentialData.values()].join()).not.toMatch(/new5678/)
    // Leaving the screen must blank all three fields, which still hold the typed text after a
    // successful save.
    s.screen.onUnload()
    expect(s.screen.state).toEqual({ val: { password: '', new_password: '', From: 'MOBILE' }, repeat_password: '' })
  })

  it('a wrong current password: the server says so and the fields stay as typed', async () => {
    // A refusal arrives as a reply with code 40000 and a message. That message appears in a
    // dialog, while failed input rules use toasts.
    const s = setUp(() => reply(40000, null, '原密码错误'))
    s.fill('wrong', 'new5678', 'new5678')
    s.screen.save()
    await vi.advanceTimersByTimeAsync(800)
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual(['原密码错误'])
    expect(s.screen.state).toEqual({
      val: { password: 'wrong', new_password: 'new5678', From: 'MOBILE' },
      repeat_password: 'new5678',
    })
    expect(s.platform.router.calls.filter((c) => c.startsWith('navigateBack'))).toEqual([])
  })
})
