/*
 * Pins down how cards are dealt from a seed, byte for byte, along with the card, seat and byte
 * helpers around it. The recorded vectors are checked against the library and also against a
 * second dealer built on node:crypto, so both must agree on sub-seeds, random draws and shuffles.
 * The remaining tests cover ranges and errors, and show that lists are not shared and that equal
 * seeds give equal results. A change that fails the recorded vectors would deal different hands
 * from the same seed.
 */
import { createHash, createHmac } from 'node:crypto';

import {
  SUITS,
  bytesToHex,
  concatBytes,
  createRng,
  deriveSeed,
  fullDeck,
  hexToBytes,
  isCardId,
  nextSeat,
  rankOf,
  sha256,
  shuffle,
  suitOf,
  utf8,
} from './cards';
import golden from './fixtures/golden-deal.json';

// An independent dealer written against node:crypto from the construction the
// fixture describes: if this and the library agree, any other dealer built from
// the same description will too.
const reference = {
  // The HMAC message is the label's byte length in 4 big-endian bytes, the label, and then the
  // index in 8 bytes if there is one. For 'hand' and 0 that makes 4 + 4 + 8 = 16 bytes.
  deriveSeed(seed: Buffer, label: string, index?: number): string {
    const labelBytes = Buffer.from(label, 'utf8');
    const len = Buffer.alloc(4);
    len.writeUInt32BE(labelBytes.length);
    const parts = [len, labelBytes];
    if (index !== undefined) {
      const idx = Buffer.alloc(8);
      idx.writeBigUInt64BE(BigInt(index));
      parts.push(idx);
    }
    return createHmac('sha256', seed).update(Buffer.concat(parts)).digest('hex');
  },
  // Hashes the seed into a key, then hashes key and counter together for each block of output. A
  // block of 32 bytes gives eight 32-bit words, used in order.
  rng(bytes: Buffer) {
    const key = createHash('sha256').update(bytes).digest();
    let counter = 0n;
    let words: number[] = [];
    const word = () => {
      if (words.length === 0) {
        const c = Buffer.alloc(8);
        // The counter is raised after use, so the first block is made with 0.
        c.writeBigUInt64BE(counter++);
        const block = createHash('sha256')
          .update(Buffer.concat([key, c]))
          .digest();
        words = Array.from({ length: 8 }, (_, i) => block.readUInt32BE(i * 4));
      }
      return words.shift()!;
    };
    return {
      nextInt(n: number) {
        // Words at or above the largest multiple of n are thrown away, since keeping them would
        // favour small results. For n = 7, 2^32 leaves a remainder of 4, so the top four words are
        // rejected.
        const limit = 2 ** 32 - (2 ** 32 % n);
        for (;;) {
          const x = word();
          if (x < limit) return x % n;
        }
      },
    };
  },
};

const seed = hexToBytes(golden.seedHex);

describe('golden dealing vectors', () => {
  it.each(golden.subSeeds.map((s) => [`${s.label}/${s.index ?? '-'}`, s] as const))(
    'sub-seed %s',
    (_name, s) => {
      // Some entries have no index. Passing undefined leaves the index bytes out of the message,
      // which is not the same as index 0.
      const index = 'index' in s ? s.index : undefined;
      expect(bytesToHex(deriveSeed(seed, s.label, index))).toBe(s.seedHex);
      expect(reference.deriveSeed(Buffer.from(seed), s.label, index)).toBe(s.seedHex);
    },
  );

  it('reproduces the first draws of a generator', () => {
    const rng = createRng(seed);
    const ref = reference.rng(Buffer.from(seed));
    for (const d of golden.rng.draws) {
      // Draws come from a running stream, so a wrong number of words used by one draw would also
      // upset those that follow.
      expect(rng.nextInt(d.n)).toBe(d.value);
      expect(ref.nextInt(d.n)).toBe(d.value);
    }
    const textRng = createRng(utf8(golden.textRng.text));
    expect(golden.textRng.draws.map((d) => textRng.nextInt(d.n))).toEqual(
      golden.textRng.draws.map((d) => d.value),
    );
  });

  it('shuffles the deck of hand 0 and commits to its seed', () => {
    const handSeed = hexToBytes(golden.hand0.handSeedHex);
    // Both decks start from a fresh generator on the same hand seed; the three-player deck is the
    // full one without C2, 51 cards.
    expect(shuffle(fullDeck(), createRng(handSeed))).toEqual(golden.hand0.hokm4Deck);
    expect(
      shuffle(
        fullDeck().filter((c) => c !== 'C2'),
        createRng(handSeed),
      ),
    ).toEqual(golden.hand0.hokm3Deck);
    expect(bytesToHex(sha256(handSeed))).toBe(golden.hand0.commit);
  });

  it('agrees with the reference generator over many draws, rejections included', () => {
    // 3e9 rejects about 30% of words, so the rejection path is exercised many times
    const bounds = [3_000_000_000, 52, 7, 4294967296, 1, 2147483649];
    // Each seed gives 50 draws per bound. The bound 2^32 rejects nothing, while 2147483649 rejects
    // almost half of all words.
    for (let s = 0; s < 5; s++) {
      const bytes = deriveSeed(seed, 'test', s);
      const rng = createRng(bytes);
      const ref = reference.rng(Buffer.from(bytes));
      for (let i = 0; i < 300; i++) {
        const n = bounds[i % bounds.length];
        expect(rng.nextInt(n)).toBe(ref.nextInt(n));
      }
    }
  });
});

