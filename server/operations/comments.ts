// The store's customer comments: the filtered, paged list, the average ratings under the same
// filters, the store's reply and its request to hide a comment. The platform's review of a
// hide request is played by the demo: a request made here is decided DEMO_REVIEW_SECONDS later,
// granted when its reason says what is wrong and refused when it gives next to none.

import { timeText } from '../../src/shared/time'
import {
  averageScores,
  commentPage,
  decideHide,
  dueHideRequests,
  findComment as findStoredComment,
  requestHide,
  writeReply,
  type CommentFilter,
  type CommentRow,
} from '../db/storeComments'
import type { Db } from '../db/types'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { asOneOf, asText, asWholeNumber, type Params } from '../params'
import { COMMENT_REPLY_MAX, HideStatus, type CommentRecord } from '../../src/shared/commentRecord'

export const COMMENT_PAGE_SIZE = 10
export const HIDE_REASON_MAX = 200
/** A reason shorter than this tells the platform too little. */
export const HIDE_REASON_ENOUGH = 4
export const REFUSED_DESC = '屏蔽理由不充分，请说明评论违规之处'

/** A filter that is absent or empty text filters nothing. */
function optionalCode(params: Params, name: string): number | undefined {
  const raw = params.get(name)
  return raw === undefined || raw === '' ? undefined : asOneOf(raw, name, [0, 1])
}

function commentFilter(params: Params): CommentFilter {
  const filter: CommentFilter = {
    is_anonymity: optionalCode(params, 'is_anonymity'),
    oc_status: optionalCode(params, 'oc_status'),
    oc_reply_status: optionalCode(params, 'oc_reply_status'),
  }
  const number = params.has('order_no') ? asText(params.get('order_no') ?? '', 'order_no', 64).trim() : ''
  if (number !== '') filter.order_no = number
  return filter
}

function present(row: CommentRow): CommentRecord {
  const pictures = JSON.parse(row.oc_img) as string[]
  const goods = JSON.parse(row.o_goods) as string[]
  return {
    ...row,
    oc_img: pictures.length > 0 ? { data: pictures.map((src) => ({ src })) } : null,
    o_goods: goods.map((goods_name) => ({ goods_name })),
  }
}

/** Decides the hide requests whose review time has come. */
function settleReviews(db: Db, businessId: number, now: number): void {
  for (const request of dueHideRequests(db, businessId, now)) {
    decideHide(
      db,
      request.oc_id,
      request.hide_reason.trim().length >= HIDE_REASON_ENOUGH
        ? { granted: true }
        : { granted: false, desc: REFUSED_DESC },
    )
  }
}

function findComment(db: Db, businessId: number, params: Params): { oc_id: number; apply_hide_status: number } {
  const id = asWholeNumber(params.required('oc_id', '缺少评论编号（oc_id）'), 'oc_id', 1, Number.MAX_SAFE_INTEGER)
  return findStoredComment(db, businessId, id) ?? refuse('评论不存在')
}

export function commentOperations({ db, settings, now }: ServerContext): OperationGroup {
  const reviewMs = (settings.demoReviewSeconds ?? 0) * 1000
  return {
    orderCommentView: storeOperation(({ params, businessId }) => {
      settleReviews(db, businessId, now())
      const page = params.has('page') ? asWholeNumber(params.get('page'), 'page', 1, 100000) : 1
      const { rows, total } = commentPage(db, businessId, commentFilter(params), page, COMMENT_PAGE_SIZE)
      return {
        order_comment: {
          data: rows.map(present),
          current_page: page,
          per_page: COMMENT_PAGE_SIZE,
          total,
          last_page: Math.max(1, Math.ceil(total / COMMENT_PAGE_SIZE)),
        },
      }
    }),
    getOrderCommentStatement: storeOperation(({ params, businessId }) => {
      settleReviews(db, businessId, now())
      const avg = averageScores(db, businessId, commentFilter(params))
      // Cut, not rounded: the app shows the whole part as stars, and 3.96 has not earned four.
      const oneDecimal = (value: number | null) => Math.floor(Number(((value ?? 0) * 10).toPrecision(12))) / 10
      return { avg_goods_score: oneDecimal(avg.goods), avg_delivery_score: oneDecimal(avg.delivery) }
    }),
    replyOrderComment: storeOperation(({ params, businessId }) => {
      const comment = findComment(db, businessId, params)
      const content = asText(params.required('oc_reply_content', '请输入回复内容'), '回复内容', COMMENT_REPLY_MAX)
      if (content.trim() === '') refuse('请输入回复内容')
      writeReply(db, comment.oc_id, content, timeText(now()))
      return null
    }),
    applyHideOrderComment: storeOperation(({ params, businessId }) => {
      settleReviews(db, businessId, now())
      const comment = findComment(db, businessId, params)
      const reason = params.has('cancel_reason')
        ? asText(params.get('cancel_reason') ?? '', '屏蔽理由', HIDE_REASON_MAX)
        : ''
      if (comment.apply_hide_status === HideStatus.reviewing) refuse('该评论的屏蔽申请正在审核中')
      if (comment.apply_hide_status === HideStatus.hidden) refuse('该评论已屏蔽')
      // Without a review time the request waits for the platform.
      const due = reviewMs > 0 ? now() + reviewMs : null
      requestHide(db, comment.oc_id, reason, due)
      return null
    }),
  }
}
