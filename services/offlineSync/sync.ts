import AsyncStorage from '@react-native-async-storage/async-storage';

import { useProfile, type RecordedMatch } from '../../ui/stores';
import { raw, type RequestOptions } from '../api';
import { ensureSession, useAuth } from '../auth';
import { readMe } from '../economy';
import { canonicalJson, hmacSha256Hex } from './signing';

/** One uploaded match. */
export interface OfflineMatchSummary {
  id: string;
  kind: 'bots' | 'lan';
  variant: RecordedMatch['variant'];
  playedAt: number;
  won: boolean;
  kotsWon: number;
}

/** Only matches played within this many milliseconds are reported (14 days). */
export const OFFLINE_SYNC_WINDOW_MS = 1209600000;
export const OFFLINE_SYNC_BATCH = 50;
/** Followed by the account's user id; holds the `playedAt` of the last accepted summary. */
export const OFFLINE_SYNC_MARK_PREFIX = 'zarvelin.offlineSyncedAt.';

export function offlineSyncMarkKey(userId: string): string {
  return OFFLINE_SYNC_MARK_PREFIX + userId;
}

export function summaryOf(playerId: string, match: RecordedMatch): OfflineMatchSummary {
  return {
    id: `${playerId.slice(0, 16)}-${match.at.toString(36)}`,
    kind: match.mode as OfflineMatchSummary['kind'],
    variant: match.variant,
    playedAt: match.at,
    won: match.won,
    kotsWon: match.kotsFor,
  };
}

/** The summaries still to send after `mark`, oldest first. */
export function pendingSummaries(
  playerId: string,
  matches: readonly RecordedMatch[],
  mark: number,
  now: number,
): OfflineMatchSummary[] {
  const since = now - OFFLINE_SYNC_WINDOW_MS;
  return matches
    .filter((match) => match.mode !== 'online' && match.at > mark && match.at > since)
    .sort((a, b) => a.at - b.at)
    .map((match) => summaryOf(playerId, match));
}

async function readMark(userId: string): Promise<number> {
  const text = await AsyncStorage.getItem(offlineSyncMarkKey(userId));
  const mark = text === null || text.trim() === '' ? 0 : Number(text);
  return Number.isFinite(mark) ? mark : 0;
}

class AccountChanged extends Error {}

/**
 * A signed-in call made for `userId` alone: when the player has signed out or into another
 * account meanwhile, nothing is sent. Without this a run begun for one account could spend
 * its matches on the next one and advance the first one's mark for them.
 */
async function callAs(
  userId: string,
  path: string,
  options: RequestOptions = {},
): Promise<unknown> {
  const token = await ensureSession();
  const auth = useAuth.getState();
  if (auth.status !== 'loggedIn' || auth.userId !== userId) throw new AccountChanged();
  return raw(path, { ...options, token });
}

let running = false;

/**
 * Reports the recent practice and LAN matches to the signed-in account in signed batches.
 * Raises nothing; a second call while one runs returns at once.
 */
export async function syncOfflineMatches(): Promise<void> {
  const { status, userId } = useAuth.getState();
  if (running || status !== 'loggedIn' || !userId) return;
  running = true;
  try {
    const mark = await readMark(userId);
    const { playerId, matches } = useProfile.getState();
    const summaries = pendingSummaries(playerId, matches, mark, Date.now());
    if (summaries.length === 0) return;
    // The key is fetched for this run only and lives in no store, log or error.
    const me = readMe(await callAs(userId, '/me'));
    const key = me.offlineSyncKey;
    if (typeof key !== 'string' || key === '') return;
    for (let start = 0; start < summaries.length; start += OFFLINE_SYNC_BATCH) {
      const batch = summaries.slice(start, start + OFFLINE_SYNC_BATCH);
      await callAs(userId, '/sync/offline', {
        method: 'POST',
        json: { summaries: batch, signature: hmacSha256Hex(key, canonicalJson(batch)) },
      });
      await AsyncStorage.setItem(offlineSyncMarkKey(userId), String(batch.at(-1)!.playedAt));
    }
  } catch {
    // The batches accepted so far stay marked; the rest go at the next run.
  } finally {
    running = false;
  }
}
