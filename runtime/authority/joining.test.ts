/*
 * Drives a table through test peers and checks how it takes in messages, seats players, takes them
 * back and lets them go. A player joins by a hello message or with an identity given at connect,
 * and the resume token from its welcome brings it back to its seat. Time moves by hand, so limits
 * and blocks can be tested to the millisecond. take() returns and empties a peer's received list,
 * while errors() and types() leave it in place.
 */
import { ERROR_MESSAGES_FA } from '../protocol';
import { makeTable, runToEnd, TestPeer } from './testKit';

const me = { playerId: 'p-me', name: 'Me', avatarId: 'shah' };

describe('intake', () => {
  it('answers a ping before any hello and refuses everything else but hello', () => {
    const { connect } = makeTable();
    const peer = connect();
    peer.say('ping', { t: 42 });
    expect(peer.take()).toEqual([
      expect.objectContaining({ t: 'pong', p: { t: 42, serverNow: expect.any(Number) } }),
    ]);
    // These messages are well formed, so the refusal comes from the missing hello and not from
    // their shape.
    for (const [t, p] of [
      ['ready', {}],
      ['resync', { lastSeq: 0 }],
      ['emote', { emoteId: 'tea' }],
      ['action', { type: 'play', card: 'S2' }],
    ] as const) {
      peer.say(t, p);
    }
    expect(peer.errors()).toEqual(['BAD_MESSAGE', 'BAD_MESSAGE', 'BAD_MESSAGE', 'BAD_MESSAGE']);
    expect(peer.received[0].p.messageFa).toBe(ERROR_MESSAGES_FA.BAD_MESSAGE);
  });

  it('allows 40 messages at one instant, drops the rest with one RATE_LIMITED a second', () => {
    const { connect, clock } = makeTable();
    const peer = connect();
    for (let i = 0; i < 42; i++) peer.say('ping', { t: i });
    const got = peer.take();
    // Of 42 messages at one instant the first 40 use up the allowance; the other two are dropped
    // and share one error.
    expect(got.filter((m) => m.t === 'pong')).toHaveLength(40);
    expect(got.filter((m) => m.t === 'error').map((m) => m.p.code)).toEqual(['RATE_LIMITED']);
    // 50 ms at 20 per second returns one token. The second ping is dropped without an error,
    // because the last one is just 50 ms old.
    clock.advance(50);
    peer.say('ping', { t: 99 });
    peer.say('ping', { t: 100 });
    expect(peer.take().map((m) => m.t)).toEqual(['pong']);
    clock.advance(1000);
    // A full second returns 20 tokens, so five of these 25 are dropped. The last error is now 1050
    // ms old, so one more may be sent.
    for (let i = 0; i < 25; i++) peer.say('ping', { t: i });
    expect(peer.errors()).toEqual(['RATE_LIMITED']);
  });

  it('repeats RATE_LIMITED no sooner than 1000 ms after the last one', () => {
    // One message and no refill: every later message is over the allowance.
    const { connect, clock } = makeTable({ rateLimits: { messages: [1, 0] } });
    const peer = connect();
    peer.say('ping', { t: 0 });
    peer.say('ping', { t: 1 });
    expect(peer.take().map((m) => m.p.code ?? m.t)).toEqual(['pong', 'RATE_LIMITED']);
    // One millisecond short of the second: the ping is dropped in silence.
    clock.advance(999);
    peer.say('ping', { t: 2 });
    expect(peer.take()).toEqual([]);
    clock.advance(1);
    peer.say('ping', { t: 3 });
    peer.say('ping', { t: 4 });
    expect(peer.errors()).toEqual(['RATE_LIMITED']);
    clock.advance(999);
    peer.say('ping', { t: 5 });
    // errors() does not empty the list, so this is still the single error from before; the ping at
    // 999 ms added none.
    expect(peer.errors()).toEqual(['RATE_LIMITED']);
  });

  it('counts garbage against the allowance before reading it', () => {
    const { connect } = makeTable({ rateLimits: { messages: [3, 1] } });
    const peer = connect();
    for (let i = 0; i < 4; i++) peer.raw('{garbage');
    // Three unreadable messages spend the three tokens, and the fourth is refused by the limit
    // before anyone finds out that it is garbage.
    expect(peer.errors()).toEqual(['BAD_MESSAGE', 'BAD_MESSAGE', 'BAD_MESSAGE', 'RATE_LIMITED']);
  });

  it('closes a link that speaks another version', () => {
    const { connect } = makeTable();
    const peer = connect();
    peer.raw(JSON.stringify({ v: 2, seq: 0, t: 'hello', p: {} }));
    expect(peer.errors()).toEqual(['VERSION_MISMATCH']);
    expect(peer.closedWith).toBe('version');
    peer.say('ping', { t: 1 });
    // The version error is still the only message, so the ping sent after the close got no answer.
    expect(peer.types()).toEqual(['error']);
  });
});

