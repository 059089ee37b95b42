/*
 * Checks who may sit, get ready, run the table, leave or be replaced by a bot, judged by the
 * messages that test peers get back. Peers join a table from the test kit and say protocol
 * messages; the tests then compare error codes, received messages and close reasons with the
 * authority's lobby or snapshot. Messages and errors pile up on a peer until take() empties them,
 * so a test often calls take() just before the step it judges. Lobby and match follow different
 * rules, which makes start() the dividing step in several tests.
 */
import { makeTable, runToEnd } from './testKit';

const me = { playerId: 'p-me', name: 'Me', avatarId: 'shah' };

/**
 * The host joins first and gets seat 0, Sara joins second and gets seat 1; at a four-seat table
 * seats 2 and 3 stay empty. The seat numbers used in the tests below rest on this joining order.
 */
function lanLobby(extra: Parameters<typeof makeTable>[0] = {}) {
  const table = makeTable({ mode: 'lan', ...extra });
  const host = table.connect(me);
  const guest = table.hello('Sara');
  return { ...table, host, guest };
}

describe('sit and ready', () => {
  it('moves a player to an empty seat, makes it unready and welcomes it there', () => {
    const { authority, guest } = lanLobby();
    guest.say('ready', { ready: true });
    guest.take();
    // Seat 1 is already Sara's own, so the request is met with silence: no error, no welcome and
    // no lobby message.
    guest.say('sit', { seat: 1 });
    expect(guest.received).toEqual([]);
    guest.say('sit', { seat: 3 });
    expect(guest.types()).toEqual(['welcome', 'lobby']);
    expect(guest.last('welcome')?.seat).toBe(3);
    const seats = authority.lobby().seats;
    expect(seats[1]).toBeNull();
    // The ready flag set in seat 1 does not travel with her, so she has to get ready again after a
    // move.
    expect(seats[3]).toMatchObject({ name: 'Sara', ready: false });
  });

  // Seat 0 holds the host and seat 2 the bot added below, so a bot blocks a seat just as a human
  // does.
  it.each([
    [{ seat: 0 }, 'SEAT_TAKEN'],
    [{ seat: 2 }, 'SEAT_TAKEN'],
  ])('refuses sit %j with %s', (p, code) => {
    const { authority, guest } = lanLobby();
    authority.addBot(2);
    guest.take();
    guest.say('sit', p);
    expect(guest.errors()).toEqual([code]);
  });

  it('refuses a seat beyond a two-seat table, and sits outside the lobby', () => {
    const two = lanLobby({ config: { variant: 'hokm2' } });
    two.guest.take();
    // A two-seat table has only seats 0 and 1, so seat 3 counts as an invalid number, not as a
    // taken seat.
    two.guest.say('sit', { seat: 3 });
    expect(two.guest.errors()).toEqual(['INVALID_ACTION']);
    const { authority, guest } = lanLobby();
    authority.start();
    guest.take();
    // The start has put a bot in seat 2, yet the answer is WRONG_PHASE and not SEAT_TAKEN: the
    // phase is judged before the seat.
    guest.say('sit', { seat: 2 });
    guest.say('ready', {});
    expect(guest.errors()).toEqual(['WRONG_PHASE', 'WRONG_PHASE']);
    const quick = makeTable({ mode: 'online-quick', allowSpectators: true });
    const q = quick.hello('Q');
    // The quick table refuses the sit with the same code, although this test never calls start()
    // on it.
    q.say('sit', { seat: 0 });
    expect(q.errors()).toEqual(['WRONG_PHASE']);
  });

  it('shows ready and unready in the lobby, and refuses ready without a seat', () => {
    const { host, guest, hello } = lanLobby({ allowSpectators: true });
    guest.say('ready', { ready: true });
    expect(host.last('lobby')?.seats[1]?.ready).toBe(true);
    guest.say('ready', { ready: false });
    expect(host.last('lobby')?.seats[1]?.ready).toBe(false);
    // C and D fill seats 2 and 3. E then finds all four seats taken and stays only because the
    // table allows spectators, which is how a connected player without a seat comes about.
    hello('C');
    hello('D');
    const e = hello('E');
    e.say('ready', {});
    expect(e.errors()).toEqual(['NOT_SEATED']);
  });
});

