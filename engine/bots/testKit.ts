// Small builders shared by the bots' tests and scripts.
import { masksOf, toIndex } from './cards';
import { HandSim } from './handSim';
import { VARIANTS } from './deps';
import type { CardId, HokmConfig, HokmView } from './deps';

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
  const players = VARIANTS[config.variant].players;
  const teams = VARIANTS[config.variant].teams;
  return {
    config,
    viewer: 0,
    phase: 'play',
    handIndex: 0,
    hakem: 0,
    hakemReveal: null,
    trump: null,
    mode: 'hokm',
    hand: [],
    handCounts: new Array(players).fill(0),
    trick: null,
    lastTrick: null,
    tricks: [],
    tricksBySeat: new Array(players).fill(0),
    tricksWon: new Array(teams).fill(0),
    score: new Array(teams).fill(0),
    outcome: null,
    matchWinner: null,
    turn: null,
    drawOffer: null,
    drawSecond: null,
    deckCount: 0,
    history: [],
    legal: [],
    ...fields,
  };
}
