// The app's upgrade offer, configured through UPGRADE_OFFER; none by default.

import { openOperation, type OperationGroup, type ServerContext } from '../operation'
import { asOneOf } from '../params'
import type { UpgradeOffer } from '../../src/shared/upgradeOffer'

export function upgradeOperations({ settings }: ServerContext): OperationGroup {
  return {
    // Open like the documents: a forced upgrade has to reach a signed-out app too, and a
    // refused launch check would send the sign-in screen back to itself.
    checkAppUpgrade: openOperation(({ params }) => {
      asOneOf(params.required('app_type'), 'app_type', [1, 2])
      const installed = params.text('app_version', { max: 20 })
      params.required('package_number')
      return offerFor(installed, settings.upgradeOffer) ?? {}
    }),
  }
}

/** The configured offer, unless the installed version is already as new as the offered one. */
function offerFor(installed: string, offer: UpgradeOffer | undefined): UpgradeOffer | undefined {
  if (!offer) return undefined
  return offer.version === undefined || versionKey(installed) < versionKey(offer.version) ? offer : undefined
}

/** "3.4.0" → "000300040000", so versions compare as texts. */
function versionKey(version: string): string {
  return version
    .split('.')
    .map((part) => part.padStart(4, '0'))
    .join('')
}
