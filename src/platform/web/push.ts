// Push messages on the web. The client id is stable per browser. Messages arrive over the
// demo server's event stream, read with fetch so that the token travels in a header and never
// in a URL, and a lost stream is opened again after a wait that grows with each failure; each one reaches the receive listeners and, like a phone's notification area, shows
// a browser notification whose tap reaches the tap listeners. The app badge marks unseen messages.
// Only a real event stream counts as connected: a server without one (a 404, or a catch-all
// answering with an ordinary reply) is asked ever less often and never wakes the connect listeners.

import { parsePushEvent, type PushEvent } from '../../shared/pushEvent'
import type { KeyValueStorage, PushMessage, PushService } from '../types'
import { askNoticePermission, noticesPermitted, notifications, pushClientId } from './pushDevice'

export interface PushStreamOptions {
  url: string
  /** The session token; no stream is opened while it is empty. */
  token(): string
  /** The first wait before reconnecting after the stream ends or is refused; each further failure doubles it. */
  retryMs?: number
  /** The longest wait between two attempts. */
  maxRetryMs?: number
}

/** A stream that has said nothing yet counts as connected once it has stayed open this long. */
export const STREAM_STAND_MS = 5000
/** After this many replies saying the path has no stream, the attempts slow down to... */
export const ABSENT_LIMIT = 3
/** ...one every so often, until a real stream comes. */
export const ABSENT_RETRY_MS = 300000

const isEventStream = (reply: Response) => /^text\/event-stream\b/i.test(reply.headers.get('Content-Type') ?? '')

/**
 * Splits a server-sent event text into the data of its complete events and the unfinished rest;
 * `complete` counts the complete blocks, comments among them.
 */
export function splitEvents(buffer: string): { events: string[]; rest: string; complete: number } {
  const blocks = buffer.replace(/\r\n?/g, '\n').split('\n\n')
  const rest = blocks.pop() ?? ''
  const complete = blocks.length
  const events = blocks
    .map((block) =>
      block
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(line.startsWith('data: ') ? 6 : 5))
        .join('\n'),
    )
    .filter((data) => data !== '')
  return { events, rest, complete }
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
function showNotice(
  title: string,
  body: string,
  tag: string | undefined,
  silent: boolean,
  onTap: () => void,
  notice?: Notice,
): void {
  if (notifications()?.permission !== 'granted') return
  const worker = globalThis.navigator?.serviceWorker
  if (!worker || !notice) return showPageNotice(title, body, tag, silent, onTap)
  worker
    .getRegistration()
    .then((reg) =>
      reg?.active
        ? reg.showNotification(title, { body, tag, silent, data: { kind: NOTICE_KIND, ...notice } })
        : Promise.reject(new Error('no worker')),
    )
    .catch(() => showPageNotice(title, body, tag, silent, onTap))
}

function showPageNotice(
  title: string,
  body: string,
  tag: string | undefined,
  silent: boolean,
  onTap: () => void,
): void {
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

  /**
   * Reads one stream to its end. It is connected once it has sent a complete block (an event,
   * or the comment the server opens with) or has stayed open a while. Resolves with whether the
   * reply said that the path has no stream: a 404, or a success that is not an event stream.
   */
  async function listen(options: PushStreamOptions, token: string, connected: () => void): Promise<boolean> {
    const reply = await fetch(options.url, {
      headers: { Authorization: token, Accept: 'text/event-stream' },
      cache: 'no-store',
    })
    const reader = reply.ok && isEventStream(reply) ? reply.body?.getReader() : undefined
    if (!reader) {
      void reply.body?.cancel().catch(() => undefined)
      return reply.status === 404 || reply.ok
    }
    const standing = setTimeout(connected, STREAM_STAND_MS)
    try {
      const decoder = new TextDecoder()
      let buffer = ''
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        const { events, rest, complete } = splitEvents(buffer + decoder.decode(chunk.value, { stream: true }))
        buffer = rest
        // A stream opened for a session that has since ended (sign-out, another account) is dropped.
        if (options.token() !== token) {
          void reader.cancel().catch(() => undefined)
          return false
        }
        if (complete > 0) connected()
        for (const data of events) {
          const event = parsePushEvent(data)
          if (event) deliver(event)
        }
      }
      return false
    } finally {
      clearTimeout(standing)
    }
  }

  function startStream(): void {
    if (!stream || streaming) return
    streaming = true
    const first = stream.retryMs ?? 1000
    const longest = stream.maxRetryMs ?? 30000
    let wait = first
    // Replies since the last real stream that said the path has none.
    let absent = 0
    const run = (): void => {
      const token = stream.token()
      // Signed out: look again soon, at no cost to the server.
      if (!token) return void setTimeout(run, first)
      let connected = false
      const connect = () => {
        if (connected) return
        connected = true
        connectListeners.forEach((l) => l())
      }
      listen(stream, token, connect)
        .catch(() => false)
        .then((noStream) => {
          // A stream that stood starts the waits afresh; a server that stays away is asked ever less often.
          if (connected) {
            wait = first
            absent = 0
          } else if (noStream) absent++
          const delay = absent >= ABSENT_LIMIT ? Math.max(wait, ABSENT_RETRY_MS) : wait
          wait = Math.min(wait * 2, longest)
          setTimeout(run, delay)
        })
    }
    run()
  }

  return {
    clientId: async () => pushClientId(storage),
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
      showNotice(title, content, tagOf(payload), false, () => tap({ title, content, payload }), {
        title,
        content,
        payload,
      })
    },
    permitted: noticesPermitted,
    openSettings: askNoticePermission,
  }
}
