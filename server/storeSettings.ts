// The store settings that the owner may change with editBusiness, and the form that each
// new value must have. A name missing here is refused, so the store's name, account,
// address and the platform's own switches stay as the platform set them.

import { isStoreColumn, type PictureEntry, type PictureList, type StoreColumn, type StoreValues } from './db/business'
import { ORDER_TYPE_CODES } from '../src/shared/orderType'
import { refuse } from './envelope'
import { showFen } from '../src/shared/money'
import { asFen, asList, asOneOf, asRecord, asText, asWholeNumber } from './readers'
import type { PictureFolder } from './pictures'
import { isPeriod } from '../src/shared/time'

export type Change =
  { column: StoreColumn; value: StoreValues[StoreColumn] } | { list: PictureList; entries: PictureEntry[] }

export interface StoreSetting {
  read(raw: unknown, pictures: PictureFolder): Change
  /** The value taken when the setting is named in `field` but not sent; without one, it must be sent. */
  whenAbsent?: unknown
  /** A platform switch that must be 1 before the owner may change this value. */
  lockedBy?: StoreColumn
  /** A rule that holds only while another setting is on, checked on the record as the request leaves it. */
  while?: StoreCondition
  label: string
}

/** The record as the request leaves it: the new value of a named column, otherwise the stored one. */
export type StoreAfter = <K extends StoreColumn>(column: K) => StoreValues[K]

export interface StoreCondition {
  /** The settings this rule depends on: naming one of them checks the rule too. */
  on: StoreColumn[]
  check(value: unknown, after: StoreAfter, label: string): void
}

function column<K extends StoreColumn>(
  name: K,
  label: string,
  read: (raw: unknown, label: string, pictures: PictureFolder) => StoreValues[K],
  extra: Pick<StoreSetting, 'whenAbsent' | 'lockedBy' | 'while'> = {},
): StoreSetting {
  return { label, ...extra, read: (raw, pictures) => ({ column: name, value: read(raw, label, pictures) }) }
}

const flag = (allowed: number[]) => (raw: unknown, label: string) => asOneOf(raw, label, allowed)

const limitedText = (max: number) => (raw: unknown, label: string) => asText(raw, label, max)

/** Yuan with at most two decimals, kept with two; an empty text stays empty. */
function amount(raw: unknown, label: string): string {
  const text = asText(raw, label, 12).trim()
  if (text === '') return ''
  const msg = `${label}应为金额，最多两位小数`
  return showFen(asFen(text, { missing: msg, negative: msg, notMoney: msg, tooLarge: msg }))
}

/** Minutes; an empty text counts as 0. */
function minutes(raw: unknown, label: string): number {
  return raw === '' ? 0 : asWholeNumber(raw, label, 0, 1440)
}

/** Slot text: periods "HH:MM-HH:MM" separated by line feeds, stored as sent. */
const slotText = (max: number) => (raw: unknown, label: string) => {
  const text = asText(raw, label)
  if (text === '') return text
  const lines = text.split('\n')
  if (lines.length > max) refuse(`${label}最多设置${max}个`)
  const wrong = lines.find((line) => !isPeriod(line))
  if (wrong !== undefined) refuse(`${label}“${wrong}”格式不正确，应为“08:00-10:00”`)
  return text
}

/** At most three labels of at most six characters, joined by line feeds. */
function tags(raw: unknown, label: string): string {
  const text = asText(raw, label)
  if (text === '') return text
  const labels = text.split('\n')
  if (labels.length > 3) refuse('店铺标签最多3个')
  if (labels.some((tag) => tag.trim() === '')) refuse('标签不能为空')
  if (labels.some((tag) => [...tag].length > 6)) refuse('每个标签最多6个字')
  return text
}

function phone(raw: unknown, label: string): string {
  const text = asText(raw, label, 20).trim()
  if (text !== '' && !/^[0-9-]{3,20}$/.test(text)) refuse(`${label}只能包含数字和“-”`)
  return text
}

/** A service's slot list may be empty only while the store does not take that order type. */
const slotsWhileTaking = (orderType: number): StoreCondition => ({
  on: ['b_delivery_types'],
  check(value, after, label) {
    if (value === '' && after('b_delivery_types').includes(orderType)) refuse(`${label}不能为空`)
  },
})

/** Days ahead: 1 to 5 while pre-orders are taken; 0 (none) is kept while they are off. */
function daysAhead(raw: unknown, label: string): number {
  return raw === '' ? 0 : asWholeNumber(raw, label, 0, 5)
}
const daysWhilePreOrdering: StoreCondition = {
  on: ['b_rest_can_unified_order'],
  check(value, after, label) {
    if (value === 0 && after('b_rest_can_unified_order') === 1) refuse(`${label}须为1到5之间的整数`)
  },
}

/** Seven characters "0"/"1" from Monday, or empty when no weekday is ticked. */
function weekdays(raw: unknown, label: string): string {
  const text = asText(raw, label)
  if (text !== '' && !/^[01]{7}$/.test(text)) refuse(`${label}格式不正确`)
  return text
}

/** Order-type codes, each once. */
function orderTypes(raw: unknown, label: string): number[] {
  return [...new Set(asList(raw, label).map((code) => asOneOf(code, label, ORDER_TYPE_CODES)))]
}

function pictureName(raw: unknown, label: string, pictures: PictureFolder): string {
  const name = asText(raw, label)
  if (!pictures.holds(name)) refuse(`${label}不存在，请重新上传`)
  return name
}

