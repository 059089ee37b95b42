// "Your turn", with the whole seconds left when the turn has a clock. In the
// last seconds it turns red, ticks once a second and vibrates once.
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  FadeIn,
  FadeOut,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { colors, haptic, lapisShadow, sfx, t, Txt } from '../../../ui';

/** At this many seconds left, or fewer, the pill is urgent. */
export const URGENT_SECONDS = 5;

const POLL_MS = 250;

/**
 * Whole seconds until `endsAt` (local epoch ms), rounded up and never below 0;
 * null for a turn without a clock. The held time is refreshed every 250 ms
 * while there is a clock, so a change of `endsAt` shows within one poll.
 */
export function useSecondsLeft(endsAt: number | null): number | null {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (endsAt == null) return;
    const timer = setInterval(() => setNow(Date.now()), POLL_MS);
    return () => clearInterval(timer);
  }, [endsAt]);
  if (endsAt == null) return null;
  return Math.max(0, Math.ceil((endsAt - now) / 1000));
}

export type TurnPillProps = {
  /** Local epoch ms at which the turn runs out; null when it has no clock. */
  endsAt: number | null;
  /** Placement added by the pill's user, applied last. */
  style?: StyleProp<ViewStyle>;
};

function TurnPillView({ endsAt, style }: TurnPillProps) {
  const seconds = useSecondsLeft(endsAt);
  const urgent = seconds != null && seconds <= URGENT_SECONDS;
  const lastCued = useRef<number | null>(null);
  const pulse = useSharedValue(1);

  useEffect(() => {
    if (seconds == null || !urgent || seconds === lastCued.current) return;
    lastCued.current = seconds;
    if (seconds === URGENT_SECONDS) haptic('warning');
    if (seconds > 0) sfx('tick');
    pulse.value = withSequence(
      withTiming(1.12, { duration: 120 }),
      withTiming(1, { duration: 220 }),
    );
  }, [seconds, urgent, pulse]);

  const pulseStyle = useAnimatedStyle(() => ({ transform: [{ scale: pulse.value }] }));

  const label =
    seconds == null
      ? t('table.yourTurn')
      : urgent
        ? t('table.hurry', { n: seconds })
        : t('table.yourTurnSec', { n: seconds });

  return (
    <Animated.View
      entering={FadeIn.duration(200)}
      exiting={FadeOut.duration(150)}
      pointerEvents="none"
      testID="turn-pill"
      style={[styles.pill, urgent && styles.urgent, pulseStyle, style]}
    >
      <Txt
        variant="label"
        align="center"
        color={urgent ? colors.paperLight : colors.ink}
        style={urgent ? styles.urgentText : undefined}
        accessibilityLiveRegion="polite"
      >
        {label}
      </Txt>
    </Animated.View>
  );
}

export const TurnPill = memo(TurnPillView);

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    minWidth: 130,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: colors.turquoise,
    borderWidth: 1.5,
    borderColor: colors.turquoiseLight,
    alignItems: 'center',
    ...lapisShadow(4),
  },
  urgent: { backgroundColor: colors.pomegranate, borderColor: colors.pomegranateLight },
  urgentText: { fontSize: 16 },
});
