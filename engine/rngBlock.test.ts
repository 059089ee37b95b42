/*
 * Checks counterBlock against Node's SHA-256 by hashing the same 40 bytes, key then counter, both
 * ways.
 */
import { createHash } from 'node:crypto';

import { counterBlock, wordsOf } from './rngBlock';

describe('generator block', () => {
  // Values around 2^32 test the split into two words: 2^32 + 5 must become 1 and 5.
  it.each([0, 1, 7, 255, 2 ** 31, 2 ** 32 - 1, 2 ** 32, 2 ** 32 + 5, 2 ** 53 - 1])(
    'is SHA-256 of the key and the big-endian counter %p',
    (counter) => {
      for (let k = 0; k < 20; k++) {
        const keyBytes = createHash('sha256').update(`key ${k}`).digest();
        const key = new Int32Array(8);
        wordsOf(keyBytes, key);
        const out = new Int32Array(8);
        counterBlock(key, counter, out);
        const message = Buffer.alloc(40);
        keyBytes.copy(message);
        message.writeBigUInt64BE(BigInt(counter), 32);
        const expected = createHash('sha256').update(message).digest();
        // The output words are signed, so they are made unsigned before comparing.
        expect(Array.from(out, (w) => w >>> 0)).toEqual(
          Array.from({ length: 8 }, (_, i) => expected.readUInt32BE(i * 4)),
        );
      }
    },
  );
});
