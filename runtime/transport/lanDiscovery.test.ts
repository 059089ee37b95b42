/*
 * Checks LanDiscovery with datagrams fed in by hand and time moved by a ManualClock, so that
 * expiry falls on exact milliseconds. handUdp() plays the network, started() joins it to a running
 * discovery and records each list its listener is told, and table() gives beacon fields of which a
 * test changes one or two. The last test goes over real loopback UDP instead.
 */
import dgram from 'node:dgram';
import { ManualClock } from '../authority';
import { makeBeacon, type BeaconFields } from '../protocol';
import type { UdpLike, UdpSender, UdpSocket } from './lanConnection';
import { LanDiscovery, type DiscoveredTable } from './lanDiscovery';
import { udpFromDgramLike } from './socketAdapters';
import { failingDgram } from './socketStandIns';
import { utf8Encode } from './utf8';

/** A UdpLike the test feeds datagrams into by hand. */
function handUdp() {
  let handler: ((bytes: Uint8Array, sender: UdpSender) => void) | undefined;
  let closed = 0;
  let release: (() => void) | undefined;
  const socket: UdpSocket = {
    port: 47471,
    setBroadcast: () => undefined,
    send: () => Promise.resolve(),
    onMessage: (h) => (handler = h),
    close: () => closed++,
  };
  const udp: UdpLike = { bind: () => Promise.resolve(socket) };
  // This bind stays pending until release() is called, which gives a test room to act while
  // start() is still waiting.
  const slowUdp: UdpLike = {
    bind: () => new Promise((r) => (release = () => r(socket))),
  };
  return {
    udp,
    slowUdp,
    release: () => release?.(),
    closed: () => closed,
    deliver(fields: BeaconFields, from = '192.168.1.5') {
      handler?.(utf8Encode(JSON.stringify(makeBeacon(fields))), { address: from });
    },
    raw(bytes: Uint8Array, from = '192.168.1.5') {
      handler?.(bytes, { address: from });
    },
  };
}

const table = (over: Partial<BeaconFields> = {}): BeaconFields => ({
  name: 'میز',
  ip: '192.168.1.5',
  port: 47470,
  seats: 3,
  tableId: 't1',
  ...over,
});

async function started() {
  const clock = new ManualClock();
  const net = handUdp();
  const discovery = new LanDiscovery({ udp: net.udp, timers: clock });
  const lists: DiscoveredTable[][] = [];
  // Subscribed before start(), so `lists` misses no change.
  discovery.onChange((l) => lists.push(l));
  await discovery.start();
  return { clock, net, discovery, lists };
}

