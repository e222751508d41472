/*
 * Holds the state and actions of the screen where an owner pays for a promotion of the store or of
 * one goods item. onLoad decodes the offer from the query and copies its id, day, price and kind
 * into state.param, which the category and goods choices then complete and pay() sends. A goods
 * promotion has to go in order: categories load, a category is chosen, its goods load, a goods
 * item is chosen. The address in the order's reply goes to openPayment, which shows it in the
 * viewer.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { parseQueryRecord } from '../../core/queryRecord'
import { SessionKeys } from '../../core/session'
import type { PickerOption } from '../../components/form/pickerField'
import type { Query } from '../../platform/types'
import { dayRange, PromoteType, type PromoteOffer, type PromoteOrderParam } from '../../shared/promotionRecord'
import type { StoreSettings } from '../../shared/storeRecord'
import { amount } from '../../shared/values'
import { openPayment } from './promotionPayment'

/** Taps on "支付" closer than this to the last accepted one are ignored. */
export const PAY_TAP_GAP = 1200

/**
 * Builds a new object per screen, because onLoad and the choices write into it in place. The two
 * goods fields stay '' for a store promotion, and '' is also what openGoods() and pay() read as
 * "not chosen".
 */
const emptyParam = (): PromoteOrderParam => ({
  From: 'MOBILE',
  promote_rule_id: '',
  promote_begin_at: '',
  promote_end_at: '',
  pay_price: '',
  promote_type: PromoteType.store,
  promote_goods_gc_id: '',
  promote_goods_id: '',
})

export function createPromotionApplyScreen(ctx: ScreenContext) {
  const { api, page } = ctx
  const state = reactive({
    info: {} as Partial<PromoteOffer>,
    /** "1" store promotion, "0" goods promotion; anything else leaves the screen empty. */
    is_store: '',
    businessInfo: {} as Partial<StoreSettings>,
    typeList: [] as PickerOption<number>[],
    proList: [] as PickerOption<number>[],
    typeName: '选择分类',
    productName: '选择商品',
    param: emptyParam(),
    params: { From: 'MOBILE' as const, goods_class_id: '' as number | '', sale: 1 },
  })
  // The first tap gets through whatever the clock says, since now minus -Infinity is Infinity and
  // never below the gap.
  let lastPay = -Infinity

  const isGoods = () => state.is_store === '0'
  const isKnown = () => state.is_store === '1' || isGoods()

  return {
    state,
    isGoods,
    isKnown,
    onLoad(query: Query) {
      const cached = ctx.storage.get<Partial<StoreSettings>>(SessionKeys.businessInfo)
      state.businessInfo = cached || {}
      state.info = parseQueryRecord<PromoteOffer>(query.item) ?? {}
      // Must be set before the lines below, because isKnown() and isGoods() read the kind from
      // state.
      state.is_store = query.is_store ?? ''
      if (!isKnown()) return
      const goods = isGoods()
      ctx.frame.navigationBar.setTitle(goods ? '商品推广申请' : '店铺推广申请')
      const date = String(state.info.promote_date ?? '')
      // dayRange spreads the begin and end of the offer's day into the order: '2026-06-20' becomes
      // 00:00:00 to 23:59:59 of that day.
      Object.assign(state.param, {
        promote_rule_id: state.info.promote_id ?? '',
        ...dayRange(date),
        pay_price: (goods ? state.info.goods_price : state.info.store_price) ?? '',
        promote_type: goods ? PromoteType.goods : PromoteType.store,
      })
      if (goods) {
        api
          .call('goodsPromote', { From: 'MOBILE' })
          .then((reply) => {
            state.typeList = (reply?.goods_class ?? []).map((c) => ({ label: c.gc_name, value: c.gc_id }))
          })
          .catch(() => {})
      }
    },
    /** The price to pay, "¥ " and the amount. */
    price: () => '¥ ' + String((isGoods() ? state.info.goods_price : state.info.store_price) ?? ''),
    /** The list price struck through after the price: the goods one, else the store one; empty when neither is above 0. */
    listPrice(): string {
      const { goods_price_setting: goods, store_price_setting: store } = state.info
      if (!(amount(goods) > 0 || amount(store) > 0)) return ''
      return '￥' + String(goods !== undefined && goods !== '' && goods !== null ? goods : store)
    },
    payDesc: () => state.info.store_pay_desc || state.info.goods_pay_desc || '',
    // Choosing the same category again keeps the chosen goods item but still fetches the goods
    // anew. A value that is not in typeList changes nothing.
    chooseCategory(value: number) {
      const option = state.typeList.find((c) => c.value === value)
      if (!option) return
      // A goods item belongs to its category: another category drops the goods item chosen before.
      if (state.param.promote_goods_gc_id !== value) {
        state.proList = []
        state.productName = '选择商品'
        state.param.promote_goods_id = ''
      }
      state.typeName = option.label
      state.param.promote_goods_gc_id = value
      state.params.goods_class_id = value
      api
        .call('getGoods', { ...state.params })
        .then((rows) => {
          // An answer for a category that has since been changed is not this category's goods.
          if (state.params.goods_class_id !== value) return
          state.proList = (Array.isArray(rows) ? rows : []).map((g) => ({ label: g.g_name, value: g.g_id }))
        })
        .catch(() => {})
    },
    /** Whether the goods popup may open: only once a category is chosen. */
    openGoods(): boolean {
      if (state.param.promote_goods_gc_id !== '') return true
      page.showToast('请先选择商品分类')
      return false
    },
    // Accepts only an item of proList, which chooseCategory empties on a change, so the goods id
    // sent belongs to the category sent.
    chooseGoods(value: number) {
      const option = state.proList.find((g) => g.value === value)
      if (!option) return
      state.productName = option.label
      state.param.promote_goods_id = value
    },
    pay() {
      if (!isKnown()) return
      const now = ctx.clock.now()
      if (now - lastPay < PAY_TAP_GAP) return
      // Set before the goods checks, so a tap refused with a toast starts the gap too: after a
      // refusal at 0 ms, a tap at 500 ms does nothing and one at 1200 ms is looked at again.
      lastPay = now
      if (isGoods()) {
        if (state.param.promote_goods_gc_id === '') return page.showToast('请选择商品分类')
        if (state.param.promote_goods_id === '') return page.showToast('请选择商品')
      }
      api
        .call('createPromoteOrder', { ...state.param })
        .then((address) => openPayment(page, address))
        .catch(() => {})
    },
  }
}
