import { noSubsystems, type LaunchSubsystems } from './launch'
import { startPrinterMonitor } from '../core/printerMonitor'
import { installPushListeners } from '../core/push'

/** What the running app plugs into start-up. */
export const launchSubsystems: LaunchSubsystems = {
  ...noSubsystems,
  startPrinterMonitor,
  installPushListeners,
}
