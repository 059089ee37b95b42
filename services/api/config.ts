/** A build setting: the bundler inlines `EXPO_PUBLIC_…` variables; unset or blank keeps the default. */
function buildSetting(value: string | undefined, fallback: string): string {
  const given = value?.trim();
  return given ? given : fallback;
}

// The service addresses of this build. The REST base must end in "/api":
// every request path is appended to it directly. A build for the browser tests or for trying
// the app by hand points them at the local stand-ins through EXPO_PUBLIC_API_URL and
// EXPO_PUBLIC_GAME_URL. Each variable is named in full: the bundler inlines only literal
// `process.env.EXPO_PUBLIC_…` reads.
export const API_URL = buildSetting(process.env.EXPO_PUBLIC_API_URL, 'https://api.tavio.app/api');
export const GAME_URL = buildSetting(process.env.EXPO_PUBLIC_GAME_URL, 'wss://game.tavio.app');
// The app's public web pages; shared party links open under it. Its path is "/app/".
export const APP_LINK_BASE = buildSetting(
  process.env.EXPO_PUBLIC_APP_LINK_BASE,
  'https://tavio.app/app/',
);

// A request that has not completed by then is aborted and reported as "NETWORK".
export const REQUEST_TIMEOUT_MS = 8000;

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

let baseOverride: string | null = null;
let gameUrlOverride: string | null = null;
let fetchOverride: FetchLike | null = null;

/** Test seam: points every request at a local stand-in service (null restores API_URL). */
export function setApiBaseForTests(base: string | null): void {
  baseOverride = base;
}

/** Test seam: points every room client at a local room server (null restores GAME_URL). */
export function setGameUrlForTests(url: string | null): void {
  gameUrlOverride = url;
}

export function gameUrl(): string {
  return gameUrlOverride ?? GAME_URL;
}

/**
 * Test seam: the fetch that requests use (null restores the platform's). jest-expo installs a
 * fetch backed by a stubbed native module, so tests against a real server pass Node's own.
 */
export function setFetchForTests(impl: FetchLike | null): void {
  fetchOverride = impl;
}

export function apiBase(): string {
  return baseOverride ?? API_URL;
}

export function currentFetch(): FetchLike {
  // Read at call time: the platform may install its fetch after this module loads.
  return fetchOverride ?? ((input, init) => fetch(input, init));
}
