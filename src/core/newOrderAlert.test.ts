/*
 * Feeds push messages into the fake platform and follows each new order to the banner, the badge
 * count, the sound and the spoken reminder. The alert is installed on a test app whose order
 * operation is a mock, and its results are read from the shared newOrders state and the platform's
 * audio records. Faked time separates what happens at the message itself from what waits for the
 * server's count or a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../app/testApp'
import { reply } from '../platform/fake'
import type { PushMessage } from '../platform/types'
import { BANNER_MS, installNewOrderAlert, SOUND_GAP_MS, SPOKEN_ALERT } from './newOrderAlert'
import { onNewOrder } from './waitingOrders'
import { newOrders, openWaitingOrders } from './newOrders'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SOUND = 'https://img.test/oss/public/static/storeImages/newOrder.wav'

/**
 * The number fills both id and today_valid_index, while o_id is 100 higher: order 7 has o_id 107.
 */
const newOrder = (number: number, voice = true): PushMessage => ({
  type: 'receive',
  title: '您有新的订单',
  content: JSON.stringify({ pages: '/pages/tabbar/order/order', gtBigText: `取餐号 #${number}，请及时处理` }),
  payload: {
    pages: '/pages/tabbar/order/order',
    transmission: 'new_order',
    id: number,
    o_id: 100 + number,
    today_valid_index: number,
    voice,
  },
})

function setUp(waiting = 3) {
  const t = createTestApp({ storage: { 'Admin-Token': 'tok' } })
  // Each count is one more than the last: orders keep coming in.
  let asked = 0
  // Status 2 is the count the badge shows. With waiting at 3 the first request answers 4 and the
  // next 5, so a test can tell which reply the badge holds.
  const counts = vi.fn<OperationHandler>(() =>
    reply(10000, { orderList: { data: [], last_page: 1 }, orderPerStatusCount: { 2: ++asked + waiting } }),
  )
  serveOperations(t.platform, { handleOrderView: counts })
  installNewOrderAlert(t.app)
  return { ...t, counts }
}

describe('new-order alert', () => {
  it.each([
    ['sound on', true, [SOUND], [SPOKEN_ALERT]],
    ['sound off', false, [], []],
  ])(
    'a message shows the banner and bumps the badge; it sounds and speaks only with the sound on (%s)',
    async (_label, voice, played, spoken) => {
      const s = setUp()
      // The banner and the first badge count are checked before the clock moves, so they must be
      // set synchronously, without waiting for the server.
      s.platform.push.receive(newOrder(7, voice))
      expect(newOrders.banner).toEqual({ count: 1, number: '7' })
      // Counted at once, then as the server counts.
      expect(newOrders.waiting).toBe(1)
      await vi.advanceTimersByTimeAsync(0)
      expect(s.counts.mock.calls[0][0]).toMatchObject({ o_status: 2, page: 1 })
      // The server's count replaces the local one instead of adding to it: 3 waiting plus the
      // first request makes 4, not 5.
      expect(newOrders.waiting).toBe(4)
      expect(s.platform.audio.played).toEqual(played)
      expect(s.platform.audio.spoken).toEqual(spoken)
      await vi.advanceTimersByTimeAsync(BANNER_MS)
      expect(newOrders.banner).toBeNull()
    },
  )

  // Messages come 200 ms apart, so the last arrives at 800 ms and the checks after the loop run at
  // 1000, when the other four sounds are still queued.
  it('a burst of five gives one banner counting five, the spoken reminder once and one sound per order at most every few seconds', async () => {
    const s = setUp()
    for (let n = 1; n <= 5; n++) {
      s.platform.push.receive(newOrder(n))
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(newOrders.banner).toEqual({ count: 5, number: '5' })
    expect(s.platform.audio.spoken).toEqual([SPOKEN_ALERT])
    expect(s.platform.audio.played).toHaveLength(1)
    const times: number[] = []
    let heard = 1
    // Samples the played list in steps of 100 ms and notes the time whenever it grows. Five gaps
    // leave room for the four sounds still due.
    for (let ms = 0; ms < 5 * SOUND_GAP_MS; ms += 100) {
      await vi.advanceTimersByTimeAsync(100)
      if (s.platform.audio.played.length > heard) {
        times.push(Date.now())
        heard = s.platform.audio.played.length
      }
    }
    expect(heard).toBe(5)
    // The first sound played before the sampling, so the times cover the second to the fifth and
    // give three gaps to compare.
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(SOUND_GAP_MS)
    // The banner stood from the first order and left a few seconds after the last.
    expect(newOrders.banner).toBeNull()
    // A later order starts a new burst.
    s.platform.push.receive(newOrder(6))
    // The count starts from 1 again and the reminder is spoken a second time, since the earlier
    // banner has gone.
    expect(newOrders.banner).toEqual({ count: 1, number: '6' })
    expect(s.platform.audio.spoken).toEqual([SPOKEN_ALERT, SPOKEN_ALERT])
  })

  it('ignores the other kinds of message', async () => {
    const s = setUp()
    const heard = vi.fn()
    onNewOrder(heard)
    // Same type and same target page as a new order; the transmission is what marks it as another
    // kind.
    s.platform.push.receive({
      ...newOrder(1),
      payload: { pages: '/pages/tabbar/order/order', transmission: 'user_reminder', id: 9 },
    })
    await vi.advanceTimersByTimeAsync(0)
    expect([newOrders.banner, s.platform.audio.played, s.counts.mock.calls.length, heard.mock.calls.length]).toEqual([
      null,
      [],
      0,
      0,
    ])
  })

  it('tells the order tab of every order, and the banner opens it on 待接单', async () => {
    const s = setUp()
    const heard = vi.fn()
    const stop = onNewOrder(heard)
    s.platform.push.receive(newOrder(1))
    // Removes the listener, so the second order must not reach it, though it still raises the
    // banner that is opened next.
    stop()
    s.platform.push.receive(newOrder(2))
    expect(heard).toHaveBeenCalledTimes(1)
    // Opening clears the banner at once and leaves openWaiting set, which tells the order tab
    // which list to show.
    openWaitingOrders(s.app.router)
    await vi.advanceTimersByTimeAsync(0)
    expect([newOrders.banner, newOrders.openWaiting, s.platform.router.currentRoute()]).toEqual([
      null,
      true,
      'pages/tabbar/order/order',
    ])
  })

  it('a tapped new-order notice opens the order tab on 待接单', () => {
    const s = setUp()
    // The same payload arrives as a click instead of a receive, and the flag must be set without
    // the clock moving.
    s.platform.push.tap({ ...newOrder(3), type: 'click' })
    expect(newOrders.openWaiting).toBe(true)
  })

  it('asks for the counts each time the stream opens, so orders placed while it was away reach the badge', async () => {
    // Starting from 2, the two connections are answered with 3 and 4; no order message is
    // involved, so the badge can only have come from the requests.
    const s = setUp(2)
    s.platform.push.connect()
    await vi.advanceTimersByTimeAsync(0)
    expect(newOrders.waiting).toBe(3)
    s.platform.push.connect()
    await vi.advanceTimersByTimeAsync(0)
    expect([s.counts.mock.calls.length, newOrders.waiting]).toEqual([2, 4])
  })
})
