/*
 * Runs the upload of offline matches against a local account service and checks what was sent and
 * how far the stored mark moved. Each test puts matches into the profile store, signs an account
 * in, calls `syncOfflineMatches` and then reads the service's request log, its accepted batches
 * and the mark in AsyncStorage. The sync swallows its failures, so these traces are the only way
 * to tell a completed run from one that stopped early. Client session, storage, profile and
 * service are set up anew before each test, because the stores live as long as the module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { type RecordedMatch, useProfile } from '../../ui/stores';
import { login, logout, useAuth } from '../auth';
import {
  type AccountService,
  type FixtureUser,
  pointClientAt,
  resetClientSession,
  signInAs,
  startAccountService,
} from '../testing';
import {
  OFFLINE_SYNC_WINDOW_MS,
  type OfflineMatchSummary,
  offlineSyncMarkKey,
  syncOfflineMatches,
} from './index';

const DAY = 24 * 3600 * 1000;
const PLAYER_ID = '0123456789abcdef01234567';

/** `count` finished matches, one a minute until an hour ago, newest first as the profile keeps them. */
function matches(count: number, fields: Partial<RecordedMatch> = {}): RecordedMatch[] {
  // Ending an hour ago keeps even 120 matches, which span 119 minutes, far inside the 14-day
  // window. The one-minute steps give every match its own `at`, which matters because the mark is
  // compared with that time. An `at` passed in `fields` replaces the computed one for the whole
  // list.
  const last = Date.now() - 3600 * 1000;
  return Array.from({ length: count }, (_, i) => ({
    at: last - i * 60000,
    mode: 'bots' as const,
    variant: 'hokm4' as const,
    won: i % 2 === 0,
    kotsFor: i % 3,
    kotsAgainst: 0,
    trumpsChosen: [],
    score: [7, 3],
    ...fields,
  }));
}

function oldestFirst(list: RecordedMatch[]): RecordedMatch[] {
  // Sorts a copy, since `sort` works in place and the list passed in is usually the very array
  // held by the profile store.
  return [...list].sort((a, b) => a.at - b.at);
}

const markOf = (user: FixtureUser) => AsyncStorage.getItem(offlineSyncMarkKey(user.userId));

let service: AccountService;
let restore: () => void;

// The fixed player id makes the summary ids predictable, as they begin with its first 16
// characters. The service has to be up before the client can be pointed at it.
beforeEach(async () => {
  resetClientSession();
  await AsyncStorage.clear();
  useProfile.setState({ playerId: PLAYER_ID, matches: [] });
  service = await startAccountService();
  restore = pointClientAt(service);
});

afterEach(async () => {
  jest.restoreAllMocks();
  restore();
  await service.close();
});

/**
 * Counts the batches the service recorded as accepted. A test that replaces the POST route
 * bypasses that record unless its own handler adds to it.
 */
const batchSizes = () => service.offlineBatches.map((b) => b.summaries.length);

