import { defineStore } from 'pinia'

/** Download progress of an upgrade; the megabyte values are texts with two decimals. */
export interface AppUpdateInfo {
  prpgress_num?: number
  download_num_ed?: string
  download_num?: string
  url?: string
  title?: string
  note?: string
  is_force_upgrade?: number | string
}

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
