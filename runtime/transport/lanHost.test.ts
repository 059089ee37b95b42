/*
 * Runs LanHost over real loopback TCP while its beacons go to UDP objects made by the tests, which
 * record, count or fail. start() launches a host with defaults and enters it in `hosts`, which the
 * file-level afterEach empties by stopping each one. Where a ManualClock is passed, timeouts and
 * beacons follow that clock while socket events still arrive in real time, so tests advance the
 * clock and then wait with until() or a short real pause. Guests are raw sockets, a WebSocket peer
 * or full GameSessions, depending on how much of the protocol a test needs.
 */
import net from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { ManualClock, type AuthoritySnapshot, type LocalAuthorityOptions } from '../authority';
import { makeTable, seededRandom } from '../authority/testKit';
import { ERROR_MESSAGES_FA, parseBeacon } from '../protocol';
import { GameSession } from '../session';
import { LanClientTransport } from './lanClientTransport';
import type { TcpLike, UdpLike, UdpSocket } from './lanConnection';
import { LanHost, type LanHostOptions } from './lanHost';
import { pushConnection } from './lanConnection';
import { tcpFromNetLike, udpFromDgramLike, webSocketTcp } from './socketAdapters';
import { failingDgram } from './socketStandIns';
import { utf8Decode } from './utf8';

const tcp = tcpFromNetLike(net);

/**
 * Polls every 5 ms until the check gives something other than undefined or false, so 0, null and
 * an empty string count as results. The limit runs on real time, whatever a ManualClock says.
 */
function until<T>(check: () => T | undefined | false, ms = 5000): Promise<T> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      const v = check();
      if (v !== undefined && v !== false) resolve(v);
      else if (Date.now() - start > ms) reject(new Error('timed out'));
      else setTimeout(tick, 5);
    };
    tick();
  });
}

/** Records the datagrams a host would send, without sending any. */
function recordingUdp() {
  const sent: { address: string; port: number; text: string }[] = [];
  const udp: UdpLike = {
    bind: async () => ({
      port: 5555,
      setBroadcast: () => undefined,
      send: async (bytes, port, address) => {
        sent.push({ address, port, text: utf8Decode(bytes) });
      },
      onMessage: () => undefined,
      close: () => undefined,
    }),
  };
  return { udp, sent };
}

const authority = (over: Partial<LocalAuthorityOptions> = {}): LocalAuthorityOptions => ({
  tableId: 'lan-x',
  tableName: 'میز',
  mode: 'lan',
  botLevel: 'easy',
  randomSeed: seededRandom('lan'),
  ...over,
});

const hosts: LanHost[] = [];
async function start(over: Partial<LanHostOptions> = {}) {
  const host = await LanHost.start({
    tcp,
    hostIp: '127.0.0.1',
    ports: [0],
    authority: authority(),
    ...over,
  });
  // Reached only when the start succeeds; after a failed one afterEach has nothing to stop, so
  // LanHost.start() itself must have cleaned up.
  hosts.push(host);
  return host;
}
afterEach(async () => {
  // splice() empties the list as it hands it over, so the next test does not stop these hosts
  // again.
  for (const h of hosts.splice(0)) await h.stop();
});

/** A raw guest socket that collects the lines it is sent. */
async function rawGuest(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise<void>((r) => socket.once('connect', () => r()));
  const lines: string[] = [];
  let buf = '';
  let closed = false;
  socket.on('data', (d) => {
    buf += d.toString();
    const parts = buf.split('\n');
    // The last piece has no newline yet and waits for the next chunk: 'a\nb' yields the line 'a'
    // and keeps 'b'.
    buf = parts.pop()!;
    lines.push(...parts);
  });
  socket.on('close', () => (closed = true));
  // Node throws on an 'error' event without a listener, so a reset connection would otherwise fail
  // the run.
  socket.on('error', () => undefined);
  return { socket, lines, isClosed: () => closed };
}

