export { canonicalJson, hmacSha256Hex } from './signing';
export {
  OFFLINE_SYNC_BATCH,
  OFFLINE_SYNC_MARK_PREFIX,
  OFFLINE_SYNC_WINDOW_MS,
  offlineSyncMarkKey,
  syncOfflineMatches,
} from './sync';
export type { OfflineMatchSummary } from './sync';
