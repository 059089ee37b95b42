/*
 * Runs whole matches and single turns against a manual clock and checks what reaches each
 * receiver: message order, sequence numbers, delays and deadlines. Tables come from `makeTable`.
 * The tests then step or advance the clock, so timers fire only when a test moves time, and they
 * read the messages a peer has collected. `checkMatchOrder` is the shared walk over one such list,
 * used for a seated player and for a spectator. The later groups cover timeouts, returning players
 * and undo, where the pending timer matters as much as the messages.
 */
import { commitFor, type HokmEvent } from '../../engine';
import { ManualClock } from './clock';
import { makeTable, runToEnd, type Received } from './testKit';

const me = { playerId: 'p-me', name: 'Me', avatarId: 'shah' };

/**
 * Walks one receiver's messages from the match start and checks that they come in the
 * authority's order: lobby, commit, events, turn; after a move events, then reveal when
 * the hand ended, then turn (null before the pause); the next hand's commit after the
 * pause; at the end turn null, lobby and rematch.
 */
function checkMatchOrder(messages: Received[], mySeat: number | null): { hands: number } {
  const handPauseMs = 2600;
  // Timeout notices are dropped because they come before the events of a timed-out move and would
  // break the strict sequence checked below.
  const list = messages.filter((m) => m.t !== 'notice' || m.p.code !== 'timeoutAutoPlay');
  // Messages from joining and filling seats come before the first lobby in phase `playing`, so the
  // walk starts there.
  let i = list.findIndex((m) => m.t === 'lobby' && m.p.phase === 'playing');
  expect(i).toBeGreaterThanOrEqual(0);
  // Takes the next message and moves the shared index on. Every call therefore consumes exactly
  // one message, and an extra or missing one fails at the next call. The index has already moved
  // when the error is built, hence `i - 1`.
  const expectType = (t: string) => {
    const m = list[i++];
    if (!m || m.t !== t) {
      throw new Error(`message ${i - 1}: expected ${t}, got ${m ? m.t : 'nothing'}`);
    }
    return m;
  };
  expectType('lobby');
  let hand = 0;
  expect(expectType('commit').p.handIndex).toBe(0);
  let events = expectType('events');
  let lastSeq = events.seq;
  for (;;) {
    // The first pass compares the first events message with itself, so equality has to be allowed;
    // `lastSeq - 1` does that.
    expect(events.seq).toBeGreaterThan(lastSeq - 1);
    lastSeq = events.seq;
    const types = (events.p.events as HokmEvent[]).map((e) => e.type);
    // A finished hand produces reveal and an empty turn at once. After that either the match
    // closes with lobby and rematch, or the next hand's commit follows.
    if (types.includes('handEnded')) {
      const reveal = expectType('reveal');
      expect(reveal.p.handIndex).toBe(hand);
      const turn = expectType('turn');
      expect(turn.p).toBeNull();
      if (types.includes('matchEnded')) {
        expect(expectType('lobby').p.phase).toBe('finished');
        expectType('rematch');
        return { hands: hand + 1 };
      }
      const commit = expectType('commit');
      // The empty turn is sent when the pause timer is armed and the commit when it fires, so
      // their clock times differ by exactly the pause.
      expect(commit.at - turn.at).toBe(handPauseMs);
      hand++;
      expect(commit.p.handIndex).toBe(hand);
      events = expectType('events');
      continue;
    }
    const turn = expectType('turn');
    expect(turn.p).not.toBeNull();
    // The turn message and the view in the events before it must name the same seat, since both
    // are taken from the same engine state.
    expect(turn.p.seat).toBe(events.p.view.turn.seat);
    events = expectType('events');
    // With `mySeat` null, as for a spectator, every seat is held to the bot timing.
    if (turn.p.seat !== mySeat) {
      // A bot's move, after a delay drawn from 400 to 1200 ms.
      expect(turn.p.deadline).toBeNull();
      expect(events.at - turn.at).toBeGreaterThanOrEqual(400);
      expect(events.at - turn.at).toBeLessThanOrEqual(1200);
    }
  }
}

/**
 * Remembers each hand's commitment and, on reveal, hashes the published seed again. A reveal
 * without an earlier commit also fails, because the map then yields undefined.
 */
function revealsMatchCommits(messages: Received[]) {
  const commits = new Map<number, string>();
  for (const m of messages) {
    if (m.t === 'commit') commits.set(m.p.handIndex, m.p.commit);
    if (m.t === 'reveal') expect(commitFor(m.p.seed)).toBe(commits.get(m.p.handIndex));
  }
}

