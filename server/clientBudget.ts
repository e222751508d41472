// How much of something costly each client may ask for: a bucket per client address that holds
// at most `burst` and fills again at `perSecond`. A client is forgotten once its bucket is full
// again, so the table holds only the clients of the last burst / perSecond seconds.

export interface BudgetRate {
  burst: number
  perSecond: number
}

export class ClientBudget {
  private readonly buckets = new Map<string, { left: number; at: number }>()

  constructor(
    private readonly rate: BudgetRate,
    private readonly now: () => number,
  ) {}

  /** Takes one from the client's budget; false when it has none left. */
  take(client: string): boolean {
    const now = this.now()
    this.forgetFull(now)
    const bucket = this.buckets.get(client)
    const left = bucket ? this.filled(bucket, now) : this.rate.burst
    if (left < 1) return false
    // Set anew, so that the table stays in the order of last use.
    this.buckets.delete(client)
    this.buckets.set(client, { left: left - 1, at: now })
    return true
  }

  private filled(bucket: { left: number; at: number }, now: number): number {
    return Math.min(this.rate.burst, bucket.left + ((now - bucket.at) / 1000) * this.rate.perSecond)
  }

  private forgetFull(now: number): void {
    // Any bucket untouched for burst / perSecond seconds is full, and those come first.
    for (const [client, bucket] of this.buckets) {
      if (this.filled(bucket, now) < this.rate.burst) return
      this.buckets.delete(client)
    }
  }
}
