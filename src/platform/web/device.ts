import type { Device, PlatformName } from '../types'
import { COUNTER_MODE_MEDIA } from '../../shared/config'

export function platformOf(userAgent: string, touchPoints: number): PlatformName {
  if (/android/i.test(userAgent)) return 'android'
  // iPadOS reports itself as a Mac; only its touch screen gives it away.
  if (/iphone|ipad|ipod/i.test(userAgent) || (/macintosh/i.test(userAgent) && touchPoints > 1)) return 'ios'
  return 'web'
}

/** The top inset that the page may not draw under (a notch), 0 where there is none. */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return inset
}

/**
 * @param column the app's column: the window of the screens
 * @param topPage the element of the page on top, in which element queries look
 */
export function createWebDevice(column: () => HTMLElement | null, topPage: () => HTMLElement | undefined): Device {
  const platform = platformOf(navigator.userAgent, navigator.maxTouchPoints)
  // Made at the first question: evaluating a media query costs a pass over the styles, which
  // the first paint of a screen that never asks (sign-in) would otherwise wait for.
  let counter: MediaQueryList | undefined
  const counterMedia = () => (counter ??= matchMedia(COUNTER_MODE_MEDIA))
  return {
    // The sizes are measured when read: most callers want only the platform, and a measure
    // forces a layout of the whole page, which at start-up is the first and dearest one.
    info() {
      return {
        platform,
        // The top page's width: the column's on a phone, the page's own beside the rail.
        get windowWidth() {
          return topPage()?.clientWidth || column()?.clientWidth || innerWidth
        },
        get windowHeight() {
          return column()?.clientHeight || innerHeight
        },
        get statusBarHeight() {
          return safeAreaTop()
        },
        pixelRatio: devicePixelRatio || 1,
      }
    },
    rect(selector) {
      let found: Element | null | undefined
      try {
        found = topPage()?.querySelector(selector)
      } catch {
        return null // not a valid selector
      }
      if (!found) return null
      // Like the window on a phone, the column is the origin.
      const origin = column()?.getBoundingClientRect() ?? { top: 0, left: 0 }
      const { top, left, width, height } = found.getBoundingClientRect()
      return { top: top - origin.top, left: left - origin.left, width, height }
    },
    counterMode: () => counterMedia().matches,
    onCounterModeChange(listener) {
      const hear = (e: MediaQueryListEvent) => listener(e.matches)
      const media = counterMedia()
      media.addEventListener('change', hear)
      return () => media.removeEventListener('change', hear)
    },
  }
}
