/*
 * Checks the coupon editor from route query to server call, using a test app with mock handlers
 * for adding, editing, deleting and loading. setUp places the editor above the coupon list, so
 * that leaving shows as "navigateBack 1" in the router's calls. An edit test calls onLoad, lets
 * the load reply arrive, changes the state, and then saves, deletes or presses back. Modal answers
 * are queued before the action that asks. The table-driven cases share one base record and state
 * just what differs from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import type { CouponInfo } from '../../shared/couponRecord'
import { createCouponEditorScreen, deliveryTypesOf } from './couponEditor'

// Timers are faked before the app is built, so a test controls when replies and delays take
// effect.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The base record mixes numbers and text on purpose of the cases below: the limit '-1' is text,
 * while the 7 days are a number that must go out as '7'.
 */
const info: CouponInfo = {
  repeat: 1,
  auto_receive_status: 0,
  dc_status: 1,
  dc_num: '-1',
  delivery_types: '1,2',
  dc_full_fee: '30.00',
  dc_decrease_fee: '5.00',
  dc_remark: '限堂食 & 自取',
  dc_expire_time: '2026-06-30 23:59:59',
  dc_use_expire_day: 7,
  dca_create_time: '2026-03-01 09:00:00',
}

/**
 * loaded is the record that getDiscountCoupon answers with. The other three handlers succeed by
 * default, and the mocks are returned so that a test can read their parameters.
 */
function setUp(loaded: Partial<CouponInfo> = info) {
  const t = createTestApp({ start: '/pages/index/coupon/couponList/couponList?id=4' })
  void t.platform.router.navigateTo('/pages/index/coupon/couponManage/couponManage')
  const add = vi.fn<OperationHandler>(() => reply(10000))
  const edit = vi.fn<OperationHandler>(() => reply(10000))
  const remove = vi.fn<OperationHandler>(() => reply(10000))
  const get = vi.fn<OperationHandler>(() => reply(10000, { discountCouponInfo: loaded }))
  serveOperations(t.platform, {
    addDiscountCoupon: add,
    editDiscountCoupon: edit,
    deleteDiscountCoupon: remove,
    getDiscountCoupon: get,
  })
  const ctx = t.screen()
  return { ...t, frame: ctx.frame, add, edit, remove, get, screen: createCouponEditorScreen(ctx) }
}
type Screen = ReturnType<typeof setUp>['screen']

/**
 * id is the activity and cid the coupon, so the values 4 and 9 differ to show up a mix-up. num and
 * num2 are the claimed and used counts, which come from the route and not from the record.
 */
const editQuery = { type: 'edit', id: '4', cid: '9', num: '12', num2: '5' }

/** What an edit of the loaded record sends, untouched but for the differences given. */
const sentFor = (more: Record<string, unknown>) => ({
  discount_coupon_activity_id: '4',
  discount_coupon_id: '9',
  discount_coupon_full_fee: '30.00',
  discount_coupon_decrease_fee: '5.00',
  discount_coupon_remark: '限堂食 & 自取',
  discount_coupon_expire_time: '2026-06-30 23:59:59',
  discount_coupon_use_expire_day: '7',
  ...more,
})

describe('order types', () => {
  // Null is treated as empty text. Splitting empty text gives one empty part, which is filtered
  // out, so both cases end with no codes and no ticks.
  it.each<[unknown, string[], string[]]>([
    ['1,2', ['1', '2'], ['1', '2']],
    ['0', ['0'], ['0']],
    ['0,1,2', ['0', '1', '2'], ['0', '1', '2']],
    ['', [], []],
    [null, [], []],
  ])('%j gives the codes %j and ticks %j', (text, codes, ticked) =>
    expect(deliveryTypesOf(text)).toEqual({ codes, ticked }),
  )
})

