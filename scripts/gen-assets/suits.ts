/*
 * Holds the four suit outlines with two colour schemes, and turns an outline into a placed SVG
 * path. Callers pass the fill themselves, so suitShape knows nothing of the schemes.
 */
import { n } from './svg';

export type Suit = 'S' | 'H' | 'D' | 'C';
export const SUITS: readonly Suit[] = ['S', 'H', 'D', 'C'];

/** Each suit drawn in a 100 × 100 box, its optical centre on (50, 50). */
const SHAPES: Record<Suit, string> = {
  H:
    'M50 90C47 84 36 74 24 63 12 52 5 43 5 31 5 17 15 8 27 8 37 8 45 14 50 23 ' +
    '55 14 63 8 73 8 85 8 95 17 95 31 95 43 88 52 76 63 64 74 53 84 50 90Z',
  D: 'M50 4C58 20 72 36 88 50 72 64 58 80 50 96 42 80 28 64 12 50 28 36 42 20 50 4Z',
  S:
    'M50 5C56 17 70 28 82 39 92 48 97 55 97 64 97 76 88 84 77 84 68 84 61 79 56 72 ' +
    '57 82 61 89 69 95L31 95C39 89 43 82 44 72 39 79 32 84 23 84 12 84 3 76 3 64 ' +
    '3 55 8 48 18 39 30 28 44 17 50 5Z',
  C:
    'M50 6C61 6 70 15 70 26 70 32 68 36 65 40 68 39 71 38 74 38 86 38 95 47 95 59 ' +
    '95 71 86 80 74 80 66 80 59 76 55 69 56 80 60 88 68 95L32 95C40 88 44 80 45 69 ' +
    '41 76 34 80 26 80 14 80 5 71 5 59 5 47 14 38 26 38 29 38 32 39 35 40 32 36 30 32 ' +
    '30 26 30 15 39 6 50 6Z',
};

export const TWO_COLOUR: Record<Suit, string> = {
  H: '#B8233A',
  D: '#B8233A',
  S: '#1E1A2B',
  C: '#1E1A2B',
};

export const FOUR_COLOUR: Record<Suit, string> = {
  H: '#B8233A',
  D: '#E07A12',
  S: '#1E1A2B',
  C: '#0F6E66',
};

/** A suit symbol of the given height centred on (cx, cy), optionally upside down. */
export function suitShape(
  suit: Suit,
  cx: number,
  cy: number,
  size: number,
  fill: string,
  opts: { flip?: boolean; extra?: string } = {},
): string {
  // Scale from the 100-unit box: size 20 gives 0.2, and the shift by 50 * 0.2 = 10 brings the
  // box's centre onto (cx, cy).
  const k = size / 100;
  // Last in the transform list, so it acts first, in box units; turning about (50, 50) leaves the
  // centre in place. `extra` is pasted straight after the fill and needs its own leading space.
  const rot = opts.flip ? ` rotate(180 50 50)` : '';
  return (
    `<path transform="translate(${n(cx - 50 * k)} ${n(cy - 50 * k)}) scale(${n(k)})${rot}" ` +
    `d="${SHAPES[suit]}" fill="${fill}"${opts.extra ?? ''}/>`
  );
}
