/*
 * Drives the store record's read and edit operations through a test server and judges each edit by
 * the whole record read back, so a stray write to another setting shows up too. One server, one
 * token and one database serve the file, and edits stay in place from test to test. The edit
 * suites therefore take a fresh snapshot before each test and state what they expect as that
 * snapshot plus the changes. A refused edit must leave the record equal to the snapshot.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testServer'

/**
 * Just the three picture lists are typed, because the tests index into them. The other settings
 * stay `unknown` and are compared as whole values.
 */
type Store = Record<string, unknown> & {
  carousel: { id: number; image: string; business_id: number }[]
  businessQualificationList: { id: number; url: string; business_id: number }[]
  business_home_carousel: { id: number; image: string; wx_show_status: number; ali_show_status: number; sort: number }[]
}

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = await server.signIn()
})
afterAll(() => server.close())

/**
 * The code is checked here, so a failed read stops the test at once and no snapshot is built from
 * an error reply. The fee rule lists lie beside `business` in the reply and are left out.
 */
async function store(): Promise<Store> {
  const reply = await server.call('businessSetting', { From: 'MOBILE' }, token)
  expect(reply.code).toBe(10000)
  return (reply.data as { business: Store }).business
}

/**
 * By default `field` names exactly what is sent: `edit({ b_tags: 'x' })` sends `field: ['b_tags']`
 * and `b_tags: 'x'`. Passing `field` separately lets a test send a value it doesn't name, or name
 * one it doesn't send. `changes` is spread last, so a `From` among them replaces 'MOBILE'.
 */
const edit = (changes: Record<string, unknown>, field = Object.keys(changes)) =>
  server.call('editBusiness', { From: 'MOBILE', field, ...changes }, token)

/** The 24 names that business management saves at once. */
const TRADING = [
  'b_rest',
  'b_tips',
  'b_open_date',
  'b_business_time',
  'b_to_shop_take_food_time',
  'b_delivery_time',
  'b_delivery_types',
  'b_rest_can_unified_order',
  'b_rest_can_unified_today',
  'b_auto_update_rest',
  'auto_notice_delivery_status',
  'auto_notice_delivery_minute',
  'b_fast_delivery_minute',
  'b_eat_in_minprice',
  'b_minprice',
  'b_self_minprice',
  'b_distribution',
  'b_lunchbox',
  'b_can_unified_days',
  'eat_in_per_cover_charge',
  'eat_in_member_select_status',
  'eat_in_cover_charge_status',
  'b_lunchbox_type',
  'take_self_pack_status',
]

describe('businessSetting', () => {
  // This has to run before the edits below: one of them empties `b_open_date` and
  // `b_business_time`, which are expected to be filled here.
  it('answers a demo store with every setting the screens read and the three fee rule lists', async () => {
    const reply = (await server.call('businessSetting', { From: 'MOBILE' }, token)).data as Record<
      string,
      unknown[]
    > & { business: Store }
    const shown = [
      'b_logo',
      'b_business_name',
      'b_phone',
      'b_service_phone',
      'b_tags',
      'b_notice_content',
      'b_tureaddress',
      'one_region_name',
      'two_region_name',
      'ct_name',
    ]
    const steering = [
      'platform_distribution_status',
      'business_set_distribution_fee_status',
      'business_set_lunch_box_fee_status',
    ]
    // `arrayContaining` allows further settings in the record but fails if a listed one is
    // missing.
    expect(Object.keys(reply.business)).toEqual(
      expect.arrayContaining([
        ...shown,
        ...TRADING,
        ...steering,
        'carousel',
        'businessQualificationList',
        'business_home_carousel',
      ]),
    )
    // An absent setting would pass `not.toBe('')`, so this check relies on the key check above.
    // The second argument puts the setting's name into the failure message.
    for (const name of [...shown, 'b_business_time', 'b_delivery_time', 'b_to_shop_take_food_time', 'b_open_date'])
      expect(reply.business[name], name).not.toBe('')
    // The labels are one text with a label on each line. Three is also the most that can be saved,
    // since four are refused further down.
    expect(String(reply.business.b_tags).split('\n')).toHaveLength(3)
    for (const list of ['carousel', 'businessQualificationList', 'business_home_carousel'] as const)
      expect(reply.business[list].length, list).toBeGreaterThan(0)
    for (const list of [
      'platformDistributionFeeRuleList',
      'platformDistributionFeeRuleExtraList',
      'platformDistributionFeeRuleAreaList',
    ]) {
      expect(reply[list].length, list).toBeGreaterThan(0)
    }
  })
})

