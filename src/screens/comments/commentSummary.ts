// The summary above the comments: the average ratings as stars and the three filters. The
// averages follow the filters; each choice hands the filter record to the comment screen.

import { reactive } from 'vue'
import type { ApiClient } from '../../core/apiClient'
import {
  commentFilters,
  fullStars,
  type CommentFilter,
  type CommentFilterField,
  type CommentFilters,
  type CommentFilterValue,
  type CommentStatementReply,
} from '../../shared/commentRecord'
import { latestOnly } from '../../shared/latestOnly'
import { amount } from '../../shared/values'

export type CommentSummaryQuery = { From: 'MOBILE' } & CommentFilters

export function createCommentSummary(api: Pick<ApiClient, 'call'>, onQuery: (query: CommentSummaryQuery) => void) {
  const state = reactive({
    info: null as CommentStatementReply | null,
    /** The value chosen per filter; a filter names itself until one is, and asks for all (""). */
    chosen: {} as Partial<Record<CommentFilterField, CommentFilterValue>>,
    filters: commentFilters,
  })
  const replies = latestOnly()

  const query = (): CommentSummaryQuery => ({
    From: 'MOBILE',
    is_anonymity: state.chosen.is_anonymity ?? '',
    oc_status: state.chosen.oc_status ?? '',
    oc_reply_status: state.chosen.oc_reply_status ?? '',
  })

  function load(): Promise<void> {
    const isLatest = replies.next()
    return api.call('getOrderCommentStatement', query()).then(
      (reply) => {
        if (isLatest() && reply) state.info = reply
      },
      // The stars stay as they were; the HTTP client has told why.
      () => {},
    )
  }

  return {
    state,
    load,
    /** Stars of a row, or null while its average is 0 (or missing) and the row is hidden. */
    stars(field: 'avg_goods_score' | 'avg_delivery_score'): number | null {
      const value = state.info?.[field]
      return amount(value) > 0 ? fullStars(value) : null
    },
    choose(filter: CommentFilter, value: CommentFilterValue): void {
      state.chosen[filter.field] = value
      void load()
      onQuery(query())
    },
  }
}

export type CommentSummary = ReturnType<typeof createCommentSummary>
