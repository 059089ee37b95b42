import { AppState, type AppStateStatus } from 'react-native';
import { z } from 'zod';
import { create } from 'zustand';

import { fieldOr, idText, listOf, optionalField, raw, readAnswer, wholeNumber } from '../api';
import { ensureSession, useAuth, type AuthState } from '../auth';

const inviteSchema = z.object({
  id: idText,
  /** "club" for an invitation into a club; any other value invites to a table. */
  kind: z.string(),
  from: z.object({ displayName: z.string(), avatarId: z.string() }),
  data: fieldOr(z.object({ groupName: optionalField(z.string()) }), {}),
});

/** A cup table of a competition round that waits for the player. */
const cupTableSchema = z.object({
  /** The room id of the cup table. */
  tableCode: z.string().min(1),
  round: wholeNumber,
  title: z.string(),
});

// Taken whole or not at all, but for its entries: an invitation or a cup table that does not
// fit is left out and the rest is shown. A counter left out counts nothing.
const inboxSchema = z.object({
  invites: listOf(inviteSchema),
  cupTable: optionalField(cupTableSchema).catch(undefined),
  /** Unread notifications. */
  unread: fieldOr(wholeNumber.nonnegative(), 0),
  /** Friend requests waiting for an answer. */
  friendRequests: fieldOr(wholeNumber.nonnegative(), 0),
});

export type InboxInvite = z.output<typeof inviteSchema>;
export type InboxCupTable = z.output<typeof cupTableSchema>;
export type Inbox = z.output<typeof inboxSchema>;

/** A GET /inbox answer read for use; any other shape is a `BAD_ANSWER` failure. */
export function readInbox(answer: unknown): Inbox {
  return readAnswer(inboxSchema, answer);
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
    const answer = readInbox(await raw('/inbox', { token }));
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
