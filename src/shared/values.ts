// Reading the numbers in server replies. Servers send codes and amounts as numbers, as texts
// of digits, or (for a switch nobody touched) as JSON booleans; every screen reads them here.

/** A code compared by value; "" and absent read as 0, anything unreadable as 0. */
export const code = (value: unknown): number => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Whether a code is present and equals `expected`; "", null and false are no code at all. */
export const isCode = (value: unknown, expected: number): boolean =>
  value !== '' && value !== null && value !== false && Number(value) === expected

/** An amount read as a decimal number; anything unreadable counts as 0. */
export const amount = (value: unknown): number => {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : 0
}
