/*
 * Checks the profile store through its stored text: a test typically seeds AsyncStorage, creates a
 * store, waits for loading to end, then compares the record in memory with the one stored. Storage
 * is shared and emptied before each test, and the call count of setItem is reset along with it, so
 * write counts cover the store's own saves. Later groups cover changes made before loading ends,
 * reads that fail, the operations on a loaded profile, and the figures derived from its matches.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytes } from 'expo-crypto';
import { AVATAR_IDS } from '../assets';
import {
  PROFILE_KEY,
  createProfileStore,
  statsOf,
  type ProfileData,
  type RecordedMatch,
} from './profile';
import { BACKGROUND_RETRY_MS, LOAD_RETRY_MS } from './persisted';

// An id drawn without a queued value is "ab" twelve times, which differs from the id in SAVED, so
// a drawn id can be told from a loaded one.
jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn((count: number) => new Uint8Array(count).fill(0xab)),
}));

type Store = ReturnType<typeof createProfileStore>;

function loaded(store: Store): Promise<void> {
  return new Promise((resolve) => {
    // The finish listener fires only for a load that ends later, so a store that has already
    // loaded must resolve at once or the wait would hang.
    if (store.persist.hasHydrated()) resolve();
    else store.persist.onFinishHydration(() => resolve());
  });
}

async function stored(): Promise<{ state: ProfileData; version: number } | null> {
  // Not through getItem, whose failures some tests queue up for the store.
  const [[, text]] = await AsyncStorage.multiGet([PROFILE_KEY]);
  return text === null ? null : JSON.parse(text);
}

async function seed(state: unknown, version: number): Promise<void> {
  await AsyncStorage.setItem(PROFILE_KEY, JSON.stringify({ state, version }));
  // Forgets the seeding write itself; otherwise it would count as a save made by the store.
  jest.mocked(AsyncStorage.setItem).mockClear();
}

/**
 * Leaves out the store's operations, so the result can be compared directly with a stored state.
 */
function dataOf(store: Store): ProfileData {
  const { playerId, name, avatarId, ownedBacks, matches } = store.getState();
  return { playerId, name, avatarId, ownedBacks, matches };
}

function match(at: number, over: Partial<RecordedMatch> = {}): RecordedMatch {
  return {
    at,
    mode: 'bots',
    variant: 'hokm4',
    won: false,
    kotsFor: 0,
    kotsAgainst: 0,
    trumpsChosen: [],
    score: [3, 7],
    ...over,
  };
}

/**
 * Matches stand newest first, 2000 before 1000, the order the store keeps; tests that put a new
 * match in front rely on it.
 */
const SAVED: ProfileData = {
  playerId: '0123456789abcdef01234567',
  name: 'سارا',
  avatarId: 'shaer',
  ownedBacks: ['kashi', 'anar'],
  matches: [match(2000, { won: true, trumpsChosen: ['H'] }), match(1000, { mode: 'lan' })],
};

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

