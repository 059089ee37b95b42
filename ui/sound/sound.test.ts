/* eslint-disable @typescript-eslint/no-require-imports -- each test boots a fresh app with jest.isolateModules */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import type * as Haptics from 'expo-haptics';
import type { AppStateStatus } from 'react-native';
import type * as StoresModule from '../stores';
import type * as SoundModule from './index';

type SettingsData = StoresModule.SettingsData;

/**
 * The parts of the fake audio player that the tests read. `volumes` logs the values written to
 * `volume`, which lets a test count fade steps as well as see the last level.
 */
interface FakePlayer {
  source: unknown;
  loop: boolean;
  playing: boolean;
  volume: number;
  volumes: number[];
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock;
}

interface FakeAudio {
  /**
   * Players in the order they were made; a creation that throws adds none.
   */
  __players: FakePlayer[];
  createAudioPlayer: jest.Mock;
  setAudioModeAsync: jest.Mock;
}

/**
 * Handles on one booted app. They must come from the same module registry, or a test would inspect
 * mocks and stores that the sound code never touches.
 */
interface World {
  sound: typeof SoundModule;
  stores: typeof StoresModule;
  audio: FakeAudio;
  haptics: jest.Mocked<typeof Haptics>;
  /** Ends the settings' loading with this stored record, or with nothing stored. */
  finishLoading(stored?: Partial<SettingsData>): Promise<void>;
  /** The app going to the background or coming back. */
  appStateTo(state: AppStateStatus): void;
  /**
   * Counts registrations only; removing a listener does not lower it.
   */
  appStateListeners(): number;
}

// Every packaged asset is the same stub under jest; name them apart to see which is played.
jest.mock('./sources', () => {
  // Loaded inside the factory because jest hoists `jest.mock` above the imports, where outer
  // variables are not ready yet.
  const { SOUND_NAMES } = jest.requireActual('./names');
  return {
    EFFECT_SOURCES: Object.fromEntries(SOUND_NAMES.map((name: string) => [name, `${name}.wav`])),
    MUSIC_SOURCE: 'music-ambient.wav',
  };
});

/**
 * Gives chained promises twenty turns to settle. It uses no timer, since under fake timers one
 * would not fire until the clock was advanced.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** A fresh app: its own stores, sound module state, audio fakes and AppState. */
function boot(): World {
  // `isolateModules` runs its callback synchronously, so `world` is set by the time it is
  // returned.
  let world!: World;
  jest.isolateModules(() => {
    const storageModule = require('@react-native-async-storage/async-storage');
    // The storage mock may sit under `default` or be the module itself, depending on how it is
    // exported.
    const AsyncStorage: typeof AsyncStorageType = storageModule.default ?? storageModule;
    let release!: (text: string | null) => void;
    // Left pending on purpose: the settings stay unloaded until the test calls `finishLoading`, so
    // it can act before and after that moment.
    const settingsText = new Promise<string | null>((resolve) => (release = resolve));
    // Has to be in place before the sound and stores modules are required below, as loading them
    // may already read storage. Keys other than the settings' resolve to null, as if nothing were
    // stored.
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementation((key: string) =>
        key === 'zarvelin.settings' ? settingsText : Promise.resolve(null),
      );
    const { AppState } = require('react-native');
    // Clears earlier registrations before the sound module can add its own, so that `appStateTo`
    // and `appStateListeners` see this boot's alone.
    jest.mocked(AppState.addEventListener).mockClear();
    const sound = require('./index') as typeof SoundModule;
    const stores = require('../stores') as typeof StoresModule;
    world = {
      sound,
      stores,
      audio: require('expo-audio') as FakeAudio,
      haptics: require('expo-haptics'),
      async finishLoading(stored) {
        // Wraps the record in the envelope that zustand's `persist` reads: `state` plus `version`.
        // A null leaves the store at its defaults.
        release(stored ? JSON.stringify({ state: stored, version: 0 }) : null);
        await flush();
      },
      appStateTo(state) {
        // Calls the registered listeners directly with the new state. `AppState.currentState` is
        // not changed, and a listener that has been removed would still be called.
        for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
          (listener as (s: AppStateStatus) => void)(state);
        }
      },
      appStateListeners: () => jest.mocked(AppState.addEventListener).mock.calls.length,
    };
  });
  return world;
}

