// The parts of the rules engine the bots stand on, imported from the engine's own files
// rather than its index, which re-exports the bots and would make a cycle.
export { SUITS, rankOf, suitOf, nextSeat, createRng, fullDeck } from '../cards';
export { VARIANTS } from '../config';
export type {
  CardId,
  HandMode,
  HokmAction,
  HokmConfig,
  HokmState,
  HokmView,
  NoTrumpMode,
  PlayedCard,
  Rng,
  Suit,
  TrickRecord,
} from '../types';
export { playerCount, teamCount, teamOf, deckFor, defaultTrump } from '../rules';
