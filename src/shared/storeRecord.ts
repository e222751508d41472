// The store's own settings record (`business`) and the platform's delivery fee rules that
// the `businessSetting` reply carries beside it.

/** A picture of the store environment (`image`) or of a qualification (`url`). */
export interface StoreImageEntry {
  id: number | string
  image?: string
  url?: string
  business_id: number | string
}

/** A picture of the store carousel; further fields the server sends are written back unchanged. */
export interface HomeCarouselEntry {
  /** Absent on a picture added by the app until the server has stored it. */
  id?: number | string
  /** Stored image name. */
  image?: string
  /** 1 shown in the WeChat mini program, 2 not shown. */
  wx_show_status?: number | string
  /** 1 shown in the Alipay mini program, 2 not shown. */
  ali_show_status?: number | string
  sort?: number | string
  [field: string]: unknown
}

/** The whole carousel as the `editBusiness` change of its one field. */
export const carouselChange = (list: HomeCarouselEntry[]) => ({ business_home_carousel: JSON.stringify(list) })

/** Screens read the fields they know; the server may send more. */
export interface StoreSettings {
  b_logo: string
  b_business_name: string
  b_phone: string
  b_service_phone: string
  b_tags: string
  b_notice_content: string
  b_tureaddress: string
  one_region_name: string
  two_region_name: string
  ct_name: string
  carousel: StoreImageEntry[]
  businessQualificationList: StoreImageEntry[]
  business_home_carousel: HomeCarouselEntry[]
  b_business_time: string
  b_delivery_time: string
  b_to_shop_take_food_time: string
  [field: string]: unknown
}

export interface AmountFeeRule {
  meet_order_amount: string
  platform_distribution_fee: string
}

export interface FeeRules {
  platformDistributionFeeRuleList: AmountFeeRule[]
  /** The fee within a time window of the day. */
  platformDistributionFeeRuleExtraList: { start_time: string; end_time: string; platform_distribution_fee: string }[]
  /** The order-amount rules of each delivery area. */
  platformDistributionFeeRuleAreaList: { threeDicName: string; businessAmountList: AmountFeeRule[] }[]
}

export type StoreSettingsReply = { business: StoreSettings } & FeeRules

/** The labels text (`b_tags`) holds one label per line; an empty text holds none. */
export function splitLabels(tags: unknown): string[] {
  return typeof tags === 'string' && tags !== '' ? tags.split('\n') : []
}
