// Small builders shared by the bots' tests and scripts.
import { masksOf, toIndex } from './cards';
import { HandSim } from './handSim';
import { hokmEngine } from '../engine';
import { emptyView } from '../views';
import { sameAction } from './bot';
import type { Bot } from './bot';
import type { CardId, HokmAction, HokmConfig, HokmState, HokmView } from './deps';

/** A simulator of `n` seats (four: two teams, partners across; else one seat a team). */
export function simOf(
  hands: CardId[][],
  opts: { trump?: number; hakem?: number; turn?: number; target?: number } = {},
): HandSim {
  const sim = new HandSim();
  const n = hands.length;
  sim.n = n;
  sim.nTeams = n === 4 ? 2 : n;
  sim.trump = opts.trump ?? -1;
  sim.hakem = opts.hakem ?? 0;
  sim.turn = opts.turn ?? sim.hakem;
  sim.target = opts.target ?? (n === 3 ? 0 : 7);
  const masks = new Int32Array(4);
  for (let seat = 0; seat < n; seat++) {
    sim.team[seat] = n === 4 ? seat % 2 : seat;
    sim.partner[seat] = n === 4 ? (seat + 2) % 4 : -1;
    sim.nextOf[seat] = (seat + 1) % n;
    masksOf(hands[seat], masks);
    for (let s = 0; s < 4; s++) sim.hands[seat * 4 + s] = masks[s];
    sim.counts[seat] = hands[seat].length;
  }
  // every card in nobody's hand is out of play unless the test says otherwise
  for (let s = 0; s < 4; s++) {
    let held = 0;
    for (let seat = 0; seat < n; seat++) held |= sim.hands[seat * 4 + s];
    sim.gone[s] = 8191 & ~held;
  }
  return sim;
}

export function playAll(sim: HandSim, cards: CardId[]): void {
  for (const card of cards) sim.play(toIndex(card));
}

/** A seat's view with every field at its empty value, then the given ones. */
export function viewOf(config: HokmConfig, fields: Partial<HokmView> = {}): HokmView {
  return { ...emptyView(config), phase: 'play', ...fields };
}

export interface BotMatchResult {
  state: HokmState;
  /** Decisions where the authority would have fallen back to the default action. */
  fallbacks: string[];
  decisions: number;
  hands: number;
}

/** Plays a match to its end the way a table does: each seat's bot on its own view. */
export function playBotMatch(
  config: HokmConfig,
  seed: Uint8Array,
  bots: readonly Bot[],
  onDecision?: (view: HokmView, action: HokmAction) => void,
): BotMatchResult {
  let state = hokmEngine.init(config, seed).state;
  const fallbacks: string[] = [];
  let decisions = 0;
  let hands = 1;
  while (!hokmEngine.isOver(state)) {
    const turn = hokmEngine.currentTurn(state);
    if (turn === null) {
      const step = hokmEngine.advance(state);
      if (!step) throw new Error(`stuck in phase ${state.phase}`);
      state = step.state;
      hands++;
      continue;
    }
    const seat = turn.seat;
    const view = hokmEngine.viewFor(state, seat);
    const legal = hokmEngine.legalActions(state, seat);
    let action: HokmAction;
    decisions++;
    try {
      action = bots[seat].chooseAction(view, legal);
      if (!legal.some((a) => sameAction(a, action))) {
        fallbacks.push(`seat ${seat} answered ${JSON.stringify(action)}`);
        action = hokmEngine.defaultAction(state, seat);
      }
    } catch (error) {
      fallbacks.push(`seat ${seat} raised ${(error as Error).message}`);
      action = hokmEngine.defaultAction(state, seat);
    }
    onDecision?.(view, action);
    const result = hokmEngine.apply(state, seat, action);
    if (!result.ok) throw new Error(`refused: ${result.error.message}`);
    state = result.state;
  }
  return { state, fallbacks, decisions, hands };
}
