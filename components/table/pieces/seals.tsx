// The gold wax-seal medallion that names a hand's contract: a suit stamped on it for a trump
// game, the mode's name written on an empty one for a game without trump.
import { memo, useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, G, Path, RadialGradient, Stop } from 'react-native-svg';
import { HIDDEN_DRAWING, colors, fonts, t } from '../../../ui';
import type { HandMode, Suit } from '../../../engine';
import { SUIT_PATHS, suitColor } from './suits';

/**
 * Leaves out 'hokm', the mode that is played with a trump, so a mode seal can't be asked for where
 * a suit seal belongs.
 */
export type NoTrumpMode = Exclude<HandMode, 'hokm'>;

/**
 * Used for both the outline and the dots: one count keeps a dot under every tip.
 */
const RIM_TIPS = 24;
/**
 * 240 samples over 24 tips give ten per scallop, 1.5° apart. Tips fall on samples 0, 10, 20 and
 * notches on 5, 15, 25, so both are hit exactly; a count that is no multiple of 48 would blunt
 * some of them.
 */
const RIM_STEPS = 240;

/** Scalloped outline of radius `outer` at the tips and `outer − depth` in the notches. */
export function scallopPath(
  cx: number,
  cy: number,
  outer: number,
  depth: number,
  tips: number,
  steps: number,
): string {
  // The cosine runs tips / 2 cycles per turn and its absolute value doubles the peaks, which gives
  // `tips` rounded tips with sharp notches between them. For the rim, r is 49 at 0° and 49 − 3.2 =
  // 45.8 at 7.5°.
  const parts: string[] = [];
  for (let i = 0; i < steps; i++) {
    // Stops one step short of a full turn, so the first point isn't repeated at the end.
    const theta = (i / steps) * 2 * Math.PI;
    const r = outer - depth * (1 - Math.abs(Math.cos((tips / 2) * theta)));
    const x = cx + r * Math.cos(theta);
    const y = cy + r * Math.sin(theta);
    parts.push(`${i === 0 ? 'M' : 'L'}${x.toFixed(2)} ${y.toFixed(2)}`);
  }
  // Z draws the missing last edge, from the final sample back to the first.
  return parts.join(' ') + ' Z';
}

/** Points on a circle at each scallop tip. */
export function tipPoints(cx: number, cy: number, r: number, tips: number) {
  return Array.from({ length: tips }, (_, i) => {
    // Starts at angle 0 like the outline, where the first tip lies; with 24 tips the next point is
    // at 15°.
    const theta = (i / tips) * 2 * Math.PI;
    return { x: cx + r * Math.cos(theta), y: cy + r * Math.sin(theta) };
  });
}

// Built once for the whole application: every seal shares the same rim and dots.
const RIM_PATH = scallopPath(50, 50, 49, 3.2, RIM_TIPS, RIM_STEPS);
/**
 * At radius 43.5 the dots, 1.3 in radius, reach from 42.2 to 44.8: inside the notches at 45.8 and
 * outside the ring at 39.
 */
const RIM_DOTS = tipPoints(50, 50, 43.5, RIM_TIPS);
const RIM_STROKE = '#6E5020';

/**
 * A null suit gives the empty medallion. `size` is the side of the square in layout units, while
 * the drawing itself stays in a 100 × 100 box; `muted` fades the rim alone.
 */
export type TrumpSealProps = {
  suit: Suit | null;
  size: number;
  fourColor?: boolean;
  muted?: boolean;
};

