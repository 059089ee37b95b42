// The coach's words across the table in the tutorial's game; every new text is a new bubble.
import { StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { Txt, colors, layer, radii, spacing } from '../../../ui';

/**
 * A null or empty text means no bubble; top is the distance from the top of the positioned parent.
 */
export type CoachBubbleProps = { text: string | null; top: number };

export function CoachBubble({ text, top }: CoachBubbleProps) {
  if (!text) return null;
  // The text is the key, so a changed text mounts a second view that fades in while the old one
  // fades out. Touches pass through to the table.
  return (
    <Animated.View
      key={text}
      entering={FadeIn.duration(250)}
      exiting={FadeOut.duration(150)}
      pointerEvents="none"
      testID="coach-bubble"
      style={[styles.bubble, { top }, layer(260)]}
    >
      <Txt variant="label" align="center" color={colors.ink}>
        {text}
      </Txt>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    left: 24,
    right: 24,
    padding: spacing.md,
    backgroundColor: colors.paper,
    borderColor: colors.gold,
    borderWidth: 1.5,
    borderRadius: radii.tile,
  },
});
