/*
 * Runs the business management screen against a faked platform and server and judges it by what it
 * sends, shows and navigates to. A store record goes in as the reply to businessSetting, the test
 * acts on the screen, and the editBusiness request that comes out is compared whole with `saved`,
 * so a case names just the fields in which it differs. The app, the screen and the request log are
 * built anew by setUp, and nothing changeable is shared between tests. Time is faked: advancing by
 * 0 ms settles requests and questions, and a further 800 ms covers the delayed return after a
 * successful save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { createBusinessManagementScreen } from './businessManagement'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A store as the server keeps it, with codes partly sent as digit texts. */
const business = {
  b_business_name: '北门小厨',
  b_rest: 1,
  b_tips: '提前一天预订',
  b_open_date: '1111100',
  b_business_time: '08:00-14:00\n17:00-21:00',
  b_to_shop_take_food_time: '11:00-13:00',
  b_delivery_time: '11:00-13:00\n17:00-20:00',
  b_can_unified_days: 3,
  b_rest_can_unified_order: 1,
  b_rest_can_unified_today: '0',
  b_auto_update_rest: 1,
  auto_notice_delivery_status: 2,
  auto_notice_delivery_minute: 15,
  platform_distribution_status: 1,
  eat_in_member_select_status: 2,
  eat_in_cover_charge_status: 1,
  b_delivery_types: [0, 1, 2],
  b_fast_delivery_minute: 30,
  b_eat_in_minprice: '0.00',
  b_minprice: '15.00',
  b_self_minprice: '',
  b_distribution: '3.00',
  b_lunchbox: '1.00',
  eat_in_per_cover_charge: '0.00',
  b_lunchbox_type: 2,
  take_self_pack_status: '1',
  business_set_distribution_fee_status: 1,
  business_set_lunch_box_fee_status: 2,
}
/**
 * The fee rules travel beside the store in the businessSetting reply. The screen keeps the reply
 * as a whole but fills its form from `business` alone, so empty lists are enough here.
 */
const rules = {
  platformDistributionFeeRuleList: [],
  platformDistributionFeeRuleExtraList: [],
  platformDistributionFeeRuleAreaList: [],
}

/** What saving the store above untouched sends. */
const saved = {
  From: 'MOBILE',
  field: [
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
  ],
  b_rest: 1,
  b_tips: '提前一天预订',
  b_open_date: '1111100',
  b_business_time: '08:00-14:00\n17:00-21:00',
  b_to_shop_take_food_time: '11:00-13:00',
  b_delivery_time: '11:00-13:00\n17:00-20:00',
  b_delivery_types: [0, 1, 2],
  b_rest_can_unified_order: 1,
  b_rest_can_unified_today: 0,
  b_auto_update_rest: 1,
  auto_notice_delivery_status: 2,
  auto_notice_delivery_minute: 15,
  b_fast_delivery_minute: 30,
  b_eat_in_minprice: '0.00',
  b_minprice: '15.00',
  b_self_minprice: '',
  b_distribution: '3.00',
  b_lunchbox: '1.00',
  b_can_unified_days: 3,
  eat_in_per_cover_charge: '',
  eat_in_member_select_status: 2,
  eat_in_cover_charge_status: 1,
  b_lunchbox_type: 2,
  take_self_pack_status: 1,
  platform_distribution_status: 1,
}

type Screen = ReturnType<typeof createBusinessManagementScreen>

/**
 * Gives back a screen that has finished loading. `store` is what the server answers and `cache` is
 * the stored businessInfo, which onShow reads. They are separate because the screen takes its slot
 * lists from both: from the cache on each show, and from the reply when it arrives.
 */
async function setUp(
  store: Record<string, unknown> = business,
  options: { setting?: OperationHandler; cache?: Record<string, unknown> } = {},
) {
  const t = createTestApp({ start: '/pages/tabbar/user/user', storage: { businessInfo: options.cache ?? business } })
  void t.platform.router.navigateTo('/pages/user/business_management/business_management')
  // A mock rather than a plain handler, so that a test can refuse a single save and the calls can
  // be read back afterwards.
  const edit = vi.fn<OperationHandler>(() => reply(10000))
  // The operations have to be served before onLoad, which sends businessSetting straight away.
  serveOperations(t.platform, {
    businessSetting: options.setting ?? (() => reply(10000, { business: store, ...rules })),
    editBusiness: edit,
  })
  const screen = createBusinessManagementScreen(t.screen())
  screen.onLoad()
  // Runs while the reply is still on its way, so the slots come from the cache first. The reply
  // then fills the whole form, slots included.
  screen.onShow()
  await vi.advanceTimersByTimeAsync(0)
  const sent = () => edit.mock.calls.map(([params]) => params)
  // The router records its calls as texts that begin with the method name, hence the match on the
  // prefix.
  const backs = () => t.platform.router.calls.filter((call) => call.startsWith('navigateBack')).length
  return { ...t, edit, screen, sent, backs }
}

