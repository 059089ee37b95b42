/*
 * Checks how a player's partial view becomes card masks, and how the unseen cards are then dealt
 * at random. Views from viewOf pass through buildKnowledge, and a Determinizer built on the result
 * fills a HandSim that the tests read back bit by bit. Two cases overwrite caps or voids by hand;
 * they do it before building the Determinizer, because its constructor copies those values and
 * later edits would not reach it.
 */
import { createRng, fullDeck, utf8 } from '../cards';
import { makeConfig } from '../config';
import type { CardId, TrickRecord } from '../types';
import { FastRng, popcount, toIndex } from './cards';
import { HandSim } from './handSim';
import { Determinizer, SINK, buildKnowledge, inferVoids, playedCards } from './knowledge';
import { viewOf } from './testKit';

const fast = (text: string) => new FastRng(createRng(utf8(text)));

/**
 * Reads one bit of the seat's hand, which is stored as four words per seat, one per suit. H4 has
 * index 15, so it is suit 1, bit 2, and for seat 2 it sits in word 9.
 */
function holds(sim: HandSim, seat: number, card: CardId): boolean {
  const i = toIndex(card);
  const s = (i / 13) | 0;
  return (sim.hands[seat * 4 + s] & (1 << (i - s * 13))) !== 0;
}

/**
 * Seats count upward from the leader modulo 4, so leader 3 gives seats 3, 0, 1, 2. The winner is
 * taken as passed, not worked out from the cards.
 */
const trick = (index: number, leader: number, cards: CardId[], winner: number): TrickRecord => ({
  leader,
  index,
  winner,
  cards: cards.map((card, k) => ({ seat: (leader + k) % 4, card })),
});

describe('what a view shows', () => {
  const config = makeConfig();

  it('infers voids from completed tricks and the open trick', () => {
    expect(inferVoids(viewOf(config))).toEqual([[], [], [], []]);
    const view = viewOf(config, {
      tricks: [trick(0, 0, ['H2', 'C3', 'H4', 'H5'], 3)],
      trick: {
        leader: 3,
        cards: [
          { seat: 3, card: 'D9' },
          { seat: 0, card: 'S2' },
        ],
      },
    });
    // Seat 1 put C3 on a heart lead, and seat 0 put S2 on the diamond that opened the unfinished
    // trick.
    expect(inferVoids(view)).toEqual([['D'], ['H'], [], []]);
    expect(playedCards(view)).toEqual(['H2', 'C3', 'H4', 'H5', 'D9', 'S2']);
  });

  it('at the trump choice: 47 unknown cards, 5 to each other seat, 32 to the sink', () => {
    const view = viewOf(config, {
      phase: 'chooseTrump',
      hand: ['S2', 'S3', 'H4', 'D5', 'C6'],
      handCounts: [5, 5, 5, 5],
      turn: { seat: 0, kind: 'chooseTrump' },
    });
    const k = buildKnowledge(view);
    const unknown = Array.from(k.unknown).reduce((n, m) => n + popcount(m), 0);
    expect(unknown).toBe(47);
    expect(Array.from(k.cap)).toEqual([0, 5, 5, 5]);
    expect(k.sinkCap).toBe(32);
    const det = new Determinizer(k);
    // The bot's own cap is 0, so it is no receiver; the sink comes after the seats.
    expect(Array.from(det.recv)).toEqual([1, 2, 3, SINK]);
    expect(det.constrained).toBe(false);
  });

  it('marks the removed card of the three-seat game out of play', () => {
    const three = makeConfig({ variant: 'hokm3' });
    const view = viewOf(three, {
      hand: fullDeck().slice(0, 17),
      handCounts: [17, 17, 17],
      turn: { seat: 0, kind: 'play' },
    });
    const k = buildKnowledge(view);
    expect(k.sim.gone[3] & 1).toBe(1);
    expect(k.sim.target).toBe(0);
    expect(k.sinkCap).toBe(0);
    const det = new Determinizer(k);
    const sim = new HandSim();
    const rng = fast('three');
    for (let i = 0; i < 50; i++) {
      det.sample(rng, sim);
      expect(holds(sim, 1, 'C2') || holds(sim, 2, 'C2')).toBe(false);
    }
  });

  it('takes known-gone cards out of play unless the bot holds them', () => {
    const two = makeConfig({ variant: 'hokm2' });
    const view = viewOf(two, { hand: ['S9'], handCounts: [1, 1] });
    const k = buildKnowledge(view, ['S9', 'H4']);
    // S9 is bit 7 of suit 0. It was named as gone, but the bot holds it, so the hand wins; H4 is
    // not held and is marked.
    expect(k.sim.gone[0] & (1 << 7)).toBe(0);
    expect(k.sim.gone[1] & (1 << 2)).not.toBe(0);
  });
});

describe('Determinizer', () => {
  const config = makeConfig();

  it('raises at a dead end that no deal satisfies', () => {
    // seat 1 has shown out of S, H and D but must take 10 cards; only 3 clubs are unknown
    const hand = fullDeck().filter((c) => c[0] !== 'C' || +c.slice(1) > 4);
    const view = viewOf(config, {
      hand: hand.slice(0, 13),
      handCounts: [13, 10, 0, 0],
      tricks: [
        trick(0, 0, ['S2', 'C5', 'S3', 'S4'], 0),
        trick(1, 0, ['H2', 'C6', 'H3', 'H4'], 0),
        trick(2, 0, ['D2', 'C7', 'D3', 'D4'], 0),
      ],
    });
    const k = buildKnowledge(view);
    // Without a sink, and with caps of 0 at seats 2 and 3, seat 1 is the only receiver. It accepts
    // clubs alone, so the unknown cards of other suits have no taker and each attempt fails at
    // once.
    k.sinkCap = 0;
    const det = new Determinizer(k);
    expect(() => det.sample(fast('dead'), new HandSim())).toThrow(
      'determinization dead end (inconsistent knowledge)',
    );
  });

  it('places a tight deal with two voids in different suits', () => {
    // two seats, four unknown cards: two spades, two hearts; seat 1 has no spades, seat 2
    // has no hearts, each takes two: only one deal exists
    const mine = fullDeck().filter((c) => !['S13', 'S14', 'H13', 'H14'].includes(c));
    const k = buildKnowledge(viewOf(makeConfig({ variant: 'hokm3' }), { hand: mine }));
    // The view holds no tricks to infer voids from, so the bits are set directly: bit 0 is spades,
    // bit 1 hearts.
    k.sim.voids[1] = 1 << 0;
    k.sim.voids[2] = 1 << 1;
    k.cap[1] = 2;
    k.cap[2] = 2;
    k.sinkCap = 0;
    k.sim.gone[3] |= 1; // the three-seat removed card
    const det = new Determinizer(k);
    expect(det.constrained).toBe(true);
    const sim = new HandSim();
    const rng = fast('tight');
    for (let i = 0; i < 200; i++) {
      det.sample(rng, sim);
      expect(['H13', 'H14'].every((c) => holds(sim, 1, c))).toBe(true);
      expect(['S13', 'S14'].every((c) => holds(sim, 2, c))).toBe(true);
    }
    // and the checked attempt alone never fails while a deal exists
    for (let i = 0; i < 200; i++) {
      // assign adds cards without clearing any, so the hands must be reset first. The card order
      // is still the one the last sample left; only the choice of receivers is drawn anew.
      sim.copyFrom(det.base);
      expect(det.assign(rng, sim, true)).toBe(true);
    }
  });
});
