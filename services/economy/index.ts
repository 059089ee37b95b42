export {
  DEFAULT_ECONOMY,
  MATCHES_SINCE_AD_KEY,
  claimDaily,
  getMe,
  loadEconomyConfig,
  mergeEconomyConfig,
  readMe,
  refreshWallet,
  setCoins,
  shouldShowInterstitial,
  spend,
  useEconomy,
} from './economy';
export type { DailyClaim, EconomyConfig, EconomyState, MeRecord } from './economy';
