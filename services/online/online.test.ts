/**
 * The room server's own packages resolve to their Node builds here.
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { matchMaker } from '@colyseus/core';
import { Client } from '@colyseus/sdk';

import {
  NOT_SIGNED_IN_FA,
  accountOfToken,
  type MatchmakingRoom,
  type OnlineRoomsOptions,
  type OnlineTableRoom,
} from '../../test/fixtures/onlineRooms';
import type { RunningRoomServer } from '../../test/fixtures/roomServer';
import { isApiError, setGameUrlForTests } from '../api';
import { t } from '../../ui/texts';
import { logout } from '../auth';
import { activeOnlineGameId, endGame, getGame } from '../games';
import { clearGamesForTests } from '../games/registry';
import { forgetPartySecretForTests } from '../party';
import { AccountService, signInAs } from '../testing';
import { onlineStandInsAllTests } from '../testing/onlineStandIns';
import {
  NETWORK_TEXT,
  ONLINE_RESUME_KEY,
  createOpenTable,
  createPartyTable,
  createPrivateTable,
  enterQueue,
  joinCupTable,
  joinErrorText,
  joinOpenTable,
  joinPartyTable,
  joinPrivateTable,
  loadOnlineResume,
  resumeOnlineTable,
  useOnlineResume,
  useRewards,
  type QueueEvent,
} from '.';

/**
 * Both are assigned by the callback given to `onlineStandInsAllTests` below, so they can be used
 * inside tests and hooks but not while the file is being loaded.
 */
let service: AccountService;
let server: RunningRoomServer;
/**
 * One object shared with the room server for the whole file; tests change the queue's behaviour by
 * replacing its `matchmaking` field. `accountOf` is a function so that `service` is read when a
 * token arrives, not here, where it is still unset.
 */
const roomOptions: OnlineRoomsOptions = {
  accountOf: (token) => accountOfToken(service, token),
  matchmaking: {},
};

const sara = { playerId: 'dev-sara', name: 'سارا', avatarId: 'avatar-2' };
const reza = { playerId: 'dev-reza', name: 'رضا', avatarId: 'avatar-5' };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Polls a synchronous condition every 5 ms. The condition is tried before the clock is looked at,
 * so one that already holds returns at once; otherwise the error names what was missing after five
 * seconds.
 */
async function waitFor(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await pause(5);
  }
}

/**
 * The `!` only satisfies the compiler: a room that is gone still gives undefined, which is why
 * some checks below use `?.` on the result.
 */
const table = (roomId: string) => server.room<OnlineTableRoom>(roomId)!;
const sessionOf = (id: string) => getGame(id)!.session;
const welcomed = (id: string) =>
  waitFor(() => sessionOf(id).getState().welcome !== undefined, 'the welcome');
/**
 * Needs the welcome message to have arrived, so call `welcomed` first; before that there is no
 * table id to read.
 */
const roomIdOf = (id: string) => sessionOf(id).getState().welcome!.tableId;
/**
 * Reads the record from storage itself rather than from `useOnlineResume`, because several tests
 * expect the two to differ.
 */
async function storedResume() {
  const text = await AsyncStorage.getItem(ONLINE_RESUME_KEY);
  return text === null ? null : JSON.parse(text);
}

let users = 0;
/** Signs the phone into a fresh account of the stand-in service. */
async function signIn(name = 'player') {
  // The counter runs on through the whole file, so a second `sara` becomes another user, for
  // example `sara1` and later `sara4`.
  users += 1;
  return signInAs(service, `${name}${users}`);
}

const opened: string[] = [];
// Before the stand-ins' own clean-up: leave every table a test opened, so that rooms do not
// outlive their test.
afterEach(() => {
  // `splice(0)` hands over the ids and empties the list in one step. A test may already have
  // released its game, hence the `?.`; the session is left first, while the registry can still
  // find it.
  for (const id of opened.splice(0)) {
    getGame(id)?.session.leave();
    endGame(id);
  }
});

// Stands after the hook above on purpose: Jest's default runner calls `afterEach` hooks in the
// order they were defined, so the tables are left before this clean-up runs.
onlineStandInsAllTests((standIns) => ({ service, server } = standIns), {
  rooms: roomOptions,
  reset: forgetPartySecretForTests,
  settleMs: 150,
});

