/*
 * Turns what one player can see into bit masks, then deals the unseen cards in ways that fit it.
 * buildKnowledge fills a HandSim with the public state and works out which cards are unknown and
 * how many each other seat needs. A Determinizer copies the caps, voids and unknown cards into
 * flat arrays once, but keeps the HandSim itself by reference as the base of each deal. Its sample
 * method shuffles, then either cuts the order into slices or, when a receiver has a void, places
 * card by card through assign. The working arrays are reused between calls, and assign relies on
 * the order that sample leaves.
 */
import { FULL_SUIT, masksOf, popcount, suitIndex, toIndex } from './cards';
import { HandSim } from './handSim';
import { SUITS, VARIANTS, deckFor, nextSeat, playerCount, teamCount, teamOf } from './deps';
import type { CardId, HokmView, Suit } from './deps';
import type { FastRng } from './cards';

/** The number of no seat: cards dealt to it belong to no hand (undealt, burned, left over). */
export const SINK = 4;

/**
 * Masks hold 13 bits per suit, with bit 0 for the two and bit 12 for the ace. As built, the caps
 * and sinkCap add up to the number of unknown cards; whoever edits one of them must keep that
 * balance, or the slices of a deal no longer match the cards.
 */
export interface Knowledge {
  viewer: number;
  /** The position; the other seats' hands are empty. */
  sim: HandSim;
  /** Per suit, the cards neither in the bot's hand nor out of play. */
  unknown: Int32Array;
  /** Per seat, the cards it must receive in a deal; 0 for the bot and absent seats. */
  cap: Int32Array;
  /** Unknown cards that belong to no other seat's hand. */
  sinkCap: number;
}

/** Per seat, the suits in which it has shown out, in suit order. */
export function inferVoids(view: HokmView): Suit[][] {
  const players = playerCount(view.config);
  const marks: number[] = new Array(players).fill(0);
  // The first card sets the suit, and a later card of another suit marks its player void in it.
  // This rests on the duty to follow suit. An empty trick says nothing, and seats outside the
  // table are ignored.
  const scan = (cards: readonly { seat: number; card: CardId }[]): void => {
    if (cards.length === 0) return;
    const led = cards[0].card[0];
    for (let i = 1; i < cards.length; i++) {
      const { seat, card } = cards[i];
      if (card[0] !== led && seat >= 0 && seat < players) marks[seat] |= 1 << suitIndex(led);
    }
  };
  for (const trick of view.tricks) scan(trick.cards);
  // The unfinished trick counts too, so a void is known as soon as it shows.
  if (view.trick) scan(view.trick.cards);
  return marks.map((m) => SUITS.filter((_, i) => (m & (1 << i)) !== 0));
}

/**
 * Completed tricks come first, then the open one, each in playing order. Cards that left play in
 * other ways are not here; buildKnowledge takes those through knownGone.
 */
export function playedCards(view: HokmView): CardId[] {
  const out: CardId[] = [];
  for (const trick of view.tricks) for (const p of trick.cards) out.push(p.card);
  if (view.trick) for (const p of view.trick.cards) out.push(p.card);
  return out;
}

/**
 * Setting a bit twice changes nothing, so a card may be reported both as played and as known gone.
 * D9 has index 33, which gives suit 2, bit 7.
 */
function markGone(sim: HandSim, card: CardId): void {
  const index = toIndex(card);
  const suit = (index / 13) | 0;
  sim.gone[suit] |= 1 << (index - suit * 13);
}

/**
 * The order of steps matters: the own hand is read before knownGone, which is checked against it,
 * and the gone masks must be finished before the unknown cards are derived from them.
 */
