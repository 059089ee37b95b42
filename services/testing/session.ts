// Test helpers over the account service fixture: a fresh client state per test.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DEFAULT_SETTINGS, useSettings } from '../../ui/stores';
import { INITIAL_AUTH, login, useAuth } from '../auth';
import {
  pointClientAt,
  startAccountService,
  type AccountService,
  type FixtureUser,
} from './accountServiceFixture';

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

export interface FreshScreenState {
  /** Empties the app's AsyncStorage and marks onboarding done (default true). */
  onboarded?: boolean;
}

/** Starts a service and points the client at it in `start`; closes it in `end`. */
function serviceHooks(
  start: (hook: () => Promise<void>) => void,
  end: (hook: () => Promise<void>) => void,
  use: (service: AccountService) => void,
  prepare: () => Promise<void> = async () => {},
): void {
  let service: AccountService | undefined;
  let unpoint = () => {};
  start(async () => {
    await prepare();
    service = await startAccountService();
    unpoint = pointClientAt(service);
    use(service);
  });
  end(async () => {
    unpoint();
    await service?.close();
  });
}

/**
 * Gives every test of the enclosing block (or file) a signed-out client pointed at an account
 * service of its own, and hands each new service to `use`; the service closes after the test.
 * Screen tests start past onboarding with empty storage unless `onboarded: false`.
 */
export function accountServiceEachTest(
  use: (service: AccountService) => void,
  { onboarded = true }: FreshScreenState = {},
): void {
  serviceHooks(beforeEach, afterEach, use, async () => {
    resetClientSession();
    if (onboarded) {
      await AsyncStorage.clear();
      useSettings.setState({ ...DEFAULT_SETTINGS, onboarded: true });
    }
  });
}

/**
 * One account service for all the tests of the enclosing block (or file), the client pointed
 * at it throughout; each test signs in on its own.
 */
export function accountServiceAllTests(use: (service: AccountService) => void): void {
  serviceHooks(beforeAll, afterAll, use);
}
