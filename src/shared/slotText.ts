// Slot text: the periods of one list of time slots as one text, a period per line, its start
// and end joined by "-". The times stay exactly as the time picker gave them.

export type Slot = [start: string, end: string]

/** The periods of a slot text; the empty text (or anything that is no text) is the empty list. */
export function splitSlots(text: unknown): Slot[] {
  if (typeof text !== 'string' || text === '') return []
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const dash = line.indexOf('-')
      return dash < 0 ? [line, ''] : [line.slice(0, dash), line.slice(dash + 1)]
    })
}

export function joinSlots(slots: readonly Slot[]): string {
  return slots.map(([start, end]) => `${start}-${end}`).join('\n')
}
