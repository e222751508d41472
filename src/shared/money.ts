// Money in one vocabulary. Amounts are kept and added as whole fen so that sums are exact;
// the wire carries yuan, as a number (12.5) or a text with two decimals ("12.50").

/** Why a value sent as yuan is not taken as money. */
export type FenProblem = 'missing' | 'negative' | 'notMoney'

export type FenReading = { ok: true; fen: number } | { ok: false; problem: FenProblem }

/**
 * Yuan sent as a number or a text, read as whole fen: not negative, at most `wholeDigits` digits
 * (any number for Infinity) before the point and two after it. Blanks around a text are ignored;
 * an empty text is no amount at all.
 */
export function readFen(raw: unknown, wholeDigits = 7): FenReading {
  const text =
    typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : typeof raw === 'string' ? raw.trim() : undefined
  if (text === undefined || text === '') return { ok: false, problem: 'missing' }
  if (text.startsWith('-')) return { ok: false, problem: 'negative' }
  const whole = Number.isFinite(wholeDigits) ? `{1,${wholeDigits}}` : '+'
  const match = new RegExp(String.raw`^(\d${whole})(?:\.(\d{1,2}))?$`).exec(text)
  if (!match) return { ok: false, problem: 'notMoney' }
  return { ok: true, fen: Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) }
}

/**
 * The value times `scale`, rounded to a whole number with an exact half going up. The scaled
 * value is first cut to 15 significant digits, so that float noise from sums and divisions
 * (2.675 × 100 held as 267.4999…) cannot turn a half into less than a half. NaN stays NaN.
 */
const roundScaled = (value: number, scale: number): number => Math.round(Number((value * scale).toPrecision(15)))

/** A yuan number as whole fen, rounded half up; something that is not a number is 0 fen. */
export const fenOfYuan = (yuan: number): number => roundScaled(yuan, 100) || 0

/** Fen as the yuan number the wire carries: 1250 is 12.5. */
export const yuanOfFen = (fen: number): number => fen / 100

/** Fen shown as yuan with two decimals: 1250 is "12.50", -5 is "-0.05". */
export function showFen(fen: number): string {
  const whole = Math.abs(Math.round(fen))
  const text = `${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
  return fen < 0 && whole > 0 ? '-' + text : text
}

/** Rounds to `digits` decimals with an exact half going up, as text with that many decimals; NaN rounds to 0. */
export function roundHalfUp(value: number, digits = 2): string {
  const scale = 10 ** digits
  return (roundScaled(value, scale) / scale || 0).toFixed(digits)
}

/** A yuan number shown with two decimals, an exact half going up: 2.675 is "2.68". */
export const showYuan = (yuan: number): string => roundHalfUp(yuan)
