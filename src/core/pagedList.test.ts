/*
 * Checks the paging rules of `createPagedList` and the flags set by `loadWholeList`. `setUp`
 * builds a list over reactive state whose requests park their promises in `sent`, so a test
 * decides when, and in which order, they are answered or refused. Paging calls are therefore not
 * awaited: the test settles an entry of `sent`, awaits `settled()` so that the handlers run, and
 * then reads the state, the toasts and the counters.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { NoReplyError } from './envelope'
import { createPagedList, loadWholeList, moreMayFollow, pagedListState, type Page } from './pagedList'

/**
 * `page` is copied when the request goes out, because the query's own `page` is later raised or
 * reset in place.
 */
interface Sent {
  page: number
  resolve(reply: Page<number> | null): void
  reject(failure: unknown): void
}

/** A list of numbers whose requests wait until the test answers them. */
function setUp() {
  const state = reactive({ query: { page: 1 }, list: [] as number[], ...pagedListState() })
  const sent: Sent[] = []
  // Counts how often the pull-down indicator is stopped, which has to happen once for a reply that
  // is handled and not at all for one that is dropped.
  const frame = { stops: 0, stopPullDownRefresh: () => void frame.stops++ }
  const toasts: string[] = []
  const onReply = vi.fn()
  const onFail = vi.fn()
  const list = createPagedList({
    state,
    query: () => state.query,
    rows: () => state.list,
    setRows: (rows) => (state.list = rows),
    // A promise executor runs at once, so the entry is in `sent` as soon as `load()` or
    // `nextPage()` returns, and tests can index it without waiting.
    request: () =>
      new Promise<Page<number> | null>((resolve, reject) => sent.push({ page: state.query.page, resolve, reject })),
    pageOf: (reply) => reply,
    onReply,
    onFail,
    toast: (title) => void toasts.push(title),
    frame,
  })
  const pages = () => sent.map((s) => s.page)
  return { state, list, sent, pages, frame, toasts, onReply, onFail }
}

