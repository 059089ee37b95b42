/*
 * Tests the rules as plain functions, without running a match: seats and teams, decks and seeds,
 * the first hakem, card strength, trick winners, hand outcomes and hand sorting. Deals are
 * compared with stored golden vectors, because the same seed must go on giving the same cards.
 * Most other cases are tables whose rows differ in one input, so that a failing row points at the
 * rule that broke.
 */
import { bytesToHex, fullDeck, hexToBytes, rankOf, sha256, suitOf, utf8 } from './cards';
import { makeConfig } from './config';
import golden from './fixtures/golden-deal.json';
import {
  beats,
  cardPower,
  currentWinner,
  deckFor,
  defaultTrump,
  handSeedHex,
  legalPlays,
  mostTricksOutcome,
  playerCount,
  restChunks,
  seatOrder,
  selectFirstHakem,
  shuffledDeck,
  sortHand,
  teamCount,
  teamOf,
  twoTeamOutcome,
} from './rules';
import type { HandMode, OpenTrick, Suit, VariantId } from './types';

/**
 * Shared by the tests below; a case that needs another option builds its own config.
 */
const hokm4 = makeConfig();
const hokm2 = makeConfig({ variant: 'hokm2' });
const hokm3 = makeConfig({ variant: 'hokm3' });

/**
 * Cards are given in order of play and the position becomes the seat, so the first one named is
 * the lead.
 */
const trickOf = (...cards: string[]): OpenTrick => ({
  leader: 0,
  cards: cards.map((card, seat) => ({ seat, card })),
});

describe('seats and teams', () => {
  // The last column lists the team of each seat by position: in hokm4 the players facing each
  // other are partners, while in the other two variants each seat is its own team.
  it.each<[VariantId, number, number, number[]]>([
    ['hokm4', 4, 2, [0, 1, 0, 1]],
    ['hokm2', 2, 2, [0, 1]],
    ['hokm3', 3, 3, [0, 1, 2]],
  ])('%s has %i players in %i teams', (variant, players, teams, teamBySeat) => {
    const config = makeConfig({ variant });
    expect(playerCount(config)).toBe(players);
    expect(teamCount(config)).toBe(teams);
    expect(teamBySeat.map((_, seat) => teamOf(config, seat))).toEqual(teamBySeat);
  });

  it('orders seats from the first in the configured direction', () => {
    expect(seatOrder(hokm4, 2)).toEqual([2, 3, 0, 1]);
    // Clockwise counts down and wraps from 0 to 3; the default direction counts up.
    expect(seatOrder(makeConfig({ direction: 'cw' }), 2)).toEqual([2, 1, 0, 3]);
    expect(seatOrder(hokm3, 1)).toEqual([1, 2, 0]);
  });
});

