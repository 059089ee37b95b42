/*
 * Runs the sign-in code against a local account service and checks three places after each step:
 * the auth store, the mocked keychain and the service's own log and token tables. A test usually
 * signs in, marks the access token as expired or replaces one route's answer, and then makes a
 * call that has to renew. The race tests hold a refresh or a keychain read open while a sign-out
 * or another sign-in runs, to prove that late results change nothing. Store, keychain and service
 * are shared state, so they are set up afresh before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { useProfile, useSettings } from '../../ui/stores';
import { ApiError, NOT_LOGGED_IN, NOT_LOGGED_IN_MESSAGE_FA } from '../api';
import {
  type AccountService,
  BAD_ANSWER_FAILURE,
  expireAccessToken,
  hostileAnswers,
  pointClientAt,
  resetClientSession,
  signInAs,
  startAccountService,
} from '../testing';
import {
  api,
  apiOptional,
  changePassword,
  ensureSession,
  initAuth,
  login,
  logout,
  register,
  requestOtp,
  serverReachable,
  useAuth,
  verifyOtp,
} from './index';
import { REFRESH_KEY, USERNAME_KEY } from './secureStorage';

const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/**
 * Turns an expected rejection into a value, so a test can check code, status and text separately.
 * Something thrown that is not an ApiError fails the test here.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Stands outside the try block; inside it, the catch would take this error for the failure the
  // test is waiting for.
  throw new Error('expected the call to fail');
}

/**
 * Polls for at most 500 turns of the event loop, letting network and storage callbacks run in
 * between. The closing expect makes a condition that never came true a test failure instead of a
 * silent pass.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

/** A refresh answer that waits until the test lets it go. */
function holdRefresh(service: AccountService): { release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  service.route('POST', '/auth/refresh', async (req, context) => {
    await gate;
    // Looked up only after the gate opens, so a sign-out that revoked the token during the wait
    // gets INVALID_REFRESH. Otherwise the token is used up and replaced, as in a normal rotation.
    const userId = service.refreshTokens.get((req.body as { refreshToken: string }).refreshToken);
    if (!userId) return { status: 401, json: { error: { code: 'INVALID_REFRESH' } } };
    service.refreshTokens.delete((req.body as { refreshToken: string }).refreshToken);
    return { json: context.service.issueTokens(userId) };
  });
  return { release: () => release() };
}

/**
 * Not constant, because tests that shut the service down put a new one here for afterEach to
 * close.
 */
let service: AccountService;
let restore: () => void;

beforeEach(async () => {
  resetClientSession();
  await AsyncStorage.clear();
  service = await startAccountService();
  restore = pointClientAt(service);
});

afterEach(async () => {
  // Puts back Date.now and the console methods, which some tests spy on; a frozen clock would
  // otherwise distort expiry checks in later tests.
  jest.restoreAllMocks();
  restore();
  await service.close();
});

