// Polls the state of the store's printers all day and sounds the alert the server asks for.
// The dialog flag lives in storage, so at most one alert dialog stands until a silencing succeeds.

import type { AudioPlayer, Clock, KeyValueStorage } from '../platform/types'
import type { ApiClient } from './apiClient'
import type { ConfirmModal } from './confirmModal'
import { printerStatusText } from '../shared/printerRecord'
import { SessionKeys, readToken } from './session'
import { isCode } from '../shared/values'

export const PRINTER_POLL_MS = 10000
export const SILENCE_SECONDS = 300

export interface PrinterMonitorDeps {
  api: ApiClient
  storage: KeyValueStorage
  audio: AudioPlayer
  clock: Clock
  confirm: ConfirmModal
}

/** Starts the ten-second poll; nothing stops it. */
export function startPrinterMonitor(deps: PrinterMonitorDeps): void {
  deps.clock.setInterval(() => tick(deps), PRINTER_POLL_MS)
}

function tick({ api, storage, audio, confirm }: PrinterMonitorDeps): void {
  if (!readToken(storage)) return
  api
    .call('getPrinterOnlineStatus', { From: 'MOBILE' })
    .then((status) => {
      if (!status || !isCode(status.remind, 1)) return
      const content = printerStatusText(status.printer_status)
      if (status.audio_url) audio.play(status.audio_url)
      if (!storage.get(SessionKeys.isHavModal)) {
        confirm({ title: '', content, confirmText: '五分钟内不提醒', showCancel: true })
          .then(() => api.call('suspendPrinterCutOffRemind', { From: 'MOBILE', seconds: SILENCE_SECONDS }))
          .then(() => storage.remove(SessionKeys.isHavModal))
          .catch(() => {})
      }
      storage.set(SessionKeys.isHavModal, true)
    })
    .catch(() => {})
}
