/*
 * Tests restoreTable directly, without building an authority around it. It takes a snapshot, a
 * token maker and a time source, and returns the seats, players, match and counters of the table.
 * Passing constant functions for the last two makes it visible when a fresh token or the current
 * time was used.
 */
import { deepFreeze } from '../../test/deepFreeze';
import { restoreTable } from './tableSnapshot';
import { makeTable, runToEnd } from './testKit';
import type { AuthoritySnapshot } from './types';

/** A table saved after two humans joined and one hand was played. */
function saved(): AuthoritySnapshot {
  const table = makeTable();
  const host = table.connect({ playerId: 'p-host', name: 'Host', avatarId: 'shah' });
  table.connect({ playerId: 'p-guest', name: 'Guest', avatarId: 'bibi' });
  table.authority.start();
  runToEnd(table.authority, table.clock, [host], 200);
  return table.authority.snapshot();
}

describe('restoreTable', () => {
  it('leaves the snapshot alone, frozen or not', () => {
    const plain = saved();
    const copy = JSON.parse(JSON.stringify(plain)) as AuthoritySnapshot;
    const fromPlain = restoreTable(
      plain,
      () => 'fresh',
      () => 0,
    );
    expect(plain).toEqual(copy);
    // A write into a frozen object throws in module code, so this run catches changes that the
    // comparison above could miss because they were undone. It needs saved() to give the same
    // table on both calls.
    const fromFrozen = restoreTable(
      deepFreeze(saved()),
      () => 'fresh',
      () => 0,
    );
    expect(fromFrozen.seats).toEqual(fromPlain.seats);
    expect(fromFrozen.match?.state).toEqual(fromPlain.match?.state);
  });

  it('marks every human away, keeps saved tokens and gives fresh ones only where none was saved', () => {
    const snapshot = saved();
    const { ['p-guest']: _dropped, ...tokens } = snapshot.resumeTokens;
    const restored = restoreTable(
      { ...snapshot, resumeTokens: tokens },
      () => 'fresh',
      () => 0,
    );
    // Both humans were connected when the table was saved, yet both start away: no connection
    // outlives the restore.
    expect(restored.seats.filter((occ) => occ?.kind === 'human').map((occ) => occ!.away)).toEqual([
      true,
      true,
    ]);
    expect(restored.players.map((p) => [p.playerId, p.token])).toEqual([
      ['p-host', snapshot.resumeTokens['p-host']],
      ['p-guest', 'fresh'],
    ]);
    expect(restored.seq).toBe(snapshot.seq! + 1000);
    expect(restored.tablePhase).toBe('playing');
  });

  it('takes the start time from the snapshot, or now when it has none', () => {
    const snapshot = saved();
    const now = jest.fn(() => 42);
    expect(restoreTable(snapshot, () => 'x', now).match?.startedAt).toBe(snapshot.startedAt);
    // The clock is not even asked when a start time was saved; only the null case below may call
    // it.
    expect(now).not.toHaveBeenCalled();
    expect(restoreTable({ ...snapshot, startedAt: null }, () => 'x', now).match?.startedAt).toBe(
      42,
    );
  });
});