describe('LanDiscovery', () => {
  it('keys tables by id, address and port', async () => {
    const { net, discovery } = await started();
    net.deliver(table());
    net.deliver(table({ port: 47472 }));
    // Without an id the key begins with a bare '@', so such a table still has an entry of its own.
    net.deliver(table({ tableId: undefined }));
    expect(discovery.tables().map((t) => t.key)).toEqual([
      't1@192.168.1.5:47470',
      't1@192.168.1.5:47472',
      '@192.168.1.5:47470',
    ]);
  });

  it('tells once per change and not for identical repeats', async () => {
    const { net, lists } = await started();
    net.deliver(table());
    net.deliver(table());
    net.deliver(table({ seats: 2 }));
    // The beacon is the same as the last one and so is its key, which uses the ip inside the
    // beacon; only the sender's address differs, and that alone counts as a change.
    net.deliver(table({ seats: 2 }), '10.0.0.9');
    expect(lists.map((l) => [l[0].beacon.seats, l[0].address])).toEqual([
      [3, '192.168.1.5'],
      [2, '192.168.1.5'],
      [2, '10.0.0.9'],
    ]);
  });

  it('keeps a beaconing host and expires a silent one within 4000 ms', async () => {
    const { clock, net, discovery, lists } = await started();
    for (let i = 0; i < 5; i++) {
      net.deliver(table());
      clock.advance(1000);
    }
    expect(discovery.tables()).toHaveLength(1);
    // The last beacon came before the loop's final advance: heard at 4000, with the clock now at
    // 5000. At 7000 its age is exactly 3000, which is not over the limit, so it stays; the sweep
    // at 8000 finds 4000 and drops it.
    const lastHeard = clock.now() - 1000;
    clock.advance(2000);
    expect(discovery.tables()).toHaveLength(1);
    clock.advance(1000);
    expect(discovery.tables()).toHaveLength(0);
    expect(clock.now() - lastHeard).toBeLessThanOrEqual(4000);
    expect(lists[lists.length - 1]).toEqual([]);
  });

  // An entry goes only when its age exceeds the limit. With 3000 heard at 0, the sweep at 3000
  // sees exactly 3000 and keeps it, so it lasts until 4000. With 1000 the sweeps come every 500
  // ms: kept at 1000, gone at 1500.
  it.each([
    // expire, heard at (ms after the start), the last sweep that keeps it, the one that drops it
    [3000, 0, 3999, 4000],
    [3000, 1000, 4999, 5000],
    [10000, 0, 10999, 11000],
    [1000, 0, 1499, 1500],
  ])(
    'sweeps every min(1000, expire / 2) ms: expire %i, heard at %i, kept at %i, gone at %i',
    async (expireMs, heardAt, keptAt, goneAt) => {
      const clock = new ManualClock();
      const net = handUdp();
      const discovery = new LanDiscovery({ udp: net.udp, timers: clock, expireMs });
      await discovery.start();
      const start = clock.now();
      clock.advance(heardAt);
      net.deliver(table());
      clock.advance(keptAt - heardAt);
      expect(discovery.tables()).toHaveLength(1);
      clock.advance(goneAt - keptAt);
      expect(discovery.tables()).toHaveLength(0);
      expect(clock.now() - start).toBe(goneAt);
      discovery.stop();
    },
  );

  it('ignores oversized, foreign and broken datagrams', async () => {
    const { net, discovery } = await started();
    const valid = JSON.stringify(makeBeacon(table()));
    // Counted in UTF-8 bytes, since the Persian name takes more bytes than characters.
    const bytes = utf8Encode(valid).length;
    // Trailing spaces leave the JSON valid, so size is the only reason to refuse this one: 2049
    // bytes here, against the 2048 accepted below.
    net.raw(utf8Encode(valid + ' '.repeat(2049 - bytes)));
    net.raw(utf8Encode('{"app":"other"}'));
    net.raw(Uint8Array.from([0xff, 0xfe]));
    expect(discovery.tables()).toEqual([]);
    net.raw(utf8Encode(valid + ' '.repeat(2048 - bytes)));
    expect(discovery.tables()).toHaveLength(1);
  });

  it('orders tables by Persian name, equal names by first hearing', async () => {
    const { net, discovery } = await started();
    net.deliver(table({ name: 'ژاله', tableId: 'a' }));
    net.deliver(table({ name: 'آرش', tableId: 'b' }));
    net.deliver(table({ name: 'زهره', tableId: 'c' }));
    // The same name as table 'b' but heard later, so the tie is settled by order of arrival and
    // 'd' comes right after 'b'.
    net.deliver(table({ name: 'آرش', tableId: 'd' }));
    expect(discovery.tables().map((t) => t.beacon.tableId)).toEqual(['b', 'd', 'c', 'a']);
  });

  it('stop tells an empty list once, and nothing when there was nothing', async () => {
    const a = await started();
    a.net.deliver(table());
    a.discovery.stop();
    // One list for the beacon and one for the stop.
    expect(a.lists).toHaveLength(2);
    expect(a.lists[1]).toEqual([]);
    expect(a.clock.pending()).toBe(0);

    const b = await started();
    b.discovery.stop();
    expect(b.lists).toHaveLength(0);
  });

  it('stop during the bind leaves no socket and no sweep', async () => {
    const clock = new ManualClock();
    const net = handUdp();
    const discovery = new LanDiscovery({ udp: net.slowUdp, timers: clock });
    const starting = discovery.start();
    // There is no socket to close yet, so the pending start() has to close it itself once the bind
    // resolves.
    discovery.stop();
    net.release();
    await starting;
    expect(net.closed()).toBe(1);
    expect(clock.pending()).toBe(0);
    expect(discovery.port).toBe(0);
  });

  it('fails to start when its port cannot be bound, with no sweep left running', async () => {
    const clock = new ManualClock();
    const discovery = new LanDiscovery({
      udp: udpFromDgramLike(failingDgram('callback'), { type: 'udp4', reusePort: true }),
      timers: clock,
    });
    await expect(discovery.start()).rejects.toThrow('EADDRINUSE');
    // The sweep is armed only after a successful bind, so a rejected one leaves no timer to
    // cancel.
    expect(clock.pending()).toBe(0);
    expect(discovery.port).toBe(0);
  });

  it('hears a real beacon over loopback UDP', async () => {
    const udp = udpFromDgramLike(dgram);
    // Port 0 lets the system choose a free port; discovery.port then tells the sender where to
    // aim.
    const discovery = new LanDiscovery({ udp, port: 0 });
    await discovery.start();
    // The listener is in place before anything is sent, so the beacon cannot arrive unheard.
    const heard = new Promise<DiscoveredTable[]>((r) => discovery.onChange(r));
    const sender = await udp.bind(0, '127.0.0.1');
    await sender.send(
      utf8Encode(JSON.stringify(makeBeacon(table({ ip: '127.0.0.1' })))),
      discovery.port,
      '127.0.0.1',
    );
    const list = await heard;
    expect(list[0]).toMatchObject({ address: '127.0.0.1', ip: '127.0.0.1', port: 47470 });
    sender.close();
    discovery.stop();
  });
});
