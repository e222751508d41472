// Readers for what a request carries. Each one either returns a clean value or refuses
// with a message naming what is wrong, so handlers never see a malformed value.

import { refuse } from './envelope'

/** A parameter record: the query of a GET, the JSON body of a POST. */
export class Params {
  private readonly values: Record<string, unknown>

  constructor(source: unknown) {
    this.values =
      typeof source === 'object' && source !== null && !Array.isArray(source) ? (source as Record<string, unknown>) : {}
  }

  has(name: string): boolean {
    return Object.hasOwn(this.values, name)
  }

  /** The raw value; refuses when the parameter is missing. */
  required(name: string, missingMsg = `缺少参数：${name}`): unknown {
    if (!this.has(name)) refuse(missingMsg)
    return this.values[name]
  }

  get(name: string): unknown {
    return this.has(name) ? this.values[name] : undefined
  }

  /** A required text parameter (a number is taken as its text). */
  text(name: string, opts: { max?: number; missingMsg?: string } = {}): string {
    return asText(this.required(name, opts.missingMsg), name, opts.max)
  }
}

export function asText(raw: unknown, label: string, max = 1000): string {
  const text = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : raw
  if (typeof text !== 'string') refuse(`${label}格式不正确`)
  if (text.length > max) refuse(`${label}最多${max}个字`)
  return text
}

/** A whole number, sent as a number or as a text of digits. */
export function asWholeNumber(raw: unknown, label: string, min: number, max: number): number {
  const value = typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw) : raw
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    refuse(`${label}须为${min}到${max}之间的整数`)
  }
  return value
}

export function asOneOf(raw: unknown, label: string, allowed: readonly number[]): number {
  const value = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw
  if (typeof value !== 'number' || !allowed.includes(value)) refuse(`${label}的取值不正确`)
  return value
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
