/*
 * Runs the settings store against the mocked AsyncStorage, then checks the functions that turn
 * settings into sound, turn-clock and card-style choices. Most storage tests seed a raw text,
 * create a store of their own, wait until it has loaded, and compare both the state in memory and
 * the text left in storage. They also count the calls of setItem, because a needless save can
 * overwrite a record that was not read properly. The tests of toggleSound and turnTimeoutMs work
 * on the shared `useSettings` instead, since those functions read that store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CARD_FACES, DECK_STYLES } from '../assets';
import {
  DEFAULT_SETTINGS,
  SETTINGS_KEY,
  createSettingsStore,
  deckStyleOf,
  soundAudible,
  toggleSound,
  turnTimeoutMs,
  useSettings,
  type SettingsData,
} from './settings';
import { BACKGROUND_RETRY_MS, LOAD_RETRY_MS } from './persisted';

type Store = ReturnType<typeof createSettingsStore>;

/**
 * Asks for the flag first, so a store that has already loaded resolves at once instead of waiting
 * for a signal that may have passed. A store that never finishes loading leaves the test to run
 * into Jest's own timeout.
 */
function loaded(store: Store): Promise<void> {
  return new Promise((resolve) => {
    if (store.persist.hasHydrated()) resolve();
    else store.persist.onFinishHydration(() => resolve());
  });
}

async function stored(): Promise<unknown> {
  // Not through getItem, whose failures some tests queue up for the store.
  const [[, text]] = await AsyncStorage.multiGet([SETTINGS_KEY]);
  // A missing key stays null, so a test can tell an unwritten record from a saved one.
  return text === null ? null : JSON.parse(text);
}

/** The next `count` reads of the storage fail, as a busy or damaged storage's do. */
function failReads(count: number): void {
  // Each call queues one rejection; reads use them up in order, then the mock's normal behaviour
  // returns. The count must match the reads a test causes, because the hooks here do not reset
  // getItem and a leftover rejection would hit a later test.
  for (let i = 0; i < count; i++) {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage busy'));
  }
}

/**
 * The first read plus one more after each wait in LOAD_RETRY_MS; two waits, for example, would
 * make three attempts.
 */
const LOAD_ATTEMPTS = LOAD_RETRY_MS.length + 1;
/**
 * The waits added up: how far a fake clock must advance before loading gives up on the storage.
 */
const LOAD_WAIT_MS = LOAD_RETRY_MS.reduce((sum, ms) => sum + ms, 0);

/**
 * Drops the `set` function, which a JSON record cannot hold, so that toEqual can compare the state
 * with plain data.
 */
function dataOf(store: Store): SettingsData {
  const { set: _set, ...data } = store.getState();
  return data;
}

/** A record an earlier build saved, with every field away from its default. */
const SAVED: SettingsData = {
  musicVolume: 0.2,
  effectsVolume: 0.6,
  muted: true,
  voiceVolume: 0.5,
  fourColor: true,
  bigCards: true,
  persianIndex: true,
  lowPower: false,
  haptics: false,
  tapMode: 'one',
  turnSeconds: 40,
  cardBack: 'termeh',
  onboarded: true,
};

async function seed(text: string): Promise<void> {
  await AsyncStorage.setItem(SETTINGS_KEY, text);
  // Forgets the seeding write itself, so that later counts of setItem cover only what the store
  // saves. The mock keeps its behaviour; only its calls are cleared.
  jest.mocked(AsyncStorage.setItem).mockClear();
}

