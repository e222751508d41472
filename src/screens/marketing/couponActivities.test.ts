/*
 * Covers the coupon screen's two lists, the activities and the claim records, along with their
 * labels and search parameters. `setUp` serves both lists and the deletion from spies, so tests
 * can read which pages and filters were sent. `onLoad` asks for the claim records, `onShow` for
 * the activities, and `state.tabIndex` decides which list a reached bottom or a pull-down acts on.
 * Replies come once the timers advance, so an assertion placed before that sees the state between
 * request and reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { activityStatusLabels, claimStamp, onlineState, type ClaimedCouponRow } from '../../shared/couponRecord'
import { claimValue, createCouponActivitiesScreen, rangeText, searchParams } from './couponActivities'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/index/coupon/coupon'

const claim = (n: number): ClaimedCouponRow => ({
  mdc_type: 1,
  mdc_decrease_fee: '3.00',
  mdc_full_fee: '20.00',
  mdc_create_time: '2026-03-01 10:00:00',
  dc_expire_time: '2026-03-08 10:00:00',
  mdc_status: 0,
  u_nickname: '晓雨同学',
  m_phone: '13900000001',
  dca_title: '开学季',
  mdc_no: `C${n}`,
})
/**
 * `claims(11, 10)` gives C11 to C20, so the numbers tell which page a row came from.
 */
const claims = (from: number, count: number) => Array.from({ length: count }, (_, i) => claim(from + i))

/** Pages of claim records, and the `total` the server reports with each. */
function claimServer(pages: ClaimedCouponRow[][], total: number): OperationHandler {
  // Page 1 is index 0; a page beyond the last gives no rows but still reports `total`. The array
  // is copied, so a screen that adds to the list it received cannot alter the fixture.
  return (params) =>
    reply(10000, { memberDiscountCouponList: { data: [...(pages[Number(params.page) - 1] ?? [])], total } })
}

/**
 * By default the claim records are one empty page. `frame` is taken from the same context the
 * screen gets, so its `pullDownStops` counts this screen's calls.
 */
function setUp(memberList: OperationHandler = claimServer([[]], 0)) {
  const t = createTestApp({ start: ROUTE })
  const activities = vi.fn<OperationHandler>(() =>
    reply(10000, {
      discountCouponActivityList: {
        data: [
          { dca_id: 4, dca_title: '开学季', dca_content: '', dca_expire_time: '2026-09-30 23:59:59', dca_status: 1 },
        ],
      },
    }),
  )
  const member = vi.fn<OperationHandler>(memberList)
  const remove = vi.fn<OperationHandler>(() => reply(10000))
  serveOperations(t.platform, {
    discountCouponActivityList: activities,
    memberDiscountCouponList: member,
    deleteDiscountCouponActivity: remove,
  })
  const ctx = t.screen()
  return { ...t, frame: ctx.frame, activities, member, remove, screen: createCouponActivitiesScreen(ctx) }
}

const pagesAsked = (member: ReturnType<typeof setUp>['member']) =>
  member.mock.calls.map(([params]) => Number(params.page))

describe('labels', () => {
  // The status comes as a number or as text; the values here other than 1 and 2, '' included, read
  // as expired. The blank before 下线 is part of the label.
  it.each<[unknown, string]>([
    [1, '上线'],
    ['2', ' 下线'],
    [3, '过期'],
    [0, '过期'],
    ['', '过期'],
  ])('an activity in state %j reads "%s"', (status, label) =>
    expect(activityStatusLabels[onlineState(status)]).toBe(label),
  )

  it.each<[unknown, string]>([
    [0, 'coupon_unuse_icon.png'],
    ['1', 'coupon_used_icon.png'],
    [2, 'coupon_ygq_icon.png'],
  ])('a claimed coupon in state %j is stamped %s', (status, stamp) => expect(claimStamp(status)).toBe(stamp))

  it('shows an amount off from a minimum for type 1 and the one-yuan coupon otherwise', () => {
    expect(claimValue(claim(1))).toEqual({ amount: '￥3.00', rule: '满20.00元可用' })
    expect(claimValue({ ...claim(1), mdc_type: 2 })).toBeNull()
  })

  it.each([
    ['', '', '请选择'],
    ['2026-03-01', '2026-03-08', '2026/03/01-2026/03/08'],
  ])('the range %s–%s reads "%s"', (start, end, text) => expect(rangeText(start, end)).toBe(text))
})

