/*
 * Tests the LAN client's framing, heartbeat and reconnection in two ways. The first group uses
 * real loopback sockets, with a manual clock for the transport's own timers in the cases that time
 * it, so it must also wait in real time for the network. The second group scripts each connection
 * attempt by hand, so that retry times can be checked to the millisecond without a network.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { ManualClock } from '../authority';
import { StreamCore, type LanConnection, type TcpLike } from './lanConnection';
import { LanClientTransport } from './lanClientTransport';
import { tcpFromNetLike } from './socketAdapters';
import type { TransportStatus } from './transport';

/**
 * Polls in real time, since socket traffic does not follow the manual clock. It rejects after
 * `ms`, so a missing event gives an error instead of a hang.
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
/**
 * `setImmediate` fires after the pending promise callbacks, so handlers of a promise just settled
 * have run by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

/** A host stand-in on loopback that records lines and can write to its guests. */
async function fakeHost() {
  const lines: string[] = [];
  const sockets: net.Socket[] = [];
  const server = net.createServer((s) => {
    sockets.push(s);
    // Each connection has its own buffer: a chunk may end in the middle of a line, and the rest
    // waits for the next chunk.
    let buf = '';
    s.on('data', (d) => {
      buf += d.toString();
      let nl: number;
      while ((nl = buf.indexOf('\n')) >= 0) {
        lines.push(buf.slice(0, nl));
        buf = buf.slice(nl + 1);
      }
    });
    // Without a listener, an `error` event on a Node socket is thrown and would bring down the
    // test run.
    s.on('error', () => undefined);
  });
  // Port 0 makes the system pick a free port, which is read back once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    lines,
    sockets,
    close: () =>
      new Promise<void>((r) => {
        // The callback of `server.close` waits for open connections to end, so the sockets are
        // destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

/** A TcpLike whose connects are answered by the test, one by one. */
function scriptedTcp(clock: ManualClock) {
  const attempts: {
    at: number;
    resolve: (c: LanConnection) => void;
    reject: (e: Error) => void;
  }[] = [];
  const tcp: TcpLike = {
    listen: () => Promise.reject(new Error('unused')),
    // Each promise stays pending until the test settles it, and `at` keeps the clock time at which
    // the attempt was made.
    connect: () =>
      new Promise<LanConnection>((resolve, reject) =>
        attempts.push({ at: clock.now(), resolve, reject }),
      ),
  };
  return { tcp, attempts };
}

function fakeConn() {
  const core = new StreamCore();
  const written: Uint8Array[] = [];
  const conn: LanConnection = {
    write: (b) => written.push(b),
    // Closing from the client and calling `core.finish` from the test take the same path, so a
    // test can act out the host going away.
    close: () => core.finish(),
    onData: (h) => core.setDataHandler(h),
    onClose: (h) => core.addCloseHandler(h),
  };
  return { conn, core, written };
}

describe('LanClientTransport over loopback', () => {
  it('carries frames, drops garbage and pings first after 2000 ms', async () => {
    const host = await fakeHost();
    const clock = new ManualClock();
    const t = new LanClientTransport({
      tcp: tcpFromNetLike(net),
      host: '127.0.0.1',
      port: host.port,
      timers: clock,
    });
    const statuses: TransportStatus[] = [];
    const messages: unknown[] = [];
    t.onStatus((s) => statuses.push(s));
    t.onMessage((m) => messages.push(m));
    await t.connect();
    expect(statuses).toEqual(['connecting', 'open']);

    t.send({ v: 1, seq: 1, t: 'hello', p: {} });
    await waitFor(() => host.lines.length === 1);
    await waitFor(() => host.sockets.length === 1);
    // Four lines are sent and one may come through: the first is not JSON, and the next two are
    // valid JSON but not objects.
    host.sockets[0].write('not json\n42\n"text"\n{"v":1,"seq":1,"t":"pong","p":{}}\n');
    await waitFor(() => messages.length === 1);
    expect(messages).toEqual([{ v: 1, seq: 1, t: 'pong', p: {} }]);

    // One millisecond short of the first beat, the host must have seen nothing but the hello; the
    // next millisecond brings the ping.
    clock.advance(1999);
    await flush();
    expect(host.lines).toHaveLength(1);
    clock.advance(1);
    await waitFor(() => host.lines.length === 2);
    expect(JSON.parse(host.lines[1])).toEqual({ v: 1, seq: 0, t: 'ping', p: { t: clock.now() } });

    t.close();
    expect(t.status).toBe('closed');
    await host.close();
  });

  it('notices a silent host, reconnects after 500 ms and takes the link back', async () => {
    const host = await fakeHost();
    const clock = new ManualClock();
    const t = new LanClientTransport({
      tcp: tcpFromNetLike(net),
      host: '127.0.0.1',
      port: host.port,
      timers: clock,
    });
    await t.connect();
    clock.advance(6000); // beats at 2000, 4000, 6000: nothing heard for exactly 6000 ms
    expect(t.status).toBe('open');
    // The beat at 8000 finds 8000 ms of silence, past the limit that exactly 6000 did not cross.
    clock.advance(2000);
    await waitFor(() => t.status === 'reconnecting');
    clock.advance(499);
    await flush();
    // At 499 ms no second socket may exist yet; the last millisecond starts the attempt.
    expect(host.sockets).toHaveLength(1);
    clock.advance(1);
    await waitFor(() => t.status === 'open');
    expect(host.sockets).toHaveLength(2);
    t.close();
    await host.close();
  });

  it('fails the first connect with the socket error and ends closed', async () => {
    // Takes a free port and gives it up again, so that the connect below meets a port with no
    // listener.
    const probe = net.createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((r) => probe.close(() => r()));
    const t = new LanClientTransport({ tcp: tcpFromNetLike(net), host: '127.0.0.1', port });
    await expect(t.connect()).rejects.toThrow(/ECONNREFUSED/);
    expect(t.status).toBe('closed');
  });
});

describe('LanClientTransport reconnection', () => {
  async function openThenDrop() {
    const clock = new ManualClock();
    const { tcp, attempts } = scriptedTcp(clock);
    const t = new LanClientTransport({ tcp, host: '10.0.0.1', port: 1, timers: clock });
    const first = fakeConn();
    const connecting = t.connect();
    // Works because `connect` asks the TCP layer for a link before it first yields, so the attempt
    // is already recorded here.
    attempts[0].resolve(first.conn);
    await connecting;
    first.core.finish(); // the host went away
    return { clock, attempts, t };
  }

  async function failNext(attempts: { reject: (e: Error) => void }[], i: number) {
    attempts[i].reject(new Error('connection closed'));
    // Lets the transport handle the failure and set its next timer before the test moves the
    // clock.
    await flush();
  }

  it('waits 500, 1000, 2000, 4000 and then 4000 ms between attempts', async () => {
    const { clock, attempts, t } = await openThenDrop();
    expect(t.status).toBe('reconnecting');
    const dropAt = clock.now();
    // Attempt 0 was the first connect, so the retries start at index 1.
    for (let i = 1; i <= 6; i++) {
      // Jumps exactly to the next timer, so `at` shows the chosen delay and not the size of the
      // test's step.
      clock.advance(clock.nextDue()! - clock.now());
      await flush();
      expect(attempts).toHaveLength(i + 1);
      await failNext(attempts, i);
    }
    // Running sums of the waits: 500, then 500 + 1000 = 1500, then + 2000 = 3500, then + 4000 for
    // each later one.
    expect(attempts.slice(1).map((a) => a.at - dropAt)).toEqual([
      500, 1500, 3500, 7500, 11500, 15500,
    ]);
    t.close();
  });

  it('starts again at 500 ms after a successful reconnection', async () => {
    const { clock, attempts, t } = await openThenDrop();
    clock.advance(500);
    await flush();
    // This failure raises the wait to 1000 ms. Without a reset on success, the wait after the
    // second drop would not be 500 again.
    await failNext(attempts, 1);
    clock.advance(1000);
    await flush();
    const second = fakeConn();
    attempts[2].resolve(second.conn);
    await flush();
    expect(t.status).toBe('open');
    second.core.finish();
    const dropAt = clock.now();
    clock.advance(500);
    await flush();
    expect(attempts[3].at - dropAt).toBe(500);
    t.close();
  });

  it('gives up after ten minutes of failures', async () => {
    const { clock, attempts, t } = await openThenDrop();
    const dropAt = clock.now();
    let i = 1;
    while (t.status === 'reconnecting') {
      clock.advance(clock.nextDue()! - clock.now());
      await flush();
      await failNext(attempts, i++);
    }
    expect(t.status).toBe('closed');
    // Retries are at most 4000 ms apart, so the last one must fall within 4000 ms of the
    // ten-minute limit.
    expect(attempts[i - 1].at - dropAt).toBeGreaterThan(600000 - 4000);
    // A timer left behind would keep trying after the transport has closed.
    expect(clock.pending()).toBe(0);
  });

  it('stops reconnecting on close, and closes a link that completes afterwards', async () => {
    const { clock, attempts, t } = await openThenDrop();
    clock.advance(500);
    await flush();
    // The attempt is still pending here and can succeed later, so `close` must also cover a link
    // that does not exist yet.
    t.close();
    const late = fakeConn();
    let lateClosed = false;
    late.conn.onClose(() => (lateClosed = true));
    attempts[1].resolve(late.conn);
    await flush();
    expect(lateClosed).toBe(true);
    expect(t.status).toBe('closed');
    clock.advance(60000);
    await flush();
    // The first connect and the one retry; a full minute more brings no third attempt.
    expect(attempts).toHaveLength(2);
  });

  it('drops messages sent while reconnecting; the new link never carries them', async () => {
    const { clock, attempts, t } = await openThenDrop();
    t.send({ v: 1, seq: 2, t: 'action', p: {} });
    clock.advance(500);
    await flush();
    const next = fakeConn();
    attempts[1].resolve(next.conn);
    await flush();
    expect(t.status).toBe('open');
    // Nothing is queued while the link is down, so an action made for the old link cannot turn up
    // late on the new one.
    expect(next.written).toEqual([]);
    t.close();
  });
});
