// The store's customer comments: the filtered, paged list, the average ratings under the same
// filters, the store's reply and its request to hide a comment. The platform's review of a
// hide request is played by the demo: a request made here is decided DEMO_REVIEW_SECONDS later,
// granted when its reason says what is wrong and refused when it gives next to none.

import { Type } from '@sinclair/typebox'
import { timeText } from '../../src/shared/time'
import {
  averageScores,
  commentPage,
  decideHide,
  dueHideRequests,
  findComment as findStoredComment,
  requestHide,
  writeReply,
  type CommentRow,
} from '../db/storeComments'
import type { Db } from '../db/types'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { pageOf } from '../pagedReply'
import { OneOf, Page, Text, WholeNumber } from '../schemas'
import { COMMENT_REPLY_MAX, HideStatus, type CommentRecord } from '../../src/shared/commentRecord'

export const COMMENT_PAGE_SIZE = 10
export const HIDE_REASON_MAX = 200
/** A reason shorter than this tells the platform too little. */
export const HIDE_REASON_ENOUGH = 4
export const REFUSED_DESC = '屏蔽理由不充分，请说明评论违规之处'

/** A filter that is absent or empty text filters nothing. */
const Code = (name: string) => Type.Optional(OneOf(name, [0, 1], { absentIf: [''] }))

const FilterParams = {
  is_anonymity: Code('is_anonymity'),
  oc_status: Code('oc_status'),
  oc_reply_status: Code('oc_reply_status'),
  order_no: Type.Optional(Text('order_no', { fromText: 64, absentIf: [''] })),
}
const ListParams = Type.Object({ page: Page(), ...FilterParams })
const StatementParams = Type.Object(FilterParams)

const CommentId = { oc_id: WholeNumber('oc_id', 1, Number.MAX_SAFE_INTEGER, { missing: '缺少评论编号（oc_id）' }) }
const ReplyParams = Type.Object({
  ...CommentId,
  oc_reply_content: Text('回复内容', { max: COMMENT_REPLY_MAX, nonBlank: true, missing: '请输入回复内容' }),
})
const HideParams = Type.Object({
  ...CommentId,
  cancel_reason: Text('屏蔽理由', { max: HIDE_REASON_MAX, absentIf: [null], default: '' }),
})

/**
 * The parsed fields come after the spread so that they replace the JSON text of the row. No
 * pictures gives null, while no goods gives an empty array.
 */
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

function findComment(db: Db, businessId: number, id: number): { oc_id: number; apply_hide_status: number } {
  return findStoredComment(db, businessId, id) ?? refuse('评论不存在')
}

export function commentOperations({ db, settings, now }: ServerContext): OperationGroup {
  const reviewMs = (settings.demoReviewSeconds ?? 0) * 1000
  return {
    orderCommentView: storeOperation(ListParams, ({ params: { page, ...filter }, businessId }) => {
      settleReviews(db, businessId, now())
      const { rows, total } = commentPage(db, businessId, filter, page, COMMENT_PAGE_SIZE)
      return {
        order_comment: pageOf(rows.map(present), total, page, COMMENT_PAGE_SIZE),
      }
    }),
    getOrderCommentStatement: storeOperation(StatementParams, ({ params, businessId }) => {
      settleReviews(db, businessId, now())
      const avg = averageScores(db, businessId, params)
      // Cut, not rounded: the app shows the whole part as stars, and 3.96 has not earned four.
      const oneDecimal = (value: number | null) => Math.floor(Number(((value ?? 0) * 10).toPrecision(12))) / 10
      return { avg_goods_score: oneDecimal(avg.goods), avg_delivery_score: oneDecimal(avg.delivery) }
    }),
    replyOrderComment: storeOperation(ReplyParams, ({ params, businessId }) => {
      const comment = findComment(db, businessId, params.oc_id)
      writeReply(db, comment.oc_id, params.oc_reply_content, timeText(now()))
      return null
    }),
    applyHideOrderComment: storeOperation(HideParams, ({ params, businessId }) => {
      settleReviews(db, businessId, now())
      const comment = findComment(db, businessId, params.oc_id)
      const reason = params.cancel_reason
      if (comment.apply_hide_status === HideStatus.reviewing) refuse('该评论的屏蔽申请正在审核中')
      if (comment.apply_hide_status === HideStatus.hidden) refuse('该评论已屏蔽')
      // Without a review time the request waits for the platform.
      const due = reviewMs > 0 ? now() + reviewMs : null
      requestHide(db, comment.oc_id, reason, due)
      return null
    }),
  }
}
