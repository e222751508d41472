import { describe, expectTypeOf, it } from 'vitest'
import type { RouteAddress } from './routes'

describe('route addresses', () => {
  // Checked by the type check: a path type widened to text would let any address through.
  it('are exactly the paths of the table, with or without a query', () => {
    expectTypeOf<'/pages/user/printing/printing'>().toExtend<RouteAddress>()
    expectTypeOf<'/pages/index/goods/goods?to=1'>().toExtend<RouteAddress>()
    expectTypeOf<'/pages/user/printer/printing'>().not.toExtend<RouteAddress>()
    expectTypeOf<'pages/user/printing/printing'>().not.toExtend<RouteAddress>()
    expectTypeOf<'/pages/user/printing/printing#x'>().not.toExtend<RouteAddress>()
  })
})
