/*
 * Pins down the number forms that card code relies on: an index from 0 to 51, a 13-bit rank mask
 * per suit, and the fast generator. Expected values are written out by hand or computed by a
 * separate route, so a slip in the helpers is not repeated here. The generator tests use both a
 * scripted source of words and the engine's seeded one.
 */
import { createRng, fullDeck, utf8 } from '../cards';
import {
  FULL_SUIT,
  FastRng,
  above,
  below,
  cardsOfMasks,
  cheapestEquivalent,
  highBit,
  lowBit,
  masksOf,
  nthBit,
  popcount,
  suitAt,
  suitIndex,
  toCardId,
  toIndex,
} from './cards';

describe('card index', () => {
  // Index is suit * 13 + rank - 2: D2 gives 2 * 13 + 0 = 26, and C14 gives 3 * 13 + 12 = 51.
  it.each([
    ['S2', 0],
    ['S14', 12],
    ['H2', 13],
    ['H14', 25],
    ['D2', 26],
    ['C14', 51],
  ])('%s is %i', (card, index) => {
    expect(toIndex(card)).toBe(index);
    expect(toCardId(index)).toBe(card);
  });

  it('toIndex and toCardId are inverse over the deck, and suits follow S H D C', () => {
    const deck = fullDeck();
    const indexes = deck.map(toIndex).sort((a, b) => a - b);
    // Equality with 0 to 51 rules out gaps and duplicates at once.
    expect(indexes).toEqual(Array.from({ length: 52 }, (_, i) => i));
    for (let i = 0; i < 52; i++) expect(toIndex(toCardId(i))).toBe(i);
    expect([0, 1, 2, 3].map(suitAt)).toEqual(['S', 'H', 'D', 'C']);
    // An unknown letter such as X falls through to 3, the same as clubs; suitIndex does not reject
    // it.
    expect(['S', 'H', 'D', 'C', 'X'].map(suitIndex)).toEqual([0, 1, 2, 3, 3]);
  });
});

describe('mask operations', () => {
  it('counts and finds bits', () => {
    expect(lowBit(0)).toBe(-1);
    expect(highBit(0)).toBe(-1);
    expect(popcount(FULL_SUIT)).toBe(13);
    // The value is -1 as a signed integer, so this covers a mask with the sign bit set.
    expect(popcount(0xffffffff | 0)).toBe(32);
    expect(lowBit(0b1011000)).toBe(3);
    expect(highBit(0b1011000)).toBe(6);
    expect(above(12)).toBe(0);
    expect(above(0)).toBe(FULL_SUIT & ~1);
    expect(above(7)).toBe(0b1111100000000);
    expect(below(0)).toBe(0);
    expect(below(3)).toBe(0b111);
    expect(nthBit(0b1011010, 0)).toBe(1);
    // Set bits are 1, 3, 4 and 6; dropping the two lowest leaves 4.
    expect(nthBit(0b1011010, 2)).toBe(4);
    expect(nthBit(0b1011010, 3)).toBe(6);
  });

  const bits = (...b: number[]): number => b.reduce((m, x) => m | (1 << x), 0);

  it.each([
    // ace, king, ten held; queen and jack played; nine out: the ten is as good as the ace
    ['queen and jack played', bits(12, 11, 8), bits(7, 6, 5), 8],
    // the queen still out stops the walk at the king
    ['queen outstanding', bits(12, 11, 8), bits(10, 7), 11],
    ['nothing below in hand', bits(12), bits(3), 12],
  ])('cheapestEquivalent: %s', (_name, mask, out, expected) => {
    // The walk starts at the ace, bit 12. In the first row it passes the empty bits 10 and 9,
    // takes 8, and stops at 7, which is out.
    expect(cheapestEquivalent(mask, 12, out)).toBe(expected);
  });

  it('masksOf and cardsOfMasks round-trip in suit and rank order', () => {
    // Filling with -1 shows both that the words before the offset stay untouched and that the four
    // after it are cleared before bits are set.
    const masks = new Int32Array(8).fill(-1);
    masksOf(['C3', 'S14', 'H10', 'S2', 'D11', 'C14'], masks, 4);
    expect(Array.from(masks.subarray(0, 4))).toEqual([-1, -1, -1, -1]);
    expect(cardsOfMasks(masks, 4)).toEqual(['S2', 'S14', 'H10', 'D11', 'C3', 'C14']);
    masksOf([], masks, 4);
    expect(cardsOfMasks(masks, 4)).toEqual([]);
  });
});

describe('FastRng', () => {
  it('is sfc32 seeded by three draws of the given generator', () => {
    const words = [0x12345678, 0x9abcdef0, 0x0fedcba9];
    let k = 0;
    // The comma expression checks the requested bound, 2 to the 32nd, then hands out the next
    // scripted word.
    const rng = { nextInt: (n: number) => (expect(n).toBe(4294967296), words[k++]) };
    const fast = new FastRng(rng);
    expect(k).toBe(3);
    // reference sfc32 written out independently
    let [a, b, c, d] = [...words, 1];
    const step = (): number => {
      const t = (((a + b) >>> 0) + d) >>> 0;
      d = (d + 1) >>> 0;
      const a2 = (b ^ (b >>> 9)) >>> 0;
      const b2 = (c + ((c << 3) >>> 0)) >>> 0;
      const c2 = ((((c << 21) | (c >>> 11)) >>> 0) + t) >>> 0;
      a = a2;
      b = b2;
      c = c2;
      return t;
    };
    // Matches the twelve warm-up steps the constructor discards; without them the two sequences
    // would be offset.
    for (let i = 0; i < 12; i++) step();
    for (let i = 0; i < 1000; i++) expect(fast.next32()).toBe(step());
  });

  it('repeats from generators in the same state and advances them by three draws', () => {
    const r1 = createRng(utf8('fast'));
    const r2 = createRng(utf8('fast'));
    const f1 = new FastRng(r1);
    const f2 = new FastRng(r2);
    for (let i = 0; i < 100; i++) expect(f1.nextInt(52)).toBe(f2.nextInt(52));
    // r3 skips three draws by hand, so agreement with r1 shows the hundred fast draws took nothing
    // more from the source.
    const r3 = createRng(utf8('fast'));
    for (let i = 0; i < 3; i++) r3.nextInt(4294967296);
    expect(r1.nextInt(1000000)).toBe(r3.nextInt(1000000));
  });

  it('nextInt stays in range and spreads evenly', () => {
    const fast = new FastRng(createRng(utf8('spread')));
    const counts = new Array(7).fill(0);
    let outside = 0;
    for (let i = 0; i < 70000; i++) {
      const x = fast.nextInt(7);
      if (x >= 0 && x < 7 && Number.isInteger(x)) counts[x]++;
      else outside++;
    }
    expect(outside).toBe(0);
    // 70000 draws over 7 values average 10000 each; the 5 percent margin is over five standard
    // deviations.
    for (const c of counts) expect(Math.abs(c - 10000)).toBeLessThan(500);
  });
});
