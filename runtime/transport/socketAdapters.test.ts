/*
 * Runs the socket adapters against real loopback sockets where those can show the behaviour, and
 * against fake libraries where they cannot, as with a host that stays silent or a close that is
 * never reported. Real listeners are bound to port 0 and their port is read back, so the tests
 * need no fixed free port. Callbacks collect what arrives in arrays and counters, and waitFor
 * polls these until the expected state shows. Checks made without waitFor are deliberate: they
 * prove that a handler ran synchronously.
 */
import dgram from 'node:dgram';
import net from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { pushConnection, type LanChunk, type LanConnection } from './lanConnection';
import { tcpFromNetLike, udpFromDgramLike, webSocketTcp } from './socketAdapters';
import { failingDgram, failingNet } from './socketStandIns';
import { utf8Decode, utf8Encode } from './utf8';

/**
 * A stream may cut or merge writes, so tests compare the joined text and not single chunks.
 */
const text = (chunks: LanChunk[]) =>
  chunks.map((c) => (typeof c === 'string' ? c : utf8Decode(c))).join('');

/**
 * The condition is tested before the deadline, so one that already holds resolves without a timer.
 * One that never holds rejects after about `ms` instead of hanging the test.
 */
function waitFor(cond: () => boolean, ms = 2000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (cond()) resolve();
      else if (Date.now() - start > ms) reject(new Error('timed out'));
      else setTimeout(tick, 5);
    };
    tick();
  });
}

describe('tcpFromNetLike over loopback', () => {
  const tcp = tcpFromNetLike(net);

  it('carries bytes both ways and closes both ends', async () => {
    const accepted: LanConnection[] = [];
    const serverGot: LanChunk[] = [];
    const listener = await tcp.listen(
      0,
      (conn) => {
        accepted.push(conn);
        conn.onData((c) => serverGot.push(c));
      },
      '127.0.0.1',
    );
    // Port 0 lets the system choose, so this proves that the listener reports the bound port and
    // not the requested one.
    expect(listener.port).toBeGreaterThan(0);

    const client = await tcp.connect('127.0.0.1', listener.port);
    const clientGot: LanChunk[] = [];
    client.onData((c) => clientGot.push(c));
    // Each of the four letters takes two bytes in UTF-8, so with the newline nine bytes travel; a
    // mix-up of characters and bytes would show here.
    client.write(utf8Encode('سلام\n'));
    await waitFor(() => text(serverGot) === 'سلام\n');
    expect(accepted[0].remoteAddress).toMatch(/127\.0\.0\.1/);

    accepted[0].write(utf8Encode('pong\n'));
    await waitFor(() => text(clientGot) === 'pong\n');

    let serverClosed = 0;
    accepted[0].onClose(() => serverClosed++);
    let clientClosed = 0;
    client.onClose(() => clientClosed++);
    client.close();
    // The second close must change nothing: both counters are expected to stop at 1, although the
    // socket's close event and the grace timer can each finish the connection.
    client.close();
    await waitFor(() => serverClosed === 1 && clientClosed === 1);
    // A write after the close is dropped without throwing.
    client.write(utf8Encode('ignored'));
    let late = 0;
    // The connection has already ended, so a handler added now runs at once; the next line checks
    // it without waiting.
    client.onClose(() => late++);
    expect(late).toBe(1);
    await listener.close();
  });

  it('hands early data to a handler set later', async () => {
    let serverSide: LanConnection | undefined;
    const listener = await tcp.listen(0, (conn) => (serverSide = conn), '127.0.0.1');
    const client = await tcp.connect('127.0.0.1', listener.port);
    client.write(utf8Encode('a\n'));
    // The client's connect can resolve before the server's accept callback has run, so the server
    // side needs its own wait.
    await waitFor(() => serverSide !== undefined);
    // Gives the bytes time to arrive while no data handler is set. They must be kept and then
    // handed over inside the onData call itself.
    await new Promise((r) => setTimeout(r, 50));
    const got: LanChunk[] = [];
    serverSide!.onData((c) => got.push(c));
    expect(text(got)).toBe('a\n');
    client.close();
    await listener.close();
  });

  it('fails to listen on a port in use', async () => {
    const first = await tcp.listen(0, () => undefined, '127.0.0.1');
    await expect(tcp.listen(first.port, () => undefined, '127.0.0.1')).rejects.toThrow(
      /EADDRINUSE/,
    );
    await first.close();
  });

  it('reports a refused connection as the socket error', async () => {
    // Binding and then releasing a port yields a number on which nothing should be listening.
    const probe = await tcp.listen(0, () => undefined, '127.0.0.1');
    const port = probe.port;
    await probe.close();
    await expect(tcp.connect('127.0.0.1', port)).rejects.toThrow(/ECONNREFUSED/);
  });

  it('times out a connect that nobody answers', async () => {
    // A socket that is never connected stands for a host that does not answer.
    const fake = { createServer: net.createServer, createConnection: () => new net.Socket() };
    // The 30 replaces the default limit of 5000 ms. This socket emits nothing, so only the timer
    // can settle the promise.
    await expect(tcpFromNetLike(fake).connect('127.0.0.1', 9, 30)).rejects.toThrow(
      'connect timeout 127.0.0.1:9',
    );
  });

  it('runs the close handlers within 50 ms of close() even after a failed write', async () => {
    // A library that throws on write and never reports the close of a destroyed socket.
    const socket = {
      on: () => undefined,
      write: () => {
        throw new Error('EPIPE');
      },
      destroy: () => undefined,
    };
    const library = {
      createServer: net.createServer,
      createConnection: (_options: unknown, onConnect?: () => void) => {
        // Deferred because the adapter's connect callback uses the returned socket and a timer,
        // neither of which exists until createConnection has returned.
        setTimeout(() => onConnect?.(), 0);
        return socket;
      },
    };
    const conn = await tcpFromNetLike(library).connect('127.0.0.1', 9);
    let closed = 0;
    conn.onClose(() => closed++);
    conn.write(utf8Encode('x\n'));
    conn.close();
    // 80 ms outlasts the 50 ms grace period, and since `on` ignores its listeners here, only the
    // timer in close() can run the handler.
    await new Promise((r) => setTimeout(r, 80));
    expect(closed).toBe(1);
  });
});

