// The ordering behind every drag-to-reorder list: where a dragged row lands, what an order
// request carries, and which order to show when the server refuses a new one.

/** The list with the row at `from` taken out and put back at `to`; the list itself is left as it is. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = list.slice()
  if (from < 0 || from >= moved.length) return moved
  const [row] = moved.splice(from, 1)
  moved.splice(Math.max(0, Math.min(to, moved.length)), 0, row)
  return moved
}

/** The positions that go with a list of identifiers in their new order: 0, 1, 2 … */
export function positions(length: number): number[] {
  return Array.from({ length }, (_, i) => i)
}

export interface ReorderOptions<T> {
  setRows: (rows: T[]) => void
  /** Sends the whole list in its new order; fails when the server refused it. */
  save: (rows: T[]) => Promise<unknown>
}

/**
 * A list whose every finished drag is saved at once. The server keeps the order of the last
 * request it accepted; once nothing is on its way and the newest request was refused, the
 * list goes back to that order, so a refused drag never looks done.
 */
export function createReorder<T>({ setRows, save }: ReorderOptions<T>) {
  let kept: T[] = []
  let keptRequest = 0
  let sent = 0
  let pending = 0
  let newestRefused = false

  const settle = () => {
    pending -= 1
    if (pending > 0 || !newestRefused) return
    newestRefused = false
    setRows(kept.slice())
  }

  return {
    /** The order as loaded, which is the order the server holds. */
    loaded(rows: T[]) {
      kept = rows.slice()
      keptRequest = sent
      setRows(rows)
    },
    /** A drag has ended with the list in this order. */
    change(rows: T[]) {
      setRows(rows)
      const request = ++sent
      pending += 1
      newestRefused = false
      save(rows)
        .then(
          () => {
            if (request > keptRequest) [kept, keptRequest] = [rows.slice(), request]
          },
          () => {
            if (request === sent) newestRefused = true
          },
        )
        .then(settle)
    },
  }
}
