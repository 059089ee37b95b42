import { seeded } from './rand';

export const RATE = 22050;

/** A mono buffer that sounds are mixed into; `wrap` folds tails past the end to the start. */
export class Track {
  readonly data: Float32Array;
  constructor(
    seconds: number,
    private readonly wrap = false,
  ) {
    this.data = new Float32Array(Math.round(seconds * RATE));
  }

  add(at: number, samples: Float32Array, gain = 1): void {
    const start = Math.round(at * RATE);
    for (let i = 0; i < samples.length; i++) {
      let j = start + i;
      if (j >= this.data.length) {
        if (!this.wrap) break;
        j %= this.data.length;
      }
      this.data[j] += samples[i] * gain;
    }
  }

  /**
   * Scales to the given peak, softens the first milliseconds and lets the last part of a
   * one-shot sound die away, so that ringing strings end in silence rather than a cut.
   */
  finish(peak: number, edgeMs = 3, releaseFraction = 0.3): Float32Array {
    let max = 0;
    for (const v of this.data) max = Math.max(max, Math.abs(v));
    const k = max > 0 ? peak / max : 1;
    const edge = Math.round((edgeMs / 1000) * RATE);
    const release = Math.max(edge, Math.round(this.data.length * releaseFraction));
    for (let i = 0; i < this.data.length; i++) {
      let g = k;
      if (!this.wrap) {
        if (i < edge) g *= i / edge;
        const tail = this.data.length - 1 - i;
        if (tail < release) g *= 0.5 - 0.5 * Math.cos((Math.PI * tail) / release);
      }
      this.data[i] *= g;
    }
    return this.data;
  }
}

function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.max(1, Math.round(seconds * RATE)));
}

/**
 * A plucked string (Karplus-Strong): the santur and tar of the coffee house. The loop is the
 * string's own output delayed by one period; the two-point average in it adds half a sample,
 * which the delay gives back so that notes stay in tune with each other.
 */
export function pluck(
  freq: number,
  seconds: number,
  opts: { bright?: number; seed?: number; decay?: number } = {},
): Float32Array {
  const out = buffer(seconds);
  const delay = RATE / freq - 0.5;
  const k = Math.floor(delay);
  const f = delay - k;
  const rnd = seeded(opts.seed ?? Math.round(freq * 100));
  const bright = opts.bright ?? 0.5;
  const decay = opts.decay ?? 0.996;
  // Excite one period with noise, smoothed the more the darker the tone.
  let prev = 0;
  for (let i = 0; i <= k + 1 && i < out.length; i++) {
    const r = rnd() * 2 - 1;
    prev = prev + (r - prev) * (0.25 + bright * 0.75);
    out[i] = prev;
  }
  const at = (i: number) => (i >= 0 ? out[i] : 0);
  for (let i = k + 2; i < out.length; i++) {
    const d0 = (1 - f) * at(i - k) + f * at(i - k - 1);
    const d1 = (1 - f) * at(i - k - 1) + f * at(i - k - 2);
    out[i] = decay * 0.5 * (d0 + d1);
  }
  return out;
}

/** A bell-like tone: a few inharmonic partials under an exponential decay. */
export function bell(freq: number, seconds: number, decay = 6): Float32Array {
  const out = buffer(seconds);
  const partials: [number, number][] = [
    [1, 1],
    [2.01, 0.45],
    [3.02, 0.22],
    [4.17, 0.12],
  ];
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    let v = 0;
    for (const [m, a] of partials)
      v += a * Math.sin(2 * Math.PI * freq * m * t) * Math.exp(-t * decay * m * 0.7);
    out[i] = v * Math.min(1, t * 400);
  }
  return out;
}

/** A sine whose pitch glides from f0 to f1 with an exponential decay: clicks, taps, thumps. */
export function blip(f0: number, f1: number, seconds: number, decay: number): Float32Array {
  const out = buffer(seconds);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const f = f1 + (f0 - f1) * Math.exp(-t * 30);
    phase += (2 * Math.PI * f) / RATE;
    out[i] = Math.sin(phase) * Math.exp(-t * decay) * Math.min(1, t * 2000);
  }
  return out;
}

/**
 * Filtered noise: a state-variable band-pass whose centre moves from f0 to f1, shaped by an
 * attack and a decay. Card sounds are short bursts of this.
 */
export function noise(
  seconds: number,
  f0: number,
  f1: number,
  opts: { q?: number; attack?: number; decay?: number; seed?: number } = {},
): Float32Array {
  const out = buffer(seconds);
  const rnd = seeded(opts.seed ?? 9);
  const q = opts.q ?? 1.2;
  const attack = opts.attack ?? 0.004;
  const decay = opts.decay ?? 30;
  let low = 0;
  let band = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const k = i / out.length;
    const fc = Math.min(f0 * Math.pow(f1 / f0, k), RATE * 0.45);
    // Run the filter twice per sample: the state-variable form is unstable near a quarter of
    // its own rate, and card noises need their brightness.
    const f = 2 * Math.sin((Math.PI * fc) / (2 * RATE));
    const x = rnd() * 2 - 1;
    for (let pass = 0; pass < 2; pass++) {
      low += f * band;
      const high = x - low - band / q;
      band += f * high;
    }
    const env = Math.min(1, t / attack) * Math.exp(-Math.max(0, t - attack) * decay);
    out[i] = band * env;
  }
  return out;
}

/** A frame drum (daf): a low thump with a skin of noise. */
export function daf(seconds: number, pitch = 90): Float32Array {
  const body = blip(pitch * 1.8, pitch, seconds, 9);
  const skin = noise(seconds, 2400, 900, { decay: 24, q: 0.8, seed: 5 });
  const out = buffer(seconds);
  for (let i = 0; i < out.length; i++) out[i] = body[i] * 0.9 + skin[i] * 0.35;
  return out;
}

/** A simple feedback echo, enough to give plucks a room. */
export function room(
  data: Float32Array,
  delay: number,
  feedback: number,
  mix: number,
  wrap = false,
): void {
  const d = Math.round(delay * RATE);
  const wet = new Float32Array(data.length);
  for (let i = 0; i < data.length; i++) {
    const j = i - d;
    const src = j >= 0 ? data[j] + wet[j] * feedback : wrap ? data[j + data.length] : 0;
    wet[i] = src;
  }
  if (wrap) {
    // A second pass carries the echo tails of the loop's end over its start.
    for (let i = 0; i < d; i++) wet[i] += wet[data.length - d + i] * feedback;
  }
  for (let i = 0; i < data.length; i++) data[i] += wet[i] * mix;
}

export function hz(semitonesFromA4: number): number {
  return 440 * Math.pow(2, semitonesFromA4 / 12);
}
