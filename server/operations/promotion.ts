// Paid promotion: the offers of the coming days, the store's promotion orders, and the order
// that sends the owner to its payment page. Places are limited per day; an order holds one
// until it is paid or its deadline passes.

import type { FastifyRequest } from 'fastify'
import { allCategories, findGoods, goodsNamesIn } from '../db/goods'
import {
  cancelUnpaid,
  closeOverdue,
  findPromoteOrder,
  findRule,
  insertPromoteOrder,
  liveOrderFor,
  newPayToken,
  offerPage,
  orderPage,
  PAY_DEADLINE_MS,
  publishRules,
  takenPlaces,
  type OrderFilters,
} from '../db/promotion'
import { readFen } from '../../src/shared/money'
import { dayText, isMonth, timeText } from '../../src/shared/time'
import { paymentAddress } from '../demoPayment'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { asOneOf, asText, asWholeNumber, type Params } from '../params'
import { dayRange, PromoteOrderStatus, PromoteType } from '../../src/shared/promotionRecord'

export const OFFER_PAGE_SIZE = 10
export const PROMOTE_ORDER_PAGE_SIZE = 10
const MAX_ID = 2 ** 31

const pageOf = (params: Params) => asWholeNumber(params.get('page') ?? 1, 'page', 1, 100000)
const idOf = (params: Params, name: string, label: string) =>
  asWholeNumber(params.required(name, `缺少${label}`), label, 1, MAX_ID)

/** An empty text or an absent parameter filters nothing. */
function optional<T>(params: Params, name: string, read: (raw: unknown) => T): T | undefined {
  const raw = params.get(name)
  return raw === undefined || raw === '' ? undefined : read(raw)
}

/** Money as the app sends it: not negative, at most two decimals; in cents so that sums are exact. */
export function asCents(raw: unknown, label: string): number {
  const reading = readFen(raw)
  return reading.ok ? reading.fen : refuse(`${label}须为不小于0、最多两位小数的金额`)
}

function orderFilters(params: Params): OrderFilters {
  const month = optional(params, 'pay_month', (raw) => asText(raw, '推广月份', 7))
  if (month !== undefined && !isMonth(month)) refuse('推广月份格式不正确')
  return {
    pay_month: month,
    promote_type: optional(params, 'promote_type', (raw) =>
      asOneOf(raw, '推广类型', [PromoteType.store, PromoteType.goods]),
    ),
    order_status: optional(params, 'order_status', (raw) =>
      asOneOf(raw, '推广状态', [
        PromoteOrderStatus.cancelled,
        PromoteOrderStatus.unpaid,
        PromoteOrderStatus.waiting,
        PromoteOrderStatus.running,
        PromoteOrderStatus.ended,
      ]),
    ),
  }
}

