import { DEFAULT_IMG_PRE, DEFAULT_THEME_SIGNING_KEY, settingAddress, type AppConfig } from '../shared/config'

// Build-time settings. The defaults point at the demo server that serves this app,
// relative to the page's own origin, so a phone on the same network reaches it too.

const env = import.meta.env as Record<string, string | undefined>

function origin(): string {
  return typeof location === 'undefined' ? 'http://localhost:8080' : location.origin
}

const absolute = (url: string) => settingAddress(url, origin())

export function readConfig(): AppConfig {
  return {
    baseUrl: absolute(env.VITE_BASE_URL || '/api'),
    imgPre: absolute(env.VITE_IMG_PRE || DEFAULT_IMG_PRE),
    themeSigningKey: env.VITE_THEME_SIGNING_KEY || DEFAULT_THEME_SIGNING_KEY,
    timeout: 60000,
  }
}
