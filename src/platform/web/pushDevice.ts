// What push messages are of this browser, at hand from launch: its client id and the permission
// to show notices.

import type { KeyValueStorage } from '../types'

const CLIENT_ID_KEY = 'push-client-id'

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The push client id of this browser: made once, then kept. */
export function pushClientId(storage: KeyValueStorage): string {
  const kept = storage.get<string>(CLIENT_ID_KEY)
  if (kept) return kept
  const made = randomId()
  storage.set(CLIENT_ID_KEY, made)
  return made
}

export const notifications = () => (typeof Notification === 'undefined' ? undefined : Notification)

/** Whether the app may post notices. */
export const noticesPermitted = async () => notifications()?.permission === 'granted'

/** Asks for the permission; at once, while the tap that asked still counts as the user's. */
export async function askNoticePermission(): Promise<void> {
  await notifications()?.requestPermission()
}