describe('a whole match', () => {
  it('reaches every player in the order of the match loop, with the pause between hands', () => {
    const { authority, clock, connect } = makeTable({ config: { targetScore: 3 } });
    const peer = connect(me);
    authority.start();
    runToEnd(authority, clock, [peer]);
    expect(authority.phase).toBe('finished');
    const { hands } = checkMatchOrder(peer.received, 0);
    // At least two hands are needed, otherwise the pause and the second commit would go unchecked.
    expect(hands).toBeGreaterThanOrEqual(2);
    revealsMatchCommits(peer.received);
    const seqs = peer.received.map((m) => m.seq);
    // Sorting a copy and comparing shows the numbers arrive in order, and the set shows there are
    // no repeats. Gaps are allowed, because a message to one connection also uses up a number.
    expect([...seqs].sort((a, b) => a - b)).toEqual(seqs);
    expect(new Set(seqs).size).toBe(seqs.length);
  });

  it('keeps at most one timer, and a timer that was replaced does nothing', () => {
    const run = (leaky: boolean) => {
      const clock = new ManualClock();
      // A clock whose cancel does nothing: only the generation number stops stale timers.
      if (leaky) clock.clearTimeout = () => {};
      const table = makeTable({ clock, config: { targetScore: 2, turnTimeoutMs: 3000 } });
      const peer = table.connect(me);
      table.authority.start();
      let most = 0;
      // The human never moves: every one of its turns times out.
      while (table.authority.phase === 'playing' && clock.step()) {
        // Counted after each step, when the fired timer's work has already armed its successor.
        most = Math.max(most, clock.pending());
      }
      return { state: table.authority.engineState(), most, errors: table.internalErrors, peer };
    };
    const tidy = run(false);
    const leaky = run(true);
    // Only the tidy run is held to one timer. In the leaky run replaced timers stay queued in the
    // clock until they come due.
    expect(tidy.most).toBe(1);
    expect(tidy.errors).toEqual([]);
    expect(leaky.errors).toEqual([]);
    // Both runs must reach the same final state, which would fail if a stale timer had made an
    // extra move.
    expect(leaky.state).toEqual(tidy.state);
    expect(tidy.state?.phase).toBe('matchOver');
  });

  it.each(['easy', 'normal', 'master'] as const)(
    'runs a bot-only %s match to its end for a watching spectator',
    (botLevel) => {
      const { authority, clock, hello } = makeTable({
        botLevel,
        botOptions: { iterations: 30 },
        allowSpectators: true,
        config: { targetScore: botLevel === 'master' ? 1 : 3 },
      });
      for (let seat = 0; seat < 4; seat++) authority.addBot(seat);
      const watcher = hello('Watcher');
      authority.start();
      runToEnd(authority, clock);
      expect(authority.phase).toBe('finished');
      checkMatchOrder(watcher.received, null);
      for (const m of watcher.received) {
        // A spectator's view must carry an empty hand in every message that contains a view.
        if (m.t === 'events' || m.t === 'snapshot') expect(m.p.view.hand).toEqual([]);
      }
    },
  );
});

describe('hands and turns', () => {
  function twoSeatTable(extra: Parameters<typeof makeTable>[0] = {}) {
    const table = makeTable({ config: { variant: 'hokm2', targetScore: 1 }, ...extra });
    const peer = table.connect(me);
    table.authority.start();
    return { ...table, peer };
  }

  it('waits for a present human without a turn time, and plays for it once it is away', () => {
    const { clock, peer } = twoSeatTable({ config: { turnTimeoutMs: null } });
    while (peer.view()!.turn?.seat !== 0) clock.step();
    // With no turn limit and the player present, no timer is armed at all, so even an hour
    // (3600000 ms) changes nothing.
    expect(clock.pending()).toBe(0);
    clock.advance(3600000);
    expect(peer.view()!.turn?.seat).toBe(0);
    const t = clock.now();
    peer.handle.disconnected();
    expect(clock.pending()).toBe(1);
    // Going away reschedules the same turn as a bot turn, so the delay counts from the disconnect
    // and not from the start of the turn.
    const due = clock.nextDue()! - t;
    expect(due).toBeGreaterThanOrEqual(400);
    expect(due).toBeLessThanOrEqual(1200);
  });

  it('announces a timed-out move before its events', () => {
    const { clock, peer } = twoSeatTable({ config: { turnTimeoutMs: 5000 } });
    for (let guard = 0; guard < 50; guard++) {
      const turn = peer.last('turn');
      if (turn && turn.seat === 0) break;
      clock.step();
    }
    const turn = peer.last('turn')!;
    // The deadline is absolute, measured on the server clock sent with it. At 4999 ms nothing may
    // have been sent; one more millisecond triggers the automatic move.
    expect(turn.deadline).toBe(turn.serverNow + 5000);
    peer.take();
    clock.advance(4999);
    expect(peer.received).toEqual([]);
    clock.advance(1);
    expect(peer.types().slice(0, 2)).toEqual(['notice', 'events']);
    expect(peer.received[0].p).toEqual({ code: 'timeoutAutoPlay', seat: 0 });
  });

  it('cancels the bot for a player who comes back and gives it a fresh deadline', () => {
    const { clock, peer, hello } = twoSeatTable({ config: { turnTimeoutMs: 8000 } });
    const token = peer.last('welcome')!.resumeToken;
    while (peer.view()!.turn?.seat !== 0) clock.step();
    peer.handle.disconnected();
    const botDue = clock.nextDue()!;
    clock.advance(100);
    const back = hello('Me', { resumeToken: token });
    // The first turn belongs to the full state sent on binding. It has a null deadline because the
    // bot's timer was still the armed one. The notice follows, then the rescheduled turn with the
    // player's own deadline.
    expect(back.types()).toEqual([
      'welcome',
      'lobby',
      'commit',
      'snapshot',
      'turn',
      'notice',
      'turn',
    ]);
    const fresh = back.last('turn')!;
    expect(back.received[4].p.deadline).toBeNull();
    expect(fresh.deadline).toBe(clock.now() + 8000);
    expect(clock.pending()).toBe(1);
    // The full 8000 ms run from the return, and the bot's timer is gone, since only one timer is
    // pending.
    expect(clock.nextDue()).toBe(clock.now() + 8000);
    expect(clock.nextDue()).not.toBe(botDue);
  });

  it('keeps every bot delay at 500 ms when the range is [500, 500]', () => {
    const { authority, clock } = makeTable({ botDelayMs: [500, 500], config: { targetScore: 1 } });
    for (let seat = 0; seat < 4; seat++) authority.addBot(seat);
    authority.start();
    let last = clock.now();
    while (authority.phase === 'playing') {
      const due = clock.nextDue()!;
      const state = authority.engineState()!;
      // The pause between hands has its own length and is left out of the check.
      if (state.phase !== 'handOver') expect(due - last).toBe(500);
      clock.step();
      last = clock.now();
    }
  });
});

