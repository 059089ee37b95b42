/*
 * Draws a round button around an icon, with a tap sound before the caller's handler runs.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { sfx } from '../sound';
import { touch } from '../theme';

export type IconButtonProps = {
  onPress?: () => void;
  children?: ReactNode;
  /** Spoken name of the button; the icon it holds has none. */
  label: string;
  /**
   * Diameter of the circle. The touch area reaches 6 further on each side, so a size of 40 answers
   * over 52.
   */
  size?: number;
  style?: StyleProp<ViewStyle>;
};

export function IconButton({ onPress, children, label, size = touch.min, style }: IconButtonProps) {
  const press = () => {
    sfx('tap');
    // Without a handler the press still sounds and shrinks the circle, but does nothing else.
    onPress?.();
  };
  return (
    <Pressable
      onPress={press}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: 'rgba(17,27,74,0.72)',
          borderWidth: 1.5,
          borderColor: 'rgba(200,164,92,0.55)',
        },
        pressed && { transform: [{ scale: 0.93 }] },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}
