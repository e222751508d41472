/*
 * Runs a real server over a small throwaway build and checks how bytes leave it. The setup writes
 * the sample files to a temporary folder, precompresses them and starts the server on that folder,
 * so the tests share one server and one build. Requests go through `inject`, in process, and each
 * compressed body is unpacked and compared with its source. The last table calls `chooseEncoding`
 * directly, without the server.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressFolder } from '../build/precompress'
import { operationUrl } from './operation'
import { chooseEncoding, IMMUTABLE, REVALIDATE } from './staticFiles'
import { startTestServer, type TestServer } from './testServer'

// A small build: text long enough to be worth compressing, and one file too short for it.
const files: Record<string, string> = {
  'index.html':
    '<!doctype html><script>window.launched=1</script><title>Quorvel商家版</title>' +
    '<!-- the app shell -->\n'.repeat(80),
  'assets/index-a1b2c3.js':
    'export const screens = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ route: `/pages/p${i}` }))),
  'assets/tiny-d4e5f6.css': '.a{color:red}',
  'sw.js': 'self.addEventListener("fetch", () => {});\n'.repeat(60),
}

let server: TestServer
let appDir: string
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'quorvel-build-'))
  for (const [name, text] of Object.entries(files)) {
    // Joining ".." after the name gives the file's parent: "assets/sw.js" would need "assets",
    // while "index.html" gives the app folder itself, which `recursive` accepts as already there.
    mkdirSync(join(appDir, name, '..'), { recursive: true })
    writeFileSync(join(appDir, name), text)
  }
  // Has to follow the writes, since the compressed copies are made from the files on disk; the
  // "br" and "gzip" rows below depend on them.
  precompressFolder(appDir)
  server = await startTestServer({ APP_DIR: appDir })
})
// The server is closed first, so nothing is still serving from the folder when it is removed.
afterAll(async () => {
  await server.close()
  rmSync(appDir, { recursive: true, force: true })
})

const decode = (encoding: string | undefined, raw: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8')

describe('the app files', () => {
  // Each row is URL, source file, Accept-Encoding, expected encoding and cache policy. The first
  // row lists gzip before br yet expects br, as the server's preference decides; the tiny
  // stylesheet expects no encoding even for "br", being too short to have a copy.
  it.each<[string, string, string | undefined, string | undefined, string]>([
    ['/assets/index-a1b2c3.js', 'assets/index-a1b2c3.js', 'gzip, deflate, br', 'br', IMMUTABLE],
    ['/assets/index-a1b2c3.js', 'assets/index-a1b2c3.js', 'gzip, deflate', 'gzip', IMMUTABLE],
    ['/assets/index-a1b2c3.js', 'assets/index-a1b2c3.js', undefined, undefined, IMMUTABLE],
    ['/assets/tiny-d4e5f6.css', 'assets/tiny-d4e5f6.css', 'br', undefined, IMMUTABLE],
    ['/', 'index.html', 'br', 'br', REVALIDATE],
    ['/index.html', 'index.html', 'gzip', 'gzip', REVALIDATE],
    ['/sw.js', 'sw.js', 'br, gzip', 'br', REVALIDATE],
  ])('serves %s (%s) for "%s" as %s, cached "%s"', async (url, file, accept, encoding, cacheControl) => {
    const response = await server.app.inject({
      method: 'GET',
      url,
      headers: accept ? { 'accept-encoding': accept } : {},
    })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['cache-control']).toBe(cacheControl)
    // Expected on plain replies too: without it a shared cache could hand a compressed copy to a
    // client that cannot read it.
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i)
    expect(response.headers['content-type']).toMatch(
      file.endsWith('.html') ? /^text\/html/ : file.endsWith('.css') ? /^text\/css/ : /javascript/,
    )
    expect(decode(encoding, response.rawPayload)).toBe(files[file])
  })

  it("lets the page run its own inline script, by its text's hash, and no other", async () => {
    const response = await server.app.inject({ method: 'GET', url: '/' })
    const scriptSrc = /script-src ([^;]*)/.exec(String(response.headers['content-security-policy']))![1]
    // Compares the whole list, so an extra source fails the test as well. The hashed text must
    // stay identical to the script inside the sample index.html.
    expect(scriptSrc.split(' ')).toEqual([
      "'self'",
      `'sha256-${createHash('sha256').update('window.launched=1').digest('base64')}'`,
    ])
  })

  it('keeps the security headers on a compressed page', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    expect(String(response.headers['content-security-policy'])).toContain("script-src 'self'")
    expect(response.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('API replies', () => {
  it.each([
    ['the order list', operationUrl('handleOrderView') + '?page=1&o_status=0'],
    ['the goods list, prepared once for many requests', operationUrl('goodsList') + '?From=MOBILE'],
  ])('sends %s compressed when the browser takes it, and the same JSON either way, every time', async (_label, url) => {
    const token = await server.signIn()
    const plain = await server.app.inject({ method: 'GET', url, headers: { authorization: token } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.headers['content-type']).toMatch(/^application\/json/)
    // A string's length never exceeds its UTF-8 byte count, so passing here proves the reply
    // reaches the compression threshold.
    expect(plain.body.length).toBeGreaterThan(2048)
    // Brotli is asked for twice, with gzip between, so a reply kept from an earlier request must
    // still come back whole and in the right encoding.
    for (const encoding of ['br', 'gzip', 'br']) {
      const packed = await server.app.inject({
        method: 'GET',
        url,
        headers: { authorization: token, 'accept-encoding': encoding },
      })
      expect(packed.headers['content-encoding']).toBe(encoding)
      expect(packed.headers['cache-control']).toBe('no-store')
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
      expect(JSON.parse(decode(encoding, packed.rawPayload))).toEqual(plain.json())
    }
  })

  // Sent without a token, so the answer is a brief refusal, well under the threshold even though
  // the client takes br.
  it('leaves a short reply as it is', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: operationUrl('businessSetting'),
      headers: { 'accept-encoding': 'br' },
    })
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.json()).toMatchObject({ code: 40301 })
  })
})

describe('chooseEncoding', () => {
  // An explicit q=0 beats the wildcard: in "*, br;q=0" br weighs 0 and gzip inherits 1 from "*",
  // so gzip is chosen.
  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected)
  })
})
