// The face-up deal that finds the first hakem: one card per seat flies out of
// the middle until the first ace, which glows, and a line names the hakem.
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  FadeInDown,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import type { CardId, PlayedCard } from '../../../engine';
import { colors, Crown, fonts, t, Txt } from '../../../ui';
import type { Box, Point, TableGeometry } from '../pieces/geometry';
import { PlayingCard } from '../pieces/PlayingCard';

export const REVEAL_STEP_MS = 180;
const FLIGHT_MS = 260;

export type HakemRevealProps = {
  /** One face-up card per seat in playing order, ending with the first ace. */
  sequence: readonly PlayedCard[];
  hakemName: string;
  seatPoint: (seat: number) => Point;
  /** What a seat's medallion and name ribbon cover; a card lands clear of it. */
  seatArea?: (seat: number) => Box;
  g: Pick<TableGeometry, 'center' | 'trickCardW' | 'trickCardH'>;
};

/** How far from the seat toward the centre a card lands, unless that covers the seat. */
const LANDING = 0.42;
/** The largest a card is drawn: the ace at the top of its glow. */
const LARGEST = 1.12;

const apart = (a: Box, b: Box) =>
  a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;

/**
 * Where a seat's card of the reveal lands: 42 % of the way from the seat toward the centre, or
 * further in, just as far as it takes for the card (at its largest) to leave the seat's
 * medallion and name ribbon in view; side seats' ribbons reach in toward the middle.
 */
export function revealLanding(seat: Point, center: Point, width: number, area?: Box): Point {
  const at = (f: number) => ({
    x: seat.x + f * (center.x - seat.x),
    y: seat.y + f * (center.y - seat.y),
  });
  if (!area) return at(LANDING);
  const w = LARGEST * width;
  const h = LARGEST * 1.4 * width;
  for (let step = 0; step <= 40; step++) {
    const p = at(LANDING + step * 0.01);
    if (apart({ x: p.x - w / 2, y: p.y - h / 2, w, h }, area)) return p;
  }
  return at(LANDING + 0.4);
}

/** When the hakem's line starts to fade in, after the last card's flight has begun. */
export function revealLabelDelay(n: number): number {
  return REVEAL_STEP_MS * n + 150;
}

function HakemRevealView({ sequence, hakemName, seatPoint, seatArea, g }: HakemRevealProps) {
  const C = g.center;
  const W = 0.78 * g.trickCardW;
  const n = sequence.length;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="hakem-reveal">
      {sequence.map(({ seat, card }, i) => {
        const to = revealLanding(seatPoint(seat), C, W, seatArea?.(seat));
        return (
          <RevealCard
            key={`${i}:${card}`}
            card={card}
            delay={REVEAL_STEP_MS * i}
            from={C}
            to={to}
            width={W}
            isAce={i === n - 1}
            z={i}
          />
        );
      })}
      <Animated.View
        entering={FadeInDown.delay(revealLabelDelay(n)).duration(300)}
        style={[styles.label, { top: C.y + 0.9 * g.trickCardH }]}
      >
        <Crown size={26} />
        <Txt variant="display" color={colors.saffron} style={styles.name}>
          {t('table.hakemIs', { name: hakemName })}
        </Txt>
      </Animated.View>
    </View>
  );
}

export const HakemReveal = memo(HakemRevealView);

export type RevealCardProps = {
  card: CardId;
  delay: number;
  from: Point;
  to: Point;
  width: number;
  isAce: boolean;
  z: number;
};

export function RevealCard({ card, delay, from, to, width, isAce, z }: RevealCardProps) {
  const p = useSharedValue(0);
  const glow = useSharedValue(0);
  useEffect(() => {
    p.value = withDelay(
      delay,
      withTiming(1, { duration: FLIGHT_MS, easing: Easing.out(Easing.cubic) }),
    );
    if (isAce) {
      glow.value = withDelay(
        delay + FLIGHT_MS,
        withRepeat(
          withSequence(withTiming(1, { duration: 350 }), withTiming(0.4, { duration: 350 })),
          3,
        ),
      );
    }
    // Every card's timeline is fixed when the reveal mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const H = 1.4 * width;
  const style = useAnimatedStyle(() => ({
    opacity: p.value > 0 ? 1 : 0,
    transform: [
      { translateX: (to.x - from.x) * p.value },
      { translateY: (to.y - from.y) * p.value },
      { rotate: `${(1 - p.value) * 40}deg` },
      { scale: 0.6 + 0.4 * p.value + 0.12 * glow.value },
    ],
  }));
  return (
    <Animated.View
      style={[styles.card, { left: from.x - width / 2, top: from.y - H / 2, zIndex: z }, style]}
    >
      <PlayingCard card={card} width={width} highlight={isAce} shadow={5} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { position: 'absolute' },
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  name: {
    fontFamily: fonts.display,
    fontSize: 30,
    lineHeight: 46,
    textShadowColor: '#000000',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 6,
  },
});
