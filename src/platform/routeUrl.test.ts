/*
 * Checks that route URLs survive the trip from text to path and query and back. Values are
 * encoded, parsed and compared with the originals, then malformed queries, slashes and relative
 * paths are tried against fixed results. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { formatQuery, pageUrl, parseQuery, parseUrl, resolveUrl } from './routeUrl'

describe('route URLs', () => {
  const awkward = [
    'a&b=c',
    '#top',
    '100%',
    '1+1',
    'why?',
    '中文 与 空格',
    '🍜🧾',
    '{"o_id":7,"note":"a&b#c"}',
    '',
    '%E4',
  ]

  // The value also serves as a key in the second check, so keys must be encoded too; the empty
  // value uses "k" instead.
  it.each(awkward)('carries %j through a query intact', (value) => {
    const url = '/pages/tabbar/order/search?item=' + encodeURIComponent(value) + '&next=1'
    expect(parseUrl(url)).toEqual({ path: '/pages/tabbar/order/search', query: { item: value, next: '1' } })
    expect(parseQuery(formatQuery({ [value || 'k']: value }))).toEqual({ [value || 'k']: value })
  })

  // Each key and value is decoded separately, so the cut-off escape in "bad" stays raw while "ok"
  // still decodes. A repeated key keeps its last value.
  it.each([
    ['a=1+2', { a: '1+2' }],
    ['?a=1&&b=', { a: '1', b: '' }],
    ['flag&x=a=b', { flag: '', x: 'a=b' }],
    ['bad=%E4%B8&ok=%E4%B8%AD', { bad: '%E4%B8', ok: '中' }],
    ['a=1&a=2', { a: '2' }],
    ['', {}],
  ])('parses %j', (search, query) => {
    expect(parseQuery(search)).toEqual(query)
  })

  it.each([
    ['pages/user/login/login', '/pages/user/login/login'],
    ['//pages/user/login/login?', '/pages/user/login/login'],
  ])('normalises the path of %j', (url, path) => {
    expect(parseUrl(url).path).toBe(path)
  })

  // The page's own name is dropped first: from pages/index/comment/comment, ".." removes
  // "comment", leaving pages/index before goods/goods is added. Dots after "?" are untouched.
  it.each([
    ['./search?k=../x', 'pages/tabbar/order/order', '/pages/tabbar/order/search?k=../x'],
    [
      '../../user/store_label/store_label?is_label=1',
      'pages/tabbar/user/user',
      '/pages/user/store_label/store_label?is_label=1',
    ],
    ['../goods/goods', 'pages/index/comment/comment', '/pages/index/goods/goods'],
    ['/pages/user/login/login', 'pages/tabbar/user/user', '/pages/user/login/login'],
    ['pages/tabbar/index/index', 'pages/tabbar/user/user', 'pages/tabbar/index/index'],
  ])('resolves %j from %j', (url, from, resolved) => {
    expect(resolveUrl(url, from)).toBe(resolved)
  })

  it('writes a page back as a URL that reopens it', () => {
    const record = { id: 1, route: 'pages/index/goods/goods', query: { obj: '{"a":"x&y"}', n: '1+1' } }
    expect(parseUrl(pageUrl(record))).toEqual({ path: '/' + record.route, query: record.query })
    expect(pageUrl({ ...record, query: {} })).toBe('/pages/index/goods/goods')
  })
})
