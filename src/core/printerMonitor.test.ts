/*
 * Runs the printer poll on a fake clock against a test app whose two server operations are stubs,
 * then checks the requests, sounds, dialogs and the stored dialog flag that result. Each case
 * builds its own app through `setUp`, may replace a stub or the dialog before time moves, and then
 * steps the clock in whole poll intervals. The flag in storage carries the state from one tick to
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../app/testApp'
import { reply } from '../platform/fake'
import { startPrinterMonitor } from './printerMonitor'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SOUND = 'https://img.test/oss/public/static/storeImages/printerAlert.wav'

function setUp(status: Record<string, unknown>, storage: Record<string, unknown> = { 'Admin-Token': 'tok' }) {
  const t = createTestApp({ storage })
  // `status` is spread last, so a case overrides just the fields it names; with none given the
  // answer asks for an alert on every poll.
  const answer = { printer_status: 0, remind: 1, audio_url: SOUND, ...status }
  const poll = vi.fn<OperationHandler>(() => reply(10000, answer))
  const suspend = vi.fn<OperationHandler>(() => reply(10000))
  serveOperations(t.platform, { getPrinterOnlineStatus: poll, suspendPrinterCutOffRemind: suspend })
  startPrinterMonitor(t.app)
  // One step must equal the monitor's poll interval of 10000 ms. The async variant lets the
  // promise chain of one poll settle before the next timer fires.
  const ticks = (n: number) => vi.advanceTimersByTimeAsync(n * 10000)
  return { ...t, answer, poll, suspend, ticks }
}

describe('printer monitor', () => {
  it('sends nothing while no token is stored, and starts polling once one is', async () => {
    const s = setUp({}, {})
    await s.ticks(3)
    expect(s.platform.http.requests).toEqual([])
    s.platform.storage.set('Admin-Token', 'tok')
    await s.ticks(1)
    expect(s.poll.mock.calls.map((c) => c[0])).toEqual([{ From: 'MOBILE' }])
  })

  it.each([
    [0, '打印机 "离线"，请检查'],
    [1, '打印机 "在线"'],
    [2, '打印机 "缺纸"，请检查'],
    ['7', '打印机 "缺纸"，请检查'],
  ])('printer_status %s alerts with %s', async (printerStatus, text) => {
    const s = setUp({ printer_status: printerStatus })
    s.platform.ui.modalAnswers.push(false)
    await s.ticks(1)
    expect(s.platform.ui.modals).toEqual([
      { title: '', content: text, confirmText: '五分钟内不提醒', showCancel: true },
    ])
  })

  it.each([0, 2, '', null])('stays quiet when remind is %s', async (remind) => {
    const s = setUp({ remind })
    await s.ticks(2)
    expect([s.platform.audio.played, s.platform.ui.modals]).toEqual([[], []])
  })

  it('plays on every alerting tick but shows one dialog while it is unanswered', async () => {
    const s = setUp({})
    // Records the dialog and returns a promise that never settles, which stands for a dialog left
    // open across both ticks.
    s.platform.ui.modal = (o) => (s.platform.ui.modals.push(o), new Promise(() => {}))
    await s.ticks(2)
    expect(s.platform.audio.played).toEqual([SOUND, SOUND])
    expect(s.platform.ui.modals).toHaveLength(1)
    expect(s.platform.storage.get('isHavModal')).toBe(true)
  })

  it('silences for 300 seconds on confirm, and a later alert shows a dialog again', async () => {
    const s = setUp({})
    await s.ticks(1)
    expect(s.suspend.mock.calls.map((c) => c[0])).toEqual([{ From: 'MOBILE', seconds: 300 }])
    expect(s.platform.storage.get('isHavModal')).toBe('')
    // The stub goes on asking for an alert after the silencing, so the second dialog comes on the
    // very next tick and not after 300 seconds.
    await s.ticks(1)
    expect(s.platform.ui.modals).toHaveLength(2)
  })

  it('keeps the flag when the silencing fails, so no further dialog comes', async () => {
    const s = setUp({})
    s.suspend.mockImplementation(() => reply(50000, null, '操作失败'))
    await s.ticks(1)
    await s.ticks(2)
    // the second modal is the client's refusal message, not another alert
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual(['打印机 "离线"，请检查', '操作失败'])
    expect(s.platform.audio.played).toHaveLength(3)
  })

  it('after a cancel the sound goes on without a dialog until the next start', async () => {
    const s = setUp({})
    // A cancel skips the silencing call and with it the removal of the flag, so ticks two and
    // three only play the sound.
    s.platform.ui.modalAnswers.push(false)
    await s.ticks(3)
    expect(s.platform.ui.modals).toHaveLength(1)
    expect(s.platform.audio.played).toHaveLength(3)
    expect(s.suspend).not.toHaveBeenCalled()
  })

  it('sends a request on every tick even while an earlier one is unanswered', async () => {
    const s = setUp({})
    s.poll.mockImplementation(() => new Promise<never>(() => {}))
    await s.ticks(3)
    expect(s.poll).toHaveBeenCalledTimes(3)
  })
})
