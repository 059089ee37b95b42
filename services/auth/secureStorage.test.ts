/*
 * Checks the secret store's rules by calling it and then looking straight into the map behind the
 * mocked expo-secure-store, so results are compared with what was really stored. The tests share
 * that map, so it is emptied before each one, and failures are injected for a single call at a
 * time. The ordering tests rely on the store running its operations one after another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { REFRESH_KEY, readSecret, takeSecret, writeSecret } from './secureStorage';

const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const mocked = jest.mocked(SecureStore);

beforeEach(() => {
  keychain.clear();
});

describe('secure storage', () => {
  it('writes into the keychain; an empty value deletes the key', async () => {
    await writeSecret(REFRESH_KEY, 'rt-1');
    expect(keychain.get(REFRESH_KEY)).toBe('rt-1');
    await expect(readSecret(REFRESH_KEY)).resolves.toBe('rt-1');
    await writeSecret(REFRESH_KEY, '');
    expect(keychain.has(REFRESH_KEY)).toBe(false);
    await expect(readSecret(REFRESH_KEY)).resolves.toBeNull();
  });

  // The injected failures replace the real write and delete, so rt-1 is still there at the end
  // although both calls resolved.
  it('counts a failed read as absent and swallows failed writes and deletes', async () => {
    keychain.set(REFRESH_KEY, 'rt-1');
    mocked.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(readSecret(REFRESH_KEY)).resolves.toBeNull();
    mocked.setItemAsync.mockRejectedValueOnce(new Error('disk full'));
    await expect(writeSecret(REFRESH_KEY, 'rt-2')).resolves.toBeUndefined();
    mocked.deleteItemAsync.mockRejectedValueOnce(new Error('gone'));
    await expect(writeSecret(REFRESH_KEY, null)).resolves.toBeUndefined();
    expect(keychain.get(REFRESH_KEY)).toBe('rt-1');
  });

  it('runs operations in order: a take queued after a write sees and removes it', async () => {
    let finish = () => {};
    mocked.setItemAsync.mockImplementationOnce(
      (key: string, value: string) =>
        new Promise<void>((resolve) => {
          finish = () => {
            keychain.set(key, value);
            resolve();
          };
        }),
    );
    const writing = writeSecret(REFRESH_KEY, 'late');
    const taking = takeSecret(REFRESH_KEY);
    // The queue reaches the mocked setItemAsync only some microtasks later, and until then finish
    // is the empty placeholder. Without this turn of the event loop finish() would do nothing and
    // writing would never settle.
    await new Promise((resolve) => setImmediate(resolve));
    finish();
    await writing;
    await expect(taking).resolves.toBe('late');
    expect(keychain.has(REFRESH_KEY)).toBe(false);
  });

  it('drops a write that is no longer wanted when its turn comes', async () => {
    let wanted = true;
    const blocker = takeSecret('other');
    const writing = writeSecret(REFRESH_KEY, 'stale', () => wanted);
    // Changed after queuing but before the write's turn: stillWanted is asked when the operation
    // runs, so it sees false and nothing is stored.
    wanted = false;
    await blocker;
    await writing;
    expect(keychain.has(REFRESH_KEY)).toBe(false);
  });

  it('without a platform keychain keeps secrets in memory only', async () => {
    await jest.isolateModulesAsync(async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance
      const store = require('expo-secure-store') as typeof SecureStore & {
        __items: Map<string, string>;
      };
      // One false is enough, because the module asks for availability on its first operation and
      // keeps the chosen backend.
      jest.mocked(store.isAvailableAsync).mockResolvedValueOnce(false);
      jest.mocked(store.setItemAsync).mockClear();
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance
      const fresh = require('./secureStorage') as typeof import('./secureStorage');
      await fresh.writeSecret(REFRESH_KEY, 'rt-web');
      await expect(fresh.readSecret(REFRESH_KEY)).resolves.toBe('rt-web');
      expect(store.__items.size).toBe(0);
      expect(jest.mocked(store.setItemAsync)).not.toHaveBeenCalled();
    });
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
