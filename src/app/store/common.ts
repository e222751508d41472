import { createPinia, defineStore, setActivePinia } from 'pinia'
import type { AppUpdateInfo } from '../../core/upgrade'

export type { AppUpdateInfo }

// The store stands outside the component tree: the upgrade check outside any screen and the
// screens share it, and its code loads with the first of them rather than with the first screen.
setActivePinia(createPinia())

/** The upgrade download writes here; the home tab and the update screen read it. */
export const useCommonStore = defineStore('common', {
  state: () => ({
    appUpdateInfo: {} as AppUpdateInfo,
    isShow: false,
  }),
  actions: {
    setProgressShown(value: boolean) {
      this.isShow = value
    },
    /** Merges, so a progress report keeps the offer's address and texts. */
    setAppUpdateInfo(info: AppUpdateInfo) {
      this.appUpdateInfo = { ...this.appUpdateInfo, ...info }
    },
  },
})
