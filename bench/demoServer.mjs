// The demo server for a bench, on a database and a build of the bench's own, on a free port,
// and signing in to it through the app's own screens.
import { execSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium.mjs'

/**
 * A temporary folder of the bench's own with a fresh build of the app in `appDir` (none with
 * `build: false`, for a bench that builds there itself); `remove()` deletes it.
 */
export function benchFolder(name, { build = true } = {}) {
  const dir = mkdtempSync(join(tmpdir(), `quorvel-${name}-`))
  const remove = () => rmSync(dir, { recursive: true, force: true })
  const appDir = join(dir, 'app')
  if (!build) return { dir, appDir, remove }
  try {
    execSync(`npx vite build --logLevel warn --emptyOutDir --outDir ${JSON.stringify(appDir)}`, { stdio: 'inherit' })
  } catch (error) {
    remove()
    throw error
  }
  return { dir, appDir, remove }
}

/**
 * Starts the server and resolves with its origin once it prints its address. `onLine` sees
 * every line the server writes to its standard output afterwards (its log, at `logLevel`).
 */
export function startDemoServer({ dbPath, appDir, logLevel = 'warn', onLine = () => {} }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath, APP_DIR: appDir, LOG_LEVEL: logLevel },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let origin
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (origin) return onLine(line)
      const address = /http:\/\/127\.0\.0\.1:\d+/.exec(line)
      if (address) {
        origin = address[0]
        resolve({ server: child, origin })
      }
    })
    child.once('exit', (status) => reject(new Error(`demo server exited with ${status}`)))
  })
}

export const DEMO_ACCOUNT = process.env.DEMO_ACCOUNT ?? '13800001234'
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234'

/** Agrees to the privacy prompt and signs in with the demo account; ends on the home tab. */
export async function signIn(page, origin) {
  await page.goto(origin + '/')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.goto(origin + '/#/pages/user/login/login')
  await page.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByText('阅读并同意').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await page.waitForURL(/#\/pages\/tabbar\/index\/index/)
}

/** Debian's Chromium, without the background traffic that this machine's closed network refuses. */
export function launchChromium() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.')
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}
