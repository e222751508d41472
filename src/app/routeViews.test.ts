import { describe, expect, it } from 'vitest'
import { routes } from '../shared/routes'
import { findView } from './routeViews'

describe('route views', () => {
  it('finds the view each route names, and none for an address outside the table', () => {
    const missing = routes.filter((route) => !findView(route.path)).map((route) => route.view)
    expect(missing).toEqual([])
    expect(findView('pages/tabbar/order/order?status=1')).toBeDefined()
    expect(findView('/pages/nowhere/nowhere')).toBeUndefined()
  })
})
