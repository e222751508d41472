// The logic of the date-time field: a date and a time picker side by side in one bottom popup,
// whose confirm writes "YYYY-MM-DD hh:mm:ss" from the parts as the pickers give them.

import { ref } from 'vue'
import { PLACEHOLDER } from './pickerField'
import { readDateTime, timeText } from '../../shared/time'

/** What each picker of the group hands on when the popup is confirmed. */
export interface PickerResult {
  selectedValues: readonly (string | number)[]
}

/** The chosen date and time as one text: year-month-day hour:minute:second. */
export function joinDateTime([date, time]: readonly PickerResult[]): string {
  const [year, month, day] = date?.selectedValues ?? []
  const [hour, minute, second] = time?.selectedValues ?? []
  return `${year}-${month}-${day} ${hour}:${minute}:${second}`
}

/** What the row shows: the chosen time, or the placeholder until one is chosen. */
export const dateTimeLabel = (text: unknown): string => (typeof text === 'string' && text !== '' ? text : PLACEHOLDER)

/**
 * Where the pickers stand when the popup opens: on the value when it reads as a date and time
 * that exists, in the years offered, otherwise on the current time.
 */
export function pickerValues(text: unknown, now: number, minYear: number): { date: string[]; time: string[] } {
  const value = typeof text === 'string' ? readDateTime(text.trim()) : undefined
  const [date = '', time = ''] = (value && Number(value.slice(0, 4)) >= minYear ? value : timeText(now)).split(' ')
  return { date: date.split('-'), time: time.split(':') }
}

/** The popup of a date-time field: opened by the row on its value, closed by either button; confirm hands on the text. */
export function useDateTimePopup(
  value: () => unknown,
  now: () => number,
  minYear: () => number,
  choose: (text: string) => void,
) {
  const open = ref(false)
  const date = ref<string[]>([])
  const time = ref<string[]>([])
  return {
    open,
    date,
    time,
    show() {
      const start = pickerValues(value(), now(), minYear())
      date.value = start.date
      time.value = start.time
      open.value = true
    },
    confirm(results: readonly PickerResult[]) {
      open.value = false
      choose(joinDateTime(results))
    },
    cancel() {
      open.value = false
    },
  }
}
