// The store's business figures, worked out from its paid orders. An order belongs to the day
// it was paid. A closed or refunded order counts among the day's payments and refunds but
// adds nothing to turnover, fees or settlement.

import { Type } from '@sinclair/typebox'
import { readColumn } from '../db/business'
import { OrderType } from '../../src/shared/orderType'
import { readPaidOrders, type PaidOrder } from '../db/paidOrders'
import { demoTheme } from '../brand'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { slicedPage } from '../pagedReply'
import { Day, Page, PageSize } from '../schemas'
import { showFen } from '../../src/shared/money'

/** The platform's fee on the store's turnover, in thousandths (6 %). */
export const CHARGE_PERMILLE = 60

const MAX_ROWS = 100

/** The remark that explains the figures; each line ends with CR LF, as the platform writes it. */
export const STATISTICS_REMARK = [
  '1. 结算金额 = 营业额 - 手续费 - 平台收店铺' + demoTheme.fee + ' - 平台收用户' + demoTheme.fee + '。',
  '2. 营业额为顾客实付金额加平台优惠券金额，已取消和已退款的订单不计入。',
  `3. 手续费按每笔订单营业额的${CHARGE_PERMILLE / 10}%收取。`,
  '4. 订单按支付时间计入当天；退款订单数与退款金额按原订单的支付日期统计。',
].join('\r\n')

/** Rounds half up in whole fen, without floating point. */
const charge = (turnover: number) => Math.floor((turnover * CHARGE_PERMILLE + 500) / 1000)

/** The figures of a set of orders under the names the app reads. */
function figures(orders: PaidOrder[]): Record<string, string | number> {
  const sum = (list: PaidOrder[], part: (o: PaidOrder) => number) => list.reduce((total, o) => total + part(o), 0)
  const kept = orders.filter((o) => !o.cancelled)
  const cancelled = orders.filter((o) => o.cancelled)
  const turnover = (o: PaidOrder) => o.paid + o.platformCoupon
  const fee = (o: PaidOrder) => charge(turnover(o))
  const ofClass = (...classes: number[]) => kept.filter((o) => classes.includes(o.o_class))
  const split = (list: PaidOrder[]) => [showFen(sum(list, turnover)), showFen(sum(list, fee))]
  const [takeSale, takeCharge] = split(ofClass(OrderType.delivery, OrderType.pickUp))
  const [takeOutSale, takeOutCharge] = split(ofClass(OrderType.delivery))
  const [takeSelfSale, takeSelfCharge] = split(ofClass(OrderType.pickUp))
  const [eatInSale, eatInCharge] = split(ofClass(OrderType.dineIn))
  const fromStore = sum(kept, (o) => o.platformFromStore)
  const fromUser = sum(kept, (o) => o.platformFromUser)
  return {
    final_income_fee: showFen(sum(kept, turnover) - sum(kept, fee) - fromStore - fromUser),
    final_actual_sale_fee: showFen(sum(kept, turnover)),
    final_charge_fee: showFen(sum(kept, fee)),
    final_platform_distribution_fee: showFen(fromStore),
    final_platform_distribution_fee_by_user: showFen(fromUser),
    final_platform_distribution_fee_total: showFen(fromStore + fromUser),
    final_sale_weixin_fee: showFen(sum(orders, (o) => o.wx)),
    final_sale_ali_fee: showFen(sum(orders, (o) => o.ali)),
    final_sale_cmb_fee: showFen(sum(orders, (o) => o.cmb)),
    final_sale_balance_fee: showFen(sum(orders, (o) => o.balance)),
    final_platform_discount_coupon: showFen(sum(orders, (o) => o.platformCoupon)),
    final_take_sale_fee: takeSale,
    final_take_charge_fee: takeCharge,
    final_take_out_sale_fee: takeOutSale,
    final_take_out_charge_fee: takeOutCharge,
    final_take_self_sale_fee: takeSelfSale,
    final_take_self_charge_fee: takeSelfCharge,
    final_eat_in_sale_fee: eatInSale,
    final_eat_in_charge_fee: eatInCharge,
    final_goods_fee: showFen(sum(kept, (o) => o.goods)),
    final_lunch_box_fee: showFen(sum(kept, (o) => o.lunchBox)),
    final_distribution_fee: showFen(sum(kept, (o) => o.distribution)),
    final_discount_coupon: showFen(sum(kept, (o) => o.storeCoupon)),
    final_sale_count: orders.length,
    final_sale_fee: showFen(sum(orders, (o) => o.paid)),
    final_cancel_count: cancelled.length,
    final_cancel_fee: showFen(sum(cancelled, (o) => o.paid)),
  }
}

/** A day as "YYYY-MM-DD"; month and day may come without leading zeros. */
const StatementDay = (name: string, upTo31st = false) =>
  Day(name, { form: `${name}应为日期，如2026-03-05`, day: `${name}不是有效的日期` }, { max: 10, upTo31st })

const IndexParams = Type.Object({
  base_start_date: StatementDay('base_start_date'),
  base_end_date: StatementDay('base_end_date'),
})

const StatementParams = Type.Object({
  start_date: StatementDay('start_date'),
  // The app asks for a month as its first to its 31st: in a shorter month that is its last day.
  end_date: StatementDay('end_date', true),
  list_rows: PageSize('list_rows', MAX_ROWS, 31, { absentIf: [''] }),
  page: Page('page', { absentIf: [''] }),
})

export function statisticsOperations({ db }: ServerContext): OperationGroup {
  return {
    index: storeOperation(IndexParams, ({ params, businessId }) => {
      const orders = readPaidOrders(db, businessId, params.base_start_date, params.base_end_date)
      return { baseStatement: { baseStatement: figures(orders) } }
    }),

    financeStatementList: storeOperation(StatementParams, ({ params, businessId }) => {
      const { start_date: from, end_date: to, list_rows: perPage, page } = params
      const byDay = new Map<string, PaidOrder[]>()
      for (const order of readPaidOrders(db, businessId, from, to))
        byDay.set(order.day, [...(byDay.get(order.day) ?? []), order])
      // The latest day first, as a statement is read.
      const days = [...byDay.keys()].sort().reverse()
      const statement = slicedPage(days, page, perPage)
      return {
        businessTakeMergeShowStatus: readColumn(db, businessId, 'businessTakeMergeShowStatus'),
        orderStatementList: {
          ...statement,
          data: statement.data.map((day) => ({ os_date: day, ...figures(byDay.get(day)!) })),
        },
        remark: STATISTICS_REMARK,
      }
    }),
  }
}
