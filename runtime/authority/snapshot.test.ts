/*
 * Checks that a table saved at some point can be rebuilt by a new authority and played on.
 * Snapshots come from a live table, either through onPersist or by calling snapshot(), and
 * restoreTable hands them to a fresh LocalAuthority with its own clock. The match is kept as a
 * record that replay turns back into engine state, so several tests compare replayed, live and
 * restored states. Manual clocks drive all play, which lets the tests measure delays exactly.
 */
import { hokmEngine, replay, type BotLevel, type VariantId } from '../../engine';
import { ManualClock } from './clock';
import { LocalAuthority } from './localAuthority';
import { makeTable, runToEnd, seededRandom, TestPeer } from './testKit';
import type { AuthoritySnapshot } from './types';

const me = { playerId: 'p-me', name: 'Me', avatarId: 'shah' };

/**
 * The bot level is passed in by the caller and must equal the live table's level where both
 * matches are to end alike, since other bots would choose other moves. Internal errors are
 * collected so that a test can demand there were none.
 */
function restoreTable(snapshot: AuthoritySnapshot, botLevel: BotLevel = 'normal') {
  const clock = new ManualClock(5000000);
  const internalErrors: unknown[] = [];
  const authority = new LocalAuthority({
    tableId: snapshot.tableId,
    tableName: 'ignored',
    mode: 'lan',
    botLevel,
    botOptions: { iterations: 30 },
    randomSeed: seededRandom('restored'),
    clock,
    restore: snapshot,
    onInternalError: (e) => internalErrors.push(e),
  });
  return { authority, clock, internalErrors };
}

/** A bot-only match with every persisted snapshot kept, each checked against replay. */
function botMatch(variant: VariantId, botLevel: BotLevel, targetScore = 2) {
  const snapshots: AuthoritySnapshot[] = [];
  const mismatches: number[] = [];
  const table = makeTable({
    mode: 'lan',
    botLevel,
    botOptions: { iterations: 30 },
    config: { variant, targetScore },
    onPersist: (snap) => {
      snapshots.push(snap);
      // This callback reads `table` while makeTable's result is still being assigned, so it works
      // only if nothing is persisted before makeTable returns; an earlier call would throw a
      // ReferenceError.
      const live = table.authority.engineState();
      if (snap.match && live) {
        const rebuilt = replay(hokmEngine, snap.match).state;
        // Comparing text also demands the same key order. The snapshot was pushed first, so the
        // number kept counts from one: a mismatch in the first snapshot is recorded as 1.
        if (JSON.stringify(rebuilt) !== JSON.stringify(live)) mismatches.push(snapshots.length);
      }
    },
  });
  const seats = variant === 'hokm4' ? 4 : variant === 'hokm3' ? 3 : 2;
  // With a bot in each seat no peer has to act, and stepping the clock is enough to finish the
  // match.
  for (let seat = 0; seat < seats; seat++) table.authority.addBot(seat);
  table.authority.start();
  runToEnd(table.authority, table.clock);
  return { ...table, snapshots, mismatches };
}