describe('hello', () => {
  it('seats a new lobby player: welcome to it, lobby to all', () => {
    const { hello } = makeTable();
    const first = hello('Sara');
    expect(first.types()).toEqual(['welcome', 'lobby']);
    const welcome = first.last('welcome')!;
    expect(welcome).toMatchObject({ tableId: 'bots-test', seat: 0, isHost: true });
    expect(welcome.resumeToken).toMatch(/^[0-9a-f]{32}$/);
    first.take();
    // The spaces around the name are trimmed before it reaches the lobby.
    const second = hello('  Reza  ');
    expect(second.types()).toEqual(['welcome', 'lobby']);
    expect(second.last('welcome')).toMatchObject({ seat: 1, isHost: false });
    expect(first.types()).toEqual(['lobby']);
    const lobby = first.last('lobby')!;
    expect(lobby.seats[1]).toMatchObject({ name: 'Reza', isBot: false, away: false, ready: false });
    expect(lobby.hostSeat).toBe(0);
  });

  it('gives hello players "g-" ids and keeps the ids of identity players', () => {
    const { authority, hello, connect } = makeTable();
    hello('Sara');
    connect(me);
    // The tokens are keyed by player id in joining order, which makes the ids visible here.
    const ids = Object.keys(authority.snapshot().resumeTokens);
    expect(ids[0]).toMatch(/^g-[0-9a-f]{12}$/);
    expect(ids[1]).toBe('p-me');
  });

  it('repeats welcome, lobby and state for a second hello, renaming only hello players', () => {
    const { authority, hello, connect } = makeTable();
    const guest = hello('Sara');
    const host = connect(me);
    guest.take();
    guest.say('hello', { playerName: 'Sahar', avatarId: 'khanum', clientVersion: '0.1.0' });
    // No match is running, so there is no state to repeat after the welcome and the lobby.
    expect(guest.types()).toEqual(['welcome', 'lobby']);
    host.say('hello', { playerName: 'Renamed', avatarId: 'x', clientVersion: '0.1.0' });
    const seats = authority.lobby().seats;
    expect(seats[0]).toMatchObject({ name: 'Sahar', avatarId: 'khanum' });
    expect(seats[1]).toMatchObject({ name: 'Me', avatarId: 'shah' });
    // A second hello on the same link must not create another player: there are still two tokens
    // for two people.
    expect(Object.keys(authority.snapshot().resumeTokens)).toHaveLength(2);
  });

  it('replaces the old link on a resume without a playerBack, and sends one after a loss', () => {
    const { authority, hello, connect } = makeTable();
    const guest = hello('Sara');
    const token = guest.last('welcome')!.resumeToken;
    connect(me);
    authority.start();
    // The old link is still open, so the seat was never away and the others need no playerBack
    // notice.
    const again = hello('ignored', { resumeToken: token });
    expect(guest.closedWith).toBe('replaced');
    expect(again.last('welcome')).toMatchObject({ seat: 0, resumeToken: token });
    expect(again.types()).not.toContain('notice');
    // This time the link is lost before the player returns, so the seat was away and the return is
    // announced.
    again.handle.disconnected();
    const third = hello('ignored', { resumeToken: token });
    const notices = third.received.filter((m) => m.t === 'notice').map((m) => m.p);
    expect(notices).toEqual([{ code: 'playerBack', seat: 0 }]);
    expect(authority.lobby().seats[0]).toMatchObject({ name: 'Sara', away: false });
  });

  it('takes a known token without the join code and refuses a revoked one at a free table', () => {
    const { hello, connect } = makeTable({ joinCode: '0042', mode: 'lan' });
    const host = connect(me);
    const guest = hello('Sara', { code: '0042' });
    const token = guest.last('welcome')!.resumeToken;
    // No code is given here; the token alone is enough at a table that otherwise asks for one.
    const back = hello('Sara', { resumeToken: token });
    expect(back.last('welcome')?.seat).toBe(1);
    host.say('hostKick', { seat: 1 });
    // The correct code is sent along with the revoked token, so the refusal cannot be put down to
    // a wrong code, and the kick has just freed a seat.
    const kicked = hello('Sara', { resumeToken: token, code: '0042' });
    expect(kicked.errors()).toEqual(['TABLE_FULL']);
    expect(kicked.closedWith).toBe('kicked');
  });

  it.each([
    [undefined, 'WRONG_CODE'],
    ['0043', 'WRONG_CODE'],
  ])('refuses code %s at a table with a code', (code, error) => {
    const { hello } = makeTable({ joinCode: '0042', mode: 'lan' });
    const peer = hello('Sara', code === undefined ? {} : { code });
    expect(peer.errors()).toEqual([error]);
    expect(peer.closedWith).toBe('wrong-code');
  });

  it('finds no seat for a new hello once the match runs, unless spectators are allowed', () => {
    const { authority, hello, connect } = makeTable({ joinCode: '0042', mode: 'lan' });
    connect(me);
    authority.start();
    // The code is right, so what refuses this player is the running match.
    const late = hello('Late', { code: '0042' });
    expect(late.errors()).toEqual(['TABLE_FULL']);
    expect(late.closedWith).toBe('full');

    const open = makeTable({ allowSpectators: true });
    open.connect(me);
    open.authority.start();
    const watcher = open.hello('Watcher');
    expect(watcher.last('welcome')?.seat).toBeNull();
    // A spectator who arrives in the middle of a hand gets the hand's commit before the snapshot
    // and the turn.
    expect(watcher.types()).toEqual(['welcome', 'lobby', 'commit', 'snapshot', 'turn']);
    expect(watcher.view()?.viewer).toBe('spectator');
  });

  it('never seats a hello at the tables without seat choice, and names no host there', () => {
    // Spectators are allowed so that the hello is accepted at all; a null seat in an empty lobby
    // then shows that hello does not seat anyone in this mode.
    const { hello } = makeTable({ mode: 'online-quick', allowSpectators: true });
    const peer = hello('Sara');
    expect(peer.last('welcome')).toMatchObject({ seat: null, isHost: false });
  });
});