export const TrumpSeal = memo(function TrumpSeal({
  suit,
  size,
  fourColor = false,
  muted = false,
}: TrumpSealProps) {
  // Gradient ids are global in a web document: each seal names its own.
  const id = useId().replace(/[^A-Za-z0-9]/g, '');
  // Both gradients share one id, so the prefixes keep them apart within a seal.
  const rimId = `sealRim${id}`;
  const paperId = `sealPaper${id}`;
  // Painted back to front: rim, ring, dots, paper disc, suit, highlight. The suit outline is
  // centred on x = 50 in its own box, and 27 + 0.46 × 50 = 50 puts it back on the centre.
  return (
    <View style={{ width: size, height: size }} testID={suit ? `seal-${suit}` : 'seal-empty'}>
      <Svg width={size} height={size} viewBox="0 0 100 100" {...HIDDEN_DRAWING}>
        <Defs>
          <RadialGradient id={rimId} cx="38%" cy="32%" r="75%" fx="38%" fy="32%">
            <Stop offset="0" stopColor="#FFF0C2" />
            <Stop offset="0.45" stopColor="#E3BC5C" />
            <Stop offset="1" stopColor="#8F6E2E" />
          </RadialGradient>
          <RadialGradient id={paperId} cx="50%" cy="45%" r="60%" fx="50%" fy="45%">
            <Stop offset="0" stopColor="#FFFDF6" />
            <Stop offset="1" stopColor="#EBDDBB" />
          </RadialGradient>
        </Defs>
        <Path
          testID="seal-rim"
          d={RIM_PATH}
          fill={`url(#${rimId})`}
          stroke={RIM_STROKE}
          strokeWidth={1}
          opacity={muted ? 0.6 : 1}
        />
        <Circle cx={50} cy={50} r={39} fill="none" stroke={RIM_STROKE} strokeWidth={0.8} />
        <G>
          {RIM_DOTS.map((p, i) => (
            <Circle key={i} cx={p.x} cy={p.y} r={1.3} fill="#FFF3CF" />
          ))}
        </G>
        <Circle
          cx={50}
          cy={50}
          r={34}
          fill={`url(#${paperId})`}
          stroke={colors.goldDeep}
          strokeWidth={1}
        />
        {suit ? (
          <Path
            testID="seal-glyph"
            d={SUIT_PATHS[suit]}
            transform="translate(27 27) scale(0.46)"
            fill={suitColor(suit, fourColor)}
          />
        ) : null}
        <Path
          d="M24 30 A30 30 0 0 1 44 19"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={2.4}
          strokeLinecap="round"
          opacity={0.8}
        />
      </Svg>
    </View>
  );
});

export type ModeSealProps = { mode: NoTrumpMode; size: number; muted?: boolean };

/**
 * A share of the seal's size, so the name scales with it: at size 100, 'asNaras' gets 19 and the
 * other modes 24.
 */
export function modeSealFontSize(mode: NoTrumpMode, size: number): number {
  return (mode === 'asNaras' ? 0.19 : 0.24) * size;
}

/**
 * Lays a text view over an empty TrumpSeal. Font scaling is off because the letters must keep
 * their proportion to the medallion, and the overlay lets touches through.
 */
export const ModeSeal = memo(function ModeSeal({ mode, size, muted = false }: ModeSealProps) {
  return (
    <View style={{ width: size, height: size }} testID={`mode-seal-${mode}`}>
      <TrumpSeal suit={null} size={size} muted={muted} />
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <Text
          style={{
            fontFamily: fonts.display,
            color: colors.pomegranate,
            fontSize: modeSealFontSize(mode, size),
            lineHeight: 0.34 * size,
            textAlign: 'center',
          }}
          numberOfLines={1}
          allowFontScaling={false}
        >
          {t(`modes.${mode}`)}
        </Text>
      </View>
    </View>
  );
});

export type HandSealProps = {
  trump: Suit | null | undefined;
  mode: HandMode | null | undefined;
  size: number;
  fourColor?: boolean;
  muted?: boolean;
};

/** The seal of a hand's contract: the mode's seal without trump, else the trump's, else none. */
export const HandSeal = memo(function HandSeal({
  trump,
  mode,
  size,
  fourColor = false,
  muted = false,
}: HandSealProps) {
  // Tested before the trump, so a suit passed along with such a mode is ignored. The comparison
  // also narrows `mode` to the type ModeSeal accepts.
  if (mode && mode !== 'hokm') return <ModeSeal mode={mode} size={size} muted={muted} />;
  // Reached with mode 'hokm' or with none; 'hokm' whose trump is still null falls through and
  // draws nothing.
  if (trump) return <TrumpSeal suit={trump} size={size} fourColor={fourColor} muted={muted} />;
  return null;
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