function set(world: World, partial: Partial<SettingsData>): void {
  world.stores.useSettings.getState().set(partial);
}

/**
 * Fetching the player also checks that there is exactly one for music and that it loops, so a
 * second one made by a restart fails at the next call.
 */
function musicOf(world: World): FakePlayer {
  const players = world.audio.__players.filter((p) => p.source === 'music-ambient.wav');
  expect(players).toHaveLength(1);
  expect(players[0].loop).toBe(true);
  return players[0];
}

// Installed before each test boots its app, so that the fade's timers run on the clock the test
// advances.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sfx', () => {
  it('plays the effect from its start at the effects volume, in the quiet audio mode', async () => {
    const world = boot();
    await world.finishLoading({ effectsVolume: 0.6 });
    world.sound.sfx('seal');
    const [player] = world.audio.__players;
    expect(player.volume).toBe(0.6);
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(1);
    // A repeat that must not set the audio mode again: the count below stays at 1.
    world.sound.sfx('seal');
    expect(world.audio.setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(world.audio.setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: false,
      interruptionMode: 'mixWithOthers',
    });
  });

  it.each([
    ['muted', { muted: true, effectsVolume: 0.9 }],
    ['at effects volume 0', { muted: false, effectsVolume: 0 }],
  ])('plays nothing when %s', (_c, levels) => {
    const world = boot();
    // Loading is never finished here: `sfx` goes by the store's current values and does not wait
    // for the stored ones as music does.
    set(world, levels);
    world.sound.sfx('tap');
    expect(world.audio.createAudioPlayer).not.toHaveBeenCalled();
  });

  it('rotates through the pool: a fifth deal reuses the first player from its start', () => {
    const world = boot();
    // Four players take the first four calls and the fifth wraps round to the first, hence play
    // counts of 2, 1, 1, 1.
    for (let i = 0; i < 5; i += 1) world.sound.sfx('deal');
    const players = world.audio.__players;
    expect(players).toHaveLength(4);
    expect(players.map((p) => p.play.mock.calls.length)).toEqual([2, 1, 1, 1]);
    expect(players[0].seekTo).toHaveBeenCalledTimes(2);
  });

  it('makes every pool ahead of use, in order, with its number of players', () => {
    const world = boot();
    world.sound.preloadSounds();
    const sources = world.audio.createAudioPlayer.mock.calls.map(([source]) => source);
    // Two for tap, four for deal, two for play and one for each of the nine other effects: 17
    // players.
    expect(sources).toHaveLength(2 + 4 + 2 + 9);
    expect(sources.slice(0, 9)).toEqual([
      'tap.wav',
      'tap.wav',
      'deal.wav',
      'deal.wav',
      'deal.wav',
      'deal.wav',
      'play.wav',
      'play.wav',
      'cut.wav',
    ]);
    expect(sources.slice(9)).toEqual(
      ['collect', 'seal', 'turn', 'tick', 'win', 'lose', 'kot', 'matchWin'].map((n) => `${n}.wav`),
    );
    // The pool is already there, so playing creates nothing and the total stays 17.
    world.sound.sfx('tick');
    expect(world.audio.createAudioPlayer).toHaveBeenCalledTimes(17);
  });

  it('swallows every failure and tries again on the next call', () => {
    const world = boot();
    // Only the first creation fails. The failed attempt must not be remembered as a finished pool,
    // or the next call would have nothing to play.
    world.audio.createAudioPlayer.mockImplementationOnce(() => {
      throw new Error('no decoder');
    });
    expect(() => world.sound.sfx('win')).not.toThrow();
    world.sound.sfx('win');
    const [player] = world.audio.__players;
    expect(player.play).toHaveBeenCalledTimes(1);

    // One call now fails in two ways: the seek rejects later, while `play` throws on the spot.
    // Neither may reach the caller.
    player.seekTo.mockReturnValueOnce(Promise.reject(new Error('seek')));
    player.play.mockImplementationOnce(() => {
      throw new Error('busy');
    });
    expect(() => world.sound.sfx('win')).not.toThrow();
    world.sound.sfx('win');
    // A mock counts calls that throw as well: one good play, one failed and one good again make 3.
    expect(player.play).toHaveBeenCalledTimes(3);
  });
});

