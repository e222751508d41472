/*
 * Runs an order list screen that is filtered by status tab, order class and date range. The
 * handlers write the choice into the query of the order listing and then have it reload, so the
 * query has to be set before the reload starts. Screen and listing work on one shared state
 * object, and answers come back through the two callbacks, which refresh the tab badges or empty
 * the list. Listening starts in onLoad and ends in onUnload.
 */
import type { TimerId } from '../../../platform/types'
import type { ScreenContext } from '../../../app/useScreen'
import { EXPIRY_CODES, failureCode, failureMessage } from '../../../core/envelope'
import { createOrderListing, defaultRange, rangeText, type OrderQuery } from '../../../components/order/orderListing'
import type { OrderListReply } from '../../../shared/orderRecord'
import { code } from '../../../shared/values'

export interface StatusTab {
  label: string
  o_status: number
  /** The key of the status counts that gives the tab its badge. */
  badgeKey?: number
  cate_count: number
}

export const tabs: readonly Omit<StatusTab, 'cate_count'>[] = [
  { label: '全部', o_status: 0 },
  { label: '待接单', o_status: 2, badgeKey: 2 },
  { label: '申请退单', o_status: 91, badgeKey: 91 },
  // The server lists unanswered reminders under 88 and counts them under 881; its 88 count is every reminded order.
  { label: '催单', o_status: 88, badgeKey: 881 },
  { label: '待配送', o_status: 3, badgeKey: 3 },
  { label: '待上门', o_status: 7, badgeKey: 7 },
  { label: '待收货', o_status: 4 },
  { label: '待评价', o_status: 5 },
  { label: '已完成', o_status: 6 },
  { label: '退单成功', o_status: 92 },
]

export const segments: readonly { label: string; o_class: OrderQuery['o_class'] }[] = [
  { label: '全部', o_class: '' },
  { label: '外卖配送', o_class: 0 },
  { label: '到店自取', o_class: 1 },
  { label: '堂食点餐', o_class: 2 },
]

const TYPE_DEBOUNCE = 100

export function createOrderScreen(ctx: ScreenContext) {
  const listing = createOrderListing(ctx, {
    sumWithAlipay: true,
    topFactor: 1.7,
    onReply: (reply) => setBadges(reply),
    onFail(failure) {
      // An expired sign-in has already taken the owner to the sign-in screen.
      if (!EXPIRY_CODES.includes(failureCode(failure))) {
        const msg = failureMessage(failure)
        if (msg) ctx.page.showTost(msg)
      }
      // Runs for every failure, an expired sign-in included, so rows from an earlier query don't
      // stay under the new filter.
      state.order_list = []
    },
  })
  // Object.assign extends and returns listing.state itself, so a write to state.query here changes
  // the listing's own query. The callbacks above use this constant and must not run before it is
  // assigned.
  const state = Object.assign(listing.state, {
    tabs_list: tabs.map((tab) => ({ ...tab, cate_count: 0 })) as StatusTab[],
    tab_index: 0,
    list: segments,
    curNow: 0,
    calendar_show: false,
  })
  let timer: TimerId | undefined

  function setBadges(reply: OrderListReply | null): void {
    const counts = reply?.orderPerStatusCount ?? {}
    // Tabs without a badgeKey keep the 0 they started with. A null reply is read as an empty
    // record of counts.
    for (const tab of state.tabs_list) if (tab.badgeKey !== undefined) tab.cate_count = code(counts[tab.badgeKey])
  }

  // Old rows go before the request starts; confirmCalendar calls reload directly and leaves them
  // in place.
  function reloadEmpty(): Promise<void> {
    state.order_list = []
    return listing.reload()
  }

  return {
    state,
    listing,
    onLoad() {
      listing.listen()
      state.query.create_time = defaultRange(state.currentDate)
      void listing.load()
    },
    onUnload() {
      listing.stopListening()
      // A segment tap still waiting would otherwise reload the list after the page has closed.
      if (timer !== undefined) ctx.clock.clearTimeout(timer)
    },
    onPullDownRefresh() {
      if (listing.popupOpen()) {
        // The pull is refused while a popup is open, but its indicator is already showing and has
        // to be stopped here.
        ctx.frame.stopPullDownRefresh()
        return
      }
      void listing.pullDown()
    },
    onReachBottom() {
      if (state.continue_loading) void listing.nextPage()
    },
    changeTab(index: number): Promise<void> {
      state.tab_index = index
      state.query.o_status = state.tabs_list[index].o_status
      return reloadEmpty()
    },
    /** A burst of taps makes one request, with the last choice. */
    changeType(index: number): void {
      // The segment changes at once and just the request waits. Taps at 0, 60 and 120 ms restart
      // the timer twice and give one reload at 220 ms.
      state.curNow = index
      state.query.o_class = segments[index].o_class
      if (timer !== undefined) ctx.clock.clearTimeout(timer)
      timer = ctx.clock.setTimeout(() => {
        timer = undefined
        void reloadEmpty()
      }, TYPE_DEBOUNCE)
    },
    openCalendar() {
      state.calendar_show = true
    },
    confirmCalendar(range: [Date, Date]): Promise<void> {
      state.calendar_show = false
      state.query.create_time = rangeText(range)
      return listing.reload()
    },
    /** Back to the week that ends on the day the screen was created. */
    restoreRange(): Promise<void> {
      state.query.create_time = defaultRange(state.currentDate)
      return reloadEmpty()
    },
    toSearch() {
      ctx.page.to('/pages/tabbar/order/search')
    },
  }
}
