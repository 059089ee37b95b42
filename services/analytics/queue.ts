import AsyncStorage from '@react-native-async-storage/async-storage';

export interface AnalyticsEvent {
  event: string;
  properties: Record<string, unknown>;
  /** ISO-8601 in UTC with milliseconds: the time of the call to `track`. */
  timestamp: string;
}

export const ANALYTICS_QUEUE_KEY = 'zarvelin.analytics.queue';
export const ANALYTICS_QUEUE_LIMIT = 500;

let queue: AnalyticsEvent[] | null = null;
// Steps run one after another in the order of the calls, so every write carries every entry
// appended so far and the stored text is read once per run.
let work: Promise<void> = Promise.resolve();

async function loadQueue(): Promise<AnalyticsEvent[]> {
  if (queue) return queue;
  let stored: AnalyticsEvent[] = [];
  try {
    const text = await AsyncStorage.getItem(ANALYTICS_QUEUE_KEY);
    const parsed: unknown = text === null ? [] : JSON.parse(text);
    if (Array.isArray(parsed)) stored = parsed as AnalyticsEvent[];
  } catch {
    // Unreadable or damaged: start afresh; the next write replaces the stored text.
  }
  queue = stored;
  return queue;
}

async function append(entry: AnalyticsEvent): Promise<void> {
  const list = await loadQueue();
  list.push(entry);
  if (list.length > ANALYTICS_QUEUE_LIMIT) list.splice(0, list.length - ANALYTICS_QUEUE_LIMIT);
  try {
    await AsyncStorage.setItem(ANALYTICS_QUEUE_KEY, JSON.stringify(list));
  } catch {
    // The entry stays in memory and goes out with the next write.
  }
  await flush();
}

/** Records one usage event in the local queue. Returns at once and never fails. */
export function track(event: string, properties?: Record<string, unknown>): void {
  const entry: AnalyticsEvent = {
    event,
    properties: { ...properties },
    timestamp: new Date().toISOString(),
  };
  work = work.then(() => append(entry)).catch(() => undefined);
}

/** The point where the queue would be sent away; nothing is uploaded. */
export async function flush(): Promise<void> {}

/** Resolves once every event tracked so far has been handled; tests wait on it. */
export function analyticsSettled(): Promise<void> {
  return work;
}
