import { getRandomBytes } from 'expo-crypto';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { VariantId } from '../../engine';
import type { LocalAuthority, PlayerIdentity as AuthorityPlayerIdentity } from '../../runtime';
import type { GameSession, SessionState } from '../../runtime/session';

export type GameKind = 'bots' | 'online' | 'lanHost' | 'lanGuest';

/** The local player as every table entry receives it. */
export type PlayerIdentity = AuthorityPlayerIdentity;

/** One running table. Screens know it only by its id. */
export interface GameEntry {
  readonly id: string;
  readonly kind: GameKind;
  readonly session: GameSession;
  /** The starter's variant; online tables and LAN guests say "hokm4" and read the real one from the session. */
  readonly variant: VariantId;
  /** Set where the authority runs on this phone (practice and LAN host). */
  readonly authority?: LocalAuthority;
  /** The tutorial's coached practice game. */
  readonly coach?: boolean;
  /** Online only: the room is a party table. */
  readonly party?: boolean;
  /** Online only: the room is an open table. */
  readonly open?: boolean;
  /** Releases everything the starter made for this table. */
  readonly dispose: () => void;
}

export type NewGameEntry = Omit<GameEntry, 'id'>;

// In memory only: nothing of a running table survives a restart here.
const games = new Map<string, GameEntry>();
let counter = 0;

/** Stores a copy of the entry under a new id and answers the id. */
export function registerGame(entry: NewGameEntry): string {
  // The counter keeps ids of one millisecond apart; the leading letter keeps an id from
  // ever reading as a six-digit table code.
  const id = `g${Date.now().toString(36)}${counter}`;
  counter += 1;
  games.set(id, { ...entry, id });
  return id;
}

export function getGame(id: string): GameEntry | undefined {
  return games.get(id);
}

/** Removes the entry, then releases it; an unknown id does nothing. */
export function endGame(id: string): void {
  const entry = games.get(id);
  if (!entry) return;
  games.delete(id);
  try {
    entry.dispose();
  } catch {
    // The entry is gone either way; a half-released table must not stop the screen leaving.
  }
}

/** The first running online table, in registration order. */
export function activeOnlineGameId(): string | undefined {
  for (const entry of games.values()) {
    if (entry.kind === 'online') return entry.id;
  }
  return undefined;
}

// Stands in while a screen has no entry, so the hook is called the same way on every draw.
const NO_SESSION = createStore<SessionState>(() => ({}) as SessionState);

/** One selected value of a table's session state; the screen redraws when it changes. */
export function useSession<T>(entry: GameEntry, selector: (state: SessionState) => T): T;
export function useSession<T>(
  entry: GameEntry | undefined,
  selector: (state: SessionState) => T,
): T | undefined;
export function useSession<T>(
  entry: GameEntry | undefined,
  selector: (state: SessionState) => T,
): T | undefined {
  return useStore(entry ? entry.session.store : NO_SESSION, (state) =>
    entry ? selector(state) : undefined,
  );
}

/** 32 fresh bytes from the platform's secure source: every table authority's random seed. */
export function secureSeed(): Uint8Array {
  return getRandomBytes(32);
}

/** Test seam: forgets every entry without releasing it. */
export function clearGamesForTests(): void {
  games.clear();
}
