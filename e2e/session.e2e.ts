/*
 * Checks the life of a sign-in: a launch without a session, a wrong password, a right one, and the
 * session surviving both a reload and a fresh start. After signing in, the page's storage is
 * dumped to text and searched for the password. A second flow expects that same password to be
 * prefilled on the sign-in screen, so it must be remembered without a readable copy in storage.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agreeToPrivacy, newPhone, signedInPhone } from './browser'
import { DEMO_ACCOUNT, DEMO_PASSWORD, origin } from './demoStore'

/** Everything the page keeps: local and session storage, cookies and every IndexedDB record. */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const dump: unknown[] = [{ ...localStorage }, { ...sessionStorage }, document.cookie]
    for (const { name } of await indexedDB.databases()) {
      // The name is optional in what the browser reports, and a database cannot be opened without
      // one.
      if (!name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name)
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve) => {
          const all = db.transaction(store).objectStore(store).getAll()
          all.onsuccess = () => resolve(all.result)
        })
        dump.push(
          rows.map((row) =>
            JSON.stringify(row, (_k, v) =>
              v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v as ArrayBuffer) : v,
            ),
          ),
        )
      }
      db.close()
    }
    return JSON.stringify(dump)
  })
}

describe('sign-in', () => {
  it('sends a first launch without a session to the sign-in screen, signs in and keeps the session', async () => {
    const page = await newPhone()
    await page.goto(origin() + '/')
    await agreeToPrivacy(page)
    await page.getByText('登录已过期，请重新登录').waitFor()
    expect(page.url()).toContain('#/pages/user/login/login')

    await page.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT)
    await page.getByPlaceholder('请输入密码').fill('wrong-password')
    await page.getByText('阅读并同意').click()
    await page.getByRole('button', { name: '登 录' }).click()
    await page.getByText('提示', { exact: true }).waitFor()
    await page.getByText('账号或密码错误').waitFor()
    await page.getByRole('button', { name: '确定' }).click()

    // Only the password is typed again; the account and the ticked consent must have outlived the
    // failed attempt.
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '登 录' }).click()
    await page.getByText('登录成功').waitFor()
    await page.waitForURL(/#\/pages\/tabbar\/index\/index/)

    expect(await everythingStored(page)).not.toContain(DEMO_PASSWORD)

    await page.reload()
    await page.waitForURL(/#\/pages\/tabbar\/index\/index/)
    // Unlike the reload, which keeps the home route in the address, this opens the bare root, so
    // start-up itself has to find the session and lead home.
    await page.goto(origin() + '/')
    await page.waitForURL(/#\/pages\/tabbar\/index\/index/)
    await page.context().close()
  })

  it('prefills the remembered account and password on the next sign-in screen', async () => {
    const page = await signedInPhone('pages/user/login/login')
    await page.reload()
    await expect.poll(() => page.getByPlaceholder('请输入密码').inputValue()).toBe(DEMO_PASSWORD)
    await page.context().close()
  })
})