describe('host operations', () => {
  it('refuses host messages from a guest', () => {
    const { guest } = lanLobby();
    guest.take();
    guest.say('hostStart');
    guest.say('hostConfig', { config: { targetScore: 3 } });
    guest.say('hostKick', { seat: 0 });
    expect(guest.errors()).toEqual(['NOT_HOST', 'NOT_HOST', 'NOT_HOST']);
  });

  it('starts only when every present guest is ready; away guests and the host need not be', () => {
    const { authority, host, guest, hello } = lanLobby();
    const other = hello('Other');
    // Other keeps seat 2 but is away from here on, so its missing ready flag must not hold up the
    // start. Sara is then the only one the host waits for.
    other.handle.disconnected();
    host.take();
    host.say('hostStart');
    expect(host.errors()).toEqual(['NOT_READY']);
    guest.say('ready', { ready: true });
    host.say('hostStart');
    expect(authority.phase).toBe('playing');
    host.say('hostStart');
    // The first code is still the one from the early start, since take() was not called in
    // between; only WRONG_PHASE is new.
    expect(host.errors()).toEqual(['NOT_READY', 'WRONG_PHASE']);
    // Seat 3 was empty at the start and got a bot. Bot names count from one, so seat 3 carries the
    // digit four.
    expect(authority.lobby().seats[3]).toMatchObject({ isBot: true, name: 'ربات ۴' });
  });

  it('moves displaced humans to free seats when the table shrinks', () => {
    const { authority, connect } = makeTable({ mode: 'lan' });
    const host = connect(me);
    authority.addBot(1);
    // Far sits in seat 3, which a two-seat table does not have. Seats 0 and 1 are held by the host
    // and a bot, so this is the case where no free seat is left: Far stays connected and is
    // welcomed again with a null seat. The bot is not removed to make room.
    const far = connect({ playerId: 'p-far', name: 'Far', avatarId: 'x', seat: 3 });
    far.take();
    host.say('hostConfig', { config: { variant: 'hokm2' } });
    expect(far.types()).toEqual(['welcome', 'lobby']);
    expect(far.last('welcome')?.seat).toBeNull();
    const lobby = authority.lobby();
    expect(lobby.seats).toHaveLength(2);
    expect(lobby.seats.map((s) => s?.name)).toEqual(['Me', 'ربات ۲']);
    expect(lobby.presetId).toBeNull();
  });

  it('builds a preset over the defaults alone, keeps the rest without one, and unreadies all', () => {
    const { authority, host, guest } = lanLobby({
      presetId: 'quick',
      config: { variant: 'hokm2' },
    });
    guest.say('ready', { ready: true });
    // The preset replaces the old rules instead of being laid over them: the variant goes from
    // hokm2 back to the default hokm4, because neither the preset nor the empty config names one.
    host.say('hostConfig', { config: {}, presetId: 'pro' });
    expect(authority.lobby()).toMatchObject({ presetId: 'pro' });
    expect(authority.lobby().config).toMatchObject({ variant: 'hokm4', noTrumpModes: true });
    // Without a presetId the change is laid over the current rules, so noTrumpModes from the last
    // preset survives, but the table no longer counts as that preset.
    host.say('hostConfig', { config: { targetScore: 5 } });
    expect(authority.lobby().config).toMatchObject({ targetScore: 5, noTrumpModes: true });
    expect(authority.lobby().presetId).toBeNull();
    guest.say('ready', { ready: true });
    host.say('hostConfig', { config: {}, presetId: 'gentle' });
    // An empty change alters no rule, so the preset name stays.
    host.say('hostConfig', { config: {} });
    expect(authority.lobby().presetId).toBe('gentle');
    expect(authority.lobby().seats[1]?.ready).toBe(false);
  });

  // Each row has one bad part: a card, a preset name or a hand size. The whole lobby is compared
  // before and after, so a refused change may not leave half of itself behind or clear the preset.
  it.each([
    [{ config: { removedCard: 'C14' } }],
    [{ config: {}, presetId: 'nonsense' }],
    [{ config: { initialHandForTrump: 17 } }],
  ])('refuses the rules change %j and changes nothing', (p) => {
    const { authority, host } = lanLobby();
    const before = authority.lobby();
    host.take();
    host.say('hostConfig', p);
    expect(host.errors()).toEqual(['INVALID_ACTION']);
    expect(authority.lobby()).toEqual(before);
  });

  it('refuses rules changes at a locked table and says so in the lobby', () => {
    const { authority, host } = lanLobby({ lockConfig: true });
    expect(authority.lobby().configLocked).toBe(true);
    host.take();
    // The sender is the host, so the refusal comes from the lock and not from a missing role.
    host.say('hostConfig', { config: { targetScore: 2 } });
    expect(host.errors()).toEqual(['INVALID_ACTION']);
  });

  it('kicks a bot in the lobby only, and never an empty seat or the host', () => {
    const { authority, host } = lanLobby();
    authority.addBot(2);
    host.take();
    host.say('hostKick', { seat: 3 });
    host.say('hostKick', { seat: 0 });
    // This kick succeeds and adds no error, which is why three kicks leave only two codes.
    host.say('hostKick', { seat: 2 });
    expect(host.errors()).toEqual(['INVALID_ACTION', 'INVALID_ACTION']);
    expect(authority.lobby().seats[2]).toBeNull();
    authority.start();
    // The start filled seat 2 with a bot again. A bot can't be kicked during a match, while a
    // human can, as the next test shows.
    host.say('hostKick', { seat: 2 });
    expect(host.errors()).toEqual(['INVALID_ACTION', 'INVALID_ACTION', 'WRONG_PHASE']);
  });

  it('kicks a human during a match: playerLeft to all, a bot in the seat, the token revoked', () => {
    const { authority, host, guest, hello, clock } = lanLobby({ config: { turnTimeoutMs: null } });
    const token = guest.last('welcome')!.resumeToken;
    authority.start();
    host.take();
    guest.take();
    host.say('hostKick', { seat: 1 });
    // The kicked player gets the notice too, before its connection is closed.
    expect(guest.received[0]).toMatchObject({ t: 'notice', p: { code: 'playerLeft', seat: 1 } });
    expect(guest.closedWith).toBe('kicked');
    expect(host.types().slice(0, 2)).toEqual(['notice', 'lobby']);
    expect(authority.lobby().seats[1]).toMatchObject({ isBot: true });
    const back = hello('Sara', { resumeToken: token });
    // The live table remembers the revoked token and closes with 'kicked'. After a restore that
    // memory is gone, and the same hello closes with 'full'; the snapshot tests cover that side.
    expect(back.errors()).toEqual(['TABLE_FULL']);
    expect(back.closedWith).toBe('kicked');
    expect(Object.keys(authority.snapshot().resumeTokens)).toEqual(['p-me']);
    runToEnd(authority, clock, [host]);
    expect(authority.phase).toBe('finished');
  });
});

