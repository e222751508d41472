/*
 * Runs the coupon operations end to end against a test server that is started and signed in to
 * anew before each test, and checks both the answers and the refusal texts. Requests go through
 * thin helpers that unwrap the listings and read the current server and token when called. Where a
 * test needs rows the operations do not create, it writes them over a second connection to the
 * same database file. Deadlines count from START_TIME, while tests that look at seeded rows first
 * move the server's clock to the real day and sign in again.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { insertClaim, findCoupon } from '../db/coupons'
import { timeText } from '../../src/shared/time'
import type { OperationName } from '../../src/shared/catalogue'
import { asFen as readFen, fenMessages } from '../readers'
import { operationCalls, startTestServer, START_TIME, type TestServer } from '../testServer'
import { MAX_FEN } from './coupons'

/**
 * Binds the money reader to MAX_FEN, the same limit the coupon amounts use, so the tables below
 * test the real bound.
 */
const asFen = (raw: unknown, label: string) => readFen(raw, fenMessages(label), MAX_FEN)

/**
 * Both are replaced before each test, so helpers must read them when called and not keep a copy.
 */
let server: TestServer
let token: string
beforeEach(async () => {
  server = await startTestServer()
  token = await server.signIn()
})
// The result of close is returned so that the runner waits for it before the next test starts.
afterEach(() => server.close())

type Row = Record<string, unknown>
/**
 * The arrow looks up server and token on each call. That is why one binding made at load time
 * still works after a test signs in again.
 */
const { call, refusal } = operationCalls((name: OperationName, params) => server.call(name, params, token))
/**
 * T is only asserted, so a wrong shape shows up in the expectations and not here.
 */
const data = async <T>(name: OperationName, params: Record<string, unknown> = {}) => (await call(name, params)) as T

const DAY = 24 * 3600 * 1000

/** The test server's database, opened beside it for a fixture the app cannot make. */
function withDb<T>(use: (db: Database.Database, store: number) => T): T {
  // A connection of its own, closed in the finally block even when the callback throws, so no
  // handle outlives the test.
  const db = new Database(server.settings.dbPath)
  try {
    // The store with the lowest number is handed to the callback. The claim fixture relies on this
    // being the store the token belongs to, since its rows are later counted through the signed-in
    // listing.
    return use(db, db.prepare('SELECT b_id FROM business ORDER BY b_id LIMIT 1').pluck().get() as number)
  } finally {
    db.close()
  }
}
/**
 * Counts from START_TIME and not from the moving clock, so a deadline stays put when a test
 * advances server.clock.
 */
const later = (days: number) => timeText(START_TIME + days * DAY)

const activities = async () =>
  (await data<{ discountCouponActivityList: { data: Row[] } }>('discountCouponActivityList')).discountCouponActivityList
    .data
const coupons = async (activityId: unknown) =>
  (
    await data<{ discountCouponList: { data: Row[] } }>('discountCouponList', {
      discount_coupon_activity_id: activityId,
    })
  ).discountCouponList.data
/**
 * Sends every filter blank, as an untouched search form would. The spread comes last, so a test
 * overrides just the filters it names.
 */
const claims = async (params: Record<string, unknown> = {}) =>
  (
    await data<{ memberDiscountCouponList: { data: Row[]; total: number; last_page: number } }>(
      'memberDiscountCouponList',
      {
        page: 1,
        member_nickname: '',
        member_phone: '',
        discount_coupon_no: '',
        member_coupon_status: '',
        start_time: '',
        end_time: '',
        ...params,
      },
    )
  ).memberDiscountCouponList

/**
 * The title carries &, # and %, so finding it again by exact comparison also shows that such
 * characters survive the trip.
 */
const newActivity = {
  discount_coupon_activity_title: '期末冲刺 & 加油 #1 %',
  discount_coupon_activity_content: '考试周夜宵',
  discount_coupon_activity_expire_time: later(20),
  discount_coupon_activity_status: 1,
}

/**
 * Adding answers no id, so the new row is found by its title. The first match wins, so a test that
 * adds two activities must give them different titles.
 */
async function addActivity(more: Record<string, unknown> = {}): Promise<Row> {
  await data('addDiscountCouponActivity', { ...newActivity, ...more })
  return (await activities()).find(
    (a) => a.dca_title === (more.discount_coupon_activity_title ?? newActivity.discount_coupon_activity_title),
  )!
}

/**
 * A valid coupon in the mixed forms accepted: amounts and counts as text, switches as numbers,
 * order types as a list. The limit '-1' means unlimited.
 */
