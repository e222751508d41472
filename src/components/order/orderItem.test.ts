/*
 * Checks the order card in two layers: the plain functions that turn an order record into buttons,
 * labels, amounts and times, and the actions a card runs when tapped. Each case starts from one
 * complete record and overrides the few fields it is about. The action tests build a fresh app on
 * a fake platform, serve chosen operations, and then compare the questions asked, the requests
 * sent, the toasts shown and the events the screen hears. Timers are faked throughout, so delayed
 * steps run only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations } from '../../app/testApp'
import { createFakeFrame, reply } from '../../platform/fake'
import { createEventBus, type AppEvents } from '../../core/events'
import { createOrderItem } from './orderItem'
import {
  canCancel,
  canPrint,
  cardAmount,
  deliveryTimeText,
  destinationLabel,
  orderButtons,
  orderCountText,
  refundLabel,
  statusLabel,
  type OrderRecord,
} from '../../shared/orderRecord'

// Has to come before setUp builds the app, so that timers set while building or using it are the
// fake ones.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A delivery order (o_class 0) awaiting acceptance, with no refund, no reminder and no payment, so
 * that a button, label or amount in a case comes from the fields that case overrides.
 */
const base: OrderRecord = {
  o_id: 7,
  o_number: '20260615090000000007',
  o_status: 2,
  o_class: 0,
  booking_order: 0,
  order_count: 1,
  today_valid_index: 3,
  o_delivery_time: '2026-06-15 12:30:00',
  o_pay_time: '2026-06-15 09:00:00',
  o_receiver: '林同学',
  o_phone: '13911112201',
  o_address: '东区7号楼',
  o_remarks: '',
  o_goods: [],
  show_pack_text: 0,
  eat_in_table_number: '',
  eat_in_member_num: 0,
  eat_in_cover_charge: '0.00',
  user_select_delivery_destination: 1,
  qrcode_no: '',
  deliveryman_another_name: '',
  deliveryman_phone: '',
  o_return_status: 0,
  o_reminder: 0,
  allow_business_cancel_complete_order: 1,
  notice_delivery_status: 0,
  show_delivery_by_myself: 0,
  o_print_times: 0,
  o_print_success_times: 0,
  o_wx_total_fee: '0.00',
  o_ali_total_fee: '0.00',
  o_cmb_total_fee: '0.00',
  o_user_balance_fee: '0.00',
  o_platform_discount_coupon: '0.00',
}
/**
 * The copy is shallow: the o_goods array is shared by every order built here, so a test must not
 * change it in place.
 */
const order = (over: Partial<OrderRecord>): OrderRecord => ({ ...base, ...over })
/**
 * Square brackets mark a filled button, so one list of texts checks wording, order and emphasis
 * together.
 */
const texts = (o: OrderRecord) => orderButtons(o).map((b) => (b.filled ? `[${b.text}]` : b.text))

describe('order card buttons', () => {
  // The status picks the main buttons, then the order's class and the flags refine them. A pending
  // reminder goes in front of the others, so status 2 with o_reminder 1 gives '处理催单' and then
  // '[接单]'. Numbers sent as text must work as well, as in the dine-in case with '3' and '2'.
  it.each([
    ['awaiting payment: nothing', { o_status: 1 }, []],
    ['awaiting acceptance', { o_status: 2 }, ['[接单]']],
    ['delivery awaiting delivery', { o_status: 3 }, ['自行配送']],
    [
      'delivery awaiting delivery, notify offered',
      { o_status: 3, notice_delivery_status: 1 },
      ['自行配送', '[通知配送]'],
    ],
    ['pick-up awaiting collection', { o_status: 3, o_class: 1, notice_delivery_status: 1 }, ['[通知取餐]']],
    ['dine-in awaiting collection', { o_status: '3', o_class: '2' }, ['[通知取餐]']],
    ['at the door, store may deliver', { o_status: 7, show_delivery_by_myself: 1 }, ['[自行配送]']],
    ['at the door, store may not deliver', { o_status: 7 }, []],
    ['refund requested', { o_status: 9, o_return_status: 1, o_reminder: 1 }, ['拒绝退款', '[同意退款]']],
    ['refunded', { o_status: 9, o_return_status: 2 }, []],
    ['unanswered reminder first', { o_status: 2, o_reminder: 1 }, ['处理催单', '[接单]']],
    ['answered reminder is inert', { o_status: 4, o_reminder: 2 }, ['催单已处理']],
    ['empty reminder', { o_status: 4, o_reminder: '' }, []],
    ['completed', { o_status: 6 }, []],
  ])('%s', (_label, over, expected) => {
    expect(texts(order(over as Partial<OrderRecord>))).toEqual(expected)
  })

  // Only orders not yet paid or not yet accepted are held back; a closed order, 99, can still be
  // printed.
  it.each([
    [1, false],
    [2, false],
    [3, true],
    [7, true],
    [9, true],
    [99, true],
  ])('status %s prints: %s', (o_status, prints) => {
    expect(canPrint(order({ o_status }))).toBe(prints)
  })

  // The base record allows cancelling, so the second line shows that status 9 overrides the
  // permission, and the third that status 2 is not enough without it.
  it('offers cancelling only when allowed and never during a refund', () => {
    expect(canCancel(order({ o_status: 6 }))).toBe(true)
    expect(canCancel(order({ o_status: 9 }))).toBe(false)
    expect(canCancel(order({ allow_business_cancel_complete_order: 0 }))).toBe(false)
  })
})

