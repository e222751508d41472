import { describe, expect, it } from 'vitest'
import { LAUNCH_SCREENS } from '../../build/launchPreload'
import { routes, type RoutePath } from '../shared/routes'
import { findView, isLaunchView } from './routeViews'

describe('route views', () => {
  it.each([
    ['/pages/tabbar/order/order', true],
    ['pages/tabbar/order/order?status=1', true],
    ['/pages/user/printing/printing', true],
    ['/pages/nowhere/nowhere', false],
  ])('%s has a view: %s', (route, found) => {
    expect(findView(route) !== undefined).toBe(found)
  })

  // A launch screen among the others would wait for their table before its own file; another
  // screen among the launch ones would put its files in the entry's table.
  it('names in the entry the views of the screens a launch opens on, and only those', () => {
    expect(routes.map((route) => route.path as RoutePath).filter(isLaunchView)).toEqual(
      routes.map((route) => route.path).filter((path) => LAUNCH_SCREENS.includes(path)),
    )
  })
})
