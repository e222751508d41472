// Which events the store hears about by push message.

import { pushSettingFields } from '../../src/shared/pushSettings'
import { readPushSettings, writePushSettings, type PushSettings } from '../db/pushSettings'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { asOneOf } from '../params'

export function pushSettingOperations({ db }: ServerContext): OperationGroup {
  return {
    businessPushSetting: storeOperation(({ businessId }) => ({
      businessPushSettingInfo: readPushSettings(db, businessId),
    })),

    // All five travel together, so a missing one is a broken request rather than "unchanged".
    businessPushSettingPost: storeOperation(({ params, businessId }) => {
      const settings = Object.fromEntries(
        pushSettingFields.map((name) => [name, asOneOf(params.required(name), name, [1, 2])]),
      ) as PushSettings
      writePushSettings(db, businessId, settings)
      return null
    }),
  }
}