describe('login and register', () => {
  it('login sends the trimmed name and the player id and adopts the tokens', async () => {
    service.createUser({ username: 'sara', password: ' p w ' });
    // The expiry is computed from a clock reading somewhere inside login, so the test can only
    // bound it: not before this moment plus the shortened lifetime, and not after the same sum
    // taken once login is done.
    const before = Date.now();
    await login('  sara ', ' p w ');
    const [sent] = service.log;
    expect(sent.body).toEqual({
      username: 'sara',
      password: ' p w ',
      deviceFingerprint: useProfile.getState().playerId,
    });
    expect(sent.bearer).toBeNull();
    const auth = useAuth.getState();
    expect(auth).toMatchObject({ status: 'loggedIn', userId: 'u1', username: 'sara' });
    expect(service.accessTokens.has(auth.accessToken!)).toBe(true);
    // 30 s before the service's own expiry.
    const expected = before + (service.accessTtlSeconds - 30) * 1000;
    expect(auth.expiresAt).toBeGreaterThanOrEqual(expected);
    expect(auth.expiresAt).toBeLessThanOrEqual(Date.now() + (service.accessTtlSeconds - 30) * 1000);
    expect(service.refreshTokens.has(keychain.get(REFRESH_KEY)!)).toBe(true);
    expect(keychain.get(USERNAME_KEY)).toBe('sara');
  });

  it('keeps the refresh token and the user name out of plain storage and out of logs', async () => {
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    await signInAs(service, 'sara');
    const token = keychain.get(REFRESH_KEY)!;
    // Forces a renewal, so both the first refresh token and its rotated successor are looked for
    // in plain storage.
    expireAccessToken();
    await api('/me');
    const keys = await AsyncStorage.getAllKeys();
    const values = (await AsyncStorage.multiGet(keys)).map(([, v]) => v ?? '').join('\n');
    expect(values).not.toContain(token);
    expect(values).not.toContain(keychain.get(REFRESH_KEY)!);
    expect(values).not.toContain('sara');
    await logout();
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });

  it('a refused login leaves the player signed out and raises the service text', async () => {
    service.createUser({ username: 'sara', password: 'right' });
    // Set by hand so that the later check shows login left the status alone: it throws before
    // adopt runs and has no failure handling that writes to the store.
    useAuth.setState({ status: 'loggedOut' });
    const error = await failure(login('sara', 'wrong'));
    expect(error).toMatchObject({ code: 'INVALID_CREDENTIALS', status: 401 });
    expect(useAuth.getState().status).toBe('loggedOut');
    expect(keychain.has(REFRESH_KEY)).toBe(false);
  });

  // Each row gives a label, the display name passed in and the one expected in the request.
  // Undefined in the last place means the property must be missing altogether: three blanks trim
  // to an empty text, which register leaves out just as it does a name that was not given.
  it.each([
    ['blanks', '   ', undefined],
    ['nothing', undefined, undefined],
    ['a padded name', '  سارا  ', 'سارا'],
  ])('register with %s as display name', async (_name, displayName, sent) => {
    await register(' sara ', 'pw', displayName);
    const body = service.log[0].body as Record<string, unknown>;
    expect(body.username).toBe('sara');
    expect(body.displayName).toBe(sent);
    expect('displayName' in body).toBe(sent !== undefined);
    expect(useAuth.getState()).toMatchObject({ status: 'loggedIn', username: 'sara' });
  });

  it('register of a taken name raises the service code and text', async () => {
    service.createUser({ username: 'sara', password: 'pw' });
    const error = await failure(register('sara', 'pw2'));
    expect(error).toMatchObject({ code: 'USERNAME_TAKEN', status: 409 });
    expect(error.messageFa).toBe('این نام کاربری گرفته شده است.');
  });
});

