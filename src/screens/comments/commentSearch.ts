import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import type { CommentRecord } from '../../shared/commentRecord'
import { followLoad } from '../../core/pagedList'

export function createCommentSearchScreen(ctx: ScreenContext) {
  const state = reactive({
    query: { From: 'MOBILE' as const, page: 1, order_no: '' },
    comment_list: [] as CommentRecord[],
    loading_show: false,
    /** The last search found nothing. */
    emptyShow: false,
    /** The last search got no reply. */
    offline: false,
  })
  // A slow answer to an earlier search never replaces the answer to a later one.
  let latest = 0

  return {
    state,
    /** One page of the comments of the typed order number; the field is sent as typed, even empty. */
    search(): Promise<void> {
      const mine = ++latest
      state.loading_show = true
      state.emptyShow = false
      return followLoad(state, ctx.api.call('orderCommentView', { ...state.query, page: 1 })).then(
        (reply) => {
          if (mine !== latest) return
          state.loading_show = false
          state.comment_list = reply?.order_comment?.data ?? []
          state.emptyShow = state.comment_list.length === 0
        },
        () => {
          // The earlier result stays; the HTTP client has told why.
          if (mine === latest) state.loading_show = false
        },
      )
    },
    /** Nothing waits for a search of a screen that has gone. */
    onUnload() {
      latest++
    },
    onReply(text: string, index: number) {
      const row = state.comment_list[index]
      if (row) row.oc_reply_content = text
    },
  }
}
