import { customRef, inject, type InjectionKey, type Ref } from 'vue'
import type { Device } from '../platform/types'
import type { Platform } from '../platform/types'
import type { AppConfig } from '../shared/config'
import { readConfig } from './config'
import { createApiClient, type ApiClient } from '../core/apiClient'
import { createConfirmModal, type ConfirmModal } from '../core/confirmModal'
import { createLaunchGate, type LaunchGate } from './launchGate'

/** The services that live for the whole run, built once before the first screen. */
export interface AppServices extends Platform {
  config: AppConfig
  api: ApiClient
  confirm: ConfirmModal
  gate: LaunchGate
  /**
   * Opens once the first screen's data has arrived (a second after launch at the latest): what
   * that screen does not draw with waits for it, so that the data goes first on a slow network.
   */
  firstData: LaunchGate
  /** Whether the app is in counter mode now; it follows the window as a tablet is turned. */
  counterMode: Readonly<Ref<boolean>>
}

export function createAppServices(platform: Platform, config: AppConfig = readConfig()): AppServices {
  const confirm = createConfirmModal(platform.ui)
  const api = createApiClient({ ...platform, config, confirm })
  return {
    ...platform,
    config,
    api,
    confirm,
    gate: createLaunchGate(),
    firstData: createLaunchGate(),
    counterMode: followCounterMode(platform.device),
  }
}

/**
 * Counter mode as a ref, followed from its first read on: the screens that never read it
 * (sign-in, home) do not pay for the question before their first paint.
 */
function followCounterMode(device: Device): Readonly<Ref<boolean>> {
  let hearing = false
  return customRef((track, trigger) => ({
    // The device is asked at each read, so that a listener of its own that runs first reads the new mode.
    get() {
      track()
      if (!hearing) {
        hearing = true
        device.onCounterModeChange(trigger)
      }
      return device.counterMode()
    },
    set() {},
  }))
}

export const appKey: InjectionKey<AppServices> = Symbol('app')

export function useApp(): AppServices {
  // Vue's inject works only during setup or inside an app context.
  const app = inject(appKey)
  if (!app) throw new Error('useApp() outside the app')
  return app
}
