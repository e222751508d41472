/*
 * Drives the activity editor through a test app whose three server operations are mock handlers,
 * then checks what was sent and what the user sees. setUp opens the editor above a start page, so
 * that a step back shows in the router's calls. A test calls onLoad with a route query, lets fake
 * time pass, saves, and reads the parameters the mocks got along with toasts, modals and the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { createCouponActivityEditorScreen } from './couponActivityEditor'

// The clock is faked before a test builds its app, so advanceTimersByTimeAsync decides how far
// replies and delays have got.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * info is the record the load operation answers with. The add and edit mocks accept whatever they
 * get until a test overrides them.
 */
function setUp(info: Record<string, unknown> = {}) {
  const t = createTestApp({ start: '/pages/index/coupon/coupon' })
  void t.platform.router.navigateTo('/pages/index/coupon/addActivity/addActivity')
  const add = vi.fn<OperationHandler>(() => reply(10000))
  const edit = vi.fn<OperationHandler>(() => reply(10000))
  const get = vi.fn<OperationHandler>(() => reply(10000, { discountCouponActivityInfo: info }))
  serveOperations(t.platform, {
    addDiscountCouponActivity: add,
    editDiscountCouponActivity: edit,
    getEditDiscountCouponActivity: get,
  })
  const ctx = t.screen()
  return { ...t, frame: ctx.frame, add, edit, get, screen: createCouponActivityEditorScreen(ctx) }
}

/**
 * The title holds &, # and %, so a text that got encoded or cut between loading and saving would
 * fail the comparison.
 */
const loaded = { dca_title: '开学季 & 满减 #1 %', dca_content: '新生专享', dca_expire_time: '2026-09-30 23:59:59' }

describe('activity editor', () => {
  it('adds an empty activity as it stands, offline, and goes back after "添加成功"', async () => {
    const s = setUp()
    s.screen.onLoad({})
    s.screen.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.frame.title).toBe('添加优惠券活动')
    // Comparing the whole list of calls also proves that one tap sent one request.
    expect(s.add.mock.calls.map(([p]) => p)).toEqual([
      {
        discount_coupon_activity_title: '',
        discount_coupon_activity_content: '',
        discount_coupon_activity_expire_time: '',
        discount_coupon_activity_status: 2,
      },
    ])
    expect(s.platform.ui.toasts).toEqual([{ title: '添加成功', icon: 'success' }])
    expect(s.platform.router.calls).toContain('navigateBack 1')
  })

  // The state may arrive as a number or as text. State 3 is not the online code, so the switch
  // stands off and the save sends 2.
  it.each<[unknown, boolean, number]>([
    [1, true, 1],
    ['2', false, 2],
    [3, false, 2],
  ])('edits an activity in state %j: the switch stands %s and it is sent back as %d', async (status, on, sent) => {
    const s = setUp({ ...loaded, dca_status: status })
    s.screen.onLoad({ type: 'edit', id: '4' })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.get.mock.calls[0][0]).toEqual({ discount_coupon_activity_id: '4' })
    expect(s.screen.state.form).toEqual({
      title: loaded.dca_title,
      desc: '新生专享',
      time: '2026-09-30 23:59:59',
      status: on,
    })
    s.screen.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.frame.title).toBe('编辑优惠券活动')
    expect(s.edit.mock.calls[0][0]).toEqual({
      discount_coupon_activity_id: '4',
      discount_coupon_activity_title: loaded.dca_title,
      discount_coupon_activity_content: '新生专享',
      discount_coupon_activity_expire_time: '2026-09-30 23:59:59',
      discount_coupon_activity_status: sent,
    })
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['编辑成功'])
  })

  it('a refused save keeps the editor open with its input', async () => {
    const s = setUp()
    // Refuses the first add; the default success handler would answer a later one.
    s.add.mockImplementationOnce(() => reply(40000, null, '请输入活动标题'))
    s.screen.onLoad({})
    s.screen.state.form.desc = '周末'
    s.screen.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual(['请输入活动标题'])
    expect(s.platform.router.calls).not.toContain('navigateBack 1')
    expect(s.screen.state.form.desc).toBe('周末')
  })
})
