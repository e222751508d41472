// Answers that may come back out of order: a slow answer to an earlier request must not
// overwrite what the newest one shows, so only the newest run counts.

export interface LatestOnly {
  /** Starts a run that replaces every earlier one; the check it returns is true while the run is the newest. */
  next(): () => boolean
  /** Makes every run so far stale, as when the screen waiting for them has gone. */
  drop(): void
}

export function latestOnly(): LatestOnly {
  let latest = 0
  return {
    next() {
      const mine = ++latest
      return () => mine === latest
    },
    drop() {
      latest += 1
    },
  }
}
