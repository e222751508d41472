// The logic of the month field: the picker's value for a year and a month.

import { pad2 } from '../../shared/time'

/** The year and month columns' values: the year as text, the month as two digits. */
export function monthValue(year: number | string, month: number | string): [string, string] {
  return [String(year), pad2(month)]
}
