export { AD_CACHE_MS, adLinkRoute, claimReward, fetchAd, openAd, reportImpression } from './ads';
export type { AdPlacement, AdRecord, FetchAdOptions, RewardClaim } from './ads';
