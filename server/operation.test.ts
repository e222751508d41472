import { describe, expectTypeOf, it } from 'vitest'
import { openOperation, storeOperation, type OperationGroup } from './operation'

describe('operation groups', () => {
  // Checked by the type check: the app reads what the catalogue says each operation answers.
  it("take a handler only when it answers its operation's reply", () => {
    expectTypeOf({ login: openOperation(() => ({ token: 't' })) }).toExtend<OperationGroup>()
    expectTypeOf({ login: openOperation(async () => ({ token: 't' })) }).toExtend<OperationGroup>()
    expectTypeOf({ login: openOperation(() => ({ tokn: 't' })) }).not.toExtend<OperationGroup>()
    expectTypeOf({
      printerList: storeOperation(() => ({ printerList: { data: [], last_page: 1 } })),
    }).toExtend<OperationGroup>()
    expectTypeOf({ printerList: storeOperation(() => ({ printerList: [] })) }).not.toExtend<OperationGroup>()
    expectTypeOf({ printerList: storeOperation(() => null) }).not.toExtend<OperationGroup>()
  })
})
