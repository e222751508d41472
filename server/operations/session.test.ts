/*
 * Exercises sign-in, session tokens, device registration and the lock against password guessing
 * through a running test server. The login and device cases share one server; the guessing cases
 * run on a second one, so their locks and clock jumps don't reach the first. Time is read from a
 * clock the cases can set, so thirty days or a one-minute lock pass without waiting. Checks are
 * made on the reply's code and message, and where storage matters, on the database files
 * themselves.
 */
import Database from 'better-sqlite3'
import { readFileSync } from 'node:fs'
import { PUSH_STREAM_PATH } from '../../src/shared/pushEvent'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ACCOUNT_FAILURES_ALLOWED, ADDRESS_FAILURES_ALLOWED } from '../db/accounts'
import { operationUrl } from '../operation'
import { API_PREFIX, DEFAULT_DEMO_ACCOUNT, DEFAULT_DEMO_PASSWORD } from '../settings'
import { body, startTestServer, type TestServer } from '../testServer'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const DAY = 24 * 3600 * 1000

describe('login', () => {
  it('answers a fresh random token of at least 128 bits that opens the store', async () => {
    const first = await server.signIn()
    const second = await server.signIn()
    // A hex digit holds 4 bits, so 32 of them make the 128 bits promised.
    expect(first).toMatch(/^[0-9a-f]{32,}$/)
    expect(second).not.toBe(first)
    for (const token of [first, second])
      expect((await server.call('businessSetting', { From: 'MOBILE' }, token)).code).toBe(10000)
  })

  // The first two rows share one message, so a reply doesn't tell whether the account exists. The
  // last two are refused before an attempt is counted.
  it.each([
    ['a wrong password', { admin_account: '13800001234', admin_password: 'demo12345' }, '账号或密码错误'],
    ['an unknown account', { admin_account: '13800138000', admin_password: 'demo1234' }, '账号或密码错误'],
    ['an empty account', { admin_account: '', admin_password: 'demo1234' }, '请输入账号'],
    ['no password', { admin_account: '13800001234' }, '请输入密码'],
  ])('refuses %s with a clear message', async (_label, params, msg) => {
    expect(await server.call('login', { ...params, From: 'MOBILE' })).toEqual({ code: 40000, msg, data: null })
  })

  it.each([
    ['with a space after it', (token: string) => token + ' '],
    ['with a tab after it', (token: string) => token + '\t'],
    ['with a space before it', (token: string) => ' ' + token],
    ['in capitals', (token: string) => token.toUpperCase()],
    ['after "Bearer "', (token: string) => 'Bearer ' + token],
    ['one character short', (token: string) => token.slice(0, -1)],
  ])('opens neither the store nor its push stream with the token %s', async (_label, alter) => {
    const token = alter(await server.signIn())
    // The store operation reports the refusal as a code in the envelope, the push stream as HTTP
    // status 401. Both must compare the token exactly, without trimming or folding case.
    expect((await server.call('businessSetting', { From: 'MOBILE' }, token)).code).toBe(40301)
    expect(
      (
        await server.app.inject({
          method: 'GET',
          url: API_PREFIX + PUSH_STREAM_PATH,
          headers: { authorization: token },
        })
      ).statusCode,
    ).toBe(401)
  })

  it('keeps a session for 30 days from the sign-in', async () => {
    const token = await server.signIn()
    const signedInAt = server.clock.now
    try {
      // The end is exclusive: one millisecond before 30 days the token still works, at exactly 30
      // days it doesn't. The late successful call must not extend the session either.
      server.clock.now = signedInAt + 30 * DAY - 1
      expect((await server.call('businessSetting', { From: 'MOBILE' }, token)).code).toBe(10000)
      server.clock.now = signedInAt + 30 * DAY
      expect((await server.call('businessSetting', { From: 'MOBILE' }, token)).code).toBe(40301)
    } finally {
      // The clock belongs to the server shared with the cases below, so it goes back even when an
      // assertion fails.
      server.clock.now = signedInAt
    }
  })

  it('keeps neither the password nor a token in clear in the database', async () => {
    const token = await server.signIn()
    // In WAL mode SQLite writes new pages to the -wal file first, so a token just issued may not
    // have reached the main file.
    const files = [server.settings.dbPath, server.settings.dbPath + '-wal'].map((file) => {
      try {
        // latin1 maps each byte to one character, so ASCII text can be searched for in binary
        // content.
        return readFileSync(file).toString('latin1')
      } catch {
        // The -wal file need not exist; a file that can't be read counts as empty.
        return ''
      }
    })
    for (const content of files) {
      expect(content).not.toContain('demo1234')
      expect(content).not.toContain(token)
    }
  })
})