describe('music', () => {
  it('waits for the stored settings, then fades in over 1800 ms in 60 ms steps', async () => {
    const world = boot();
    world.sound.startMusic();
    expect(world.audio.createAudioPlayer).not.toHaveBeenCalled();

    await world.finishLoading({ musicVolume: 0.6 });
    const music = musicOf(world);
    expect(music.play).toHaveBeenCalledTimes(1);
    // The level is 0 when playback begins, so nothing is heard at full volume before the first
    // step.
    expect(music.volume).toBe(0);
    jest.advanceTimersByTime(60);
    // The fade has 1800 / 60 = 30 steps, each adding 0.6 / 30 = 0.02.
    expect(music.volume).toBeCloseTo(0.02);
    jest.advanceTimersByTime(900);
    // 960 ms have passed, which is 16 steps: 16 × 0.02 = 0.32.
    expect(music.volume).toBeCloseTo(0.32);
    jest.advanceTimersByTime(840);
    expect(music.volume).toBeCloseTo(0.6);
    // The opening write of 0 plus 30 steps. The same count after another 600 ms shows that the
    // timer has stopped.
    expect(music.volumes).toHaveLength(31);
    jest.advanceTimersByTime(600);
    expect(music.volumes).toHaveLength(31);
  });

  it('stays silent when the stored settings are muted', async () => {
    const world = boot();
    world.sound.startMusic();
    await world.finishLoading({ muted: true });
    expect(world.audio.createAudioPlayer).not.toHaveBeenCalled();
  });

  it('pauses at once on mute and fades in from 0 again on unmute', async () => {
    const world = boot();
    world.sound.startMusic();
    // With nothing stored the default music volume applies, which is the 0.4 expected below.
    await world.finishLoading();
    jest.advanceTimersByTime(1800);
    const music = musicOf(world);

    set(world, { muted: true });
    expect(music.pause).toHaveBeenCalledTimes(1);
    // Muting pauses without fading out or touching the level, so it still reads 0.4 after this
    // wait.
    jest.advanceTimersByTime(600);
    expect(music.volume).toBeCloseTo(0.4);

    set(world, { muted: false });
    expect(music.play).toHaveBeenCalledTimes(2);
    // The level left at 0.4 must go back to 0 before the new fade, or the music would return at
    // full loudness.
    expect(music.volume).toBe(0);
    jest.advanceTimersByTime(1800);
    expect(music.volume).toBeCloseTo(0.4);
  });

  it('re-targets a running fade over 300 ms from where it is, and later sets the volume at once', async () => {
    const world = boot();
    world.sound.startMusic();
    await world.finishLoading({ musicVolume: 0.6 });
    const music = musicOf(world);
    jest.advanceTimersByTime(600); // 10 of 30 steps: 0.2

    set(world, { musicVolume: 1 });
    jest.advanceTimersByTime(60);
    // The new fade has 300 / 60 = 5 steps for the remaining 0.8, so the first goes from 0.2 to
    // 0.36.
    expect(music.volume).toBeCloseTo(0.2 + 0.8 / 5);
    jest.advanceTimersByTime(240);
    expect(music.volume).toBeCloseTo(1);
    // The first fade would have had 20 steps left. No further writes over the next 1800 ms shows
    // that it was replaced and not left running beside the new one.
    const steps = music.volumes.length;
    jest.advanceTimersByTime(1800);
    expect(music.volumes).toHaveLength(steps);

    // No fade is running now, so the level is written directly; hence the exact `toBe` with no
    // time advanced.
    set(world, { musicVolume: 0.2 });
    expect(music.volume).toBe(0.2);
    expect(music.play).toHaveBeenCalledTimes(1);
  });

  it('pauses at music volume 0 and fades in from 0 when it rises again', async () => {
    const world = boot();
    world.sound.startMusic();
    await world.finishLoading();
    const music = musicOf(world);
    jest.advanceTimersByTime(1800);

    // Volume 0 counts as not playing: the player is paused, not left running silently.
    set(world, { musicVolume: 0 });
    expect(music.pause).toHaveBeenCalledTimes(1);
    set(world, { musicVolume: 0.8 });
    expect(music.play).toHaveBeenCalledTimes(2);
    // Half the fade, 15 of 30 steps, gives half of 0.8.
    jest.advanceTimersByTime(900);
    expect(music.volume).toBeCloseTo(0.4);
  });

  it('pauses in the background and fades back in on return', async () => {
    const world = boot();
    world.sound.startMusic();
    await world.finishLoading();
    const music = musicOf(world);
    jest.advanceTimersByTime(1800);

    world.appStateTo('background');
    expect(music.pause).toHaveBeenCalledTimes(1);
    // Only 'active' brings the music back; 'inactive' leaves it paused.
    world.appStateTo('inactive');
    expect(music.play).toHaveBeenCalledTimes(1);

    world.appStateTo('active');
    expect(music.play).toHaveBeenCalledTimes(2);
    expect(music.volume).toBe(0);
    jest.advanceTimersByTime(1800);
    expect(music.volume).toBeCloseTo(0.4);
  });

  it('installs its listeners once and stops when no longer wanted', async () => {
    const world = boot();
    world.sound.startMusic();
    world.sound.startMusic();
    expect(world.appStateListeners()).toBe(1);
    await world.finishLoading();
    const music = musicOf(world);
    expect(music.play).toHaveBeenCalledTimes(1);

    world.sound.stopMusic();
    expect(music.pause).toHaveBeenCalledTimes(1);
    // Both a return to the foreground and a volume change could restart music that is still
    // wanted. After `stopMusic` neither may, so the play count stays at 1.
    world.appStateTo('active');
    set(world, { musicVolume: 0.6 });
    expect(music.play).toHaveBeenCalledTimes(1);
  });

  it('keeps fading when setting the volume fails', async () => {
    const world = boot();
    world.sound.startMusic();
    await world.finishLoading();
    const music = musicOf(world);
    // The opening write of 0 has already happened, so the three failures hit the first three fade
    // steps.
    let failures = 3;
    // The fake's `volume` is an accessor on its prototype. Its setter is kept so that the override
    // below can still log successful writes in `volumes`.
    const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(music), 'volume')!.set!;
    Object.defineProperty(music, 'volume', {
      get: () => music.volumes[music.volumes.length - 1],
      set(value: number) {
        if (failures-- > 0) throw new Error('busy');
        setter.call(music, value);
      },
    });
    expect(() => jest.advanceTimersByTime(1800)).not.toThrow();
    // The lost steps must not leave the fade short: it still ends on the default 0.4.
    expect(music.volumes[music.volumes.length - 1]).toBeCloseTo(0.4);
  });
});