describe('editing a coupon', () => {
  // Each row gives a label, the loaded record, a change made on the screen after loading, and the
  // fields that sentFor adds to the unchanged ones.
  it.each<[string, Partial<CouponInfo>, (s: Screen) => void, Record<string, unknown>]>([
    [
      'unlimited, for pick-up and dine-in, saved untouched',
      info,
      () => {},
      {
        discount_coupon_num: '-1',
        repeat: 1,
        auto_receive_status: 0,
        discount_coupon_status: 1,
        delivery_types: ['1', '2'],
      },
    ],
    [
      'limited to 100, for delivery, offline, automatic',
      { ...info, dc_num: 100, delivery_types: '0', repeat: 0, auto_receive_status: 1, dc_status: 2 },
      () => {},
      {
        discount_coupon_num: '100',
        repeat: 0,
        auto_receive_status: 1,
        discount_coupon_status: 2,
        delivery_types: ['0'],
      },
    ],
    [
      'limited, switched back to unlimited',
      { ...info, dc_num: '50' },
      (s) => s.setNumLimited(false),
      {
        discount_coupon_num: '-1',
        repeat: 1,
        auto_receive_status: 0,
        discount_coupon_status: 1,
        delivery_types: ['1', '2'],
      },
    ],
    [
      'unlimited, given a limit of 20',
      info,
      (s) => (s.setNumLimited(true), (s.state.form.discount_coupon_num = '20')),
      {
        discount_coupon_num: '20',
        repeat: 1,
        auto_receive_status: 0,
        discount_coupon_status: 1,
        delivery_types: ['1', '2'],
      },
    ],
    [
      'with the order types ticked again, in box order',
      info,
      (s) => s.changeDeliveryTypes(['2', '0']),
      {
        discount_coupon_num: '-1',
        repeat: 1,
        auto_receive_status: 0,
        discount_coupon_status: 1,
        delivery_types: ['0', '2'],
      },
    ],
  ])('%s', async (_label, loaded, change, sent) => {
    const s = setUp(loaded)
    s.screen.onLoad(editQuery)
    // The load reply has to arrive before the change, since filling the form replaces it and would
    // undo the change.
    await vi.advanceTimersByTimeAsync(0)
    change(s.screen)
    s.screen.save()
    await vi.advanceTimersByTimeAsync(1000)
    // The coupon is loaded by cid, not by the activity's id.
    expect(s.get.mock.calls[0][0]).toEqual({ discount_coupon_id: '9' })
    // Comparing the full list of calls also fails if the save is sent twice.
    expect(s.edit.mock.calls.map(([p]) => p)).toEqual([sentFor(sent)])
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['修改成功'])
    expect(s.platform.router.calls).toContain('navigateBack 1')
  })

  it('opens with the switches, boxes and counts of the record and the route', async () => {
    const s = setUp()
    s.screen.onLoad(editQuery)
    // Lets the reply fill the switches and boxes; the two counts were already set from the route.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.frame.title).toBe('编辑优惠券')
    expect(s.screen.state).toMatchObject({
      isNum: false,
      isRepeat: true,
      isAuto: false,
      isOnline: true,
      ticked: ['1', '2'],
      get_num: '12',
      used_num: '5',
      dca_create_time: '2026-03-01 09:00:00',
    })
    // For an unlimited coupon the '-1' stays out of the number field, so switching the limit on
    // shows an empty field instead of -1.
    expect(s.screen.state.form.discount_coupon_num).toBe('')
  })

  it('shows 0 claimed and used when the route carries no counts', () => {
    const s = setUp()
    // No time is advanced here, because the counts are set in onLoad itself, before the load is
    // answered.
    s.screen.onLoad({ type: 'edit', id: '4', cid: '9' })
    expect([s.screen.state.get_num, s.screen.state.used_num]).toEqual(['0', '0'])
  })

  it('a number typed and dropped by the switch does not come back when it is turned on again', () => {
    const s = setUp()
    s.screen.onLoad({ type: 'add', id: '4' })
    s.screen.setNumLimited(true)
    s.screen.state.form.discount_coupon_num = '30'
    // Switching off clears the 30, so switching on again finds an empty field.
    s.screen.setNumLimited(false)
    s.screen.setNumLimited(true)
    expect(s.screen.state.form.discount_coupon_num).toBe('')
  })
})

