/*
 * Checks what the Mine tab shows from local storage and what signing out leaves behind. Every test
 * starts from a fake app with its own stored session, calls the screen directly and then reads the
 * fake's storage, dialogs, requests and router calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../app/testApp'
import { createMineScreen } from './mine'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const session = {
  'Admin-Token': 'token-1',
  'Admin-name': '13800001234',
  'Admin-password-Time': 1,
  version: '3.4.0',
  businessInfo: { b_business_name: '北门小厨', b_phone: '13800001234' },
}

/**
 * Passing an empty object replaces the whole default session, which gives a device that has
 * nothing cached.
 */
function mineTab(storage: Record<string, unknown> = session) {
  const test = createTestApp({ start: '/pages/tabbar/user/user', storage })
  return { ...test, screen: createMineScreen(test.screen()) }
}

describe('Mine tab', () => {
  it('shows the cached store on every show, and an empty one without a cache', () => {
    const { platform, screen } = mineTab()
    screen.onShow()
    expect(screen.state.store_inform.b_business_name).toBe('北门小厨')
    expect(screen.state.version).toBe('3.4.0')

    // The cache changes behind the screen's back here; the new name may appear only through the
    // second onShow.
    platform.storage.set('businessInfo', { b_business_name: '北门小厨（新店名）' })
    screen.onShow()
    expect(screen.state.store_inform.b_business_name).toBe('北门小厨（新店名）')

    const bare = mineTab({})
    bare.screen.onShow()
    expect(bare.screen.state.store_inform).toEqual({})
  })

  it('signs out on confirm without telling the server, keeping the remembered account and password', async () => {
    const { platform, screen } = mineTab()
    // The password lies in the credential store, apart from plain storage, so its survival has to
    // be checked there.
    await platform.credentials.set('Admin-password', 'demo1234')
    screen.signOut()
    // Advancing by 0 ms lets the dialog's promise and its follow-up run. No answer was queued, and
    // the fake then confirms.
    await vi.advanceTimersByTimeAsync(0)

    expect(platform.ui.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '确认退出登录吗？', confirmText: '确认' }),
    ])
    expect(platform.http.requests).toEqual([])
    // A removed key reads as an empty string, not undefined.
    expect(platform.storage.get('Admin-Token')).toBe('')
    expect(platform.storage.get('businessInfo')).toBe('')
    expect(platform.storage.get('Admin-name')).toBe('13800001234')
    expect(await platform.credentials.get('Admin-password')).toBe('demo1234')
    expect(platform.router.calls).toEqual(['reLaunch /pages/user/login/login'])
  })

  it('keeps the session when the dialog is cancelled', async () => {
    const { platform, screen } = mineTab()
    // The queued false makes the fake dialog answer with cancel, so neither storage nor route may
    // change.
    platform.ui.modalAnswers.push(false)
    screen.signOut()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.storage.get('Admin-Token')).toBe('token-1')
    expect(platform.storage.get('businessInfo')).toEqual(session.businessInfo)
    expect(platform.router.calls).toEqual([])
  })
})
