// App upgrades: the server decides whether this installation must or may be upgraded, with a
// full installer (a new app package) or a resource package (a newer build that takes effect
// after a restart). Asked 1000 ms after launch and again each time the app is shown.

import type { Clock, Device, HttpTransport, KeyValueStorage, ModalOptions, Runtime, Ui } from '../platform/types'
import type { AppConfig } from '../shared/config'
import type { UpgradeOffer } from '../shared/upgradeOffer'
import { code } from '../shared/values'
import type { ApiClient } from './apiClient'
import { SessionKeys, readTheme } from './session'

/** Download progress of an upgrade; the megabyte values are texts with two decimals. */
export interface AppUpdateInfo {
  prpgress_num?: number
  download_num_ed?: string
  /** Empty while the download's length is unknown. */
  download_num?: string
  url?: string
  title?: string
  note?: string
  is_force_upgrade?: number | string
}

/** Where a full installer download reports: the app-wide store, or the update card's own state. */
export interface ProgressSink {
  setProgressShown(value: boolean): void
  setAppUpdateInfo(info: AppUpdateInfo): void
}

export interface UpgradeDeps {
  api: ApiClient
  http: HttpTransport
  runtime: Runtime
  device: Device
  storage: KeyValueStorage
  clock: Clock
  ui: Ui
  config: AppConfig
  store: ProgressSink
}

export const FORCED_UPGRADE_TEXT = '检测到有新版本，此版本升级后才能正常使用'
export const OPTIONAL_UPGRADE_TEXT = '检测到有新版本升级，是否升级'
export const RESOURCE_READY_TEXT = '新资源加载完成，需要重启生效，是否立即重启?'
export const RESTART_REMINDER_TEXT = '新加载的资源还未启用，需要重启生效！'
/** The popup stays this long on a finished download, so that 100 % is seen. */
export const PROGRESS_HIDE_DELAY = 1000
const MEGABYTE = 1024 * 1024

/** "3.4.0" → "000300040000": every part left-padded with zeros to `width` (at least four) characters. */
export function toNum(version: string, width = 4): string {
  return version
    .split('.')
    .map((part) => part.padStart(width, '0'))
    .join('')
}

/**
 * Whether `installed` is older than `offered`. Parts are padded to the longest part of either
 * version, so a part of five digits still compares as a number (3.10000 is newer than 3.9999);
 * with parts of up to four digits this is the plain four-character comparison.
 */
export function isOlderVersion(installed: string, offered: string): boolean {
  const width = Math.max(4, ...[...installed.split('.'), ...offered.split('.')].map((part) => part.length))
  return toNum(installed, width) < toNum(offered, width)
}

/** Quits on Android and the web as on iOS; the platform decides how an app may end. */
export function quitApp(runtime: Runtime): void {
  runtime.quit()
}

const megabytes = (bytes: number) => (bytes / MEGABYTE).toFixed(2)

/** The progress popup's line: received of total megabytes; the received ones alone while the total is unknown. */
export function progressText(info: AppUpdateInfo): string {
  const total = info.download_num ? '/' + info.download_num : ''
  return `资源下载中，请稍后(${info.download_num_ed ?? ''}${total}M)`
}

/** The last segment of an address, as the name the installer file is saved under. */
const fileNameOf = (url: string) => url.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? ''

export type InstallerOutcome = 'installed' | 'not-downloaded'

/**
 * Downloads a full installer with its progress and hands it to the system installer (not
 * forced). The popup ends 1000 ms after 100 %, and at once when the download fails, so it never
 * stays on screen. Rejects with the installer's error when the install fails.
 */
export async function downloadInstaller(
  deps: Pick<UpgradeDeps, 'http' | 'runtime' | 'clock' | 'config'>,
  url: string,
  sink: ProgressSink,
): Promise<InstallerOutcome> {
  const { http, runtime, clock, config } = deps
  let hiding = false
  const hideSoon = () => {
    if (hiding) return
    hiding = true
    clock.setTimeout(() => sink.setProgressShown(false), PROGRESS_HIDE_DELAY)
  }
  sink.setProgressShown(true)
  let reply
  try {
    reply = await http.download(
      url,
      (p) => {
        sink.setAppUpdateInfo({
          prpgress_num: p.progress,
          download_num_ed: megabytes(p.totalBytesWritten),
          // A download without a length header has no total to show.
          download_num: p.totalBytesExpectedToWrite > 0 ? megabytes(p.totalBytesExpectedToWrite) : '',
        })
        if (p.progress >= 100) hideSoon()
      },
      config.timeout,
    )
  } catch {
    if (!hiding) sink.setProgressShown(false)
    return 'not-downloaded'
  }
  if (reply.status !== 200) {
    if (!hiding) sink.setProgressShown(false)
    return 'not-downloaded'
  }
  // A download without a known length never reports 100 %.
  hideSoon()
  await runtime.installPackage(reply.tempFilePath, false, fileNameOf(url))
  return 'installed'
}

/** The installer's error message for the install failed dialog. */
export const installErrorText = (cause: unknown): string =>
  cause instanceof Error
    ? cause.message
    : typeof cause === 'string'
      ? cause
      : String((cause as { message?: unknown })?.message ?? '')

