/*
 * Checks the comment search against a stubbed orderCommentView operation: what is sent, and how
 * the list, the loading flag and the empty flag change with each answer. Replacing the stub
 * between two searches on the same screen shows what a later search clears and what it keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations } from '../../app/testApp'
import { reply } from '../../platform/fake'
import type { HttpReply } from '../../platform/types'
import { createCommentSearchScreen } from './commentSearch'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const found = { order_comment: { data: [{ oc_id: 5, oc_content: '好吃', oc_reply_content: '' }], last_page: 1 } }

function setUp() {
  const { platform, screen } = createTestApp()
  const s = createCommentSearchScreen(screen())
  return { platform, s }
}

describe('comment search', () => {
  it('finds the comments of the typed order number, page 1 only, and shows a card’s reply at once', async () => {
    const { platform, s } = setUp()
    serveOperations(platform, { orderCommentView: () => reply(10000, found) })
    s.state.query.order_no = 'N3 & #1'
    await s.search()
    expect(platform.http.requests.map((r) => r.data)).toEqual([{ From: 'MOBILE', page: 1, order_no: 'N3 & #1' }])
    expect(s.state).toMatchObject({ loading_show: false, emptyShow: false })
    // The reply is written into the row at index 0 of the list on screen, without another request.
    s.onReply('谢谢', 0)
    expect(s.state.comment_list[0].oc_reply_content).toBe('谢谢')
  })

  it('sends an empty field as it is and shows the empty view when nothing is found; a second search clears it while it loads', async () => {
    const { platform, s } = setUp()
    let answer: (r: HttpReply) => void = () => {}
    serveOperations(platform, { orderCommentView: () => reply(10000, { order_comment: { data: [], last_page: 1 } }) })
    await s.search()
    expect(platform.http.requests[0].data).toMatchObject({ order_no: '' })
    expect(s.state.emptyShow).toBe(true)
    // This answer is held back until the test resolves it, so the state can be looked at while the
    // search is still running.
    serveOperations(platform, { orderCommentView: () => new Promise<HttpReply>((resolve) => (answer = resolve)) })
    // Not awaited here: the promise settles only after answer is called, and awaiting it now would
    // hang the test.
    const second = s.search()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state).toMatchObject({ emptyShow: false, loading_show: true })
    answer(reply(10000, found))
    await second
    expect(s.state.comment_list.map((c) => c.oc_id)).toEqual([5])
  })

  it('keeps the earlier result when a search fails', async () => {
    const { platform, s } = setUp()
    serveOperations(platform, { orderCommentView: () => reply(10000, found) })
    await s.search()
    serveOperations(platform, { orderCommentView: () => reply(40000, null, '服务繁忙') })
    // The await does not throw, because search handles the refusal itself. It only ends the
    // loading state, so the row with id 5 from the first search stays.
    await s.search()
    expect(s.state).toMatchObject({ loading_show: false, emptyShow: false })
    expect(s.state.comment_list.map((c) => c.oc_id)).toEqual([5])
  })
})
