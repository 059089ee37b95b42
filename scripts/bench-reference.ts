// The yardstick of the master's playouts: the least work a random playout of one hokm4 hand
// can be on bitmasks. Each hand is shuffled and dealt afresh (the master's playouts deal the
// unseen cards too), then every seat plays a uniformly random legal card (following suit when
// it can) and the highest trump, else the highest card of the led suit, takes the trick and
// leads the next, for all 13 tricks. Every draw is a multiply-shift of a 16-bit slice of an
// xorshift word, so the whole playout stays in small integers; nothing allocates. The
// master's playouts play with a policy that reasons about every card, so their rate is
// compared with this one measured in the same process.

const hands = new Int32Array(16);
const deck = new Int8Array(52);
let x = 0x5eed;

function next(): number {
  x ^= x << 13;
  x ^= x >>> 17;
  x ^= x << 5;
  return x;
}

/** A draw in 0 .. n-1 for n up to 65536. */
function below(n: number): number {
  return ((next() >>> 16) * n) >>> 16;
}

/** The `r`-th set bit of `mask`, counting from the lowest. */
function nthBit(mask: number, r: number): number {
  let m = mask;
  for (let i = 0; i < r; i++) m &= m - 1;
  return 31 - Math.clz32(m & -m);
}

function popcount(v: number): number {
  let n = v - ((v >>> 1) & 0x55555555);
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333);
  return Math.imul((n + (n >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

function deal(): void {
  for (let i = 0; i < 16; i++) hands[i] = 0;
  for (let i = 0; i < 52; i++) deck[i] = i;
  for (let i = 51; i > 0; i--) {
    const j = below(i + 1);
    const t = deck[i];
    deck[i] = deck[j];
    deck[j] = t;
  }
  for (let i = 0; i < 52; i++) {
    const card = deck[i];
    const suit = (card / 13) | 0;
    hands[(i & 3) * 4 + suit] |= 1 << (card - suit * 13);
  }
}

/** Deals a fresh hand and plays it out with `trump`; answers the tricks of team 0. */
export function referencePlayout(trump: number): number {
  deal();
  let leader = 0;
  let team0 = 0;
  for (let trick = 0; trick < 13; trick++) {
    let led = -1;
    let winSeat = leader;
    let winSuit = -1;
    let winBit = -1;
    let seat = leader;
    for (let k = 0; k < 4; k++) {
      let suit: number;
      let bit: number;
      if (led >= 0 && hands[seat * 4 + led] !== 0) {
        suit = led;
        const mask = hands[seat * 4 + suit];
        bit = nthBit(mask, below(popcount(mask)));
      } else {
        let total = 0;
        for (let s = 0; s < 4; s++) total += popcount(hands[seat * 4 + s]);
        let r = below(total);
        suit = 0;
        while (r >= popcount(hands[seat * 4 + suit])) r -= popcount(hands[seat * 4 + suit++]);
        bit = nthBit(hands[seat * 4 + suit], r);
      }
      hands[seat * 4 + suit] &= ~(1 << bit);
      if (led < 0) {
        led = suit;
        winSuit = suit;
        winBit = bit;
      } else if (suit === winSuit ? bit > winBit : suit === trump) {
        winSeat = seat;
        winSuit = suit;
        winBit = bit;
      }
      seat = (seat + 1) & 3;
    }
    if ((winSeat & 1) === 0) team0++;
    leader = winSeat;
  }
  return team0;
}

let warmed = false;

/** Hands per second of `referencePlayout` over about `ms` milliseconds. */
export function referenceHandsPerSecond(ms = 1000): number {
  let sink = 0;
  if (!warmed) for (let i = 0; i < 20000; i++) sink += referencePlayout(i & 3);
  warmed = true;
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    for (let i = 0; i < 1024; i++, count++) sink += referencePlayout(count & 3);
    elapsed = performance.now() - start;
  }
  if (sink < 0) console.log(sink);
  return (count * 1000) / elapsed;
}
