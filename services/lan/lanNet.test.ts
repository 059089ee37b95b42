/*
 * Checks that the bridge built by `createLanNetBridge` gives its fallbacks when the native module
 * is absent, failing or incomplete, and that it turns the module's WebSocket events into
 * connections. `FakeLanNet` plays the module: it logs the calls made to it and keeps a set of
 * handlers per event, so a test acts as the phone by calling `fire` and then reads the logs or
 * what the connection received. Failure cases assign broken operations over a fresh fake. The last
 * group puts the same fake behind `withEmitter`, where operations and events reach the bridge by
 * separate routes.
 */
import { utf8Decode, utf8Encode, type LanChunk, type LanConnection } from '../../runtime/transport';
import {
  createLanNetBridge,
  withEmitter,
  type LanNetEmitter,
  type LanNetEvents,
  type LanNetModule,
  type LanNetSubscription,
} from './lanNet';

/** A module that records what the bridge asks of it and lets the test fire its events. */
class FakeLanNet implements LanNetModule {
  /**
   * Lock, binding and server-stop calls share this log in call order. Tests compare the whole
   * array, so logging another operation here would break them.
   */
  calls: string[] = [];
  sent: [unknown, string][] = [];
  closedIds: unknown[] = [];
  askedPorts: number[][] = [];
  /**
   * A number is returned as the port, where 0 or less means that listening failed; an `Error` is
   * thrown instead.
   */
  webAnswer: number | Error = 47480;
  listeners = new Map<string, Set<(p: never) => void>>();

