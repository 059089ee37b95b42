/*
 * Runs the economy store's calls against an account service started anew for each test, through
 * the same request and sign-in code the calls normally use. A test arranges the account or
 * replaces one route, makes a call, then checks the store, the service's request log or the error
 * raised. The store, device storage and the client session outlive a single test, so all three are
 * reset before the next one starts. Several cases hold an answer back or send a malformed one, to
 * prove that the store changes only when a whole, still relevant answer has been read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { ApiError } from '../api';
import { initAuth, login, logout, useAuth } from '../auth';
import {
  type AccountService,
  BAD_ANSWER_FAILURE,
  hostileAnswers,
  pointClientAt,
  resetClientSession,
  signInAs,
  startAccountService,
} from '../testing';
import {
  DEFAULT_ECONOMY,
  MATCHES_SINCE_AD_KEY,
  claimDaily,
  getMe,
  loadEconomyConfig,
  refreshWallet,
  setCoins,
  shouldShowInterstitial,
  spend,
  useEconomy,
} from './index';

/**
 * Taken at import, before a test writes to the store. Zustand builds a new state object on each
 * merge, so this snapshot keeps its first values.
 */
const FRESH = useEconomy.getState();

/**
 * Turns an expected rejection into a value whose code, status and details can be checked.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Stands outside the try: inside it, the catch would take this error and complain about its
  // class instead of saying that the call succeeded.
  throw new Error('expected the call to fail');
}

let service: AccountService;
let restore: () => void;

beforeEach(async () => {
  resetClientSession();
  // `true` replaces the state instead of merging into it, so nothing a previous test added
  // remains.
  useEconomy.setState(FRESH, true);
  await AsyncStorage.clear();
  service = await startAccountService();
  restore = pointClientAt(service);
});

afterEach(async () => {
  // The client is pointed back before the service goes down. After the unreachable-service case
  // the close below is the second one on the same service.
  restore();
  await service.close();
});

describe('loadEconomyConfig', () => {
  it('lays the answer over the defaults, prices item by item', async () => {
    // Only `hint` is priced here. A merge of whole `prices` objects would lose `undo` at 30 and
    // `peek` at 10.
    service.economyConfig = { rewardedCoins: 40, prices: { hint: 15 } };
    await loadEconomyConfig();
    expect(useEconomy.getState().config).toEqual({
      ...DEFAULT_ECONOMY,
      rewardedCoins: 40,
      prices: { hint: 15, undo: 30, peek: 10 },
    });
  });

  it('ignores fields that are not amounts', async () => {
    // The answer is still a record, so it is accepted and judged field by field: 'lots' leaves the
    // daily reward at 50, null leaves `undo` at 30, and 12 replaces the 10 of `peek`.
    service.economyConfig = { dailyReward: 'lots', prices: { undo: null, peek: 12 } };
    await loadEconomyConfig();
    expect(useEconomy.getState().config).toEqual({
      ...DEFAULT_ECONOMY,
      prices: { hint: 20, undo: 30, peek: 12 },
    });
  });

  it('sends the token only while it is fresh, and signed out none', async () => {
    await loadEconomyConfig();
    expect(service.log.at(-1)!.bearer).toBeNull();
    await signInAs(service);
    await loadEconomyConfig();
    expect(service.log.at(-1)!.bearer).toBe(useAuth.getState().accessToken);
  });

  it.each([
    ['a server error', () => service.route('GET', '/economy/config', () => ({ status: 500 }))],
    ['an unreachable service', () => service.close()],
  ])('keeps the configuration in force after %s', async (_name, breakIt) => {
    // 70 differs from the default of 50, so a failure that fell back to the defaults would show.
    useEconomy.setState({ config: { ...DEFAULT_ECONOMY, dailyReward: 70 } });
    await breakIt();
    await expect(loadEconomyConfig()).resolves.toBeUndefined();
    expect(useEconomy.getState().config.dailyReward).toBe(70);
  });
});

describe('refreshWallet', () => {
  it('signed out clears the balances, keeps dailyNextAt and sends nothing', async () => {
    useAuth.setState({ status: 'loggedOut' });
    // `dailyNextAt` is given a value because the signed-out branch resets only the other three
    // fields; the known claim time must outlast it.
    useEconomy.setState({ coins: 5, gems: 2, noAds: true, dailyNextAt: 1234 });
    await refreshWallet();
    expect(useEconomy.getState()).toMatchObject({
      coins: null,
      gems: null,
      noAds: false,
      dailyNextAt: 1234,
    });
    // An empty log proves that the branch returns before `getMe` is called.
    expect(service.log).toHaveLength(0);
  });

  it('signed in takes coins, gems, noAds and the daily time from /me', async () => {
    const nextAt = Date.parse('2026-12-29T08:00:00.000Z');
    // The account takes milliseconds, but the /me schema accepts only a text or null, so the
    // number found in the store has been through `instantMs`.
    await signInAs(service, 'sara', { coins: 340, gems: 7, noAds: true, dailyNextAt: nextAt });
    await refreshWallet();
    expect(useEconomy.getState()).toMatchObject({
      coins: 340,
      gems: 7,
      noAds: true,
      dailyNextAt: nextAt,
    });
  });

  // An absent key and a null mean different things: `refreshWallet` writes the time only if the
  // key is in the parsed record. With 999 known, `{}` leaves 999, while null and the empty text
  // both become null.
  it.each([
    ['without the field keeps the known time', {}, 999],
    ['with null clears it', { dailyNextAt: null }, null],
    ['with an empty text clears it', { dailyNextAt: '' }, null],
  ])('a /me answer %s', async (_name, extra, expected) => {
    await signInAs(service);
    service.route('GET', '/me', () => ({
      json: { currencies: { coin: 1, gem: 0 }, entitlements: {}, ...extra },
    }));
    useEconomy.setState({ dailyNextAt: 999 });
    await refreshWallet();
    expect(useEconomy.getState()).toMatchObject({ coins: 1, noAds: false, dailyNextAt: expected });
  });

  it('swallows a failure and keeps the wallet', async () => {
    await signInAs(service);
    useEconomy.setState({ coins: 12 });
    // The store is written only after `getMe` has returned, so a rejection leaves the 12 coins as
    // they were.
    service.route('GET', '/me', () => ({ status: 500 }));
    await expect(refreshWallet()).resolves.toBeUndefined();
    expect(useEconomy.getState().coins).toBe(12);
  });

  it('drops an answer that arrives after the player signed out', async () => {
    await signInAs(service, 'sara', { coins: 500 });
    // A placeholder until the line below replaces it. A promise runs its executor at once, so
    // `release` is the real resolver before the route can be called.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    service.route('GET', '/me', async (req, { service: s }) => {
      // The account is looked up before the wait, so the held answer carries sara's 500 coins
      // whatever happens to the session meanwhile.
      const user = s.userOf(req);
      await gate;
      return { json: { currencies: { coin: user.coins, gem: 0 } } };
    });
    const refreshing = refreshWallet();
    // Waits until the request has reached the service, giving network events a turn on each pass.
    // Signing out earlier would not test an answer already on its way; the limit of 200 passes
    // keeps a request that never arrives from looping forever.
    for (let i = 0; i < 200 && service.count('GET', '/me') === 0; i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    await logout();
    // This refresh finds the player signed out and sets the coins to null. Only then is the old
    // answer released, so 500 in the store could come only from the late write.
    await refreshWallet();
    release();
    await refreshing;
    expect(useEconomy.getState().coins).toBeNull();
  });
  it('fills the wallet of a sign-in restored offline once the renewal succeeds', async () => {
    const user = service.createUser({ username: 'sara', password: 'pw', coins: 340, gems: 3 });
    // Reaches into the map behind the SecureStore mock, to plant a refresh token as an earlier run
    // of the app would have left it.
    const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;
    keychain.set('zarvelin.refresh', service.issueTokens(user.userId).refreshToken);
    // `route` returns a function that removes the replacement. While it is in place the renewal
    // gets a 502, and `initAuth` ends signed in without a user id.
    const offline = service.route('POST', '/auth/refresh', () => ({ status: 502, text: 'down' }));
    await initAuth();
    expect(useAuth.getState()).toMatchObject({ status: 'loggedIn', userId: null });
    offline();
    // The user id goes from null to a real one during this call. Comparing the two without the
    // null check would take that for a change of account and drop the 340 coins.
    await refreshWallet();
    expect(useAuth.getState().userId).toBe(user.userId);
    expect(useEconomy.getState()).toMatchObject({ coins: 340, gems: 3 });
  });

  it('drops an answer that arrives after a sign-in into another account', async () => {
    await signInAs(service, 'sara', { coins: 500 });
    service.createUser({ username: 'omid', password: 'pw', coins: 9 });
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held = service.route('GET', '/me', async (req, { service: s }) => {
      const user = s.userOf(req);
      await gate;
      return { json: { currencies: { coin: user.coins, gem: 0 } } };
    });
    const refreshing = refreshWallet();
    for (let i = 0; i < 200 && service.count('GET', '/me') === 0; i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // There is no sign-out in between, so the status is 'loggedIn' before and after. The sign-in
    // generation and the user id are what tell the two accounts apart.
    await login('omid', 'pw');
    // Lifts the gated route for new requests; otherwise the next refresh would wait on a gate that
    // opens only after it. The request already held still ends with sara's 500, which must not
    // replace omid's 9.
    held();
    await refreshWallet();
    release();
    await refreshing;
    expect(useEconomy.getState().coins).toBe(9);
  });
});

describe('spend', () => {
  it('posts the item and ref, stores and answers the balance', async () => {
    await signInAs(service, 'sara', { coins: 100 });
    // The service takes 20 from 100. The client sends no price, and stores the balance from the
    // answer instead of subtracting by itself.
    await expect(spend('hint', 'hint:1767000000000')).resolves.toBe(80);
    expect(service.log.at(-1)!.body).toEqual({ item: 'hint', ref: 'hint:1767000000000' });
    expect(useEconomy.getState().coins).toBe(80);
  });

  it('raises the service refusal when the coins do not reach', async () => {
    await signInAs(service, 'sara', { coins: 10 });
    useEconomy.setState({ coins: 10 });
    // `undo` costs 30 and the account has 10. The refusal rejects before `spend` reaches its store
    // update.
    const error = await failure(spend('undo', 'undo:1'));
    expect(error).toMatchObject({ code: 'INSUFFICIENT_FUNDS', status: 402 });
    expect(useEconomy.getState().coins).toBe(10);
  });

  it('signed out raises "NOT_LOGGED_IN"', async () => {
    const error = await failure(spend('hint', 'hint:1'));
    expect(error.code).toBe('NOT_LOGGED_IN');
  });
});

describe('claimDaily', () => {
  it('posts without a body and stores the balance and the next time', async () => {
    await signInAs(service, 'sara', { coins: 100 });
    const answer = await claimDaily();
    expect(answer).toMatchObject({ balance: 150, granted: 50 });
    const sent = service.log.at(-1)!;
    // The empty text shows that the POST carried no body at all, not even an empty object.
    expect(sent).toMatchObject({ method: 'POST', path: '/economy/daily', text: '' });
    expect(useEconomy.getState()).toMatchObject({
      coins: 150,
      dailyNextAt: Date.parse(answer.nextAt),
    });
  });

  it('a second claim raises "ALREADY_CLAIMED" with the next time in details', async () => {
    await signInAs(service);
    const first = await claimDaily();
    const error = await failure(claimDaily());
    expect(error).toMatchObject({ code: 'ALREADY_CLAIMED', status: 409 });
    // The refused claim repeats the time given by the first one, so a caller can learn it from the
    // error alone.
    expect(error.details).toEqual({ nextAt: first.nextAt });
  });
});

it('setCoins sets the coins', () => {
  setCoins(77);
  expect(useEconomy.getState().coins).toBe(77);
});

describe('shouldShowInterstitial', () => {
  const withEvery = (every: number) =>
    useEconomy.setState({ config: { ...DEFAULT_ECONOMY, interstitialEveryMatches: every } });

  async function answers(n: number): Promise<boolean[]> {
    const out: boolean[] = [];
    // One call at a time: each reads the count and writes it back, so calls running together could
    // read the same number.
    for (let i = 0; i < n; i++) out.push(await shouldShowInterstitial());
    return out;
  }

  it('with the defaults shows one on every second practice start', async () => {
    // With an interval of 2 and nothing stored, the count goes to 1 (false), then 2 (true, stored
    // as 0), and the cycle repeats.
    await expect(answers(4)).resolves.toEqual([false, true, false, true]);
  });

  it('every 3 starts answers false, false, true, false, false, true', async () => {
    withEvery(3);
    await expect(answers(6)).resolves.toEqual([false, false, true, false, false, true]);
    expect(await AsyncStorage.getItem(MATCHES_SINCE_AD_KEY)).toBe('0');
  });

  it.each([
    ['noAds', () => useEconomy.setState({ noAds: true })],
    ['an interval of 0', () => withEvery(0)],
    ['a negative interval', () => withEvery(-1)],
  ])('with %s answers false and leaves the count', async (_name, arrange) => {
    // A stored 1 would make the next start due at the default interval of 2, so the `noAds` case
    // would answer true if the flag were not checked first.
    await AsyncStorage.setItem(MATCHES_SINCE_AD_KEY, '1');
    arrange();
    await expect(answers(3)).resolves.toEqual([false, false, false]);
    expect(await AsyncStorage.getItem(MATCHES_SINCE_AD_KEY)).toBe('1');
  });

  it('counts a damaged stored count as 0 and survives storage failures', async () => {
    // 'many' parses to NaN and counts as 0, so this start is the first and 1 is stored.
    await AsyncStorage.setItem(MATCHES_SINCE_AD_KEY, 'many');
    await expect(shouldShowInterstitial()).resolves.toBe(false);
    expect(await AsyncStorage.getItem(MATCHES_SINCE_AD_KEY)).toBe('1');
    // The stored 1 would make this start due. As the read fails, counting begins at 0 again and
    // the answer is false; the failed write is swallowed too.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('io'));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('io'));
    await expect(shouldShowInterstitial()).resolves.toBe(false);
  });
});

describe('answers of the wrong shape', () => {
  // Each value differs from the store's initial one, so a partial write or a reset would be
  // noticed.
  const WALLET = { coins: 12, gems: 3, noAds: true, dailyNextAt: 5000 };
  // Twelve characters cut each record used below before its closing brace, which leaves invalid
  // JSON: `{ balance: 1 }` becomes `{"balance":1`.
  const cut = (record: object) => JSON.stringify(record).slice(0, 12);

  // Runs after the outer `beforeEach`, so the service is up and the store has already been reset.
  beforeEach(async () => {
    await signInAs(service);
    useEconomy.setState(WALLET);
  });

  it.each([
    ...hostileAnswers(cut({ currencies: { coin: 1 } })),
    ['coins as a text', { json: { currencies: { coin: '12', gem: 0 } } }, BAD_ANSWER_FAILURE],
    ['coins as a fraction', { json: { currencies: { coin: 1.5, gem: 0 } } }, BAD_ANSWER_FAILURE],
    ['currencies as a list', { json: { currencies: [1, 2] } }, BAD_ANSWER_FAILURE],
    ['no gems', { json: { currencies: { coin: 4 } } }, BAD_ANSWER_FAILURE],
    [
      'noAds as a text',
      { json: { currencies: { coin: 4, gem: 0 }, entitlements: { noAds: 'yes' } } },
      BAD_ANSWER_FAILURE,
    ],
    [
      'dailyNextAt as a number',
      { json: { currencies: { coin: 4, gem: 0 }, dailyNextAt: 5 } },
      BAD_ANSWER_FAILURE,
    ],
  ] as const)('GET /me with %s fails and leaves the wallet', async (_name, reply, expected) => {
    service.route('GET', '/me', () => reply);
    // `getMe` shows which failure it is; `refreshWallet` then meets the same reply and must
    // swallow it without touching the wallet.
    expect(await failure(getMe())).toMatchObject(expected);
    await refreshWallet();
    expect(useEconomy.getState()).toMatchObject(WALLET);
  });

  it('GET /me drops inventory entries that do not fit and ignores fields it does not read', async () => {
    // A misfit inside the list costs only that entry, unlike a misfit in a field, which refuses
    // the whole answer. Of the four entries only the one with a text `itemId` stays.
    service.route('GET', '/me', () => ({
      json: {
        currencies: { coin: 7, gem: 0 },
        inventory: [null, { itemId: 'cardback_anar' }, { itemId: 3 }, 'cardback_tala'],
        somethingNew: { deep: [1] },
      },
    }));
    await expect(getMe()).resolves.toEqual({
      currencies: { coin: 7, gem: 0 },
      inventory: [{ itemId: 'cardback_anar' }],
    });
  });

  it.each([
    ...hostileAnswers(cut({ balance: 1 })),
    ['a balance as a text', { json: { balance: '90' } }, BAD_ANSWER_FAILURE],
    ['no balance', { json: { ok: true } }, BAD_ANSWER_FAILURE],
  ] as const)(
    'POST /economy/spend with %s fails and stores nothing',
    async (_n, reply, expected) => {
      service.route('POST', '/economy/spend', () => reply);
      // `spend` checks the answer before it writes, so a malformed success leaves the 12 coins in
      // place.
      expect(await failure(spend('hint', 'hint:1'))).toMatchObject(expected);
      expect(useEconomy.getState()).toMatchObject(WALLET);
    },
  );

  it.each([
    ...hostileAnswers(cut({ balance: 1, nextAt: '' })),
    [
      'a balance as a text',
      { json: { balance: '62', nextAt: '2026-12-30T00:00:00Z', granted: 50 } },
      BAD_ANSWER_FAILURE,
    ],
    ['no granted', { json: { balance: 62, nextAt: '2026-12-30T00:00:00Z' } }, BAD_ANSWER_FAILURE],
    ['nextAt as null', { json: { balance: 62, nextAt: null, granted: 50 } }, BAD_ANSWER_FAILURE],
  ] as const)(
    'POST /economy/daily with %s fails and stores nothing',
    async (_n, reply, expected) => {
      // A valid balance of 62 is not stored either when another field has the wrong type: the
      // answer counts as a whole.
      service.route('POST', '/economy/daily', () => reply);
      expect(await failure(claimDaily())).toMatchObject(expected);
      expect(useEconomy.getState()).toMatchObject(WALLET);
    },
  );

  // An empty object is left out because it is a valid record: merged over the defaults it would
  // give a daily reward of 50, not 70.
  it.each(hostileAnswers().filter(([name]) => name !== 'an empty object'))(
    'GET /economy/config with %s keeps the configuration in force',
    async (_name, reply) => {
      useEconomy.setState({ config: { ...DEFAULT_ECONOMY, dailyReward: 70 } });
      service.route('GET', '/economy/config', () => reply);
      await loadEconomyConfig();
      expect(useEconomy.getState().config.dailyReward).toBe(70);
    },
  );
});
