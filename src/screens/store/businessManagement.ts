import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { askBeforeLeaving, createEditor } from '../../core/editor'
import { cachedStoreSettings } from '../../core/storeSettings'
import { joinSlots, splitSlots, type Slot } from '../../shared/slotText'
import type { StoreSettings, StoreSettingsReply } from '../../shared/storeRecord'
import { code, isCode } from '../../shared/values'

/** The order types a store may accept, by code. */
export const DELIVERY = 0
export const PICK_UP = 1
export const DINE_IN = 2

/** The settings business management writes, in the order the request names them. */
export const FIELDS = [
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
] as const

export const daysColumns = [1, 2, 3, 4, 5].map((n) => ({ value: n, label: String(n) }))
export const lunchboxColumns = [
  { value: '1', label: '按餐品收餐盒费' },
  { value: '2', label: '按订单收餐盒费' },
]
export const packColumns = [
  { value: '1', label: '是' },
  { value: '2', label: '否' },
]
export const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']

const OPERATING_TIME = '../../user/operating_time/operating_time'

/** What an input holds: the text as typed, or a number as the server sent it. */
type Typed = string | number

/**
 * The editBusiness request. Switches start on the code of their default state, so that even
 * a form whose store record never arrived sends codes the server reads.
 */
const defaults = () => ({
  take_self_pack_status: 1 as number,
  b_lunchbox_type: 1 as number | string,
  b_rest: 1 as unknown,
  b_tips: '' as Typed,
  b_open_date: '',
  b_business_time: '',
  b_can_unified_days: 1 as unknown,
  b_to_shop_take_food_time: '',
  b_delivery_time: '',
  b_rest_can_unified_order: 1,
  b_rest_can_unified_today: 1,
  b_auto_update_rest: 1,
  auto_notice_delivery_status: 1,
  auto_notice_delivery_minute: 0 as unknown,
  platform_distribution_status: 1 as unknown,
  eat_in_member_select_status: 1 as unknown,
  eat_in_cover_charge_status: 2 as unknown,
  b_delivery_types: [] as number[],
  b_fast_delivery_minute: '' as Typed,
  b_eat_in_minprice: '' as Typed,
  b_minprice: '' as Typed,
  b_self_minprice: '' as Typed,
  b_distribution: '' as Typed,
  b_lunchbox: '' as Typed,
  eat_in_per_cover_charge: '' as Typed,
  From: 'MOBILE',
  field: [...FIELDS] as string[],
})

/** A loaded cover charge of nothing at all shows, and saves, as an empty input. */
const ZERO_CHARGES = ['0', '0.0', '0.00']

/** Order-type codes as the server sends them: a list, or a text of codes joined by commas. */
function orderTypeCodes(value: unknown): number[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' && value !== '' ? value.split(',') : []
  return list.map(code)
}

const text = (value: unknown): Typed => (typeof value === 'number' || typeof value === 'string' ? value : '')

