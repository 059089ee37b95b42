export { TableScreen } from './screen/TableScreen';
export type { TableScreenProps } from './screen/TableScreen';
export { Tutorial } from './tutorial/Tutorial';
export { Moments } from './screen/Moments';
export * from './pieces';
export { TurnPill, URGENT_SECONDS, useSecondsLeft } from './overlays/TurnPill';
export type { TurnPillProps } from './overlays/TurnPill';
export { HandBanner } from './overlays/HandBanner';
export type { HandBannerProps } from './overlays/HandBanner';
export { KotOverlay } from './overlays/KotOverlay';
export type { KotOverlayProps } from './overlays/KotOverlay';
export { Toast } from './overlays/Toast';
export type { ToastProps } from './overlays/Toast';
export { TableMenu } from './sheets/TableMenu';
export type { TableMenuProps } from './sheets/TableMenu';
export { EmoteButton, EmoteSheet } from './sheets/EmoteSheet';
export type { EmoteButtonProps, EmoteSheetProps } from './sheets/EmoteSheet';
export { HintButton, LastTrickButton } from './overlays/FloatingButtons';
export type { HintButtonProps, LastTrickButtonProps } from './overlays/FloatingButtons';
export { ResultsSheet, ScoreCard, resultsTitle, rewardParts } from './sheets/ResultsSheet';
export type { ResultSide, ResultsSheetProps } from './sheets/ResultsSheet';
export { TopBar, SideBlock, TrumpBadge } from './overlays/TopBar';
export type {
  Fairness,
  ScoreSide,
  SideBlockProps,
  TopBarProps,
  TrumpBadgeProps,
} from './overlays/TopBar';
export { DrawPanel, drawCardWidth } from './overlays/DrawPanel';
export type { DrawDecision, DrawPanelProps } from './overlays/DrawPanel';
export { CHOOSE_DELAY_MS, TrumpPicker, pickerCardPose, sealSize } from './overlays/TrumpPicker';
export type { TrumpPickerProps } from './overlays/TrumpPicker';
export {
  LANDING_MS,
  PARTICLES,
  Particles,
  TrumpStamp,
  TrumpWatermark,
  stampSealSize,
} from './overlays/TrumpStamp';
export type { ParticleSpec, TrumpStampProps, TrumpWatermarkProps } from './overlays/TrumpStamp';
export {
  HakemReveal,
  REVEAL_STEP_MS,
  RevealCard,
  revealLabelDelay,
  revealLanding,
} from './overlays/HakemReveal';
export type { HakemRevealProps, RevealCardProps } from './overlays/HakemReveal';
export { LastTrickSheet } from './sheets/LastTrickSheet';
export type { LastTrickSheetProps } from './sheets/LastTrickSheet';
export { DeckPile, pileDepth } from './pieces/DeckPile';
export type { DeckPileProps } from './pieces/DeckPile';
export { PerkSheet } from './sheets/PerkSheet';
export type { PerkGrant, PerkItem, PerkSheetProps } from './sheets/PerkSheet';
export { REPORT_REASONS, ReportChip, ReportSheet } from './sheets/ReportSheet';
export type {
  PlayerReport,
  ReportChipProps,
  ReportReason,
  ReportSheetProps,
} from './sheets/ReportSheet';
export { CoachBubble } from './overlays/CoachBubble';
export type { CoachBubbleProps } from './overlays/CoachBubble';
export { HINT_ITERATIONS, coachText, hintFor } from './screen/aids';
export { AceDeal, TUTORIAL_STEPS, Trick, tutorialCardWidth } from './tutorial/Tutorial';
export type { TrickProps } from './tutorial/Tutorial';
