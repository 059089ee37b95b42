// The four suit outlines shared by the seals and the plain suit glyph, and the rule that
// colours a suit in the two- and four-colour looks.
import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';
import { HIDDEN_DRAWING, colors } from '../../../ui';
import type { Suit } from '../../../engine';

/** One closed outline per suit in a 100 × 100 box, centred on x = 50. */
export const SUIT_PATHS: Readonly<Record<Suit, string>> = {
  H:
    'M50 93 C35 78 3.5 58 3.5 31 C3.5 15 15 4 28 4 C38 4 46 10 50 19 ' +
    'C54 10 62 4 72 4 C85 4 96.5 15 96.5 31 C96.5 58 65 78 50 93 Z',
  D: 'M50 2 Q60 32 86 50 Q60 68 50 98 Q40 68 14 50 Q40 32 50 2 Z',
  S:
    'M50 2 C40 22 3 38 3 62 C3 78 16 86 28 86 C38 86 45 81 47.5 76 ' +
    'C46 86 40 94 34.5 98 L65.5 98 C60 94 54 86 52.5 76 ' +
    'C55 81 62 86 72 86 C84 86 97 78 97 62 C97 38 60 22 50 2 Z',
  // Every sub-path turns clockwise, so the overlaps fill under the non-zero rule.
  C:
    'M28 27 A22 22 0 1 1 72 27 A22 22 0 1 1 28 27 Z ' +
    'M3 57 A22 22 0 1 1 47 57 A22 22 0 1 1 3 57 Z ' +
    'M53 57 A22 22 0 1 1 97 57 A22 22 0 1 1 53 57 Z ' +
    'M40 45 L60 45 L60 65 L40 65 Z ' +
    'M46 50 L54 50 C54 75 58 90 66 98 L34 98 C42 90 46 75 46 50 Z',
};

const TWO_COLOR: Readonly<Record<Suit, string>> = {
  H: colors.pomegranate,
  D: colors.pomegranate,
  S: colors.ink,
  C: colors.ink,
};

export function suitColor(suit: Suit, fourColor = false): string {
  return fourColor ? colors.fourColor[suit] : TWO_COLOR[suit];
}

export type SuitIconProps = { suit: Suit; size: number; color?: string };

/** The bare suit glyph; it never takes the four-colour look by itself, callers pass a colour. */
export const SuitIcon = memo(function SuitIcon({ suit, size, color }: SuitIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" {...HIDDEN_DRAWING}>
      <Path d={SUIT_PATHS[suit]} fill={color ?? suitColor(suit)} fillRule="nonzero" />
    </Svg>
  );
});