describe('syncOfflineMatches', () => {
  // The loop starts at 0, 50 and 100, which gives 50, 50 and 20. The mark is rewritten after every
  // accepted batch, so at the end it holds the time of the newest match.
  it('sends 120 matches as signed batches of 50, 50 and 20, oldest first, and marks the last', async () => {
    const user = await signInAs(service);
    const played = matches(120);
    useProfile.setState({ matches: played });
    await syncOfflineMatches();
    expect(batchSizes()).toEqual([50, 50, 20]);
    const sent = service.offlineBatches.flatMap(
      (b) => b.summaries,
    ) as unknown as OfflineMatchSummary[];
    expect(sent.map((s) => s.playedAt)).toEqual(oldestFirst(played).map((m) => m.at));
    const newest = played[0];
    // The newest match is first in the profile but last on the wire. Its id joins the first 16 of
    // the player id's 24 characters to the time in base 36.
    expect(sent.at(-1)).toEqual({
      id: `0123456789abcdef-${newest.at.toString(36)}`,
      kind: 'bots',
      variant: 'hokm4',
      playedAt: newest.at,
      won: newest.won,
      kotsWon: newest.kotsFor,
    });
    expect(await markOf(user)).toBe(String(newest.at));
    // Nothing new: the next run asks nothing at all.
    const requests = service.log.length;
    await syncOfflineMatches();
    // With the mark at the newest match the pending list is empty, and the run returns before it
    // asks for the key.
    expect(service.log.length).toBe(requests);
  });

  it('sends the signature over the list alone, which the service recomputes', async () => {
    await signInAs(service);
    useProfile.setState({ matches: matches(2) });
    await syncOfflineMatches();
    const post = service.log.find((r) => r.path === '/sync/offline')!;
    expect(Object.keys(post.body as object).sort()).toEqual(['signature', 'summaries']);
    expect((post.body as { signature: string }).signature).toMatch(/^[0-9a-f]{64}$/);
    expect(post.bearer).toBe(useAuth.getState().accessToken);
    // A recorded batch means the service came to the same signature from the list it received, so
    // both sides agree on the canonical text.
    expect(service.offlineBatches).toHaveLength(1);
  });

  it('stops at a refused second batch and resumes at the 51st match next run', async () => {
    const user = await signInAs(service);
    const played = matches(120);
    useProfile.setState({ matches: played });
    const ordered = oldestFirst(played);
    let posts = 0;
    // `route` returns a function that takes the override away again. The first run's accepted
    // batch is answered by this handler and so never reaches `offlineBatches`, which is why the
    // list below starts with the 51st match.
    const refuseSecond = service.route('POST', '/sync/offline', () => {
      posts += 1;
      if (posts === 2) return { status: 500, json: { error: { code: 'DOWN' } } };
      return { json: { ok: true } };
    });
    // The 500 ends the run inside the loop: no third POST is made, and the mark stays at the end
    // of the first batch, index 49.
    await syncOfflineMatches();
    expect(posts).toBe(2);
    expect(await markOf(user)).toBe(String(ordered[49].at));
    refuseSecond();
    await syncOfflineMatches();
    expect(batchSizes()).toEqual([50, 20]);
    const first = service.offlineBatches[0].summaries[0] as unknown as OfflineMatchSummary;
    expect(first.playedAt).toBe(ordered[50].at);
    expect(await markOf(user)).toBe(String(ordered[119].at));
  });

  it('a signature the service does not recognise is refused and leaves the mark alone', async () => {
    const user = await signInAs(service);
    useProfile.setState({ matches: matches(3) });
    // The service has since handed out a different key than the one the client got.
    service.route('GET', '/me', (req) => ({
      json: {
        userId: service.userOf(req).userId,
        currencies: { coin: 0, gem: 0 },
        offlineSyncKey: 'an older key',
      },
    }));
    // The refusal makes the POST throw before the mark is written, so the three matches remain
    // pending for a later run.
    await syncOfflineMatches();
    expect(service.count('POST', '/sync/offline')).toBe(1);
    expect(service.offlineBatches).toHaveLength(0);
    expect(await markOf(user)).toBeNull();
  });

  it('never sends online matches nor matches older than 14 days', async () => {
    await signInAs(service);
    const now = Date.now();
    // The third match lies one minute inside the window. That margin covers the time between this
    // test's clock reading and the later one made by the sync, as the limit itself is excluded.
    useProfile.setState({
      matches: [
        ...matches(1, { at: now - 60000, mode: 'lan' }),
        ...matches(1, { at: now - 120000, mode: 'online' }),
        ...matches(1, { at: now - OFFLINE_SYNC_WINDOW_MS + 60000 }),
        ...matches(1, { at: now - 15 * DAY }),
      ],
    });
    await syncOfflineMatches();
    const sent = service.offlineBatches[0].summaries as unknown as OfflineMatchSummary[];
    expect(sent.map((s) => s.kind)).toEqual(['bots', 'lan']);
    expect(sent[0].playedAt).toBe(now - OFFLINE_SYNC_WINDOW_MS + 60000);
  });

  it('sends nothing, not even GET /me, when no match is eligible', async () => {
    await signInAs(service);
    useProfile.setState({ matches: matches(2, { mode: 'online' }) });
    const requests = service.log.length;
    await syncOfflineMatches();
    expect(service.log.length).toBe(requests);
  });

  // `Number('soon')` is NaN, which the reader turns into 0. Without that, every comparison with
  // the mark would be false and nothing would ever be sent again.
  it.each([
    ['a missing mark', null],
    ['a mark that is not a number', 'soon'],
  ])('counts %s as 0', async (_name, stored) => {
    const user = await signInAs(service);
    if (stored !== null) await AsyncStorage.setItem(offlineSyncMarkKey(user.userId), stored);
    useProfile.setState({ matches: matches(4) });
    await syncOfflineMatches();
    expect(batchSizes()).toEqual([4]);
  });

  it('does nothing while signed out', async () => {
    useAuth.setState({ status: 'loggedOut' });
    useProfile.setState({ matches: matches(3) });
    await syncOfflineMatches();
    expect(service.log).toHaveLength(0);
  });

  it('sends nothing and keeps the mark when the account hands out no key', async () => {
    const user = await signInAs(service, 'sara', { offlineSyncKey: null });
    // A mark of 5 ms after the epoch leaves all three matches pending, so the run does get as far
    // as GET /me and stops at the missing key.
    await AsyncStorage.setItem(offlineSyncMarkKey(user.userId), '5');
    useProfile.setState({ matches: matches(3) });
    await syncOfflineMatches();
    expect(service.count('GET', '/me')).toBe(1);
    expect(service.count('POST', '/sync/offline')).toBe(0);
    expect(await markOf(user)).toBe('5');
  });

  // The repeated call shows that an account's own mark holds back what it already sent, while the
  // second account starts without a mark and gets the full list.
  it('gives each account on the phone the same matches once, under its own mark', async () => {
    const sara = await signInAs(service, 'sara');
    useProfile.setState({ matches: matches(3) });
    await syncOfflineMatches();
    await syncOfflineMatches();
    await logout();
    const reza = await signInAs(service, 'reza');
    await syncOfflineMatches();
    await syncOfflineMatches();
    expect(service.offlineBatches.map((b) => [b.userId, b.summaries.length])).toEqual([
      [sara.userId, 3],
      [reza.userId, 3],
    ]);
    expect(await markOf(sara)).toBe(await markOf(reza));
  });

  it('a second call while a run is under way returns at once and sends nothing twice', async () => {
    await signInAs(service);
    useProfile.setState({ matches: matches(60) });
    // The delay holds the first run open while the second call arrives. The running flag is set
    // before the first `await`, so even a call made straight afterwards sees it.
    service.route('POST', '/sync/offline', () => ({ json: { ok: true }, delayMs: 30 }));
    const first = syncOfflineMatches();
    await syncOfflineMatches();
    await first;
    expect(service.count('GET', '/me')).toBe(1);
    expect(service.count('POST', '/sync/offline')).toBe(2);
    // Finished runs allow the next one.
    useProfile.setState({ matches: matches(61) });
    // The new list is built from a later clock, so its newest match lies past the mark and the run
    // has something to ask the key for.
    await syncOfflineMatches();
    expect(service.count('GET', '/me')).toBe(2);
  });

  it('stops when the player switches accounts during a run, without spending the rest on the next one', async () => {
    const sara = await signInAs(service, 'sara');
    const reza = service.createUser({ username: 'reza', password: 'pw-reza' });
    useProfile.setState({ matches: matches(120) });
    let posts = 0;
    // The switch happens while the first POST is still unanswered. When the run goes on, it writes
    // the mark under the user id it captured at the start, then finds another account signed in
    // before the second POST and stops.
    service.route('POST', '/sync/offline', async (req, ctx) => {
      posts += 1;
      const who = ctx.service.userOf(req).userId;
      // The first batch is accepted for sara while the phone moves to reza.
      if (posts === 1) {
        await logout();
        await login('reza', 'pw-reza');
      }
      ctx.service.offlineBatches.push({ userId: who, summaries: [] });
      return { json: { ok: true } };
    });
    await syncOfflineMatches();
    expect(posts).toBe(1);
    expect(service.offlineBatches.map((b) => b.userId)).toEqual([sara.userId]);
    expect(await markOf(reza)).toBeNull();
    // The batch sara's account accepted stays marked for sara.
    const ordered = oldestFirst(useProfile.getState().matches);
    expect(await markOf(sara)).toBe(String(ordered[49].at));
  });

  it('keeps the signing key out of storage and out of logs', async () => {
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    const user = await signInAs(service);
    useProfile.setState({ matches: matches(3) });
    await syncOfflineMatches();
    // Proves that the key was fetched and used in this run; without it the searches below could
    // pass simply because no key was ever there.
    expect(service.offlineBatches).toHaveLength(1);
    const keys = await AsyncStorage.getAllKeys();
    const plain = (await AsyncStorage.multiGet(keys)).map(([, v]) => v ?? '').join('\n');
    const secure = [
      ...(SecureStore as unknown as { __items: Map<string, string> }).__items.values(),
    ];
    expect(plain).not.toContain(user.offlineSyncKey!);
    expect(secure.join('\n')).not.toContain(user.offlineSyncKey!);
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });
});
