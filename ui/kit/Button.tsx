/*
 * Draws a pressable button in one of four kinds and gives a tap sound with each press. The kind
 * decides between two builds: raised kinds get a gradient face standing on a darker edge, flat
 * kinds a plain face with at most a border. Colours come from one palette table, and both builds
 * hand the palette's text colour to the same label. Sizes of frame and face are paired, so a
 * change to one needs the other.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { sfx } from '../sound';
import { colors, lapisShadow, radii, spacing, typeScale } from '../theme';
import { Row } from './Row';
import { Txt } from './Txt';

export type ButtonKind = 'primary' | 'danger' | 'secondary' | 'ghost';

export type ButtonPalette = { top: string; bottom: string; edge: string; text: string };

/**
 * Typed as a full record, so a new kind does not compile until it has a palette. Edge is the
 * visible rim below a raised face and the border of a secondary button.
 */
export const BUTTON_PALETTES: Readonly<Record<ButtonKind | 'disabled', ButtonPalette>> = {
  primary: { top: '#F8C766', bottom: colors.saffron, edge: colors.saffronDeep, text: colors.ink },
  danger: {
    top: '#D9485E',
    bottom: colors.pomegranate,
    edge: colors.pomegranateDeep,
    text: colors.paperLight,
  },
  secondary: {
    top: 'transparent',
    bottom: 'transparent',
    edge: colors.turquoise,
    text: colors.turquoiseLight,
  },
  ghost: {
    top: 'transparent',
    bottom: 'transparent',
    edge: 'transparent',
    text: colors.paperLight,
  },
  /** The raised kinds while disabled. */
  disabled: {
    top: '#4A4F72',
    bottom: '#3C4163',
    edge: '#2A2E4C',
    text: 'rgba(251,244,227,0.55)',
  },
};

/**
 * Selects the gradient build and the grey disabled palette; a new raised kind must be added here
 * as well as to the table.
 */
export const isRaised = (kind: ButtonKind) => kind === 'primary' || kind === 'danger';

export type ButtonProps = {
  /** Shown, and spoken as the button's accessibility label. */
  title: string;
  onPress?: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  /** Stands before the title: right to left, at its right. */
  icon?: ReactNode;
  /**
   * Applied last, so it overrides the frame's own values, the pressed shift included.
   */
  style?: StyleProp<ViewStyle>;
  compact?: boolean;
  testID?: string;
};

export function Button({
  title,
  onPress,
  kind = 'primary',
  disabled = false,
  icon,
  style,
  compact = false,
  testID,
}: ButtonProps) {
  const raised = isRaised(kind);
  // Only raised kinds turn grey: a disabled primary takes the disabled palette, while a disabled
  // secondary keeps turquoise and is faded to 0.45 opacity instead.
  const palette = BUTTON_PALETTES[raised && disabled ? 'disabled' : kind];

  const press = () => {
    sfx('tap');
    onPress?.();
  };

  // The frame's bottom padding is the rim: 56 high less 4 leaves the 52 face, or 44 less 4 leaves
  // 40 when compact. While pressed the rim shrinks to 1 and the face grows to fill the difference,
  // so the button sinks without changing its height.
  return (
    <Pressable
      testID={testID}
      onPress={press}
      disabled={disabled}
      hitSlop={compact ? 4 : undefined}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.frame,
        { minHeight: compact ? 44 : 56 },
        raised
          ? [
              { backgroundColor: palette.edge, paddingBottom: pressed ? 1 : 4 },
              lapisShadow(pressed ? 2 : 6),
            ]
          : [
              kind === 'secondary' && { borderWidth: 2, borderColor: palette.edge },
              disabled && { opacity: 0.45 },
            ],
        pressed && { transform: [{ translateY: 2 }] },
        style,
      ]}
    >
      {raised ? (
        <LinearGradient
          colors={[palette.top, palette.bottom]}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={[styles.face, { minHeight: compact ? 40 : 52 }]}
        >
          <View style={styles.gloss} />
          <Label title={title} icon={icon} color={palette.text} compact={compact} />
        </LinearGradient>
      ) : (
        <View style={[styles.face, { minHeight: compact ? 40 : 52 }]}>
          <Label title={title} icon={icon} color={palette.text} compact={compact} />
        </View>
      )}
    </Pressable>
  );
}

function Label(props: { title: string; icon?: ReactNode; color: string; compact: boolean }) {
  const title = (
    <Txt
      variant="subtitle"
      align="center"
      color={props.color}
      style={props.compact ? { fontSize: typeScale.md } : undefined}
    >
      {props.title}
    </Txt>
  );
  // Loose equality covers both null and undefined, so a button without an icon gets no row or gap
  // around its title.
  if (props.icon == null) return title;
  return (
    <Row gap={spacing.sm} style={{ justifyContent: 'center' }}>
      {props.icon}
      {title}
    </Row>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: radii.tile, overflow: 'hidden' },
  face: {
    flexGrow: 1,
    borderRadius: radii.tile,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gloss: {
    position: 'absolute',
    top: 3,
    left: 10,
    right: 10,
    height: 2,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.55)',
  },
});
