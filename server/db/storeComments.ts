// What the store reads and does with its customers' comments: the filtered, paged list, the
// average ratings under the same filters, its reply and its requests to hide a comment.

import { HideStatus } from '../../src/shared/commentRecord'
import { contains } from './sql'
import type { Db } from './types'

/** A comment as the list reads it, its pictures and goods still as JSON text. */
export interface CommentRow {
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

/** What the list and the averages are filtered by; an absent field filters nothing. */
export interface CommentFilter {
  is_anonymity?: number
  oc_status?: number
  oc_reply_status?: number
  /** Matched as "contains" in the order's number. */
  order_no?: string
}

const FROM = 'FROM order_comments c JOIN orders o ON o.o_id = c.order_id'

function whereOf(filter: CommentFilter, businessId: number): { where: string; values: unknown[] } {
  const clauses = ['c.business_id = ?']
  const values: unknown[] = [businessId]
  if (filter.is_anonymity !== undefined) {
    clauses.push(filter.is_anonymity === 1 ? 'c.is_anonymity = 1' : 'c.is_anonymity != 1')
  }
  if (filter.oc_status !== undefined) {
    clauses.push('c.oc_status = ?')
    values.push(filter.oc_status)
  }
  if (filter.oc_reply_status !== undefined) {
    clauses.push(filter.oc_reply_status === 1 ? "c.oc_reply_content != ''" : "c.oc_reply_content = ''")
  }
  if (filter.order_no !== undefined) {
    clauses.push("o.o_number LIKE ? ESCAPE '\\'")
    values.push(contains(filter.order_no))
  }
  return { where: clauses.join(' AND '), values }
}

/** One page of the comments the filter takes in, newest first. */
export function commentPage(
  db: Db,
  businessId: number,
  filter: CommentFilter,
  page: number,
  size: number,
): { rows: CommentRow[]; total: number } {
  const { where, values } = whereOf(filter, businessId)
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
    .all(...values, size, (page - 1) * size) as CommentRow[]
  return { rows, total }
}

/** The average ratings of the comments the filter takes in; null when it takes in none. */
export function averageScores(
  db: Db,
  businessId: number,
  filter: CommentFilter,
): { goods: number | null; delivery: number | null } {
  const { where, values } = whereOf(filter, businessId)
  return db
    .prepare(`SELECT avg(c.oc_goods_score) AS goods, avg(c.oc_delivery_score) AS delivery ${FROM} WHERE ${where}`)
    .get(...values) as { goods: number | null; delivery: number | null }
}

export function findComment(
  db: Db,
  businessId: number,
  commentId: number,
): { oc_id: number; apply_hide_status: number } | undefined {
  return db
    .prepare('SELECT oc_id, apply_hide_status FROM order_comments WHERE oc_id = ? AND business_id = ?')
    .get(commentId, businessId) as { oc_id: number; apply_hide_status: number } | undefined
}

export function writeReply(db: Db, commentId: number, content: string, time: string): void {
  db.prepare('UPDATE order_comments SET oc_reply_content = ?, oc_reply_time = ? WHERE oc_id = ?').run(
    content,
    time,
    commentId,
  )
}

/** Puts a hide request under review; `due` is when the review decides it, null to wait for the platform. */
export function requestHide(db: Db, commentId: number, reason: string, due: number | null): void {
  db.prepare(
    'UPDATE order_comments SET apply_hide_status = ?, hide_reason = ?, audit_hide_desc = ?, review_due = ? WHERE oc_id = ?',
  ).run(HideStatus.reviewing, reason, '', due, commentId)
}

/** The hide requests under review whose review time has come by `now`. */
export function dueHideRequests(db: Db, businessId: number, now: number): { oc_id: number; hide_reason: string }[] {
  return db
    .prepare(
      'SELECT oc_id, hide_reason FROM order_comments WHERE business_id = ? AND apply_hide_status = ? AND review_due IS NOT NULL AND review_due <= ?',
    )
    .all(businessId, HideStatus.reviewing, now) as { oc_id: number; hide_reason: string }[]
}

/** Decides a hide request: granted hides the comment, refused says why. */
export function decideHide(db: Db, commentId: number, decision: { granted: true } | { granted: false; desc: string }) {
  if (decision.granted) {
    db.prepare('UPDATE order_comments SET apply_hide_status = ?, oc_status = 0, review_due = NULL WHERE oc_id = ?').run(
      HideStatus.hidden,
      commentId,
    )
  } else {
    db.prepare(
      'UPDATE order_comments SET apply_hide_status = ?, audit_hide_desc = ?, review_due = NULL WHERE oc_id = ?',
    ).run(HideStatus.refused, decision.desc, commentId)
  }
}
