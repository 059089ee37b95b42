import * as SecureStore from 'expo-secure-store';

export const REFRESH_KEY = 'zarvelin.refresh';
export const USERNAME_KEY = 'zarvelin.username';

interface Backend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const nativeBackend: Backend = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

// Where the platform has no encrypted store (the browser build), secrets live only as long as
// the page: never in plain storage.
const memory = new Map<string, string>();
const memoryBackend: Backend = {
  get: async (key) => memory.get(key) ?? null,
  set: async (key, value) => {
    memory.set(key, value);
  },
  remove: async (key) => {
    memory.delete(key);
  },
};

let backend: Promise<Backend> | null = null;

function pickBackend(): Promise<Backend> {
  backend ??= SecureStore.isAvailableAsync().then(
    (available) => (available ? nativeBackend : memoryBackend),
    () => memoryBackend,
  );
  return backend;
}

// Every operation runs after the previous one has finished, so a sign-out's removal can never
// be overtaken by a write that was already under way.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(operation: (store: Backend) => Promise<T>): Promise<T> {
  const next = queue.then(() => pickBackend()).then(operation);
  queue = next.catch(() => undefined);
  return next;
}

/** The stored value, or null when absent or unreadable. */
export function readSecret(key: string): Promise<string | null> {
  return serial(async (store) => {
    try {
      const value = await store.get(key);
      return typeof value === 'string' && value !== '' ? value : null;
    } catch {
      return null;
    }
  });
}

/**
 * Stores a value; an empty or absent one deletes the key. `stillWanted`, checked just before
 * the write runs, lets a caller drop a write that a sign-out has made stale. Failures are
 * swallowed.
 */
export function writeSecret(
  key: string,
  value: string | null | undefined,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  return serial(async (store) => {
    if (!stillWanted()) return;
    try {
      if (value) await store.set(key, value);
      else await store.remove(key);
    } catch {
      // A failed write leaves the previous value; the next sign-in writes again.
    }
  });
}

/** Reads a value and deletes it in one step, so no other operation can read it in between. */
export function takeSecret(key: string): Promise<string | null> {
  return serial(async (store) => {
    let value: string | null = null;
    try {
      const stored = await store.get(key);
      value = typeof stored === 'string' && stored !== '' ? stored : null;
    } catch {
      value = null;
    }
    try {
      await store.remove(key);
    } catch {
      // Swallowed like every other storage failure.
    }
    return value;
  });
}
