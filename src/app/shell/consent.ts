import type { KeyValueStorage, PlatformName } from '../../platform/types'

/** The version of the privacy prompt; a new version asks again. */
export const CONSENT_VERSION = '328'
const CONSENT_KEY = 'privacy-consent'

/** The prompt is shown before the first run, except on iOS, whose store handles consent itself. */
export function needsConsent(storage: KeyValueStorage, platform: PlatformName): boolean {
  return platform !== 'ios' && storage.get(CONSENT_KEY) !== CONSENT_VERSION
}

export function recordConsent(storage: KeyValueStorage): void {
  storage.set(CONSENT_KEY, CONSENT_VERSION)
}

/** The documents the prompt links to, on the API server. */
export const consentLinks = {
  agreement: '/agreementByBusiness',
  privacy: '/privacyPolicy',
}
