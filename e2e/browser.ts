import { expect } from 'vitest'
import { chromium, type Browser, type BrowserContextOptions, type Locator, type Page } from 'playwright-core'
import { DEMO_ACCOUNT, DEMO_PASSWORD, origin } from './demoStore'

// A phone: viewport, touch and an Android user agent.
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  locale: 'zh-CN',
}

export const HOME = 'pages/tabbar/index/index'

let launched: Promise<Browser> | undefined

/** The test file's browser, launched by its first phone; setup.ts closes it after the file. */
function browser(): Promise<Browser> {
  launched ??= chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return launched
}

export async function closeBrowser(): Promise<void> {
  const open = launched
  launched = undefined
  await (await open)?.close()
}

/** A phone of its own (cookies, storage, service worker) on a blank page; `options` change it (another size, say). */
export async function newPhone(options: BrowserContextOptions = {}): Promise<Page> {
  const context = await (await browser()).newContext({ ...PHONE, ...options })
  return context.newPage()
}

/** Agrees to the first-launch privacy prompt. */
export async function agreeToPrivacy(page: Page): Promise<void> {
  await page.getByText('用户隐私政策').waitFor()
  await page.getByRole('button', { name: '同意并继续' }).click()
}

/** Signs in with the demo account from wherever the app stands; `at` is another demo server's origin. */
export async function signIn(page: Page, at = origin()): Promise<void> {
  await page.goto(at + '/#/pages/user/login/login')
  await page.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByText('阅读并同意').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await page.waitForURL(/#\/pages\/tabbar\/index\/index/)
}

/**
 * The part of the page stack that draws `route` (its query aside); without one, the top screen.
 * The screens below the top one stay in the document, hidden.
 */
export const screen = (page: Page, route?: string): Locator =>
  page.locator(route ? `section.page[data-route="${route.split('?')[0]}"]` : 'section.page:visible')

/** Opens a route address, with its query if any, and gives its screen. */
export async function visit(page: Page, route: string): Promise<Locator> {
  await page.goto(`${origin()}/#/${route}`)
  return screen(page, route)
}

export interface PhoneSetUp extends BrowserContextOptions {
  /**
   * Runs on the blank page before the app loads, for what must see the app start (listeners,
   * init scripts); what it returns is awaited.
   */
  before?: (page: Page) => unknown
}

/** A new phone past the privacy prompt and signed in to the demo store, on `route` (a route address). */
export async function signedInPhone(route: string, { before, ...options }: PhoneSetUp = {}): Promise<Page> {
  const page = await newPhone(options)
  await before?.(page)
  await page.goto(origin() + '/')
  await agreeToPrivacy(page)
  await signIn(page)
  // Signing in ends on home.
  if (route !== HOME) await visit(page, route)
  return page
}

/** Waits until an order list has drawn every card it holds: it draws a page of them one by one. */
export async function orderCardsDrawn(screen: Locator): Promise<void> {
  const list = screen.locator('.order-list')
  await list.locator('.order-item').first().waitFor()
  await expect.poll(() => list.evaluate((el: HTMLElement) => el.dataset.drawn === el.dataset.count)).toBe(true)
}
