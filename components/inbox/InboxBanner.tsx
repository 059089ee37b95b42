/** The inbox's invitations and calls over every screen; drawn by the lobby screens. */
export function InboxBanner() {
  return null;
}
