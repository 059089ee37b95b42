/*
 * Draws a cloth, three cards and an open book on the default canvas, in that order, so the book's
 * pages hide the lower parts of the cards. It uses only plain fills, so it passes no definitions
 * and needs no id prefix. The card marks are paths around their own origin, which lets one
 * transform chain place each card together with its mark.
 */
import { memo } from 'react';
import { Ellipse, G, Line, Path, Rect } from 'react-native-svg';
import { colors } from '../../ui';
import { BuildingSvg, INK, LAMP_GLOW, sparklePath } from './shared';

const HEART = 'M0 4 C-6 -1 -4 -6 0 -3 C4 -6 6 -1 0 4 Z';
const DIAMOND = 'M0 -5 L4 0 L0 5 L-4 0 Z';
const SPADE = 'M0 -5 C-6 0 -4 5 0 2 C4 5 6 0 0 -5 Z M0 1 L-2 6 H2 Z';
/**
 * Transforms apply from right to left: a card is lifted 30, turned about the origin, then moved to
 * (100, 92). At angle 0 its centre is (100, 62); at 24 it is about (112.2, 64.6), leaning right.
 * Later cards overlap earlier ones.
 */
const CARDS = [
  { angle: -24, mark: DIAMOND, colour: colors.pomegranate },
  { angle: 0, mark: HEART, colour: colors.pomegranate },
  { angle: 24, mark: SPADE, colour: INK },
];
/**
 * The height of a line at the outer margin; both halves drop by 2 towards the spine, following the
 * sag of the pages.
 */
const TEXT_LINES = [92, 100, 108];
const SPARKLES = [
  { x: 30, y: 30, r: 6 },
  { x: 168, y: 24, r: 7 },
  { x: 150, y: 56, r: 4 },
];

/** The open book before three fanned cards, on the learn tile. */
export const Ketab = memo(function Ketab({ width }: { width: number }) {
  return (
    <BuildingSvg testID="art-ketab" width={width} defs={null}>
      <Ellipse
        cx={100}
        cy={132}
        rx={82}
        ry={14}
        fill={colors.pomegranate}
        stroke={INK}
        strokeWidth={1}
      />
      <Path d="M26 136 Q100 154 174 136" fill="none" stroke={colors.gold} strokeWidth={1.6} />
      {CARDS.map((card, i) => (
        <G key={i} transform={`translate(100 92) rotate(${card.angle}) translate(0 -30)`}>
          <Rect
            x={-17}
            y={-24}
            width={34}
            height={48}
            rx={4}
            fill={colors.paperLight}
            stroke={INK}
            strokeWidth={1}
          />
          <Path d={card.mark} fill={card.colour} transform="translate(0 -10) scale(1.3)" />
        </G>
      ))}
      <Path
        d="M100 86 Q70 78 40 84 V126 Q70 120 100 128 Z"
        fill={colors.paper}
        stroke={INK}
        strokeWidth={1.2}
      />
      <Path
        d="M100 86 Q130 78 160 84 V126 Q130 120 100 128 Z"
        fill={colors.paper}
        stroke={INK}
        strokeWidth={1.2}
      />
      <Line x1={100} y1={86} x2={100} y2={128} stroke={INK} strokeWidth={1.2} />
      {TEXT_LINES.map((y, i) => (
        <G key={i} opacity={0.6}>
          <Line x1={48} y1={y} x2={92} y2={y + 2} stroke={colors.lapis} strokeWidth={1.4} />
          <Line x1={108} y1={y + 2} x2={152} y2={y} stroke={colors.lapis} strokeWidth={1.4} />
        </G>
      ))}
      <Path
        d="M40 84 Q70 78 100 86 Q130 78 160 84"
        fill="none"
        stroke={colors.saffron}
        strokeWidth={2}
      />
      {SPARKLES.map((s, i) => (
        <Path key={i} d={sparklePath(s.x, s.y, s.r)} fill={LAMP_GLOW} />
      ))}
    </BuildingSvg>
  );
});
