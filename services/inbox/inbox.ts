import { AppState, type AppStateStatus } from 'react-native';
import { create } from 'zustand';

import { raw } from '../api';
import { ensureSession, useAuth, type AuthState } from '../auth';

export interface InboxInvite {
  id: string;
  /** "club" for an invitation into a club; any other value invites to a table. */
  kind: string;
  from: { displayName: string; avatarId: string };
  data: { groupName?: string };
}

/** A cup table of a competition round that waits for the player. */
export interface InboxCupTable {
  /** The room id of the cup table. */
  tableCode: string;
  round: number;
  title: string;
}

export interface Inbox {
  invites: InboxInvite[];
  cupTable?: InboxCupTable;
  /** Unread notifications. */
  unread: number;
  /** Friend requests waiting for an answer. */
  friendRequests: number;
}

export interface InboxState {
  /** The last answer; null before the first one and while signed out. */
  inbox: Inbox | null;
  /** Invitation ids, and "cup:" with a cup table's code, put aside in this run. */
  dismissed: string[];
  refresh(): Promise<void>;
  dismiss(id: string): void;
}

export const INBOX_POLL_MS = 20000;

function signedInAs(auth: AuthState, userId: string | null): boolean {
  return auth.status === 'loggedIn' && auth.userId !== null && auth.userId === userId;
}

async function refresh(): Promise<void> {
  if (useAuth.getState().status !== 'loggedIn') {
    if (useInbox.getState().inbox !== null) useInbox.setState({ inbox: null });
    return;
  }
  try {
    const token = await ensureSession();
    // The account the request speaks for: the token and the user id are adopted together.
    const owner = useAuth.getState().userId;
    const answer = await raw<Inbox>('/inbox', { token });
    // Signed out, or into another account, while the answer travelled: it is not this
    // player's inbox.
    if (!signedInAs(useAuth.getState(), owner)) return;
    useInbox.setState({ inbox: answer });
  } catch {
    // The inbox keeps what it had until the next answer.
  }
}

export const useInbox = create<InboxState>()((set) => ({
  inbox: null,
  dismissed: [],
  refresh,
  dismiss: (id) => set((state) => ({ dismissed: [...state.dismissed, id] })),
}));

function inForeground(state: AppStateStatus | null | undefined): boolean {
  // Before the platform has reported a state the application is starting in front.
  if (typeof state !== 'string' || state === 'unknown') return true;
  return state === 'active';
}

let polling = false;

/**
 * Keeps the inbox fresh: now, every 20000 ms while the application is in front, on each return
 * to the front and on each change of the sign-in. Answers the function that stops it; while a
 * poll already runs it starts nothing and answers a function that does nothing.
 */
export function startInboxPolling(): () => void {
  if (polling) return () => undefined;
  polling = true;
  let foreground = inForeground(AppState.currentState);
  const poll = () => void useInbox.getState().refresh();

  if (foreground) poll();
  const timer = setInterval(() => {
    if (foreground) poll();
  }, INBOX_POLL_MS);
  const appState = AppState.addEventListener('change', (state) => {
    const back = !foreground && inForeground(state);
    foreground = inForeground(state);
    if (back) poll();
  });
  const unsubscribe = useAuth.subscribe((now, before) => {
    const switched = before.userId !== null && now.userId !== before.userId;
    if (now.status === before.status && !switched) return;
    // Another account's invitations are never shown, not even until the next answer.
    if (switched && useInbox.getState().inbox !== null) useInbox.setState({ inbox: null });
    if (foreground) poll();
  });

  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
    appState.remove();
    unsubscribe();
    polling = false;
  };
}
