/*
 * Plays random hands in the engine and in HandSim side by side and reports where they differ. The
 * engine alone handles the trump choice and the draw; at the first lead simAtFirstLead builds a
 * simulator holding the true cards of every seat. From then on each chosen card goes to both, and
 * the seat to move, the legal cards, the trick winners and the final result are compared. Cards
 * pass through remapCard on their way to the simulator, so both legal sets are compared in its
 * rank order.
 */
import { createRng, deriveSeed, utf8 } from '../cards';
import { makeConfig } from '../config';
import { hokmEngine } from '../engine';
import type { ConfigInput, HokmAction, HokmEvent, HokmState } from '../types';
import { toIndex } from './cards';
import { HandSim, KIND_HAKEM_KOT, KIND_KOT, KIND_WIN } from './handSim';
import { buildKnowledge } from './knowledge';
import { remapCard } from './noTrump';

const KINDS = { win: KIND_WIN, kot: KIND_KOT, hakemKot: KIND_HAKEM_KOT };

/** The simulator of a hand at its first lead, every seat's cards filled from the truth. */
function simAtFirstLead(state: HokmState): HandSim {
  // The hakem's view supplies the seats, trump and counts, but not the other seats' cards, so the
  // hands are overwritten from the engine state.
  const sim = buildKnowledge(hokmEngine.viewFor(state, state.hakem)).sim;
  state.hands.forEach((hand, seat) => {
    // The masks are cleared first because the loop below just adds bits, and anything already
    // there would survive.
    for (let s = 0; s < 4; s++) sim.hands[seat * 4 + s] = 0;
    for (const card of hand) {
      const i = toIndex(remapCard(card, state.mode));
      const s = (i / 13) | 0;
      sim.hands[seat * 4 + s] |= 1 << (i - s * 13);
    }
  });
  return sim;
}

function legalMask(sim: HandSim, seat: number): number[] {
  return [0, 1, 2, 3].map((s) => sim.legalInSuit(seat, s));
}

/**
 * Packs the engine's legal plays into four suit masks, the form legalMask returns, so the two can
 * be compared as joined strings. A card at index 20 sets bit 20 - 13 = 7 of masks[1].
 */
function engineLegalMask(state: HokmState, legal: readonly HokmAction[]): number[] {
  const masks = [0, 0, 0, 0];
  for (const a of legal) {
    if (a.type !== 'play') continue;
    const i = toIndex(remapCard(a.card, state.mode));
    const s = (i / 13) | 0;
    masks[s] |= 1 << (i - s * 13);
  }
  return masks;
}

/**
 * The last number is how many random hands are played for that configuration.
 */
const cases: [string, ConfigInput, number][] = [
  ['hokm4', { variant: 'hokm4' }, 700],
  [
    'hokm4 played to the end, cw',
    { variant: 'hokm4', endHandAtSeven: false, direction: 'cw' },
    400,
  ],
  ['hokm4 with no-trump modes', { variant: 'hokm4', noTrumpModes: true }, 700],
  ['hokm2', { variant: 'hokm2' }, 400],
  [
    'hokm2 seeOne, no-trump modes',
    { variant: 'hokm2', drawRule: 'seeOne', noTrumpModes: true },
    400,
  ],
  ['hokm2 dealt whole', { variant: 'hokm2', initialHandForTrump: 13, endHandAtSeven: false }, 200],
  ['hokm3', { variant: 'hokm3' }, 400],
  ['hokm3 with no-trump modes, cw', { variant: 'hokm3', noTrumpModes: true, direction: 'cw' }, 400],
];

describe('HandSim agrees with the engine', () => {
  it.each(cases)('%s', (_name, input, hands) => {
    const config = makeConfig(input);
    const faults: string[] = [];
    const modes = new Set<string>();
    for (let h = 0; h < hands && faults.length < 5; h++) {
      const seed = deriveSeed(utf8(`diff ${_name}`), 'case', h);
      const pick = createRng(deriveSeed(seed, 'pick'));
      let state = hokmEngine.init(config, seed).state;
      // HandSim models just the play of tricks, so random legal actions carry the engine through
      // the earlier phases.
      while (state.phase === 'chooseTrump' || state.phase === 'draw') {
        const seat = hokmEngine.currentTurn(state)!.seat;
        const legal = hokmEngine.legalActions(state, seat);
        const result = hokmEngine.apply(state, seat, legal[pick.nextInt(legal.length)]);
        if (!result.ok) throw new Error(result.error.message);
        state = result.state;
      }
      modes.add(state.mode);
      const sim = simAtFirstLead(state);
      let decided = false;
      while (state.phase === 'play' && !decided) {
        const seat = state.turn!;
        if (sim.turn !== seat) faults.push(`hand ${h}: sim turn ${sim.turn}, engine ${seat}`);
        const legal = hokmEngine.legalActions(state, seat);
        const a = legalMask(sim, seat).join();
        const b = engineLegalMask(state, legal).join();
        if (a !== b) faults.push(`hand ${h}: legal ${a} against ${b}`);
        // The card is drawn from the engine's legal list, so a simulator that disagrees is
        // reported but does not steer the hand.
        const action = legal[pick.nextInt(legal.length)];
        const result = hokmEngine.apply(state, seat, action);
        if (!result.ok) throw new Error(result.error.message);
        state = result.state;
        if (action.type === 'play') sim.play(toIndex(remapCard(action.card, state.mode)));
        let ending: HokmEvent | undefined;
        for (const e of result.events) {
          if (e.type === 'trickWon' && sim.winners[e.trickIndex] !== e.seat) {
            faults.push(
              `hand ${h}: trick ${e.trickIndex} to ${sim.winners[e.trickIndex]}, engine ${e.seat}`,
            );
          }
          // The first ending event is kept. A hand may be decided before it ends, and the
          // simulator stops at the decision.
          if (e.type === 'handDecided' || e.type === 'handEnded') ending ??= e;
        }
        if (ending && (ending.type === 'handDecided' || ending.type === 'handEnded')) {
          // The comparison stops here even if the engine's phase is still play, since the
          // simulator has already settled its result.
          decided = true;
          // A simulator that is still running has no winner yet, so this is reported apart from a
          // wrong winner or kind.
          if (!sim.over)
            faults.push(`hand ${h}: engine ended at trick ${sim.tricksPlayed}, sim did not`);
          else if (sim.winnerTeam !== ending.winnerTeam || sim.kind !== KINDS[ending.kind]) {
            faults.push(
              `hand ${h}: sim ${sim.winnerTeam}/${sim.kind}, engine ${ending.winnerTeam}/${ending.kind}`,
            );
          }
        } else if (sim.over) {
          faults.push(`hand ${h}: sim ended at trick ${sim.tricksPlayed}, engine did not`);
          decided = true;
        }
      }
    }
    expect(faults).toEqual([]);
    // Random choices must have reached four distinct modes, or part of the remapping would go
    // untested.
    if (input.noTrumpModes) expect(modes.size).toBe(4);
  });
});
