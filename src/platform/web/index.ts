import { createWebHashHistory } from 'vue-router'
import { readConfig } from '../../app/config'
import { PUSH_STREAM_PATH } from '../../core/pushStream'
import { readToken } from '../../core/session'
import { ENTRY_ROUTE, findRoute } from '../../app/routes'
import type { Platform } from '../types'
import { createWebAudio } from './audio'
import { createWebClipboard } from './clipboard'
import { createWebClock } from './clock'
import { createWebCredentials } from './credentials'
import { createWebDevice } from './device'
import { createWebDialer } from './dialer'
import { createWebHttp } from './http'
import { createWebImages } from './images'
import { createOverlays } from './overlays'
import { createWebPush } from './push'
import { createWebRouter, type WebRouter } from './router'
import { createWebRuntime } from './runtime'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'

/** The element that the shell draws the app in: the window of the screens. */
export const APP_COLUMN_ID = 'app-column'

export interface WebPlatform extends Platform {
  /** The router with what the shell needs to draw the stack. */
  router: WebRouter
}

export function createWebPlatform(): WebPlatform {
  const overlays = createOverlays()
  const storage = createWebStorage()
  const router = createWebRouter({ findRoute, entryRoute: ENTRY_ROUTE, history: createWebHashHistory(), interceptBack: overlays.closeTop })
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
    push: createWebPush(storage, { url: readConfig().baseUrl + PUSH_STREAM_PATH, token: () => readToken(storage) }),
    audio: createWebAudio(),
    images: createWebImages(overlays),
    dialer: createWebDialer(),
    clipboard: createWebClipboard(),
  }
}
