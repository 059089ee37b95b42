/*
 * Pins the numbers behind the trump and draw heuristics and the bookkeeping of DrawMemory. The
 * scoring tests fix exact values and tie-breaks, since heuristicTrump and heuristicDraw decide by
 * comparing such sums. The memory tests feed a series of views by hand and check which offers
 * count as gone as the hand moves from draw to play and on to the next hand.
 */
import { makeConfig } from '../config';
import { DrawMemory, heuristicDraw, heuristicTrump, holdValue, trumpScore } from './heuristics';
import { viewOf } from './testKit';

describe('trump judgement', () => {
  it('scores a suit by length, honours and rank', () => {
    // The ace gives 1.5 + 1.6 + 0.14 = 3.24, the king 2.63 and the seven 1.57, together 7.44. The
    // spade adds nothing.
    expect(trumpScore(['H14', 'H13', 'H7', 'S2'], 'H')).toBeCloseTo(7.44, 9);
    expect(trumpScore(['H14', 'H13', 'H7'], 'S')).toBe(0);
  });

  // The first two rows tie at 1.52, so spades win whatever the card order. Three low clubs (4.59)
  // beat a lone ace (3.24), while ace and two of diamonds (4.76) beat king and three of clubs
  // (4.16).
  it.each([
    [['S2', 'H2'], 'S'],
    [['H2', 'S2'], 'S'],
    [['D14', 'C2', 'C3', 'C4'], 'C'],
    [['D14', 'D2', 'C13', 'C3'], 'D'],
    [[], 'S'],
  ])('heuristicTrump of %j is %s', (hand, suit) => {
    expect(heuristicTrump(hand)).toBe(suit);
  });

  it.each([
    ['S9', 'S', 9.5],
    ['H10', 'S', 1.24],
    ['H14', 'S', 7],
    ['S7', 'S', 8.5],
    ['H13', null, 4.5],
    ['H12', 'S', 2.8],
    ['H11', 'S', 1.8],
    ['H2', 'S', 0.6],
  ])('holdValue of %s with trump %s is %d', (card, trump, value) => {
    expect(holdValue(card, trump as 'S' | null)).toBeCloseTo(value, 9);
  });
});

describe('heuristicDraw', () => {
  const config = makeConfig({ variant: 'hokm2' });

  it('keeps without an offer in view, and an offer worth the unseen mean', () => {
    expect(heuristicDraw(viewOf(config, { phase: 'draw' }), [])).toBe('keep');
    // with no trump, every non-honour is worth 0.6 + 0.08 (rank - 2): find an offer at the mean
    const view = viewOf(config, { phase: 'draw', drawOffer: 'S14', hand: [] });
    expect(heuristicDraw(view, [])).toBe('keep');
    expect(heuristicDraw({ ...view, drawOffer: 'S2' }, [])).toBe('burn');
  });

  it('keeps an offer exactly at the mean of the unseen cards', () => {
    // all unseen cards are twos of the trump suit's neighbours: seen = everything but two cards
    const deck = ['S', 'H', 'D', 'C'].flatMap((s) =>
      Array.from({ length: 13 }, (_, i) => `${s}${i + 2}`),
    );
    const unseen = ['H5', 'D5'];
    const view = viewOf(config, {
      phase: 'draw',
      drawOffer: 'C5',
      hand: deck.filter((c) => !unseen.includes(c) && c !== 'C5').slice(0, 13),
    });
    // The hand takes the 13 spades and the other 36 seen cards count as gone, leaving H5 and D5
    // unseen. Both are worth 0.84, the same as the offered C5, and a tie keeps.
    const gone = deck.filter((c) => !unseen.includes(c) && c !== 'C5' && !view.hand.includes(c));
    expect(heuristicDraw(view, gone)).toBe('keep');
    // C4 and C5 swap places, so the unseen pair stays the same. The offer is now worth 0.76
    // against a mean of 0.84.
    expect(
      heuristicDraw(
        { ...view, drawOffer: 'C4' },
        gone.map((c) => (c === 'C4' ? 'C5' : c)),
      ),
    ).toBe('burn');
  });
});

describe('DrawMemory', () => {
  const two = makeConfig({ variant: 'hokm2' });

  it('remembers burned offers for the rest of the hand, and forgets at a new hand', () => {
    const memory = new DrawMemory();
    memory.observe(viewOf(two, { phase: 'draw', drawOffer: 'S9' }));
    memory.observe(viewOf(two, { phase: 'draw', drawOffer: 'S9' }));
    // Seeing the same offer twice records it once.
    expect(memory.seen).toEqual(['S9']);
    // kept: it is in the hand
    memory.observe(viewOf(two, { phase: 'draw', drawOffer: 'H4', hand: ['S9'] }));
    // S9 is in the hand and H4 is still on offer, so neither has been burned yet.
    expect(memory.knownGone(viewOf(two, { phase: 'draw', drawOffer: 'H4', hand: ['S9'] }))).toEqual(
      [],
    );
    const playing = viewOf(two, { phase: 'play', hand: ['S9'] });
    expect(memory.knownGone(playing)).toEqual(['H4']);
    // once played, the kept card is among the played cards, not known-gone
    const after = viewOf(two, {
      phase: 'play',
      hand: [],
      trick: { leader: 0, cards: [{ seat: 0, card: 'S9' }] },
    });
    expect(memory.knownGone(after)).toEqual(['H4']);
    // The memory belongs to hand 0, so a view of another hand gets nothing from it.
    expect(memory.knownGone({ ...playing, handIndex: 1 })).toEqual([]);
    memory.observe(viewOf(two, { phase: 'draw', handIndex: 1, drawOffer: 'C3' }));
    expect(memory.seen).toEqual(['C3']);
  });

  it('keeps nothing outside the two-player game', () => {
    const memory = new DrawMemory();
    const four = viewOf(makeConfig(), { drawOffer: 'S9' });
    memory.observe(four);
    expect(memory.seen).toEqual([]);
    expect(memory.knownGone(four)).toEqual([]);
  });
});
