/*
 * Drives the comment screen and its summary against a fake platform whose two operations are
 * answered by handlers. Each test builds a new app, calls the screen's methods as the page would,
 * and advances fake time so that pending replies settle. It then reads the screen state, the
 * request bodies and the toasts. The order matters: a check made before time is advanced still
 * sees the state from before the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import type { CommentRecord } from '../../shared/commentRecord'
import { createCommentsScreen } from './comments'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const comment = (oc_id: number): CommentRecord => ({
  oc_id,
  u_avatar: '',
  u_nickname: '小林',
  is_anonymity: 0,
  create_time: '2026-06-14 10:00:00',
  oc_goods_score: 5,
  oc_delivery_score: 5,
  oc_content: `评论${oc_id}`,
  oc_reply_content: '',
  oc_reply_time: '',
  apply_hide_status: 0,
  audit_hide_desc: '',
  oc_status: 1,
  o_pay_time: '2026-06-14 09:00:00',
  o_number: 'N' + oc_id,
})

/** Pages of two comments, the fourth the last. */
const pages: OperationHandler = (params) => {
  // The page number is built into the ids: page 3 answers with 31 and 32. A list of ids therefore
  // shows which pages are on screen and in which order they were added.
  const page = Number(params.page)
  return reply(10000, { order_comment: { data: [comment(page * 10 + 1), comment(page * 10 + 2)], last_page: 4 } })
}

/**
 * A test's own handlers are spread after the defaults, so a test names just the operation it wants
 * to answer differently.
 */
function setUp(handlers: Partial<Record<'orderCommentView' | 'getOrderCommentStatement', OperationHandler>> = {}) {
  const { platform, screen } = createTestApp()
  const ctx = screen()
  serveOperations(platform, {
    orderCommentView: pages,
    getOrderCommentStatement: () => reply(10000, { avg_goods_score: 4.8, avg_delivery_score: 3.9 }),
    ...handlers,
  })
  const s = createCommentsScreen(ctx)
  // Gives the bodies sent to one operation, oldest first, so `.at(-1)` is the latest request.
  const sent = (name: string) => platform.http.requests.filter((r) => r.url.endsWith(name)).map((r) => r.data)
  const ids = () => s.state.comment_list.map((c) => c.oc_id)
  return { platform, ctx, s, sent, ids }
}

describe('the summary', () => {
  it.each([
    ['an average of 0 hides its row', 0, null],
    ['3.9 is three full stars', 3.9, 3],
    ['5 is five', '5.0', 5],
    ['a missing average hides its row', undefined, null],
  ])('%s', async (_label, average, stars) => {
    const { s } = setUp({
      getOrderCommentStatement: () => reply(10000, { avg_goods_score: average, avg_delivery_score: 2 }),
    })
    s.onLoad()
    // Advancing by 0 ms moves no clock time but lets the promise callbacks run. Without it the
    // statement would not have arrived and both rows would still be null.
    await vi.advanceTimersByTimeAsync(0)
    // The delivery average is 2 in each case, so hiding the goods row is shown to leave the other
    // row alone.
    expect([s.top.stars('avg_goods_score'), s.top.stars('avg_delivery_score')]).toEqual([stars, 2])
  })

  it('shows no stars until the statement arrives, and keeps them when a later one fails', async () => {
    let fail = false
    const { s } = setUp({
      getOrderCommentStatement: () =>
        fail ? reply(40000, null, '失败') : reply(10000, { avg_goods_score: 4.8, avg_delivery_score: 3.9 }),
    })
    expect(s.top.stars('avg_goods_score')).toBeNull()
    s.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    // The handler reads this flag on each call, so the first statement has succeeded and the one
    // sent by `choose` is refused.
    fail = true
    s.top.choose(s.top.state.filters[0], s.top.state.filters[0].options[1])
    await vi.advanceTimersByTimeAsync(0)
    // 4.8 gives 4 and 3.9 gives 3: the fraction is dropped, not rounded. Both come from the first
    // reply, because a failed load leaves `info` untouched.
    expect([s.top.stars('avg_goods_score'), s.top.stars('avg_delivery_score')]).toEqual([4, 3])
  })
})

