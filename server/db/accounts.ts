// Sign-in: the store's password, its live sessions and the devices registered for push
// messages. The account itself is the store's phone number, `business.b_phone`.

import { newToken, tokenDigest, verifyPassword } from '../auth'
import type { Db, Seeding } from './database'

/** As long as the app keeps a token before it asks for a new sign-in. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000

export const accountSchema = `
CREATE TABLE IF NOT EXISTS accounts (
  business_id INTEGER PRIMARY KEY REFERENCES business (b_id),
  password_hash TEXT NOT NULL
);
-- Tokens are kept only as their SHA-256 digest.
CREATE TABLE IF NOT EXISTS sessions (
  token_digest TEXT PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  cid TEXT NOT NULL,
  platform_type TEXT NOT NULL,
  version TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (business_id, cid)
);
`

export function seedDemoAccount(db: Db, seeding: Seeding): void {
  db.prepare('INSERT INTO accounts (business_id, password_hash) VALUES (?, ?)').run(seeding.demoStoreId(), seeding.demoPasswordHash)
}

export function findAccount(db: Db, account: string): { business_id: number; password_hash: string } | undefined {
  return db
    .prepare('SELECT a.business_id, a.password_hash FROM accounts a JOIN business b ON b.b_id = a.business_id WHERE b.b_phone = ?')
    .get(account) as { business_id: number; password_hash: string } | undefined
}

/** Whether the account signs in with the password; the password may have been changed since seeding. */
export async function signsIn(db: Db, account: string, password: string): Promise<boolean> {
  const found = findAccount(db, account)
  return found !== undefined && (await verifyPassword(password, found.password_hash))
}

/** Starts a session for the store and returns its token. */
export function openSession(db: Db, businessId: number, now: number): string {
  const token = newToken()
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO sessions (token_digest, business_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenDigest(token),
    businessId,
    now,
    now + SESSION_LIFETIME_MS,
  )
  return token
}

/** The store whose live session the token opens, if any. */
export function storeOfToken(db: Db, token: string, now: number): number | undefined {
  return db
    .prepare('SELECT business_id FROM sessions WHERE token_digest = ? AND expires_at > ?')
    .pluck()
    .get(tokenDigest(token), now) as number | undefined
}

export interface Device {
  cid: string
  platform_type: string
  version: string
}

export function saveDevice(db: Db, businessId: number, device: Device, now: number): void {
  db.prepare(
    `INSERT INTO devices (business_id, cid, platform_type, version, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (business_id, cid) DO UPDATE SET platform_type = excluded.platform_type, version = excluded.version, updated_at = excluded.updated_at`,
  ).run(businessId, device.cid, device.platform_type, device.version, now)
}