describe('adding a coupon', () => {
  it('sends the new coupon unlimited, for delivery, offline, without an id, and goes back after "添加成功"', async () => {
    const s = setUp()
    s.screen.onLoad({ type: 'add', id: '4' })
    // Fills three fields only, so the rest of the request shows the defaults: switches off give
    // '-1', repeat 0, automatic 0 and status 2, and the one ticked box gives ['0'].
    Object.assign(s.screen.state.form, {
      discount_coupon_full_fee: '20',
      discount_coupon_decrease_fee: '3',
      discount_coupon_use_expire_day: '5',
    })
    s.screen.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.frame.title).toBe('添加优惠券')
    // Adding has no record to fetch.
    expect(s.get).not.toHaveBeenCalled()
    // toEqual would fail on a discount_coupon_id with a value, which proves that the add sends
    // none.
    expect(s.add.mock.calls.map(([p]) => p)).toEqual([
      {
        discount_coupon_activity_id: '4',
        discount_coupon_full_fee: '20',
        discount_coupon_decrease_fee: '3',
        discount_coupon_remark: '',
        discount_coupon_expire_time: '',
        discount_coupon_num: '-1',
        discount_coupon_use_expire_day: '5',
        repeat: 0,
        auto_receive_status: 0,
        discount_coupon_status: 2,
        delivery_types: ['0'],
      },
    ])
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['添加成功'])
    expect(s.platform.router.calls).toContain('navigateBack 1')
  })

  it('a refused save keeps the editor open with its input', async () => {
    const s = setUp()
    // The refusal applies to one call. Its message must reach the user in a modal, while the typed
    // 50 stays in the form.
    s.add.mockImplementationOnce(() => reply(40000, null, '优惠金额须小于使用门槛'))
    s.screen.onLoad({ type: 'add', id: '4' })
    s.screen.state.form.discount_coupon_decrease_fee = '50'
    s.screen.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual(['优惠金额须小于使用门槛'])
    expect(s.platform.router.calls).not.toContain('navigateBack 1')
    expect(s.screen.state.form.discount_coupon_decrease_fee).toBe('50')
  })

  it('a back press leaves at once', () => {
    const s = setUp()
    s.screen.onLoad({ type: 'add', id: '4' })
    // False means that the screen does not hold the press; with no edit there is no question to
    // ask.
    expect(s.screen.onBackPress()).toBe(false)
    expect(s.platform.ui.modals).toEqual([])
  })
})

describe('deleting and leaving an edit', () => {
  // Columns are the answer to the question, the delete calls expected, the toasts, and whether the
  // screen goes back. A refusal must stop before the server call.
  it.each([
    [true, [{ discount_coupon_id: '9' }], ['删除成功'], true],
    [false, [], [], false],
  ])('delete confirmed %s', async (confirm, sent, toasts, back) => {
    const s = setUp()
    s.screen.onLoad(editQuery)
    await vi.advanceTimersByTimeAsync(0)
    // Queued before remove, because the modal takes its answer from this list.
    s.platform.ui.modalAnswers.push(confirm)
    s.screen.remove()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual(['确认删除吗？'])
    expect(s.remove.mock.calls.map(([p]) => p)).toEqual(sent)
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(s.platform.router.calls.includes('navigateBack 1')).toBe(back)
  })

  // saves is the number of edit calls expected: one after confirming, none after cancelling.
  it.each([
    ['saves and goes back on "保存"', true, 1],
    ['goes back without saving on "取消"', false, 0],
  ])('a back press asks first, and %s', async (_label, confirm, saves) => {
    const s = setUp()
    s.screen.onLoad(editQuery)
    await vi.advanceTimersByTimeAsync(0)
    s.platform.ui.modalAnswers.push(confirm)
    expect(s.screen.onBackPress()).toBe(true)
    // The second press comes while the question is still open. It is held as well, and the modal
    // list below proves that no second question appears.
    expect(s.screen.onBackPress()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.platform.ui.modals).toEqual([
      expect.objectContaining({
        title: '',
        content: '是否保存修改再退出？',
        confirmText: '保存',
        cancelText: '取消',
        cancelColor: '#999999',
      }),
    ])
    expect(s.edit).toHaveBeenCalledTimes(saves)
    // Both answers lead back exactly once, so the two presses must not add up to two steps.
    expect(s.platform.router.calls.filter((c) => c === 'navigateBack 1')).toHaveLength(1)
  })
})