// The two stores and the room options outlive a test, so a record, a reward or a queue setting
// from one test would otherwise leak into the next.
beforeEach(() => {
  roomOptions.matchmaking = {};
  useOnlineResume.setState({ resume: null });
  useRewards.setState({ last: null });
});

// Errors on the server side need not fail the test that caused them. They are collected there and
// checked once, so a failure here points at some earlier test.
afterAll(() => {
  expect(server.errors).toEqual([]);
});

function track(id: string): string {
  // Returns the id unchanged so that a call which opens a table can be wrapped in place.
  opened.push(id);
  return id;
}

describe('private tables', () => {
  it('are made signed in and joined by their six-digit code from a second phone', async () => {
    const host = await signIn('sara');
    const mine = track(
      await createPrivateTable({ player: sara, config: { variant: 'hokm4' }, presetId: 'quick' }),
    );
    await welcomed(mine);
    const code = roomIdOf(mine);
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(getGame(mine)).toMatchObject({ kind: 'online', variant: 'hokm4', party: false });
    const room = table(code);
    // The table's name is made from the player's name, while the token travels with the creation
    // request. The seat then belongs to the account's user id, not to the `dev-sara` id the caller
    // passed.
    expect(room.createOptions).toMatchObject({
      config: { variant: 'hokm4' },
      presetId: 'quick',
      tableName: 'میز سارا',
    });
    expect(typeof room.createOptions.token).toBe('string');
    expect(room.joins[0]).toMatchObject({ playerId: host.userId });

    // Both phones live in this one process: signing in again changes the account for later calls,
    // while the first session keeps its connection.
    const guest = await signIn('reza');
    const theirs = track(await joinPrivateTable({ player: reza, code }));
    await welcomed(theirs);
    expect(roomIdOf(theirs)).toBe(code);
    expect(room.joins[1]).toMatchObject({ playerId: guest.userId });
    // The player's name and avatar are not sent along by a signed-in join; the token is all the
    // server gets.
    expect(Object.keys(room.joins[1].options)).toEqual(['token']);
    await waitFor(
      () => sessionOf(mine).getState().lobby?.seats.filter(Boolean).length === 2,
      'both players in the lobby',
    );
    // The server names players by their accounts.
    const names = sessionOf(mine)
      .getState()
      .lobby!.seats.map((s) => s?.name);
    expect(names).toEqual(expect.arrayContaining([host.displayName, guest.displayName]));
  });

  // The Persian case has six digits too, but not from 0 to 9, and the blank in the last case is
  // not trimmed away. The path shows why the form matters: the code becomes part of a room
  // request.
  it.each([
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['Persian digits', '۱۲۳۴۵۶'],
    ['a path', '../matchmake/create/Matchmaking'],
    ['blanks', ' 123456'],
  ])('refuse a code of %s before any room call', async (_name, code) => {
    await signIn();
    const before = await matchMaker.query({});
    const failure = await joinPrivateTable({ player: sara, code }).catch((e: unknown) => e);
    expect(isApiError(failure) && failure.code).toBe('BAD_CODE');
    // Zero-width non-joiners are removed before comparing, so the test depends on the words of the
    // message and not on how they are joined.
    expect(isApiError(failure) && failure.messageFa.replace(/\u200c/g, '')).toBe(
      'کد میز باید ۶ رقم باشد.',
    );
    expect(await matchMaker.query({})).toHaveLength(before.length);
    expect(activeOnlineGameId()).toBeUndefined();
  });

  it('show the reason the server gives when it refuses the account', async () => {
    await signIn();
    // The client still believes it is signed in and sends its token, but the service no longer
    // knows it. The refusal therefore comes from the room server, and its own text has to get
    // through to the player.
    service.accessTokens.clear();
    const failure = await createPrivateTable({
      player: sara,
      config: {},
      presetId: 'classic',
    }).catch((e) => e);
    expect(joinErrorText(failure)).toBe(NOT_SIGNED_IN_FA);
    expect(activeOnlineGameId()).toBeUndefined();
  });

  it('need a sign-in', async () => {
    await logout();
    // Here the failure arises from the missing session instead of a server's refusal, and
    // `joinErrorText` answers it with the general network text.
    const failure = await createPrivateTable({
      player: sara,
      config: {},
      presetId: 'classic',
    }).catch((e) => e);
    expect(isApiError(failure) && failure.code).toBe('NOT_LOGGED_IN');
    expect(joinErrorText(failure)).toBe(NETWORK_TEXT);
  });
});