export function buildKnowledge(view: HokmView, knownGone: readonly CardId[] = []): Knowledge {
  const config = view.config;
  const viewer = view.viewer as number;
  const sim = new HandSim();
  const n = playerCount(config);
  sim.n = n;
  sim.nTeams = teamCount(config);
  sim.hakem = view.hakem;
  // With no trump chosen the value is -1, which equals no suit number, so the comparisons below
  // need no special case.
  sim.trump = view.trump ? suitIndex(view.trump) : -1;
  sim.target = VARIANTS[config.variant].tricksToWin ?? 0;
  for (let seat = 0; seat < n; seat++) {
    sim.team[seat] = teamOf(config, seat);
    // Only the four-seat game has partners, sitting opposite; elsewhere -1 stands for none.
    sim.partner[seat] = config.variant === 'hokm4' ? (seat + 2) % 4 : -1;
    sim.nextOf[seat] = nextSeat(seat, n, config.direction);
    sim.counts[seat] = view.handCounts[seat] ?? 0;
    sim.tricksBySeat[seat] = view.tricksBySeat[seat] ?? 0;
  }
  for (let team = 0; team < sim.nTeams; team++) sim.tricksWon[team] = view.tricksWon[team] ?? 0;

  const own = new Int32Array(4);
  masksOf(view.hand, own);
  for (let suit = 0; suit < 4; suit++) sim.hands[viewer * 4 + suit] = own[suit];

  // Cards this variant never deals count as played from the start.
  const deck = new Int32Array(4);
  masksOf(deckFor(config), deck);
  // In the three-seat game this sets the bit of the one removed card, so it can never turn up
  // among the unknown cards.
  for (let suit = 0; suit < 4; suit++) sim.gone[suit] = FULL_SUIT & ~deck[suit];
  for (const card of playedCards(view)) markGone(sim, card);
  for (const card of knownGone) {
    const index = toIndex(card);
    const suit = (index / 13) | 0;
    if ((own[suit] & (1 << (index - suit * 13))) === 0) markGone(sim, card);
  }

  const voids = inferVoids(view);
  for (let seat = 0; seat < n; seat++) {
    let bits = 0;
    for (const s of voids[seat]) bits |= 1 << suitIndex(s);
    sim.voids[seat] = bits;
  }

  sim.tricksPlayed = view.tricks.length;
  for (let i = 0; i < view.tricks.length; i++) sim.winners[i] = view.tricks[i].winner;

  const trick = view.trick;
  // A trick that is open but still empty is treated like no trick: there is no suit to follow yet.
  if (!trick || trick.cards.length === 0) {
    sim.trickLen = 0;
    sim.lead = -1;
  } else {
    sim.leader = trick.leader;
    for (let i = 0; i < trick.cards.length; i++) {
      const { seat, card } = trick.cards[i];
      const index = toIndex(card);
      const suit = (index / 13) | 0;
      if (i === 0) {
        sim.lead = suit;
        sim.winSeat = seat;
        sim.winCard = index;
      } else {
        const winSuit = (sim.winCard / 13) | 0;
        // Within one suit a higher index is a higher rank; a card of another suit wins only as
        // trump. With spades as trump, H5 is beaten by S2, a following H14 changes nothing, and S9
        // then beats S2 because index 7 is above 0.
        if (suit === winSuit ? index > sim.winCard : suit === sim.trump) {
          sim.winSeat = seat;
          sim.winCard = index;
        }
      }
      sim.trickSeat[i] = seat;
      sim.trickCard[i] = index;
    }
    sim.trickLen = trick.cards.length;
  }

  sim.turn = view.turn ? view.turn.seat : viewer;
  sim.over = view.outcome != null;

  const unknown = new Int32Array(4);
  let unknownCount = 0;
  for (let suit = 0; suit < 4; suit++) {
    // Own cards are taken out here as well, since they are not marked gone.
    unknown[suit] = FULL_SUIT & ~sim.gone[suit] & ~own[suit];
    unknownCount += popcount(unknown[suit]);
  }
  const cap = new Int32Array(4);
  let capSum = 0;
  for (let seat = 0; seat < n; seat++) {
    if (seat === viewer) continue;
    // The count is what the seat still holds, so a card it has already put into the open trick is
    // not dealt to it again.
    cap[seat] = view.handCounts[seat] ?? 0;
    capSum += cap[seat];
  }
  // In a fresh three-seat hand 51 cards are in play and 17 are the bot's own; the 34 unknown ones
  // equal two caps of 17, which leaves 0 for the sink.
  return { viewer, sim, unknown, cap, sinkCap: unknownCount - capSum };
}

/**
 * Deals the unknown cards of a knowledge at random, never against what the bot knows: no
 * seat gets a suit it has shown out of, and each gets exactly its hand count. Built once
 * per decision; a sample allocates nothing.
 */
