import type { Component } from 'vue'

// Every screen is its own chunk, fetched the first time its route opens.
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** The loader of a route's view ("pages/a/b" is src/pages/a/b.vue); none while it is not written. */
export function findView(route: string): (() => Promise<Component>) | undefined {
  const load = views[`../${route}.vue`]
  return load && (() => load().then((module) => module.default))
}
