// The messages stores send the platform from 问题反馈, kept for the platform's staff to read.

import type { Db } from './types'

/**
 * IF NOT EXISTS lets the statement run again on a database that already has the table, leaving its
 * messages alone.
 */
export const feedbackSchema = `
CREATE TABLE IF NOT EXISTS app_feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  feed_back_content TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

export interface Feedback {
  feed_back_content: string
  contact_phone: string
}

/**
 * The caller passes the time in, so this module never reads the clock.
 */
export function addFeedback(db: Db, businessId: number, feedback: Feedback, now: number): void {
  db.prepare(
    'INSERT INTO app_feedback (business_id, feed_back_content, contact_phone, created_at) VALUES (?, ?, ?, ?)',
  ).run(businessId, feedback.feed_back_content, feedback.contact_phone, now)
}

/** The store's messages, oldest first. */
export function feedbackOf(db: Db, businessId: number): (Feedback & { created_at: number })[] {
  // Sorting by id gives the order of arrival even when two messages share one created_at, since
  // AUTOINCREMENT ids only grow.
  return db
    .prepare('SELECT feed_back_content, contact_phone, created_at FROM app_feedback WHERE business_id = ? ORDER BY id')
    .all(businessId) as (Feedback & { created_at: number })[]
}
