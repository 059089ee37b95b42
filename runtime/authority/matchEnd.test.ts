/*
 * Plays tables through the test kit to fix what peers receive at the end of a match, how a rematch
 * starts, which social messages pass, and how messages are numbered and filtered for each viewer.
 * Peers join by identity or by hello, act through say, and keep a record of what reached them.
 * Calling take first clears that record, so a case can check just what follows. Time moves through
 * the kit's clock, which keeps rate limits and timers under the test's control.
 */
import { replay, hokmEngine } from '../../engine';
import type { MatchResult } from './types';
import { makeTable, runToEnd } from './testKit';

const me = { playerId: 'p-me', name: 'Me', avatarId: 'shah' };
const quick = { targetScore: 1, turnTimeoutMs: null };

/**
 * The host gets seat 0, the guest seat 1, and bots fill 2 and 3. Because extra is spread last, a
 * case that passes its own onMatchEnd leaves results empty.
 */
function finishedTable(extra: Parameters<typeof makeTable>[0] = {}) {
  const results: MatchResult[] = [];
  const table = makeTable({ config: quick, onMatchEnd: (r) => results.push(r), ...extra });
  const host = table.connect(me);
  const guest = table.hello('Sara');
  table.authority.start();
  runToEnd(table.authority, table.clock, [host, guest]);
  return { ...table, host, guest, results };
}

describe('match end', () => {
  it('sends turn null, lobby and rematch, then reports the result once', () => {
    const { authority, host, results } = finishedTable();
    expect(authority.phase).toBe('finished');
    const tail = host.types().slice(-5);
    expect(tail).toEqual(['events', 'reveal', 'turn', 'lobby', 'rematch']);
    // Bots count as having voted as soon as the match ends, so a rematch waits for the humans
    // alone.
    expect(host.last('rematch')).toEqual({ votes: [2, 3] });
    expect(results).toHaveLength(1);
    const [result] = results;
    expect(result).toMatchObject({ tableId: 'bots-test', mode: 'local' });
    expect(result.seats.map((s) => s?.kind)).toEqual(['human', 'human', 'bot', 'bot']);
    expect(result.score).toEqual(authority.engineState()!.score);
    // Replaying the record must rebuild the very state the table ended in, which shows that the
    // record is complete.
    expect(replay(hokmEngine, result.record).state).toEqual(authority.engineState());
    expect(result.endedAt).toBeGreaterThan(result.startedAt);
  });

  it('refuses actions after the end with GAME_OVER and rematch votes before it', () => {
    const { host } = finishedTable();
    host.take();
    host.say('action', { type: 'play', card: 'S2' });
    expect(host.errors()).toEqual(['GAME_OVER']);
    // The first vote comes in the lobby and the second during play, and both are refused for the
    // phase.
    const fresh = makeTable();
    const p = fresh.connect(me);
    p.say('rematch');
    fresh.authority.start();
    p.say('rematch');
    expect(p.errors()).toEqual(['WRONG_PHASE', 'WRONG_PHASE']);
  });

  it('starts the next match when every present human voted', () => {
    const { authority, host, guest } = finishedTable();
    host.take();
    host.say('rematch');
    expect(host.last('rematch')).toEqual({ votes: [0, 2, 3] });
    expect(authority.phase).toBe('finished');
    guest.say('rematch');
    expect(authority.phase).toBe('playing');
    // The two rematch messages are the host's vote and the guest's; the rest is the opening of the
    // new match.
    expect(host.types()).toEqual(['rematch', 'rematch', 'lobby', 'commit', 'events', 'turn']);
  });

  it('starts the next match when the last present human who has not voted goes away', () => {
    const { authority, host, guest } = finishedTable();
    host.say('rematch');
    // Seats 0, 2 and 3 have voted, so the table waits for seat 1 alone. Its leaving removes the
    // last missing vote and has to trigger the same check as a vote does.
    guest.handle.disconnected();
    expect(authority.phase).toBe('playing');
    expect(authority.lobby().seats[1]).toMatchObject({ away: true });
  });

  it('stays finished with every human away', () => {
    const { authority, host, guest, clock } = finishedTable();
    host.handle.disconnected();
    guest.handle.disconnected();
    // With nobody present, "all present humans voted" would hold trivially, and the bots could
    // start matches among themselves. Ten minutes pass to show that no match starts, and no timer
    // may be left over.
    clock.advance(600000);
    expect(authority.phase).toBe('finished');
    expect(clock.pending()).toBe(0);
  });

  it('resynchronises a finished table with lobby, commit, snapshot and rematch', () => {
    const { host } = finishedTable();
    host.take();
    // The answer is the full state whatever lastSeq says, because the handler does not read it.
    host.say('resync', { lastSeq: 3 });
    expect(host.types()).toEqual(['lobby', 'commit', 'snapshot', 'rematch']);
  });
});

