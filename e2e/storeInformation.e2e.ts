/*
 * Walks through the screens reached from Mine: store labels, announcement, logo, feedback and
 * password. Each test opens its own signed-in page and closes its context at the end, but the
 * edits land in one demo store and outlive the test. The password is the edit that would lock
 * others out, so a hook puts it back over plain HTTP once the tests are done, with no need of a
 * page. Saves are confirmed either by the response's code or by the new value showing on the
 * screen returned to.
 */
import { afterAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { operations } from '../src/shared/catalogue'
import { HOME, screen, signedInPhone } from './browser'
import { DEMO_ACCOUNT, DEMO_PASSWORD, origin } from './demoStore'

// Registered outside the describe blocks, so it runs after all of them, also when a test has
// failed halfway.
afterAll(() => restorePassword())

const MINE = 'pages/tabbar/user/user'
const INFORMATION = 'pages/user/store_information/store_information'
const LABELS = 'pages/user/store_label/store_label'
const ANNOUNCEMENT = 'pages/user/store_annouce/store_annouce'
const PASSWORD = 'pages/user/editPassword/editPassword'
const NEW_PASSWORD = 'e2e-new-pass'

/** The suite shares one demo store: whatever happens here, the next file signs in as before. */
async function restorePassword(): Promise<void> {
  // Paths come from the shared operations table. From is written after the spread, so it wins over
  // a field of that name in the body, and the token stays empty for the sign-in call, which has
  // none yet.
  const post = async (name: 'login' | 'editBusinessPassword', body: Record<string, unknown>, token = '') => {
    const response = await fetch(origin() + '/api' + operations[name].path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({ ...body, From: 'MOBILE' }),
    })
    return (await response.json()) as { code: number; data: { token?: string } | null }
  }
  const signedIn = await post('login', { admin_account: DEMO_ACCOUNT, admin_password: NEW_PASSWORD })
  // Signing in with the new password succeeds only if the password test got as far as changing it.
  // Otherwise the demo password still holds and there is nothing to put back.
  if (signedIn.code !== 10000 || !signedIn.data?.token) return
  await post('editBusinessPassword', { password: NEW_PASSWORD, new_password: DEMO_PASSWORD }, signedIn.data.token)
}

/**
 * Reaches Mine by way of home and returns only once the store's name is shown, which the tests
 * then tap or rely on.
 */
async function mine(): Promise<Page> {
  const page = await signedInPhone(HOME)
  await page.getByRole('button', { name: '我的' }).click()
  await screen(page, MINE).getByText('拾光面馆（大学城店）').waitFor()
  return page
}

