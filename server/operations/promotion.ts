// Paid promotion: the offers of the coming days, the store's promotion orders, and the order
// that sends the owner to its payment page. Places are limited per day; an order holds one
// until it is paid or its deadline passes.

import { Type, type Static } from '@sinclair/typebox'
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
} from '../db/promotion'
import { dayText, timeText } from '../../src/shared/time'
import { paymentAddress } from '../demoPayment'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { pageOf } from '../pagedReply'
import { Any, Fen, Month, OneOf, Page, WholeNumber } from '../schemas'
import { dayRange, PromoteOrderStatus, PromoteType } from '../../src/shared/promotionRecord'

/**
 * Both page sizes are used twice by the operations below: as the number of rows asked of the
 * database, and for the orders again in pageOf, so the reply describes the same cut that was read.
 */
export const OFFER_PAGE_SIZE = 10
export const PROMOTE_ORDER_PAGE_SIZE = 10
/**
 * The upper bound that Id gives to WholeNumber, beside a lower bound of 1, so zero and negative
 * ids are out of range.
 */
const MAX_ID = 2 ** 31

const PageParams = Type.Object({ page: Page() })

/**
 * Builds the schema of one id. The text for a missing value follows from the label unless the
 * caller gives its own, and absentIf lets an optional id treat an empty text as not sent.
 */
const Id = (label: string, missing = `缺少${label}`, absentIf?: ''[]) =>
  WholeNumber(label, 1, MAX_ID, { missing, absentIf })

/** An empty text or an absent parameter filters nothing. */
const OrderListParams = Type.Object({
  page: Page(),
  pay_month: Type.Optional(Month('推广月份', { absentIf: [''] })),
  promote_type: Type.Optional(OneOf('推广类型', [PromoteType.store, PromoteType.goods], { absentIf: [''] })),
  order_status: Type.Optional(
    OneOf(
      '推广状态',
      [
        PromoteOrderStatus.cancelled,
        PromoteOrderStatus.unpaid,
        PromoteOrderStatus.waiting,
        PromoteOrderStatus.running,
        PromoteOrderStatus.ended,
      ],
      { absentIf: [''] },
    ),
  ),
})

/**
 * One wording for the four ways an amount can fail in CreateParams.
 */
const priceMsg = '推广价格须为不小于0、最多两位小数的金额'

const CreateParams = Type.Object({
  promote_type: OneOf('推广类型', [PromoteType.store, PromoteType.goods], { missing: '缺少推广类型' }),
  promote_rule_id: Id('推广规则'),
  // Compared with the rule's day as they came.
  promote_begin_at: Type.Optional(Any()),
  promote_end_at: Type.Optional(Any()),
  pay_price: Fen(
    '推广价格',
    { missing: priceMsg, negative: priceMsg, notMoney: priceMsg, tooLarge: priceMsg },
    {
      missing: '缺少推广价格',
    },
  ),
  // Only a goods promotion names its goods.
  promote_goods_gc_id: Type.Optional(Id('商品分类', undefined, [''])),
  promote_goods_id: Type.Optional(Id('商品', undefined, [''])),
})

const OrderParams = Type.Object({ id: Id('订单') })

/**
 * In getGoods only a sale of 1 asks for the narrower list; 0, an empty text and an absent value
 * all come out as false.
 */
const GoodsParams = Type.Object({
  goods_class_id: Id('商品分类', '请选择商品分类'),
  sale: Type.Optional(OneOf('sale', [0, 1], { absentIf: [''] })),
})

