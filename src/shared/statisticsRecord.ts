// The store's business figures, as the home screen, the statistics screens and the bar chart read them.

import type { PagedRows } from './pagedRows'
import { showYuan } from './money'
import { amount } from './values'

/** The store's figures over some days; amounts in yuan as the server sends them, counts whole. */
export interface DayFigures {
  final_income_fee?: number | string
  final_actual_sale_fee?: number | string
  final_charge_fee?: number | string
  final_platform_distribution_fee_total?: number | string
  final_sale_count?: number | string
  final_sale_fee?: number | string
  [field: string]: unknown
}

/** One day of settled business. */
export interface DayRecord extends DayFigures {
  os_date: string
}

/** The figures of the days asked for, taken together. */
export interface IndexReply {
  baseStatement: { baseStatement: DayFigures }
}

export interface FinanceStatementReply {
  /** 1: delivery and pick-up are counted together as take-away. */
  businessTakeMergeShowStatus: number | string
  /** The latest day first. */
  orderStatementList: PagedRows<DayRecord>
  /** The text that explains the figures. */
  remark: string
}

/** Sums first and rounds once, so that per-row rounding never drifts the month's figure. */
export function total(list: DayRecord[], field: keyof DayRecord): string {
  return showYuan(list.reduce((sum, record) => sum + amount(record[field]), 0))
}
