export { buyOffer, buyPremiumPass, claimPassLevel, getSeason, getShopOffers } from './shop';
export type {
  Balances,
  PassClaim,
  PassGrant,
  PassLevel,
  PassState,
  SeasonRecord,
  ShopOffer,
} from './shop';