describe('decks and hand seeds', () => {
  it('removes a card in hokm3 only', () => {
    // The same option goes to all three variants, and hokm3 alone obeys it: 51 cards split evenly
    // into three hands of 17.
    const removeH5 = { removedCard: 'H5' };
    expect(deckFor(makeConfig(removeH5))).toEqual(fullDeck());
    expect(deckFor(makeConfig({ ...removeH5, variant: 'hokm2' }))).toHaveLength(52);
    const deck3 = deckFor(makeConfig({ ...removeH5, variant: 'hokm3' }));
    expect(deck3).toHaveLength(51);
    expect(deck3).not.toContain('H5');
  });

  it('derives hand seeds and decks as the golden vectors say', () => {
    expect(handSeedHex(golden.seedHex, 0)).toBe(golden.hand0.handSeedHex);
    // 300 does not fit in one byte, so this vector also catches an index cut down to its low byte,
    // 44.
    const s300 = golden.subSeeds.find((s) => s.label === 'hand' && s.index === 300)!;
    expect(handSeedHex(golden.seedHex, 300)).toBe(s300.seedHex);
    expect(shuffledDeck(hokm4, golden.hand0.handSeedHex)).toEqual(golden.hand0.hokm4Deck);
    // The two variants use the same 52 cards, so one seed must give both the same deck.
    expect(shuffledDeck(hokm2, golden.hand0.handSeedHex)).toEqual(golden.hand0.hokm4Deck);
    expect(shuffledDeck(hokm3, golden.hand0.handSeedHex)).toEqual(golden.hand0.hokm3Deck);
    // A second call must not depend on anything the first one left behind.
    expect(shuffledDeck(hokm4, golden.hand0.handSeedHex)).toEqual(
      shuffledDeck(hokm4, golden.hand0.handSeedHex),
    );
  });

  it('finds the first hakem as the golden vectors say', () => {
    expect(selectFirstHakem(hokm4, golden.seedHex)).toEqual(golden.firstHakem.hokm4);
    expect(selectFirstHakem(hokm3, golden.seedHex)).toEqual(golden.firstHakem.hokm3);
    expect(
      selectFirstHakem(makeConfig({ variant: 'hokm2', hakemSelection: 'random' }), golden.seedHex),
    ).toEqual(golden.firstHakem.hokm2Random);
  });

  it('deals the face-up cards seat by seat until the first ace', () => {
    const counts = new Map<number, number>();
    for (const variant of ['hokm4', 'hokm2', 'hokm3'] as const) {
      for (const direction of ['ccw', 'cw'] as const) {
        const config = makeConfig({ variant, direction });
        // Forty seeds for each of three variants and two directions make 240 reveals.
        for (let i = 0; i < 40; i++) {
          const seedHex = bytesToHex(sha256(utf8(`${variant}${direction}${i}`)));
          const { hakem, reveal } = selectFirstHakem(config, seedHex);
          expect(reveal).not.toBeNull();
          // The starting seat is taken from the reveal itself, so this test fixes the way round
          // the table and not where it begins.
          const order = seatOrder(config, reveal![0].seat);
          reveal!.forEach((p, k) => {
            expect(p.seat).toBe(order[k % order.length]);
            // Both halves count: the last card must be an ace, and no earlier card may be one.
            expect(rankOf(p.card) === 14).toBe(k === reveal!.length - 1);
          });
          expect(hakem).toBe(reveal![reveal!.length - 1].seat);
          counts.set(reveal!.length, (counts.get(reveal!.length) ?? 0) + 1);
        }
      }
    }
    // Guards the loop above: if the reveals came out in three lengths or fewer, the seeds would
    // hardly vary what is tested.
    expect(counts.size).toBeGreaterThan(3);
  });

  // The chunks add up to what a hand still lacks: 13 - 5 = 8 gives [4, 4], 13 - 6 = 7 gives [4,
  // 3], and with 17 cards in hokm3, 17 - 5 = 12 gives [6, 6]. In hokm2 the list is empty whatever
  // the first deal, as its remaining cards are drawn.
  it.each<[string, number, number[]]>([
    ['hokm4', 5, [4, 4]],
    ['hokm4', 6, [4, 3]],
    ['hokm4', 12, [1]],
    ['hokm4', 13, []],
    ['hokm3', 5, [6, 6]],
    ['hokm3', 16, [1]],
    ['hokm2', 1, []],
    ['hokm2', 5, []],
    ['hokm2', 13, []],
  ])('%s with %i first gives chunks %j', (variant, first, chunks) => {
    expect(
      restChunks(makeConfig({ variant: variant as VariantId, initialHandForTrump: first })),
    ).toEqual(chunks);
  });
});

