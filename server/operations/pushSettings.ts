// Which events the store hears about by push message.

import { Type, type TUnsafe } from '@sinclair/typebox'
import { pushSettingFields } from '../../src/shared/pushSettings'
import { readPushSettings, writePushSettings, type PushSettings } from '../db/pushSettings'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { OneOf } from '../schemas'

// All five travel together, so a missing one is a broken request rather than "unchanged".
const SettingParams = Type.Object(
  Object.fromEntries(pushSettingFields.map((name) => [name, OneOf(name, [1, 2])])) as Record<
    keyof PushSettings,
    TUnsafe<1 | 2>
  >,
)

export function pushSettingOperations({ db }: ServerContext): OperationGroup {
  return {
    businessPushSetting: storeOperation(({ businessId }) => ({
      businessPushSettingInfo: readPushSettings(db, businessId),
    })),

    businessPushSettingPost: storeOperation(SettingParams, ({ params, businessId }) => {
      writePushSettings(
        db,
        businessId,
        Object.fromEntries(pushSettingFields.map((name) => [name, params[name]])) as PushSettings,
      )
      return null
    }),
  }
}