export class Determinizer {
  readonly base: HandSim;
  readonly cards: Int8Array;
  readonly m: number;
  /**
   * Working copy of the cards, refilled by each sample before shuffling, so a deal depends on the
   * generator and not on earlier deals.
   */
  readonly order: Int8Array;
  /**
   * Seat number of each receiver. The arrays below are indexed by receiver, not by seat, because
   * seats that need no cards are left out.
   */
  readonly recv: Int8Array;
  readonly recvCap0: Int32Array;
  /**
   * Four bits per receiver, set for the suits it may take; 15 accepts everything.
   */
  readonly recvSuits: Int8Array;
  readonly constrained: boolean;
  /**
   * How many receivers accept each suit. assign uses it as the order of placement.
   */
  readonly suitRank: Int8Array;
  /**
   * Five slots are enough for four seats and the sink.
   */
  readonly remCap = new Int32Array(5);
  readonly remSuit = new Int32Array(4);
  private readonly nRecv: number;
  private readonly suitCount = new Int32Array(4);
  /** A suit with cards to place that no receiver accepts: no deal can exist. */
  private readonly stranded: boolean;

  constructor(knowledge: Knowledge) {
    const sim = knowledge.sim;
    this.base = sim;
    let m = 0;
    for (let suit = 0; suit < 4; suit++) m += popcount(knowledge.unknown[suit]);
    this.m = m;
    this.cards = new Int8Array(m);
    this.order = new Int8Array(m);
    let k = 0;
    for (let suit = 0; suit < 4; suit++) {
      let mask = knowledge.unknown[suit];
      this.suitCount[suit] = popcount(mask);
      while (mask !== 0) {
        // Isolates the lowest set bit and turns it into its position: for mask 20 that is 4, clz32
        // gives 29, and the result is 2. The next line clears that bit, so the loop ends after one
        // step per card.
        const bit = 31 - Math.clz32(mask & -mask);
        mask &= mask - 1;
        this.cards[k++] = suit * 13 + bit;
      }
    }
    const recv: number[] = [];
    const caps: number[] = [];
    const suits: number[] = [];
    for (let seat = 0; seat < sim.n; seat++) {
      if (knowledge.cap[seat] > 0) {
        recv.push(seat);
        caps.push(knowledge.cap[seat]);
        // A seat void in hearts has voids 2, so it accepts 15 & ~2 = 13: spades, diamonds and
        // clubs.
        suits.push(15 & ~sim.voids[seat]);
      }
    }
    // The sink takes any suit, so while it is a receiver no suit can be stranded.
    if (knowledge.sinkCap > 0) {
      recv.push(SINK);
      caps.push(knowledge.sinkCap);
      suits.push(15);
    }
    this.nRecv = recv.length;
    this.recv = Int8Array.from(recv);
    this.recvCap0 = Int32Array.from(caps);
    this.recvSuits = Int8Array.from(suits);
    // Only receivers count here; a void of a seat that needs no more cards does not force the
    // slower path.
    this.constrained = suits.some((s) => s !== 15);
    this.suitRank = new Int8Array(4);
    let stranded = false;
    for (let suit = 0; suit < 4; suit++) {
      let count = 0;
      for (let r = 0; r < this.nRecv; r++) if (this.recvSuits[r] & (1 << suit)) count++;
      this.suitRank[suit] = count;
      if (count === 0 && this.suitCount[suit] > 0) stranded = true;
    }
    this.stranded = stranded;
  }

  /**
   * Fisher-Yates over the whole order, which needs nextInt(n) to stay below n.
   */
  private shuffle(rng: FastRng): void {
    const order = this.order;
    for (let i = this.m - 1; i > 0; i--) {
      const j = rng.nextInt(i + 1);
      const t = order[i];
      order[i] = order[j];
      order[j] = t;
    }
  }

