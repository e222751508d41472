import { createWebHashHistory } from 'vue-router'
import type { Component } from 'vue'
import { ENTRY_ROUTE, findRoute } from '../../shared/routes'
import type { Platform } from '../types'
import { createWebAudio } from './audio'
import { createWebClipboard } from './clipboard'
import { createWebClock } from './clock'
import { createWebCredentials } from './credentials'
import { createWebDevice } from './device'
import { createWebDialer } from './dialer'
import { createWebHttp } from './http'
import { createWebImages } from './images'
import { createWebKeyboard, listenForEscape, listenForPress } from './keyboard'
import { createOverlays } from './overlays'
import { deferredPush, type DeferredPush } from './deferredPush'
import type { PushStreamOptions } from './push'
import { createWebRouter, type WebRouter } from './router'
import { createWebRuntime } from './runtime'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'

/** The element that the shell draws the app in: the window of the screens. */
export const APP_COLUMN_ID = 'app-column'

export interface WebPlatform extends Platform {
  /** The router with what the shell needs to draw the stack. */
  router: WebRouter
  /** Push messages, whose code the launch fetches beside the subsystems'. */
  push: DeferredPush
}

export interface WebPlatformOptions {
  /** The loader of a route's view. */
  findView(route: string): (() => Promise<Component>) | undefined
  /** Where push messages stream from, and the session token that opens the stream. */
  push: PushStreamOptions
}

export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const overlays = createOverlays()
  const storage = createWebStorage()
  const router = createWebRouter({
    findRoute,
    findView: options.findView,
    entryRoute: ENTRY_ROUTE,
    history: createWebHashHistory(),
    interceptBack: overlays.closeTop,
  })
  listenForPress(document)
  listenForEscape(document, { overlays, topPage: () => router.view.value.top?.element })
  return {
    router,
    ui: createWebUi(overlays),
    storage,
    credentials: createWebCredentials(),
    http: createWebHttp(),
    device: createWebDevice(
      () => document.getElementById(APP_COLUMN_ID),
      () => router.view.value.top?.element,
    ),
    runtime: createWebRuntime(),
    clock: createWebClock(),
    push: deferredPush(storage, () => import('./push').then((m) => m.createWebPush(storage, options.push))),
    audio: createWebAudio(),
    images: createWebImages(overlays),
    dialer: createWebDialer(),
    clipboard: createWebClipboard(),
    keyboard: createWebKeyboard(document),
  }
}
