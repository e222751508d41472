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
  type CommentStatementReply,
} from '../../shared/commentRecord'
import { amount } from '../../shared/values'

export type CommentSummaryQuery = { From: 'MOBILE' } & CommentFilters

export function createCommentSummary(api: Pick<ApiClient, 'call'>, onQuery: (query: CommentSummaryQuery) => void) {
  const state = reactive({
    info: null as CommentStatementReply | null,
    query: { From: 'MOBILE', is_anonymity: '', oc_status: '', oc_reply_status: '' } as CommentSummaryQuery,
    /** The label of the option chosen per filter; the filter's title until one is. */
    chosen: {} as Partial<Record<CommentFilterField, string>>,
    filters: commentFilters,
  })
  let latest = 0

  function load(): Promise<void> {
    const mine = ++latest
    return api.call('getOrderCommentStatement', { ...state.query }).then(
      (reply) => {
        if (mine === latest && reply) state.info = reply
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
    buttonText: (filter: CommentFilter) => state.chosen[filter.field] ?? filter.title,
    choose(filter: CommentFilter, option: CommentFilter['options'][number]): void {
      state.query[filter.field] = option.value
      state.chosen[filter.field] = option.label
      void load()
      onQuery({ ...state.query })
    },
  }
}

export type CommentSummary = ReturnType<typeof createCommentSummary>
