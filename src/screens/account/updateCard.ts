// The update card of the update offer screen: the offer's heading and notes, "立即升级" which
// downloads and installs the full installer with the card's own progress, and the close picture.

import { reactive } from 'vue'
import type { Clock, Device, HttpTransport, Runtime, Ui } from '../../platform/types'
import type { AppConfig } from '../../shared/config'
import type { PageServices } from '../../core/pageServices'
import { downloadInstaller, installErrorText, type AppUpdateInfo } from '../../core/upgrade'

export interface UpdateCardContext {
  http: HttpTransport
  runtime: Runtime
  clock: Clock
  config: AppConfig
  ui: Ui
  device: Device
  page: Pick<PageServices, 'showToast'>
}

export const CLOSE_WHILE_UPGRADING = '升级中，请勿关闭~'

/** `downloadUrl`: the installer's full address; `onClose`: the card's close event. */
export function createUpdateCard(ctx: UpdateCardContext, downloadUrl: () => string, onClose: () => void) {
  const state = reactive({
    /** The button is hidden while a download runs. */
    downloading: false,
    popupShow: false,
    info: {} as AppUpdateInfo,
  })
  const sink = {
    setProgressShown: (value: boolean) => void (state.popupShow = value),
    setAppUpdateInfo: (info: AppUpdateInfo) => void (state.info = { ...state.info, ...info }),
  }
  const reset = () => {
    state.downloading = false
    state.info = { prpgress_num: 0 }
  }

  return {
    state,
    /** "立即升级": the full installer is downloaded where the system installs app packages (Android; the web hands it to the browser). */
    upgrade() {
      const url = downloadUrl()
      if (state.downloading || !url || ctx.device.info().platform === 'ios') return
      state.downloading = true
      downloadInstaller(ctx, url, sink)
        .then((outcome) => {
          if (outcome === 'installed') onClose()
          else reset()
        })
        .catch((cause: unknown) => {
          reset()
          onClose()
          void ctx.ui.modal({ title: '更新失败', content: installErrorText(cause), showCancel: false })
        })
    },
    /** The close picture: stays open while some megabytes have been received. */
    close() {
      if (Number(state.info.download_num_ed) > 0) ctx.page.showToast(CLOSE_WHILE_UPGRADING)
      else onClose()
    },
  }
}