describe('order card labels', () => {
  // Status 9 has no label of its own here, as the refund label speaks for it, and an unknown
  // status such as 42 gives empty text instead of failing.
  it.each([
    [1, '待付款'],
    [2, '待接单'],
    [3, '待配送'],
    [4, '待收货'],
    [5, '待评价'],
    [6, '已完成'],
    [7, '待上门'],
    [9, ''],
    [99, '已关闭'],
    [42, ''],
  ])('status %s reads "%s"', (status, label) => expect(statusLabel(status)).toBe(label))

  // The digit text '4' reads like the number, and 3 and 4 share one label. For destinations,
  // whatever is neither 1 nor 2 falls to the last label, so 0 reads the same as 3.
  it('names refunds, destinations and the customer’s order count', () => {
    expect([0, 1, 2, 3, '4'].map(refundLabel)).toEqual(['', '申请退款', '退款成功', '退款拒绝', '退款拒绝'])
    expect([1, 2, 3, 0].map(destinationLabel)).toEqual(['楼上', '楼下', '配送到柜', '配送到柜'])
    expect(orderCountText(order({ order_count: 1 }))).toBe('首次下单')
    expect(orderCountText(order({ order_count: 3 }))).toBe('第3次下单')
  })

  it('adds every payment but the platform coupon into the card amount', () => {
    const o = order({
      o_wx_total_fee: '10.10',
      o_ali_total_fee: 0.2,
      o_cmb_total_fee: '3',
      o_user_balance_fee: '1.005',
      o_platform_discount_coupon: '5',
    })
    // 10.10 + 0.2 + 3 + 1.005 is 14.305, which must round up to 14.31; with the coupon's 5 it
    // would be 19.31. The fees mix texts and numbers on purpose.
    expect(cardAmount(o)).toBe('14.31')
    // An empty fee counts as 0, so the card shows '0.00' and not NaN.
    expect(cardAmount(order({ o_wx_total_fee: '' }))).toBe('0.00')
  })
})

describe('delivery time text', () => {
  // Just before midnight and just after it: the day boundaries are the calendar's, not 24 hours.
  const lateEvening = new Date(2026, 5, 15, 23, 59, 30).getTime()
  // Months count from 0 in the Date constructor, so 5 is June, matching the '2026-06' texts below.
  const justAfterMidnight = new Date(2026, 5, 16, 0, 0, 30).getTime()
  // At 00:00:30 on the 16th, 23:50 on the 15th is about ten minutes past and still reads '昨天'. The
  // New Year case checks that the next day is found across a change of year. Days further off show
  // month and day instead.
  it.each([
    [lateEvening, '2026-06-14 23:50:00', '昨天 23:50'],
    [lateEvening, '2026-06-15 00:05:00', '00:05'],
    [lateEvening, '2026-06-16 00:10:00', '明天 00:10'],
    [lateEvening, '2026-06-17 08:00:00', '06-17 08:00'],
    [justAfterMidnight, '2026-06-15 23:50:00', '昨天 23:50'],
    [justAfterMidnight, '2026-06-16 07:30:00', '07:30'],
    [justAfterMidnight, '2026-06-14 12:00:00', '06-14 12:00'],
    [new Date(2026, 11, 31, 22).getTime(), '2027-01-01 09:05:00', '明天 09:05'],
    // Cut as it stands, not reformatted.
    [lateEvening, '2026-6-20 8:5:00', '6-20 8:5'],
  ])('%#: %s', (now, text, expected) => {
    expect(deliveryTimeText(text, now)).toBe(expected)
  })
})

