// A record handed to the next screen as JSON text in one query parameter (an order, a printer,
// a day of figures). The text is encoded whole, so characters such as & # % + ? and emoji
// inside the record cannot break the address.

/** The query parameter `name` carrying `record`, ready to join an address. */
export function recordParam(name: string, record: object): string {
  return `${name}=${encodeURIComponent(JSON.stringify(record))}`
}

/** The record in a query parameter (or any JSON text that should hold one, as a push payload); undefined when the text is absent, not JSON, or not a record. */
export function parseQueryRecord<T extends object = Record<string, unknown>>(
  text: string | undefined,
): Partial<T> | undefined {
  try {
    const parsed: unknown = JSON.parse(text ?? '')
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Partial<T>) : undefined
  } catch {
    return undefined
  }
}

/** A list in a query parameter (sent with `recordParam`); undefined when the text is absent, not JSON, or not a list. */
export function parseQueryList<T = unknown>(text: string | undefined): T[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text ?? '')
    return Array.isArray(parsed) ? (parsed as T[]) : undefined
  } catch {
    return undefined
  }
}
