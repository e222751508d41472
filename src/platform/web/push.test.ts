/*
 * Exercises the web push service against a stubbed fetch and Notification, from the raw event text
 * to the listeners and the notice on screen. Registering a receive listener is what starts the
 * stream, so the mocked replies must be in place before that. Each reply then decides what
 * follows: an event is delivered, a failure lengthens the wait, and a real stream resets it. The
 * timing tests use a fake clock and compare the gaps between attempts, while the others run on the
 * real clock with a wait of one millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../fake'
import type { PushMessage } from '../types'
import { ABSENT_RETRY_MS, createWebPush, splitEvents, STREAM_STAND_MS } from './push'

/**
 * One complete event block, closed by its blank line. The content is JSON inside JSON, because the
 * service parses it a second time to find the notice text.
 */
const event = (id: number, pages = '/pages/tabbar/order/order') =>
  `data: ${JSON.stringify({ title: '用户催单', content: JSON.stringify({ pages, gtBigText: '顾客催单了' }), payload: { pages, transmission: 'user_reminder', id }, voice: false })}\n\n`

class FakeNotification {
  static permission = 'granted'
  /**
   * Keeps the instances themselves, so that a test can call onclick as a tap would.
   */
  static shown: FakeNotification[] = []
  onclick: (() => void) | null = null
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this)
  }
  close() {}
}

/** A stream that sends the given chunks, then stays open until the test ends. */
function streamOf(chunks: string[]): Response {
  // The stream is never closed, so the client stays waiting in its read and does not reconnect.
  // That matters because mockResolvedValue returns the same Response every time, and its body can
  // be read only once.
  const encoder = new TextEncoder()
  return new Response(
    new ReadableStream({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(encoder.encode(chunk))
      },
    }),
    { headers: { 'Content-Type': 'text/event-stream' } },
  )
}

let fetchMock: ReturnType<typeof vi.fn>
beforeEach(() => {
  FakeNotification.shown = []
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  vi.stubGlobal('Notification', FakeNotification)
})
afterEach(() => vi.unstubAllGlobals())

function setUp(token = 'tok') {
  const { storage } = createFakePlatform()
  // Held in an object so that a test can sign in after the service has started; the token is read
  // anew before each attempt.
  const tokenOf = { value: token }
  const push = createWebPush(storage, {
    url: 'https://demo.test/api/push/stream',
    token: () => tokenOf.value,
    retryMs: 1,
  })
  const received: PushMessage[] = []
  const tapped: PushMessage[] = []
  push.onClick((m) => tapped.push(m))
  push.onReceive((m) => received.push(m))
  return { push, received, tapped, tokenOf }
}

