/*
 * Sends pictures as multipart forms to the two upload operations and checks the reply, the files
 * in the picture folder and the picture served back. The first groups hand requests to the server
 * in memory; the last two listen on a real port, because streamed bodies and simultaneous requests
 * need one. A refused picture has to give code 40000 and leave no file. An accepted one is
 * compared by its decoded pixels, not its bytes, since the stored file need not equal the uploaded
 * one.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operationUrl } from '../operation'
import { MAX_PICTURE_BYTES } from '../pictures'
import { blankGif, blankPng, noise, paddedPng, solid } from '../testPictures'
import { DAMAGED_MSG, NOT_A_PICTURE_MSG, OVERSIZED_MSG } from '../uploadedPicture'
import type { GoodsListReply } from '../../src/shared/goodsRecord'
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
 * The four zero bytes stand where the RIFF container keeps its length.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP')])

/** A file of `size` bytes that starts with a picture format's own first bytes, and holds nothing else. */
const picture = (head: Buffer, size = 64) => Buffer.concat([head, Buffer.alloc(size - head.length, 7)])

/** How far apart the two pictures' pixels are, at most, in any channel. */
async function largestDifference(a: Buffer, b: Buffer): Promise<number> {
  // Alpha is removed from both, so that a picture with an alpha channel and one without give the
  // same number of bytes per pixel.
  const [x, y] = await Promise.all([a, b].map((bytes) => sharp(bytes).removeAlpha().raw().toBuffer()))
  // With unequal lengths the bytes would belong to different pixels, or `y[i]` would be undefined
  // and the result NaN.
  expect(x.length).toBe(y.length)
  return x.reduce((most, value, i) => Math.max(most, Math.abs(value - y[i])), 0)
}

/**
 * One file of the form. Whatever is left out gets the value of a normal upload, so a case states
 * only what is unusual about it.
 */
interface Part {
  field?: string
  name?: string
  type?: string
  content: Buffer
}

function multipart(parts: Part[]) {
  // A new boundary for each form, long enough that it won't turn up inside a picture by chance.
  const boundary = '----quorvel' + Math.random().toString(16).slice(2)
  // The parts stay buffers throughout, because turning picture bytes into text and back would
  // change them.
  const chunks = parts.flatMap(({ field = 'uploadImageName', name = 'photo.png', type = 'image/png', content }) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from('\r\n'),
  ])
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * The default token is taken at the time of the call, after `beforeAll` has set it.
 */
async function upload(path: 'uploadImage' | 'uploadGenerateWatermark', parts: Part[], authorization = token) {
  const { payload, headers } = multipart(parts)
  return body(
    await server.app.inject({
      method: 'POST',
      url: operationUrl(path),
      payload,
      headers: { ...headers, authorization },
    }),
  )
}

