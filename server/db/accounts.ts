// Sign-in: the store's password, its live sessions and the devices registered for push
// messages. The account itself is the store's phone number, `business.b_phone`.

import { newToken, tokenDigest, verifyPassword } from '../auth'
import type { Db, Seeding } from './types'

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
-- Failed sign-ins in a row, per account text ("account:…") and per client address ("address:…");
-- an attempt is counted before its password is checked and taken back if it was right.
CREATE TABLE IF NOT EXISTS sign_in_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);
`

export function seedDemoAccount(db: Db, seeding: Seeding): void {
  db.prepare('INSERT INTO accounts (business_id, password_hash) VALUES (?, ?)').run(
    seeding.demoStoreId(),
    seeding.demoPasswordHash,
  )
}

export function findAccount(db: Db, account: string): { business_id: number; password_hash: string } | undefined {
  return db
    .prepare(
      'SELECT a.business_id, a.password_hash FROM accounts a JOIN business b ON b.b_id = a.business_id WHERE b.b_phone = ?',
    )
    .get(account) as { business_id: number; password_hash: string } | undefined
}

/** Whether the account signs in with the password; the password may have been changed since seeding. */
export async function signsIn(db: Db, account: string, password: string): Promise<boolean> {
  const found = findAccount(db, account)
  return found !== undefined && (await verifyPassword(password, found.password_hash))
}

export function passwordHashOf(db: Db, businessId: number): string | undefined {
  return db.prepare('SELECT password_hash FROM accounts WHERE business_id = ?').pluck().get(businessId) as
    string | undefined
}

/**
 * Replaces the password if it is still the one the old password was checked against, and
 * says whether it was: of two changes at once only the first is written. A new password ends
 * every session of the store but the one that changed it: a password is changed because it
 * may have leaked, and whoever used it must sign in again.
 */
export function changePassword(
  db: Db,
  businessId: number,
  checkedHash: string,
  passwordHash: string,
  keptSession: string,
): boolean {
  return db.transaction(() => {
    const written = db
      .prepare('UPDATE accounts SET password_hash = ? WHERE business_id = ? AND password_hash = ?')
      .run(passwordHash, businessId, checkedHash)
    if (written.changes === 0) return false
    db.prepare('DELETE FROM sessions WHERE business_id = ? AND token_digest <> ?').run(businessId, keptSession)
    return true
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

/** A live session: its store, and the digest of its token that names it. */
export interface Session {
  businessId: number
  digest: string
}

/** The live session the token opens, if any. */
export function sessionOfToken(db: Db, token: string, now: number): Session | undefined {
  const digest = tokenDigest(token)
  const businessId = storeOfSession(db, digest, now)
  return businessId === undefined ? undefined : { businessId, digest }
}

/** The store of the session, while it lives. */
export function storeOfSession(db: Db, digest: string, now: number): number | undefined {
  return db
    .prepare('SELECT business_id FROM sessions WHERE token_digest = ? AND expires_at > ?')
    .pluck()
    .get(digest, now) as number | undefined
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

interface FailureCount {
  failures: number
  last_failed_at: number
  locked_until: number
}

/** An attempt counted under a key: the count before it, and the one it left. */
interface CountedKey extends SignInKey {
  before: FailureCount | undefined
  after: FailureCount
}

export type SignInAttempt = { lockedUntil: number } | { counted: CountedKey[] }

/**
 * Counts an attempt as a failure under each key before its password is checked, in one
 * transaction, and answers the lock instead when a key is locked (counting nothing then). So a
 * burst of attempts has no more checks in flight than failures are allowed: the attempt whose
 * count passes the allowance sets the lock at once, and each further failure doubles it, up to
 * an hour.
 */
export function countSignInAttempt(db: Db, keys: SignInKey[], now: number): SignInAttempt {
  const read = db.prepare('SELECT failures, last_failed_at, locked_until FROM sign_in_failures WHERE key = ?')
  return db.transaction((): SignInAttempt => {
    const rows = keys.map(({ key }) => read.get(key) as FailureCount | undefined)
    const lockedUntil = Math.max(0, ...rows.map((row) => row?.locked_until ?? 0))
    if (lockedUntil > now) return { lockedUntil }
    const counted = keys.map(({ key, allowed }, i) => {
      const before = rows[i]
      const failures = (before && now - before.last_failed_at < FAILURE_MEMORY_MS ? before.failures : 0) + 1
      const after = { failures, last_failed_at: now, locked_until: lockedUntilAfter(failures, allowed, now) }
      writeFailureCount(db, key, after)
      return { key, allowed, before, after }
    })
    return { counted }
  })()
}

/** Past the allowance the failure locks, for twice as long as the one before, up to an hour. */
function lockedUntilAfter(failures: number, allowed: number, failedAt: number): number {
  const over = failures - allowed
  return over > 0 ? failedAt + Math.min(FIRST_LOCK_MS * 2 ** (over - 1), LONGEST_LOCK_MS) : 0
}

/**
 * Takes back an attempt whose password was right: the counts are as they were before it, or,
 * under a key where other attempts were counted since, one less, with the lock that count
 * earns.
 */
export function uncountSignInAttempt(db: Db, attempt: { counted: CountedKey[] }): void {
  const read = db.prepare('SELECT failures, last_failed_at, locked_until FROM sign_in_failures WHERE key = ?')
  db.transaction(() => {
    for (const { key, allowed, before, after } of attempt.counted) {
      const current = read.get(key) as FailureCount | undefined
      if (!current) continue
      const untouched =
        current.failures === after.failures &&
        current.last_failed_at === after.last_failed_at &&
        current.locked_until === after.locked_until
      if (untouched && before) writeFailureCount(db, key, before)
      else if (untouched) deleteFailureCount(db, key)
      else {
        const failures = Math.max(current.failures - 1, 0)
        writeFailureCount(db, key, {
          failures,
          last_failed_at: current.last_failed_at,
          locked_until: lockedUntilAfter(failures, allowed, current.last_failed_at),
        })
      }
    }
  })()
}

function writeFailureCount(db: Db, key: string, count: FailureCount): void {
  db.prepare(
    `INSERT INTO sign_in_failures (key, failures, last_failed_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_failed_at = excluded.last_failed_at, locked_until = excluded.locked_until`,
  ).run(key, count.failures, count.last_failed_at, count.locked_until)
}

export function clearSignInFailures(db: Db, key: SignInKey): void {
  deleteFailureCount(db, key.key)
}

function deleteFailureCount(db: Db, key: string): void {
  db.prepare('DELETE FROM sign_in_failures WHERE key = ?').run(key)
}
