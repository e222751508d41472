// Coupon activities, their coupons and the claim records, for the signed-in store only.
// Money is checked as money before anything is kept: two decimals at most, never negative,
// and a coupon never takes off as much as the order it needs.

import { Type, type Static, type TObject } from '@sinclair/typebox'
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
import { showFen } from '../../src/shared/money'
import { timeText } from '../../src/shared/time'
import { claimVersion } from '../db/versions'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { pageOf } from '../pagedReply'
import { asList, asWholeNumber, fenMessages } from '../readers'
import { Any, DateTime, Day, Fen, OneOf, Page, Switch, Text, Version, WholeNumber } from '../schemas'
import { ActivityStatus, ClaimStatus, CouponType, deliveryTypes, UNLIMITED } from '../../src/shared/couponRecord'

/**
 * Above this, JavaScript numbers skip integers, and an id could silently turn into its neighbour.
 */
const MAX_ID = Number.MAX_SAFE_INTEGER

/** The order types as a list of codes or as their comma text; at least one, each known, kept once in code order. */
function asDeliveryTypes(raw: unknown): string {
  // Three forms arrive here. Plain text is split at its commas, a list or text starting with [
  // goes to asList, and a missing value becomes an empty list, so it gets the message asking for a
  // choice.
  const parts =
    typeof raw === 'string' && !raw.trim().startsWith('[')
      ? raw.split(',')
      : raw === undefined || raw === null
        ? []
        : asList(raw, '限用下单方式')
  // An entry that is neither text nor number becomes '?', which is no known code and so is refused
  // below. Blank entries are dropped, so '1,,2' reads as 1 and 2.
  const codes = parts
    .map((part) => (typeof part === 'number' || typeof part === 'string' ? String(part).trim() : '?'))
    .filter((part) => part !== '')
  const known: string[] = deliveryTypes.map(({ value }) => value)
  // Unknown codes are refused before the empty check, so one bad code spoils the whole list
  // instead of being skipped.
  if (codes.some((c) => !known.includes(c))) refuse('限用下单方式不正确')
  if (codes.length === 0) refuse('请选择限用下单方式')
  // Filtering the known codes, not the sent ones, gives both the order and the single copy:
  // '2,0,2' is kept as '0,2'.
  return known.filter((c) => codes.includes(c)).join(',')
}

/**
 * Ids start at 1, and a missing one is named in the message by its label.
 */
const Id = (label: string) => WholeNumber(label, 1, MAX_ID, { missing: `缺少${label}` })
const ActivityId = { discount_coupon_activity_id: Id('优惠券活动编号') }
const CouponId = { discount_coupon_id: Id('优惠券编号') }

/**
 * Expired is left out on purpose of the accepted values, since shownStatus derives it from the
 * deadline and it is never a switch position.
 */
const OnlineStatus = (label: string) =>
  OneOf(label, [ActivityStatus.online, ActivityStatus.offline], { missing: `${label}的取值不正确` })
/** A text of the form; left out, it is empty. */
const FormText = (label: string, max: number) => Text(label, { max, trim: true, absentIf: [null], default: '' })

/**
 * A plain record and not a Type.Object, so that the add takes it alone and the edit can spread it
 * beside an id and a version. The title is trimmed, so one made of spaces counts as missing.
 */
const ActivityParams = {
  discount_coupon_activity_title: Text('活动标题', {
    max: 50,
    trim: true,
    nonBlank: true,
    missing: '请输入活动标题',
    missingIf: [null],
  }),
  discount_coupon_activity_content: FormText('活动描述', 200),
  discount_coupon_activity_expire_time: DateTime('过期时间', { missing: '请选择过期时间' }),
  discount_coupon_activity_status: OnlineStatus('上线状态'),
}

/**
 * Turns request names into column names for both add and edit. It checks nothing itself and relies
 * on the schema having run.
 */
function readActivity(params: Static<TObject<typeof ActivityParams>>): ActivityFields {
  return {
    dca_title: params.discount_coupon_activity_title,
    dca_content: params.discount_coupon_activity_content,
    dca_expire_time: params.discount_coupon_activity_expire_time,
    dca_status: params.discount_coupon_activity_status,
  }
}

