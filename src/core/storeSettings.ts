import type { KeyValueStorage } from '../platform/types'
import type { ApiClient } from './apiClient'
import { SessionKeys } from './session'
import type { StoreSettings, StoreSettingsReply } from '../shared/storeRecord'

/** Fetches the store record; with `cache`, the copy under businessInfo is replaced, and only after success. */
export async function loadStoreSettings(
  api: ApiClient,
  storage: KeyValueStorage,
  options: { cache: boolean },
): Promise<StoreSettingsReply> {
  const reply = await api.call('businessSetting', { From: 'MOBILE' })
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
