// The generator's block function on its own: SHA-256 of a 32-byte key followed by a
// 64-bit big-endian counter. That message always fits one block, so its padding is fixed
// and the digest is one compression from the initial state, run here on 32-bit words with
// no byte buffers: every deal and every random pick reads its words from these blocks.

// prettier-ignore
const K = Int32Array.from([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

// prettier-ignore
const IV = Int32Array.from([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);

/** The message schedule, shared: the function runs to its end without yielding. */
const W = new Int32Array(64);

const TWO_32 = 4294967296;
/** The padding's end: the message's length in bits, 40 bytes. */
const MESSAGE_BITS = 320;

/** The eight big-endian words of the first 32 bytes. */
export function wordsOf(bytes: Uint8Array, into: Int32Array): void {
  for (let i = 0; i < 8; i++) {
    const o = i * 4;
    into[i] = (bytes[o] << 24) | (bytes[o + 1] << 16) | (bytes[o + 2] << 8) | bytes[o + 3];
  }
}

/**
 * SHA-256(key || u64be(counter)) into `out`, as eight big-endian words; `key` holds the
 * key's eight big-endian words and `counter` is a whole number below 2^53.
 */
export function counterBlock(key: Int32Array, counter: number, out: Int32Array): void {
  for (let i = 0; i < 8; i++) W[i] = key[i];
  W[8] = Math.floor(counter / TWO_32);
  W[9] = counter >>> 0;
  W[10] = 0x80000000;
  W[11] = 0;
  W[12] = 0;
  W[13] = 0;
  W[14] = 0;
  W[15] = MESSAGE_BITS;
  for (let i = 16; i < 64; i++) {
    const x = W[i - 15];
    const y = W[i - 2];
    const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
    const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
    W[i] = (W[i - 16] + s0 + W[i - 7] + s1) | 0;
  }
  let a = IV[0];
  let b = IV[1];
  let c = IV[2];
  let d = IV[3];
  let e = IV[4];
  let f = IV[5];
  let g = IV[6];
  let h = IV[7];
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const ch = g ^ (e & (f ^ g));
    const t1 = (h + S1 + ch + K[i] + W[i]) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const maj = (a & b) ^ (c & (a ^ b));
    const t2 = (S0 + maj) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  out[0] = (IV[0] + a) | 0;
  out[1] = (IV[1] + b) | 0;
  out[2] = (IV[2] + c) | 0;
  out[3] = (IV[3] + d) | 0;
  out[4] = (IV[4] + e) | 0;
  out[5] = (IV[5] + f) | 0;
  out[6] = (IV[6] + g) | 0;
  out[7] = (IV[7] + h) | 0;
}