describe('cards', () => {
  it('has 52 distinct ids in a fixed order, a new list each time', () => {
    const deck = fullDeck();
    expect(deck).toHaveLength(52);
    expect(new Set(deck).size).toBe(52);
    expect(deck.every(isCardId)).toBe(true);
    expect(fullDeck()).toEqual(deck);
    expect(fullDeck()).not.toBe(deck);
    // Shortening one list must not affect the next call, which would happen if a shared array were
    // returned.
    deck.pop();
    expect(fullDeck()).toHaveLength(52);
    expect(SUITS).toEqual(['S', 'H', 'D', 'C']);
  });

  it.each([
    ['S2', 'S', 2],
    ['D10', 'D', 10],
    ['H14', 'H', 14],
    ['C11', 'C', 11],
  ])('reads %s', (card, suit, rank) => {
    expect(suitOf(card)).toBe(suit);
    expect(rankOf(card)).toBe(rank);
  });

  it('reads every rank as the number after the suit letter, odd text included', () => {
    const odd = ['S1', 'S15', 'S02', 'H14 ', 'S', '', 'S1x', 'Sx', 'S 5', 'S-1', 'S1e1', 'S100'];
    for (const card of [...fullDeck(), ...odd]) {
      // toBe treats NaN as equal to NaN, so text such as 'Sx' is covered too. An empty remainder
      // reads as 0 and 'S1e1' as 10.
      expect(rankOf(card)).toBe(Number(card.slice(1)));
    }
  });

  // Stricter than rankOf: a padded rank or a trailing space still reads as a number there, but is
  // not a card id.
  it.each([['S1'], ['S15'], ['X5'], ['s5'], ['S02'], ['H14 '], [''], [14], [null], [{}]])(
    'isCardId refuses %p',
    (x) => {
      expect(isCardId(x)).toBe(false);
    },
  );
});

describe('nextSeat', () => {
  it.each([2, 3, 4])('visits each of %i seats once in both directions, oppositely', (count) => {
    for (const start of Array.from({ length: count }, (_, i) => i)) {
      const ccw: number[] = [];
      const cw: number[] = [];
      let a = start;
      let b = start;
      for (let i = 0; i < count; i++) {
        ccw.push(a);
        cw.push(b);
        a = nextSeat(a, count, 'ccw');
        b = nextSeat(b, count, 'cw');
      }
      expect(new Set(ccw).size).toBe(count);
      expect(a).toBe(start);
      expect(nextSeat(nextSeat(start, count, 'ccw'), count, 'cw')).toBe(start);
      // With two seats both directions visit the same order, so they can differ only from three
      // seats up.
      if (count > 2) expect(cw).not.toEqual(ccw);
    }
  });

  it.each([
    [0, 5, 'ccw'],
    [4, 4, 'ccw'],
    [-1, 4, 'cw'],
    [1, 4, 'left'],
  ] as const)('raises for seat %p of %p going %p', (seat, count, dir) => {
    // The cast lets the bad direction past the type checker, so the check at run time is what gets
    // tested.
    expect(() => nextSeat(seat, count, dir as 'ccw')).toThrow(RangeError);
  });
});

