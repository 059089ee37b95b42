export { INBOX_POLL_MS, readInbox, startInboxPolling, useInbox } from './inbox';
export type { Inbox, InboxCupTable, InboxInvite, InboxState } from './inbox';
