export { InboxBanner } from './InboxBanner';
