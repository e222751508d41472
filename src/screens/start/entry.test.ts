/*
 * Runs the entry screen's onLoad against a fake platform and checks where the app ends up: at
 * home, on the screen already open, at sign-in, or still on the start page. Each case scripts the
 * businessSetting answer first. onLoad returns nothing to await, so the fake timers are advanced
 * to let its promise chain settle before the router calls, storage and messages are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { createEntryScreen } from './entry'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const business = { b_business_name: '北门小厨', b_phone: '13800000000' }

describe('entry screen', () => {
  it.each([
    ['goes home after caching the store record', {}, ['reLaunch /pages/tabbar/index/index']],
    ['stays out of the way when a push message opened a screen', { isHaveMsg: true }, []],
  ])('%s', async (_label, storage, calls) => {
    const { platform, screen } = createTestApp({ start: '/pages/index/blank/blank', storage })
    // The reply carries `echo` beside `business`, so the toEqual(business) check below also shows
    // that nothing but the `business` part of the reply is cached.
    serveOperations(platform, { businessSetting: (params) => reply(10000, { business, echo: params }) })
    createEntryScreen(screen()).onLoad()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.http.requests[0].data).toEqual({ From: 'MOBILE' })
    expect(platform.storage.get('businessInfo')).toEqual(business)
    expect(platform.router.calls).toEqual(calls)
  })

  it('ends on the sign-in screen without a token, and stays on "加载中..." after another refusal', async () => {
    const expired = createTestApp({ start: '/pages/index/blank/blank' })
    serveOperations(expired.platform, { businessSetting: () => reply(40301) })
    createEntryScreen(expired.screen()).onLoad()
    await vi.advanceTimersByTimeAsync(200)
    expect(expired.platform.router.calls).toEqual(['reLaunch /pages/user/login/login'])
    expect(expired.platform.ui.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录'])

    const refused = createTestApp({ start: '/pages/index/blank/blank' })
    serveOperations(refused.platform, { businessSetting: () => reply(50000, null, '店铺已停用') })
    createEntryScreen(refused.screen()).onLoad()
    await vi.advanceTimersByTimeAsync(200)
    expect(refused.platform.router.calls).toEqual([])
    // A key that was never written reads back as '', so this shows that the refused reply cached
    // nothing.
    expect(refused.platform.storage.get('businessInfo')).toBe('')
    expect(refused.platform.ui.modals[0].content).toBe('店铺已停用')
  })
})
