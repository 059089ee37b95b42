export { haptic } from './haptics';
export { SOUND_NAMES } from './names';
export type { HapticKind, SoundName } from './names';
export { preloadSounds, sfx, startMusic, stopMusic } from './sound';