const newCoupon = (activityId: unknown) => ({
  discount_coupon_activity_id: activityId,
  discount_coupon_full_fee: '30',
  discount_coupon_decrease_fee: '4.5',
  discount_coupon_remark: '夜宵券',
  discount_coupon_expire_time: later(10),
  discount_coupon_num: '-1',
  discount_coupon_use_expire_day: '3',
  repeat: 0,
  auto_receive_status: 1,
  discount_coupon_status: 1,
  delivery_types: ['1', '2'],
})

describe('money', () => {
  // Numbers and padded text are both read. The last row is exactly MAX_FEN, which shows that the
  // limit itself is allowed.
  it.each<[unknown, number]>([
    ['12', 1200],
    ['12.5', 1250],
    [' 0.05 ', 5],
    [3.2, 320],
    ['99999.99', 9_999_999],
  ])('%j yuan is %d fen', (raw, fen) => expect(asFen(raw, '金额')).toBe(fen))

  // '1e3' is refused although JavaScript would read it as 1000. '100000' yuan is 10,000,000 fen,
  // one fen above the limit.
  it.each<[unknown, string]>([
    ['', '请输入金额'],
    [undefined, '请输入金额'],
    ['-1', '金额不能为负数'],
    [-0.5, '金额不能为负数'],
    ['1.234', '金额须为最多两位小数的金额'],
    ['1e3', '金额须为最多两位小数的金额'],
    ['12元', '金额须为最多两位小数的金额'],
    ['100000', '金额不能超过99999.99元'],
  ])('%j is refused with "%s"', (raw, msg) => expect(() => asFen(raw, '金额')).toThrow(msg))

  // Each case changes only the named fields of a valid coupon, so the message can come from
  // nothing else. With '20' against '20.00' both sides are 2000 fen, and equal amounts are already
  // too much off.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an amount off as large as the minimum',
      { discount_coupon_full_fee: '20', discount_coupon_decrease_fee: '20.00' },
      '优惠金额须小于使用门槛金额',
    ],
    [
      'an amount off above the minimum',
      { discount_coupon_full_fee: '5', discount_coupon_decrease_fee: '8' },
      '优惠金额须小于使用门槛金额',
    ],
    ['nothing off', { discount_coupon_decrease_fee: '0' }, '优惠金额须大于0'],
    ['three decimals', { discount_coupon_decrease_fee: '1.005' }, '优惠金额须为最多两位小数的金额'],
    ['a negative minimum', { discount_coupon_full_fee: '-30' }, '使用门槛金额不能为负数'],
    ['no order type', { delivery_types: [] }, '请选择限用下单方式'],
    ['an unknown order type', { delivery_types: ['0', '7'] }, '限用下单方式不正确'],
    ['a limit of none', { discount_coupon_num: '0' }, '可领取数量须为1到1000000之间的整数'],
    ['no claim deadline', { discount_coupon_expire_time: '' }, '请选择领取过期时间'],
    ['a day that does not exist', { discount_coupon_expire_time: '2026-02-30 10:00:00' }, '领取过期时间格式不正确'],
  ])('a coupon with %s is refused', async (_label, change, msg) => {
    const activity = await addActivity()
    expect(await refusal('addDiscountCoupon', { ...newCoupon(activity.dca_id), ...change })).toBe(msg)
    // The refusal must come before any write, so the fresh activity still has no coupon.
    expect(await coupons(activity.dca_id)).toEqual([])
  })
})

