/*
 * Picks a card by trying each legal one on random deals that fit what the bot knows, and scoring
 * how the hands end. searchPlay hands over to one of two searches, which share the same outline: a
 * Determinizer fills in a deal, a simulator plays it out, and the reward table turns the ending
 * into a value until the Budget says stop. The sampling search follows the policy right after the
 * first card. The tree search remembers later choices too, in a Tree that is shared by all deals,
 * so a node stands for a sequence of cards and not for one exact position.
 */
import { FastRng, nthBit, popcount, toCardId } from './cards';
import { HandSim } from './handSim';
import { Determinizer } from './knowledge';
import type { Knowledge } from './knowledge';
import { policyCard } from './policy';
import { Budget, playOut } from './reward';
import type { MasterBotOptions } from './reward';
import type { CardId, Rng } from './deps';

export interface CandidateStat {
  card: CardId;
  /**
   * Deals tried in the sampling search; in the tree search, iterations that went through this
   * card.
   */
  visits: number;
  /** Mean reward of the bot's team. */
  value: number;
}

export interface SearchResult {
  card: CardId;
  /** Rollouts of the sampling search, iterations of the tree search. */
  iterations: number;
  stats: CandidateStat[];
}

/** The search tree as parallel arrays; node 0 is the root, the position to decide. */
export class Tree {
  card: Int8Array;
  /**
   * Seat that played the card. Rewards are added from the view of this seat's team.
   */
  mover: Int8Array;
  /**
   * First child, or -1 for none; the other children follow through sib, which also ends in -1.
   */
  child: Int32Array;
  sib: Int32Array;
  visits: Int32Array;
  /**
   * How often the card was legal when its parent was passed through. It differs from visits
   * because hidden hands change from deal to deal.
   */
  avail: Int32Array;
  total: Float64Array;
  size: number;
  private capacity: number;

  constructor(capacity: number) {
    this.capacity = capacity;
    this.card = new Int8Array(capacity);
    this.mover = new Int8Array(capacity);
    this.child = new Int32Array(capacity);
    this.sib = new Int32Array(capacity);
    this.visits = new Int32Array(capacity);
    this.avail = new Int32Array(capacity);
    this.total = new Float64Array(capacity);
    this.card[0] = -1;
    this.mover[0] = -1;
    this.child[0] = -1;
    this.sib[0] = -1;
    this.size = 1;
  }

  get room(): number {
    return this.capacity;
  }

  /**
   * Replaces all seven arrays, so code must read them through the tree each time and not keep a
   * reference across an add.
   */
  grow(capacity: number): void {
    const copy = <T extends Int8Array | Int32Array | Float64Array>(old: T, next: T): T => {
      next.set(old.subarray(0, Math.min(old.length, capacity)) as never);
      return next;
    };
    this.card = copy(this.card, new Int8Array(capacity));
    this.mover = copy(this.mover, new Int8Array(capacity));
    this.child = copy(this.child, new Int32Array(capacity));
    this.sib = copy(this.sib, new Int32Array(capacity));
    this.visits = copy(this.visits, new Int32Array(capacity));
    this.avail = copy(this.avail, new Int32Array(capacity));
    this.total = copy(this.total, new Float64Array(capacity));
    this.capacity = capacity;
  }

  /** A new node at the front of the parent's child list. */
  add(parent: number, card: number, mover: number): number {
    // Room is made before the index is taken, because a write past the end of a typed array is
    // silently lost.
    if (this.size === this.capacity) this.grow(this.capacity * 2);
    const node = this.size++;
    this.card[node] = card;
    this.mover[node] = mover;
    this.child[node] = -1;
    this.visits[node] = 0;
    this.avail[node] = 1;
    this.total[node] = 0;
    this.sib[node] = this.child[parent];
    this.child[parent] = node;
    return node;
  }
}

function candidatesOf(sim: HandSim, seat: number): Int8Array {
  let count = 0;
  for (let s = 0; s < 4; s++) count += popcount(sim.legalInSuit(seat, s));
  const out = new Int8Array(count);
  let k = 0;
  for (let s = 0; s < 4; s++) {
    let mask = sim.legalInSuit(seat, s);
    while (mask !== 0) {
      // mask & -mask isolates the lowest set bit. In suit 1 with bits 3 and 5 set that is 8, clz32
      // gives 28, and the card is 13 + 3 = 16; the next line clears that bit.
      out[k++] = s * 13 + (31 - Math.clz32(mask & -mask));
      mask &= mask - 1;
    }
  }
  return out;
}

