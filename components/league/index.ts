export { LEAGUE_TIERS, League, ZONE_TINTS, rowZone, tierIndex, timeLeft } from './League';
export { TierBadge } from './TierBadge';
export type { TierBadgeProps } from './TierBadge';
