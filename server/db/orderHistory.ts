// Older business of the demo store: completed, paid orders from 11 to 45 days back, so that
// the statistics have a previous month to show. The recent ten days come with the orders module.

import type { Db, Seeding } from './types'
import { timeText } from '../../src/shared/time'
import { OrderType } from '../../src/shared/orderType'
import { insertOrder, OrderStatus, ReturnStatus, type GoodsLine, type NewOrder, type OrderValues } from './orders'

/**
 * 24 hours; a local day can differ from it when the clocks change, so day starts are set back to
 * midnight after the subtraction.
 */
const DAY_MS = 24 * 3600 * 1000
const FIRST_DAY = 11
const LAST_DAY = 45

/** The dishes with their prices in fen. */
const dishes: Pick<GoodsLine, 'g_name' | 'g_price'>[] = [
  { g_name: '招牌红烧牛肉面', g_price: 1800 },
  { g_name: '番茄鸡蛋面', g_price: 1400 },
  { g_name: '酸菜肉丝面', g_price: 1500 },
  { g_name: '红烧排骨面', g_price: 2200 },
  { g_name: '葱油拌面', g_price: 1000 },
  { g_name: '鲜肉煎饺（6只）', g_price: 800 },
]

const customers = [
  { o_receiver: '林同学', o_phone: '13911112201', o_address: '东区学生公寓7号楼 512室' },
  { o_receiver: '王浩然', o_phone: '13911112203', o_address: '西区教学楼B座 402教室' },
  { o_receiver: '刘思琪', o_phone: '13911112205', o_address: '图书馆北门' },
  { o_receiver: '吴佳怡', o_phone: '13911112208', o_address: '西区学生公寓1号楼 120室' },
]

type PayField = keyof Pick<OrderValues, 'o_wx_total_fee' | 'o_ali_total_fee' | 'o_cmb_total_fee' | 'o_user_balance_fee'>
/**
 * `o_wx_total_fee` stands twice, so it is drawn two times in five.
 */
const payFields: PayField[] = [
  'o_wx_total_fee',
  'o_wx_total_fee',
  'o_ali_total_fee',
  'o_user_balance_fee',
  'o_cmb_total_fee',
]

/**
 * Every choice comes from one number sequence with a fixed start, so the same `now` gives the same
 * orders. An extra or moved `next` call changes all the orders after it.
 */
export function seedOrderHistory(db: Db, seeding: Seeding, now = Date.now()): void {
  const business_id = seeding.demoStoreId()
  let state = 19700101
  const next = (n: number) => {
    // The product can pass 2^53, so the rounding of doubles is part of the sequence; exact integer
    // arithmetic would give other orders.
    state = (state * 1103515245 + 12345) % 2147483648
    return state % n
  }
  const midnight = new Date(now).setHours(0, 0, 0, 0)
  for (let daysAgo = LAST_DAY; daysAgo >= FIRST_DAY; daysAgo--) {
    // After a clock change the subtraction lands at 23:00 or 01:00; `setHours` brings it back to a
    // local midnight.
    const dayStart = new Date(midnight - daysAgo * DAY_MS).setHours(0, 0, 0, 0)
    const count = 3 + next(5)
    for (let i = 0; i < count; i++) {
      // Spreads the day's 3 to 7 orders over different hours and adds 0 to 49 minutes, so times
      // and `today_valid_index` rise together. With three orders the hours are 11, 14 and 17.
      const created = dayStart + (8 + Math.floor((12 * (i + 1)) / (count + 1))) * 3600 * 1000 + next(50) * 60 * 1000
      insertOrder(db, oldOrder(business_id, created, i + 1, next))
    }
  }
}

function oldOrder(business_id: number, created: number, index: number, next: (n: number) => number): NewOrder {
  const o_class = [OrderType.delivery, OrderType.delivery, OrderType.pickUp, OrderType.dineIn][next(4)]
  const dish = dishes[next(dishes.length)]
  const number = 1 + next(2)
  const goods: GoodsLine[] = [
    { ...dish, g_attr_list: [], is_seckill: 0, seckill_type: 0, number, original_price: dish.g_price },
  ]
  const isDelivery = o_class === OrderType.delivery
  const o_lunchbox = o_class === OrderType.dineIn ? 0 : 100
  const o_distribution = isDelivery ? 300 : 0
  const o_platform_discount_coupon = next(5) === 0 ? 200 : 0
  const o_discount_coupon = next(4) === 0 ? 300 : 0
  // The smallest result is a dine-in order of one 800 fen dish with both discounts: 800 - 200 -
  // 300 = 300, so the amount stays above zero.
  const paid = dish.g_price * number + o_lunchbox + o_distribution - o_platform_discount_coupon - o_discount_coupon
  const refunded = next(12) === 0
  const customer = customers[next(customers.length)]
  // The dine-in fields come after the customer's, so their address replaces the customer's. The
  // whole amount goes to one drawn pay field; the others keep the default 0 of `insertOrder`.
  return {
    business_id,
    ...customer,
    ...(o_class === OrderType.dineIn && {
      o_address: '堂食',
      eat_in_table_number: `A0${1 + next(8)}`,
      eat_in_member_num: 1 + next(3),
    }),
    create_time: timeText(created),
    o_pay_time: timeText(created + 60 * 1000),
    o_delivery_time: timeText(created + 35 * 60 * 1000),
    o_status: refunded ? OrderStatus.refund : OrderStatus.completed,
    o_return_status: refunded ? ReturnStatus.refunded : ReturnStatus.none,
    o_refund_from_status: refunded ? OrderStatus.awaitingReview : 0,
    o_class,
    today_valid_index: index,
    order_count: 1 + next(8),
    o_print_times: 1,
    o_print_success_times: 1,
    o_lunchbox,
    o_distribution,
    o_platform_discount_coupon,
    o_discount_coupon,
    platform_distribution_fee: isDelivery ? 200 : 0,
    platform_distribution_fee_by_user: isDelivery && next(2) ? 100 : 0,
    [payFields[next(payFields.length)]]: paid,
    goods,
  }
}
