/**
 * The browser-test build's keychain, bundled in place of expo-secure-store (see
 * metro.config.js). The browser has no encrypted store, so the app keeps its sign-in only in
 * memory there and loses it on every reload; a phone keeps it across restarts. The test build
 * keeps it in the page's sessionStorage instead, which lets a test sign a page in before it
 * loads (`signInPage`) and keep it signed in across navigations, as a phone would.
 */
export const KEY_PREFIX = 'tavio.e2e.keychain.';

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function getItemAsync(key: string): Promise<string | null> {
  return sessionStorage.getItem(KEY_PREFIX + key);
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  sessionStorage.setItem(KEY_PREFIX + key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  sessionStorage.removeItem(KEY_PREFIX + key);
}