describe('saveBusinessCid', () => {
  it('registers the device once per push client, with its latest version', async () => {
    const token = await server.signIn()
    for (const version of ['3.4.0', '3.4.1']) {
      expect(
        (await server.call('saveBusinessCid', { cid: 'c0ffee', platform_type: 'android', version }, token)).code,
      ).toBe(10000)
    }
    // A separate read-only connection looks at the committed rows. Finding one row rather than two
    // shows that the repeated cid replaced the version instead of adding a device.
    const db = new Database(server.settings.dbPath, { readonly: true })
    try {
      expect(db.prepare("SELECT platform_type, version FROM devices WHERE cid = 'c0ffee'").all()).toEqual([
        { platform_type: 'android', version: '3.4.1' },
      ])
    } finally {
      db.close()
    }
  })

  it('refuses a registration without its parameters', async () => {
    const reply = await server.call(
      'saveBusinessCid',
      { platform_type: 'android', version: '3.4.0' },
      await server.signIn(),
    )
    expect(reply).toMatchObject({ code: 40000, msg: '缺少参数：cid' })
  })
})

describe('sign-in guessing', () => {
  // The restart case reassigns this. The closing hook reads the variable when it runs, so it
  // closes the instance then in use.
  let guarded: TestServer
  beforeAll(async () => {
    guarded = await startTestServer()
  })
  afterAll(() => guarded.close())
  // Two days on, every failure of the case before is forgotten.
  beforeEach(() => {
    guarded.clock.now += 2 * DAY
  })

  let nextAddress = 1
  /** Each case comes from an address of its own, so only the account's count is at stake. */
  const fromAddress = () => `10.0.0.${nextAddress++}`
  // Injects the request directly because the sender's address matters here: login counts failures
  // under keys made from both the account and request.ip.
  async function login(admin_account: string, admin_password: string, remoteAddress: string) {
    const response = await guarded.app.inject({
      method: 'POST',
      url: operationUrl('login'),
      payload: { admin_account, admin_password, From: 'MOBILE' },
      remoteAddress,
    })
    return body(response)
  }
  it.each([
    ['the demo account', DEFAULT_DEMO_ACCOUNT],
    ['an unknown account', '13900000000'],
  ])(
    'locks %s after the allowed failures in a row with a message that says when to try again',
    async (_label, account) => {
      const address = fromAddress()
      // The allowance is what may fail without a lock. The guess after it is still checked and
      // answered as a wrong password, but sets the lock that the next sign-in meets.
      for (let i = 0; i < ACCOUNT_FAILURES_ALLOWED; i++)
        expect(await login(account, 'guess', address)).toMatchObject({ code: 40000, msg: '账号或密码错误' })
      // The first lock lasts a minute, the next one two, whatever the password and wherever it comes from.
      expect(await login(account, 'guess', address)).toMatchObject({ code: 40000, msg: '账号或密码错误' })
      // Even the right password from a new address is refused, which shows that the lock lies on
      // the account.
      expect(await login(account, DEFAULT_DEMO_PASSWORD, fromAddress())).toEqual({
        code: 40000,
        msg: '登录失败次数过多，请1分钟后再试',
        data: null,
      })
      // Steps just past the one-minute lock. The count survives it, so a single further failure
      // locks again, now for two minutes.
      guarded.clock.now += 61_000
      expect(await login(account, 'guess', address)).toMatchObject({ msg: '账号或密码错误' })
      expect(await login(account, DEFAULT_DEMO_PASSWORD, address)).toMatchObject({
        msg: '登录失败次数过多，请2分钟后再试',
      })
    },
  )

  it('resets the account count after a success, and keeps the counts over a restart', async () => {
    const address = fromAddress()
    // Uses up the allowance without going over it, so the right password below is still checked
    // and can clear the account's count.
    for (let i = 0; i < ACCOUNT_FAILURES_ALLOWED; i++) await login(DEFAULT_DEMO_ACCOUNT, 'guess', address)
    expect((await login(DEFAULT_DEMO_ACCOUNT, DEFAULT_DEMO_PASSWORD, address)).code).toBe(10000)
    for (let i = 0; i < ACCOUNT_FAILURES_ALLOWED + 1; i++) await login(DEFAULT_DEMO_ACCOUNT, 'guess', address)
    // The lock's end is an absolute time, so the restarted server must resume at the same moment
    // for the message to say one minute again.
    const stoppedAt = guarded.clock.now
    guarded = await guarded.restart()
    guarded.clock.now = stoppedAt
    expect(await login(DEFAULT_DEMO_ACCOUNT, DEFAULT_DEMO_PASSWORD, fromAddress())).toMatchObject({
      msg: '登录失败次数过多，请1分钟后再试',
    })
  })

  // Pads the index to four digits, giving distinct 11-digit accounts: 7 becomes 13900000007.
  const manyAccounts = (i: number) => `1390000${String(i).padStart(4, '0')}`
  // Starts all requests before awaiting a reply. No address is passed, so the requests of a burst
  // count against the same one.
  const burst = (accountOf: (i: number) => string, password = (i: number) => `guess-${i}`, size = 200) =>
    Promise.all(
      Array.from({ length: size }, (_, i) =>
        guarded.send('login', { admin_account: accountOf(i), admin_password: password(i), From: 'MOBILE' }),
      ),
    )
  /** How many replies had each message: each "账号或密码错误" is a password checked. */
  const tally = (replies: { msg: string }[]) =>
    replies.reduce<Record<string, number>>((counts, { msg }) => ({ ...counts, [msg]: (counts[msg] ?? 0) + 1 }), {})

  it.each([
    ['one account', () => DEFAULT_DEMO_ACCOUNT, ACCOUNT_FAILURES_ALLOWED],
    ['one address trying many accounts', manyAccounts, ADDRESS_FAILURES_ALLOWED],
  ])(
    'checks no more passwords of a burst against %s, all in flight at once, than one at a time',
    async (_label, accountOf, allowed) => {
      // Login counts an attempt before it awaits the password check, so requests in flight see
      // each other's counts. Were it counted afterwards, all 200 could be checked before the first
      // failure was recorded. The two tallies add up to 200.
      expect(tally(await burst(accountOf))).toEqual({
        账号或密码错误: allowed + 1,
        '登录失败次数过多，请1分钟后再试': 200 - allowed - 1,
      })
    },
  )

  it('counts no sign-in with the right password as a failure, even in a burst', async () => {
    const address = fromAddress()
    // A success clears the account's failures but not the address's, so login must also take back
    // its own attempt. Otherwise these successes would use up the address's allowance.
    for (let i = 0; i < ADDRESS_FAILURES_ALLOWED; i++)
      expect((await login(DEFAULT_DEMO_ACCOUNT, DEFAULT_DEMO_PASSWORD, address)).code).toBe(10000)
    // Runs one past the allowance, with a different account each time so that no account lock
    // interferes. Getting all of them checked proves that the successes above left nothing on the
    // address.
    for (let i = 0; i <= ADDRESS_FAILURES_ALLOWED; i++)
      expect((await login(manyAccounts(i), 'guess', address)).msg).toBe('账号或密码错误')
    expect(await login(DEFAULT_DEMO_ACCOUNT, DEFAULT_DEMO_PASSWORD, address)).toMatchObject({
      msg: '登录失败次数过多，请1分钟后再试',
    })
    // Right ones at once, each counted while the others are checked, leave no count behind either.
    expect(
      tally(
        await burst(
          () => DEFAULT_DEMO_ACCOUNT,
          () => DEFAULT_DEMO_PASSWORD,
          ACCOUNT_FAILURES_ALLOWED + 1,
        ),
      ),
    ).toEqual({ 成功: ACCOUNT_FAILURES_ALLOWED + 1 })
    // These guesses come from the same address as the burst of right passwords, not from the one
    // locked above, so a full allowance shows that nothing was left behind.
    expect(tally(await burst(manyAccounts))).toMatchObject({ 账号或密码错误: ADDRESS_FAILURES_ALLOWED + 1 })
    // About seventy password checks one after the other: longer than the default on a busy machine.
  }, 30_000)

  it('locks an address that tries many accounts', async () => {
    const address = fromAddress()
    // The inclusive bound makes one failure more than allowed, the one that sets the lock.
    for (let i = 0; i <= ADDRESS_FAILURES_ALLOWED; i++)
      await login(`1390000${String(i).padStart(4, '0')}`, 'guess', address)
    expect(await login(DEFAULT_DEMO_ACCOUNT, DEFAULT_DEMO_PASSWORD, address)).toMatchObject({
      msg: '登录失败次数过多，请1分钟后再试',
    })
    // The same account opens from another address, so the lock above was on the address alone.
    expect((await login(DEFAULT_DEMO_ACCOUNT, DEFAULT_DEMO_PASSWORD, fromAddress())).code).toBe(10000)
  })
})
