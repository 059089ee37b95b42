/*
 * Decides trump and cards by playing out random completions of the unseen hands. For trump,
 * searchTrump deals full hands itself and compares the four suits on the same deals. For cards,
 * MasterBot hands the knowledge to searchPlay, or to the plain policy once the hand is decided.
 * One outside generator feeds both kinds of search, so the order of decisions affects later ones.
 */
import { FastRng, toCardId } from './cards';
import { HandSim } from './handSim';
import { heuristicTrump, trumpScore } from './heuristics';
import { buildKnowledge, type Knowledge } from './knowledge';
import { policyCard, RuleBot } from './policy';
import { Budget, playOut, rewardTable } from './reward';
import type { MasterBotOptions } from './reward';
import { searchPlay } from './search';
import { SUITS, VARIANTS, teamOf } from './deps';
import type { CardId, HokmView, Rng, Suit } from './deps';

/**
 * The hakem's trump by simulation: every random completion of the hands is played out once
 * under each suit as trump, and the best average reward wins, with a small bonus for the
 * suit the hand itself favours.
 */
export function searchTrump(view: HokmView, rng: Rng, options: MasterBotOptions = {}): Suit {
  const fast = new FastRng(rng);
  const knowledge = buildKnowledge(view);
  const rewards = rewardTable(view);
  const viewer = knowledge.viewer;
  const team = teamOf(view.config, viewer);
  const base = knowledge.sim;
  const n = base.n;
  const teams = base.nTeams;
  const perSeat = VARIANTS[view.config.variant].cardsPerPlayer;

  let m = 0;
  for (let s = 0; s < 4; s++) {
    // Clearing the lowest set bit on each step makes this count the unknown cards.
    for (let mask = knowledge.unknown[s]; mask !== 0; mask &= mask - 1) m++;
  }
  const list = new Int8Array(m);
  let k = 0;
  for (let s = 0; s < 4; s++) {
    for (let mask = knowledge.unknown[s]; mask !== 0; mask &= mask - 1) {
      list[k++] = s * 13 + (31 - Math.clz32(mask & -mask));
    }
  }
  const share = new Int32Array(4);
  for (let seat = 0; seat < n; seat++) {
    // Playouts start from complete hands, so the present counts are not used. With 5 of 13 cards
    // shown the bot gets 8 more and each other seat 13; at four seats that is 8 + 39 = 47, exactly
    // the unknown cards. With two seats the rest stays undealt.
    share[seat] = seat === viewer ? Math.max(0, perSeat - view.hand.length) : perSeat;
  }

  const budget = new Budget(options, 0.5);
  const deal = new HandSim();
  const sim = new HandSim();
  const totals = new Float64Array(4);
  let deals = 0;
  while (!budget.done(deals)) {
    // The list is shuffled on from its last order, which is fine because a full shuffle is uniform
    // from any start.
    for (let i = m - 1; i > 0; i--) {
      const j = fast.nextInt(i + 1);
      const t = list[i];
      list[i] = list[j];
      list[j] = t;
    }
    // Clears the previous deal and brings back the bot's own cards, since dealing only sets bits.
    deal.copyFrom(base);
    let pos = 0;
    for (let seat = 0; seat < n; seat++) {
      for (let c = 0; c < share[seat] && pos < m; c++) {
        const card = list[pos++];
        const s = (card / 13) | 0;
        deal.hands[seat * 4 + s] |= 1 << (card - s * 13);
      }
      deal.counts[seat] = perSeat;
    }
    deal.turn = viewer;
    for (let suit = 0; suit < 4; suit++) {
      // playOut changes the position, so each suit needs a new copy. Sharing one deal among the
      // suits removes the luck of the cards from the comparison.
      sim.copyFrom(deal);
      sim.trump = suit;
      playOut(sim, fast, 0);
      // The table has one row per winner and kind, and one column per team. With two teams, winner
      // 1, kind 2 and own team 0, the index is (3 + 2) * 2 + 0 = 10.
      totals[suit] += rewards[(sim.winnerTeam * 3 + sim.kind) * teams + team];
    }
    deals++;
  }

  let best: Suit = SUITS[0];
  let bestValue = -Infinity;
  for (let suit = 0; suit < 4; suit++) {
    // Without a finished deal the divisor of 1 avoids 0 / 0, and the bonus alone decides.
    const value = totals[suit] / Math.max(1, deals) + 0.002 * trumpScore(view.hand, SUITS[suit]);
    // On a tie the earlier suit stays.
    if (value > bestValue) {
      best = SUITS[suit];
      bestValue = value;
    }
  }
  return best;
}

/** The "master" level: trump by simulation, cards by search over consistent deals. */
export class MasterBot extends RuleBot {
  readonly level = 'master' as const;
  /**
   * Set only by a card search; trump choices and decided hands leave the last value in place.
   */
  lastIterations = 0;

  constructor(
    readonly rng: Rng,
    readonly options: MasterBotOptions = {},
  ) {
    super();
  }

  chooseTrump(view: HokmView): Suit {
    if (this.options.trumpSearch === false) return heuristicTrump(view.hand);
    return searchTrump(view, this.rng, this.options);
  }

  protected chooseCard(knowledge: Knowledge, view: HokmView): CardId {
    // A decided hand is played out by the policy: no search can change its result.
    if (knowledge.sim.over) return toCardId(policyCard(knowledge.sim, knowledge.viewer));
    const result = searchPlay(knowledge, rewardTable(view), this.rng, this.options);
    this.lastIterations = result.iterations;
    return result.card;
  }
}