export function promotionOperations(context: ServerContext): OperationGroup {
  const { db } = context
  /** Before any read or write: the deadlines that have passed are applied and the coming offers published. */
  const settle = () => {
    const now = context.now()
    closeOverdue(db, timeText(now))
    publishRules(db, dayText(now))
    return now
  }

  function createOrder(params: Params, businessId: number, request: FastifyRequest): string {
    const now = settle()
    const type = asOneOf(params.required('promote_type', '缺少推广类型'), '推广类型', [
      PromoteType.store,
      PromoteType.goods,
    ])
    const rule = findRule(db, idOf(params, 'promote_rule_id', '推广规则'))
    if (!rule || rule.promote_type !== type) refuse('没有这个推广日期')
    if (rule.promote_date < dayText(now)) refuse('该推广日期已过，请选择其他日期')
    const range = dayRange(rule.promote_date)
    if (
      params.get('promote_begin_at') !== range.promote_begin_at ||
      params.get('promote_end_at') !== range.promote_end_at
    ) {
      refuse('推广时间须为推广日期的全天')
    }
    const price = asCents(params.required('pay_price', '缺少推广价格'), '推广价格')
    if (price !== rule.price) refuse('推广价格已变动，请返回刷新后重新申请')

    let goods: { id: number; classId: number; name: string } | null = null
    if (type === PromoteType.goods) {
      const raw = params.get('promote_goods_gc_id')
      if (raw === undefined || raw === '') refuse('请选择商品分类')
      const classId = asWholeNumber(raw, '商品分类', 1, MAX_ID)
      const rawGoods = params.get('promote_goods_id')
      if (rawGoods === undefined || rawGoods === '') refuse('请选择商品')
      const item = findGoods(db, businessId, asWholeNumber(rawGoods, '商品', 1, MAX_ID))
      if (!item) refuse('没有这个商品')
      if (item.gc_id !== classId) refuse('所选商品不在所选分类中')
      if (Number(item.g_sale) !== 1) refuse('该商品已下架，不能推广')
      goods = { id: item.g_id, classId, name: item.g_name }
    }

    const live = liveOrderFor(db, businessId, rule.promote_id, goods?.id ?? null)
    if (live) {
      if (live.order_status === PromoteOrderStatus.unpaid) refuse('该推广已有未付款的订单，请到申请记录中付款或取消')
      refuse(goods ? '该商品已申请过这一天的推广' : '已申请过这一天的店铺推广')
    }
    if (takenPlaces(db, rule.promote_id) >= rule.total_num) refuse('该日推广名额已满，请选择其他日期')

    const token = newPayToken()
    insertPromoteOrder(db, {
      business_id: businessId,
      promote_rule_id: rule.promote_id,
      promote_type: type,
      goods_id: goods?.id ?? null,
      goods_class_id: goods?.classId ?? null,
      goods_name: goods?.name ?? '',
      ...range,
      pay_price: price,
      create_time: timeText(now),
      close_time: timeText(now + PAY_DEADLINE_MS),
      pay_token: token,
    })
    return paymentAddress(request, token)
  }

  function unpaidOrder(params: Params, businessId: number) {
    settle()
    const order = findPromoteOrder(db, businessId, idOf(params, 'id', '订单'))
    if (!order) refuse('没有这个推广订单')
    if (order.order_status === PromoteOrderStatus.cancelled) refuse('订单已取消')
    if (order.order_status !== PromoteOrderStatus.unpaid) refuse('订单已付款')
    return order
  }

  return {
    storePromote: storeOperation(({ params, businessId }) => {
      const now = settle()
      return { list: offerPage(db, businessId, PromoteType.store, dayText(now), pageOf(params), OFFER_PAGE_SIZE) }
    }),
    goodsPromote: storeOperation(({ params, businessId }) => {
      const now = settle()
      return {
        list: offerPage(db, businessId, PromoteType.goods, dayText(now), pageOf(params), OFFER_PAGE_SIZE),
        // Goods of a disabled category are not shown to customers, so they are not offered for promotion.
        goods_class: allCategories(db, businessId)
          .filter((category) => Number(category.gc_status) === 1)
          .map(({ gc_id, gc_name }) => ({ gc_id, gc_name })),
      }
    }),
    promoteOrderList: storeOperation(({ params, businessId }) => {
      const now = settle()
      const page = pageOf(params)
      const { data, total } = orderPage(
        db,
        businessId,
        orderFilters(params),
        timeText(now),
        page,
        PROMOTE_ORDER_PAGE_SIZE,
      )
      return {
        data: {
          data,
          total,
          current_page: page,
          per_page: PROMOTE_ORDER_PAGE_SIZE,
          last_page: Math.max(1, Math.ceil(total / PROMOTE_ORDER_PAGE_SIZE)),
        },
      }
    }),
    miniLink: storeOperation(({ params, businessId, request }) =>
      paymentAddress(request, unpaidOrder(params, businessId).pay_token),
    ),
    cancelPromoteOrder: storeOperation(({ params, businessId }) => {
      const order = unpaidOrder(params, businessId)
      if (!cancelUnpaid(db, businessId, order.id)) refuse('订单已付款')
      return null
    }),
    getGoods: storeOperation(({ params, businessId }) => {
      const classId = asWholeNumber(params.required('goods_class_id', '请选择商品分类'), '商品分类', 1, MAX_ID)
      const onSaleOnly = optional(params, 'sale', (raw) => asOneOf(raw, 'sale', [0, 1])) === 1
      return goodsNamesIn(db, businessId, classId, onSaleOnly)
    }),
    createPromoteOrder: storeOperation(({ params, businessId, request }) => createOrder(params, businessId, request)),
  }
}