describe('ensureSession and api', () => {
  // With a lifetime of 100 s the token is used for 100 - 30 = 70 s. At 69 s the call still goes
  // out with the first token; at 71 s a refresh comes before it. The start is read after signing
  // in, so the real limit lies slightly before start + 70 s, and the one-second gap leaves room
  // for that.
  it('reuses the access token until 30 s before its expiry, then renews it first', async () => {
    service.accessTtlSeconds = 100;
    await signInAs(service);
    const first = useAuth.getState().accessToken;
    const start = Date.now();
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(start + 69_000);
    await api('/me');
    expect(service.count('POST', '/auth/refresh')).toBe(0);
    expect(service.log.at(-1)!.bearer).toBe(first);
    now.mockReturnValue(start + 71_000);
    await api('/me');
    expect(service.count('POST', '/auth/refresh')).toBe(1);
    expect(service.log.at(-1)!.bearer).not.toBe(first);
    expect(service.log.at(-1)!.bearer).toBe(useAuth.getState().accessToken);
  });

  // All five calls find the token expired and queue a keychain read. The first to get its answer
  // starts the renewal; the others then see it in flight and wait for the same promise. Separate
  // refreshes would present a refresh token that the first one had already used up.
  it('five calls at once with an expired token make exactly one refresh', async () => {
    await signInAs(service);
    expireAccessToken();
    const answers = await Promise.all(Array.from({ length: 5 }, () => api('/me')));
    expect(service.count('POST', '/auth/refresh')).toBe(1);
    expect(service.count('GET', '/me')).toBe(5);
    const renewed = useAuth.getState().accessToken;
    const bearers = service.log.filter((r) => r.path === '/me').map((r) => r.bearer);
    expect(bearers).toEqual(Array(5).fill(renewed));
    expect(answers.every((a) => (a as { userId: string }).userId === 'u1')).toBe(true);
    // The rotated refresh token replaced the stored one.
    expect(service.refreshTokens.has(keychain.get(REFRESH_KEY)!)).toBe(true);
  });

  // The code decides, not the HTTP status: the rows carry 401, 403 and 400, and their codes are
  // all in the sign-out set. ensureSession then replaces the service's error with NOT_LOGGED_IN,
  // so callers have one code to handle.
  it.each([
    ['"HTTP_401" (a 401 without a code)', { status: 401, text: '' }],
    ['"INVALID_REFRESH"', { status: 401, json: { error: { code: 'INVALID_REFRESH' } } }],
    ['"BANNED"', { status: 403, json: { error: { code: 'BANNED', messageFa: 'مسدود' } } }],
    ['"ACCOUNT_REQUIRED"', { status: 400, json: { code: 'ACCOUNT_REQUIRED' } }],
  ])('a refresh refused with %s signs out with "NOT_LOGGED_IN"', async (_name, reply) => {
    await signInAs(service);
    expireAccessToken();
    service.route('POST', '/auth/refresh', () => reply);
    const error = await failure(api('/me'));
    expect(error).toMatchObject({ code: NOT_LOGGED_IN, status: 401 });
    // Zero-width non-joiners are removed so the expected sentence can be written without invisible
    // characters; the next check compares the exact text.
    expect(error.messageFa.replace(/\u200c/g, '')).toBe('برای این بخش باید وارد حسابت شوی.');
    expect(error.messageFa).toBe(NOT_LOGGED_IN_MESSAGE_FA);
    expect(useAuth.getState()).toMatchObject({ status: 'loggedOut', accessToken: null });
    expect(keychain.has(REFRESH_KEY)).toBe(false);
    expect(service.count('GET', '/me')).toBe(0);
  });

  // An empty body with status 200 is reported as NETWORK. That code is not in the sign-out set, so
  // the stored token stays and a later call can try again.
  it('a refresh that fails with "NETWORK" changes nothing and raises "NETWORK"', async () => {
    await signInAs(service);
    expireAccessToken();
    const stored = keychain.get(REFRESH_KEY);
    service.route('POST', '/auth/refresh', () => ({ status: 200, text: '' }));
    const error = await failure(api('/me'));
    expect(error.code).toBe('NETWORK');
    expect(useAuth.getState().status).toBe('loggedIn');
    expect(keychain.get(REFRESH_KEY)).toBe(stored);
  });

  it('without a stored sign-in raises "NOT_LOGGED_IN" and sends nothing', async () => {
    const error = await failure(api('/me'));
    expect(error.code).toBe(NOT_LOGGED_IN);
    expect(useAuth.getState().status).toBe('loggedOut');
    expect(service.log).toHaveLength(0);
  });

  // HTTP_401 is one of the sign-out codes, but they are only consulted for errors of the renewal.
  // api passes on whatever the actual request raises, without touching the store.
  it('a 401 to an ordinary call is shown and does not sign out', async () => {
    await signInAs(service);
    service.route('GET', '/groups', () => ({ status: 401, text: '' }));
    const error = await failure(api('/groups'));
    expect(error.code).toBe('HTTP_401');
    expect(useAuth.getState().status).toBe('loggedIn');
  });

  it('apiOptional sends a fresh token, leaves a stale one out and never renews', async () => {
    await signInAs(service);
    const held = useAuth.getState().accessToken;
    await apiOptional('/economy/config');
    expect(service.log.at(-1)!.bearer).toBe(held);
    expireAccessToken();
    await apiOptional('/economy/config');
    expect(service.log.at(-1)!.bearer).toBeNull();
    expect(service.count('POST', '/auth/refresh')).toBe(0);
    expect(useAuth.getState().status).toBe('loggedIn');
  });
});

