// Push messages whose code arrives after the first screen: the stream and the notices are some
// 1 KB of the entry (gzip) that no screen draws with. The client id, which the device
// registration sends once the first screen has its data, and the notice permission are at hand
// at once. The rest waits for
// `load`, which the launch runs beside the subsystems' code, so that the listeners they install
// open the stream at once, in the order of today's requests; a call before that loads it.

import type { KeyValueStorage, PushService } from '../types'
import { askNoticePermission, noticesPermitted, pushClientId } from './pushDevice'

export interface DeferredPush extends PushService {
  /** Fetches the push code; resolves once calls go straight to it. */
  load(): Promise<void>
}

export function deferredPush(storage: KeyValueStorage, load: () => Promise<PushService>): DeferredPush {
  let service: PushService | undefined
  let loading: Promise<PushService> | undefined
  const loaded = (): Promise<PushService> =>
    (loading ??= load().then(
      (made) => (service = made),
      (error: unknown) => {
        loading = undefined
        throw error
      },
    ))
  const later =
    <K extends 'onClick' | 'onReceive' | 'onConnected' | 'createLocalNotice'>(name: K) =>
    (...args: Parameters<PushService[K]>): void => {
      const call = (push: PushService) => (push[name] as (...a: Parameters<PushService[K]>) => void)(...args)
      if (service) return call(service)
      loaded().then(call, (error: unknown) => console.error(`push: ${name} not loaded`, error))
    }
  return {
    load: () => loaded().then(() => undefined),
    clientId: async () => pushClientId(storage),
    onClick: later('onClick'),
    onReceive: later('onReceive'),
    onConnected: later('onConnected'),
    createLocalNotice: later('createLocalNotice'),
    permitted: noticesPermitted,
    openSettings: askNoticePermission,
  }
}
