/*
 * Backs the list of one activity's coupons and leads to the editor for adding or changing one. The
 * load hook stores the activity id and every show requests the coupons with it, so the id has to
 * be set before the first show. Both editor addresses carry that id as well.
 */
import { reactive } from 'vue'
import type { Query } from '../../platform/types'
import type { ScreenContext } from '../../app/useScreen'
import { CouponType, type CouponRow } from '../../shared/couponRecord'
import type { RoutePath } from '../../shared/routes'
import { isCode } from '../../shared/values'
import { followLoad } from '../../core/pagedList'

export const COUPON_EDITOR_ROUTE = '/pages/index/coupon/couponManage/couponManage' satisfies RoutePath

/** The value a coupon shows: its amount off, or "一元券" for a one-yuan coupon. */
export const couponValue = (row: Pick<CouponRow, 'dc_type' | 'dc_decrease_fee'>): string =>
  isCode(row.dc_type, CouponType.amountOff) ? `￥${row.dc_decrease_fee}` : '一元券'

/** The editor's address for a listed coupon, with the counts it shows. */
export function editAddress(
  activityId: string,
  row: Pick<CouponRow, 'dc_id' | 'get_num' | 'used_num'>,
): `${typeof COUPON_EDITOR_ROUTE}?${string}` {
  // URLSearchParams escapes the values. A missing count is sent as 0, so a row with dc_id 9 and no
  // get_num gives cid=9&num=0.
  const params = new URLSearchParams({
    type: 'edit',
    id: activityId,
    cid: String(row.dc_id),
    num: String(row.get_num ?? 0),
    num2: String(row.used_num ?? 0),
  })
  return `${COUPON_EDITOR_ROUTE}?${params.toString()}`
}

export function createCouponsScreen(ctx: ScreenContext) {
  const { api, page } = ctx
  const state = reactive({
    id: '',
    list: [] as CouponRow[],
    offline: false,
  })

  function load(): void {
    followLoad(state, api.call('discountCouponList', { discount_coupon_activity_id: state.id }))
      .then((reply) => {
        // A reply without coupon data empties the list, while a rejected promise skips this step
        // and leaves the former rows in place.
        state.list = reply?.discountCouponList?.data ?? []
      })
      .catch(() => {})
  }

  return {
    state,
    onLoad(query: Query) {
      state.id = query.id ?? ''
    },
    onShow: load,
    retry: load,
    open(row: CouponRow) {
      page.to(editAddress(state.id, row)).catch(() => {})
    },
    onNavigationBarButtonTap() {
      page.to(`${COUPON_EDITOR_ROUTE}?${new URLSearchParams({ type: 'add', id: state.id }).toString()}`).catch(() => {})
    },
  }
}
