// Coupon activities, their coupons and the claim records, for the signed-in store only.
// Money is checked as money before anything is kept: two decimals at most, never negative,
// and a coupon never takes off as much as the order it needs.

import {
  deleteActivity,
  deleteCoupon,
  findActivity,
  findCoupon,
  insertActivity,
  insertCoupon,
  listActivities,
  listClaims,
  listCoupons,
  updateActivity,
  updateCoupon,
  CLAIMS_PER_PAGE,
  type ActivityFields,
  type ClaimState,
  type CouponFields,
  type StoredActivity,
  type StoredClaim,
  type StoredCoupon,
} from '../db/coupons'
import { readFen, showFen } from '../../src/shared/money'
import { readDateTime, readDay, timeText } from '../../src/shared/time'
import { claimVersion, loadedVersion } from '../db/versions'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { asList, asOneOf, asText, asWholeNumber, type Params } from '../params'
import { ActivityStatus, ClaimStatus, CouponType, deliveryTypes, UNLIMITED } from '../../src/shared/couponRecord'

/** The largest amount a coupon deals in: 99999.99 yuan. */
const MAX_FEN = 9_999_999
const MAX_ID = Number.MAX_SAFE_INTEGER

/** An amount in yuan (a number or a text) as whole fen; refuses anything that is not plain money. */
export function asFen(raw: unknown, label: string): number {
  const reading = readFen(raw)
  if (!reading.ok) {
    if (reading.problem === 'missing') return refuse(`请输入${label}`)
    return refuse(reading.problem === 'negative' ? `${label}不能为负数` : `${label}须为最多两位小数的金额`)
  }
  if (reading.fen > MAX_FEN) return refuse(`${label}不能超过99999.99元`)
  return reading.fen
}

/** "YYYY-MM-DD HH:MM:SS" of a day that exists, written with two digits per part. */
export function asDateTime(raw: unknown, label: string): string {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (text === '') return refuse(`请选择${label}`)
  return readDateTime(text) ?? refuse(`${label}格式不正确`)
}

/** "YYYY-MM-DD", or "" for no date. */
function asDay(raw: unknown, label: string): string {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (text === '') return ''
  return readDay(text) ?? refuse(`${label}格式不正确`)
}

/** A 1/0 switch; JSON booleans and an untouched (absent or empty) switch are taken too. */
function asOnOff(raw: unknown, label: string): number {
  if (raw === true) return 1
  if (raw === false || raw === undefined || raw === null || raw === '') return 0
  return asOneOf(raw, label, [0, 1])
}

/** The order types as a list of codes or as their comma text; at least one, each known, kept once in code order. */
function asDeliveryTypes(raw: unknown): string {
  const parts =
    typeof raw === 'string' && !raw.trim().startsWith('[')
      ? raw.split(',')
      : raw === undefined || raw === null
        ? []
        : asList(raw, '限用下单方式')
  const codes = parts
    .map((part) => (typeof part === 'number' || typeof part === 'string' ? String(part).trim() : '?'))
    .filter((part) => part !== '')
  const known: string[] = deliveryTypes.map(({ value }) => value)
  if (codes.some((c) => !known.includes(c))) refuse('限用下单方式不正确')
  if (codes.length === 0) refuse('请选择限用下单方式')
  return known.filter((c) => codes.includes(c)).join(',')
}

const idOf = (params: Params, name: string, label: string) =>
  asWholeNumber(params.required(name, `缺少${label}`), label, 1, MAX_ID)

function readActivity(params: Params): ActivityFields {
  const dca_title = asText(params.get('discount_coupon_activity_title') ?? '', '活动标题', 50).trim()
  if (dca_title === '') refuse('请输入活动标题')
  return {
    dca_title,
    dca_content: asText(params.get('discount_coupon_activity_content') ?? '', '活动描述', 200).trim(),
    dca_expire_time: asDateTime(params.get('discount_coupon_activity_expire_time'), '过期时间'),
    dca_status: asOneOf(params.get('discount_coupon_activity_status'), '上线状态', [
      ActivityStatus.online,
      ActivityStatus.offline,
    ]),
  }
}