describe('editBusiness', () => {
  let before: Store
  // This is a snapshot, not a reset: it includes whatever earlier tests saved.
  beforeEach(async () => {
    before = await store()
  })

  it('changes only the fields named in field', async () => {
    expect((await edit({ b_tags: '招牌牛肉面\n早餐' })).code).toBe(10000)
    expect(await store()).toEqual({ ...before, b_tags: '招牌牛肉面\n早餐' })
  })

  it('ignores values that are sent but not named', async () => {
    // `b_tags` travels along but is missing from `field`. The handler goes through the names in
    // `field`, so it never looks at that value.
    expect((await edit({ b_notice_content: '今日休息', b_tags: '新标签' }, ['b_notice_content'])).code).toBe(10000)
    expect(await store()).toEqual({ ...before, b_notice_content: '今日休息' })
  })

  it('takes back the whole business management form as it was loaded', async () => {
    const form = Object.fromEntries(TRADING.map((name) => [name, before[name]]))
    // `platform_distribution_status` is sent as a value without being named. Naming it would get
    // the whole edit refused, as the list of refused names below shows.
    const reply = await edit({ ...form, platform_distribution_status: before.platform_distribution_status }, TRADING)
    expect(reply.code).toBe(10000)
    expect(await store()).toEqual(before)
  })

  it('stores the business management form as the screen sends it', async () => {
    const form = {
      b_rest: 0,
      b_tips: '',
      b_open_date: '',
      b_business_time: '',
      b_to_shop_take_food_time: '11:00-12:00',
      b_delivery_time: '18:00-19:30',
      b_delivery_types: [2, 0],
      b_rest_can_unified_order: 0,
      b_rest_can_unified_today: 1,
      b_auto_update_rest: 0,
      auto_notice_delivery_status: 2,
      auto_notice_delivery_minute: '',
      b_fast_delivery_minute: 30,
      b_eat_in_minprice: '8',
      b_minprice: '12.5',
      b_self_minprice: '',
      b_distribution: '3',
      b_lunchbox: '0.5',
      b_can_unified_days: 5,
      eat_in_per_cover_charge: '',
      eat_in_member_select_status: 2,
      eat_in_cover_charge_status: 2,
      b_lunchbox_type: '2',
      take_self_pack_status: 2,
    }
    expect((await edit(form, TRADING)).code).toBe(10000)
    // What is read back differs from what was sent in a few places: amounts gain two decimals
    // ('12.5' becomes '12.50', '8' becomes '8.00'), the empty minute becomes 0 and the lunch box
    // type '2' becomes a number. Empty amounts stay empty, and the order types keep the order [2,
    // 0].
    expect(await store()).toEqual({
      ...before,
      ...form,
      b_delivery_types: [2, 0],
      auto_notice_delivery_minute: 0,
      b_eat_in_minprice: '8.00',
      b_minprice: '12.50',
      b_distribution: '3.00',
      b_lunchbox: '0.50',
      b_lunchbox_type: 2,
    })
  })

  it('takes a slot field named without a value as the empty list', async () => {
    // Nothing but the name is sent, so the handler falls back on the setting's `whenAbsent`.
    // `b_tags` has no such fallback and is refused in the same situation, in the table of refusals
    // below.
    expect((await edit({}, ['b_business_time'])).code).toBe(10000)
    expect(await store()).toEqual({ ...before, b_business_time: '' })
  })

  it('reads the picture lists under one name and writes them under another', async () => {
    // Needs at least two environment pictures and two qualification pictures in the demo store.
    const [hall, counter] = before.carousel
    // A new entry must point at a picture that exists, because one that was never uploaded is
    // refused. Borrowing the path of a stored qualification picture meets that.
    const added = before.businessQualificationList[0].url
    // `carousel` is written as `business_carousel` and `businessQualificationList` as
    // `business_qualification_carousel`, while `business_home_carousel` keeps its name both ways.
    // Each list is sent as JSON text and replaces the stored one: the first is reordered around a
    // new entry, the second cut to one entry, and the third loses its first entry and gains one at
    // the end.
    const reply = await edit({
      business_carousel: JSON.stringify([counter, { image: added }, hall]),
      business_qualification_carousel: JSON.stringify([
        { id: before.businessQualificationList[1].id, url: before.businessQualificationList[1].url, business_id: 1 },
      ]),
      business_home_carousel: JSON.stringify([
        ...before.business_home_carousel.slice(1),
        { ali_show_status: 2, image: added, sort: 1, wx_show_status: 1 },
      ]),
    })
    expect(reply.code).toBe(10000)
    const after = await store()
    expect(after.carousel.map((entry) => entry.image)).toEqual([counter.image, added, hall.image])
    // Entries sent with an id keep it even after changing places. The new one was sent without an
    // id and must have one when read back.
    expect(after.carousel[0].id).toBe(counter.id)
    expect(after.carousel[2].id).toBe(hall.id)
    expect(after.carousel[1].id).not.toBe(undefined)
    expect(after.businessQualificationList).toEqual([before.businessQualificationList[1]])
    expect(after.business_home_carousel.slice(0, -1)).toEqual(before.business_home_carousel.slice(1))
    // Matched in part, because the id of the new entry isn't known beforehand.
    expect(after.business_home_carousel.at(-1)).toMatchObject({
      ali_show_status: 2,
      image: added,
      sort: 1,
      wx_show_status: 1,
    })
    // Blanking the three lists on both sides leaves the remaining settings to be compared, which
    // must be untouched.
    expect({ ...after, carousel: [], businessQualificationList: [], business_home_carousel: [] }).toEqual({
      ...before,
      carousel: [],
      businessQualificationList: [],
      business_home_carousel: [],
    })
  })

  // Among these are the names under which two picture lists are read, columns that can be read but
  // not edited, a property name that plain objects inherit, and a piece of SQL.
  it.each([
    'carousel',
    'businessQualificationList',
    'b_phone',
    'b_business_name',
    'platform_distribution_status',
    'b_id',
    'From',
    'constructor',
    'b_rest = 0; --',
  ])('refuses the name %s, changing nothing', async (name) => {
    // The valid `b_tags` comes first in `field`, so a handler that wrote each value as it went
    // would have saved it before reaching the bad name. The comparison with `before` rules that
    // out.
    const reply = await edit({ b_tags: '不该写入', [name]: '1' }, ['b_tags', name])
    expect(reply.code).toBe(40000)
    expect(reply.msg).toContain(name)
    expect(await store()).toEqual(before)
  })

  // The third entry of a row is the `field` to send, and `undefined` means that the test builds it
  // from the changes. Several rows lie one step past a limit: 101 characters against 100, seven
  // business slots against the six accepted further down.
  it.each([
    ['a field that is not a list', { b_tags: 'x' }, 'b_tags'],
    ['an empty field list', {}, []],
    ['a named field without its value', {}, ['b_tags']],
    ['four labels', { b_tags: 'a\nb\nc\nd' }, undefined],
    ['an announcement over 100 characters', { b_notice_content: '公'.repeat(101) }, undefined],
    ['seven business slots', { b_business_time: Array(7).fill('08:00-09:00').join('\n') }, undefined],
    ['a slot that is not a period', { b_delivery_time: '11:00-13:00\n晚上' }, undefined],
    ['a weekday text of six days', { b_open_date: '111111' }, undefined],
    ['an order type that does not exist', { b_delivery_types: [0, 3] }, undefined],
    ['six days of pre-orders', { b_can_unified_days: 6 }, undefined],
    ['an amount with three decimals', { b_minprice: '1.005' }, undefined],
    ['a business state of 2', { b_rest: 2 }, undefined],
    ['a picture that was never uploaded', { b_logo: '/upload/../../demo.sqlite' }, undefined],
    ['a carousel entry that is not a record', { business_home_carousel: '[1]' }, undefined],
    ['a carousel of broken JSON', { business_carousel: '[{"image":' }, undefined],
    [
      'ten environment pictures',
      { business_carousel: JSON.stringify(Array(10).fill({ image: '/upload/demo-hall.png' })) },
      undefined,
    ],
    [
      'five qualification pictures',
      { business_qualification_carousel: JSON.stringify(Array(5).fill({ url: '/upload/demo-licence.png' })) },
      undefined,
    ],
    [
      'a sixth carousel picture',
      {
        business_home_carousel: JSON.stringify(
          Array(6).fill({ image: '/upload/demo-banner-group.png', wx_show_status: 1, ali_show_status: 1, sort: 1 }),
        ),
      },
      undefined,
    ],
  ])('refuses %s with a message, changing nothing', async (_label, changes, field) => {
    // A valid announcement goes first, so a partial write would be noticed. In the row with the
    // long announcement, that text takes its place and the name appears twice in `field`.
    const reply = await edit(
      { b_notice_content: '不该写入', ...changes },
      (field ?? ['b_notice_content', ...Object.keys(changes)]) as string[],
    )
    expect(reply.code).toBe(40000)
    expect(reply.msg).toMatch(/\S/)
    expect(await store()).toEqual(before)
  })

  it('keeps a fee that the platform sets for the store', async () => {
    // A second connection to the server's own database file puts the store into the locked state
    // directly.
    const db = new Database(server.settings.dbPath)
    try {
      db.prepare('UPDATE business SET business_set_distribution_fee_status = 2').run()
      const current = (await store()).b_distribution
      // Resending the stored fee passes even while it is locked, because the handler refuses only
      // a value that differs. Business management sends the fee along with its other settings, so
      // a stricter lock would block that whole form.
      expect((await edit({ b_distribution: current })).code).toBe(10000)
      expect(await edit({ b_distribution: '9.00' })).toMatchObject({
        code: 40000,
        msg: '配送费由平台统一设置，不能修改',
      })
    } finally {
      // Runs even when an expectation fails. The tests after this one share the database, and a
      // lock left behind would carry over to them.
      db.prepare('UPDATE business SET business_set_distribution_fee_status = 1').run()
      db.close()
    }
  })
})

