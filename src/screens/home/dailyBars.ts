import type { DayRecord } from '../../shared/statisticsRecord'
import { amount } from '../../shared/values'
import { daysInMonth } from '../../shared/time'

export interface DailyBar {
  /** Day of the month, from 1. */
  day: number
  x: number
  y: number
  width: number
  height: number
  record: DayRecord
}

export interface DailyBarsLayout {
  days: number
  slot: number
  bars: DailyBar[]
}

/**
 * Lays out one bar per day record at its day of the month, so that days without business show
 * as gaps. Heights are scaled to the month's largest settlement; a day that settled nothing or
 * less than nothing gets no height, but keeps its slot so that it can still be tapped.
 */
export function layoutDailyBars(
  records: DayRecord[],
  startDate: string,
  width: number,
  height: number,
): DailyBarsLayout {
  const [year, month] = startDate.split('-').map(Number)
  const days = year && month ? daysInMonth(year, month) : 31
  const slot = width / days
  const placed = records
    .map((record) => ({
      record,
      day: Number(String(record.os_date ?? '').split('-')[2]),
      value: Math.max(0, amount(record.final_income_fee)),
    }))
    .filter((p) => Number.isInteger(p.day) && p.day >= 1 && p.day <= days)
  const top = Math.max(0, ...placed.map((p) => p.value))
  const bars = placed.map(({ record, day, value }) => {
    const barHeight = top > 0 ? (value / top) * height : 0
    return {
      day,
      x: (day - 1) * slot + slot * 0.15,
      y: height - barHeight,
      width: slot * 0.7,
      height: barHeight,
      record,
    }
  })
  return { days, slot, bars }
}
