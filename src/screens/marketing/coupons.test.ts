/*
 * Checks the coupon list screen: the value text of a coupon, the label of its online state, and
 * the requests and navigations the screen makes. The screen test runs on the app's test platform
 * with a mocked list operation, so replies arrive only once the timers are advanced. The activity
 * id given on load has to reappear in the list requests and in both editor addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { couponStatusLabels, onlineState } from '../../shared/couponRecord'
import { couponValue, createCouponsScreen } from './coupons'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * get_num 12 and used_num 5 differ, so the address check below would catch num and num2 being
 * swapped.
 */
const row = {
  dc_id: 9,
  dc_no: 'DC001',
  dc_type: 1,
  dc_decrease_fee: '5.00',
  dc_full_fee: '30.00',
  dc_use_expire_day: 7,
  dc_status: 1,
  get_num: 12,
  used_num: 5,
}

describe('coupon list', () => {
  // The type may be a number or text: '1' still counts as an amount off, and the fee is shown as
  // it came, so '2.50' gives ￥2.50.
  it.each<[Record<string, unknown>, string]>([
    [{ dc_type: 1, dc_decrease_fee: '5.00' }, '￥5.00'],
    [{ dc_type: 2, dc_decrease_fee: '0.00' }, '一元券'],
    [{ dc_type: '1', dc_decrease_fee: '2.50' }, '￥2.50'],
  ])('a coupon %j shows %s', (coupon, value) => expect(couponValue(coupon as never)).toBe(value))

  it.each<[unknown, string]>([
    [1, '上线'],
    [2, '下线'],
    [0, '过期'],
  ])('a coupon in state %j reads "%s"', (status, label) => expect(couponStatusLabels[onlineState(status)]).toBe(label))

  it('loads the coupons of its activity on every show and opens them with their counts', async () => {
    const t = createTestApp({ start: '/pages/index/coupon/couponList/couponList?id=4' })
    const list = vi.fn<OperationHandler>(() => reply(10000, { discountCouponList: { data: [row] } }))
    serveOperations(t.platform, { discountCouponList: list })
    const screen = createCouponsScreen(t.screen())
    screen.onLoad({ id: '4' })
    screen.onShow()
    screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.mock.calls.map(([p]) => p)).toEqual([
      { discount_coupon_activity_id: '4' },
      { discount_coupon_activity_id: '4' },
    ])
    screen.open(screen.state.list[0])
    await vi.advanceTimersByTimeAsync(0)
    screen.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.platform.router.calls).toEqual([
      'navigateTo /pages/index/coupon/couponManage/couponManage?type=edit&id=4&cid=9&num=12&num2=5',
      'navigateTo /pages/index/coupon/couponManage/couponManage?type=add&id=4',
    ])
  })
})
