import { useEffect } from 'react';
import { startInboxPolling } from '../../services';

/** The inbox's invitations and calls over every screen; it keeps the inbox polled. */
export function InboxBanner() {
  useEffect(() => startInboxPolling(), []);
  return null;
}
