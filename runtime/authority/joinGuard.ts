/**
 * Counts wrong join codes per remote address. A four-digit code falls to guessing in
 * minutes without it: after `limit` wrong codes within `windowMs`, joins from that
 * address are refused for `blockMs`.
 */
export class JoinCodeGuard {
  private readonly entries = new Map<string, { failures: number[]; blockedUntil: number }>();

  constructor(
    private readonly limit = 5,
    private readonly windowMs = 60000,
    private readonly blockMs = 60000,
  ) {}

  isBlocked(address: string, now: number): boolean {
    const entry = this.entries.get(address);
    return entry !== undefined && now < entry.blockedUntil;
  }

  recordFailure(address: string, now: number): void {
    this.prune(now);
    let entry = this.entries.get(address);
    if (!entry) {
      entry = { failures: [], blockedUntil: -Infinity };
      this.entries.set(address, entry);
    }
    entry.failures.push(now);
    if (entry.failures.length >= this.limit) {
      entry.blockedUntil = now + this.blockMs;
      entry.failures = [];
    }
  }

  private prune(now: number): void {
    for (const [address, entry] of this.entries) {
      entry.failures = entry.failures.filter((at) => now - at < this.windowMs);
      if (entry.failures.length === 0 && now >= entry.blockedUntil) this.entries.delete(address);
    }
  }
}
