/*
 * Checks the signed theme request against a test server, without signing in. `request` builds
 * parameters with a matching signature, and each test changes one thing about them: the random
 * text, the time stamp, the key or the signature itself. The signature is computed here
 * separately, so a mistake in the server's own function can't hide behind itself.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { START_TIME, startTestServer, type TestServer } from '../testServer'

/**
 * Has to equal the key that the test server uses when no other is given.
 */
const KEY = 'quorvelthemesigns'

/** The signature worked out here from its definition, apart from the server's code. */
function sign(key: string, timeStamp: string, randomStr: string): string {
  // The four texts are sorted by character code, not by a language's rules, and joined with
  // nothing between them. The route text is a constant, so a signature made for it fits this
  // operation alone.
  const joined = ['index/ThemeSetting', key, timeStamp, randomStr].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join('')
  const sha1 = createHash('sha1').update(joined, 'utf8').digest('hex')
  // MD5 is taken over the hexadecimal text of the SHA-1 digest, not over its raw bytes.
  return createHash('md5').update(sha1, 'utf8').digest('hex').toUpperCase()
}

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * The server's starting time in whole seconds, the unit in which the time stamp is sent.
 */
const NOW_S = Math.floor(START_TIME / 1000)
const RANDOM = 'Kq3ZrT8vWm2XyB7nLp4Hs9Dc6Fg1Ja5E'

/**
 * The signature is made from the time stamp and random text after any overrides, so changing
 * either still gives a valid request. An overriding `signature` is spread last and replaces the
 * computed one.
 */
function request(overrides: Record<string, string> = {}, key = KEY) {
  const timeStamp = overrides.timeStamp ?? String(NOW_S)
  const randomStr = overrides.randomStr ?? RANDOM
  return { platform_type: '3', timeStamp, randomStr, signature: sign(key, timeStamp, randomStr), ...overrides }
}

describe('themeSetting', () => {
  it('answers the theme with its seven fields to a signed request without a sign-in', async () => {
    const reply = await server.call('themeSetting', request())
    expect(reply.code).toBe(10000)
    expect(Object.keys(reply.data as object).sort()).toEqual([
      'bg10C964',
      'bg1D6FE9',
      'color',
      'fee',
      'shadow',
      'theme_name',
      'theme_opacity1',
    ])
    expect(Object.values(reply.data as object).every((value) => typeof value === 'string' && value !== '')).toBe(true)
  })

  // The random text decides where it sorts among the other three: before the digits of the
  // time stamp, between them and the route text, or after the key.
  it.each([
    '0aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
    '9zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz',
    'Aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
    'jzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz',
    'zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz',
  ])('accepts the signature of random text %s', async (randomStr) => {
    expect((await server.call('themeSetting', request({ randomStr }))).code).toBe(10000)
  })

  // The limit itself is allowed: a difference of 300 passes and 301 doesn't, in both directions.
  it.each([
    ['300 s behind', -300, 10000],
    ['300 s ahead', 300, 10000],
    ['301 s behind', -301, 40000],
    ['301 s ahead', 301, 40000],
  ])('takes a time stamp %s of its clock as %i', async (_label, offset, code) => {
    const reply = await server.call('themeSetting', request({ timeStamp: String(NOW_S + offset) }))
    expect(reply.code).toBe(code)
  })

  // `request()` needs no server, so these cases can be built before `beforeAll` has run.
  it.each([
    ['another key', { signature: sign('otherthemesigning', String(NOW_S), RANDOM) }],
    ['a lower-case signature', { signature: request().signature.toLowerCase() }],
    [
      'a signature of other random text',
      { randomStr: 'Zx0Zx0Zx0Zx0Zx0Zx0Zx0Zx0Zx0Zx0Zx', signature: request().signature },
    ],
    ['no signature', { signature: '' }],
  ])('refuses %s', async (_label, overrides) => {
    const reply = await server.call('themeSetting', { ...request(), ...overrides })
    expect(reply).toMatchObject({ code: 40000, msg: '签名校验失败' })
  })

  // The first case has 13 digits where ten are required, and the last contains signs other than
  // letters and digits.
  it.each([
    ['a time stamp in milliseconds', { timeStamp: String(START_TIME) }],
    ['a time stamp that is not a number', { timeStamp: 'yesterday!' }],
    ['random text with signs', { randomStr: 'abc&def=1' }],
  ])('refuses %s with a message', async (_label, overrides) => {
    const reply = await server.call('themeSetting', { ...request(), ...overrides, signature: 'X' })
    expect(reply.code).toBe(40000)
    expect(reply.msg).not.toBe('')
  })

  it('checks with the key of its settings', async () => {
    // The same request, signed with the usual key, must fail on a server given another key, and
    // succeed once signed with that one.
    const other = await startTestServer({ THEME_SIGNING_KEY: 'anotherkeyoftexts' })
    try {
      expect((await other.call('themeSetting', request())).code).toBe(40000)
      expect((await other.call('themeSetting', request({}, 'anotherkeyoftexts'))).code).toBe(10000)
    } finally {
      await other.close()
    }
  })
})
