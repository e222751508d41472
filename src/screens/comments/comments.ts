import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { failureMessage, NoReplyError } from '../../core/envelope'
import { createPagedList, pagedListState } from '../../core/pagedList'
import type { CommentFilters, CommentRecord } from '../../shared/commentRecord'
import { createCommentSummary, type CommentSummaryQuery } from './commentSummary'

export type CommentQuery = { From: 'MOBILE'; page: number } & Partial<CommentFilters>

/** More comments than this bring the back-to-top control. */
export const BACK_TO_TOP_AFTER = 6

export function createCommentsScreen(ctx: ScreenContext) {
  const state = reactive({
    query: { From: 'MOBILE', page: 1 } as CommentQuery,
    comment_list: [] as CommentRecord[],
    ...pagedListState(),
  })
  let requestedPage = 1
  const list = createPagedList({
    state,
    query: () => state.query,
    rows: () => state.comment_list,
    setRows: (rows) => (state.comment_list = rows),
    request: () => {
      requestedPage = state.query.page
      return ctx.api.call('orderCommentView', { ...state.query })
    },
    pageOf: (reply) => reply?.order_comment,
    onFail(failure) {
      const msg = failureMessage(failure)
      if (msg) ctx.page.showToast(msg)
      // A failed later page keeps the comments already shown; a refused first page shows the
      // empty view. Without a reply the comments on show stay.
      if (requestedPage === 1 && !(failure instanceof NoReplyError)) state.comment_list = []
    },
    toast: (title) => ctx.page.showToast(title),
    frame: ctx.frame,
  })
  const top = createCommentSummary(ctx.api, (filters: CommentSummaryQuery) => {
    Object.assign(state.query, filters)
    void list.reload()
  })

  return {
    state,
    top,
    onLoad() {
      void top.load()
      void list.load()
    },
    onPullDownRefresh() {
      void list.pullDown()
    },
    /** The empty state's "重新加载" after a load that got no reply. */
    retry: () => void list.load(),
    onReachBottom() {
      if (state.continue_loading) void list.nextPage()
    },
    /** The load-more control reports taps only while more may be loaded. */
    loadMore() {
      if (state.status === 'loadmore') void list.nextPage()
    },
    onNavigationBarButtonTap() {
      ctx.page.to('/pages/index/comment/commentSearch').catch(() => {})
    },
    /** A card's new reply, shown at once. */
    onReply(text: string, index: number) {
      const row = state.comment_list[index]
      if (row) row.oc_reply_content = text
    },
    showBackToTop: () => state.comment_list.length > BACK_TO_TOP_AFTER,
    backToTop: () => ctx.frame.pageScrollTo(0),
  }
}