export interface Upgrader {
  /** The check 1000 ms after launch. */
  atLaunch(): void
  /** The checks every time the app is shown; `launchCheckDone` once the launch check went out. */
  onShow(launchCheckDone: boolean): void
}

export function createUpgrader(deps: UpgradeDeps): Upgrader {
  const { api, http, runtime, device, storage, clock, ui, config, store } = deps
  const platform = () => device.info().platform
  // One dialog of a kind at a time: returning to the foreground while one stands adds none.
  const open = new Set<string>()
  // A forced installer that could not be downloaded or installed is offered again at the next show.
  let forcedUnfinished = false

  const check = () =>
    api.call(
      'checkAppUpgrade',
      { app_type: platform() === 'android' ? 1 : 2, app_version: runtime.version(), package_number: 1 },
      { background: true },
    )

  /** Shows a dialog unless one of its kind stands; resolves with whether it was confirmed. */
  async function dialog(kind: string, options: ModalOptions): Promise<boolean | undefined> {
    if (open.has(kind)) return undefined
    open.add(kind)
    try {
      const colour = readTheme(storage).color
      const result = await ui.modal(colour ? { confirmColor: colour, ...options } : options)
      return result.confirm
    } finally {
      open.delete(kind)
    }
  }

  function upgradeFull(offer: UpgradeOffer, forced: boolean): void {
    if (platform() === 'ios') {
      runtime.openUrl(offer.url ?? '')
      return
    }
    forcedUnfinished = false
    downloadInstaller({ http, runtime, clock, config }, config.imgPre + (offer.url ?? ''), store)
      .then((outcome) => {
        if (outcome === 'not-downloaded') forcedUnfinished = forced
      })
      .catch((cause: unknown) => {
        forcedUnfinished = forced
        void dialog('failed', { title: '更新失败', content: installErrorText(cause), showCancel: false })
      })
  }

  function offerFull(offer: UpgradeOffer, forced: boolean): void {
    const options: ModalOptions = forced
      ? { title: '版本更新', content: FORCED_UPGRADE_TEXT, confirmText: '去升级', cancelText: '退出' }
      : { title: '版本更新', content: OPTIONAL_UPGRADE_TEXT, confirmText: '去升级', cancelText: '稍后进行' }
    void dialog(forced ? 'forced' : 'optional', options).then((confirmed) => {
      if (confirmed) upgradeFull(offer, forced)
      else if (confirmed === false && forced) quitApp(runtime)
    })
  }

  function askRestart(): void {
    void dialog('restart', { content: RESOURCE_READY_TEXT, confirmText: '立即重启', cancelText: '稍后重启' }).then(
      (confirmed) => {
        if (confirmed) runtime.restart()
        else if (confirmed === false) storage.set(SessionKeys.isForceResetTime, clock.now())
      },
    )
  }

  /** Fetched silently into the app's own folder and installed; a failed download or install says nothing. */
  function installResource(offer: UpgradeOffer): void {
    runtime
      .installResource(config.imgPre + (offer.url ?? ''))
      .then(askRestart)
      .catch(() => {})
  }

  function handleLaunchOffer(offer: Partial<UpgradeOffer>): void {
    const type = code(offer.package_type)
    if (type === 1) {
      const force = code(offer.is_force_upgrade)
      if (force !== 0) offerFull(offer as UpgradeOffer, force === 1)
    } else if (type === 2) {
      if (typeof offer.version === 'string' && isOlderVersion(runtime.version(), offer.version))
        installResource(offer as UpgradeOffer)
    }
  }

  // A newer build that the runtime found by itself (the web's service worker) asks the same question.
  runtime.onUpdateReady(askRestart)

  return {
    atLaunch() {
      check()
        .then((offer) => handleLaunchOffer(offer ?? {}))
        .catch(() => {})
    },
    onShow(launchCheckDone) {
      const postponed = storage.get(SessionKeys.isForceResetTime)
      if (postponed !== '') {
        const now = clock.now()
        check()
          .then((offer: Partial<UpgradeOffer> | null) => {
            const restartTime = offer?.restart_time
            // An offer without restart_time never reminds.
            if (
              restartTime === undefined ||
              restartTime === null ||
              String(restartTime) === '' ||
              !Number.isFinite(Number(restartTime))
            )
              return
            if (now < Number(postponed) + Number(restartTime)) return
            void dialog('reminder', {
              content: RESTART_REMINDER_TEXT,
              confirmText: '确认重启',
              showCancel: false,
            }).then((confirmed) => {
              if (!confirmed) return
              storage.remove(SessionKeys.isForceResetTime)
              runtime.restart()
            })
          })
          .catch(() => {})
      }
      if (launchCheckDone) {
        check()
          .then((offer: Partial<UpgradeOffer> | null) => {
            const forced = code(offer?.package_type) === 1 && code(offer?.is_force_upgrade) === 1
            if (forced && (platform() === 'ios' || forcedUnfinished)) offerFull(offer as UpgradeOffer, true)
          })
          .catch(() => {})
      }
    },
  }
}
