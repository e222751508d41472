import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { createPagedList, pagedListState } from '../../core/pagedList'
import { recordParam } from '../../core/queryRecord'
import type { TimerId } from '../../platform/types'
import { openPayment, takePaymentOpened } from '../../components/promotion/promotionPayment'
import type { PickerOption } from '../../components/form/pickerField'
import {
  ApplyState,
  PromoteOrderStatus,
  promoteStatusLabels,
  type PromoteOffer,
  type PromoteOfferList,
  type PromoteOrder,
} from '../../shared/promotionRecord'
import { amount, isCode } from '../../shared/values'
import { localMoment, pad2 } from '../../shared/time'

export type OfferKind = 'store' | 'goods'

/** A record as the screen shows it: its dates cut to the day, and the time left to pay while unpaid. */
export type PromoteRecord = PromoteOrder & { countdown?: string }

export const typeList: PickerOption<number>[] = [
  { label: '店铺推广', value: 1 },
  { label: '商品推广', value: 2 },
]
export const statusList: PickerOption<number | ''>[] = [
  { label: '全部', value: '' },
  { label: '待生效', value: PromoteOrderStatus.waiting },
  { label: '生效中', value: PromoteOrderStatus.running },
  { label: '已结束', value: PromoteOrderStatus.ended },
]

/** What the three record filters show until something is chosen. */
export const MONTH_PLACEHOLDER = '选择月份'
export const TYPE_PLACEHOLDER = '推广类型'
export const STATUS_PLACEHOLDER = '推广状态'

/** The chosen month as the filter shows it, "2026.06". */
export const monthText = (payMonth: string): string => (payMonth ? payMonth.replace('-', '.') : MONTH_PLACEHOLDER)

export const CANCEL_QUESTION = '使用推广功能可以提高店铺曝光量，确认要取消推广吗？'

/** The price to pay, "¥" and the amount as the server words it. */
export const offerPrice = (offer: PromoteOffer, kind: OfferKind) => '¥' + String(offer[`${kind}_price`] ?? '')

/** The list price, struck through after the price; empty when it is 0 or missing. */
export function offerListPrice(offer: PromoteOffer, kind: OfferKind): string {
  const setting = offer[`${kind}_price_setting`]
  return amount(setting) > 0 ? '￥' + String(setting) : ''
}

/** Whole seconds as hours:minutes:seconds; a deadline more than a day ahead keeps its whole hours. */
export function countdownText(seconds: number): string {
  const two = (n: number) => pad2(Math.floor(n))
  return `${two(seconds / 3600)}:${two((seconds / 60) % 60)}:${two(seconds % 60)}`
}

/** The day of a date-time text: the text before its first blank. */
const dayOf = (text: unknown) => String(text ?? '').split(' ')[0] ?? ''

/** The offers' reply in paging terms: their list ends by its total, and a reply without one ends it. */
const offerPage = (part: PromoteOfferList | undefined) => ({ data: part?.list, total: part?.total ?? 0 })