  getInterfaces() {
    return [
      { name: 'rmnet0', address: '10.64.1.2', prefixLength: 30 },
      { name: 'wlan0', address: '192.168.1.20', prefixLength: 24 },
      { name: 'ap0', address: '192.168.43.1', prefixLength: 24 },
    ];
  }
  getNetworkState() {
    return { wifiInterfaces: ['wlan0'], vpn: true };
  }
  acquireMulticastLock() {
    this.calls.push('lock');
  }
  releaseMulticastLock() {
    this.calls.push('unlock');
  }
  /**
   * A null name is logged as `bind:null`, which tells an unnamed hold apart from a named one.
   */
  bindToWifi(name: string | null) {
    this.calls.push(`bind:${name}`);
  }
  unbindNetwork() {
    this.calls.push('unbind');
  }
  hasWebApp() {
    return true;
  }
  startWebServer(ports: number[]) {
    // Recorded before the possible throw, so a failing start still counts as asked.
    this.askedPorts.push(ports);
    if (this.webAnswer instanceof Error) throw this.webAnswer;
    return this.webAnswer;
  }
  stopWebServer() {
    this.calls.push('stopWeb');
  }
  wsSend(id: unknown, text: string) {
    this.sent.push([id, text]);
  }
  wsClose(id: unknown) {
    this.closedIds.push(id);
  }
  addListener<E extends keyof LanNetEvents>(
    event: E,
    handler: (payload: LanNetEvents[E]) => void,
  ): LanNetSubscription {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(handler as (p: never) => void);
    // Removal empties the set but leaves it in the map, which is why `listenerCount` adds up set
    // sizes and not map entries.
    return { remove: () => set.delete(handler as (p: never) => void) };
  }
  fire<E extends keyof LanNetEvents>(event: E, payload: LanNetEvents[E]) {
    // Iterates over a copy, so a handler that subscribes or unsubscribes during the event does not
    // change who receives this one.
    for (const h of [...(this.listeners.get(event) ?? [])]) (h as (p: unknown) => void)(payload);
  }
  listenerCount() {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}

/**
 * A native operation can fail in two ways: this one throws at once, while `rejecting` answers a
 * promise that fails later. The bridge has to absorb both.
 */
function throwing(): void {
  throw new Error('native failure');
}
async function rejecting(): Promise<void> {
  throw new Error('native failure');
}
/**
 * The values are `unknown` so that a case can put in a wrongly typed answer, or `undefined` for an
 * operation the module lacks.
 */
type Overrides = Partial<Record<keyof LanNetModule, unknown>>;

describe('the bridge without the module', () => {
  const bridge = createLanNetBridge(null);

  it('has no addresses, no VPN and no web server, and never throws', async () => {
    expect(await bridge.getInterfaces()).toEqual([]);
    expect(await bridge.lanAddresses()).toEqual([]);
    expect(await bridge.getNetworkState()).toEqual({ wifiInterfaces: [], vpn: false });
    expect(await bridge.vpnActive()).toBe(false);
    expect(await bridge.startLanWebServer(() => undefined)).toBeUndefined();
    bridge.acquireMulticastLock();
    bridge.releaseMulticastLock();
    // Holds are counted even with no module to bind, so the release must also work, and a second
    // release must do nothing.
    const release = bridge.holdWifiForLan('wlan0');
    release();
    release();
  });
});

describe('the bridge over a module', () => {
  it('ranks the addresses with the Wi-Fi client names and reads the VPN flag', async () => {
    const bridge = createLanNetBridge(new FakeLanNet());
    const addresses = await bridge.lanAddresses();
    // The mobile-data address on `rmnet0` is left out, and the hotspot `ap0` comes before `wlan0`.
    // A prefix length of 24 sets three full bytes, giving 255.255.255.0. `wlan0` is marked as a
    // client because the network state names it.
    expect(addresses.map((a) => [a.name, a.address, a.netmask, a.wifiClient])).toEqual([
      ['ap0', '192.168.43.1', '255.255.255.0', false],
      ['wlan0', '192.168.1.20', '255.255.255.0', true],
    ]);
    expect(await bridge.vpnActive()).toBe(true);
  });

  it.each<[string, Overrides]>([
    ['throws', { getInterfaces: throwing, getNetworkState: throwing }],
    ['rejects', { getInterfaces: rejecting, getNetworkState: rejecting }],
    ['answers garbage', { getInterfaces: () => 'eth0', getNetworkState: () => 7 }],
    ['lacks the state operation', { getNetworkState: undefined }],
  ])('falls back when the module %s', async (_case, overrides) => {
    // The overrides become own properties that hide the class's methods. An `undefined` value
    // hides one as well, which is how a missing operation is made.
    const module = Object.assign(new FakeLanNet(), overrides) as unknown as LanNetModule;
    const bridge = createLanNetBridge(module);
    expect(await bridge.getNetworkState()).toEqual({ wifiInterfaces: [], vpn: false });
    expect(await bridge.vpnActive()).toBe(false);
    const names = (await bridge.lanAddresses()).map((a) => [a.name, a.wifiClient]);
    // In the row that lacks just the state operation the interfaces survive, but with no Wi-Fi
    // names even `wlan0` counts as no client.
    if ('getInterfaces' in overrides) expect(names).toEqual([]);
    else
      expect(names).toEqual([
        ['ap0', false],
        ['wlan0', false],
      ]);
  });

  it('keeps only well-formed interfaces', async () => {
    const module = Object.assign(new FakeLanNet(), {
      getInterfaces: () => [
        { name: 'wlan0', address: '192.168.1.20', prefixLength: 24 },
        { name: 'eth0', address: 7, prefixLength: 24 },
        { name: 'eth1', address: '10.0.0.2' },
        null,
      ],
    }) as unknown as LanNetModule;
    // A bad entry is dropped by itself: a numeric address, an absent prefix length and a null do
    // not cost the good entry its place.
    expect(await createLanNetBridge(module).getInterfaces()).toEqual([
      { name: 'wlan0', address: '192.168.1.20', prefixLength: 24 },
    ]);
  });

  it('binds at the first Wi-Fi hold only and unbinds after the last release', () => {
    const module = new FakeLanNet();
    const bridge = createLanNetBridge(module);
    const first = bridge.holdWifiForLan('wlan0');
    const second = bridge.holdWifiForLan();
    expect(module.calls).toEqual(['bind:wlan0']);
    first();
    // Releasing twice must count once. Otherwise the count would fall from 1 to 0 here and unbind
    // while the second hold is still in use.
    first();
    expect(module.calls).toEqual(['bind:wlan0']);
    second();
    expect(module.calls).toEqual(['bind:wlan0', 'unbind']);
    second();
    // The count is back at 0, so this is a first hold again and binds anew, with null because no
    // interface was named.
    const third = bridge.holdWifiForLan();
    expect(module.calls).toEqual(['bind:wlan0', 'unbind', 'bind:null']);
    third();
  });

  it('ignores failing and missing lock and binding operations', () => {
    const module = Object.assign(new FakeLanNet(), {
      acquireMulticastLock: throwing,
      releaseMulticastLock: rejecting,
      bindToWifi: rejecting,
      unbindNetwork: undefined,
    }) as unknown as LanNetModule;
    const bridge = createLanNetBridge(module);
    expect(() => {
      bridge.acquireMulticastLock();
      bridge.releaseMulticastLock();
      bridge.holdWifiForLan('wlan0')();
    }).not.toThrow();
  });
});

describe('the web server for browser guests', () => {
  // Gathers what one connection delivers, as text whether it came as bytes or as a string. Closes
  // are counted rather than flagged, so a connection closed twice would show as 2.
  const collect = (conn: LanConnection) => {
    const chunks: string[] = [];
    let closed = 0;
    conn.onData((c: LanChunk) => chunks.push(typeof c === 'string' ? c : utf8Decode(c)));
    conn.onClose(() => (closed += 1));
    return { chunks, closed: () => closed };
  };

  it('asks for the web ports and carries each browser as a connection', async () => {
    const module = new FakeLanNet();
    const conns: LanConnection[] = [];
    const server = await createLanNetBridge(module).startLanWebServer((c) => conns.push(c));
    expect(server?.port).toBe(47480);
    expect(module.askedPorts).toEqual([[47480, 47482, 47484]]);

    module.fire('onWsOpen', { id: 7, remoteAddress: '192.168.43.20' });
    module.fire('onWsOpen', { id: 8 });
    expect(conns.map((c) => c.remoteAddress)).toEqual(['192.168.43.20', undefined]);
    const [first, second] = conns.map(collect);

    conns[0].write(utf8Encode('{"t":"welcome"}\n'));
    // The bytes written by the host reach the module as text, with the line's newline kept.
    expect(module.sent).toEqual([[7, '{"t":"welcome"}\n']]);
    module.fire('onWsMessage', { id: 7, text: 'سلام\n' });
    // Id 99 was never opened, so its message is dropped without disturbing connection 7.
    module.fire('onWsMessage', { id: 99, text: 'lost\n' });
    expect(first.chunks).toEqual(['سلام\n']);

    // A message for a connection that has closed reaches nobody.
    module.fire('onWsClose', { id: 7 });
    module.fire('onWsMessage', { id: 7, text: 'late\n' });
    expect(first.chunks).toEqual(['سلام\n']);
    expect(first.closed()).toBe(1);

    // A close from the host's side tells the module and reports itself at once, without waiting
    // for an `onWsClose` event.
    conns[1].close();
    expect(module.closedIds).toEqual([8]);
    expect(second.closed()).toBe(1);
    module.fire('onWsMessage', { id: 8, text: 'late\n' });
    expect(second.chunks).toEqual([]);

    // Left open on purpose, so that `stop` has a live connection to close.
    module.fire('onWsOpen', { id: 9 });
    const third = collect(conns[2]);
    server!.stop();
    server!.stop();
    expect(third.closed()).toBe(1);
    expect(module.listenerCount()).toBe(0);
    expect(module.calls.filter((c) => c === 'stopWeb')).toHaveLength(1);
    // With the listeners gone, a late browser reaches nobody and the count stays at 3.
    module.fire('onWsOpen', { id: 10 });
    expect(conns).toHaveLength(3);
  });

  it.each([
    ['answers 0', { webAnswer: 0 }, true],
    ['answers -1', { webAnswer: -1 }, true],
    ['fails', { webAnswer: new Error('bind failed') }, true],
    ['has no web app', { hasWebApp: () => false }, false],
    ['cannot tell whether it has the web app', { hasWebApp: throwing }, false],
    ['lacks hasWebApp', { hasWebApp: undefined }, false],
    ['lacks wsSend', { wsSend: undefined }, false],
  ])('answers none when the module %s', async (_case, overrides, started) => {
    // The boolean in each row tells whether the bridge gets as far as asking for a port. A missing
    // operation or an unconfirmed web app ends the attempt before that.
    const module = Object.assign(new FakeLanNet(), overrides);
    const bridge = createLanNetBridge(module as unknown as LanNetModule);
    expect(await bridge.startLanWebServer(() => undefined)).toBeUndefined();
    // A server that was asked to start is stopped again at once.
    expect(module.askedPorts.length > 0).toBe(started);
    expect(module.calls.includes('stopWeb')).toBe(started);
    expect(module.listenerCount()).toBe(0);
  });

  it('closes a browser whose connection the host refuses', async () => {
    const module = new FakeLanNet();
    await createLanNetBridge(module).startLanWebServer(() => {
      throw new Error('host stopped');
    });
    // The error from the connection handler must not escape into the module's event; the bridge
    // closes that browser instead.
    module.fire('onWsOpen', { id: 3 });
    expect(module.closedIds).toEqual([3]);
  });
});

describe('a React Native module whose events come through an event emitter', () => {
  // The phone's module has the operations and a native addListener that only counts
  // listeners; its events reach JavaScript through a separate emitter.
  function reactNativeModule() {
    const module = new FakeLanNet();
    // Logs calls to the native `addListener`. It has to stay empty, since `withEmitter` subscribes
    // on the emitter alone.
    const counted: string[] = [];
    const native = {
      ...Object.fromEntries(
        (
          [
            'getInterfaces',
            'acquireMulticastLock',
            'hasWebApp',
            'startWebServer',
            'wsSend',
            'wsClose',
          ] as const
        ).map((name) => [
          name,
          (...args: never[]) => (module[name] as (...a: never[]) => unknown)(...args),
        ]),
      ),
      addListener: (event: string) => counted.push(event),
    };
    // Forwards to the same fake, so `module.fire` reaches the bridge through the emitter.
    const emitter: LanNetEmitter = {
      addListener: (event, handler) => module.addListener(event as keyof LanNetEvents, handler),
    };
    return { module, counted, bridge: createLanNetBridge(withEmitter(native, emitter)) };
  }

  it('takes its operations, leaves the missing ones to their fallbacks and listens on the emitter', async () => {
    const { module, counted, bridge } = reactNativeModule();
    expect(bridge.moduleFound).toBe(true);
    // getNetworkState is missing: no Wi-Fi client names and no VPN, the addresses still ranked.
    expect(await bridge.vpnActive()).toBe(false);
    expect((await bridge.lanAddresses()).map((a) => a.address)).toContain('192.168.1.20');
    bridge.acquireMulticastLock();
    // This operation is absent from the native object, so the call fails inside the bridge and is
    // swallowed; the log keeps just the lock.
    bridge.releaseMulticastLock();
    expect(module.calls).toEqual(['lock']);

    const conns: LanConnection[] = [];
    const server = await bridge.startLanWebServer((c) => conns.push(c));
    expect(server?.port).toBe(47480);
    module.fire('onWsOpen', { id: 4, remoteAddress: '192.168.43.9' });
    conns[0].write(utf8Encode('{"t":"welcome"}\n'));
    expect(module.sent).toEqual([[4, '{"t":"welcome"}\n']]);
    // There is no `stopWebServer` here either: stopping skips that call but still removes the
    // listeners.
    server!.stop();
    expect(module.listenerCount()).toBe(0);
    expect(counted).toEqual([]);
  });
});
