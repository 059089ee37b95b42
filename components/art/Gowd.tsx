/*
 * Draws the domed arena as static vector shapes on the shared 200 × 150 canvas, which BuildingSvg
 * scales to the given width. The pennants are computed once, when the module loads, so a render
 * only maps over ready data. The component makes its own brick id, hands the pattern to
 * BuildingSvg as a definition and fills the wall through that id. Shapes paint in source order:
 * the wall covers the dome's foot, and the trophy and clubs come after the doorway and wall they
 * stand against.
 */
import { memo } from 'react';
import { Ellipse, G, Line, Path, Polygon, Rect } from 'react-native-svg';
import { colors } from '../../ui';
import { BrickPattern, BuildingSvg, CREAM, INK, WOOD, archPath, useDefPrefix } from './shared';

/**
 * The fill below is picked with i % 3, so this list and that modulus have to change together.
 */
const PENNANT_COLOURS = [colors.pomegranate, colors.turquoise, colors.saffron];
// Nine pennants whose tops follow half a sine wave, lowest in the middle.
const PENNANTS = Array.from({ length: 9 }, (_, i) => {
  // Centres each pennant in one of nine equal slots: the first sits at x = 23.6, the middle one at
  // 100 and the last at 176.4.
  const x = 14 + (i + 0.5) * (172 / 9);
  // Follows the cord drawn from (10, 8) to (190, 8). Its control point at y = 36 pulls the curve
  // halfway down, to 22 at x = 100, and 8 + 14 · sin(π/2) gives the same 22. Moving the cord means
  // changing these numbers too.
  const top = 8 + 14 * Math.sin((Math.PI * (x - 10)) / 180);
  return {
    points: `${x - 6},${top} ${x + 6},${top} ${x},${top + 11}`,
    fill: PENNANT_COLOURS[i % 3],
  };
});
const CLUBS = [44, 56, 144, 156];

/** The house of strength of the contest tile, its trophy in the doorway. */
export const Gowd = memo(function Gowd({ width, muted }: { width: number; muted?: boolean }) {
  // The prefix differs per mounted instance, so two of these on one screen don't fill from each
  // other's pattern.
  const p = useDefPrefix('gowd');
  const brick = `${p}brick`;
  return (
    <BuildingSvg
      testID="art-gowd"
      width={width}
      muted={muted}
      defs={<BrickPattern id={brick} base="#C48A55" mortar="#85552F" />}
    >
      <Path d="M10 8 Q100 36 190 8" fill="none" stroke={INK} strokeWidth={0.8} />
      {PENNANTS.map((pennant, i) => (
        <Polygon
          key={i}
          points={pennant.points}
          fill={pennant.fill}
          stroke={INK}
          strokeWidth={0.5}
        />
      ))}
      <Path
        d="M44 82 Q44 36 100 34 Q156 36 156 82 Z"
        fill={colors.saffron}
        stroke={INK}
        strokeWidth={1.2}
      />
      <Path
        d="M64 72 Q66 48 92 42"
        fill="none"
        stroke="#FFE3A0"
        strokeWidth={3}
        strokeLinecap="round"
      />
      <Rect
        x={30}
        y={80}
        width={140}
        height={70}
        fill={`url(#${brick})`}
        stroke={INK}
        strokeWidth={1.2}
      />
      <Rect
        x={30}
        y={80}
        width={140}
        height={8}
        fill={colors.lapis}
        stroke={INK}
        strokeWidth={0.8}
      />
      <Path d={archPath(70, 150, 60, 56)} fill="#2A1A10" stroke={colors.gold} strokeWidth={1.5} />
      <Ellipse cx={100} cy={146} rx={24} ry={4} fill={colors.turquoise} />
      <G>
        <Path
          d="M88 108 H112 Q112 126 100 128 Q88 126 88 108 Z"
          fill={colors.gold}
          stroke={INK}
          strokeWidth={1}
        />
        <Path d="M88 111 Q80 112 84 120 L89 121" fill="none" stroke={colors.gold} strokeWidth={2} />
        <Path
          d="M112 111 Q120 112 116 120 L111 121"
          fill="none"
          stroke={colors.gold}
          strokeWidth={2}
        />
        <Rect x={97} y={128} width={6} height={8} fill={colors.gold} />
        <Rect
          x={91}
          y={136}
          width={18}
          height={4}
          rx={1}
          fill={colors.gold}
          stroke={INK}
          strokeWidth={0.8}
        />
        <Path
          d="M93 112 Q94 120 98 124"
          fill="none"
          stroke={CREAM}
          strokeWidth={1.5}
          strokeLinecap="round"
        />
      </G>
      {CLUBS.map((x, i) => (
        <Path
          key={i}
          d={`M${x - 2} 150 L${x - 1.5} 124 Q${x - 5} 116 ${x} 108 Q${x + 5} 116 ${x + 1.5} 124 L${x + 2} 150 Z`}
          fill={WOOD}
          stroke={INK}
          strokeWidth={0.8}
        />
      ))}
      <Line x1={100} y1={34} x2={100} y2={12} stroke={colors.gold} strokeWidth={1.6} />
      <Polygon points="100,12 112,16 100,20" fill={colors.pomegranate} />
    </BuildingSvg>
  );
});
