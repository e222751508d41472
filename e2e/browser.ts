import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import { inject } from 'vitest'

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

export const origin = () => inject('origin')

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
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
}

/** A phone context; `options` change the phone (another size, say). */
export async function newPhone(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, ...options })
  const page = await context.newPage()
  return { context, page }
}

/** Agrees to the first-launch privacy prompt. */
export async function agreeToPrivacy(page: Page): Promise<void> {
  await page.getByText('用户隐私政策').waitFor()
  await page.getByRole('button', { name: '同意并继续' }).click()
}

export const DEMO_ACCOUNT = process.env.DEMO_ACCOUNT ?? '13800001234'
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234'

/** Signs in with the demo account from wherever the app stands. */
export async function signIn(page: Page): Promise<void> {
  await page.goto(origin() + '/#/pages/user/login/login')
  await page.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByText('阅读并同意').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await page.waitForURL(/#\/pages\/tabbar\/index\/index/)
}

/** The part of the page stack that draws `route`. */
export const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)

/** A new phone of the given size, past the privacy prompt and signed in, on the home tab. */
export async function signedInPhone(browser: Browser, viewport: { width: number; height: number }): Promise<Page> {
  const { page } = await newPhone(browser)
  await page.setViewportSize(viewport)
  await page.goto(origin() + '/')
  await agreeToPrivacy(page)
  await signIn(page)
  return page
}
