// Test helpers over the games registry.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { GameSession, SessionState } from '../../runtime/session';
import { registerGame } from '../games/registry';

/**
 * A session store as a table's screen sees it at an open table: seat 0, no action pending,
 * nothing said or noticed yet; `state` sets the fields the test is about (a test may give a
 * field a value the session never holds, such as a null event).
 */
export function openTableStore(
  state: { [K in keyof SessionState]?: SessionState[K] | null } = {},
): StoreApi<SessionState> {
  return createStore<SessionState>(
    () =>
      ({
        mySeat: 0,
        eventSerial: 0,
        idle: true,
        actionPending: false,
        fairness: {},
        notices: [],
        emotes: [],
        chat: [],
        rematchVotes: [],
        status: 'open',
        clockOffsetMs: 0,
        ...state,
      }) as SessionState,
  );
}

/**
 * Registers an online table whose session does nothing but record that it was left; answers
 * the table's id and that record.
 */
export function fakeOnlineTable(): { id: string; leave: jest.Mock } {
  const leave = jest.fn();
  const id = registerGame({
    kind: 'online',
    session: { leave, dispose: jest.fn() } as unknown as GameSession,
    variant: 'hokm4',
    dispose: () => undefined,
  });
  return { id, leave };
}
