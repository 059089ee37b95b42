// What one start of the application does once the first screen can be drawn. Every step
// handles its own failures, and none is awaited: a slow network or a missing platform
// service never holds up the next step or the player.
import * as Device from 'expo-device';
import * as SplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';
import { initAuth, loadEconomyConfig, track } from '../../services';
import { preloadSounds, startMusic, useSettings } from '../../ui';

/** Devices with less total memory than this (3 GiB) start in low-power mode. */
export const LOW_MEMORY_BYTES = 3 * 1024 * 1024 * 1024;

function quietly(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // A step's failure stays its own; the next step still runs.
  }
}

/**
 * Switches low power on for a player not yet onboarded on a small device. It decides on the
 * stored settings, not on the defaults in memory before they load: deciding early would
 * override the player's own choice (an early change wins over the stored record) at every
 * start, and would treat every returning player as new.
 */
export function applyLowMemoryRule(totalMemory: number | null | undefined): void {
  const decide = () => {
    const settings = useSettings.getState();
    if (settings.onboarded) return;
    if (typeof totalMemory !== 'number' || !(totalMemory > 0)) return;
    if (totalMemory < LOW_MEMORY_BYTES) settings.set({ lowPower: true });
  };
  if (useSettings.persist.hasHydrated()) {
    decide();
    return;
  }
  const stop = useSettings.persist.onFinishHydration(() => {
    stop();
    decide();
  });
}

/**
 * Browsers refuse to play sound before the page's first gesture, and expo-audio leaves that
 * refusal as an uncaught error: in the web build the music starts on the first tap or key.
 */
function startMusicWhenAllowed(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') {
    startMusic();
    return;
  }
  const events = ['pointerdown', 'keydown'] as const;
  const start = () => {
    for (const name of events) document.removeEventListener(name, start, true);
    quietly(startMusic);
  };
  for (const name of events) document.addEventListener(name, start, true);
}

let started = false;

/** The start-up sequence, in its order; later calls do nothing. */
export function runStartupOnce(): void {
  if (started) return;
  started = true;
  quietly(() => SplashScreen.hideAsync());
  quietly(preloadSounds);
  quietly(startMusicWhenAllowed);
  quietly(() => track('app_open', { platform: 'android' }));
  quietly(initAuth);
  quietly(loadEconomyConfig);
  quietly(() => applyLowMemoryRule(Device.totalMemory));
}
