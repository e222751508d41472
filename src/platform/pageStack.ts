// The page stack of a phone runtime, without any drawing: which pages are alive, which one is on
// top, and the life-cycle calls that follow from every change. The web shell draws it; the fake
// router of the unit tests uses it as it is.
//
// Tab pages are kept apart from the stack: the current tab sits at the bottom of the stack, and a
// tab that is left stays alive (hidden) until a relaunch. Every other page lives only while it
// is on the stack.

import type { RouteInfo } from '../shared/routes'
import type { PageHooks, PageRecord, Router, RouteUrl } from './types'
import { parseUrl, resolveUrl } from './routeUrl'

/** Events that come from the page's frame rather than from navigation. */
export type PageEvent = 'onPullDownRefresh' | 'onReachBottom' | 'onNavigationBarButtonTap'

export interface StackPage {
  readonly record: PageRecord
  readonly info: RouteInfo
}

export interface PageStack extends Router {
  top(): StackPage | undefined
  /** Every live page, hidden tabs included, in the order they were opened. */
  live(): readonly StackPage[]
  /** The view of a live page registers its handlers; its onLoad (and onShow on top) follow. */
  bind(id: number, hooks: PageHooks): void
  /** Runs a page's handler for the event; false when the page has none (or is not loaded). */
  dispatch(id: number, event: PageEvent): boolean
  /**
   * A back press by the user: the top page may hold it back, else the top page is closed.
   * False when nothing happened (the bottom page, not held).
   */
  backPress(): boolean
  /** Called after every change of the live pages or of the top. */
  subscribe(listener: () => void): () => void
}

interface LivePage extends StackPage {
  hooks?: PageHooks
  loaded: boolean
  shown: boolean
}

type Kind = 'page' | 'tab' | 'any'

export function createPageStack(findRoute: (path: string) => RouteInfo | undefined): PageStack {
  let nextId = 1
  let stack: LivePage[] = []
  const tabs = new Map<string, LivePage>()
  const closing: LivePage[] = []
  const listeners = new Set<() => void>()
  let settling = false

  const top = () => stack.at(-1)

  function livePages(): LivePage[] {
    const hiddenTabs = [...tabs.values()].filter((p) => !stack.includes(p))
    return [...stack, ...hiddenTabs].sort((a, b) => a.record.id - b.record.id)
  }

  function resolve(url: RouteUrl, kind: Kind) {
    const { path, query } = parseUrl(resolveUrl(url, top()?.record.route ?? ''))
    const info = findRoute(path)
    if (!info) throw new Error(`no route ${path}`)
    if (kind === 'page' && info.isTabBar) throw new Error(`${path} is a tab`)
    if (kind === 'tab' && !info.isTabBar) throw new Error(`${path} is not a tab`)
    return { info, query }
  }

  function create({ info, query }: ReturnType<typeof resolve>): LivePage {
    const page: LivePage = {
      record: { id: nextId++, route: info.path.slice(1), query },
      info,
      loaded: false,
      shown: false,
    }
    if (info.isTabBar) tabs.set(page.record.route, page)
    return page
  }

  /** Takes a page off the stack; a tab stays alive (and is hidden by settle). */
  function close(page: LivePage) {
    stack = stack.filter((p) => p !== page)
    if (!page.info.isTabBar) unload(page)
  }

  function unload(page: LivePage) {
    page.shown = false
    closing.push(page)
  }

  // One life-cycle call at a time, each chosen from the state as it is at that moment, so that a
  // handler that navigates (an onShow that redirects, say) never sees a half-made change.
  function nextCall(): (() => void) | undefined {
    const closed = closing.shift()
    if (closed) return () => (closed.loaded ? closed.hooks?.onUnload?.() : undefined)
    const pages = livePages()
    const current = top()
    const covered = pages.find((p) => p.shown && p !== current)
    if (covered) {
      covered.shown = false
      return () => covered.hooks?.onHide?.()
    }
    const unloaded = pages.find((p) => p.hooks && !p.loaded)
    if (unloaded) {
      unloaded.loaded = true
      return () => unloaded.hooks?.onLoad?.({ ...unloaded.record.query })
    }
    if (current?.loaded && !current.shown) {
      current.shown = true
      return () => current.hooks?.onShow?.()
    }
    return undefined
  }

  function settle() {
    if (settling) return
    settling = true
    try {
      for (let call = nextCall(); call; call = nextCall()) {
        try {
          call()
        } catch (err) {
          // A failing handler must not stop the other pages' calls; report it as uncaught.
          queueMicrotask(() => {
            throw err
          })
        }
      }
    } finally {
      settling = false
    }
  }

  function change(apply: () => void): Promise<void> {
    try {
      apply()
    } catch (err) {
      return Promise.reject(err)
    }
    for (const listener of listeners) listener()
    settle()
    return Promise.resolve()
  }

  function closeTop(count: number) {
    for (let i = 0; i < count && stack.length > 1; i++) close(top()!)
  }

  return {
    navigateTo: (url) =>
      change(() => {
        const target = resolve(url, 'page')
        stack = [...stack, create(target)]
      }),

    redirectTo: (url) =>
      change(() => {
        const target = resolve(url, 'page')
        const current = top()
        if (current) close(current)
        stack = [...stack, create(target)]
      }),

    switchTab: (url) =>
      change(() => {
        const target = resolve(url, 'tab')
        for (const page of [...stack].reverse()) close(page)
        stack = [tabs.get(target.info.path.slice(1)) ?? create(target)]
      }),

    reLaunch: (url) =>
      change(() => {
        const target = resolve(url, 'any')
        const hiddenTabs = livePages().filter((p) => !stack.includes(p))
        for (const page of [...stack].reverse().concat(hiddenTabs)) unload(page)
        tabs.clear()
        stack = [create(target)]
      }),

    navigateBack: (delta = 1) => change(() => closeTop(Math.max(1, delta))),

    currentRoute: () => top()?.record.route ?? '',
    pages: () => stack.map((p) => p.record),
    top,
    live: livePages,

    bind(id, hooks) {
      const page = livePages().find((p) => p.record.id === id)
      if (!page) return
      page.hooks = hooks
      settle()
    },

    dispatch(id, event) {
      const hooks = livePages().find((p) => p.record.id === id && p.loaded)?.hooks
      if (!hooks?.[event]) return false
      hooks[event]()
      return true
    },

    backPress() {
      const current = top()
      if (!current) return false
      if (current.loaded && current.hooks?.onBackPress?.() === true) return true
      if (stack.length < 2) return false
      void change(() => closeTop(1))
      return true
    },

    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
