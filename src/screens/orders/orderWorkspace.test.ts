/*
 * Runs the real order tab screen and its workspace over a fake platform, and checks how the
 * selected order, its details and the counter's keys follow the list. A shared setup serves the
 * order list from arrays of ids, loads the screen and waits out the detail delay, so a counter
 * test begins with the first order selected and its details already requested. Tests then swap the
 * served pages, trigger a reload, and read the selection, the drawn state and the recorded
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { installNewOrderAlert } from '../../core/newOrderAlert'
import type { OrderRecord } from '../../shared/orderRecord'
import { appEvents } from '../../core/events'
import { createOrderTabScreen } from './orderTab'
import { DETAIL_DELAY, FRESH_MS } from './orderWorkspace'

// The debounce of the type filter, the detail delay and the highlight all run on timers, so each
// test moves the clock by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const order = (o_id: number, over: Partial<OrderRecord> = {}) =>
  ({ o_id, o_number: 'N' + o_id, o_status: 2, o_goods: '[]', ...over }) as OrderRecord

const newOrder = {
  type: 'receive' as const,
  title: '您有新的订单',
  content: '{}',
  payload: { pages: '/pages/tabbar/order/order', transmission: 'new_order', id: 1, today_valid_index: 3, voice: false },
}

/**
 * The order tab over a server whose pages are `pages` (each a list of ids; page N is pages[N-1]),
 * which a test changes between loads. `counter`: the window is a counter's.
 */
async function workspace(pages: number[][], counter = true) {
  // The returned server object is read at each request, so assigning new pages changes the next
  // reply. The reported last_page still counts the pages passed in at the start.
  const { platform, app, screen } = createTestApp()
  platform.device.setCounterMode(counter)
  const server = { pages }
  const ctx = screen()
  serveOperations(platform, {
    handleOrderView: (params) =>
      reply(10000, {
        orderList: {
          data: (server.pages[Number(params.page) - 1] ?? []).map((id) => order(id)),
          last_page: pages.length,
        },
        orderPerStatusCount: {},
      }),
    getOrderDetail: (params) => reply(10000, { orderInfo: order(Number(params.o_id)), handleHistory: [] }),
    handleOrderOperation: () => reply(10000, {}),
  })
  // The new-order test depends on this: it turns the pushed message into the event that reloads
  // the list.
  installNewOrderAlert(app)
  const s = createOrderTabScreen(ctx)
  s.onLoad()
  s.onShow()
  // The list reply settles first and its first row starts the detail timer, which then fires at
  // the end of this same advance.
  await vi.advanceTimersByTimeAsync(DETAIL_DELAY)
  // Requests that carry an order id yield that id, while list requests yield their page number, so
  // one helper serves both kinds.
  const asked = (name: string) =>
    platform.http.requests.filter((r) => r.url.includes('/' + name)).map((r) => Number(r.data.o_id ?? r.data.page))
  const selected = () => s.workspace.state.selectedId
  /** The list reloaded, as after an order action. */
  const reload = async () => {
    appEvents.emit('refreshList', { host: ctx.frame })
    await vi.advanceTimersByTimeAsync(DETAIL_DELAY)
  }
  return { platform, s, server, asked, selected, reload }
}

describe('the selection', () => {
  // Order 2 stands at index 1, so when it leaves [1, 2, 3] the new index 1, order 3, takes over.
  // Order 3 stood at index 2, which is clamped to index 1 of [1, 2].
  it.each([
    ['stays on an order still in the list', [1, 2, 3], 2, [9, 1, 2, 3], 2],
    ['moves to the order now in the place of one that left', [1, 2, 3], 2, [1, 3], 3],
    ['moves up when the last order left', [1, 2, 3], 3, [1, 2], 2],
    ['is none when the list is empty', [1, 2], 1, [], null],
  ])('%s', async (_case, before, chosen, after, expected) => {
    const t = await workspace([before])
    expect(t.selected()).toBe(1)
    t.s.workspace.select(chosen)
    t.server.pages = [after]
    await t.reload()
    expect(t.selected()).toBe(expected)
  })

  it('starts at the first order of a new tab, type or range', async () => {
    const t = await workspace([[1, 2, 3]])
    t.s.workspace.select(3)
    t.server.pages = [[7, 8]]
    // The tab change empties the list before reloading, which resets the remembered place.
    // Otherwise index 2 would be clamped to index 1 and order 8 selected instead of 7.
    await t.s.changeTab(1)
    expect(t.selected()).toBe(7)
    t.s.workspace.select(8)
    t.server.pages = [[4, 5]]
    t.s.changeType(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.selected()).toBe(4)
  })

  it('a new order keeps the selection, even on an order of a later page that the reload drops, and stands out for a while', async () => {
    const t = await workspace([
      [1, 2],
      [3, 4],
    ])
    // Page two is appended, so orders 1 to 4 count as known before the message arrives.
    await t.s.listing.nextPage()
    t.s.workspace.select(4)
    t.server.pages = [
      [9, 1],
      [2, 3],
    ]
    t.platform.push.receive(newOrder)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.s.state.order_list.map((o) => o.o_id)).toEqual([9, 1])
    // Order 4 is no longer in the list, so selected() returns the row remembered from before the
    // reload.
    expect([t.selected(), t.s.workspace.selected()?.o_id]).toEqual([4, 4])
    expect([t.s.workspace.isFresh(9), t.s.workspace.isFresh(1)]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(FRESH_MS)
    expect(t.s.workspace.isFresh(9)).toBe(false)
  })
})

