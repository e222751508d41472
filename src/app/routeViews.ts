import type { Component } from 'vue'
import { findRoute, type RoutePath } from '../shared/routes'

export type ViewLoader = () => Promise<{ default: Component }>

// The view of each route, by address. Each is its own chunk, fetched the first time its route
// opens. The screens a launch opens on (the entry, sign-in and the tabs) are named here, in the
// entry; the others in otherViews.ts, a file of its own that comes a second after launch (or
// when one of them opens first): the list of their files took 3 KB of the entry's 22 (gzip). A route
// without a view, or a view that does not exist, fails the type check.
const launchViews = {
  '/pages/index/blank/blank': () => import('../screens/start/Entry.vue'),
  '/pages/user/login/login': () => import('../screens/start/SignIn.vue'),
  '/pages/tabbar/index/index': () => import('../screens/home/Home.vue'),
  '/pages/tabbar/order/order': () => import('../screens/orders/OrderTab.vue'),
  '/pages/tabbar/user/user': () => import('../screens/account/Mine.vue'),
} satisfies Partial<Record<RoutePath, ViewLoader>>

export type LaunchViewRoute = keyof typeof launchViews

/** The views of the screens a launch does not open on. */
export const loadOtherViews = () => import('./otherViews').then((module) => module.otherViews)

export const isLaunchView = (path: RoutePath): path is LaunchViewRoute => path in launchViews

/** The loader of the view of a route (with or without its leading slash and query); none outside the table. */
export function findView(route: string): (() => Promise<Component>) | undefined {
  const path = findRoute(route)?.path as RoutePath | undefined
  if (!path) return undefined
  const load: ViewLoader = isLaunchView(path)
    ? launchViews[path]
    : () => loadOtherViews().then((views) => views[path]())
  return () => load().then((module) => module.default)
}