describe('the player id', () => {
  it('is 12 secure random bytes as 24 lower-case hex digits, leading zeros kept', () => {
    // Bytes 0, 1 and 15 need padding: 15 must become "0f", since a bare "f" would shorten the id
    // and shift every later digit.
    jest
      .mocked(getRandomBytes)
      .mockReturnValueOnce(Uint8Array.from([0, 1, 15, 16, 255, 171, 2, 3, 4, 5, 6, 7]));
    expect(createProfileStore().getState().playerId).toBe('00010f10ffab020304050607');
    expect(getRandomBytes).toHaveBeenLastCalledWith(12);
  });

  it('is saved when nothing was stored, so the next start keeps it', async () => {
    jest.mocked(getRandomBytes).mockReturnValueOnce(new Uint8Array(12).fill(1));
    const first = createProfileStore();
    await loaded(first);
    expect((await stored())?.state.playerId).toBe('01'.repeat(12));

    // This store draws "ab" bytes at creation, so finding "01" shows that the stored id replaced
    // the drawn one.
    const second = createProfileStore();
    await loaded(second);
    expect(second.getState().playerId).toBe('01'.repeat(12));
  });

  it('comes from the stored record when there is one', async () => {
    await seed(SAVED, 2);
    const store = createProfileStore();
    await loaded(store);
    expect(dataOf(store)).toEqual(SAVED);
    // Same version, nothing changed early and a record was present, so settling finds no reason to
    // save.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});

describe('loading older and damaged records', () => {
  // Migration runs for any version other than 2, later ones included, which is why the version 3
  // row is saved too although its unknown avatar stays. An undefined avatar is dropped by
  // JSON.stringify, so that row seeds a record without the field.
  it.each([
    ['version 1 with an avatar no longer offered', 1, 'gorbeh', 'qahvehchi'],
    ['version 1 without an avatar', 1, undefined, 'qahvehchi'],
    ['version 0 with a known avatar', 0, 'shah', 'shah'],
    ['version 1 with the upper-case id', 1, 'babaBozorg', 'babaBozorg'],
    ['version 1 with a wrongly cased id', 1, 'mamanBozorg', 'qahvehchi'],
    ['a later version with an unknown avatar', 3, 'gorbeh', 'gorbeh'],
  ])(
    '%s loads avatar %p, keeps the rest and is saved at version 2',
    async (_c, version, avatarId, expected) => {
      await seed({ ...SAVED, avatarId }, version);
      const store = createProfileStore();
      await loaded(store);
      expect(dataOf(store)).toEqual({ ...SAVED, avatarId: expected });
      expect(await stored()).toEqual({ state: { ...SAVED, avatarId: expected }, version: 2 });
      // The persist middleware also tries to save after a migration, but the store is not settled
      // yet and ignores it; the single write comes from the rehydration callback.
      expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    },
  );

  // An avatar added to the catalogue but unknown to the migration would load as "qahvehchi" and
  // fail here.
  it.each(AVATAR_IDS)('a version-1 record keeps the catalogued avatar %s', async (avatarId) => {
    await seed({ ...SAVED, avatarId }, 1);
    const store = createProfileStore();
    await loaded(store);
    expect(store.getState().avatarId).toBe(avatarId);
  });

  it('keeps an unknown avatar of a version-2 record and writes nothing', async () => {
    await seed({ ...SAVED, avatarId: 'gorbeh' }, 2);
    const store = createProfileStore();
    await loaded(store);
    expect(store.getState().avatarId).toBe('gorbeh');
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('drops a damaged match record and keeps the others', async () => {
    const [newer, older] = SAVED.matches;
    // One bad entry must not fail the whole field, because a failed field falls back to its
    // default and the two good matches would be lost.
    await seed({ ...SAVED, matches: [newer, { at: 'yesterday' }, null, older] }, 2);
    const store = createProfileStore();
    await loaded(store);
    expect(store.getState().matches).toEqual([newer, older]);
    expect(store.getState().name).toBe(SAVED.name);
  });

  it('loads the defaults from a text that is not JSON and does not write over it', async () => {
    // Written directly because seed can only produce valid JSON. An unusable text is reported as
    // present, not absent, so the rule that saves a fresh profile does not overwrite it.
    await AsyncStorage.setItem(PROFILE_KEY, '{"state":{"playerId":"01');
    jest.mocked(AsyncStorage.setItem).mockClear();
    const store = createProfileStore();
    await loaded(store);
    expect(store.getState()).toMatchObject({
      name: '',
      avatarId: 'qahvehchi',
      ownedBacks: ['kashi'],
      matches: [],
    });
    expect(await AsyncStorage.getItem(PROFILE_KEY)).toBe('{"state":{"playerId":"01');
  });
});

describe('changes made before loading has finished', () => {
  it('keep the stored record whole until loading ends, then apply on top of it with one save', async () => {
    await seed(SAVED, 2);
    const store = createProfileStore();
    const played = match(3000, { won: true, kotsFor: 1 });
    // The read is asynchronous, so these three calls run before it ends and are queued. They must
    // compute from the state they are given: replayed over SAVED, the match list becomes 3000,
    // 2000, 1000.
    store.getState().recordMatch(played);
    store.getState().unlockBack('tala');
    store.getState().setName('  نیما  ');

    // Killed right here: the player's id, name, backs and matches are all still stored.
    expect(await stored()).toEqual({ state: SAVED, version: 2 });

    await loaded(store);
    const expected: ProfileData = {
      ...SAVED,
      name: 'نیما',
      ownedBacks: ['kashi', 'anar', 'tala'],
      matches: [played, ...SAVED.matches],
    };
    expect(dataOf(store)).toEqual(expected);
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual({ state: expected, version: 2 });
  });

  it('drop alone an early change that cannot apply to the loaded record', async () => {
    await seed(SAVED, 2);
    const store = createProfileStore();
    // The updater runs twice: first on the empty profile, where it succeeds, then on the loaded
    // one, whose two matches make it throw. The unlock queued after it must still apply.
    store.setState((state) => {
      if (state.matches.length > 0) throw new Error('assumed an empty profile');
      return { name: 'x' };
    });
    store.getState().unlockBack('shab');
    await loaded(store);
    expect(dataOf(store)).toEqual({ ...SAVED, ownedBacks: ['kashi', 'anar', 'shab'] });
    expect((await stored())?.state).toEqual(dataOf(store));
  });
});

describe('a read of the storage that fails', () => {
  afterEach(() => jest.useRealTimers());

  it('costs the player neither id nor matches: nothing is saved until a read succeeds', async () => {
    // Only timers need the fake clock; the real microtask and immediate queues let the storage
    // promises finish between advances.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await seed(SAVED, 1);
    // Every read before loading ends fails, and the first one in the background.
    for (let i = 0; i < LOAD_RETRY_MS.length + 2; i++) {
      // Four reads fail: three before loading ends and one in the background. The helper that
      // inspects storage uses multiGet, so it takes none of these queued failures.
      jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage busy'));
    }
    const store = createProfileStore();
    // Covers both pauses, 100 + 400 = 500 ms, after which loading ends without a record.
    await jest.advanceTimersByTimeAsync(LOAD_RETRY_MS.reduce((sum, ms) => sum + ms, 0));
    expect(store.persist.hasHydrated()).toBe(true);
    expect(store.getState().playerId).not.toBe(SAVED.playerId);

    // A practice match finishes while the stored record is still out of reach.
    const played = match(3000, { won: true });
    store.getState().recordMatch(played);
    await jest.advanceTimersByTimeAsync(BACKGROUND_RETRY_MS);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(await stored()).toEqual({ state: SAVED, version: 1 });

    // The failed background read doubled the pause from 1000 to 2000 ms, so this advance reaches
    // the read that succeeds.
    await jest.advanceTimersByTimeAsync(BACKGROUND_RETRY_MS * 2);
    const expected = { ...SAVED, matches: [played, ...SAVED.matches] };
    expect(dataOf(store)).toEqual(expected);
    // One save, of the migrated record with the new match on top.
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual({ state: expected, version: 2 });
  });
});

describe('profile operations', () => {
  let store: Store;
  beforeEach(async () => {
    store = createProfileStore();
    // Once loaded, changes are saved directly instead of being queued for replay.
    await loaded(store);
  });

  // The limit is 20 UTF-16 units, and an emoji takes two. After 19 units it would reach 21 and is
  // dropped whole, not split; after 18 it fits exactly. The zero-width non-joiner inside a name
  // survives trimming.
  it.each([
    ['  قاسم  ', 'قاسم'],
    ['\t\nرضا\u00a0\u2003', 'رضا'],
    ['   ', ''],
    ['abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrst'],
    ['کیان\u200cمهر', 'کیان\u200cمهر'],
    ['nineteen letters ab😀', 'nineteen letters ab'],
    ['eighteen letters a😀', 'eighteen letters a😀'],
  ])('setName(%p) stores %p', (given, expected) => {
    store.getState().setName(given);
    expect(store.getState().name).toBe(expected);
  });

  it('records matches newest first and keeps 200, dropping the oldest', async () => {
    // The 201st match pushes out the one at 1, leaving 201 first and 2 last.
    for (let at = 1; at <= 201; at += 1) store.getState().recordMatch(match(at));
    const { matches } = store.getState();
    expect(matches).toHaveLength(200);
    expect(matches[0].at).toBe(201);
    expect(matches[199].at).toBe(2);
    expect((await stored())?.state.matches).toHaveLength(200);
  });

  it('unlocks a card back once, in the order obtained', () => {
    // "kashi" is owned by default, so unlocking it must not add a duplicate.
    store.getState().unlockBack('kashi');
    expect(store.getState().ownedBacks).toEqual(['kashi']);
    store.getState().unlockBack('anar');
    store.getState().unlockBack('anar');
    expect(store.getState().ownedBacks).toEqual(['kashi', 'anar']);
  });

  it('saves every change with the player id', async () => {
    store.getState().setAvatar('dokhtar');
    expect(await stored()).toEqual({ state: dataOf(store), version: 2 });
  });
});

describe('statsOf', () => {
  it('gives zeros and no favourite for no matches', () => {
    // With no games the win rate is 0, not the NaN that 0 / 0 would give.
    expect(statsOf([])).toEqual({ games: 0, wins: 0, winRate: 0, kots: 0, favoriteTrump: null });
  });

  it('counts games, wins, the win rate and kots for the player side', () => {
    const stats = statsOf([
      match(3, { won: true, kotsFor: 2, kotsAgainst: 1 }),
      match(2, { won: false, kotsFor: 0, kotsAgainst: 3 }),
      match(1, { won: true, kotsFor: 1 }),
      match(0, { won: false }),
    ]);
    // Kots are 2 + 0 + 1 = 3; those scored against the player are left out. Two wins in four games
    // give 0.5.
    expect(stats).toMatchObject({ games: 4, wins: 2, winRate: 0.5, kots: 3 });
  });

  // In the first row H and S both total 2, and S gets there sooner, yet H wins because it appeared
  // first. Ties are therefore settled on final totals, not on who led along the way.
  it.each([
    ['a tie goes to the suit met first', [['H'], ['S', 'S'], ['H']], 'H'],
    ['a strictly higher count wins', [['S'], ['H', 'H']], 'H'],
    ['later ties never replace the leader', [['D'], ['C'], ['S']], 'D'],
    ['matches without a chosen trump count nothing', [[], []], null],
  ] as const)('%s', (_c, trumps, favorite) => {
    // Falling times keep the list newest first, as the store does, so "met first" means the most
    // recent match.
    const matches = trumps.map((t, i) => match(100 - i, { trumpsChosen: [...t] }));
    expect(statsOf(matches).favoriteTrump).toBe(favorite);
  });
});
