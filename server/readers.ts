// The forms a parameter may take, each read once: a reader takes the value as it came (a text
// of a query, a number, a list or a text of JSON of a body) and returns it clean, or refuses
// with a message that names the field. The schemas of server/schemas.ts run them as Fastify
// validates a request; a few handlers read values nested in a record with them too.

import { readFen, type FenProblem } from '../src/shared/money'
import { daysInMonth, dayParts, formatDay, isMonth, isRealDay, readDateTime } from '../src/shared/time'
import { refuse } from './envelope'

export function asText(raw: unknown, label: string, max = 1000): string {
  const text = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : raw
  if (typeof text !== 'string') refuse(`${label}格式不正确`)
  if (text.length > max) refuse(`${label}最多${max}个字`)
  return text
}

/** A whole number sent as a number or as a text of digits; undefined when it is none, or out of range. */
function wholeNumber(raw: unknown, min: number, max: number): number | undefined {
  const value = typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw) : raw
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined
}

export function asWholeNumber(raw: unknown, label: string, min: number, max: number): number {
  return wholeNumber(raw, min, max) ?? refuse(`${label}须为${min}到${max}之间的整数`)
}

/** An identifier: a whole number from 1, sent as a number or a text of digits. */
export function asId(raw: unknown, label: string, max = Number.MAX_SAFE_INTEGER): number {
  return wholeNumber(raw, 1, max) ?? refuse(`${label}不正确`)
}

export function asOneOf(raw: unknown, label: string, allowed: readonly number[]): number {
  const value = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw
  if (typeof value !== 'number' || !allowed.includes(value)) refuse(`${label}的取值不正确`)
  return value
}

export interface SwitchCodes {
  /** The code of "on", 1 unless the field has its own. */
  on?: number
  /** The codes read as "off"; the first is the one kept. */
  off?: readonly number[]
  /** What an untouched switch (null or an empty text) is; "off" unless said. */
  untouched?: number
  /** The refusal when it is none of these, `${label}的取值不正确` unless said. */
  msg?: string
}

/** A switch: its codes, as numbers or their texts, or a JSON boolean. */
export function asSwitch(raw: unknown, label: string, codes: SwitchCodes = {}): number {
  const { on = 1, off = [0] } = codes
  if (raw === null || raw === '') return codes.untouched ?? off[0]
  if (raw === true || raw === on || raw === String(on)) return on
  if (raw === false || off.some((code) => raw === code || raw === String(code))) return off[0]
  return refuse(codes.msg ?? `${label}的取值不正确`)
}

/** The refusal of each way an amount can fail to be money, and of one above the field's limit. */
export type FenMessages = Record<FenProblem | 'tooLarge', string>

/** The messages most amounts are refused with. */
export const fenMessages = (label: string): FenMessages => ({
  missing: `请输入${label}`,
  negative: `${label}不能为负数`,
  notMoney: `${label}须为最多两位小数的金额`,
  tooLarge: `${label}不能超过99999.99元`,
})

/**
 * Yuan (a number or a text) as whole fen, with at most `wholeDigits` digits before the point;
 * `max` (in fen) is the field's own limit, refused as too large.
 */
export function asFen(raw: unknown, messages: FenMessages, max?: number, wholeDigits?: number): number {
  const reading = readFen(raw, wholeDigits)
  if (!reading.ok) return refuse(messages[reading.problem])
  if (max !== undefined && reading.fen > max) return refuse(messages.tooLarge)
  return reading.fen
}

export interface DayMessages {
  /** Not of the form "YYYY-M-D". */
  form: string
  /** Of the form, but not a day of the calendar; `form` unless said. */
  day?: string
}

/**
 * A day "YYYY-M-D" written "YYYY-MM-DD"; it must exist. As the end of a range (`upTo31st`),
 * a 29th to 31st past the end of its month is the month's last day.
 */
export function asDay(text: string, msgs: DayMessages, upTo31st = false): string {
  const parts = dayParts(text)
  if (!parts) return refuse(msgs.form)
  const day =
    upTo31st && parts.day <= 31 ? { ...parts, day: Math.min(parts.day, daysInMonth(parts.year, parts.month)) } : parts
  return isRealDay(day) ? formatDay(day) : refuse(msgs.day ?? msgs.form)
}

/** "YYYY-M-D - YYYY-M-D" as the first and last second it covers, the earlier day first. */
export function asDayRange(text: string, label: string): [string, string] {
  const msgs = { form: `${label}应为“YYYY-MM-DD - YYYY-MM-DD”` }
  const parts = text.split(' - ')
  if (parts.length < 2) refuse(msgs.form)
  const [start, end] = parts.slice(0, 2).map((part) => asDay(part.trim(), msgs))
  return start <= end ? [start + ' 00:00:00', end + ' 23:59:59'] : [end + ' 00:00:00', start + ' 23:59:59']
}

/** "YYYY-MM-DD HH:MM:SS" of a day that exists; an absent or empty time asks for one. */
export function asDateTime(raw: unknown, label: string): string {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (text === '') return refuse(`请选择${label}`)
  return readDateTime(text) ?? refuse(`${label}格式不正确`)
}

export function asMonth(raw: unknown, label: string): string {
  const text = asText(raw, label, 7)
  return isMonth(text) ? text : refuse(`${label}格式不正确`)
}

/** A list, sent either as a JSON array or as the JSON text of one. */
export function asList(raw: unknown, label: string): unknown[] {
  let list = raw
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw)
    } catch {
      refuse(`${label}不是有效的JSON列表`)
    }
  }
  if (!Array.isArray(list)) refuse(`${label}应为列表`)
  return list
}

export function asRecord(raw: unknown, label: string): Record<string, unknown> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) refuse(`${label}格式不正确`)
  return raw as Record<string, unknown>
}
