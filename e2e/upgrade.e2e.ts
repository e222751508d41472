import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { agreeToPrivacy, newPhone, signIn } from './browser'
import { demoToken } from './demoStore'

// The installable app against demo servers of its own: each one serves a copy of the build
// that the test may take away or replace, on an origin (and so a service worker) of its own.

const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version
/**
 * Serves as the second build's version, as the offered resource and as the text expected on Mine,
 * so the three must agree. It must also differ from the version in package.json, or the upgrade
 * could not be seen.
 */
const NEXT_VERSION = '9.9.9'
const RESTART_QUESTION = '新资源加载完成，需要重启生效，是否立即重启?'

let nextBuild = ''
/**
 * Lists the child processes with their folders, for the closing hook.
 */
const servers: { child: ChildProcess; dir: string }[] = []

beforeAll(async () => {
  // A newer build of the same sources, as a deployment of the next version would be.
  nextBuild = mkdtempSync(join(tmpdir(), 'quorvel-next-'))
  execSync(`npx vite build --logLevel error --outDir ${JSON.stringify(nextBuild)} --emptyOutDir`, {
    env: { ...process.env, APP_VERSION: NEXT_VERSION },
    stdio: 'inherit',
  })
}, 120000)
afterAll(async () => {
  for (const { child, dir } of servers) {
    child.kill()
    rmSync(dir, { recursive: true, force: true })
  }
  rmSync(nextBuild, { recursive: true, force: true })
})

/**
 * Port 0 lets the system choose an unused port. The probe is fully closed before the number is
 * handed out, since the server could not bind to it otherwise.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })
}

/** A demo server on a fresh database serving a copy of the suite's build; `appDir` is that copy. */
async function startServer(env: Record<string, string> = {}): Promise<{ origin: string; appDir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-upgrade-'))
  const appDir = join(dir, 'app')
  cpSync(resolve(process.env.APP_DIR ?? 'dist'), appDir, { recursive: true })
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'demo.sqlite'),
      APP_DIR: appDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  servers.push({ child, dir })
  const origin = `http://127.0.0.1:${port}`
  for (let i = 0; ; i++) {
    if (child.exitCode !== null || i > 300) throw new Error('the demo server did not come up')
    if (
      await fetch(origin + '/').then(
        (r) => r.ok,
        () => false,
      )
    )
      break
    await new Promise((r) => setTimeout(r, 100))
  }
  return { origin, appDir }
}

/** Replaces the served build's files, as a deployment does. */
function deploy(appDir: string, build: string | null): void {
  // Empties the folder but keeps it, since the running server was started with this path. With
  // null as the build nothing is put back, and the server has no app to serve.
  for (const entry of readdirSync(appDir)) rmSync(join(appDir, entry), { recursive: true, force: true })
  if (build) cpSync(build, appDir, { recursive: true })
}

/** Waits until this page's service worker is active; it controls the page from the next navigation on. */
const workerActive = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!
    if (worker.state !== 'activated')
      await new Promise((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done(null)),
      )
    return worker.state
  })

/**
 * Reads the version that the running build shows on Mine, which tells which build the browser has
 * actually started.
 */
async function mineVersion(page: Page, origin: string): Promise<string> {
  await page.goto(origin + '/#/pages/tabbar/user/user')
  return ((await page.locator('.version').textContent({ timeout: 10000 })) ?? '').trim()
}

