/*
 * Keeps the state of one table and routes what its peers send to the code that acts on it. Text
 * enters through the handle that connect returns, passes a rate limit and the decoder, and goes to
 * the roster, the match runner or the chat code here; replies leave through the outbox. These
 * helpers work on one shared, mutable TableState, so a change made by one is seen by the others at
 * once. Work started by a peer runs inside guard, which turns a thrown error into a message to
 * that peer and does nothing once the table is disposed.
 */
import {
  isChatPreset,
  isEmote,
  decodeClientMessage,
  type ClientMessage,
  type LobbyState,
  type TablePhase,
} from '../protocol';
import { makeConfig, playerCount, presetConfig, type HokmState } from '../../engine';
import { realClock, type Clock } from './clock';
import { MatchRunner } from './matchRunner';
import { Outbox } from './outbox';
import { Roster } from './roster';
import { playerOf, randomHex, seatOf, type TableContext, type TableState } from './table';
import { restoreTable, snapshotOf } from './tableSnapshot';
import { TokenBucket } from './tokenBucket';
import {
  AuthorityError,
  type AuthorityHandle,
  type AuthorityPeer,
  type AuthoritySnapshot,
  type JoinIdentity,
  type LocalAuthorityOptions,
  type TableConnection,
  type TablePlayer,
} from './types';

/** The one authority of a table: holds the full state, runs the engine and the bots. */
export class LocalAuthority {
  readonly tableId: string;

  private readonly opts: LocalAuthorityOptions;
  private readonly clock: Clock;
  private readonly messageLimit: [number, number];
  private readonly socialLimit: [number, number];
  private readonly table: TableState;
  private readonly outbox: Outbox;
  private readonly roster: Roster;
  private readonly runner: MatchRunner;
  /**
   * Raised before use, so ids run c1, c2 and on. An id does not come back, which lets
   * player.connId tell a current link from an older one.
   */
  private connCounter = 0;

  constructor(options: LocalAuthorityOptions) {
    this.opts = options;
    this.tableId = options.tableId;
    this.clock = options.clock ?? realClock;
    this.messageLimit = options.rateLimits?.messages ?? [40, 20];
    // Burst size first, then refill per second: five social messages at once, then 2/3 per second,
    // which is one every 1.5 s.
    this.socialLimit = options.rateLimits?.social ?? [5, 2 / 3];
    const config =
      options.presetId != null
        ? presetConfig(options.presetId, options.config ?? {})
        : makeConfig(options.config ?? {});
    // The helpers keep a reference to this object, so later code must change its fields and not
    // replace it. A null seat is an empty one.
    this.table = {
      tableId: options.tableId,
      joinCode: options.joinCode ?? null,
      tablePhase: 'lobby',
      tableName: options.tableName,
      mode: options.mode,
      config,
      presetId: options.presetId ?? null,
      hostPlayerId: options.hostPlayerId ?? null,
      seats: new Array(playerCount(config)).fill(null),
      players: new Map(),
      tokenIndex: new Map(),
      revokedTokens: new Set(),
      conns: new Map(),
      rematchVotes: new Set(),
      match: null,
      seq: 0,
      disposed: false,
    };
    // The cast hides that outbox, roster and runner are still absent here. The next three lines
    // fill them in, so a helper's constructor must not use a helper that is created after it.
    const context = {
      table: this.table,
      opts: options,
      clock: this.clock,
      persist: () => this.persist(),
      internalError: (error: unknown) => this.internalError(error),
    } as TableContext;
    this.outbox = context.outbox = new Outbox(context);
    this.roster = context.roster = new Roster(context);
    this.runner = context.runner = new MatchRunner(context);
    // Must come last, because restoring a match calls the runner and may schedule a turn.
    if (options.restore) this.restoreFrom(options.restore);
  }

  // ---- owner operations ----

  get phase(): TablePhase {
    return this.table.tablePhase;
  }

  engineState(): HokmState | null {
    return this.table.match ? this.table.match.state : null;
  }

