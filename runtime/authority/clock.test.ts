/*
 * Pins down the timing rules that the other table tests lean on: the order in which a hand-moved
 * clock runs its timers, the real clock's thin wrapper, and the refill arithmetic of the token
 * bucket. Bucket times are passed in as plain numbers, so those tests need no clock.
 */
import { ManualClock, realClock } from './clock';
import { TokenBucket } from './tokenBucket';

describe('ManualClock', () => {
  it('runs a timer set with a negative delay at once, and equal due times in setting order', () => {
    const clock = new ManualClock(0);
    const ran: string[] = [];
    clock.setTimeout(() => ran.push('b'), 10);
    clock.setTimeout(() => ran.push('c'), 10);
    clock.setTimeout(() => ran.push('a'), -5);
    // The delay of -5 is raised to 0, so the timer is due at the current time and even advance(0)
    // runs it.
    expect(clock.nextDue()).toBe(0);
    clock.advance(0);
    expect(ran).toEqual(['a']);
    clock.advance(10);
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(clock.pending()).toBe(0);
  });

  it('advance runs timers that the running work sets when they fall due by the target', () => {
    const clock = new ManualClock();
    const start = clock.now();
    const at: number[] = [];
    clock.setTimeout(() => {
      at.push(clock.now() - start);
      clock.setTimeout(() => at.push(clock.now() - start), 300);
    }, 500);
    clock.advance(1000);
    // The first timer runs with the clock at 500 and sets another for 500 + 300 = 800. advance
    // looks for the earliest timer again after each step, so it finds the new one before its
    // target of 1000.
    expect(at).toEqual([500, 800]);
    expect(clock.now()).toBe(start + 1000);
  });

  it('step runs the next timer however far ahead and never moves time backwards', () => {
    const clock = new ManualClock(5000);
    let ran = false;
    clock.setTimeout(() => (ran = true), 3600000);
    expect(clock.step()).toBe(true);
    expect(ran).toBe(true);
    expect(clock.now()).toBe(5000 + 3600000);
    expect(clock.step()).toBe(false);
  });

  it('drops a cleared timer and ignores unknown handles', () => {
    const clock = new ManualClock();
    let ran = 0;
    const id = clock.setTimeout(() => ran++, 10);
    clock.clearTimeout(id);
    clock.clearTimeout(999);
    clock.clearTimeout(undefined);
    clock.advance(100);
    expect(ran).toBe(0);
    expect(clock.nextDue()).toBeNull();
  });
});

describe('realClock', () => {
  it('reads the system time and runs and cancels timers', async () => {
    expect(Math.abs(realClock.now() - Date.now())).toBeLessThan(50);
    let cancelled = false;
    const handle = realClock.setTimeout(() => (cancelled = true), 5);
    realClock.clearTimeout(handle);
    // Waiting 10 ms outlasts the cancelled 5 ms timer, which would have fired by now.
    await new Promise<void>((resolve) => realClock.setTimeout(resolve, 10));
    expect(cancelled).toBe(false);
  });
});

describe('TokenBucket', () => {
  it('holds five social tokens and refills one per 1.5 s', () => {
    const t = 1000;
    const bucket = new TokenBucket(5, 2 / 3, t);
    for (let i = 0; i < 5; i++) expect(bucket.take(t)).toBe(true);
    expect(bucket.take(t)).toBe(false);
    // 1500 ms at 2/3 of a token per second gives back exactly one token.
    expect(bucket.take(t + 1500)).toBe(true);
    expect(bucket.take(t + 1500)).toBe(false);
  });

  it('refills the general allowance at 20 per second up to its capacity', () => {
    const t = 0;
    const bucket = new TokenBucket(40, 20, t);
    for (let i = 0; i < 40; i++) bucket.take(t);
    expect(bucket.take(t)).toBe(false);
    // 50 ms at 20 per second is one token, so the second take at the same instant fails.
    expect(bucket.take(t + 50)).toBe(true);
    expect(bucket.take(t + 50)).toBe(false);
    const later = new TokenBucket(40, 20, t);
    for (let i = 0; i < 40; i++) later.take(t);
    let taken = 0;
    while (later.take(t + 500)) taken++;
    expect(taken).toBe(10);
    later.take(t + 3600000);
    // An hour would add 72000 tokens, but the capacity holds it at 40, and this take leaves 39.
    expect(later.tokens).toBe(39);
  });

  it('adds nothing for a clock that went backwards and moves last back', () => {
    const bucket = new TokenBucket(2, 1, 10000);
    bucket.take(10000);
    bucket.take(10000);
    expect(bucket.take(5000)).toBe(false);
    // Because last moved back to 5000, the second up to 6000 earns one token. Had it stayed at
    // 10000, the bucket would remain empty until the clock caught up.
    expect(bucket.last).toBe(5000);
    expect(bucket.take(6000)).toBe(true);
  });
});
