export { LanDeepLink } from './LanDeepLink';
export type { LanDeepLinkProps } from './LanDeepLink';
export { LanHub } from './LanHub';
export { LanHostScreen } from './LanHostScreen';
export type { LanHostScreenProps } from './LanHostScreen';
export { LanJoin } from './LanJoin';
export type { LanJoinProps } from './LanJoin';
export { GuestLobbyScreen } from './GuestLobbyScreen';
export type { GuestLobbyScreenProps } from './GuestLobbyScreen';