beforeEach(async () => {
  // Stores in this suite share one key, so a record left by one test would otherwise be loaded by
  // the next.
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

describe('loading the stored settings', () => {
  it('starts a fresh installation from the defaults, signals loaded once and writes nothing', async () => {
    const store = createSettingsStore();
    // The read is asynchronous, so a store just created cannot have loaded yet, and a listener
    // added in the same turn is in time for the signal.
    expect(store.persist.hasHydrated()).toBe(false);
    const seen = jest.fn();
    store.persist.onFinishHydration(seen);
    await loaded(store);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen.mock.calls[0][0]).toMatchObject(DEFAULT_SETTINGS);
    expect(dataOf(store)).toEqual(DEFAULT_SETTINGS);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('keeps every stored field and gives a field the record lacks its default', async () => {
    // Builds a record from before the field existed: lowPower is taken out and the rest is kept.
    const { lowPower: _missing, ...older } = SAVED;
    await seed(JSON.stringify({ state: older, version: 0 }));
    const store = createSettingsStore();
    await loaded(store);
    expect(dataOf(store)).toEqual({ ...SAVED, lowPower: false });
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  // The cases break at successive depths: the JSON text, the type of the root, the type of
  // `state`, and the version. None of them may be repaired by a save.
  it.each([
    ['text that is not JSON', '{"state": {"muted": tru'],
    ['JSON null', 'null'],
    ['a list', '[1, 2]'],
    ['a state that is not an object', '{"state": "muted", "version": 0}'],
    ['no version', '{"state": {"muted": true}}'],
    ['a version that is not a number', '{"state": {"muted": true}, "version": "0"}'],
  ])('loads the defaults from %s and leaves the stored text alone', async (_case, text) => {
    await seed(text);
    const store = createSettingsStore();
    await loaded(store);
    expect(dataOf(store)).toEqual(DEFAULT_SETTINGS);
    // Compares the raw text, so even rewriting the same data in another form would fail.
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe(text);
  });

  it('drops only the fields of the wrong type or out of range', async () => {
    // Each value breaks its own field's rule: a volume must be a number from 0 to 1, so 'loud' and
    // 3 fail; 'three' is not a tap mode; 2.5 is no whole number of seconds; null is not a boolean.
    // Only these five fall back to defaults, while voiceVolume, for one, stays 0.5.
    const state = {
      ...SAVED,
      musicVolume: 'loud',
      effectsVolume: 3,
      tapMode: 'three',
      turnSeconds: 2.5,
      haptics: null,
    };
    await seed(JSON.stringify({ state, version: 0 }));
    const store = createSettingsStore();
    await loaded(store);
    expect(dataOf(store)).toEqual({
      ...SAVED,
      musicVolume: DEFAULT_SETTINGS.musicVolume,
      effectsVolume: DEFAULT_SETTINGS.effectsVolume,
      tapMode: DEFAULT_SETTINGS.tapMode,
      turnSeconds: DEFAULT_SETTINGS.turnSeconds,
      haptics: DEFAULT_SETTINGS.haptics,
    });
  });

  it('ignores a record of another version without writing over it', async () => {
    // The store declares version 0 and passes no migrate step, so it cannot take in a version 3
    // record.
    const text = JSON.stringify({ state: SAVED, version: 3 });
    await seed(text);
    const store = createSettingsStore();
    await loaded(store);
    expect(dataOf(store)).toEqual(DEFAULT_SETTINGS);
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe(text);
  });

  it('still signals loaded when the storage cannot be read', async () => {
    // One read fails and the storage is empty, so the defaults are the right result whichever read
    // ends the loading.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    const store = createSettingsStore();
    await loaded(store);
    expect(dataOf(store)).toEqual(DEFAULT_SETTINGS);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});

describe('a change made before loading has finished', () => {
  it('leaves the stored record whole if the app dies at once, then lands on top of it with one save', async () => {
    await seed(JSON.stringify({ state: SAVED, version: 0 }));
    const store = createSettingsStore();
    // The start-up low-memory rule writes before the stored record has been read.
    store.getState().set({ lowPower: true });
    // Goes past `set` straight to the store; a change made this way must be remembered until
    // loading ends as well.
    store.setState({ bigCards: false });
    expect(store.getState().lowPower).toBe(true);

    // A crash here must cost nothing: the stored record still holds every field.
    expect(await stored()).toEqual({ state: SAVED, version: 0 });

    await loaded(store);
    // Early changes win over the stored values, here lowPower false to true and bigCards true to
    // false; every other field comes from the record.
    const expected = { ...SAVED, lowPower: true, bigCards: false };
    expect(dataOf(store)).toEqual(expected);
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual({ state: expected, version: 0 });
  });

  it('on a fresh installation saves the early change over the defaults', async () => {
    const store = createSettingsStore();
    // With no record to merge into, an early change is still saved, whereas an untouched fresh
    // start writes nothing.
    store.getState().set({ onboarded: true });
    await loaded(store);
    expect(await stored()).toEqual({ state: { ...DEFAULT_SETTINGS, onboarded: true }, version: 0 });
  });
});

describe('a read of the storage that fails', () => {
  // Runs even after a failed test, so fake timers never leak into tests that wait in real time.
  afterEach(() => jest.useRealTimers());

  it('is tried again before loading ends, and the stored record loads', async () => {
    await seed(JSON.stringify({ state: SAVED, version: 0 }));
    // One failure short of the limit, so the last read before loading gives up succeeds. Real
    // timers are in use here, so the test lasts as long as the waits.
    failReads(LOAD_ATTEMPTS - 1);
    const store = createSettingsStore();
    await loaded(store);
    expect(dataOf(store)).toEqual(SAVED);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('never saves defaults over the stored record: changes stay in memory until a read succeeds, then land on it once', async () => {
    // Must come before the store is created, so that its retry delays run on the fake clock. The
    // callbacks listed stay real, which lets promises settle while time stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await seed(JSON.stringify({ state: SAVED, version: 0 }));
    // Every read before loading ends fails, then the first two in the background.
    failReads(LOAD_ATTEMPTS + 2);
    const store = createSettingsStore();
    store.getState().set({ lowPower: true });
    // The async variant lets promises settle between timers; a retry is scheduled only once the
    // read before it has failed.
    await jest.advanceTimersByTimeAsync(LOAD_WAIT_MS);

    // Loading ended (the first redirect must not wait for ever) on the record in memory.
    expect(store.persist.hasHydrated()).toBe(true);
    expect(dataOf(store)).toEqual({ ...DEFAULT_SETTINGS, lowPower: true });
    store.getState().set({ musicVolume: 0.8 });
    store.setState({ cardBack: 'anar' });
    // Covers the two failing background reads. A third read by now would already have saved, so
    // the waits must grow: 1 + 2 = 3 units here and 4 more below fit waits that double.
    await jest.advanceTimersByTimeAsync(BACKGROUND_RETRY_MS * 3);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(await stored()).toEqual({ state: SAVED, version: 0 });

    // The third background read succeeds.
    await jest.advanceTimersByTimeAsync(BACKGROUND_RETRY_MS * 4);
    // The changes made before and after loading ended land together on the stored record:
    // musicVolume goes from 0.2 to 0.8 and cardBack from 'termeh' to 'anar'.
    const expected = { ...SAVED, lowPower: true, musicVolume: 0.8, cardBack: 'anar' };
    expect(dataOf(store)).toEqual(expected);
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual({ state: expected, version: 0 });

    // Once a read has succeeded, changes are saved at once again.
    store.getState().set({ haptics: true });
    expect(await stored()).toEqual({ state: { ...expected, haptics: true }, version: 0 });
  });

  it('takes a stored record in without saving when nothing changed meanwhile', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await seed(JSON.stringify({ state: SAVED, version: 0 }));
    // Every read before loading ends fails, so the store first shows the defaults and the first
    // background read then replaces them.
    failReads(LOAD_ATTEMPTS);
    const store = createSettingsStore();
    await jest.advanceTimersByTimeAsync(LOAD_WAIT_MS);
    expect(dataOf(store)).toEqual(DEFAULT_SETTINGS);
    await jest.advanceTimersByTimeAsync(BACKGROUND_RETRY_MS);
    expect(dataOf(store)).toEqual(SAVED);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('saves the whole record after every change, by set or by direct replacement', async () => {
    const store = createSettingsStore();
    await loaded(store);
    store.getState().set({ musicVolume: 0.8 });
    // The whole record is written, not just the changed field, so a later load does not depend on
    // earlier saves.
    expect(await stored()).toEqual({
      state: { ...DEFAULT_SETTINGS, musicVolume: 0.8 },
      version: 0,
    });
    store.setState({ cardBack: 'anar' });
    expect(await stored()).toEqual({
      state: { ...DEFAULT_SETTINGS, musicVolume: 0.8, cardBack: 'anar' },
      version: 0,
    });
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(2);
  });

  it('keeps the change in memory when saving fails', async () => {
    const store = createSettingsStore();
    await loaded(store);
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    store.getState().set({ haptics: false });
    // Gives the rejected save a turn to settle before the state is checked; the change must not be
    // rolled back.
    await Promise.resolve();
    expect(store.getState().haptics).toBe(false);
  });
});

describe('toggleSound', () => {
  // setState merges, so spreading the defaults resets every data field and leaves `set` in place.
  beforeEach(() => useSettings.setState({ ...DEFAULT_SETTINGS }));

  // One volume above 0 counts as audible. The defaults 0.4 and 0.9 come back only when both
  // volumes are 0; otherwise the player's own levels stay untouched.
  it.each([
    [
      'audible: mutes only',
      { muted: false, musicVolume: 0.4, effectsVolume: 0 },
      { muted: true, musicVolume: 0.4, effectsVolume: 0 },
    ],
    [
      'muted with music up: unmutes only',
      { muted: true, musicVolume: 0.6, effectsVolume: 0.9 },
      { muted: false, musicVolume: 0.6, effectsVolume: 0.9 },
    ],
    [
      'silent by volumes: restores both',
      { muted: false, musicVolume: 0, effectsVolume: 0 },
      { muted: false, musicVolume: 0.4, effectsVolume: 0.9 },
    ],
    [
      'muted and silent: restores both',
      { muted: true, musicVolume: 0, effectsVolume: 0 },
      { muted: false, musicVolume: 0.4, effectsVolume: 0.9 },
    ],
  ])('%s', (_case, before, after) => {
    useSettings.setState(before);
    toggleSound();
    expect(useSettings.getState()).toMatchObject(after);
  });
});

describe('derived values', () => {
  // Zero must give null, not a timeout of 0 ms, which would end a turn as it starts.
  it.each([
    [15, 15000],
    [40, 40000],
    [0, null],
  ])('turnTimeoutMs for %i seconds is %p', (turnSeconds, expected) => {
    useSettings.setState({ turnSeconds });
    expect(turnTimeoutMs()).toBe(expected);
  });

  it.each([
    [false, false, 'classic'],
    [true, false, 'fourColor'],
    [false, true, 'persian'],
    [true, true, 'persianFourColor'],
  ] as const)(
    'deckStyleOf fourColor=%p persianIndex=%p is %s',
    (fourColor, persianIndex, style) => {
      expect(deckStyleOf({ fourColor, persianIndex })).toBe(style);
    },
  );

  it('picks every deck style of the catalogue, and only those', () => {
    // Builds all four combinations of the two switches. Comparing sorted copies ignores order but
    // still fails on a duplicate or missing style.
    const picked = [false, true].flatMap((fourColor) =>
      [false, true].map((persianIndex) => deckStyleOf({ fourColor, persianIndex })),
    );
    expect([...picked].sort()).toEqual([...DECK_STYLES].sort());
    for (const style of picked) expect(CARD_FACES[style]?.S14).toBeDefined();
  });

  // Muting beats any volume; without it, either volume above 0 is enough.
  it.each([
    [{ muted: true, musicVolume: 1, effectsVolume: 1 }, false],
    [{ muted: false, musicVolume: 0, effectsVolume: 0 }, false],
    [{ muted: false, musicVolume: 0, effectsVolume: 0.2 }, true],
    [{ muted: false, musicVolume: 0.2, effectsVolume: 0 }, true],
  ])('soundAudible(%o) is %p', (levels, expected) => {
    expect(soundAudible(levels)).toBe(expected);
  });
});
