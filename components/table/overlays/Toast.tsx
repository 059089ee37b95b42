// One message of the table's toast column.
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeInUp, FadeOutUp } from 'react-native-reanimated';
import { colors, lapisShadow, Txt } from '../../../ui';

/**
 * The tone changes the border colour and nothing else.
 */
export type ToastProps = { text: string; tone?: 'info' | 'warn' };

/**
 * No timer runs here: the toast stays for as long as its parent keeps it mounted, and removing it
 * plays the exit fade. The pill has no absolute position either, so the parent's layout decides
 * where it sits and how several of them stack.
 */
function ToastView({ text, tone = 'info' }: ToastProps) {
  return (
    <Animated.View
      entering={FadeInUp.duration(220)}
      exiting={FadeOutUp.duration(200)}
      pointerEvents="none"
      accessible
      accessibilityRole="alert"
      testID="toast"
      style={[styles.pill, { borderColor: tone === 'warn' ? colors.pomegranate : colors.gold }]}
    >
      <Txt variant="label" align="center">
        {text}
      </Txt>
    </Animated.View>
  );
}

export const Toast = memo(ToastView);

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    maxWidth: '90%',
    borderRadius: 14,
    borderWidth: 1.5,
    backgroundColor: 'rgba(17,27,74,0.96)',
    paddingHorizontal: 14,
    paddingVertical: 8,
    ...lapisShadow(8),
  },
});
