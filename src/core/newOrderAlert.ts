// New orders no one can miss. Every `new_order` message of the push stream sounds (when the
// store's alert sound is on), raises a banner on whatever screen is open and bumps the count
// of orders waiting for acceptance that the tab bar shows on "订单管理". A burst of orders
// gives one banner that counts them, one sound per order at most every few seconds, and the
// spoken reminder once.

import type { AudioPlayer, Clock, PushMessage, PushService, TimerId } from '../platform/types'
import type { AppConfig } from '../shared/config'
import { NEW_ORDER_KIND } from '../shared/pushEvent'
import type { ApiClient } from './apiClient'
import { newOrders } from './newOrders'
import { parseQueryRecord } from './queryRecord'
import { announceNewOrder, refreshWaiting } from './waitingOrders'

/** Under the picture host, beside the printer alert. */
export const NEW_ORDER_SOUND = '/public/static/storeImages/newOrder.wav'
export const SPOKEN_ALERT = '您有新的订单，请及时处理'
/** How long the banner stands after the last order of a burst. */
export const BANNER_MS = 5000
/** The shortest gap between two new-order sounds. */
export const SOUND_GAP_MS = 3000

export interface NewOrderAlertDeps {
  push: PushService
  audio: AudioPlayer
  clock: Clock
  api: ApiClient
  config: AppConfig
}

interface NewOrderPayload {
  transmission?: unknown
  today_valid_index?: unknown
  voice?: unknown
}

function newOrderOf(msg: PushMessage): NewOrderPayload | undefined {
  const payload = typeof msg.payload === 'string' ? parseQueryRecord<NewOrderPayload>(msg.payload) : msg.payload
  const record = typeof payload === 'object' && payload !== null ? (payload as NewOrderPayload) : undefined
  return record?.transmission === NEW_ORDER_KIND ? record : undefined
}

/** Installed once at launch, beside the push listeners. */
export function installNewOrderAlert({ push, audio, clock, api, config }: NewOrderAlertDeps): void {
  newOrders.waiting = 0
  newOrders.banner = null
  newOrders.openWaiting = false
  let bannerTimer: TimerId | undefined
  let soundTimer: TimerId | undefined
  let soundsOwed = 0
  let lastSound = -Infinity

  const playOwed = (): void => {
    soundTimer = undefined
    if (soundsOwed === 0) return
    soundsOwed--
    lastSound = clock.now()
    audio.play(config.imgPre + NEW_ORDER_SOUND)
    if (soundsOwed > 0) soundTimer = clock.setTimeout(playOwed, SOUND_GAP_MS)
  }

  push.onReceive((msg) => {
    const order = newOrderOf(msg)
    if (!order) return
    const number = order.today_valid_index === undefined ? '' : String(order.today_valid_index)
    const firstOfBurst = newOrders.banner === null
    newOrders.banner = { count: (newOrders.banner?.count ?? 0) + 1, number }
    if (bannerTimer !== undefined) clock.clearTimeout(bannerTimer)
    bannerTimer = clock.setTimeout(() => {
      bannerTimer = undefined
      newOrders.banner = null
    }, BANNER_MS)
    // Counted at once, so the badge never waits for the server; the reply then corrects it.
    newOrders.waiting++
    void refreshWaiting(api)
    announceNewOrder()
    // The server tells from the store's "提示音开启".
    if (order.voice !== true) return
    soundsOwed++
    if (soundTimer === undefined) {
      const wait = lastSound + SOUND_GAP_MS - clock.now()
      if (wait <= 0) playOwed()
      else soundTimer = clock.setTimeout(playOwed, wait)
    }
    if (firstOfBurst) audio.speak(SPOKEN_ALERT)
  })

  // A tapped notice of a new order opens the order tab on "待接单" too.
  push.onClick((msg) => {
    if (newOrderOf(msg)) newOrders.openWaiting = true
  })

  // Orders placed while the stream was away still reach the badge.
  push.onConnected(() => void refreshWaiting(api))
}
