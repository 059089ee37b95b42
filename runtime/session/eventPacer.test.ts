/*
 * Tests the event pacer against a manual clock and a bare state record, so a hold ends exactly
 * when a test advances the clock. Batches go in through enqueue, and the tests read the state the
 * pacer wrote to its host. Together they cover the normal pace, queueing, the jump over a backlog,
 * and clearing.
 */
import { makeConfig, type HokmEvent } from '../../engine';
import { ManualClock } from '../authority';
import type { EventBatch } from '../protocol';
import { EventPacer } from './eventPacer';
import { initialViewFrom, presentEvent } from './presentation';
import { initialSessionState, type SessionState } from './sessionStore';
import { viewFor } from './testSupport';

const config = makeConfig({});
/**
 * The hakem number serves as a label that tells one event from another in the expectations.
 */
const hakemChanged = (hakem: number): HokmEvent => ({ type: 'hakemChanged', hakem });

/** A pacer over a bare state record, each event held for 100 ms unless told otherwise. */
function pacer(over: { fastForwardAfter?: number; hold?: (e: HokmEvent) => number } = {}) {
  const clock = new ManualClock();
  let state: SessionState = initialSessionState();
  const host = {
    disposed: false,
    getState: () => state,
    set: (patch: Partial<SessionState>) => {
      // Each write makes a new object, so an unchanged reference proves that nothing was written.
      state = { ...state, ...patch };
    },
  };
  const p = new EventPacer(host, {
    clock,
    eventDelayMs: over.hold ?? (() => 100),
    fastForwardAfter: over.fastForwardAfter ?? 5,
  });
  return { p, clock, host, state: () => state };
}

const batch = (events: HokmEvent[], handIndex = 1): EventBatch => ({
  events,
  view: viewFor(config, { handIndex, hakem: 3 }),
});

describe('EventPacer', () => {
  it('shows one event at a time for its hold, then the batch view', () => {
    const { p, clock, host, state } = pacer();
    const shown = viewFor(config, { handIndex: 1 });
    // A view must be on screen first; without one the pacer shows the batch's view directly and
    // skips its events.
    host.set({ view: shown });
    const b = batch([hakemChanged(1), hakemChanged(2)]);
    p.enqueue(b);
    expect(state()).toMatchObject({ idle: false, latestView: b.view, lastEvent: hakemChanged(1) });
    expect(state().view).toEqual(presentEvent(shown, hakemChanged(1)));
    // One millisecond short of the hold, the first event must still be the last one shown.
    clock.advance(99);
    expect(state().lastEvent).toEqual(hakemChanged(1));
    clock.advance(1);
    expect(state().lastEvent).toEqual(hakemChanged(2));
    expect(state().idle).toBe(false);
    clock.advance(100);
    expect(state()).toMatchObject({ view: b.view, idle: true, queuedBatches: 0, eventSerial: 2 });
    expect(clock.pending()).toBe(0);
  });

  it('runs events without a hold at once, and queues batches behind the one shown', () => {
    const { p, clock, host, state } = pacer({
      // The first event has no hold, so the same pump goes straight on to the second, which waits
      // 100 ms and keeps the next batch in the queue.
      hold: (e) => (e.type === 'hakemChanged' && e.hakem === 2 ? 100 : 0),
    });
    host.set({ view: viewFor(config) });
    p.enqueue(batch([hakemChanged(1), hakemChanged(2)]));
    const second = batch([hakemChanged(0)], 2);
    p.enqueue(second);
    expect(state()).toMatchObject({ lastEvent: hakemChanged(2), queuedBatches: 1 });
    clock.advance(100);
    // The second batch needs no further advance: its only event has no hold, so the pump that ends
    // the wait also finishes it.
    expect(state()).toMatchObject({ view: second.view, idle: true, queuedBatches: 0 });
  });

  it('shows a batch at once when nothing is on screen, and a new match on a clean table', () => {
    const { p, state } = pacer({ hold: () => 0 });
    const first = batch([hakemChanged(1)]);
    p.enqueue(first);
    // lastEvent stays undefined because the events were skipped, not presented.
    expect(state()).toMatchObject({ view: first.view, lastEvent: undefined, idle: true });
    const start: HokmEvent = { type: 'handStarted', handIndex: 0, hakem: 2 };
    const next = batch([start], 0);
    // A handStarted event with handIndex 0 marks a new match, so the view left from the old one
    // must not serve as its base.
    expect(p.baseFor(next)).toEqual(initialViewFrom(next.view));
    expect(p.baseFor(batch([hakemChanged(1)]))).toBe(first.view);
  });

  it('jumps to the newest view once more than fastForwardAfter batches wait', () => {
    const { p, clock, host, state } = pacer({ fastForwardAfter: 2 });
    host.set({ view: viewFor(config) });
    // This batch leaves the queue at once to be shown, so it does not count as waiting. The next
    // two make 2, which is not more than the limit; the fourth makes 3 and triggers the jump.
    p.enqueue(batch([hakemChanged(1)]));
    p.enqueue(batch([hakemChanged(2)]));
    p.enqueue(batch([hakemChanged(3)]));
    expect(state()).toMatchObject({ queuedBatches: 2, idle: false });
    const newest = batch([hakemChanged(0)], 4);
    p.enqueue(newest);
    // The serial is 2: one step for the first event shown and one for the jump. The skipped events
    // add nothing.
    expect(state()).toMatchObject({
      view: newest.view,
      lastEvent: undefined,
      idle: true,
      queuedBatches: 0,
      eventSerial: 2,
    });
    expect(clock.pending()).toBe(0);
  });

  it('clear drops the queue and the hold; a disposed host is left alone', () => {
    const { p, clock, host, state } = pacer();
    host.set({ view: viewFor(config) });
    p.enqueue(batch([hakemChanged(1), hakemChanged(2)]));
    p.enqueue(batch([hakemChanged(3)]));
    p.clear();
    expect(clock.pending()).toBe(0);
    const before = state();
    host.disposed = true;
    // On a live host this call would find an empty queue and still write idle, which would replace
    // the state object.
    p.pump();
    expect(state()).toBe(before);
  });
});
