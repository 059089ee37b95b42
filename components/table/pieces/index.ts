// The card, avatar and seal primitives and the table's pieces, which other screens draw with too.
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
export { Hand, HandCard, HintGlow } from './Hand';
export {
  DEAL_STAGGER_MS,
  DRAG_PLAY_SHARE,
  dealDelay,
  dragPlays,
  fanLayout,
  liftTarget,
} from './fan';
export type { HandCardProps, HandProps, HintGlowProps } from './Hand';
export { NEVER_REDUCE, tableSpring } from './motion';
export { TrickArea, collectPose, flightStart, isCut } from './TrickArea';
export type { Collecting, TrickAreaProps } from './TrickArea';
export {
  RING_TICK_MS,
  SEAT_BOX,
  SeatView,
  TimerRing,
  fanSide,
  miniFanLayout,
  ringState,
} from './SeatView';
export type { FanSide, SeatViewProps } from './SeatView';
