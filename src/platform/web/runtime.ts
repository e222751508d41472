import { APP_VERSION } from '../../shared/config'
import type { Runtime } from '../types'

/** Only web addresses leave the app: a "javascript:" or "data:" text from a server never runs. */
export function isWebAddress(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url, location.href).protocol)
  } catch {
    return false
  }
}

export function createWebRuntime(): Runtime {
  return {
    version: () => APP_VERSION,
    setBadge(count) {
      // Installed web apps only; a refusal changes nothing for the user.
      const done = count > 0 ? navigator.setAppBadge?.(count) : navigator.clearAppBadge?.()
      done?.catch(() => undefined)
    },
    openUrl(url) {
      if (isWebAddress(url)) window.open(url, '_blank', 'noopener')
    },
    installPackage: () => Promise.reject(new Error('a web app cannot install packages')),
    // A restart starts where a launch starts: at the app's address without a route.
    restart: () => location.replace(location.pathname + location.search),
    quit() {
      window.close()
      // Only windows opened by a script may close themselves; elsewhere, leave the app.
      setTimeout(() => location.replace('about:blank'), 100)
    },
    onForeground(handler) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') handler()
      })
    },
  }
}
