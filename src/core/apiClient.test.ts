/*
 * Exercises the API client through a test app whose fake platform records requests, toasts,
 * modals, loading calls and navigation. A test sets the handler that answers, makes one or more
 * calls, and then reads both the call's outcome and what the user would have seen. The cases run
 * from request building and reply reading to the loading indicator, missing replies and expired
 * sign-ins. The clock is fake throughout, so timeouts and delayed toasts happen only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { createTestApp, serveOperations } from '../app/testApp'
import { reply } from '../platform/fake'
import { NoReplyError, envelopeOf } from './envelope'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run without moving the
 * clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('one call', () => {
  it('sends an empty record and an empty Authorization header when nothing is given or stored', async () => {
    const { platform, app } = createTestApp()
    serveOperations(platform, { businessSetting: () => reply(10000, { business: {} }) })
    await app.api.call('businessSetting')
    expect(platform.http.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://demo.test/api/system/businessSetting',
      headers: { Authorization: '' },
      data: {},
      timeout: 60000,
    })
  })

  it('delivers the reply of the operation it names', () => {
    const { app } = createTestApp()
    // Checked by the type checker alone: no request is made, and the test fails only when types
    // are checked.
    expectTypeOf(app.api.call<'login'>).returns.resolves.toEqualTypeOf<{ token: string } | null>()
  })

  it('sends the stored token bare, and it wins over a caller header', async () => {
    const { platform, app } = createTestApp({ storage: { 'Admin-Token': 'tok123' } })
    platform.http.handler = () => reply(10000, 'ok')
    await expect(app.api.post('/system/x', { a: 1 }, { Authorization: 'Bearer other', 'X-Extra': 'y' })).resolves.toBe(
      'ok',
    )
    // The caller's Authorization is replaced, while its other headers stay. The stored token goes
    // out as it is, with no scheme word before it.
    expect(platform.http.requests[0].headers).toEqual({ Authorization: 'tok123', 'X-Extra': 'y' })
  })

  it('merges the parameters into the query a path carries', async () => {
    const { platform, app } = createTestApp()
    platform.http.handler = () => reply(10000, [])
    await app.api.call('tableNumberList', { page: 2 })
    // The operation's own path carries a `From` query; it is taken off the URL and sent together
    // with the caller's `page` as data.
    expect(platform.http.requests[0].url).toBe('https://demo.test/api/system/tableNumberList')
    expect(platform.http.requests[0].data).toEqual({ From: 'MOBILE', page: 2 })
  })

  it.each([
    ['a number', 10000],
    ['a text', '10000'],
  ])('delivers data when the success code comes as %s', async (_label, code) => {
    const { platform, app } = createTestApp()
    platform.http.handler = () => reply(code, { n: 1 })
    await expect(app.api.get('/system/x')).resolves.toEqual({ n: 1 })
    expect(platform.ui.modals).toHaveLength(0)
  })

  // The last two bodies are no envelope at all, yet the caller still gets one, with an empty
  // message, and the modal opens with empty content. The list fails even at status 200, so the
  // body decides and not the status.
  it.each([
    ['a refusal code', reply(40000, null, '参数错误'), '参数错误'],
    ['a refusal code as text', reply('50001', null, '店铺已关闭'), '店铺已关闭'],
    ['a body that is not a JSON record', { status: 502, data: '<html>Bad gateway</html>' }, ''],
    ['a JSON list', { status: 200, data: [1, 2] }, ''],
  ])('shows %s in the "提示" modal and fails with the envelope', async (_label, answer, msg) => {
    const { platform, app } = createTestApp({ storage: { theme: { color: '#FF6600' } } })
    platform.http.handler = () => answer
    // Turns the rejection into a value; a call that wrongly succeeded would then fail the envelope
    // check below.
    const failure = await app.api.get('/system/x').catch((e) => e)
    expect(envelopeOf(failure)?.msg).toBe(msg)
    // The confirm button takes its colour from the theme in storage.
    expect(platform.ui.modals).toEqual([
      { title: '提示', content: msg, confirmColor: '#FF6600', showCancel: false, mask: true },
    ])
    // A refusal leaves the user on the current screen, unlike an expired sign-in.
    expect(platform.router.calls).toEqual([])
  })

  it('fails before the refusal modal is closed', async () => {
    const { platform, app } = createTestApp()
    // This modal never closes, so a client that waited for it before failing would leave the call
    // below hanging.
    platform.ui.modal = () => new Promise(() => {})
    platform.http.handler = () => reply(40000, null, 'x')
    await expect(app.api.get('/system/x')).rejects.toMatchObject({ code: 40000 })
  })
})

describe('loading indicator', () => {
  it('is shown by every call but the printer poll, and hidden by whichever completes first', async () => {
    const { platform, app } = createTestApp()
    let answerPoll!: () => void
    // The printer poll is held until `answerPoll` is called, and any other request is never
    // answered.
    platform.http.handler = (req) =>
      req.url.endsWith('getPrinterOnlineStatus')
        ? new Promise((r) => (answerPoll = () => r(reply(10000, {}))))
        : new Promise(() => {})
    void app.api.call('getPrinterOnlineStatus')
    await settle()
    expect(platform.ui.loadingShown).toBe(0)
    void app.api.call('index', { date: '2026-12-22' })
    await settle()
    expect(platform.ui.loadingVisible).toBe(true)
    answerPoll()
    await settle()
    // Calls in progress aren't counted: the poll's reply hides the indicator that `index` opened,
    // although `index` is still waiting.
    expect(platform.ui.loadingVisible).toBe(false)
    expect(platform.ui.loadingShown).toBe(1)
  })
})

describe('no reply', () => {
  it('gives up after 60000 ms, hides the indicator and tells the user once in 10 seconds', async () => {
    const { platform, app } = createTestApp()
    const first = app.api.get('/system/a').catch((e) => e)
    const second = app.api.get('/system/b').catch((e) => e)
    // One millisecond short of the limit both calls must still be waiting; the next step crosses
    // it.
    await vi.advanceTimersByTimeAsync(59999)
    expect(platform.ui.loadingVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(await first).toBeInstanceOf(NoReplyError)
    expect(await second).toBeInstanceOf(NoReplyError)
    expect(platform.ui.loadingVisible).toBe(false)
    // Two calls failed at the same moment, but only the first failure is told.
    expect(platform.ui.toasts).toEqual([{ title: '网络连接失败，请稍后重试', icon: 'none' }])
    expect(platform.ui.modals).toHaveLength(0)

    platform.http.handler = () => Promise.reject(new Error('offline'))
    // Moves exactly 10 seconds past that toast, after which the next failure may be told again.
    await vi.advanceTimersByTimeAsync(10000)
    await app.api.get('/system/c').catch(() => {})
    expect(platform.ui.toasts).toHaveLength(2)
  })

  it('is never told for the printer poll', async () => {
    const { platform, app } = createTestApp()
    platform.http.handler = () => Promise.reject(new Error('offline'))
    // The poll still rejects, so its caller learns of the failure even though the user doesn't.
    await expect(app.api.call('getPrinterOnlineStatus')).rejects.toBeInstanceOf(NoReplyError)
    expect(platform.ui.toasts).toEqual([])
  })
})

describe('expired sign-in', () => {
  const expired = () => reply(40301, null, 'token expired')

  it('relaunches once at sign-in for a burst of expiries from one screen, then toasts 100 ms later', async () => {
    const { platform, app } = createTestApp({ start: '/pages/tabbar/index/index' })
    platform.http.handler = expired
    // Each rejection is caught as a value, so `Promise.all` waits for both failures instead of
    // stopping at the first.
    const failures = await Promise.all(
      [app.api.call('index'), app.api.call('businessSetting')].map((p) => p.catch((e) => e)),
    )
    expect(failures.map((f) => envelopeOf(f)?.code)).toEqual([40301, 40301])
    expect(platform.router.calls).toEqual(['reLaunch /pages/user/login/login'])
    // The toast waits for the relaunch: it is absent now and appears after 100 ms.
    expect(platform.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(platform.ui.toasts).toEqual([{ title: '登录已过期，请重新登录', icon: 'none', duration: 3000 }])
    expect(platform.ui.modals).toEqual([])
  })

  // The text '40301' counts as well, since the code may arrive as a number or as a string.
  it.each([40300, 40302, '40301'])('treats %s like the other expiry codes', async (code) => {
    const { platform, app } = createTestApp({ start: '/pages/tabbar/user/user' })
    platform.http.handler = () => reply(code)
    await app.api.get('/system/x').catch(() => {})
    expect(platform.router.calls).toEqual(['reLaunch /pages/user/login/login'])
  })

  it('relaunches again when the expiry comes from another screen, not from the same one', async () => {
    const { platform, app } = createTestApp({ start: '/pages/tabbar/index/index' })
    platform.http.handler = expired
    await app.api.call('index').catch(() => {})
    // The home tab on top once more, without a sign-in between: the same route stays handled.
    await platform.router.switchTab('/pages/tabbar/index/index')
    await app.api.call('getPrinterOnlineStatus').catch(() => {})
    await platform.router.navigateTo('/pages/index/statistics/statistics')
    await app.api.call('financeStatementList').catch(() => {})
    // Of the three expiries the first and the last relaunch. The second comes from the home tab
    // again, which is the screen already handled.
    expect(platform.router.calls.filter((c) => c.startsWith('reLaunch'))).toHaveLength(2)
  })

  it('relaunches again after a new sign-in, on the same screen, and still once per burst', async () => {
    const { platform, app } = createTestApp({ start: '/pages/tabbar/index/index' })
    const relaunches = () => platform.router.calls.filter((c) => c.startsWith('reLaunch'))
    platform.http.handler = expired
    // A call of the old session still on its way when the owner signs in again.
    const late = app.api.call('index').catch(() => {})
    await app.api.call('businessSetting').catch(() => {})
    // Signing in forgets which screen was handled. Without this, the burst below on the same home
    // tab would be ignored.
    app.api.signedIn()
    await late
    await platform.router.switchTab('/pages/tabbar/index/index')
    await Promise.all([app.api.call('getPrinterOnlineStatus'), app.api.call('index')].map((p) => p.catch(() => {})))
    // One relaunch belongs to the old session and one to the new, although two calls expired in
    // each.
    expect(relaunches()).toEqual(['reLaunch /pages/user/login/login', 'reLaunch /pages/user/login/login'])
    // The clock hasn't moved until here, so the delayed toasts of both relaunches come due
    // together.
    await vi.advanceTimersByTimeAsync(100)
    expect(platform.ui.toasts.filter((t) => t.title === '登录已过期，请重新登录')).toHaveLength(2)
  })

  it('a background call shows no loading indicator, no toast without a reply and no dialog for a refusal, but an expiry still leads to sign-in', async () => {
    const { app, platform } = createTestApp({ start: '/pages/tabbar/index/index' })
    const answers = [reply(40000, null, '版本信息有误'), reply(40301)]
    // Answers are used up in order: a refusal, an expiry, and then a rejection that stands for no
    // reply.
    platform.http.handler = () => answers.shift() ?? Promise.reject(new Error('offline'))
    // Each call is awaited before the next, which keeps the answers matched to that order.
    for (let i = 0; i < 3; i++) await app.api.call('checkAppUpgrade', {}, { background: true }).catch(() => {})
    // Long enough for the toast that follows a relaunch by 100 ms, so the lists below are final.
    await vi.advanceTimersByTimeAsync(200)
    expect(platform.ui.loadingShown).toBe(0)
    expect(platform.ui.modals).toEqual([])
    // Just the expiry is told; a toast for the lost reply would appear here as a second title.
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录'])
    expect(platform.router.calls).toEqual(['reLaunch /pages/user/login/login'])
  })
})