describe('the pane', () => {
  it('asks once for the details of where a burst of arrow keys ends', async () => {
    const t = await workspace([[1, 2, 3, 4]])
    expect(t.asked('getOrderDetail')).toEqual([1])
    // Each press moves the selection at once but restarts the detail timer, so orders 2 and 3 are
    // passed without a request.
    for (let i = 0; i < 3; i++) t.s.key('ArrowDown')
    await vi.advanceTimersByTimeAsync(DETAIL_DELAY)
    expect([t.selected(), t.asked('getOrderDetail')]).toEqual([4, [1, 4]])
    expect(t.s.workspace.state.detail?.orderInfo.o_id).toBe(4)
  })

  it('on a phone asks for nothing, and asks when the tablet is turned into counter mode', async () => {
    const t = await workspace([[1, 2]], false)
    // Calling the screen's key directly skips the counter-mode check of the keyboard listener. The
    // selection moves to order 2, but no details are requested while the pane is not drawn.
    t.s.key('ArrowDown')
    expect(t.asked('getOrderDetail')).toEqual([])
    t.platform.device.setCounterMode(true)
    await vi.advanceTimersByTimeAsync(DETAIL_DELAY)
    expect(t.asked('getOrderDetail')).toEqual([2])
  })

  it('takes the links that open detail popups on a phone, but not the reminder reply', async () => {
    const t = await workspace([[1, 2]])
    // The workspace takes this link and selects the order, so the popup's own flag stays false.
    t.s.listing.openDetail(2, 'commodity_show')
    expect([t.selected(), t.s.state.commodity_show]).toEqual([2, false])
    t.s.listing.openDetail(2, 'reminder_show')
    expect(t.s.state.reminder_show).toBe(true)
  })
})

describe('the keyboard', () => {
  it('Enter asks the main question of the selected order, and nothing for one without an action', async () => {
    const t = await workspace([[1]])
    expect(t.s.key('Enter')).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.platform.ui.modals.map((m) => m.content)).toEqual(['确认接单？'])
    expect(t.asked('handleOrderOperation')).toEqual([1])

    const done = await workspace([[5]])
    // Served orders all have status 2, so the row is changed in place to one whose buttons offer
    // nothing to do.
    done.s.state.order_list[0].o_status = 6
    expect(done.s.key('Enter')).toBe(false)
  })

  it('the arrows stop at the ends, and the last loaded order asks for the next page', async () => {
    const t = await workspace([[1, 2], [3]])
    t.s.key('ArrowUp')
    expect(t.selected()).toBe(1)
    // From index 0 the press lands on index 1, the last loaded row, and that is what requests page
    // 2.
    t.s.key('ArrowDown')
    await vi.advanceTimersByTimeAsync(0)
    expect([t.selected(), t.asked('handleOrderView')]).toEqual([2, [1, 2]])
  })

  it.each([
    [true, 2],
    [false, 1],
  ])('hears the keys nothing else takes in counter mode only (counter mode %s)', async (counter, expected) => {
    const t = await workspace([[1, 2, 3]], counter)
    // Pressing through the platform goes by way of the registered listener, which reports the key
    // as unhandled outside counter mode.
    expect(t.platform.keyboard.press('ArrowDown')).toBe(counter)
    expect(t.selected()).toBe(expected)
  })

  it('is not heard while the tab is hidden or one of its popups is open', async () => {
    const t = await workspace([[1, 2, 3]])
    t.s.onHide()
    expect(t.s.key('ArrowDown')).toBe(false)
    t.s.onShow()
    t.s.openCalendar()
    expect(t.s.key('ArrowDown')).toBe(false)
    expect(t.selected()).toBe(1)
  })
})
