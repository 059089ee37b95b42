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

/**
 * A zustand store over one persisted record. `creator` builds the record (data and
 * operations) with a `set` that merges a partial record or the result of an updater.
 */
export function createPersistedStore<S extends object>(
  record: PersistedRecord<Partial<S>>,
  creator: (set: SetState<S>, get: () => S) => S,
) {
  const { key, version, fields, migrate, saveWhenAbsent } = record;
  let loaded = false;
  let migrated = false;
  let absent = false;
  let unreadable = false;
  let pending: Update<S>[] = [];
  let initial: Partial<S> = {};

  const storage: PersistStorage<Partial<S>> = {
    getItem: async (name) => {
      let text: string | null;
      try {
        text = await AsyncStorage.getItem(name);
      } catch {
        // An unreadable store may still hold a good record: load defaults, write nothing now.
        return null;
      }
      if (text === null) {
        absent = true;
        return null;
      }
      const stored = parseStoredText(text);
      if (stored === null) return null;
      if (stored.version !== version && !migrate) return null;
      return stored as StorageValue<Partial<S>>;
    },
    setItem: (name, value) => {
      if (loaded) write(name, value);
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
        if (!loaded) pending.push(update);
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

  return create<S>()(
    persist(
      remembering((set, get) => creator((update) => set(update), get)),
      {
        name: key,
        version,
        storage,
        partialize: (state) => dataOf(state),
        migrate: (state, from) => {
          try {
            if (!migrate || !isPlainObject(state)) return {};
            const next = migrate(state, from);
            migrated = true;
            return next as Partial<S>;
          } catch {
            return {};
          }
        },
        merge: (stored, current) => {
          let next: S;
          try {
            next = { ...current, ...initial, ...readFields(fields, stored) } as S;
          } catch {
            // The stored record could not be taken in: keep what is in memory, and do not
            // save it over a record that may still be good.
            unreadable = true;
            return current;
          }
          for (const update of pending) {
            try {
              next = { ...next, ...(typeof update === 'function' ? update(next) : update) };
            } catch {
              // An early change that cannot apply to the loaded record is dropped alone.
            }
          }
          return next;
        },
        onRehydrateStorage: () => (state) => {
          loaded = true;
          const changedEarly = pending.length > 0;
          pending = [];
          if (unreadable) return;
          if (state && (changedEarly || migrated || (absent && saveWhenAbsent))) {
            write(key, { state: dataOf(state), version });
          }
        },
      },
    ),
  );
}