describe('filters', () => {
  // The number is the position in `filters`. The statuses of the second filter are numbers while
  // the other filters send strings, and `toEqual` tells 0 from '0', so the types are checked too.
  it.each([
    ['是否匿名', 0, '是', { is_anonymity: '1' }],
    ['是否匿名', 0, '否', { is_anonymity: '0' }],
    ['是否屏蔽 全部: no filter', 1, '全部', { oc_status: '' }],
    ['是否屏蔽 是: hidden, status 0', 1, '是', { oc_status: 0 }],
    ['是否屏蔽 否: shown, status 1', 1, '否', { oc_status: 1 }],
    ['是否回复', 2, '是', { oc_reply_status: '1' }],
  ])('%s %s sends %o to the list and the averages', async (_title, at, label, value) => {
    const { s, sent } = setUp()
    s.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    const filter = s.top.state.filters[at]
    expect(s.top.buttonText(filter)).toBe(filter.title)
    s.top.choose(
      filter,
      filter.options.find((o) => o.label === label)!,
    )
    await vi.advanceTimersByTimeAsync(0)
    // The case's value replaces one of the empty fields. The other filters must still be sent as
    // empty text, not left out.
    const expected = { From: 'MOBILE', is_anonymity: '', oc_status: '', oc_reply_status: '', ...value }
    expect(sent('getOrderCommentStatement').at(-1)).toEqual(expected)
    expect(sent('orderCommentView').at(-1)).toEqual({ ...expected, page: 1 })
    expect(s.top.buttonText(filter)).toBe(label)
  })

  it('a filter chosen on page 3 reloads from page 1 with the filter', async () => {
    const { s, sent, ids } = setUp()
    s.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    // Reaching the bottom brings page 2 and the load-more control page 3. Each needs the reply
    // before it, since both are ignored until more may be loaded.
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    s.loadMore()
    await vi.advanceTimersByTimeAsync(0)
    expect(ids()).toEqual([11, 12, 21, 22, 31, 32])
    s.top.choose(s.top.state.filters[2], s.top.state.filters[2].options[2])
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('orderCommentView').at(-1)).toMatchObject({ page: 1, oc_reply_status: '0' })
    // The rows of pages 2 and 3 are gone: a reload replaces the list where a next page adds to it.
    expect(ids()).toEqual([11, 12])
  })
})

describe('the list', () => {
  it('pages to the last page, then stops', async () => {
    const { s, sent } = setUp()
    s.onLoad()
    // Page 1 is sent by `onLoad`, and the first three rounds send pages 2, 3 and 4. The fourth
    // round finds the last page loaded and sends nothing.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(0)
      s.onReachBottom()
    }
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('orderCommentView').map((p) => p.page)).toEqual([1, 2, 3, 4])
    expect(s.state).toMatchObject({ status: 'nomore', continue_loading: false })
    s.loadMore()
    expect(sent('orderCommentView')).toHaveLength(4)
  })

  it('a pull-down reloads page 1 and toasts "刷新成功"', async () => {
    const { platform, ctx, s, ids } = setUp()
    s.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    s.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(ids()).toEqual([11, 12])
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['刷新成功'])
    // Three loads have run by now: page 1, page 2 and the refresh. The count matches them,
    // although just one was started by a pull-down.
    expect((ctx.frame as unknown as { pullDownStops: number }).pullDownStops).toBe(3)
  })

  it.each([
    ['a failed first page (a pull-down) empties the list', 1, () => 'onPullDownRefresh' as const, []],
    ['a failed later page keeps the comments shown', 2, () => 'onReachBottom' as const, [11, 12]],
  ])('%s', async (_label, failOn, trigger, expected) => {
    // No page is numbered 0, so the first load succeeds. The page to refuse is set after it.
    let failing = 0
    const { platform, s, ids } = setUp({
      orderCommentView: (params, req) =>
        Number(params.page) === failing ? reply(40000, null, '服务繁忙') : pages(params, req),
    })
    s.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    failing = failOn
    s[trigger()]()
    await vi.advanceTimersByTimeAsync(0)
    expect(ids()).toEqual(expected)
    // The query stands on page 1 even after page 2 was refused, so the next attempt asks for page
    // 2 again. The screen tells the two failures apart by the page it noted when the request was
    // made.
    expect(s.state).toMatchObject({ status: 'loading', loading_show: false, query: { page: 1 } })
    expect(platform.ui.toasts.map((t) => t.title)).toContain('服务繁忙')
  })

  it('shows back-to-top from 7 comments', async () => {
    const { s } = setUp()
    s.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect([s.state.comment_list.length, s.showBackToTop()]).toEqual([6, false])
    // Six comments are the limit itself and the comparison is strict, so the seventh tips it.
    // Another page would have brought eight and missed the boundary.
    s.state.comment_list.push(comment(99))
    expect(s.showBackToTop()).toBe(true)
  })

  it('shows a card’s reply at once, and the title-bar button opens the comment search', async () => {
    const { platform, s } = setUp()
    s.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    // The index counts from 0, so the second card gets the text. The row is changed in place
    // without loading the list again.
    s.onReply('谢谢光临', 1)
    expect(s.state.comment_list.map((c) => c.oc_reply_content)).toEqual(['', '谢谢光临'])
    s.onNavigationBarButtonTap()
    expect(platform.router.calls).toEqual(['navigateTo /pages/index/comment/commentSearch'])
  })
})