describe('claim-record search', () => {
  // The two parameters not searched by are sent as '' rather than left out.
  it.each([
    ['手机号', { member_phone: '139', member_nickname: '', discount_coupon_no: '' }],
    ['昵称', { member_phone: '', member_nickname: '139', discount_coupon_no: '' }],
    ['优惠券编号', { member_phone: '', member_nickname: '', discount_coupon_no: '139' }],
  ])('by %s the text goes into its own parameter only', (kind, params) =>
    expect(searchParams(kind, '139')).toEqual(params),
  )

  it('choosing a kind does not search; the search icon sends the text with the filters from page 1', async () => {
    const s = setUp(claimServer([claims(1, 2)], 2))
    s.screen.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    s.screen.chooseType('昵称')
    s.screen.state.searchTxt = '小林 & #1'
    await vi.advanceTimersByTimeAsync(0)
    // Still the one request of `onLoad`: neither the kind nor the typed text has sent anything.
    expect(s.member).toHaveBeenCalledTimes(1)
    s.screen.search()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.member.mock.calls[1][0]).toEqual({
      page: 1,
      member_nickname: '小林 & #1',
      member_phone: '',
      discount_coupon_no: '',
      member_coupon_status: '',
      start_time: '',
      end_time: '',
    })
  })

  it('a status or a date range searches again from page 1 with it', async () => {
    const s = setUp(claimServer([claims(1, 10), claims(11, 10)], 30))
    s.screen.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    s.screen.state.tabIndex = 1
    s.screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    s.screen.chooseStatus('2')
    // Checked before the timers advance: the old rows go at once, not when the new reply arrives.
    expect(s.screen.state.claimedCoupons).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state.statusLabel).toBe('已使用')
    s.screen.chooseRange(new Date(2026, 2, 1), new Date(2026, 2, 8))
    await vi.advanceTimersByTimeAsync(0)
    // Page 1 from `onLoad`, 2 from the reached bottom, then 1 again for the status and 1 for the
    // range. The range request still carries status '2', so the filters add up.
    expect(pagesAsked(s.member)).toEqual([1, 2, 1, 1])
    expect(s.member.mock.calls[3][0]).toMatchObject({
      member_coupon_status: '2',
      start_time: '2026-03-01',
      end_time: '2026-03-08',
    })
    expect(s.screen.state.claimedCoupons.map((r) => r.mdc_no)).toEqual(claims(1, 10).map((r) => r.mdc_no))
  })
})

describe('claim-record paging', () => {
  // Paging ends in two ways: the rows reach the total, as 10 + 10 + 3 = 23, or a page comes back
  // empty, as with 10 rows of a promised 50. Without the second, the screen would keep asking for
  // pages that bring no rows.
  it.each<[string, ClaimedCouponRow[][], number, number[], number]>([
    ['exactly one page', [claims(1, 10)], 10, [1], 10],
    ['three pages up to the total', [claims(1, 10), claims(11, 10), claims(21, 3)], 23, [1, 2, 3], 23],
    ['an empty page although the total promises more', [claims(1, 10), []], 50, [1, 2], 10],
  ])('%s: "nomore" after the pages it needs, and no further request', async (_label, pages, total, asked, shown) => {
    const s = setUp(claimServer(pages, total))
    s.screen.onLoad()
    s.screen.state.tabIndex = 1
    // Five rounds are more than the longest case needs, so a surplus request would show in
    // `pagesAsked`. The timers advance first so that the earlier reply is in before the bottom is
    // reached again.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(0)
      s.screen.onReachBottom()
    }
    await vi.advanceTimersByTimeAsync(0)
    expect(pagesAsked(s.member)).toEqual(asked)
    expect([s.screen.state.claimedCoupons.length, s.screen.state.status, s.screen.state.total]).toEqual([
      shown,
      'nomore',
      total,
    ])
  })

  it('reaching the bottom of the activity list loads nothing', async () => {
    const s = setUp(claimServer([claims(1, 10), claims(11, 10)], 20))
    s.screen.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    // `tabIndex` keeps its initial value, the activity list, and 10 of 20 claim records are in, so
    // a second page is there to be fetched by mistake.
    s.screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(pagesAsked(s.member)).toEqual([1])
  })

  it('a failed page sets "nomore", keeps the rows and asks no further', async () => {
    let fail = false
    // The inner handler does not use its second argument; the cast satisfies the type.
    const s = setUp((params) =>
      fail ? reply(40000, null, '系统繁忙') : claimServer([claims(1, 10)], 30)(params, undefined as never),
    )
    s.screen.onLoad()
    s.screen.state.tabIndex = 1
    await vi.advanceTimersByTimeAsync(0)
    fail = true
    s.screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // With 10 of 30 rows the total alone would allow another page; the failure is what stops it.
    s.screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(pagesAsked(s.member)).toEqual([1, 2])
    expect([s.screen.state.claimedCoupons.length, s.screen.state.status]).toEqual([10, 'nomore'])
  })
})