describe('identity join', () => {
  it('takes over a bot seat it asks for, and gets the first empty seat instead of a human one', () => {
    const { authority, hello, connect } = makeTable();
    authority.addBot(2);
    connect({ ...me, seat: 2 });
    expect(authority.lobby().seats[2]).toMatchObject({ name: 'Me', isBot: false });
    // Sara takes seat 0, the first empty one. The next player asks for seat 2, which a human now
    // holds, and so gets seat 1.
    hello('Sara');
    const other = connect({ playerId: 'p-2', name: 'Two', avatarId: 'x', seat: 2 });
    expect(other.last('welcome')?.seat).toBe(1);
  });

  it('starts the match once every seat is filled when asked to', () => {
    const { authority, connect } = makeTable({ autoStart: true });
    authority.addBot(1);
    authority.addBot(2);
    expect(authority.phase).toBe('lobby');
    authority.addBot(3);
    // Seats 1 to 3 hold bots but seat 0 is still empty, so the match must wait for the player
    // below.
    expect(authority.phase).toBe('lobby');
    const peer = connect(me);
    expect(authority.phase).toBe('playing');
    // The player whose arrival starts the match is welcomed before any message of the match
    // itself.
    expect(peer.types().slice(0, 2)).toEqual(['welcome', 'lobby']);
  });
});

describe('lost links', () => {
  it('marks the seat away with a notice during a match, and only the lobby before it', () => {
    const { authority, hello, connect } = makeTable();
    const host = connect(me);
    const guest = hello('Sara');
    guest.handle.disconnected();
    expect(host.last('lobby')?.seats[1]).toMatchObject({ away: true, ready: false });
    // Before the match a lost link shows in the lobby alone, without a notice.
    expect(host.types()).not.toContain('notice');
    const token = guest.last('welcome')!.resumeToken;
    const back = hello('x', { resumeToken: token });
    authority.start();
    host.take();
    back.handle.disconnected();
    // The loss is reported twice on purpose: the second report must not produce another notice.
    back.handle.disconnected();
    const types = host.types();
    expect(types.slice(0, 2)).toEqual(['notice', 'lobby']);
    expect(host.received[0].p).toEqual({ code: 'playerAway', seat: 1 });
    expect(types.filter((t) => t === 'notice')).toHaveLength(1);
  });

  // A link closed for its version leaves nobody at the seat: it must count as away
  // and be played for, not wait for a player who is gone.
  it('lets a player go when its link is closed for a version mismatch', () => {
    const { authority, clock, hello, connect } = makeTable({
      config: { turnTimeoutMs: null, targetScore: 2 },
    });
    const host = connect(me);
    const guest = hello('Sara');
    authority.start();
    host.take();
    guest.raw(JSON.stringify({ v: 9, seq: 1, t: 'ping', p: { t: 0 } }));
    expect(guest.closedWith).toBe('version');
    expect(host.received.map((m) => m.t).slice(0, 2)).toEqual(['notice', 'lobby']);
    expect(host.received[0].p).toEqual({ code: 'playerAway', seat: 1 });
    expect(authority.lobby().seats[1]?.away).toBe(true);
    // The closed link now reports its loss as well, which must not upset a seat that already
    // counts as away.
    guest.handle.disconnected();
    // Without a turn time only the seat's bot can move for it: the match must still end.
    runToEnd(authority, clock, [host]);
    expect(authority.phase).toBe('finished');
    // Closing a link for its version does not revoke the token, so the player can return to the
    // same seat.
    const token = guest.last('welcome')!.resumeToken;
    const back = hello('x', { resumeToken: token });
    expect(back.last('welcome')?.seat).toBe(1);
    expect(host.received.some((m) => m.t === 'notice' && m.p.code === 'playerBack')).toBe(true);
  });
});

