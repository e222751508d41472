import { describe, expect, it } from 'vitest'
import { findView } from './routeViews'

describe('route views', () => {
  it.each([
    ['/pages/tabbar/order/order', true],
    ['pages/tabbar/order/order?status=1', true],
    ['/pages/nowhere/nowhere', false],
  ])('%s has a view: %s', (route, found) => {
    expect(findView(route) !== undefined).toBe(found)
  })
})
