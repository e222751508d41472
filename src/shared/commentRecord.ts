// Customer comments as the comment list delivers them, with the rules that the summary and the
// comment card share: stars from a rating, the filters and what each of their options sends.

import type { PagedRows } from './pagedRows'
import { amount } from './values'

export interface CommentPicture {
  /** A path under the picture host. */
  src: string
}

export interface CommentRecord {
  oc_id: number
  /** The address of the customer's avatar, used unchanged. */
  u_avatar: string
  u_nickname: string
  /** 1: written anonymously. */
  is_anonymity: number | string
  create_time: string
  /** Whole numbers from 0 to 5. */
  oc_goods_score: number | string
  oc_delivery_score: number | string
  oc_content: string
  oc_img?: { data?: CommentPicture[] | null } | null
  o_goods?: { goods_name: string }[] | null
  /** Empty while the store has not replied. */
  oc_reply_content: string
  oc_reply_time: string
  /** See HideStatus. */
  apply_hide_status: number | string
  /** The platform's reason for refusing a hide request. */
  audit_hide_desc: string
  /** Visibility in the customer client: 1 shown, 0 hidden. */
  oc_status: number | string
  o_pay_time: string
  o_number: string
}

/** `apply_hide_status`: the store's request to hide a comment. */
export const HideStatus = { none: 0, reviewing: 1, hidden: 2, refused: 3 } as const

/** The longest reply the demo server keeps. */
export const COMMENT_REPLY_MAX = 500

export interface CommentListReply {
  order_comment?: PagedRows<CommentRecord> | null
}

export interface CommentStatementReply {
  /** Averages out of 5. */
  avg_goods_score: number | string
  avg_delivery_score: number | string
}

/** Full stars for a rating or an average: its whole part, within 0 to 5 (3.9 gives 3). */
export function fullStars(value: unknown): number {
  return Math.min(5, Math.max(0, Math.trunc(amount(value))))
}

/** The five stars of a rating, true for a full one. */
export const starRow = (value: unknown): boolean[] => Array.from({ length: 5 }, (_, i) => i < fullStars(value))

export type CommentFilterField = 'is_anonymity' | 'oc_status' | 'oc_reply_status'
export type CommentFilterValue = '' | '0' | '1' | 0 | 1

export interface CommentFilter {
  field: CommentFilterField
  /** The button's text until an option is chosen, and the title of its list. */
  title: string
  options: readonly { label: string; value: CommentFilterValue }[]
}

// `oc_status` is the comment's visibility, so "hidden? yes" asks for status 0.
export const commentFilters: readonly CommentFilter[] = [
  {
    field: 'is_anonymity',
    title: '是否匿名',
    options: [
      { label: '全部', value: '' },
      { label: '是', value: '1' },
      { label: '否', value: '0' },
    ],
  },
  {
    field: 'oc_status',
    title: '是否屏蔽',
    options: [
      { label: '全部', value: '' },
      { label: '是', value: 0 },
      { label: '否', value: 1 },
    ],
  },
  {
    field: 'oc_reply_status',
    title: '是否回复',
    options: [
      { label: '全部', value: '' },
      { label: '是', value: '1' },
      { label: '否', value: '0' },
    ],
  },
]

export type CommentFilters = Record<CommentFilterField, CommentFilterValue>
