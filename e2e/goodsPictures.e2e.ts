/*
 * Signs in on one phone page and checks that the goods list asks for covers already scaled to 150
 * × 150, by recording the picture responses and measuring the first decoded picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { agreeToPrivacy, launchBrowser, newPhone, origin, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser.close()
})

describe('goods pictures', () => {
  it('the on-sale browser downloads its covers at 150 × 150, never at full size', async () => {
    const { context, page } = await newPhone(browser)
    const covers: string[] = []
    // Registered before the first navigation, so that no cover is loaded unrecorded.
    page.on('response', (response) => {
      if (response.url().includes('/upload/goods-')) covers.push(response.url())
    })
    await page.goto(origin())
    await agreeToPrivacy(page)
    await signIn(page)
    await page.goto(`${origin()}/#/pages/index/goods/goods`)
    const first = page.locator('.row__cover').first()
    await first.waitFor()
    // Yields false while the picture is still loading, which keeps the poll going, and its real
    // width afterwards.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(150)
    expect(await first.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(150)
    // The filter below would also pass on an empty list, so at least one cover must have been
    // seen.
    expect(covers.length).toBeGreaterThan(0)
    expect(covers.filter((url) => !url.includes('resize,m_fill,w_150,h_150'))).toEqual([])
    await context.close()
  })
})