describe('picture uploads', () => {
  it.each([
    ['PNG', 'png', 'png'],
    ['JPEG', 'jpeg', 'jpg'],
    ['GIF', 'gif', 'gif'],
    ['WEBP', 'webp', 'webp'],
  ] as const)('stores a %s under a new random name served at the picture host', async (_label, format, ext) => {
    const content = await solid(format)
    // The file name tries to climb out of the folder and has the wrong ending for three of the
    // formats. The stored name must show neither: it is 32 hexadecimal digits with the ending of
    // the actual format.
    const first = await upload('uploadImage', [{ name: '../../evil.png', content }])
    const second = await upload('uploadImage', [{ content }])
    expect(first.code).toBe(10000)
    expect(first.data).toMatch(new RegExp(`^/upload/[0-9a-f]{32}\\.${ext}$`))
    expect(second.data).not.toBe(first.data)
    const served = await server.app.inject({ method: 'GET', url: '/oss' + first.data })
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format, width: 64, height: 48 })
    // The allowance of 4 per channel leaves room for the small losses of JPEG and WEBP.
    expect(await largestDifference(served.rawPayload, content)).toBeLessThanOrEqual(4)
  })

  it.each([
    ['PNG', 'png', 'png'],
    ['JPEG', 'jpeg', 'jpg'],
  ])(
    'answers the watermark path for a %s with a record whose url names a watermarked copy',
    async (_label, format, ext) => {
      // A plain ground, so that any clear change of a pixel comes from the mark and not from the
      // picture's own detail.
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
      const { data: after, info } = await sharp(served.rawPayload)
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true })
      expect([info.width, info.height]).toEqual([320, 200])
      // Counts channel values, three to a pixel. A change of up to 24 is put down to the encoding
      // and left out.
      const changed = before.reduce((n, value, i) => n + (Math.abs(value - after[i]) > 24 ? 1 : 0), 0)
      // The picture has 320 × 200 × 3 = 192 000 values, so more than 3 840 of them must have
      // changed clearly.
      expect(changed / before.length).toBeGreaterThan(0.02)
    },
  )

  it('accepts 2 MB and refuses a byte more', async () => {
    // The same small picture is padded to each size, so the two uploads differ in length and not
    // in what they show.
    const png = await solid('png')
    expect((await upload('uploadImage', [{ content: paddedPng(png, MAX_PICTURE_BYTES) }])).code).toBe(10000)
    expect(await upload('uploadImage', [{ content: paddedPng(png, MAX_PICTURE_BYTES + 1) }])).toMatchObject({
      code: 40000,
      msg: '图片不能超过2M',
    })
  })

  it.each([
    [
      'a text file named as a picture',
      [{ name: 'photo.png', type: 'image/png', content: Buffer.from('<script>alert(1)</script>') }],
    ],
    ['an HTML page', [{ name: 'page.html', type: 'text/html', content: Buffer.from('<!doctype html><p>hi</p>') }]],
    ['an empty file', [{ content: Buffer.alloc(0) }]],
    ['a file under another field name', [{ field: 'file', content: picture(PNG) }]],
  ])('refuses %s with a message', async (_label, parts) => {
    // Both operations must refuse alike, so each case goes through both.
    for (const path of ['uploadImage', 'uploadGenerateWatermark'] as const) {
      const reply = await upload(path, parts)
      expect(reply.code).toBe(40000)
      expect(reply.msg).toMatch(/\S/)
    }
  })

  it('refuses an upload that is not a multipart form, and one without a sign-in', async () => {
    // An object as payload is sent as JSON, which makes this a request without any form.
    const json = await server.app.inject({
      method: 'POST',
      url: operationUrl('uploadImage'),
      payload: { uploadImageName: 'x' },
      headers: { authorization: token },
    })
    expect(body(json)).toMatchObject({ code: 40000, msg: '请以文件表单（multipart）上传图片' })
    expect((await upload('uploadImage', [{ content: picture(PNG) }], 'stale')).code).toBe(40301)
  })
})

