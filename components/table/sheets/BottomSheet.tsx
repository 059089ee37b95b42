// The frame the perk and report sheets share: a scrim that closes on a tap and a panel at the
// bottom that slides up.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut, SlideInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, lapisShadow, layer, radii, spacing, t } from '../../../ui';

export type BottomSheetProps = {
  /**
   * Passed to layer() for stacking; the perk sheet uses 700 and the report sheet 800.
   */
  z: number;
  scrim: string;
  /**
   * Runs on each tap of the scrim. An owner that must stay open for a while has to refuse inside
   * this callback, as the perk sheet does during a payment.
   */
  onClose: () => void;
  testID?: string;
  children?: ReactNode;
};

/**
 * The press area is a sibling drawn before the panel, not its parent, so a tap on the panel's own
 * surface does not close the sheet. The bottom inset becomes a margin that lifts the panel clear
 * of the system's gesture area.
 */
export function BottomSheet({ z, scrim, onClose, testID, children }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Animated.View
      entering={FadeIn.duration(150)}
      exiting={FadeOut.duration(150)}
      style={[StyleSheet.absoluteFill, { backgroundColor: scrim }, layer(z)]}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('economy.close')}
      />
      <Animated.View
        entering={SlideInDown.springify().damping(16)}
        testID={testID}
        style={[styles.panel, { marginBottom: insets.bottom }, lapisShadow(14)]}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    gap: spacing.sm,
    padding: spacing.lg,
    backgroundColor: colors.lapisDeep,
    borderColor: colors.gold,
    borderWidth: 1.5,
    borderRadius: radii.sheet,
  },
});
