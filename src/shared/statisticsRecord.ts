// One day of the store's settled business, as the statistics screens and the bar chart read it.

import { amount, roundHalfUp } from './values'

/** One day of settled business; amounts in yuan as the server sends them, counts whole. */
export interface DayRecord {
  os_date: string
  final_income_fee?: number | string
  final_actual_sale_fee?: number | string
  final_charge_fee?: number | string
  final_platform_distribution_fee_total?: number | string
  [field: string]: unknown
}

/** Sums first and rounds once, so that per-row rounding never drifts the month's figure. */
export function total(list: DayRecord[], field: keyof DayRecord): string {
  return roundHalfUp(list.reduce((sum, record) => sum + amount(record[field]), 0))
}
