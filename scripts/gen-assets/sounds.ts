import { SOUND_NAMES, type SoundName } from '../../ui/sound/names';
import { bell, blip, daf, hz, noise, pluck, room, Track } from './synth';

export { SOUND_NAMES };

// Notes as semitones from A4, in D with the augmented second of the Persian minor modes.
const A4 = 0;
const C5s = 4;
const D5 = 5;
const E5 = 7;
const F5 = 8;
const G5 = 10;
const A5 = 12;
const D6 = 17;

function mix(
  seconds: number,
  parts: [number, Float32Array, number][],
  peak = 0.8,
  echo?: [number, number, number],
): Float32Array {
  const t = new Track(seconds);
  for (const [at, s, g] of parts) t.add(at, s, g);
  if (echo) room(t.data, echo[0], echo[1], echo[2]);
  return t.finish(peak);
}

const EFFECTS: Record<SoundName, () => Float32Array> = {
  // A soft wooden click: short enough for every button press.
  tap: () =>
    mix(
      0.07,
      [
        [0, blip(1900, 1150, 0.06, 85), 1],
        [0, noise(0.025, 4200, 2600, { decay: 160, seed: 1 }), 0.25],
      ],
      0.55,
    ),
  // A card sliding out of the deck.
  deal: () =>
    mix(
      0.14,
      [[0, noise(0.13, 1400, 5200, { q: 0.9, attack: 0.012, decay: 28, seed: 2 }), 1]],
      0.6,
    ),
  // A card laid on the carpet.
  play: () =>
    mix(
      0.17,
      [
        [0, noise(0.15, 2600, 850, { q: 0.7, attack: 0.002, decay: 36, seed: 3 }), 1],
        [0, blip(230, 140, 0.12, 32), 0.6],
      ],
      0.7,
    ),
  // A trump slapped down, with a bright ring.
  cut: () =>
    mix(
      0.5,
      [
        [0, noise(0.16, 3200, 900, { q: 0.6, attack: 0.0015, decay: 30, seed: 4 }), 1],
        [0, blip(180, 110, 0.16, 24), 0.8],
        [0.015, bell(hz(E5), 0.45, 7), 0.35],
        [0.03, bell(hz(A5 + 2), 0.45, 8), 0.2],
      ],
      0.8,
    ),
  // The trick swept together.
  collect: () =>
    mix(
      0.34,
      [
        [0, noise(0.18, 1100, 4200, { attack: 0.03, decay: 16, seed: 6 }), 1],
        [0.08, noise(0.2, 1300, 3600, { attack: 0.03, decay: 14, seed: 7 }), 0.7],
      ],
      0.6,
    ),
  // A seal pressed: a thud and a little gold shimmer.
  seal: () =>
    mix(
      0.95,
      [
        [0, daf(0.35, 78), 1],
        [0.03, bell(hz(D5), 0.9, 4), 0.45],
        [0.06, bell(hz(A5), 0.88, 4.5), 0.3],
        [0.09, bell(hz(D6), 0.85, 5), 0.18],
      ],
      0.8,
    ),
  // Your turn: two plucked santur notes rising.
  turn: () =>
    mix(
      0.7,
      [
        [0, pluck(hz(A5), 0.6, { bright: 0.7 }), 0.8],
        [0.11, pluck(hz(D6), 0.58, { bright: 0.7 }), 1],
      ],
      0.6,
      [0.09, 0.3, 0.25],
    ),
  // The clock's last seconds: a dry woodblock.
  tick: () =>
    mix(
      0.06,
      [
        [0, blip(2700, 2250, 0.05, 110), 1],
        [0, noise(0.012, 5000, 4000, { decay: 300, seed: 8 }), 0.2],
      ],
      0.5,
    ),
  // A hand won: a rising arpeggio ending in a ring.
  win: () =>
    mix(
      1.2,
      [
        [0, pluck(hz(D5), 0.9), 0.8],
        [0.09, pluck(hz(F5), 0.9), 0.8],
        [0.18, pluck(hz(A5), 0.9), 0.85],
        [0.27, pluck(hz(D6), 0.9), 1],
        [0.27, bell(hz(D6), 0.9, 4), 0.25],
      ],
      0.75,
      [0.12, 0.3, 0.25],
    ),
  // A hand lost: falling, soft, not a punishment.
  lose: () =>
    mix(
      1.05,
      [
        [0, pluck(hz(A4), 0.8, { bright: 0.3 }), 0.9],
        [0.16, pluck(hz(F5 - 12), 0.8, { bright: 0.3 }), 0.85],
        [0.34, pluck(hz(D5 - 12), 0.7, { bright: 0.25 }), 1],
      ],
      0.65,
      [0.13, 0.3, 0.25],
    ),
  // Kot: drum strokes, a quick run and a full chord.
  kot: () =>
    mix(
      1.7,
      [
        [0, daf(0.4, 85), 1],
        [0.17, daf(0.4, 95), 0.8],
        [0.32, pluck(hz(D5), 0.4), 0.6],
        [0.37, pluck(hz(E5), 0.4), 0.6],
        [0.42, pluck(hz(F5), 0.4), 0.65],
        [0.47, pluck(hz(G5), 0.4), 0.65],
        [0.52, pluck(hz(A5), 0.4), 0.7],
        [0.6, daf(0.5, 70), 0.9],
        [0.6, pluck(hz(D5), 1.1), 0.6],
        [0.6, pluck(hz(A5), 1.1), 0.6],
        [0.6, pluck(hz(D6), 1.1), 0.75],
        [0.62, bell(hz(D6), 1.05, 3), 0.3],
      ],
      0.85,
      [0.11, 0.3, 0.2],
    ),
  // The match won: a drum roll, a climb over two octaves and a held, ringing chord.
  matchWin: () => {
    const parts: [number, Float32Array, number][] = [];
    [0, 0.12, 0.2, 0.28].forEach((at, i) => parts.push([at, daf(0.35, 80 + i * 6), 0.7 + i * 0.1]));
    [D5 - 12, F5 - 12, A4, D5, F5, A5, D6].forEach((note, i) =>
      parts.push([0.36 + i * 0.075, pluck(hz(note), 0.6), 0.55 + i * 0.05]),
    );
    parts.push([0.9, daf(0.6, 68), 1]);
    for (const note of [D5 - 12, A4, D5, F5, A5, D6])
      parts.push([0.9, pluck(hz(note), 1.4, { decay: 0.998 }), 0.5]);
    parts.push([0.92, bell(hz(D6), 1.4, 2.2), 0.3]);
    parts.push([0.98, bell(hz(A5 + 12), 1.3, 2.6), 0.15]);
    return mix(2.4, parts, 0.85, [0.14, 0.32, 0.22]);
  },
};

