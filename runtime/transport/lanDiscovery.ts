/*
 * Gathers beacons from UDP into a map of tables and forgets those not heard for longer than
 * expireMs. start() binds the socket and arms the sweep; from then on onPacket() adds or refreshes
 * entries and the sweep removes stale ones. Both call tell() only when a table appeared, changed
 * or went, not when a repeat merely renews lastSeen. `stopped` lets stop() reach a start() that is
 * still waiting for its bind.
 */
import { realClock, type Clock } from '../authority';
import { parseBeacon, type Beacon } from '../protocol';
import { LAN_DISCOVERY_PORT } from '../protocol';
import type { UdpLike, UdpSocket } from './lanConnection';
import { utf8Decode } from './utf8';

export interface LanDiscoveryOptions {
  udp: UdpLike;
  port?: number;
  expireMs?: number;
  timers?: Clock;
}

export interface DiscoveredTable {
  key: string;
  beacon: Beacon;
  address: string;
  ip: string;
  port: number;
  lastSeen: number;
}

const MAX_DATAGRAM_BYTES = 2048;

let collator: { compare(a: string, b: string): number } | undefined;
/**
 * The collator is built on the first comparison and then reused. Where Intl cannot supply one,
 * names fall back to plain string order.
 */
function compareNames(a: string, b: string): number {
  if (!collator) {
    try {
      collator = new Intl.Collator('fa');
    } catch {
      collator = { compare: (x, y) => (x < y ? -1 : x > y ? 1 : 0) };
    }
  }
  return collator.compare(a, b);
}

function sameBeacon(a: Beacon, b: Beacon): boolean {
  // The union of both key sets makes a field that only one beacon has count as a difference.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof Beacon>;
  for (const k of keys) if (a[k] !== b[k]) return false;
  return true;
}

interface Entry extends DiscoveredTable {
  /**
   * Number given at the first hearing and kept through refreshes, so equal names don't swap
   * places; tables() strips it from what callers get.
   */
  order: number;
}

/** Listens for LAN hosts' beacons and keeps the tables heard recently. */
export class LanDiscovery {
  private readonly udp: UdpLike;
  private readonly listenPort: number;
  private readonly expireMs: number;
  private readonly timers: Clock;
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Set<(tables: DiscoveredTable[]) => void>();
  private socket: UdpSocket | undefined;
  private sweepTimer: unknown;
  private stopped = false;
  private counter = 0;

  constructor(options: LanDiscoveryOptions) {
    this.udp = options.udp;
    this.listenPort = options.port ?? LAN_DISCOVERY_PORT;
    this.expireMs = options.expireMs ?? 3000;
    this.timers = options.timers ?? realClock;
  }

  get port(): number {
    try {
      return this.socket ? this.socket.port : 0;
    } catch {
      return 0;
    }
  }

  async start(): Promise<void> {
    this.stopped = false;
    const socket = await this.udp.bind(this.listenPort);
    // stop() may have run during the bind, when it had no socket to close.
    if (this.stopped) {
      socket.close();
      return;
    }
    this.socket = socket;
    socket.onMessage((bytes, sender) => this.onPacket(bytes, sender.address));
    this.armSweep();
  }

  tables(): DiscoveredTable[] {
    return [...this.entries.values()]
      .sort((a, b) => compareNames(a.beacon.name, b.beacon.name) || a.order - b.order)
      .map(({ order: _order, ...table }) => table);
  }

  onChange(listener: (tables: DiscoveredTable[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.stopped = true;
    if (this.sweepTimer !== undefined) this.timers.clearTimeout(this.sweepTimer);
    this.sweepTimer = undefined;
    this.socket?.close();
    this.socket = undefined;
    if (this.entries.size > 0) {
      this.entries.clear();
      this.tell();
    }
  }

  private onPacket(bytes: Uint8Array, address: string): void {
    if (this.stopped || bytes.length > MAX_DATAGRAM_BYTES) return;
    const beacon = parseBeacon(utf8Decode(bytes));
    if (!beacon) return;
    const key = `${beacon.tableId ?? ''}@${beacon.ip}:${beacon.port}`;
    const previous = this.entries.get(key);
    // Stored even for an identical repeat, because lastSeen must move on or the sweep would drop a
    // live host.
    this.entries.set(key, {
      key,
      beacon,
      address,
      ip: beacon.ip,
      port: beacon.port,
      lastSeen: this.timers.now(),
      order: previous ? previous.order : this.counter++,
    });
    if (!previous || previous.address !== address || !sameBeacon(previous.beacon, beacon)) {
      this.tell();
    }
  }

  private armSweep(): void {
    // 3000 gives a sweep each 1000 ms and 1000 gives one each 500, so a silent table outlives its
    // limit by about one period at most.
    const every = Math.min(1000, this.expireMs / 2);
    this.sweepTimer = this.timers.setTimeout(() => {
      this.sweepTimer = undefined;
      if (this.stopped) return;
      const now = this.timers.now();
      let removed = false;
      for (const [key, entry] of this.entries) {
        if (now - entry.lastSeen > this.expireMs) {
          this.entries.delete(key);
          removed = true;
        }
      }
      if (removed) this.tell();
      this.armSweep();
    }, every);
  }

  private tell(): void {
    const list = this.tables();
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round.
    for (const listener of [...this.listeners]) {
      try {
        listener(list);
      } catch {
        // One listener's failure must not keep the others from hearing.
      }
    }
  }
}
