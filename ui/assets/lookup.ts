import type { Lookup } from './types';

/** Freezes a table on a null prototype, so that "constructor" or "__proto__" find nothing. */
export function lookup<K extends string, V>(entries: Record<K, V>): Lookup<K, V> {
  const table = Object.create(null) as Record<string, V>;
  for (const key of Object.keys(entries) as K[]) table[key] = entries[key];
  return Object.freeze(table) as Lookup<K, V>;
}
