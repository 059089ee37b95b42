/*
 * Hosts a game table for guests on the local network: a LocalAuthority runs the table, TCP
 * connections carry its messages, and UDP beacons announce the address and free seats. start binds
 * TCP before the first beacon goes out, because a beacon carries the port that was really bound,
 * and arms the sweep for silent guests last. Incoming bytes pass through a decoder for each
 * connection to the authority's handle, and replies are encoded back onto the same connection. The
 * stopped flag is shared by accept, the beacons and the sweep, so a callback that fires late does
 * nothing after stop.
 */
import {
  LocalAuthority,
  realClock,
  type AuthorityHandle,
  type Clock,
  type JoinIdentity,
  type LobbyChange,
  type LocalAuthorityOptions,
} from '../authority';
import {
  LAN_BEACON_INTERVAL_MS,
  LAN_DEAD_AFTER_MS,
  LAN_DISCOVERY_PORT,
  LAN_HEARTBEAT_MS,
  LAN_TCP_PORT,
  LAN_TCP_PORT_FALLBACKS,
  lanJoinUrl,
  makeBeacon,
  type Beacon,
  type LanJoinInfo,
} from '../protocol';
import type { LanConnection, TcpLike, TcpListener, UdpLike, UdpSocket } from './lanConnection';
import { broadcastAddress, pinFromRandom } from './lanNetwork';
import { LocalTransport } from './localTransport';
import { encodeFrame, FrameTooLargeError, NdjsonDecoder } from './ndjson';
import { utf8Encode } from './utf8';

export interface LanHostOptions {
  tcp: TcpLike;
  udp?: UdpLike;
  hostIp: string;
  netmask?: string;
  extraAddresses?: { ip: string; netmask?: string }[];
  joinCode?: string;
  ports?: number[];
  beaconTargets?: { address: string; port: number }[];
  beaconIntervalMs?: number;
  deadAfterMs?: number;
  timers?: Clock;
  /**
   * Receives the errors the host survives: frames too large to send and beacon failures. A failure
   * to listen rejects start instead.
   */
  onError?: (error: unknown) => void;
  authority: LocalAuthorityOptions;
}

interface Guest {
  conn: LanConnection;
  /**
   * Starts at the time of accept, so a guest that connects and never sends a byte also times out.
   */
  lastRx: number;
}

const BROADCAST_ALL = '255.255.255.255';
const SWEEP_MS = LAN_HEARTBEAT_MS / 2;
/**
 * Counts UTF-16 code units, not bytes: a 40-unit Persian name takes more than 40 bytes in UTF-8.
 */
const cut = (text: string, n: number) => text.slice(0, n);

/** A table hosted on this phone for guests on the local network. */
export class LanHost {
  readonly authority: LocalAuthority;
  readonly joinCode: string;
  freeSeats: number;
  /**
   * Left for outside code to assign; joinInfo omits `web` while this is undefined or 0.
   */
  webPort: number | undefined;

  private readonly options: LanHostOptions;
  private readonly timers: Clock;
  private readonly beaconIntervalMs: number;
  private readonly deadAfterMs: number;
  private readonly guests = new Set<Guest>();
  private listener: TcpListener | undefined;
  private udpSocket: UdpSocket | undefined;
  private beaconTimer: unknown;
  private sweepTimer: unknown;
  private stopped = false;
  private stopping: Promise<void> | undefined;

  private constructor(options: LanHostOptions) {
    this.options = options;
    this.timers = options.timers ?? realClock;
    this.beaconIntervalMs = options.beaconIntervalMs ?? LAN_BEACON_INTERVAL_MS;
    this.deadAfterMs = options.deadAfterMs ?? LAN_DEAD_AFTER_MS;
    const authorityOptions = options.authority;
    this.joinCode = options.joinCode ?? pinFromRandom(authorityOptions.randomSeed);
    // Taken aside because the onLobbyChange below replaces it in the spread options. The wrapper
    // updates freeSeats first, so a caller that reads the beacon inside its callback sees the new
    // count.
    const callerLobbyChange = authorityOptions.onLobbyChange;
    this.authority = new LocalAuthority({
      ...authorityOptions,
      mode: 'lan',
      joinCode: this.joinCode,
      onLobbyChange: (change: LobbyChange) => {
        this.freeSeats = change.freeSeats;
        callerLobbyChange?.(change);
      },
    });
    const lobby = this.authority.lobby();
    this.freeSeats = lobby.phase === 'lobby' ? lobby.seats.filter((s) => s === null).length : 0;
  }

  static async start(options: LanHostOptions): Promise<LanHost> {
    const host = new LanHost(options);
    try {
      await host.listen();
      await host.startBeacons();
    } catch (err) {
      // The caller never receives a host when start fails, so the authority and any open listener
      // have to be released here.
      await host.stop();
      throw err;
    }
    host.armSweep();
    return host;
  }

  get port(): number {
    return this.listener?.port ?? 0;
  }

  get joinInfo(): LanJoinInfo {
    const { hostIp } = this.options;
    const info: LanJoinInfo = { ip: hostIp, port: this.port, code: this.joinCode };
    const alt = (this.options.extraAddresses ?? []).map((a) => a.ip).filter((ip) => ip !== hostIp);
    if (alt.length > 0) info.alt = alt;
    if (this.webPort) info.web = this.webPort;
    return info;
  }

  get joinUrl(): string {
    return lanJoinUrl(this.joinInfo);
  }

  get beacon(): Beacon {
    const lobby = this.authority.lobby();
    return makeBeacon({
      name: cut(lobby.tableName, 40),
      ip: this.options.hostIp,
      port: this.port,
      seats: this.freeSeats,
      variant: lobby.config.variant,
      tableId: cut(this.authority.tableId, 40),
    });
  }