describe('what an upload must be', () => {
  // The number of files in the upload folder, compared before and after an upload.
  const uploaded = () => readdirSync(join(server.settings.pictureDir, 'upload')).length
  // The first half keeps the format's header intact, so the fault shows only once the picture data
  // is read. The shift halves and rounds down to a whole number.
  const half = async (bytes: Promise<Buffer>) => (await bytes).subarray(0, (await bytes).length >> 1)

  // The cases fall under three messages. Too large is judged by each side and by the area: 8001 ×
  // 1 fails by its width alone, 7000 × 7000 = 49 000 000 by its area alone. Damaged means that the
  // first bytes name an accepted format but the rest doesn't decode as it. SVG and TIFF are
  // genuine picture formats, yet count as no picture here.
  it.each<[string, () => Buffer | Promise<Buffer>, string]>([
    ['a PNG declaring 50 000 × 50 000 pixels', () => blankPng(50_000, 50_000, 16), OVERSIZED_MSG],
    ['a PNG of 16 000 × 16 000 pixels in 30 KB', () => blankPng(16_000, 16_000), OVERSIZED_MSG],
    ['a PNG of 39 000 000 × 1 pixels, under the limit of area', () => blankPng(39_000_000, 1), OVERSIZED_MSG],
    ['a PNG 8001 pixels wide', () => blankPng(8001, 1), OVERSIZED_MSG],
    ['a PNG of 7000 × 7000, each side allowed but not the area', () => blankPng(7000, 7000), OVERSIZED_MSG],
    [
      'a GIF declaring a 65 535 × 65 535 screen',
      () => blankGif({ width: 65535, height: 65535 }, { width: 1, height: 1 }),
      OVERSIZED_MSG,
    ],
    ['a PNG cut in half', () => half(noise('png')), DAMAGED_MSG],
    ['a JPEG cut in half', () => half(noise('jpeg')), DAMAGED_MSG],
    ['a GIF cut in half', () => half(noise('gif')), DAMAGED_MSG],
    ['a WEBP cut in half', () => half(noise('webp')), DAMAGED_MSG],
    ["a PNG's first bytes and nothing of a picture", () => picture(PNG), DAMAGED_MSG],
    ["a JPEG's first bytes and nothing of a picture", () => picture(JPEG), DAMAGED_MSG],
    ["a GIF's first bytes and nothing of a picture", () => picture(GIF), DAMAGED_MSG],
    ["a WEBP's first bytes and nothing of a picture", () => picture(WEBP), DAMAGED_MSG],
    ["a JPEG behind a PNG's first bytes", async () => Buffer.concat([PNG, await solid('jpeg')]), DAMAGED_MSG],
    [
      "a PNG whose first bytes are a GIF's",
      async () => Buffer.concat([GIF, (await solid('png')).subarray(GIF.length)]),
      DAMAGED_MSG,
    ],
    [
      'an SVG',
      () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9000" height="9000"/>'),
      NOT_A_PICTURE_MSG,
    ],
    [
      'a TIFF',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
          .tiff()
          .toBuffer(),
      NOT_A_PICTURE_MSG,
    ],
  ])('refuses %s on both paths and stores nothing', async (_label, make, msg) => {
    const content = await make()
    // Counted once before both uploads, so a file left by either operation shows up at the end.
    const before = uploaded()
    for (const path of ['uploadImage', 'uploadGenerateWatermark'] as const) {
      expect(await upload(path, [{ content }])).toMatchObject({ code: 40000, msg })
    }
    expect(uploaded()).toBe(before)
  })

  it('refuses an animation whose frames together are over the limit, but marks its first frame', async () => {
    // Eleven frames of 2000 × 2000 make 44 000 000 pixels, over the limit, while a single frame
    // has 4 000 000. The plain upload keeps all the frames and so is refused; the watermark uses
    // only the first and answers with a PNG.
    const content = blankGif({ width: 2000, height: 2000 }, { width: 2000, height: 2000 }, 11)
    expect(await upload('uploadImage', [{ content }])).toMatchObject({ code: 40000, msg: OVERSIZED_MSG })
    const { url } = (await upload('uploadGenerateWatermark', [{ content }])).data as { url: string }
    const served = await server.app.inject({ method: 'GET', url: '/oss' + url })
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width: 2000, height: 2000 })
  })

  it('stores a picture of 8000 × 5000, the most it takes', async () => {
    // 8000 is the longest side accepted, as 8001 is refused above, and the area comes to 40 000
    // 000 pixels.
    const reply = await upload('uploadImage', [{ content: blankPng(8000, 5000) }])
    expect(reply.code).toBe(10000)
    const served = await server.app.inject({ method: 'GET', url: '/oss' + (reply.data as string) })
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width: 8000, height: 5000 })
  })

  it.each(['jpeg', 'png', 'webp'] as const)(
    'stores a %s photo upright and without its EXIF block, on both paths',
    async (format) => {
      // Red on the left, blue on the right, and an orientation that turns it a quarter clockwise: upright, red is on top.
      const photo = await sharp({ create: { width: 60, height: 40, channels: 3, background: '#FF0000' } })
        .composite([
          { input: { create: { width: 30, height: 40, channels: 3, background: '#0000FF' } }, left: 30, top: 0 },
        ])
        .toFormat(format)
        .withExif({
          IFD0: { ImageDescription: 'kitchen secret', Artist: 'Zhang San' },
          IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1' },
        })
        .withMetadata({ orientation: 6 })
        .toBuffer()
      for (const path of ['uploadImage', 'uploadGenerateWatermark'] as const) {
        const { data } = await upload(path, [{ content: photo }])
        // The plain upload answers with the path itself, the watermark with a record holding it.
        const name = typeof data === 'string' ? data : (data as { url: string }).url
        const served = (await server.app.inject({ method: 'GET', url: '/oss' + name })).rawPayload
        const meta = await sharp(served).metadata()
        // 60 × 40 becomes 40 × 60, because the turn is carried out on the pixels. The orientation
        // mark has to go with it, or a viewer would turn the picture a second time.
        expect([meta.width, meta.height, meta.exif, meta.orientation]).toEqual([40, 60, undefined, undefined])
        // Searches the file's raw bytes, so a text left anywhere in it would be found, not just
        // one in the EXIF block.
        for (const secret of ['kitchen secret', 'Zhang San']) expect(served.includes(secret)).toBe(false)
        // The mean colours of the top and the bottom half.
        const [topRed, , topBlue, bottomRed, , bottomBlue] = await sharp(served)
          .resize(1, 2, { fit: 'fill' })
          .removeAlpha()
          .raw()
          .toBuffer()
        // Shrinking to 1 × 2 leaves two pixels of three values each; the green ones are skipped.
        // The margin of 80 leaves room for the watermark and for losses of the encoding.
        expect(topRed - topBlue).toBeGreaterThan(80)
        expect(bottomBlue - bottomRed).toBeGreaterThan(80)
      }
    },
  )

  it('stores an animated GIF as a GIF with every frame and its timing', async () => {
    // Three frames of one colour each, so a lost or repeated frame would show in the pixels.
    const frames = await Promise.all(
      ['#FF0000', '#00FF00', '#0000FF'].map((background) => solid('png', 20, 10, background)),
    )
    const gif = await sharp(frames, { join: { animated: true } })
      .gif({ delay: [100, 200, 300], loop: 2 })
      .toBuffer()
    const { data } = await upload('uploadImage', [{ content: gif }])
    expect(data).toMatch(/\.gif$/)
    const served = (await server.app.inject({ method: 'GET', url: '/oss' + (data as string) })).rawPayload
    expect(await sharp(served).metadata()).toMatchObject({
      format: 'gif',
      width: 20,
      pages: 3,
      delay: [100, 200, 300],
      loop: 2,
    })
    // `animated: true` lays all the frames below one another in one tall picture; without it only
    // the first frame would be compared.
    expect(
      await largestDifference(
        await sharp(served, { animated: true }).png().toBuffer(),
        await sharp(gif, { animated: true }).png().toBuffer(),
      ),
    ).toBe(0)
  })
})

