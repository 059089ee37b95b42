// The chosen trump's seal drops onto the middle of the table with a thud, a
// ripple, a burst of gold flecks and a line that names it; then the faint
// watermark keeps it there for the rest of the hand.
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import type { HandMode, Suit } from '../../../engine';
import { colors, fonts, haptic, hardTextShadow, sfx, t, Txt } from '../../../ui';
import type { Point, TableGeometry } from '../pieces/geometry';
import { HandSeal } from '../pieces/seals';

/** When the falling seal lands: the thud, the ripple and the burst start here. */
export const LANDING_MS = 380;
/**
 * Spaces the flecks 20 degrees apart before the small offset each may get.
 */
const PARTICLE_COUNT = 18;

/**
 * `a` is a direction in radians, `dist` the distance covered by the end of the burst and `size`
 * the side of the square, both in points.
 */
export type ParticleSpec = { a: number; dist: number; size: number; color: string };

/** The burst's flecks, each fixed by its number. */
export const PARTICLES: readonly ParticleSpec[] = Array.from(
  { length: PARTICLE_COUNT },
  (_, i) => ({
    a: (2 * Math.PI * i) / PARTICLE_COUNT + (i % 3) * 0.2,
    dist: 70 + (i % 4) * 26,
    size: 4 + (i % 3) * 2,
    color: i % 2 === 1 ? colors.saffron : colors.goldLight,
  }),
);

/**
 * A width of 390 gives 148.2 points; the cap of 150 is reached at about 395.
 */
export function stampSealSize(w: number): number {
  return Math.min(150, 0.38 * w);
}

export type TrumpStampProps = {
  /** The chosen suit; null for a declared no-trump mode. */
  suit: Suit | null;
  /**
   * The line under the seal looks at this when `suit` is null. With a null suit and the default
   * 'hokm' no text is drawn at all.
   */
  mode?: HandMode;
  g: Pick<TableGeometry, 'w' | 'center'>;
  fourColor: boolean;
  lowPower: boolean;
};

