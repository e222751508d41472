// The store's customer comments: the filtered, paged list, the average ratings under the same
// filters, the store's reply and its request to hide a comment. The platform's review of a
// hide request is played by the demo: a request made here is decided DEMO_REVIEW_SECONDS later,
// granted when its reason says what is wrong and refused when it gives next to none.

import type { Db } from '../db/database'
import { timeText } from '../db/orders'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { asOneOf, asText, asWholeNumber, type Params } from '../params'
import { COMMENT_REPLY_MAX, HideStatus, type CommentRecord } from '../../src/shared/commentRecord'

export const COMMENT_PAGE_SIZE = 10
export const HIDE_REASON_MAX = 200
/** A reason shorter than this tells the platform too little. */
export const HIDE_REASON_ENOUGH = 4
export const REFUSED_DESC = '屏蔽理由不充分，请说明评论违规之处'

interface CommentRow {
  oc_id: number
  u_avatar: string
  u_nickname: string
  is_anonymity: number
  create_time: string
  oc_goods_score: number
  oc_delivery_score: number
  oc_content: string
  oc_img: string
  o_goods: string
  oc_reply_content: string
  oc_reply_time: string
  apply_hide_status: number
  audit_hide_desc: string
  oc_status: number
  o_pay_time: string
  o_number: string
}

/** A filter that is absent or empty text filters nothing. */
function optionalCode(params: Params, name: string): number | undefined {
  const raw = params.get(name)
  return raw === undefined || raw === '' ? undefined : asOneOf(raw, name, [0, 1])
}

function commentFilter(params: Params, businessId: number): { where: string; values: unknown[] } {
  const clauses = ['c.business_id = ?']
  const values: unknown[] = [businessId]
  const anonymous = optionalCode(params, 'is_anonymity')
  if (anonymous !== undefined) clauses.push(anonymous === 1 ? 'c.is_anonymity = 1' : 'c.is_anonymity != 1')
  const shown = optionalCode(params, 'oc_status')
  if (shown !== undefined) {
    clauses.push('c.oc_status = ?')
    values.push(shown)
  }
  const replied = optionalCode(params, 'oc_reply_status')
  if (replied !== undefined) clauses.push(replied === 1 ? "c.oc_reply_content != ''" : "c.oc_reply_content = ''")
  const number = params.has('order_no') ? asText(params.get('order_no') ?? '', 'order_no', 64).trim() : ''
  if (number !== '') {
    clauses.push("o.o_number LIKE ? ESCAPE '\\'")
    values.push('%' + number.replace(/[\\%_]/g, (c) => '\\' + c) + '%')
  }
  return { where: clauses.join(' AND '), values }
}

const FROM = 'FROM order_comments c JOIN orders o ON o.o_id = c.order_id'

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
  const due = db
    .prepare(
      'SELECT oc_id, hide_reason FROM order_comments WHERE business_id = ? AND apply_hide_status = ? AND review_due IS NOT NULL AND review_due <= ?',
    )
    .all(businessId, HideStatus.reviewing, now) as { oc_id: number; hide_reason: string }[]
  const grant = db.prepare(
    'UPDATE order_comments SET apply_hide_status = ?, oc_status = 0, review_due = NULL WHERE oc_id = ?',
  )
  const deny = db.prepare(
    'UPDATE order_comments SET apply_hide_status = ?, audit_hide_desc = ?, review_due = NULL WHERE oc_id = ?',
  )
  for (const request of due) {
    if (request.hide_reason.trim().length >= HIDE_REASON_ENOUGH) grant.run(HideStatus.hidden, request.oc_id)
    else deny.run(HideStatus.refused, REFUSED_DESC, request.oc_id)
  }
}

function findComment(db: Db, businessId: number, params: Params): { oc_id: number; apply_hide_status: number } {
  const id = asWholeNumber(params.required('oc_id', '缺少评论编号（oc_id）'), 'oc_id', 1, Number.MAX_SAFE_INTEGER)
  const row = db
    .prepare('SELECT oc_id, apply_hide_status FROM order_comments WHERE oc_id = ? AND business_id = ?')
    .get(id, businessId) as { oc_id: number; apply_hide_status: number } | undefined
  return row ?? refuse('评论不存在')
}

export function commentOperations({ db, settings, now }: ServerContext): OperationGroup {
  const reviewMs = (settings.demoReviewSeconds ?? 0) * 1000
  return {
    orderCommentView: storeOperation(({ params, businessId }) => {
      settleReviews(db, businessId, now())
      const page = params.has('page') ? asWholeNumber(params.get('page'), 'page', 1, 100000) : 1
      const { where, values } = commentFilter(params, businessId)
      const total = db
        .prepare(`SELECT count(*) ${FROM} WHERE ${where}`)
        .pluck()
        .get(...values) as number
      const rows = db
        .prepare(
          `SELECT c.oc_id, c.u_avatar, c.u_nickname, c.is_anonymity, c.create_time, c.oc_goods_score, c.oc_delivery_score, c.oc_content,
             c.oc_img, c.o_goods, c.oc_reply_content, c.oc_reply_time, c.apply_hide_status, c.audit_hide_desc, c.oc_status,
             o.o_pay_time, o.o_number
           ${FROM} WHERE ${where} ORDER BY c.create_time DESC, c.oc_id DESC LIMIT ? OFFSET ?`,
        )
        .all(...values, COMMENT_PAGE_SIZE, (page - 1) * COMMENT_PAGE_SIZE) as CommentRow[]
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
      const { where, values } = commentFilter(params, businessId)
      const avg = db
        .prepare(`SELECT avg(c.oc_goods_score) AS goods, avg(c.oc_delivery_score) AS delivery ${FROM} WHERE ${where}`)
        .get(...values) as {
        goods: number | null
        delivery: number | null
      }
      // Cut, not rounded: the app shows the whole part as stars, and 3.96 has not earned four.
      const oneDecimal = (value: number | null) => Math.floor(Number(((value ?? 0) * 10).toPrecision(12))) / 10
      return { avg_goods_score: oneDecimal(avg.goods), avg_delivery_score: oneDecimal(avg.delivery) }
    }),
    replyOrderComment: storeOperation(({ params, businessId }) => {
      const comment = findComment(db, businessId, params)
      const content = asText(params.required('oc_reply_content', '请输入回复内容'), '回复内容', COMMENT_REPLY_MAX)
      if (content.trim() === '') refuse('请输入回复内容')
      db.prepare('UPDATE order_comments SET oc_reply_content = ?, oc_reply_time = ? WHERE oc_id = ?').run(
        content,
        timeText(now()),
        comment.oc_id,
      )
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
      db.prepare(
        'UPDATE order_comments SET apply_hide_status = ?, hide_reason = ?, audit_hide_desc = ?, review_due = ? WHERE oc_id = ?',
      ).run(HideStatus.reviewing, reason, '', due, comment.oc_id)
      return null
    }),
  }
}
