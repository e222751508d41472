/*
 * Adds a search field, a date range and a results flag to the shared order listing, which makes
 * the requests and holds the rows. The typed text lives in state.value and is written into the
 * query under the key of the chosen field, so one key at a time carries it. search() needs a text,
 * while a calendar range reloads without one. onLoad must run first, as it starts the listing's
 * listening and sets the default range.
 */
import type { Query } from '../../platform/types'
import type { ScreenContext } from '../../app/useScreen'
import { failureMessage } from '../../core/envelope'
import { createOrderListing, defaultRange, rangeText, type SearchKey } from '../../components/order/orderListing'

export interface SearchField {
  type: SearchKey
  name: string
}

export const tab_list: readonly SearchField[] = [
  { type: 'today_valid_index', name: '取餐号' },
  { type: 'o_number', name: '订单号' },
  { type: 'o_phone', name: '手机号' },
  { type: 'o_receiver', name: '用户名' },
]

const PAY_DATE = /\d{4}-\d{1,2}-\d{1,2}/

export function createOrderSearchScreen(ctx: ScreenContext) {
  const listing = createOrderListing(ctx, {
    sumWithAlipay: false,
    onReply(reply) {
      // A reply without orderList leaves the flag as it was; it is not set to false here.
      if (reply?.orderList) state.identification = true
    },
    onFail(failure) {
      // Unlike the order tab, the rows already shown stay.
      const msg = failureMessage(failure)
      if (msg) ctx.page.showToast(msg)
    },
  })
  // Extends the listing's own state object instead of copying it, so the query written here is the
  // one the listing sends and its rows show up on this screen.
  const state = Object.assign(listing.state, {
    tab_list,
    tab_type: 'today_valid_index' as SearchKey,
    tab_name: '取餐号',
    value: '',
    identification: false,
    calendar_show: false,
  })

  function search(): Promise<void> {
    if (!state.value) {
      ctx.page.showToast('请输入搜索内容')
      return Promise.resolve()
    }
    state.query[state.tab_type] = state.value
    return listing.reload()
  }

  return {
    state,
    listing,
    search,
    onLoad(query: Query) {
      listing.listen()
      state.query.create_time = defaultRange(state.currentDate)
      if (!query.num) return
      // Opened from a comment: that order, on the day it was paid.
      const day = PAY_DATE.exec(query.time ?? '')?.[0]
      state.tab_type = 'o_number'
      state.tab_name = '订单号'
      // A time without a recognisable date keeps the default week set above.
      if (day) state.query.create_time = day + ' - ' + day
      state.value = query.num
      void search()
    },
    onUnload() {
      listing.stopListening()
    },
    onNavigationBarButtonTap() {
      state.calendar_show = true
    },
    onPullDownRefresh() {
      if (!state.value || listing.popupOpen()) {
        ctx.frame.stopPullDownRefresh()
        return
      }
      void listing.pullDown()
    },
    onReachBottom() {
      if (state.continue_loading) void listing.nextPage()
    },
    clear() {
      state.value = ''
      state.query[state.tab_type] = ''
    },
    /** A field button: the text typed so far moves to the newly chosen field. */
    changeField(field: SearchField) {
      // Must come before tab_type changes, because the key to clear is read from it. Otherwise the
      // old field would keep the text and the search would filter by both.
      state.query[state.tab_type] = ''
      state.tab_type = field.type
      state.tab_name = field.name
      state.query[field.type] = state.value
    },
    onFocus() {
      state.identification = false
      state.order_list = []
      // Back to the first page, to match the list just emptied.
      state.query.page = 1
    },
    confirmCalendar(range: [Date, Date]): Promise<void> {
      state.calendar_show = false
      state.query.create_time = rangeText(range)
      return listing.reload()
    },
  }
}