describe('a table the room server does not have', () => {
  const TABLE_NOT_FOUND = t('party.notFound');

  // The codes are well formed, so they pass the checks on their shape and the answer comes from
  // the server. The flag signs the player in for every kind except the party table, which must
  // work without an account.
  it.each([
    ['a private table code', true, () => joinPrivateTable({ player: sara, code: '000001' })],
    ['a party code', false, () => joinPartyTable({ player: sara, code: '000002' })],
    ['a cup table code', true, () => joinCupTable({ player: sara, code: 'nosuchcup' })],
    ['an open table id', true, () => joinOpenTable({ player: sara, id: 'nosuchroom' })],
  ])(
    '%s is answered with the table-not-found text, nothing registered',
    async (_n, signed, join) => {
      if (signed) await signIn();
      else await logout();
      const failure = await join().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      expect(joinErrorText(failure)).toBe(TABLE_NOT_FOUND);
      expect(activeOnlineGameId()).toBeUndefined();
    },
  );

  it('is told apart from a room server out of reach, which keeps the network text', async () => {
    await signIn();
    // Nothing listens there.
    setGameUrlForTests('ws://127.0.0.1:9');
    try {
      const failure = await joinPrivateTable({ player: sara, code: '000003' }).catch((e) => e);
      expect(joinErrorText(failure)).toBe(NETWORK_TEXT);
    } finally {
      // Runs even when the expectation fails; otherwise every later test would dial the dead
      // address.
      setGameUrlForTests(server.endpoint);
    }
  });
});

describe('party tables', () => {
  it('are made and joined without an account, by the party secret', async () => {
    await logout();
    // Fifty letters, of which the server is to receive the first forty.
    const longName = 'م'.repeat(50);
    const mine = track(
      await createPartyTable({ player: sara, config: {}, presetId: 'quick', tableName: longName }),
    );
    await welcomed(mine);
    const code = roomIdOf(mine);
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(getGame(mine)).toMatchObject({ kind: 'online', party: true, open: false });
    const room = table(code);
    expect(room.createOptions.tableName).toBe('م'.repeat(40));
    expect(room.joins[0].clientToken).toBeNull();
    const party = room.joins[0].options.party as Record<string, unknown>;
    // 48 hexadecimal digits are 24 bytes. Name and avatar go along because there is no account
    // from which the server could take them.
    expect(party).toEqual({
      secret: expect.stringMatching(/^[0-9a-f]{48}$/),
      name: 'سارا',
      avatarId: 'avatar-2',
    });
    expect(room.joins[0].options).not.toHaveProperty('token');

    // Another phone: another secret.
    forgetPartySecretForTests();
    // The secret has to go from memory and from storage, or the second join would present the
    // first player's secret and count as the same person.
    await AsyncStorage.clear();
    const theirs = track(await joinPartyTable({ player: reza, code }));
    await welcomed(theirs);
    expect(room.joins[1].clientToken).toBeNull();
    expect(room.joins[1].playerId).not.toBe(room.joins[0].playerId);
    expect(sessionOf(theirs).getState().mySeat).not.toBe(sessionOf(mine).getState().mySeat);
  });

  it('refuse a code that is not six digits', async () => {
    // Six characters long, so it is the letter and not the length that gets it refused.
    const failure = await joinPartyTable({ player: reza, code: '12a456' }).catch((e) => e);
    expect(isApiError(failure) && failure.code).toBe('BAD_CODE');
  });
});

