/*
 * Checks the demo menu and the picture host that resizes on request. The menu is fetched once
 * through a signed-in goodsList call, and its cover paths then serve as real pictures for the
 * resizing tests. Those append the suffix made by the app's own imageSuffix, so the app's way of
 * asking and the server's way of reading are tested together. requestedSize is also tried alone on
 * single process texts.
 */
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { imageSuffix } from '../src/core/pageServices'
import type { GoodsListReply } from '../src/shared/goodsRecord'
import { RESIZING_PICTURE_PREFIX, requestedSize } from './pictureResize'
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
    // A category counts as empty when no goods record carries its gc_id.
    const empty = menu.goods_class.filter((c) => !goods.some((g) => g.gc_id === c.gc_id))
    expect(empty.map((c) => c.gc_name)).toEqual(['季节限定'])
    expect(goods.length).toBeGreaterThanOrEqual(30)
    for (const flag of ['g_hot', 'g_recommend'] as const) expect(goods.some((g) => g[flag] === 1 && g.g_sale === 1)).toBe(true)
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
    expect(await sizeOf((await fetchPicture(cover)).rawPayload)).toEqual([600, 600])
  })

  it('makes each copy once and keeps it on disk', async () => {
    // The copies lie beside the picture folder, not in it.
    const cache = join(dirname(server.settings.pictureDir), 'resized')
    const url = menu.goods.data[1].g_cover + imageSuffix('https://demo/oss/img.oss', 120, 80)
    const first = await fetchPicture(url)
    // Counted after the first request has made its copy, so an unchanged count means the second
    // request added none.
    const count = readdirSync(cache).length
    const again = await fetchPicture(url)
    expect(readdirSync(cache).length).toBe(count)
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(await sizeOf(again.rawPayload)).toEqual([120, 80])
  })

  it('serves the app’s own pictures too, and nothing outside the two folders', async () => {
    expect((await fetchPicture('/public/static/storeImages/empty.png')).statusCode).toBe(200)
    // %2e is an encoded dot and %2f an encoded slash, so the first two paths try to climb out of
    // the folder once decoded. The others name a missing file, a bare folder and a hidden file.
    for (const path of ['/%2e%2e/demo.sqlite', '/upload/..%2f..%2fdemo.sqlite', '/upload/missing.png', '/upload/', '/.hidden.png']) {
      expect((await fetchPicture(path)).statusCode).toBe(404)
    }
  })

  // The resize step is found among other steps. A single side stands for both, so w_300 gives 300
  // by 300, and fill is true only with m_fill. Sides of 0 or 5000, or no resize step, give
  // undefined.
  it.each([
    ['image/auto-orient,1/interlace,1/resize,m_fill,w_150,h_150/quality,q_100', { width: 150, height: 150, fill: true }],
    ['image/resize,w_300', { width: 300, height: 300, fill: false }],
    ['image/resize,m_fill,w_0,h_0', undefined],
    ['image/resize,m_fill,w_5000,h_5000', undefined],
    ['image/quality,q_90', undefined],
    [undefined, undefined],
  ])('reads %s', (process, size) => {
    expect(requestedSize(process)).toEqual(size)
  })
})
