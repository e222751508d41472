/*
 * Plays a whole installer download by hand: the fake transport hands its progress callback and its
 * resolver to the test, which then decides when bytes arrive and how the download ends. The card's
 * state, its close events and the fake runtime's installs are checked after a success, a failed
 * install and a refused download, and where no download may start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../app/testApp'
import type { DownloadProgress, DownloadReply, PlatformName } from '../../platform/types'
import { createUpdateCard } from './updateCard'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const MB = 1024 * 1024
const URL_ = 'https://img.test/oss/update/quorvel.apk'

function setUp(platform: PlatformName = 'android', url = URL_) {
  const t = createTestApp({ platform })
  let report: (p: DownloadProgress) => void = () => {}
  let finish: (r: DownloadReply) => void = () => {}
  // Until upgrade has reached this handler, report and finish are empty functions and calls to
  // them are lost. That is why the tests let promises run between upgrade and the first progress.
  t.platform.http.downloadHandler = (_url, onProgress) => {
    report = onProgress
    return new Promise((resolve) => (finish = resolve))
  }
  const closes = vi.fn()
  const card = createUpdateCard(t.screen(), () => url, closes)
  // The total is fixed at 4 MB, so progress(1) reports 25 percent.
  const progress = (mb: number) =>
    report({ progress: Math.round((mb / 4) * 100), totalBytesWritten: mb * MB, totalBytesExpectedToWrite: 4 * MB })
  const done = async (status = 200) => {
    finish({ status, tempFilePath: 'blob:apk' })
    await vi.advanceTimersByTimeAsync(0)
  }
  return { ...t, card, closes, progress, done }
}

describe('update card', () => {
  it('downloads with its own progress, stays open while megabytes came in, and closes after the install', async () => {
    const s = setUp()
    // Before any download there is no received amount, so the card closes at once. This is the
    // first of the two close events counted below.
    s.card.close()
    expect(s.closes).toHaveBeenCalledTimes(1)
    s.card.upgrade()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.card.state).toMatchObject({ downloading: true, popupShow: true })
    s.progress(1)
    expect(s.card.state.info).toEqual({ prpgress_num: 25, download_num_ed: '1.00', download_num: '4.00' })
    // "1.00" received is above zero, so closing only toasts and the count stays at 1.
    s.card.close()
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['升级中，请勿关闭~'])
    expect(s.closes).toHaveBeenCalledTimes(1)
    s.progress(4)
    await s.done()
    expect(s.platform.runtime.installs.map((i) => i.path)).toEqual(['blob:apk'])
    expect(s.closes).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.card.state.popupShow).toBe(false)
  })

  it('resets, closes and shows the installer error when the install fails', async () => {
    const s = setUp()
    s.platform.runtime.installHandler = () => Promise.reject(new Error('签名不一致'))
    s.card.upgrade()
    await vi.advanceTimersByTimeAsync(0)
    s.progress(4)
    await s.done()
    // The reset replaces info as a whole, which drops the received megabytes along with the
    // percentage.
    expect(s.card.state).toMatchObject({ downloading: false, info: { prpgress_num: 0 } })
    expect(s.closes).toHaveBeenCalledTimes(1)
    expect(s.platform.ui.modals).toEqual([{ title: '更新失败', content: '签名不一致', showCancel: false }])
  })

  it('shows the button again and lets the card close after a download that was refused', async () => {
    const s = setUp()
    s.card.upgrade()
    await vi.advanceTimersByTimeAsync(0)
    s.progress(1)
    await s.done(404)
    expect(s.card.state).toMatchObject({ downloading: false, popupShow: false })
    s.card.close()
    // A refused download resets the card without a close event of its own, so the single event
    // comes from the close call just above. It gets through because the reset removed the 1 MB
    // already received.
    expect(s.closes).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['on iOS', 'ios', URL_],
    ['without an address', 'android', ''],
  ] as const)('downloads nothing %s', async (_case, platform, url) => {
    const s = setUp(platform, url)
    s.card.upgrade()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.http.downloads).toEqual([])
    expect(s.card.state.downloading).toBe(false)
  })
})
