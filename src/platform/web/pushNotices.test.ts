// Notices on a phone browser, which shows them from the service worker only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../fake'
import type { PushMessage } from '../types'
import { createWebPush, NOTICE_KIND } from './push'

const notice = { title: '用户催单', content: '顾客催单了', payload: '{"pages":"/pages/tabbar/order/order"}' }

/**
 * Stands for the page's own notices; a title recorded here means the service worker was not used.
 */
class PageNotification {
  static permission = 'granted'
  static shown: string[] = []
  onclick: (() => void) | null = null
  constructor(title: string) {
    PageNotification.shown.push(title)
  }
  close() {}
}

let worker: EventTarget & { getRegistration(): Promise<unknown>; startMessages(): void }
let shown: { title: string; options: NotificationOptions }[]
let active: boolean
let replaced: string[]

beforeEach(() => {
  shown = []
  active = true
  replaced = []
  PageNotification.shown = []
  const registration = {
    showNotification: async (title: string, options: NotificationOptions) => void shown.push({ title, options }),
  }
  // Assigning onto a real EventTarget keeps its listener methods, so the tests can dispatch
  // messages to the service's own handler.
  worker = Object.assign(new EventTarget(), {
    // Reads active at each call, so a test can switch the worker off after this setup. Without a
    // registration the service falls back to a page notice.
    getRegistration: async () => (active ? { ...registration, active: {} } : undefined),
    startMessages: () => {},
  })
  vi.stubGlobal('Notification', PageNotification)
  vi.stubGlobal('navigator', { serviceWorker: worker })
  // The first click listener makes the service read the address, so this must be stubbed before
  // setUp runs.
  vi.stubGlobal('location', { href: 'https://shop.test/app/' })
  vi.stubGlobal('history', {
    state: null,
    replaceState: (_s: unknown, _t: string, url: string) => void replaced.push(url),
  })
})
afterEach(() => vi.unstubAllGlobals())

function setUp() {
  // No stream options are given, so nothing is fetched and only local notices and taps are at
  // work.
  const push = createWebPush(createFakePlatform().storage)
  const tapped: PushMessage[] = []
  push.onClick((m) => tapped.push(m))
  return { push, tapped }
}

describe('notices through the service worker', () => {
  it('shows a local notice from the service worker, and its tap there reaches the tap listeners', async () => {
    const { push, tapped } = setUp()
    push.createLocalNotice(notice.content, notice.payload, notice.title)
    await vi.waitFor(() => expect(shown).toHaveLength(1))
    expect(shown[0]).toMatchObject({
      title: '用户催单',
      options: { body: '顾客催单了', data: { kind: NOTICE_KIND, ...notice } },
    })
    expect(PageNotification.shown).toEqual([])

    // Sends back the very data the notice was shown with, kind included.
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'notice-tap', notice: shown[0].options.data } }))
    // Without the kind this message is ignored.
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'notice-tap', notice: { title: 'not ours' } } }))
    // Dispatching is synchronous, so no wait is needed. The kind is stripped before the tap
    // listeners see the message.
    expect(tapped).toEqual([{ ...notice, type: 'click' }])
  })

  it('shows the notice from the page while no service worker is active', async () => {
    active = false
    const { push } = setUp()
    push.createLocalNotice(notice.content, notice.payload, notice.title)
    await vi.waitFor(() => expect(PageNotification.shown).toEqual(['用户催单']))
    expect(shown).toEqual([])
  })

  it('hands on the tap that opened the app, and takes it out of the address', async () => {
    const data = { kind: NOTICE_KIND, ...notice }
    vi.stubGlobal('location', {
      href: 'https://shop.test/app/?notice=' + encodeURIComponent(JSON.stringify(data)) + '#/pages/index/blank/blank',
    })
    const { tapped } = setUp()
    // The address is rewritten during setUp, losing only the notice and keeping the page after the
    // hash. The tap itself follows on a timer, so the next check has to wait for it.
    expect(replaced).toEqual(['/app/#/pages/index/blank/blank'])
    await vi.waitFor(() => expect(tapped).toEqual([{ ...notice, type: 'click' }]))
  })
})