describe('editBusiness: settings that hold only while another is on', () => {
  /** A store taking every order type and pre-orders, with a slot in each list. */
  const taking = {
    b_delivery_types: [0, 1, 2],
    b_rest_can_unified_order: 1,
    b_can_unified_days: 3,
    b_business_time: '09:00-21:00',
    b_delivery_time: '18:00-19:00',
    b_to_shop_take_food_time: '11:00-12:00',
  }
  let before: Store
  // Saving all six settings together brings the store to a known state, whatever the previous test
  // switched off.
  beforeEach(async () => {
    expect((await edit(taking)).code).toBe(10000)
    before = await store()
  })

  // Gives `n` half-hour slots, one an hour from 08:00: `slots(2)` is '08:00-08:30' and
  // '09:00-09:30' on two lines, and `slots(11)` ends with '18:00-18:30'.
  const slots = (n: number) =>
    Array.from(
      { length: n },
      (_, i) => `${String(8 + i).padStart(2, '0')}:00-${String(8 + i).padStart(2, '0')}:30`,
    ).join('\n')

  // The optional third entry holds what is stored where it differs from what was sent. The row in
  // the picker's notation has none, so '8:00 - 9:30' must come back with its spaces and without a
  // leading zero. It also overlaps the generated slots, which is accepted.
  it.each<[string, Record<string, unknown>, Record<string, unknown>?]>([
    ['six business slots', { b_business_time: slots(6) }],
    ['ten pick-up slots', { b_to_shop_take_food_time: slots(10) }],
    ['ten delivery slots, written as the picker gives them', { b_delivery_time: '8:00 - 9:30\n' + slots(9) }],
    ['no delivery slots while delivery is off', { b_delivery_types: [1, 2], b_delivery_time: '' }],
    ['no pick-up slots while pick-up is off', { b_delivery_types: [0], b_to_shop_take_food_time: '' }],
    ['no days ahead while pre-orders are off', { b_rest_can_unified_order: 0, b_can_unified_days: 0 }],
    [
      'days ahead sent as the empty text while pre-orders are off',
      { b_rest_can_unified_order: 0, b_can_unified_days: '' },
      { b_can_unified_days: 0 },
    ],
  ])('takes %s', async (_label, changes, stored = {}) => {
    expect(await edit(changes)).toMatchObject({ code: 10000 })
    expect(await store()).toEqual({ ...before, ...changes, ...stored })
  })

  // The full message is compared, so a row can't pass because some other rule refused it. Eleven
  // slots are the first number over the limit, since ten are taken above.
  it.each([
    ['eleven pick-up slots', { b_to_shop_take_food_time: slots(11) }, '到店取餐时间段最多设置10个'],
    ['eleven delivery slots', { b_delivery_time: slots(11) }, '外卖送达时间段最多设置10个'],
    ['an empty pick-up list while pick-up is taken', { b_to_shop_take_food_time: '' }, '到店取餐时间段不能为空'],
    ['an empty delivery list while delivery is taken', { b_delivery_time: '' }, '外卖送达时间段不能为空'],
    ['no days ahead while pre-orders are taken', { b_can_unified_days: 0 }, '可预约天数须为1到5之间的整数'],
  ])('refuses %s', async (_label, changes, msg) => {
    expect(await edit(changes)).toMatchObject({ code: 40000, msg })
    expect(await store()).toEqual(before)
  })

  it.each([
    [
      'taking delivery again without delivery slots',
      { b_delivery_types: [1, 2], b_delivery_time: '' },
      { b_delivery_types: [0, 1, 2] },
      '外卖送达时间段不能为空',
    ],
    [
      'taking pre-orders again with no days ahead',
      { b_rest_can_unified_order: 0, b_can_unified_days: 0 },
      { b_rest_can_unified_order: 1 },
      '可预约天数须为1到5之间的整数',
    ],
  ])('refuses %s, naming only the switch', async (_label, off, on, msg) => {
    // With the switch off, the empty value is legal and gets stored. The second edit sends the
    // switch alone, so the condition has to be checked against the stored value. Looking only at
    // the values sent would let the store take delivery without a single slot.
    expect((await edit(off)).code).toBe(10000)
    expect(await edit(on)).toMatchObject({ code: 40000, msg })
    // The first edit stays in force, so the expected record is the snapshot plus `off`, with the
    // switch still off.
    expect(await store()).toEqual({ ...before, ...off })
  })
})