/**
 * The 0 ms step settles the checks and the request but not the wait before going back, so tests
 * that look at `backs` advance the clock by another 800 ms.
 */
async function save(s: Awaited<ReturnType<typeof setUp>>) {
  s.screen.save()
  await vi.advanceTimersByTimeAsync(0)
}

describe('business management: the record each store saves', () => {
  // Each row gives the fields laid over `business` and the resulting differences from `saved`. For
  // example, a cover charge of "0.0" is one of the texts read as no charge and goes out as '',
  // while a minimum price of '8' in the same row passes through as it came. Order types sent as
  // '2,0' become [2, 0], in the order received; without code 1 pick-up is off, yet its slots are
  // still sent.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a store saved untouched, with its loaded codings', {}, {}],
    ['no weekday ticked: the empty text', { b_open_date: '' }, { b_open_date: '' }],
    ['seven zeros: no day ticked, saved as the empty text', { b_open_date: '0000000' }, { b_open_date: '' }],
    [
      'a cover charge of "0.0" and a real one',
      { eat_in_per_cover_charge: '0.0', b_eat_in_minprice: '8' },
      { eat_in_per_cover_charge: '', b_eat_in_minprice: '8' },
    ],
    ['a cover charge of 2.50', { eat_in_per_cover_charge: '2.50' }, { eat_in_per_cover_charge: '2.50' }],
    ['the diners switch on, untouched', { eat_in_member_select_status: 1 }, { eat_in_member_select_status: 1 }],
    [
      'days ahead empty or 0, and switches 0 or 2 off',
      { b_can_unified_days: '', b_rest_can_unified_order: 0, b_auto_update_rest: '0', auto_notice_delivery_status: 1 },
      { b_can_unified_days: 0, b_rest_can_unified_order: 0, b_auto_update_rest: 0, auto_notice_delivery_status: 1 },
    ],
    [
      'order types sent as a text of codes',
      { b_delivery_types: '2,0' },
      { b_delivery_types: [2, 0], b_to_shop_take_food_time: '11:00-13:00' },
    ],
    ['no business slots', { b_business_time: '' }, { b_business_time: '' }],
    [
      'pick-up off, without its slots',
      { b_delivery_types: [0, 2], b_to_shop_take_food_time: '' },
      { b_delivery_types: [0, 2], b_to_shop_take_food_time: '' },
    ],
    [
      'delivery off, without its slots',
      { b_delivery_types: [1], b_delivery_time: '' },
      { b_delivery_types: [1], b_delivery_time: '' },
    ],
  ])('%s', async (_label, loaded, changed) => {
    const store = { ...business, ...loaded }
    const s = await setUp(store, { cache: store })
    await save(s)
    // Comparing the list of requests also proves that exactly one went out, and that loaded fields
    // the form does not hold, such as b_business_name, are not sent along.
    expect(s.sent()).toEqual([{ ...saved, ...changed }])
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['编辑成功'])
    await vi.advanceTimersByTimeAsync(800)
    expect(s.backs()).toBe(1)
  })

  // The switches do not share one code for off: the booking and automatic rest switches send 0,
  // while the diners, cover charge and automatic notice switches send 2. On is 1 for both kinds.
  it('sends each change in its own coding', async () => {
    const s = await setUp()
    const screen: Screen = s.screen
    screen.toggleRest()
    screen.setDays(5)
    screen.setBookingOrder(false)
    screen.setBookingToday(true)
    screen.setSettingAuto(false)
    screen.setPeople(true)
    screen.setPrice(false)
    screen.setSendAuto(true)
    // The lunchbox type is sent as the text that was picked, whereas setPack turns its value into
    // a number. That is why '1' and 2 stand side by side in the expected request.
    screen.setLunchboxType('1')
    screen.setPack('2')
    // The saved text has one digit per weekday, Monday first, so the order of ticking does not
    // matter: 7 and 1 give '1000001'.
    screen.changeWeekdays([7, 1])
    // Turning a type off removes its code and turning it on appends it: [0, 1, 2] becomes [0, 1],
    // then [0, 1, 2] again, and [1, 2] once delivery is off.
    screen.setOrderType(2, false)
    screen.setOrderType(2, true)
    screen.setOrderType(0, false)
    // The minutes are edited on the state itself. Sending copies them into `val`, so a value
    // written to `val` directly would be overwritten.
    s.screen.state.auto_notice_delivery_minute = '20'
    await save(s)
    expect(s.sent()).toEqual([
      {
        ...saved,
        b_rest: 0,
        b_can_unified_days: 5,
        b_rest_can_unified_order: 0,
        b_rest_can_unified_today: 1,
        b_auto_update_rest: 0,
        eat_in_member_select_status: 1,
        eat_in_cover_charge_status: 2,
        auto_notice_delivery_status: 1,
        b_lunchbox_type: '1',
        take_self_pack_status: 2,
        b_open_date: '1000001',
        b_delivery_types: [1, 2],
        auto_notice_delivery_minute: '20',
      },
    ])
    expect([s.screen.state.b_lunchbox_type_val, s.screen.state.take_self_pack_status_val]).toEqual([
      '按餐品收餐盒费',
      '否',
    ])
  })

  // The fee flags are inverted: a status of 1 leaves the input open and another code disables it,
  // so distribution (1) gives false and lunchbox (2) gives true.
  it('reads the display of the loaded store', async () => {
    const { screen } = await setUp()
    const st = screen.state
    expect({
      labels: [st.b_lunchbox_type_val, st.take_self_pack_status_val],
      switches: [st.bookingOrder, st.bookingToday, st.settingAuto, st.people, st.price, st.sendAuto, st.platform],
      types: [st.delivery, st.store, st.foodOrder],
      days: st.checkboxValue,
      fees: [st.distribution_disabled, st.lunchbox_disabled, st.business_set_lunch_box_fee_status],
      slots: st.b_business_time,
    }).toEqual({
      labels: ['按订单收餐盒费', '是'],
      switches: [true, false, true, false, true, false, true],
      types: [true, true, true],
      days: [1, 2, 3, 4, 5],
      fees: [false, true, 2],
      slots: [
        ['08:00', '14:00'],
        ['17:00', '21:00'],
      ],
    })
  })
})

