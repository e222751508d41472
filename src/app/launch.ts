import type { AppServices } from './services'
import { randomString } from '../core/utils'
import { SessionKeys, readToken } from '../core/session'
import { registerDevice } from '../core/registerDevice'

/** The pieces that other subsystems plug into start-up. */
export interface LaunchSubsystems {
  /** Armed one second after launch; runs for the whole run. */
  startPrinterMonitor(app: AppServices): void
  installPushListeners(app: AppServices): void
  /** The upgrade check, 1000 ms after launch. */
  checkUpgradeAtLaunch(app: AppServices): void
  /** The checks run every time the app is shown; `launchCheckDone` turns true once the launch check went out. */
  checkUpgradeOnShow(app: AppServices, launchCheckDone: boolean): void
}

export const noSubsystems: LaunchSubsystems = {
  startPrinterMonitor() {},
  installPushListeners() {},
  checkUpgradeAtLaunch() {},
  checkUpgradeOnShow() {},
}

/**
 * Subsystems whose code arrives after the first screen: each call waits for it and runs in the
 * order it was made. A load that fails is reported and tried again at the next call.
 */
export function deferredSubsystems(load: () => Promise<LaunchSubsystems>): LaunchSubsystems {
  let loaded: Promise<LaunchSubsystems> | undefined
  const later =
    <K extends keyof LaunchSubsystems>(name: K) =>
    (...args: Parameters<LaunchSubsystems[K]>): void => {
      loaded ??= load()
      loaded.then(
        (subsystems) => (subsystems[name] as (...a: Parameters<LaunchSubsystems[K]>) => void)(...args),
        (error: unknown) => {
          loaded = undefined
          console.error(`launch: ${name} not loaded`, error)
        },
      )
    }
  return {
    startPrinterMonitor: later('startPrinterMonitor'),
    installPushListeners: later('installPushListeners'),
    checkUpgradeAtLaunch: later('checkUpgradeAtLaunch'),
    checkUpgradeOnShow: later('checkUpgradeOnShow'),
  }
}

/** The printer monitor and the upgrade check start this long after launch. */
export const LAUNCH_DELAY = 1000

/**
 * Start-up, in this order; no step waits for another's reply. The device registration, which the
 * first screen does not draw with, is sent once that screen's data has arrived.
 */
export function runLaunch(app: AppServices, subsystems: LaunchSubsystems = noSubsystems): void {
  const { storage, clock, runtime } = app
  clock.setTimeout(() => app.firstData.release(), LAUNCH_DELAY)
  getThemeFun(app)
  storage.remove(SessionKeys.isHavModal)
  storage.remove(SessionKeys.isHaveMsg)
  clock.setTimeout(() => subsystems.startPrinterMonitor(app), LAUNCH_DELAY)
  storage.remove(SessionKeys.isForceResetTime)
  subsystems.installPushListeners(app)
  const version = runtime.version()
  storage.set(SessionKeys.version, version)
  if (readToken(storage)) void app.firstData.wait().then(() => registerDevice(app, version))
  let launchCheckDone = false
  clock.setTimeout(() => {
    subsystems.checkUpgradeAtLaunch(app)
    launchCheckDone = true
  }, LAUNCH_DELAY)

  const onShow = () => {
    runtime.setBadge(0)
    subsystems.checkUpgradeOnShow(app, launchCheckDone)
  }
  onShow()
  runtime.onForeground(onShow)
}

/** A screen has run its onLoad and onShow: the first one's data has arrived once no call waits for its reply. */
export function screenLoaded(app: AppServices): void {
  if (!app.firstData.isOpen) void app.api.idle().then(() => app.firstData.release())
}

/** The signed theme request; its reply opens the launch gate. A failure leaves the gate closed for the run. */
export function getThemeFun(app: AppServices): void {
  const timeStamp = String(Math.floor(app.clock.now() / 1000))
  const randomStr = randomString(32)
  // The signing code (two hash functions) loads beside the first screen rather than in it.
  import('../shared/signature')
    .then(({ themeSignature }) =>
      app.api.call('themeSetting', {
        platform_type: 3,
        randomStr,
        signature: themeSignature(app.config.themeSigningKey, timeStamp, randomStr),
        timeStamp,
      }),
    )
    .then((theme) => {
      app.storage.set(SessionKeys.theme, theme)
      app.gate.release()
    })
    .catch(() => {})
}
