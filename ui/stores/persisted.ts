// One persisted record per store, kept in AsyncStorage as JSON {state, version}.
//
// Two rules here protect what the player already has on the phone:
// - Until the stored record has been read, nothing is written. A change made in that
//   window is applied in memory and remembered; once loading ends it is replayed over
//   the loaded record and the result is saved once. Writing at once would put the
//   defaults over the stored record, and an app killed before its next change would
//   lose the player's settings, matches and player id for good.
// - A stored text that cannot be used (not JSON, not {state, version}, a field of the
//   wrong type) costs only what is unusable: the record loads its defaults for those
//   fields, loading still ends with the loaded signal, and nothing else is touched.
// - A read that fails (the storage itself rejects) says nothing about what is stored, so
//   it never leads to a write. The read is tried again a few times before loading ends;
//   if it still fails, loading ends with the record in memory (defaults and changes) and
//   the store keeps every change in memory only, trying the read again in the background.
//   The first read that succeeds takes the stored record in, replays every change made
//   since start-up over it and saves the result once.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { z } from 'zod';
import { create, type StateCreator } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';

/** How each stored field is checked; a field that fails keeps its in-memory value. */
export type FieldReaders<D> = { [K in keyof D]: z.ZodType<D[K]> };

export interface PersistedRecord<D> {
  key: string;
  version: number;
  fields: FieldReaders<D>;
  /** Brings a stored state of another version up to date; a record without one ignores such states. */
  migrate?: (state: Record<string, unknown>, version: number) => Record<string, unknown>;
  /** Save the record when loading found nothing stored, so what was drawn at creation stays. */
  saveWhenAbsent?: boolean;
}

type Update<S> = Partial<S> | ((state: S) => Partial<S>);
type SetState<S> = (update: Update<S>) => void;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored value of a text, or null when the text is not a usable {state, version}. */
export function parseStoredText(
  text: string,
): { state: Record<string, unknown>; version: number } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(value) || !isPlainObject(value.state)) return null;
  if (typeof value.version !== 'number' || !Number.isInteger(value.version)) return null;
  return { state: value.state, version: value.version };
}

/** The fields of a stored state that pass their checks. */
export function readFields<D>(fields: FieldReaders<D>, state: unknown): Partial<D> {
  const out: Partial<D> = {};
  if (!isPlainObject(state)) return out;
  for (const key of Object.keys(fields) as (keyof D & string)[]) {
    if (!(key in state)) continue;
    const parsed = fields[key].safeParse(state[key]);
    if (parsed.success) out[key] = parsed.data;
  }
  return out;
}

function dataOf<S extends object>(state: S): Partial<S> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(state)) {
    if (typeof value !== 'function') out[key] = value;
  }
  return out as Partial<S>;
}

function write(key: string, value: StorageValue<unknown>): void {
  // Saving is never awaited and its failure is not reported: the record in memory stays.
  try {
    AsyncStorage.setItem(key, JSON.stringify(value)).catch(() => undefined);
  } catch {
    // Storage unavailable: keep going with the record in memory.
  }
}

/** Pauses between the reads tried before loading ends. */
export const LOAD_RETRY_MS: readonly number[] = [100, 400];
/** The first pause between background reads once loading ended without one; it doubles. */
export const BACKGROUND_RETRY_MS = 1000;
export const MAX_BACKGROUND_RETRY_MS = 30000;

type ReadResult<S> =
  { ok: false } | { ok: true; value: StorageValue<Partial<S>> | null; absent: boolean };

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function laterUnref(run: () => void, ms: number): void {
  const timer: unknown = setTimeout(run, ms);
  // Node (tests, scripts) would otherwise stay alive for a retry nobody waits for.
  (timer as { unref?: () => void } | null)?.unref?.();
}

/**
 * A zustand store over one persisted record. `creator` builds the record (data and
 * operations) with a `set` that merges a partial record or the result of an updater.
 */
