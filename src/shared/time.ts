// Days and times in one vocabulary. Stored and sent times are local and read
// "YYYY-MM-DD HH:MM:SS"; days are "YYYY-MM-DD". The app may send month and day without their
// leading zero ("2026-3-5"), which every reader takes and writes back with two digits.

export const pad2 = (n: number | string): string => String(n).padStart(2, '0')

export interface DayParts {
  year: number
  month: number
  day: number
}

/** The number of days in a month (1 to 12) of a year. */
export const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate()

/** Whether the day exists on the calendar: 2028-02-29 does, 2026-02-29 and 2026-04-31 do not. */
export const isRealDay = ({ year, month, day }: DayParts): boolean =>
  month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

/** The numbers of a text of the form "YYYY-M-D" (one or two digits for month and day), not yet checked on the calendar. */
export function dayParts(text: string): DayParts | undefined {
  const m = DAY.exec(text)
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : undefined
}

/** A day as "YYYY-MM-DD". */
export const formatDay = ({ year, month, day }: DayParts): string => `${year}-${pad2(month)}-${pad2(day)}`

/** A day that exists, given as "YYYY-M-D" or "YYYY-MM-DD", written "YYYY-MM-DD"; undefined for anything else. */
export function readDay(text: string): string | undefined {
  const parts = dayParts(text)
  return parts && isRealDay(parts) ? formatDay(parts) : undefined
}

/** "YYYY-M-D H:M:S" of a day that exists and a time of day, written with two digits per part; undefined for anything else. */
export function readDateTime(text: string): string | undefined {
  const m = DATE_TIME.exec(text)
  if (!m) return undefined
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  if (!isRealDay({ year, month, day }) || hour > 23 || minute > 59 || second > 59) return undefined
  return `${formatDay({ year, month, day })} ${pad2(hour)}:${pad2(minute)}:${pad2(second)}`
}

/** Whether the text is a month, "YYYY-MM". */
export const isMonth = (text: string): boolean => MONTH.test(text)

const CLOCK = String.raw`([01]?\d|2[0-3]):[0-5]\d`
const PERIOD = new RegExp(String.raw`^\s*${CLOCK}\s*-\s*${CLOCK}\s*$`)

/** Whether the text is a period of the day, "HH:MM-HH:MM" (an hour may have one digit, blanks may stand around the parts). */
export const isPeriod = (text: string): boolean => PERIOD.test(text)

/**
 * Fills "Y", "m", "d", "H", "i", "s" (two digits each but the year) and "n", "j" (month and day
 * without a leading zero), the first of each, into the pattern, in local time. A time is a Date,
 * milliseconds, or a text of milliseconds or one that Date reads; an absent or unreadable time gives "".
 */
export function formatTime(time: Date | number | string | null | undefined, pattern: string): string {
  if (time === null || time === undefined || time === '') return ''
  const date =
    time instanceof Date ? time : new Date(typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : time)
  if (Number.isNaN(date.getTime())) return ''
  return pattern
    .replace('Y', String(date.getFullYear()))
    .replace('m', pad2(date.getMonth() + 1))
    .replace('d', pad2(date.getDate()))
    .replace('H', pad2(date.getHours()))
    .replace('i', pad2(date.getMinutes()))
    .replace('s', pad2(date.getSeconds()))
    .replace('n', String(date.getMonth() + 1))
    .replace('j', String(date.getDate()))
}

/** A moment as local "YYYY-MM-DD HH:MM:SS", the form of every stored time. */
export const timeText = (ms: number): string => formatTime(ms, 'Y-m-d H:i:s')

/** The local day of a moment, "YYYY-MM-DD". */
export const dayText = (ms: number): string => formatTime(ms, 'Y-m-d')

/** The day `days` after a "YYYY-MM-DD" day, counted on the calendar (a day is not always 24 hours long). */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return dayText(new Date(y!, m! - 1, d! + days, 12).getTime())
}

const MOMENT = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** "YYYY-MM-DD HH:MM[:SS]" (or with a "T") read as a local moment in milliseconds; NaN for anything else. */
export function localMoment(text: unknown): number {
  const m = MOMENT.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0))
  return new Date(y!, mo! - 1, d!, h!, mi!, s!).getTime()
}

/** The date n days before ("sub") or after ("add") now as "YYYY-MM-DD"; any other mode gives today. */
export function shiftedDay(n: number, mode: string, now: number = Date.now()): string {
  const shift = mode === 'sub' ? -n : mode === 'add' ? n : 0
  return dayText(now + shift * 24 * 3600 * 1000)
}
