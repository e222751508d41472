import { noSubsystems, type LaunchSubsystems } from './launch'
import { startPrinterMonitor } from '../core/printerMonitor'
import { installPushListeners } from '../core/push'
import { installNewOrderAlert } from '../core/newOrderAlert'
import { createUpgrader, type Upgrader } from '../core/upgrade'
import { useCommonStore } from './store/common'
import type { AppServices } from './services'

// One upgrader per run: it remembers the dialogs on screen and an unfinished forced upgrade.
let upgrader: Upgrader | undefined
const upgrade = (app: AppServices) => (upgrader ??= createUpgrader({ ...app, store: useCommonStore() }))

/** What the running app plugs into start-up. */
export const launchSubsystems: LaunchSubsystems = {
  ...noSubsystems,
  startPrinterMonitor,
  installPushListeners(app) {
    installPushListeners(app)
    installNewOrderAlert(app)
  },
  checkUpgradeAtLaunch: (app) => upgrade(app).atLaunch(),
  checkUpgradeOnShow: (app, launchCheckDone) => upgrade(app).onShow(launchCheckDone),
}
