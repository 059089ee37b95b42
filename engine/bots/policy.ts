import { FULL_SUIT, above, cheapestEquivalent, highBit, lowBit, popcount, toCardId } from './cards';
import { COUNTS, GONE, HANDS, PARTNER, TEAM, VOIDS } from './handSim';
import type { HandSim } from './handSim';
import { DrawMemory, heuristicDraw, heuristicTrump } from './heuristics';
import { buildKnowledge, type Knowledge } from './knowledge';
import { pickLegal } from './bot';
import type { Bot, BotLevel } from './bot';
import type { CardId, HokmAction, HokmView, Rng, Suit } from './deps';

// Everything here reads only what the seat itself could know: its own masks, the cards out
// of play, shown voids, hand sizes and the trick. It never looks at another seat's masks,
// even in a dealt copy where they are filled in.

function isBoss(sim: HandSim, me: number, suit: number, bit: number): boolean {
  return (sim.outstanding(me, suit) & above(bit)) === 0;
}

function cheapest(sim: HandSim, me: number, suit: number, mask: number, bit: number): number {
  return suit * 13 + cheapestEquivalent(mask, bit, sim.outstanding(me, suit));
}

export function discard(sim: HandSim, me: number): number {
  const t = sim.trump;
  const myTrumps = t >= 0 ? sim.hands[me * 4 + t] : 0;
  let bestSuit = -1;
  let bestScore = 0;
  for (let suit = 0; suit < 4; suit++) {
    if (suit === t) continue;
    const mine = sim.hands[me * 4 + suit];
    if (mine === 0) continue;
    const out = sim.outstanding(me, suit);
    const low = lowBit(mine);
    let score = low;
    if ((out & above(low)) === 0) score += 30;
    const count = popcount(mine);
    if (count === 1 && myTrumps !== 0) score -= 3;
    if (count === 2) {
      const high = highBit(mine);
      if (high >= 9 && popcount(out & above(high)) === 1) score += 3;
    }
    if (bestSuit < 0 || score < bestScore) {
      bestSuit = suit;
      bestScore = score;
    }
  }
  if (bestSuit >= 0) return bestSuit * 13 + lowBit(sim.hands[me * 4 + bestSuit]);
  return t * 13 + lowBit(myTrumps);
}

// Facts of the lead, worked out once per lead instead of once per question: the cards of
// each suit still out against the leader, and how many possible ruffers have shown out of
// each suit.
const leadOut = new Int32Array(4);
const ruffVoids = new Int32Array(4);

