/*
 * Covers the contract between handlers and the operation catalogue: the reply types a group
 * accepts, and the order in which a store operation checks sign-in and parameters. The type
 * assertions do nothing at run time; the second suite uses a running test server.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { codes } from './envelope'
import { openOperation, operationUrl, storeOperation, type OperationGroup } from './operation'
import { startTestServer } from './testServer'

describe('operation groups', () => {
  // Checked by the type check: the app reads what the catalogue says each operation answers.
  it("take a handler only when it answers its operation's reply", () => {
    expectTypeOf({ login: openOperation(() => ({ token: 't' })) }).toExtend<OperationGroup>()
    expectTypeOf({ login: openOperation(async () => ({ token: 't' })) }).toExtend<OperationGroup>()
    // The misspelt key must be rejected, which shows that the reply's shape is compared and not
    // just that a handler exists.
    expectTypeOf({ login: openOperation(() => ({ tokn: 't' })) }).not.toExtend<OperationGroup>()
    expectTypeOf({
      printerList: storeOperation(() => ({ printerList: { data: [], last_page: 1 } })),
    }).toExtend<OperationGroup>()
    // A bare array lacks the data and last_page wrapper accepted above.
    expectTypeOf({ printerList: storeOperation(() => ({ printerList: [] })) }).not.toExtend<OperationGroup>()
    expectTypeOf({ printerList: storeOperation(() => null) }).not.toExtend<OperationGroup>()
  })
})

describe('an operation of a store', () => {
  it('answers an expired sign-in as such before it reads the parameters, and a malformed body carries none', async () => {
    const server = await startTestServer()
    try {
      // Both the token and o_id are bad here; the expired code shows that the sign-in is checked
      // first.
      expect(await server.call('getOrderDetail', { o_id: 'x' }, 'not-a-token')).toMatchObject({ code: codes.expired })
      const token = await server.signIn()
      // The body is valid JSON but an array, so it counts as having no parameters and the refusal
      // names the missing o_id.
      const response = await server.app.inject({
        method: 'POST',
        url: operationUrl('handleOrderOperation'),
        headers: { authorization: token, 'content-type': 'application/json' },
        payload: '[1]',
      })
      expect(response.json()).toMatchObject({ code: codes.refused, msg: '缺少订单编号（o_id）' })
    } finally {
      await server.close()
    }
  })
})