describe('open and cup tables', () => {
  it('carry the stake and only the ids they are given, and are joined by room id', async () => {
    await signIn('sara');
    const mine = track(
      await createOpenTable({
        player: sara,
        config: {},
        presetId: 'classic',
        stake: 'serious',
        groupId: 'club-7',
      }),
    );
    await welcomed(mine);
    const roomId = roomIdOf(mine);
    expect(getGame(mine)).toMatchObject({ open: true, party: false });
    expect(table(roomId).createOptions).toMatchObject({
      stake: 'serious',
      groupId: 'club-7',
      tableName: 'میز سارا',
    });
    // The field has to be absent altogether: an id the caller did not give must not appear in the
    // options.
    expect(table(roomId).createOptions).not.toHaveProperty('competitionId');

    await signIn('reza');
    const theirs = track(await joinOpenTable({ player: reza, id: roomId }));
    await welcomed(theirs);
    expect(roomIdOf(theirs)).toBe(roomId);
  });

  it('join a cup table by its code', async () => {
    // The room is made directly on the server, which takes `roomCode` as the room id. Cup codes
    // can therefore hold letters and an underscore, unlike the six-digit ones.
    const cup = await matchMaker.createRoom('CompetitionTable', { roomCode: 'cup_42' });
    await signIn();
    const id = track(await joinCupTable({ player: sara, code: 'cup_42' }));
    await welcomed(id);
    expect(cup.roomId).toBe('cup_42');
    expect(roomIdOf(id)).toBe('cup_42');
  });

  // Open and cup ids have no fixed length, so they are checked as parts of a path: slashes, dots
  // that climb and the empty text are turned down with a code of their own.
  it.each([
    ['joinOpenTable', () => joinOpenTable({ player: sara, id: '../../x' })],
    ['joinCupTable', () => joinCupTable({ player: sara, code: 'a/b' })],
    ['joinOpenTable', () => joinOpenTable({ player: sara, id: '' })],
  ])('%s refuses an id that would change the request', async (_name, run) => {
    await signIn();
    const failure = await run().catch((e: unknown) => e);
    expect(isApiError(failure) && failure.code).toBe('BAD_PATH_ID');
  });
});