describe('udpFromDgramLike over loopback', () => {
  it('sends datagrams with the sender address and refuses sends after close', async () => {
    const udp = udpFromDgramLike(dgram);
    const receiver = await udp.bind(0, '127.0.0.1');
    const sender = await udp.bind(0, '127.0.0.1');
    const got: { text: string; from: string }[] = [];
    receiver.onMessage((bytes, from) => got.push({ text: utf8Decode(bytes), from: from.address }));
    await sender.send(utf8Encode('{"app":"zarvelin"}'), receiver.port, '127.0.0.1');
    await waitFor(() => got.length === 1);
    expect(got[0]).toEqual({ text: '{"app":"zarvelin"}', from: '127.0.0.1' });
    sender.close();
    sender.close();
    // The adapter's own closed flag refuses this send before the library is asked.
    await expect(sender.send(utf8Encode('x'), receiver.port, '127.0.0.1')).rejects.toThrow(
      'socket closed',
    );
    receiver.close();
  });
});

describe('socket failures', () => {
  it.each([
    ['calls back with the error and then emits it (react-native-udp)', 'callback'],
    ['only emits the error (Node)', 'event'],
    ['throws at once', 'throw'],
  ] as const)('a bind that %s fails and closes its socket', async (_case, how) => {
    const library = failingDgram(how, 'EADDRINUSE');
    const udp = udpFromDgramLike(library);
    await expect(udp.bind(47471)).rejects.toThrow('EADDRINUSE');
    // Whatever the library reports after the failure changes nothing.
    await new Promise((r) => setTimeout(r, 5));
    // With 'callback' the failure is reported twice, first to the bind callback and then as an
    // event. Only the first may act, so the socket is closed once, not twice.
    expect(library.counts).toEqual({ made: 1, closed: 1, sends: 0 });
  });

  it('fails to bind a UDP port that another socket holds', async () => {
    const holder = dgram.createSocket('udp4');
    await new Promise<void>((r) => holder.bind(0, '127.0.0.1', () => r()));
    // Leaves out the adapter's default reuseAddr, which could let both sockets share the port and
    // make the bind succeed.
    const udp = udpFromDgramLike(dgram, { type: 'udp4' });
    await expect(udp.bind(holder.address().port, '127.0.0.1')).rejects.toThrow('EADDRINUSE');
    holder.close();
  });

  it('turns the bare texts of a TCP library into errors', async () => {
    const tcp = tcpFromNetLike(failingNet('EADDRINUSE'));
    // The library fails with a bare string. The check against the Error class proves that it was
    // wrapped, the second check that its text survived.
    const listening = tcp.listen(47470, () => undefined);
    await expect(listening).rejects.toThrow(Error);
    await expect(listening).rejects.toThrow('EADDRINUSE');
    // Started only after the listen checks are done; begun earlier, it could reject before
    // anything was there to handle it.
    const connecting = tcp.connect('127.0.0.1', 47470, 1000);
    await expect(connecting).rejects.toThrow(Error);
    await expect(connecting).rejects.toThrow('EADDRINUSE');
  });
});

