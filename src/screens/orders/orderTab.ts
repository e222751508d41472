import type { TimerId } from '../../platform/types'
import type { ScreenContext } from '../../app/useScreen'
import { EXPIRY_CODES, failureCode, failureMessage, NoReplyError } from '../../core/envelope'
import { createOrderListing, defaultRange, rangeText } from '../../components/order/orderListing'
import type { StatusTabEntry } from '../../components/order/StatusTabs.vue'
import type { OrderListReply, OrderQuery } from '../../shared/orderRecord'
import { orderTypes } from '../../shared/orderType'
import { code } from '../../shared/values'
import { onNewOrder, refreshWaiting, setWaiting } from '../../core/waitingOrders'
import { newOrders } from '../../core/newOrders'
import { createOrderWorkspace, type WorkspaceKey } from './orderWorkspace'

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

/** The count a tab's badge shows: none on a tab without one, nor for a count of 0. */
export function tabBadge(tab: StatusTab): number | undefined {
  return tab.badgeKey !== undefined && tab.cate_count > 0 ? tab.cate_count : undefined
}

/** What the status filter draws of a tab: its label, its badge, and whether it keeps a badge's room. */
export function statusTabEntry(tab: StatusTab): StatusTabEntry {
  return { label: tab.label, badge: tabBadge(tab), counted: tab.badgeKey !== undefined }
}

export const segments: readonly { label: string; o_class: OrderQuery['o_class'] }[] = [
  { label: '全部', o_class: '' },
  ...orderTypes.map(({ code, label }) => ({ label, o_class: code })),
]

const WORKSPACE_KEYS: readonly string[] = ['ArrowDown', 'ArrowUp', 'Enter'] satisfies WorkspaceKey[]

const TYPE_DEBOUNCE = 100
/** The index of "待接单" in the status tabs. */
const WAITING_TAB = 1

export function createOrderTabScreen(ctx: ScreenContext) {
  const listing = createOrderListing(ctx, {
    sumWithAlipay: true,
    onReply(reply) {
      setBadges(reply)
      workspace.follow(inPlace)
    },
    // At the counter the order's details are drawn beside the list, and its link selects it.
    detailElsewhere(o_id, popup) {
      if (!ctx.counterMode.value || popup === 'reminder_show') return false
      workspace.select(o_id, popup)
      return true
    },
    onFail(failure) {
      // An expired sign-in has already taken the owner to the sign-in screen.
      if (!EXPIRY_CODES.includes(failureCode(failure))) {
        const msg = failureMessage(failure)
        if (msg) ctx.page.showToast(msg)
      }
      // Without a reply nothing is known to have changed: the orders on show stay, and an empty
      // list says that the network failed; the counts keep their last values either way.
      if (!(failure instanceof NoReplyError)) state.order_list = []
      workspace.follow()
    },
  })
  const workspace = createOrderWorkspace(ctx, listing)
  const state = Object.assign(listing.state, {
    tabs_list: tabs.map((tab) => ({ ...tab, cate_count: 0 })) as StatusTab[],
    tab_index: 0,
    list: segments,
    curNow: 0,
    calendar_show: false,
  })
  let timer: TimerId | undefined
  let stopHearing: (() => void) | undefined
  let stopFollowingWidth: (() => void) | undefined
  let stopKeys: (() => void) | undefined
  // While a new order's reload is on its way: an order of a later page that it drops stays selected.
  let inPlace = false
  let shown = false
  let shownBefore = false

  function setBadges(reply: OrderListReply | null): void {
    const counts = reply?.orderPerStatusCount ?? {}
    for (const tab of state.tabs_list) if (tab.badgeKey !== undefined) tab.cate_count = code(counts[tab.badgeKey])
    // The tab bar's badge follows every list load, so every order action updates it too.
    if (reply) setWaiting(counts)
  }

  /** A new order while the tab is on show: the list and badges reload where the owner stands. */
  async function reloadInPlace(): Promise<void> {
    if (!shown || listing.popupOpen()) return
    const top = ctx.frame.scrollTop()
    const known = new Set(state.order_list.map((o) => o.o_id))
    inPlace = true
    await listing.reload().finally(() => (inPlace = false))
    workspace.markFresh(known)
    // After the new rows are drawn, which may have pulled the page back up.
    if (top > 0) ctx.clock.setTimeout(() => ctx.frame.pageScrollTo(top), 0)
  }

  /** A banner or notice of a new order asked for the orders waiting for acceptance. */
  function takeWaitingRequest(): boolean {
    if (!newOrders.openWaiting) return false
    newOrders.openWaiting = false
    state.tab_index = WAITING_TAB
    state.query.o_status = state.tabs_list[WAITING_TAB].o_status
    return true
  }

  /** A key of the counter's keyboard, heard while the tab is on show and no popup of its own is open. */
  function key(key: WorkspaceKey): boolean {
    if (!shown || listing.popupOpen() || state.calendar_show) return false
    return workspace.key(key)
  }

  function reloadEmpty(): Promise<void> {
    state.order_list = []
    workspace.follow()
    return listing.reload()
  }

  return {
    state,
    listing,
    workspace,
    onLoad() {
      listing.listen()
      stopFollowingWidth = ctx.device.onCounterModeChange(() => workspace.modeChanged())
      stopKeys = ctx.keyboard.onKey(
        (pressed) => ctx.counterMode.value && WORKSPACE_KEYS.includes(pressed) && key(pressed as WorkspaceKey),
      )
      stopHearing = onNewOrder(() => void reloadInPlace())
      state.query.create_time = defaultRange(state.currentDate)
      takeWaitingRequest()
      void listing.load()
    },
    onShow() {
      shown = true
      if (!shownBefore) return void (shownBefore = true)
      if (takeWaitingRequest()) void reloadEmpty()
      else void refreshWaiting(ctx.api)
    },
    onHide() {
      shown = false
    },
    onUnload() {
      listing.stopListening()
      stopHearing?.()
      stopFollowingWidth?.()
      stopKeys?.()
      workspace.stop()
      if (timer !== undefined) ctx.clock.clearTimeout(timer)
    },
    onPullDownRefresh() {
      if (listing.popupOpen()) {
        ctx.frame.stopPullDownRefresh()
        return
      }
      void listing.pullDown()
    },
    onReachBottom() {
      void listing.nextPage()
    },
    changeTab(index: number): Promise<void> {
      state.tab_index = index
      state.query.o_status = state.tabs_list[index].o_status
      return reloadEmpty()
    },
    /** A burst of taps makes one request, with the last choice. */
    changeType(index: number): void {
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
    key,
    toSearch() {
      ctx.page.to('/pages/tabbar/order/search')
    },
  }
}
