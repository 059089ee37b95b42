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
import type { CardId, PlayedCard } from '../../engine';
import { colors, Crown, fonts, t, Txt } from '../../ui';
import type { Point, TableGeometry } from './geometry';
import { PlayingCard } from './PlayingCard';

/**
 * Gap between the starts of two neighbouring cards. It is shorter than a flight, so a card sets
 * off while the one before is still moving.
 */
export const REVEAL_STEP_MS = 180;
const FLIGHT_MS = 260;

export type HakemRevealProps = {
  /** One face-up card per seat in playing order, ending with the first ace. */
  sequence: readonly PlayedCard[];
  hakemName: string;
  seatPoint: (seat: number) => Point;
  g: Pick<TableGeometry, 'center' | 'trickCardW' | 'trickCardH'>;
};

/** When the hakem's line starts to fade in, after the last card's flight has begun. */
export function revealLabelDelay(n: number): number {
  // For four cards this is 870 ms. The last card starts at 540 and lands at 800, so the line
  // follows 70 ms after the landing, whatever the number of cards.
  return REVEAL_STEP_MS * n + 150;
}

/**
 * The glow goes to the last card by position, not by rank, so the sequence must end with the ace.
 */
function HakemRevealView({ sequence, hakemName, seatPoint, g }: HakemRevealProps) {
  const C = g.center;
  const W = 0.78 * g.trickCardW;
  const n = sequence.length;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="hakem-reveal">
      {sequence.map(({ seat, card }, i) => {
        const P = seatPoint(seat);
        // The card stops 42% of the way from the seat back to the centre. With the seat at y 700
        // and the centre at y 400, it lands at 574.
        const to = { x: P.x + 0.42 * (C.x - P.x), y: P.y + 0.42 * (C.y - P.y) };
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

/**
 * Memo helps only while the sequence, seatPoint and g keep their identity between the parent's
 * renders.
 */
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

/**
 * One value, p, drives the whole flight from 0 to 1, and glow adds the ace's pulse on top. Later
 * changes to the props do not restart either timeline.
 */
export function RevealCard({ card, delay, from, to, width, isAce, z }: RevealCardProps) {
  const p = useSharedValue(0);
  const glow = useSharedValue(0);
  useEffect(() => {
    p.value = withDelay(
      delay,
      withTiming(1, { duration: FLIGHT_MS, easing: Easing.out(Easing.cubic) }),
    );
    if (isAce) {
      // The pulse waits for the landing, then swells three times in 700 ms rounds. It ends at 0.4,
      // which leaves the ace at a scale of 1.048.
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
  // Cards waiting for their turn are hidden, or they would pile up in the middle. Halfway through,
  // a card is turned by 20 degrees at scale 0.8. The shifts come before the rotation so that the
  // path stays straight.
  const style = useAnimatedStyle(() => ({
    opacity: p.value > 0 ? 1 : 0,
    transform: [
      { translateX: (to.x - from.x) * p.value },
      { translateY: (to.y - from.y) * p.value },
      { rotate: `${(1 - p.value) * 40}deg` },
      { scale: 0.6 + 0.4 * p.value + 0.12 * glow.value },
    ],
  }));
  // Centred on the starting point; the transform does the moving. A higher z keeps later cards
  // above earlier ones where they overlap.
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
