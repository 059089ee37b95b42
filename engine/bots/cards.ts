import { SUITS, fullDeck, rankOf, suitOf } from './deps';
import type { CardId, Rng, Suit } from './deps';

/** All thirteen ranks of one suit: bit 0 is the two, bit 12 the ace. */
export const FULL_SUIT = 8191;

// The engine's own card texts (interned, in index order), so that no card text is ever
// assembled inside a search and a card a bot picks compares by pointer with the engine's.
const CARD_TABLE: CardId[] = fullDeck();

export function suitIndex(suit: string): number {
  return suit === 'S' ? 0 : suit === 'H' ? 1 : suit === 'D' ? 2 : 3;
}

export function suitAt(index: number): Suit {
  return SUITS[index];
}

export function toIndex(card: CardId): number {
  return suitIndex(suitOf(card)) * 13 + rankOf(card) - 2;
}

export function toCardId(index: number): CardId {
  return CARD_TABLE[index];
}

export function popcount(x: number): number {
  x = x - ((x >>> 1) & 0x55555555);
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  x = (x + (x >>> 4)) & 0x0f0f0f0f;
  return Math.imul(x, 0x01010101) >>> 24;
}

export function lowBit(mask: number): number {
  return mask === 0 ? -1 : 31 - Math.clz32(mask & -mask);
}

export function highBit(mask: number): number {
  return mask === 0 ? -1 : 31 - Math.clz32(mask);
}

/** The ranks strictly above bit b. */
export function above(b: number): number {
  return FULL_SUIT & ~((1 << (b + 1)) - 1);
}

/** The ranks strictly below bit b. */
export function below(b: number): number {
  return (1 << b) - 1;
}

/** The k-th lowest set bit (k from 0); the caller guarantees k < popcount(mask). */
export function nthBit(mask: number, k: number): number {
  while (k-- > 0) mask &= mask - 1;
  return lowBit(mask);
}

/**
 * The lowest card of `mask` that wins exactly when the card at bit `b` wins, while the
 * cards of `out` are still held by others: every card between the two is either ours or
 * out of play, so against the cards still out they are of equal strength.
 */
export function cheapestEquivalent(mask: number, b: number, out: number): number {
  let best = b;
  for (let i = b - 1; i >= 0; i--) {
    const bit = 1 << i;
    if (mask & bit) best = i;
    else if (out & bit) break;
  }
  return best;
}

export function masksOf(cards: readonly CardId[], into: Int32Array, offset = 0): void {
  into[offset] = 0;
  into[offset + 1] = 0;
  into[offset + 2] = 0;
  into[offset + 3] = 0;
  for (const card of cards) {
    const index = toIndex(card);
    const suit = (index / 13) | 0;
    into[offset + suit] |= 1 << (index - suit * 13);
  }
}

export function cardsOfMasks(masks: Int32Array, offset = 0): CardId[] {
  const cards: CardId[] = [];
  for (let suit = 0; suit < 4; suit++) {
    let mask = masks[offset + suit];
    while (mask !== 0) {
      const bit = lowBit(mask);
      mask &= mask - 1;
      cards.push(CARD_TABLE[suit * 13 + bit]);
    }
  }
  return cards;
}

/**
 * sfc32: a small fast generator seeded once per decision from the bot's own generator,
 * so that a search draws millions of numbers without touching the slower one.
 */
export class FastRng {
  a: number;
  b: number;
  c: number;
  d: number;

  constructor(rng: Rng) {
    this.a = rng.nextInt(4294967296) | 0;
    this.b = rng.nextInt(4294967296) | 0;
    this.c = rng.nextInt(4294967296) | 0;
    this.d = 1;
    for (let i = 0; i < 12; i++) this.next32();
  }

  // The state and the step's result stay signed 32-bit so that they are small integers
  // to the engine and a hot loop boxes no number.
  private step(): number {
    const a = this.a;
    const b = this.b;
    const c = this.c;
    const t = (((a + b) | 0) + this.d) | 0;
    this.d = (this.d + 1) | 0;
    this.a = b ^ (b >>> 9);
    this.b = (c + (c << 3)) | 0;
    this.c = (((c << 21) | (c >>> 11)) + t) | 0;
    return t;
  }

  next32(): number {
    return this.step() >>> 0;
  }

  nextInt(n: number): number {
    return Math.floor(((this.step() >>> 0) / 4294967296) * n);
  }
}
