// The installable app as the build makes it: a valid manifest with our icons, and a service
// worker that precaches the shell and every lazily loaded screen but never the server's data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import sharp from 'sharp'
import { ENTRY_ROUTE } from '../../shared/routes'

let outDir: string
let sw: string
// One real build with the project's own config serves all the tests, which just read its output.
// It gets two minutes, as a build can outlast the default hook limit.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'quorvel-sw-'))
  await build({
    configFile: join(process.cwd(), 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  })
  sw = readFileSync(join(outDir, 'sw.js'), 'utf8')
}, 120000)
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

/** What the service worker does when it starts: it is run over a stand-in of Workbox that notes every call. */
function runWorker() {
  const calls: { name: string; args: unknown[] }[] = []
  const listeners: Record<string, ((event: unknown) => void)[]> = {}
  let skipped = 0
  // Whatever Workbox function the worker asks for exists here, so a call to an unexpected one is
  // recorded instead of failing.
  const workbox = new Proxy(
    {},
    {
      // A plain function, not an arrow, so the worker can also call it with new. Since it returns
      // an object, new yields the recorded call itself, and a route passed to registerRoute can be
      // inspected as name and args.
      get: (_target, name) =>
        function (...args: unknown[]) {
          const call = { name: String(name), args }
          calls.push(call)
          return call
        },
    },
  )
  const imported: string[] = []
  // The factory runs at once with the recorder, whatever dependencies are listed, so calls is
  // filled by the time runWorker returns.
  const define = (_deps: string[], factory: (wb: unknown) => void) => factory(workbox)
  const self = {
    define,
    addEventListener: (type: string, fn: (event: unknown) => void) => (listeners[type] ??= []).push(fn),
    skipWaiting: () => void skipped++,
  }
  new Function('self', 'define', 'importScripts', sw)(self, define, (...urls: string[]) => imported.push(...urls))
  const message = (data: unknown) => listeners.message?.forEach((fn) => fn({ data }))
  // skipped is a function because the count changes after the return, when a message arrives; a
  // plain value would stay at its first reading.
  return { calls, message, imported, skipped: () => skipped }
}

/**
 * Reads the entries from the first precacheAndRoute call; without such a call it throws and the
 * test fails.
 */
const precached = (calls: ReturnType<typeof runWorker>['calls']) =>
  (calls.find((c) => c.name === 'precacheAndRoute')?.args[0] as { url: string }[]).map((entry) => entry.url)

describe('the built app', () => {
  it('has a manifest that a browser accepts for installing, which the runtime links after launch', async () => {
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).not.toContain('rel="manifest"')
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.webmanifest'), 'utf8'))
    expect(manifest).toMatchObject({
      name: 'Quorvel商家版',
      display: 'standalone',
      theme_color: '#3CA3EF',
      start_url: './#' + ENTRY_ROUTE,
    })
    expect(manifest.short_name.length).toBeLessThanOrEqual(12)
    const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons
    for (const icon of icons) {
      // The size is measured from the image file, so an icon declared as 192x192 but drawn at
      // another size fails.
      const meta = await sharp(join(outDir, icon.src)).metadata()
      expect([`${meta.width}x${meta.height}`, meta.format]).toEqual([icon.sizes, 'png'])
    }
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    )
  })

  it('precaches the shell and every lazily loaded chunk, and nothing of the server', () => {
    // The expected list comes from the files actually built, so a new lazy chunk is covered
    // without touching this test.
    const assets = readdirSync(join(outDir, 'assets')).filter((f) => /\.(js|css)$/.test(f))
    const urls = precached(runWorker().calls)
    expect(urls).toEqual(
      expect.arrayContaining(['index.html', 'manifest.webmanifest', ...assets.map((f) => 'assets/' + f)]),
    )
    // The name must end at a slash or at the end of the text: "api/x" and "/oss" would be caught,
    // "apiary" would not.
    expect(urls.filter((url) => /^\/?(api|oss)(\/|$)/.test(url))).toEqual([])
  })

  it('answers navigations with the shell except under /api and /oss, and keeps nothing at run time', () => {
    const { calls } = runWorker()
    const routes = calls.filter((c) => c.name === 'registerRoute')
    // One route only, the navigations: no caching strategy could keep an answer of the server.
    expect(routes.map((r) => (r.args[0] as { name: string }).name)).toEqual(['NavigationRoute'])
    const [handler, { denylist }] = (
      routes[0].args[0] as { args: [{ name: string; args: unknown[] }, { denylist: RegExp[] }] }
    ).args
    expect(handler).toMatchObject({ name: 'createHandlerBoundToURL', args: ['index.html'] })
    const denied = (path: string) => denylist.some((re) => re.test(path))
    // "/api" without a slash is denied too, while "/apiary" shows that a shared prefix is not
    // enough.
    expect(
      ['/api/system/businessSetting', '/api', '/oss/img.oss/upload/a.png', '/', '/index.html', '/apiary'].map(denied),
    ).toEqual([true, true, true, false, false, false])
  })

  it('waits to be told to take over, so that the restart question decides when a new build starts', () => {
    const worker = runWorker()
    // Starting the worker and an unrelated message must both leave the count at 0; a worker that
    // skipped waiting by itself would fail here.
    expect(worker.skipped()).toBe(0)
    worker.message({ type: 'OTHER' })
    expect(worker.skipped()).toBe(0)
    worker.message({ type: 'SKIP_WAITING' })
    expect(worker.skipped()).toBe(1)
  })

  it.each([
    ['brings the running app forward and hands it the tap', true],
    ['opens the app with the tap in its address when it is not running', false],
  ])('on a tap of one of its notices %s', async (_case, running) => {
    // The built worker pulls the notice script in through importScripts, which is merely noted
    // here; the script itself is run separately below.
    expect(runWorker().imported).toEqual(['notice-worker.js'])
    const notice = {
      kind: 'quorvel-notice',
      title: '用户催单',
      content: '{"pages":"/pages/tabbar/order/order"}',
      payload: { pages: '/pages/tabbar/order/order', transmission: '1' },
    }
    // One log for all effects, so the final comparison checks their order as well.
    const log: unknown[] = []
    const app = {
      focused: false,
      focus: async () => void log.push('focus'),
      postMessage: (data: unknown) => void log.push(data),
    }
    // Replaced when the script registers its listener. The stub ignores the event type and keeps
    // the last listener added.
    let click: (event: unknown) => void = () => {}
    // An empty client list stands for an app that is not running, which leads to openWindow
    // instead of focus.
    const self = {
      registration: { scope: 'https://shop.test/app/' },
      clients: { matchAll: async () => (running ? [app] : []), openWindow: async (url: string) => void log.push(url) },
      addEventListener: (_type: string, fn: (event: unknown) => void) => (click = fn),
    }
    new Function('self', readFileSync(join(outDir, 'notice-worker.js'), 'utf8'))(self)
    let handled: Promise<unknown> = Promise.resolve()
    // waitUntil hands over the handler's promise; awaiting it below ensures that the asynchronous
    // steps are logged before the comparison.
    click({
      notification: { data: notice, close: () => void log.push('close') },
      waitUntil: (p: Promise<unknown>) => (handled = p),
    })
    await handled
    // A running app is focused before it gets the notice as a message; otherwise the whole notice
    // travels as encoded JSON in the query of the scope's address.
    expect(log).toEqual(
      running
        ? ['close', 'focus', { type: 'notice-tap', notice }]
        : ['close', 'https://shop.test/app/?notice=' + encodeURIComponent(JSON.stringify(notice))],
    )
  })
})
