// Coupon activities, their coupons and the coupons customers have claimed, as the coupon
// operations deliver them, with the labels the screens and the demo server share.

import { orderTypes, type OrderTypeCode } from './orderType'
import type { PagedRows } from './pagedRows'
import type { Versioned } from './recordVersion'
import { isCode } from './values'

export interface CouponActivityRow {
  dca_id: number
  dca_title: string
  dca_content: string
  /** "YYYY-MM-DD hh:mm:ss". */
  dca_expire_time: string
  /** See ActivityStatus; any other value is an expired activity. */
  dca_status: number | string
}

/** `dca_status` and `dc_status`: 1 online, 2 offline, anything else expired. */
export const ActivityStatus = { online: 1, offline: 2, expired: 3 } as const

export type OnlineState = 'online' | 'offline' | 'expired'

export function onlineState(status: unknown): OnlineState {
  if (isCode(status, ActivityStatus.online)) return 'online'
  if (isCode(status, ActivityStatus.offline)) return 'offline'
  return 'expired'
}

/** The activity list writes offline with a leading blank; the coupon list does not. */
export const activityStatusLabels: Record<OnlineState, string> = { online: '上线', offline: ' 下线', expired: '过期' }
export const couponStatusLabels: Record<OnlineState, string> = { online: '上线', offline: '下线', expired: '过期' }

/** `mdc_type` and `dc_type`: 1 takes an amount off; any other value is the one-yuan flash-sale coupon. */
export const CouponType = { amountOff: 1, oneYuan: 2 } as const

export interface ClaimedCouponRow {
  mdc_id?: number
  mdc_type: number | string
  mdc_decrease_fee: string | number
  mdc_full_fee: string | number
  /** When it was claimed: the start of its validity. */
  mdc_create_time: string
  /** The end of its validity. */
  dc_expire_time: string
  /** See ClaimStatus; any other value is expired. */
  mdc_status: number | string
  u_nickname: string
  m_phone: string
  dca_title: string
  mdc_no: string
}

/** `mdc_status` of a claimed coupon, and the stamp picture each shows. */
export const ClaimStatus = { unused: 0, used: 1, expired: 2 } as const

export function claimStamp(status: unknown): string {
  if (isCode(status, ClaimStatus.unused)) return 'coupon_unuse_icon.png'
  if (isCode(status, ClaimStatus.used)) return 'coupon_used_icon.png'
  return 'coupon_ygq_icon.png'
}

/**
 * `member_coupon_status` of the claim-record filter: "" all, "1" not yet used, "2" used,
 * "3" expired (a different coding from `mdc_status`).
 */
export const claimFilters = [
  { value: '', label: '全部' },
  { value: '1', label: '未使用' },
  { value: '2', label: '已使用' },
  { value: '3', label: '已过期' },
] as const

export interface CouponRow {
  dc_id: number
  dc_no: string
  dc_type: number | string
  dc_decrease_fee: string | number
  dc_full_fee: string | number
  dc_use_expire_day: number | string
  dc_status: number | string
  get_num: number | string
  used_num: number | string
}

export interface CouponInfo {
  /** 1: a customer may claim it more than once. */
  repeat: number | string
  /** 1: handed out with an order automatically. */
  auto_receive_status: number | string
  dc_status: number | string
  /** "-1": unlimited. */
  dc_num: number | string
  /** Order-type codes joined by ",". */
  delivery_types: string
  dc_full_fee: string | number
  dc_decrease_fee: string | number
  dc_remark: string
  dc_expire_time: string
  dc_use_expire_day: number | string
  dca_create_time: string
}

/** `dc_num` of a coupon that may be claimed without limit. */
export const UNLIMITED = '-1'

/** A coupon's order types are codes in text. */
export type DeliveryType = `${OrderTypeCode}`

/** The order types a coupon may be restricted to, by code. */
export const deliveryTypes: readonly { value: DeliveryType; label: string }[] = orderTypes.map(({ code, label }) => ({
  value: `${code}`,
  label,
}))

export interface CouponActivityListReply {
  discountCouponActivityList: { data: CouponActivityRow[] }
}
export interface CouponActivityInfoReply {
  discountCouponActivityInfo: Pick<CouponActivityRow, 'dca_title' | 'dca_content' | 'dca_expire_time' | 'dca_status'> &
    Versioned
}
export interface ClaimedCouponListReply {
  memberDiscountCouponList: PagedRows<ClaimedCouponRow> & { total: number | string }
}
export interface CouponListReply {
  discountCouponList: { data: CouponRow[] }
}
export interface CouponInfoReply {
  discountCouponInfo: CouponInfo
}