export function effect(name: SoundName): Float32Array {
  return EFFECTS[name]();
}

/** Seconds of the ambient loop: four bars at 80 beats a minute. */
export const MUSIC_SECONDS = 12;

/**
 * The ambient loop: a quiet drone on D and A, a santur phrase over four bars and a soft frame
 * drum. Everything is mixed into a ring buffer, so the tails at the end sound over the start
 * and the loop has no seam; the drone's pitches make whole cycles over the loop for the same
 * reason.
 */
export function music(): Float32Array {
  const beat = 60 / 80;
  const t = new Track(MUSIC_SECONDS, true);
  const whole = (f: number) => Math.round(f * MUSIC_SECONDS) / MUSIC_SECONDS;
  const drone = new Float32Array(t.data.length);
  const freqs: [number, number][] = [
    [whole(hz(-31)), 0.5],
    [whole(hz(-24)), 0.28],
    [whole(hz(-19)), 0.22],
    [whole(hz(-12)), 0.12],
  ];
  for (let i = 0; i < drone.length; i++) {
    const s = i / 22050;
    const swell = 0.75 + 0.25 * Math.sin((2 * Math.PI * s) / MUSIC_SECONDS);
    let v = 0;
    for (const [f, a] of freqs) v += a * Math.sin(2 * Math.PI * f * s);
    drone[i] = v * swell;
  }
  t.add(0, drone, 0.16);
  const phrase: [number, number, number][] = [
    [0, A4, 0.8],
    [1, D5, 0.9],
    [1.5, E5, 0.7],
    [2, F5, 0.9],
    [3, E5, 0.75],
    [4, D5, 0.85],
    [5, C5s, 0.8],
    [5.5, D5, 0.7],
    [6, A4, 0.8],
    [8, F5, 0.85],
    [9, G5, 0.8],
    [9.5, A5, 0.75],
    [10, G5, 0.8],
    [11, F5, 0.75],
    [12, E5, 0.85],
    [13, D5, 0.8],
    [13.5, C5s, 0.7],
    [14, D5, 0.9],
  ];
  for (const [b, note, g] of phrase) {
    t.add(b * beat, pluck(hz(note), 2.2, { bright: 0.45, decay: 0.997 }), g * 0.5);
    // The santur's second hammer, softly, a little later.
    t.add(
      b * beat + 0.045,
      pluck(hz(note), 1.6, { bright: 0.35, decay: 0.996, seed: 7 }),
      g * 0.18,
    );
  }
  for (const [b, note] of [
    [0, -31],
    [4, -31],
    [6, -36],
    [8, -28],
    [12, -31],
    [14, -36],
  ] as [number, number][]) {
    t.add(b * beat, pluck(hz(note), 2.4, { bright: 0.25, decay: 0.998 }), 0.32);
  }
  for (let bar = 0; bar < 4; bar++) {
    t.add(bar * 4 * beat, daf(0.4, 72), 0.16);
    t.add((bar * 4 + 1.5) * beat, daf(0.3, 96), 0.07);
    t.add((bar * 4 + 2) * beat, daf(0.3, 84), 0.1);
  }
  room(t.data, beat * 0.75, 0.35, 0.3, true);
  return t.finish(0.6);
}
