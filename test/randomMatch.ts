// Plays a match to its end by uniformly random legal actions: the workload of
// the engine tests and of the engine benchmark.

import { hokmEngine } from '../engine';
import type { ActionLogEntry, HokmConfig, HokmEvent, HokmState, MatchRecord, Rng } from '../engine';

export interface MatchStep {
  /** null for the start of the match */
  entry: ActionLogEntry | null;
  before: HokmState | null;
  state: HokmState;
  events: HokmEvent[];
}

export interface PlayedMatch {
  record: MatchRecord;
  state: HokmState;
  events: HokmEvent[];
  steps: number;
}

/** Steps at which a match is given up: far more than any real match needs. */
const STEP_LIMIT = 100_000;

export function playRandomMatch(
  config: HokmConfig,
  seed: Uint8Array,
  pick: Rng,
  onStep?: (step: MatchStep) => void,
): PlayedMatch {
  const start = hokmEngine.init(config, seed);
  let state = start.state;
  const events = start.events.slice();
  const log: ActionLogEntry[] = [];
  onStep?.({ entry: null, before: null, state, events: start.events });
  let steps = 0;
  while (!hokmEngine.isOver(state)) {
    if (++steps > STEP_LIMIT) throw new Error('match does not end');
    const turn = hokmEngine.currentTurn(state);
    let entry: ActionLogEntry;
    let next: { state: HokmState; events: HokmEvent[] };
    if (turn === null) {
      const step = hokmEngine.advance(state);
      if (step === null) throw new Error(`stuck in phase ${state.phase}`);
      entry = { seat: 'system' };
      next = step;
    } else {
      const legal = hokmEngine.legalActions(state, turn.seat);
      const action = legal[pick.nextInt(legal.length)];
      const result = hokmEngine.apply(state, turn.seat, action);
      if (!result.ok) throw new Error(`legal action refused: ${result.error.message}`);
      entry = { seat: turn.seat, action };
      next = result;
    }
    log.push(entry);
    for (const e of next.events) events.push(e);
    onStep?.({ entry, before: state, state: next.state, events: next.events });
    state = next.state;
  }
  return { record: { config, seedHex: state.seedHex, log }, state, events, steps };
}
