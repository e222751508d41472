// Push messages on the web. The client id is stable per browser. Messages arrive over the
// demo server's event stream, read with fetch so that the token travels in a header and never
// in a URL; each one reaches the receive listeners and, like a phone's notification area, shows
// a browser notification whose tap reaches the tap listeners. The app badge marks unseen messages.

import { parsePushEvent, type PushEvent } from '../../shared/pushEvent'
import type { KeyValueStorage, PushMessage, PushService } from '../types'

const CLIENT_ID_KEY = 'push-client-id'

export interface PushStreamOptions {
  url: string
  /** The session token; no stream is opened while it is empty. */
  token(): string
  /** Wait before reconnecting after the stream ends or is refused. */
  retryMs?: number
}

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

const notifications = () => (typeof Notification === 'undefined' ? undefined : Notification)

/** Splits a server-sent event text into the data of its complete events and the unfinished rest. */
export function splitEvents(buffer: string): { events: string[]; rest: string } {
  const blocks = buffer.replace(/\r\n?/g, '\n').split('\n\n')
  const rest = blocks.pop() ?? ''
  const events = blocks
    .map((block) =>
      block
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(line.startsWith('data: ') ? 6 : 5))
        .join('\n'),
    )
    .filter((data) => data !== '')
  return { events, rest }
}

/** One notice per message: the iOS local notice for a message replaces the browser's own one. */
function tagOf(payload: unknown): string | undefined {
  try {
    const record = typeof payload === 'string' ? JSON.parse(payload) : payload
    const id = (record as { id?: unknown } | null)?.id
    return id === undefined ? undefined : `push-${String(id)}`
  } catch {
    return undefined
  }
}

function showNotice(title: string, body: string, tag: string | undefined, silent: boolean, onTap: () => void): void {
  if (notifications()?.permission !== 'granted') return
  try {
    const notice = new Notification(title, { body, tag, silent })
    notice.onclick = () => {
      globalThis.focus?.()
      notice.close()
      onTap()
    }
  } catch {
    // Phone browsers allow notifications from a service worker only; the message still reached the app.
  }
}

export function createWebPush(storage: KeyValueStorage, stream?: PushStreamOptions): PushService {
  const clickListeners: ((msg: PushMessage) => void)[] = []
  const receiveListeners: ((msg: PushMessage) => void)[] = []
  let streaming = false

  const tap = (msg: Omit<PushMessage, 'type'>) => clickListeners.forEach((l) => l({ ...msg, type: 'click' }))

  function deliver(event: PushEvent): void {
    const msg = { title: event.title, content: event.content, payload: event.payload }
    receiveListeners.forEach((l) => l({ ...msg, type: 'receive' }))
    let text = ''
    try {
      text = String((JSON.parse(event.content) as { gtBigText?: unknown }).gtBigText ?? '')
    } catch {
      // a content without text still shows its title
    }
    showNotice(event.title, text, tagOf(event.payload), !event.voice, () => tap(msg))
    globalThis.navigator?.setAppBadge?.().catch(() => undefined)
  }

  async function listen(options: PushStreamOptions): Promise<void> {
    const token = options.token()
    if (!token) return
    const reply = await fetch(options.url, { headers: { Authorization: token, Accept: 'text/event-stream' }, cache: 'no-store' })
    const reader = reply.ok ? reply.body?.getReader() : undefined
    if (!reader) return
    const decoder = new TextDecoder()
    let buffer = ''
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      const { events, rest } = splitEvents(buffer + decoder.decode(chunk.value, { stream: true }))
      buffer = rest
      // A stream opened for a session that has since ended (sign-out, another account) is dropped.
      if (options.token() !== token) return void reader.cancel().catch(() => undefined)
      for (const data of events) {
        const event = parsePushEvent(data)
        if (event) deliver(event)
      }
    }
  }

  function startStream(): void {
    if (!stream || streaming) return
    streaming = true
    const again = () => setTimeout(() => void run(), stream.retryMs ?? 10000)
    const run = () => listen(stream).then(again, again)
    void run()
  }

  return {
    async clientId() {
      const kept = storage.get<string>(CLIENT_ID_KEY)
      if (kept) return kept
      const made = randomId()
      storage.set(CLIENT_ID_KEY, made)
      return made
    },
    onClick(listener) {
      clickListeners.push(listener)
    },
    onReceive(listener) {
      receiveListeners.push(listener)
      startStream()
    },
    createLocalNotice(content, payload, title) {
      showNotice(title, content, tagOf(payload), false, () => tap({ title, content, payload }))
    },
    permitted: async () => notifications()?.permission === 'granted',
    async openSettings() {
      await notifications()?.requestPermission()
    },
  }
}
