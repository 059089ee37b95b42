// Sound is decoration: nothing here may ever throw into a caller or reject unhandled.
// Every platform call is wrapped, and the next call simply tries again.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { AppState, type AppStateStatus } from 'react-native';
import { useSettings, type SettingsState } from '../stores';
import { pageMayPlay } from './activation';
import { PLAYERS_PER_EFFECT, SOUND_NAMES, type SoundName } from './names';
import { EFFECT_SOURCES, MUSIC_SOURCE } from './sources';

export const FADE_STEP_MS = 60;
export const FADE_IN_MS = 1800;
export const REFADE_MS = 300;

interface Pool {
  players: AudioPlayer[];
  next: number;
}

const pools = new Map<SoundName, Pool>();
let audioModeSet = false;

let music: AudioPlayer | null = null;
let musicWanted = false;
let appActive = isActive(AppState.currentState, true);
let musicPlaying = false;
let listenersInstalled = false;
let musicVolume = 0;
let fade: ReturnType<typeof setInterval> | null = null;

function isActive(state: AppStateStatus | null | undefined, whenUnknown: boolean): boolean {
  if (typeof state !== 'string' || state === 'unknown') return whenUnknown;
  return state === 'active';
}

/** Runs a platform call; a throw or a rejected promise is dropped. */
function quietly(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Swallowed by design.
  }
}

type ActivationTarget = {
  addEventListener?: (type: string, listener: () => void, options?: object) => void;
};
const page = globalThis as ActivationTarget;
let awaitingActivation = false;

/** Tries the music again after the page's first interaction. */
function syncMusicOnActivation(): void {
  if (awaitingActivation || !page.addEventListener) return;
  awaitingActivation = true;
  const retry = () => {
    if (!awaitingActivation || !pageMayPlay()) return;
    awaitingActivation = false;
    syncMusic();
  };
  for (const type of ['click', 'keydown', 'touchend']) {
    quietly(() => page.addEventListener?.(type, retry, { capture: true, passive: true }));
  }
}

function ensureAudioMode(): void {
  if (audioModeSet) return;
  audioModeSet = true;
  // Quiet in silent mode, and mixed with other apps' audio instead of stopping it.
  quietly(() => setAudioModeAsync({ playsInSilentMode: false, interruptionMode: 'mixWithOthers' }));
}

function poolOf(name: SoundName): Pool {
  let pool = pools.get(name);
  if (!pool) {
    const count = PLAYERS_PER_EFFECT[name] ?? 1;
    const players: AudioPlayer[] = [];
    for (let i = 0; i < count; i += 1) players.push(createAudioPlayer(EFFECT_SOURCES[name]));
    pool = { players, next: 0 };
    pools.set(name, pool);
  }
  return pool;
}

/** Plays one effect once, from its start, at the effects volume. */
export function sfx(name: SoundName): void {
  try {
    const { muted, effectsVolume } = useSettings.getState();
    if (muted || !(effectsVolume > 0) || !pageMayPlay()) return;
    ensureAudioMode();
    const pool = poolOf(name);
    const player = pool.players[pool.next];
    pool.next = (pool.next + 1) % pool.players.length;
    player.volume = effectsVolume;
    quietly(() => player.seekTo(0));
    player.play();
  } catch {
    // Swallowed by design.
  }
}

/** Makes every effect's players ahead of use, so the first sounding does not wait. */
export function preloadSounds(): void {
  for (const name of SOUND_NAMES) quietly(() => poolOf(name));
}

function setMusicVolume(volume: number): void {
  musicVolume = volume;
  const player = music;
  if (player) {
    quietly(() => {
      player.volume = volume;
    });
  }
}

function stopFade(): void {
  if (fade !== null) clearInterval(fade);
  fade = null;
}

function fadeTo(target: number, durationMs: number): void {
  stopFade();
  const start = musicVolume;
  const steps = Math.max(1, Math.round(durationMs / FADE_STEP_MS));
  let step = 0;
  const timer = setInterval(() => {
    step += 1;
    setMusicVolume(start + (target - start) * Math.min(1, step / steps));
    if (step >= steps && fade === timer) stopFade();
  }, FADE_STEP_MS);
  fade = timer;
}

function musicTarget(settings: SettingsState): number {
  return settings.muted ? 0 : settings.musicVolume;
}

/** Starts, re-levels or pauses the music to match what is wanted right now. */
function syncMusic(): void {
  try {
    const target = musicTarget(useSettings.getState());
    const shouldPlay = musicWanted && appActive && target > 0 && useSettings.persist.hasHydrated();
    if (!shouldPlay) {
      stopFade();
      const wasPlaying = musicPlaying;
      musicPlaying = false;
      const player = music;
      if (player && wasPlaying) quietly(() => player.pause());
      return;
    }
    if (!musicPlaying && !pageMayPlay()) {
      syncMusicOnActivation();
      return;
    }
    ensureAudioMode();
    if (!music) {
      const player = createAudioPlayer(MUSIC_SOURCE);
      player.loop = true;
      music = player;
    }
    if (!musicPlaying) {
      setMusicVolume(0);
      music.play();
      musicPlaying = true;
      fadeTo(target, FADE_IN_MS);
    } else if (fade !== null) {
      fadeTo(target, REFADE_MS);
    } else {
      setMusicVolume(target);
    }
  } catch {
    // Swallowed by design.
  }
}

function installListeners(): void {
  if (listenersInstalled) return;
  listenersInstalled = true;
  quietly(() =>
    useSettings.subscribe((now, before) => {
      if (now.musicVolume !== before.musicVolume || now.muted !== before.muted) syncMusic();
    }),
  );
  quietly(() => useSettings.persist.onFinishHydration(() => syncMusic()));
  quietly(() =>
    AppState.addEventListener('change', (state) => {
      appActive = isActive(state, false);
      syncMusic();
    }),
  );
}

/** Wants the ambient music: it plays whenever the app is in front and the settings allow. */
export function startMusic(): void {
  musicWanted = true;
  installListeners();
  syncMusic();
}

export function stopMusic(): void {
  musicWanted = false;
  syncMusic();
}
