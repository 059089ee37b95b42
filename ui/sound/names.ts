export type SoundName =
  | 'tap'
  | 'deal'
  | 'play'
  | 'cut'
  | 'collect'
  | 'seal'
  | 'turn'
  | 'tick'
  | 'win'
  | 'lose'
  | 'kot'
  | 'matchWin';

/** Every effect, in the order their players are made at start-up. */
export const SOUND_NAMES: readonly SoundName[] = [
  'tap',
  'deal',
  'play',
  'cut',
  'collect',
  'seal',
  'turn',
  'tick',
  'win',
  'lose',
  'kot',
  'matchWin',
];

/** Players kept per effect, so that a quick repeat overlaps its last sounding; 1 when unnamed. */
export const PLAYERS_PER_EFFECT: Partial<Record<SoundName, number>> = { tap: 2, deal: 4, play: 2 };

export type HapticKind = 'light' | 'medium' | 'heavy' | 'success' | 'warning';
