/*
 * Runs the push stream and the demo triggers over real HTTP. Before each test a new server listens
 * on a loopback port, and `server`, `token` and `origin` hold what the helpers need to reach it.
 * `listen` opens an event stream and reads it in the background into `events`, while `trigger`
 * posts a sample message for the signed-in store. A frame that arrives while nobody waits wakes no
 * later waiter, so a test asks for `next()` before it causes the message. Tests that sign in again
 * or restart the server reassign the shared variables, which keeps the helpers and the cleanup on
 * the current ones.
 */
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parsePushEvent, type PushEvent } from '../src/shared/pushEvent'
import { SESSION_LIFETIME_MS } from './db/accounts'
import { STREAMS_PER_SESSION } from './sessionStreams'
import { DEFAULT_DEMO_PASSWORD } from './settings'
import { startTestServer, type TestServer } from './testServer'

let server: TestServer
let token: string
let origin: string
beforeEach(async () => {
  server = await startTestServer()
  token = await server.signIn()
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
})
afterEach(() => server.close())

/** Opens the stream and collects its events. */
async function listen(auth = token) {
  const controller = new AbortController()
  const response = await fetch(origin + '/api/push/stream', {
    headers: { Authorization: auth },
    signal: controller.signal,
  })
  const events: PushEvent[] = []
  let waiting: (() => void) | undefined
  // A refused request counts as ended at once, and its body is left unread so that the test can
  // still parse the JSON error.
  const ended = !response.ok
    ? Promise.resolve()
    : (async () => {
        // One decoder serves the whole stream, because a Chinese character of several bytes may be
        // split between two chunks.
        const decoder = new TextDecoder()
        let buffer = ''
        try {
          const reader = response.body!.getReader()
          for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
            buffer += decoder.decode(chunk.value, { stream: true })
            // A chunk may carry several frames or only part of one. Every complete frame is taken
            // and the rest waits in `buffer`: after "data: a\n\ndata: b" the first frame is
            // handled and "data: b" stays for the next chunk.
            for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
              const data = buffer
                .slice(0, end)
                .split('\n')
                .filter((l) => l.startsWith('data: '))
                .map((l) => l.slice(6))
                .join('\n')
              buffer = buffer.slice(end + 2)
              // A comment frame such as ": connected" or ": ping" has no data lines, so `data` is
              // empty and no event is recorded, yet the waiter below is still woken.
              const event = data && parsePushEvent(data)
              if (event) events.push(event)
              waiting?.()
            }
          }
        } catch {
          // aborted
        }
      })()
  return {
    response,
    events,
    /** Settles when the server has ended the stream (or it was closed here). */
    ended,
    // Holds a single waiter: a second call before a frame arrives replaces the first, whose
    // promise would then never settle.
    next: () => new Promise<void>((resolve) => (waiting = resolve)),
    close: () => controller.abort(),
  }
}

/**
 * Reads `token` when called, so it follows a test that signs in again. Without a kind the server
 * falls back to `user_reminder`.
 */
const trigger = (kind?: string) =>
  fetch(origin + '/api/demo/push', {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(kind ? { kind } : {}),
  }).then((r) => r.json() as Promise<{ code: number; msg: string }>)

describe('push stream', () => {
  it('refuses a stream without a live token', async () => {
    const stream = await listen('nope')
    expect(stream.response.status).toBe(401)
    expect(await stream.response.json()).toMatchObject({ code: 40301 })
  })

  it('delivers a customer reminder that opens the order tab, as a pass-through message', async () => {
    const stream = await listen()
    await stream.next() // the greeting comment
    // The server writes to the stream before it answers the POST, so a promise taken after the
    // trigger could miss the frame and wait for another.
    const arrived = stream.next()
    expect((await trigger('user_reminder')).code).toBe(10000)
    await arrived
    const [event] = stream.events
    expect(JSON.parse(event.content)).toEqual({
      pages: '/pages/tabbar/order/order',
      gtBigText: '顾客催单了，请尽快处理订单',
    })
    expect(event).toMatchObject({
      title: '用户催单',
      payload: { pages: '/pages/tabbar/order/order', transmission: 'user_reminder' },
      voice: true,
    })
    stream.close()
  })

  it('sends only the kinds the store allows, and sounds only when the alert sound is on', async () => {
    await server.call(
      'businessPushSettingPost',
      {
        start_push_voice_status: 2,
        out_food_overtime_status: 2,
        user_reminder_status: 1,
        print_error_status: 1,
        cancel_order_status: 2,
      },
      token,
    )
    const stream = await listen()
    await stream.next()
    expect(await trigger('cancel_order')).toMatchObject({ code: 40000, msg: '该类通知已在通知管理中关闭' })
    expect(await trigger('out_food_overtime')).toMatchObject({ code: 40000 })
    const arrived = stream.next()
    await trigger('print_error')
    await arrived
    // Frames of one stream arrive in order, so a message sent for either refused kind would stand
    // before this one. `voice` is false because the sound setting is 2, and only 1 turns it on.
    expect(stream.events.map((e) => [e.payload.transmission, e.voice])).toEqual([['print_error', false]])
    expect((await trigger('nonsense')).code).toBe(40000)
    stream.close()
  })
})

