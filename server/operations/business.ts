// The store record: read whole, changed field by field.

import { Type } from '@sinclair/typebox'
import { readColumn, readFeeRules, readStore, replacePictures, updateColumns, type StoreValues } from '../db/business'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { List, Text } from '../schemas'
import { checkConditions, storeSetting, type Change } from '../storeSettings'

/** The names of the settings to change; each one's value comes under its own name, read as that setting reads it. */
const EditParams = Type.Object({ field: List('field', Text('field', { max: 64 })) })

export function businessOperations({ db, pictures }: ServerContext): OperationGroup {
  return {
    businessSetting: storeOperation(({ businessId }) => ({
      business: readStore(db, businessId) ?? refuse('店铺不存在'),
      ...readFeeRules(db, businessId),
    })),

    editBusiness: storeOperation(EditParams, ({ params, businessId }) => {
      const names = params.field
      const sent: Record<string, unknown> = params
      if (names.length === 0) refuse('请指明要修改的店铺设置（field）')
      // Every value is checked before anything is written, so a refusal changes nothing.
      const changes: Change[] = names.map((name) => {
        const setting = storeSetting(name) ?? refuse(`“${name}”不是可修改的店铺设置`)
        const raw = Object.hasOwn(sent, name) ? sent[name] : (setting.whenAbsent ?? refuse(`缺少参数：${name}`))
        const change = setting.read(raw, pictures)
        if (setting.lockedBy && 'column' in change && readColumn(db, businessId, setting.lockedBy) !== 1) {
          if (readColumn(db, businessId, change.column) !== change.value)
            refuse(`${setting.label}由平台统一设置，不能修改`)
        }
        return change
      })
      const columns: Partial<StoreValues> = Object.fromEntries(
        changes.flatMap((change) => ('column' in change ? [[change.column, change.value]] : [])),
      )
      checkConditions(new Set(names), (column) => columns[column] ?? readColumn(db, businessId, column))
      db.transaction(() => {
        updateColumns(db, businessId, columns)
        for (const change of changes) if ('list' in change) replacePictures(db, businessId, change.list, change.entries)
      })()
      return null
    }),
  }
}
