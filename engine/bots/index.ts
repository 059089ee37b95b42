export { BOT_LEVELS, EasyBot, pickLegal, sameAction } from './bot';
export type { Bot, BotLevel } from './bot';
export { createBot, declarationFor, remapCard, remapView, withNoTrumpModes } from './noTrump';
export {
  FULL_SUIT,
  FastRng,
  above,
  below,
  cardsOfMasks,
  cheapestEquivalent,
  highBit,
  lowBit,
  masksOf,
  nthBit,
  popcount,
  suitAt,
  suitIndex,
  toCardId,
  toIndex,
} from './cards';
export { HandSim, KIND_HAKEM_KOT, KIND_KOT, KIND_WIN } from './handSim';
export { Determinizer, buildKnowledge, inferVoids, playedCards } from './knowledge';
export type { Knowledge } from './knowledge';
export { DrawMemory, heuristicDraw, heuristicTrump, holdValue, trumpScore } from './heuristics';
export { NormalBot, discard, heuristicPlay, policyCard } from './policy';
export { Budget, DEFAULT_BUDGET_MS, KIND_WEIGHTS, playOut, rewardTable } from './reward';
export type { MasterBotOptions } from './reward';
export { Tree, searchPlay } from './search';
export type { CandidateStat, SearchResult } from './search';
export { MasterBot, searchTrump } from './master';