describe('activities', () => {
  it('adds, lists, reads, edits and deletes an activity with its coupons', async () => {
    const activity = await addActivity()
    expect(activity).toMatchObject({ dca_content: '考试周夜宵', dca_expire_time: later(20), dca_status: 1 })
    await data('addDiscountCoupon', newCoupon(activity.dca_id))
    // No version is sent with this edit, yet the record read back below stands at version 2.
    await data('editDiscountCouponActivity', {
      ...newActivity,
      discount_coupon_activity_id: activity.dca_id,
      discount_coupon_activity_status: 2,
    })
    const info = await data<{ discountCouponActivityInfo: Row }>('getEditDiscountCouponActivity', {
      discount_coupon_activity_id: activity.dca_id,
    })
    // An exact comparison, so a field added to the answer fails here until it is listed.
    expect(info.discountCouponActivityInfo).toEqual({
      dca_title: newActivity.discount_coupon_activity_title,
      dca_content: '考试周夜宵',
      dca_expire_time: later(20),
      dca_status: 2,
      version: 2,
    })
    await data('deleteDiscountCouponActivity', { discount_coupon_activity_id: activity.dca_id })
    expect((await activities()).some((a) => a.dca_id === activity.dca_id)).toBe(false)
    // The coupons cannot be listed any more because the activity is looked up first and is gone.
    expect(await refusal('discountCouponList', { discount_coupon_activity_id: activity.dca_id })).toBe(
      '优惠券活动不存在',
    )
  })

  it('reads an activity past its expiry time as expired, whatever its switch says', async () => {
    const activity = await addActivity({ discount_coupon_activity_expire_time: later(1) })
    // Two days pass against a deadline of one day. The stored switch is still 1, so the 3 below
    // can only come from the comparison with the clock.
    server.clock.now += 2 * DAY
    expect((await activities()).find((a) => a.dca_id === activity.dca_id)!.dca_status).toBe(3)
  })

  // Status 3 is what an expired activity reads as. It is worked out from the deadline and cannot
  // be sent in.
  it.each<[Record<string, unknown>, string]>([
    [{ discount_coupon_activity_title: '' }, '请输入活动标题'],
    [{ discount_coupon_activity_expire_time: '' }, '请选择过期时间'],
    [{ discount_coupon_activity_status: 3 }, '上线状态的取值不正确'],
  ])('refuses %j with "%s"', async (change, msg) => {
    expect(await refusal('addDiscountCouponActivity', { ...newActivity, ...change })).toBe(msg)
  })

  it('seeds activities in every state with coupons of both types', async () => {
    // The seed is laid out around the real day.
    server.clock.now = Date.now()
    // The sign-in follows the clock change, so the token dates from the new time.
    token = await server.signIn()
    const seeded = await activities()
    expect(new Set(seeded.map((a) => a.dca_status))).toEqual(new Set([1, 2, 3]))
    const all = (await Promise.all(seeded.map((a) => coupons(a.dca_id)))).flat()
    expect(new Set(all.map((c) => c.dc_type))).toEqual(new Set([1, 2]))
  })
})

describe('coupons', () => {
  it('keeps what the editor sends and answers it back as the editor reads it', async () => {
    const activity = await addActivity()
    await data('addDiscountCoupon', newCoupon(activity.dca_id))
    const [listed] = await coupons(activity.dca_id)
    // Amounts come back as yuan text with two decimals, so '4.5' returns as '4.50'.
    expect(listed).toMatchObject({
      dc_type: 1,
      dc_full_fee: '30.00',
      dc_decrease_fee: '4.50',
      dc_use_expire_day: 3,
      dc_status: 1,
      get_num: 0,
      used_num: 0,
    })
    expect(listed.dc_no).toMatch(/^DC\d{12}$/)
    const info = await data<{ discountCouponInfo: Row }>('getDiscountCoupon', { discount_coupon_id: listed.dc_id })
    // The editor gets the limit as text and the order types joined by commas, whatever form they
    // were sent in.
    expect(info.discountCouponInfo).toMatchObject({
      dc_num: '-1',
      delivery_types: '1,2',
      repeat: 0,
      auto_receive_status: 1,
      dc_status: 1,
      dc_remark: '夜宵券',
    })

    // Sent back with its amounts, a limit and the order types as comma text.
    await data('editDiscountCoupon', {
      ...newCoupon(activity.dca_id),
      discount_coupon_id: listed.dc_id,
      discount_coupon_full_fee: '30.00',
      discount_coupon_decrease_fee: '4.50',
      discount_coupon_num: '80',
      delivery_types: '2,0',
    })
    const edited = await data<{ discountCouponInfo: Row }>('getDiscountCoupon', { discount_coupon_id: listed.dc_id })
    // Sent as '2,0' and kept in code order as '0,2'.
    expect(edited.discountCouponInfo).toMatchObject({ dc_num: '80', delivery_types: '0,2' })
  })

  it('refuses new amounts on an edit and a limit below what has been claimed', async () => {
    const activity = await addActivity()
    await data('addDiscountCoupon', newCoupon(activity.dca_id))
    const [listed] = await coupons(activity.dca_id)
    const edit = { ...newCoupon(activity.dca_id), discount_coupon_id: listed.dc_id }
    // Nine off thirty would be a valid pair for a new coupon, so this refusal comes from the
    // comparison with the stored 4.50.
    expect(await refusal('editDiscountCoupon', { ...edit, discount_coupon_decrease_fee: '9' })).toBe(
      '优惠券金额创建后不能修改',
    )
    // Three claims are written directly, which makes a limit of 2 too low below.
    withDb((db, store) => {
      const coupon = findCoupon(db, store, Number(listed.dc_id))!
      for (let i = 0; i < 3; i++)
        insertClaim(db, store, {
          coupon,
          activityTitle: 't',
          claimedAt: START_TIME,
          used: false,
          u_nickname: '考拉',
          m_phone: 'p',
        })
    })
    expect(await refusal('editDiscountCoupon', { ...edit, discount_coupon_num: '2' })).toBe(
      '可领取数量不能少于已领取的3张',
    )
    await data('deleteDiscountCoupon', { discount_coupon_id: listed.dc_id })
    expect(await coupons(activity.dca_id)).toEqual([])
    // The claims stay with the customers.
    expect((await claims({ member_nickname: '考拉' })).total).toBe(3)
  })
})

