/*
 * Draws a brick house with a coloured window, an arched door, a flower box and a lantern inside
 * the shared building frame. Shapes use fixed drawing coordinates, while `width` goes to the
 * frame. Later elements paint over earlier ones, so their order matters.
 */
import { memo } from 'react';
import { Circle, Ellipse, G, Line, Path, Rect } from 'react-native-svg';
import { colors } from '../../ui';
import { BrickPattern, BuildingSvg, INK, Lantern, WOOD, archPath, useDefPrefix } from './shared';

const PANE_COLOURS = [colors.pomegranate, colors.turquoise, colors.saffron, colors.lapis];
/**
 * Three rows of four panes, 11 wide at steps of 13, which leaves gaps of 2. Adding row and column
 * makes the colours run diagonally: pane 6 is row 1, column 2, so it sits at x 62, y 81 and takes
 * colour 3, lapis.
 */
const PANES = Array.from({ length: 12 }, (_, i) => {
  const row = Math.floor(i / 4);
  const col = i % 4;
  return { x: 36 + col * 13, y: 68 + row * 13, fill: PANE_COLOURS[(row + col) % 4] };
});
/**
 * Centres of the flowers. With their leaves they span 34 to 88, inside the box from 30 to 92.
 */
const FLOWERS = [40, 54, 68, 82];

/** The family house of the friends tile. */
export const FriendsHouse = memo(function FriendsHouse({
  width,
  muted,
}: {
  width: number;
  muted?: boolean;
}) {
  const p = useDefPrefix('friends');
  // The pattern's definition and the wall's fill must share this id, or the wall finds no bricks.
  const brick = `${p}brick`;
  return (
    <BuildingSvg
      testID="art-friendshouse"
      width={width}
      muted={muted}
      defs={<BrickPattern id={brick} base="#E0C39A" mortar="#A8835A" />}
    >
      <Rect
        x={20}
        y={46}
        width={160}
        height={104}
        fill={`url(#${brick})`}
        stroke={INK}
        strokeWidth={1.2}
      />
      <Rect x={14} y={36} width={172} height={12} fill={WOOD} stroke={INK} strokeWidth={1} />
      <Rect x={32} y={64} width={58} height={45} fill="#2A1A10" stroke={INK} strokeWidth={1} />
      {PANES.map((pane, i) => (
        <Rect key={i} x={pane.x} y={pane.y} width={11} height={11} fill={pane.fill} />
      ))}
      <Path d={archPath(122, 150, 44, 80)} fill={colors.lapis} stroke={INK} strokeWidth={1.2} />
      <Line x1={144} y1={70} x2={144} y2={150} stroke={colors.gold} strokeWidth={1.2} />
      <Circle cx={137} cy={112} r={3.5} fill="none" stroke={colors.gold} strokeWidth={1.4} />
      <Rect x={148} y={110} width={3} height={9} rx={1.5} fill={colors.gold} />
      <Rect
        x={30}
        y={110}
        width={62}
        height={10}
        fill={colors.pomegranate}
        stroke={INK}
        strokeWidth={1}
      />
      {FLOWERS.map((x, i) => (
        <G key={i}>
          <Ellipse cx={x - 3} cy={108} rx={3} ry={1.6} fill="#3E8E4A" />
          <Ellipse cx={x + 3} cy={108} rx={3} ry={1.6} fill="#3E8E4A" />
          <Circle cx={x} cy={104} r={3} fill="#D8334A" stroke={INK} strokeWidth={0.5} />
        </G>
      ))}
      <Lantern cx={106} cy={72} scale={0.7} />
    </BuildingSvg>
  );
});