function leadCard(sim: HandSim, me: number): number {
  const st = sim.state;
  const t = sim.trump;
  const n = sim.n;
  const base = HANDS + me * 4;
  for (let s = 0; s < 4; s++) leadOut[s] = FULL_SUIT & ~st[GONE + s] & ~st[base + s];
  const myTrumps = t >= 0 ? st[base + t] : 0;
  const outTrumps = t >= 0 ? leadOut[t] : 0;
  // The possible ruffers: other seats of the other side that have not shown out of trumps
  // and still hold cards. Only they matter, and only while trumps are out against me.
  let trumpsOut = false;
  if (outTrumps !== 0) {
    ruffVoids[0] = ruffVoids[1] = ruffVoids[2] = ruffVoids[3] = 0;
    const myTeam = st[TEAM + me];
    const trumpBit = 1 << t;
    for (let s = 0; s < n; s++) {
      const shown = st[VOIDS + s];
      if (s !== me && st[TEAM + s] !== myTeam && (shown & trumpBit) === 0 && st[COUNTS + s] > 0) {
        trumpsOut = true;
        ruffVoids[0] += shown & 1;
        ruffVoids[1] += (shown >> 1) & 1;
        ruffVoids[2] += (shown >> 2) & 1;
        ruffVoids[3] += (shown >> 3) & 1;
      }
    }
  }

  // 1. Draw trumps.
  if (myTrumps !== 0 && trumpsOut) {
    const high = highBit(myTrumps);
    if ((outTrumps & above(high)) === 0) {
      const c = popcount(myTrumps);
      const o = popcount(outTrumps);
      if (c >= o || c >= 4 || (c >= 2 && o <= 2)) {
        return t * 13 + cheapestEquivalent(myTrumps, high, outTrumps);
      }
    }
  }

  // 2. Cash a boss.
  let cashSuit = -1;
  let cashOut = -1;
  for (let suit = 0; suit < 4; suit++) {
    if (suit === t) continue;
    const mine = st[base + suit];
    if (mine === 0) continue;
    const high = highBit(mine);
    if ((leadOut[suit] & above(high)) !== 0) continue;
    const out = popcount(leadOut[suit]);
    if (trumpsOut && (ruffVoids[suit] > 0 || out < n - 1)) continue;
    if (out > cashOut) {
      cashSuit = suit;
      cashOut = out;
    }
  }
  if (cashSuit >= 0) {
    const mine = st[base + cashSuit];
    return cashSuit * 13 + cheapestEquivalent(mine, highBit(mine), leadOut[cashSuit]);
  }

  // 3. Lead a suit my partner can ruff.
  const p = st[PARTNER + me];
  if (p >= 0 && t >= 0) {
    const partnerVoids = st[VOIDS + p];
    if ((partnerVoids & (1 << t)) === 0 && st[COUNTS + p] > 0) {
      for (let suit = 0; suit < 4; suit++) {
        if (suit === t || (partnerVoids & (1 << suit)) === 0) continue;
        const mine = st[base + suit];
        if (mine === 0) continue;
        let opponentVoid = false;
        for (let s = 0; s < n; s++) {
          if (st[TEAM + s] !== st[TEAM + me] && (st[VOIDS + s] & (1 << suit)) !== 0) {
            opponentVoid = true;
            break;
          }
        }
        if (!opponentVoid) return suit * 13 + lowBit(mine);
      }
    }
  }

  // 4. Lowest safe lead.
  let bestSuit = -1;
  let bestScore = 0;
  for (let suit = 0; suit < 4; suit++) {
    if (suit === t) continue;
    const mine = st[base + suit];
    if (mine === 0) continue;
    let score = lowBit(mine);
    const count = popcount(mine);
    if (count === 1 && myTrumps !== 0) score -= 2;
    if (trumpsOut) score += 8 * ruffVoids[suit];
    if (count >= 2) {
      const high = highBit(mine);
      if (high >= 9 && (leadOut[suit] & above(high)) !== 0) score -= 1;
    }
    if (bestSuit < 0 || score < bestScore) {
      bestSuit = suit;
      bestScore = score;
    }
  }
  if (bestSuit >= 0) return bestSuit * 13 + lowBit(st[base + bestSuit]);

  // 5. Only trumps left.
  const high = highBit(myTrumps);
  if ((outTrumps & above(high)) === 0)
    return t * 13 + cheapestEquivalent(myTrumps, high, outTrumps);
  return t * 13 + lowBit(myTrumps);
}

