/*
 * Checks the request that edits store settings and what a settings fetch does to the copy cached
 * in storage. Server operations are stubbed per case, and the cache is seeded with an old record
 * so that a replaced copy can be told from a kept one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations } from '../app/testApp'
import { reply } from '../platform/fake'
import { SessionKeys } from './session'
import { editStoreSettings, loadStoreSettings } from './storeSettings'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('store settings', () => {
  it('names exactly the fields it changes, with their values', async () => {
    const { app, platform } = createTestApp()
    serveOperations(platform, { editBusiness: () => reply(10000) })
    await editStoreSettings(app.api, { b_tags: '米饭,面条', b_notice_content: '今日休息 & 明日营业' })
    // `field` follows the key order of the changes object, and the comparison is sensitive to that
    // order.
    expect(platform.http.requests.map((r) => [r.method, r.data])).toEqual([
      [
        'POST',
        {
          From: 'MOBILE',
          field: ['b_tags', 'b_notice_content'],
          b_tags: '米饭,面条',
          b_notice_content: '今日休息 & 明日营业',
        },
      ],
    ])
  })

  it.each([
    [
      'a success replaces the cached copy',
      reply(10000, { business: { b_business_name: '新' } }),
      { b_business_name: '新' },
    ],
    ['a refusal keeps it', reply(40000, null, '失败'), { b_business_name: '旧' }],
  ])('with the cache: %s', async (_label, answer, cached) => {
    const { app, platform } = createTestApp({ storage: { [SessionKeys.businessInfo]: { b_business_name: '旧' } } })
    serveOperations(platform, { businessSetting: () => answer })
    // A refusal rejects the load; swallowing it here lets the test go on to inspect the cache.
    await loadStoreSettings(app.api, app.storage, { cache: true }).catch(() => {})
    expect(platform.storage.get(SessionKeys.businessInfo)).toEqual(cached)
  })
})