describe('initAuth', () => {
  it('without a stored token signs out and sends nothing', async () => {
    await initAuth();
    expect(useAuth.getState().status).toBe('loggedOut');
    expect(service.log).toHaveLength(0);
  });

  it('renews the stored sign-in with the stored user name', async () => {
    const user = service.createUser({ username: 'sara', password: 'pw' });
    keychain.set(REFRESH_KEY, service.issueTokens(user.userId).refreshToken);
    keychain.set(USERNAME_KEY, 'sara');
    const restoring = initAuth();
    // initAuth stops at its first keychain read, so nothing has been decided yet when control
    // returns here.
    expect(useAuth.getState().status).toBe('unknown');
    await restoring;
    expect(useAuth.getState()).toMatchObject({
      status: 'loggedIn',
      userId: user.userId,
      username: 'sara',
    });
    expect(service.count('POST', '/auth/refresh')).toBe(1);
  });

  // The refusal is handled inside the shared renewal, which clears the status, the access token
  // and the stored refresh token. The user name was put into the store before the renewal began
  // and is not cleared, so it is still there for the sign-in form.
  it('a refused stored token signs out and is deleted', async () => {
    keychain.set(REFRESH_KEY, 'rt_revoked');
    keychain.set(USERNAME_KEY, 'sara');
    await initAuth();
    expect(useAuth.getState()).toMatchObject({ status: 'loggedOut', username: 'sara' });
    expect(keychain.has(REFRESH_KEY)).toBe(false);
  });

  it('offline it stays signed in without a token, and the next call renews', async () => {
    const user = service.createUser({ username: 'sara', password: 'pw' });
    keychain.set(REFRESH_KEY, service.issueTokens(user.userId).refreshToken);
    // A gateway error is no refusal: only the sign-out codes end a sign-in.
    const offline = service.route('POST', '/auth/refresh', () => ({ status: 502, text: 'down' }));
    await initAuth();
    expect(useAuth.getState()).toMatchObject({ status: 'loggedIn', accessToken: null });
    expect(keychain.has(REFRESH_KEY)).toBe(true);
    // Removes the replaced route, so the service's normal refresh answers again.
    offline();
    await expect(api('/me')).resolves.toMatchObject({ userId: user.userId });
    // One failed attempt from initAuth and one successful attempt from the api call.
    expect(service.count('POST', '/auth/refresh')).toBe(2);
  });
});

