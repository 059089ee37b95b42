export { TableScreen } from './TableScreen';
export type { TableScreenProps } from './TableScreen';
export { Tutorial } from './Tutorial';
export { Moments } from './Moments';
export {
  DESIGN_H,
  DESIGN_W,
  SEAT_POSITIONS,
  handPositions,
  relPos,
  tableGeometry,
  trickSlot,
} from './geometry';
export type { CardPose, Insets, Point, SeatPosition, TableGeometry } from './geometry';
export { SUIT_PATHS, SuitIcon, suitColor } from './suits';
export type { SuitIconProps } from './suits';
export { HandSeal, ModeSeal, TrumpSeal } from './seals';
export type { HandSealProps, ModeSealProps, NoTrumpMode, TrumpSealProps } from './seals';
export { AVATAR_FALLBACKS, avatarImage, avatarSource } from './avatars';
export { PlayingCard, cardHeight } from './PlayingCard';
export type { PlayingCardProps } from './PlayingCard';
