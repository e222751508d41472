/*
 * Checks the upgrade answer on two servers, one started without an offer and one with an offer of
 * version 3.4.1. Further tests read settings directly, to see which offers are accepted and which
 * stop the start with an error naming the setting. The last two look at the demo packages, over
 * HTTP and in the picture folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { DEMO_INSTALLER, DEMO_RESOURCE, readSettings } from '../settings'
import { DEMO_INSTALLER_BYTES } from './upgrade'
import { startTestServer, type TestServer } from '../testServer'

/**
 * Passed to the server as JSON text, as the environment variable would hold it.
 */
const OFFER = {
  package_type: 2,
  version: '3.4.1',
  url: '/update/3.4.1.wgt',
  restart_time: 3600000,
  title: '新版本',
  note: '修复了已知问题',
}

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

const check = (server: TestServer, app_version: string) =>
  server.call('checkAppUpgrade', { app_type: 1, app_version, package_number: 1 })

describe('checkAppUpgrade', () => {
  it('offers nothing by default', async () => {
    expect(await check(plain, '3.4.0')).toMatchObject({ code: 10000, data: {} })
  })

  // Versions are compared part by part, each padded to four digits. 3.10.0 becomes 000300100000,
  // which is above 000300040001 for 3.4.1, though as plain text 3.10 would sort below 3.4. The
  // short 3.4 becomes 00030004, the beginning of the longer key, and so counts as older.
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

  // The first text is broken JSON; the second is valid JSON but a list.
  it('will not start with an offer that is not a record', () => {
    expect(() => readSettings({ UPGRADE_OFFER: '{"package_type":' })).toThrow(/UPGRADE_OFFER/)
    expect(() => readSettings({ UPGRADE_OFFER: '[1]' })).toThrow(/UPGRADE_OFFER/)
  })

  it.each([
    ['installer', { package_type: 1, is_force_upgrade: 2, url: DEMO_INSTALLER }],
    ['installer:forced', { package_type: 1, is_force_upgrade: 1, url: DEMO_INSTALLER }],
    ['resource:3.4.1', { package_type: 2, version: '3.4.1', url: DEMO_RESOURCE, restart_time: 60000 }],
  ])('names the demo offer %s', (name, offer) => {
    expect(readSettings({ UPGRADE_OFFER: name }).upgradeOffer).toMatchObject(offer)
  })

  // The first name lacks its version and the second has a word in its place. `toString` is a
  // property that ordinary objects inherit, so a bare lookup by name in an object would find it.
  it.each(['resource:', 'resource:new', 'toString'])('will not start with the unknown offer %s', (name) => {
    expect(() => readSettings({ UPGRADE_OFFER: name })).toThrow(/UPGRADE_OFFER/)
  })

  it('sends the demo installer with its length, so that its download shows its progress', async () => {
    const reply = await plain.app.inject({ method: 'GET', url: '/oss/img.oss' + DEMO_INSTALLER })
    expect([reply.statusCode, reply.headers['content-length']]).toEqual([200, String(DEMO_INSTALLER_BYTES)])
    expect(reply.rawPayload.byteLength).toBe(DEMO_INSTALLER_BYTES)
  })

  // Nothing has to be requested first: `upgradeOperations` writes both packages when it is set up.
  it('keeps the demo packages in the picture folder', () => {
    const dir = plain.settings.pictureDir
    expect(statSync(join(dir, DEMO_INSTALLER)).size).toBe(DEMO_INSTALLER_BYTES)
    expect(readFileSync(join(dir, DEMO_RESOURCE), 'utf8')).toMatch(/demo resource package/)
  })
})
