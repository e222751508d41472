/*
 * Drives the sign-in screen on a fake platform through its three stages: the checks made before
 * anything is sent, the writes that follow an accepted login, and the prefill when the screen
 * loads. setUp builds a fresh app for each case with a `login` spy that accepts by default; a test
 * replaces its answer before submitting. The clock is fixed at NOW, so stored times can be
 * compared exactly and ages written as NOW minus some days.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { createSignInScreen } from './signIn'

/**
 * Months count from 0, so 11 is December; the time is local.
 */
const NOW = new Date(2026, 11, 22, 9, 0).getTime()
const DAY = 24 * 3600 * 1000

beforeEach(() => vi.useFakeTimers({ now: NOW }))
afterEach(() => vi.useRealTimers())

function setUp(storage: Record<string, unknown> = {}) {
  // The theme's name is what the agreement toast quotes, and the version is what device
  // registration sends. `storage` is spread last, so a test can add entries or override these two.
  const t = createTestApp({
    start: '/pages/user/login/login',
    storage: { theme: { theme_name: '校园优选' }, version: '3.4.0', ...storage },
  })
  const login = vi.fn((_params: Record<string, unknown>) => reply(10000, { token: 'tok-1' }))
  serveOperations(t.platform, { login, saveBusinessCid: () => reply(10000) })
  return { ...t, login, screen: createSignInScreen(t.screen()) }
}

describe('sign-in checks', () => {
  it.each([
    ['both fields empty: only the account toast', '', '', true, { title: '请输入账号', icon: 'error' }],
    ['no password', 'a', '', true, { title: '请输入密码', icon: 'error' }],
    [
      'the agreement unticked names the platform',
      'a',
      'p',
      false,
      { title: '请阅读并同意《校园优选隐私政策》', icon: 'none' },
    ],
  ])('%s; nothing is sent', async (_label, account, password, agreed, toast) => {
    const { platform, screen, login } = setUp()
    Object.assign(screen.state.val, { admin_account: account, admin_password: password })
    screen.state.agreementChecked = agreed
    await screen.submit()
    // The whole list is compared, so a failed check must stop submit after one toast. The first
    // row leaves both fields empty and still expects the account message alone.
    expect(platform.ui.toasts).toEqual([toast])
    expect(login).not.toHaveBeenCalled()
  })
})

describe('signing in', () => {
  async function signIn(s: ReturnType<typeof setUp>, remember: boolean) {
    // The leading space in the account and the inner space in the password are deliberate: the
    // tests below expect both to be sent and stored untrimmed.
    Object.assign(s.screen.state.val, { admin_account: ' 13800000000', admin_password: 'pa ss' })
    s.screen.state.agreementChecked = true
    s.screen.state.checked = remember
    await s.screen.submit()
    // The success toast waits on a 1 ms timer started from the navigation callback, so advancing
    // by 0 would miss it.
    await vi.advanceTimersByTimeAsync(1)
  }

  it('stores the session, remembers the password in the credential store, registers and goes home', async () => {
    const s = setUp()
    await signIn(s, true)
    expect(s.login.mock.calls[0][0]).toEqual({ admin_account: ' 13800000000', admin_password: 'pa ss', From: 'MOBILE' })
    const { storage } = s.platform
    expect([
      storage.get('Admin-Token'),
      storage.get('Admin-Token-Time'),
      storage.get('Admin-name'),
      storage.get('Admin-name-Time'),
    ]).toEqual(['tok-1', NOW, ' 13800000000', NOW])
    expect(s.platform.credentialData.get('Admin-password')).toBe('pa ss')
    expect(storage.get('Admin-password-Time')).toBe(NOW)
    // Searches every raw stored value, whatever its key, so the password may not turn up inside
    // another record in plain storage either.
    expect([...s.platform.storageData.values()].some((v) => v.includes('pa ss'))).toBe(false)
    expect(s.platform.http.requests.find((r) => r.url.endsWith('saveBusinessCid'))?.data).toEqual({
      cid: 'fake-cid',
      platform_type: 'android',
      version: '3.4.0',
    })
    expect(s.platform.router.currentRoute()).toBe('pages/tabbar/index/index')
    expect(s.platform.ui.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
  })

  it('forgets an earlier password when "记住密码" is unticked', async () => {
    // The time is one day old and onLoad is not called, so the removal checked below comes from
    // submit and not from the 30-day expiry.
    const s = setUp({ 'Admin-password-Time': NOW - DAY })
    s.platform.credentialData.set('Admin-password', 'old')
    await signIn(s, false)
    expect(s.platform.credentialData.has('Admin-password')).toBe(false)
    expect(s.platform.storage.get('Admin-password-Time')).toBe('')
  })

  it('still signs in, remembering nothing, where the device cannot keep a secret', async () => {
    const s = setUp()
    // Makes saving the password fail while `checked` stays true. Sign-in must carry on, and no
    // password time may be written for a password that was not kept.
    s.platform.credentials.set = () => Promise.reject(new Error('no secure context'))
    await signIn(s, true)
    expect(s.platform.storage.get('Admin-Token')).toBe('tok-1')
    expect(s.platform.storage.get('Admin-password-Time')).toBe('')
    expect(s.platform.router.currentRoute()).toBe('pages/tabbar/index/index')
  })

  it('stores an empty token when the reply has none', async () => {
    const s = setUp()
    // The reply is accepted but has no `token`; the missing value is stored as '' and not as the
    // text 'undefined'.
    s.login.mockImplementation(() => reply(10000, {}))
    await signIn(s, true)
    expect(s.platform.storage.get('Admin-Token')).toBe('')
  })

  it('writes nothing and keeps the fields when the server refuses', async () => {
    const s = setUp()
    s.login.mockImplementation(() => reply(40001, null, '账号或密码错误'))
    await signIn(s, true)
    expect(s.platform.ui.modals[0]).toMatchObject({ title: '提示', content: '账号或密码错误' })
    expect(s.platform.storage.get('Admin-Token')).toBe('')
    expect(s.screen.state.val.admin_password).toBe('pa ss')
    expect(s.platform.router.calls).toEqual([])
  })
})

describe('prefill on load', () => {
  // The limit is inclusive: an age of exactly 30 days still prefills, and 31 days does not. All
  // three entries share one age here, so account, password and token lapse together.
  it.each([
    ['29 days', 29 * DAY, ' 13800000000', 'secret', 'tok'],
    ['exactly 30 days', 30 * DAY, ' 13800000000', 'secret', 'tok'],
    ['31 days', 31 * DAY, '', '', ''],
  ])('after %s', async (_label, age, account, password, token) => {
    const then = NOW - age
    const s = setUp({
      'Admin-name': ' 13800000000',
      'Admin-name-Time': then,
      'Admin-password-Time': then,
      'Admin-Token': 'tok',
      'Admin-Token-Time': then,
    })
    s.platform.credentialData.set('Admin-password', 'secret')
    await s.screen.onLoad()
    expect([
      s.screen.state.val.admin_account,
      s.screen.state.val.admin_password,
      s.platform.storage.get('Admin-Token'),
    ]).toEqual([account, password, token])
  })

  it('removes a token whose time is missing', async () => {
    // With no stored time the screen reads 0, which counts as expired, so a token of unknown age
    // is dropped.
    const s = setUp({ 'Admin-Token': 'tok' })
    await s.screen.onLoad()
    expect(s.platform.storage.get('Admin-Token')).toBe('')
  })
})
