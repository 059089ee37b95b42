/*
 * Defines the state a session shows to its screens and the store that holds it. Reads and writes
 * go straight to a zustand store, while subscribers are kept in a separate set behind one inner
 * subscription. That detour lets a listener throw, join or leave during a change without
 * disturbing the others.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { HokmEvent, HokmView, Seat } from '../../engine';
import type { LobbyState, NoticeCode, TurnInfo, Welcome } from '../protocol';
import type { TransportStatus } from '../transport';

export type FairnessStatus = 'pending' | 'verified' | 'failed';

export interface SessionError {
  code: string;
  messageFa: string | undefined;
  at: number;
}

/**
 * The two forms have no tag field; tell them apart by whether `phraseId` or `text` is present.
 */
export type ChatEntry =
  | { id: number; at: number; seat: Seat; phraseId: string }
  | { id: number; at: number; seat: Seat; text: string };
export interface EmoteEntry {
  id: number;
  at: number;
  seat: Seat;
  emoteId: string;
}
export interface NoticeEntry {
  id: number;
  at: number;
  code: NoticeCode;
  seat: Seat;
}

export interface SessionState {
  status: 'idle' | TransportStatus;
  error: SessionError | undefined;
  welcome: Welcome | undefined;
  mySeat: Seat | undefined;
  isHost: boolean;
  lobby: LobbyState | undefined;
  /**
   * The view on display, which is paced event by event and so may trail `latestView`.
   */
  view: HokmView | undefined;
  latestView: HokmView | undefined;
  lastEvent: HokmEvent | undefined;
  eventSerial: number;
  turn: (TurnInfo & { receivedAt: number }) | undefined;
  clockOffsetMs: number;
  /**
   * Keyed by hand index, so one hand's verdict leaves the others untouched.
   */
  fairness: Readonly<Record<number, FairnessStatus>>;
  chat: ChatEntry[];
  emotes: EmoteEntry[];
  notices: NoticeEntry[];
  rematchVotes: Seat[];
  idle: boolean;
  actionPending: boolean;
  queuedBatches: number;
  left: boolean;
}

/**
 * Builds new arrays and objects on each call, so two stores never share a list.
 */
export function initialSessionState(): SessionState {
  return {
    status: 'idle',
    error: undefined,
    welcome: undefined,
    mySeat: undefined,
    isHost: false,
    lobby: undefined,
    view: undefined,
    latestView: undefined,
    lastEvent: undefined,
    eventSerial: 0,
    turn: undefined,
    clockOffsetMs: 0,
    fairness: {},
    chat: [],
    emotes: [],
    notices: [],
    rematchVotes: [],
    idle: true,
    actionPending: false,
    queuedBatches: 0,
    left: false,
  };
}

type StoreListener = (state: SessionState, previous: SessionState) => void;

/**
 * The session's store, whose subscribers hear each change over a copy of the subscriber
 * set taken when the change is told, each failure swallowed: a faulty screen subscriber
 * must neither cut the session's handling of a message short nor stall its display.
 */
export function createSessionStore(): StoreApi<SessionState> {
  const inner = createStore<SessionState>(() => initialSessionState());
  const listeners = new Set<StoreListener>();
  inner.subscribe((state, previous) => {
    // Iterating the set itself would also visit listeners added during the loop. With the copy, a
    // new one waits for the next change, and one removed mid-round may still hear this one.
    for (const listener of [...listeners]) {
      try {
        listener(state, previous);
      } catch {
        // The other subscribers and the session go on.
      }
    }
  });
  return {
    getState: inner.getState,
    getInitialState: inner.getInitialState,
    setState: inner.setState,
    subscribe(listener) {
      // A set holds a function once: subscribing the same one twice gives a single call per
      // change, and either unsubscribe removes it.
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
