import { useEffect } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn, FadeOut, ZoomIn } from 'react-native-reanimated';
import { t } from '../texts';
import { layer } from '../theme';
import { ArchFrame } from './ArchFrame';
import { backButton } from './backButton';
import { Button } from './Button';
import { Txt } from './Txt';

export type ConfirmDialogProps = {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  danger?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
};

/**
 * A modal yes/no question. The caller shows it by placing it over its screen
 * and removes it once answered; it never closes itself.
 */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  danger = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const { width } = useWindowDimensions();
  const cancelText = cancelLabel ?? t('common.cancel');

  // Added after the screen's own listener, so it is offered the press first:
  // while the question is open the back button only cancels it.
  useEffect(
    () =>
      backButton.listen(() => {
        onCancel();
        return true;
      }),
    [onCancel],
  );

  return (
    <Animated.View
      entering={FadeIn.duration(160)}
      exiting={FadeOut.duration(140)}
      style={[StyleSheet.absoluteFill, styles.scrim, layer(900)]}
    >
      {/* The scrim cancels silently; the box above it is not part of this press area. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel={cancelText}
        testID="confirm-scrim"
      />
      <Animated.View
        entering={ZoomIn.springify().damping(15)}
        style={{ width: Math.min(width * 0.84, 380) }}
      >
        <ArchFrame>
          <Txt variant="title" align="center">
            {title}
          </Txt>
          <Txt variant="body" align="center" color="rgba(251,244,227,0.85)" style={styles.message}>
            {message}
          </Txt>
          <View style={styles.buttons}>
            <Button
              title={confirmLabel}
              kind={danger ? 'danger' : 'primary'}
              onPress={onConfirm}
              testID="confirm-yes"
            />
            <Button title={cancelText} kind="secondary" onPress={onCancel} testID="confirm-no" />
          </View>
        </ArchFrame>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    backgroundColor: 'rgba(11,18,51,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { marginTop: 6, marginBottom: 14 },
  buttons: { gap: 10 },
});
