// The web has no push channel of the app's own: the client id is stable per browser, nothing
// calls the listeners, and local notices use the Notifications API where the user allows it.

import type { KeyValueStorage, PushService } from '../types'

const CLIENT_ID_KEY = 'push-client-id'

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

const notifications = () => (typeof Notification === 'undefined' ? undefined : Notification)

export function createWebPush(storage: KeyValueStorage): PushService {
  return {
    async clientId() {
      const kept = storage.get<string>(CLIENT_ID_KEY)
      if (kept) return kept
      const made = randomId()
      storage.set(CLIENT_ID_KEY, made)
      return made
    },
    onClick: () => undefined,
    onReceive: () => undefined,
    createLocalNotice(content, payload, title) {
      if (notifications()?.permission === 'granted') new Notification(title, { body: content, data: payload })
    },
    permitted: async () => notifications()?.permission === 'granted',
    async openSettings() {
      await notifications()?.requestPermission()
    },
  }
}
