/*
 * Replays sequences of push taps and received messages against the installed listeners and
 * compares the navigation, local notices and stored message flag they leave behind. The listeners
 * keep two facts between messages, whether a tap was seen and whether a route is pending, so the
 * order of the steps decides the result. Each case therefore installs them on a new app, since
 * that state belongs to one installation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../app/testApp'
import type { PlatformName, PushMessage } from '../platform/types'
import { installPushListeners } from './push'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ORDER_TAB = '/pages/tabbar/order/order'
const PRINTERS = '/pages/user/printing/printing'
/**
 * Builds the JSON text a message carries in `content`: `pages` is the screen to open, `gtBigText`
 * the long text for a local notice.
 */
const content = (pages: string, gtBigText = '顾客催单了') => JSON.stringify({ pages, gtBigText })

/**
 * The content names the order tab whatever the payload says. A tap must go by its payload, so a
 * route taken from the content by mistake would show up as an extra call.
 */
const tap = (payload: unknown, type: PushMessage['type'] = 'click'): PushMessage => ({
  type,
  title: '催单提醒',
  content: content(ORDER_TAB),
  payload,
})
const receive = (pages: string, payload: unknown = { pages }): PushMessage => ({
  type: 'receive',
  title: '新订单',
  content: content(pages, '您有新的订单'),
  payload,
})

type Step = ['tap' | 'receive', PushMessage]

describe('push listeners', () => {
  // Columns are the label, the platform, the messages in order, the expected router calls and
  // whether the message flag ends up set. A payload in text form is no record to the tap listener,
  // so on iOS only the first tap gets as far as parsing it; a later one returns early with no
  // pages.
  it.each<[string, PlatformName, Step[], string[], boolean]>([
    [
      'Android: a pass-through tap opens its tab on the first tap',
      'android',
      [['tap', tap({ pages: ORDER_TAB, transmission: 'user_reminder' })]],
      [`switchTab ${ORDER_TAB}`],
      true,
    ],
    ['Android: the first plain tap of a run opens nothing', 'android', [['tap', tap({ pages: ORDER_TAB })]], [], false],
    [
      'Android: a second plain tap opens its pages',
      'android',
      [
        ['tap', tap({ pages: ORDER_TAB })],
        ['tap', tap({ pages: PRINTERS })],
      ],
      [`redirectTo ${PRINTERS}`],
      false,
    ],
    ['Android: a received message alone opens nothing', 'android', [['receive', receive(ORDER_TAB)]], [], false],
    [
      'Android: after a tap without pages, the next received message opens its content',
      'android',
      [
        ['tap', tap({})],
        ['receive', receive(ORDER_TAB)],
      ],
      [`switchTab ${ORDER_TAB}`],
      false,
    ],
    ['iOS: a received message opens nothing yet', 'ios', [['receive', receive(ORDER_TAB)]], [], false],
    [
      'iOS: the first tap on a local notice reads its text payload and opens it',
      'ios',
      [['tap', tap(JSON.stringify({ pages: ORDER_TAB }))]],
      [`switchTab ${ORDER_TAB}`],
      false,
    ],
    [
      'iOS: a later tap on a local notice finds tap seen and a text payload, so nothing more opens',
      'ios',
      [
        ['tap', tap(JSON.stringify({ pages: ORDER_TAB }))],
        ['tap', tap(JSON.stringify({ pages: PRINTERS }))],
      ],
      [`switchTab ${ORDER_TAB}`],
      false,
    ],
    ['iOS: a payload text that is no JSON opens nothing', 'ios', [['tap', tap('{broken')]], [], false],
  ])('%s', (_label, name, steps, calls, haveMsg) => {
    const { platform, app } = createTestApp({ platform: name, start: '/pages/tabbar/index/index' })
    installPushListeners(app)
    // The chosen function is called detached from `platform.push`, so neither may depend on
    // `this`. Navigation starts synchronously, which is why the calls can be compared without
    // waiting.
    for (const [kind, msg] of steps) (kind === 'tap' ? platform.push.tap : platform.push.receive)(msg)
    expect(platform.router.calls).toEqual(calls)
    expect(platform.storage.get('isHaveMsg')).toBe(haveMsg ? true : '')
  })

  it('iOS: a received message becomes a local notice with its long text, its payload as JSON text and its title', () => {
    const { platform, app } = createTestApp({ platform: 'ios' })
    installPushListeners(app)
    platform.push.receive(receive(ORDER_TAB, { pages: ORDER_TAB, transmission: '' }))
    // A payload that is already text must pass through unchanged; serializing it again would wrap
    // the JSON in a second layer of quotes.
    platform.push.receive(receive(PRINTERS, JSON.stringify({ pages: PRINTERS })))
    expect(platform.push.notices).toEqual([
      { content: '您有新的订单', payload: JSON.stringify({ pages: ORDER_TAB, transmission: '' }), title: '新订单' },
      { content: '您有新的订单', payload: JSON.stringify({ pages: PRINTERS }), title: '新订单' },
    ])
  })

  it('iOS: a received message clears route pending, so it opens nothing', () => {
    const { platform, app } = createTestApp({ platform: 'ios' })
    installPushListeners(app)
    // An empty payload sets route pending. On Android the next received message would then open
    // its content, as the table above shows; on iOS the receive listener resets it first.
    platform.push.tap(tap({}))
    platform.push.receive(receive(PRINTERS))
    expect(platform.router.calls).toEqual([])
  })

  it('a message that names no screen is reported and opens nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { platform, app } = createTestApp({ start: '/pages/tabbar/user/user' })
    installPushListeners(app)
    // The `transmission` field makes the very first tap open its pages, so no earlier tap is
    // needed to reach the router.
    platform.push.tap(tap({ pages: '/pages/no/such/screen', transmission: 'print_error' }))
    // The failure is reported from a rejected promise, so pending promise callbacks have to run
    // before the console is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.router.pages().map((p) => p.route)).toEqual(['pages/tabbar/user/user'])
    expect(error).toHaveBeenCalledWith('push message: redirectTo /pages/no/such/screen failed:', expect.anything())
    error.mockRestore()
  })

  it('a non-tab route is redirected to, replacing the screen on top', () => {
    const { platform, app } = createTestApp({ start: '/pages/tabbar/user/user' })
    installPushListeners(app)
    platform.push.tap(tap({ pages: PRINTERS, transmission: 'print_error' }))
    expect(platform.router.pages().map((p) => p.route)).toEqual(['pages/user/printing/printing'])
  })
})
