import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import type { Query } from '../../platform/types'
import { SessionKeys } from '../../core/session'
import { parseQueryRecord } from '../../core/queryRecord'
import type { DayRecord } from '../../shared/statisticsRecord'

export interface DetailItem {
  label: string
  value: unknown
  sign?: '-'
  /** A count is shown alone, without "￥". */
  count?: boolean
}

export interface DetailGroup {
  name: string
  /** Items to a row. */
  perRow: number
  items: DetailItem[]
}

/** Shown as the record carries it; an absent or empty field shows 0. */
function valueOf(record: Partial<DayRecord>, field: string): unknown {
  const value = record[field]
  return value === undefined || value === null || value === '' ? 0 : value
}

/** The figures of the top card; one the record lacks shows 0.00, never "undefined". */
export interface DayCard {
  income: string
  sale: string
  charge: string
  platformFee: string
  platformFeeByUser: string
}

export function buildCard(record: Partial<DayRecord>): DayCard {
  const figure = (field: string) => {
    const value = record[field]
    return value === undefined || value === null || value === '' ? '0.00' : String(value)
  }
  return {
    income: figure('final_income_fee'),
    sale: figure('final_actual_sale_fee'),
    charge: figure('final_charge_fee'),
    platformFee: figure('final_platform_distribution_fee'),
    platformFeeByUser: figure('final_platform_distribution_fee_by_user'),
  }
}

/**
 * The four groups of a day. `type` 1 counts delivery and pick-up together as take-away;
 * it is compared by value, as it may come as a number or as text. `feeWord` is the
 * platform's word for the delivery fee.
 */
export function buildGroups(record: Partial<DayRecord>, type: unknown, feeWord: string): DetailGroup[] {
  const item = (label: string, field: string, extra: Omit<DetailItem, 'label' | 'value'> = {}): DetailItem => ({
    label,
    value: valueOf(record, field),
    ...extra,
  })
  const eatIn = [item('堂食营业额', 'final_eat_in_sale_fee'), item('堂食手续费', 'final_eat_in_charge_fee')]
  const takeAway =
    Number(type) === 1
      ? [item('外卖营业额', 'final_take_sale_fee'), item('外卖手续费', 'final_take_charge_fee'), ...eatIn]
      : [
          item('外卖营业额', 'final_take_out_sale_fee'),
          item('外卖手续费', 'final_take_out_charge_fee'),
          item('自取营业额', 'final_take_self_sale_fee'),
          item('自取手续费', 'final_take_self_charge_fee'),
          ...eatIn,
        ]
  return [
    {
      name: '支付方式',
      perRow: 5,
      items: [
        item('微信支付', 'final_sale_weixin_fee'),
        item('支付宝支付', 'final_sale_ali_fee'),
        item('一网通支付', 'final_sale_cmb_fee'),
        item('余额支付', 'final_sale_balance_fee'),
        item('平台优惠券', 'final_platform_discount_coupon'),
      ],
    },
    { name: '外卖堂食', perRow: 4, items: takeAway },
    {
      name: '款项分类',
      perRow: 4,
      items: [
        item('餐费', 'final_goods_fee'),
        item('餐盒费', 'final_lunch_box_fee'),
        item(feeWord, 'final_distribution_fee'),
        item('店铺优惠券抵扣', 'final_discount_coupon', { sign: '-' }),
      ],
    },
    {
      name: '收款退款',
      perRow: 4,
      items: [
        item('付款订单数', 'final_sale_count', { count: true }),
        item('付款金额', 'final_sale_fee'),
        item('退款订单数', 'final_cancel_count', { count: true }),
        item('退款金额', 'final_cancel_fee', { sign: '-' }),
      ],
    },
  ]
}

/** The explanation as markup: each CR LF pair becomes a line break. It is sanitised where it is shown. */
export function remarkContent(remark: unknown): string {
  return typeof remark === 'string' ? remark.replaceAll('\r\n', '<br/>') : ''
}

export function createDayDetailScreen(ctx: ScreenContext) {
  const { storage, page } = ctx
  const state = reactive({
    obj: {} as Partial<DayRecord>,
    type: '1',
    content: '',
    card: buildCard({}),
    list: [] as DetailGroup[],
  })

  return {
    state,
    onLoad(query: Query) {
      state.obj = parseQueryRecord<DayRecord>(query.item) ?? {}
      state.type = query.type ?? '1'
      state.content = remarkContent(storage.get(SessionKeys.statisticsRemark))
      state.card = buildCard(state.obj)
      state.list = buildGroups(state.obj, state.type, page.theme.fee)
    },
  }
}