describe('streams of a session', () => {
  type Stream = Awaited<ReturnType<typeof listen>>
  const opened = async (auth: string) => {
    const stream = await listen(auth)
    await stream.next() // the greeting comment
    return stream
  }
  /** Sends a message and waits until the stream that should hear it has. */
  const sendAndHear = async (hearing: Stream) => {
    const arrived = hearing.next()
    expect((await trigger('user_reminder')).code).toBe(10000)
    await arrived
  }

  it.each([
    [
      'a password change',
      async () => {
        // A second sign-in gives the session that is to end; the password is changed with `token`,
        // whose own session must survive.
        const ended = await server.signIn()
        return {
          ended,
          end: () =>
            server.call(
              'editBusinessPassword',
              { password: DEFAULT_DEMO_PASSWORD, new_password: 'new-pass-1', From: 'MOBILE' },
              token,
            ),
        }
      },
    ],
    [
      'its 30 days',
      async () => {
        const ended = token
        server.clock.now += 24 * 3600 * 1000
        token = await server.signIn()
        // The older session reaches exactly SESSION_LIFETIME_MS, while the one signed in a day
        // later is still a day short of it.
        return { ended, end: async () => void (server.clock.now += SESSION_LIFETIME_MS - 24 * 3600 * 1000) }
      },
    ],
  ])('ends the streams of a session ended by %s, and only those', async (_label, setUp) => {
    const { ended, end } = await setUp()
    const [gone, kept] = [await opened(ended), await opened(token)]
    await end()
    // The message has to come before the wait for the end: a session that merely runs out of time
    // is noticed only when the server next writes to its stream.
    await sendAndHear(kept)
    await gone.ended
    expect([gone.events.length, kept.events.length]).toEqual([0, 1])
    kept.close()
  })

  it(`keeps ${STREAMS_PER_SESSION} streams of a session at most, ending the oldest, and those of another session apart`, async () => {
    const other = await opened(await server.signIn())
    const streams: Stream[] = []
    // Opened one after another, so that the first two are certainly the oldest and the ones to be
    // ended.
    for (let i = 0; i < STREAMS_PER_SESSION + 2; i++) streams.push(await opened(token))
    await Promise.all(streams.slice(0, 2).map((stream) => stream.ended))
    await sendAndHear(streams.at(-1)!)
    // A stream that already has its event needs no wait. The check and `next()` run without a
    // pause between them, so no frame can slip in unnoticed.
    await Promise.all([other, ...streams.slice(2)].map((stream) => (stream.events.length ? undefined : stream.next())))
    expect([other, ...streams].map((stream) => stream.events.length)).toEqual([
      1,
      0,
      0,
      ...Array(STREAMS_PER_SESSION).fill(1),
    ])
    for (const stream of [other, ...streams]) stream.close()
  })
})

describe('demo order trigger', () => {
  it('places an order for the signed-in store and announces it on its stream', async () => {
    const stream = await listen()
    await stream.next()
    const arrived = stream.next()
    const placed = (await fetch(origin + '/api/demo/order', { method: 'POST', headers: { Authorization: token } }).then(
      (r) => r.json(),
    )) as {
      code: number
      data: { o_id: number; today_valid_index: number }
    }
    expect(placed.code).toBe(10000)
    await arrived
    expect(stream.events.map((e) => e.payload)).toEqual([
      expect.objectContaining({
        transmission: 'new_order',
        o_id: placed.data.o_id,
        today_valid_index: placed.data.today_valid_index,
      }),
    ])
    const detail = await server.call('getOrderDetail', { From: 'MOBILE', o_id: placed.data.o_id }, token)
    expect(detail).toMatchObject({ code: 10000, data: { orderInfo: { o_status: 2 } } })
    expect(
      (await fetch(origin + '/api/demo/order', { method: 'POST', headers: { Authorization: 'nope' } })).status,
    ).toBe(401)
    stream.close()
  })
})

describe('DEMO_ORDERS_EVERY', () => {
  const waiting = async (s: TestServer, auth: string) =>
    (
      (await s.call('handleOrderView', { From: 'MOBILE', create_time: '', o_status: 2, page: 1 }, auth)).data as {
        orderPerStatusCount: Record<string, number>
      }
    ).orderPerStatusCount[2]

  it('places an order for the demo store every so many seconds, and none without it', async () => {
    // Only interval timers are faked, so the rest of the server keeps running in real time. This
    // must precede the restart, or the order timer would be a real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const timed = await server.restart({ DEMO_ORDERS_EVERY: '60' })
      const auth = await timed.signIn()
      const before = await waiting(timed, auth)
      // 180,000 ms at one order per 60,000 ms makes three ticks, hence three more waiting orders.
      await vi.advanceTimersByTimeAsync(3 * 60000)
      expect(await waiting(timed, auth)).toBe(before + 3)
      // Assigned to `server` so that the cleanup closes the instance now running. The orders
      // outlive the restart, so an unchanged count shows that no timer was set.
      server = await timed.restart({ DEMO_ORDERS_EVERY: '' })
      await vi.advanceTimersByTimeAsync(3 * 60000)
      expect(await waiting(server, auth)).toBe(before + 3)
    } finally {
      vi.useRealTimers()
    }
  })
})