describe('logout', () => {
  it('revokes the stored token, signs out, keeps the user name and resets card backs', async () => {
    await signInAs(service);
    useProfile.getState().unlockBack('anar');
    useSettings.getState().set({ cardBack: 'anar' });
    const stored = keychain.get(REFRESH_KEY)!;
    await logout();
    const sent = service.log.at(-1)!;
    // No bearer is sent: the refresh token in the body identifies the sign-in to end, so signing
    // out needs no valid access token and no renewal.
    expect(sent).toMatchObject({ method: 'POST', path: '/auth/logout', bearer: null });
    expect(sent.body).toEqual({ refreshToken: stored });
    expect(service.refreshTokens.size).toBe(0);
    // Compares the whole state, so a leftover user id or expiry would be caught as well as a
    // leftover token.
    expect(useAuth.getState()).toEqual({
      status: 'loggedOut',
      accessToken: null,
      expiresAt: 0,
      userId: null,
      username: 'sara',
    });
    expect(keychain.has(REFRESH_KEY)).toBe(false);
    expect(keychain.get(USERNAME_KEY)).toBe('sara');
    expect(useProfile.getState().ownedBacks).toEqual(['kashi']);
    expect(useSettings.getState().cardBack).toBe('kashi');
  });

  // Only the store says signed in; the keychain is empty. takeSecret answers null, the revoking
  // request is skipped, and the state is still reset.
  it('without a stored token sends nothing and still signs out', async () => {
    useAuth.setState({ status: 'loggedIn', accessToken: 'x', expiresAt: Date.now() + 1e6 });
    await logout();
    expect(service.log).toHaveLength(0);
    expect(useAuth.getState()).toMatchObject({ status: 'loggedOut', accessToken: null });
  });

  it('signs out even when the service cannot be reached', async () => {
    await signInAs(service);
    await service.close();
    await expect(logout()).resolves.toBeUndefined();
    expect(useAuth.getState().status).toBe('loggedOut');
    expect(keychain.has(REFRESH_KEY)).toBe(false);
    // afterEach closes whatever service holds, so it needs a running one again.
    service = await startAccountService();
  });

  // The sign-out advances the generation at once, while the refresh is still held at the gate.
  // When the refresh is answered, its starting generation no longer matches: new tokens are
  // discarded instead of adopted, and a refusal changes nothing.
  it.each([
    ['an api call', () => api('/me')],
    ['initAuth', () => initAuth()],
  ])('a refresh in flight for %s cannot sign back in afterwards', async (_name, start) => {
    await signInAs(service);
    expireAccessToken();
    const gate = holdRefresh(service);
    // The handler is attached straight away, so a rejection during the sign-out does not count as
    // unhandled and can be examined later.
    const call = start().catch((error: unknown) => error);
    await until(() => service.count('POST', '/auth/refresh') === 1);
    const signingOut = logout();
    gate.release();
    await signingOut;
    const outcome = await call;
    // The api call rejects, whereas initAuth returns quietly once the generation has moved on, so
    // its outcome is undefined.
    if (outcome instanceof ApiError) expect(outcome.code).toBe(NOT_LOGGED_IN);
    expect(useAuth.getState()).toMatchObject({ status: 'loggedOut', accessToken: null });
    expect(keychain.has(REFRESH_KEY)).toBe(false);
    // The tokens that arrived too late were handed back to the service.
    await until(() => service.refreshTokens.size === 0);
    expect(service.count('GET', '/me')).toBe(0);
  });

  // In both rows the call has noted its generation but not yet sent a refresh. Once the keychain
  // read returns, the comparison fails and the call ends with NOT_LOGGED_IN, even though the read
  // itself may have delivered a usable token.
  it.each([
    ['in the same tick as the call', false],
    ['while the stored token is still being read', true],
  ])('a sign-out %s is not undone', async (_when, slowRead) => {
    await signInAs(service, 'sara');
    expireAccessToken();
    let release = () => {};
    if (slowRead) {
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The normal implementation is kept so that the delayed read still returns the stored token;
      // a null would end the call for a different reason and prove nothing about the race.
      const read = jest.mocked(SecureStore.getItemAsync).getMockImplementation()!;
      jest.mocked(SecureStore.getItemAsync).mockImplementationOnce(async (key) => {
        await gate;
        return read(key);
      });
    }
    const reads = jest.mocked(SecureStore.getItemAsync).mock.calls.length;
    const call = api('/me').catch((error: unknown) => error);
    if (slowRead) {
      // Waits until the read has really entered the keychain. Otherwise the sign-out would come
      // before it, which is the case of the other row.
      await until(() => jest.mocked(SecureStore.getItemAsync).mock.calls.length > reads);
    }
    const signingOut = logout();
    // Has to come before waiting for the sign-out: its removal is queued behind the held read, so
    // awaiting it first would block forever. In the row without a slow read this does nothing.
    release();
    await signingOut;
    const outcome = await call;
    expect(outcome).toBeInstanceOf(ApiError);
    expect((outcome as ApiError).code).toBe(NOT_LOGGED_IN);
    // Give a late refresh every chance to arrive and write back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.count('POST', '/auth/refresh')).toBe(0);
    expect(service.count('GET', '/me')).toBe(0);
    expect(useAuth.getState()).toMatchObject({ status: 'loggedOut', accessToken: null });
    expect(keychain.has(REFRESH_KEY)).toBe(false);
    expect(service.refreshTokens.size).toBe(0);
  });

  // If the first call starts under generation n, the sign-out makes it n + 1 and the new login n +
  // 2. The late refusal carries a sign-out code, but it belongs to n, so neither the new state nor
  // the new stored token is cleared.
  it('a refresh refused after sign-out and a new sign-in leaves the new sign-in alone', async () => {
    await signInAs(service, 'sara');
    expireAccessToken();
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    service.route('POST', '/auth/refresh', async () => {
      await gate;
      return { status: 401, json: { error: { code: 'INVALID_REFRESH' } } };
    });
    const call = api('/me').catch((error: unknown) => error);
    await until(() => service.count('POST', '/auth/refresh') === 1);
    // Completes although the old refresh is still held, because signing out does not wait for a
    // renewal in flight.
    await logout();
    service.createUser({ username: 'omid', password: 'pw' });
    await login('omid', 'pw');
    const fresh = keychain.get(REFRESH_KEY);
    release();
    await call;
    expect(useAuth.getState()).toMatchObject({ status: 'loggedIn', username: 'omid' });
    expect(keychain.get(REFRESH_KEY)).toBe(fresh);
  });
});