describe('undo in practice games', () => {
  function practice(mode: 'local' | 'lan' = 'local') {
    const table = makeTable({ mode, config: { turnTimeoutMs: null } });
    const peer = table.connect(me);
    table.authority.start();
    return { ...table, peer };
  }

  // Moves the game on until seat 0 is to play a card, making its other choices with the first
  // legal action. Until then undo must stay unavailable, as the player has not yet played a card
  // in the hand.
  function playUntilMyPlay(table: ReturnType<typeof practice>) {
    const { authority, clock, peer } = table;
    for (let guard = 0; guard < 200; guard++) {
      const view = peer.view()!;
      if (view.turn?.seat === 0 && view.phase === 'play') return;
      if (view.turn?.seat === 0) peer.say('action', view.legal[0]);
      else clock.step();
      expect(authority.canUndoLastMove('p-me')).toBe(false);
    }
    throw new Error('never my play');
  }

  it('is refused at a LAN table, during the trump choice and before the first play', () => {
    const lan = practice('lan');
    playUntilMyPlay(lan);
    expect(lan.authority.canUndoLastMove('p-me')).toBe(false);
    const table = practice();
    expect(table.authority.canUndoLastMove('p-me')).toBe(false);
    expect(table.authority.undoLastMove('nobody')).toBe(false);
  });

  it('takes back the last play of the hand with every later move, and sends snapshot, turn', () => {
    const table = practice();
    const { authority, clock, peer } = table;
    playUntilMyPlay(table);
    const before = authority.engineState()!;
    const card = peer.view()!.legal[0];
    peer.say('action', card);
    expect(authority.canUndoLastMove('p-me')).toBe(true);
    // Let the bots finish the trick and lead again if they win it.
    while (authority.engineState()!.turn !== 0 && authority.engineState()!.phase === 'play') {
      clock.step();
    }
    // Moves made by others after the player's card do not end the chance to undo; they are taken
    // back with it.
    expect(authority.canUndoLastMove('p-me')).toBe(true);
    peer.take();
    expect(authority.undoLastMove('p-me')).toBe(true);
    expect(peer.types()).toEqual(['snapshot', 'turn']);
    expect(peer.last('turn')).toMatchObject({ seat: 0, deadline: null });
    // Undo rebuilds the state from the shortened log, so it must equal the state captured before
    // the card was played.
    expect(authority.engineState()).toEqual(before);
    expect(peer.view()!.hand).toEqual(before.hands[0]);
  });

  it('is not possible between hands', () => {
    const table = practice();
    const { authority, clock } = table;
    // The guard bounds the loop, so a game that stops progressing fails the phase check below
    // instead of hanging.
    for (let guard = 0; guard < 5000 && authority.engineState()!.phase !== 'handOver'; guard++) {
      const view = table.peer.view()!;
      if (view.turn?.seat === 0) table.peer.say('action', view.legal[0]);
      else clock.step();
    }
    expect(authority.engineState()!.phase).toBe('handOver');
    expect(authority.canUndoLastMove('p-me')).toBe(false);
  });
});