describe('business management: the checks of the save, in order', () => {
  // Builds n half-hour slots, one per hour from 10:00: lines(2) is '10:00-10:30\n11:00-11:30'.
  // Even lines(11) ends at 20:30, so the hours stay real.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `${10 + i}:00-${10 + i}:30`).join('\n')
  // The first four rows break a later rule as well, so the message proves which check comes first.
  // The last two show that the limit of ten delivery slots holds whether or not the store
  // delivers, unlike the check for an empty list.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'both lists empty: the pick-up list first',
      { b_to_shop_take_food_time: '', b_delivery_time: '', b_business_time: lines(7) },
      '到店取餐时间段不能为空',
    ],
    [
      'no delivery slots while delivering',
      { b_delivery_time: '', b_business_time: lines(7) },
      '外卖送达时间段不能为空',
    ],
    [
      'seven business slots',
      { b_business_time: lines(7), b_to_shop_take_food_time: lines(11) },
      '营业时间段最多设置6个',
    ],
    [
      'eleven pick-up slots',
      { b_to_shop_take_food_time: lines(11), b_delivery_time: lines(11) },
      '到店取餐时间段最多设置10个',
    ],
    ['eleven delivery slots', { b_delivery_time: lines(11) }, '外卖送达时间段最多设置10个'],
    [
      'eleven delivery slots while not delivering',
      { b_delivery_types: [1], b_delivery_time: lines(11) },
      '外卖送达时间段最多设置10个',
    ],
  ])('%s: "%s", nothing sent', async (_label, loaded, message) => {
    const store = { ...business, ...loaded }
    const s = await setUp(store, { cache: store })
    await save(s)
    // The whole toast list is compared: the save stops at the first failed check and shows one
    // message.
    expect(s.platform.ui.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(s.sent()).toEqual([])
  })

  // The limits are inclusive, since the checks refuse more than 6 and more than 10. The texts also
  // come back unchanged after being split into slots and joined again.
  it('takes six business and ten pick-up and delivery slots', async () => {
    const store = {
      ...business,
      b_business_time: lines(6),
      b_to_shop_take_food_time: lines(10),
      b_delivery_time: lines(10),
    }
    const s = await setUp(store, { cache: store })
    await save(s)
    expect(s.sent()).toEqual([
      { ...saved, b_business_time: lines(6), b_to_shop_take_food_time: lines(10), b_delivery_time: lines(10) },
    ])
  })

  // The failed load leaves the screen marked as not loaded, and that check comes before the
  // others. The load itself shows no toast, so the one message here belongs to the save.
  it('sends nothing when the store record never arrived, rather than overwrite it with defaults', async () => {
    const s = await setUp(business, { setting: () => reply(50000, null, '服务器繁忙') })
    await save(s)
    expect(s.sent()).toEqual([])
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['店铺设置尚未加载，请稍后重试'])
  })

  it('a refused save stays with everything as edited, and can be saved again', async () => {
    const s = await setUp()
    // Refuses the first save alone; the next one falls back to the accepting reply given in setUp.
    // The screen does not check the price format, so '1.005' does reach the server.
    s.edit.mockImplementationOnce(() => reply(40000, null, '外卖起送价应为金额，最多两位小数'))
    s.screen.state.val.b_minprice = '1.005'
    await save(s)
    // Waits as long as a successful save takes to go back, so that zero returns means something.
    await vi.advanceTimersByTimeAsync(800)
    expect([s.backs(), s.screen.state.val.b_minprice]).toEqual([0, '1.005'])
    await save(s)
    expect(s.edit).toHaveBeenCalledTimes(2)
  })
})