describe('installable app', () => {
  it('installs its service worker and then starts without the server’s files, asking the live API only', async () => {
    const { origin, appDir } = await startServer()
    const page = await newPhone()
    await page.goto(origin + '/')
    await agreeToPrivacy(page)
    expect(await workerActive(page)).toBe('activated')

    deploy(appDir, null)
    expect((await fetch(origin + '/')).status).toBe(404)
    const apiAnswers: boolean[] = []
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/api/')) apiAnswers.push(response.fromServiceWorker())
    })
    const start = await page.goto(origin + '/')
    expect(start?.fromServiceWorker()).toBe(true)
    // No token: the entry screen's call is refused as expired and the sign-in screen follows.
    await page.getByPlaceholder('请输入账号').waitFor()
    expect(apiAnswers.length).toBeGreaterThan(0)
    expect(apiAnswers.every((fromWorker) => !fromWorker)).toBe(true)
    await page.context().close()
  })

  it('leads an offered resource package to the restart question and, on "立即重启", to the new build', async () => {
    const { origin, appDir } = await startServer({ UPGRADE_OFFER: `resource:${NEXT_VERSION}` })
    const page = await newPhone()
    await page.goto(origin + '/')
    await agreeToPrivacy(page)
    await workerActive(page)
    await signIn(page, origin)
    expect(await mineVersion(page, origin)).toBe(VERSION)

    deploy(appDir, nextBuild)
    // The next start: the precached build starts and its launch check finds the offer.
    await page.goto(origin + '/')
    await page.getByText(RESTART_QUESTION).waitFor({ timeout: 20000 })
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: '立即重启' }).click()])
    await page.waitForURL(/#\/pages\/tabbar\/index\/index/)
    expect(await mineVersion(page, origin)).toBe(NEXT_VERSION)
    await page.context().close()
  })

  it('asks the same restart question when its own update check finds a newer build without an offer', async () => {
    const { origin, appDir } = await startServer()
    const page = await newPhone()
    await page.goto(origin + '/')
    await agreeToPrivacy(page)
    await workerActive(page)
    await page.reload()
    await page.getByPlaceholder('请输入账号').waitFor()

    deploy(appDir, nextBuild)
    // Back to the foreground: the service worker looks for a newer build.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await page.getByText(RESTART_QUESTION).waitFor({ timeout: 20000 })
    await page.getByRole('button', { name: '稍后重启' }).click()
    expect(await page.evaluate(() => localStorage.getItem('isForceResetTime'))).toMatch(/^\d+$/)
    await page.context().close()
  })

  it('shows a push message’s notice through the service worker, and its tap opens the order tab', async () => {
    const { origin } = await startServer()
    const page = await newPhone()
    const context = page.context()
    await context.grantPermissions(['notifications'], { origin })
    // As in a phone browser: a page may not show a notice itself.
    await context.addInitScript(() => {
      const Real = window.Notification
      const PhoneNotification = function () {
        throw new TypeError('Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.')
      }
      Object.defineProperty(PhoneNotification, 'permission', { get: () => Real.permission })
      Object.defineProperty(PhoneNotification, 'requestPermission', { value: () => Real.requestPermission() })
      Object.defineProperty(window, 'Notification', { value: PhoneNotification })
    })
    await page.goto(origin + '/')
    await agreeToPrivacy(page)
    await workerActive(page)
    await signIn(page, origin)

    const token = await demoToken(origin)
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body })),
      )
    // The message stream opens within seconds of signing in; a message sent before reaches nobody.
    await expect
      .poll(
        async () => {
          await fetch(origin + '/api/demo/push', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: token },
            body: '{"kind":"user_reminder"}',
          })
          return (await shown()).length
        },
        { timeout: 20000, interval: 1000 },
      )
      .toBeGreaterThan(0)
    expect((await shown())[0]).toEqual({ title: '用户催单', body: '顾客催单了，请尽快处理订单' })

    // The system's tap on the notice, given to the service worker.
    const worker =
      context.serviceWorkers().find((w) => w.url().startsWith(origin)) ?? (await context.waitForEvent('serviceworker'))
    await worker.evaluate(async () => {
      type WorkerScope = {
        registration: ServiceWorkerRegistration
        dispatchEvent(e: Event): boolean
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event
      }
      const scope = self as unknown as WorkerScope
      const [notice] = await scope.registration.getNotifications()
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: notice }))
    })
    await page.waitForURL(/#\/pages\/tabbar\/order\/order/)
    await page.context().close()
  })
})
