/*
 * Pins a bar of actions over the bottom of a screen and offers a small dark note to put in it.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, spacing } from '../theme';
import { Txt } from './Txt';

/** Bottom inset of a scrolling body under a FooterBar, so its last item scrolls clear. */
export const FOOTER_SPACE = 150;

/**
 * Absolutely placed, so it takes no room in the layout and content passes beneath it; a scrolling
 * body needs its own bottom padding.
 */
export function FooterBar({ children }: { children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  // With a bottom inset of 34 the bar stands 34 units higher than on a device with none.
  return (
    <View
      style={{
        position: 'absolute',
        left: spacing.lg,
        right: spacing.lg,
        bottom: spacing.lg + insets.bottom,
      }}
    >
      {children}
    </View>
  );
}

export type FooterNoteProps = { children?: ReactNode; color?: string };

export function FooterNote({ children, color = colors.goldLight }: FooterNoteProps) {
  // Centring itself shrinks the pill to its text instead of stretching it across the bar.
  return (
    <View
      style={{
        alignSelf: 'center',
        borderRadius: 14,
        backgroundColor: 'rgba(11,18,51,0.92)',
        paddingHorizontal: spacing.md,
        paddingVertical: spacing.xs,
        marginBottom: spacing.sm,
      }}
    >
      <Txt variant="caption" color={color} align="center">
        {children}
      </Txt>
    </View>
  );
}
