/*
 * Checks both picture upload paths, from the multipart body to the file served back or the
 * refusal. multipart() builds the form by hand so that tests can vary field name, file name, type
 * and bytes, and upload() injects it into the server with a token. The second group sends the same
 * form over a real socket, because the way chunks arrive matters to the size limit and to bodies
 * that end early. It runs its own server, so the list of stored files changes only through its own
 * uploads.
 */
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operationUrl } from '../operation'
import { MAX_PICTURE_BYTES } from '../pictures'
import { body, startTestServer, type TestServer } from '../testServer'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = await server.signIn()
})
afterAll(() => server.close())

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0])
const GIF = Buffer.from('GIF89a', 'latin1')
/**
 * The four bytes between the two words hold the container's length in a real file; zeros are
 * enough here.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP')])

/** A picture of `size` bytes that starts with the format's own first bytes. */
const picture = (head: Buffer, size = 64) => Buffer.concat([head, Buffer.alloc(size - head.length, 7)])

interface Part {
  field?: string
  name?: string
  type?: string
  content: Buffer
}

/**
 * Builds the body as bytes, since joining binary content as text would corrupt it. The defaults
 * describe a valid upload, so a test names only what it changes. The returned header must travel
 * with its own payload, as every call draws a new boundary.
 */
function multipart(parts: Part[]) {
  const boundary = '----quorvel' + Math.random().toString(16).slice(2)
  const chunks = parts.flatMap(({ field = 'uploadImageName', name = 'photo.png', type = 'image/png', content }) => [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from('\r\n'),
  ])
  return { payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

async function upload(path: 'uploadImage' | 'uploadGenerateWatermark', parts: Part[], authorization = token) {
  const { payload, headers } = multipart(parts)
  return body(await server.app.inject({ method: 'POST', url: operationUrl(path), payload, headers: { ...headers, authorization } }))
}

describe('picture uploads', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WEBP', WEBP, 'webp'],
  ])('stores a %s under a new random name served at the picture host', async (_label, head, ext) => {
    const content = picture(head)
    // The client's file name tries to climb out of the folder; the pattern below allows only 32
    // hex digits and an extension taken from the content.
    const first = await upload('uploadImage', [{ name: '../../evil.png', content }])
    const second = await upload('uploadImage', [{ content }])
    expect(first.code).toBe(10000)
    expect(first.data).toMatch(new RegExp(`^/upload/[0-9a-f]{32}\\.${ext}$`))
    expect(second.data).not.toBe(first.data)
    const served = await server.app.inject({ method: 'GET', url: '/oss' + first.data })
    expect(served.rawPayload.equals(content)).toBe(true)
  })

  it.each([
    ['PNG', 'png', 'png'],
    ['JPEG', 'jpeg', 'jpg'],
  ])('answers the watermark path for a %s with a record whose url names a watermarked copy', async (_label, format, ext) => {
    const original = await sharp({ create: { width: 320, height: 200, channels: 3, background: '#3366CC' } })
      .toFormat(format as 'png' | 'jpeg')
      .toBuffer()
    const reply = await upload('uploadGenerateWatermark', [{ content: original }])
    expect(reply.code).toBe(10000)
    const { url } = reply.data as { url: string }
    expect(url).toMatch(new RegExp(`^/upload/[0-9a-f]{32}\\.${ext}$`))
    const served = await server.app.inject({ method: 'GET', url: '/oss' + url })
    expect(served.statusCode).toBe(200)
    // Same size, but pixels of the plain blue ground are now lighter or darker where the mark runs.
    const before = await sharp(original).raw().toBuffer()
    // Dropping alpha leaves three values a pixel, as in the original, so both buffers line up
    // index by index.
    const { data: after, info } = await sharp(served.rawPayload).removeAlpha().raw().toBuffer({ resolveWithObject: true })
    expect([info.width, info.height]).toEqual([320, 200])
    // Counts colour values, not pixels. Differences up to 24 are ignored, which leaves room for
    // the small shifts of JPEG compression. Of 320 × 200 × 3 = 192000 values, more than 3840 must
    // have changed.
    const changed = before.reduce((n, value, i) => n + (Math.abs(value - after[i]) > 24 ? 1 : 0), 0)
    expect(changed / before.length).toBeGreaterThan(0.02)
  })

  // The first bytes pass the format check, so the refusal comes later, when sharp fails to read
  // the picture's metadata.
  it('refuses a watermark upload that is no readable picture, though it starts like one', async () => {
    expect(await upload('uploadGenerateWatermark', [{ content: picture(PNG) }])).toMatchObject({ code: 40000, msg: '图片无法读取，请换一张图片' })
  })

  it('accepts 2 MB and refuses a byte more', async () => {
    expect((await upload('uploadImage', [{ content: picture(PNG, MAX_PICTURE_BYTES) }])).code).toBe(10000)
    expect(await upload('uploadImage', [{ content: picture(PNG, MAX_PICTURE_BYTES + 1) }])).toMatchObject({ code: 40000, msg: '图片不能超过2M' })
  })

  it.each([
    ['a text file named as a picture', [{ name: 'photo.png', type: 'image/png', content: Buffer.from('<script>alert(1)</script>') }]],
    ['an HTML page', [{ name: 'page.html', type: 'text/html', content: Buffer.from('<!doctype html><p>hi</p>') }]],
    ['an empty file', [{ content: Buffer.alloc(0) }]],
    ['a file under another field name', [{ field: 'file', content: picture(PNG) }]],
  ])('refuses %s with a message', async (_label, parts) => {
    // Both paths read the form through the same code but check the bytes in different places, so
    // each case is tried on both.
    for (const path of ['uploadImage', 'uploadGenerateWatermark'] as const) {
      const reply = await upload(path, parts)
      expect(reply.code).toBe(40000)
      expect(reply.msg).toMatch(/\S/)
    }
  })

  it('refuses an upload that is not a multipart form, and one without a sign-in', async () => {
    const json = await server.app.inject({ method: 'POST', url: operationUrl('uploadImage'), payload: { uploadImageName: 'x' }, headers: { authorization: token } })
    expect(body(json)).toMatchObject({ code: 40000, msg: '请以文件表单（multipart）上传图片' })
    expect((await upload('uploadImage', [{ content: picture(PNG) }], 'stale')).code).toBe(40301)
  })
})

