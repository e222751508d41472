import { defineStore } from 'pinia'
import type { AppUpdateInfo } from '../../core/upgrade'

export type { AppUpdateInfo }

/** The upgrade download writes here; the home tab and the update screen read it. */
export const useCommonStore = defineStore('common', {
  state: () => ({
    appUpdateInfo: {} as AppUpdateInfo,
    isShow: false,
  }),
  actions: {
    setIsShow(value: boolean) {
      this.isShow = value
    },
    /** Merges, so a progress report keeps the offer's address and texts. */
    setAppUpdateInfo(info: AppUpdateInfo) {
      this.appUpdateInfo = { ...this.appUpdateInfo, ...info }
    },
    SET_IS_SHOW(value: boolean) {
      this.isShow = value
    },
  },
})