describe('claim records', () => {
  // The seeded claims are laid out around the real day.
  beforeEach(async () => {
    // This runs after the outer beforeEach, so it replaces the token that was taken at START_TIME.
    server.clock.now = Date.now()
    token = await server.signIn()
  })

  it('pages by ten with the total of all matching rows', async () => {
    const all = await claims()
    expect(all.total).toBeGreaterThan(10)
    expect(all.data).toHaveLength(10)
    const rest = await claims({ page: all.last_page })
    // The last page holds what the full pages leave over: 23 rows on 3 pages would leave 23 - 20 =
    // 3.
    expect(rest.data).toHaveLength(all.total - 10 * (all.last_page - 1))
    expect(new Set(all.data.map((r) => r.u_nickname)).size).toBeGreaterThan(2)
  })

  // The filter codes and the answered statuses are numbered differently: filter '1' finds status
  // 0, '2' finds 1 and '3' finds 2.
  it.each<[string, Record<string, unknown>, (row: Row) => boolean]>([
    ['nickname', { member_nickname: '晓雨' }, (r) => String(r.u_nickname).includes('晓雨')],
    ['phone', { member_phone: '2203' }, (r) => String(r.m_phone).includes('2203')],
    ['used', { member_coupon_status: '2' }, (r) => r.mdc_status === 1],
    ['not yet used', { member_coupon_status: '1' }, (r) => r.mdc_status === 0],
    ['expired', { member_coupon_status: '3' }, (r) => r.mdc_status === 2],
  ])('filters by %s', async (_label, filter, holds) => {
    const found = await claims(filter)
    // Without this check an empty result would pass, since every holds for no rows. The last
    // expectation shows that the filter really left something out.
    expect(found.total).toBeGreaterThan(0)
    expect(found.data.every(holds)).toBe(true)
    expect(found.total).toBeLessThan((await claims()).total)
  })

  it('finds a coupon number literally, and dates by whole days', async () => {
    const [first] = (await claims()).data
    expect((await claims({ discount_coupon_no: first.mdc_no })).data.map((r) => r.mdc_no)).toEqual([first.mdc_no])
    // A percent sign would match every nickname if it reached a LIKE pattern unescaped. Taken
    // literally, it matches none.
    expect((await claims({ member_nickname: '%' })).total).toBe(0)
    const day = String(first.mdc_create_time).slice(0, 10)
    // The same day at both ends must cover that whole day, so the claim it was taken from is
    // found.
    const sameDay = await claims({ start_time: day, end_time: day })
    expect(sameDay.data.every((r) => String(r.mdc_create_time).startsWith(day))).toBe(true)
    expect(sameDay.total).toBeGreaterThan(0)
    expect(await refusal('memberDiscountCouponList', { start_time: '2026-03-09', end_time: '2026-03-01' })).toBe(
      '开始日期不能晚于结束日期',
    )
  })
})

describe('scoping', () => {
  it("never shows or changes another store's activities, coupons or claims", async () => {
    const own = await activities()
    // A store of its own is not needed to hold rows under another store's number.
    const foreign = withDb((db) => {
      db.pragma('foreign_keys = OFF')
      return Number(
        db
          .prepare(
            "INSERT INTO coupon_activities (business_id, dca_title, dca_content, dca_expire_time, dca_status, dca_create_time) VALUES (9999, '别家', '', ?, 1, ?) RETURNING dca_id",
          )
          .pluck()
          .get(later(5), later(0)),
      )
    })
    expect(await activities()).toEqual(own)
    expect(await refusal('getEditDiscountCouponActivity', { discount_coupon_activity_id: foreign })).toBe(
      '优惠券活动不存在',
    )
    expect(await refusal('editDiscountCouponActivity', { ...newActivity, discount_coupon_activity_id: foreign })).toBe(
      '优惠券活动不存在',
    )
    expect(await refusal('deleteDiscountCouponActivity', { discount_coupon_activity_id: foreign })).toBe(
      '优惠券活动不存在',
    )
    expect(await refusal('addDiscountCoupon', newCoupon(foreign))).toBe('优惠券活动不存在')
    // Read straight from the table, since the operations cannot show this row: neither the edit
    // nor the delete touched it.
    expect(
      withDb((db) => db.prepare('SELECT dca_title FROM coupon_activities WHERE dca_id = ?').pluck().get(foreign)),
    ).toBe('别家')
  })

  it('answers nothing without a sign-in', async () => {
    // No token is passed, and the code is checked directly because the call helper would add one.
    expect((await server.call('discountCouponActivityList')).code).toBe(40301)
  })
})
