import { z } from 'zod';
import { create } from 'zustand';

import {
  ApiError,
  idText,
  isApiError,
  NOT_LOGGED_IN,
  notLoggedInError,
  raw,
  readAnswer,
  type RequestOptions,
} from '../api';
import { REFRESH_KEY, USERNAME_KEY, readSecret, takeSecret, writeSecret } from './secureStorage';

export type AuthStatus = 'unknown' | 'loggedIn' | 'loggedOut';

export interface AuthState {
  status: AuthStatus;
  accessToken: string | null;
  /** Milliseconds since the epoch from which the access token is no longer used. */
  expiresAt: number;
  userId: string | null;
  username: string | null;
}

/** What every call that signs in or renews access answers. */
export interface AuthTokens {
  accessToken: string;
  refreshToken: string;
  /** Seconds until the access token expires. */
  expiresIn: number;
  userId: string;
}

const tokensSchema = z.object({
  accessToken: z.string().min(1),
  refreshToken: z.string().min(1),
  expiresIn: z.number().finite().positive(),
  userId: idText,
});

/** The tokens of a sign-in or renewal answer; any other shape is a `BAD_ANSWER` failure. */
export function readTokens(answer: unknown): AuthTokens {
  return readAnswer(tokensSchema, answer);
}

export const INITIAL_AUTH: AuthState = {
  status: 'unknown',
  accessToken: null,
  expiresAt: 0,
  userId: null,
  username: null,
};

export const useAuth = create<AuthState>()(() => ({ ...INITIAL_AUTH }));

// The token stops being used this long before the service's own expiry.
const EXPIRY_MARGIN_S = 30;

const SIGN_OUT_CODES: ReadonlySet<string> = new Set([
  'INVALID_REFRESH',
  'UNAUTHORIZED',
  'BANNED',
  'ACCOUNT_REQUIRED',
  'HTTP_401',
]);

function signsOut(error: unknown): boolean {
  return isApiError(error) && SIGN_OUT_CODES.has(error.code);
}

// Advanced by every sign-out and every new sign-in. Work that started under an older
// generation (a refresh in flight, a password change) must not adopt its tokens afterwards:
// that would sign the player back in, or back into the account they just left.
let generation = 0;

export function signInGeneration(): number {
  return generation;
}

export function advanceSignInGeneration(): number {
  generation += 1;
  return generation;
}

function validAccessToken(): string | null {
  const { accessToken, expiresAt } = useAuth.getState();
  return accessToken && Date.now() < expiresAt ? accessToken : null;
}

/** Tokens a stale sign-in obtained: the service should forget them, the phone never keeps them. */
function discard(tokens: AuthTokens): void {
  if (!tokens?.refreshToken) return;
  raw('/auth/logout', { method: 'POST', json: { refreshToken: tokens.refreshToken } }).catch(
    () => undefined,
  );
}

/**
 * Takes the tokens of a sign-in or renewal, provided no sign-out (or other sign-in) came since
 * `startedAt`. Answers whether they were adopted.
 */
export async function adopt(
  tokens: AuthTokens,
  username: string | null,
  startedAt: number,
  options: { newSignIn?: boolean } = {},
): Promise<boolean> {
  if (startedAt !== generation) {
    discard(tokens);
    return false;
  }
  let name = username ?? useAuth.getState().username;
  if (!name) {
    name = await readSecret(USERNAME_KEY);
    if (startedAt !== generation) {
      discard(tokens);
      return false;
    }
  }
  const mine = options.newSignIn ? advanceSignInGeneration() : generation;
  useAuth.setState({
    status: 'loggedIn',
    accessToken: tokens.accessToken,
    expiresAt: Date.now() + (tokens.expiresIn - EXPIRY_MARGIN_S) * 1000,
    userId: tokens.userId,
    username: name,
  });
  const current = () => mine === generation;
  await writeSecret(REFRESH_KEY, tokens.refreshToken, current);
  if (name) await writeSecret(USERNAME_KEY, name, current);
  return true;
}

let refreshing: Promise<string> | null = null;

