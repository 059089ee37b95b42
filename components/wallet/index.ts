export { CoinChip, balanceText } from './CoinChip';
export { DAILY_RETRY_MS, DailyRewardButton } from './DailyRewardButton';
export type { DailyRewardButtonProps } from './DailyRewardButton';
export { CoinGlyph, PlayGlyph } from './Glyphs';
export type { CoinGlyphProps } from './Glyphs';
export { FAILURE_COLOR } from './ResultLine';
export { useFlash } from './useFlash';
export type { Flash } from './useFlash';
export { dailyWaitText, instantOf } from './waitText';