/** The largest amount a coupon deals in: 99999.99 yuan. */
export const MAX_FEN = 9_999_999

/**
 * Yields whole fen, so '4.5' arrives in the operations as 450 and amounts can be compared exactly.
 */
const Amount = (label: string) => Fen(label, fenMessages(label), { missing: `请输入${label}`, max: MAX_FEN })
const AmountParams = {
  discount_coupon_full_fee: Amount('使用门槛金额'),
  discount_coupon_decrease_fee: Amount('优惠金额'),
}

/** The amounts of an amount-off coupon: money, and less taken off than the order it needs. */
function readAmounts(full_fen: number, decrease_fen: number): Pick<CouponFields, 'full_fen' | 'decrease_fen'> {
  // Zero is tested first, so 0 off 0 is told that the amount must be above zero. After that the
  // comparison is strict: 2000 off 2000 is refused, 1999 off 2000 passes.
  if (decrease_fen === 0) refuse('优惠金额须大于0')
  if (decrease_fen >= full_fen) refuse('优惠金额须小于使用门槛金额')
  return { full_fen, decrease_fen }
}

/**
 * The limit and the order types come in more than one form, so the schema lets them through
 * unchecked and readSettings must read them before they are stored.
 */
const SettingParams = {
  // A count, or the text of UNLIMITED.
  discount_coupon_num: Type.Optional(Any()),
  discount_coupon_remark: FormText('优惠券描述', 200),
  discount_coupon_expire_time: DateTime('领取过期时间', { missing: '请选择领取过期时间' }),
  discount_coupon_use_expire_day: WholeNumber('优惠券有效天数', 1, 3650, {
    missing: '优惠券有效天数须为1到3650之间的整数',
  }),
  repeat: Switch('是否可重复领取', 0),
  auto_receive_status: Switch('是否用户下单自动领取', 0),
  discount_coupon_status: OnlineStatus('上线状态'),
  delivery_types: Type.Optional(Any()),
}

function readSettings(params: Static<TObject<typeof SettingParams>>): Omit<CouponFields, 'full_fen' | 'decrease_fen'> {
  const num = params.discount_coupon_num
  // Going through text lets the number -1 and the text '-1' both count as unlimited.
  const unlimited = String(num ?? '').trim() === UNLIMITED
  // A blank limit is caught here to get its own message, before asWholeNumber would judge it as a
  // number.
  if (!unlimited && (num === undefined || num === null || String(num).trim() === '')) refuse('请输入可领取数量')
  // Unlimited is stored as -1, which no real limit can equal because counts run from 1 to
  // 1,000,000. The amounts are not part of the result, and callers add them.
  return {
    dc_remark: params.discount_coupon_remark,
    dc_expire_time: params.discount_coupon_expire_time,
    dc_num: unlimited ? -1 : asWholeNumber(num, '可领取数量', 1, 1_000_000),
    dc_use_expire_day: params.discount_coupon_use_expire_day,
    repeat: params.repeat,
    auto_receive_status: params.auto_receive_status,
    dc_status: params.discount_coupon_status,
    delivery_types: asDeliveryTypes(params.delivery_types),
  }
}

/**
 * Empty text counts as absent, so a cleared date field leaves that end of the range open.
 */
const ClaimDay = (label: string) =>
  Type.Optional(
    Day(
      label,
      { form: `${label}格式不正确` },
      { max: Number.MAX_SAFE_INTEGER, fromText: Number.MAX_SAFE_INTEGER, absentIf: [''] },
    ),
  )
/**
 * An omitted or null search becomes empty text, so the query receives a string in either case.
 */
const Search = (label: string) => FormText(label, 50)
const ClaimListParams = Type.Object({
  page: Page(),
  member_coupon_status: Text('优惠券状态', { max: Number.MAX_SAFE_INTEGER, trim: true, default: '' }),
  start_time: ClaimDay('开始日期'),
  end_time: ClaimDay('结束日期'),
  member_nickname: Search('昵称'),
  member_phone: Search('手机号'),
  discount_coupon_no: Search('优惠券编号'),
})

/**
 * Turns the filter's codes into query states. Empty text is a real key with an undefined value,
 * meaning any state, so membership has to be tested by key and not by value.
 */
