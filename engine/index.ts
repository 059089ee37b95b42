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
export {
  playerCount,
  teamCount,
  teamOf,
  deckFor,
  handSeedHex,
  shuffledDeck,
  seatOrder,
  restChunks,
  selectFirstHakem,
  cardPower,
  beats,
  currentWinner,
  legalPlays,
  pointsFor,
  twoTeamOutcome,
  mostTricksOutcome,
  defaultTrump,
  sortHand,
} from './rules';
export { hokmEngine } from './engine';
export { viewFor, emptyView, redactEvent, defaultAction } from './views';
export { commitFor, verifyHand } from './fairness';
export * from './bots';