describe('picture uploads from a streaming client', () => {
  /** Sends the form over a real socket in 64 KB chunks, as fetch with a stream body does; `keep` cuts the body short. */
  async function streamUpload(content: Buffer, keep?: number) {
    const { payload, headers } = multipart([{ content }])
    // A shortened body lacks the closing boundary, so the form parser sees it end inside the file.
    const sent = keep === undefined ? payload : payload.subarray(0, keep)
    const stream = new ReadableStream({
      start(controller) {
        for (let at = 0; at < sent.length; at += 65536) controller.enqueue(sent.subarray(at, at + 65536))
        controller.close()
      },
    })
    // A stream has no known length, so no content length is announced and the server learns the
    // size only by reading. Node's fetch demands duplex "half" for such a body.
    const response = await fetch(`${address}${operationUrl('uploadImage')}`, {
      method: 'POST',
      body: stream,
      duplex: 'half',
      headers: { ...headers, authorization: streamToken },
    } as RequestInit)
    return (await response.json()) as { code: number; msg: string; data: unknown }
  }

  let streaming: TestServer
  let streamToken: string
  let address: string
  const stored = () => readdirSync(join(streaming.settings.pictureDir, 'upload')).sort()
  beforeAll(async () => {
    streaming = await startTestServer()
    streamToken = await streaming.signIn()
    // Port 0 lets the system pick a free port, so parallel test runs do not collide.
    address = await streaming.app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => streaming.close())

  // Counts the bytes before the file's content, so that a cut is measured from the start of the
  // picture. The form sent later has its own random boundary, whose length may differ by a few
  // characters; that is nothing against a cut 512 KB into 1 MB.
  const headLength = (content: Buffer) => multipart([{ content }]).payload.indexOf(content)
  // A size of exactly MAX_PICTURE_BYTES is still accepted. The larger rows must get the size
  // message and not the one for an incomplete upload, though the parser stops taking the file at
  // the limit.
  it.each([
    ['just under the limit', MAX_PICTURE_BYTES - 1, undefined, { code: 10000 }],
    ['at the limit', MAX_PICTURE_BYTES, undefined, { code: 10000 }],
    ['a byte over the limit', MAX_PICTURE_BYTES + 1, undefined, { code: 40000, msg: '图片不能超过2M' }],
    ['3 MB', 3 * 1024 * 1024, undefined, { code: 40000, msg: '图片不能超过2M' }],
    ['30 MB', 30 * 1024 * 1024, undefined, { code: 40000, msg: '图片不能超过2M' }],
    ['a body cut off inside the file', 1024 * 1024, 512 * 1024, { code: 40000, msg: '图片没有上传完整，请重新上传' }],
  ])('%s', async (_label, size, cutAt, expected) => {
    const content = picture(PNG, size)
    const before = stored()
    const reply = await streamUpload(content, cutAt === undefined ? undefined : headLength(content) + cutAt)
    expect(reply).toMatchObject(expected)
    const added = stored().filter((name) => !before.includes(name))
    // A refused upload must leave no file behind, not even a partial one.
    if (expected.code !== 10000) return expect(added).toEqual([])
    expect(added.map((name) => '/upload/' + name)).toEqual([reply.data])
    // The size on disk shows that the whole picture was kept, not a shortened copy.
    expect(statSync(join(streaming.settings.pictureDir, reply.data as string)).size).toBe(size)
  })
})
