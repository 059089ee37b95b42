// Positions the bot benchmarks decide, reached by normal bots from a seeded deal.
import { createBot, createRng, deriveSeed, hokmEngine, makeConfig, utf8 } from '../engine';
import type { HokmConfig, HokmState, HokmView } from '../engine';

/** Plays the match seeded `seedText` with normal bots until `stop` holds. */
export function advanceTo(
  config: HokmConfig,
  seedText: string,
  stop: (state: HokmState) => boolean,
): HokmState {
  const seed = utf8(seedText);
  let state: HokmState = hokmEngine.init(config, seed).state;
  const bots = [0, 1, 2, 3].map((seat) =>
    createBot('normal', createRng(deriveSeed(seed, 'bot', seat))),
  );
  while (!stop(state)) {
    const turn = hokmEngine.currentTurn(state);
    if (!turn) throw new Error(`${seedText}: the hand ended before the position was reached`);
    const action = bots[turn.seat].chooseAction(
      hokmEngine.viewFor(state, turn.seat),
      hokmEngine.legalActions(state, turn.seat),
    );
    const result = hokmEngine.apply(state, turn.seat, action);
    if (!result.ok) throw new Error(result.error.message);
    state = result.state;
  }
  return state;
}

export function viewOfTurn(state: HokmState): HokmView {
  return hokmEngine.viewFor(state, hokmEngine.currentTurn(state)!.seat);
}

/** The first lead of a hand, once the trump is chosen. */
export const atFirstLead = (s: HokmState): boolean =>
  s.phase === 'play' && s.tricks.length === 0 && !s.trick;

/** The first lead of the match seeded `seedText`, reached by normal bots (the trump choice). */
export function firstLeadView(seedText = 'bench a'): HokmView {
  return viewOfTurn(advanceTo(makeConfig(), seedText, atFirstLead));
}

export interface BenchPosition {
  name: string;
  view: HokmView;
}

/** Inside the first hand: `tricks` tricks taken and `played` cards of the next one down. */
function midHand(seedText: string, tricks: number, played: number): BenchPosition {
  const state = advanceTo(
    makeConfig(),
    seedText,
    (s) =>
      s.phase === 'play' && s.tricks.length === tricks && (s.trick?.cards.length ?? 0) === played,
  );
  return {
    name: `${seedText}, trick ${tricks + 1}, seat ${played + 1} to play`,
    view: viewOfTurn(state),
  };
}

/**
 * What the master's speed is measured over: six 13-card hokm4 first leads of different
 * seeds and three positions later in a hand, each with more than one legal card.
 */
export function masterPositions(): BenchPosition[] {
  const leads = ['a', 'b', 'c', 'd', 'e', 'f'].map((s) => ({
    name: `bench ${s}, first lead`,
    view: firstLeadView(`bench ${s}`),
  }));
  const later = [midHand('bench b', 4, 1), midHand('bench d', 2, 0), midHand('bench f', 6, 0)];
  for (const p of [...leads, ...later]) {
    if (p.view.legal.length < 2) throw new Error(`${p.name}: only one legal card`);
  }
  return [...leads, ...later];
}
