/** Time and timers, injected so that a table can run on a clock moved by hand. */
export interface Clock {
  now(): number;
  setTimeout(work: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (work, ms) => setTimeout(work, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface ManualTimer {
  at: number;
  id: number;
  fn: () => void;
}

/** A clock whose time moves only when told; drives tables and clients deterministically. */
export class ManualClock implements Clock {
  time: number;
  nextId = 1;
  readonly timers = new Map<number, ManualTimer>();

  constructor(time = 1000000) {
    this.time = time;
  }

  now(): number {
    return this.time;
  }

  setTimeout(work: () => void, ms: number): number {
    const id = this.nextId++;
    const delay = Number.isFinite(ms) ? Math.max(0, ms) : 0;
    this.timers.set(id, { at: this.time + delay, id, fn: work });
    return id;
  }

  clearTimeout(handle: unknown): void {
    if (typeof handle === 'number') this.timers.delete(handle);
  }

  pending(): number {
    return this.timers.size;
  }

  nextDue(): number | null {
    const next = this.earliest();
    return next ? next.at : null;
  }

  /** Runs the earliest timer (the lower id among equals); false when none is pending. */
  step(): boolean {
    const next = this.earliest();
    if (!next) return false;
    this.timers.delete(next.id);
    if (next.at > this.time) this.time = next.at;
    next.fn();
    return true;
  }

  advance(ms: number): void {
    const target = this.time + ms;
    for (let due = this.nextDue(); due !== null && due <= target; due = this.nextDue()) {
      this.step();
    }
    this.time = target;
  }

  private earliest(): ManualTimer | undefined {
    let best: ManualTimer | undefined;
    for (const timer of this.timers.values()) {
      if (!best || timer.at < best.at || (timer.at === best.at && timer.id < best.id)) {
        best = timer;
      }
    }
    return best;
  }
}
