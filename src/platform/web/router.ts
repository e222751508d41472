// The router of the web shell: the page stack, a drawable record for each live page, and the
// browser's URL and back button.

import { shallowRef, type Component, type ShallowRef } from 'vue'
import type { RouterHistory } from 'vue-router'
import type { RouteInfo } from '../../shared/routes'
import { createPageStack, type PageEvent } from '../pageStack'
import { pageUrl, parseUrl } from '../routeUrl'
import type { Router } from '../types'
import { followHistory } from './history'
import { createWebPage, type WebPage } from './webPage'

export interface StackView {
  /** Every live page, in the order they were opened; only the top one is on show. */
  pages: readonly WebPage[]
  top?: WebPage
  /** Whether there is a page below the top one (the bar's back arrow). */
  canGoBack: boolean
}

export interface WebRouter extends Router {
  readonly view: Readonly<ShallowRef<StackView>>
  /** Opens the page that the browser's URL names as the only page (the entry when none), then follows the history. */
  start(): void
  /** A back press by the user (the bar's arrow or the browser's back). */
  backPress(): void
  /** Hands a frame event to a page; false when it has no handler for it. */
  dispatch(page: WebPage, event: PageEvent): boolean
}

export interface WebRouterOptions {
  findRoute(path: string): RouteInfo | undefined
  /** The loader of a route's view; none while the screen is not written. */
  findView(route: string): (() => Promise<Component>) | undefined
  entryRoute: string
  history: RouterHistory
  /** Gets the first go at a back press; true when it used it up (a dialog that closes, say). */
  interceptBack(): boolean
}

export function createWebRouter({
  findRoute,
  findView,
  entryRoute,
  history,
  interceptBack,
}: WebRouterOptions): WebRouter {
  const stack = createPageStack(findRoute)
  const drawn = new Map<number, WebPage>()
  const view = shallowRef<StackView>({ pages: [], canGoBack: false })

  stack.subscribe(() => {
    const pages = stack.live().map((page) => {
      const id = page.record.id
      const known = drawn.get(id) ?? createWebPage(page, stack, findView(page.record.route))
      drawn.set(id, known)
      return known
    })
    for (const id of drawn.keys()) if (!pages.some((p) => p.record.id === id)) drawn.delete(id)
    const top = stack.top()
    view.value = { pages, top: top && drawn.get(top.record.id), canGoBack: stack.pages().length > 1 }
  })

  function backPress() {
    if (!interceptBack()) stack.backPress()
  }

  return {
    navigateTo: stack.navigateTo,
    redirectTo: stack.redirectTo,
    switchTab: stack.switchTab,
    reLaunch: stack.reLaunch,
    navigateBack: stack.navigateBack,
    currentRoute: stack.currentRoute,
    pages: stack.pages,
    view,
    backPress,
    dispatch: (page, event) => stack.dispatch(page.record.id, event),
    start() {
      const opened = history.location
      void stack.reLaunch(findRoute(parseUrl(opened).path) ? opened : entryRoute)
      followHistory(history, {
        topUrl: () => pageUrl(stack.pages().at(-1)!),
        subscribe: stack.subscribe,
        onBack: backPress,
        onOpen(url) {
          if (findRoute(parseUrl(url).path)) void stack.reLaunch(url)
        },
      })
    },
  }
}
