/** A budget that comes back at a steady rate, up to a burst. Times are milliseconds on a monotonic clock. */
export class TokenBucket {
  private tokens: number;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private at: number,
  ) {
    this.tokens = burst;
  }

  /** 0 when `units` may be spent now, else the milliseconds until they may. Spends nothing. */
  waitMs(now: number, units = 1): number {
    this.refill(now);
    return this.tokens >= units ? 0 : ((units - this.tokens) / this.perSecond) * 1000;
  }

  /** Spends one unit; call only when `waitMs` has just said 0. */
  spend(): void {
    this.tokens -= 1;
  }

  /** Spends one unit when it may; else gives the milliseconds until it may. */
  take(now: number): number {
    const wait = this.waitMs(now);
    if (wait === 0) this.spend();
    return wait;
  }

  /**
   * Spends one unit even when there is none, down to one burst in debt: a client that keeps
   * sending past its budget waits longer before it may again.
   */
  charge(now: number): void {
    this.refill(now);
    this.tokens = Math.max(-this.burst, this.tokens - 1);
  }

  /** True once the whole burst is back: forgetting the bucket then loses nothing. */
  isFull(now: number): boolean {
    this.refill(now);
    return this.tokens >= this.burst;
  }

  private refill(now: number): void {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) / 1000) * this.perSecond);
    this.at = now;
  }
}
