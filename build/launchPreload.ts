import type { Plugin, Rolldown } from 'vite'
import {
  DEFAULT_IMG_PRE,
  HEADER_PICTURE,
  LOGIN_PICTURE,
  settingAddress,
  STORE_IMAGES_PATH,
} from '../src/shared/config.ts'
import { readFileSync } from 'node:fs'
import { ENTRY_ROUTE, HOME_ROUTE, LOGIN_ROUTE, routes } from '../src/shared/routes.ts'

// A screen's code is asked for by the entry's code once it has arrived and run: on a slow
// network that is a round trip and the entry's start-up before the screen's first file leaves.
// The page itself asks for the files of the screen it opens on instead, beside the entry: a
// small script in index.html picks them by the address's route. Only the screens a launch
// opens on are listed (the entry, sign-in and the tabs); every other screen loads as before.

/** Loaded by every launch: the theme request's signing code. */
const LAUNCH_MODULES = ['src/shared/signature.ts']
/** The pull-down indicator that pages with pull-down refresh draw around their view. */
const PULL_DOWN_MODULES = ['vant/es/pull-refresh/index.mjs', 'vant/es/pull-refresh/style/index.mjs']
/** Each screen's largest paint, a picture of the picture host (its name under the platform's own pictures). */
const LARGEST_PICTURES: Readonly<Record<string, string>> = {
  [LOGIN_ROUTE]: LOGIN_PICTURE,
  [HOME_ROUTE]: HEADER_PICTURE,
  '/pages/tabbar/user/user': HEADER_PICTURE,
}

/** The screens a launch opens on: the entry, sign-in and the tabs. */
export const LAUNCH_SCREENS: readonly string[] = [
  ENTRY_ROUTE,
  LOGIN_ROUTE,
  ...routes.filter((r) => r.isTabBar).map((r) => r.path),
]

/** The two tables of route views: the launch screens' in the entry, the others' beside it. */
const viewTables = () =>
  ['routeViews.ts', 'otherViews.ts']
    .map((file) => readFileSync(new URL(`../src/app/${file}`, import.meta.url), 'utf8'))
    .join('\n')

/**
 * The view module of each route, as src/app/routeViews.ts and otherViews.ts name them. They import
 * the views, which the build cannot load, so they are read as text; a route they do not name fails here.
 */
export function routeViewModules(source = viewTables()): Record<string, string> {
  const named = Object.fromEntries(
    [...source.matchAll(/'(\/pages\/[^']+)': \(\) => import\('\.\.\/screens\/([^']+)'\)/g)].map(([, route, view]) => [
      route,
      `src/screens/${view}`,
    ]),
  )
  const missing = routes.filter((route) => !named[route.path])
  if (missing.length) throw new Error(`no view named for ${missing.map((route) => route.path).join(', ')}`)
  return named
}

/** The screens whose files each launch route asks for; the entry opens home for a signed-in owner, its everyday start. */
function launchRoutes(): Record<string, string[]> {
  return Object.fromEntries(
    LAUNCH_SCREENS.map((route) => [route, route === ENTRY_ROUTE ? [ENTRY_ROUTE, HOME_ROUTE] : [route]]),
  )
}

type Chunk = Pick<Rolldown.OutputChunk, 'fileName' | 'moduleIds' | 'imports' | 'isEntry'> & {
  viteMetadata?: { importedCss: Set<string> }
}
type Bundle = Record<string, Chunk | { type: 'asset' }>

/** The chunks of a build, and the files that modules need with what they import, styles first. */
function chunkGraph(bundle: Bundle) {
  const chunks = Object.values(bundle).filter((c): c is Chunk => 'imports' in c)
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry)
  if (!entry) throw new Error('launch preload: the build has no entry chunk')
  const withImports = (chunk: Chunk, into: Set<string>) => {
    if (into.has(chunk.fileName)) return into
    into.add(chunk.fileName)
    for (const name of chunk.imports) withImports(byName.get(name)!, into)
    return into
  }
  const chunkOf = (module: string) => {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith('/' + module)))
    // A module that went would silently drop its preload; the build says so instead.
    if (!chunk) throw new Error(`launch preload: no chunk for ${module}`)
    return chunk
  }
  const withStyles = (scripts: string[]) => [
    ...scripts.flatMap((name) => [...(byName.get(name)!.viteMetadata?.importedCss ?? [])]),
    ...scripts,
  ]
  const entryScripts = [...withImports(entry, new Set())]
  return {
    entryFiles: withStyles(entryScripts),
    /** What `modules` need beyond the entry's own files. */
    filesOf(modules: string[]) {
      const names = new Set<string>()
      for (const module of modules) withImports(chunkOf(module), names)
      return [...new Set(withStyles([...names].filter((name) => !entryScripts.includes(name))))]
    },
  }
}

