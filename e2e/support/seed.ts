/**
 * The browser tests' hold on the stand-ins: accounts made through the service's real REST
 * endpoints, pages signed in before they load, and seeding through the stand-ins' control
 * server (commands in controlCommands.ts). Test files run side by side against one set of
 * stand-ins: give every test its own accounts (`registerAccount` names them uniquely).
 */
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';

import { KEY_PREFIX } from './webKeychain';

function setting(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  return value;
}

/** The account service stand-in's REST base (ends in "/api"), as the build calls it. */
export const apiUrl = () => setting('E2E_API_URL', process.env.E2E_API_URL);
/** The room server stand-in, ws://127.0.0.1:port. */
export const gameUrl = () => setting('E2E_GAME_URL', process.env.E2E_GAME_URL);
const controlUrl = () => setting('E2E_CONTROL_URL', process.env.E2E_CONTROL_URL);

/** Runs a command of the stand-ins' control server and answers its result. */
export async function control<T = unknown>(command: string, args: object = {}): Promise<T> {
  const response = await fetch(`${controlUrl()}/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  const body = (await response.json()) as T & { error?: string };
  if (!response.ok) throw new Error(`control ${command}: ${body.error ?? response.status}`);
  return body;
}

/** Calls the account service as the app does; fails with its error body. */
export async function rest<T = unknown>(
  path: string,
  options: { method?: string; json?: unknown; token?: string } = {},
): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (options.json !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(apiUrl() + path, {
    method: options.method ?? (options.json === undefined ? 'GET' : 'POST'),
    headers,
    body: options.json === undefined ? undefined : JSON.stringify(options.json),
  });
  const body = (await response.json()) as T;
  if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(body)}`);
  return body;
}

export interface TestAccount {
  userId: string;
  username: string;
  password: string;
  displayName: string;
  accessToken: string;
  refreshToken: string;
}

/** A name no other test of this run uses. */
export function uniqueName(prefix = 'player'): string {
  return `${prefix}_${randomBytes(5).toString('hex')}`;
}

/** Registers a new account through POST /auth/register. */
export async function registerAccount(
  init: { username?: string; password?: string; displayName?: string } = {},
): Promise<TestAccount> {
  const username = init.username ?? uniqueName();
  const password = init.password ?? 'secret-pass';
  const displayName = init.displayName ?? username;
  const tokens = await rest<{ accessToken: string; refreshToken: string; userId: string }>(
    '/auth/register',
    { json: { username, password, displayName } },
  );
  return { ...tokens, username, password, displayName };
}

// The names under which the app keeps its sign-in (services/auth/secureStorage.ts).
const REFRESH_KEY = 'zarvelin.refresh';
const USERNAME_KEY = 'zarvelin.username';

/**
 * Signs the page in as the account: the page starts as a phone holding the account's sign-in
 * and renews it at start-up with the service. Call before the page's first navigation. The
 * sign-in then lasts across navigations and reloads until the app signs out.
 */
export async function signInPage(page: Page, account: TestAccount): Promise<void> {
  await page.addInitScript(
    ({ prefix, secrets }) => {
      try {
        // Seeded once per tab: later loads keep what the app stored since (renewed, or gone).
        if (sessionStorage.getItem(`${prefix}seeded`)) return;
        sessionStorage.setItem(`${prefix}seeded`, '1');
        for (const [key, value] of secrets) sessionStorage.setItem(prefix + key, value);
      } catch {
        // A document without storage (about:blank) is not the app.
      }
    },
    {
      prefix: KEY_PREFIX,
      secrets: [
        [REFRESH_KEY, account.refreshToken],
        [USERNAME_KEY, account.username],
      ] as [string, string][],
    },
  );
}

/** An account as the stand-in holds it. */
export interface AccountView {
  userId: string;
  username: string;
  displayName: string;
  coins: number;
  gems: number;
  noAds: boolean;
  dailyNextAt: number | null;
  inbox: { invites: unknown[]; unread: number; friendRequests: number; cupTable?: unknown };
  answers: Record<string, unknown>;
}

