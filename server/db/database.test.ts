/*
 * Starts the server on a real SQLite file and checks what must survive a restart, what a reseed
 * resets and how a file lacking newer columns is brought up to date. Most checks go through the
 * server's own calls, signing in first; the upgrade check also opens the file directly, before and
 * after the server starts on it. Servers are closed in finally blocks, so a failed expectation
 * doesn't leave one running.
 */
import Database from 'better-sqlite3'
import { dirname } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { GoodsDetailReply } from '../../src/shared/goodsRecord'
import { startTestServer } from '../testServer'

const login = (admin_account: string, admin_password: string) => ({ admin_account, admin_password, From: 'MOBILE' })

describe('the demo database', () => {
  it('is seeded once, keeps changes across restarts and starts afresh when reseeded', async () => {
    let server = await startTestServer()
    try {
      const token = await server.signIn()
      const seededTags = ((await server.call('businessSetting', {}, token)).data as { business: { b_tags: string } })
        .business.b_tags
      expect((await server.call('editBusiness', { field: ['b_tags'], b_tags: '改过的标签' }, token)).code).toBe(10000)

      // restart hands back a new server object. Assigning it to the same variable makes the
      // finally block close the latest one.
      server = await server.restart()
      const again = await server.signIn()
      expect(
        ((await server.call('businessSetting', {}, again)).data as { business: { b_tags: string } }).business.b_tags,
      ).toBe('改过的标签')

      server = await server.restart({ RESEED: '1' })
      const fresh = await server.signIn()
      expect(
        ((await server.call('businessSetting', {}, fresh)).data as { business: { b_tags: string } }).business.b_tags,
      ).toBe(seededTags)
      // The token from before the reseed must no longer be accepted.
      expect((await server.call('businessSetting', {}, again)).code).toBe(40301)
    } finally {
      await server.close()
    }
  })

  it('seeds the demo account from its settings', async () => {
    const server = await startTestServer({ DEMO_ACCOUNT: '13911112222', DEMO_PASSWORD: 'another-secret' })
    try {
      expect((await server.call('login', login('13911112222', 'another-secret'))).code).toBe(10000)
      // Custom settings replace the usual demo account, so the usual credentials must fail.
      expect((await server.call('login', login('13800001234', 'demo1234'))).code).toBe(40000)
      await expect(server.app.demoAccountWorks()).resolves.toBe(true)
    } finally {
      await server.close()
    }
  })

  it('gives an older file the columns added since', async () => {
    // These are the tables with a version entry in addedColumns in database.ts; a table added
    // there belongs here too.
    const versioned = ['goods', 'goods_class', 'coupon_activities', 'printers', 'seckill_goods']
    const old = await startTestServer()
    await old.app.close()
    const file = new Database(old.settings.dbPath)
    // Imitates an older file by taking the column away. The modules stay marked as seeded, so the
    // next start has rows to upgrade.
    for (const table of versioned) file.exec(`ALTER TABLE ${table} DROP COLUMN version`)
    file.close()

    const server = await startTestServer({}, dirname(old.settings.dbPath))
    try {
      const upgraded = new Database(server.settings.dbPath, { readonly: true })
      for (const table of versioned)
        expect(upgraded.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table)).toContain('version')
      upgraded.close()
      const token = await server.signIn()
      const detail = (await server.call('goodsDetail', { From: 'MOBILE', id: 1 }, token)).data as GoodsDetailReply
      // Shows that a row which existed before the upgrade also gets a usable version.
      expect(detail.goods.version).toBe(1)
    } finally {
      await server.close()
    }
  })
})