describe('enterQueue', () => {
  // Signs in a fresh account for each call, so two calls give two different players. The returned
  // `events` array is the live one and keeps growing after this function has returned.
  async function queue(mode: 'quick' | 'ranked', name: string) {
    await signIn(name);
    const events: QueueEvent[] = [];
    const handle = await enterQueue({
      player: { ...sara, name },
      mode,
      onEvent: (event) => events.push(event),
    });
    return { handle, events };
  }
  // Gives undefined until the match has come, so the waits below can use it as their condition.
  const matchedId = (events: QueueEvent[]) => {
    const hit = events.find((e) => e.type === 'matched');
    return hit && hit.type === 'matched' ? hit.gameId : undefined;
  };
  // Undefined when no queue room is listed, as may happen once the last player has left it.
  const queueRoom = async () => {
    const [listing] = await matchMaker.query({ name: 'Matchmaking' });
    return listing ? server.room<MatchmakingRoom>(listing.roomId) : undefined;
  };

  it.each<['quick' | 'ranked', string]>([
    ['quick', 'QuickTable'],
    ['ranked', 'RankedTable'],
  ])('matches two %s players into one %s and leaves the queue', async (mode, roomName) => {
    const a = await queue(mode, 'sara');
    // The second player enters only after the first is known to be waiting, which fixes who was
    // first in the queue.
    await waitFor(() => a.events.some((e) => e.type === 'waitingForPartner'), 'waiting');
    expect(a.events[0]).toMatchObject({ type: 'queued', mode, position: 1 });
    const b = await queue(mode, 'reza');
    await waitFor(() => !!matchedId(a.events) && !!matchedId(b.events), 'both matched');
    const [idA, idB] = [matchedId(a.events)!, matchedId(b.events)!].map(track);
    await welcomed(idA);
    await welcomed(idB);
    expect(roomIdOf(idA)).toBe(roomIdOf(idB));
    expect(table(roomIdOf(idA)).roomName).toBe(roomName);
    expect(getGame(idA)).toMatchObject({ kind: 'online', party: false, open: false });
    await waitFor(() => (server.room(table(roomIdOf(idA)).roomId) ? true : false), 'table');
    const left = await queueRoom();
    // Either outcome counts as having left: the queue room is gone, or it is still there without
    // clients.
    expect(left?.clients.length ?? 0).toBe(0);
  });

  it('ignores a match that arrives after cancel', async () => {
    // Makes the server answer a cancel with a match, the case in which the two messages cross on
    // their way.
    roomOptions.matchmaking = { matchOnCancel: true };
    const a = await queue('quick', 'sara');
    const room = (await queueRoom())!;
    a.handle.cancel();
    await waitFor(() => room.received.some((r) => r.type === 'cancel'), 'the cancel');
    const [listing] = await (async () => {
      let found: Awaited<ReturnType<typeof matchMaker.query>> = [];
      await waitFor(() => {
        // The query is asynchronous but `waitFor` takes a plain check, so each round starts a
        // query and looks at what an earlier one has brought.
        void matchMaker.query({ name: 'QuickTable' }).then((l) => (found = l));
        return found.length > 0;
      }, 'the crossing match');
      return found;
    })();
    // That something does not happen cannot be waited for, so the late match gets 200 ms to do
    // harm before the checks. The table exists by then, and its empty `joins` shows that nobody
    // took a seat.
    await pause(200);
    expect(a.events.some((e) => e.type === 'matched')).toBe(false);
    expect(activeOnlineGameId()).toBeUndefined();
    expect(table(listing.roomId).joins).toEqual([]);
  });

  it('gives the seat up when the player cancels while it is being taken', async () => {
    const a = await queue('quick', 'sara');
    const consume = Client.prototype.consumeSeatReservation;
    let reservedRoom = '';
    jest.spyOn(Client.prototype, 'consumeSeatReservation').mockImplementation(function (
      this: Client,
      reservation,
      ...rest
    ) {
      // Entering the queue goes through the same method, so the name lets those reservations pass.
      // Cancelling here, just before the real call, puts the cancel in the gap between the match
      // and the finished join.
      if (reservation.name === 'QuickTable') {
        reservedRoom = reservation.roomId;
        a.handle.cancel();
      }
      return consume.call(this, reservation, ...rest);
    });
    await queue('quick', 'reza');
    // Two joins are expected despite the cancel, because the seat was already being taken. What
    // matters is that it is given back afterwards and that no matched event is raised.
    await waitFor(() => reservedRoom !== '' && table(reservedRoom)?.joins.length === 2, 'joins');
    await pause(300);
    expect(a.events.some((e) => e.type === 'matched')).toBe(false);
    const sara = table(reservedRoom).joins[0].sessionId;
    await waitFor(
      () => !Array.from(table(reservedRoom).clients, (c) => c.sessionId).includes(sara),
      'the cancelled seat given up',
    );
  });

  it('takes the first of two matches only', async () => {
    roomOptions.matchmaking = { doubleMatched: true };
    // Quick tables of earlier tests may still be listed, so their ids are noted now and left out
    // of the count below.
    const earlier = new Set((await matchMaker.query({ name: 'QuickTable' })).map((t) => t.roomId));
    const a = await queue('quick', 'sara');
    const b = await queue('quick', 'reza');
    await waitFor(() => !!matchedId(a.events) && !!matchedId(b.events), 'both matched');
    [matchedId(a.events)!, matchedId(b.events)!].forEach(track);
    await pause(200);
    expect(a.events.filter((e) => e.type === 'matched')).toHaveLength(1);
    const tables = (await matchMaker.query({ name: 'QuickTable' })).filter(
      (t) => !earlier.has(t.roomId),
    );
    const joined = tables.map((t) => table(t.roomId)?.joins.length ?? 0).sort();
    // Each player was offered two tables. One of them holds both players and the other nobody, so
    // both acted on the first message and ignored the second.
    expect(joined).toEqual([0, 2]);
  });

  it('offers bots to a lone player and fills the table when they are accepted', async () => {
    roomOptions.matchmaking = { botOfferAfterMs: 30 };
    const a = await queue('quick', 'sara');
    await waitFor(() => a.events.some((e) => e.type === 'botOffer'), 'the bot offer');
    a.handle.acceptBots();
    await waitFor(() => !!matchedId(a.events), 'the match');
    const id = track(matchedId(a.events)!);
    await waitFor(() => sessionOf(id).getState().view !== undefined, 'the first deal');
    const seats = sessionOf(id).getState().lobby!.seats;
    // One player and three bots fill the four seats, and the deal waited for above shows that the
    // game really began.
    expect(seats.filter((s) => s?.isBot)).toHaveLength(3);
  });

  it('passes the server error text on, or an empty one', async () => {
    const a = await queue('quick', 'sara');
    const room = (await queueRoom())!;
    const client = room.clients[0];
    // Sent straight from the room to the only client in the queue. The second message has no text,
    // and the event must then carry an empty string rather than undefined.
    client.send('error', { messageFa: 'صف پر است.' });
    client.send('error', {});
    await waitFor(() => a.events.filter((e) => e.type === 'error').length === 2, 'errors');
    expect(a.events.filter((e) => e.type === 'error')).toEqual([
      { type: 'error', messageFa: 'صف پر است.' },
      { type: 'error', messageFa: '' },
    ]);
    a.handle.cancel();
  });

  it('reports a reservation it cannot use as an error event', async () => {
    const a = await queue('quick', 'sara');
    const room = (await queueRoom())!;
    // The reservation names a room that does not exist. By now `enterQueue` has long resolved, so
    // the failed join cannot reject it and has to reach the caller as an event.
    room.clients[0].send('matched', {
      reservation: { roomId: 'gone', sessionId: 'x', name: 'QuickTable' },
    });
    await waitFor(() => a.events.some((e) => e.type === 'error'), 'the error');
    expect(a.events.find((e) => e.type === 'error')).toEqual({
      type: 'error',
      messageFa: NETWORK_TEXT,
    });
    expect(activeOnlineGameId()).toBeUndefined();
    a.handle.cancel();
  });

  it('needs a sign-in before it queues', async () => {
    await logout();
    // Before queueing it is the other way round: the missing sign-in rejects the promise itself.
    const failure = await enterQueue({ player: sara, mode: 'quick', onEvent: () => {} }).catch(
      (e) => e,
    );
    expect(isApiError(failure) && failure.code).toBe('NOT_LOGGED_IN');
  });
});