/**
 * Only meaningful once the hand is over, when the winning team and the kind of win are settled.
 */
function rewardOf(sim: HandSim, rewards: Float64Array, team: number): number {
  return rewards[(sim.winnerTeam * 3 + sim.kind) * sim.nTeams + team];
}

/** The master bot's card: the best total over random deals consistent with its knowledge. */
export function searchPlay(
  knowledge: Knowledge,
  rewards: Float64Array,
  rng: Rng,
  options: MasterBotOptions = {},
): SearchResult {
  const algorithm = options.algorithm ?? 'pimc';
  return algorithm === 'pimc'
    ? sampleSearch(knowledge, rewards, rng, options)
    : treeSearch(knowledge, rewards, rng, options);
}

function sampleSearch(
  knowledge: Knowledge,
  rewards: Float64Array,
  rng: Rng,
  options: MasterBotOptions,
): SearchResult {
  const fast = new FastRng(rng);
  const budget = new Budget(options, 1);
  const det = new Determinizer(knowledge);
  const deal = new HandSim();
  const sim = new HandSim();
  const viewer = knowledge.viewer;
  const candidates = candidatesOf(knowledge.sim, viewer);
  const nc = candidates.length;
  const totals = new Float64Array(nc);
  const team = knowledge.sim.team[viewer];
  let rollouts = 0;
  let deals = 0;
  // The viewer must have a legal card: with no candidates the count would stay 0, for which the
  // budget never reports done.
  while (!budget.done(rollouts)) {
    det.sample(fast, deal);
    for (let c = 0; c < nc; c++) {
      // Each candidate starts from a fresh copy of the same deal, so totals differ because of the
      // card played and not because of luck in the hands.
      sim.copyFrom(deal);
      sim.play(candidates[c]);
      playOut(sim, fast, 0);
      totals[c] += rewardOf(sim, rewards, team);
    }
    rollouts += nc;
    deals++;
  }
  const policy = policyCard(knowledge.sim, viewer);
  let choice = candidates.indexOf(policy);
  if (choice < 0) choice = 0;
  for (let c = 0; c < nc; c++) {
    // All candidates share the same number of deals, so totals compare directly. The small margin
    // keeps rounding noise from displacing the policy card on a tie.
    if (totals[c] > totals[choice] + 1e-9) choice = c;
  }
  const stats: CandidateStat[] = [];
  for (let c = 0; c < nc; c++) {
    stats.push({
      card: toCardId(candidates[c]),
      visits: deals,
      value: totals[c] / Math.max(1, deals),
    });
  }
  return { card: toCardId(candidates[choice]), iterations: rollouts, stats };
}

