export { BACK_NAMES, BACK_OFFERS, PASS_ONLY_BACKS, SHOP_STORE_ID, Shop, priceLabel } from './Shop';
export type { BackId } from './Shop';
export {
  PASS_ITEM_NAMES,
  PASS_PREMIUM_PRICE,
  Pass,
  PassScreen,
  daysLeft,
  grantText,
  isClaimable,
  passProgress,
} from './PassScreen';