// Four digits fall to guessing in minutes without a limit on wrong codes.
describe('join code guessing', () => {
  it('refuses an address for a minute after five wrong codes within a minute', () => {
    const { hello, clock } = makeTable({ joinCode: '4821', mode: 'lan' });
    const address = '127.0.0.9';
    // The wrong codes fall at 0, 1000, 2000, 3000 and 4000 ms. The fifth blocks the address until
    // 64000, and the loop leaves the clock at 5000.
    for (let i = 0; i < 5; i++) {
      const guess = hello('Guesser', { code: String(1000 + i) }, address);
      expect(guess.errors()).toEqual(['WRONG_CODE']);
      clock.advance(1000);
    }
    // Even the right code is refused while the block lasts, so a guesser cannot learn that it has
    // found it.
    const right = hello('Guesser', { code: '4821' }, address);
    expect(right.errors()).toEqual(['RATE_LIMITED']);
    expect(right.closedWith).toBe('wrong-code');
    // The block holds for one address. This player takes seat 0, which is why the guesser later
    // gets seat 1.
    expect(hello('Neighbour', { code: '4821' }, '127.0.0.10').last('welcome')?.seat).toBe(0);
    // Refused until a minute after the fifth wrong code.
    clock.advance(58999);
    expect(hello('Guesser', { code: '4821' }, address).errors()).toEqual(['RATE_LIMITED']);
    // The clock goes from 63999 to 64000. The block ends at exactly that instant, since it holds
    // only while the time is below its end.
    clock.advance(1);
    expect(hello('Guesser', { code: '4821' }, address).last('welcome')?.seat).toBe(1);
  });

  it('forgets wrong codes older than a minute', () => {
    const { hello, clock } = makeTable({ joinCode: '4821', mode: 'lan' });
    for (let i = 0; i < 4; i++) hello('G', { code: '0000' }, '127.0.0.9');
    // The four failures are now older than the 60000 ms window, so the next wrong code counts as
    // the first and not as the fifth.
    clock.advance(61000);
    hello('G', { code: '0000' }, '127.0.0.9');
    expect(hello('G', { code: '4821' }, '127.0.0.9').last('welcome')?.seat).toBe(0);
  });

  it('still takes a player back by its resume token from a refused address', () => {
    const { hello } = makeTable({ joinCode: '4821', mode: 'lan' });
    const guest = hello('Sara', { code: '4821' }, '127.0.0.9');
    const token = guest.last('welcome')!.resumeToken;
    // These five failures block the address that Sara shares, yet her token still works because a
    // resume is not held to the block.
    for (let i = 0; i < 5; i++) hello('G', { code: '0000' }, '127.0.0.9');
    const back = hello('Sara', { resumeToken: token }, '127.0.0.9');
    expect(back.last('welcome')?.seat).toBe(0);
  });

  it('counts each link without an address on its own', () => {
    const { hello } = makeTable({ joinCode: '4821', mode: 'lan' });
    for (let i = 0; i < 5; i++) {
      expect(hello('G', { code: '0000' }).errors()).toEqual(['WRONG_CODE']);
    }
    // Had the five failures been counted together under a missing address, this sixth link would
    // be refused.
    expect(hello('Browser', { code: '4821' }).last('welcome')?.seat).toBe(0);
    // An empty address names no one either.
    for (let i = 0; i < 5; i++) hello('G', { code: '0000' }, '');
    expect(hello('Other', { code: '4821' }, '').last('welcome')?.seat).toBe(1);
  });
});

describe('dispose', () => {
  it('closes every link once and then ignores every call', () => {
    const { authority, hello, clock } = makeTable();
    const a = hello('A');
    const b = hello('B');
    authority.start();
    authority.dispose();
    // A second dispose must be harmless.
    authority.dispose();
    expect([a.closedWith, b.closedWith]).toEqual(['disposed', 'disposed']);
    a.take();
    a.say('ping', { t: 1 });
    // A minute passes so that any timer left behind by the match would fire and show up in the
    // received list.
    clock.advance(60000);
    expect(a.received).toEqual([]);
    const late = new TestPeer(clock);
    // Connecting to a disposed table still returns a handle, but the new peer gets no answer, not
    // even an error.
    late.handle = authority.connect(late, me);
    late.say('hello', { playerName: 'x', avatarId: '', clientVersion: '' });
    expect(late.received).toEqual([]);
    // A disposed table leaves no timer waiting on the clock.
    expect(clock.pending()).toBe(0);
  });
});