/** The amounts of an amount-off coupon: money, and less taken off than the order it needs. */
function readAmounts(params: Params): Pick<CouponFields, 'full_fen' | 'decrease_fen'> {
  const full_fen = asFen(params.get('discount_coupon_full_fee'), '使用门槛金额')
  const decrease_fen = asFen(params.get('discount_coupon_decrease_fee'), '优惠金额')
  if (decrease_fen === 0) refuse('优惠金额须大于0')
  if (decrease_fen >= full_fen) refuse('优惠金额须小于使用门槛金额')
  return { full_fen, decrease_fen }
}

function readSettings(params: Params): Omit<CouponFields, 'full_fen' | 'decrease_fen'> {
  const num = params.get('discount_coupon_num')
  const unlimited = String(num ?? '').trim() === UNLIMITED
  if (!unlimited && (num === undefined || num === null || String(num).trim() === '')) refuse('请输入可领取数量')
  return {
    dc_remark: asText(params.get('discount_coupon_remark') ?? '', '优惠券描述', 200).trim(),
    dc_expire_time: asDateTime(params.get('discount_coupon_expire_time'), '领取过期时间'),
    dc_num: unlimited ? -1 : asWholeNumber(num, '可领取数量', 1, 1_000_000),
    dc_use_expire_day: asWholeNumber(params.get('discount_coupon_use_expire_day') ?? '', '优惠券有效天数', 1, 3650),
    repeat: asOnOff(params.get('repeat'), '是否可重复领取'),
    auto_receive_status: asOnOff(params.get('auto_receive_status'), '是否用户下单自动领取'),
    dc_status: asOneOf(params.get('discount_coupon_status'), '上线状态', [
      ActivityStatus.online,
      ActivityStatus.offline,
    ]),
    delivery_types: asDeliveryTypes(params.get('delivery_types')),
  }
}

const claimStates: Record<string, ClaimState | undefined> = {
  '': undefined,
  '1': 'unused',
  '2': 'used',
  '3': 'expired',
}