export function promotionOperations(context: ServerContext): OperationGroup {
  const { db } = context
  /** Before any read or write: the deadlines that have passed are applied and the coming offers published. */
  const settle = () => {
    // The clock is read once and handed back, so the deadlines, the published days and whatever
    // the caller computes next agree even when a call runs across midnight.
    const now = context.now()
    closeOverdue(db, timeText(now))
    publishRules(db, dayText(now))
    return now
  }

  // Makes the order and returns the address of its payment page. The checks go from the rule to
  // the goods to the free places, and the first that fails ends the call through refuse, so
  // nothing is inserted. Settling comes first so that overdue orders are dealt with before places
  // are counted.
  function createOrder(params: Static<typeof CreateParams>, businessId: number, request: FastifyRequest): string {
    const now = settle()
    const type = params.promote_type
    const rule = findRule(db, params.promote_rule_id)
    // A rule of the other promotion type is answered like one that does not exist.
    if (!rule || rule.promote_type !== type) refuse('没有这个推广日期')
    // Both days are compared as text, which relies on a form that sorts in date order. Today
    // itself still passes; only earlier days are refused.
    if (rule.promote_date < dayText(now)) refuse('该推广日期已过，请选择其他日期')
    const range = dayRange(rule.promote_date)
    // Strict comparison with the day's own range: an absent value or one of another type can never
    // equal it, so it is refused here although the schema lets it through.
    if (params.promote_begin_at !== range.promote_begin_at || params.promote_end_at !== range.promote_end_at) {
      refuse('推广时间须为推广日期的全天')
    }
    const price = params.pay_price
    // The sent price is only a check that the owner saw the current one. If the rule has changed
    // since the page was loaded, the order is refused instead of being made at a price the owner
    // did not see.
    if (price !== rule.price) refuse('推广价格已变动，请返回刷新后重新申请')

    // Stays null for a store promotion, whatever goods ids were sent along, and the order is then
    // stored with null ids and an empty goods name.
    let goods: { id: number; classId: number; name: string } | null = null
    if (type === PromoteType.goods) {
      // These ids are optional in the schema because a store promotion has none, so their presence
      // is checked here.
      const classId = params.promote_goods_gc_id ?? refuse('请选择商品分类')
      const item = findGoods(db, businessId, params.promote_goods_id ?? refuse('请选择商品'))
      if (!item) refuse('没有这个商品')
      if (item.gc_id !== classId) refuse('所选商品不在所选分类中')
      if (Number(item.g_sale) !== 1) refuse('该商品已下架，不能推广')
      goods = { id: item.g_id, classId, name: item.g_name }
    }

    // Checked before the free places, so an owner who already holds an order for a full day hears
    // about that order and not that the day is full.
    const live = liveOrderFor(db, businessId, rule.promote_id, goods?.id ?? null)
    if (live) {
      if (live.order_status === PromoteOrderStatus.unpaid) refuse('该推广已有未付款的订单，请到申请记录中付款或取消')
      refuse(goods ? '该商品已申请过这一天的推广' : '已申请过这一天的店铺推广')
    }
    // With total_num 3, a third order passes at 2 taken places and a fourth is refused at 3. No
    // await stands between this count and the insert.
    if (takenPlaces(db, rule.promote_id) >= rule.total_num) refuse('该日推广名额已满，请选择其他日期')

    // Made before the insert because the stored order and the returned address must carry the same
    // token.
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

  // Shared by paying and cancelling. It settles first, so an order whose deadline has just passed
  // is judged by its updated status. Whatever is neither cancelled nor unpaid, meaning waiting,
  // running or ended, counts as paid.
  function unpaidOrder(id: number, businessId: number) {
    settle()
    const order = findPromoteOrder(db, businessId, id)
    if (!order) refuse('没有这个推广订单')
    if (order.order_status === PromoteOrderStatus.cancelled) refuse('订单已取消')
    if (order.order_status !== PromoteOrderStatus.unpaid) refuse('订单已付款')
    return order
  }

  return {
    storePromote: storeOperation(PageParams, ({ params, businessId }) => {
      // Settling before the read lets days that have only now come into range appear in this same
      // reply.
      const now = settle()
      return { list: offerPage(db, businessId, PromoteType.store, dayText(now), params.page, OFFER_PAGE_SIZE) }
    }),
    goodsPromote: storeOperation(PageParams, ({ params, businessId }) => {
      const now = settle()
      return {
        list: offerPage(db, businessId, PromoteType.goods, dayText(now), params.page, OFFER_PAGE_SIZE),
        // Goods of a disabled category are not shown to customers, so they are not offered for promotion.
        goods_class: allCategories(db, businessId)
          .filter((category) => Number(category.gc_status) === 1)
          .map(({ gc_id, gc_name }) => ({ gc_id, gc_name })),
      }
    }),
    promoteOrderList: storeOperation(OrderListParams, ({ params: { page, ...filters }, businessId }) => {
      const now = settle()
      const { data, total } = orderPage(db, businessId, filters, timeText(now), page, PROMOTE_ORDER_PAGE_SIZE)
      return { data: pageOf(data, total, page, PROMOTE_ORDER_PAGE_SIZE) }
    }),
    miniLink: storeOperation(OrderParams, ({ params, businessId, request }) =>
      paymentAddress(request, unpaidOrder(params.id, businessId).pay_token),
    ),
    cancelPromoteOrder: storeOperation(OrderParams, ({ params, businessId }) => {
      const order = unpaidOrder(params.id, businessId)
      // The cancellation reports whether it took effect; if it did not, the order is answered as
      // already paid.
      if (!cancelUnpaid(db, businessId, order.id)) refuse('订单已付款')
      return null
    }),
    getGoods: storeOperation(GoodsParams, ({ params, businessId }) =>
      goodsNamesIn(db, businessId, params.goods_class_id, params.sale === 1),
    ),
    createPromoteOrder: storeOperation(CreateParams, ({ params, businessId, request }) =>
      createOrder(params, businessId, request),
    ),
  }
}
