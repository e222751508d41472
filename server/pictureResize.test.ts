/*
 * Sends picture requests to a started test server by injection and decodes the replies with sharp,
 * so the sizes checked are those of the pictures sent, not of what was asked. One server and one
 * goods list, both set up before the tests, are shared by nearly all of them, and the copies made
 * pile up in that server's folder. Tests that count copies therefore compare with a count taken
 * just before, and use different goods covers. The test of the byte bound starts a server of its
 * own, as it needs a tiny cache and a restart.
 */
import { readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { imageSuffix } from '../src/core/pageServices'
import type { GoodsListReply } from '../src/shared/goodsRecord'
import { NEW_COPIES_PER_CLIENT, RESIZING_PICTURE_PREFIX, requestedSize } from './pictureResize'
import { noise } from './testPictures'
import { startTestServer, type TestServer } from './testServer'

let server: TestServer
let menu: GoodsListReply
beforeAll(async () => {
  server = await startTestServer()
  menu = (await server.call('goodsList', { From: 'MOBILE' }, await server.signIn())).data as GoodsListReply
})
afterAll(() => server.close())

const fetchPicture = (path: string) => server.app.inject({ method: 'GET', url: RESIZING_PICTURE_PREFIX + path })
const sizeOf = async (body: Buffer) => {
  const { width, height } = await sharp(body).metadata()
  return [width, height]
}

describe('the demo menu', () => {
  it('has categories with one still empty, and goods of every kind the list shows', () => {
    const goods = menu.goods.data
    const empty = menu.goods_class.filter((c) => !goods.some((g) => g.gc_id === c.gc_id))
    expect(empty.map((c) => c.gc_name)).toEqual(['季节限定'])
    expect(goods.length).toBeGreaterThanOrEqual(30)
    // Both conditions must hold for the same goods, not one each for two different ones.
    for (const flag of ['g_hot', 'g_recommend'] as const)
      expect(goods.some((g) => g[flag] === 1 && g.g_sale === 1)).toBe(true)
    expect(goods.some((g) => g.g_sale === 0)).toBe(true)
    expect(goods.filter((g) => g.g_rest === -1).map((g) => g.g_name)).toEqual(['秘制卤蛋'])
    expect(goods.some((g) => g.g_attribute.length > 1)).toBe(true)
  })
})

describe('the resizing picture host', () => {
  it('sends a goods cover at the size the list asks for, and the original without a suffix', async () => {
    const cover = menu.goods.data[0].g_cover
    const small = await fetchPicture(cover + imageSuffix('https://demo/oss/img.oss', 150, 150))
    expect([small.statusCode, small.headers['content-type']]).toEqual([200, 'image/jpeg'])
    expect(await sizeOf(small.rawPayload)).toEqual([150, 150])
    // Without a suffix requestedSize gets undefined, so the stored 600 by 600 file is streamed as
    // it is.
    expect(await sizeOf((await fetchPicture(cover)).rawPayload)).toEqual([600, 600])
  })

  it('makes each copy once and keeps it on disk', async () => {
    const cache = join(dirname(server.settings.pictureDir), 'resized')
    const url = menu.goods.data[1].g_cover + imageSuffix('https://demo/oss/img.oss', 120, 80)
    // This reply is sent from the buffer just made, the next one from the file on disk. The copy
    // is kept before the first reply goes out, so the count below already includes it.
    const first = await fetchPicture(url)
    const count = readdirSync(cache).length
    const again = await fetchPicture(url)
    expect(readdirSync(cache).length).toBe(count)
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(await sizeOf(again.rawPayload)).toEqual([120, 80])
  })

  it('serves the app’s own pictures too, and nothing outside the two folders', async () => {
    expect((await fetchPicture('/public/static/storeImages/empty.png')).statusCode).toBe(200)
    // A segment that is empty or begins with a dot fails the name pattern before the disk is
    // looked at; missing.png passes the pattern and fails because no such file exists.
    for (const path of [
      '/%2e%2e/demo.sqlite',
      '/upload/..%2f..%2fdemo.sqlite',
      '/upload/missing.png',
      '/upload/',
      '/.hidden.png',
    ]) {
      expect((await fetchPicture(path)).statusCode).toBe(404)
    }
  })

  // A side outside 1 to 2000 counts as not given, and a single valid side stands for both: w_300
  // alone gives 300 by 300. With neither side valid there is no size, and the original is sent.
  it.each([
    [
      'image/auto-orient,1/interlace,1/resize,m_fill,w_150,h_150/quality,q_100',
      { width: 150, height: 150, fill: true },
    ],
    ['image/resize,w_300', { width: 300, height: 300, fill: false }],
    ['image/resize,m_fill,w_0,h_0', undefined],
    ['image/resize,m_fill,w_5000,h_5000', undefined],
    ['image/quality,q_90', undefined],
    [undefined, undefined],
  ])('reads %s', (process, size) => {
    expect(requestedSize(process)).toEqual(size)
  })
})

describe('what the picture host keeps', () => {
  const fill = (width: number, height: number) => `?x-oss-process=image/resize,m_fill,w_${width},h_${height}`
  // The remote address is what the new-copy budget is counted under, so requests that leave it out
  // share one budget.
  const inject = (host: TestServer, url: string, remoteAddress = '127.0.0.1') =>
    host.app.inject({ method: 'GET', url: RESIZING_PICTURE_PREFIX + url, remoteAddress })
  const kept = (host: TestServer) => {
    const dir = join(dirname(host.settings.pictureDir), 'resized')
    return readdirSync(dir).map((name) => statSync(join(dir, name)).size)
  }
  const bytes = (sizes: number[]) => sizes.reduce((sum, size) => sum + size, 0)

  it('keeps at most RESIZE_CACHE_MB of copies, dropping the oldest first, and fewer after a restart with less', async () => {
    // 40960 bytes. The setting is in megabytes, so it is passed as 0.0390625.
    const bound = 40 * 1024
    let host = await startTestServer({ RESIZE_CACHE_MB: String(bound / 1024 / 1024) })
    try {
      // Noise compresses badly, so a few small copies are enough to fill the bound. The file can
      // be added after the start because the host looks on disk at each request.
      writeFileSync(join(host.settings.pictureDir, 'upload', 'noise.jpg'), await noise('jpeg', 400, 400))
      const sides = [200, 190, 180, 170, 160, 150, 140, 130]
      for (const side of sides) {
        const reply = await inject(host, '/upload/noise.jpg' + fill(side, side))
        expect(await sizeOf(reply.rawPayload)).toEqual([side, side])
        expect(bytes(kept(host))).toBeLessThanOrEqual(bound)
      }
      const count = kept(host).length
      // Fewer copies than the eight sizes asked for shows that some were dropped.
      expect(count).toBeLessThan(sides.length)
      // The newest is still kept; the first is made again.
      await inject(host, '/upload/noise.jpg' + fill(130, 130))
      expect(kept(host).length).toBe(count)
      await inject(host, '/upload/noise.jpg' + fill(200, 200))
      expect(bytes(kept(host))).toBeLessThanOrEqual(bound)
      expect(kept(host).length).toBeLessThanOrEqual(count)

      // The restarted server replaces the variable, so the finally block closes the one still
      // running.
      host = await host.restart({ RESIZE_CACHE_MB: String(bound / 2 / 1024 / 1024) })
      expect(await sizeOf((await inject(host, '/upload/noise.jpg' + fill(120, 120))).rawPayload)).toEqual([120, 120])
      expect(bytes(kept(host))).toBeLessThanOrEqual(bound / 2)
      // A copy larger than the whole bound is sent, not kept.
      const before = kept(host)
      // 400 by 400 is the picture's own size, so a copy is still made; the reply comes from the
      // buffer and does not depend on the cache keeping it.
      expect(await sizeOf((await inject(host, '/upload/noise.jpg' + fill(400, 400))).rawPayload)).toEqual([400, 400])
      expect(kept(host)).toEqual(before)
    } finally {
      await host.close()
    }
  })

  it('sends the original for a size beyond the picture’s own, keeping nothing', async () => {
    const cover = menu.goods.data[2].g_cover
    const before = kept(server).length
    // One side too long is enough to get the original, and a lone w_1000 means 1000 by 1000. The
    // size is compared before the budget is touched, so these requests use none of it.
    for (const size of [fill(601, 600), fill(600, 601), `?x-oss-process=image/resize,w_1000`]) {
      const reply = await inject(server, cover + size)
      expect(await sizeOf(reply.rawPayload)).toEqual([600, 600])
    }
    expect(kept(server).length).toBe(before)
    // Exactly the picture's own size is still allowed, and adds one copy.
    expect(await sizeOf((await inject(server, cover + fill(600, 600))).rawPayload)).toEqual([600, 600])
    expect(kept(server).length).toBe(before + 1)
  })

  it('makes only so many new copies for one client a second, and sends it the original beyond', async () => {
    const cover = menu.goods.data[3].g_cover
    const { burst, perSecond } = NEW_COPIES_PER_CLIENT
    // Each side is a new size and so a new copy: widths 1 to 120 use up the whole burst.
    for (let side = 1; side <= burst; side++) await inject(server, cover + fill(side, 1), '10.0.0.1')
    const before = kept(server).length
    expect(await sizeOf((await inject(server, cover + fill(burst + 1, 1), '10.0.0.1')).rawPayload)).toEqual([600, 600])
    expect(kept(server).length).toBe(before)
    // What is kept is still sent; another client still has its own budget.
    expect(await sizeOf((await inject(server, cover + fill(1, 1), '10.0.0.1')).rawPayload)).toEqual([1, 1])
    expect(await sizeOf((await inject(server, cover + fill(burst + 1, 1), '10.0.0.2')).rawPayload)).toEqual([
      burst + 1,
      1,
    ])
    // At one copy a second this is 1000 ms, enough for one more. The next request needs a width
    // not yet asked for: 121 is already kept from the other client and would be sent whatever the
    // budget.
    server.clock.now += 1000 / perSecond
    expect(await sizeOf((await inject(server, cover + fill(burst + 2, 1), '10.0.0.1')).rawPayload)).toEqual([
      burst + 2,
      1,
    ])
  })
})
