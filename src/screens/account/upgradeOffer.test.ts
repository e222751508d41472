/*
 * Checks how a stored update offer is turned into card state on load, and what the card's close
 * event does for each kind of offer. The offer is handed in as a plain object in place of the
 * app-wide store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../app/testApp'
import type { AppUpdateInfo } from '../../app/store/common'
import { createUpgradeOfferScreen } from './upgradeOffer'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setUp(appUpdateInfo: AppUpdateInfo) {
  const t = createTestApp({ start: '/pages/user/updateApp/updateApp' })
  const screen = createUpgradeOfferScreen(t.screen(), { appUpdateInfo })
  return { ...t, screen }
}

describe('update offer screen', () => {
  // The address is the configured image prefix followed by the offer's url. The optional offer
  // carries its flag as the text "2", and the missing title falls back to the default heading.
  it.each<[string, AppUpdateInfo, object]>([
    [
      'the offer in the store',
      { url: '/update/quorvel.apk', title: '3.4.1 新版本', note: '修复了已知问题', is_force_upgrade: 1 },
      {
        downloadUrl: 'https://img.test/oss/update/quorvel.apk',
        title: '3.4.1 新版本',
        notes: ['修复了已知问题'],
        forced: true,
        showCard: true,
      },
    ],
    [
      'an optional offer',
      { url: '/a.apk', is_force_upgrade: '2' },
      { downloadUrl: 'https://img.test/oss/a.apk', title: '发现新的版本，请点击升级', notes: [], forced: false },
    ],
    // No offer: no address made of nothing to download.
    ['no offer', {}, { downloadUrl: '', title: '发现新的版本，请点击升级', notes: [], forced: false, showCard: true }],
  ])('presents %s', (_case, info, expected) => {
    const s = setUp(info)
    // The card stays hidden until onLoad has read the offer.
    expect(s.screen.state.showCard).toBe(false)
    s.screen.onLoad()
    expect(s.screen.state).toMatchObject(expected)
  })

  // 1 quits the app and 2 relaunches at the sign-in screen. Both 0 and a missing flag do nothing,
  // so closing such a card leaves the app where it is.
  it.each([
    [1, { quits: 1, calls: [] }],
    [2, { quits: 0, calls: ['reLaunch /pages/user/login/login'] }],
    [0, { quits: 0, calls: [] }],
    [undefined, { quits: 0, calls: [] }],
  ])('on the close event with is_force_upgrade %s', async (force, expected) => {
    const s = setUp({ url: '/a.apk', is_force_upgrade: force })
    s.screen.onLoad()
    s.screen.close()
    await vi.advanceTimersByTimeAsync(0)
    expect({ quits: s.platform.runtime.quits, calls: s.platform.router.calls }).toEqual(expected)
  })
})
