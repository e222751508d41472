// Push messages on the web. The client id is stable per browser. Messages arrive over the
// demo server's event stream, read with fetch so that the token travels in a header and never
// in a URL, and a lost stream is opened again after a wait that grows with each failure; each one reaches the receive listeners and, like a phone's notification area, shows
// a browser notification whose tap reaches the tap listeners. The app badge marks unseen messages.

import { parsePushEvent, type PushEvent } from '../../shared/pushEvent'
import type { KeyValueStorage, PushMessage, PushService } from '../types'

const CLIENT_ID_KEY = 'push-client-id'

export interface PushStreamOptions {
  url: string
  /** The session token; no stream is opened while it is empty. */
  token(): string
  /** The first wait before reconnecting after the stream ends or is refused; each further failure doubles it. */
  retryMs?: number
  /** The longest wait between two attempts. */
  maxRetryMs?: number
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

/** What a notice shown by the service worker carries, so that its tap can reach the tap listeners. */
export const NOTICE_KIND = 'quorvel-notice'
/** The service worker's message to the app when a notice is tapped (public/notice-worker.js). */
export const NOTICE_TAP = 'notice-tap'
/** A tap that had to open the app arrives in its address. */
export const NOTICE_QUERY = 'notice'
type Notice = Omit<PushMessage, 'type'>

/** Phone browsers show notices from a service worker only, so a notice goes there first. */
function showNotice(title: string, body: string, tag: string | undefined, silent: boolean, onTap: () => void, notice?: Notice): void {
  if (notifications()?.permission !== 'granted') return
  const worker = globalThis.navigator?.serviceWorker
  if (!worker || !notice) return showPageNotice(title, body, tag, silent, onTap)
  worker
    .getRegistration()
    .then((reg) => (reg?.active ? reg.showNotification(title, { body, tag, silent, data: { kind: NOTICE_KIND, ...notice } }) : Promise.reject(new Error('no worker'))))
    .catch(() => showPageNotice(title, body, tag, silent, onTap))
}

function showPageNotice(title: string, body: string, tag: string | undefined, silent: boolean, onTap: () => void): void {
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

const isNotice = (value: unknown): value is Notice & { kind: string } =>
  typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === NOTICE_KIND

const messageOf = ({ title, content, payload }: Notice): Notice => ({ title, content, payload })

/** Taps on the service worker's notices: told by the worker while the app runs, or in the address it opened the app at. */
function listenForNoticeTaps(tap: (notice: Notice) => void): void {
  const worker = globalThis.navigator?.serviceWorker
  if (!worker) return
  worker.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; notice?: unknown } | null
    if (data?.type === NOTICE_TAP && isNotice(data.notice)) tap(messageOf(data.notice))
  })
  worker.startMessages()
  const url = new URL(location.href)
  const opened = url.searchParams.get(NOTICE_QUERY)
  if (opened === null) return
  url.searchParams.delete(NOTICE_QUERY)
  history.replaceState(history.state, '', url.pathname + url.search + url.hash)
  try {
    const notice: unknown = JSON.parse(opened)
    if (isNotice(notice)) setTimeout(() => tap(messageOf(notice)), 0)
  } catch {
    // an address made by hand: nothing to tap
  }
}

export function createWebPush(storage: KeyValueStorage, stream?: PushStreamOptions): PushService {
  const clickListeners: ((msg: PushMessage) => void)[] = []
  const receiveListeners: ((msg: PushMessage) => void)[] = []
  const connectListeners: (() => void)[] = []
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
    showNotice(event.title, text, tagOf(event.payload), !event.voice, () => tap(msg), msg)
    globalThis.navigator?.setAppBadge?.().catch(() => undefined)
  }

  /** Reads one stream to its end. */
  async function listen(options: PushStreamOptions, token: string, opened: () => void): Promise<void> {
    const reply = await fetch(options.url, { headers: { Authorization: token, Accept: 'text/event-stream' }, cache: 'no-store' })
    const reader = reply.ok ? reply.body?.getReader() : undefined
    if (!reader) return
    opened()
    connectListeners.forEach((l) => l())
    const decoder = new TextDecoder()
    let buffer = ''
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      const { events, rest } = splitEvents(buffer + decoder.decode(chunk.value, { stream: true }))
      buffer = rest
      // A stream opened for a session that has since ended (sign-out, another account) is dropped.
      if (options.token() !== token) {
        void reader.cancel().catch(() => undefined)
        return
      }
      for (const data of events) {
        const event = parsePushEvent(data)
        if (event) deliver(event)
      }
    }
  }

  function startStream(): void {
    if (!stream || streaming) return
    streaming = true
    const first = stream.retryMs ?? 1000
    const longest = stream.maxRetryMs ?? 30000
    let wait = first
    const run = (): void => {
      const token = stream.token()
      // Signed out: look again soon, at no cost to the server.
      if (!token) return void setTimeout(run, first)
      let opened = false
      listen(stream, token, () => (opened = true))
        .catch(() => undefined)
        .then(() => {
          // A stream that stood starts the waits afresh; a server that stays away is asked ever less often.
          const delay = opened ? first : wait
          wait = Math.min((opened ? first : wait) * 2, longest)
          setTimeout(run, delay)
        })
    }
    run()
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
      if (clickListeners.length === 1) listenForNoticeTaps(tap)
    },
    onReceive(listener) {
      receiveListeners.push(listener)
      startStream()
    },
    onConnected(listener) {
      connectListeners.push(listener)
    },
    createLocalNotice(content, payload, title) {
      showNotice(title, content, tagOf(payload), false, () => tap({ title, content, payload }), { title, content, payload })
    },
    permitted: async () => notifications()?.permission === 'granted',
    async openSettings() {
      await notifications()?.requestPermission()
    },
  }
}
