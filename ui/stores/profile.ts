import { getRandomBytes } from 'expo-crypto';
import { z } from 'zod';
import type { Suit, VariantId } from '../../engine';
import { AVATAR_IDS } from '../assets';
import { createPersistedStore, type FieldReaders } from './persisted';

/** One finished match of this phone, written by the table when its match ends. */
export interface RecordedMatch {
  /** When the match ended, ms since the epoch. */
  at: number;
  mode: 'bots' | 'lan' | 'online';
  variant: VariantId;
  won: boolean;
  /** Hands the local player's team won by kot or hakem kot. */
  kotsFor: number;
  kotsAgainst: number;
  /** The suits the local player chose as trump, hand by hand. */
  trumpsChosen: Suit[];
  /** Final points of each team, in team order. */
  score: number[];
}

export interface ProfileData {
  playerId: string;
  name: string;
  avatarId: string;
  ownedBacks: string[];
  /** Newest first, at most `MAX_RECORDED_MATCHES`. */
  matches: RecordedMatch[];
}

export interface ProfileState extends ProfileData {
  setName(name: string): void;
  setAvatar(avatarId: string): void;
  recordMatch(match: RecordedMatch): void;
  unlockBack(backId: string): void;
}

export interface PlayerStats {
  games: number;
  wins: number;
  winRate: number;
  kots: number;
  favoriteTrump: Suit | null;
}

export const PROFILE_KEY = 'zarvelin.profile';
export const PROFILE_VERSION = 2;
export const MAX_RECORDED_MATCHES = 200;
export const MAX_NAME_UNITS = 20;
export const DEFAULT_AVATAR_ID = 'qahvehchi';
export const STARTER_BACK_ID = 'kashi';
/**
 * The name of a player who has typed none: onboarding and account deletion store it, and
 * every table entry sends it while the stored name is empty. Stored profiles, peers and the
 * server hold it as it stands: keep the value.
 */
export const GUEST_NAME = 'مهمان';

/** 12 secure random bytes as 24 lower-case hex digits. */
export function newPlayerId(): string {
  let out = '';
  for (const byte of getRandomBytes(12)) out += byte.toString(16).padStart(2, '0');
  return out;
}

const recordedMatch = z.object({
  at: z.int().min(0),
  mode: z.enum(['bots', 'lan', 'online']),
  variant: z.enum(['hokm4', 'hokm2', 'hokm3']),
  won: z.boolean(),
  kotsFor: z.int().min(0),
  kotsAgainst: z.int().min(0),
  trumpsChosen: z.array(z.enum(['S', 'H', 'D', 'C'])),
  score: z.array(z.number()),
});

const profileFields: FieldReaders<ProfileData> = {
  playerId: z.string().min(1),
  name: z.string(),
  avatarId: z.string(),
  ownedBacks: z.array(z.string()),
  // One damaged match record must not cost the player the others.
  matches: z.array(z.unknown()).transform((list) =>
    list
      .flatMap((entry) => {
        const parsed = recordedMatch.safeParse(entry);
        return parsed.success ? [parsed.data] : [];
      })
      .slice(0, MAX_RECORDED_MATCHES),
  ),
};

/** Records before version 2 could name avatars that no longer exist. */
export function migrateProfile(
  state: Record<string, unknown>,
  version: number,
): Record<string, unknown> {
  if (version >= 2) return state;
  const avatarId = typeof state.avatarId === 'string' ? state.avatarId : '';
  // Ids are compared exactly as they stand: "babaBozorg" has its capital B, "mamanbozorg" none.
  return (AVATAR_IDS as readonly string[]).includes(avatarId)
    ? state
    : { ...state, avatarId: DEFAULT_AVATAR_ID };
}

const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

export function cleanName(name: string): string {
  let out = name.replace(EDGE_SPACE, '').slice(0, MAX_NAME_UNITS);
  // Never keep half of a surrogate pair: the name travels in every hello.
  const last = out.charCodeAt(out.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) out = out.slice(0, -1);
  return out;
}

/** A new profile store; the app uses the one `useProfile`. */
export function createProfileStore() {
  return createPersistedStore<ProfileState>(
    {
      key: PROFILE_KEY,
      version: PROFILE_VERSION,
      fields: profileFields,
      migrate: migrateProfile,
      // Without this, every start before the first change would draw a new player id.
      saveWhenAbsent: true,
    },
    (set) => ({
      playerId: newPlayerId(),
      name: '',
      avatarId: DEFAULT_AVATAR_ID,
      ownedBacks: [STARTER_BACK_ID],
      matches: [],
      setName: (name) => set({ name: cleanName(name) }),
      setAvatar: (avatarId) => set({ avatarId }),
      recordMatch: (match) =>
        set((state) => ({ matches: [match, ...state.matches].slice(0, MAX_RECORDED_MATCHES) })),
      unlockBack: (backId) =>
        set((state) =>
          state.ownedBacks.includes(backId) ? {} : { ownedBacks: [...state.ownedBacks, backId] },
        ),
    }),
  );
}

export const useProfile = createProfileStore();

export function statsOf(matches: readonly RecordedMatch[]): PlayerStats {
  const games = matches.length;
  let wins = 0;
  let kots = 0;
  // A Map keeps the order in which suits were first met, which settles ties.
  const counts = new Map<Suit, number>();
  for (const match of matches) {
    if (match.won) wins += 1;
    kots += match.kotsFor;
    for (const suit of match.trumpsChosen) counts.set(suit, (counts.get(suit) ?? 0) + 1);
  }
  let favoriteTrump: Suit | null = null;
  let best = 0;
  for (const [suit, count] of counts) {
    if (favoriteTrump === null || count > best) {
      favoriteTrump = suit;
      best = count;
    }
  }
  return { games, wins, winRate: games === 0 ? 0 : wins / games, kots, favoriteTrump };
}
