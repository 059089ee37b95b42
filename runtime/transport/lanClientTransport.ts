/*
 * Keeps one guest's stream to a LAN host alive and turns its newline-ended JSON into message
 * events. connect() dials once and passes the connection to attach(), which wires the decoder,
 * reports 'open' and starts the heartbeat. When the attached connection closes, onDrop() forgets
 * it and starts a chain of redials, where a success leads back to attach(). `conn` names the
 * current link and `closedByUser` tells a wanted close from a loss; a dial that succeeds is
 * checked against that flag before it is attached.
 */
import { realClock, type Clock } from '../authority';
import { LAN_DEAD_AFTER_MS, LAN_HEARTBEAT_MS } from '../protocol';
import type { LanConnection, TcpLike } from './lanConnection';
import { encodeFrame, NdjsonDecoder } from './ndjson';
import { TransportEvents, type Transport, type TransportStatus } from './transport';

export interface LanClientTransportOptions {
  tcp: TcpLike;
  host: string;
  port: number;
  connectTimeoutMs?: number;
  heartbeatMs?: number;
  deadAfterMs?: number;
  backoff?: { initialMs: number; maxMs: number };
  giveUpAfterMs?: number;
  timers?: Clock;
}

/**
 * A LAN guest's link to the host: NDJSON over TCP, kept alive by pings, and
 * reconnected by itself with growing pauses for up to ten minutes.
 */
export class LanClientTransport implements Transport {
  private readonly events = new TransportEvents();
  private readonly tcp: TcpLike;
  private readonly host: string;
  private readonly port: number;
  private readonly connectTimeoutMs: number | undefined;
  private readonly heartbeatMs: number;
  private readonly deadAfterMs: number;
  private readonly backoff: { initialMs: number; maxMs: number };
  private readonly giveUpAfterMs: number;
  private readonly timers: Clock;

  private conn: LanConnection | undefined;
  private lastRx = 0;
  private heartbeatTimer: unknown;
  private reconnectTimer: unknown;
  private attempt = 0;
  /**
   * Start of the current outage. The give-up limit is measured from here, not from the first
   * connect, so each drop gets the full allowance again.
   */
  private droppedAt = 0;
  private closedByUser = false;

  constructor(options: LanClientTransportOptions) {
    this.tcp = options.tcp;
    this.host = options.host;
    this.port = options.port;
    this.connectTimeoutMs = options.connectTimeoutMs;
    this.heartbeatMs = options.heartbeatMs ?? LAN_HEARTBEAT_MS;
    this.deadAfterMs = options.deadAfterMs ?? LAN_DEAD_AFTER_MS;
    this.backoff = options.backoff ?? { initialMs: 500, maxMs: 4000 };
    this.giveUpAfterMs = options.giveUpAfterMs ?? 600000;
    this.timers = options.timers ?? realClock;
  }

  get status(): TransportStatus | undefined {
    return this.events.status;
  }

  onMessage(listener: (message: unknown) => void): () => void {
    return this.events.onMessage(listener);
  }

  onStatus(listener: (status: TransportStatus) => void): () => void {
    return this.events.onStatus(listener);
  }

  async connect(): Promise<void> {
    if (this.conn) return;
    this.closedByUser = false;
    this.events.setStatus('connecting');
    let conn: LanConnection;
    try {
      conn = await this.tcp.connect(this.host, this.port, this.connectTimeoutMs);
    } catch (err) {
      this.events.setStatus('closed');
      throw err;
    }
    // A close() made during the dial found no connection to close, so the new one has to be closed
    // here or it would stay open unowned.
    if (this.closedByUser) {
      conn.close();
      return;
    }
    this.attach(conn);
  }

  send(message: unknown): void {
    if (!this.conn) return;
    this.conn.write(encodeFrame(message));
  }

  close(): void {
    this.closedByUser = true;
    this.cancelTimers();
    const conn = this.conn;
    // Cleared before the close, so that the onClose handler no longer sees this connection as
    // current and starts no redial.
    this.conn = undefined;
    conn?.close();
    this.events.setStatus('closed');
  }

  /** Breaks the link as a network failure would; reconnection follows. */
  dropConnection(): void {
    // `conn` stays set here, unlike in close(), which is what lets the onClose handler reach
    // onDrop().
    this.conn?.close();
  }

  private attach(conn: LanConnection): void {
    this.conn = conn;
    this.attempt = 0;
    this.lastRx = this.timers.now();
    const decoder = new NdjsonDecoder({
      onFrame: (text) => {
        let message: unknown;
        try {
          message = JSON.parse(text);
        } catch {
          return;
        }
        if (typeof message !== 'object' || message === null) return;
        this.events.emitMessage(message);
      },
      // An overlong line closes the link without marking it as the user's wish, so a redial
      // follows.
      onOverflow: () => conn.close(),
    });
    conn.onData((chunk) => {
      if (this.conn !== conn) return;
      // Data of any kind proves the host alive, not only the answer to a ping.
      this.lastRx = this.timers.now();
      decoder.push(chunk);
    });
    conn.onClose(() => {
      if (this.conn === conn) this.onDrop();
    });
    this.events.setStatus('open');
    this.armHeartbeat();
  }

  private armHeartbeat(): void {
    this.heartbeatTimer = this.timers.setTimeout(() => this.beat(), this.heartbeatMs);
  }

  private beat(): void {
    this.heartbeatTimer = undefined;
    const conn = this.conn;
    if (!conn) return;
    const now = this.timers.now();
    // The next beat is armed only after a ping is written; on a dead link the timer chain ends
    // here and attach() starts a new one.
    if (now - this.lastRx > this.deadAfterMs) {
      conn.close();
      return;
    }
    conn.write(encodeFrame({ v: 1, seq: 0, t: 'ping', p: { t: now } }));
    this.armHeartbeat();
  }

  private onDrop(): void {
    this.conn = undefined;
    this.cancelTimers();
    if (this.closedByUser) return;
    this.droppedAt = this.timers.now();
    this.attempt = 0;
    this.events.setStatus('reconnecting');
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    // With the defaults the pauses are 500, 1000, 2000 and 4000 ms, then stay at 4000.
    const pause = Math.min(this.backoff.maxMs, this.backoff.initialMs * 2 ** this.attempt);
    this.attempt += 1;
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.reconnect();
    }, pause);
  }

  private async reconnect(): Promise<void> {
    if (this.closedByUser) return;
    let conn: LanConnection;
    try {
      conn = await this.tcp.connect(this.host, this.port, this.connectTimeoutMs);
    } catch {
      if (this.closedByUser) return;
      // Looked at only after a failed dial, so one that began before the limit may still succeed
      // after it.
      if (this.timers.now() - this.droppedAt > this.giveUpAfterMs) {
        this.events.setStatus('closed');
        return;
      }
      this.scheduleReconnect();
      return;
    }
    if (this.closedByUser) {
      conn.close();
      return;
    }
    this.attach(conn);
  }

  private cancelTimers(): void {
    if (this.heartbeatTimer !== undefined) this.timers.clearTimeout(this.heartbeatTimer);
    if (this.reconnectTimer !== undefined) this.timers.clearTimeout(this.reconnectTimer);
    this.heartbeatTimer = undefined;
    this.reconnectTimer = undefined;
  }
}