describe('leave', () => {
  it('passes the host role to the lowest seated human when the host leaves the lobby', () => {
    const table = makeTable({ mode: 'lan' });
    const host = table.hello('Host');
    const second = table.hello('Second');
    table.hello('Third');
    host.say('leave');
    expect(host.closedWith).toBe('left');
    expect(table.authority.lobby()).toMatchObject({ hostSeat: 1 });
    expect(table.authority.lobby().seats[0]).toBeNull();
    // The role moves on by seat order: from seat 0 to 1, and after this second leave to 2.
    second.say('leave');
    expect(table.authority.lobby().hostSeat).toBe(2);
  });

  it('leaves a table without a host when no seated human is left', () => {
    const table = makeTable({ mode: 'lan' });
    table.hello('Host').say('leave');
    expect(table.authority.lobby().hostSeat).toBeNull();
    // With the host role vacant, the next player to say hello takes it.
    const next = table.hello('Next');
    expect(next.last('welcome')?.isHost).toBe(true);
  });

  it('keeps the seat of a player who leaves a match, played by its bot until it returns', () => {
    const { authority, host, guest, hello } = lanLobby();
    const token = guest.last('welcome')!.resumeToken;
    authority.start();
    host.take();
    guest.say('leave');
    expect(guest.closedWith).toBe('left');
    expect(host.received[0].p).toEqual({ code: 'playerLeft', seat: 1 });
    // Leaving a match only marks the seat as away and left early. The token stays valid, so the
    // hello below leads back to seat 1; in the lobby the same message gives up both seat and
    // token.
    expect(authority.snapshot().seats[1]).toMatchObject({ away: true, leftEarly: true });
    const back = hello('Sara', { resumeToken: token });
    expect(back.last('welcome')?.seat).toBe(1);
    expect(host.received.some((m) => m.t === 'notice' && m.p.code === 'playerBack')).toBe(true);
  });

  it('frees the seat of a player who leaves the lobby; its token then makes a new player', () => {
    const { authority, guest, hello } = lanLobby();
    const token = guest.last('welcome')!.resumeToken;
    guest.say('leave');
    expect(authority.lobby().seats[1]).toBeNull();
    const again = hello('Sara', { resumeToken: token });
    expect(again.last('welcome')?.resumeToken).not.toBe(token);
  });
});

describe('addBot', () => {
  it('fills an empty lobby seat only', () => {
    const { authority } = lanLobby();
    // Seat 0 is taken by the host and seat 4 lies just past the last seat; both give false instead
    // of throwing.
    expect(authority.addBot(0)).toBe(false);
    expect(authority.addBot(4)).toBe(false);
    expect(authority.addBot(2)).toBe(true);
    expect(authority.lobby().seats[2]).toMatchObject({
      name: 'ربات ۳',
      avatarId: 'bot',
      ready: true,
    });
    authority.start();
    expect(authority.addBot(3)).toBe(false);
  });
});