describe('card power and tricks', () => {
  it('ranks cards by mode', () => {
    // King and ace are 13 and 14. In naras the scale is turned over, 16 minus the rank, so a 2 is
    // worth 14; asNaras does the same but lifts the ace to 15, above the 2.
    const ranks = ['2', '3', '13', '14'];
    const power = (mode: HandMode) => ranks.map((r) => cardPower(`S${r}`, mode));
    expect(power('hokm')).toEqual([2, 3, 13, 14]);
    expect(power('saras')).toEqual([2, 3, 13, 14]);
    expect(power('naras')).toEqual([14, 13, 3, 2]);
    expect(power('asNaras')).toEqual([14, 13, 3, 15]);
    // With no mode given, the ordinary ranking applies.
    expect(cardPower('S9')).toBe(9);
  });

  // The same cards return with another trump or mode, so each row shows what that setting changes:
  // S4 takes the heart trick as a trump, yet without a trump it cannot win even in naras, where
  // low cards are strong. In the row led by D2, two aces of other suits lose to it.
  it.each<[string[], Suit | null, HandMode, string]>([
    [['H9', 'H13', 'S4', 'H5'], 'S', 'hokm', 'S4'],
    [['H9', 'H13', 'S4', 'H5'], 'H', 'hokm', 'H13'],
    [['H9', 'H13', 'S4', 'H5'], null, 'saras', 'H13'],
    [['H9', 'H13', 'S4', 'H5'], null, 'naras', 'H5'],
    [['H9', 'H13', 'S4', 'H5'], null, 'asNaras', 'H5'],
    [['D8', 'D14', 'D3', 'C13'], 'S', 'hokm', 'D14'],
    [['D8', 'D14', 'D3', 'C13'], 'C', 'hokm', 'C13'],
    [['D8', 'D14', 'D3', 'C13'], null, 'asNaras', 'D14'],
    [['D8', 'D14', 'D3', 'C13'], null, 'naras', 'D3'],
    [['D2', 'S14', 'H14'], 'C', 'hokm', 'D2'],
    [['D2', 'S3', 'S14'], 'S', 'hokm', 'S14'],
    [['C5', 'C2', 'H4'], null, 'naras', 'C2'],
  ])('%j with trump %p in %s is held by %s', (cards, trump, mode, holder) => {
    expect(currentWinner(trickOf(...cards), trump, mode)?.card).toBe(holder);
  });

  it('holds nothing for an empty trick', () => {
    expect(currentWinner(null, 'S')).toBeNull();
    expect(currentWinner({ leader: 1, cards: [] }, 'S')).toBeNull();
  });

  it('never lets an off-suit non-trump card take a trick', () => {
    // The arguments are the challenging card, the card holding the trick, the led suit and the
    // trump.
    expect(beats('C14', 'D2', 'D', 'S')).toBe(false);
    expect(beats('C14', 'D2', 'D', null, 'saras')).toBe(false);
    expect(beats('S2', 'D14', 'D', 'S')).toBe(true);
    expect(beats('D14', 'S2', 'D', 'S')).toBe(false);
  });

  it('makes a seat follow the led suit when it can, keeping the hand order', () => {
    // The suits are mixed on purpose, so the results show that the hand's own order survives the
    // filter.
    const hand = ['H4', 'S9', 'H12', 'D3'];
    expect(legalPlays(hand, null)).toEqual(hand);
    expect(legalPlays(hand, { leader: 2, cards: [] })).toEqual(hand);
    expect(legalPlays(hand, trickOf('H2'))).toEqual(['H4', 'H12']);
    expect(legalPlays(hand, trickOf('C2', 'C14'))).toEqual(hand);
    expect(legalPlays([], trickOf('C2'))).toEqual([]);
  });
});

