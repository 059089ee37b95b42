// Positions the bot benchmarks decide, reached by normal bots from a seeded deal.
import { createBot, createRng, deriveSeed, hokmEngine, makeConfig, utf8 } from '../engine';
import type { HokmState, HokmView } from '../engine';

/** The first lead of the match seeded `seedText`, reached by normal bots (the trump choice). */
export function firstLeadView(seedText = 'bench a'): HokmView {
  const seed = utf8(seedText);
  let state: HokmState = hokmEngine.init(makeConfig(), seed).state;
  const bots = [0, 1, 2, 3].map((seat) =>
    createBot('normal', createRng(deriveSeed(seed, 'bot', seat))),
  );
  while (!(state.phase === 'play' && state.tricks.length === 0 && !state.trick)) {
    const turn = hokmEngine.currentTurn(state)!;
    const action = bots[turn.seat].chooseAction(
      hokmEngine.viewFor(state, turn.seat),
      hokmEngine.legalActions(state, turn.seat),
    );
    const result = hokmEngine.apply(state, turn.seat, action);
    if (!result.ok) throw new Error(result.error.message);
    state = result.state;
  }
  return hokmEngine.viewFor(state, hokmEngine.currentTurn(state)!.seat);
}
