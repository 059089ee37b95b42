// Fixtures for the authority's tests and benchmark: a peer that records what it is sent,
// seeded random bytes, and a table on the manual clock.
import { sha256, utf8, type HokmView, type Seat } from '../../engine';
import type { Envelope, ServerMessage, ServerPayloads } from '../protocol';
import { ManualClock } from './clock';
import { LocalAuthority } from './localAuthority';
import type {
  AuthorityHandle,
  AuthorityPeer,
  CloseReason,
  JoinIdentity,
  LocalAuthorityOptions,
} from './types';

export interface Received {
  t: string;
  p: any;
  seq: number;
  at: number;
}

/** A peer that copies every envelope through JSON at once, as the in-phone transport does. */
export class TestPeer implements AuthorityPeer {
  received: Received[] = [];
  closedWith: CloseReason | null = null;
  handle!: AuthorityHandle;
  remoteAddress?: string;
  private sent = 0;

  constructor(
    private readonly clock: { now(): number },
    remoteAddress?: string,
  ) {
    if (remoteAddress !== undefined) this.remoteAddress = remoteAddress;
  }

  send(envelope: Envelope): void {
    const copy = JSON.parse(JSON.stringify(envelope)) as Envelope;
    this.received.push({ t: copy.t, p: copy.p, seq: copy.seq, at: this.clock.now() });
  }

  close(reason: CloseReason): void {
    this.closedWith = reason;
  }

  say(t: string, p?: unknown): void {
    this.handle.receive(JSON.stringify({ v: 1, seq: this.sent++, t, p }));
  }

  raw(text: string): void {
    this.handle.receive(text);
  }

  types(): string[] {
    return this.received.map((m) => m.t);
  }

  /** The messages received so far, forgotten afterwards. */
  take(): Received[] {
    const all = this.received;
    this.received = [];
    return all;
  }

  last<T extends keyof ServerPayloads>(t: T): ServerPayloads[T] | undefined {
    for (let i = this.received.length - 1; i >= 0; i--) {
      if (this.received[i].t === t) return this.received[i].p;
    }
    return undefined;
  }

  errors(): string[] {
    return this.received.filter((m) => m.t === 'error').map((m) => m.p.code);
  }

  /** The newest view this peer was given, from "events" or "snapshot". */
  view(): HokmView | undefined {
    for (let i = this.received.length - 1; i >= 0; i--) {
      const m = this.received[i];
      if (m.t === 'events' || m.t === 'snapshot') return m.p.view;
    }
    return undefined;
  }

  seat(): Seat | null | undefined {
    return this.last('welcome')?.seat;
  }
}

/** Fresh-looking but repeatable random bytes. */
export function seededRandom(label = 'table'): () => Uint8Array {
  let n = 0;
  return () => sha256(utf8(`${label}:${n++}`));
}

export type TableOptions = Partial<LocalAuthorityOptions>;

export function makeTable(options: TableOptions = {}) {
  const clock = (options.clock as ManualClock | undefined) ?? new ManualClock();
  const internalErrors: unknown[] = [];
  const authority = new LocalAuthority({
    tableId: 'bots-test',
    tableName: 'میز آزمون',
    mode: 'local',
    botLevel: 'easy',
    randomSeed: seededRandom(),
    onInternalError: (error) => internalErrors.push(error),
    ...options,
    clock,
  });
  const connect = (identity?: JoinIdentity, remoteAddress?: string) => {
    const peer = new TestPeer(clock, remoteAddress);
    peer.handle = authority.connect(peer, identity);
    return peer;
  };
  const hello = (name: string, extra: Record<string, unknown> = {}, remoteAddress?: string) => {
    const peer = connect(undefined, remoteAddress);
    peer.say('hello', { playerName: name, avatarId: 'shah', clientVersion: '0.1.0', ...extra });
    return peer;
  };
  return { authority, clock, internalErrors, connect, hello };
}

/**
 * Moves the clock timer by timer until the match ends; every peer in `movers` answers its
 * own turns with the first legal action of its newest view.
 */
export function runToEnd(
  authority: LocalAuthority,
  clock: ManualClock,
  movers: TestPeer[] = [],
  maxSteps = 100000,
): void {
  for (let i = 0; i < maxSteps && authority.phase === 'playing'; i++) {
    let moved = false;
    for (const peer of movers) {
      const view = peer.view();
      if (view && view.turn && view.turn.seat === view.viewer && view.legal.length > 0) {
        const state = authority.engineState();
        if (state && state.phase === view.phase && peer.closedWith === null) {
          const before = peer.received.length;
          peer.say('action', view.legal[0]);
          if (peer.received.slice(before).some((m) => m.t === 'events')) moved = true;
        }
      }
    }
    if (!moved && !clock.step()) break;
  }
}

export type { ServerMessage };
