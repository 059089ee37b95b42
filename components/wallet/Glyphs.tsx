/*
 * Draws two vector icons on a 24-unit viewBox, so their shapes scale with the width and height of
 * the Svg. The star outline is worked out once, when the module loads, and each coin drawn reuses
 * that string. Both components are memoised, and only the coin takes a size.
 */
import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { colors } from '../../ui';

// A five-pointed star of outer radius 5 and inner radius 2, centred on (12, 12).
const STAR = (() => {
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    // Even steps are tips and odd ones notches: i = 0 gives 12 7, straight above the centre, and i
    // = 1 gives 13.18 10.38.
    const r = i % 2 === 0 ? 5 : 2;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(
      `${(12 + r * Math.cos(angle)).toFixed(2)} ${(12 + r * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return `M${points.join(' L')} Z`;
})();

export type CoinGlyphProps = { size?: number };

export const CoinGlyph = memo(function CoinGlyph({ size = 20 }: CoinGlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="coin-glyph">
      <Circle cx={12} cy={12} r={11} fill={colors.saffronDeep} />
      <Circle cx={12} cy={11.2} r={10} fill={colors.saffron} />
      <Circle cx={12} cy={11.2} r={7.4} fill="none" stroke={colors.goldLight} strokeWidth={1.2} />
      <Path d={STAR} fill="#7A4A06" fillOpacity={0.75} transform="translate(0 -0.8)" />
    </Svg>
  );
});

export const PlayGlyph = memo(function PlayGlyph() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" testID="play-glyph">
      <Circle cx={12} cy={12} r={10} fill="none" stroke={colors.turquoiseLight} strokeWidth={2} />
      <Path d="M10 8 L16 12 L10 16 Z" fill={colors.turquoiseLight} />
    </Svg>
  );
});
