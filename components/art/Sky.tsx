import { memo, useMemo } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { useDefPrefix } from './shared';

export const STAR_COUNT = 26;

export interface SkyStar {
  x: number;
  y: number;
  r: number;
}

/** The stars of a sky of that size; the same size always gives the same stars. */
export function skyStars(width: number, height: number): SkyStar[] {
  const span = Math.max(1, height - 20);
  return Array.from({ length: STAR_COUNT }, (_, i) => ({
    x: (97 * i) % width,
    y: ((53 * i) % span) + 6,
    r: i % 5 === 0 ? 1.8 : 1,
  }));
}

/**
 * The crescent near the top right corner. Its horns are 33.3 apart, more than the outer
 * radius allows, so the outer edge is drawn as the half circle through them and the inner
 * edge as a flatter arc bowing the same way: a crescent rather than two equal curves.
 */
export function moonPath(width: number): string {
  const ax = width - 58;
  const bx = width - 40;
  return `M${ax} 18 A16 16 0 1 1 ${bx} 46 A24 24 0 0 0 ${ax} 18 Z`;
}

/** The night sky behind the home screen, drawn in layout units at the size it is given. */
export const Sky = memo(function Sky({ width, height }: { width: number; height: number }) {
  const p = useDefPrefix('sky');
  const gradient = `${p}night`;
  const stars = useMemo(() => skyStars(width, height), [width, height]);
  return (
    <Svg testID="art-sky" width={width} height={height} pointerEvents="none">
      <Defs>
        <LinearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#0B1233" />
          <Stop offset="1" stopColor="#1B2A6B" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill={`url(#${gradient})`} />
      {stars.map((star, i) => (
        <Circle
          key={i}
          testID="sky-star"
          cx={star.x}
          cy={star.y}
          r={star.r}
          fill="#FFF3CF"
          fillOpacity={0.8}
        />
      ))}
      <Path testID="sky-moon" d={moonPath(width)} fill="#FFE9B0" />
    </Svg>
  );
});
