/*
 * Checks the frame around the screens: the consent question, routes opened by address, what a
 * launch preloads, the sign-in screen's first draw, and browser back. A launch can only be
 * observed on a full load, and the app's routes live in the fragment, so the launch tests pass
 * through `about:blank` before opening the address they are about. Tests that need no session
 * start from `newPhone`, the others from `signedInPhone`.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, routes } from '../src/shared/routes'
import { HOME, agreeToPrivacy, newPhone, signedInPhone } from './browser'
import { origin } from './demoStore'

describe('first launch', () => {
  it('asks for consent, confirms a refusal, and reaches the entry screen', async () => {
    const page = await newPhone()
    // Hold the entry screen's call back so that its "加载中..." stays on show.
    await page.route('**/system/businessSetting*', () => {})
    // The route above must be registered before this load. Its handler neither continues nor
    // answers the request, which therefore stays pending.
    await page.goto(origin() + '/')
    await page.getByText('用户隐私政策').waitFor()
    await expect(page.getByText('《用户协议》').isVisible()).resolves.toBe(true)
    await expect(page.getByText('《隐私政策》').isVisible()).resolves.toBe(true)
    // Refusing does not end the launch: it leads to a second question, where consent can still be
    // given.
    await page.getByRole('button', { name: '不同意' }).click()
    await page.getByText('确认提示').waitFor()
    await page.getByText('如您同意以上协议内容，请点击“同意并继续”，开始使用我们的产品和服务!。').waitFor()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.getByText('加载中...').first().waitFor()
    expect(page.url()).toContain('#/pages/index/blank/blank')
    await page.context().close()
  })
})

/** The title a screen gives itself when opened without a query, where it is not its route's. */
const retitledWhenBare: Record<string, string> = { '/pages/index/goods/attr_operation/attr_operation': '添加属性' }

describe('routes by URL', () => {
  it('opens every route with its title', async () => {
    const page = await signedInPhone(HOME)
    // Signed in, the entry screen goes straight on to home; the first launch above shows it.
    for (const route of routes.filter((r) => r.title && r.path !== ENTRY_ROUTE)) {
      // A screen that can add or edit names itself by its mode: opened bare, it adds.
      const title = retitledWhenBare[route.path] ?? route.title
      // Only the fragment differs from one round to the next, so the same document stays loaded
      // and the app itself has to follow the change. That is why the title is awaited rather than
      // a page load.
      await page.goto(`${origin()}/#${route.path}`)
      // The function runs in the browser and cannot see the test's variables, so the title is
      // passed in as an argument.
      await page.waitForFunction((expected) => document.title === expected, title, { timeout: 10000 })
      // Routes marked `custom` are checked by document title alone.
      if (!route.custom) await page.locator('.nav-bar__title', { hasText: title }).first().waitFor()
    }
    await page.context().close()
  })
})

describe('launch preload', () => {
  it("asks for the files of the tab it opens on from the page itself, within the page's policy", async () => {
    // Collects the browser's own reports of anything the page's policy blocked; the list is
    // compared at the very end so that the whole launch is covered.
    const refused: string[] = []
    const page = await signedInPhone(HOME, {
      before: (page) =>
        page.on('console', (message) => {
          if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
        }),
    })
    // From the home address, going straight to the order tab would only change the fragment, and
    // no launch would take place.
    await page.goto('about:blank')
    await page.goto(`${origin()}/#/pages/tabbar/order/order`)
    await page.locator('.order-item').first().waitFor()
    const asked = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel="modulepreload"][fetchpriority="low"]')].map((link) =>
        link.getAttribute('href'),
      ),
    )
    // The file name ends in a build hash, so only the part before it is fixed.
    expect(asked.some((href) => /\/OrderTab-[\w-]+\.js$/.test(href ?? ''))).toBe(true)
    expect(refused).toEqual([])
    await page.context().close()
  })
})

describe('the sign-in screen at launch', () => {
  it("asks for its logo at high priority from the page itself, draws without the kit's shared chunk, and its boxes are named check boxes", async () => {
    const page = await newPhone()
    await page.goto(origin() + '/')
    // Consent is given on an earlier load so that its question does not stand over the sign-in
    // screen.
    await agreeToPrivacy(page)
    await page.goto('about:blank')
    await page.goto(`${origin()}/#/pages/user/login/login`)
    const remember = page.getByRole('checkbox', { name: '记住密码' })
    const agreement = page.getByRole('checkbox', { name: '阅读并同意' })
    await agreement.waitFor()
    const preload = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel="preload"][as="image"]')].map((link) => [
        link.getAttribute('href'),
        link.getAttribute('fetchpriority'),
      ]),
    )
    // The whole list is compared, so a second image preload would fail here as well.
    expect(preload).toEqual([[expect.stringMatching(/\/loginLogo\.png$/), 'high']])
    // Read before the boxes are touched, so the list shows what the first draw fetched and not
    // what a later tap might load.
    const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
    // The shared chunk is "vant-<hash>.js"; "vant-base-…" is the small one the tabs draw with.
    expect(scripts.filter((name) => /\/vant-[\w-]{8}\.js$/.test(name))).toEqual([])
    expect([await remember.isChecked(), await agreement.isChecked()]).toEqual([true, false])
    await page.getByText('阅读并同意').click()
    await page.getByText('记住密码').click()
    // Each tap on a label flips its own box: remember goes from true to false, agreement from
    // false to true.
    expect([await remember.isChecked(), await agreement.isChecked()]).toEqual([false, true])
    // Without a mouse: the boxes take the focus and answer the space bar.
    await remember.press(' ')
    expect(await remember.isChecked()).toBe(true)
    await page.context().close()
  })
})

describe('browser back', () => {
  it('is a back press, also after a route was typed into the address bar', async () => {
    const page = await signedInPhone('pages/tabbar/user/user')
    await page.getByText('修改密码').click()
    await page.waitForURL(/editPassword/)
    await page.goBack()
    await page.waitForURL(/#\/pages\/tabbar\/user\/user$/)
    // The same trip a second time shows that a back press leaves the history in a state from which
    // the screen can be opened and left again.
    await page.getByText('修改密码').click()
    await page.waitForURL(/editPassword/)
    await page.goBack()
    await page.waitForURL(/#\/pages\/tabbar\/user\/user$/)
    await page.context().close()
  })
})