describe('seeds and generators', () => {
  it('gives unrelated sub-seeds per label and index', () => {
    const seen = new Set<string>();
    for (const label of ['hakem', 'botDelay']) seen.add(bytesToHex(deriveSeed(seed, label)));
    for (const label of ['hand', 'bot', 'autoplay']) {
      for (let i = 0; i < 4; i++) seen.add(bytesToHex(deriveSeed(seed, label, i)));
    }
    // Two labels without an index plus three labels with four indexes each: 2 + 12 = 14, so no two
    // sub-seeds coincide.
    expect(seen.size).toBe(14);
    expect(deriveSeed(seed, 'hand', 0)).toHaveLength(32);
    // the label is length-prefixed, so a label cannot run into the index bytes
    expect(bytesToHex(deriveSeed(seed, 'hand', 0))).not.toBe(
      bytesToHex(deriveSeed(seed, 'hand\u0000\u0000\u0000\u0000\u0000\u0000\u0000\u0000')),
    );
  });

  it('is fully determined by its bytes', () => {
    const draw = (bytes: Uint8Array) => {
      const rng = createRng(bytes);
      return Array.from({ length: 20 }, () => rng.nextInt(1000));
    };
    expect(draw(utf8('abc'))).toEqual(draw(utf8('abc')));
    expect(draw(utf8('abc'))).not.toEqual(draw(utf8('abd')));
    expect(draw(new Uint8Array(0))).toEqual(draw(new Uint8Array(0)));
  });

  it('draws in range and roughly uniformly', () => {
    const rng = createRng(utf8('uniform'));
    const counts = new Array(6).fill(0);
    for (let i = 0; i < 6000; i++) {
      const x = rng.nextInt(6);
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(6);
      counts[x]++;
    }
    // 6000 draws over 6 values average 1000 each, with a standard deviation of about 29. The seed
    // is fixed, so the result is the same on every run.
    for (const c of counts) expect(Math.abs(c - 1000)).toBeLessThan(150);
  });

  it('derives the same sub-seeds as HMAC-SHA-256 for keys and labels of any length', () => {
    const labels = ['', 'hand', 'حکم', 'x'.repeat(64), 'y'.repeat(200)];
    // HMAC-SHA-256 works in 64-byte blocks and hashes longer keys first, so the lengths 63, 64 and
    // 65 sit on both sides of that switch.
    for (const keyLength of [0, 1, 31, 32, 63, 64, 65, 200]) {
      const key = Uint8Array.from({ length: keyLength }, (_, i) => (i * 37 + keyLength) & 0xff);
      for (const label of labels) {
        // The last index does not fit in 32 bits, so the upper half of the 8-byte field has to be
        // written correctly as well.
        for (const index of [undefined, 0, 2 ** 40 + 3]) {
          expect(bytesToHex(deriveSeed(key, label, index))).toBe(
            reference.deriveSeed(Buffer.from(key), label, index),
          );
        }
      }
    }
  });

  // The largest bound accepted is 2^32, as drawn in the reference comparison; 4294967297 is one
  // more.
  it.each([0, -1, 1.5, 4294967297, NaN])('nextInt(%p) raises', (n) => {
    expect(() => createRng(seed).nextInt(n)).toThrow(RangeError);
  });

  it.each([-1, 1.5, NaN])('deriveSeed with index %p raises', (index) => {
    expect(() => deriveSeed(seed, 'hand', index)).toThrow(RangeError);
  });

  it('shuffles into a permutation without touching its input', () => {
    // Freezing the deck makes an in-place swap throw instead of passing unnoticed.
    const deck = Object.freeze(fullDeck());
    const a = shuffle(deck, createRng(utf8('x')));
    expect([...a].sort()).toEqual([...deck].sort());
    expect(a).not.toEqual(deck);
    expect(shuffle(deck, createRng(utf8('x')))).toEqual(a);
    expect(shuffle([], createRng(utf8('x')))).toEqual([]);
  });
});

describe('bytes', () => {
  it('round-trips hex in lower case', () => {
    const bytes = new Uint8Array([0, 1, 0xab, 0xff]);
    expect(bytesToHex(bytes)).toBe('0001abff');
    // Upper-case digits are accepted on input, though output is in lower case.
    expect(hexToBytes('0001ABff')).toEqual(bytes);
    expect(bytesToHex(hexToBytes(golden.seedHex))).toBe(golden.seedHex);
  });

  // An odd number of digits, letters outside a to f, and a 0x prefix.
  it.each([['abc'], ['zz'], ['0x00']])('hexToBytes refuses %p', (hex) => {
    expect(() => hexToBytes(hex)).toThrow();
  });

  it('concatenates, encodes and digests', () => {
    expect(concatBytes(new Uint8Array([1, 2]), new Uint8Array([3]))).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    // Covers the step from one to two bytes at U+0080, and a lone surrogate, which Buffer encodes
    // as the replacement character EF BF BD.
    for (const text of [
      '',
      'hand',
      '\u007f',
      '\u0080',
      'حکم',
      'a'.repeat(64),
      'b'.repeat(65),
      '\ud800',
    ]) {
      expect(Array.from(utf8(text))).toEqual(Array.from(Buffer.from(text, 'utf8')));
    }
    expect(bytesToHex(sha256(utf8('abc')))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
