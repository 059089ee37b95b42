/*
 * Checks the WAV encoder and header reader against each other, then the synthesised sounds as raw
 * sample arrays. The sound tests measure peaks, edges, pitch and the loop's seam, so a retuned
 * sound passes while it keeps within those limits.
 */
import { music, MUSIC_SECONDS, effect, SOUND_NAMES } from './sounds';
import { hz, pluck, RATE } from './synth';
import { encodeWav, readWavHeader } from './wav';

describe('encodeWav and readWavHeader', () => {
  it('writes a header that reads back as mono 16-bit PCM of the right length', () => {
    const wav = encodeWav(new Float32Array(RATE / 2), RATE);
    expect(readWavHeader(wav)).toEqual({
      sampleRate: RATE,
      channels: 1,
      bitsPerSample: 16,
      duration: 0.5,
    });
  });

  it('clamps samples outside -1..1 instead of wrapping them', () => {
    const wav = encodeWav(Float32Array.from([2, -2, 0.5]), RATE);
    expect([wav.readInt16LE(44), wav.readInt16LE(46), wav.readInt16LE(48)]).toEqual([
      32767, -32768, 16384,
    ]);
  });

  // Shared by the cases below, so each damage function must return a new buffer or a shorter view
  // and leave this one unchanged.
  const good = encodeWav(new Float32Array(100), RATE);
  it.each<[string, (b: Buffer) => Buffer]>([
    ['not a RIFF/WAVE file', (b) => Buffer.concat([Buffer.from('RIFX'), b.subarray(4)])],
    ['RIFF size does not match the file', (b) => b.subarray(0, b.length - 2)],
    ['not PCM', (b) => withU16(b, 20, 3)],
    ['unexpected sample rate', (b) => withU32(b, 24, 1000)],
    ['too short for a WAV header', (b) => b.subarray(0, 20)],
  ])('refuses a file with %s', (message, damage) => {
    // The first column serves as both the test title and the text the error must contain.
    expect(() => readWavHeader(damage(good))).toThrow(message);
  });
});

describe('synthesised sounds', () => {
  it.each([...SOUND_NAMES])('%s is audible, unclipped and short', (name) => {
    const s = effect(name);
    const peak = s.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(0.3);
    // The highest peak the effects ask for is 0.85, which leaves a little room under this limit.
    expect(peak).toBeLessThanOrEqual(0.9);
    expect(s.length / RATE).toBeLessThan(2.5);
    // No click at either end: the buffer starts and stops near silence.
    expect(Math.abs(s[0])).toBeLessThan(0.01);
    expect(Math.abs(s[s.length - 1])).toBeLessThan(0.01);
  });

  // Chords and arpeggios sound sour when the plucked strings drift from their notes.
  it.each([-31, -7, 0, 12, 17])('plucks the note %i semitones from A4 in tune', (semi) => {
    const want = hz(semi);
    const s = pluck(want, 0.6);
    let best = 0;
    let bestCents = 0;
    // Correlates the note with a sine and cosine at each trial pitch, in 2-cent steps up to 100
    // cents either way, and keeps the strongest. Using both parts makes the result independent of
    // phase. The tolerance of 4 cents is two steps.
    for (let cents = -100; cents <= 100; cents += 2) {
      const f = want * Math.pow(2, cents / 1200);
      let re = 0;
      let im = 0;
      for (let i = 200; i < s.length; i++) {
        const a = (2 * Math.PI * f * i) / RATE;
        re += s[i] * Math.cos(a);
        im += s[i] * Math.sin(a);
      }
      if (re * re + im * im > best) {
        best = re * re + im * im;
        bestCents = cents;
      }
    }
    expect(Math.abs(bestCents)).toBeLessThanOrEqual(4);
  });

  it('makes a music loop with no jump where it wraps around', () => {
    const m = music();
    expect(m.length).toBe(MUSIC_SECONDS * RATE);
    let largestStep = 0;
    for (let i = 1; i < m.length; i++)
      largestStep = Math.max(largestStep, Math.abs(m[i] - m[i - 1]));
    // The seam is no larger a step than the music itself takes anywhere.
    expect(Math.abs(m[0] - m[m.length - 1])).toBeLessThanOrEqual(largestStep);
  });
});

/**
 * Buffer.from copies the bytes, so the write does not reach the shared buffer.
 */
function withU16(b: Buffer, at: number, v: number): Buffer {
  const c = Buffer.from(b);
  c.writeUInt16LE(v, at);
  return c;
}

function withU32(b: Buffer, at: number, v: number): Buffer {
  const c = Buffer.from(b);
  c.writeUInt32LE(v, at);
  return c;
}
