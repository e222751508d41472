/*
 * Checks the printer screens and the push notices on signed-in phone pages. The printer cases
 * share the demo store's state: the second one switches on the reminder of the offline kitchen
 * printer, which afterAll switches off again through the API. The push case puts its own
 * Notification class into the browser, has the server send messages until one arrives, and taps
 * the notice from inside the page.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { HOME, signedInPhone } from './browser'
import { demoToken, origin } from './demoStore'

// The cut-off alert would otherwise pop up over the screens of the suites that follow.
afterAll(() => quietKitchenPrinter())

async function api(path: string, body: Record<string, unknown>, token = ''): Promise<{ code: number; data: unknown }> {
  const reply = await fetch(`${origin()}/api/system/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  })
  return reply.json() as Promise<{ code: number; data: unknown }>
}

/**
 * Finds the printer by name on page 1 of the list and sends its whole record back with just the
 * reminder changed. If no printer has that name, nothing is sent.
 */
async function quietKitchenPrinter(): Promise<void> {
  const token = await demoToken()
  const list = await fetch(`${origin()}/api/system/printerList?page=1`, { headers: { Authorization: token } }).then(
    (r) => r.json(),
  )
  const kitchen = (list.data.printerList.data as Record<string, unknown>[]).find((p) => p.printer_name === '后厨打印机')
  if (kitchen) await api('editPrinter', { ...kitchen, cut_off_reminder: 0 }, token)
}

async function openPrinters(): Promise<Page> {
  const page = await signedInPhone('pages/user/printing/printing')
  await page.getByText('后厨打印机').waitFor()
  return page
}

const card = (page: Page, name: string) => page.locator('.card', { hasText: name })

/**
 * Taps the form row, then chooses in the bottom popup with the given title, as in row "打印联单数",
 * option "2联". It waits for the popup to go, so that it does not cover the next row to be tapped.
 */
async function pick(page: Page, row: string, title: string, option: string): Promise<void> {
  await page.getByText(row, { exact: true }).click()
  const picker = page.locator('.van-popup--bottom', { hasText: title })
  await picker.getByText(option, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'hidden' })
}

