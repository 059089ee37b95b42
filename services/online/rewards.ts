import { create } from 'zustand';

import { refreshWallet } from '../economy';

export interface MatchRewards {
  matchId: string;
  coins: number;
  xp: number;
  /** Present only when the server sent the rating before and after. */
  ratingDelta: number | null;
  /**
   * The registry id of the table whose room sent it, so that a table shows only its own
   * match's rewards; null for a message that came before the table was registered.
   */
  gameId?: string | null;
}

export interface RewardsState {
  last: MatchRewards | null;
}

export const useRewards = create<RewardsState>()(() => ({ last: null }));

const number = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The room message "rewards" of a finished online match. */
export function onRewards(message: unknown, gameId: string | null = null): void {
  const m = (typeof message === 'object' && message !== null ? message : {}) as Record<
    string,
    unknown
  >;
  const before = number(m.ratingBefore);
  const after = number(m.ratingAfter);
  useRewards.setState({
    last: {
      matchId: typeof m.matchId === 'string' ? m.matchId : String(m.matchId ?? ''),
      coins: number(m.coins) ?? 0,
      xp: number(m.xp) ?? 0,
      ratingDelta: before !== null && after !== null ? after - before : null,
      gameId,
    },
  });
  void refreshWallet();
}