  /**
   * A disposed table hands back an inert handle with an empty id. Otherwise the connection starts
   * without a player and gets one from the identity given here or from a later hello. If joining
   * with the identity throws, the peer is told and the handle is still returned.
   */
  connect(peer: AuthorityPeer, identity?: JoinIdentity): AuthorityHandle {
    if (this.table.disposed) return { id: '', receive: () => {}, disconnected: () => {} };
    const now = this.clock.now();
    const conn: TableConnection = {
      id: `c${++this.connCounter}`,
      conn: peer,
      playerId: null,
      closed: false,
      general: new TokenBucket(this.messageLimit[0], this.messageLimit[1], now),
      social: new TokenBucket(this.socialLimit[0], this.socialLimit[1], now),
      rateNotifiedAt: -Infinity,
    };
    this.table.conns.set(conn.id, conn);
    const handle: AuthorityHandle = {
      id: conn.id,
      receive: (text) => this.guard(conn, () => this.onRaw(conn, text)),
      disconnected: () => this.guard(conn, () => this.onDisconnected(conn)),
    };
    if (identity) this.guard(conn, () => this.roster.joinWithIdentity(conn, identity));
    return handle;
  }

  start(): void {
    if (this.table.tablePhase === 'lobby' && !this.table.disposed) this.runner.startMatch();
  }

  addBot(seat: number): boolean {
    return this.roster.addBot(seat);
  }

  dispose(): void {
    if (this.table.disposed) return;
    // Set before the connections are closed, so that guard and persist already do nothing if
    // closing leads back into them. The loop walks a copy, so it does not depend on the map
    // staying unchanged.
    this.table.disposed = true;
    this.runner.cancelTimer();
    for (const conn of [...this.table.conns.values()]) this.roster.closeConn(conn, 'disposed');
  }

  lobby(): LobbyState {
    return this.roster.lobby();
  }

  snapshot(): AuthoritySnapshot {
    return snapshotOf(this.table);
  }

  canUndoLastMove(playerId: string): boolean {
    // A negative target means there is no move this player can take back.
    return this.runner.undoTarget(playerId) >= 0;
  }

  undoLastMove(playerId: string): boolean {
    return this.runner.undoLastMove(playerId);
  }

  // ---- intake ----

  private guard(conn: TableConnection, work: () => void): void {
    if (this.table.disposed) return;
    try {
      work();
    } catch (error) {
      if (error instanceof AuthorityError) {
        this.outbox.sendError(conn, error.code);
      } else {
        this.internalError(error);
        this.outbox.sendError(conn, 'BAD_MESSAGE');
      }
    }
  }

  private internalError(error: unknown): void {
    try {
      this.opts.onInternalError?.(error);
    } catch {
      // The owner's error sink failing must not stop the table.
    }
  }

  private onRaw(conn: TableConnection, text: unknown): void {
    if (conn.closed) return;
    const now = this.clock.now();
    // Taken before decoding, so malformed text uses up the allowance too.
    if (!conn.general.take(now)) {
      // Refused messages are dropped, with at most one notice per second. After a notice at 5000
      // ms, a refusal at 5400 is silent and one at 6000 is announced again. The initial -Infinity
      // lets the first refusal through.
      if (now - conn.rateNotifiedAt >= 1000) {
        conn.rateNotifiedAt = now;
        this.outbox.sendError(conn, 'RATE_LIMITED');
      }
      return;
    }
    const decoded = decodeClientMessage(text);
    if (!decoded.ok) {
      this.outbox.sendError(conn, decoded.code);
      if (decoded.code === 'VERSION_MISMATCH') this.closeForVersion(conn);
      return;
    }
    this.onMessage(conn, decoded.msg);
  }

  /**
   * A link closed for its version has nobody behind it any more: the player is let go
   * as a lost link would be, so its seat is played for it and counts as away.
   */
  private closeForVersion(conn: TableConnection): void {
    const player = playerOf(this.table, conn);
    this.roster.closeConn(conn, 'version');
    // The player may already have come back on a newer connection, and closing the old one must
    // not mark it away.
    if (player && player.connId === conn.id) {
      player.connId = null;
      conn.playerId = null;
      this.roster.markAway(player, 'playerAway');
    }
  }

