export { sha1Hex as sha1 } from '../shared/signature'

const DAY_MS = 24 * 3600 * 1000

/** True when the stored time lies more than `days` days back (exactly that many is not yet expired). */
export function checkLocalStorage(time: number, days: number, now: number = Date.now()): boolean {
  return now - time > days * DAY_MS
}

/** A copy of the value's own fields, recursively; lists stay lists, records stay records. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T
  if (isPlainRecord(value)) {
    const copy: Record<string, unknown> = {}
    for (const key of Object.keys(value)) copy[key] = deepCopy(value[key])
    return copy as T
  }
  return value
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

export const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** Each character drawn uniformly and independently from the alphabet. */
export function randomString(length = 32, alphabet = ALPHANUMERIC): string {
  // Rejection sampling keeps the draw uniform when 256 is not a multiple of the alphabet's size.
  const limit = 256 - (256 % alphabet.length)
  let out = ''
  const bytes = new Uint8Array(Math.max(16, length * 2))
  while (out.length < length) {
    crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b < limit) out += alphabet[b % alphabet.length]
      if (out.length === length) break
    }
  }
  return out
}

/** Characters that a file system refuses in a name, or reads as a folder. */
const NOT_IN_FILE_NAMES = '\\/:*?"<>|'

/** The text as a part of a file name: without path separators, characters refused in names and control characters, and without dots or spaces at its ends. */
export function fileNamePart(text: string): string {
  const kept = [...text].filter((ch) => ch >= ' ' && ch !== '\x7f' && !NOT_IN_FILE_NAMES.includes(ch)).join('')
  return kept.replace(/\s+/g, ' ').replace(/^[\s.]+|[\s.]+$/g, '')
}
