/*
 * Builds a small hand-made bundle and checks what three functions make of it: the preload list of
 * each launch route, the files a screen draws with, and the script that turns such lists into link
 * elements. The lists are compared as whole arrays, so a change of order fails as surely as a
 * missing file. The view paths in the bundle must match the ones that routeViewModules reads from
 * the real route tables, so moving a launch screen's view means changing it here too.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenFiles, launchFiles, launchPreloadScript } from './launchPreload'

/**
 * With a null `facade` the chunk holds no modules, so a module lookup cannot find it and it is
 * reached only through another chunk's `imports`. The `/app/` prefix makes the ids absolute, as
 * the lookup matches the end of an id from a slash on.
 */
const chunk = (
  fileName: string,
  facade: string | null,
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds: facade ? ['/app/' + facade] : [],
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
})

// The entry brings Vue; the screens share a Vant chunk; the order tab has a listing module of its own.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', 'src/main.ts', ['assets/vue.js'], ['assets/index.css'], true),
    chunk('assets/vue.js', null),
    chunk('assets/vant.js', null, ['assets/vue.js'], ['assets/vant.css']),
    chunk('assets/blank.js', 'src/screens/start/Entry.vue', ['assets/vue.js']),
    chunk('assets/login.js', 'src/screens/start/SignIn.vue', ['assets/vant.js'], ['assets/login.css']),
    chunk('assets/home.js', 'src/screens/home/Home.vue', ['assets/vant.js']),
    chunk(
      'assets/order.js',
      'src/screens/orders/OrderTab.vue',
      ['assets/listing.js', 'assets/vant.js'],
      ['assets/order.css'],
    ),
    chunk('assets/listing.js', null, ['assets/vant.js'], ['assets/listing.css']),
    chunk('assets/user.js', 'src/screens/account/Mine.vue', ['assets/vant.js']),
    chunk('assets/pull.js', 'node_modules/vant/es/pull-refresh/index.mjs', ['assets/vant.js']),
    chunk('assets/pull-style.js', 'node_modules/vant/es/pull-refresh/style/index.mjs', [], ['assets/pull.css']),
    chunk('assets/signature.js', 'src/shared/signature.ts'),
    chunk('assets/goods.js', 'src/screens/goods/GoodsList.vue', ['assets/vant.js']),
  ].map((c) => [c.fileName, c]),
)
/**
 * Ends in a slash because launchFiles joins the picture's name straight onto it, and starts with
 * one so that the script leaves the address without its base.
 */
const PICTURES = '/oss/img.oss/public/static/storeImages/'
const PICTURE = PICTURES + 'bg.png'

describe('the files asked for at launch', () => {
  // Computed while the tests are being collected, so an error thrown here fails the whole file
  // rather than one case.
  const files = launchFiles(bundle, PICTURES)

  // The order comes from a depth-first walk of the imports. For the order tab it meets order,
  // listing, vant and vue, then pull, pull-style and signature; vue is dropped as the entry's own,
  // and the styles of the remaining chunks move ahead of the scripts in the same order.
  it.each([
    [
      'the order tab: its view, what it imports, their styles first; the pull-down indicator; the signing code',
      '/pages/tabbar/order/order',
      [
        'assets/order.css',
        'assets/listing.css',
        'assets/vant.css',
        'assets/pull.css',
        'assets/order.js',
        'assets/listing.js',
        'assets/vant.js',
        'assets/pull.js',
        'assets/pull-style.js',
        'assets/signature.js',
      ],
    ],
    [
      'sign-in: its logo first, no pull-down',
      '/pages/user/login/login',
      [
        PICTURES + 'loginLogo.png',
        'assets/login.css',
        'assets/vant.css',
        'assets/login.js',
        'assets/vant.js',
        'assets/signature.js',
      ],
    ],
    [
      'Mine: the header picture first',
      '/pages/tabbar/user/user',
      [PICTURE, 'assets/vant.css', 'assets/user.js', 'assets/vant.js', 'assets/signature.js'],
    ],
    [
      'the entry: the home tab it opens too',
      '/pages/index/blank/blank',
      [
        PICTURE,
        'assets/vant.css',
        'assets/pull.css',
        'assets/blank.js',
        'assets/home.js',
        'assets/vant.js',
        'assets/pull.js',
        'assets/pull-style.js',
        'assets/signature.js',
      ],
    ],
  ])('%s', (_label, route, expected) => {
    expect(files[route]).toEqual(expected)
  })

  it('lists only the screens a launch opens on, never what the entry brought', () => {
    expect(Object.keys(files).sort()).toEqual([
      '/pages/index/blank/blank',
      '/pages/tabbar/index/index',
      '/pages/tabbar/order/order',
      '/pages/tabbar/user/user',
      '/pages/user/login/login',
    ])
    // Vue is reached through the vant chunk on every one of these routes, so it would show up here
    // if the entry's scripts were not subtracted.
    expect(Object.values(files).flat()).not.toContain('assets/vue.js')
  })

  it('fails the build when a module it preloads has gone', () => {
    // No chunk imports the signing code, so leaving it out breaks only the lookup by module, whose
    // message names the missing path.
    const rest = Object.fromEntries(Object.entries(bundle).filter(([name]) => name !== 'assets/signature.js'))
    expect(() => launchFiles(rest, PICTURES)).toThrow(/signature/)
  })
})

