/*
 * Checks what start-up does at once, what it leaves for a second later, when the device is
 * registered and how the theme's arrival opens the gate. The tests run on fake timers over a fake
 * platform, with handlers that answer the operations, so an order is proved by moving the clock
 * and reading a log or the recorded requests. The last suite covers subsystems whose code loads
 * late: calls made meanwhile must wait and keep their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations } from './testApp'
import { reply } from '../platform/fake'
import { deferredSubsystems, runLaunch, screenLoaded, type LaunchSubsystems } from './launch'
import { themeSignature } from '../shared/signature'

// The month counts from 0, so this is 22 December, local time. The time is fixed because the
// signed theme request carries it, and the fake timers must be in place before runLaunch sets its
// own.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 22, 9, 30) }))
afterEach(() => vi.useRealTimers())

const demoTheme = {
  color: '#FF6A00',
  theme_opacity1: 'rgba(255,106,0,0.1)',
  shadow: '#FFB27F',
  bg10C964: '#10C964',
  bg1D6FE9: '#1D6FE9',
  fee: '配送费',
  theme_name: '校园优选',
}

function subsystems(log: string[]): LaunchSubsystems {
  return {
    startPrinterMonitor: () => log.push('printer monitor'),
    installPushListeners: () => log.push('push listeners'),
    checkUpgradeAtLaunch: () => log.push('launch check'),
    checkUpgradeOnShow: (_app, done) => log.push(`show check ${done}`),
  }
}

describe('launch', () => {
  it('runs the steps in order and arms the two one-second timers', async () => {
    // The three flags are left from an earlier run and must come out as empty strings. The token
    // is there so that the device gets registered.
    const stale = { isHavModal: true, isHaveMsg: true, isForceResetTime: 123, 'Admin-Token': 'tok' }
    const { platform, app } = createTestApp({ storage: stale })
    serveOperations(platform, { themeSetting: () => reply(10000, demoTheme), saveBusinessCid: () => reply(10000) })
    const log: string[] = []
    runLaunch(app, subsystems(log))
    // Read before the clock moves at all, so these two steps must happen within runLaunch itself.
    expect(log).toEqual(['push listeners', 'show check false'])
    expect(['isHavModal', 'isHaveMsg', 'isForceResetTime'].map((k) => platform.storage.get(k))).toEqual(['', '', ''])
    expect(platform.storage.get('version')).toBe('3.4.0')
    expect(platform.runtime.badge).toBe(0)

    // Stopping at 999 and then adding 1 pins both timers to exactly 1000 milliseconds.
    await vi.advanceTimersByTimeAsync(999)
    expect(log).toEqual(['push listeners', 'show check false'])
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual(['push listeners', 'show check false', 'printer monitor', 'launch check'])

    // Launch has already set the badge to 0, so it is raised first to make the second reset
    // visible.
    platform.runtime.badge = 5
    platform.runtime.toForeground()
    expect(platform.runtime.badge).toBe(0)
    expect(log.at(-1)).toBe('show check true')

    const register = platform.http.requests.find((r) => r.url.endsWith('/system/saveBusinessCid'))
    expect(register?.data).toEqual({ cid: 'fake-cid', platform_type: 'android', version: '3.4.0' })
  })

  it.each([
    { title: 'once the first screen has its data', answerAt: 300, registeredAt: 300 },
    { title: 'a second after launch when the first screen still waits', answerAt: 5000, registeredAt: 1000 },
    { title: 'a second after launch when no screen has loaded', answerAt: null, registeredAt: 1000 },
  ])('registers the device $title', async ({ answerAt, registeredAt }) => {
    const { platform, app } = createTestApp({ storage: { 'Admin-Token': 'tok' } })
    const start = Date.now()
    const registered: number[] = []
    serveOperations(platform, {
      themeSetting: () => reply(10000, demoTheme),
      // Answers after answerAt milliseconds. In the null row the test never calls index, so the 0
      // only satisfies the type.
      index: () => new Promise((r) => setTimeout(() => r(reply(10000, {})), answerAt ?? 0)),
      // Date.now() runs on the fake clock, so the difference is the exact delay since launch.
      saveBusinessCid: () => (registered.push(Date.now() - start), reply(10000)),
    })
    runLaunch(app)
    // The request is under way before screenLoaded is called, so there is an answer to wait for:
    // one due at 300 sets the registration at 300, while one due at 5000 is overtaken by the limit
    // of 1000.
    if (answerAt !== null) {
      void app.api.call('index', { From: 'MOBILE' })
      screenLoaded(app)
    }
    // Goes past the latest answer, at 5000, so a second registration on its arrival would show up
    // in the list.
    await vi.advanceTimersByTimeAsync(6000)
    expect(registered).toEqual([registeredAt])
  })

  it('signs the theme request, stores the theme and only then opens the gate', async () => {
    const { platform, app } = createTestApp()
    // Filled in when the handler runs, so the test decides when the theme arrives; it can be
    // called only once the request has been sent.
    let answer!: () => void
    serveOperations(platform, { themeSetting: () => new Promise((r) => (answer = () => r(reply(10000, demoTheme)))) })
    runLaunch(app)
    await vi.advanceTimersByTimeAsync(0)
    const [req] = platform.http.requests
    expect(req.method).toBe('GET')
    expect(req.url).toBe('https://demo.test/api/index/themeSetting')
    const { platform_type, randomStr, signature, timeStamp } = req.data as Record<string, string>
    // The cast above is for the compiler only: this parameter is the number 3, not text.
    expect(platform_type).toBe(3)
    // Whole seconds as text, not milliseconds.
    expect(timeStamp).toBe(String(Math.floor(new Date(2026, 11, 22, 9, 30).getTime() / 1000)))
    expect(randomStr).toMatch(/^[A-Za-z0-9]{32}$/)
    // The random string differs from run to run, so the expected signature is computed from the
    // values this request carried.
    expect(signature).toBe(themeSignature('quorvelthemesigns', timeStamp, randomStr))
    expect(platform.http.requests.some((r) => r.url.endsWith('saveBusinessCid'))).toBe(false)
    expect(app.gate.isOpen).toBe(false)
    answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.storage.get('theme')).toEqual(demoTheme)
    expect(app.gate.isOpen).toBe(true)
  })

  it('colours a screen opened before the theme arrives only when the gate opens', async () => {
    const { platform, app, screen } = createTestApp({ storage: { theme: { color: '#123456' } } })
    let answer!: () => void
    serveOperations(platform, { themeSetting: () => new Promise((r) => (answer = () => r(reply(10000, demoTheme)))) })
    runLaunch(app)
    const early = screen()
    await vi.advanceTimersByTimeAsync(0)
    // The stored theme is already on the page, yet the frame stays uncoloured until the gate
    // opens.
    expect(early.frame.colors).toEqual([])
    expect(early.page.theme.color).toBe('#123456')
    answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(early.frame.colors).toEqual([{ frontColor: '#ffffff', backgroundColor: '#FF6A00' }])
    expect(early.page.theme.color).toBe('#FF6A00')
    // Opened after the gate, so it gets the new colour without a further answer.
    const late = screen()
    await vi.advanceTimersByTimeAsync(0)
    expect(late.frame.colors).toEqual([{ frontColor: '#ffffff', backgroundColor: '#FF6A00' }])
  })

  it('keeps the gate closed and the old theme when the theme request is refused', async () => {
    const { platform, app, screen } = createTestApp({ storage: { theme: { color: '#123456' } } })
    serveOperations(platform, { themeSetting: () => reply(40000, null, '签名错误') })
    runLaunch(app)
    const s = screen()
    // Long enough for the one-second timers to have run, so they don't open the gate either.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.gate.isOpen).toBe(false)
    expect(platform.storage.get('theme')).toEqual({ color: '#123456' })
    expect(s.frame.colors).toEqual([])
    // The refusal is shown with the old theme's colour on its confirm button.
    expect(platform.ui.modals[0]).toMatchObject({ title: '提示', content: '签名错误', confirmColor: '#123456' })
  })
})

describe('subsystems loaded after the first screen', () => {
  it('runs the calls made before the code arrived in their order, and loads it again after a failed load', async () => {
    const log: string[] = []
    let loads = 0
    // The first load fails and later ones succeed; the counter shows how often the code was asked
    // for.
    const deferred = deferredSubsystems(() =>
      ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(subsystems(log)),
    )
    const { app } = createTestApp()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    deferred.installPushListeners(app)
    // The failure is logged rather than thrown, and the call that met it isn't kept: the final log
    // holds the push listeners once, from the call below.
    await vi.advanceTimersByTimeAsync(0)
    expect(errors).toHaveBeenCalledWith('launch: installPushListeners not loaded', expect.any(Error))
    errors.mockRestore()

    deferred.installPushListeners(app)
    deferred.checkUpgradeOnShow(app, false)
    deferred.startPrinterMonitor(app)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['push listeners', 'show check false', 'printer monitor'])
    // The failed load and one more: the three waiting calls shared a single load.
    expect(loads).toBe(2)
  })
})
