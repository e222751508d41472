// Which events the store hears about by push message. Every code is 1 (on) or 2 (off);
// a server may send them as texts of digits.

export const pushSettingFields = [
  'start_push_voice_status',
  'out_food_overtime_status',
  'user_reminder_status',
  'print_error_status',
  'cancel_order_status',
] as const

export type PushSettingField = (typeof pushSettingFields)[number]

export type PushSettings = Record<PushSettingField, number | string>