describe('social messages', () => {
  function lobbyPair(extra: Parameters<typeof makeTable>[0] = {}) {
    const table = makeTable({ allowSpectators: true, ...extra });
    const host = table.connect(me);
    const guest = table.hello('Sara');
    return { ...table, host, guest };
  }

  it('shares emotes and phrases with everyone, the sender included', () => {
    const { host, guest } = lobbyPair();
    host.take();
    guest.take();
    guest.say('emote', { emoteId: 'tea' });
    guest.say('chatPreset', { phraseId: 'gg' });
    for (const peer of [host, guest]) {
      expect(peer.received.map((m) => [m.t, m.p])).toEqual([
        ['emote', { seat: 1, emoteId: 'tea' }],
        ['chat', { seat: 1, phraseId: 'gg' }],
      ]);
    }
    // A broadcast carries one sequence number for all its receivers.
    expect(host.received[0].seq).toBe(guest.received[0].seq);
  });

  it('cleans control characters out of free text and refuses text of nothing else', () => {
    const { host, guest } = lobbyPair();
    host.take();
    // Both control characters turn into spaces. The second one stays because the exclamation mark
    // follows it, so trimming does not reach it.
    guest.say('chatText', { text: 'salaam\u0007dost\u007f!' });
    expect(host.last('chat')).toEqual({ seat: 1, text: 'salaam dost !' });
    // After replacement just spaces remain, and trimming them leaves an empty string, which is
    // refused.
    guest.say('chatText', { text: '\u0001\u0002 \u001f' });
    expect(guest.errors()).toEqual(['BAD_MESSAGE']);
  });

  it('allows five social messages at once and one more every 1.5 s', () => {
    const { guest, clock } = lobbyPair();
    guest.take();
    // Five emotes empty the bucket and the sixth is refused.
    for (let i = 0; i < 6; i++) guest.say('emote', { emoteId: 'fire' });
    expect(guest.errors()).toEqual(['RATE_LIMITED']);
    // The bucket is still empty, yet the answer is INVALID_ACTION, because the phrase id is
    // checked before a token is taken.
    guest.say('chatPreset', { phraseId: 'nope' });
    expect(guest.errors()).toEqual(['RATE_LIMITED', 'INVALID_ACTION']);
    // 1.5 s at 2/3 token per second gives back exactly one token, so the first emote passes and
    // the second fails.
    clock.advance(1500);
    guest.take();
    guest.say('emote', { emoteId: 'fire' });
    guest.say('emote', { emoteId: 'fire' });
    expect(guest.types()).toEqual(['emote', 'error']);
  });

  // The chat option 'presets' blocks free text; the other two rows send ids that are not on the
  // lists, under default options.
  it.each([
    ['chatText', { text: 'hi' }, { chat: 'presets' }, 'CHAT_DISABLED'],
    ['emote', { emoteId: 'wave' }, {}, 'INVALID_ACTION'],
    ['chatPreset', { phraseId: 'laugh' }, {}, 'INVALID_ACTION'],
  ] as const)('refuses %s %j with %s', (t, p, extra, code) => {
    const { guest } = lobbyPair(extra);
    guest.take();
    guest.say(t, p);
    expect(guest.errors()).toEqual([code]);
  });

  it('refuses a spectator its emotes, chat and votes with NOT_SEATED but shows it everything', () => {
    const { authority, hello, clock, host, guest } = lobbyPair();
    authority.start();
    // Joining after the start makes this peer a spectator, so it has no seat to speak or vote
    // from.
    const watcher = hello('Watcher');
    watcher.say('emote', { emoteId: 'tea' });
    watcher.say('chatPreset', { phraseId: 'hi' });
    watcher.say('chatText', { text: 'hi' });
    expect(watcher.errors()).toEqual(['NOT_SEATED', 'NOT_SEATED', 'NOT_SEATED']);
    runToEnd(authority, clock, [host, guest]);
    watcher.say('rematch');
    // The record was not cleared, so the refused vote adds a fourth error to the three above.
    expect(watcher.errors()).toHaveLength(4);
    const events = watcher.received.filter((m) => m.t === 'events');
    expect(events.length).toBeGreaterThan(10);
    for (const m of events) {
      expect(m.p.view.viewer).toBe('spectator');
      for (const e of m.p.events) {
        // A spectator learns that cards were dealt but not which ones.
        if (e.type === 'dealt') expect(e.cards).toBeUndefined();
      }
    }
  });
});

describe('broadcasting', () => {
  it('gives a broadcast one number for all and a resync one number per message', () => {
    const table = makeTable();
    const a = table.connect(me);
    const b = table.hello('B');
    const c = table.hello('C');
    table.authority.start();
    const commits = [a, b, c].map((p) => p.received.find((m) => m.t === 'commit')!.seq);
    expect(new Set(commits).size).toBe(1);
    b.take();
    b.say('resync', { lastSeq: 0 });
    const seqs = b.received.map((m) => m.seq);
    expect(seqs).toHaveLength(new Set(seqs).size);
    // The copy matters: sort works in place, so without it the array would be compared with
    // itself. The comparer is needed too, as the default order would put 10 before 9.
    expect(seqs).toEqual([...seqs].sort((x, y) => x - y));
  });

  it('shows each seat its own cards and no one else its cards', () => {
    const table = makeTable({ config: { variant: 'hokm2', targetScore: 1 } });
    const a = table.connect(me);
    const b = table.hello('B');
    table.authority.start();
    runToEnd(table.authority, table.clock, [a, b]);
    for (const [peer, seat] of [
      [a, 0],
      [b, 1],
    ] as const) {
      for (const m of peer.received) {
        if (m.t !== 'events') continue;
        expect(m.p.view.viewer).toBe(seat);
        for (const e of m.p.events) {
          if ((e.type === 'dealt' || e.type === 'drew') && e.seat !== seat) {
            // The chain falls through to the last field, so one check covers all three places
            // where another seat's cards could show up.
            expect(e.cards ?? e.taken ?? e.burnedSeen).toBeUndefined();
          }
        }
      }
    }
  });

  it('answers a fresh lobby join with welcome and lobby only', () => {
    const table = makeTable();
    table.connect(me);
    const late = table.hello('Late');
    expect(late.types()).toEqual(['welcome', 'lobby']);
    late.take();
    // No match exists yet, so there is no commit or snapshot to send again.
    late.say('resync', { lastSeq: 0 });
    expect(late.types()).toEqual(['lobby']);
  });
});
