// The thin layer over the phone's own network module. Every call into the module is
// guarded: a missing module, a missing operation or a failing one gives a fallback, so
// a phone without it still plays (no addresses, no VPN, nothing to lock, no web server).
import { LAN_WEB_PORTS } from '../../runtime';
import {
  pushConnection,
  rankLanInterfaces,
  type LanConnection,
  type LanInterface,
  type RankedLanInterface,
} from '../../runtime/transport';

export type { LanInterface, RankedLanInterface };

export interface LanNetworkState {
  /** Names of the interfaces that are Wi-Fi client connections. */
  wifiInterfaces: string[];
  vpn: boolean;
}

/** A browser connection's id as the module hands it out. */
export type WsConnectionId = string | number;

export interface LanNetEvents {
  onWsOpen: { id: WsConnectionId; remoteAddress?: string };
  onWsMessage: { id: WsConnectionId; text: string };
  onWsClose: { id: WsConnectionId };
}

export interface LanNetSubscription {
  remove(): void;
}

type MaybePromise<T> = T | Promise<T>;

/** The native module `LanNet`, as the application calls it. */
export interface LanNetModule {
  getInterfaces(): MaybePromise<LanInterface[]>;
  getNetworkState?(): MaybePromise<LanNetworkState>;
  acquireMulticastLock(): MaybePromise<void>;
  releaseMulticastLock(): MaybePromise<void>;
  bindToWifi?(interfaceName: string | null): MaybePromise<void>;
  unbindNetwork?(): MaybePromise<void>;
  hasWebApp?(): MaybePromise<boolean>;
  /**
   * Listens on one of the ports; answers that port, or 0 or less when it cannot. It serves the
   * packaged web build: a file of the build as itself; "/" as a redirect to the join page;
   * every other path that names no file (no extension in its last segment) as the build's
   * index.html, since the page moves on to routes of its own and is reloaded there; a missing
   * file as not found; and nothing outside the build's folder, not even the page. WebSocket
   * upgrades at the socket path become `onWsOpen` connections.
   */
  startWebServer(ports: number[]): MaybePromise<number>;
  stopWebServer?(): MaybePromise<void>;
  wsSend(id: WsConnectionId, text: string): MaybePromise<void>;
  wsClose(id: WsConnectionId): MaybePromise<void>;
  addListener<E extends keyof LanNetEvents>(
    event: E,
    handler: (payload: LanNetEvents[E]) => void,
  ): LanNetSubscription;
}

/** The operations of the module other than its events. */
type LanNetOperations = Omit<LanNetModule, 'addListener'>;

const OPERATIONS = [
  'getInterfaces',
  'getNetworkState',
  'acquireMulticastLock',
  'releaseMulticastLock',
  'bindToWifi',
  'unbindNetwork',
  'hasWebApp',
  'startWebServer',
  'stopWebServer',
  'wsSend',
  'wsClose',
] as const satisfies readonly (keyof LanNetOperations)[];

/** Where a module of React Native's own kind sends its events (a `NativeEventEmitter`). */
export interface LanNetEmitter {
  addListener(event: string, handler: (payload: any) => void): LanNetSubscription;
}

/**
 * A React Native module whose events arrive through an emitter of their own, as one
 * `LanNetModule`. Such a module has a native `addListener` of its own (it only counts
 * listeners for the emitter), so the operations are taken one by one, missing ones left out.
 */
export function withEmitter(module: object, emitter: LanNetEmitter): LanNetModule {
  const native = module as Record<string, unknown>;
  const out: Record<string, unknown> = {
    addListener: (event: keyof LanNetEvents, handler: (payload: never) => void) =>
      emitter.addListener(event, handler as (payload: unknown) => void),
  };
  for (const name of OPERATIONS) {
    const operation = native[name];
    if (typeof operation === 'function') {
      out[name] = (...args: unknown[]) => (operation as (...a: unknown[]) => unknown)(...args);
    }
  }
  return out as unknown as LanNetModule;
}

export interface LanWebServer {
  port: number;
  stop(): void;
}

export interface LanNetBridge {
  /** Whether this build has the module: without it the phone cannot host (no addresses). */
  readonly moduleFound: boolean;
  getInterfaces(): Promise<LanInterface[]>;
  getNetworkState(): Promise<LanNetworkState>;
  /** The usable IPv4 addresses, best first. */
  lanAddresses(): Promise<RankedLanInterface[]>;
  vpnActive(): Promise<boolean>;
  acquireMulticastLock(): void;
  releaseMulticastLock(): void;
  /** Takes a Wi-Fi hold; the answered function releases it (only its first call acts). */
  holdWifiForLan(interfaceName?: string): () => void;
  /** The web server for browser guests, or none when this phone cannot serve them. */
  startLanWebServer(onConnection: (conn: LanConnection) => void): Promise<LanWebServer | undefined>;
}

const NO_NETWORK_STATE: LanNetworkState = Object.freeze({
  wifiInterfaces: Object.freeze([]) as unknown as string[],
  vpn: false,
});

async function guarded<T>(work: () => MaybePromise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback;
  }
}