export const accountOf = (account: TestAccount) =>
  control<AccountView>('account', { username: account.username });

/** Changes the account on the stand-in (coins, gems, noAds, displayName, dailyNextAt). */
export const updateAccount = (
  account: TestAccount,
  fields: Partial<Pick<AccountView, 'coins' | 'gems' | 'noAds' | 'displayName' | 'dailyNextAt'>>,
) => control<AccountView>('updateAccount', { username: account.username, ...fields });

export const giveCoins = (account: TestAccount, coins: number) => updateAccount(account, { coins });

/** Puts an invitation in the account's inbox (GET /inbox); answers it with its id. */
export const sendInvite = (
  account: TestAccount,
  invite: {
    id?: string;
    kind?: string;
    from?: { displayName: string; avatarId: string };
    data?: Record<string, unknown>;
  } = {},
) => control<{ id: string }>('invite', { username: account.username, invite });

/** What GET /inbox answers the account, whatever its shape (a hostile inbox included). */
export const setInbox = (account: TestAccount, inbox: unknown) =>
  control<AccountView>('inbox', { username: account.username, inbox });

/** Adds a notification first in what GET /notifications answers the account. */
export const sendNotification = (
  account: TestAccount,
  notification: {
    id?: string;
    kind?: string;
    title?: string;
    body?: string;
    read?: boolean;
    data?: Record<string, unknown>;
  } = {},
) => control<{ id: string }>('notification', { username: account.username, notification });

/** What a social endpoint ("GET /friends", "GET /groups/:id", ...) answers this account. */
export const setAnswer = (account: TestAccount, endpoint: string, answer: unknown) =>
  control('answer', { username: account.username, endpoint, answer });

export interface TestAd {
  imageUrl: string;
  title?: string;
  linkUrl?: string;
  rewardCoins: number;
  minViewSeconds?: number;
}

/**
 * What GET /ads/serve hands out for the placement (null: nothing). With an account, only to
 * that account's requests; without one, to everybody, which every other test of the run sees.
 */
export const setAd = (placement: string, ad: TestAd | null, account?: TestAccount) =>
  control('ad', { placement, ad, username: account?.username });

/** The requests the account service received, of one account's access tokens if given. */
export const requestsSeen = (
  filter: { account?: TestAccount; method?: string; path?: string } = {},
) =>
  control<{ method: string; path: string; query: string; body: unknown }[]>('requests', {
    username: filter.account?.username,
    method: filter.method,
    path: filter.path,
  });

/** The code the service texted to the number (POST /auth/otp/request). */
export const otpCodeSentTo = async (phone: string) =>
  (await control<{ code: string }>('otpCode', { phone })).code;

/** Sets the account's season-pass experience (and premium pass); answers the pass. */
export const setPass = (account: TestAccount, pass: { xp?: number; premium?: boolean }) =>
  control<{ level: number; claimedLevels: number[] }>('pass', {
    username: account.username,
    ...pass,
  });

/** A competition every account sees (fields of the competition record); answers its id. */
export const seedCompetition = (competition: Record<string, unknown>, cupTables: unknown[] = []) =>
  control<{ id: string }>('competition', { competition, cupTables });

/** A cup table of a round, as GET /competitions/<id> lists it (its code is the room's id). */
export interface SeededCupTable {
  id: string;
  round: number;
  tableCode: string;
  status: string;
  seats: ({ userId: string; displayName: string } | null)[];
  winners: string[];
}

/**
 * Begins the cup's next round: its players are seated at tables (computer players fill the
 * rest), and a cup table room waits for each table's players.
 */
export const startCupRound = (competitionId: string) =>
  control<{ round: number; tables: SeededCupTable[] }>('cupRound', { id: competitionId });
