// Flash-sale goods as the server delivers them, in two kinds: ordinary flash sales (a flash-sale
// price in the platform's time slots) and one-yuan coupon flash sales, which the platform reviews.
// The demo server uses the same types, so the two never disagree.

import type { Flag, Money } from './goodsRecord'
import type { Versioned } from './recordVersion'
import { isCode } from './values'

/** The platform's switch of a kind for the store (`global_seckill_status`). */
export const SeckillSwitch = {
  /** The store may add flash-sale goods of this kind. */
  on: 1,
  /** The kind is off for the store: its list is not shown. */
  off: 2,
} as const

/** The platform's review of a one-yuan item (`platform_audit_status`). */
export const AuditStatus = {
  waiting: 0,
  approved: 1,
  rejected: 2,
  withdrawn: -1,
} as const

export type AuditTone = 'waiting' | 'approved' | 'rejected' | 'withdrawn'

/** The label and tone of a review state; any state the app does not know reads as withdrawn. */
export function auditState(status: unknown): { label: string; tone: AuditTone } {
  if (isCode(status, AuditStatus.waiting)) return { label: '待审核', tone: 'waiting' }
  if (isCode(status, AuditStatus.approved)) return { label: '审核通过', tone: 'approved' }
  if (isCode(status, AuditStatus.rejected)) return { label: '审核拒绝', tone: 'rejected' }
  return { label: '撤消审核', tone: 'withdrawn' }
}

/** One flash-sale specification of a list row. */
export interface SeckillSpecificationSummary {
  goods_specification_id: number
  g_content: string
  /** Stock left for the flash sale. */
  seckill_rest: number | string
  /** The flash-sale price in yuan; 1 for the one-yuan kind. */
  seckill_price: Money
  /** The specification's ordinary price in yuan. */
  original_price: Money
}

/** A row of either flash-sale list. */
export interface SeckillGoodsRow {
  skg_id: number
  g_cover: string
  g_name: string
  per_buy_num: number | string
  seckill_specification_list: SeckillSpecificationSummary[]
  /** 0 off sale; anything else on sale. */
  seckill_status: Flag
  /** One-yuan kind only. */
  platform_audit_status?: number | string
}

/** A time slot of the platform. */
export interface SeckillTime {
  skt_id: number
  /** "HH:MM". */
  seckill_start_time: string
  seckill_end_time: string
}

/** A specification of a loaded flash-sale item. */
export interface SeckillGoodsSpecification {
  goods_specification_id: number
  g_content: string
  g_price: Money
  /** Ordinary kind only. */
  seckill_price?: Money
  seckill_rest: number | string
}

/** A flash-sale item as the editor loads it. */
export interface SeckillGoodsInfo extends Versioned {
  goods_id: number
  g_name: string
  per_buy_num: number | string
  goods_seckill_time_ids: number[]
  goods_seckill_time_item: SeckillTime[]
  seckill_status: Flag
  auto_replenish_stock: Flag
  goods_seckill_specification: SeckillGoodsSpecification[]
  /** One-yuan kind only. */
  platform_audit_status?: number | string
  platform_audit_remark?: string
}

// ---- Replies ----

export interface SeckillListReply {
  global_seckill_status: number | string
  secondsKillGoodsList: { data: SeckillGoodsRow[] }
}

export interface SeckillGoodsReply {
  seckillGoodsInfo: SeckillGoodsInfo
}

export interface KillTimeReply {
  seckillSettingInfo: { seckill_goods_max_time: number | string }
  seckillTime: SeckillTime[]
}

// ---- Requests ----

/** What the editor sends to add or edit an item; the four lists hold one entry per ticked specification. */
export interface SeckillForm extends Versioned {
  goods_id: number | string
  goods_specification_id: (number | string)[]
  goods_specification_name: string[]
  /** Ordinary kind only; stays empty for the one-yuan kind. */
  seckill_price: Money[]
  seckill_rest: (number | string)[]
  per_buy_num: number | string
  seckill_time_ids: (number | string)[]
  /** 1 on sale, 0 off sale. */
  seckill_status: 0 | 1
  /** 1 replenish automatically, 0 not. */
  auto_replenish_stock: 0 | 1
  /** Present when editing. */
  seckill_goods_id?: number | string
}

/** How many time slots one goods item may be sold in until the platform says. */
export const DEFAULT_MAX_TIMES = 6
