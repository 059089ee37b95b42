/*
 * Checks the two steps that turn a batch of matches into its signature: the canonical JSON text
 * and the HMAC over it. The expected JSON is written out character by character, because the
 * signature covers exactly that text. The HMAC is held against a published vector first and then
 * against Node's crypto, which serves here purely as the reference.
 */
import { createHmac, randomBytes, randomInt } from 'node:crypto';

import { canonicalJson, hmacSha256Hex } from './index';

describe('canonicalJson', () => {
  it('sorts fields by name at every depth, leaves out fields without a value and has no blank', () => {
    const text = canonicalJson({ b: 1, a: undefined, c: [2, { e: 3, d: 4 }] });
    expect(text).toBe('{"b":1,"c":[2,{"d":4,"e":3}]}');
  });

  it('writes a summary in the order the service signs', () => {
    const summary = {
      won: true,
      variant: 'hokm4',
      playedAt: 1700000000000,
      kotsWon: 1,
      kind: 'bots',
      id: 'abc-x',
    };
    expect(canonicalJson([summary])).toBe(
      '[{"id":"abc-x","kind":"bots","kotsWon":1,"playedAt":1700000000000,"variant":"hokm4","won":true}]',
    );
  });

  it.each([
    ['text with quotes and Persian', 'سلام "x"\n', '"سلام \\"x\\"\\n"'],
    ['a number', -1.5, '-1.5'],
    ['a flag', false, 'false'],
    ['null', null, 'null'],
    ['an empty list', [], '[]'],
    ['an empty record', {}, '{}'],
    ['a list with an undefined element', [1, undefined], '[1,null]'],
  ])('writes %s as JSON does', (_name, value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  // By code unit `B` (0x42) comes before `_` (0x5F), `a` (0x61) and `ä` (0xE4). A locale-aware
  // sort would put `ä` next to `a`, and the signed text would change with it.
  it('orders names by code unit, not by locale', () => {
    expect(canonicalJson({ b: 0, B: 0, a: 0, ä: 0, _: 0 })).toBe('{"B":0,"_":0,"a":0,"b":0,"ä":0}');
  });
});

describe('hmacSha256Hex', () => {
  it('gives the published value of RFC 4231 test case 2', () => {
    expect(hmacSha256Hex('Jefe', 'what do ya want for nothing?')).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
  });

  const node = (key: string, message: string) =>
    createHmac('sha256', Buffer.from(key, 'utf8'))
      .update(Buffer.from(message, 'utf8'))
      .digest('hex');

  // The lengths surround the 64-byte block: up to 64 bytes the key is used as it is, from 65 it is
  // hashed first. The Persian word has four letters of two bytes, so nine repeats make 36
  // characters but 72 bytes.
  it.each([
    ['an empty key', ''],
    ['a key of 63 bytes', 'k'.repeat(63)],
    ['a key of exactly 64 bytes', 'k'.repeat(64)],
    ['a key of 65 bytes, hashed first', 'k'.repeat(65)],
    ['a key of 131 bytes', 'a'.repeat(131)],
    ['a Persian key longer than 64 bytes in UTF-8 but not in characters', 'کلید'.repeat(9)],
  ])('agrees with node for %s', (_name, key) => {
    const message = 'Test Using Larger Than Block-Size Key - Hash Key First';
    expect(hmacSha256Hex(key, message)).toBe(node(key, message));
  });

  it('agrees with node on random keys and messages', () => {
    const alphabet = ['a', 'Z', '0', ' ', '"', 'ک', 'ی', '\u200c', '😀', '\n'];
    const randomText = (length: number) =>
      Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('');
    // Odd rounds use mixed text as key, even ones base64 of up to 89 bytes, which is up to 120
    // characters, so keys fall on both sides of the block size.
    for (let i = 0; i < 200; i++) {
      const key =
        i % 2 ? randomText(randomInt(100)) : randomBytes(randomInt(90)).toString('base64');
      const message = randomText(randomInt(300));
      expect(hmacSha256Hex(key, message)).toBe(node(key, message));
    }
  });
});