describe('in a browser page that has not been touched yet', () => {
  type Page = { navigator?: unknown; addEventListener?: unknown };
  const page = globalThis as Page;
  // Both globals outlive a test, so their originals are kept for `afterEach` to put back.
  const saved = { navigator: page.navigator, addEventListener: page.addEventListener };
  // The fake navigator holds this very object, so flipping the flag in the middle of a test is
  // seen at once by `pageMayPlay`.
  const activation = { hasBeenActive: false };
  let listeners: Map<string, () => void>;

  beforeEach(() => {
    activation.hasBeenActive = false;
    listeners = new Map();
    // Defined as a property because `navigator` can be a getter that ignores assignment;
    // `configurable` lets it be defined again afterwards.
    Object.defineProperty(globalThis, 'navigator', {
      value: { ...(saved.navigator as object), userActivation: activation },
      configurable: true,
      writable: true,
    });
    // Keeps the latest listener for each event type, so a test can fire a gesture by name.
    page.addEventListener = (type: string, listener: () => void) => listeners.set(type, listener);
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', {
      value: saved.navigator,
      configurable: true,
      writable: true,
    });
    page.addEventListener = saved.addEventListener;
  });

  // The browser would refuse to start either, and the refusal would surface unhandled.
  it('starts no effect and no music before the first tap, and the music after it', async () => {
    const world = boot();
    await world.finishLoading({ musicVolume: 0.6, effectsVolume: 0.8 });
    world.sound.sfx('deal');
    world.sound.startMusic();
    // Looks at players that have played, not at players made: creating one early is allowed.
    expect(world.audio.__players.filter((p) => p.play.mock.calls.length > 0)).toEqual([]);

    // A key press before the page counts as touched changes nothing.
    listeners.get('keydown')?.();
    expect(world.audio.__players.filter((p) => p.play.mock.calls.length > 0)).toEqual([]);

    activation.hasBeenActive = true;
    listeners.get('click')?.();
    expect(musicOf(world).play).toHaveBeenCalledTimes(1);
    // A tap may raise more than one event; the second must not start the music again.
    listeners.get('touchend')?.();
    expect(musicOf(world).play).toHaveBeenCalledTimes(1);
    world.sound.sfx('deal');
    const deal = world.audio.__players.filter((p) => p.source === 'deal.wav');
    // The call refused before the tap did not use up a turn in the pool, so this one starts with
    // the first player.
    expect(deal.map((p) => p.play.mock.calls.length)).toEqual([1, 0, 0, 0]);
  });

  // The browser blocks a vibration before the first tap with a console error.
  it('gives no haptic feedback before the first tap, and gives it after', async () => {
    const world = boot();
    await world.finishLoading({ haptics: true });
    world.sound.haptic('success');
    expect(world.haptics.notificationAsync).not.toHaveBeenCalled();
    activation.hasBeenActive = true;
    world.sound.haptic('success');
    expect(world.haptics.notificationAsync).toHaveBeenCalledTimes(1);
  });
});

