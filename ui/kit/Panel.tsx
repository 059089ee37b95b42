/*
 * Draws a bordered, shadowed box around its children, on light paper or translucent lapis.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, lapisShadow, radii, spacing } from '../theme';

/**
 * The odd string member accepts any string while editors still suggest the two literals; a plain
 * string would swallow them.
 */
export type PanelTone = 'paper' | 'lapis' | (string & {});

export type PanelProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** "paper" by default; any other tone is drawn in lapis. */
  tone?: PanelTone;
};

export function Panel({ children, style, tone = 'paper' }: PanelProps) {
  // An exact match, so a misspelt tone silently comes out lapis.
  const paper = tone === 'paper';
  return (
    <View
      style={[
        {
          backgroundColor: paper ? colors.paper : 'rgba(17,27,74,0.86)',
          borderColor: paper ? colors.gold : 'rgba(200,164,92,0.6)',
          borderWidth: 1.5,
          borderRadius: radii.sheet,
          padding: spacing.lg,
        },
        lapisShadow(8),
        style,
      ]}
    >
      {children}
    </View>
  );
}
