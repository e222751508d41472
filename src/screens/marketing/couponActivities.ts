import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { createPagedList, followLoad, pagedListState } from '../../core/pagedList'
import { formatTime } from '../../shared/time'
import type { PickerOption } from '../../components/form/pickerField'
import { claimFilters, CouponType, type ClaimedCouponRow, type CouponActivityRow } from '../../shared/couponRecord'
import type { RoutePath } from '../../shared/routes'
import { code, isCode } from '../../shared/values'

export const ACTIVITY_EDITOR_ROUTE = '/pages/index/coupon/addActivity/addActivity' satisfies RoutePath
export const COUPON_LIST_ROUTE = '/pages/index/coupon/couponList/couponList' satisfies RoutePath

export const tabs = ['活动列表', '领取记录'] as const

/** The search kinds; the chosen kind is kept by its label. */
export const typeList = [
  { value: '1', label: '手机号' },
  { value: '2', label: '昵称' },
  { value: '3', label: '优惠券编号' },
] as const
export const typeColumns: PickerOption<string>[] = typeList.map(({ label }) => ({ value: label, label }))
export const statusList: PickerOption<string>[] = claimFilters.map(({ value, label }) => ({ value, label }))

/** What the status selector shows before a status is chosen. */
export const STATUS_PLACEHOLDER = '优惠券状态'
const DEFAULT_SEARCH_TYPE = '手机号'

/** The typed text goes into the parameter of the chosen kind only; the other two go empty. */
export function searchParams(searchType: string, searchTxt: string) {
  return {
    member_nickname: searchType === '昵称' ? searchTxt : '',
    member_phone: searchType === '手机号' ? searchTxt : '',
    discount_coupon_no: searchType !== '手机号' && searchType !== '昵称' ? searchTxt : '',
  }
}

/** The chosen range with "/" between the parts of each date, or "请选择" before one is chosen. */
export function rangeText(start: string, end: string): string {
  if (!start) return '请选择'
  return `${start.replaceAll('-', '/')}-${end.replaceAll('-', '/')}`
}

/** The value a claimed coupon shows: an amount off from a minimum, or the one-yuan flash-sale coupon. */
export function claimValue(
  row: Pick<ClaimedCouponRow, 'mdc_type' | 'mdc_decrease_fee' | 'mdc_full_fee'>,
): { amount: string; rule: string } | null {
  if (!isCode(row.mdc_type, CouponType.amountOff)) return null
  return { amount: `￥${row.mdc_decrease_fee}`, rule: `满${row.mdc_full_fee}元可用` }
}

const emptySearch = () => ({
  searchType: DEFAULT_SEARCH_TYPE,
  searchTxt: '',
  searchStatus: '',
  start_time: '',
  end_time: '',
})

export function createCouponActivitiesScreen(ctx: ScreenContext) {
  const { api, ui, frame, page } = ctx
  const state = reactive({
    tabIndex: 0,
    list: [] as CouponActivityRow[],
    claimedCoupons: [] as ClaimedCouponRow[],
    total: 0,
    page: 1,
    ...pagedListState(),
    ...emptySearch(),
    /** Null until a status is chosen, when the selector names itself; sent as "" (all) till then. */
    searchStatus: null as string | null,
    showCalendar: false,
    /** Whether the activities' last load got no reply. */
    activities: { offline: false },
  })

  const claims = createPagedList({
    state,
    query: () => state,
    rows: () => state.claimedCoupons,
    setRows: (rows) => (state.claimedCoupons = rows),
    request: () =>
      api.call('memberDiscountCouponList', {
        page: state.page,
        ...searchParams(state.searchType, state.searchTxt),
        member_coupon_status: state.searchStatus ?? '',
        start_time: state.start_time,
        end_time: state.end_time,
      }),
    // The claims end by their total, not by the last page the reply also gives; a reply without one ends them.
    pageOf: (reply) => ({
      data: reply?.memberDiscountCouponList?.data,
      total: reply?.memberDiscountCouponList?.total ?? 0,
    }),
    onReply: (reply) => (state.total = code(reply?.memberDiscountCouponList?.total)),
    onFail() {
      state.status = 'nomore'
      state.continue_loading = false
    },
    toast: (title) => page.showToast(title),
    frame,
  })

  function loadActivities(): Promise<void> {
    return followLoad(state.activities, api.call('discountCouponActivityList'))
      .then((reply) => {
        state.list = reply?.discountCouponActivityList?.data ?? []
      })
      .catch(() => {})
  }

  function search(): void {
    state.claimedCoupons = []
    state.continue_loading = true
    void claims.reload()
  }

  return {
    state,
    onLoad() {
      void claims.load()
    },
    onShow() {
      void loadActivities()
    },
    onPullDownRefresh() {
      if (state.tabIndex === 0) {
        void loadActivities().then(() => frame.stopPullDownRefresh())
        return
      }
      Object.assign(state, emptySearch(), { claimedCoupons: [], continue_loading: true })
      void claims.pullDown()
    },
    onReachBottom() {
      if (state.tabIndex === 1) void claims.nextPage()
    },
    /** The claim records' "重新加载" after a load that got no reply. */
    retryClaims: search,
    retryActivities: () => void loadActivities(),
    onNavigationBarButtonTap() {
      page.to(ACTIVITY_EDITOR_ROUTE).catch(() => {})
    },
    edit(row: CouponActivityRow) {
      page.to(`${ACTIVITY_EDITOR_ROUTE}?type=edit&id=${encodeURIComponent(row.dca_id)}`).catch(() => {})
    },
    manageCoupons(row: CouponActivityRow) {
      page.to(`${COUPON_LIST_ROUTE}?id=${encodeURIComponent(row.dca_id)}`).catch(() => {})
    },
    remove(row: CouponActivityRow) {
      page
        .ask('确认删除该优惠券活动吗')
        .then(() => api.call('deleteDiscountCouponActivity', { discount_coupon_activity_id: row.dca_id }))
        .then(() => {
          void ui.toast({ title: '删除成功', icon: 'success' })
          return loadActivities()
        })
        .catch(() => {})
    },
    /** Choosing a kind only changes the kind and the placeholder; the search icon searches. */
    chooseType(label: string) {
      state.searchType = label
    },
    search,
    chooseStatus(value: string) {
      state.searchStatus = value
      search()
    },
    chooseRange(start: Date, end: Date) {
      state.showCalendar = false
      state.start_time = formatTime(start, 'Y-m-d')
      state.end_time = formatTime(end, 'Y-m-d')
      search()
    },
  }
}