const claimStates: Record<string, ClaimState | undefined> = {
  '': undefined,
  '1': 'unused',
  '2': 'used',
  '3': 'expired',
}

const EditActivityParams = Type.Object({ version: Version, ...ActivityId, ...ActivityParams })
/**
 * Both amounts are required for a new coupon, while the edit below makes them optional and checks
 * them according to the stored type.
 */
const AddCouponParams = Type.Object({ ...ActivityId, ...AmountParams, ...SettingParams })
// A one-yuan coupon has no amounts of its own to send back.
const EditCouponParams = Type.Object({
  ...CouponId,
  discount_coupon_full_fee: Type.Optional(AmountParams.discount_coupon_full_fee),
  discount_coupon_decrease_fee: Type.Optional(AmountParams.discount_coupon_decrease_fee),
  ...SettingParams,
})

/**
 * The operations share one database handle and one clock. Each takes the store from the sign-in
 * and passes it to every query, and those that work on a given record look it up under that store
 * first.
 */
export function couponOperations({ db, now }: ServerContext): OperationGroup {
  // Times are compared as text, which works because the form runs from year to second at fixed
  // width. It is evaluated per call, so expiry follows the clock. A deadline equal to the current
  // second has not yet passed.
  const nowText = () => timeText(now())
  /** An activity or a coupon past its time reads as expired, whatever its switch says. */
  const shownStatus = (status: number, expireTime: string) => (expireTime < nowText() ? ActivityStatus.expired : status)

  // The version is left out here and added only where the editor reads a single activity.
  const publicActivity = (a: StoredActivity) => ({
    dca_id: a.dca_id,
    dca_title: a.dca_title,
    dca_content: a.dca_content,
    dca_expire_time: a.dca_expire_time,
    dca_status: shownStatus(a.dca_status, a.dca_expire_time),
  })
  // Amounts are stored in fen and shown as yuan text, so 450 goes out as '4.50'.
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
  // Used is tested before the deadline, so a coupon spent in time still reads as used after its
  // deadline has passed.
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

  // Another store's id gets the same answer as one that does not exist, so nothing reveals that
  // the record is there.
  const activityOf = (businessId: number, id: number) => findActivity(db, businessId, id) ?? refuse('优惠券活动不存在')
  const couponOf = (businessId: number, id: number) => findCoupon(db, businessId, id) ?? refuse('优惠券不存在')

  return {
    discountCouponActivityList: storeOperation(({ businessId }) => ({
      discountCouponActivityList: { data: listActivities(db, businessId).map(publicActivity) },
    })),

    getEditDiscountCouponActivity: storeOperation(Type.Object(ActivityId), ({ params, businessId }) => {
      const activity = activityOf(businessId, params.discount_coupon_activity_id)
      const { dca_title, dca_content, dca_expire_time, dca_status } = publicActivity(activity)
      return {
        discountCouponActivityInfo: { dca_title, dca_content, dca_expire_time, dca_status, version: activity.version },
      }
    }),

    addDiscountCouponActivity: storeOperation(Type.Object(ActivityParams), ({ params, businessId }) => {
      insertActivity(db, businessId, readActivity(params), nowText())
      return null
    }),

    editDiscountCouponActivity: storeOperation(EditActivityParams, ({ params, businessId }) => {
      // Lookup, version and update succeed or roll back together. Starting as immediate takes
      // SQLite's write lock at once, so no other connection can change the row between the read
      // and the update.
      return db
        .transaction(() => {
          const activity = activityOf(businessId, params.discount_coupon_activity_id)
          // The version is claimed before the fields are written, so a refusal at this step leaves
          // the activity as it was. The resulting version is answered to the caller.
          const version = claimVersion(db, 'coupon_activities', businessId, activity.dca_id, params.version)
          updateActivity(db, businessId, activity.dca_id, readActivity(params))
          return { version }
        })
        .immediate()
    }),

    deleteDiscountCouponActivity: storeOperation(Type.Object(ActivityId), ({ params, businessId }) => {
      // The lookup turns an unknown id into a refusal, where a bare delete would simply match
      // nothing.
      deleteActivity(db, businessId, activityOf(businessId, params.discount_coupon_activity_id).dca_id)
      return null
    }),

    memberDiscountCouponList: storeOperation(ClaimListParams, ({ params, businessId }) => {
      const { page, member_coupon_status: statusText } = params
      // Testing own keys keeps '' valid although its value is undefined, and rejects inherited
      // names such as 'toString'.
      if (!Object.hasOwn(claimStates, statusText)) refuse('优惠券状态不正确')
      const from = params.start_time ?? ''
      const to = params.end_time ?? ''
      // Compared only when both ends are given. Equal days pass and mean that single day.
      if (from && to && from > to) refuse('开始日期不能晚于结束日期')
      // The clock's text goes along because expired is not stored: the query has to work it out
      // from the same time form that publicClaim uses.
      const { rows, total } = listClaims(
        db,
        businessId,
        {
          nickname: params.member_nickname,
          phone: params.member_phone,
          couponNo: params.discount_coupon_no,
          state: claimStates[statusText],
          from,
          to,
          now: nowText(),
        },
        page,
      )
      return {
        memberDiscountCouponList: pageOf(rows.map(publicClaim), total, page, CLAIMS_PER_PAGE),
      }
    }),

    discountCouponList: storeOperation(Type.Object(ActivityId), ({ params, businessId }) => {
      // A missing activity is refused, so an empty list can only mean an activity without coupons.
      const activity = activityOf(businessId, params.discount_coupon_activity_id)
      return { discountCouponList: { data: listCoupons(db, businessId, activity.dca_id).map(listedCoupon) } }
    }),

    getDiscountCoupon: storeOperation(Type.Object(CouponId), ({ params, businessId }) => {
      const c = couponOf(businessId, params.discount_coupon_id)
      // Unlike the listing, this answers the stored switch and not the expired reading, because
      // the editor is to change the switch itself. The limit goes out as text, with -1 as
      // UNLIMITED.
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

    addDiscountCoupon: storeOperation(AddCouponParams, ({ params, businessId }) => {
      const activity = activityOf(businessId, params.discount_coupon_activity_id)
      // The amounts and settings are read while the arguments are built, so any refusal comes
      // before the insert runs.
      insertCoupon(
        db,
        businessId,
        activity.dca_id,
        CouponType.amountOff,
        {
          ...readAmounts(params.discount_coupon_full_fee, params.discount_coupon_decrease_fee),
          ...readSettings(params),
        },
        nowText(),
      )
      return null
    }),

    editDiscountCoupon: storeOperation(EditCouponParams, ({ params, businessId }) => {
      const stored = couponOf(businessId, params.discount_coupon_id)
      // The amounts are what customers were promised: the editor shows them locked and sends them
      // back. A one-yuan coupon has none of its own, so only its settings are read.
      if (stored.dc_type === CouponType.amountOff) {
        // The schema lets the amounts be absent, so for this type their absence is refused here.
        // With 3000 and 450 stored, '30.00' and '4.50' pass, while '4.51' reads as 451 and is
        // refused.
        const amounts = readAmounts(
          params.discount_coupon_full_fee ?? refuse('请输入使用门槛金额'),
          params.discount_coupon_decrease_fee ?? refuse('请输入优惠金额'),
        )
        if (amounts.full_fen !== stored.full_fen || amounts.decrease_fen !== stored.decrease_fen)
          refuse('优惠券金额创建后不能修改')
      }
      // The stored amounts are written back, never the sent ones, so amounts sent along for
      // another coupon type have no effect.
      const fields = { full_fen: stored.full_fen, decrease_fen: stored.decrease_fen, ...readSettings(params) }
      // Unlimited is exempt, since -1 would otherwise be below any count. With 3 claimed, a limit
      // of 3 is accepted and 2 is refused.
      if (fields.dc_num !== -1 && fields.dc_num < stored.get_num)
        refuse(`可领取数量不能少于已领取的${stored.get_num}张`)
      updateCoupon(db, businessId, stored.dc_id, fields)
      return null
    }),

    deleteDiscountCoupon: storeOperation(Type.Object(CouponId), ({ params, businessId }) => {
      // Looked up first for the same reason as an activity. Claims already made remain in the
      // claim records.
      deleteCoupon(db, businessId, couponOf(businessId, params.discount_coupon_id).dc_id)
      return null
    }),
  }
}
