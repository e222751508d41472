// The app's upgrade offer, configured through UPGRADE_OFFER; none by default. The demo's two
// packages lie in the picture folder, so that either upgrade path can be tried.

import { Type } from '@sinclair/typebox'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { openOperation, type OperationGroup, type ServerContext } from '../operation'
import { Any, OneOf, Text } from '../schemas'
import { DEMO_INSTALLER, DEMO_RESOURCE } from '../settings'
import type { UpgradeOffer } from '../../src/shared/upgradeOffer'

/** Big enough for the download's progress to be seen. */
export const DEMO_INSTALLER_BYTES = 3 * 1024 * 1024

const UpgradeParams = Type.Object({
  app_type: OneOf('app_type', [1, 2]),
  app_version: Text('app_version', { max: 20 }),
  // Sent by every app, read by none.
  package_number: Any(),
})

/** Writes the demo installer and resource package once; they say what they are and carry no code. */
export function makeDemoPackages(pictureDir: string): void {
  const installer = join(pictureDir, DEMO_INSTALLER)
  if (!existsSync(installer)) {
    mkdirSync(dirname(installer), { recursive: true })
    const note = Buffer.from('Quorvel商家版 demo installer: it stands in for an app package and installs nothing.\n')
    const body = Buffer.alloc(DEMO_INSTALLER_BYTES, ' ')
    note.copy(body)
    writeFileSync(installer, body)
  }
  const resource = join(pictureDir, DEMO_RESOURCE)
  if (!existsSync(resource))
    writeFileSync(
      resource,
      'Quorvel商家版 demo resource package: on the web the newer build is the one served at the app address.\n',
    )
}

export function upgradeOperations({ settings }: ServerContext): OperationGroup {
  makeDemoPackages(settings.pictureDir)
  return {
    // Open like the documents: a forced upgrade has to reach a signed-out app too, and a
    // refused launch check would send the sign-in screen back to itself.
    checkAppUpgrade: openOperation(UpgradeParams, ({ params }) => {
      return offerFor(params.app_version, settings.upgradeOffer) ?? {}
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
