// Which events the store is told about by push message, and whether those messages sound.
// Every code is 1 (on) or 2 (off).

import { pushSettingFields, type PushSettingField } from '../../src/shared/pushSettings'
import type { Db, Seeding } from './types'

/** As stored: always numbers. */
export type PushSettings = Record<PushSettingField, number>

/**
 * The columns come from pushSettingFields, so a field added there appears in a newly created table
 * by itself; IF NOT EXISTS leaves a table that is already there unchanged.
 */
export const pushSettingsSchema = `
CREATE TABLE IF NOT EXISTS push_settings (
  business_id INTEGER PRIMARY KEY REFERENCES business (b_id),
  ${pushSettingFields.map((name) => `${name} INTEGER NOT NULL`).join(',\n  ')}
);
`

/**
 * Stands in for a store that has no row yet. It is one shared object, so treat what
 * readPushSettings returns as read-only.
 */
const allOff: PushSettings = Object.fromEntries(pushSettingFields.map((name) => [name, 2])) as PushSettings

export function readPushSettings(db: Db, businessId: number): PushSettings {
  const row = db
    .prepare(`SELECT ${pushSettingFields.join(', ')} FROM push_settings WHERE business_id = ?`)
    .get(businessId) as PushSettings | undefined
  return row ?? allOff
}

export function writePushSettings(db: Db, businessId: number, settings: PushSettings): void {
  // Column names, placeholders and values all follow the order of pushSettingFields, which keeps
  // each value under its own column. A second write for the same store replaces its row instead of
  // failing on the primary key.
  db.prepare(
    `INSERT INTO push_settings (business_id, ${pushSettingFields.join(', ')}) VALUES (?, ${pushSettingFields.map(() => '?').join(', ')})
     ON CONFLICT (business_id) DO UPDATE SET ${pushSettingFields.map((name) => `${name} = excluded.${name}`).join(', ')}`,
  ).run(businessId, ...pushSettingFields.map((name) => settings[name]))
}

export function seedDemoPushSettings(db: Db, seeding: Seeding): void {
  writePushSettings(db, seeding.demoStoreId(), {
    start_push_voice_status: 1,
    out_food_overtime_status: 2,
    user_reminder_status: 1,
    print_error_status: 1,
    cancel_order_status: 1,
  })
}
