import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import { Txt, colors, radii, spacing } from '../../ui';

export type StripProps = {
  icon: ReactNode;
  text: string;
  cta: string;
  onPress: () => void;
  /** The frame: saffron for a table to go back to, turquoise for signing in. */
  border: string;
  disabled?: boolean;
  testID?: string;
};

/** A call to action across the home screen; strips play no sound. */
export function Strip({ icon, text, cta, onPress, border, disabled = false, testID }: StripProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${text} ${cta}`}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        minHeight: 56,
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.md,
        paddingHorizontal: spacing.lg,
        paddingVertical: spacing.sm,
        borderRadius: radii.tile,
        borderWidth: 1.5,
        borderColor: border,
        backgroundColor: colors.lapisDeep,
        opacity: disabled ? 0.6 : pressed ? 0.85 : 1,
      })}
    >
      {icon}
      <Txt style={{ flex: 1 }}>{text}</Txt>
      <Txt variant="label" color={colors.saffron}>
        {cta}
      </Txt>
    </Pressable>
  );
}
