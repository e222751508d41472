import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readSettings } from '../settings'
import { startTestServer, type TestServer } from '../testServer'

const OFFER = { package_type: 2, version: '3.4.1', url: '/update/3.4.1.wgt', restart_time: 3600000, title: '新版本', note: '修复了已知问题' }

let plain: TestServer
let offering: TestServer
beforeAll(async () => {
  plain = await startTestServer()
  offering = await startTestServer({ UPGRADE_OFFER: JSON.stringify(OFFER) })
})
afterAll(async () => {
  await plain.close()
  await offering.close()
})

const check = (server: TestServer, app_version: string) => server.call('checkAppUpgrade', { app_type: 1, app_version, package_number: 1 })

describe('checkAppUpgrade', () => {
  it('offers nothing by default', async () => {
    expect(await check(plain, '3.4.0')).toMatchObject({ code: 10000, data: {} })
  })

  it.each([
    ['3.4.0', OFFER],
    ['3.4', OFFER],
    ['3.4.1', {}],
    ['3.10.0', {}],
  ])('answers an installed %s with the configured offer only when it is older', async (installed, data) => {
    expect(await check(offering, installed)).toMatchObject({ code: 10000, data })
  })

  it('refuses a check without the app type', async () => {
    expect((await offering.call('checkAppUpgrade', { app_version: '3.4.0', package_number: 1 })).code).toBe(40000)
  })

  it('will not start with an offer that is not a record', () => {
    expect(() => readSettings({ UPGRADE_OFFER: '{"package_type":' })).toThrow(/UPGRADE_OFFER/)
    expect(() => readSettings({ UPGRADE_OFFER: '[1]' })).toThrow(/UPGRADE_OFFER/)
  })
})