function treeSearch(
  knowledge: Knowledge,
  rewards: Float64Array,
  rng: Rng,
  options: MasterBotOptions,
): SearchResult {
  const fast = new FastRng(rng);
  const budget = new Budget(options, 1);
  const det = new Determinizer(knowledge);
  const deal = new HandSim();
  const sim = new HandSim();
  const tree = new Tree(1024);
  // Holds one node per card played, and a hand has at most 52 cards.
  const path = new Int32Array(80);
  const legal = new Int32Array(4);
  const exploration = options.exploration ?? 0.75;
  const epsilon = options.rolloutEpsilon ?? 0;
  const widening = options.widening ?? 1;
  const pairing = options.rootPairing ?? true;
  const viewer = knowledge.viewer;

  // Added from the highest card down because add puts each node in front; the root list therefore
  // runs upwards from the lowest card.
  for (let s = 3; s >= 0; s--) {
    const mask = knowledge.sim.legalInSuit(viewer, s);
    for (let b = 12; b >= 0; b--) if (mask & (1 << b)) tree.add(0, s * 13 + b, viewer);
  }

  // One pass: walk down known children, add at most one node, play the hand out, then credit the
  // path. The simulator must already stand at start, with the nodes leading there stored in the
  // first pathLen places of path.
  const iterate = (start: number, pathLen: number): void => {
    let node = start;
    while (!sim.over) {
      const mover = sim.turn;
      for (let s = 0; s < 4; s++) legal[s] = sim.legalInSuit(mover, s);
      let best = -1;
      let bestScore = -Infinity;
      let counted = 0;
      for (let ch = tree.child[node]; ch >= 0; ch = tree.sib[ch]) {
        const card = tree.card[ch];
        const s = (card / 13) | 0;
        const bit = 1 << (card - s * 13);
        if ((legal[s] & bit) === 0) continue;
        // Cards that have a child are struck out, so what remains in legal after the loop is
        // exactly the untried cards.
        legal[s] &= ~bit;
        tree.avail[ch]++;
        const visits = tree.visits[ch];
        // Mean reward plus a bonus for cards chosen rarely among the times they were available.
        // With total 6, 10 visits and avail 20 it is 0.6 + 0.75 * sqrt(2.996 / 10), about 1.01.
        // Unvisited children come first.
        const score =
          visits === 0
            ? Infinity
            : tree.total[ch] / visits + exploration * Math.sqrt(Math.log(tree.avail[ch]) / visits);
        if (score > bestScore) {
          best = ch;
          bestScore = score;
        }
        counted++;
      }
      const untried =
        popcount(legal[0]) + popcount(legal[1]) + popcount(legal[2]) + popcount(legal[3]);
      // Progressive widening limits the children to about 1 + widening * sqrt(visits), counting
      // only those legal in this deal. When none is legal the test always passes, so best is set
      // whenever the code below plays it.
      if (
        untried > 0 &&
        (widening <= 0 || node === 0 || counted < 1 + widening * Math.sqrt(tree.visits[node]))
      ) {
        let card = policyCard(sim, mover);
        const ps = (card / 13) | 0;
        // If the policy card already has a child, a random untried card is taken. With 2, 0, 3 and
        // 1 untried per suit, r = 3 skips the first two and lands in the third suit with r = 1.
        if ((legal[ps] & (1 << (card - ps * 13))) === 0) {
          let r = fast.nextInt(untried);
          for (let s = 0; s < 4; s++) {
            const count = popcount(legal[s]);
            if (r < count) {
              card = s * 13 + nthBit(legal[s], r);
              break;
            }
            r -= count;
          }
        }
        const child = tree.add(node, card, mover);
        sim.play(card);
        path[pathLen++] = child;
        break;
      }
      sim.play(tree.card[best]);
      path[pathLen++] = best;
      node = best;
    }
    playOut(sim, fast, epsilon);
    const base = sim.winnerTeam * 3 + sim.kind;
    const teams = sim.nTeams;
    for (let i = 0; i < pathLen; i++) {
      const n = path[i];
      tree.visits[n]++;
      // Each node collects the reward of the team that chose it, so picking the highest score
      // suits partners and opponents alike.
      tree.total[n] += rewards[base * teams + sim.team[tree.mover[n]]];
    }
  };

  let iterations = 0;
  while (!budget.done(iterations)) {
    if (pairing) {
      det.sample(fast, deal);
      for (let ch = tree.child[0]; ch >= 0; ch = tree.sib[ch]) {
        sim.copyFrom(deal);
        sim.play(tree.card[ch]);
        path[0] = ch;
        iterate(ch, 1);
        iterations++;
      }
    } else {
      det.sample(fast, sim);
      iterate(0, 0);
      iterations++;
    }
  }

  const stats: CandidateStat[] = [];
  let chosen = -1;
  let bestScore = -Infinity;
  for (let ch = tree.child[0]; ch >= 0; ch = tree.sib[ch]) {
    const visits = tree.visits[ch];
    const value = visits === 0 ? 0 : tree.total[ch] / visits;
    stats.push({ card: toCardId(tree.card[ch]), visits, value });
    // Paired candidates have equal visits, so the mean decides. Otherwise the visit count decides
    // and the mean, scaled down, only breaks ties.
    const score = pairing ? value : visits + 0.001 * value;
    if (score > bestScore) {
      chosen = ch;
      bestScore = score;
    }
  }
  return { card: toCardId(tree.card[chosen]), iterations, stats };
}
