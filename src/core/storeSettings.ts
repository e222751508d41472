import type { KeyValueStorage } from '../platform/types'
import type { ApiClient } from './apiClient'
import { SessionKeys } from './session'

/** A picture of the store environment or of a qualification. */
export interface StoreImageEntry {
  id: number | string
  image?: string
  url?: string
  business_id: number | string
}

export interface HomeCarouselEntry {
  id?: number | string
  [field: string]: unknown
}

/** The store's own settings record (`business`). Screens read the fields they know; the server may send more. */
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

export interface StoreSettingsReply {
  business: StoreSettings
  platformDistributionFeeRuleList?: unknown[]
  platformDistributionFeeRuleExtraList?: unknown[]
  platformDistributionFeeRuleAreaList?: unknown[]
}

/** Fetches the store record; with `cache`, the copy under businessInfo is replaced, and only after success. */
export async function loadStoreSettings(api: ApiClient, storage: KeyValueStorage, options: { cache: boolean }): Promise<StoreSettingsReply> {
  const reply = await api.call<StoreSettingsReply>('businessSetting', { From: 'MOBILE' })
  if (options.cache) storage.set(SessionKeys.businessInfo, reply.business)
  return reply
}

/** The cached store record, or null before one was stored. */
export function cachedStoreSettings(storage: KeyValueStorage): StoreSettings | null {
  const cached = storage.get<StoreSettings>(SessionKeys.businessInfo)
  return cached === '' ? null : cached
}

/**
 * Changes exactly the named fields. The picture lists are written under other names than
 * they are read: carousel → business_carousel, businessQualificationList → business_qualification_carousel.
 */
export function editStoreSettings(api: ApiClient, changes: Record<string, unknown>): Promise<unknown> {
  return api.call('editBusiness', { From: 'MOBILE', field: Object.keys(changes), ...changes })
}
