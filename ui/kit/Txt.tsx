import type { ReactNode } from 'react';
import { Platform, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { colors, fonts, typeScale } from '../theme';
import { needsRtlMark, plainText, RLM } from './direction';

export type TxtVariant = 'display' | 'title' | 'subtitle' | 'body' | 'caption' | 'label';

// Line height as size × factor, the factor in hundredths so that 14 × 1.6 is 22.4 exactly.
const face = (fontFamily: string, fontSize: number, factor: number) => ({
  fontFamily,
  fontSize,
  lineHeight: (fontSize * factor) / 100,
});

export const TXT_VARIANTS: Readonly<
  Record<TxtVariant, { fontFamily: string; fontSize: number; lineHeight: number }>
> = {
  display: face(fonts.display, typeScale.xxl, 145),
  title: face(fonts.uiBlack, typeScale.xl, 150),
  subtitle: face(fonts.uiBold, typeScale.lg, 155),
  body: face(fonts.ui, typeScale.md, 170),
  caption: face(fonts.ui, typeScale.sm, 170),
  label: face(fonts.uiBold, typeScale.sm, 160),
};

/** The largest multiplier the system's font scale may apply to kit text. */
export const TXT_MAX_FONT_SCALE = 1.35;

export type TxtProps = Omit<TextProps, 'style'> & {
  variant?: TxtVariant;
  color?: string;
  align?: TextStyle['textAlign'];
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

export function Txt({
  variant = 'body',
  color = colors.paperLight,
  align = 'right',
  style,
  maxFontSizeMultiplier = TXT_MAX_FONT_SCALE,
  children,
  ...rest
}: TxtProps) {
  // Android reads a paragraph's direction from its first strong character, not from
  // `writingDirection`: a Persian text that opens with a Latin word gets a mark in front.
  const marked = Platform.OS === 'android' && needsRtlMark(plainText(children));
  const content = !marked ? (
    children
  ) : typeof children === 'string' ? (
    RLM + children
  ) : (
    <>
      {RLM}
      {children}
    </>
  );
  return (
    <Text
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      {...rest}
      style={[TXT_VARIANTS[variant], { color, textAlign: align, writingDirection: 'rtl' }, style]}
    >
      {content}
    </Text>
  );
}
