/*
 * Drives OnlineTransport against a real room server whose EchoRoom logs joins, messages, drops,
 * reconnections and leaves. probe() builds a transport and records what its listeners and
 * callbacks hear, so the tests can compare the client's account with the room's log. They go
 * through the ways of joining, the messages in both directions, lost links and close(), including
 * a close() in the middle of a join or a reconnection. Rooms outlive single tests on the shared
 * server, so logs are looked up by room id or by a tag in the join options.
 */
import { Client, type SeatReservation } from '@colyseus/sdk';
import { matchMaker } from '@colyseus/core';
import {
  EchoRoom,
  QuickReconnectClient,
  startRoomServer,
  type RoomLogEntry,
  type RunningRoomServer,
} from '../../test/fixtures/roomServer';
import { OnlineTransport, type OnlineTransportOptions } from './onlineTransport';
import type { TransportStatus } from './transport';

let server: RunningRoomServer;

beforeAll(async () => {
  server = await startRoomServer({ Echo: EchoRoom });
});
afterAll(async () => {
  await server.close();
  // Checked once after the server has closed, so an error collected during any of the tests fails
  // the suite.
  expect(server.errors).toEqual([]);
});

beforeEach(() => {
  // The room client narrates every reconnection attempt.
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Transports made by probe() are closed after each test, even a failed one, so that no link or
 * retry runs on into the next. The splice empties the list while handing over its items.
 */
const open: OnlineTransport[] = [];
afterEach(() => {
  for (const t of open.splice(0)) t.close();
});

/**
 * Polls every 5 ms. On a timeout it throws an error that names the awaited event, which says more
 * than a failed comparison afterwards would.
 */
async function waitFor(check: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Probe {
  transport: OnlineTransport;
  statuses: TransportStatus[];
  messages: unknown[];
  tokens: string[];
  errors: [number, string | undefined][];
}

/**
 * The given options are spread last and can replace any default; an explicit client: undefined
 * removes the default client so that the endpoint is used. The listeners are attached before the
 * caller connects, which is why "connecting" is the first status in every recorded list.
 */
function probe(options: Partial<OnlineTransportOptions> = {}): Probe {
  const tokens: string[] = [];
  const errors: [number, string | undefined][] = [];
  const transport = new OnlineTransport({
    client: new QuickReconnectClient(server.endpoint),
    roomName: 'Echo',
    onReconnectionToken: (token) => tokens.push(token),
    onError: (code, message) => errors.push([code, message]),
    ...options,
  });
  open.push(transport);
  const statuses: TransportStatus[] = [];
  const messages: unknown[] = [];
  transport.onStatus((s) => statuses.push(s));
  transport.onMessage((m) => messages.push(m));
  return { transport, statuses, messages, tokens, errors };
}

/**
 * Needs a transport that still has its roomId, which is gone once the link has ended. Tests that
 * inspect the log after a close fetch the array first and watch it grow.
 */
function logOf(t: OnlineTransport): RoomLogEntry[] {
  const log = EchoRoom.logs.get(t.roomId ?? '');
  if (!log) throw new Error('no room log');
  return log;
}

/**
 * Takes the first join in the log, which is this transport's own seat as long as nobody joined the
 * room before it.
 */
function sessionOf(t: OnlineTransport): string {
  const join = logOf(t).find((e) => e.kind === 'join');
  if (!join) throw new Error('no join in the room log');
  return join.sessionId;
}

/** Messages the room received under "m" from this transport's seat. */
function envelopesAtRoom(t: OnlineTransport): unknown[] {
  return logOf(t)
    .filter((e) => e.kind === 'message' && e.type === 'm')
    .map((e) => (e as { message: unknown }).message);
}

async function newRoomId(): Promise<string> {
  // A room without a reserved seat, which would otherwise wait for its client.
  const room = await matchMaker.createRoom('Echo', {});
  return room.roomId;
}

describe('OnlineTransport construction', () => {
  it('needs a client or an endpoint', () => {
    expect(() => new OnlineTransport({ roomName: 'Echo' })).toThrow(
      'OnlineTransport needs an endpoint or a client',
    );
  });
});

describe('OnlineTransport.connect', () => {
  // Each row builds its options in a function because the table is made while the tests are being
  // declared, before beforeAll has started the server that the endpoint, the room ids and the
  // reservation come from.
  type Row = [string, () => Promise<Partial<OnlineTransportOptions>>];
  const rows: Row[] = [
    ['create', async () => ({ method: 'create' })],
    ['joinOrCreate', async () => ({})],
    [
      'joinOrCreate with a client made for the endpoint',
      async () => ({ client: undefined, endpoint: server.endpoint }),
    ],
    [
      'join',
      async () => {
        // A plain join only enters an existing room, so one is created first.
        await newRoomId();
        return { method: 'join' };
      },
    ],
    ['joinById', async () => ({ method: 'joinById', roomId: await newRoomId() })],
    [
      'reservation',
      async () => ({
        method: 'reservation',
        reservation: (await matchMaker.joinOrCreate('Echo', { via: 'queue' })) as SeatReservation,
      }),
    ],
  ];

  it.each(rows)('joins by %s, reports the token and opens', async (_name, make) => {
    const p = probe({ joinOptions: { tableName: 'میز آزمون' }, ...(await make()) });
    await p.transport.connect();
    expect(p.statuses).toEqual(['connecting', 'open']);
    expect(p.transport.status).toBe('open');
    expect(p.transport.roomId).toEqual(expect.any(String));
    // The token carries the room id before a colon, which ties it to the room just joined.
    expect(p.transport.reconnectionToken).toMatch(new RegExp(`^${p.transport.roomId}:`));
    expect(p.tokens).toEqual([p.transport.reconnectionToken]);
    // A second connect while joined does nothing.
    await p.transport.connect();
    expect(p.statuses).toEqual(['connecting', 'open']);
  });

  // The two values travel separately: the join options reach the room as its options, and the
  // client's own token arrives as auth. The same string is used for both, so the log entry is
  // checked field by field.
  it('sends the join options and the client auth token to the room', async () => {
    const client = new QuickReconnectClient(server.endpoint);
    client.auth.token = 'account-access-token';
    const p = probe({
      client,
      method: 'create',
      joinOptions: { token: 'account-access-token', mode: 'quick' },
    });
    await p.transport.connect();
    const join = logOf(p.transport).find((e) => e.kind === 'join');
    expect(join).toMatchObject({
      options: { token: 'account-access-token', mode: 'quick' },
      auth: { token: 'account-access-token' },
    });
  });

  // These faults are found inside connect(), after "connecting" has been reported, so each must
  // reject and still end in "closed". In the last row an own property set to undefined hides the
  // method that the Client prototype provides.
  it.each<[string, Partial<OnlineTransportOptions>, string]>([
    ['joinById without a room id', { method: 'joinById' }, 'joinById needs roomId'],
    [
      'reservation without a reservation',
      { method: 'reservation' },
      'reservation join needs a reservation and a client that can consume it',
    ],
    [
      'reservation with a client that cannot take one',
      {
        method: 'reservation',
        reservation: {
          name: 'Echo',
          roomId: 'r',
          sessionId: 's',
          processId: 'p',
        } as SeatReservation,
        client: Object.assign(Object.create(Client.prototype), {
          consumeSeatReservation: undefined,
        }),
      },
      'reservation join needs a reservation and a client that can consume it',
    ],
  ])('fails on %s and ends closed', async (_name, options, text) => {
    const p = probe(options);
    await expect(p.transport.connect()).rejects.toThrow(text);
    expect(p.statuses).toEqual(['connecting', 'closed']);
    expect(p.tokens).toEqual([]);
  });

  it('fails with the room server refusal, whose text the caller can show', async () => {
    // The refusal is JSON text inside an error message. Matching the whole string shows that it
    // comes through unchanged, so a caller can parse it.
    const refusal = JSON.stringify({ messageFa: 'این میز پر است.' });
    const p = probe({ method: 'create', joinOptions: { refuse: refusal } });
    await expect(p.transport.connect()).rejects.toThrow(refusal);
    expect(p.transport.status).toBe('closed');
  });

  it('fails when the room does not exist', async () => {
    const p = probe({ method: 'joinById', roomId: 'nosuchroom' });
    await expect(p.transport.connect()).rejects.toThrow();
    expect(p.statuses).toEqual(['connecting', 'closed']);
  });

  // A token that the room does not accept must not fail the connect: the transport goes on to the
  // configured join and reports only the token of the new seat.
  it('joins by id when the reconnection token is stale, reporting the new room token', async () => {
    const roomId = await newRoomId();
    const stale = `${roomId}:expiredtoken`;
    const p = probe({ method: 'joinById', roomId, reconnectionToken: stale });
    await p.transport.connect();
    expect(p.transport.status).toBe('open');
    expect(p.transport.roomId).toBe(roomId);
    expect(p.tokens).toHaveLength(1);
    expect(p.tokens[0]).not.toBe(stale);
    expect(p.tokens[0].startsWith(`${roomId}:`)).toBe(true);
  });

  it('resumes a held seat by its reconnection token', async () => {
    // The stock client does not reconnect a room joined less than 5 s ago: the drop
    // leaves the room at the client while the server holds the seat.
    const first = probe({ client: new Client(server.endpoint), method: 'create' });
    await first.transport.connect();
    const roomId = first.transport.roomId!;
    const session = sessionOf(first.transport);
    await server.dropClient(roomId, session);
    await waitFor(() => first.transport.status === 'closed', 'the first link to end');

    // A separate transport with the first one's token stands for a client that starts afresh while
    // its seat is still held.
    const second = probe({ method: 'joinById', roomId, reconnectionToken: first.tokens[0] });
    await second.transport.connect();
    expect(second.transport.roomId).toBe(roomId);
    expect(second.tokens[0]).not.toBe(first.tokens[0]);
    // The entries of the old session end in "reconnect", so the seat was taken back. A fresh join
    // would have had another session id and left this list at two entries.
    expect(
      logOf(second.transport)
        .filter((e) => e.sessionId === session)
        .map((e) => e.kind),
    ).toEqual(['join', 'drop', 'reconnect']);
    expect(server.room(roomId)!.clients).toHaveLength(1);
  });
});

describe('OnlineTransport messages', () => {
  it('carries envelopes as room message "m" both ways', async () => {
    const p = probe({ method: 'create' });
    await p.transport.connect();
    const envelope = { v: 1, seq: 3, t: 'action', p: { type: 'play', card: 'H14' } };
    // The room echoes what it gets, so one send covers both directions: the room's log shows the
    // outgoing envelope and the listener shows the returned one.
    p.transport.send(envelope);
    await waitFor(() => p.messages.length === 1, 'the echo');
    expect(p.messages).toEqual([envelope]);
    expect(envelopesAtRoom(p.transport)).toEqual([envelope]);
  });

  it('passes records and lists under "m", drops other values, and keeps room messages apart', async () => {
    const rewards: unknown[] = [];
    const p = probe({
      method: 'create',
      roomMessages: {
        rewards: (m) => rewards.push(m),
        // Throws on purpose. The messages pushed after it must still arrive, so a failing handler
        // may not stop the others.
        shaky: () => {
          throw new Error('a caller fault');
        },
      },
    });
    await p.transport.connect();
    // Reaches into the private room because the transport's own send() uses the type "m", while
    // the test needs the server to push chosen types and values back.
    const room = p.transport as unknown as { room: { send(type: string, m: unknown): void } };
    const push = (type: string, message: unknown) => room.room.send('push', { type, message });
    push('m', 'text');
    push('m', 7);
    push('m', null);
    push('shaky', {});
    push('rewards', { matchId: 'x', coins: 20, xp: 5 });
    push('m', [1, 2]);
    push('m', { v: 1, seq: 1, t: 'pong', p: {} });
    // Of the five values pushed under "m", only the list and the record pass. The record is pushed
    // last, so by the time it arrives the dropped values and the rewards message have been dealt
    // with too.
    await waitFor(() => p.messages.length === 2, 'the records');
    expect(p.messages).toEqual([[1, 2], { v: 1, seq: 1, t: 'pong', p: {} }]);
    expect(rewards).toEqual([{ matchId: 'x', coins: 20, xp: 5 }]);
  });

  it('passes the room errors to onError', async () => {
    const p = probe({ method: 'create' });
    await p.transport.connect();
    // Asks the room to answer with an error of this code and text. Such an error is only reported:
    // the link stays open, as the last check shows.
    (p.transport as unknown as { room: { send(t: string, m: unknown): void } }).room.send('fail', {
      code: 4321,
      message: 'room trouble',
    });
    await waitFor(() => p.errors.length === 1, 'the error');
    expect(p.errors).toEqual([[4321, 'room trouble']]);
    expect(p.transport.status).toBe('open');
  });
});

describe('OnlineTransport drop and reconnection', () => {
  it('reports reconnecting then open with a new token, keeps the seat, and drops what is sent meanwhile', async () => {
    const p = probe({ method: 'create' });
    await p.transport.connect();
    const roomId = p.transport.roomId!;
    const session = sessionOf(p.transport);
    // Sends at the very moment the link is reported lost. This envelope, seq 9, must be discarded
    // and not queued; only seq 10, sent after the reconnection, may reach the room.
    p.transport.onStatus((s) => {
      if (s === 'reconnecting')
        p.transport.send({ v: 1, seq: 9, t: 'action', p: { type: 'play', card: 'S2' } });
    });

    await server.dropClient(roomId, session);
    // The fourth status is the second "open", so this wait ends when the link is back.
    await waitFor(() => p.statuses.length === 4, 'the reconnection');
    expect(p.statuses).toEqual(['connecting', 'open', 'reconnecting', 'open']);
    expect(p.tokens).toHaveLength(2);
    expect(p.tokens[1]).not.toBe(p.tokens[0]);
    expect(p.transport.reconnectionToken).toBe(p.tokens[1]);
    expect(logOf(p.transport).map((e) => e.kind)).toEqual(['join', 'drop', 'reconnect']);

    const after = { v: 1, seq: 10, t: 'ping', p: { t: 1 } };
    p.transport.send(after);
    await waitFor(() => p.messages.length === 1, 'the echo after reconnection');
    // Leaves time for a late copy of the earlier envelope to show up before the room's log is
    // compared.
    await pause(50);
    expect(envelopesAtRoom(p.transport)).toEqual([after]);
    expect(p.messages).toEqual([after]);
  });

  it('ends closed when the room client gives up reconnecting', async () => {
    const client = new QuickReconnectClient(server.endpoint);
    // With noHold the room does not keep the seat, so the attempts cannot succeed, and a limit of
    // two makes the client give up quickly.
    client.maxRetries = 2;
    const p = probe({ client, method: 'create', joinOptions: { noHold: true } });
    await p.transport.connect();
    await server.dropClient(p.transport.roomId!, sessionOf(p.transport));
    await waitFor(() => p.transport.status === 'closed', 'the room client to give up');
    expect(p.statuses).toEqual(['connecting', 'open', 'reconnecting', 'closed']);
    // No new seat was gained, so no second token is reported, and the room id is cleared along
    // with the link.
    expect(p.tokens).toHaveLength(1);
    expect(p.transport.roomId).toBeUndefined();
  });

  it('ends closed when the server ends the seat', async () => {
    const p = probe({ method: 'create' });
    await p.transport.connect();
    // The room ends the seat itself when it gets this message. Unlike a dropped socket, that goes
    // straight from "open" to "closed" with no "reconnecting" between, and both the room id and
    // the token are cleared.
    (p.transport as unknown as { room: { send(t: string): void } }).room.send('kick');
    await waitFor(() => p.transport.status === 'closed', 'the leave');
    expect(p.statuses).toEqual(['connecting', 'open', 'closed']);
    expect(p.transport.roomId).toBeUndefined();
    expect(p.transport.reconnectionToken).toBeUndefined();
  });
});

describe('OnlineTransport.close', () => {
  it('leaves the room with consent; nothing from the room is heard after', async () => {
    const p = probe({ method: 'create' });
    await p.transport.connect();
    // Fetched before close(), since the lookup depends on the transport's roomId.
    const log = logOf(p.transport);
    // Sent just before closing: the room still receives it ahead of the leave, but its echo comes
    // back to a closed transport and must not reach the listener.
    p.transport.send({ v: 1, seq: 1, t: 'ping', p: { t: 1 } });
    p.transport.close();
    expect(p.transport.status).toBe('closed');
    await waitFor(() => log.some((e) => e.kind === 'leave'), 'the leave at the room');
    await pause(30);
    // A "leave" with no "drop" before it shows that the room saw a deliberate departure and not a
    // lost connection.
    expect(log.map((e) => e.kind)).toEqual(['join', 'message', 'leave']);
    expect(p.messages).toEqual([]);
    expect(p.statuses).toEqual(['connecting', 'open', 'closed']);
  });

  it('leaves a room joined after close() was called, and never reports open', async () => {
    const p = probe({ method: 'create', joinOptions: { tag: 'closed-while-joining' } });
    // The promise is not awaited yet, so close() runs while the join is still under way. connect()
    // then resolves without an error, but the seat it obtained is given up at once and its token
    // is never reported.
    const joining = p.transport.connect();
    p.transport.close();
    await joining;
    expect(p.statuses).toEqual(['connecting', 'closed']);
    expect(p.tokens).toEqual([]);
    // The transport has no room id to look up here, so the log is found by the tag in the join
    // options. It is searched again on every poll because the join may not have been logged yet.
    const log = () =>
      [...EchoRoom.logs.values()].find((entries) =>
        entries.some(
          (e) =>
            e.kind === 'join' && (e.options as { tag?: string }).tag === 'closed-while-joining',
        ),
      );
    await waitFor(() => log()?.some((e) => e.kind === 'leave') ?? false, 'the leave at the room');
    expect(p.transport.status).toBe('closed');
  });

  it('during a reconnection stops it: the seat is not taken back', async () => {
    const p = probe({ method: 'create' });
    await p.transport.connect();
    // Taken while the room id is still known, as the transport is closed by the time the log is
    // compared.
    const log = logOf(p.transport);
    // Closes from inside the status listener, the earliest point at which a caller can learn of
    // the drop.
    p.transport.onStatus((s) => {
      if (s === 'reconnecting') p.transport.close();
    });
    await server.dropClient(p.transport.roomId!, sessionOf(p.transport));
    await waitFor(() => p.transport.status === 'closed', 'the close');
    // Several retry periods of the quick client.
    await pause(300);
    expect(p.statuses).toEqual(['connecting', 'open', 'reconnecting', 'closed']);
    // No "reconnect" follows the drop, so the room client's retries were stopped and not merely
    // hidden from the listeners.
    expect(log.map((e) => e.kind)).toEqual(['join', 'drop']);
  });
});