  get guestCount(): number {
    return this.guests.size;
  }

  /** The host player's own seat: an in-process link to this table. */
  connectLocal(identity?: JoinIdentity): LocalTransport {
    return new LocalTransport(this.authority, identity ? { identity } : {});
  }

  accept(conn: LanConnection): void {
    // The guests are closed once during stop; a connection that arrives after that loop would
    // otherwise stay open.
    if (this.stopped) {
      conn.close();
      return;
    }
    const guest: Guest = { conn, lastRx: this.timers.now() };
    this.guests.add(guest);
    const handle: AuthorityHandle = this.authority.connect({
      remoteAddress: conn.remoteAddress,
      send: (message) => {
        let frame: Uint8Array;
        try {
          frame = encodeFrame(message);
        } catch (err) {
          // An oversized message is dropped and reported while the connection stays open. Other
          // encoding errors go back to the authority.
          if (err instanceof FrameTooLargeError) {
            this.options.onError?.(err);
            return;
          }
          throw err;
        }
        conn.write(frame);
      },
      close: () => conn.close(),
    });
    // A TCP chunk can end in the middle of a frame, so every connection needs a decoder of its
    // own.
    const decoder = new NdjsonDecoder({
      onFrame: (text) => handle.receive(text),
      onOverflow: () => conn.close(),
    });
    conn.onData((chunk) => {
      guest.lastRx = this.timers.now();
      decoder.push(chunk);
    });
    // Guests leave the set only here. The sweep and stop merely close the connection and rely on
    // this callback to tell the authority.
    conn.onClose(() => {
      this.guests.delete(guest);
      handle.disconnected();
    });
  }

  /**
   * Repeated calls share one shutdown promise, so the teardown runs once and each caller waits for
   * the same end.
   */
  stop(): Promise<void> {
    if (!this.stopping) this.stopping = this.doStop();
    return this.stopping;
  }

  private async doStop(): Promise<void> {
    this.stopped = true;
    if (this.beaconTimer !== undefined) this.timers.clearTimeout(this.beaconTimer);
    if (this.sweepTimer !== undefined) this.timers.clearTimeout(this.sweepTimer);
    this.beaconTimer = undefined;
    this.sweepTimer = undefined;
    this.udpSocket?.close();
    this.udpSocket = undefined;
    for (const guest of [...this.guests]) guest.conn.close();
    this.authority.dispose();
    const listener = this.listener;
    if (listener) await listener.close();
  }

  /**
   * Tries the ports in order and keeps the first that binds. If all fail, the last error is
   * thrown; an empty list gives the error prepared below.
   */
  private async listen(): Promise<void> {
    const ports = this.options.ports ?? [LAN_TCP_PORT, ...LAN_TCP_PORT_FALLBACKS];
    let lastError: unknown = new Error('no port to listen on');
    for (const port of ports) {
      try {
        this.listener = await this.options.tcp.listen(port, (conn) => this.accept(conn));
        return;
      } catch (err) {
        lastError = err;
      }
    }
    throw lastError;
  }

  private beaconTargets(): { address: string; port: number }[] {
    if (this.options.beaconTargets) return this.options.beaconTargets;
    const addresses: string[] = [BROADCAST_ALL];
    const add = (ip: string, netmask: string | undefined) => {
      if (netmask === undefined) return;
      const b = broadcastAddress(ip, netmask);
      if (b !== undefined && !addresses.includes(b)) addresses.push(b);
    };
    add(this.options.hostIp, this.options.netmask);
    for (const extra of this.options.extraAddresses ?? []) add(extra.ip, extra.netmask);
    return addresses.map((address) => ({ address, port: LAN_DISCOVERY_PORT }));
  }

  /**
   * Beacons are optional: without UDP, or when the bind fails, the host still starts and guests
   * can join by address.
   */
  private async startBeacons(): Promise<void> {
    const { udp, onError } = this.options;
    if (!udp) return;
    let socket: UdpSocket | undefined;
    try {
      socket = await udp.bind(0);
      socket.setBroadcast(true);
    } catch (err) {
      // A socket that cannot broadcast is of no use; it must not stay bound.
      socket?.close();
      onError?.(err);
      return;
    }
    // A stop during the bind found no udpSocket to close, so the new socket is closed here.
    if (this.stopped) {
      socket.close();
      return;
    }
    this.udpSocket = socket;
    this.sendBeacon();
  }

  private sendBeacon(): void {
    this.beaconTimer = undefined;
    const socket = this.udpSocket;
    if (this.stopped || !socket) return;
    const bytes = utf8Encode(JSON.stringify(this.beacon));
    const report = (err: unknown) => this.options.onError?.(err);
    for (const target of this.beaconTargets()) {
      // A socket binding may also throw at once; that must neither keep the other targets
      // from their beacon nor stop the beacons for good.
      try {
        socket.send(bytes, target.port, target.address).catch(report);
      } catch (err) {
        report(err);
      }
    }
    // Armed again only after the loop, without waiting for the sends, so a slow send delays no
    // later beacon.
    this.beaconTimer = this.timers.setTimeout(() => this.sendBeacon(), this.beaconIntervalMs);
  }

  private armSweep(): void {
    this.sweepTimer = this.timers.setTimeout(() => {
      this.sweepTimer = undefined;
      if (this.stopped) return;
      const now = this.timers.now();
      for (const guest of [...this.guests]) {
        // The comparison is strict: with a limit of 1000 ms, a guest silent for exactly 1000 ms
        // stays until a later sweep.
        if (now - guest.lastRx > this.deadAfterMs) guest.conn.close();
      }
      this.armSweep();
    }, SWEEP_MS);
  }
}
