// Motifs shared by the building drawings: the brick wall, the hanging lantern and the
// pointed arch of every door, gate and window.
import { useId, type ReactNode } from 'react';
import Svg, { Circle, Defs, G, Line, Pattern, Polygon, Rect } from 'react-native-svg';
import { colors } from '../../ui';

export const INK = colors.ink;
export const LAMP_GLOW = '#FFD37A';
export const CREAM = '#FFF3CF';
export const WOOD = '#6B3F22';
export const WOOD_DARK = '#4A2A16';
export const MUTED_OPACITY = 0.55;

export const BUILDING_CANVAS = { width: 200, height: 150 } as const;

/** A prefix of definition ids that no other drawing on the screen shares. */
export function useDefPrefix(name: string): string {
  return name + useId().replace(/[^A-Za-z0-9]/g, '');
}

/** The pointed arch of a box: `x` its left edge, `ground` its bottom line. */
export function archPath(x: number, ground: number, w: number, h: number): string {
  const side = ground - 0.58 * h;
  return (
    `M${x} ${ground} V${side} ` +
    `C${x} ${ground - 0.82 * h} ${x + 0.3 * w} ${ground - 0.94 * h} ${x + w / 2} ${ground - h} ` +
    `C${x + 0.7 * w} ${ground - 0.94 * h} ${x + w} ${ground - 0.82 * h} ${x + w} ${side} ` +
    `V${ground} Z`
  );
}

/** The 16 × 10 running-bond brick tile as a pattern definition. */
export function BrickPattern({ id, base, mortar }: { id: string; base: string; mortar: string }) {
  const joint = { stroke: mortar, strokeOpacity: 0.5, strokeWidth: 0.8 };
  return (
    <Pattern id={id} x="0" y="0" width={16} height={10} patternUnits="userSpaceOnUse">
      <Rect width={16} height={10} fill={base} />
      <Line x1={0} y1={5} x2={16} y2={5} {...joint} />
      <Line x1={0} y1={10} x2={16} y2={10} {...joint} />
      <Line x1={8} y1={0} x2={8} y2={5} {...joint} />
      <Line x1={0} y1={5} x2={0} y2={10} {...joint} />
      <Line x1={16} y1={5} x2={16} y2={10} {...joint} />
    </Pattern>
  );
}

const LANTERN_BODY = '-6,-6 6,-6 8,0 6,7 -6,7 -8,0';
const LANTERN_PANE = '-3.5,-3.5 3.5,-3.5 4.5,0 3.5,4.5 -3.5,4.5 -4.5,0';

export function Lantern({ cx, cy, scale }: { cx: number; cy: number; scale: number }) {
  return (
    <G transform={`translate(${cx} ${cy}) scale(${scale})`}>
      <Line x1={0} y1={-16} x2={0} y2={-6} stroke={INK} strokeWidth={1} />
      <Circle cx={0} cy={0} r={14} fill={LAMP_GLOW} fillOpacity={0.18} />
      <Polygon points={LANTERN_BODY} fill={colors.saffron} stroke={INK} strokeWidth={1} />
      <Polygon points={LANTERN_PANE} fill={CREAM} />
      <Rect
        x={-5}
        y={7}
        width={10}
        height={3}
        rx={1}
        fill={colors.gold}
        stroke={INK}
        strokeWidth={0.6}
      />
    </G>
  );
}

export type BuildingProps = {
  width: number;
  defs: ReactNode;
  children: ReactNode;
  canvas?: { width: number; height: number };
  muted?: boolean;
  testID: string;
};

/** A drawing on its fixed canvas, scaled uniformly to `width`. */
export function BuildingSvg({
  width,
  defs,
  children,
  canvas = BUILDING_CANVAS,
  muted = false,
  testID,
}: BuildingProps) {
  const height = (width * canvas.height) / canvas.width;
  return (
    <Svg
      testID={testID}
      width={width}
      height={height}
      viewBox={`0 0 ${canvas.width} ${canvas.height}`}
      pointerEvents="none"
    >
      <Defs>{defs}</Defs>
      <G opacity={muted ? MUTED_OPACITY : 1}>{children}</G>
    </Svg>
  );
}

/** A four-pointed sparkle centred on (cx, cy). */
export function sparklePath(cx: number, cy: number, r: number): string {
  const k = r * 0.28;
  return (
    `M${cx} ${cy - r} L${cx + k} ${cy - k} L${cx + r} ${cy} L${cx + k} ${cy + k} ` +
    `L${cx} ${cy + r} L${cx - k} ${cy + k} L${cx - r} ${cy} L${cx - k} ${cy - k} Z`
  );
}
