import type { Component } from 'vue'
import { findRoute } from '../shared/routes'

// Every screen is its own chunk, fetched the first time its route opens.
const views = import.meta.glob<{ default: Component }>('../screens/*/*.vue')

/** The loader of the view a route names; none for an address outside the table. */
export function findView(route: string): (() => Promise<Component>) | undefined {
  const view = findRoute(route)?.view
  const load = view && views[`../screens/${view}.vue`]
  return load ? () => load().then((module) => module.default) : undefined
}
