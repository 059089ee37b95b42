// Card, seat, seed, generator, digest and replay primitives.
//
// Every party that deals, replays or verifies a hand (the table authority, each
// client's fairness check, any server that deals) must make exactly the choices
// below, so they are pinned by engine/fixtures/golden-deal.json:
//
// - deriveSeed(seed, label, index) = HMAC-SHA-256(key = seed,
//     msg = u32be(byteLength(utf8(label))) || utf8(label) || [u64be(index) when given]).
//   Hand seeds are revealed after every hand; HMAC keeps a revealed sub-seed from
//   saying anything about the match seed or about any other sub-seed (bot seeds,
//   later hands).
// - createRng(bytes): key = SHA-256(bytes); block i = SHA-256(key || u64be(i)) for
//   i = 0, 1, ...; the blocks are read as consecutive big-endian 32-bit words.
//   256 bits of state, so a seat that knows its own cards cannot work back to the
//   generator and predict the rest of the deck.
// - nextInt(n): take a word x; accept it when x < 2^32 - (2^32 mod n) and answer
//   x mod n, else take the next word (rejection, so no modulo bias).
// - shuffle: Fisher-Yates from the last position down, j = nextInt(i + 1).
// - fullDeck: suits in SUITS order, ranks 2..14 within each suit.
// - Hex text is lower case.
// - nextSeat: "ccw" steps to seat + 1, "cw" to seat - 1 (mod count).

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';
import {
  bytesToHex as nobleBytesToHex,
  hexToBytes as nobleHexToBytes,
  utf8ToBytes,
} from '@noble/hashes/utils.js';

import { counterBlock, wordsOf } from './rngBlock';
import type {
  ApplyResult,
  CardId,
  Direction,
  GameEngine,
  MatchRecord,
  ReplayResult,
  Rng,
  Seat,
  Suit,
} from './types';

export const SUITS: readonly Suit[] = Object.freeze(['S', 'H', 'D', 'C'] as const);

const CARD_ID = /^[SHDC](?:[2-9]|1[0-4])$/;

// Kept unfrozen and private: copying a frozen array takes a slow path, and a deck is
// copied at every hand. Written out as literals, so that each card is one interned string:
// comparing two cards is then a pointer comparison (a card text assembled at run time is
// compared character by character).
// prettier-ignore
const DECK: CardId[] = [
  'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8', 'S9', 'S10', 'S11', 'S12', 'S13', 'S14',
  'H2', 'H3', 'H4', 'H5', 'H6', 'H7', 'H8', 'H9', 'H10', 'H11', 'H12', 'H13', 'H14',
  'D2', 'D3', 'D4', 'D5', 'D6', 'D7', 'D8', 'D9', 'D10', 'D11', 'D12', 'D13', 'D14',
  'C2', 'C3', 'C4', 'C5', 'C6', 'C7', 'C8', 'C9', 'C10', 'C11', 'C12', 'C13', 'C14',
];

export function suitOf(card: CardId): Suit {
  return card[0] as Suit;
}

export function rankOf(card: CardId): number {
  // read the digits in place: the substring would be a new string at every comparison
  const n = card.length;
  if (n === 2) {
    const d = card.charCodeAt(1) - 48;
    if (d >= 0 && d <= 9) return d;
  } else if (n === 3 && card.charCodeAt(1) === 49) {
    const d = card.charCodeAt(2) - 48;
    if (d >= 0 && d <= 9) return 10 + d;
  }
  return Number(card.slice(1));
}

export function isCardId(x: unknown): x is CardId {
  return typeof x === 'string' && CARD_ID.test(x);
}

export function fullDeck(): CardId[] {
  return DECK.slice();
}

export function nextSeat(seat: Seat, count: number, direction: Direction): Seat {
  if (count !== 2 && count !== 3 && count !== 4) {
    throw new RangeError(`seat count must be 2, 3 or 4, got ${String(count)}`);
  }
  if (!Number.isInteger(seat) || seat < 0 || seat >= count) {
    throw new RangeError(`seat ${String(seat)} is not one of ${count} seats`);
  }
  if (direction === 'ccw') return (seat + 1) % count;
  if (direction === 'cw') return (seat + count - 1) % count;
  throw new RangeError(`direction must be ccw or cw, got ${String(direction)}`);
}

// ---- bytes and digests ----

export function hexToBytes(hex: string): Uint8Array {
  return nobleHexToBytes(hex);
}

export function bytesToHex(bytes: Uint8Array): string {
  return nobleBytesToHex(bytes);
}

export function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

export function sha256(bytes: Uint8Array): Uint8Array {
  return nobleSha256(bytes);
}

export function utf8(text: string): Uint8Array {
  // seed labels are short ASCII words: their bytes are their char codes, and copying
  // them costs far less than a call to the text encoder
  if (typeof text === 'string' && text.length <= 64) {
    const out = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) return utf8ToBytes(text);
      out[i] = c;
    }
    return out;
  }
  return utf8ToBytes(text);
}

const TWO_32 = 4294967296;