describe('haptic', () => {
  it.each([
    ['light', 'impactAsync', 'light'],
    ['medium', 'impactAsync', 'medium'],
    ['heavy', 'impactAsync', 'heavy'],
    ['success', 'notificationAsync', 'success'],
    ['warning', 'notificationAsync', 'warning'],
  ] as const)('%s asks for %s(%s)', (kind, call, style) => {
    // Nothing is loaded or set here, so the test also relies on haptics being on by default.
    const world = boot();
    world.sound.haptic(kind);
    expect(world.haptics[call]).toHaveBeenCalledWith(style);
  });

  it('does nothing for any kind with haptics off, and swallows a failing device', async () => {
    const world = boot();
    set(world, { haptics: false });
    for (const kind of ['light', 'medium', 'heavy', 'success', 'warning'] as const) {
      world.sound.haptic(kind);
    }
    expect(world.haptics.impactAsync).not.toHaveBeenCalled();
    expect(world.haptics.notificationAsync).not.toHaveBeenCalled();

    set(world, { haptics: true });
    world.haptics.impactAsync.mockReturnValueOnce(Promise.reject(new Error('no motor')));
    expect(() => world.sound.haptic('heavy')).not.toThrow();
    // The rejection is handled only after `haptic` has returned, so the test waits for it to
    // settle before ending.
    await flush();
  });
});
