export {
  ANALYTICS_QUEUE_KEY,
  ANALYTICS_QUEUE_LIMIT,
  analyticsSettled,
  flush,
  track,
} from './queue';
export type { AnalyticsEvent } from './queue';
