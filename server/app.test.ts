/*
 * Runs the whole server in process, sending requests through Fastify's inject, and checks four
 * things: how bad input is refused, which operations need a sign-in, which pictures and files are
 * served, and what another origin may read. One server is started before the first test and shared
 * by all of them, along with its clock, so a test that moves the clock has to put it back.
 * Requests go either by operation name through server.call or as raw URLs through
 * server.app.inject, which also reaches paths that are not in the catalogue.
 */
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations, type OperationName } from '../src/shared/catalogue'
import { operationUrl } from './operation'
import { APP_PAGE, body, startTestServer, type TestServer } from './testServer'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/** A refusal the app shows: any code but success and the three expiry codes, and a message. */
function expectRefusal(envelope: { code: number; msg: string }) {
  // The whole list is tested against the one code, so a refusal that came back as success or as an
  // expired sign-in fails here.
  expect([10000, 40300, 40301, 40302]).not.toContain(envelope.code)
  // At least one non-blank character is needed; an empty or all-space message fails.
  expect(envelope.msg).toMatch(/\S/)
}

describe('bad input', () => {
  const login = operationUrl('login')
  // Each row holds the label for the test name, the request, and the exact message expected. With
  // undefined as the message, only the form of the refusal is checked.
  it.each<[string, InjectOptions, string | undefined]>([
    [
      'malformed JSON',
      {
        method: 'POST',
        url: login,
        headers: { 'content-type': 'application/json' },
        payload: '{"admin_account": "1380',
      },
      '请求内容不是有效的JSON',
    ],
    [
      'an empty JSON body',
      { method: 'POST', url: login, headers: { 'content-type': 'application/json' }, payload: '' },
      '请求内容为空',
    ],
    [
      'a body that is not JSON',
      { method: 'POST', url: login, headers: { 'content-type': 'text/plain' }, payload: 'admin_account=1' },
      undefined,
    ],
    [
      'a poisoned prototype',
      {
        method: 'POST',
        url: login,
        headers: { 'content-type': 'application/json' },
        payload: '{"__proto__": {"admin": 1}}',
      },
      undefined,
    ],
    [
      'a body over the limit',
      {
        method: 'POST',
        url: login,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ admin_account: 'x'.repeat(2 * 1024 * 1024) }),
      },
      '请求内容过大',
    ],
    ['a JSON list instead of a record', { method: 'POST', url: login, payload: [1, 2] }, '请输入账号'],
    ['missing parameters', { method: 'POST', url: login, payload: {} }, '请输入账号'],
    [
      'a parameter of the wrong type',
      { method: 'POST', url: login, payload: { admin_account: { $gt: '' }, admin_password: 'x' } },
      undefined,
    ],
    [
      'a query parameter given twice',
      { method: 'GET', url: operationUrl('getDocumentsSetting') + '?key=a&key=b' },
      undefined,
    ],
    ['an unknown path under the API', { method: 'GET', url: '/api/system/noSuchOperation' }, '接口不存在'],
    ['an unknown path posted to', { method: 'POST', url: '/api/nowhere', payload: {} }, '接口不存在'],
    ['a known path with the wrong method', { method: 'GET', url: login }, '接口不存在'],
    ['a malformed URL', { method: 'GET', url: '/api/system/%E0%A4%A' }, undefined],
  ])('answers %s with a refusal envelope', async (_label, request, msg) => {
    // Rows whose payload is an object or array set no content type: inject serialises them as JSON
    // and adds the header itself. String payloads are sent as they stand, which is what lets the
    // malformed and empty bodies through.
    const response = await server.app.inject(request)
    // Checked before the body is read, so an HTML or plain-text error page fails on its type.
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    const envelope = body(response)
    expectRefusal(envelope)
    if (msg) expect(envelope.msg).toBe(msg)
  })
})