describe('LanHost', () => {
  it('falls back to the next port and announces the one it got', async () => {
    const blocker = net.createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()));
    const taken = (blocker.address() as AddressInfo).port;
    const { udp, sent } = recordingUdp();
    // The first port is held by the blocker, so the host must move on to 0, where the system picks
    // a free one. Join info, URL and beacon must all carry that picked port, not the 0 that was
    // asked for.
    const host = await start({ ports: [taken, 0], udp });
    expect(host.port).not.toBe(taken);
    expect(host.joinInfo.port).toBe(host.port);
    expect(host.joinUrl).toContain(`port=${host.port}`);
    expect(parseBeacon(sent[0].text)?.port).toBe(host.port);
    await new Promise<void>((r) => blocker.close(() => r()));
  });

  /** A table in the middle of a match: restored, it arms its turn timer on the given clock. */
  function playingTable(): AuthoritySnapshot {
    const { authority: table } = makeTable({ mode: 'lan' });
    table.start();
    const saved = table.snapshot();
    // The source table is disposed once its state is saved, so that only the restored copy has a
    // turn timer to account for.
    table.dispose();
    return saved;
  }

  /** A UdpLike counting the sockets it binds and closes; its sends may throw. */
  function countingUdp(send: UdpSocket['send'] = async () => undefined) {
    const counts = { bound: 0, closed: 0 };
    const udp: UdpLike = {
      bind: async () => {
        counts.bound += 1;
        return {
          port: 5555,
          setBroadcast: () => undefined,
          send,
          onMessage: () => undefined,
          close: () => {
            counts.closed += 1;
          },
        };
      },
    };
    return { udp, counts };
  }

  const quietSink = (): void => undefined;
  // Throws from inside the error report, which turns a beacon failure the host would otherwise
  // survive into a failed start.
  const failingSink = (): void => {
    throw new Error('sink failed');
  };

  it.each([
    ['no port can be bound', 'taken', quietSink, /EADDRINUSE/],
    ['the list of ports is empty', 'none', quietSink, /no port to listen on/],
    ['its error sink fails on the first beacon', 'free', failingSink, /sink failed/],
  ] as const)(
    'a start that fails because %s disposes its table and leaves no socket or timer',
    async (_n, ports, onError, error) => {
      const blocker = net.createServer();
      await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()));
      const taken = (blocker.address() as AddressInfo).port;
      const clock = new ManualClock();
      // Throws at once instead of rejecting. In the 'free' case this error goes to the failing
      // sink, so the start is rejected with 'sink failed' and not with ENETUNREACH.
      const { udp, counts } = countingUdp(() => {
        throw new Error('ENETUNREACH');
      });
      await expect(
        start({
          ports: ports === 'taken' ? [taken] : ports === 'none' ? [] : [0],
          udp,
          timers: clock,
          beaconTargets: [{ address: '127.0.0.1', port: 9 }],
          onError,
          authority: authority({ clock, restore: playingTable() }),
        }),
      ).rejects.toThrow(error);
      // The restored match's turn timer is cancelled only by disposing the table.
      expect(clock.pending()).toBe(0);
      // Holds for the two port failures whether or not a beacon socket was opened before them.
      expect(counts.closed).toBe(counts.bound);
      // Without this, zero sockets bound and zero closed would also pass, and the clean-up after a
      // real bind would go unproved.
      if (ports === 'free') expect(counts.bound).toBe(1);
      await new Promise<void>((r) => blocker.close(() => r()));
    },
  );

  it('beacons to the general and the subnet broadcast, each once, and cuts long names', async () => {
    const { udp, sent } = recordingUdp();
    const clock = new ManualClock();
    await start({
      udp,
      timers: clock,
      hostIp: '192.168.43.1',
      netmask: '255.255.255.0',
      extraAddresses: [
        { ip: '192.168.43.1', netmask: '255.255.255.0' },
        { ip: '10.0.0.5', netmask: '255.0.0.0' },
      ],
      authority: authority({ tableName: 'ا'.repeat(50) }),
    });
    expect(sent.map((s) => [s.address, s.port])).toEqual([
      ['255.255.255.255', 47471],
      ['192.168.43.255', 47471],
      ['10.255.255.255', 47471],
    ]);
    const beacon = parseBeacon(sent[0].text)!;
    // The name was given as 50 letters and is announced as 40.
    expect(beacon).toMatchObject({ name: 'ا'.repeat(40), seats: 4, variant: 'hokm4' });
    clock.advance(1000);
    // Three targets at the start and three more one second later.
    expect(sent).toHaveLength(6);
  });

  it('runs without beacons and frees the socket when it may not broadcast', async () => {
    const errors: unknown[] = [];
    let closed = 0;
    const udp: UdpLike = {
      bind: async () => ({
        port: 5555,
        setBroadcast: () => {
          throw new Error('EACCES');
        },
        send: async () => undefined,
        onMessage: () => undefined,
        close: () => {
          closed++;
        },
      }),
    };
    const host = await start({ udp, onError: (e) => errors.push(e) });
    expect(host.port).toBeGreaterThan(0);
    // The refusal is reported once, and the start goes on to give a host with a working port.
    expect(errors).toEqual([new Error('EACCES')]);
    expect(closed).toBe(1);
  });

  it('runs without beacons when its beacon socket cannot be bound', async () => {
    const clock = new ManualClock();
    const errors: unknown[] = [];
    const library = failingDgram('callback', 'EADDRNOTAVAIL');
    const host = await start({
      udp: udpFromDgramLike(library, { type: 'udp4', reusePort: true }),
      timers: clock,
      beaconTargets: [{ address: '127.0.0.1', port: 9 }],
      onError: (e) => errors.push(e),
    });
    // Time for three more beacons, had the socket been bound; the zero sends and the single error
    // below show that beaconing was given up and not tried again.
    clock.advance(3000);
    // A real zero-delay timer lets pending promise callbacks run first, so a late rejection would
    // be in `errors` before it is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.port).toBeGreaterThan(0);
    expect(errors.map((e) => (e as Error).message)).toEqual(['EADDRNOTAVAIL']);
    expect(library.counts).toEqual({ made: 1, closed: 1, sends: 0 });
  });

  it('goes on beaconing when a send fails, at once or later', async () => {
    const clock = new ManualClock();
    const errors: unknown[] = [];
    const sent: string[] = [];
    const udp: UdpLike = {
      bind: async () => ({
        port: 5555,
        setBroadcast: () => undefined,
        send: (_bytes, _port, address) => {
          // One target throws during the call, one rejects afterwards and the third works. The
          // working one comes last, so it is reached only if the earlier failures don't end the
          // round.
          if (address === '127.0.0.2') throw new Error('ENETUNREACH');
          if (address === '127.0.0.3') return Promise.reject(new Error('EHOSTUNREACH'));
          sent.push(address);
          return Promise.resolve();
        },
        onMessage: () => undefined,
        close: () => undefined,
      }),
    };
    const targets = ['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((address) => ({
      address,
      port: 47471,
    }));
    await start({ udp, timers: clock, beaconTargets: targets, onError: (e) => errors.push(e) });
    // The first round went out during start(); this brings the second, hence two sends and two
    // pairs of errors.
    clock.advance(1000);
    // The rejected sends report through a promise, so they need a turn of the event loop before
    // the errors are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual(['127.0.0.4', '127.0.0.4']);
    expect(errors.map((e) => (e as Error).message)).toEqual([
      'ENETUNREACH',
      'EHOSTUNREACH',
      'ENETUNREACH',
      'EHOSTUNREACH',
    ]);
  });

  it('builds its join info from the extra addresses and the web port', async () => {
    const host = await start({
      hostIp: '192.168.1.4',
      extraAddresses: [{ ip: '192.168.1.4' }],
      joinCode: '0427',
    });
    expect(host.joinInfo).toEqual({ ip: '192.168.1.4', port: host.port, code: '0427' });
    // Assigned after the start, so joinUrl has to be put together when it is read and not fixed at
    // launch.
    host.webPort = 47480;
    expect(host.joinUrl).toBe(`http://192.168.1.4:47480/app/lan?port=${host.port}&code=0427`);
  });

  it('closes a guest silent for more than 6000 ms at the next sweep, not before', async () => {
    const clock = new ManualClock();
    const host = await start({ timers: clock });
    const g = await rawGuest(host.port);
    // The guest must be accepted before the clock moves, or its silence would be counted from a
    // later moment.
    await until(() => host.guestCount === 1);
    // The silence is now exactly 6000 ms, which is not yet over the limit.
    clock.advance(6000);
    // A wrong close would need real time to travel over the socket, so the test waits before it
    // looks.
    await new Promise((r) => setTimeout(r, 30));
    expect(g.isClosed()).toBe(false);
    // The next sweep finds 7000 ms of silence and closes the guest.
    clock.advance(1000);
    await until(() => g.isClosed());
    expect(host.guestCount).toBe(0);
  });

  it('closes only the guest whose line is too long, and answers garbage with errors', async () => {
    const host = await start();
    const big = await rawGuest(host.port);
    const other = await rawGuest(host.port);
    await until(() => host.guestCount === 2);
    // A single line of 70000 characters with no newline, so the host has to act on the length
    // without waiting for the line's end.
    big.socket.write('x'.repeat(70000));
    await until(() => big.isClosed());
    // Both lines go in one write: the bad one must get an error without closing the link or
    // swallowing the valid ping behind it, whose t of 5 comes back in the pong.
    other.socket.write('garbage\n{"v":1,"seq":0,"t":"ping","p":{"t":5}}\n');
    await until(() => other.lines.length >= 2);
    expect(JSON.parse(other.lines[0]).p.code).toBe('BAD_MESSAGE');
    expect(JSON.parse(other.lines[1])).toMatchObject({ t: 'pong', p: { t: 5 } });
    expect(other.isClosed()).toBe(false);
  });

  it('announces no free seats once the match starts', async () => {
    const { udp, sent } = recordingUdp();
    const clock = new ManualClock();
    // The table and the host share one clock, so advancing it cannot let their timers drift apart.
    const host = await start({ udp, timers: clock, authority: authority({ clock }) });
    const local = host.connectLocal({ playerId: 'host', name: 'میزبان', avatarId: 'shah' });
    await local.connect();
    // Bots fill seats 1 to 3, and the local player connected above makes the fourth.
    for (let seat = 1; seat < 4; seat++) host.authority.addBot(seat);
    host.authority.start();
    // The beacon sent at launch still offered seats, so one more interval is needed and the last
    // datagram is the one to read.
    clock.advance(1000);
    expect(parseBeacon(sent[sent.length - 1].text)?.seats).toBe(0);
  });

  it('stops once: guests closed, the table disposed, the port free', async () => {
    const host = await start();
    const g = await rawGuest(host.port);
    await until(() => host.guestCount === 1);
    const local = host.connectLocal({ playerId: 'host', name: 'میزبان', avatarId: 'shah' });
    await local.connect();
    const port = host.port;
    // Two overlapping stops must both settle; afterEach then adds a third call on the same host.
    await Promise.all([host.stop(), host.stop()]);
    await until(() => g.isClosed());
    // The host's own seat is closed only by the table's disposal.
    await until(() => local.status === 'closed');
    // A disposed table refuses changes, which shows that the stop went further than closing
    // sockets.
    expect(host.authority.addBot(1)).toBe(false);
    const probe = net.createServer();
    // Binding the same port again is the proof that it was released; if it were still taken, the
    // 'error' event would reject and fail the test.
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(port, '127.0.0.1', () => resolve());
    });
    await new Promise<void>((r) => probe.close(() => r()));
  });

  it('seats a browser guest through a WebSocket peer', async () => {
    const host = await start({ joinCode: '1234' });
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ws' });
    await new Promise<void>((r) => wss.on('listening', () => r()));
    wss.on('connection', (socket, req) => {
      // Joins the two sides by hand: text goes through receive() into the host, the host's writes
      // leave through send(), and the socket's own close is passed on with closed(), so the host
      // learns that the guest has gone.
      const peer = pushConnection({
        remoteAddress: req.socket.remoteAddress,
        send: (text) => socket.send(text),
        close: () => socket.close(),
      });
      socket.on('message', (data) => peer.receive(data.toString()));
      socket.on('close', () => peer.closed());
      host.accept(peer.conn);
    });
    const wsPort = (wss.address() as AddressInfo).port;
    // The same client transport as over TCP; only the object that opens the stream differs.
    const transport = new LanClientTransport({
      tcp: webSocketTcp(WebSocket as never),
      host: '127.0.0.1',
      port: wsPort,
    });
    const session = new GameSession({
      transport,
      player: { name: 'مرورگر', avatarId: 'shah' },
      joinCode: '1234',
    });
    await session.connect();
    await until(() => session.getState().welcome);
    // No local player was connected on this host, so the first guest gets seat 0.
    expect(session.getState().mySeat).toBe(0);
    expect(host.guestCount).toBe(1);
    // The guest leaves before the server is closed, so the close below is not left waiting on an
    // open client.
    transport.close();
    await new Promise<void>((r) => wss.close(() => r()));
  });

  describe('a guest locked out by wrong codes', () => {
    /** The host's TCP, counting the connections it accepts. */
    function countingTcp() {
      let accepted = 0;
      const counting: TcpLike = {
        connect: tcp.connect,
        listen: (port, onConnection, address) =>
          tcp.listen(
            port,
            (conn) => {
              // Counted before the host sees the connection, so a guest it turns away at once is
              // included. The number therefore shows each redial.
              accepted += 1;
              onConnection(conn);
            },
            address,
          ),
      };
      return { tcp: counting, accepted: () => accepted };
    }

    const guests: LanClientTransport[] = [];
    // Runs before the outer hook stops the hosts. Guests left open would take the stop as a lost
    // link and begin to redial.
    afterEach(() => {
      for (const transport of guests.splice(0)) transport.close();
    });

    async function guest(port: number, code: string) {
      // A short pause between redials: a guest that keeps redialing shows at once.
      const transport = new LanClientTransport({
        tcp,
        host: '127.0.0.1',
        port,
        backoff: { initialMs: 5, maxMs: 5 },
      });
      // Registered before connecting, so a guest whose connect fails is closed as well.
      guests.push(transport);
      const session = new GameSession({
        transport,
        player: { name: 'مهمان', avatarId: 'shah' },
        joinCode: code,
      });
      await session.connect();
      // The host's answer comes after the link opens, so this waits for either outcome: a refusal
      // or a seat.
      await until(() => session.getState().error ?? session.getState().welcome);
      return { session, transport };
    }

    it('stops redialing, keeps the lockout text, and may join by hand once it ends', async () => {
      const clock = new ManualClock();
      const counted = countingTcp();
      const host = await start({
        tcp: counted.tcp,
        joinCode: '4821',
        authority: authority({ clock }),
      });
      // The codes run from 1000 to 1004, none of them 4821, and each guest is a new connection.
      // The count of wrong codes must therefore outlive a single link.
      for (let i = 0; i < 5; i++) {
        const wrong = await guest(host.port, String(1000 + i));
        expect(wrong.session.getState().error?.code).toBe('WRONG_CODE');
      }
      // The right code this time, yet refused: during the lockout the code no longer helps.
      const blocked = await guest(host.port, '4821');
      // With 5 ms pauses this leaves room for dozens of redials, so a guest that had not given up
      // would push the count well past 6.
      await new Promise((r) => setTimeout(r, 300));
      // Five wrong guests and the blocked one, a single connection each.
      expect(counted.accepted()).toBe(6);
      expect(blocked.session.getState()).toMatchObject({
        error: { code: 'RATE_LIMITED', messageFa: ERROR_MESSAGES_FA.RATE_LIMITED },
        welcome: undefined,
        left: true,
        status: 'closed',
      });
      expect(host.guestCount).toBe(0);

      // The lockout runs on the table's clock, so a minute passes here without waiting.
      clock.advance(60000);
      // A new transport and session, as a player joining again by hand would have; the blocked one
      // has left and stays closed.
      const again = await guest(host.port, '4821');
      expect(again.session.getState().welcome?.seat).toBe(0);
      // Only the new guest was added, so none of the earlier six dialled again in the meantime.
      expect(counted.accepted()).toBe(7);
    });
  });
});
