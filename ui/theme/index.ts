export {
  CARD_RATIO,
  colors,
  fonts,
  hardTextShadow,
  lapisShadow,
  layer,
  placeholderColors,
  radii,
  saras,
  spacing,
  text,
  touch,
  typeScale,
} from './theme';
export type { LayerStyle, ShadowStyle } from './theme';
export { tokens } from './tokens';
export type { LeagueTier, SaraId, SaraPalette, SuitLetter } from './tokens';
