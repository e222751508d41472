/*
 * Works the business management form and its opening-hours screen in a real browser, from the Mine
 * tab through to what the app keeps in localStorage. Each test signs in on its own page, opens the
 * form through `openManagement`, and closes its context at the end. Results are checked on the
 * form, in the cached store record after a fresh start, or on the route on show. The tests write
 * to the demo store that other files sign in to, so the closing test also opens the store again.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { HOME, screen, signedInPhone } from './browser'
import { origin } from './demoStore'

const MINE = 'pages/tabbar/user/user'
const MANAGEMENT = 'pages/user/business_management/business_management'
const HOURS = 'pages/user/operating_time/operating_time'

/** Business management, opened from the Mine tab once the store record has arrived. */
async function openManagement(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '我的' }).click()
  await screen(page, MINE).getByText('营业管理').click()
  const form = screen(page, MANAGEMENT)
  await form.locator('.rest-state').waitFor()
  // Slot texts are read without waiting, so the first slot must be drawn before the form is handed
  // over. A store with no slots would time out here.
  await form.locator('.slot-row .slot').first().waitFor()
  return form
}

/**
 * A missing key parses to null, and callers read through `?.`, so a poll sees undefined and tries
 * again instead of throwing.
 */
const cachedStore = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('businessInfo') ?? 'null') as Record<string, unknown> | null)

/**
 * Works from either state: with `open` false and '营业' on show it taps the toggle once, and with
 * '打烊' already there it only saves. It returns when the Mine tab is back, so a caller can navigate
 * without cutting off the save.
 */
async function setOpen(page: Page, form: Locator, open: boolean): Promise<void> {
  const wanted = open ? '营业' : '打烊'
  if ((await form.locator('.rest-state').textContent()) !== wanted) await form.locator('.rest-toggle').click()
  await expect.poll(() => form.locator('.rest-state').textContent()).toBe(wanted)
  await form.getByRole('button', { name: '保存' }).click()
  await page.getByText('编辑成功').waitFor()
  await screen(page, MINE).waitFor()
}

describe('business management', () => {
  it('closes the store; after a reload the home tab holds the closed store and Mine opens it closed', async () => {
    const page = await signedInPhone(HOME)
    const form = await openManagement(page)
    // The demo store has to start open, or closing it would prove nothing.
    await expect.poll(() => form.locator('.rest-state').textContent()).toBe('营业')
    await setOpen(page, form, false)

    // The address carries no fragment, so this is a full load and nothing held in the page's
    // memory survives it.
    await page.goto(origin() + '/')
    await screen(page, HOME).waitFor()
    // The home tab re-reads the store on show and keeps it for the other screens.
    await expect.poll(async () => (await cachedStore(page))?.b_rest).toBe(0)
    const again = await openManagement(page)
    await expect.poll(() => again.locator('.rest-state').textContent()).toBe('打烊')
    // The toggle names the state it would switch to, the opposite of the one in `.rest-state`.
    await expect.poll(() => again.locator('.rest-toggle').textContent()).toBe('营业')
    await setOpen(page, again, true)
    await page.context().close()
  })

  it('a back press while "保存" is on its way asks; the save goes back to Mine and takes the question with it', async () => {
    const page = await signedInPhone(HOME)
    const form = await openManagement(page)
    let release = () => {}
    // The Promise constructor runs its callback at once, so `release` already resolves `held`
    // before any request can be intercepted.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/system/editBusiness', async (route) => {
      await held
      await route.continue()
    })
    await form.getByRole('button', { name: '保存' }).click()
    // The save has to be pending at this moment. Only after the question has appeared is the
    // request let through, and nobody answers the dialog, so its closing comes from the save.
    await page.evaluate(() => history.back())
    const question = page.locator('.van-dialog', { hasText: '是否保存修改再退出？' })
    await question.waitFor()
    release()
    await page.getByText('编辑成功').waitFor()
    await expect.poll(() => screen(page).getAttribute('data-route')).toBe(MINE)
    await question.waitFor({ state: 'hidden' })
    await page.context().close()
  })

  it('adds two business slots and deletes one, each saved at once and shown back on the form', async () => {
    const page = await signedInPhone(HOME)
    const form = await openManagement(page)
    const row = form.locator('.slot-row', { hasText: '营业时间段' })
    const shown = () => row.locator('.slot').allTextContents()
    // Expectations are built from this list, so the test does not depend on which slots the store
    // starts with.
    const before = await shown()

    await row.click()
    const hours = screen(page, HOURS)
    await hours.getByText('自动营业时段').waitFor()
    expect(await hours.locator('.slot').count()).toBe(before.length)
    for (const start of ['21', '22']) {
      await hours.getByRole('button', { name: '添加时间段' }).click()
      const picker = page.locator('.time-range')
      await picker.waitFor()
      // Only the start hour is chosen and the rest stays as the picker offers it: '21' ends up as
      // '21:00-20:00'.
      await picker.locator('.van-picker-column').first().getByText(start, { exact: true }).click()
      await picker.getByRole('button', { name: '下一步' }).click()
      await picker.getByRole('button', { name: '确认' }).click()
      // The next round looks for the same popup, so this one must be gone first.
      await picker.waitFor({ state: 'hidden' })
    }
    await expect.poll(() => hours.locator('.slot').count()).toBe(before.length + 2)
    await hours.getByRole('button', { name: '确定' }).click()
    await page.getByText('添加成功').waitFor()
    await expect.poll(shown).toEqual([...before, '21:00-20:00', '22:00-20:00'])

    await row.click()
    await expect.poll(() => hours.locator('.slot').count()).toBe(before.length + 2)
    await hours.locator('.slot').first().getByRole('button', { name: '删除' }).click()
    await hours.getByRole('button', { name: '确定' }).click()
    await page.getByText('删除成功').waitFor()
    // The first of the original slots was deleted, so the list is the rest of them followed by the
    // two added, in the order they were added.
    const after = [...before.slice(1), '21:00-20:00', '22:00-20:00']
    await expect.poll(shown).toEqual(after)
    // Saved on the server, not only in the cache: a fresh start shows the same list.
    await page.goto(origin() + '/')
    await screen(page, HOME).waitFor()
    // The record holds the slots as one string, one slot a line.
    await expect.poll(async () => (await cachedStore(page))?.b_business_time).toBe(after.join('\n'))
    await page.context().close()
  })
})
