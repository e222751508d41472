/*
 * Drives the navigation, toast and image-suffix helpers of a screen against a test platform whose
 * router records its calls and keeps a stack of pages. A case starts an app on a tab, calls
 * `screen().page`, then reads the outcome from the router, the toasts or a spied `console.error`.
 * Timers are faked around each test, so the wait before going back can be stepped by the
 * millisecond; one test switches to real timers because it needs the event loop to turn. The
 * suffix table calls `imageSuffix` directly and needs no app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../app/testApp'
import { imageSuffix, type PageServices } from './pageServices'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page services', () => {
  it.each([
    ['a tab route', '/pages/tabbar/index/index', 'switchTab /pages/tabbar/index/index', 'pages/tabbar/index/index'],
    [
      'a screen with a query',
      '/pages/index/goods/goods?type=edit&id=7',
      'navigateTo /pages/index/goods/goods?type=edit&id=7',
      'pages/index/goods/goods',
    ],
    [
      'an address relative to the screen on top',
      './search?time=2026-12-01',
      'navigateTo /pages/tabbar/order/search?time=2026-12-01',
      'pages/tabbar/order/search',
    ],
  ] as const)(
    'to() with %s makes the one router call that fits it and runs the completion once',
    async (_label, url, call, top) => {
      const { platform, screen } = createTestApp({ start: '/pages/tabbar/order/order' })
      const done = vi.fn()
      await screen().page.to(url, done)
      // Comparing the whole list of calls also fails a case that makes a second router call
      // besides the fitting one.
      expect(platform.router.calls).toEqual([call])
      expect(platform.router.currentRoute()).toBe(top)
      expect(done).toHaveBeenCalledTimes(1)
    },
  )

  it('to() hands the query to the opened screen', async () => {
    const { platform, screen } = createTestApp({ start: '/pages/tabbar/order/order' })
    // `%26` must reach the screen as part of the value. Decoding before splitting the query would
    // cut `num` down to "A" and add a stray "B" field.
    screen().page.to('./search?time=2026-12-01&num=A%26B')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.router.pages().at(-1)).toMatchObject({
      route: 'pages/tabbar/order/search',
      query: { time: '2026-12-01', num: 'A&B' },
    })
  })

  // An address the route table does not know falls to `navigateTo`, and `redirect()` uses
  // `redirectTo` even for a tab, so in these rows the router itself does the refusing.
  it.each([
    [
      'to() with an address that is no route',
      (page: PageServices, done: () => void) => page.to('./nowhere?x=1', done),
      'navigateTo /pages/tabbar/order/nowhere?x=1',
    ],
    [
      'redirect() to a tab',
      (page: PageServices, done: () => void) => page.redirect('/pages/tabbar/user/user', done),
      'redirectTo /pages/tabbar/user/user',
    ],
    ['back() from the only page', (page: PageServices) => page.back(), 'navigateBack'],
  ])(
    '%s fails visibly: the promise rejects, the failure is reported with the address, nothing completes',
    async (_label, navigate, what) => {
      const report = vi.spyOn(console, 'error').mockImplementation(() => {})
      const { platform, screen } = createTestApp({ start: '/pages/tabbar/order/order' })
      const done = vi.fn()
      await expect(navigate(screen().page, done)).rejects.toBeInstanceOf(Error)
      expect(report).toHaveBeenCalledWith(`${what} failed:`, expect.any(Error))
      expect(done).not.toHaveBeenCalled()
      expect(platform.router.currentRoute()).toBe('pages/tabbar/order/order')
      report.mockRestore()
    },
  )

  it('a failed navigation that its caller ignores is reported once and raises no unhandled rejection', async () => {
    // With faked timers the zero timeout awaited below would never fire, as nothing here advances
    // the clock.
    vi.useRealTimers()
    const report = vi.spyOn(console, 'error').mockImplementation(() => {})
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const { screen } = createTestApp({ start: '/pages/tabbar/order/order' })
    void screen().page.to('./nowhere')
    // Node raises `unhandledRejection` once the microtasks have drained, so a turn of the timer
    // queue has to pass before the listener is removed.
    await new Promise((settled) => setTimeout(settled, 0))
    process.off('unhandledRejection', unhandled)
    expect(report).toHaveBeenCalledTimes(1)
    expect(unhandled).not.toHaveBeenCalled()
    report.mockRestore()
  })

  it('redirect() replaces the screen on top and then runs the completion', async () => {
    const { platform, screen } = createTestApp({ start: '/pages/tabbar/order/order' })
    // Makes the stack two deep, so the check can tell replacing the top (still two pages) from
    // pushing a third.
    await platform.router.navigateTo('/pages/tabbar/order/search')
    const done = vi.fn()
    await screen().page.redirect('/pages/user/printing/printing', done)
    expect(platform.router.pages().map((p) => p.route)).toEqual([
      'pages/tabbar/order/order',
      'pages/user/printing/printing',
    ])
    expect(done).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['android', true, 1],
    ['android', false, 0],
    ['ios', true, 1],
    ['web', true, 1],
  ] as const)(
    'showToast on %s with goBack=%s goes back %s time(s), 800 ms after the toast',
    async (platformName, goBack, backs) => {
      const { platform, screen } = createTestApp({ start: '/pages/tabbar/user/user', platform: platformName })
      await platform.router.navigateTo('/pages/user/feed_back/feed_back')
      screen().page.showToast('提交成功', goBack)
      // One millisecond short of `BACK_DELAY`. The async form matters: off iOS the timer is set
      // only after the toast's promise resolves, and a synchronous advance would move the clock
      // before that timer exists.
      await vi.advanceTimersByTimeAsync(799)
      expect(platform.router.pages()).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
      expect(platform.router.pages()).toHaveLength(2 - backs)
      if (platformName === 'ios') expect(platform.ui.nativeToasts).toEqual(['提交成功'])
      else expect(platform.ui.toasts).toEqual([{ title: '提交成功', icon: 'none' }])
    },
  )

  // The host is matched by ".oss", ".cos" or ".mos" with the dot, so "demo.local/oss" gets no
  // suffix. For ".mos" the text after the last dot counts: "dir/a.b.jpeg" gives "jpeg", and a
  // missing name leaves the suffix ending in a bare dot.
  it.each([
    [
      'https://bucket.oss-cn.example.com',
      'a.png',
      '?x-oss-process=image/auto-orient,1/interlace,1/resize,m_fill,w_150,h_150/quality,q_100',
    ],
    [
      'https://b.cos.example.com',
      'a.png',
      '?imageMogr2/auto-orient/interlace/1/crop/150x150/gravity/center/rquality/100',
    ],
    ['https://img.mos.example.com', 'dir/a.b.jpeg', '_150x150.jpeg'],
    ['https://img.mos.example.com', undefined, '_150x150.'],
    ['https://demo.local/oss', 'a.png', ''],
  ])('image suffix for %s', (host, name, suffix) => {
    expect(imageSuffix(host, 150, 150, name)).toBe(suffix)
  })
})