/** The views a route draws first: its screen, and the pull-down indicator where it has one. */
function viewModules(opened: string[]): string[] {
  const views = routeViewModules()
  const modules = opened.map((path) => views[path])
  if (opened.some((path) => routes.find((r) => r.path === path)?.pullDown)) modules.push(...PULL_DOWN_MODULES)
  return modules
}

/**
 * The files each launch route needs beyond the entry's own, in the order a loader would ask for
 * them: the route's largest picture, every chunk its views import (not those the entry already
 * brought) with their styles, the launch modules and the pull-down indicator where the route has one.
 */
export function launchFiles(bundle: Bundle, pictureBase: string): Record<string, string[]> {
  const graph = chunkGraph(bundle)
  return Object.fromEntries(
    Object.entries(launchRoutes()).map(([route, opened]) => {
      const pictures = [
        ...new Set(opened.flatMap((path) => (LARGEST_PICTURES[path] ? [pictureBase + LARGEST_PICTURES[path]] : []))),
      ]
      return [route, [...pictures, ...graph.filesOf([...viewModules(opened), ...LAUNCH_MODULES])]]
    }),
  )
}

/** Every script and stylesheet a launch screen needs before it can draw: the entry's and its own views'. */
export function firstScreenFiles(bundle: Bundle): Record<string, string[]> {
  const graph = chunkGraph(bundle)
  return Object.fromEntries(
    LAUNCH_SCREENS.map((route) => [route, [...graph.entryFiles, ...graph.filesOf(viewModules([route]))]]),
  )
}

/**
 * The script that asks for the files of the route in the page's address (its hash), none for a
 * route not listed. Stylesheets and modules go with the credentials mode their loaders use, so
 * that the loaders find them fetched, at low priority: the entry and its stylesheet, which draw
 * the first paint and run before any of these, come first. The screen's largest picture goes at
 * high priority, so that the largest paint need not wait for the screen to draw it.
 */
export function launchPreloadScript(filesByRoute: Record<string, string[]>, base: string): string {
  const table = [...new Set(Object.values(filesByRoute).flat())]
  const address = (file: string) => (/^(\/|https?:)/.test(file) ? file : base + file)
  const routesJson = JSON.stringify(
    Object.fromEntries(
      Object.entries(filesByRoute).map(([route, files]) => [route, files.map((f) => table.indexOf(f))]),
    ),
  )
  return (
    `(()=>{const f=${JSON.stringify(table.map(address))},r=${routesJson},p=location.hash.slice(1).split('?')[0]||${JSON.stringify(ENTRY_ROUTE)};` +
    `for(const i of r[p]||[]){const h=f[i],l=document.createElement('link');l.href=h;` +
    `if(h.endsWith('.js'))l.rel='modulepreload';else{l.rel='preload';l.as=h.endsWith('.css')?'style':'image'}` +
    `if(l.as==='image')l.fetchPriority='high';else{l.crossOrigin='';l.fetchPriority='low'}document.head.append(l)}})()`
  )
}

export function launchPreload(): Plugin {
  let imgPre = DEFAULT_IMG_PRE
  let base = './'
  return {
    name: 'quorvel-launch-preload',
    configResolved(config) {
      imgPre = (config.env.VITE_IMG_PRE as string | undefined) || DEFAULT_IMG_PRE
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The development server has no chunks: it serves the sources as they are asked for.
        if (!ctx.bundle) return
        const pictures = settingAddress(imgPre, '') + STORE_IMAGES_PATH
        const script = `<script>${launchPreloadScript(launchFiles(ctx.bundle, pictures), base)}</script>\n    `
        // Before the stylesheet, which would hold an inline script back until it has arrived.
        if (!html.includes('<title>')) throw new Error('launch preload: index.html has no <title>')
        return html.replace('<title>', script + '<title>')
      },
    },
  }
}