describe('sign-in required', () => {
  const open: OperationName[] = ['themeSetting', 'login', 'getDocumentsSetting', 'checkAppUpgrade']
  // Everything in the catalogue that is not listed as open counts as guarded, so a newly added
  // operation is tested here without an edit.
  const guarded = (Object.keys(operations) as OperationName[]).filter((name) => !open.includes(name))

  it('guards every operation the server answers, except the open ones', async () => {
    const token = await server.signIn()
    // Catalogue entries without a route are left out: they would answer 404 with the not-found
    // envelope, not the expiry code expected below.
    const answered = guarded.filter((name) =>
      server.app.hasRoute({ method: operations[name].method, url: operationUrl(name) }),
    )
    // Keeps the loop below from passing emptily: if hasRoute matched nothing, no operation would
    // be tried and the test would still succeed.
    expect(answered).toEqual(
      expect.arrayContaining(['businessSetting', 'editBusiness', 'saveBusinessCid', 'uploadImage']),
    )
    // The token is issued before the clock moves 30 days (2,592,000,000 ms) ahead, so it is a real
    // token that has expired by the time it is used.
    const signedInAt = server.clock.now
    server.clock.now += 30 * 24 * 3600 * 1000
    try {
      for (const name of answered) {
        // No authorization, an empty one, one that is no token and the expired one must all get
        // the same answer.
        for (const authorization of [undefined, '', 'not-a-token', token]) {
          const reply = await server.call(name, { From: 'MOBILE' }, authorization)
          // The name and authorization are put on both sides only so that a failure shows which
          // combination broke.
          expect({ name, authorization, code: reply.code, msg: reply.msg }).toEqual({
            name,
            authorization,
            code: 40301,
            msg: '登录已过期，请重新登录',
          })
        }
      }
    } finally {
      // Restored even when an expectation throws, because the later tests run on the same server
      // and clock.
      server.clock.now = signedInAt
    }
  })

  it('answers the open operations and the document pages without a token', async () => {
    expect((await server.call('getDocumentsSetting', { key: 'merchantPrivacyPolicy' })).code).toBe(10000)
    expect((await server.call('checkAppUpgrade', { app_type: 1, app_version: '3.4.0', package_number: 1 })).code).toBe(
      10000,
    )
    // These two answer with an HTML page and no envelope, so they are fetched by URL and checked
    // by status and type.
    for (const path of ['/agreementByBusiness', '/privacyPolicy']) {
      const page = await server.app.inject({ method: 'GET', url: '/api' + path })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toMatch(/^text\/html/)
      expect(page.body).toContain('<h1>')
    }
  })
})

describe('pictures and the app', () => {
  it('serves the built app at its root', async () => {
    // buildServer mounts the app only when its folder holds an index.html, so this also shows that
    // the test server was given one.
    const page = await server.app.inject({ method: 'GET', url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toBe(APP_PAGE)
  })

  it("serves the seeded pictures and the app's own pictures", async () => {
    const token = await server.signIn()
    const { business } = (await server.call('businessSetting', { From: 'MOBILE' }, token)).data as {
      business: { b_logo: string }
    }
    // The two addresses come from different folders: the first from the picture folder of the
    // settings, the second from the storeImages folder beside the server's sources, mounted under
    // a longer prefix.
    for (const url of ['/oss' + business.b_logo, '/oss/public/static/storeImages/loginLogo.png']) {
      const response = await server.app.inject({ method: 'GET', url })
      expect(response.statusCode, url).toBe(200)
      expect(response.headers['content-type']).toBe('image/png')
    }
  })

  // The database sits beside the picture folder and the app, and the sources above them.
  it.each([
    '/oss/../demo.sqlite',
    '/oss/%2e%2e/demo.sqlite',
    '/oss/..%2fdemo.sqlite',
    '/oss/upload/..%2f..%2fdemo.sqlite',
    '/oss/%2e%2e%2f%2e%2e%2fpackage.json',
    '/oss/public/static/storeImages/..%2f..%2fmakePictures.ts',
    '/oss/public/static/storeImages/%2e%2e/%2e%2e/makePictures.ts',
    '/oss/..\\demo.sqlite',
    '/oss//etc/passwd',
    '/..%2fdemo.sqlite',
    '/%2e%2e/demo.sqlite',
    '/%2e%2e%2f%2e%2e%2fpackage.json',
  ])('reads no file outside the picture folders and the app for %s', async (url) => {
    const response = await server.app.inject({ method: 'GET', url })
    // Any status from 400 up will do; which layer turns the address down does not matter.
    expect(response.statusCode).toBeGreaterThanOrEqual(400)
    // Each text marks one kind of target: the header of an SQLite file, the imports of a source
    // file, and the root entry of the passwd file.
    expect(response.body).not.toContain('SQLite format')
    expect(response.body).not.toContain('import ')
    expect(response.body).not.toContain('root:')
  })

  it('allows no other origin to read the API', async () => {
    // OPTIONS with these headers is the preflight a browser sends first, and GET stands for the
    // request itself. Neither may carry the header that would let the other origin read the
    // answer.
    for (const method of ['GET', 'OPTIONS'] as const) {
      const response = await server.app.inject({
        method,
        url: operationUrl('businessSetting'),
        headers: {
          origin: 'http://elsewhere.example',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      })
      expect(response.headers['access-control-allow-origin']).toBeUndefined()
    }
  })
})