describe('order card actions', () => {
  // Answers are used up in the order the questions appear; with none queued, the questions in
  // these tests count as confirmed. The stored theme supplies the confirm colour that a later test
  // expects. Events are noted as texts in the order they arrive, so one comparison also catches an
  // extra or missing event.
  function setUp(answers: boolean[] = [], handlers: Parameters<typeof serveOperations>[1] = {}) {
    const { platform, app, screen } = createTestApp({ storage: { theme: { color: '#FF6A00' } } })
    platform.ui.modalAnswers.push(...answers)
    serveOperations(platform, handlers)
    const events = createEventBus<AppEvents>()
    const seen: string[] = []
    events.on('refreshList', () => seen.push('refreshList'))
    events.on('printAdd', (e) => seen.push('printAdd ' + e.index))
    events.on('getOrderDetail', (e) => seen.push(`getOrderDetail ${e.o_id} ${e.popup}`))
    const ctx = { ...app, page: screen().page }
    const card = createOrderItem(ctx, createFakeFrame(), events)
    return { platform, card, seen }
  }
  // The success reply: code 10000 and no data.
  const ok = () => reply(10000, null)

  // The question follows the order's class, not the button's wording: a dine-in order with status
  // 7 shows '自行配送' but asks '确认通知？'. The last number is the notice_delivery sent, 1 for '通知配送' and
  // 2 for the others. Index 1 in the second case is the filled button after '自行配送'.
  it.each([
    ['自行配送 of a delivery order', { o_status: 3 }, 0, '确认配送？', 2],
    ['通知配送', { o_status: 3, notice_delivery_status: 1 }, 1, '确认配送？', 1],
    ['通知取餐', { o_status: 3, o_class: 1 }, 0, '确认通知？', 2],
    ['status-7 自行配送 of a delivery order', { o_status: 7, show_delivery_by_myself: 1 }, 0, '确认配送？', 2],
    ['status-7 button of a dine-in order', { o_status: 7, o_class: 2, show_delivery_by_myself: 1 }, 0, '确认通知？', 2],
  ])('%s asks "%s" and sends notice_delivery', async (_label, over, buttonIndex, question, notice) => {
    const { platform, card, seen } = setUp([], { sendOrderOperation: ok })
    const o = order(over as Partial<OrderRecord>)
    await card.tapButton(orderButtons(o)[buttonIndex], o, 4)
    expect(platform.ui.modals[0]).toMatchObject({
      title: '提示',
      content: question,
      cancelColor: '#666',
      confirmColor: '#FF6A00',
    })
    // The comparison is exact, so a field added to the request would fail here too.
    expect(platform.http.requests[0].data).toEqual({ o_id: 7, From: 'MOBILE', notice_delivery: notice })
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['操作成功！'])
    expect(seen).toEqual(['refreshList'])
  })

  // Each row gives the way to start the action, the order's fields, the operation called, the
  // question, the toast and the event. Printing alone reports 'printAdd' with the card's index,
  // here 2, while the others ask for the whole list to be refreshed.
  it.each([
    [
      'accept',
      (c: ReturnType<typeof setUp>['card'], o: OrderRecord) => c.tapButton(orderButtons(o)[0], o, 2),
      { o_status: 2 },
      'handleOrderOperation',
      '确认接单？',
      '接单成功！',
      'refreshList',
    ],
    [
      'cancel',
      (c: ReturnType<typeof setUp>['card'], o: OrderRecord) => c.cancel(o, 2),
      { o_status: 4 },
      'cancelOrderOperation',
      '确认取消该订单？',
      '取消成功！',
      'refreshList',
    ],
    [
      'agree',
      (c: ReturnType<typeof setUp>['card'], o: OrderRecord) => c.tapButton(orderButtons(o)[1], o, 2),
      { o_status: 9, o_return_status: 1 },
      'acceptReturnOrder',
      '确认同意退款？',
      '操作成功！',
      'refreshList',
    ],
    [
      'refuse',
      (c: ReturnType<typeof setUp>['card'], o: OrderRecord) => c.tapButton(orderButtons(o)[0], o, 2),
      { o_status: 9, o_return_status: 1 },
      'rejectReturnOrder',
      '确认拒绝退款？',
      '操作成功！',
      'refreshList',
    ],
    [
      'print',
      (c: ReturnType<typeof setUp>['card'], o: OrderRecord) => c.print(o, 2),
      { o_status: 4 },
      'printOperation',
      '确认打印？',
      '操作成功！',
      'printAdd 2',
    ],
  ] as const)('%s', async (_label, run, over, operation, question, toast, event) => {
    // Only the operation under test is served, under its own name.
    const { platform, card, seen } = setUp([], { [operation]: ok })
    await run(card, order(over))
    expect(platform.ui.modals[0].content).toBe(question)
    // Unlike the delivery notices, these requests carry no notice_delivery.
    expect(platform.http.requests[0].data).toEqual({ o_id: 7, From: 'MOBILE' })
    expect(platform.ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(seen).toEqual([event])
  })

  // The single queued answer is false, so the action has to stop before its request goes out.
  it('does nothing when the question is cancelled', async () => {
    const { platform, card, seen } = setUp([false], { handleOrderOperation: ok })
    const o = order({ o_status: 2 })
    await card.tapButton(orderButtons(o)[0], o, 0)
    expect(platform.http.requests).toEqual([])
    expect(seen).toEqual([])
  })

  it('toasts a refusal again and tells the screen nothing', async () => {
    const { platform, card, seen } = setUp([], {
      handleOrderOperation: () => reply(40000, null, '订单状态已变化，请刷新后重试'),
    })
    const o = order({ o_status: 2 })
    await card.tapButton(orderButtons(o)[0], o, 0)
    // Lets the steps left waiting on promises or on a zero delay finish, so the toast is there to
    // be compared.
    await vi.advanceTimersByTimeAsync(0)
    // The refusal appears twice, first in a modal after the question and then as a toast. No event
    // follows, so the list is not refreshed.
    expect(platform.ui.modals.map((m) => m.content)).toEqual(['确认接单？', '订单状态已变化，请刷新后重试'])
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['订单状态已变化，请刷新后重试'])
    expect(seen).toEqual([])
  })

  // Three calls give two events, because the tap on the answered reminder adds none. The popup's
  // name travels with the order id, so the screen knows which part of the details to open.
  it('opens the reply popup from "处理催单", leaves "催单已处理" inert, and asks the screen for details', async () => {
    const { platform, card, seen } = setUp()
    const o = order({ o_status: 4, o_reminder: 1 })
    await card.tapButton(orderButtons(o)[0], o, 0)
    await card.tapButton(orderButtons(order({ o_status: 4, o_reminder: 2 }))[0], o, 0)
    card.openDetail(o, 'commodity_show')
    expect(seen).toEqual(['getOrderDetail 7 reminder_show', 'getOrderDetail 7 commodity_show'])
    expect(platform.ui.modals).toEqual([])
  })

  it('calls after asking, and copies the order number', async () => {
    // The first question is declined and the second confirmed, so both numbers are asked about but
    // only the second is dialled.
    const { platform, card } = setUp([false, true])
    card.call('13911112201')
    card.call('13722220002')
    // call is not awaited, so the answers have to settle before the dialler is looked at.
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.ui.modals.map((m) => m.content)).toEqual(['确认拨打13911112201？', '确认拨打13722220002？'])
    expect(platform.dialer.calls).toEqual(['13722220002'])
    await card.copy(base)
    expect(platform.clipboard.text).toBe(base.o_number)
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })

  // A second tap has to undo the first, so the flag is toggled rather than just set.
  it('folds the cancel entry out and in', () => {
    const { card } = setUp()
    card.toggleMore()
    expect(card.state.moreFlag).toBe(true)
    card.toggleMore()
    expect(card.state.moreFlag).toBe(false)
  })
})