/**
 * The one shared renewal: while it is in flight every caller gets the same result. A refusal
 * that signs out deletes the stored token and signs out here, once for every waiter.
 */
function sharedRefresh(
  refreshToken: string,
  username: string | null,
  startedAt: number,
): Promise<string> {
  if (refreshing) return refreshing;
  const pending = (async () => {
    let tokens: AuthTokens;
    try {
      tokens = readTokens(await raw('/auth/refresh', { method: 'POST', json: { refreshToken } }));
    } catch (error) {
      if (signsOut(error) && startedAt === generation) {
        useAuth.setState({ status: 'loggedOut', accessToken: null });
        await writeSecret(REFRESH_KEY, null, () => startedAt === generation);
      }
      throw error;
    }
    if (await adopt(tokens, username, startedAt)) return tokens.accessToken;
    // Signed out (or into another account) meanwhile.
    const token = validAccessToken();
    if (token) return token;
    throw notLoggedInError();
  })();
  refreshing = pending;
  const drop = () => {
    if (refreshing === pending) refreshing = null;
  };
  pending.then(drop, drop);
  return pending;
}

/**
 * The access token to use now, renewed first when needed. The sign-in generation is read
 * before anything is awaited: a sign-out while the stored token is being read or renewed
 * ends the call with NOT_LOGGED_IN and nothing of it is kept.
 */
export async function ensureSession(): Promise<string> {
  const startedAt = generation;
  const held = validAccessToken();
  if (held) return held;
  let stored: string | null = null;
  if (!refreshing) {
    stored = await readSecret(REFRESH_KEY);
    if (startedAt !== generation) throw notLoggedInError();
    if (!refreshing) {
      const renewed = validAccessToken();
      if (renewed) return renewed;
      if (!stored) {
        useAuth.setState({ status: 'loggedOut' });
        throw notLoggedInError();
      }
    }
  }
  let token: string;
  try {
    token = await (refreshing ??
      sharedRefresh(stored as string, useAuth.getState().username, startedAt));
  } catch (error) {
    if (signsOut(error)) throw notLoggedInError();
    throw error;
  }
  // Signed out, or into another account, while the renewal was under way.
  if (startedAt !== generation) throw notLoggedInError();
  return token;
}

/** A request with the signed-in token, renewed when needed. */
export async function api(
  path: string,
  options: Omit<RequestOptions, 'token'> = {},
): Promise<unknown> {
  const token = await ensureSession();
  return raw(path, { ...options, token });
}

/** A request that carries the token only when one is held and still fresh; never renews. */
export function apiOptional(
  path: string,
  options: Omit<RequestOptions, 'token'> = {},
): Promise<unknown> {
  return raw(path, { ...options, token: validAccessToken() });
}

/** Restores the stored sign-in at start-up. */
export async function initAuth(): Promise<void> {
  const startedAt = generation;
  const stored = await readSecret(REFRESH_KEY);
  if (startedAt !== generation) return;
  if (!stored) {
    useAuth.setState({ status: 'loggedOut' });
    return;
  }
  const username = await readSecret(USERNAME_KEY);
  if (startedAt !== generation) return;
  useAuth.setState({ username });
  try {
    await sharedRefresh(stored, username, startedAt);
  } catch (error) {
    if (startedAt !== generation || signsOut(error)) return;
    if (error instanceof ApiError && error.code === NOT_LOGGED_IN) return;
    // Offline: stay signed in without a token; the next call tries the refresh again.
    useAuth.setState({ status: 'loggedIn' });
  }
}

/** Signs out. Never fails. */
export async function endSession(): Promise<void> {
  advanceSignInGeneration();
  // Taken and deleted in one step, so no renewal can start from it meanwhile.
  const stored = await takeSecret(REFRESH_KEY);
  if (stored) {
    try {
      await raw('/auth/logout', { method: 'POST', json: { refreshToken: stored } });
    } catch {
      // The service's answer does not matter: the phone forgets the sign-in either way.
    }
  }
  useAuth.setState({ status: 'loggedOut', accessToken: null, expiresAt: 0, userId: null });
}