describe('web push service', () => {
  it('splits a stream into complete events, across chunks and line ends', () => {
    // Line ends become plain newlines first, then blank lines cut the text into three blocks. The
    // last is unfinished and becomes the rest. The comment has no data line, so it yields no event
    // but still counts, which makes complete 2. The two data lines of the second block are joined
    // by a newline.
    expect(splitEvents(': hi\n\ndata: {"a":\r\ndata: 1}\r\n\r\ndata: par')).toEqual({
      events: ['{"a":\n1}'],
      rest: 'data: par',
      complete: 2,
    })
  })

  it('reads the stream with the token in a header, hands each message to the receive listeners and shows a notice whose tap opens it', async () => {
    // The first 30 characters of the event hold no blank line, so they wait in the buffer until
    // the next chunk completes the block.
    fetchMock.mockResolvedValue(streamOf([': connected\n\n', event(1).slice(0, 30), event(1).slice(30)]))
    const s = setUp()
    await vi.waitFor(() => expect(s.received).toHaveLength(1))
    expect(fetchMock.mock.calls[0][0]).toBe('https://demo.test/api/push/stream')
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe('tok')
    expect(s.received[0]).toMatchObject({
      type: 'receive',
      title: '用户催单',
      payload: { pages: '/pages/tabbar/order/order', transmission: 'user_reminder' },
    })

    // The body is gtBigText from the content, the tag comes from the payload's id 1, and silent is
    // the opposite of the event's voice.
    const [notice] = FakeNotification.shown
    expect([notice.title, notice.options.body, notice.options.tag, notice.options.silent]).toEqual([
      '用户催单',
      '顾客催单了',
      'push-1',
      true,
    ])
    notice.onclick!()
    expect(s.tapped).toEqual([{ ...s.received[0], type: 'click' }])
  })

  it('opens no stream without a token, and one once a token is stored', async () => {
    fetchMock.mockResolvedValue(streamOf([event(2)]))
    const s = setUp('')
    // With a one millisecond wait the client looks for a token repeatedly in this time, and each
    // look must end before fetch.
    await new Promise((r) => setTimeout(r, 20))
    expect(fetchMock).not.toHaveBeenCalled()
    s.tokenOf.value = 'tok'
    await vi.waitFor(() => expect(s.received).toHaveLength(1))
  })

  it('connects again after a refusal or a dropped connection', async () => {
    // The 401 resolves and the network error rejects, yet both lead to another attempt. The third
    // reply stays open, so the count settles at three.
    fetchMock
      .mockResolvedValueOnce(new Response('{"code":40301}', { status: 401 }))
      .mockRejectedValueOnce(new TypeError('network'))
      .mockResolvedValue(streamOf([event(3)]))
    const s = setUp()
    await vi.waitFor(() => expect(s.received).toHaveLength(1))
    expect(fetchMock).toHaveBeenCalledTimes(3)
  })

  it('reconnects after each loss with a growing delay, starts afresh after a stream that stood, and says each time it opens', async () => {
    vi.useFakeTimers()
    try {
      const at: number[] = []
      const start = Date.now()
      fetchMock.mockImplementation(() => {
        at.push(Date.now() - start)
        // Three failures, a stream that stands and then ends, then the server stays away.
        const n = at.length
        // The fourth reply ends at once, but its comment is a complete block, so it counts as
        // connected.
        if (n <= 3) return Promise.reject(new TypeError('network'))
        if (n === 4)
          return Promise.resolve(new Response(': connected\n\n', { headers: { 'Content-Type': 'text/event-stream' } }))
        // A 502 is a failure but does not say that the path has no stream, so the long absent wait
        // never applies here.
        return Promise.resolve(new Response('', { status: 502 }))
      })
      const { storage } = createFakePlatform()
      const push = createWebPush(storage, {
        url: 'https://demo.test/api/push/stream',
        token: () => 'tok',
        retryMs: 1000,
        maxRetryMs: 4000,
      })
      const connected = vi.fn()
      push.onConnected(connected)
      push.onReceive(() => {})
      await vi.advanceTimersByTimeAsync(30000)
      // Dropping the first attempt shifts the index by one, so at[i] is the attempt before t.
      const gaps = at.slice(1, 9).map((t, i) => t - at[i])
      // The wait doubles from 1000 and is held at 4000. The fourth attempt connects, so the wait
      // after it is 1000 again, and the failures that follow climb back to the limit. These eight
      // gaps take 22000 ms, within the 30000 advanced.
      expect(gaps).toEqual([1000, 2000, 4000, 1000, 2000, 4000, 4000, 4000])
      expect(connected).toHaveBeenCalledTimes(1)
    } finally {
      // Runs even when an expectation fails, since later tests wait on the real clock.
      vi.useRealTimers()
    }
  })

  describe('against a server without a stream', () => {
    const SSE = { 'Content-Type': 'text/event-stream' }
    const HOUR = 3600000
    beforeEach(() => void vi.useFakeTimers())
    afterEach(() => void vi.useRealTimers())

    /** The app's own stream client over the given replies: when each attempt was made and how often it said it connected. */
    function run(reply: (n: number) => Response | Promise<Response>) {
      const at: number[] = []
      const start = Date.now()
      fetchMock.mockImplementation(() => {
        // Recorded before the reply is made, so the first attempt is number 1.
        at.push(Date.now() - start)
        return Promise.resolve(reply(at.length))
      })
      const { storage } = createFakePlatform()
      // No waits are given, so the defaults apply: 1000 ms at first and at most 30000.
      const push = createWebPush(storage, { url: 'https://demo.test/api/push/stream', token: () => 'tok' })
      const connected = vi.fn()
      push.onConnected(connected)
      push.onReceive(() => {})
      const gaps = () => at.slice(1).map((t, i) => t - at[i])
      return { at, gaps, connected }
    }

    // The next doubling would be 32000, which the limit cuts to 30000.
    const growing = [1000, 2000, 4000, 8000, 16000]
    it.each([
      {
        server: 'a catch-all answering with an ordinary envelope',
        // A success that is not an event stream says the path has none. The first two such replies
        // wait 1000 and 2000; the third reaches ABSENT_LIMIT and brings the long wait.
        reply: () => Response.json({ code: 10000, msg: '成功', data: null }),
        first: [1000, 2000],
        then: ABSENT_RETRY_MS,
      },
      {
        server: 'a 404',
        reply: () => new Response('Not Found', { status: 404 }),
        first: [1000, 2000],
        then: ABSENT_RETRY_MS,
      },
      {
        server: 'an event stream that ends at once without a word',
        // This is a real event stream, so it does not count as absent, but without a complete
        // block it does not connect either.
        reply: () => new Response('', { headers: SSE }),
        first: growing,
        then: 30000,
      },
      { server: 'a server error', reply: () => new Response('', { status: 502 }), first: growing, then: 30000 },
      { server: 'no reply', reply: () => Promise.reject(new TypeError('network')), first: growing, then: 30000 },
    ])('$server is asked ever less often and never counts as connected', async ({ reply, first, then }) => {
      const s = run(reply)
      await vi.advanceTimersByTimeAsync(HOUR)
      const gaps = s.gaps()
      expect(gaps.slice(0, first.length)).toEqual(first)
      // A set of one value proves that the later gaps are all equal, and also that there was at
      // least one.
      expect(new Set(gaps.slice(first.length))).toEqual(new Set([then]))
      expect(s.connected).not.toHaveBeenCalled()
    })

    it('counts a stream as connected once it has said something or stayed open a while, and then starts the waits afresh', async () => {
      let end = () => {}
      const s = run((n) => {
        // Three ordinary replies slow the attempts down; then a silent stream, ended by the test; then one that opens with a comment.
        if (n <= 3) return Response.json({ code: 10000, msg: '成功', data: null })
        // The start callback runs while the stream is built, so end can close it as soon as the
        // fourth attempt is made.
        if (n === 4)
          return new Response(new ReadableStream({ start: (c) => void (end = () => c.close()) }), { headers: SSE })
        if (n === 5) return new Response(': connected\n\n', { headers: SSE })
        return new Response('', { status: 404 })
      })
      // Waits of 1000 and 2000 lead to the third reply, and the long wait after it leads to the
      // fourth attempt.
      await vi.advanceTimersByTimeAsync(3000 + ABSENT_RETRY_MS)
      expect(s.at).toHaveLength(4)
      await vi.advanceTimersByTimeAsync(STREAM_STAND_MS - 1)
      expect(s.connected).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(s.connected).toHaveBeenCalledTimes(1)
      end()
      await vi.advanceTimersByTimeAsync(1000)
      // Closing the silent stream brings the fifth attempt after the first wait, and its comment
      // connects it without standing.
      expect([s.at.length, s.connected.mock.calls.length]).toEqual([5, 2])
      await vi.advanceTimersByTimeAsync(7000)
      // The stream stood 5000 ms and the next attempt came 1000 later. The 404s then wait 2000 and
      // 4000 instead of the long wait, because connecting also set the absent count back to zero.
      expect(s.gaps().slice(3)).toEqual([STREAM_STAND_MS + 1000, 1000, 2000, 4000])
    })
  })

  it('shows a new order’s notice with its pick-up number, silent when the sound is off', async () => {
    const order = (voice: boolean) =>
      `data: ${JSON.stringify({ title: '您有新的订单', content: JSON.stringify({ pages: '/pages/tabbar/order/order', gtBigText: '取餐号 #8，请及时处理' }), payload: { pages: '/pages/tabbar/order/order', transmission: 'new_order', id: 8, today_valid_index: 8, voice }, voice })}\n\n`
    fetchMock.mockResolvedValue(streamOf([order(false)]))
    const s = setUp()
    await vi.waitFor(() => expect(s.received).toHaveLength(1))
    const [notice] = FakeNotification.shown
    expect([notice.title, notice.options.body, notice.options.silent]).toEqual([
      '您有新的订单',
      '取餐号 #8，请及时处理',
      true,
    ])
    expect(s.received[0].payload).toMatchObject({ transmission: 'new_order', today_valid_index: 8 })
  })

  it('an iOS local notice carries its text payload to the tap listeners and replaces the notice of the same message', () => {
    const s = setUp('')
    const payload = JSON.stringify({ pages: '/pages/tabbar/order/order', id: 4 })
    // The payload is text here, so it is parsed for its id, giving the tag a streamed message with
    // id 4 would get. The tap still passes on the text unchanged.
    s.push.createLocalNotice('顾客催单了', payload, '用户催单')
    const [notice] = FakeNotification.shown
    expect(notice.options.tag).toBe('push-4')
    notice.onclick!()
    expect(s.tapped[0]).toMatchObject({ type: 'click', payload })
  })

  it('shows nothing without the permission', async () => {
    FakeNotification.permission = 'default'
    fetchMock.mockResolvedValue(streamOf([event(5)]))
    const s = setUp()
    // Receive listeners are called before the permission is looked at, so the message arrives even
    // though no notice may be shown.
    await vi.waitFor(() => expect(s.received).toHaveLength(1))
    expect(FakeNotification.shown).toEqual([])
    // beforeEach renews the list of notices but not the permission, so it is put back here.
    FakeNotification.permission = 'granted'
  })
})
