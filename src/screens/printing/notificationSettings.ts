/*
 * Holds the state of the notification switches, loads their codes from the server and saves them
 * after each flip. One table ties every switch to its server field and toast texts, and both
 * loading and flipping go through it. The state keeps two views: booleans for drawing, and the raw
 * codes that are sent back.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import type { PushSettingField } from '../../shared/pushSettings'

export type SwitchName = 'showVoice' | 'showTimeout' | 'showInform' | 'showAbnormal' | 'showRefund'

interface SwitchInfo {
  name: SwitchName
  field: PushSettingField
  label: string
  onText: string
  offText: string
}

/**
 * A new switch needs an entry here, a name in SwitchName and a boolean in the screen's state.
 */
export const switches: readonly SwitchInfo[] = [
  {
    name: 'showVoice',
    field: 'start_push_voice_status',
    label: '提示音开启',
    onText: '提示音已开启',
    offText: '提示音已关闭',
  },
  {
    name: 'showTimeout',
    field: 'out_food_overtime_status',
    label: '出餐超时通知',
    onText: '已开启出餐超时通知',
    offText: '已禁用出餐超时通知',
  },
  {
    name: 'showInform',
    field: 'user_reminder_status',
    label: '用户催单通知',
    onText: '已开启用户催单通知',
    offText: '已禁用用户催单通知',
  },
  {
    name: 'showAbnormal',
    field: 'print_error_status',
    label: '打印异常通知',
    onText: '已开启打印异常通知',
    offText: '已禁用打印异常通知',
  },
  {
    name: 'showRefund',
    field: 'cancel_order_status',
    label: '申请退款通知',
    onText: '已开启退款通知',
    offText: '已禁用退款通知',
  },
]

const ON = 1
/**
 * Also the starting code of every field, so a flip after a failed load sends 2 for the switches
 * not touched.
 */
const OFF = 2

export function createNotificationSettingsScreen(ctx: ScreenContext) {
  const { api, ui, push, device, confirm } = ctx
  const state = reactive({
    val: Object.fromEntries(switches.map((s) => [s.field, OFF])) as Record<PushSettingField, unknown>,
    showVoice: false,
    showTimeout: false,
    showInform: false,
    showAbnormal: false,
    showRefund: false,
  })

  /** Without the permission no message reaches the owner; iOS asks on its own. */
  function checkPermission(): void {
    if (device.info().platform === 'ios') return
    push
      .permitted()
      .then((allowed) => {
        if (allowed) return
        return confirm({
          title: '通知权限开启提醒',
          content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
          showCancel: false,
          confirmText: '去设置',
        }).then(() => push.openSettings())
      })
      .catch(() => {})
  }

  return {
    state,
    onLoad() {
      api
        .call('businessPushSetting')
        .then((reply) => {
          // An empty reply shows all switches off and leaves the stored codes as they were.
          const info = reply?.businessPushSettingInfo ?? {}
          for (const s of switches) {
            // A code other than 1 shows the switch off but goes back to the server as it came.
            if (info[s.field] !== undefined) state.val[s.field] = info[s.field]
            state[s.name] = Number(info[s.field]) === ON && info[s.field] !== ''
          }
        })
        .catch(() => {})
      // Does not wait for the settings, so a failed load cannot hold back the permission dialog.
      checkPermission()
    },
    flip(name: SwitchName, on: boolean) {
      const info = switches.find((s) => s.name === name)!
      state[name] = on
      state.val[info.field] = on ? ON : OFF
      // Sends a copy of all codes, not just the changed one. A failed save shows no toast here and
      // does not undo the flip, so the next save carries it again.
      api
        .call('businessPushSettingPost', { ...state.val })
        .then(() => ui.toast({ title: on ? info.onText : info.offText, icon: 'none' }))
        .catch(() => {})
    },
  }
}