function writeU64(target: Uint8Array, offset: number, value: number): void {
  const high = Math.floor(value / TWO_32);
  const low = value >>> 0;
  target[offset] = high >>> 24;
  target[offset + 1] = (high >>> 16) & 0xff;
  target[offset + 2] = (high >>> 8) & 0xff;
  target[offset + 3] = high & 0xff;
  target[offset + 4] = low >>> 24;
  target[offset + 5] = (low >>> 16) & 0xff;
  target[offset + 6] = (low >>> 8) & 0xff;
  target[offset + 7] = low & 0xff;
}

// ---- seeds and generators ----

export function deriveSeed(seed: Uint8Array, label: string, index?: number): Uint8Array {
  if (index !== undefined && (!Number.isSafeInteger(index) || index < 0)) {
    throw new RangeError(`seed index must be a whole number, got ${String(index)}`);
  }
  const labelBytes = utf8(label);
  const message = new Uint8Array(4 + labelBytes.length + (index === undefined ? 0 : 8));
  const n = labelBytes.length;
  message[0] = n >>> 24;
  message[1] = (n >>> 16) & 0xff;
  message[2] = (n >>> 8) & 0xff;
  message[3] = n & 0xff;
  message.set(labelBytes, 4);
  if (index !== undefined) writeU64(message, 4 + n, index);
  return hmacSha256(seed, message);
}

const HMAC_BLOCK = 64;

/**
 * HMAC-SHA-256 for a key of at most one block, built from two short one-shot digests:
 * the general HMAC object costs several times the four compressions it runs, and every
 * hand derives its seed this way. Anything else goes to the library's HMAC.
 */
function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  if (!(key instanceof Uint8Array) || key.length > HMAC_BLOCK) {
    return hmac(nobleSha256, key, message);
  }
  const inner = new Uint8Array(HMAC_BLOCK + message.length);
  const outer = new Uint8Array(HMAC_BLOCK + 32);
  for (let i = 0; i < HMAC_BLOCK; i++) {
    const k = i < key.length ? key[i] : 0;
    inner[i] = k ^ 0x36;
    outer[i] = k ^ 0x5c;
  }
  inner.set(message, HMAC_BLOCK);
  outer.set(nobleSha256(inner), HMAC_BLOCK);
  return nobleSha256(outer);
}

// The rejection limits of the bounds that shuffles and legal lists ask for, worked out once.
const SMALL_BOUND = 64;
const SMALL_LIMITS: number[] = [];
for (let n = 0; n <= SMALL_BOUND; n++) SMALL_LIMITS.push(n === 0 ? 0 : TWO_32 - (TWO_32 % n));

export function createRng(bytes: Uint8Array): Rng {
  // the key's words; each block is the digest of the key followed by the block counter
  const key = new Int32Array(8);
  wordsOf(nobleSha256(bytes), key);
  const block = new Int32Array(8);
  let counter = 0;
  let pos = 8;

  const nextWord = (): number => {
    if (pos === 8) {
      counterBlock(key, counter, block);
      counter += 1;
      pos = 0;
    }
    return block[pos++] >>> 0;
  };

  return {
    nextInt(n: number): number {
      if (!Number.isInteger(n) || n < 1 || n > TWO_32) {
        throw new RangeError(`nextInt bound must be a whole number 1..4294967296, got ${n}`);
      }
      const limit = n <= SMALL_BOUND ? SMALL_LIMITS[n] : TWO_32 - (TWO_32 % n);
      for (;;) {
        const x = nextWord();
        // x and n are whole and below 2^53, so the quotient's floor is exact: the same
        // remainder as x % n, which V8 computes by a call out of optimised code
        if (x < limit) return x - Math.floor(x / n) * n;
      }
    },
  };
}

export function shuffle<T>(cards: readonly T[], rng: Rng): T[] {
  const out = cards.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = rng.nextInt(i + 1);
    const t = out[i];
    out[i] = out[j];
    out[j] = t;
  }
  return out;
}

// ---- replay ----

/**
 * Rebuilds a match from its record. A log entry that the engine refuses means
 * the record is corrupt (or belongs to another engine); that raises rather than
 * answering a state that never existed.
 */
export function replay<S, A, E, V, C, T>(
  engine: GameEngine<S, A, E, V, C, T>,
  record: MatchRecord<C, A>,
): ReplayResult<S, E> {
  const start = engine.init(record.config, hexToBytes(record.seedHex));
  let state = start.state;
  const events = start.events.slice();
  record.log.forEach((entry, i) => {
    if (entry.seat === 'system') {
      const step = engine.advance(state);
      if (step === null) throw new Error(`replay: log entry ${i} advances, but no hand is waiting`);
      state = step.state;
      for (const e of step.events) events.push(e);
      return;
    }
    const result: ApplyResult<S, E> = engine.apply(state, entry.seat, entry.action);
    if (!result.ok) {
      throw new Error(
        `replay: log entry ${i} refused: ${result.error.code} ${result.error.message}`,
      );
    }
    state = result.state;
    for (const e of result.events) events.push(e);
  });
  return { state, events };
}
