/*
 * Records the cover addresses the goods list downloads and checks that each asks for the small
 * size.
 */
import { describe, expect, it } from 'vitest'
import { signedInPhone } from './browser'

describe('goods pictures', () => {
  it('the on-sale browser downloads its covers at 150 × 150, never at full size', async () => {
    const covers: string[] = []
    const page = await signedInPhone('pages/index/goods/goods', {
      before: (page) =>
        page.on('response', (response) => {
          if (response.url().includes('/upload/goods-')) covers.push(response.url())
        }),
    })
    const first = page.locator('.row__cover').first()
    await first.waitFor()
    // Gives false until the picture has loaded, then its width, so the poll ends only on a loaded
    // cover.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(150)
    expect(await first.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(150)
    // An empty list would pass the next check unnoticed.
    expect(covers.length).toBeGreaterThan(0)
    expect(covers.filter((url) => !url.includes('resize,m_fill,w_150,h_150'))).toEqual([])
    await page.context().close()
  })
})
