/*
 * Draws a tier's badge as an SVG shield with a star and a row of dots, scaled from a fixed 54 by
 * 66 drawing.
 */
import { memo } from 'react';
import Svg, { Circle, Path, Polygon } from 'react-native-svg';
import { colors } from '../../ui';

export type TierBadgeProps = { index: number; color: string; size?: number };

const SHIELD = 'M6 4 L48 4 Q52 4 52 8 L52 52 L27 63 L2 52 L2 8 Q2 4 6 4 Z';
const STAR = '27,14 31,24 42,25 33,32 36,43 27,37 18,43 21,32 12,25 23,24';

/** The shield of a league tier: one dot more for each tier up, the outline heavier too. */
export const TierBadge = memo(function TierBadge({ index, color, size = 54 }: TierBadgeProps) {
  // Index 3 gives an outline of 3.8 and four dots at x 15, 23, 31 and 39, centred on 27, the
  // middle of the view box.
  return (
    <Svg width={size} height={size * 1.22} viewBox="0 0 54 66">
      <Path d={SHIELD} fill={color} stroke={colors.gold} strokeWidth={2 + index * 0.6} />
      {Array.from({ length: index + 1 }, (_, k) => (
        <Circle key={k} cx={27 + (k - index / 2) * 8} cy={52} r={2.4} fill={colors.goldLight} />
      ))}
      <Polygon points={STAR} fill={colors.paperLight} fillOpacity={0.9} />
    </Svg>
  );
});
