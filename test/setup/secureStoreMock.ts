// expo-secure-store's native side does not exist under jest: an in-memory keychain that
// behaves like the device's (per test file, since each file gets its own module registry).
const items = new Map<string, string>();

export const isAvailableAsync = jest.fn(async () => true);
export const getItemAsync = jest.fn(async (key: string) => items.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  items.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  items.delete(key);
});
/** What the keychain holds now (tests only). */
export const __items = items;