describe('business management: the slot lists and leaving', () => {
  it('opens business hours with each list as last loaded, carried whole', async () => {
    const s = await setUp()
    s.screen.openBusinessTime()
    await vi.advanceTimersByTimeAsync(0)
    s.screen.openDeliveryTime()
    s.screen.openFoodTime()
    await vi.advanceTimersByTimeAsync(0)
    // The screen opens a relative path and the router records the absolute one. Encoding keeps a
    // list of several slots in one parameter: ':' becomes %3A and the line break %0A.
    expect(s.platform.router.calls.filter((call) => call.includes('operating_time'))).toEqual([
      'navigateTo /pages/user/operating_time/operating_time?b_business_time=08%3A00-14%3A00%0A17%3A00-21%3A00',
      'navigateTo /pages/user/operating_time/operating_time?b_delivery_time=11%3A00-13%3A00%0A17%3A00-20%3A00',
      'navigateTo /pages/user/operating_time/operating_time?b_to_shop_take_food_time=11%3A00-13%3A00',
    ])
  })

  it('shown again, takes the three lists from the cache and keeps every other change', async () => {
    const s = await setUp()
    s.screen.toggleRest()
    s.screen.state.val.b_minprice = '20'
    // Stands for the business hours screen having saved new slots. The differing price of 99.00 is
    // there to show that onShow leaves the owner's '20' alone.
    s.platform.storage.set('businessInfo', {
      ...business,
      b_business_time: '09:00-12:00',
      b_to_shop_take_food_time: '',
      b_delivery_time: '18:00-19:00',
      b_minprice: '99.00',
    })
    s.screen.onShow()
    // Pick-up must be off before this save, because its list is now empty and would otherwise fail
    // the check.
    s.screen.setOrderType(1, false)
    await save(s)
    expect(s.sent()).toEqual([
      {
        ...saved,
        b_rest: 0,
        b_minprice: '20',
        b_business_time: '09:00-12:00',
        b_to_shop_take_food_time: '',
        b_delivery_time: '18:00-19:00',
        b_delivery_types: [0, 2],
      },
    ])
  })

  it('asks on every back press, changed or not; cancel leaves without a request', async () => {
    const s = await setUp()
    // Queues the answer to the coming question; false stands for cancel.
    s.platform.ui.modalAnswers.push(false)
    // The result is true at once, before the question is answered, so the press itself does not
    // leave the page.
    expect(s.screen.onBackPress()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.modals).toEqual([
      expect.objectContaining({ title: '', content: '是否保存修改再退出？', confirmText: '保存', cancelText: '取消' }),
    ])
    // Cancelling goes back without the 800 ms wait that follows a save.
    expect([s.sent(), s.backs()]).toEqual([[], 1])
  })

  it('confirming the question saves and goes back; a failed check stays', async () => {
    const s = await setUp()
    // No answer is queued here, and the faked question then counts as confirmed.
    s.screen.onBackPress()
    await vi.advanceTimersByTimeAsync(800)
    expect([s.sent().length, s.backs()]).toEqual([1, 1])

    // This store still offers pick-up, so an empty pick-up list fails the check and the screen
    // stays open.
    const empty = { ...business, b_to_shop_take_food_time: '' }
    const t = await setUp(empty, { cache: empty })
    t.screen.onBackPress()
    await vi.advanceTimersByTimeAsync(800)
    expect([t.sent().length, t.backs(), t.platform.ui.toasts.map((x) => x.title)]).toEqual([
      0,
      0,
      ['到店取餐时间段不能为空'],
    ])
  })
})