function pictureList(
  list: PictureList,
  label: string,
  max: number,
  readEntry: (entry: Record<string, unknown>, pictures: PictureFolder) => PictureEntry,
): StoreSetting {
  return {
    label,
    read(raw, pictures) {
      const entries = asList(raw, label)
      if (entries.length > max) refuse(`${label}最多${max}张`)
      return { list, entries: entries.map((entry) => readEntry(asRecord(entry, label), pictures)) }
    },
  }
}

function entryId(entry: Record<string, unknown>): number | undefined {
  const id = entry.id
  return id === undefined || id === null || id === ''
    ? undefined
    : asWholeNumber(id, '图片编号', 1, Number.MAX_SAFE_INTEGER)
}

const showStatus = flag([1, 2])

export const storeSettings: Record<string, StoreSetting> = {
  b_logo: column('b_logo', '店铺logo', pictureName),
  b_tags: column('b_tags', '店铺标签', tags),
  b_service_phone: column('b_service_phone', '客服电话', phone),
  b_notice_content: column('b_notice_content', '店铺公告', limitedText(100)),
  // The business hours screen confirms an untouched empty list without sending its value.
  b_business_time: column('b_business_time', '营业时间段', slotText(6), { whenAbsent: '' }),
  b_to_shop_take_food_time: column('b_to_shop_take_food_time', '到店取餐时间段', slotText(10), {
    whenAbsent: '',
    while: slotsWhileTaking(1),
  }),
  b_delivery_time: column('b_delivery_time', '外卖送达时间段', slotText(10), {
    whenAbsent: '',
    while: slotsWhileTaking(0),
  }),
  b_rest: column('b_rest', '营业状态', flag([0, 1])),
  b_tips: column('b_tips', '预订说明', limitedText(50)),
  b_open_date: column('b_open_date', '营业日', weekdays),
  b_delivery_types: column('b_delivery_types', '接单类型', orderTypes),
  b_rest_can_unified_order: column('b_rest_can_unified_order', '打烊时接受预订', flag([0, 1])),
  b_rest_can_unified_today: column('b_rest_can_unified_today', '打烊时接受当天预订', flag([0, 1])),
  b_auto_update_rest: column('b_auto_update_rest', '自动营业', flag([0, 1])),
  auto_notice_delivery_status: column('auto_notice_delivery_status', '自动通知配送', flag([1, 2])),
  auto_notice_delivery_minute: column('auto_notice_delivery_minute', '自动通知配送时间', minutes),
  b_fast_delivery_minute: column('b_fast_delivery_minute', '最快送达时间', minutes),
  b_eat_in_minprice: column('b_eat_in_minprice', '堂食起送价', amount),
  b_minprice: column('b_minprice', '外卖起送价', amount),
  b_self_minprice: column('b_self_minprice', '自取起送价', amount),
  b_distribution: column('b_distribution', '配送费', amount, { lockedBy: 'business_set_distribution_fee_status' }),
  b_lunchbox: column('b_lunchbox', '餐盒费', amount, { lockedBy: 'business_set_lunch_box_fee_status' }),
  b_can_unified_days: column('b_can_unified_days', '可预约天数', daysAhead, { while: daysWhilePreOrdering }),
  eat_in_per_cover_charge: column('eat_in_per_cover_charge', '每位餐位费', amount),
  eat_in_member_select_status: column('eat_in_member_select_status', '选择就餐人数', flag([1, 2])),
  eat_in_cover_charge_status: column('eat_in_cover_charge_status', '收取餐位费', flag([1, 2])),
  b_lunchbox_type: column('b_lunchbox_type', '餐盒费收取方式', flag([1, 2])),
  take_self_pack_status: column('take_self_pack_status', '自取下单选择打包', flag([1, 2])),
  // The picture lists are written under other names than `business` reads them by.
  business_carousel: pictureList('carousel', '店铺环境图片', 9, (entry, pictures) => ({
    id: entryId(entry),
    name: pictureName(entry.image, '店铺环境图片', pictures),
  })),
  business_qualification_carousel: pictureList('businessQualificationList', '资质图片', 4, (entry, pictures) => ({
    id: entryId(entry),
    name: pictureName(entry.url, '资质图片', pictures),
  })),
  business_home_carousel: pictureList('business_home_carousel', '店铺轮播图', 5, (entry, pictures) => ({
    id: entryId(entry),
    name: pictureName(entry.image, '轮播图', pictures),
    wx_show_status: showStatus(entry.wx_show_status, '微信小程序展示'),
    ali_show_status: showStatus(entry.ali_show_status, '支付宝小程序展示'),
    sort: entry.sort === undefined ? 1 : asWholeNumber(entry.sort, '轮播图排序', 0, 9999),
  })),
}

/**
 * The rules that hold while another setting is on, for the settings of this request and those
 * depending on one of them, so that turning a service on without its slots is refused as well.
 */
export function checkConditions(named: ReadonlySet<string>, after: StoreAfter): void {
  for (const [name, setting] of Object.entries(storeSettings)) {
    const rule = setting.while
    if (!rule || !isStoreColumn(name)) continue
    if (named.has(name) || rule.on.some((column) => named.has(column))) rule.check(after(name), after, setting.label)
  }
}

export function storeSetting(name: string): StoreSetting | undefined {
  return Object.hasOwn(storeSettings, name) ? storeSettings[name] : undefined
}
