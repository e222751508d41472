// What the order tab and the order search share: the list request over the paged list, the
// events of their order cards, and the four detail popups with the list kept in place
// behind them.

import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { failureMessage } from '../../core/envelope'
import { appEvents, type AppEvents, type EventBus } from '../../core/events'
import { createPagedList, pagedListState } from '../../core/pagedList'
import { formatTime } from '../../shared/time'
import { latestOnly } from '../../shared/latestOnly'
import { callPhone } from './orderItem'
import {
  goodsTotal,
  orderSum,
  parseGoods,
  type HistoryEntry,
  type OrderDetail,
  type OrderListReply,
  type OrderQuery,
  type OrderRecord,
  type PopupName,
  emptyOrderQuery,
} from '../../shared/orderRecord'
import { code } from '../../shared/values'

/** The four search keys of the query. */
export type SearchKey = 'today_valid_index' | 'o_number' | 'o_phone' | 'o_receiver'

const WEEK_MS = 604800000
const SCROLL_BACK_DELAY = 40

/** The week that ends on the day of `now`: eight calendar days, today included. */
export function defaultRange(now: number): string {
  return formatTime(now - WEEK_MS, 'Y-m-d') + ' - ' + formatTime(now, 'Y-m-d')
}

export function defaultQuery(now: number): OrderQuery {
  return { ...emptyOrderQuery(), create_time: defaultRange(now) }
}

/** The two days a range calendar confirms, as the list's date range text. */
export const rangeText = ([start, end]: [Date, Date]) => formatTime(start, 'Y-m-d') + ' - ' + formatTime(end, 'Y-m-d')

/** The range text split for the date banner. */
export function rangeParts(range: string): [string, string] {
  const [start = '', end = ''] = range.split(' - ')
  return [start, end]
}

export interface ListingOptions {
  /** Whether the detail's order amount counts the Alipay part (the search screen leaves it out). */
  sumWithAlipay: boolean
  onReply(reply: OrderListReply | null): void
  onFail(failure: unknown): void
  events?: EventBus<AppEvents>
  /** Shows an order's details somewhere other than their popup (the counter's order pane); true when it did. */
  detailElsewhere?: (o_id: number, popup: PopupName) => boolean
}

/** What an order's detail popups and the order pane draw. */
export interface OrderDetailView {
  orderInfo: OrderDetail
  /** The goods' total, as yuan text. */
  all_price: string
  handleHistory: HistoryEntry[]
}

/** An order's detail, shaped for drawing; null when the reply has no order. */
export function fetchOrderDetail(
  ctx: Pick<ScreenContext, 'api'>,
  o_id: number,
  withAlipay: boolean,
): Promise<OrderDetailView | null> {
  return ctx.api.call('getOrderDetail', { From: 'MOBILE', o_id }).then((reply) => {
    const info = reply?.orderInfo
    if (!info) return null
    const goods = parseGoods(info.o_goods)
    return {
      orderInfo: { ...info, o_goods: goods, o_sum: orderSum(info, withAlipay) },
      all_price: goodsTotal(goods),
      handleHistory: reply.handleHistory ?? [],
    }
  })
}

export function createOrderListing(ctx: ScreenContext, options: ListingOptions) {
  const currentDate = ctx.clock.now()
  const state = reactive({
    query: defaultQuery(currentDate),
    order_list: [] as OrderRecord[],
    ...pagedListState(),
    currentDate,
    orderInfo: null as OrderDetail | null,
    all_price: '0.00',
    handleHistory: [] as HistoryEntry[],
    refund_show: false,
    track_show: false,
    commodity_show: false,
    reminder_show: false,
    reminderId: 0,
    reminderContent: '',
    top: 0,
    pop_show: false,
  })
  const events = options.events ?? appEvents
  const list = createPagedList({
    state,
    query: () => state.query,
    rows: () => state.order_list,
    setRows: (rows) => (state.order_list = rows),
    request: () => ctx.api.call('handleOrderView', { ...state.query }),
    pageOf: (reply) => reply?.orderList,
    onReply: (reply) => options.onReply(reply),
    onFail: options.onFail,
    toast: (title) => ctx.page.showToast(title),
    frame: ctx.frame,
  })
  const details = latestOnly()
  let unsubscribe: (() => void)[] = []

  const popupOpen = () => state.refund_show || state.track_show || state.commodity_show || state.reminder_show

  function openDetail(o_id: number, popup: PopupName): void {
    if (options.detailElsewhere?.(o_id, popup)) return
    state.top = ctx.frame.scrollTop()
    state.pop_show = true
    if (popup === 'reminder_show') {
      state.reminderId = o_id
      state.reminderContent = ''
      state.reminder_show = true
      return
    }
    state[popup] = true
    state.loading_show = true
    const isLatest = details.next()
    fetchOrderDetail(ctx, o_id, options.sumWithAlipay).then(
      (detail) => {
        if (!isLatest()) return
        state.loading_show = false
        if (!detail) return
        state.orderInfo = detail.orderInfo
        state.all_price = detail.all_price
        state.handleHistory = detail.handleHistory
      },
      (failure: unknown) => {
        const msg = failureMessage(failure)
        if (msg) ctx.page.showToast(msg)
      },
    )
  }

  function closePopup(popup: PopupName): void {
    if (!state[popup]) return
    state[popup] = false
    state.pop_show = false
    const top = state.top
    ctx.clock.setTimeout(() => ctx.frame.pageScrollTo(top), SCROLL_BACK_DELAY)
  }

  return {
    state,
    /** The search screen's goods popup has no Alipay row, as its order amount has no Alipay part. */
    withAlipay: options.sumWithAlipay,
    // load, reload, pullDown and nextPage
    ...list,
    popupOpen,
    openDetail,
    closePopup,
    backToTop: () => ctx.frame.pageScrollTo(0),
    /**
     * The list's top edge while a popup holds it in place. Out of the flow the list no longer
     * makes the page scroll, so it stands where it stood in the flow (`inFlowTop`, measured by
     * the view) moved up by the pixels the page was scrolled, on every phone width and header.
     */
    listTop: (inFlowTop: number) => `${inFlowTop - state.top}px`,
    submitReminder(): Promise<void> {
      if (!state.reminderContent) {
        ctx.page.showToast('请输入回复内容')
        return Promise.resolve()
      }
      const params = { o_id: state.reminderId, reply_content: state.reminderContent, From: 'MOBILE' }
      return ctx.api.call('handelReminderOrder', params).then(
        () => {
          ctx.page.showToast('操作成功')
          closePopup('reminder_show')
          void list.reload()
        },
        () => closePopup('reminder_show'),
      )
    },
    call: (phone: string) => callPhone(ctx, phone),
    /** Starts taking the events of the cards on this screen's page. */
    listen(): void {
      const host = ctx.frame
      unsubscribe = [
        events.on('refreshList', (e) => {
          if (e.host === host) void list.reload()
        }),
        events.on('printAdd', (e) => {
          const row = e.host === host ? state.order_list[e.index] : undefined
          if (row) row.o_print_times = code(row.o_print_times) + 1
        }),
        events.on('getOrderDetail', (e) => {
          if (e.host === host) openDetail(e.o_id, e.popup)
        }),
      ]
    },
    stopListening(): void {
      unsubscribe.forEach((off) => off())
      unsubscribe = []
    },
  }
}

export type OrderListing = ReturnType<typeof createOrderListing>
