import type { Plugin } from 'vite'
import type { VitePWAOptions } from 'vite-plugin-pwa'
import { MANIFEST_FILE } from '../src/shared/config.ts'

// The installable app: its manifest, and a service worker that keeps the app's own files so
// that it starts from the home screen without the network. Server data is never kept: the API
// and the stored pictures (orders, goods, the store's) always come live from the server.

export const THEME_COLOUR = '#3CA3EF'

/** What the service worker never answers from its cache. */
export const LIVE_PATHS = [/^\/api(\/|$)/, /^\/oss(\/|$)/]

export const pwaOptions: Partial<VitePWAOptions> = {
  // The upgrade asks before a new build takes over; the runtime registers the worker itself.
  registerType: 'prompt',
  injectRegister: false,
  manifestFilename: MANIFEST_FILE,
  manifest: {
    name: 'Quorvel商家版',
    short_name: 'Quorvel',
    description: '校园点餐平台的商家端：接单、打印、商品、评论、营销与店铺设置',
    lang: 'zh-CN',
    id: './',
    start_url: './#/pages/index/blank/blank',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#F7F9FC',
    theme_color: THEME_COLOUR,
    icons: [
      { src: 'static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'static/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The shell, every lazily loaded screen and the app's own pictures and sounds.
    globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff,woff2,ttf,wav,mp3}'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: LIVE_PATHS,
    cleanupOutdatedCaches: true,
    // No runtime caching at all: anything outside the precache goes to the network.
    runtimeCaching: [],
    // Taps on the app's notices (public/notice-worker.js).
    importScripts: ['notice-worker.js'],
  },
}

/**
 * Takes the manifest link that vite-plugin-pwa writes into index.html out again: the web runtime
 * links the manifest a while after launch (see its INSTALL_DELAY), so that the manifest and its
 * icon are not fetched beside the first screen's files.
 */
export function manifestLinkLater(): Plugin {
  const link = `<link rel="manifest" href="./${MANIFEST_FILE}">`
  return {
    name: 'quorvel-manifest-link-later',
    apply: 'build',
    // After vite-plugin-pwa's own, which writes the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(link)) throw new Error(`manifest link: index.html has no ${link}`)
        return html.replace(link, '')
      },
    },
  }
}