describe('resuming an online table', () => {
  /** A private table whose phone then dies: its socket drops and nothing of it is left in memory. */
  async function droppedTable() {
    await signIn('sara');
    // Not tracked, since the registry is emptied below and the clean-up hook would find nothing to
    // leave.
    const id = await createPrivateTable({ player: sara, config: {}, presetId: 'quick' });
    await welcomed(id);
    const roomId = roomIdOf(id);
    const seat = sessionOf(id).getState().mySeat;
    await waitFor(() => table(roomId).clients.length === 1, 'the seat');
    const sessionId = table(roomId).clients[0].sessionId;
    await waitFor(() => sessionOf(id).getState().welcome !== undefined, 'welcome');
    // Read before the connection drops, so this is the record as a running table keeps it.
    const saved = await storedResume();
    await server.dropClient(roomId, sessionId);
    await waitFor(() => sessionOf(id).getState().status === 'closed', 'the drop');
    // Together with emptying the registry this leaves what a restarted app would have: the stored
    // record and no live session.
    sessionOf(id).dispose();
    clearGamesForTests();
    return { roomId, seat, sessionId, saved };
  }

  it('keeps the room token in storage while the table runs', async () => {
    const { roomId, saved } = await droppedTable();
    expect(saved).toEqual({
      reconnectionToken: expect.stringContaining(roomId),
      roomName: 'PrivateTable',
      roomId,
      savedAt: expect.any(Number),
    });
  });

  it('takes the seat back by its token within 15 minutes', async () => {
    const { roomId, seat, sessionId, saved } = await droppedTable();
    // Only the next reading of the clock is shifted, the one `loadOnlineResume` makes. 899000 ms
    // is 14 minutes 59 seconds, one second short of the limit.
    jest.spyOn(Date, 'now').mockReturnValueOnce(saved.savedAt + 899000);
    await loadOnlineResume();
    const record = useOnlineResume.getState().resume;
    expect(record).toEqual(saved);
    const id = track(await resumeOnlineTable(sara, record!));
    await welcomed(id);
    expect(roomIdOf(id)).toBe(roomId);
    expect(sessionOf(id).getState().mySeat).toBe(seat);
    // The same room seat came back, not a new join.
    expect(Array.from(table(roomId).clients, (c) => c.sessionId)).toEqual([sessionId]);
    // A reconnection keeps the session id and adds no entry to `joins`; a fresh join would give
    // two entries.
    expect(table(roomId).joins).toHaveLength(1);
  });

  it('offers nothing after 15 minutes, and keeps the record stored', async () => {
    const { saved } = await droppedTable();
    // Puts the record into the store first, so the null below shows that loading withdrew it and
    // not that it was never there. At 901000 ms the record is one second too old.
    useOnlineResume.setState({ resume: saved });
    jest.spyOn(Date, 'now').mockReturnValueOnce(saved.savedAt + 901000);
    await loadOnlineResume();
    expect(useOnlineResume.getState().resume).toBeNull();
    expect(await storedResume()).toEqual(saved);
  });

  it('clears the record when the table cannot be joined again', async () => {
    const { saved } = await droppedTable();
    useOnlineResume.setState({ resume: saved });
    // Both ways back are closed: the token is invalid, and so is the room id that a fresh join
    // would use once the token has failed.
    const gone = { ...saved, roomId: '999999', reconnectionToken: '999999:nope' };
    await expect(resumeOnlineTable(sara, gone)).rejects.toBeInstanceOf(Error);
    expect(useOnlineResume.getState().resume).toBeNull();
    expect(await storedResume()).toBeNull();
    expect(activeOnlineGameId()).toBeUndefined();
  });

  it('keeps the record when there is no account to resume with', async () => {
    const { saved } = await droppedTable();
    useOnlineResume.setState({ resume: saved });
    await logout();
    // This failure says nothing about the table, which may still be running, so the record must
    // survive in the store and in storage, unlike after a refused join.
    const failure = await resumeOnlineTable(sara, saved).catch((e) => e);
    expect(isApiError(failure) && failure.code).toBe('NOT_LOGGED_IN');
    expect(useOnlineResume.getState().resume).toEqual(saved);
    expect(await storedResume()).toEqual(saved);
  });

  it('takes a party seat back without an account, by the party secret once the token is refused', async () => {
    await logout();
    const id = await createPartyTable({
      player: sara,
      config: {},
      presetId: 'quick',
      tableName: 'x',
    });
    await welcomed(id);
    const roomId = roomIdOf(id);
    const seat = sessionOf(id).getState().mySeat;
    await waitFor(() => table(roomId).clients.length === 1, 'the seat');
    const saved = await storedResume();
    expect(saved).toMatchObject({ roomName: 'PartyTable', roomId });
    await server.dropClient(roomId, table(roomId).clients[0].sessionId);
    await waitFor(() => sessionOf(id).getState().status === 'closed', 'the drop');
    sessionOf(id).dispose();
    clearGamesForTests();

    const resumed = track(
      await resumeOnlineTable(sara, { ...saved, reconnectionToken: `${roomId}:stale` }),
    );
    await welcomed(resumed);
    expect(roomIdOf(resumed)).toBe(roomId);
    expect(getGame(resumed)).toMatchObject({ kind: 'online', party: true });
    const [first, again] = table(roomId).joins;
    expect(again.clientToken).toBeNull();
    // The new join carries the party secret and no token. As the secret is unchanged, the server
    // arrives at the same player id and gives back the same seat.
    expect(Object.keys(again.options)).toEqual(['party']);
    expect(again.playerId).toBe(first.playerId);
    expect(sessionOf(resumed).getState().mySeat).toBe(seat);
  });

  it('forgets the record when the player leaves the table', async () => {
    await signIn();
    const id = track(await createPrivateTable({ player: sara, config: {}, presetId: 'quick' }));
    await welcomed(id);
    expect(await storedResume()).not.toBeNull();
    sessionOf(id).leave();
    // The record is removed from storage asynchronously, after `leave` has returned, so the test
    // allows it a moment.
    await pause(20);
    expect(await storedResume()).toBeNull();
  });

  it('forgets the record once the match is over', async () => {
    await signIn();
    const id = track(await createPrivateTable({ player: sara, config: {}, presetId: 'quick' }));
    await welcomed(id);
    expect(await storedResume()).not.toBeNull();
    const { store } = sessionOf(id);
    // The end of the match is set in the client's store by hand, without the server taking part.
    // It is thus the client's own watch on the phase that removes the record. Spreading a view
    // that is not there yet is harmless and leaves just the phase.
    store.setState({ view: { ...store.getState().view!, phase: 'matchOver' } });
    await pause(20);
    expect(await storedResume()).toBeNull();
  });

  it('stores nothing for a finished match whose link comes back at the results', async () => {
    // The stock room client waits 5 s of uptime before it reconnects a dropped room.
    const createRoom = (Client.prototype as unknown as { createRoom: (...a: unknown[]) => never })
      .createRoom;
    // Wraps the creation of every room so that it may reconnect from the first moment and after 20
    // ms. With the stock settings the dropped connection would close for good, as in
    // `droppedTable`.
    jest
      .spyOn(Client.prototype as unknown as { createRoom: () => never }, 'createRoom')
      .mockImplementation(function (this: Client, ...args: unknown[]) {
        const room = createRoom.apply(this, args) as { reconnection: Record<string, number> };
        Object.assign(room.reconnection, { minUptime: 0, delay: 20, minDelay: 20 });
        return room as never;
      });
    await signIn();
    const id = track(await createPrivateTable({ player: sara, config: {}, presetId: 'quick' }));
    await welcomed(id);
    const roomId = roomIdOf(id);
    const { store } = sessionOf(id);
    store.setState({ view: { ...store.getState().view!, phase: 'matchOver' } });
    await pause(20);
    expect(await storedResume()).toBeNull();
    await server.dropClient(roomId, table(roomId).clients[0].sessionId);
    await waitFor(() => sessionOf(id).getState().status === 'reconnecting', 'the drop');
    // The last check has to follow the reopened link, because a record written on reconnection
    // would appear only then.
    await waitFor(() => sessionOf(id).getState().status === 'open', 'the reconnection');
    await pause(20);
    expect(await storedResume()).toBeNull();
  });

  it('leaves the room joined when the entry is released, and forgets the record', async () => {
    await signIn();
    const id = track(await createPrivateTable({ player: sara, config: {}, presetId: 'quick' }));
    await welcomed(id);
    const roomId = roomIdOf(id);
    // Kept in a variable because the registry no longer gives it out after `endGame`, and the test
    // still has to leave the room by itself.
    const session = sessionOf(id);
    endGame(id);
    await pause(50);
    expect(await storedResume()).toBeNull();
    expect(table(roomId).clients).toHaveLength(1);
    session.leave();
    // The room may vanish with its last player. Asking for the room first keeps `table` from
    // giving undefined, on which reading `clients` would throw.
    await waitFor(() => !server.room(roomId) || table(roomId).clients.length === 0, 'leaving');
  });
});

describe('rewards', () => {
  // The change is 1215 - 1200 = 15. With the earlier rating missing it must be null, so that the
  // full 1215 is not shown as a gain.
  it.each([
    ['with both ratings', { ratingBefore: 1200, ratingAfter: 1215 }, 15],
    ['without the rating before', { ratingAfter: 1215 }, null],
  ])('are kept %s, and the wallet is refreshed', async (_name, ratings, delta) => {
    await signIn();
    const id = track(await createPrivateTable({ player: sara, config: {}, presetId: 'quick' }));
    await welcomed(id);
    const before = service.count('GET', '/me');
    // The server sends the message without any match being played. The client adds the id of its
    // own game, which the message does not contain.
    table(roomIdOf(id)).broadcast('rewards', { matchId: 'm-9', coins: 40, xp: 12, ...ratings });
    await waitFor(() => useRewards.getState().last !== null, 'the rewards');
    expect(useRewards.getState().last).toEqual({
      matchId: 'm-9',
      coins: 40,
      xp: 12,
      ratingDelta: delta,
      gameId: id,
    });
    // The refresh shows as one more GET /me than before the broadcast, which is why the count was
    // taken first.
    await waitFor(() => service.count('GET', '/me') > before, 'the wallet refresh');
  });
});
