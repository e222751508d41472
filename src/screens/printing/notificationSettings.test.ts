/*
 * Checks the notification switches against fake load and save operations: what a loaded code
 * shows, what a flip sends and toasts, and when the permission dialog appears. Each case builds
 * its own screen through one setup function, whose options choose the platform, the push
 * permission and the load reply. Since the screen's methods return no promise to wait for, the
 * tests advance the fake clock by zero to let the pending replies settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import type { PlatformName } from '../../platform/types'
import { createNotificationSettingsScreen, type SwitchName } from './notificationSettings'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The mix of 0, 1 and 2 matters: 0 and 2 both show a switch off, yet each must go back to the
 * server as it came.
 */
const loaded = {
  start_push_voice_status: 1,
  out_food_overtime_status: 0,
  user_reminder_status: 2,
  print_error_status: 1,
  cancel_order_status: 2,
}

function setUp(options: { platform?: PlatformName; permitted?: boolean; load?: OperationHandler } = {}) {
  const t = createTestApp({ platform: options.platform })
  // Permission is granted unless a case says otherwise, which keeps the dialog out of the tests
  // about switches.
  t.platform.push.permission = options.permitted ?? true
  const save = vi.fn<OperationHandler>(() => reply(10000))
  serveOperations(t.platform, {
    businessPushSetting: options.load ?? (() => reply(10000, { businessPushSettingInfo: loaded })),
    businessPushSettingPost: save,
  })
  const screen = createNotificationSettingsScreen(t.screen())
  return { ...t, save, screen }
}

const shown = (s: ReturnType<typeof setUp>['screen']) => [
  s.state.showVoice,
  s.state.showTimeout,
  s.state.showInform,
  s.state.showAbnormal,
  s.state.showRefund,
]

describe('notification settings', () => {
  it('shows a switch on only for code 1 and sends every other code back unchanged with the next flip', async () => {
    const s = setUp()
    s.screen.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    expect(shown(s.screen)).toEqual([true, false, false, true, false])
    s.screen.flip('showAbnormal', false)
    await vi.advanceTimersByTimeAsync(0)
    // The save carries all five fields. Only the flipped one changes, from 1 to 2, and the loaded
    // 0 is not turned into 2.
    expect(s.save.mock.calls[0][0]).toEqual({ ...loaded, print_error_status: 2 })
    expect(s.platform.ui.toasts).toEqual([{ title: '已禁用打印异常通知', icon: 'none' }])
  })

  // These cases flip without loading first, so the toast depends on the switch and its new
  // position alone.
  it.each<[SwitchName, boolean, string]>([
    ['showVoice', true, '提示音已开启'],
    ['showVoice', false, '提示音已关闭'],
    ['showTimeout', true, '已开启出餐超时通知'],
    ['showInform', false, '已禁用用户催单通知'],
    ['showRefund', true, '已开启退款通知'],
    ['showRefund', false, '已禁用退款通知'],
  ])('%s turned %s toasts "%s"', async (name, on, text) => {
    const s = setUp()
    s.screen.flip(name, on)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual([text])
  })

  it('a failed load leaves everything off at 2; a failed save keeps the new position for the next flip', async () => {
    const s = setUp({ load: () => reply(50000, null, '服务繁忙') })
    s.screen.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    expect(shown(s.screen)).toEqual([false, false, false, false, false])
    // The failure applies to one save; the next falls back to the successful reply.
    s.save.mockImplementationOnce(() => reply(50000, null, '保存失败'))
    s.screen.flip('showVoice', true)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state.showVoice).toBe(true)
    s.screen.flip('showRefund', true)
    await vi.advanceTimersByTimeAsync(0)
    // The second save still holds the 1 of the failed flip beside the new 1 for refunds. The other
    // three fields keep the starting 2, because the load brought nothing.
    expect(s.save.mock.calls[1][0]).toEqual({
      start_push_voice_status: 1,
      out_food_overtime_status: 2,
      user_reminder_status: 2,
      print_error_status: 2,
      cancel_order_status: 1,
    })
  })

  // The last column is the number of dialogs expected.
  it.each<[string, PlatformName, boolean, number]>([
    ['Android without the permission asks to go to the settings', 'android', false, 1],
    ['the web without the permission asks the same', 'web', false, 1],
    ['Android with the permission says nothing', 'android', true, 0],
    ['iOS is not checked', 'ios', false, 0],
  ])('%s', async (_label, platform, permitted, dialogs) => {
    const s = setUp({ platform, permitted })
    const openSettings = vi.spyOn(s.platform.push, 'openSettings')
    s.screen.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    // Filtering by title keeps any other dialog out of the count.
    const asked = s.platform.ui.modals.filter((m) => m.title === '通知权限开启提醒')
    expect(asked).toHaveLength(dialogs)
    if (dialogs) {
      expect(asked[0]).toEqual({
        title: '通知权限开启提醒',
        content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
        showCancel: false,
        confirmText: '去设置',
      })
      // The settings open only after the dialog's promise has resolved.
      expect(openSettings).toHaveBeenCalledTimes(1)
    }
  })
})