/** Runs a call whose answer nobody waits for; neither a throw nor a rejection escapes. */
function fire(work: () => unknown): void {
  try {
    const result = work();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // The module's failure changes nothing for the caller.
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

// The module's answers cross a language boundary: keep only well-formed entries.
function cleanInterfaces(list: unknown): LanInterface[] {
  if (!Array.isArray(list)) return [];
  const out: LanInterface[] = [];
  for (const item of list) {
    if (!isRecord(item)) continue;
    const { name, address, prefixLength } = item;
    if (typeof name !== 'string' || typeof address !== 'string') continue;
    if (typeof prefixLength !== 'number' || !Number.isFinite(prefixLength)) continue;
    out.push({ name, address, prefixLength });
  }
  return out;
}

function cleanNetworkState(state: unknown): LanNetworkState {
  if (!isRecord(state)) return NO_NETWORK_STATE;
  const names = Array.isArray(state.wifiInterfaces)
    ? state.wifiInterfaces.filter((n): n is string => typeof n === 'string')
    : [];
  return { wifiInterfaces: names, vpn: state.vpn === true };
}

/** The bridge over one `LanNet` module, or over none. */
export function createLanNetBridge(module: LanNetModule | null | undefined): LanNetBridge {
  const lanNet = module ?? undefined;
  let holds = 0;

  const getInterfaces = async (): Promise<LanInterface[]> =>
    lanNet ? guarded(async () => cleanInterfaces(await lanNet.getInterfaces()), []) : [];

  const getNetworkState = async (): Promise<LanNetworkState> => {
    const read = lanNet?.getNetworkState;
    if (!lanNet || typeof read !== 'function') return NO_NETWORK_STATE;
    return guarded(async () => cleanNetworkState(await read.call(lanNet)), NO_NETWORK_STATE);
  };

  return {
    moduleFound: lanNet !== undefined,
    getInterfaces,
    getNetworkState,

    async lanAddresses() {
      const [interfaces, state] = await Promise.all([getInterfaces(), getNetworkState()]);
      return rankLanInterfaces(interfaces, state.wifiInterfaces);
    },

    async vpnActive() {
      return (await getNetworkState()).vpn;
    },

    acquireMulticastLock() {
      if (lanNet) fire(() => lanNet.acquireMulticastLock());
    },

    releaseMulticastLock() {
      if (lanNet) fire(() => lanNet.releaseMulticastLock());
    },

    holdWifiForLan(interfaceName) {
      holds += 1;
      // Only the first hold binds: later holds share that binding, the last release undoes it.
      if (holds === 1 && typeof lanNet?.bindToWifi === 'function') {
        fire(() => lanNet.bindToWifi!(interfaceName ?? null));
      }
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds = Math.max(0, holds - 1);
        if (holds === 0 && typeof lanNet?.unbindNetwork === 'function') {
          fire(() => lanNet.unbindNetwork!());
        }
      };
    },

    async startLanWebServer(onConnection) {
      if (!lanNet) return undefined;
      const { startWebServer, addListener, wsSend, wsClose, hasWebApp } = lanNet;
      if (
        typeof startWebServer !== 'function' ||
        typeof addListener !== 'function' ||
        typeof wsSend !== 'function' ||
        typeof wsClose !== 'function' ||
        typeof hasWebApp !== 'function'
      ) {
        return undefined;
      }
      if ((await guarded(() => hasWebApp.call(lanNet), false)) !== true) return undefined;

      const peers = new Map<WsConnectionId, ReturnType<typeof pushConnection>>();
      const subscriptions: LanNetSubscription[] = [];
      const subscribe = <E extends keyof LanNetEvents>(
        event: E,
        handler: (payload: LanNetEvents[E]) => void,
      ) => {
        subscriptions.push(
          lanNet.addListener(event, (payload) => {
            if (isRecord(payload)) handler(payload);
          }),
        );
      };

      let stopped = false;
      const stop = () => {
        if (stopped) return;
        stopped = true;
        for (const s of subscriptions.splice(0)) fire(() => s.remove());
        const open = [...peers.values()];
        peers.clear();
        for (const peer of open) peer.closed();
        if (typeof lanNet.stopWebServer === 'function') fire(() => lanNet.stopWebServer!());
      };

      try {
        subscribe('onWsOpen', ({ id, remoteAddress }) => {
          if (stopped || peers.has(id)) return;
          const peer = pushConnection({
            remoteAddress: typeof remoteAddress === 'string' ? remoteAddress : undefined,
            send: (text) => fire(() => wsSend.call(lanNet, id, text)),
            close: () => {
              peers.delete(id);
              fire(() => wsClose.call(lanNet, id));
            },
          });
          peers.set(id, peer);
          try {
            onConnection(peer.conn);
          } catch {
            peer.conn.close();
          }
        });
        subscribe('onWsMessage', ({ id, text }) => {
          if (typeof text === 'string') peers.get(id)?.receive(text);
        });
        subscribe('onWsClose', ({ id }) => {
          const peer = peers.get(id);
          if (!peer) return;
          peers.delete(id);
          peer.closed();
        });
      } catch {
        // Without all three events the server cannot work.
        stop();
        return undefined;
      }

      const answer = await guarded(() => startWebServer.call(lanNet, [...LAN_WEB_PORTS]), -1);
      const port = typeof answer === 'number' && Number.isInteger(answer) ? answer : -1;
      if (port > 0 && port < 65536 && !stopped) return { port, stop };
      stop();
      return undefined;
    },
  };
}