describe('password and phone', () => {
  // No user name is passed to adopt here, so sara is carried over from the store. The new tokens
  // replace the old ones within the same sign-in generation, and the final ensureSession returns
  // the held token without another refresh.
  it('changePassword sends both passwords with the token and adopts the new tokens', async () => {
    await signInAs(service, 'sara', { password: 'old' });
    const before = keychain.get(REFRESH_KEY);
    const token = useAuth.getState().accessToken;
    await changePassword('old', 'new');
    const sent = service.log.at(-1)!;
    expect(sent).toMatchObject({ path: '/auth/password', bearer: token });
    expect(sent.body).toEqual({ oldPassword: 'old', newPassword: 'new' });
    expect(keychain.get(REFRESH_KEY)).not.toBe(before);
    expect(useAuth.getState()).toMatchObject({ status: 'loggedIn', username: 'sara' });
    await expect(ensureSession()).resolves.toBe(useAuth.getState().accessToken);
  });

  // The status is 401, yet the player stays signed in: the error comes from the password request
  // itself, after the session was obtained, and is passed on unchanged.
  it('changePassword with a wrong old password raises the service text', async () => {
    await signInAs(service, 'sara', { password: 'old' });
    const error = await failure(changePassword('nope', 'new'));
    expect(error).toMatchObject({ code: 'WRONG_PASSWORD', status: 401 });
    expect(useAuth.getState().status).toBe('loggedIn');
  });

  it('requestOtp answers the service record and verifyOtp adopts the tokens', async () => {
    await signInAs(service);
    await expect(requestOtp('09120000000')).resolves.toEqual({ sent: true, ttlSeconds: 120 });
    // Requesting a code works without the access token, even while signed in; only verifying the
    // code sends it.
    expect(service.log.at(-1)!.bearer).toBeNull();
    const code = service.otpCodes.get('09120000000')!;
    const before = keychain.get(REFRESH_KEY);
    await verifyOtp('09120000000', code);
    expect(service.log.at(-1)!.body).toEqual({ phone: '09120000000', code });
    expect(service.userByName('sara')!.phone).toBe('09120000000');
    expect(keychain.get(REFRESH_KEY)).not.toBe(before);
  });

  // ensureSession rejects before the request is built, so the code is not sent to the service.
  it('verifyOtp without a sign-in raises "NOT_LOGGED_IN"', async () => {
    const error = await failure(verifyOtp('09120000000', '123456'));
    expect(error.code).toBe(NOT_LOGGED_IN);
    expect(service.log).toHaveLength(0);
  });
});