describe('picture uploads from a streaming client', () => {
  /** Sends the form over a real socket in 64 KB chunks, as fetch with a stream body does; `keep` cuts the body short. */
  async function streamUpload(content: Buffer, keep?: number) {
    const { payload, headers } = multipart([{ content }])
    // `keep` counts from the start of the form, so it includes the part's header lines. A
    // shortened body also lacks the closing boundary.
    const sent = keep === undefined ? payload : payload.subarray(0, keep)
    // A stream has no length known beforehand, so the request carries no Content-Length and the
    // server learns the size only as the bytes arrive.
    const stream = new ReadableStream({
      start(controller) {
        for (let at = 0; at < sent.length; at += 65536) controller.enqueue(sent.subarray(at, at + 65536))
        controller.close()
      },
    })
    // Node's fetch demands `duplex: 'half'` for a stream as body. The cast is there for the type,
    // which need not know that option.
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
  // This group has its own server and folder, so files from the groups above don't appear here.
  const stored = () => readdirSync(join(streaming.settings.pictureDir, 'upload')).sort()
  beforeAll(async () => {
    streaming = await startTestServer()
    streamToken = await streaming.signIn()
    // Port 0 lets the system choose a free port; `listen` gives back the address with the port it
    // got.
    address = await streaming.app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => streaming.close())

  // The number of bytes in the form before the file begins. Each form gets a new boundary whose
  // length can vary slightly, so a cut based on this may land a few bytes off, which doesn't
  // matter in the middle of a large file.
  const headLength = (content: Buffer) => multipart([{ content }]).payload.indexOf(content)
  let png: Buffer
  beforeAll(async () => {
    png = await solid('png')
  })
  // The cases hold sizes and not pictures, because the table is built before `beforeAll` has made
  // the PNG. In the last one 512 KB of a 1 MB file are sent, so the size limit plays no part in
  // its refusal.
  it.each([
    ['just under the limit', MAX_PICTURE_BYTES - 1, undefined, { code: 10000 }],
    ['at the limit', MAX_PICTURE_BYTES, undefined, { code: 10000 }],
    ['a byte over the limit', MAX_PICTURE_BYTES + 1, undefined, { code: 40000, msg: '图片不能超过2M' }],
    ['3 MB', 3 * 1024 * 1024, undefined, { code: 40000, msg: '图片不能超过2M' }],
    ['30 MB', 30 * 1024 * 1024, undefined, { code: 40000, msg: '图片不能超过2M' }],
    ['a body cut off inside the file', 1024 * 1024, 512 * 1024, { code: 40000, msg: '图片没有上传完整，请重新上传' }],
  ])('%s', async (_label, size, cutAt, expected) => {
    // The picture's data comes after its padding, so a copy of only the first 2 MB is damaged.
    const content = paddedPng(png, size)
    const before = stored()
    const reply = await streamUpload(content, cutAt === undefined ? undefined : headLength(content) + cutAt)
    expect(reply).toMatchObject(expected)
    const added = stored().filter((name) => !before.includes(name))
    // A refused upload must leave nothing behind, not even the part that had already arrived.
    if (expected.code !== 10000) return expect(added).toEqual([])
    // Exactly one new file, and it is the one that the reply names.
    expect(added.map((name) => '/upload/' + name)).toEqual([reply.data])
    // PNG loses nothing, so the pixels must equal those of the picture before padding.
    expect(await largestDifference(readFileSync(join(streaming.settings.pictureDir, reply.data as string)), png)).toBe(
      0,
    )
  })
})

describe('hostile pictures on a listening server', () => {
  let live: TestServer
  let liveToken: string
  let address: string
  beforeAll(async () => {
    live = await startTestServer()
    liveToken = await live.signIn()
    address = await live.app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => live.close())

  // Uses the watermark operation, which has to decode and redraw a picture and so keeps the server
  // busy for longer.
  const post = async (content: Buffer) => {
    const { payload, headers } = multipart([{ content }])
    const response = await fetch(address + operationUrl('uploadGenerateWatermark'), {
      method: 'POST',
      body: payload,
      headers: { ...headers, authorization: liveToken },
    })
    return (await response.json()) as { code: number; msg: string }
  }

  it('answers a read made while hostile watermark uploads are being worked on', async () => {
    // Strips of 39 000 000 × 1 pixels, within the limit of area, and large pictures that take a while to mark.
    const strips = [1, 2, 3].map(() => post(blankPng(39_000_000, 1)))
    // Counts the large uploads already answered, so that the test can tell whether any was still
    // running when the read came back.
    let largeAnswered = 0
    // 4000 × 2500 is 10 000 000 pixels, within both limits, so these are really worked on.
    // `finally` also counts an upload that failed.
    const large = [1, 2, 3].map(() => post(blankPng(4000, 2500)).finally(() => largeAnswered++))
    // None of the six uploads has been awaited, so they are under way together while this read is
    // sent.
    const read = await fetch(`${address}${operationUrl('goodsList')}?From=MOBILE`, {
      headers: { authorization: liveToken },
    })
    const reply = (await read.json()) as { code: number; data: GoodsListReply }
    // Taken as soon as the read is answered, before anything else is awaited that would give the
    // uploads time to finish.
    const stillWorking = large.length - largeAnswered
    expect(reply.code).toBe(10000)
    expect(reply.data.goods.data.length).toBeGreaterThan(0)
    // If every large upload had finished first, the read would prove nothing about a busy server.
    expect(stillWorking).toBeGreaterThan(0)
    // The strips keep to the area limit but not to the limit on a side, so they are refused as too
    // large.
    expect(await Promise.all(strips)).toEqual(
      strips.map(() => expect.objectContaining({ code: 40000, msg: OVERSIZED_MSG })),
    )
    // The large uploads must still succeed, and awaiting them here keeps them from running on
    // while `afterAll` closes the server.
    expect((await Promise.all(large)).map((answer) => answer.code)).toEqual([10000, 10000, 10000])
    // A guard for a stalled server, not a measure: the uploads themselves take a few seconds on a loaded machine.
  }, 30_000)
})
