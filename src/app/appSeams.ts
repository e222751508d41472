import { noSeams, type LaunchSeams } from './launch'
import { startPrinterMonitor } from '../core/printerMonitor'
import { installPushListeners } from '../core/push'

/** What the running app plugs into start-up. */
export const appSeams: LaunchSeams = {
  ...noSeams,
  startPrinterMonitor,
  installPushListeners,
}
