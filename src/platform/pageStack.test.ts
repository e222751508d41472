/*
 * Checks the page stack's navigation, life-cycle order and event routing through logged handler
 * calls. Most tests use run, which clears the log, performs one navigation, then binds the new
 * pages as mounting views would, and returns what was logged. Tests about the moment of binding
 * call the stack directly and bind by hand. Besides the log they compare pages(), the current
 * stack, with live(), which also holds hidden tabs.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '../shared/routes'
import { createPageStack, type PageStack } from './pageStack'
import type { PageHooks } from './types'

const HOME = '/pages/tabbar/index/index'
const ORDERS = '/pages/tabbar/order/order'
const MINE = '/pages/tabbar/user/user'
const BLANK = '/pages/index/blank/blank'
const PRINTERS = '/pages/user/printing/printing'
const LABEL = '/pages/user/store_label/store_label'
const GOODS = '/pages/index/goods/goods'

/** A stack whose pages log their life-cycle calls as "<last route segment>:<call>". */
function setup() {
  const stack = createPageStack(findRoute)
  const log: string[] = []
  const bound = new Set<number>()
  // Further handlers by last route segment; they have to be set before the page is bound.
  const extra = new Map<string, PageHooks>()

  /** What the views do when they mount: bind every live page that has no handlers yet. */
  function mount() {
    // Searches again after each bind, because an onLoad may navigate and so add or close live
    // pages.
    for (let page = unbound(); page; page = unbound()) {
      const { record } = page
      bound.add(record.id)
      const name = record.route.split('/').pop()!
      const note = (call: string) => () => log.push(`${name}:${call}`)
      // The extra handlers come last and replace the logging ones of the same name, so a page with
      // its own onLoad logs no load. The query is logged just when it has entries, as in
      // 'printing:load{"x":"1"}'.
      stack.bind(record.id, {
        onLoad: (query) => log.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`),
        onShow: note('show'),
        onHide: note('hide'),
        onUnload: note('unload'),
        ...extra.get(name),
      })
    }
  }

  const unbound = () => stack.live().find((p) => !bound.has(p.record.id))

  // Calls caused by the navigation itself, such as hide and unload, are logged before the loads
  // that mount brings. The result is a copy because the next run empties the shared log.
  async function run(op: (s: PageStack) => Promise<void>) {
    log.length = 0
    await op(stack)
    mount()
    return [...log]
  }

  const routes = () => stack.pages().map((p) => p.route.split('/').pop())
  return { stack, run, routes, extra, log, mount }
}

describe('page stack', () => {
  it('opens on top, hides the page below and shows it again on back', async () => {
    const { run, routes } = setup()
    expect(await run((s) => s.reLaunch(HOME))).toEqual(['index:load', 'index:show'])
    expect(await run((s) => s.navigateTo(PRINTERS + '?x=1'))).toEqual([
      'index:hide',
      'printing:load{"x":"1"}',
      'printing:show',
    ])
    expect(await run((s) => s.navigateTo(LABEL))).toEqual(['printing:hide', 'store_label:load', 'store_label:show'])
    expect(routes()).toEqual(['index', 'printing', 'store_label'])
    expect(await run((s) => s.navigateBack())).toEqual(['store_label:unload', 'printing:show'])
    expect(routes()).toEqual(['index', 'printing'])
  })

  it('replaces the top page on redirect', async () => {
    const { run, routes, stack } = setup()
    await run((s) => s.reLaunch(HOME))
    await run((s) => s.navigateTo(PRINTERS))
    // The home page below gets no call at all: it was hidden before the redirect and stays hidden.
    expect(await run((s) => s.redirectTo(LABEL + '?is_label=1'))).toEqual([
      'printing:unload',
      'store_label:load{"is_label":"1"}',
      'store_label:show',
    ])
    expect(routes()).toEqual(['index', 'store_label'])
    expect(stack.currentRoute()).toBe('pages/user/store_label/store_label')
  })

  it('closes every other page on switchTab and keeps the tabs alive until a relaunch', async () => {
    const { run, routes, stack } = setup()
    await run((s) => s.reLaunch(HOME))
    await run((s) => s.navigateTo(PRINTERS))
    // No 'index:hide' here, as the home tab was already hidden when the printing page opened over
    // it.
    expect(await run((s) => s.switchTab(ORDERS))).toEqual(['printing:unload', 'order:load', 'order:show'])
    // The home tab shows without a second load because its page was kept alive. Switching to it
    // once more, on the next line, makes no call.
    expect(await run((s) => s.switchTab(HOME))).toEqual(['order:hide', 'index:show'])
    expect(await run((s) => s.switchTab(HOME))).toEqual([])
    expect(routes()).toEqual(['index'])
    // The hidden order tab is missing from pages() but still live.
    expect(stack.live().map((p) => p.record.route.split('/').pop())).toEqual(['index', 'order'])

    await run((s) => s.switchTab(MINE))
    await run((s) => s.navigateTo(GOODS))
    // The open pages unload from the top down, goods and then user, followed by the hidden tabs
    // index and order. All of that comes before the new page loads.
    expect(await run((s) => s.reLaunch(BLANK))).toEqual([
      'goods:unload',
      'user:unload',
      'index:unload',
      'order:unload',
      'blank:load',
      'blank:show',
    ])
    expect(stack.live().map((p) => p.record.route)).toEqual(['pages/index/blank/blank'])
  })

  it('relaunches at a tab as the only page, and a relaunched tab starts afresh', async () => {
    const { run, routes, stack } = setup()
    await run((s) => s.reLaunch(BLANK))
    const first = stack.top()!.record.id
    expect(await run((s) => s.reLaunch(HOME + '?from=push'))).toEqual([
      'blank:unload',
      'index:load{"from":"push"}',
      'index:show',
    ])
    // Relaunching at the route already on top still closes that page and opens a new one.
    expect(await run((s) => s.reLaunch(HOME))).toEqual(['index:unload', 'index:load', 'index:show'])
    expect(routes()).toEqual(['index'])
    // Two relaunches came after the first page, so ids that grow and are never reused must now be
    // above first + 1.
    expect(stack.top()!.record.id).toBeGreaterThan(first + 1)
  })

  it('goes back several pages but never below the bottom one', async () => {
    const { run, routes } = setup()
    await run((s) => s.reLaunch(BLANK))
    await run((s) => s.navigateTo(GOODS))
    await run((s) => s.navigateTo(PRINTERS))
    await run((s) => s.navigateTo(LABEL))
    // The stack was blank, goods, printing, store_label. Two steps back lead to goods, and
    // printing is unloaded without being shown on the way.
    expect(await run((s) => s.navigateBack(2))).toEqual(['store_label:unload', 'printing:unload', 'goods:show'])
    expect(await run((s) => s.navigateBack(9))).toEqual(['goods:unload', 'blank:show'])
    // With a single page left, going back resolves and does nothing; the fake router rejects in
    // the same case.
    expect(await run((s) => s.navigateBack())).toEqual([])
    expect(routes()).toEqual(['blank'])
  })

  // Each row gives a name, a navigation and the expected message. The "$" in the first unknown
  // route's pattern also checks that the message leaves out the query "?x=1".
  it.each([
    ['navigateTo a tab', (s: PageStack) => s.navigateTo(ORDERS), /is a tab/],
    ['redirectTo a tab', (s: PageStack) => s.redirectTo(HOME), /is a tab/],
    ['switchTab to a page', (s: PageStack) => s.switchTab(PRINTERS), /is not a tab/],
    ['navigateTo an unknown route', (s: PageStack) => s.navigateTo('/pages/nowhere?x=1'), /no route \/pages\/nowhere$/],
    ['redirectTo an unknown route', (s: PageStack) => s.redirectTo('/pages/nowhere'), /no route/],
    ['switchTab to an unknown route', (s: PageStack) => s.switchTab('/pages/nowhere'), /no route/],
    ['reLaunch at an unknown route', (s: PageStack) => s.reLaunch('/pages/nowhere'), /no route/],
  ])('rejects %s and changes nothing', async (_name, op, message) => {
    const { run, routes, stack, log } = setup()
    await run((s) => s.reLaunch(HOME))
    await run((s) => s.navigateTo(PRINTERS))
    const before = stack.live()
    log.length = 0
    // Called on the stack directly, without run, so the log is emptied by hand above and no
    // binding follows that could add to it.
    await expect(op(stack)).rejects.toThrow(message)
    expect(log).toEqual([])
    expect(routes()).toEqual(['index', 'printing'])
    expect(stack.live()).toEqual(before)
  })

  it('resolves routes relative to the page on top', async () => {
    const { stack } = setup()
    await stack.reLaunch('pages/tabbar/order/order')
    // The "./" is resolved against pages/tabbar/order, the folder of the top page, and %26 is
    // decoded to "&" in the value.
    await stack.navigateTo('./search?k=a%26b')
    expect(stack.pages().at(-1)).toMatchObject({ route: 'pages/tabbar/order/search', query: { k: 'a&b' } })
    // From pages/tabbar/order/search, two steps up lead to pages, and the rest of the path is
    // added there.
    await stack.navigateTo('../../user/store_label/store_label?is_label=1')
    expect(stack.currentRoute()).toBe('pages/user/store_label/store_label')
  })

  it('loads a page when its view binds, and shows it only when it is on top', async () => {
    const { stack, log } = setup()
    // These calls skip run, so all three pages are live without handlers and the test decides when
    // each one binds.
    await stack.reLaunch(HOME)
    await stack.navigateTo(GOODS)
    await stack.navigateTo(PRINTERS)
    const [home, goods, printers] = stack.live().map((p) => p.record.id)
    const hooks = (name: string): PageHooks => ({
      onLoad: () => log.push(name + ':load'),
      onShow: () => log.push(name + ':show'),
      onUnload: () => log.push(name + ':unload'),
    })
    stack.bind(goods, hooks('goods'))
    stack.bind(home, hooks('index'))
    // Both loads follow the order of binding, not of the stack, and neither page shows because the
    // printing page is on top.
    expect(log).toEqual(['goods:load', 'index:load'])
    await stack.navigateBack()
    expect(log).toEqual(['goods:load', 'index:load', 'goods:show'])
    // Closed before its view bound: no load, no unload, and a late bind is ignored.
    stack.bind(printers, hooks('printing'))
    expect(log).toEqual(['goods:load', 'index:load', 'goods:show'])
  })

  it('lets a handler navigate while the stack is settling', async () => {
    const { run, extra, stack, routes } = setup()
    await run((s) => s.reLaunch(HOME))
    // The redirect happens inside the bind of goods, before its show. So goods is unloaded without
    // ever being shown, and the loop in mount then finds and binds the printing page.
    extra.set('goods', { onLoad: () => void stack.redirectTo(PRINTERS) })
    expect(await run((s) => s.navigateTo(GOODS))).toEqual([
      'index:hide',
      'goods:unload',
      'printing:load',
      'printing:show',
    ])
    expect(routes()).toEqual(['index', 'printing'])
  })

  it('lets the top page hold a back press, and goes back when it does not', async () => {
    const { run, extra, stack, routes, log } = setup()
    let hold = true
    extra.set('store_label', { onBackPress: () => hold })
    await run((s) => s.reLaunch(HOME))
    // False means that the stack did nothing with the press, as there is no page below the home
    // tab.
    expect(stack.backPress()).toBe(false)
    await run((s) => s.navigateTo(LABEL))
    log.length = 0
    // True covers both a press held by the page and one that went back, so the routes are checked
    // to tell them apart. The later checks follow without awaiting, so going back this way has to
    // be synchronous.
    expect(stack.backPress()).toBe(true)
    expect(routes()).toEqual(['index', 'store_label'])
    hold = false
    expect(stack.backPress()).toBe(true)
    expect(log).toEqual(['store_label:unload', 'index:show'])
    expect(routes()).toEqual(['index'])
  })

  it('routes frame events to the page that has a handler for them', async () => {
    const { run, extra, stack } = setup()
    const taps: string[] = []
    extra.set('printing', {
      onNavigationBarButtonTap: () => taps.push('add'),
      onPullDownRefresh: () => taps.push('refresh'),
    })
    await stack.reLaunch(HOME)
    await stack.navigateTo(PRINTERS)
    const id = stack.top()!.record.id
    // The page is on top but not yet bound, so it has no handler to take the event.
    expect(stack.dispatch(id, 'onNavigationBarButtonTap')).toBe(false)
    // An empty navigation, used for the mount that follows it, which binds both pages.
    await run(() => Promise.resolve())
    // The last result is false because the printing page has no onReachBottom handler.
    expect([
      stack.dispatch(id, 'onNavigationBarButtonTap'),
      stack.dispatch(id, 'onPullDownRefresh'),
      stack.dispatch(id, 'onReachBottom'),
    ]).toEqual([true, true, false])
    expect(taps).toEqual(['add', 'refresh'])
  })

  it('tells its subscribers about every change, and only about changes', async () => {
    const { stack } = setup()
    let changes = 0
    const stop = stack.subscribe(() => changes++)
    await stack.reLaunch(HOME)
    await stack.navigateTo(PRINTERS)
    // Refused because the route is a tab, so it must not count: the two changes are the relaunch
    // and the first navigateTo.
    await stack.navigateTo(ORDERS).catch(() => undefined)
    expect(changes).toBe(2)
    stop()
    // A real change, but it comes after stop() and so leaves the count at 2.
    await stack.navigateBack()
    expect(changes).toBe(2)
  })
})
