/*
 * Draws the gate as a stack of flat shapes on the default 200 × 150 canvas: wall, parapet, two
 * domed towers, nested arches, then camel, lanterns and stars. BuildingSvg does the scaling, and
 * the wall is filled through a brick pattern whose id belongs to this instance. Source order is
 * paint order, so the camel has to follow the arches whose right edge it overlaps.
 */
import { memo } from 'react';
import { Circle, Line, Path, Polygon, Rect } from 'react-native-svg';
import { colors } from '../../ui';
import {
  BrickPattern,
  BuildingSvg,
  CREAM,
  INK,
  Lantern,
  archPath,
  sparklePath,
  useDefPrefix,
} from './shared';

const TOWER = '#C99C65';
/**
 * Three columns by two rows, six dots in all, mirrored about x = 100. They sit between the tip of
 * the lapis arch (150 − 90 = 60) and that of the door (150 − 44 = 106).
 */
const IWAN_DOTS = [78, 100, 122].flatMap((x) => [
  { x, y: 86 },
  { x, y: 98 },
]);
/**
 * With radius 3 the lowest tip reaches y = 21, clear of the parapet that starts at 42.
 */
const STARS = [
  { x: 44, y: 14 },
  { x: 86, y: 8 },
  { x: 128, y: 18 },
  { x: 160, y: 9 },
];
/**
 * One closed outline with its feet on the ground line, y = 150.
 */
const CAMEL =
  'M138 150 L140 132 Q138 122 146 120 Q150 112 156 120 Q160 114 164 120 L168 116 Q172 112 174 116 ' +
  'L172 122 L168 126 L168 150 L165 150 L164 132 L146 132 L144 150 Z';

/** The caravanserai gate of the together hub. */
export const Karvansara = memo(function Karvansara({ width }: { width: number }) {
  const p = useDefPrefix('karvan');
  const brick = `${p}brick`;
  return (
    <BuildingSvg
      testID="art-karvansara"
      width={width}
      defs={<BrickPattern id={brick} base="#D8B07A" mortar="#9C7446" />}
    >
      <Rect
        x={22}
        y={52}
        width={156}
        height={98}
        fill={`url(#${brick})`}
        stroke={INK}
        strokeWidth={1.2}
      />
      <Polygon points="22,52 32,42 168,42 178,52" fill="#C49A62" stroke={INK} strokeWidth={1} />
      <Rect x={8} y={34} width={16} height={116} fill={TOWER} stroke={INK} strokeWidth={1} />
      <Rect x={176} y={34} width={16} height={116} fill={TOWER} stroke={INK} strokeWidth={1} />
      <Path d={archPath(6, 36, 20, 20)} fill={colors.turquoise} stroke={INK} strokeWidth={1} />
      <Path d={archPath(174, 36, 20, 20)} fill={colors.turquoise} stroke={INK} strokeWidth={1} />
      <Path d={archPath(58, 150, 84, 104)} fill={colors.turquoise} stroke={INK} strokeWidth={1.2} />
      <Path
        d={archPath(68, 150, 64, 90)}
        fill={colors.lapis}
        stroke={colors.gold}
        strokeWidth={1.5}
      />
      {IWAN_DOTS.map((d, i) => (
        <Circle key={i} cx={d.x} cy={d.y} r={1.8} fill={colors.saffron} />
      ))}
      <Path d={archPath(82, 150, 36, 44)} fill="#2A1A10" stroke={INK} strokeWidth={1} />
      <Line x1={100} y1={106} x2={100} y2={150} stroke={INK} strokeWidth={1} />
      <Path d={CAMEL} fill="#5A3A22" />
      <Lantern cx={42} cy={70} scale={0.8} />
      <Lantern cx={158} cy={70} scale={0.8} />
      {STARS.map((s, i) => (
        <Path key={i} d={sparklePath(s.x, s.y, 3)} fill={CREAM} />
      ))}
    </BuildingSvg>
  );
});
