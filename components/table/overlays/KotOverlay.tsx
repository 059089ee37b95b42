// A hand won without the losers taking a trick takes over the whole table; when
// the hakem's own side was shut out, the hakem's crown falls.
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  FadeOut,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { colors, Crown, fonts, hardTextShadow, layer, t, Txt } from '../../../ui';

export type KotOverlayProps = {
  kind: 'kot' | 'hakemKot';
  /** The line under the title, worded by the table. */
  subtitle: string;
  lowPower: boolean;
};

const SHAKE_STEPS = [1, -1, 0.7, -0.7, 0.4, -0.4, 0];
const SHAKE_STEP_MS = 55;

function KotOverlayView({ kind, subtitle, lowPower }: KotOverlayProps) {
  const hakemKot = kind === 'hakemKot';
  const scale = useSharedValue(0);
  const shake = useSharedValue(0);
  const fall = useSharedValue(0);

  useEffect(() => {
    scale.value = withSpring(1, { damping: 6, stiffness: 140 });
    if (!lowPower) {
      shake.value = withDelay(
        200,
        withSequence(...SHAKE_STEPS.map((v) => withTiming(v, { duration: SHAKE_STEP_MS }))),
      );
    }
    // The crown falls in low power too: it says who lost, not just decoration.
    if (hakemKot) {
      fall.value = withDelay(350, withTiming(1, { duration: 900, easing: Easing.in(Easing.quad) }));
    }
    // The announcement runs once from its mount; a new hand mounts a new overlay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const titleStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: 10 * shake.value },
      { rotate: `${3 * shake.value}deg` },
      { scale: scale.value },
    ],
  }));
  const crownStyle = useAnimatedStyle(() => ({
    opacity: 1 - 5 * Math.max(0, fall.value - 0.8),
    transform: [
      { translateY: 260 * fall.value },
      { translateX: 40 * fall.value },
      { rotate: `${200 * fall.value}deg` },
    ],
  }));

  return (
    <Animated.View
      entering={FadeIn.duration(150)}
      exiting={FadeOut.duration(250)}
      pointerEvents="none"
      testID="kot-overlay"
      style={[StyleSheet.absoluteFill, styles.scrim, layer(300)]}
    >
      {hakemKot && (
        <Animated.View testID="kot-crown" style={[styles.crown, crownStyle]}>
          <Crown size={84} />
        </Animated.View>
      )}
      <Animated.View style={titleStyle}>
        <Txt
          variant="display"
          align="center"
          color={colors.paperLight}
          style={[styles.title, hakemKot ? styles.hakemKot : styles.kot]}
        >
          {hakemKot ? t('table.hakemKot') : t('table.kot')}
        </Txt>
      </Animated.View>
      <View>
        <Txt variant="subtitle" align="center" color={colors.paperLight}>
          {subtitle}
        </Txt>
      </View>
    </Animated.View>
  );
}

export const KotOverlay = memo(KotOverlayView);

const styles = StyleSheet.create({
  scrim: {
    backgroundColor: 'rgba(11,18,51,0.82)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  crown: { marginBottom: -20, zIndex: 1 },
  title: {
    fontFamily: fonts.display,
    ...hardTextShadow(colors.saffron, 6),
  },
  kot: { fontSize: 104, lineHeight: 150 },
  hakemKot: { fontSize: 84, lineHeight: 124 },
});
