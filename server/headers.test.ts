/*
 * Checks the headers and error replies that belong to the server as a whole, not to one operation.
 * Most tests use inject, which hands a request to the framework without a socket. Requests that
 * Node's parser rejects never get that far, so the server also listens on a real port and rawGet
 * sends those over the network.
 */
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operationUrl } from './operation'
import { startTestServer, type TestServer } from './testServer'

let server: TestServer
let port: number
beforeAll(async () => {
  server = await startTestServer()
  // Port 0 lets the system choose a free port, so parallel test runs do not collide; the chosen
  // one is read back below.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  port = (server.app.server.address() as { port: number }).port
})
afterAll(() => server.close())

/** A raw request over a socket, as Node's own parser sees it, before the framework. */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path, headers }, (response) => {
      let body = ''
      // Decodes across chunk borders, so a Chinese character split between two chunks stays whole.
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => (body += chunk))
      response.on('end', () =>
        resolve({ status: response.statusCode!, type: String(response.headers['content-type']), body }),
      )
    })
    // Without this a refused or reset connection would leave the promise pending until the test
    // times out.
    sent.on('error', reject)
    sent.end()
  })
}

describe('security headers', () => {
  it('sends the app page with a policy that allows this origin only and no framing', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/' })
    const policy = String(response.headers['content-security-policy'])
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "connect-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
    ]) {
      expect(policy).toContain(directive)
    }
    // The pattern stops at the first semicolon, so an unsafe keyword in another directive, such as
    // style-src, does not count.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/)
    expect(response.headers).toMatchObject({
      'x-frame-options': 'SAMEORIGIN',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
    })
    expect(response.headers['cache-control']).not.toBe('no-store')
  })

  it.each([
    ['an answer', operationUrl('getDocumentsSetting') + '?key=x'],
    ['a refusal', operationUrl('businessSetting')],
    ['an unknown path', '/api/nowhere'],
  ])('keeps %s of the API out of every cache', async (_label, url) => {
    const response = await server.app.inject({ method: 'GET', url })
    expect(response.headers['cache-control']).toBe('no-store')
    expect(response.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe("Node's own refusals", () => {
  // 20 × 1024 is 20,480 characters, past Node's default limit of 16 KiB, which covers the request
  // line and headers together.
  it.each([
    ['an over-long header', '/api/system/businessSetting', { 'x-filler': 'x'.repeat(20 * 1024) }],
    ['an over-long URL', '/api/system/businessSetting?x=' + 'x'.repeat(20 * 1024), {}],
  ])('answers %s with an envelope', async (_label, path, headers) => {
    const response = await rawGet(path, headers)
    expect(response.status).toBe(431)
    expect(response.type).toMatch(/^application\/json/)
    expect(JSON.parse(response.body)).toEqual({ code: 40000, msg: '请求头或地址过长', data: null })
  })
})