export function createPersistedStore<S extends object>(
  record: PersistedRecord<Partial<S>>,
  creator: (set: SetState<S>, get: () => S) => S,
) {
  const { key, version, fields, migrate, saveWhenAbsent } = record;
  // `settled`: a read of the storage succeeded and its record was taken in; only then is
  // anything written. Every change before that is remembered in `pending`.
  let settled = false;
  let readFailed = false;
  let migrated = false;
  let absent = false;
  let unreadable = false;
  let quiet = false;
  let pending: Update<S>[] = [];
  let initial: Partial<S> = {};

  async function readStored(name: string): Promise<ReadResult<S>> {
    let text: string | null;
    try {
      text = await AsyncStorage.getItem(name);
    } catch {
      return { ok: false };
    }
    if (text === null) return { ok: true, value: null, absent: true };
    const stored = parseStoredText(text);
    if (stored === null) return { ok: true, value: null, absent: false };
    if (stored.version !== version && !migrate) return { ok: true, value: null, absent: false };
    return { ok: true, value: stored as StorageValue<Partial<S>>, absent: false };
  }

  function readMigrated(state: unknown, from: number): Partial<S> {
    try {
      if (!migrate || !isPlainObject(state)) return {};
      const next = migrate(state, from);
      migrated = true;
      return next as Partial<S>;
    } catch {
      return {};
    }
  }

  function replayPending(base: S): S {
    let next = base;
    for (const update of pending) {
      try {
        next = { ...next, ...(typeof update === 'function' ? update(next) : update) };
      } catch {
        // An early change that cannot apply to the loaded record is dropped alone.
      }
    }
    return next;
  }

  function takeIn(stored: unknown, current: S): S {
    let next: S;
    try {
      next = { ...current, ...initial, ...readFields(fields, stored) } as S;
    } catch {
      // The stored record could not be taken in: keep what is in memory, and do not
      // save it over a record that may still be good.
      unreadable = true;
      return current;
    }
    return replayPending(next);
  }

  /** After loading: whether what is in memory now differs from what is stored. */
  function settle(): boolean {
    const changedEarly = pending.length > 0;
    pending = [];
    settled = true;
    return !unreadable && (changedEarly || migrated || (absent && saveWhenAbsent === true));
  }

  const storage: PersistStorage<Partial<S>> = {
    getItem: async (name) => {
      for (let attempt = 0; ; attempt++) {
        const result = await readStored(name);
        if (result.ok) {
          absent = result.absent;
          return result.value;
        }
        if (attempt >= LOAD_RETRY_MS.length) {
          readFailed = true;
          return null;
        }
        await pause(LOAD_RETRY_MS[attempt] ?? 0);
      }
    },
    setItem: (name, value) => {
      if (settled && !quiet) write(name, value);
    },
    removeItem: (name) => {
      AsyncStorage.removeItem(name).catch(() => undefined);
    },
  };

  const remembering =
    (
      inner: StateCreator<S, [['zustand/persist', unknown]], []>,
    ): StateCreator<S, [['zustand/persist', unknown]], []> =>
    (set, get, api) => {
      const persistingSetState = api.setState;
      const remember = (update: Update<S>) => {
        if (!settled) pending.push(update);
      };
      api.setState = ((update: Update<S>, replace?: boolean) => {
        remember(update);
        return (persistingSetState as (u: Update<S>, r?: boolean) => unknown)(update, replace);
      }) as typeof api.setState;
      const state = inner(
        ((update: Update<S>) => {
          remember(update);
          return set(update);
        }) as typeof set,
        get,
        api,
      );
      initial = dataOf(state);
      return state;
    };

  const store = create<S>()(
    persist(
      remembering((set, get) => creator((update) => set(update), get)),
      {
        name: key,
        version,
        storage,
        partialize: (state) => dataOf(state),
        migrate: (state, from) => readMigrated(state, from),
        merge: (stored, current) => (readFailed ? current : takeIn(stored, current)),
        onRehydrateStorage: () => (state) => {
          if (readFailed) {
            // Nothing is known about the stored record: keep every change in memory only.
            laterUnref(() => void retryRead(BACKGROUND_RETRY_MS), BACKGROUND_RETRY_MS);
            return;
          }
          if (settle() && state) write(key, { state: dataOf(state), version });
        },
      },
    ),
  );

  async function retryRead(waited: number): Promise<void> {
    const result = await readStored(key);
    if (!result.ok) {
      const next = Math.min(waited * 2, MAX_BACKGROUND_RETRY_MS);
      laterUnref(() => void retryRead(next), next);
      return;
    }
    absent = result.absent;
    let stored: unknown;
    if (result.value) {
      stored =
        result.value.version === version
          ? result.value.state
          : readMigrated(result.value.state, result.value.version ?? version);
    }
    const next = takeIn(stored, store.getState());
    const save = settle();
    quiet = true;
    try {
      store.setState(next, true);
    } finally {
      quiet = false;
    }
    if (save) write(key, { state: dataOf(next), version });
  }

  return store;
}