// Reachable means that the health request resolved as a whole. A plain text OK therefore counts as
// unreachable, just like a 500.
describe('serverReachable', () => {
  it.each([
    ['a JSON answer', true, { json: { ok: true } }],
    ['a body that is not JSON', false, { text: 'OK' }],
    ['a server error', false, { status: 500, json: { error: { code: 'DOWN' } } }],
  ])('%s gives %p', async (_name, expected, reply) => {
    service.route('GET', '/health', () => reply);
    await expect(serverReachable()).resolves.toBe(expected);
  });

  it('answers false when nothing listens', async () => {
    await service.close();
    await expect(serverReachable()).resolves.toBe(false);
    service = await startAccountService();
  });
});

describe('sign-in answers of the wrong shape', () => {
  const tokens = { accessToken: 'at', refreshToken: 'rt', expiresIn: 3600, userId: 'u1' };
  // The first 20 characters of the valid answer end right after the access token's comma, which
  // leaves broken JSON for the shared cases. The rows below each spoil one field: undefined
  // disappears when the answer is written as JSON, and the text 3600 is not converted to a number.
  const wrong = [
    ...hostileAnswers(JSON.stringify(tokens).slice(0, 20)),
    ['no refresh token', { json: { ...tokens, refreshToken: undefined } }, BAD_ANSWER_FAILURE],
    ['an empty access token', { json: { ...tokens, accessToken: '' } }, BAD_ANSWER_FAILURE],
    ['expiresIn as a text', { json: { ...tokens, expiresIn: '3600' } }, BAD_ANSWER_FAILURE],
    ['a user id as a number', { json: { ...tokens, userId: 1 } }, BAD_ANSWER_FAILURE],
  ] as const;

  // The failure is raised before adopt is reached, so the keychain stays completely empty: neither
  // a refresh token nor the user name is written.
  it.each(wrong)('login with %s fails and adopts nothing', async (_name, reply, expected) => {
    service.createUser({ username: 'sara', password: 'pw' });
    useAuth.setState({ status: 'loggedOut' });
    service.route('POST', '/auth/login', () => reply);
    expect(await failure(login('sara', 'pw'))).toMatchObject(expected);
    expect(useAuth.getState()).toMatchObject({ status: 'loggedOut', accessToken: null });
    expect(keychain.size).toBe(0);
  });

  // A malformed renewal is treated like being offline. initAuth swallows it and marks the player
  // signed in without a token; ensureSession then tries again and lets the caller see the error.
  // The stored refresh token survives both attempts.
  it.each(wrong)('a renewal with %s keeps the stored sign-in', async (_name, reply, expected) => {
    const user = service.createUser({ username: 'sara', password: 'pw' });
    const stored = service.issueTokens(user.userId).refreshToken;
    keychain.set(REFRESH_KEY, stored);
    service.route('POST', '/auth/refresh', () => reply);
    await initAuth();
    expect(useAuth.getState()).toMatchObject({ status: 'loggedIn', accessToken: null });
    expect(await failure(ensureSession())).toMatchObject(expected);
    expect(useAuth.getState()).toMatchObject({ status: 'loggedIn', accessToken: null });
    expect(keychain.get(REFRESH_KEY)).toBe(stored);
  });

  it('register, a password change and a phone check refuse an answer without tokens', async () => {
    await signInAs(service, 'sara', { password: 'old-pass' });
    // The store replaces its state object on each change, so this reference keeps the old values
    // for the comparison after the three failed calls.
    const before = { auth: useAuth.getState(), stored: keychain.get(REFRESH_KEY) };
    for (const path of ['/auth/register', '/auth/password', '/auth/otp/verify']) {
      service.route('POST', path, () => ({ json: { ok: true } }));
    }
    for (const call of [
      () => register('nima', 'pass-word'),
      () => changePassword('old-pass', 'new-pass'),
      () => verifyOtp('09120000000', '1234'),
    ]) {
      expect(await failure(call())).toMatchObject(BAD_ANSWER_FAILURE);
    }
    expect(useAuth.getState()).toEqual(before.auth);
    expect(keychain.get(REFRESH_KEY)).toBe(before.stored);
  });
});