describe('pull-down', () => {
  it('on the claim records clears every filter, puts the selector on "全部" and loads page 1', async () => {
    const s = setUp(claimServer([claims(1, 3)], 3))
    s.screen.onLoad()
    s.screen.state.tabIndex = 1
    s.screen.chooseType('优惠券编号')
    s.screen.state.searchTxt = 'C1'
    s.screen.chooseStatus('3')
    s.screen.chooseRange(new Date(2026, 2, 1), new Date(2026, 2, 2))
    await vi.advanceTimersByTimeAsync(0)
    // By now each filter differs from its default, so a forgotten one would show in the request or
    // in the state.
    s.screen.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.member.mock.calls.at(-1)![0]).toEqual({
      page: 1,
      member_nickname: '',
      member_phone: '',
      discount_coupon_no: '',
      member_coupon_status: '',
      start_time: '',
      end_time: '',
    })
    expect(s.screen.state).toMatchObject({
      searchType: '手机号',
      searchTxt: '',
      statusLabel: '全部',
      start_time: '',
      end_time: '',
    })
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['刷新成功'])
  })

  it('on the activity list loads the activities again and stops the indicator when they are in', async () => {
    const s = setUp()
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    s.screen.onPullDownRefresh()
    // The load from `onShow` is already over and has not stopped the indicator; the one stop
    // counted below belongs to the pull-down's own reply.
    expect(s.frame.pullDownStops).toBe(0)
    await vi.advanceTimersByTimeAsync(0)
    expect([s.activities.mock.calls.length, s.frame.pullDownStops, s.screen.state.list.length]).toEqual([2, 1, 1])
  })
})

describe('activities', () => {
  // Confirming sends the id and loads the list again, hence 2 loads; declining sends nothing,
  // shows no toast and leaves it at the one load from `onShow`.
  it.each([
    [true, ['确认删除该优惠券活动吗'], [{ discount_coupon_activity_id: 4 }], ['删除成功'], 2],
    [false, ['确认删除该优惠券活动吗'], [], [], 1],
  ])('delete confirmed %s', async (confirm, asked, sent, toasts, loads) => {
    const s = setUp()
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    s.platform.ui.modalAnswers.push(confirm)
    s.screen.remove(s.screen.state.list[0])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual(asked)
    expect(s.remove.mock.calls.map(([params]) => params)).toEqual(sent)
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(s.activities).toHaveBeenCalledTimes(loads)
  })

  it('opens the editor to add or edit and the coupons of an activity', async () => {
    const s = setUp()
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    const row = s.screen.state.list[0]
    s.screen.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(0)
    s.screen.edit(row)
    await vi.advanceTimersByTimeAsync(0)
    s.screen.manageCoupons(row)
    await vi.advanceTimersByTimeAsync(0)
    // Adding goes without a query; editing passes `type=edit` and the activity's id, here 4 from
    // `dca_id`.
    expect(s.platform.router.calls).toEqual([
      'navigateTo /pages/index/coupon/addActivity/addActivity',
      'navigateTo /pages/index/coupon/addActivity/addActivity?type=edit&id=4',
      'navigateTo /pages/index/coupon/couponList/couponList?id=4',
    ])
  })
})
