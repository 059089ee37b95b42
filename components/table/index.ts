export { TableScreen } from './TableScreen';
export type { TableScreenProps } from './TableScreen';
export { Tutorial } from './Tutorial';
export { Moments } from './Moments';
export * from './pieces';
export { TurnPill, URGENT_SECONDS, useSecondsLeft } from './TurnPill';
export type { TurnPillProps } from './TurnPill';
export { HandBanner } from './HandBanner';
export type { HandBannerProps } from './HandBanner';
export { KotOverlay } from './KotOverlay';
export type { KotOverlayProps } from './KotOverlay';
export { Toast } from './Toast';
export type { ToastProps } from './Toast';
export { TableMenu } from './TableMenu';
export type { TableMenuProps } from './TableMenu';
export { EmoteButton, EmoteSheet } from './EmoteSheet';
export type { EmoteButtonProps, EmoteSheetProps } from './EmoteSheet';
export { HintButton, LastTrickButton } from './FloatingButtons';
export type { HintButtonProps, LastTrickButtonProps } from './FloatingButtons';
export { ResultsSheet, ScoreCard, resultsTitle, rewardParts } from './ResultsSheet';
export type { ResultSide, ResultsSheetProps } from './ResultsSheet';
export { TopBar, SideBlock, TrumpBadge } from './TopBar';
export type { Fairness, ScoreSide, SideBlockProps, TopBarProps, TrumpBadgeProps } from './TopBar';
export { DrawPanel, drawCardWidth } from './DrawPanel';
export type { DrawDecision, DrawPanelProps } from './DrawPanel';
export { CHOOSE_DELAY_MS, TrumpPicker, pickerCardPose, sealSize } from './TrumpPicker';
export type { TrumpPickerProps } from './TrumpPicker';
export {
  LANDING_MS,
  PARTICLES,
  Particles,
  TrumpStamp,
  TrumpWatermark,
  stampSealSize,
} from './TrumpStamp';
export type { ParticleSpec, TrumpStampProps, TrumpWatermarkProps } from './TrumpStamp';
export {
  HakemReveal,
  REVEAL_STEP_MS,
  RevealCard,
  revealLabelDelay,
  revealLanding,
} from './HakemReveal';
export type { HakemRevealProps, RevealCardProps } from './HakemReveal';
export { LastTrickSheet } from './LastTrickSheet';
export type { LastTrickSheetProps } from './LastTrickSheet';
export { DeckPile, pileDepth } from './DeckPile';
export type { DeckPileProps } from './DeckPile';
export { PerkSheet } from './PerkSheet';
export type { PerkGrant, PerkItem, PerkSheetProps } from './PerkSheet';
export { REPORT_REASONS, ReportChip, ReportSheet } from './ReportSheet';
export type { PlayerReport, ReportChipProps, ReportReason, ReportSheetProps } from './ReportSheet';
export { CoachBubble } from './CoachBubble';
export type { CoachBubbleProps } from './CoachBubble';
export { HINT_ITERATIONS, coachText, hintFor } from './aids';
export { AceDeal, TUTORIAL_STEPS, Trick, tutorialCardWidth } from './Tutorial';
export type { TrickProps } from './Tutorial';
