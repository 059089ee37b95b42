import type { HokmEvent, HokmView } from '../../engine';
import type { Clock } from '../authority';
import type { EventBatch } from '../protocol';
import { initialViewFrom, presentEvent } from './presentation';
import type { SessionState } from './sessionStore';

/** What the pacer reads and changes of its session. */
export interface PacerHost {
  getState(): SessionState;
  set(patch: Partial<SessionState>): void;
  readonly disposed: boolean;
}

export interface EventPacerOptions {
  clock: Clock;
  eventDelayMs: (event: HokmEvent) => number;
  fastForwardAfter: number;
}

/**
 * Shows the authority's event batches one event at a time on the shown view, each held
 * for its delay; a backlog beyond `fastForwardAfter` batches jumps to the newest view.
 */
export class EventPacer {
  private queue: EventBatch[] = [];
  private current: { batch: EventBatch; next: number } | undefined;
  private timer: unknown;
  private pumping = false;

  constructor(
    private readonly host: PacerHost,
    private readonly options: EventPacerOptions,
  ) {}

  enqueue(batch: EventBatch): void {
    this.queue.push(batch);
    this.host.set({ latestView: batch.view, idle: false, queuedBatches: this.queue.length });
    if (this.queue.length > this.options.fastForwardAfter) {
      this.fastForward();
      return;
    }
    if (this.timer === undefined && !this.pumping) this.pump();
  }

  fastForward(): void {
    this.cancelTimer();
    const newest = this.queue[this.queue.length - 1] ?? this.current?.batch;
    this.queue = [];
    this.current = undefined;
    if (!newest) return;
    this.host.set({
      view: newest.view,
      lastEvent: undefined,
      eventSerial: this.host.getState().eventSerial + 1,
      idle: true,
      queuedBatches: 0,
    });
  }

  /** The view a batch is presented on: a clean table for a new match, else the shown view. */
  baseFor(batch: EventBatch): HokmView | undefined {
    const startsMatch = batch.events.some((e) => e.type === 'handStarted' && e.handIndex === 0);
    if (startsMatch) return initialViewFrom(batch.view);
    return this.host.getState().view;
  }

  pump(): void {
    this.timer = undefined;
    if (this.host.disposed) return;
    this.pumping = true;
    try {
      for (;;) {
        if (!this.current) {
          const batch = this.queue.shift();
          if (!batch) {
            this.host.set({ idle: true, queuedBatches: 0 });
            return;
          }
          const base = this.baseFor(batch);
          if (!base) {
            this.host.set({ view: batch.view, queuedBatches: this.queue.length });
            continue;
          }
          this.current = { batch, next: 0 };
          this.host.set({ view: base, queuedBatches: this.queue.length });
        }
        const cur = this.current;
        if (cur.next >= cur.batch.events.length) {
          this.host.set({ view: cur.batch.view });
          this.current = undefined;
          continue;
        }
        const event = cur.batch.events[cur.next];
        cur.next += 1;
        const state = this.host.getState();
        this.host.set({
          view: presentEvent(state.view!, event, state.mySeat),
          lastEvent: event,
          eventSerial: state.eventSerial + 1,
        });
        const hold = this.options.eventDelayMs(event);
        if (hold > 0) {
          this.timer = this.options.clock.setTimeout(() => this.pump(), hold);
          return;
        }
      }
    } finally {
      this.pumping = false;
    }
  }

  cancelTimer(): void {
    if (this.timer !== undefined) this.options.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Drops the waiting batches and the one being shown; a snapshot or a new table replaces them. */
  clear(): void {
    this.cancelTimer();
    this.queue = [];
    this.current = undefined;
  }
}
