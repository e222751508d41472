// The two push listeners, installed once at launch. A message names the screen it concerns;
// tapping it opens that screen, and on iOS a message that arrives while the app runs becomes a
// local notification first.

import type { Device, KeyValueStorage, PushMessage, PushService, Router } from '../platform/types'
import { findRoute } from '../shared/routes'
import { reportNavigation } from './appRouter'
import { SessionKeys } from './session'

export interface PushDeps {
  push: PushService
  router: Router
  storage: KeyValueStorage
  device: Device
}

interface Payload {
  pages?: string
  transmission?: string
}

const asRecord = (value: unknown): Payload | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Payload) : undefined

/** A JSON text read leniently: a text that is no JSON record gives nothing. */
function parseRecord(text: unknown): Payload & { gtBigText?: string } {
  if (typeof text !== 'string') return {}
  try {
    return asRecord(JSON.parse(text)) ?? {}
  } catch {
    return {}
  }
}

export function installPushListeners({ push, router, storage, device }: PushDeps): void {
  let routePending = false
  let tapSeen = false
  const ios = () => device.info().platform === 'ios'

  // A tab can only be switched to, a screen only redirected to. The address comes from the
  // message, so one that names no screen is reported rather than opened.
  const open = (pages: string | undefined) => {
    if (!pages) return
    const verb = findRoute(pages)?.isTabBar ? 'switchTab' : 'redirectTo'
    void reportNavigation(`push message: ${verb} ${pages}`, router[verb](pages))
  }

  push.onClick((msg: PushMessage) => {
    const payload = asRecord(msg.payload)
    if (payload?.transmission) {
      storage.set(SessionKeys.isHaveMsg, true)
      open(payload.pages)
    }
    if (!payload?.pages) routePending = true
    if (msg.type === 'click') {
      if (tapSeen) return open(payload?.pages)
      tapSeen = true
    }
    if (ios() && !payload?.pages) open(parseRecord(msg.payload).pages)
  })

  push.onReceive((msg: PushMessage) => {
    if (ios() && msg.type === 'receive') {
      routePending = false
      const content = parseRecord(msg.content)
      const payload = typeof msg.payload === 'string' ? msg.payload : JSON.stringify(msg.payload ?? {})
      push.createLocalNotice(content.gtBigText ?? '', payload, msg.title)
    }
    if (routePending) open(parseRecord(msg.content).pages)
  })
}
