import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import type { AppUpdateInfo } from '../../app/store/common'
import { quitApp } from '../../core/upgrade'
import { reportNavigation } from '../../core/appRouter'
import { LOGIN_ROUTE } from '../../shared/routes'
import { code } from '../../shared/values'

export const DEFAULT_HEADING = '发现新的版本，请点击升级'

/** Presents whatever offer the app-wide store holds; no screen of the app opens it. */
export function createUpgradeOfferScreen(ctx: ScreenContext, store: { appUpdateInfo: AppUpdateInfo }) {
  const state = reactive({
    downloadUrl: '',
    title: DEFAULT_HEADING,
    notes: [] as string[],
    forced: false,
    showCard: false,
  })

  return {
    state,
    onLoad() {
      const offer = store.appUpdateInfo
      // Without an address there is nothing to download: the card then offers no "立即升级".
      state.downloadUrl = offer.url ? ctx.config.imgPre + offer.url : ''
      if (offer.title) state.title = offer.title
      state.notes = offer.note ? [offer.note] : []
      state.forced = code(offer.is_force_upgrade) === 1
      state.showCard = true
    },
    /** The card's close event. */
    close() {
      const force = code(store.appUpdateInfo.is_force_upgrade)
      if (force === 1) quitApp(ctx.runtime)
      else if (force === 2) void reportNavigation(`reLaunch ${LOGIN_ROUTE}`, ctx.router.reLaunch(LOGIN_ROUTE))
    },
  }
}
