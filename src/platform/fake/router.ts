/*
 * Keeps a stack of page records without any views and applies the route rules to it. A navigation
 * is logged first, then checked against the route table, and just a valid one replaces the stack,
 * so a refused call leaves the pages as they were. The replacement is always a new array, which
 * keeps a list taken earlier from pages() unchanged.
 */
import { findRoute } from '../../shared/routes'
import type { PageRecord, Query, Router } from '../types'

/** A page stack without views: enough for screen modules to navigate and for tests to look. */
export interface FakeRouter extends Router {
  /** Every navigation asked for, as "navigateTo /pages/...". */
  calls: string[]
}

export function createFakeRouter(start?: string): FakeRouter {
  let nextId = 1
  let stack: PageRecord[] = []
  const calls: string[] = []

  const open = (url: string): PageRecord => {
    const [path, search = ''] = url.split('?')
    const query: Query = {}
    for (const pair of search.split('&').filter(Boolean)) {
      const at = pair.indexOf('=')
      const key = at < 0 ? pair : pair.slice(0, at)
      // Decoding comes after splitting, so "k=a%26b&flag" gives k as "a&b" and flag as an empty
      // string. Cutting at the first "=" lets a value contain more of them.
      query[decodeURIComponent(key)] = at < 0 ? '' : decodeURIComponent(pair.slice(at + 1))
    }
    return { id: nextId++, route: path.replace(/^\/+/, ''), query }
  }

  // Returns null when the navigation may go on, otherwise the rejection to hand back. A wantTab of
  // null accepts tabs and ordinary pages alike.
  const check = (verb: string, url: string, wantTab: boolean | null): Promise<void> | null => {
    calls.push(`${verb} ${url}`)
    const info = findRoute(url)
    if (!info) return Promise.reject(new Error(`${verb}: no route ${url}`))
    if (wantTab !== null && Boolean(info.isTabBar) !== wantTab)
      return Promise.reject(new Error(`${verb}: wrong kind ${url}`))
    return null
  }

  // The start page is neither logged in calls nor checked against the routes.
  if (start) stack = [open(start)]

  return {
    calls,
    navigateTo(url) {
      const failed = check('navigateTo', url, false)
      if (failed) return failed
      stack = [...stack, open(url)]
      return Promise.resolve()
    },
    redirectTo(url) {
      const failed = check('redirectTo', url, false)
      if (failed) return failed
      stack = [...stack.slice(0, -1), open(url)]
      return Promise.resolve()
    },
    switchTab(url) {
      const failed = check('switchTab', url, true)
      if (failed) return failed
      // Drops the query and opens a new record each time; hidden tabs are not kept here.
      stack = [open(url.split('?')[0])]
      return Promise.resolve()
    },
    reLaunch(url) {
      const failed = check('reLaunch', url, null)
      if (failed) return failed
      stack = [open(url)]
      return Promise.resolve()
    },
    navigateBack(delta = 1) {
      calls.push(`navigateBack ${delta}`)
      if (stack.length <= 1) return Promise.reject(new Error('navigateBack: no page below'))
      // The bottom page always stays: from three pages, a delta of 9 gives max(1, -6) and keeps
      // one.
      stack = stack.slice(0, Math.max(1, stack.length - delta))
      return Promise.resolve()
    },
    currentRoute: () => stack[stack.length - 1]?.route ?? '',
    pages: () => stack,
  }
}
