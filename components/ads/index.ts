export { AdBanner, bannerRatio } from './AdBanner';
export type { AdBannerProps } from './AdBanner';
export { AdOverlayHost } from './AdOverlayHost';
export {
  INTERSTITIAL_WAIT_MS,
  closeAdOverlay,
  presentAd,
  showInterstitial,
  useAdOverlayState,
  watchAdForPerk,
  watchRewardedAd,
} from './adOverlay';
export type {
  AdOverlayKind,
  AdOverlayState,
  RewardedAdResult,
  WatchRewardedResult,
} from './adOverlay';