export function createPromotionScreen(ctx: ScreenContext) {
  const { api, page } = ctx
  const state = reactive({
    /** 0 the offers, 1 the records. */
    current: 0,
    store_list: [] as PromoteOffer[],
    goods_list: [] as PromoteOffer[],
    record_list: [] as PromoteRecord[],
    store_params: { From: 'MOBILE' as const, page: 1 },
    params: { From: 'MOBILE' as const, page: 1 },
    order_params: {
      From: 'MOBILE' as const,
      pay_month: '',
      promote_type: '' as number | '',
      /** Null until a status is chosen, when the filter names itself; sent as "" (all) till then. */
      order_status: null as number | '' | null,
      page: 1,
    },
    /** The paging flags of each list, the pull-down flag among them. */
    storeRefresh: pagedListState(),
    goodsRefresh: pagedListState(),
    records: pagedListState(),
  })
  const toast = (title: string) => page.showToast(title)

  const storeList = createPagedList({
    state: state.storeRefresh,
    query: () => state.store_params,
    rows: () => state.store_list,
    setRows: (rows) => (state.store_list = rows),
    request: () => api.call('storePromote', { ...state.store_params }),
    pageOf: (reply) => offerPage(reply?.list),
    toast,
    frame: ctx.frame,
  })
  const goodsList = createPagedList({
    state: state.goodsRefresh,
    query: () => state.params,
    rows: () => state.goods_list,
    setRows: (rows) => (state.goods_list = rows),
    request: () => api.call('goodsPromote', { ...state.params }),
    pageOf: (reply) => offerPage(reply?.list),
    toast,
    frame: ctx.frame,
  })
  const recordList = createPagedList({
    state: state.records,
    query: () => state.order_params,
    rows: () => state.record_list,
    setRows: (rows) => (state.record_list = rows),
    request: () =>
      api.call('promoteOrderList', { ...state.order_params, order_status: state.order_params.order_status ?? '' }),
    pageOf: (reply) => reply?.data,
    onReply() {
      for (const record of state.record_list) {
        record.promote_begin_at = dayOf(record.promote_begin_at)
        record.promote_end_at = dayOf(record.promote_end_at)
      }
      tick()
    },
    toast,
    frame: ctx.frame,
  })

  // One timer for every countdown of the screen, running while the screen is on show.
  let timer: TimerId | undefined
  function tick(): void {
    const now = ctx.clock.now()
    for (const record of state.record_list) {
      if (!isCode(record.order_status, PromoteOrderStatus.unpaid)) continue
      const closes = localMoment(record.close_time)
      if (Number.isNaN(closes)) continue
      const remaining = Math.floor((closes - now) / 1000)
      if (remaining <= 0) {
        record.order_status = PromoteOrderStatus.cancelled
        record.countdown = undefined
      } else {
        record.countdown = countdownText(remaining)
      }
    }
  }
  function startTimer(): void {
    if (timer !== undefined) return
    tick()
    timer = ctx.clock.setInterval(tick, 1000)
  }
  function stopTimer(): void {
    if (timer === undefined) return
    ctx.clock.clearInterval(timer)
    timer = undefined
  }

  /** Page 1 of the records with the filters as they stand, from an empty list. */
  function loadRecords(): Promise<void> {
    state.record_list = []
    return recordList.reload()
  }

  function pay(record: PromoteRecord): void {
    api
      .call('miniLink', { From: 'MOBILE', id: record.id })
      .then((address) => openPayment(page, address))
      .catch(() => {})
  }

  return {
    state,
    onLoad() {
      // A payment opened before this screen was is no concern of its offers, loaded now.
      takePaymentOpened()
      void storeList.load()
      void goodsList.load()
    },
    onShow() {
      startTimer()
      void loadRecords()
      // Back from paying: the day paid for has fewer places now, or none.
      if (takePaymentOpened()) {
        void storeList.reload()
        void goodsList.reload()
      }
    },
    onHide: stopTimer,
    onUnload: stopTimer,
    onPullDownRefresh() {
      void storeList.pullDown()
      void goodsList.pullDown()
    },
    /** Whether the offers' last load got no reply, which their empty state then says. */
    offersOffline: () => state.storeRefresh.offline || state.goodsRefresh.offline,
    retryOffers() {
      void storeList.reload()
      void goodsList.reload()
    },
    onReachBottom() {
      if (state.current === 0) {
        void storeList.nextPage()
        void goodsList.nextPage()
      } else {
        void recordList.nextPage()
      }
    },
    switchTab(index: number) {
      state.current = index
    },
    /** Only an offer that can be applied for opens the application. */
    apply(offer: PromoteOffer, kind: OfferKind) {
      if (!isCode(offer.is_apply, ApplyState.open)) return
      const address = `../apply/apply?is_store=${kind === 'store' ? 1 : 0}&${recordParam('item', offer)}` as const
      page.to(address).catch(() => {})
    },
    chooseMonth(year: string | number, month: string | number) {
      state.order_params.pay_month = `${year}-${pad2(month)}`
    },
    chooseType(value: number) {
      state.order_params.promote_type = value
    },
    chooseStatus(value: number | '') {
      state.order_params.order_status = value
    },
    search: () => void loadRecords(),
    cancel(record: PromoteRecord) {
      page.ask(CANCEL_QUESTION, { title: '', confirmText: '确认', cancelText: '去支付', cancelColor: '#999999' }).then(
        () =>
          api
            .call('cancelPromoteOrder', { From: 'MOBILE', id: record.id })
            .then(() => {
              toast('取消成功')
              void loadRecords()
            })
            .catch(() => {}),
        // "去支付" pays instead.
        () => pay(record),
      )
    },
    pay,
    offerPrice,
    offerListPrice,
    statusLabel: (record: PromoteRecord) =>
      record.order_status === '' ? '' : (promoteStatusLabels[Number(record.order_status)] ?? ''),
    isUnpaid: (record: PromoteRecord) => isCode(record.order_status, PromoteOrderStatus.unpaid),
  }
}