  private onMessage(conn: TableConnection, msg: ClientMessage): void {
    const { roster, runner } = this;
    if (msg.t === 'ping') {
      this.outbox.sendTo(conn, 'pong', { t: msg.p.t, serverNow: this.clock.now() });
      return;
    }
    if (msg.t === 'hello') {
      roster.onHello(conn, msg.p);
      return;
    }
    const player = playerOf(this.table, conn);
    // Ping and hello are handled above because they need no player; the remaining messages do.
    if (!player) throw new AuthorityError('BAD_MESSAGE');
    switch (msg.t) {
      case 'resync':
        this.outbox.sendFullState(conn, true);
        return;
      case 'sit':
        roster.onSit(conn, player, msg.p.seat);
        return;
      case 'ready':
        roster.onReady(player, msg.p.ready);
        return;
      case 'hostConfig':
        roster.onHostConfig(player, msg.p);
        return;
      case 'hostStart':
        roster.onHostStart(player);
        return;
      case 'hostKick':
        roster.onHostKick(player, msg.p.seat);
        return;
      case 'leave':
        roster.onLeave(conn, player);
        return;
      case 'action':
        runner.onAction(player, msg.p);
        return;
      case 'rematch':
        runner.onRematch(player);
        return;
      case 'emote':
      case 'chatPreset':
      case 'chatText':
        this.onSocial(conn, player, msg);
        return;
    }
  }

  private onDisconnected(conn: TableConnection): void {
    // A connection the table closed itself has been dealt with already, so a late disconnect
    // report changes nothing.
    if (conn.closed) return;
    conn.closed = true;
    this.table.conns.delete(conn.id);
    const player = playerOf(this.table, conn);
    if (player && player.connId === conn.id) {
      player.connId = null;
      this.roster.markAway(player, 'playerAway');
    }
  }

  private onSocial(
    conn: TableConnection,
    player: TablePlayer,
    msg: Extract<ClientMessage, { t: 'emote' | 'chatPreset' | 'chatText' }>,
  ): void {
    if (msg.t === 'chatText' && (this.opts.chat ?? 'text') !== 'text') {
      throw new AuthorityError('CHAT_DISABLED');
    }
    if (msg.t === 'emote' && !isEmote(msg.p.emoteId)) throw new AuthorityError('INVALID_ACTION');
    if (msg.t === 'chatPreset' && !isChatPreset(msg.p.phraseId)) {
      throw new AuthorityError('INVALID_ACTION');
    }
    const seat = seatOf(this.table, player.playerId);
    if (seat === null) throw new AuthorityError('NOT_SEATED');
    // Checked after the id and seat tests, so those refusals cost no social token. Text that turns
    // out blank below has already paid for one.
    if (!conn.social.take(this.clock.now())) throw new AuthorityError('RATE_LIMITED');
    if (msg.t === 'emote') {
      this.outbox.broadcast('emote', { seat, emoteId: msg.p.emoteId });
    } else if (msg.t === 'chatPreset') {
      this.outbox.broadcast('chat', { seat, phraseId: msg.p.phraseId });
    } else {
      // Each control character becomes a space instead of vanishing, which keeps words apart: a
      // line break between "a" and "b" gives "a b".
      const text = msg.p.text.replace(/[\u0000-\u001f\u007f]/g, ' ').trim();
      if (text === '') throw new AuthorityError('BAD_MESSAGE');
      this.outbox.broadcast('chat', { seat, text });
    }
  }

  // ---- persistence ----

  private persist(): void {
    // A failing save is reported and swallowed below, so play goes on.
    if (!this.opts.onPersist || this.table.disposed) return;
    try {
      this.opts.onPersist(this.snapshot());
    } catch (error) {
      this.internalError(error);
    }
  }

  private restoreFrom(snapshot: AuthoritySnapshot): void {
    const table = this.table;
    const restored = restoreTable(
      snapshot,
      () => randomHex(this.opts.randomSeed, 16),
      () => this.clock.now(),
    );
    table.tableName = restored.tableName;
    table.mode = restored.mode;
    table.config = restored.config;
    table.presetId = restored.presetId;
    table.hostPlayerId = restored.hostPlayerId;
    table.seq = restored.seq;
    table.seats = restored.seats;
    // Both maps must be filled together: one finds a player by id, the other leads from a token to
    // that id.
    for (const player of restored.players) {
      table.players.set(player.playerId, player);
      table.tokenIndex.set(player.token, player.playerId);
    }
    const match = restored.match;
    // Without a match the phase stays at the 'lobby' set by the constructor.
    if (!match) return;
    table.match = this.runner.liveMatch(
      match.seed,
      match.config,
      match.state,
      match.log,
      match.startedAt,
    );
    table.tablePhase = restored.tablePhase;
    // A finished match is restored without a timer, since no turn is due.
    if (table.tablePhase === 'playing') this.runner.scheduleTurn();
  }
}