describe('printers', () => {
  it('lists the seeded printers with masked keys, refuses an empty form and adds a printer', async () => {
    const page = await openPrinters()
    for (const name of ['前台收银打印机', '后厨打印机', '打包标签机']) await card(page, name).waitFor()
    await expect(card(page, '后厨打印机').textContent()).resolves.toContain('外卖配送、堂食点餐')
    await expect(card(page, '后厨打印机').textContent()).resolves.toContain('离线')
    await expect(card(page, '打包标签机').textContent()).resolves.toContain('缺纸')
    await card(page, '前台收银打印机').getByText('******R8sZ').waitFor()
    // Searches the page's whole markup, so a full key left in an attribute fails the test as well
    // as one in visible text.
    expect(await page.content()).not.toMatch(/k7Qm2xT9pL4vR8sZ|Fe8wN3cJ6hY1dB5u|Tg4rV7mK2qW9eX3a/)

    await page.getByText('添加', { exact: true }).click()
    await page.waitForURL(/addPrint\?is_Edit=0/)
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('请输入设备名称').waitFor()

    // The space, "&" and "#" have a meaning in URLs. A name cut short or changed on its way would
    // not be found on the card afterwards.
    await page.getByPlaceholder('如东区打印机').fill('吧台 & 二楼 #1')
    await pick(page, '设备类型', '请选择设备类型', '飞猪云(58mm小票)')
    await page.getByPlaceholder('打印机终端号').fill('700100201')
    await page.getByPlaceholder('打印机密钥').fill('BarKey20261222')
    await pick(page, '打印联单数', '请选择打印联单数', '2联')
    await page.getByText('到店自取', { exact: true }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('添加成功').waitFor()
    await page.waitForURL(/printing\/printing/)
    const added = card(page, '吧台 & 二楼 #1')
    await added.waitFor()
    // The parts must come in this order with anything between them. The key typed above may appear
    // only as six asterisks and its last four characters.
    await expect(added.textContent()).resolves.toMatch(
      /飞猪云\(58mm小票\)[\s\S]*700100201[\s\S]*\*{6}1222[\s\S]*到店自取[\s\S]*在线/,
    )
    await page.context().close()
  })

  it('turning on "断网提醒" for the offline printer brings the alert to another screen, and "五分钟内不提醒" silences it', async () => {
    const page = await openPrinters()
    await card(page, '后厨打印机').getByLabel('编辑').click()
    await page.waitForURL(/addPrint\?is_Edit=1/)
    await expect(page.getByPlaceholder('如东区打印机').inputValue()).resolves.toBe('后厨打印机')
    await page.locator('.van-cell', { hasText: '断网提醒' }).locator('.van-switch').click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('编辑成功').waitFor()
    await page.waitForURL(/printing\/printing/)

    await page.goto(`${origin()}/#/pages/tabbar/user/user`)
    const alert = page.getByText('打印机 "离线"，请检查')
    // The alert comes from a repeated status request and not from the navigation, hence the long
    // wait.
    await alert.waitFor({ timeout: 15000 })
    await page.getByRole('button', { name: '五分钟内不提醒' }).click()
    await alert.waitFor({ state: 'hidden' })

    // The next poll finds the alert silenced on the server, and no dialog comes back.
    const next = await page.waitForResponse((r) => r.url().includes('/system/getPrinterOnlineStatus'), {
      timeout: 15000,
    })
    expect(((await next.json()) as { data: { remind: number } }).data.remind).toBe(0)
    await expect(alert.isVisible()).resolves.toBe(false)
    await page.context().close()
  })
})

describe('push messages', () => {
  interface Notice {
    title: string
    options: NotificationOptions
    onclick: (() => void) | null
  }
  type WithNotices = { pushNotices: Notice[] }

  it('a customer reminder from the server shows a notice, and tapping it opens the order tab', async () => {
    // A phone browser's notification area: the notices are kept so that the test can tap one.
    const notificationArea = () => {
      const notices: unknown[] = []
      class PhoneNotice {
        /**
         * Permission counts as granted from the start, so no browser prompt has to be answered.
         */
        static permission = 'granted'
        static requestPermission = () => Promise.resolve('granted')
        onclick: (() => void) | null = null
        constructor(
          readonly title: string,
          readonly options: NotificationOptions,
        ) {
          notices.push(this)
        }
        close() {}
      }
      // The window gets the very array that the constructor pushes to, so later notices show up in
      // it too.
      Object.assign(window, { Notification: PhoneNotice, pushNotices: notices })
    }
    const page = await signedInPhone(HOME, { before: (page) => page.context().addInitScript(notificationArea) })

    // The app opens its message stream within ten seconds of signing in; a message sent before reaches nobody.
    const token = await demoToken()
    // Only title and body are copied out, because evaluate passes plain data and a notice's
    // onclick function would be lost.
    const notices = () =>
      page.evaluate(() =>
        (window as unknown as WithNotices).pushNotices.map(({ title, options }) => ({ title, body: options.body })),
      )
    // Each try sends another message and then counts the notices, about once a second. Tries made
    // before the stream is open leave the count at 0. More than one message may have arrived by
    // the end, so the check is for more than 0 and only the first notice is compared.
    await expect
      .poll(
        async () => {
          await fetch(`${origin()}/api/demo/push`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: token },
            body: '{"kind":"user_reminder"}',
          })
          return (await notices()).length
        },
        { timeout: 20000, interval: 1000 },
      )
      .toBeGreaterThan(0)
    expect((await notices())[0]).toEqual({ title: '用户催单', body: '顾客催单了，请尽快处理订单' })

    // The handler has to be called inside the page, where the notice lives. If the app set none,
    // ?. does nothing and the wait for the order tab's URL fails.
    await page.evaluate(() => (window as unknown as WithNotices).pushNotices[0].onclick?.())
    await page.waitForURL(/#\/pages\/tabbar\/order\/order/)
    await page.context().close()
  })
})
