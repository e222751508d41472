/*
 * Opens the app's screens in a phone-sized browser and checks them in two ways: axe-core, run
 * inside the page, must report no grave violation, and the browser's own accessibility tree must
 * hold no icon glyph in a name. One page serves the whole file and its state carries over from
 * test to test: the first agrees to the privacy prompt, the second signs in, and the later ones
 * rely on both. They must therefore run in order, and one picked out alone will not find the state
 * it needs.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { agreeToPrivacy, newPhone, screen, signIn, visit } from './browser'
import { origin } from './demoStore'

// axe-core on each main screen: no critical or serious violation. Colour contrast stays out:
// the app's fixed colours (the platform's blue, its greys) decide it, not the markup.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const IGNORED_RULES = ['color-contrast']

/**
 * The part of an axe result that is brought back from the page; `impact` may be null, and such a
 * violation is not reported.
 */
interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[]; html: string }[]
}

/** The critical and serious violations of the screen, with its toasts and dialogs, one line each with its first nodes. */
async function violations(page: Page): Promise<string[]> {
  // Evaluated through the DevTools protocol, which the page's script policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  // This function runs in the page and cannot see the test's variables, so the rule names are
  // handed over as an argument.
  const found = (await page.evaluate(async (ignored) => {
    const axe = (
      window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Violation[] }> } }
    ).axe
    const result = await axe.run(document, {
      rules: Object.fromEntries(ignored.map((id) => [id, { enabled: false }])),
      resultTypes: ['violations'],
    })
    // Copies only the fields the report needs, as the result has to be serialised on its way out
    // of the page.
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, html }) => ({ target, html })),
    }))
  }, IGNORED_RULES)) as Violation[]
  // Returns text rather than objects, so that a failed comparison with an empty list prints
  // readable lines. A violation on 12 nodes gives the full count but only the first three
  // snippets, each cut to 160 characters.
  return found
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${v.id} (${v.impact}, ${v.nodes.length} nodes): ${v.help} — ${v.nodes
          .slice(0, 3)
          .map((n) => n.html.slice(0, 160))
          .join(' | ')}`,
    )
}

/** The names in the browser's accessibility tree that hold a private-use character, an icon font's glyph. */
async function namesWithGlyphs(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  // Computed names include text that CSS generates, such as an icon's `::before` content, which
  // reading the document's text would miss.
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[]
  }
  await cdp.detach()
  // Ignored nodes are not exposed to assistive technology. A node without a name becomes an empty
  // string, which the pattern then drops.
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => String(node.name?.value ?? ''))
    .filter((name) => /[\uE000-\uF8FF]/u.test(name))
}

let page: Page
beforeAll(async () => {
  page = await newPhone()
})

describe('accessibility', () => {
  it('the privacy prompt and the sign-in screen', async () => {
    await page.goto(origin() + '/')
    // The check looks at the page as it stands, so each test first waits for something the screen
    // draws; otherwise an empty screen could pass.
    await page.getByText('用户隐私政策').waitFor()
    expect(await violations(page)).toEqual([])
    await agreeToPrivacy(page)
    await visit(page, 'pages/user/login/login')
    await page.getByPlaceholder('请输入账号').waitFor()
    expect(await violations(page)).toEqual([])
  })

  it('the home tab', async () => {
    await signIn(page)
    // `first()` is needed because Playwright refuses to wait on a locator that matches several
    // elements.
    await screen(page, 'pages/tabbar/index/index').getByText('今日订单').first().waitFor()
    expect(await violations(page)).toEqual([])
  })

  it('the order tab, with its cards', async () => {
    // Taps the tab bar that the home test left on the page instead of opening an address.
    await page.getByRole('button', { name: '订单管理' }).click()
    await screen(page, 'pages/tabbar/order/order').locator('.order-item').first().waitFor()
    expect(await violations(page)).toEqual([])
  })

  it('the Mine tab', async () => {
    await page.getByRole('button', { name: '我的' }).click()
    await screen(page, 'pages/tabbar/user/user').getByText('退出登录').waitFor()
    expect(await violations(page)).toEqual([])
  })

  it('the sign-out question', async () => {
    await screen(page, 'pages/tabbar/user/user').getByText('退出登录').click()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await dialog.waitFor()
    expect(await violations(page)).toEqual([])
    // Cancels, because confirming would end the session that the tests below still use. Waiting
    // for the dialog to go keeps it from covering the next screen.
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
  })

  // The third value is an element that proves the screen has drawn; without that wait the list of
  // glyphs could be empty for want of content.
  it.each([
    ['the order tab', 'pages/tabbar/order/order', '.order-item'],
    ['the printer editor, with its check boxes', 'pages/user/addPrint/addPrint', '.van-checkbox'],
    ['business management', 'pages/user/business_management/business_management', '.van-switch'],
    ['the comments', 'pages/index/comment/comment', '.comment-item'],
    ['the goods editor', 'pages/index/goods/goodsDetail/goodsDetail', '.van-cell'],
  ])('%s: icons are drawn, never read out as their glyphs', async (_label, route, drawn) => {
    await (await visit(page, route)).locator(drawn).first().waitFor()
    expect(await namesWithGlyphs(page)).toEqual([])
  })

  it('names a check box by its label alone', async () => {
    await visit(page, 'pages/user/addPrint/addPrint')
    // Without `exact` the name would match as a substring, and a glyph read out before the label
    // would go unnoticed.
    await page.getByRole('checkbox', { name: '外卖配送', exact: true }).waitFor()
  })

  it('lets the page zoom', async () => {
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    // Spaces around the equals sign are allowed for, so `user-scalable = no` is caught too, and
    // `maximum-scale` is refused whatever its value.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  })
})
