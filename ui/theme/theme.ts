// What every other unit imports: the token groups (the bare shadow colour
// aside) and the style helpers built on them.
import type { TextStyle, ViewStyle } from 'react-native';
import { colors, fonts, shadow, typeScale } from './tokens';

export { colors, fonts, radii, saras, spacing, touch, typeScale } from './tokens';

/** Height of a playing card over its width. */
export const CARD_RATIO = 1.4;

export type LayerStyle = { zIndex: number; elevation: number };

/**
 * Stacking index and Android elevation together: elevation orders overlapping
 * views and their shadows on Android, so the two must agree.
 */
export function layer(zIndex: number): LayerStyle {
  return { zIndex, elevation: Math.round(zIndex / 10) };
}

export type ShadowStyle = Pick<
  ViewStyle,
  'shadowColor' | 'shadowOpacity' | 'shadowRadius' | 'shadowOffset' | 'elevation'
>;

export function lapisShadow(shadowRadius: number): ShadowStyle {
  return {
    shadowColor: shadow.color,
    shadowOpacity: 0.5,
    shadowRadius,
    // Tenths keep the offset exact for the depths in use (14 gives 8.4, not 8.399…).
    shadowOffset: { width: 0, height: (shadowRadius * 6) / 10 },
    elevation: shadowRadius,
  };
}

/**
 * Blur of a text shadow meant to be drawn sharp. Android removes a text shadow whose radius is
 * 0 (the paint's shadow layer goes), so the radius is the smallest above it: the phone draws
 * it as its sharpest blur, half a pixel, and the browser as a hard copy.
 */
const HARD_SHADOW_RADIUS = 0.01;

/** A sharp copy of the text in `color`, dropped `drop` units below it. */
export function hardTextShadow(
  color: string,
  drop: number,
): Pick<TextStyle, 'textShadowColor' | 'textShadowOffset' | 'textShadowRadius'> {
  return {
    textShadowColor: color,
    textShadowOffset: { width: 0, height: drop },
    textShadowRadius: HARD_SHADOW_RADIUS,
  };
}

export const text = {
  display: { fontFamily: fonts.display, color: colors.paperLight },
  body: { fontFamily: fonts.ui, color: colors.paperLight, fontSize: typeScale.md },
  bold: { fontFamily: fonts.uiBold, color: colors.paperLight },
} as const satisfies Record<string, TextStyle>;

/**
 * A field's placeholder: fainter than what is typed there, so that an empty field does not
 * look filled in, yet readable on the field's face.
 */
export const placeholderColors = {
  /** On a paper face, beside ink that is typed. */
  onPaper: 'rgba(30,26,43,0.68)',
  /** On a lapis face, beside paper-light that is typed. */
  onLapis: 'rgba(251,244,227,0.6)',
} as const;
