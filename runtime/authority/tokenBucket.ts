/** A refilling allowance: `capacity` tokens at most, `perSecond` added back per second. */
export class TokenBucket {
  readonly capacity: number;
  readonly perSecond: number;
  tokens: number;
  last: number;

  constructor(capacity: number, perSecond: number, now: number) {
    this.capacity = capacity;
    this.perSecond = perSecond;
    this.tokens = capacity;
    this.last = now;
  }

  take(now: number, n = 1): boolean {
    // A clock that went backwards refills nothing, but the new reading becomes the base.
    const elapsed = Math.max(0, now - this.last) / 1000;
    this.last = now;
    this.tokens = Math.min(this.capacity, this.tokens + elapsed * this.perSecond);
    if (this.tokens < n) return false;
    this.tokens -= n;
    return true;
  }
}