describe('the files a launch screen draws with', () => {
  // Styles come first within each group, not over the whole list: the entry's style and scripts
  // stand complete before the screen's own styles begin.
  it.each([
    [
      'the entry screen: the entry and its own view, not the home tab it opens',
      '/pages/index/blank/blank',
      ['assets/index.css', 'assets/index.js', 'assets/vue.js', 'assets/blank.js'],
    ],
    [
      'the order tab: the entry, its view and the pull-down indicator, no signing code',
      '/pages/tabbar/order/order',
      [
        'assets/index.css',
        'assets/index.js',
        'assets/vue.js',
        'assets/order.css',
        'assets/listing.css',
        'assets/vant.css',
        'assets/pull.css',
        'assets/order.js',
        'assets/listing.js',
        'assets/vant.js',
        'assets/pull.js',
        'assets/pull-style.js',
      ],
    ],
  ])('%s', (_label, route, expected) => {
    expect(firstScreenFiles(bundle)[route]).toEqual(expected)
  })

  it('counts the entry, sign-in and the three tabs', () => {
    // Left unsorted, so this also holds the order: the entry, sign-in, then the tabs as the route
    // table lists them.
    expect(Object.keys(firstScreenFiles(bundle))).toEqual([
      '/pages/index/blank/blank',
      '/pages/user/login/login',
      '/pages/tabbar/index/index',
      '/pages/tabbar/order/order',
      '/pages/tabbar/user/user',
    ])
  })
})

describe('the launch script', () => {
  /** Runs the script on a page at `hash`; what it appended to the head. */
  function run(hash: string) {
    const appended: Record<string, string>[] = []
    const document = {
      // Each link is a plain object, copied at the moment it is appended, so a property set after
      // that would not show in the result.
      createElement: () => ({}),
      head: { append: (link: Record<string, string>) => appended.push({ ...link }) },
    }
    // The script holds one table of addresses and, for each route, indexes into it: here the entry
    // gets [0] and the order tab [1, 2, 3].
    const script = launchPreloadScript(
      {
        '/pages/index/blank/blank': ['assets/blank.js'],
        '/pages/tabbar/order/order': [PICTURE, 'assets/order.css', 'assets/order.js'],
      },
      './',
    )
    new Function('location', 'document', script)({ hash }, document)
    return appended
  }

  // The first hash loses its `#` and everything from `?` on, which leaves a listed route. The
  // empty hash falls back to the entry route, while an unknown route finds no indexes and appends
  // nothing.
  it.each([
    [
      'a listed route, with a query',
      '#/pages/tabbar/order/order?type=1',
      [
        { href: PICTURE, rel: 'preload', as: 'image', fetchPriority: 'high' },
        { href: './assets/order.css', rel: 'preload', as: 'style', crossOrigin: '', fetchPriority: 'low' },
        { href: './assets/order.js', rel: 'modulepreload', crossOrigin: '', fetchPriority: 'low' },
      ],
    ],
    [
      'no route: the entry',
      '',
      [{ href: './assets/blank.js', rel: 'modulepreload', crossOrigin: '', fetchPriority: 'low' }],
    ],
    ['a route not listed', '#/pages/index/goods/goods', []],
  ])('%s', (_label, hash, expected) => {
    // An unexpected property fails as well, so the picture must go without the `crossOrigin` that
    // the styles and modules carry.
    expect(run(hash)).toEqual(expected)
  })
})