/**
 * A timer fires only after the pending promise callbacks have run, so the whole then/catch chain
 * of a settled request is done by then. This relies on real timers.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('paged list', () => {
  it('replaces the rows with a loaded page and appends the next page', async () => {
    const t = setUp()
    void t.list.load()
    t.sent[0].resolve({ data: [1, 2], last_page: 9 })
    await settled()
    // Read through the reactive state, this is Vue's proxy of the array. Vue hands out the same
    // proxy for the same array, so `toBe` below proves that the rows were pushed into it and not
    // copied.
    const rows = t.state.list
    void t.list.nextPage()
    t.sent[1].resolve({ data: [3], last_page: 9 })
    await settled()
    expect(t.state.list).toEqual([1, 2, 3])
    // Appending keeps the array, so a list drawing its rows bit by bit goes on from where it was.
    expect(t.state.list).toBe(rows)

    // A load of the page now in the query replaces the rows, even when that page is not the first.
    void t.list.load()
    t.sent[2].resolve({ data: [20], last_page: 9 })
    await settled()
    expect(t.state.list).toEqual([20])

    void t.list.reload()
    t.sent[3].resolve({ data: [10], last_page: 9 })
    await settled()
    // In order: the first load, the next page, the load repeated with the query still on page 2,
    // and the reload that sets it back to 1.
    expect(t.pages()).toEqual([1, 2, 2, 1])
    expect(t.state.list).toEqual([10])
  })

  it.each([
    ['a reply without data', { last_page: 9 }],
    ['a reply with null data', { data: null, last_page: 9 }],
    ['an empty reply', null],
  ])('reads %s as a page without rows', async (_, reply) => {
    const t = setUp()
    t.state.list = [1]
    void t.list.load()
    t.sent[0].resolve(reply)
    await settled()
    expect(t.state.list).toEqual([])
    // The screen's hook gets the reply as it came, even null; only the rows are normalised to an
    // empty array.
    expect(t.onReply).toHaveBeenCalledWith(reply)
  })

  // Judged after page 2: 2 < 2 is false and ends the list, 2 < 3 leaves more, and text counts like
  // a number. With neither a last page nor a total, more is assumed.
  it.each([
    [2, 'nomore', false],
    ['2', 'nomore', false],
    [3, 'loadmore', true],
    ['3', 'loadmore', true],
    [undefined, 'loadmore', true],
  ])('with last_page %j after page 2 the control reads %s', async (last_page, status, more) => {
    const t = setUp()
    void t.list.load()
    t.sent[0].resolve({ data: [1], last_page })
    await settled()
    void t.list.nextPage()
    // These flags are set before the request is sent, so they can be checked without waiting.
    expect(t.state).toMatchObject({ status: 'loading', loading_show: true })
    t.sent[1].resolve({ data: [2], last_page })
    await settled()
    expect(t.state).toMatchObject({ status, continue_loading: more, loading_show: false })
  })

  // The columns are the reply, the page just loaded, the rows now on show and the expected answer.
  // A last page wins over a total: page 1 of 3 leaves more even though 20 rows of a total of 20
  // are shown. A total of 0 still counts as given and ends the list.
  it.each([
    // by last page
    ['on a page before the last', { data: [1], last_page: 3 }, 2, 20, true],
    ['on the last page, given as text', { data: [1], last_page: '2' }, 2, 20, false],
    ['past the last page, when the list shrank while paging', { data: [], last_page: 2 }, 3, 20, false],
    ['with a last page it cannot read', { data: [1], last_page: 'x' }, 1, 10, false],
    ['by the last page although a total is given', { data: [1], last_page: 3, total: 20 }, 1, 20, true],
    // by total
    ['below the total', { data: [1], total: 23 }, 2, 20, true],
    ['at the total, given as text', { data: [1], total: '20' }, 2, 20, false],
    ['when an empty page comes back below the total', { data: [], total: 50 }, 2, 10, false],
    ['with a null page below the total', { data: null, total: 50 }, 2, 10, false],
    ['with a total of 0', { data: [1], total: 0 }, 1, 1, false],
    // neither
    ['with neither', { data: [1] }, 1, 10, true],
    ['without a reply', null, 1, 0, true],
  ])('more may follow %s: %s', (_, part, page, shown, more) => {
    expect(moreMayFollow(part, page, shown)).toBe(more)
  })

  // Five rows in pages of two.
  const rowsOf = (page: number) => [page * 10, page * 10 + 1].slice(0, page < 3 ? 2 : 1)
  // The pages hold 2, 2 and 1 rows. By total, 4 < 5 after page 2 still leaves more, and 5 < 5
  // after page 3 ends it.
  it.each([
    ['its last page', (page: number) => ({ data: rowsOf(page), last_page: 3 })],
    ['its total', (page: number) => ({ data: rowsOf(page), total: 5 })],
  ])('asks for next pages only while more may follow, ending by %s', async (_, server) => {
    const t = setUp()
    void t.list.load()
    // One round more than there are pages. In the fourth, the last request is already settled, so
    // resolving it again does nothing, and `nextPage()` must send no fourth request.
    for (let i = 0; i < 4; i += 1) {
      t.sent.at(-1)?.resolve(server(t.sent.length))
      await settled()
      void t.list.nextPage()
    }
    expect(t.pages()).toEqual([1, 2, 3])
    expect(t.state).toMatchObject({ status: 'nomore', continue_loading: false, loading_show: false })
    expect(t.state.list).toHaveLength(5)

    // A reload starts over, and paging with it.
    void t.list.reload()
    t.sent[3].resolve(server(1))
    await settled()
    void t.list.nextPage()
    expect(t.pages()).toEqual([1, 2, 3, 1, 2])
  })

  // Either outcome would show if it were not dropped: the answer would put 99 in the rows and end
  // the list, the refusal would call `onFail`.
  const settlers = {
    answered: (s: Sent) => s.resolve({ data: [99], last_page: 1 }),
    refused: (s: Sent) => s.reject({ code: 50000, msg: '服务繁忙' }),
  }
  it.each([
    ['answered', 'before'],
    ['refused', 'before'],
    ['answered', 'after'],
    ['refused', 'after'],
  ] as const)('drops a reply %s %s the reply of the newer request that replaced it', async (outcome, when) => {
    const settle = settlers[outcome]
    const t = setUp()
    void t.list.load()
    void t.list.reload()
    if (when === 'before') {
      settle(t.sent[0])
      await settled()
      expect(t.state).toMatchObject({ list: [], status: 'loading', loading_show: true })
      // Still on its way: the newer request.
      void t.list.nextPage()
      // The stale reply must not clear the running mark that belongs to the newer request, or this
      // `nextPage()` would send a third one.
      expect(t.sent).toHaveLength(2)
    }
    t.sent[1].resolve({ data: [1, 2], last_page: 9 })
    await settled()
    if (when === 'after') {
      settle(t.sent[0])
      await settled()
    }
    expect(t.state).toMatchObject({ list: [1, 2], status: 'loadmore', loading_show: false })
    expect(t.state.query.page).toBe(1)
    // One reply handled, no failure, one stop of the indicator: the dropped request leaves no
    // trace in any of them.
    expect([t.onReply.mock.calls.length, t.onFail.mock.calls.length, t.frame.stops]).toEqual([1, 0, 1])
  })

  it('asks for no next page while a request is on its way, so none of its rows is lost', async () => {
    const t = setUp()
    void t.list.load()
    void t.list.nextPage()
    expect(t.pages()).toEqual([1])
    t.sent[0].resolve({ data: [1], last_page: 9 })
    await settled()
    void t.list.nextPage()
    // The call above has already marked a request as running, so this one sends nothing and does
    // not raise the page; otherwise page 2 would be skipped or its rows dropped.
    void t.list.nextPage()
    expect(t.pages()).toEqual([1, 2])
    t.sent[1].resolve({ data: [2], last_page: 9 })
    await settled()
    void t.list.nextPage()
    expect(t.pages()).toEqual([1, 2, 3])
    expect(t.state.list).toEqual([1, 2])
  })

  it('after a pull-down toasts "刷新成功" once the first page is in, and stops the indicator', async () => {
    const t = setUp()
    // Starts away from page 1, to show that the pull-down resets the query before it sends.
    t.state.query.page = 4
    void t.list.pullDown()
    expect(t.state.pullDownRefresh).toBe(true)
    expect(t.pages()).toEqual([1])
    t.sent[0].resolve({ data: [1], last_page: 9 })
    await settled()
    expect(t.toasts).toEqual(['刷新成功'])
    expect([t.state.pullDownRefresh, t.frame.stops]).toEqual([false, 1])

    void t.list.reload()
    t.sent[1].resolve({ data: [1], last_page: 9 })
    await settled()
    // The first reply cleared the pull-down flag, so a plain reload stops the indicator but adds
    // no second toast.
    expect(t.toasts).toEqual(['刷新成功'])
    expect(t.frame.stops).toBe(2)
  })

  it('on a failure goes back to page 1, keeps the rows, clears the pull-down without a toast and stops the indicator', async () => {
    const t = setUp()
    void t.list.load()
    t.sent[0].resolve({ data: [1], last_page: 9 })
    await settled()
    void t.list.nextPage()
    t.sent[1].reject({ code: 50000, msg: '服务繁忙' })
    await settled()
    expect(t.state).toMatchObject({ list: [1], status: 'loading', loading_show: false })
    expect(t.state.query.page).toBe(1)
    expect(t.onFail).toHaveBeenCalledWith({ code: 50000, msg: '服务繁忙' })
    expect(t.frame.stops).toBe(2)

    void t.list.pullDown()
    t.sent[2].reject({ code: 50000 })
    await settled()
    expect([t.state.pullDownRefresh, t.toasts, t.frame.stops]).toEqual([false, [], 3])
    // The failed request no longer counts as on its way.
    void t.list.nextPage()
    // The first success still allows paging after later failures. Each failure put the query back
    // to 1, so the next page asked for is 2 again, not 3.
    expect(t.pages()).toEqual([1, 2, 1, 2])
  })

  it.each([
    ['a refusal', (s: Sent) => s.reject({ code: 50000 })],
    ['no reply', (s: Sent) => s.reject(new NoReplyError(new TypeError('offline')))],
  ])('asks for no next page until a first page is in: after %s the list asks for page 1 again', async (_, settle) => {
    const t = setUp()
    void t.list.load()
    settle(t.sent[0])
    await settled()
    // No request is running and `continue_loading` still has its initial true, so only the rule
    // that a page must have come in first holds this call back.
    void t.list.nextPage()
    expect(t.pages()).toEqual([1])
    void t.list.reload()
    t.sent[1].resolve({ data: [1], last_page: 9 })
    await settled()
    void t.list.nextPage()
    expect(t.pages()).toEqual([1, 1, 2])
  })

  // Only a `NoReplyError` means offline. A refusal, or an error thrown while handling a reply,
  // shows that something else went wrong, so the flag stays false.
  it.each([
    ['no reply', new NoReplyError(new TypeError('offline')), true],
    ['a refusal', { code: 40000, msg: '查询失败' }, false],
    ['a reply it cannot read', new TypeError('unreadable'), false],
  ])('after %s tells whether the list is offline, until the next reply', async (_label, failure, offline) => {
    const t = setUp()
    void t.list.load()
    t.sent[0].reject(failure)
    await settled()
    expect(t.state.offline).toBe(offline)
    void t.list.load()
    t.sent[1].resolve({ data: [], last_page: 1 })
    await settled()
    expect(t.state.offline).toBe(false)
  })

  it('fails on a reply it cannot read rather than waiting on it for ever', async () => {
    const t = setUp()
    void t.list.load()
    t.sent[0].resolve({ data: [1], last_page: 9 })
    await settled()
    void t.list.nextPage()
    // An object cannot be spread into `push`, so the handler throws after the reply has come. The
    // `catch` that follows it turns this into an ordinary failure, with the page back at 1 and the
    // control released.
    t.sent[1].resolve({ data: {} as number[], last_page: 9 })
    await settled()
    expect(t.onFail).toHaveBeenCalledTimes(1)
    expect(t.state).toMatchObject({ status: 'loading', loading_show: false })
    expect(t.state.query.page).toBe(1)
    void t.list.nextPage()
    expect(t.pages()).toEqual([1, 2, 2])
  })
})

describe('a list in one piece', () => {
  // The loads are functions so that a rejected promise is made only when its test runs and gets
  // its handler at once; made in the table, it would be reported as unhandled.
  it.each([
    ['rows', () => Promise.resolve([1, 2]), [1, 2], { isNot: false, offline: false }],
    ['no rows', () => Promise.resolve([]), [], { isNot: true, offline: false }],
    [
      'no reply',
      () => Promise.reject(new NoReplyError(new TypeError('offline'))),
      [7],
      { isNot: false, offline: true },
    ],
    ['a refusal', () => Promise.reject({ code: 40000, msg: '查询失败' }), [7], { isNot: false, offline: false }],
  ])('after %s shows what came and says whether it is empty or offline', async (_, load, rows, flags) => {
    // Starts with a row on show, so the failing cases can prove that neither the rows nor `isNot`
    // are touched.
    const state = { list: [7], isNot: false, offline: false }
    // The promise resolves even when the load rejects, so the flags are the only sign of a failure
    // here.
    await loadWholeList(state, load() as Promise<number[]>, (loaded) => (state.list = loaded))
    expect(state).toEqual({ list: rows, ...flags })
  })
})
