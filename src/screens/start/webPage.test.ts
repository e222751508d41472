/*
 * Sends addresses through the real round trip, from webviewAddress through the router's query to
 * the viewer's onLoad, and checks which are loaded unchanged and which are refused.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../app/testApp'
import { createWebPageScreen, REFUSED_ADDRESS, webviewAddress } from './webPage'

/** Opens the viewer the way the promotion screens do, through the router, and loads it with the query it arrived with. */
async function open(address: string) {
  const { platform, screen } = createTestApp({ start: '/pages/index/promotionManagement/promotion/promotion' })
  await platform.router.navigateTo(webviewAddress(address))
  const s = createWebPageScreen(screen())
  s.onLoad(platform.router.pages().at(-1)!.query)
  return s.state
}

describe('the web page viewer', () => {
  // The last address has a bare `%` before a non-hex character, so decoding it a second time would
  // throw; the first would lose its `%2B`.
  it.each([
    'https://pay.test/cashier?order=7&sign=a%2Bb%3D&back=https%3A%2F%2Fapp.test%2F#top',
    'http://192.168.1.20:8080/api/demo/pay/abcdefghijklmnopq',
    'https://pay.test/单号?备注=满50%减&x=#',
  ])('loads %s whole, with its own query', async (address) => {
    expect(await open(address)).toEqual({ url: address, error: '' })
  })

  // The second entry is still caught because the text is trimmed and URL lower-cases the scheme.
  // The last two have no scheme, so the URL constructor throws.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '/api/demo/pay/x',
    '',
  ])('refuses %j and loads nothing', async (address) => {
    expect(await open(address)).toEqual({ url: '', error: REFUSED_ADDRESS })
  })
})
