// Route URLs as screens write them: "/pages/a/b?x=1&y=%E4%B8%AD". Callers encode each value
// with encodeURIComponent, so only "&" and the first "=" of a pair have a meaning here, and
// "+" is a plus sign, not a space.

import type { PageRecord, Query, RouteUrl } from './types'

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" that starts no escape: keep the text as it came rather than lose the value.
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

export function formatQuery(query: Query): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

/** The path (with a leading slash) and the decoded query of a route URL. */
export function parseUrl(url: RouteUrl): { path: string; query: Query } {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  return { path: '/' + path.replace(/^\/+/, ''), query: mark < 0 ? {} : parseQuery(url.slice(mark + 1)) }
}

/**
 * Resolves "./x" and "../x" against the route of the page they are written on; any other URL
 * is taken as absolute, with or without its leading slash.
 */
export function resolveUrl(url: RouteUrl, fromRoute: string): RouteUrl {
  if (!/^\.\.?\//.test(url)) return url
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const segments = fromRoute.replace(/^\/+/, '').split('/').slice(0, -1)
  for (const part of path.split('/')) {
    if (part === '..') segments.pop()
    else if (part !== '.' && part !== '') segments.push(part)
  }
  return '/' + segments.join('/') + (mark < 0 ? '' : url.slice(mark))
}

/** The URL that reopens a page: its route and its query, encoded. */
export function pageUrl(record: PageRecord): RouteUrl {
  const search = formatQuery(record.query)
  return '/' + record.route + (search ? '?' + search : '')
}