function followCard(sim: HandSim, me: number): number {
  const t = sim.trump;
  const led = sim.lead;
  const winSuit = (sim.winCard / 13) | 0;
  const winBit = sim.winCard - winSuit * 13;
  const team = sim.team;
  const myTeam = team[me];
  const partnerWinning = sim.partner[me] >= 0 && team[sim.winSeat] === myTeam;
  const myTrumps = t >= 0 ? sim.hands[me * 4 + t] : 0;
  const outTrumps = t >= 0 ? sim.outstanding(me, t) : 0;

  // The seats still to play: an opponent threatens to ruff when it has shown out of the
  // led suit but not of trumps, still holds cards, and trumps are out against me. What
  // does not depend on the seat is asked once, before the walk.
  const voids = sim.voids;
  const counts = sim.counts;
  const nextOf = sim.nextOf;
  const ledBit = 1 << led;
  const trumpBit = t >= 0 ? 1 << t : 0;
  const trumpsAgainst = t >= 0 && outTrumps !== 0;
  let opponentsAfter = 0;
  let ruffThreat = false;
  let partnerAfter = false;
  let s = me;
  for (let k = sim.n - sim.trickLen - 1; k > 0; k--) {
    s = nextOf[s];
    if (team[s] === myTeam) {
      partnerAfter = true;
    } else {
      opponentsAfter++;
      const shown = voids[s];
      if (trumpsAgainst && (shown & ledBit) !== 0 && (shown & trumpBit) === 0 && counts[s] > 0) {
        ruffThreat = true;
      }
    }
  }

  const myLed = sim.hands[me * 4 + led];
  if (myLed === 0) {
    if (partnerWinning || myTrumps === 0) return discard(sim, me);
    if (winSuit === t) {
      const overRuffs = myTrumps & above(winBit);
      if (overRuffs === 0) return discard(sim, me);
      const low = lowBit(overRuffs);
      if (ruffThreat && (outTrumps & above(low)) !== 0) {
        const high = highBit(overRuffs);
        if (isBoss(sim, me, t, high)) return cheapest(sim, me, t, overRuffs, high);
      }
      return t * 13 + low;
    }
    const low = lowBit(myTrumps);
    if (ruffThreat && (outTrumps & above(low)) !== 0) {
      const high = highBit(myTrumps);
      if (isBoss(sim, me, t, high)) return cheapest(sim, me, t, myTrumps, high);
    }
    return t * 13 + low;
  }

  const lowest = led * 13 + lowBit(myLed);
  if (partnerWinning || winSuit !== led) return lowest;
  const winners = myLed & above(winBit);
  if (winners === 0) return lowest;
  if (opponentsAfter === 0) return led * 13 + lowBit(winners);
  const high = highBit(winners);
  if (isBoss(sim, me, led, high)) {
    if (ruffThreat && led !== t) return lowest;
    return cheapest(sim, me, led, winners, high);
  }
  if (partnerAfter) return lowest;
  if (popcount(sim.outstanding(me, led) & above(high)) <= 1) {
    return cheapest(sim, me, led, winners, high);
  }
  return lowest;
}

/** The rule-based card of `seat`, which is to play and holds a card. */
export function policyCard(sim: HandSim, seat: number): number {
  return sim.trickLen === 0 ? leadCard(sim, seat) : followCard(sim, seat);
}

export function heuristicPlay(view: HokmView, knownGone: readonly CardId[] = []): CardId {
  const knowledge = buildKnowledge(view, knownGone);
  return toCardId(policyCard(knowledge.sim, knowledge.viewer));
}

/**
 * What the normal and master levels share: trump through `chooseTrump`, the draw by its
 * heuristic, a forced move at once, and every other card by `chooseCard`.
 */
export abstract class RuleBot implements Bot {
  abstract readonly level: BotLevel;
  readonly memory = new DrawMemory();

  abstract chooseTrump(view: HokmView): Suit;

  /** The card to play when the seat has a choice. */
  protected abstract chooseCard(knowledge: Knowledge, view: HokmView): CardId;

  chooseAction(view: HokmView, legal: readonly HokmAction[]): HokmAction {
    if (legal.length === 0) throw new Error('no legal action to choose from');
    this.memory.observe(view);
    const first = legal[0];
    if (first.type === 'chooseTrump') {
      return pickLegal({ type: 'chooseTrump', suit: this.chooseTrump(view) }, legal);
    }
    if (first.type === 'draw') {
      const decision = heuristicDraw(view, this.memory.knownGone(view));
      return pickLegal({ type: 'draw', decision }, legal);
    }
    if (legal.length === 1) return first;
    const knowledge = buildKnowledge(view, this.memory.knownGone(view));
    return pickLegal({ type: 'play', card: this.chooseCard(knowledge, view) }, legal);
  }
}

/** The "normal" level: fixed heuristics for trump and draw, the play policy for cards. */
export class NormalBot extends RuleBot {
  readonly level = 'normal' as const;

  // Made with a generator like every level, but its choices never depend on one.
  constructor(rng?: Rng) {
    super();
    void rng;
  }

  chooseTrump(view: HokmView): Suit {
    return heuristicTrump(view.hand);
  }

  protected chooseCard(knowledge: Knowledge): CardId {
    return toCardId(policyCard(knowledge.sim, knowledge.viewer));
  }
}