function TrumpStampView({ suit, mode = 'hokm', g, fourColor, lowPower }: TrumpStampProps) {
  const S = stampSealSize(g.w);
  const { x: cx, y: cy } = g.center;
  // One value carries the seal's whole life: 0 is high above the table, 1 is landed and 2 is gone.
  // sealStyle splits it back into those two stages.
  const drop = useSharedValue(0);
  const ripple = useSharedValue(0);
  // Goes from 0 to 1 and back to 0, so the line leaves by the same path it came.
  const label = useSharedValue(0);

  useEffect(() => {
    // The steps run one after another: a fall of LANDING_MS, a spring that settles at 1, a rest of
    // 700 ms and a departure of 380 ms. The first step must last LANDING_MS, since the sound, the
    // ripple and the flecks wait for that same time on their own.
    drop.value = withSequence(
      withTiming(1, { duration: LANDING_MS, easing: Easing.in(Easing.quad) }),
      withSpring(1, { damping: 5, stiffness: 300 }),
      withDelay(700, withTiming(2, { duration: 380, easing: Easing.inOut(Easing.cubic) })),
    );
    ripple.value = withDelay(
      LANDING_MS,
      withTiming(1, { duration: 900, easing: Easing.out(Easing.cubic) }),
    );
    // Starts 120 ms after the landing, holds for 650 ms once its spring has settled, then fades
    // over 300 ms.
    label.value = withDelay(
      500,
      withSequence(withSpring(1, { damping: 8 }), withDelay(650, withTiming(0, { duration: 300 }))),
    );
    // The thud belongs to the landing, low power or not; a stamp gone early stays silent.
    const cue = setTimeout(() => {
      sfx('seal');
      haptic('heavy');
    }, LANDING_MS);
    return () => clearTimeout(cue);
    // One timeline per stamp: the table mounts a new stamp for every trump event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sealStyle = useAnimatedStyle(() => {
    // Capped at 1, so that moving on towards 2 does not carry the seal below the centre.
    const fall = Math.min(1, drop.value);
    // Zero until the drop passes 1, which keeps the seal fully opaque while it falls.
    const away = Math.max(0, drop.value - 1);
    // At drop 0 the seal is 180 points up, turned by -18 degrees and 2.2 times its size. At 1 it
    // is in place, upright and at its own size. At 2 it is transparent and has shrunk to 0.45.
    return {
      opacity: 1 - away,
      transform: [
        { translateY: -(1 - fall) * 180 },
        { rotate: `${(1 - fall) * -18}deg` },
        { scale: (2.2 - 1.2 * fall) * (1 - 0.55 * away) },
      ],
    };
  });
  const rippleStyle = useAnimatedStyle(() => ({
    opacity: 0.9 * (1 - ripple.value),
    transform: [{ scale: 0.8 + 2.6 * ripple.value }],
  }));
  // The line climbs 16 points and grows from 0.7 to full size as it appears.
  const labelStyle = useAnimatedStyle(() => ({
    opacity: label.value,
    transform: [{ translateY: (1 - label.value) * 16 }, { scale: 0.7 + 0.3 * label.value }],
  }));

  // Shared by the ripple and the seal, so both scale about the same centre point.
  const box = { left: cx - S / 2, top: cy - S / 2, width: S, height: S };
  // Draws a circle centred in the box. With S = 148.2 the outer ring has a radius of 71.1, so it
  // starts 3 points inside the box edge.
  const ring = (radius: number, width: number, color: string) => (
    <View
      style={{
        position: 'absolute',
        left: S / 2 - radius,
        top: S / 2 - radius,
        width: 2 * radius,
        height: 2 * radius,
        borderRadius: radius,
        borderWidth: width,
        borderColor: color,
      }}
    />
  );

  // The stamp covers the table but lets touches through. Later siblings are drawn on top, so the
  // seal hides the middle of the rings and the start of the burst.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="trump-stamp">
      <Animated.View style={[styles.abs, box, rippleStyle]}>
        {ring(S / 2 - 3, 5, colors.goldLight)}
        {ring(S / 2 - 14, 2, colors.saffron)}
      </Animated.View>
      {!lowPower && <Particles cx={cx} cy={cy} delay={LANDING_MS} />}
      <Animated.View style={[styles.abs, box, sealStyle]}>
        <HandSeal trump={suit} mode={mode} size={S} fourColor={fourColor} />
      </Animated.View>
      <Animated.View style={[styles.label, { top: cy + 0.62 * S }, labelStyle]}>
        {suit != null ? (
          <Txt variant="display" align="center" color={colors.paperLight} style={styles.trumpIs}>
            {t('table.trumpIs', { suit: t(`suits.${suit}`) })}
          </Txt>
        ) : mode !== 'hokm' ? (
          <View style={styles.rulePill}>
            <Txt variant="label" align="center" color={colors.paperLight}>
              {t(`modes.${mode}Rule`)}
            </Txt>
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * A redraw with new props updates the picture but does not restart the timeline, as the effect
 * runs on mount alone.
 */
export const TrumpStamp = memo(TrumpStampView);

export type ParticlesProps = { cx: number; cy: number; delay: number };

/**
 * One progress value drives the whole burst, so the flecks can't drift apart in time.
 */
export function Particles({ cx, cy, delay }: ParticlesProps) {
  const p = useSharedValue(0);
  useEffect(() => {
    // The delay holds the progress at 0, which the flecks read as hidden.
    p.value = withDelay(delay, withTiming(1, { duration: 900, easing: Easing.out(Easing.quad) }));
  }, [p, delay]);
  return (
    <>
      {PARTICLES.map((spec, i) => (
        <Particle key={i} spec={spec} cx={cx} cy={cy} p={p} />
      ))}
    </>
  );
}

/**
 * A component of its own because useAnimatedStyle is a hook, and hooks should not be called from
 * inside the parent's map callback.
 */
function Particle({
  spec,
  cx,
  cy,
  p,
}: {
  spec: ParticleSpec;
  cx: number;
  cy: number;
  p: SharedValue<number>;
}) {
  const { a, dist, size, color } = spec;
  // Opacity is forced to 0 while p is 0; otherwise the flecks would show as a full-strength dot
  // during the fall. The squared term bends the path downwards like gravity. Fleck 0 (angle 0,
  // distance 70) at p = 0.5 is 35 points right, 7.5 down, turned by 90 degrees and half faded.
  const style = useAnimatedStyle(() => ({
    opacity: p.value > 0 ? 1 - p.value : 0,
    transform: [
      { translateX: Math.cos(a) * dist * p.value },
      { translateY: Math.sin(a) * dist * p.value + 30 * p.value * p.value },
      { rotate: `${180 * p.value}deg` },
    ],
  }));
  return (
    <Animated.View
      testID="stamp-particle"
      style={[
        styles.abs,
        {
          left: cx - size / 2,
          top: cy - size / 2,
          width: size,
          height: size,
          borderRadius: 1,
          backgroundColor: color,
        },
        style,
      ]}
    />
  );
}

export type TrumpWatermarkProps = {
  /**
   * Undefined is turned into null before it reaches HandSeal.
   */
  suit: Suit | null | undefined;
  mode?: HandMode;
  g: Pick<TableGeometry, 'trickCardW' | 'center'>;
  fourColor: boolean;
};

export function TrumpWatermark({ suit, mode = 'hokm', g, fourColor }: TrumpWatermarkProps) {
  const size = 1.9 * g.trickCardW;
  const at: Point = g.center;
  // The 0.3 opacity sits on the outer view and the fade-in on the inner one. On a single view the
  // two would compete for the same opacity property.
  return (
    <View
      pointerEvents="none"
      testID="trump-watermark"
      style={[
        styles.abs,
        { left: at.x - size / 2, top: at.y - size / 2, width: size, height: size, opacity: 0.3 },
      ]}
    >
      <Animated.View entering={FadeIn.delay(300).duration(600)}>
        <HandSeal trump={suit ?? null} mode={mode} size={size} fourColor={fourColor} muted />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  label: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  trumpIs: {
    fontFamily: fonts.display,
    fontSize: 40,
    lineHeight: 58,
    ...hardTextShadow(colors.saffronDeep, 3),
  },
  rulePill: {
    alignSelf: 'stretch',
    marginHorizontal: 24,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(200,164,92,0.7)',
    backgroundColor: 'rgba(11,18,51,0.88)',
  },
});