describe('store information', () => {
  it('edits the labels and the announcement and shows them on return', async () => {
    const page = await mine()
    await screen(page, MINE).getByText('拾光面馆（大学城店）').click()
    const information = screen(page, INFORMATION)
    await information.getByText('30分钟送达').waitFor()

    await information.getByText('店铺标签').click()
    const labels = screen(page, LABELS)
    // The button counts labels against the limit, so 3/3 means the list is full and one must go
    // before another can be added.
    await labels.getByRole('button', { name: '添加(3/3)' }).waitFor()
    // The index starts at 0, so this deletes the third label.
    await labels.getByRole('button', { name: '删除标签' }).nth(2).click()
    await page.locator('.van-dialog', { hasText: '是否确认删除？' }).getByRole('button', { name: '确定' }).click()
    // The label 2/3 appears only after the deletion has taken effect, so finding it also orders
    // the two steps.
    await labels.getByRole('button', { name: '添加(2/3)' }).click()
    // The comma is dropped on the way: the label comes back as 夜宵外卖, and the exact list below
    // shows that it did not become two labels.
    await labels.getByLabel('店铺标签3').fill('夜宵,外卖')
    await labels.getByRole('button', { name: '保存' }).click()
    await page.getByText('编辑成功').waitFor()
    await page.waitForURL(/store_information/)
    await information.getByText('夜宵外卖').waitFor()
    expect(await information.locator('.label').allTextContents()).toEqual(['现熬骨汤', '手工鲜面', '夜宵外卖'])

    await information.getByText('店铺公告').click()
    const announcement = screen(page, ANNOUNCEMENT)
    const text = announcement.getByLabel('店铺公告')
    // Waits for the stored announcement to arrive in the field; text typed before that could be
    // overwritten by it.
    await expect.poll(() => text.inputValue()).toMatch(/^本店每日/)
    // The characters &, # and % have a meaning in web addresses, so this text would come back cut
    // or changed if it were passed along unescaped.
    await text.fill('今日 & 明日 #1 店休 100%')
    // Spaces and signs count too: 13 characters up to 店休, one space and the four of 100% make 18.
    await announcement.getByText('18/100').waitFor()
    await announcement.getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/store_information/)
    await information.getByText('今日 & 明日 #1 店休 100%').waitFor()
    await page.context().close()
  })

  it('changes the logo through the square cut and shows it at once and on Mine', async () => {
    const page = await mine()
    await screen(page, MINE).getByText('拾光面馆（大学城店）').click()
    const information = screen(page, INFORMATION)
    const logo = information.locator('.logo__picture')
    const before = await logo.getAttribute('src')

    // The picture is 1200 by 800, so a square cut can be at most 800 on a side and has to leave
    // part of the width out.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800"><rect width="1200" height="800" fill="#264653"/><circle cx="600" cy="400" r="300" fill="#e9c46a"/></svg>'
    const photo = await sharp(Buffer.from(svg)).jpeg().toBuffer()
    // The tap itself raises this event, so the wait must already be in place.
    const chooser = page.waitForEvent('filechooser')
    await information.getByRole('button', { name: '更换店铺logo' }).click()
    await (await chooser).setFiles({ name: 'logo.jpg', mimeType: 'image/jpeg', buffer: photo })
    const overlay = page.locator('.image-cutter')
    // Until the crop box is there, the overlay has no cut to confirm.
    await overlay.locator('.cropper-crop-box').waitFor()
    const saved = page.waitForResponse((r) => r.url().endsWith('/system/editBusiness'))
    await overlay.getByRole('button', { name: '确定' }).click()
    expect((await (await saved).json()).code).toBe(10000)
    await expect.poll(() => logo.getAttribute('src')).not.toBe(before)
    const src = (await logo.getAttribute('src'))!
    // Fetched from within the page, so the address resolves just as it does for the image. A
    // changed src alone would not show that a picture is served there.
    const shown = await page.evaluate(async (url) => {
      const response = await fetch(url)
      return { ok: response.ok, type: response.headers.get('content-type') }
    }, src)
    expect(shown).toEqual({ ok: true, type: expect.stringMatching(/^image\//) })

    await page.getByRole('button', { name: '返回' }).click()
    // Mine was opened before the change, so it has to pick up the new logo and not keep the one it
    // first drew.
    await expect.poll(() => screen(page, MINE).locator('.logo').getAttribute('src')).toBe(src)
    await page.context().close()
  })

  it('asks before leaving an announcement that was typed in', async () => {
    const page = await mine()
    await screen(page, MINE).getByText('拾光面馆（大学城店）').click()
    await screen(page, INFORMATION).getByText('店铺公告').click()
    const announcement = screen(page, ANNOUNCEMENT)
    await announcement.getByLabel('店铺公告').fill('不保存的公告')
    await page.getByRole('button', { name: '返回' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '是否保存对店铺公告的修改？' })
    await dialog.getByRole('button', { name: '放弃' }).click()
    await page.waitForURL(/store_information/)
    // Counted after the return to the information screen; the text given up must not have reached
    // it.
    expect(await screen(page, INFORMATION).getByText('不保存的公告').count()).toBe(0)
    await page.context().close()
  })
})

describe('feedback', () => {
  it('checks the form, sends it and returns to Mine', async () => {
    const page = await mine()
    await screen(page, MINE).getByText('问题反馈').click()
    const form = screen(page, 'pages/user/feed_back/feed_back')
    await form.getByRole('button', { name: '立即提交' }).click()
    // A locator that matches several elements is an error when waited on, so the last match is
    // taken in case the words appear more than once.
    await page.getByText('请输入反馈内容').last().waitFor()
    await form.getByLabel('反馈内容').fill('打印机偶尔掉线 & 重连慢')
    // The two spaces and the & count as characters: 7 before them, 3 for them and 3 after make 13.
    await form.getByText('13/100').waitFor()
    await form.getByRole('button', { name: '立即提交' }).click()
    // The checks come one at a time: with the content filled in, the missing contact is reported
    // next.
    await page.getByText('请输入联系方式').waitFor()
    await form.getByPlaceholder('请输入手机号码').fill('13800001234')
    const sent = page.waitForResponse((r) => r.url().endsWith('/system/addAppFeedBack'))
    await form.getByRole('button', { name: '立即提交' }).click()
    expect((await (await sent).json()).code).toBe(10000)
    await page.getByText('提交成功').waitFor()
    await page.waitForURL(/pages\/tabbar\/user\/user/)
    await page.context().close()
  })
})

describe('password', () => {
  it('changes the password, stays signed in, and signs in again with the new one', async () => {
    const page = await mine()
    await screen(page, MINE).getByText('修改密码').click()
    const form = screen(page, PASSWORD)
    await form.getByPlaceholder('请输入原密码').fill(DEMO_PASSWORD)
    await form.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
    // The extra letter makes the two entries differ, so this save must be stopped and the old
    // password stay in force; correcting this one field is then enough.
    await form.getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD + 'x')
    await form.getByRole('button', { name: '保存' }).click()
    await page.getByText('两次输入的密码不一致').waitFor()
    await form.getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD)
    await form.getByRole('button', { name: '保存' }).click()
    await page.getByText('修改成功').waitFor()
    await page.waitForURL(/pages\/tabbar\/user\/user/)

    // Still signed in: a screen that needs the session loads.
    await screen(page, MINE).getByText('拾光面馆（大学城店）').click()
    await screen(page, INFORMATION).getByText('店铺区域').waitFor()
    await screen(page, INFORMATION).getByText(DEMO_ACCOUNT).waitFor()
    await page.getByRole('button', { name: '返回' }).click()

    await screen(page, MINE).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await page.waitForURL(/#\/pages\/user\/login\/login/)
    await page.getByText('阅读并同意').click()
    // The old password must now be refused. No account is typed in either attempt, so the sign-in
    // screen has to have kept it after signing out.
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '登 录' }).click()
    await page.getByText('账号或密码错误').waitFor()
    // Closes the error dialog, which would otherwise stand over the form during the second
    // attempt.
    await page.locator('.van-dialog').getByRole('button').first().click()
    await page.getByPlaceholder('请输入密码').fill(NEW_PASSWORD)
    await page.getByRole('button', { name: '登 录' }).click()
    await page.waitForURL(/#\/pages\/tabbar\/index\/index/)
    await page.context().close()
  })
})