describe('snapshot and restore', () => {
  it.each([
    ['hokm4', 'normal'],
    ['hokm3', 'normal'],
  ] as const)(
    'restores a %s table at any point to one that finishes the same way',
    (variant, level) => {
      const live = botMatch(variant, level);
      expect(live.authority.phase).toBe('finished');
      expect(live.mismatches).toEqual([]);
      const final = live.authority.engineState();
      const withMatch = live.snapshots.filter((s) => s.match !== null);
      expect(withMatch.length).toBeGreaterThan(20);
      // Restoring from each snapshot would repeat the match too often, so about a dozen are
      // sampled. With 100 snapshots the step is 8, giving indexes 0, 8, up to 96, which makes 13
      // restores.
      const step = Math.max(1, Math.floor(withMatch.length / 12));
      for (let i = 0; i < withMatch.length; i += step) {
        // The trip through JSON shows that a snapshot holds nothing that is lost when it is stored
        // as text.
        const restored = restoreTable(JSON.parse(JSON.stringify(withMatch[i])), level);
        runToEnd(restored.authority, restored.clock);
        expect(restored.authority.phase).toBe('finished');
        expect(restored.authority.engineState()).toEqual(final);
        expect(restored.internalErrors).toEqual([]);
      }
    },
  );

  it.each([
    ['hokm2', 'easy'],
    ['hokm4', 'master'],
  ] as const)(
    'replays every %s %s snapshot to the live state and restores it to a finished match',
    (variant, level) => {
      const live = botMatch(variant, level, 1);
      expect(live.mismatches).toEqual([]);
      const mid = live.snapshots.filter((s) => s.match !== null);
      // Only the middle snapshot is restored here, and its end is not compared with the live one.
      // The test asks that the restored table finishes and that its record still replays to its
      // own state.
      const restored = restoreTable(mid[Math.floor(mid.length / 2)], level);
      runToEnd(restored.authority, restored.clock);
      expect(restored.authority.phase).toBe('finished');
      const record = restored.authority.snapshot().match!;
      expect(replay(hokmEngine, record).state).toEqual(restored.authority.engineState());
    },
  );

  it('is a copy that later changes do not alter', () => {
    const table = makeTable({ config: { targetScore: 1 } });
    const peer = table.connect(me);
    table.authority.start();
    const snap = table.authority.snapshot();
    // The text is taken before play goes on, so any object shared with the running match would
    // show up as a difference afterwards.
    const frozen = JSON.stringify(snap);
    runToEnd(table.authority, table.clock, [peer]);
    expect(JSON.stringify(snap)).toBe(frozen);
    expect(snap.resumeTokens['p-me']).toMatch(/^[0-9a-f]{32}$/);
  });

  // A missing seq counts as 0. The first message then takes the next number after the gap: 0 +
  // 1000 + 1 = 1001, and 250 + 1000 + 1 = 1251.
  it.each([
    [undefined, 1001],
    [250, 1251],
  ])('continues the sequence 1000 above a saved seq of %s', (seq, first) => {
    const table = makeTable({ mode: 'lan' });
    table.connect(me);
    const snap = { ...table.authority.snapshot(), seq };
    // The spread above leaves a seq key holding undefined; deleting it tests a snapshot that lacks
    // the key altogether.
    if (seq === undefined) delete snap.seq;
    const restored = restoreTable(snap);
    const peer = new TestPeer(restored.clock);
    peer.handle = restored.authority.connect(peer, me);
    expect(peer.received[0]).toMatchObject({ t: 'welcome', seq: first });
    expect(peer.received[0].p.seat).toBe(0);
    expect(restored.authority.phase).toBe('lobby');
  });

  it('plays a human turn by its bot after the delay unless the player comes back first', () => {
    const table = makeTable({ mode: 'lan', config: { turnTimeoutMs: null } });
    const peer = table.connect(me);
    table.authority.start();
    // Steps until the human in seat 0 is to move, so that the saved match waits for a player who
    // is away once restored.
    while (peer.view()!.turn?.seat !== 0) table.clock.step();
    const snap = table.authority.snapshot();
    const away = restoreTable(snap);
    expect(away.authority.phase).toBe('playing');
    expect(away.authority.lobby().seats[0]).toMatchObject({ away: true });
    // The delay is measured rather than fixed, because it may fall anywhere from 400 to 1200 ms;
    // advancing by exactly this much must add one log entry.
    const due = away.clock.nextDue()! - away.clock.now();
    expect(due).toBeGreaterThanOrEqual(400);
    expect(due).toBeLessThanOrEqual(1200);
    const log = () => away.authority.snapshot().match!.log.length;
    const before = log();
    away.clock.advance(due);
    expect(log()).toBe(before + 1);

    const back = restoreTable(snap);
    const returning = new TestPeer(back.clock);
    returning.handle = back.authority.connect(returning);
    returning.say('hello', {
      playerName: 'Me',
      avatarId: 'shah',
      clientVersion: '0.1.0',
      resumeToken: snap.resumeTokens['p-me'],
    });
    expect(returning.last('welcome')?.seat).toBe(0);
    // The return cancels the bot's pending move. Since the config has no turn timeout, no other
    // timer takes its place.
    expect(back.clock.pending()).toBe(0);
    expect(returning.types()).toContain('notice');
  });

  it('runs the pause after a snapshot taken between hands, then deals the next hand', () => {
    const snaps: AuthoritySnapshot[] = [];
    const table = makeTable({ mode: 'lan', onPersist: (s) => snaps.push(s) });
    for (let seat = 0; seat < 4; seat++) table.authority.addBot(seat);
    table.authority.start();
    while (table.authority.engineState()!.phase !== 'handOver') table.clock.step();
    const restored = restoreTable(snaps[snaps.length - 1]);
    const peer = new TestPeer(restored.clock);
    peer.handle = restored.authority.connect(peer, { ...me, playerId: 'p-watch' });
    // The pause starts afresh on the restored clock and lasts its full 2600 ms, whatever part of
    // it had passed before the save.
    expect(restored.clock.nextDue()! - restored.clock.now()).toBe(2600);
    restored.clock.advance(2600);
    expect(restored.authority.engineState()!.handIndex).toBe(1);
  });

  it('restores a finished match as finished, with no timer and no votes', () => {
    const live = botMatch('hokm4', 'easy', 1);
    const snap = live.snapshots[live.snapshots.length - 1];
    const restored = restoreTable(snap, 'easy');
    expect(restored.authority.phase).toBe('finished');
    expect(restored.clock.pending()).toBe(0);
    expect(restored.authority.lobby().phase).toBe('finished');
  });

  it('treats a kicked player after a restore as a stranger who finds no seat', () => {
    const table = makeTable({ mode: 'lan' });
    const host = table.connect(me);
    const guest = table.hello('Sara');
    const token = guest.last('welcome')!.resumeToken;
    table.authority.start();
    host.say('hostKick', { seat: 1 });
    const restored = restoreTable(table.authority.snapshot());
    const peer = new TestPeer(restored.clock);
    peer.handle = restored.authority.connect(peer);
    peer.say('hello', { playerName: 'Sara', avatarId: '', clientVersion: '', resumeToken: token });
    expect(peer.errors()).toEqual(['TABLE_FULL']);
    // The snapshot holds no token for the kicked player, so the hello is treated as a newcomer's.
    // The host's seat is kept while away and bots hold the others, hence 'full' and not 'kicked'.
    expect(peer.closedWith).toBe('full');
  });

  it('refuses a snapshot of another version', () => {
    const table = makeTable();
    const snap = { ...table.authority.snapshot(), version: 2 } as unknown as AuthoritySnapshot;
    expect(() => restoreTable(snap)).toThrow('unsupported authority snapshot version 2');
  });
});