export function couponOperations({ db, now }: ServerContext): OperationGroup {
  const nowText = () => timeText(now())
  /** An activity or a coupon past its time reads as expired, whatever its switch says. */
  const shownStatus = (status: number, expireTime: string) => (expireTime < nowText() ? ActivityStatus.expired : status)

  const publicActivity = (a: StoredActivity) => ({
    dca_id: a.dca_id,
    dca_title: a.dca_title,
    dca_content: a.dca_content,
    dca_expire_time: a.dca_expire_time,
    dca_status: shownStatus(a.dca_status, a.dca_expire_time),
  })
  const listedCoupon = (c: StoredCoupon) => ({
    dc_id: c.dc_id,
    dc_no: c.dc_no,
    dc_type: c.dc_type,
    dc_decrease_fee: showFen(c.decrease_fen),
    dc_full_fee: showFen(c.full_fen),
    dc_use_expire_day: c.dc_use_expire_day,
    dc_status: shownStatus(c.dc_status, c.dc_expire_time),
    get_num: c.get_num,
    used_num: c.used_num,
  })
  const publicClaim = (c: StoredClaim) => ({
    mdc_id: c.mdc_id,
    mdc_no: c.mdc_no,
    mdc_type: c.mdc_type,
    mdc_decrease_fee: showFen(c.decrease_fen),
    mdc_full_fee: showFen(c.full_fen),
    mdc_create_time: c.mdc_create_time,
    dc_expire_time: c.dc_expire_time,
    mdc_status:
      c.used === 1 ? ClaimStatus.used : c.dc_expire_time < nowText() ? ClaimStatus.expired : ClaimStatus.unused,
    u_nickname: c.u_nickname,
    m_phone: c.m_phone,
    dca_title: c.dca_title,
  })

  const activityOf = (businessId: number, params: Params) =>
    findActivity(db, businessId, idOf(params, 'discount_coupon_activity_id', '优惠券活动编号')) ??
    refuse('优惠券活动不存在')
  const couponOf = (businessId: number, params: Params) =>
    findCoupon(db, businessId, idOf(params, 'discount_coupon_id', '优惠券编号')) ?? refuse('优惠券不存在')

  return {
    discountCouponActivityList: storeOperation(({ businessId }) => ({
      discountCouponActivityList: { data: listActivities(db, businessId).map(publicActivity) },
    })),

    getEditDiscountCouponActivity: storeOperation(({ params, businessId }) => {
      const activity = activityOf(businessId, params)
      const { dca_title, dca_content, dca_expire_time, dca_status } = publicActivity(activity)
      return {
        discountCouponActivityInfo: { dca_title, dca_content, dca_expire_time, dca_status, version: activity.version },
      }
    }),

    addDiscountCouponActivity: storeOperation(({ params, businessId }) => {
      insertActivity(db, businessId, readActivity(params), nowText())
      return null
    }),

    editDiscountCouponActivity: storeOperation(({ params, businessId }) => {
      const loaded = loadedVersion(params)
      return db
        .transaction(() => {
          const activity = activityOf(businessId, params)
          const version = claimVersion(db, 'coupon_activities', businessId, activity.dca_id, loaded)
          updateActivity(db, businessId, activity.dca_id, readActivity(params))
          return { version }
        })
        .immediate()
    }),

    deleteDiscountCouponActivity: storeOperation(({ params, businessId }) => {
      deleteActivity(db, businessId, activityOf(businessId, params).dca_id)
      return null
    }),

    memberDiscountCouponList: storeOperation(({ params, businessId }) => {
      const page = params.has('page') ? asWholeNumber(params.get('page'), 'page', 1, 100000) : 1
      const statusText = String(params.get('member_coupon_status') ?? '').trim()
      if (!Object.hasOwn(claimStates, statusText)) refuse('优惠券状态不正确')
      const from = asDay(params.get('start_time'), '开始日期')
      const to = asDay(params.get('end_time'), '结束日期')
      if (from && to && from > to) refuse('开始日期不能晚于结束日期')
      const search = (name: string, label: string) => asText(params.get(name) ?? '', label, 50).trim()
      const { rows, total } = listClaims(
        db,
        businessId,
        {
          nickname: search('member_nickname', '昵称'),
          phone: search('member_phone', '手机号'),
          couponNo: search('discount_coupon_no', '优惠券编号'),
          state: claimStates[statusText],
          from,
          to,
          now: nowText(),
        },
        page,
      )
      return {
        memberDiscountCouponList: {
          data: rows.map(publicClaim),
          total,
          per_page: CLAIMS_PER_PAGE,
          current_page: page,
          last_page: Math.max(1, Math.ceil(total / CLAIMS_PER_PAGE)),
        },
      }
    }),

    discountCouponList: storeOperation(({ params, businessId }) => {
      const activity = activityOf(businessId, params)
      return { discountCouponList: { data: listCoupons(db, businessId, activity.dca_id).map(listedCoupon) } }
    }),

    getDiscountCoupon: storeOperation(({ params, businessId }) => {
      const c = couponOf(businessId, params)
      return {
        discountCouponInfo: {
          repeat: c.repeat,
          auto_receive_status: c.auto_receive_status,
          dc_status: c.dc_status,
          dc_num: c.dc_num === -1 ? UNLIMITED : String(c.dc_num),
          delivery_types: c.delivery_types,
          dc_full_fee: showFen(c.full_fen),
          dc_decrease_fee: showFen(c.decrease_fen),
          dc_remark: c.dc_remark,
          dc_expire_time: c.dc_expire_time,
          dc_use_expire_day: c.dc_use_expire_day,
          dca_create_time: c.dc_create_time,
        },
      }
    }),

    addDiscountCoupon: storeOperation(({ params, businessId }) => {
      const activity = activityOf(businessId, params)
      insertCoupon(
        db,
        businessId,
        activity.dca_id,
        CouponType.amountOff,
        { ...readAmounts(params), ...readSettings(params) },
        nowText(),
      )
      return null
    }),

    editDiscountCoupon: storeOperation(({ params, businessId }) => {
      const stored = couponOf(businessId, params)
      // The amounts are what customers were promised: the editor shows them locked and sends them
      // back. A one-yuan coupon has none of its own, so only its settings are read.
      if (stored.dc_type === CouponType.amountOff) {
        const amounts = readAmounts(params)
        if (amounts.full_fen !== stored.full_fen || amounts.decrease_fen !== stored.decrease_fen)
          refuse('优惠券金额创建后不能修改')
      }
      const fields = { full_fen: stored.full_fen, decrease_fen: stored.decrease_fen, ...readSettings(params) }
      if (fields.dc_num !== -1 && fields.dc_num < stored.get_num)
        refuse(`可领取数量不能少于已领取的${stored.get_num}张`)
      updateCoupon(db, businessId, stored.dc_id, fields)
      return null
    }),

    deleteDiscountCoupon: storeOperation(({ params, businessId }) => {
      deleteCoupon(db, businessId, couponOf(businessId, params).dc_id)
      return null
    }),
  }
}
