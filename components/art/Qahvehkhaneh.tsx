/*
 * Draws a wide façade on its own 400 × 200 canvas, mostly mirrored about x = 200. The repeated
 * ornaments (diamonds, awning stripes, scallops) are turned into point and path strings once, at
 * module load, from the wall and awning measures, and the component maps over them. Bricks and
 * window glow are definitions with ids of this instance. Paint order matters: the stripes lie on
 * the awning, and the samovar, lanterns and bench stand in front of the wall.
 */
import { memo } from 'react';
import {
  Circle,
  Ellipse,
  G,
  Line,
  LinearGradient,
  Path,
  Polygon,
  Rect,
  Stop,
} from 'react-native-svg';
import { colors } from '../../ui';
import {
  BrickPattern,
  BuildingSvg,
  INK,
  Lantern,
  WOOD,
  WOOD_DARK,
  archPath,
  useDefPrefix,
} from './shared';

/**
 * Twice as wide as high, unlike the default canvas, so a width of 300 gives a height of 150.
 */
export const QAHVEHKHANEH_CANVAS = { width: 400, height: 200 } as const;

/**
 * The bottom edge, 40 + 160, meets the lower edge of the canvas.
 */
const WALL = { x: 20, y: 40, w: 360, h: 160 };
/**
 * One diamond in the middle of each of 19 equal slots, the first at x ≈ 29.5 and the last at ≈
 * 370.5. The heights 42 to 48 are fixed numbers that keep it inside the band from 40 to 50, so
 * they don't follow a change of WALL.y.
 */
const DIAMONDS = Array.from({ length: 19 }, (_, i) => {
  const cx = WALL.x + ((i + 0.5) * WALL.w) / 19;
  return `${cx},42 ${cx + 3},45 ${cx},48 ${cx - 3},45`;
});
// The awning: a trapezoid widening downward.
const AWNING = {
  top: 56,
  bottom: 80,
  topLeft: 64,
  topRight: 336,
  bottomLeft: 46,
  bottomRight: 354,
};
/**
 * Each stripe fills 40% of its twelfth of the awning, from 0.25 to 0.65 of the slot.
 */
const STRIPES = Array.from({ length: 12 }, (_, i) => {
  const f0 = (i + 0.25) / 12;
  const f1 = (i + 0.65) / 12;
  // Maps the same fraction onto the short top edge and the long bottom edge, which makes the
  // stripes fan out with the awning. Stripe 0 runs from 69.7 to 78.7 at the top and from 52.4 to
  // 62.7 at the bottom.
  const at = (f: number, y: 'top' | 'bottom') =>
    y === 'top'
      ? AWNING.topLeft + f * (AWNING.topRight - AWNING.topLeft)
      : AWNING.bottomLeft + f * (AWNING.bottomRight - AWNING.bottomLeft);
  // The corners go round the shape: top left, top right, bottom right, bottom left. Swapping the
  // last two would cross the sides.
  return `${at(f0, 'top')},${AWNING.top} ${at(f1, 'top')},${AWNING.top} ${at(f1, 'bottom')},${AWNING.bottom} ${at(f0, 'bottom')},${AWNING.bottom}`;
});
const SCALLOP_W = (AWNING.bottomRight - AWNING.bottomLeft) / 13;
/**
 * The radius is half the chord, so each arc is an exact half circle, and sweep flag 0 makes it
 * hang below the awning. It reaches 80 + 11.8 = 91.8, just above the window tips at 150 − 58 = 92.
 */
const SCALLOPS = Array.from({ length: 13 }, (_, i) => {
  const x = AWNING.bottomLeft + i * SCALLOP_W;
  return `M${x} ${AWNING.bottom} A${SCALLOP_W / 2} ${SCALLOP_W / 2} 0 0 0 ${x + SCALLOP_W} ${AWNING.bottom} Z`;
});
/**
 * Mirrored pair: 48 to 100 on the left, 300 to 352 on the right. The crossbar at 0.45 of the
 * height meets the straight jambs, which rise to 0.58 in archPath.
 */
const WINDOWS = [
  { x: 48, ground: 150, w: 52, h: 58 },
  { x: 300, ground: 150, w: 52, h: 58 },
];
const DOOR_OUTER = archPath(164, 200, 72, 104);
const DOOR_INNER = archPath(172, 200, 56, 92);
const SIGN = '150,6 250,6 262,18 250,30 150,30 138,18';

