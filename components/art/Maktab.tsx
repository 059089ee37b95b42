/*
 * Draws the tree first and the schoolhouse over it, so wall and roof hide the part of the crown
 * behind them. Wall, roof, both arches and the open book share the axis x = 85, and moving one
 * means moving the others. The wall's bricks come from a pattern defined under an id of this
 * instance, and BuildingSvg scales the 200 × 150 canvas to the width.
 */
import { memo } from 'react';
import { Circle, Line, Path, Rect } from 'react-native-svg';
import { colors } from '../../ui';
import { BrickPattern, BuildingSvg, INK, LAMP_GLOW, WOOD, archPath, useDefPrefix } from './shared';

/**
 * Each centre lies within about 16 of the crown's centre (166, 66), so a fruit of radius 3.6 stays
 * inside its radius of 28. The first one is partly covered by the roof's right corner.
 */
const FRUITS = [
  { x: 152, y: 58 },
  { x: 172, y: 52 },
  { x: 160, y: 78 },
  { x: 180, y: 72 },
];

/** The schoolhouse of the practice tile, beside its pomegranate tree. */
export const Maktab = memo(function Maktab({ width }: { width: number }) {
  // The name alone would repeat when two schoolhouses are mounted; the prefix adds an instance
  // part, and wall and definition must use the same id.
  const p = useDefPrefix('maktab');
  const brick = `${p}brick`;
  return (
    <BuildingSvg
      testID="art-maktab"
      width={width}
      defs={<BrickPattern id={brick} base="#B98552" mortar="#7A5230" />}
    >
      <Rect x={161} y={80} width={8} height={70} fill={WOOD} stroke={INK} strokeWidth={1} />
      <Circle cx={166} cy={66} r={28} fill="#2E7D4F" stroke={INK} strokeWidth={1} />
      {FRUITS.map((f, i) => (
        <Circle
          key={i}
          cx={f.x}
          cy={f.y}
          r={3.6}
          fill={colors.pomegranate}
          stroke={INK}
          strokeWidth={0.6}
        />
      ))}
      <Rect
        x={18}
        y={60}
        width={134}
        height={90}
        fill={`url(#${brick})`}
        stroke={INK}
        strokeWidth={1.2}
      />
      <Path d="M10 62 L85 34 L160 62 Z" fill={WOOD} stroke={INK} strokeWidth={1} />
      <Path d={archPath(62, 150, 46, 64)} fill={colors.turquoise} stroke={INK} strokeWidth={1.2} />
      <Path d={archPath(69, 150, 32, 54)} fill="#2A1A10" stroke={INK} strokeWidth={1} />
      <Path
        d="M85 76 Q75 70 66 74 V86 Q75 82 85 88 Z"
        fill={colors.paper}
        stroke={INK}
        strokeWidth={0.8}
      />
      <Path
        d="M85 76 Q95 70 104 74 V86 Q95 82 85 88 Z"
        fill={colors.paper}
        stroke={INK}
        strokeWidth={0.8}
      />
      <Line x1={85} y1={76} x2={85} y2={88} stroke={INK} strokeWidth={0.8} />
      <Line x1={70} y1={78} x2={81} y2={80} stroke={colors.lapis} strokeWidth={0.8} />
      <Line x1={89} y1={80} x2={100} y2={78} stroke={colors.lapis} strokeWidth={0.8} />
      <Rect
        x={28}
        y={98}
        width={26}
        height={7}
        rx={3.5}
        fill={colors.saffron}
        stroke={INK}
        strokeWidth={0.8}
      />
      <Rect x={118} y={92} width={24} height={24} fill={LAMP_GLOW} stroke={INK} strokeWidth={1} />
      <Line x1={130} y1={92} x2={130} y2={116} stroke={INK} strokeWidth={1} />
      <Line x1={118} y1={104} x2={142} y2={104} stroke={INK} strokeWidth={1} />
    </BuildingSvg>
  );
});