export function createBusinessManagementScreen(ctx: ScreenContext) {
  const { api, storage, page } = ctx
  const state = reactive({
    val: defaults(),
    /** The slot texts as last loaded, handed to the business hours screen. */
    b_time: '',
    delivery_time: '',
    food_time: '',
    b_business_time: [] as Slot[],
    b_delivery_time: [] as Slot[],
    b_to_shop_take_food_time: [] as Slot[],
    b_can_unified_days: 0 as unknown,
    auto_notice_delivery_minute: '' as Typed,
    bookingOrder: true,
    bookingToday: true,
    settingAuto: true,
    people: true,
    price: false,
    sendAuto: true,
    platform: true,
    delivery: false,
    store: false,
    foodOrder: false,
    deliveryType: [] as number[],
    checkboxList: WEEKDAYS.map((name, i) => ({ name, value: i + 1, checked: false })),
    checkboxValue: [] as number[],
    b_lunchbox_type_val: lunchboxColumns[0].label,
    take_self_pack_status_val: packColumns[0].label,
    distribution_disabled: false,
    lunchbox_disabled: false,
    business_set_lunch_box_fee_status: 3 as unknown,
    datas: null as StoreSettingsReply | null,
  })

  /** A switch of the form: the flag it shows, and the field it sets to 1 when on and to `off` when off. */
  const switchSetter =
    (
      flag: 'bookingOrder' | 'bookingToday' | 'settingAuto' | 'people' | 'price' | 'sendAuto',
      field: keyof ReturnType<typeof defaults>,
      off: 0 | 2,
    ) =>
    (on: boolean) => {
      state[flag] = on
      Object.assign(state.val, { [field]: on ? 1 : off })
    }

  /** The business hours screen for one slot list, with its text as last loaded. */
  const openOperatingTime = (field: string, slots: string) =>
    void page.to(`${OPERATING_TIME}?${field}=${encodeURIComponent(slots)}`).catch(() => {})

  /**
   * The three slot lists from a store record. An empty text empties its list too (also the
   * pick-up and delivery lists, which may now be emptied while their service is off), so that
   * the next save cannot write back a list the business hours screen has just cleared.
   */
  function takeSlots(record: Partial<StoreSettings>) {
    const slotText = (value: unknown) => (typeof value === 'string' ? value : '')
    state.b_time = slotText(record.b_business_time)
    state.b_business_time = splitSlots(state.b_time)
    state.food_time = slotText(record.b_to_shop_take_food_time)
    state.b_to_shop_take_food_time = splitSlots(state.food_time)
    state.delivery_time = slotText(record.b_delivery_time)
    state.b_delivery_time = splitSlots(state.delivery_time)
  }

  function fill(reply: StoreSettingsReply) {
    const b = reply.business
    const val = state.val
    state.datas = reply
    val.b_rest = b.b_rest
    val.b_tips = text(b.b_tips)
    val.b_open_date = typeof b.b_open_date === 'string' ? b.b_open_date : ''
    val.b_fast_delivery_minute = text(b.b_fast_delivery_minute)
    val.b_minprice = text(b.b_minprice)
    val.b_self_minprice = text(b.b_self_minprice)
    val.b_distribution = text(b.b_distribution)
    val.b_lunchbox = text(b.b_lunchbox)
    val.b_eat_in_minprice = text(b.b_eat_in_minprice)
    val.b_lunchbox_type = b.b_lunchbox_type as number | string
    val.take_self_pack_status = code(b.take_self_pack_status)
    state.auto_notice_delivery_minute = text(b.auto_notice_delivery_minute)

    state.b_lunchbox_type_val = isCode(b.b_lunchbox_type, 1) ? lunchboxColumns[0].label : lunchboxColumns[1].label
    state.take_self_pack_status_val = isCode(b.take_self_pack_status, 1) ? packColumns[0].label : packColumns[1].label

    const charge = text(b.eat_in_per_cover_charge)
    val.eat_in_per_cover_charge = ZERO_CHARGES.includes(String(charge)) ? '' : charge

    state.distribution_disabled = !isCode(b.business_set_distribution_fee_status, 1)
    state.lunchbox_disabled = !isCode(b.business_set_lunch_box_fee_status, 1)
    state.business_set_lunch_box_fee_status = b.business_set_lunch_box_fee_status

    // Sent back as loaded, whether or not the owner touches these switches.
    state.people = isCode(b.eat_in_member_select_status, 1)
    val.eat_in_member_select_status = b.eat_in_member_select_status
    state.price = isCode(b.eat_in_cover_charge_status, 1)
    val.eat_in_cover_charge_status = b.eat_in_cover_charge_status
    state.platform = isCode(b.platform_distribution_status, 1)
    val.platform_distribution_status = b.platform_distribution_status

    state.b_can_unified_days =
      b.b_can_unified_days === '' || b.b_can_unified_days === undefined || code(b.b_can_unified_days) === 0
        ? 0
        : b.b_can_unified_days

    const onOff = (loaded: unknown) => (isCode(loaded, 0) ? 0 : 1)
    val.b_rest_can_unified_order = onOff(b.b_rest_can_unified_order)
    state.bookingOrder = val.b_rest_can_unified_order === 1
    val.b_rest_can_unified_today = onOff(b.b_rest_can_unified_today)
    state.bookingToday = val.b_rest_can_unified_today === 1
    val.b_auto_update_rest = onOff(b.b_auto_update_rest)
    state.settingAuto = val.b_auto_update_rest === 1

    if (typeof b.b_open_date === 'string' && b.b_open_date !== '') {
      const days = [...b.b_open_date]
      state.checkboxList.forEach((day, i) => (day.checked = days[i] === '1'))
      state.checkboxValue = state.checkboxList.filter((day) => day.checked).map((day) => day.value)
    }

    val.auto_notice_delivery_status = isCode(b.auto_notice_delivery_status, 2) ? 2 : 1
    state.sendAuto = val.auto_notice_delivery_status === 1

    takeSlots(b)

    const types = orderTypeCodes(b.b_delivery_types)
    state.delivery = types.includes(DELIVERY)
    state.store = types.includes(PICK_UP)
    state.foodOrder = types.includes(DINE_IN)
    state.deliveryType = types
  }

  let loaded = false
  const editor = createEditor(ctx, {
    checks: () => {
      const food = joinSlots(state.b_to_shop_take_food_time)
      const delivery = joinSlots(state.b_delivery_time)
      return [
        // Without the store's record the form holds only defaults, which must not overwrite it.
        [!loaded, '店铺设置尚未加载，请稍后重试'],
        // A list is required only while its service is taken, so a store that does not deliver can still close.
        [state.store && food === '', '到店取餐时间段不能为空'],
        [state.delivery && delivery === '', '外卖送达时间段不能为空'],
        [state.b_business_time.length > 6, '营业时间段最多设置6个'],
        [state.b_to_shop_take_food_time.length > 10, '到店取餐时间段最多设置10个'],
        [state.b_delivery_time.length > 10, '外卖送达时间段最多设置10个'],
      ]
    },
    send: () => {
      const val = state.val
      val.b_to_shop_take_food_time = joinSlots(state.b_to_shop_take_food_time)
      val.b_delivery_time = joinSlots(state.b_delivery_time)
      val.b_open_date = state.checkboxList.some((day) => day.checked)
        ? state.checkboxList.map((day) => (day.checked ? '1' : '0')).join('')
        : ''
      val.b_delivery_types = [...state.deliveryType]
      val.auto_notice_delivery_minute = state.auto_notice_delivery_minute
      val.b_business_time = joinSlots(state.b_business_time)
      val.b_can_unified_days = state.b_can_unified_days
      return api.call('editBusiness', { ...val, b_delivery_types: [...val.b_delivery_types], field: [...val.field] })
    },
    successText: () => '编辑成功',
  })

  return {
    state,
    onLoad() {
      api
        .call('businessSetting', { From: 'MOBILE' })
        .then((reply) => {
          fill(reply)
          loaded = true
        })
        .catch(() => {})
    },
    /** The cached record brings back the slot lists that the business hours screen saved; nothing else changes. */
    onShow() {
      const cached = cachedStoreSettings(storage)
      if (cached) takeSlots(cached)
    },
    onBackPress: askBeforeLeaving(ctx, editor),
    toggleRest() {
      state.val.b_rest = isCode(state.val.b_rest, 0) ? 1 : 0
    },
    setDays(days: number) {
      state.b_can_unified_days = days
    },
    setLunchboxType(value: string) {
      state.val.b_lunchbox_type = value
      state.b_lunchbox_type_val =
        lunchboxColumns.find((option) => option.value === value)?.label ?? state.b_lunchbox_type_val
    },
    setPack(value: string) {
      state.val.take_self_pack_status = Number(value)
      state.take_self_pack_status_val =
        packColumns.find((option) => option.value === value)?.label ?? state.take_self_pack_status_val
    },
    setBookingOrder: switchSetter('bookingOrder', 'b_rest_can_unified_order', 0),
    setBookingToday: switchSetter('bookingToday', 'b_rest_can_unified_today', 0),
    setSettingAuto: switchSetter('settingAuto', 'b_auto_update_rest', 0),
    setPeople: switchSetter('people', 'eat_in_member_select_status', 2),
    setPrice: switchSetter('price', 'eat_in_cover_charge_status', 2),
    setSendAuto: switchSetter('sendAuto', 'auto_notice_delivery_status', 2),
    setOrderType(type: number, on: boolean) {
      if (type === DELIVERY) state.delivery = on
      if (type === PICK_UP) state.store = on
      if (type === DINE_IN) state.foodOrder = on
      state.deliveryType = on
        ? [...new Set([...state.deliveryType, type])]
        : state.deliveryType.filter((t) => t !== type)
    },
    changeWeekdays(values: number[]) {
      state.checkboxList.forEach((day) => (day.checked = values.includes(day.value)))
      state.checkboxValue = state.checkboxList.filter((day) => day.checked).map((day) => day.value)
    },
    openBusinessTime: () => openOperatingTime('b_business_time', state.b_time),
    openDeliveryTime: () => openOperatingTime('b_delivery_time', state.delivery_time),
    openFoodTime: () => openOperatingTime('b_to_shop_take_food_time', state.food_time),
    save: editor.save,
  }
}