/** The coffeehouse façade of the play tile; its sign plaque is left empty for the suits. */
export const Qahvehkhaneh = memo(function Qahvehkhaneh({ width }: { width: number }) {
  const p = useDefPrefix('qahveh');
  const brick = `${p}brick`;
  // The gradient runs over the box of the shape it fills, so each window shows the full fade.
  const glow = `${p}glow`;
  return (
    <BuildingSvg
      testID="art-qahvehkhaneh"
      width={width}
      canvas={QAHVEHKHANEH_CANVAS}
      defs={
        <>
          <BrickPattern id={brick} base="#9C6436" mortar="#5A3620" />
          <LinearGradient id={glow} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#FFE3A0" />
            <Stop offset="1" stopColor={colors.saffron} />
          </LinearGradient>
        </>
      }
    >
      <Rect
        x={WALL.x}
        y={WALL.y}
        width={WALL.w}
        height={WALL.h}
        fill={`url(#${brick})`}
        stroke={INK}
        strokeWidth={1.5}
      />
      <Rect
        x={WALL.x}
        y={WALL.y}
        width={WALL.w}
        height={10}
        fill={colors.turquoise}
        stroke={INK}
        strokeWidth={1}
      />
      {DIAMONDS.map((points, i) => (
        <Polygon key={i} points={points} fill={colors.paper} />
      ))}
      <Rect x={12} y={32} width={376} height={8} fill={WOOD_DARK} stroke={INK} strokeWidth={1} />
      <Polygon
        points={`${AWNING.topLeft},${AWNING.top} ${AWNING.topRight},${AWNING.top} ${AWNING.bottomRight},${AWNING.bottom} ${AWNING.bottomLeft},${AWNING.bottom}`}
        fill={colors.pomegranate}
        stroke={INK}
        strokeWidth={1}
      />
      {STRIPES.map((points, i) => (
        <Polygon key={i} points={points} fill={colors.paper} />
      ))}
      {SCALLOPS.map((d, i) => (
        <Path key={i} d={d} fill={colors.pomegranate} stroke={INK} strokeWidth={0.8} />
      ))}
      {WINDOWS.map((w, i) => (
        <G key={i}>
          <Path
            d={archPath(w.x, w.ground, w.w, w.h)}
            fill={`url(#${glow})`}
            stroke={INK}
            strokeWidth={1.5}
          />
          <Line
            x1={w.x + w.w / 2}
            y1={w.ground - w.h}
            x2={w.x + w.w / 2}
            y2={w.ground}
            stroke={INK}
            strokeWidth={1.5}
          />
          <Line
            x1={w.x}
            y1={w.ground - w.h * 0.45}
            x2={w.x + w.w}
            y2={w.ground - w.h * 0.45}
            stroke={INK}
            strokeWidth={1.5}
          />
        </G>
      ))}
      <G>
        <Path
          d="M62 196 L66 160 Q74 150 82 160 L86 196 Z"
          fill="#A8742E"
          stroke={INK}
          strokeWidth={1}
        />
        <Ellipse
          cx={74}
          cy={160}
          rx={10}
          ry={4}
          fill={colors.gold}
          stroke={INK}
          strokeWidth={0.8}
        />
        <Circle cx={74} cy={153} r={3} fill={colors.gold} stroke={INK} strokeWidth={0.8} />
        <Rect x={58} y={194} width={32} height={4} fill={WOOD_DARK} />
      </G>
      <Path d={DOOR_OUTER} fill="#3A2314" stroke={INK} strokeWidth={1.5} />
      <Path d={DOOR_INNER} fill="#7A4A2A" stroke={INK} strokeWidth={1} />
      <Line x1={200} y1={112} x2={200} y2={200} stroke={INK} strokeWidth={1.2} />
      <Circle cx={194} cy={160} r={2.4} fill={colors.gold} />
      <Circle cx={206} cy={160} r={2.4} fill={colors.gold} />
      <Polygon points={SIGN} fill={colors.lapis} stroke={colors.gold} strokeWidth={2} />
      <Lantern cx={146} cy={104} scale={1} />
      <Lantern cx={254} cy={104} scale={1} />
      <G>
        <Rect x={318} y={178} width={58} height={6} fill={WOOD} stroke={INK} strokeWidth={1} />
        <Rect
          x={322}
          y={172}
          width={50}
          height={6}
          rx={3}
          fill={colors.pomegranate}
          stroke={INK}
          strokeWidth={0.8}
        />
        <Rect x={322} y={184} width={5} height={16} fill={WOOD} />
        <Rect x={367} y={184} width={5} height={16} fill={WOOD} />
      </G>
    </BuildingSvg>
  );
});
