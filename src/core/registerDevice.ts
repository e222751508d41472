import type { DeviceInfo, PushService } from '../platform/types'
import type { ApiClient } from './apiClient'

/** Tells the server which push client this device is; the reply is not used. */
export function registerDevice(
  deps: { api: ApiClient; push: PushService; device: { info(): DeviceInfo } },
  version: string,
): void {
  deps.push
    .clientId()
    .then((cid) => deps.api.call('saveBusinessCid', { cid, platform_type: deps.device.info().platform, version }))
    .catch(() => {})
}