  /** Writes a random consistent deal into `sim`, or raises when none can be found. */
  sample(rng: FastRng, sim: HandSim): void {
    sim.copyFrom(this.base);
    this.order.set(this.cards);
    this.shuffle(rng);
    if (!this.constrained) {
      let pos = 0;
      for (let r = 0; r < this.nRecv; r++) {
        const seat = this.recv[r];
        const cap = this.recvCap0[r];
        if (seat === SINK) {
          // The sink's slice is passed over, not written, so its cards appear in no hand.
          pos += cap;
          continue;
        }
        for (let j = 0; j < cap; j++) {
          const card = this.order[pos++];
          const suit = (card / 13) | 0;
          sim.hands[seat * 4 + suit] |= 1 << (card - suit * 13);
        }
      }
      return;
    }
    // Unchecked attempts come first because they skip the feasibility test for each card. They can
    // fail when an open receiver is filled with cards that others could have taken.
    for (let attempt = 0; attempt < 4; attempt++) {
      if (this.assign(rng, sim, false)) return;
      // A failed attempt has already written some cards into the hands, so they go back to the
      // base before the next try.
      sim.hands.set(this.base.hands);
      this.shuffle(rng);
    }
    // The checked attempt undoes any choice that would leave the rest unplaceable, so its failure
    // means that no deal fits.
    if (this.assign(rng, sim, true)) return;
    sim.hands.set(this.base.hands);
    throw new Error('determinization dead end (inconsistent knowledge)');
  }

  /** One constrained deal of the shuffled order, the most restricted suits first. */
  assign(rng: FastRng, sim: HandSim, checked: boolean): boolean {
    // A suit without takers has rank 0 and would be skipped by the passes below; the deal would
    // then return true with cards left out.
    if (this.stranded) return false;
    const remCap = this.remCap;
    const remSuit = this.remSuit;
    const nRecv = this.nRecv;
    for (let r = 0; r < nRecv; r++) remCap[r] = this.recvCap0[r];
    remSuit.set(this.suitCount);
    // Suits with the fewest takers go first, while those receivers still have room. Ranks run up
    // to 5, for four seats and the sink.
    for (let pass = 1; pass <= 5; pass++) {
      for (let i = 0; i < this.m; i++) {
        const card = this.order[i];
        const suit = (card / 13) | 0;
        if (this.suitRank[suit] !== pass) continue;
        // The card leaves the count before it is placed, so feasible looks only at the cards that
        // come after it.
        remSuit[suit]--;
        const suitBit = 1 << suit;
        // Bits stand for receiver positions whose choice proved a dead end for this card.
        let excluded = 0;
        let taken = -1;
        while (taken < 0) {
          let sum = 0;
          for (let r = 0; r < nRecv; r++) {
            if (this.recvSuits[r] & suitBit && (excluded & (1 << r)) === 0) sum += remCap[r];
          }
          if (sum === 0) return false;
          // Each receiver is drawn in proportion to its free places. With capacities 3, 0 and 2
          // the sum is 5; a draw of 3 passes the first, leaves 0, skips the full second and picks
          // the third.
          let x = rng.nextInt(sum);
          let pick = -1;
          for (let r = 0; r < nRecv; r++) {
            if ((this.recvSuits[r] & suitBit) === 0 || (excluded & (1 << r)) !== 0) continue;
            if (remCap[r] > x) {
              pick = r;
              break;
            }
            x -= remCap[r];
          }
          remCap[pick]--;
          if (checked && !this.feasible()) {
            remCap[pick]++;
            excluded |= 1 << pick;
            continue;
          }
          taken = pick;
        }
        const seat = this.recv[taken];
        if (seat !== SINK) sim.hands[seat * 4 + suit] |= 1 << (card - suit * 13);
      }
    }
    return true;
  }

  /** Hall's condition: the cards still to place fit the receivers that may take them. */
  feasible(): boolean {
    // Tests the 15 non-empty sets of suits. If two spades remain and their only taker has one
    // place, the set of spades alone needs 2 and has room for 1, so the check fails even when the
    // totals agree.
    for (let set = 1; set < 16; set++) {
      let need = 0;
      for (let suit = 0; suit < 4; suit++) if (set & (1 << suit)) need += this.remSuit[suit];
      if (need === 0) continue;
      let room = 0;
      for (let r = 0; r < this.nRecv; r++) if (this.recvSuits[r] & set) room += this.remCap[r];
      if (need > room) return false;
    }
    return true;
  }
}
