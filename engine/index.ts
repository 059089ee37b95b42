export * from './types';
export {
  SUITS,
  suitOf,
  rankOf,
  isCardId,
  fullDeck,
  nextSeat,
  createRng,
  deriveSeed,
  shuffle,
  hexToBytes,
  bytesToHex,
  concatBytes,
  sha256,
  utf8,
  replay,
} from './cards';
export {
  VARIANTS,
  DEFAULT_CONFIG,
  PRESETS,
  makeConfig,
  validateConfig,
  presetConfig,
} from './config';