describe('WebSocket connections', () => {
  it('pushConnection buffers early messages and closes once', () => {
    const sent: string[] = [];
    let peerClosed = 0;
    const push = pushConnection({
      remoteAddress: '127.0.0.1',
      send: (t) => sent.push(t),
      close: () => peerClosed++,
    });
    push.receive('{"a":1}\n');
    const got: LanChunk[] = [];
    push.conn.onData((c) => got.push(c));
    expect(got).toEqual(['{"a":1}\n']);
    push.conn.write(utf8Encode('ok\n'));
    expect(sent).toEqual(['ok\n']);
    let closes = 0;
    push.conn.onClose(() => closes++);
    push.conn.close();
    // The peer's close arrives after the local one, followed by a late chunk. Neither may reach
    // the handlers, so all three counts stay at 1.
    push.closed();
    push.receive('late\n');
    expect([closes, peerClosed, got.length]).toEqual([1, 1, 1]);
  });

  it('webSocketTcp reaches a ws server and relays texts', async () => {
    // The adapter is given no path below, so this one has to match its default or the server
    // refuses the handshake.
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ws' });
    await new Promise<void>((r) => server.on('listening', () => r()));
    const port = (server.address() as AddressInfo).port;
    const serverGot: string[] = [];
    server.on('connection', (sock) => {
      sock.on('message', (data) => {
        serverGot.push(data.toString());
        sock.send('pong\n');
      });
    });

    const tcp = webSocketTcp(WebSocket as never);
    const conn = await tcp.connect('127.0.0.1', port);
    expect(conn.remoteAddress).toBeUndefined();
    const got: LanChunk[] = [];
    conn.onData((c) => got.push(c));
    conn.write(utf8Encode('ping\n'));
    await waitFor(() => got.length === 1);
    expect(serverGot).toEqual(['ping\n']);
    expect(got).toEqual(['pong\n']);
    let closed = 0;
    conn.onClose(() => closed++);
    conn.close();
    // Unlike the TCP adapter, this one runs the close handlers inside close() itself, so no wait
    // is needed.
    expect(closed).toBe(1);
    await new Promise<void>((r) => server.close(() => r()));
  });

  it.each([
    ['no WebSocket class', undefined, 'WebSocket unavailable'],
    ['nothing listening', WebSocket, 'websocket error'],
  ])('webSocketTcp fails with %s', async (_name, cls, message) => {
    // Finds a port without a listener. The case without a class is rejected before the port
    // matters.
    const probe = net.createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((r) => probe.close(() => r()));
    await expect(webSocketTcp(cls as never).connect('127.0.0.1', port)).rejects.toThrow(message);
  });

  it('webSocketTcp cannot listen', async () => {
    await expect(webSocketTcp(WebSocket as never).listen(1, () => undefined)).rejects.toThrow(
      'a browser cannot host a LAN party',
    );
  });
});
