// The order tab's reads: the filtered, paged list of a store's orders and the counts per status.

import { countedKeys, OrderStatus, type StoredOrder } from './orders'
import { contains } from './sql'
import type { Db } from './types'

/** Filter codes of the status tabs beyond the statuses themselves. */
const statusFilters: Record<number, string> = {
  // The reminder tab is a to-do list: reminders not yet answered.
  88: 'o_reminder = 1',
  91: 'o_return_status = 1',
  92: 'o_return_status = 2',
}

/** The orders the list can be sorted in, by the name the app sends. */
export const sortOrders: Record<string, string> = {
  'create_time desc': 'create_time DESC, o_id DESC',
  'create_time asc': 'create_time ASC, o_id ASC',
  'o_pay_time desc': 'o_pay_time DESC, o_id DESC',
  'o_pay_time asc': 'o_pay_time ASC, o_id ASC',
}

/** A range of times as its first and last second, "YYYY-MM-DD HH:MM:SS". */
export type TimeRange = [string, string]

/** What the list is filtered by; an absent field filters nothing. */
export interface OrderFilter {
  /** A status, a code of `statusFilters`, or 0 for every order. */
  status: number
  o_class?: number
  create_time?: TimeRange
  cancel_time?: TimeRange
  /** Taken as they stand: a number, or a text that matches no order. */
  today_valid_index?: number | string
  o_reminder?: number | string
  print_times?: number | string
  /** Matched as "contains". */
  o_number?: string
  o_phone?: string
  o_receiver?: string
}

function whereOf(filter: OrderFilter, businessId: number): { where: string; values: unknown[] } {
  const clauses = ['business_id = ?']
  const values: unknown[] = [businessId]
  if (filter.status !== 0) {
    clauses.push(statusFilters[filter.status] ?? 'o_status = ?')
    if (!statusFilters[filter.status]) values.push(filter.status)
  }
  if (filter.o_class !== undefined) {
    clauses.push('o_class = ?')
    values.push(filter.o_class)
  }
  for (const name of ['create_time', 'cancel_time'] as const) {
    const range = filter[name]
    if (range) {
      clauses.push(`${name} BETWEEN ? AND ?`)
      values.push(...range)
    }
  }
  for (const [name, column] of [
    ['today_valid_index', 'today_valid_index'],
    ['o_reminder', 'o_reminder'],
    ['print_times', 'o_print_times'],
  ] as const) {
    const value = filter[name]
    if (value === undefined) continue
    clauses.push(`${column} = ?`)
    values.push(value)
  }
  for (const name of ['o_number', 'o_phone', 'o_receiver'] as const) {
    const text = filter[name]
    if (text === undefined) continue
    clauses.push(`${name} LIKE ? ESCAPE '\\'`)
    values.push(contains(text))
  }
  return { where: clauses.join(' AND '), values }
}

/** One page of the orders the filter takes in, in the sort of `sortOrders[sort]`. */
export function orderListPage(
  db: Db,
  businessId: number,
  filter: OrderFilter,
  sort: string,
  page: number,
  size: number,
): { rows: StoredOrder[]; total: number } {
  const { where, values } = whereOf(filter, businessId)
  const total = db
    .prepare(`SELECT count(*) FROM orders WHERE ${where}`)
    .pluck()
    .get(...values) as number
  const rows = db
    .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY ${sortOrders[sort]} LIMIT ? OFFSET ?`)
    .all(...values, size, (page - 1) * size) as StoredOrder[]
  return { rows, total }
}

/** The tab counts: every status and each key of `countedKeys`, read from the counts the database keeps. */
export function statusCounts(db: Db, businessId: number): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const key of [...Object.values(OrderStatus), ...Object.keys(countedKeys)]) counts[key] = 0
  const rows = db.prepare('SELECT count_key, n FROM order_counts WHERE business_id = ?').all(businessId) as {
    count_key: number
    n: number
  }[]
  // A status no order has any more keeps a row of 0; like a status never seen, it is left out.
  for (const row of rows) if (row.n > 0) counts[row.count_key] = row.n
  return counts
}