describe('outcomes', () => {
  // The tally and the winner are by team, the hakem is a seat. A loser without a trick makes it a
  // kot, worth 2, or 3 if the hakem sits on the losing side: with hakem 2, who belongs to team 0,
  // a 0-7 result is a hakemKot.
  it.each<[number[], number, number, string, number]>([
    [[7, 0], 0, 0, 'kot', 2],
    [[7, 0], 1, 0, 'hakemKot', 3],
    [[7, 3], 0, 0, 'win', 1],
    [[2, 7], 0, 1, 'win', 1],
    [[0, 7], 2, 1, 'hakemKot', 3],
    [[0, 7], 3, 1, 'kot', 2],
  ])('hokm4 tricks %j with hakem %i and winner %i: %s', (tricks, hakem, winner, kind, points) => {
    expect(twoTeamOutcome(hokm4, hakem, tricks, winner)).toEqual({
      winnerTeam: winner,
      kind,
      points,
    });
  });

  it('scores hokm2 by seat teams and custom points', () => {
    // Seat 1 is both hakem and winner, so this is a plain kot and takes the custom 5 points.
    const config = makeConfig({ variant: 'hokm2', scoring: { kot: 5 } });
    expect(twoTeamOutcome(config, 1, [0, 7], 1)).toEqual({ winnerTeam: 1, kind: 'kot', points: 5 });
  });

  // tied at six: seats 0 and 1; seat 1 reached six first in `early`, seat 0 in `late`
  const early = [1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 2, 2, 2, 2, 2];
  const late = [0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1, 2, 2, 2, 2, 2];
  // A tied hakem wins even if it got to six later, as seat 0 does in `early`. Hakem 2 has five
  // tricks and is not in the tie, so there the seat that reached six first takes the hand.
  it.each<[number, number[], number]>([
    [0, early, 0],
    [1, late, 1],
    [2, early, 1],
    [2, late, 0],
  ])(
    'hokm3 [6, 6, 5] with hakem %i and trick winners %j goes to seat %i',
    (hakem, winners, winner) => {
      expect(mostTricksOutcome(hokm3, hakem, [6, 6, 5], winners)).toEqual({
        winnerTeam: winner,
        kind: 'win',
        points: 1,
      });
    },
  );

  // Both losers are without a trick, and it is enough that either of them is the hakem for the
  // higher score.
  it.each<[number, string, number]>([
    [0, 'kot', 2],
    [1, 'hakemKot', 3],
    [2, 'hakemKot', 3],
  ])('hokm3 [17, 0, 0] with hakem %i is %s', (hakem, kind, points) => {
    const winners = new Array(17).fill(0);
    expect(mostTricksOutcome(hokm3, hakem, [17, 0, 0], winners)).toEqual({
      winnerTeam: 0,
      kind,
      points,
    });
  });

  it('gives a single leader the hand', () => {
    // The list matches the totals: five tricks for seat 0, four for seat 1 and eight for seat 2.
    // Being hakem does not help seat 0, which is not level with the leader.
    const winners = [...new Array(8).fill(2), ...new Array(5).fill(0), ...new Array(4).fill(1)];
    expect(mostTricksOutcome(hokm3, 0, [5, 4, 8], winners).winnerTeam).toBe(2);
  });
});

describe('defaultTrump and sortHand', () => {
  // Length counts before strength: two low diamonds are preferred to a lone ace of clubs. With
  // equal length the stronger suit is taken, and an empty hand still gets an answer, the first
  // suit.
  it.each<[string[], Suit]>([
    [['S9', 'H9'], 'S'],
    [['H14', 'S13', 'D10', 'C12'], 'H'],
    [['D2', 'D3', 'C14'], 'D'],
    [['C2', 'C3', 'H2', 'H4'], 'H'],
    // a full tie goes to the suit earlier in SUITS
    [['C5', 'C3', 'H2', 'H6'], 'H'],
    [[], 'S'],
  ])('defaultTrump of %j is %s', (hand, suit) => {
    expect(defaultTrump(hand)).toBe(suit);
  });

  it('sorts by display suit with the trump last, strongest first', () => {
    const hand = ['D4', 'S2', 'C14', 'H10', 'S12', 'D13', 'H2'];
    // Without a trump the suits run S, H, C, D, so black and red alternate. Naming a trump moves
    // that suit to the end and leaves the others in this order.
    expect(sortHand(hand)).toEqual(['S12', 'S2', 'H10', 'H2', 'C14', 'D13', 'D4']);
    expect(sortHand(hand, 'H')).toEqual(['S12', 'S2', 'C14', 'D13', 'D4', 'H10', 'H2']);
    expect(sortHand(hand, 'D').map(suitOf)).toEqual(['S', 'S', 'H', 'H', 'C', 'D', 'D']);
    // Strongest first follows the mode: in naras the 2 leads and the ace closes, while in asNaras
    // the ace comes back to the front.
    expect(sortHand(['S2', 'S14', 'S5', 'S13'], null, 'naras')).toEqual(['S2', 'S5', 'S13', 'S14']);
    expect(sortHand(['S2', 'S14', 'S5', 'S13'], null, 'asNaras')).toEqual([
      'S14',
      'S2',
      'S5',
      'S13',
    ]);
    // The input must keep its order, so the sort has to work on a copy.
    expect(hand[0]).toBe('D4');
  });
});

it('hand seeds are 32 bytes of lower-case hex', () => {
  const seed = handSeedHex(golden.seedHex, 7);
  // Seeds are compared as text in the golden vectors, so letter case and leading zeros matter, not
  // just the value.
  expect(seed).toMatch(/^[0-9a-f]{64}$/);
  expect(hexToBytes(seed)).toHaveLength(32);
});
