import { advance, apply, currentTurn, init, isOver, legalActions, seatCount } from './match';
import type { GameEngine } from './types';
import { defaultAction, redactEvent, viewFor } from './views';

/** The deterministic Hokm match engine: pure steps over `HokmState` values. */
export const hokmEngine: GameEngine = Object.freeze({
  gameId: 'hokm',
  seatCount,
  init,
  legalActions,
  apply,
  advance,
  viewFor,
  redactEvent,
  currentTurn,
  defaultAction,
  isOver,
});
