import type { Plugin, Rolldown } from 'vite'
import { DEFAULT_IMG_PRE, HEADER_PICTURE, settingAddress, STORE_IMAGES_PATH } from '../src/shared/config.ts'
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
/** Screens drawn under the header picture, their largest paint. */
const HEADER_PICTURE_ROUTES: readonly string[] = [HOME_ROUTE, '/pages/tabbar/user/user']

/** The routes a launch opens on; the entry opens home for a signed-in owner, its everyday start. */
function launchRoutes(): Record<string, string[]> {
  const opened = [LOGIN_ROUTE, ...routes.filter((r) => r.isTabBar).map((r) => r.path)]
  return { [ENTRY_ROUTE]: [ENTRY_ROUTE, HOME_ROUTE], ...Object.fromEntries(opened.map((route) => [route, [route]])) }
}

type Chunk = Pick<Rolldown.OutputChunk, 'fileName' | 'moduleIds' | 'imports' | 'isEntry'> & { viteMetadata?: { importedCss: Set<string> } }

/**
 * The files each launch route needs beyond the entry's own, in the order a loader would ask for
 * them: every chunk its views import (not those the entry already brought) with their styles,
 * the launch modules, the pull-down indicator where the route has one, and the header picture.
 */
export function launchFiles(bundle: Record<string, Chunk | { type: 'asset' }>, pictureAddress: string): Record<string, string[]> {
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
  const loaded = withImports(entry, new Set())
  const chunkOf = (module: string) => {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith('/' + module)))
    // A module that went would silently drop its preload; the build says so instead.
    if (!chunk) throw new Error(`launch preload: no chunk for ${module}`)
    return chunk
  }
  const filesOf = (modules: string[]) => {
    const names = new Set<string>()
    for (const module of modules) withImports(chunkOf(module), names)
    const scripts = [...names].filter((name) => !loaded.has(name))
    return [...scripts.flatMap((name) => [...(byName.get(name)!.viteMetadata?.importedCss ?? [])]), ...scripts]
  }
  return Object.fromEntries(
    Object.entries(launchRoutes()).map(([route, opened]) => {
      const modules = opened.map((path) => `src${path}.vue`)
      if (opened.some((path) => routes.find((r) => r.path === path)?.pullDown)) modules.push(...PULL_DOWN_MODULES)
      const files = [...new Set(filesOf([...modules, ...LAUNCH_MODULES]))]
      if (opened.some((path) => HEADER_PICTURE_ROUTES.includes(path))) files.unshift(pictureAddress)
      return [route, files]
    }),
  )
}

/**
 * The script that asks for the files of the route in the page's address (its hash), none for a
 * route not listed. Stylesheets and modules go with the credentials mode their loaders use, so
 * that the loaders find them fetched. All of them go at low priority: the entry and its
 * stylesheet, which draw the first paint and run before any of these, come first.
 */
export function launchPreloadScript(filesByRoute: Record<string, string[]>, base: string): string {
  const table = [...new Set(Object.values(filesByRoute).flat())]
  const address = (file: string) => (/^(\/|https?:)/.test(file) ? file : base + file)
  const routesJson = JSON.stringify(Object.fromEntries(Object.entries(filesByRoute).map(([route, files]) => [route, files.map((f) => table.indexOf(f))])))
  return (
    `(()=>{const f=${JSON.stringify(table.map(address))},r=${routesJson},p=location.hash.slice(1).split('?')[0]||${JSON.stringify(ENTRY_ROUTE)};` +
    `for(const i of r[p]||[]){const h=f[i],l=document.createElement('link');l.href=h;` +
    `if(h.endsWith('.js'))l.rel='modulepreload';else{l.rel='preload';l.as=h.endsWith('.css')?'style':'image'}` +
    `if(l.as!=='image')l.crossOrigin='';l.fetchPriority='low';document.head.append(l)}})()`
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
        const picture = settingAddress(imgPre, '') + STORE_IMAGES_PATH + HEADER_PICTURE
        const script = `<script>${launchPreloadScript(launchFiles(ctx.bundle, picture), base)}</script>\n    `
        // Before the stylesheet, which would hold an inline script back until it has arrived.
        if (!html.includes('<title>')) throw new Error('launch preload: index.html has no <title>')
        return html.replace('<title>', script + '<title>')
      },
    },
  }
}
