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
-- Failed sign-ins in a row, per account text ("account:…") and per client address ("address:…").
CREATE TABLE IF NOT EXISTS sign_in_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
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

export function passwordHashOf(db: Db, businessId: number): string | undefined {
  return db.prepare('SELECT password_hash FROM accounts WHERE business_id = ?').pluck().get(businessId) as string | undefined
}

/**
 * A new password ends every session of the store but the one that changed it: a password is
 * changed because it may have leaked, and whoever used it must sign in again.
 */
export function changePassword(db: Db, businessId: number, passwordHash: string, keptToken: string): void {
  db.transaction(() => {
    db.prepare('UPDATE accounts SET password_hash = ? WHERE business_id = ?').run(passwordHash, businessId)
    db.prepare('DELETE FROM sessions WHERE business_id = ? AND token_digest <> ?').run(businessId, tokenDigest(keptToken))
  })()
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

/** Failures in a row an account may have before it is locked, and an address (shared by a campus network). */
export const ACCOUNT_FAILURES_ALLOWED = 5
export const ADDRESS_FAILURES_ALLOWED = 20
const FIRST_LOCK_MS = 60 * 1000
const LONGEST_LOCK_MS = 60 * 60 * 1000
/** A failure this old no longer counts towards a lock. */
const FAILURE_MEMORY_MS = 24 * 3600 * 1000

export interface SignInKey {
  key: string
  allowed: number
}

export function signInKeys(account: string, address: string): SignInKey[] {
  return [
    { key: 'account:' + account, allowed: ACCOUNT_FAILURES_ALLOWED },
    { key: 'address:' + address, allowed: ADDRESS_FAILURES_ALLOWED },
  ]
}

/** Until when a sign-in under any of the keys is locked, if it is. */
export function signInLockedUntil(db: Db, keys: SignInKey[], now: number): number | undefined {
  const lockedUntil = db.prepare('SELECT locked_until FROM sign_in_failures WHERE key = ?').pluck()
  const until = Math.max(0, ...keys.map(({ key }) => (lockedUntil.get(key) as number | undefined) ?? 0))
  return until > now ? until : undefined
}

/** Counts a failure under each key; past the allowance each further failure locks for twice as long, up to an hour. */
export function recordSignInFailure(db: Db, keys: SignInKey[], now: number): void {
  const read = db.prepare('SELECT failures, last_failed_at FROM sign_in_failures WHERE key = ?')
  const write = db.prepare(
    `INSERT INTO sign_in_failures (key, failures, last_failed_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_failed_at = excluded.last_failed_at, locked_until = excluded.locked_until`,
  )
  db.transaction(() => {
    for (const { key, allowed } of keys) {
      const row = read.get(key) as { failures: number; last_failed_at: number } | undefined
      const failures = (row && now - row.last_failed_at < FAILURE_MEMORY_MS ? row.failures : 0) + 1
      const over = failures - allowed
      const lock = over > 0 ? Math.min(FIRST_LOCK_MS * 2 ** (over - 1), LONGEST_LOCK_MS) : 0
      write.run(key, failures, now, now + lock)
    }
  })()
}

export function clearSignInFailures(db: Db, key: SignInKey): void {
  db.prepare('DELETE FROM sign_in_failures WHERE key = ?').run(key.key)
}
