/*
 * Runs the password change end to end against a test server, checking replies and, where a reply
 * can't show it, the SQLite file itself. A case usually takes tokens from `server.signIn()`,
 * changes the password with one of them through `change`, then asks two things: which tokens still
 * work (`opens`) and which password still signs in (`signIn`). `opens` gives only a reply code,
 * 10000 for a live session and 40301 for an ended one. The last two cases concern the lock after
 * too many wrong current passwords, which is counted apart from signing in.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ACCOUNT_FAILURES_ALLOWED } from '../db/accounts'
import { DEFAULT_DEMO_ACCOUNT, DEFAULT_DEMO_PASSWORD } from '../settings'
import { startTestServer, type TestServer } from '../testServer'

// Each case changes the demo store's password, so each gets a fresh database.
let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

const change = (token: string, password: string, new_password: string) =>
  server.call('editBusinessPassword', { password, new_password, From: 'MOBILE' }, token)
const signIn = (admin_password: string) =>
  server.call('login', { admin_account: DEFAULT_DEMO_ACCOUNT, admin_password, From: 'MOBILE' })
const opens = async (token: string) => (await server.call('businessSetting', { From: 'MOBILE' }, token)).code

describe('editBusinessPassword', () => {
  it('changes the password, keeps this session and ends every other one', async () => {
    const here = await server.signIn()
    const elsewhere = await server.signIn()
    expect(await change(here, DEFAULT_DEMO_PASSWORD, 'new-pass-1')).toEqual({ code: 10000, msg: '成功', data: null })
    // Both tokens were taken before the change, so the difference comes only from which of them
    // made it.
    expect([await opens(here), await opens(elsewhere)]).toEqual([10000, 40301])
    expect((await signIn(DEFAULT_DEMO_PASSWORD)).msg).toBe('账号或密码错误')
    expect((await signIn('new-pass-1')).code).toBe(10000)
  })

  it('ends no session of another store', async () => {
    const db = new Database(server.settings.dbPath)
    // A session row is all of the other store this needs.
    db.pragma('foreign_keys = OFF')
    try {
      // The row expires as late as a number can say, so expiry is no reason for it to disappear.
      db.prepare('INSERT INTO sessions (token_digest, business_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        'other-store',
        999,
        0,
        Number.MAX_SAFE_INTEGER,
      )
      await change(await server.signIn(), DEFAULT_DEMO_PASSWORD, 'new-pass-1')
      // `pluck` makes `get` return the bare column; had the row been deleted it would be
      // undefined, not 999.
      expect(db.prepare('SELECT business_id FROM sessions WHERE token_digest = ?').pluck().get('other-store')).toBe(999)
    } finally {
      db.close()
    }
  })

  it('keeps the new password as a scrypt hash, never in clear', async () => {
    await change(await server.signIn(), DEFAULT_DEMO_PASSWORD, 'new-pass-1')
    const db = new Database(server.settings.dbPath, { readonly: true })
    try {
      // The one-element array also fixes the number of accounts at one, so no second row can hold
      // an unhashed password unnoticed.
      expect(db.prepare('SELECT password_hash FROM accounts').pluck().all()).toEqual([
        expect.stringMatching(/^scrypt\$/),
      ])
      // Whole rows are turned to text so that a clear copy in any column would be found, not just
      // in `password_hash`.
      expect(JSON.stringify(db.prepare('SELECT * FROM accounts').all())).not.toContain('new-pass-1')
    } finally {
      db.close()
    }
  })

  it.each([
    ['a wrong current password', { password: 'wrong-one', new_password: 'new-pass-1' }, '原密码错误'],
    ['an empty current password', { password: '', new_password: 'new-pass-1' }, '请输入原密码'],
    ['no new password', { password: DEFAULT_DEMO_PASSWORD }, '请输入新密码'],
    ['a new password too short', { password: DEFAULT_DEMO_PASSWORD, new_password: '12345' }, '新密码至少6位'],
    [
      'the same password again',
      { password: DEFAULT_DEMO_PASSWORD, new_password: DEFAULT_DEMO_PASSWORD },
      '新密码不能与原密码相同',
    ],
  ])('refuses %s and changes nothing', async (_label, params, msg) => {
    // Two sessions are needed because a refused change must leave both the asking session and the
    // other one alive.
    const here = await server.signIn()
    const elsewhere = await server.signIn()
    expect(await server.call('editBusinessPassword', { ...params, From: 'MOBILE' }, here)).toEqual({
      code: 40000,
      msg,
      data: null,
    })
    expect([await opens(here), await opens(elsewhere)]).toEqual([10000, 10000])
    expect((await signIn(DEFAULT_DEMO_PASSWORD)).code).toBe(10000)
  })

  it('needs a live session', async () => {
    expect((await change('not-a-token', DEFAULT_DEMO_PASSWORD, 'new-pass-1')).code).toBe(40301)
    expect((await signIn(DEFAULT_DEMO_PASSWORD)).code).toBe(10000)
  })

  it('of two changes at once, writes one and refuses the other, whose session the first has ended', async () => {
    const [first, second] = [await server.signIn(), await server.signIn()]
    const replies = await Promise.all([
      server.send(
        'editBusinessPassword',
        { password: DEFAULT_DEMO_PASSWORD, new_password: 'new-pass-1', From: 'MOBILE' },
        first,
      ),
      server.send(
        'editBusinessPassword',
        { password: DEFAULT_DEMO_PASSWORD, new_password: 'new-pass-2', From: 'MOBILE' },
        second,
      ),
    ])
    // The index of the winner, 0 or 1. A result of -1 would fall into the "second won" branches
    // below, but the next check fails first if no reply succeeded.
    const won = replies.findIndex((reply) => reply.code === 10000)
    // Sorting makes the check independent of who won; 原 sorts before 成 by character code.
    expect(replies.map((reply) => reply.msg).sort()).toEqual(['原密码错误', '成功'])
    // The winner's token stays open and the loser's is ended, e.g. [10000, 40301] when the first
    // request won.
    expect(await Promise.all([first, second].map(opens))).toEqual(won === 0 ? [10000, 40301] : [40301, 10000])
    // Only the winner's new password signs in, so the loser wrote nothing over it.
    expect([(await signIn('new-pass-1')).code, (await signIn('new-pass-2')).code]).toEqual(
      won === 0 ? [10000, 40000] : [40000, 10000],
    )
  })

  it('checks no more current passwords of a burst, all in flight at once, than one at a time, and then not the right one', async () => {
    const token = await server.signIn()
    const locked = '原密码错误次数过多，请1分钟后再试'
    // The promise executor runs at once, so `lockSeen` is set before the first reply can call it;
    // the `!` tells TypeScript so.
    let lockSeen!: () => void
    const lockShown = new Promise<void>((resolve) => (lockSeen = resolve))
    // Deliberately not awaited here: the right password below has to be sent while guesses may
    // still be under way.
    const guesses = Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        server
          .send('editBusinessPassword', { password: `guess-${i}`, new_password: 'new-pass-1', From: 'MOBILE' }, token)
          .then(({ msg }) => (msg === locked && lockSeen(), msg)),
      ),
    )
    // Racing against `guesses` too keeps the case from hanging if no reply ever shows the lock; it
    // then fails at the next check.
    await Promise.race([lockShown, guesses])
    expect(
      (
        await server.send(
          'editBusinessPassword',
          { password: DEFAULT_DEMO_PASSWORD, new_password: 'new-pass-1', From: 'MOBILE' },
          token,
        )
      ).msg,
    ).toBe(locked)
    const checked = (await guesses).filter((msg) => msg === '原密码错误')
    // The same bound as in the one-at-a-time case below: the allowed failures plus one.
    expect(checked).toHaveLength(ACCOUNT_FAILURES_ALLOWED + 1)
    // The lock covers changing the password only; signing in with the unchanged password still
    // works.
    expect((await signIn(DEFAULT_DEMO_PASSWORD)).code).toBe(10000)
  })

  it('locks trying current passwords once more wrong ones than a sign-in may have, even the right one, for a while', async () => {
    const token = await server.signIn()
    // With `<=` the loop makes one more try than the constant says: a limit of 5 would give
    // guesses 0 to 5, six in all, each still answered as plainly wrong.
    for (let i = 0; i <= ACCOUNT_FAILURES_ALLOWED; i++)
      expect((await change(token, `guess-${i}`, 'new-pass-1')).msg).toBe('原密码错误')
    expect((await change(token, DEFAULT_DEMO_PASSWORD, 'new-pass-1')).msg).toMatch(
      /^原密码错误次数过多，请\d+分钟后再试$/,
    )
    // The lock is measured on the server's clock, so moving it an hour on ends the lock without
    // waiting. The same token must still be live then.
    server.clock.now += 60 * 60 * 1000
    expect((await change(token, DEFAULT_DEMO_PASSWORD, 'new-pass-1')).code).toBe(10000)
  })
})
