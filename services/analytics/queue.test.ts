/*
 * Checks that the analytics queue keeps events in storage in order, within its limit, and without
 * ever failing its caller. Each test loads its own copy of the queue and of the storage module, as
 * if the application had just started. Tracking returns at once and the writing happens later, so
 * tests wait for analyticsSettled before they read what was stored.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

import type * as Queue from './queue';

// Each test is one run of the application: a fresh module with the storage it left behind.
let storage: typeof AsyncStorageType;
let queue: typeof Queue;

beforeEach(() => {
  // Both modules must be loaded inside the same isolated registry: otherwise the test would
  // inspect a different storage instance from the one the queue writes to.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh run
    const loaded = require('@react-native-async-storage/async-storage');
    storage = loaded.default ?? loaded;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh run
    queue = require('./queue');
  });
});

/**
 * Nothing written yet reads as an empty list.
 */
async function stored(): Promise<Queue.AnalyticsEvent[]> {
  const text = await storage.getItem(queue.ANALYTICS_QUEUE_KEY);
  return text === null ? [] : JSON.parse(text);
}

describe('track', () => {
  it('stores the event, its properties and the time of the call', async () => {
    // The clock is faked only around the call, so the timestamp has to be taken inside track
    // itself and not when the write happens later on real time.
    jest.useFakeTimers({ now: Date.parse('2026-01-05T10:20:30.123Z') });
    try {
      queue.track('app_open', { platform: 'android' });
    } finally {
      jest.useRealTimers();
    }
    await queue.analyticsSettled();
    expect(await stored()).toEqual([
      {
        event: 'app_open',
        properties: { platform: 'android' },
        timestamp: '2026-01-05T10:20:30.123Z',
      },
    ]);
  });

  it('stores an empty properties record when none were given', async () => {
    queue.track('match_start');
    await queue.analyticsSettled();
    const [entry] = await stored();
    expect(entry.properties).toEqual({});
    expect(entry.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('keeps the newest 500: the 501st event pushes out the first', async () => {
    // With 501 events and room for 500, number 1 drops out: index 0 holds 2 and index 499 holds
    // 501.
    for (let i = 1; i <= 501; i++) queue.track('e', { i });
    await queue.analyticsSettled();
    const list = await stored();
    expect(list).toHaveLength(queue.ANALYTICS_QUEUE_LIMIT);
    expect(list[0].properties.i).toBe(2);
    expect(list[499].properties.i).toBe(501);
  });

  it('replaces a damaged stored queue with exactly the new event', async () => {
    // Text cut off in mid-string does not parse, so the queue starts over from the new event.
    await storage.setItem(queue.ANALYTICS_QUEUE_KEY, '[{"event": "cut off');
    queue.track('app_open', { platform: 'android' });
    await queue.analyticsSettled();
    expect(await stored()).toEqual([
      expect.objectContaining({ event: 'app_open', properties: { platform: 'android' } }),
    ]);
  });

  it('reads the stored queue once, and calls made before that read keep their order', async () => {
    const earlier = { event: 'old', properties: {}, timestamp: '2025-12-01T00:00:00.000Z' };
    await storage.setItem(queue.ANALYTICS_QUEUE_KEY, JSON.stringify([earlier]));
    // Clears the call count so that only the queue's own read is counted. The count is checked
    // before stored() runs, since that helper calls getItem as well.
    jest.mocked(storage.getItem).mockClear();
    queue.track('first');
    queue.track('second', { n: 2 });
    await queue.analyticsSettled();
    queue.track('third');
    await queue.analyticsSettled();
    expect(storage.getItem).toHaveBeenCalledTimes(1);
    expect((await stored()).map((e) => e.event)).toEqual(['old', 'first', 'second', 'third']);
  });

  it('keeps an entry whose write failed and writes it with the next one', async () => {
    // Only the first write fails. The event stays in the queue's memory, and the next write
    // carries the whole list, in order.
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    queue.track('lost_write');
    await queue.analyticsSettled();
    expect(await stored()).toEqual([]);
    queue.track('next');
    await queue.analyticsSettled();
    expect((await stored()).map((e) => e.event)).toEqual(['lost_write', 'next']);
  });

  // Covers both ways a failure could escape: a throw from the call itself and a rejection of the
  // settled promise.
  it('never fails, even when storage cannot be read', () => {
    jest.mocked(storage.getItem).mockRejectedValueOnce(new Error('io'));
    expect(queue.track('x')).toBeUndefined();
    return expect(queue.analyticsSettled()).resolves.toBeUndefined();
  });
});
