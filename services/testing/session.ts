// Test helpers over the account service fixture: a fresh client state per test.
import { INITIAL_AUTH, login, useAuth } from '../auth';
import type { AccountService, FixtureUser } from './accountServiceFixture';

/** Creates an account on the fixture and signs the client in with it. */
export async function signInAs(
  service: AccountService,
  username = 'sara',
  init: Partial<FixtureUser> = {},
): Promise<FixtureUser> {
  const password = init.password ?? 'secret-pass';
  const user = service.createUser({ ...init, username, password });
  await login(username, password);
  return user;
}

/** Forgets the client's sign-in and everything in its secure storage. */
export function resetClientSession(): void {
  useAuth.setState({ ...INITIAL_AUTH });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the in-memory keychain of the jest setup
  const keychain = require('expo-secure-store') as { __items?: Map<string, string> };
  keychain.__items?.clear();
}

/** Makes the held access token stale, as if its time had run out. */
export function expireAccessToken(): void {
  useAuth.setState({ expiresAt: Date.now() - 1 });
}
