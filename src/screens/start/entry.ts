import { HOME_ROUTE } from '../../shared/routes'
import type { ScreenContext } from '../../app/useScreen'
import { reportNavigation } from '../../core/appRouter'
import { SessionKeys } from '../../core/session'
import { loadStoreSettings } from '../../core/storeSettings'

/**
 * The entry screen every launch passes through: it caches the store record and goes home,
 * unless a tapped push message has already opened another screen. Without a valid token
 * the call is refused as expired and the client relaunches at sign-in.
 */
export function createEntryScreen(ctx: ScreenContext) {
  return {
    onLoad() {
      loadStoreSettings(ctx.api, ctx.storage, { cache: true })
        .then(() => {
          if (!ctx.storage.get(SessionKeys.isHaveMsg))
            void reportNavigation(`reLaunch ${HOME_ROUTE}`, ctx.router.reLaunch(HOME_ROUTE))
        })
        .catch(() => {})
    },
  }
}
