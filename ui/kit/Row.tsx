import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { spacing } from '../theme';

export type RowProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; gap?: number };

/** A row centred across; right to left, its first child stands at the right edge. */
export function Row({ children, style, gap = spacing.sm }: RowProps) {
  return (
    <View style={[{ flexDirection: 'row', alignItems: 'center', gap }, style]}>{children}</View>
  );
}
