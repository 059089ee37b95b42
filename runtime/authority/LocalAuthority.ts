/*
 * Runs one Hokm table on behalf of its owner, from lobby to match to rematch, and sends each
 * connection only the view its seat may see. Text from a peer enters through guard, is rate
 * limited and decoded in onRaw, and is dispatched by onMessage; handlers refuse by throwing
 * AuthorityError, which guard turns into an error message. Moves by people, bots and timeouts all
 * go through applyAction, and afterChange then finishes the match or saves and schedules the next
 * turn. One timer serves bot delays, turn limits and the pause between hands, so scheduling
 * anything cancels what was pending. The match can be rebuilt from config, seed and action log
 * alone, which undo and restore rely on.
 */
import {
  bytesToHex,
  commitFor,
  createBot,
  createRng,
  deriveSeed,
  handSeedHex,
  hexToBytes,
  hokmEngine,
  makeConfig,
  playerCount,
  presetConfig,
  replay,
  type ActionLogEntry,
  type HokmAction,
  type HokmConfig,
  type HokmEvent,
  type HokmState,
  type MatchRecord,
  type Seat,
  type Viewer,
} from '../../engine';
import {
  decodeClientMessage,
  ERROR_MESSAGES_FA,
  isChatPreset,
  isEmote,
  serverEnvelope,
  type ClientMessage,
  type ClientPayloads,
  type LobbySeat,
  type LobbyState,
  type NoticeCode,
  type ProtocolErrorCode,
  type ServerPayloads,
  type TablePhase,
  type TurnInfo,
} from '../protocol';
import { realClock, type Clock } from './clock';
import { JoinCodeGuard } from './joinGuard';
import { TokenBucket } from './tokenBucket';
import {
  AuthorityError,
  type AuthorityHandle,
  type AuthorityPeer,
  type AuthoritySnapshot,
  type CloseReason,
  type JoinIdentity,
  type LiveMatch,
  type LobbyChange,
  type LocalAuthorityOptions,
  type MatchResult,
  type SeatOccupant,
  type TableConnection,
  type TableMode,
  type TablePlayer,
} from './types';

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Replaces each decimal digit by the Persian digit at the same index, so 12 becomes ۱۲.
 */
const toFaDigits = (n: number) => String(n).replace(/\d/g, (d) => FA_DIGITS[Number(d)]);

/** JSON-compatible records only: seats, logs, histories. */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * One shared entry marks every step from one hand to the next. Replay repeats the step when it
 * meets the entry, and undoTarget treats it as a wall.
 */
const SYSTEM_ENTRY: ActionLogEntry = Object.freeze({ seat: 'system' });

/** Log entries never change once made, so a snapshot may share them. */
const logEntry = (seat: Seat, action: HokmAction): ActionLogEntry =>
  Object.freeze({ seat, action: Object.freeze({ ...action }) });

/**
 * In these modes a hello never gives a newcomer a seat and sit is refused; seats come from the
 * identity passed to connect. Resume tokens still work.
 */
const NO_SEAT_CHOICE: readonly TableMode[] = ['online-quick', 'online-ranked'];

type ServerType = keyof ServerPayloads;

/** The one authority of a table: holds the full state, runs the engine and the bots. */
export class LocalAuthority {
  readonly tableId: string;

  private readonly opts: LocalAuthorityOptions;
  private readonly clock: Clock;
  private readonly botDelay: [number, number];
  private readonly handPauseMs: number;
  private readonly messageLimit: [number, number];
  private readonly socialLimit: [number, number];
  private readonly joinGuard = new JoinCodeGuard();

  private tablePhase: TablePhase = 'lobby';
  private tableName: string;
  private mode: TableMode;
  private config: HokmConfig;
  private presetId: string | null;
  private hostPlayerId: string | null;
  private readonly joinCode: string | null;
  /**
   * The index is the seat number. Occupants are replaced by changed copies, not edited in place.
   * Null means empty; startMatch fills every null with a bot.
   */
  private seats: (SeatOccupant | null)[];
  /**
   * Holds everyone who has joined, including viewers without a seat, so being in this map does not
   * imply being in seats.
   */
  private readonly players = new Map<string, TablePlayer>();
  /**
   * Maps a resume token to its player id. It must change together with players, as newPlayer,
   * removePlayer and restoreFrom do.
   */
  private readonly tokenIndex = new Map<string, string>();
  private readonly revokedTokens = new Set<string>();
  private readonly conns = new Map<string, TableConnection>();
  private readonly rematchVotes = new Set<Seat>();
  private match: LiveMatch | null = null;
  /**
   * One counter numbers all outgoing messages of the table. A single connection therefore sees
   * rising numbers with gaps, because messages to others use numbers too.
   */
  private seq = 0;
  private connCounter = 0;
  private timer: unknown = null;
  /**
   * Raised at every cancel. A callback remembers the value it was armed with and does nothing if
   * the two differ.
   */
  private timerGen = 0;
  /**
   * Set only while a present human is on a limited turn; cancelTimer clears it.
   */
  private turnDeadline: number | null = null;
  private disposed = false;

  constructor(options: LocalAuthorityOptions) {
    this.opts = options;
    this.tableId = options.tableId;
    this.tableName = options.tableName;
    this.mode = options.mode;
    this.clock = options.clock ?? realClock;
    this.botDelay = options.botDelayMs ?? [400, 1200];
    this.handPauseMs = options.handPauseMs ?? 2600;
    this.messageLimit = options.rateLimits?.messages ?? [40, 20];
    this.socialLimit = options.rateLimits?.social ?? [5, 2 / 3];
    this.joinCode = options.joinCode ?? null;
    this.presetId = options.presetId ?? null;
    this.hostPlayerId = options.hostPlayerId ?? null;
    this.config =
      options.presetId != null
        ? presetConfig(options.presetId, options.config ?? {})
        : makeConfig(options.config ?? {});
    // The seat count comes from the config, so the config has to be settled before this line.
    this.seats = new Array(playerCount(this.config)).fill(null);
    // Restoring comes last because it overwrites the name, mode, config, preset, host and seats
    // set above, and may already schedule a turn, which needs the clock and delays. The join code
    // and rate limits still come from the options.
    if (options.restore) this.restoreFrom(options.restore);
  }

  // ---- owner operations ----

  get phase(): TablePhase {
    return this.tablePhase;
  }

  /**
   * Returns the live, unfiltered state with every hand in it, not a copy. Peers get viewFor
   * results instead.
   */
  engineState(): HokmState | null {
    return this.match ? this.match.state : null;
  }

  /**
   * Registers the link and returns the two callbacks its transport must call. With an identity the
   * player joins at once; without one the link stays unbound until a hello. After dispose the
   * handle has an empty id and does nothing. A refused join also returns a handle, but its link is
   * already closed.
   */
  connect(peer: AuthorityPeer, identity?: JoinIdentity): AuthorityHandle {
    if (this.disposed) return { id: '', receive: () => {}, disconnected: () => {} };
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
    this.conns.set(conn.id, conn);
    const handle: AuthorityHandle = {
      id: conn.id,
      receive: (text) => this.guard(conn, () => this.onRaw(conn, text)),
      disconnected: () => this.guard(conn, () => this.onDisconnected(conn)),
    };
    if (identity) this.guard(conn, () => this.joinWithIdentity(conn, identity));
    return handle;
  }

  /**
   * The owner's start skips the host and readiness checks of onHostStart. Outside the lobby it
   * does nothing.
   */
  start(): void {
    if (this.tablePhase === 'lobby' && !this.disposed) this.startMatch();
  }

  /**
   * Returns false when disposed, outside the lobby, or when the seat is out of range or occupied.
   * Filling the last seat can start the match before this returns, if autoStart is set.
   */
  addBot(seat: number): boolean {
    if (this.disposed || this.tablePhase !== 'lobby') return false;
    if (!this.isTableSeat(seat) || this.seats[seat] !== null) return false;
    this.seats[seat] = this.botOccupant(seat);
    this.lobbyChanged(true);
    this.maybeAutoStart();
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the links close, so a transport that reports the disconnection straight away is
    // ignored by guard and no further snapshot is written.
    this.disposed = true;
    this.cancelTimer();
    for (const conn of [...this.conns.values()]) this.closeConn(conn, 'disposed');
  }

  lobby(): LobbyState {
    const seats = this.seats.map((occ, seat): LobbySeat | null => {
      if (!occ) return null;
      const player = occ.playerId !== null ? this.players.get(occ.playerId) : undefined;
      return {
        seat,
        name: occ.name,
        avatarId: occ.avatarId,
        isBot: occ.kind === 'bot',
        away: occ.away,
        isHost: this.isHostOccupant(occ),
        ready: occ.kind === 'bot' ? true : (player?.ready ?? false),
      };
    });
    const state: LobbyState = {
      seats,
      hostSeat: this.hostSeat(),
      phase: this.tablePhase,
      config: this.config,
      presetId: this.presetId,
      tableName: this.tableName,
    };
    if (this.opts.lockConfig) state.configLocked = true;
    return state;
  }

  /**
   * Captures what restoreFrom needs. The engine state is left out because replaying the log
   * rebuilds it, and the phase because it follows from the match. Ready flags and rematch votes
   * are not kept. The result holds the match seed and all resume tokens, so it is meant for the
   * owner and not for peers.
   */
  snapshot(): AuthoritySnapshot {
    const resumeTokens: Record<string, string> = {};
    for (const player of this.players.values()) resumeTokens[player.playerId] = player.token;
    const m = this.match;
    return {
      version: 1,
      tableId: this.tableId,
      tableName: this.tableName,
      mode: this.mode,
      config: this.config,
      presetId: this.presetId,
      hostPlayerId: this.hostPlayerId,
      seats: this.seats.map((occ) => (occ ? { ...occ } : null)),
      resumeTokens,
      // Log entries are frozen when they are made, so a copy of the list is a copy.
      match: m ? { config: m.config, seedHex: m.seedHex, log: m.log.slice() } : null,
      startedAt: m ? m.startedAt : null,
      seq: this.seq,
    };
  }

  canUndoLastMove(playerId: string): boolean {
    return this.undoTarget(playerId) >= 0;
  }

  /**
   * Takes back the player's latest card and every move after it by cutting the log and replaying
   * the rest. With ten entries and the card at index 7, entries 0 to 6 remain and it is this
   * player's turn again.
   */
  undoLastMove(playerId: string): boolean {
    if (this.disposed) return false;
    const target = this.undoTarget(playerId);
    const m = this.match;
    if (target < 0 || !m) return false;
    this.cancelTimer();
    m.log = m.log.slice(0, target);
    m.state = replay(hokmEngine, this.recordOf(m)).state;
    // Null sends whole snapshots, since events can only describe steps forward.
    this.broadcastFiltered(null);
    this.persist();
    this.scheduleTurn();
    return true;
  }

  // ---- intake ----

  private guard(conn: TableConnection, work: () => void): void {
    // Every call from a peer runs inside this wrapper. An AuthorityError is an expected refusal
    // and its code goes to the sender. Anything else is reported to the owner and answered with
    // BAD_MESSAGE, so one failing message does not throw into the transport.
    if (this.disposed) return;
    try {
      work();
    } catch (error) {
      if (error instanceof AuthorityError) {
        this.sendError(conn, error.code);
      } else {
        this.internalError(error);
        this.sendError(conn, 'BAD_MESSAGE');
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
    // The message is charged before it is decoded, so malformed text uses up the allowance as
    // well.
    if (!conn.general.take(now)) {
      // Excess messages are dropped, with at most one notice per second for each link. The
      // starting value of -Infinity lets the first one be reported.
      if (now - conn.rateNotifiedAt >= 1000) {
        conn.rateNotifiedAt = now;
        this.sendError(conn, 'RATE_LIMITED');
      }
      return;
    }
    const decoded = decodeClientMessage(text);
    if (!decoded.ok) {
      this.sendError(conn, decoded.code);
      // The error goes out first, because sendRaw drops anything for a closed link.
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
    const player = conn.playerId !== null ? this.players.get(conn.playerId) : undefined;
    this.closeConn(conn, 'version');
    // closeConn marks the link closed, so a later disconnect report returns early. Releasing the
    // player therefore has to happen here.
    if (player && player.connId === conn.id) {
      player.connId = null;
      conn.playerId = null;
      this.markAway(player, 'playerAway');
    }
  }

  /**
   * Ping and hello work before joining. Every other message needs a bound player and otherwise
   * gets BAD_MESSAGE.
   */
  private onMessage(conn: TableConnection, msg: ClientMessage): void {
    if (msg.t === 'ping') {
      this.sendTo(conn, 'pong', { t: msg.p.t, serverNow: this.clock.now() });
      return;
    }
    if (msg.t === 'hello') {
      this.onHello(conn, msg.p);
      return;
    }
    const player = conn.playerId !== null ? this.players.get(conn.playerId) : undefined;
    if (!player) throw new AuthorityError('BAD_MESSAGE');
    switch (msg.t) {
      case 'resync':
        this.sendFullState(conn, true);
        return;
      case 'sit':
        this.onSit(conn, player, msg.p.seat);
        return;
      case 'ready':
        this.onReady(player, msg.p.ready);
        return;
      case 'hostConfig':
        this.onHostConfig(player, msg.p);
        return;
      case 'hostStart':
        this.onHostStart(player);
        return;
      case 'hostKick':
        this.onHostKick(player, msg.p.seat);
        return;
      case 'leave':
        this.onLeave(conn, player);
        return;
      case 'action':
        this.onAction(player, msg.p);
        return;
      case 'rematch':
        this.onRematch(player);
        return;
      case 'emote':
      case 'chatPreset':
      case 'chatText':
        this.onSocial(conn, player, msg);
        return;
    }
  }

  private onDisconnected(conn: TableConnection): void {
    // Links closed by the table itself have already been dealt with by whoever closed them.
    if (conn.closed) return;
    conn.closed = true;
    this.conns.delete(conn.id);
    const player = conn.playerId !== null ? this.players.get(conn.playerId) : undefined;
    // Only the player's current link may mark the player away; a link that has been replaced may
    // not.
    if (player && player.connId === conn.id) {
      player.connId = null;
      this.markAway(player, 'playerAway');
    }
  }

  // ---- joining ----

  private onHello(conn: TableConnection, hello: ClientPayloads['hello']): void {
    // A hello is handled as the first of three cases that fits: a repeat on a bound link, a return
    // by resume token, or a new guest who must pass the join code and find a place.
    const bound = conn.playerId !== null ? this.players.get(conn.playerId) : undefined;
    if (bound) {
      // Names that came with an identity are kept. Guests may rename themselves, but only in the
      // lobby.
      if (!bound.viaIdentity && this.tablePhase === 'lobby') {
        this.rename(bound, hello.playerName, hello.avatarId);
      }
      this.sendWelcome(conn);
      this.lobbyChanged(true);
      this.sendFullState(conn, false);
      return;
    }
    const token = hello.resumeToken;
    // The token is looked up before the code and the seat check, so a returning player needs
    // neither and can come back in the middle of a match. An unknown token falls through and is
    // treated as a new guest.
    if (token !== undefined) {
      const playerId = this.tokenIndex.get(token);
      const known = playerId !== undefined ? this.players.get(playerId) : undefined;
      if (known) {
        this.bind(conn, known);
        return;
      }
      // A kicked player's old token is refused here, with TABLE_FULL as the error and kicked as
      // the close reason.
      if (this.revokedTokens.has(token)) {
        this.refuseJoin(conn, 'TABLE_FULL', 'kicked');
        return;
      }
    }
    if (this.joinCode !== null) {
      // Links that name no address (browser guests behind some bridges) are not one guest:
      // sharing a count would let one guesser lock every such guest out.
      const address = conn.conn.remoteAddress;
      const key = address ? `addr:${address}` : `conn:${conn.id}`;
      const now = this.clock.now();
      // Checked before the code is compared, so a blocked key is refused even with the right code.
      if (this.joinGuard.isBlocked(key, now)) {
        this.refuseJoin(conn, 'RATE_LIMITED', 'wrong-code');
        return;
      }
      // A hello without a code is also counted as a failure when the table has one.
      if (hello.code !== this.joinCode) {
        this.joinGuard.recordFailure(key, now);
        this.refuseJoin(conn, 'WRONG_CODE', 'wrong-code');
        return;
      }
    }
    // A null seat means the guest can only watch. That happens once play has begun, in modes
    // without seat choice, or in a full lobby, and it is refused unless spectators are allowed.
    const seat =
      this.tablePhase === 'lobby' && !NO_SEAT_CHOICE.includes(this.mode)
        ? this.firstEmptySeat()
        : null;
    if (seat === null && !this.opts.allowSpectators) {
      this.refuseJoin(conn, 'TABLE_FULL', 'full');
      return;
    }
    const player = this.newPlayer(
      `g-${this.randomHex(6)}`,
      hello.playerName,
      hello.avatarId,
      false,
    );
    // The player has no link yet, so the occupant starts as away; bind clears that. Seats are
    // given here only in the lobby, so no playerBack notice results.
    if (seat !== null) this.seats[seat] = this.humanOccupant(player);
    this.bind(conn, player);
  }

  /**
   * Joins a player named by the owner, so no join code is asked for. A known id is bound again in
   * any phase and keeps its seat. A new id gets the wanted seat, or the first empty one if that
   * seat is invalid or held by a human.
   */
  private joinWithIdentity(conn: TableConnection, identity: JoinIdentity): void {
    const known = this.players.get(identity.playerId);
    if (known) {
      known.viaIdentity = true;
      if (this.tablePhase === 'lobby') this.rename(known, identity.name, identity.avatarId);
      this.bind(conn, known);
      return;
    }
    let seat: number | null = null;
    if (this.tablePhase === 'lobby') {
      const wanted = identity.seat;
      if (
        wanted !== undefined &&
        this.isTableSeat(wanted) &&
        this.seats[wanted]?.kind !== 'human'
      ) {
        seat = wanted;
      } else {
        seat = this.firstEmptySeat();
      }
    }
    if (seat === null && !this.opts.allowSpectators) {
      this.refuseJoin(conn, 'TABLE_FULL', 'full');
      return;
    }
    const player = this.newPlayer(identity.playerId, identity.name, identity.avatarId, true);
    if (seat !== null) this.seats[seat] = this.humanOccupant(player);
    this.bind(conn, player);
    // Must follow bind, because maybeAutoStart counts a seated human only once the away mark is
    // gone.
    this.maybeAutoStart();
  }

  /**
   * The order matters: after closing, the error could no longer be sent.
   */
  private refuseJoin(conn: TableConnection, code: ProtocolErrorCode, reason: CloseReason): void {
    this.sendError(conn, code);
    this.closeConn(conn, reason);
  }

  /**
   * Registers the player in both maps but gives no seat and no link; the caller seats the player
   * first and then calls bind. The token is made from 16 random bytes.
   */
  private newPlayer(playerId: string, name: string, avatarId: string, viaIdentity: boolean) {
    const player: TablePlayer = {
      playerId,
      name,
      avatarId,
      token: this.randomHex(16),
      connId: null,
      ready: false,
      viaIdentity,
    };
    this.players.set(playerId, player);
    this.tokenIndex.set(player.token, playerId);
    return player;
  }

  /**
   * The name and avatar are held both by the player and by the seat, so both have to change. A
   * viewer has only the first.
   */
  private rename(player: TablePlayer, name: string, avatarId: string): void {
    player.name = name;
    player.avatarId = avatarId;
    const seat = this.seatOf(player.playerId);
    if (seat !== null) this.seats[seat] = { ...this.seats[seat]!, name, avatarId };
  }

  /**
   * The one place where a link and a player are joined. It keeps one live link per player, clears
   * the away mark, sends the full state and hands the turn back if the player is due to move.
   */
  private bind(conn: TableConnection, player: TablePlayer): void {
    if (player.connId !== null && player.connId !== conn.id) {
      const old = this.conns.get(player.connId);
      if (old && !old.closed) {
        // The old link loses its player before it closes, so nothing it reports later can affect
        // the player.
        old.playerId = null;
        this.closeConn(old, 'replaced');
      }
    }
    conn.playerId = player.playerId;
    player.connId = conn.id;
    // In these two modes the first player bound while there is no host becomes host. In the others
    // the host comes from the options.
    if (this.hostPlayerId === null && (this.mode === 'local' || this.mode === 'lan')) {
      this.hostPlayerId = player.playerId;
    }
    const seat = this.seatOf(player.playerId);
    let wasAway = false;
    if (seat !== null) {
      const occ = this.seats[seat]!;
      wasAway = occ.away;
      this.seats[seat] = { ...occ, away: false };
    }
    this.sendWelcome(conn);
    // Passes false because the persist at the end of this method covers the change.
    this.lobbyChanged(false);
    this.sendFullState(conn, false);
    if (seat !== null && wasAway && this.tablePhase !== 'lobby') {
      this.broadcast('notice', { code: 'playerBack', seat });
      // A bot move was pending for this seat. Scheduling again cancels it and gives the player a
      // full turn limit, replacing the turn without a deadline that sendFullState has just sent.
      if (this.isToMove(seat)) this.scheduleTurn();
    }
    // Votes outlive absence. If A votes and leaves, then B leaves without voting, A's return makes
    // A the only one present and starts the rematch.
    if (this.tablePhase === 'finished') this.checkRematch();
    this.persist();
  }

  /**
   * Keeps the seat for the player and lets a bot play it meanwhile. Callers clear the player's
   * connId first. A viewer has no seat to mark, so only the snapshot is updated.
   */
  private markAway(player: TablePlayer, code: NoticeCode): void {
    const seat = this.seatOf(player.playerId);
    if (seat === null) {
      this.persist();
      return;
    }
    this.seats[seat] = { ...this.seats[seat]!, away: true };
    player.ready = false;
    if (this.tablePhase !== 'lobby') this.broadcast('notice', { code, seat });
    this.lobbyChanged(false);
    // Swaps the human turn for a bot turn. Without this the table would wait out the limit, or
    // wait indefinitely when the config sets none.
    if (this.isToMove(seat)) this.scheduleTurn();
    // Someone who leaves without voting no longer holds up the others, so the rematch may start
    // now.
    if (this.tablePhase === 'finished') this.checkRematch();
    this.persist();
  }

  /**
   * Can be called twice without harm. The link is marked closed and removed before the peer is
   * told, so a peer that reports its disconnection during close changes nothing. Unbinding the
   * player is left to the caller.
   */
  private closeConn(conn: TableConnection, reason: CloseReason): void {
    if (conn.closed) return;
    conn.closed = true;
    this.conns.delete(conn.id);
    try {
      conn.conn.close(reason);
    } catch (error) {
      this.internalError(error);
    }
  }

  // ---- seats, host operations and leaving ----

  private onSit(conn: TableConnection, player: TablePlayer, seat: number): void {
    if (this.tablePhase !== 'lobby' || NO_SEAT_CHOICE.includes(this.mode)) {
      throw new AuthorityError('WRONG_PHASE');
    }
    if (!this.isTableSeat(seat)) throw new AuthorityError('INVALID_ACTION');
    const current = this.seatOf(player.playerId);
    if (current === seat) return;
    // A seat held by a bot counts as taken too.
    if (this.seats[seat] !== null) throw new AuthorityError('SEAT_TAKEN');
    // The old seat is freed only after every check has passed, so a refused move leaves the player
    // where they were.
    if (current !== null) this.seats[current] = null;
    this.seats[seat] = this.humanOccupant(player);
    player.ready = false;
    // The welcome message carries the seat number, so it is sent again after a move.
    this.sendWelcome(conn);
    this.lobbyChanged(true);
  }

  private onReady(player: TablePlayer, ready: boolean): void {
    if (this.tablePhase !== 'lobby') throw new AuthorityError('WRONG_PHASE');
    if (this.seatOf(player.playerId) === null) throw new AuthorityError('NOT_SEATED');
    player.ready = ready;
    this.lobbyChanged(true);
  }

  private requireHost(player: TablePlayer): void {
    // With no host set, nobody passes.
    if (this.hostPlayerId === null || this.hostPlayerId !== player.playerId) {
      throw new AuthorityError('NOT_HOST');
    }
  }

  /**
   * Builds the new config completely before touching the table, so a rejected one changes nothing.
   * With a preset the input is applied to that preset; without one it is laid over the current
   * config. An empty preset id counts as none.
   */
  private onHostConfig(player: TablePlayer, msg: ClientPayloads['hostConfig']): void {
    this.requireHost(player);
    if (this.tablePhase !== 'lobby') throw new AuthorityError('WRONG_PHASE');
    if (this.opts.lockConfig) throw new AuthorityError('INVALID_ACTION');
    const input = msg.config;
    const presetId = msg.presetId !== undefined && msg.presetId !== '' ? msg.presetId : null;
    let next: HokmConfig;
    try {
      next =
        presetId !== null
          ? presetConfig(presetId, input)
          : makeConfig({
              ...this.config,
              ...input,
              scoring: { ...this.config.scoring, ...input.scoring },
            });
    } catch {
      throw new AuthorityError('INVALID_ACTION');
    }
    const before = this.seats.length;
    this.config = next;
    if (presetId !== null) this.presetId = presetId;
    else if (Object.keys(input).length > 0) this.presetId = null;
    const size = playerCount(next);
    if (size !== before) this.resizeSeats(size);
    // A ready given under the previous rules does not carry over.
    for (const p of this.players.values()) p.ready = false;
    // Config and seat are both part of the welcome message and either may have changed, so it goes
    // out after the resize.
    for (const conn of [...this.conns.values()]) {
      if (conn.playerId !== null && !conn.closed) this.sendWelcome(conn);
    }
    this.lobbyChanged(true);
  }

  /**
   * Occupants whose seat still exists stay put. Humans beyond the new size move to the first free
   * seats, and bots there are dropped. Going from 4 seats to 2 with humans in 0 and 3 and seat 1
   * empty, the second human lands in seat 1. A human who finds no free seat stays at the table as
   * a viewer.
   */
  private resizeSeats(size: number): void {
    const old = this.seats;
    const seats: (SeatOccupant | null)[] = new Array(size).fill(null);
    const displaced: SeatOccupant[] = [];
    old.forEach((occ, seat) => {
      if (!occ) return;
      if (seat < size) seats[seat] = occ;
      else if (occ.kind === 'human') displaced.push(occ);
    });
    for (const occ of displaced) {
      const free = seats.indexOf(null);
      if (free >= 0) seats[free] = occ;
    }
    this.seats = seats;
  }

  private onHostStart(player: TablePlayer): void {
    this.requireHost(player);
    if (this.tablePhase !== 'lobby') throw new AuthorityError('WRONG_PHASE');
    // Only seated, present humans other than the host have to be ready. Bots, empty seats and
    // absent players do not hold up the start.
    const waiting = this.seats.some((occ) => {
      if (!occ || occ.kind !== 'human' || occ.away || occ.playerId === this.hostPlayerId) {
        return false;
      }
      return !(this.players.get(occ.playerId!)?.ready ?? false);
    });
    if (waiting) throw new AuthorityError('NOT_READY');
    this.startMatch();
  }

  private onHostKick(player: TablePlayer, seat: number): void {
    this.requireHost(player);
    const occ = this.isTableSeat(seat) ? this.seats[seat] : null;
    // An empty seat and the host's own seat are both refused.
    if (!occ || this.isHostOccupant(occ)) throw new AuthorityError('INVALID_ACTION');
    if (occ.kind === 'bot') {
      // During and after a match a bot may be standing in for a removed player, and every seat has
      // to stay filled.
      if (this.tablePhase !== 'lobby') throw new AuthorityError('WRONG_PHASE');
      this.seats[seat] = null;
      this.lobbyChanged(true);
      return;
    }
    // Sent before the removal, so the kicked player still receives it.
    this.broadcast('notice', { code: 'playerLeft', seat });
    const target = occ.playerId !== null ? this.players.get(occ.playerId) : undefined;
    if (target) this.removePlayer(target, true);
    // Outside the lobby a bot takes over the seat at once. The match already has a bot made for
    // each seat.
    this.seats[seat] = this.tablePhase === 'lobby' ? null : this.botOccupant(seat);
    this.lobbyChanged(false);
    if (this.isToMove(seat)) this.scheduleTurn();
    if (this.tablePhase === 'finished') this.checkRematch();
    this.persist();
  }

  /**
   * Leaving has two meanings. Once a match has begun, a seated player is only marked away and can
   * return with the token. In the lobby, or as a viewer, the player is removed altogether and the
   * token stops working.
   */
  private onLeave(conn: TableConnection, player: TablePlayer): void {
    const seat = this.seatOf(player.playerId);
    if (seat !== null && this.tablePhase !== 'lobby') {
      if (this.tablePhase === 'playing') {
        // Recorded only during play, so leaving after the result does not count as leaving early.
        this.seats[seat] = { ...this.seats[seat]!, leftEarly: true };
      }
      player.connId = null;
      conn.playerId = null;
      this.closeConn(conn, 'left');
      this.markAway(player, 'playerLeft');
      return;
    }
    if (seat !== null) this.seats[seat] = null;
    const wasHost = this.hostPlayerId === player.playerId;
    this.removePlayer(player, false);
    if (wasHost) {
      // The leaver's seat is already empty, so the first seated human found is someone else. If
      // there is none, the host becomes null and bind may appoint one later.
      const next = this.seats.find((occ) => occ?.kind === 'human' && occ.playerId !== null);
      this.hostPlayerId = next?.playerId ?? null;
    }
    this.lobbyChanged(true);
  }

  /**
   * Removes the player, the token and the link, but not the seat, which the caller must clear or
   * refill. With revoke set the token is remembered, so onHello can turn it away.
   */
  private removePlayer(player: TablePlayer, revoke: boolean): void {
    this.players.delete(player.playerId);
    this.tokenIndex.delete(player.token);
    if (revoke) this.revokedTokens.add(player.token);
    if (player.connId !== null) {
      const conn = this.conns.get(player.connId);
      player.connId = null;
      if (conn) {
        conn.playerId = null;
        this.closeConn(conn, revoke ? 'kicked' : 'left');
      }
    }
  }

  private maybeAutoStart(): void {
    if (!this.opts.autoStart || this.tablePhase !== 'lobby') return;
    // Every seat must hold a bot or a connected human, and the next line asks for at least one
    // human, so a table of bots does not start by itself.
    const filled = this.seats.every((occ) => occ !== null && (occ.kind === 'bot' || !occ.away));
    if (filled && this.seats.some((occ) => occ?.kind === 'human')) this.startMatch();
  }

  // ---- match loop ----

  private startMatch(): void {
    // Everything that can fail comes before the table changes.
    const seed = this.opts.randomSeed();
    const first = hokmEngine.init(this.config, seed);
    const match = this.liveMatch(seed, this.config, first.state, [], this.clock.now());
    // Empty seats become bots, and the early-leave marks of the previous match are cleared.
    this.seats = this.seats.map((occ, seat) =>
      occ ? { ...occ, leftEarly: false } : this.botOccupant(seat),
    );
    this.match = match;
    this.tablePhase = 'playing';
    this.rematchVotes.clear();
    for (const player of this.players.values()) player.ready = false;
    this.lobbyChanged(false);
    // The commitment to the hand's seed goes out before the first events of that hand. The reveal
    // at the end of the hand lets clients compare the two.
    this.broadcastCommit();
    this.broadcastFiltered(first.events);
    this.afterChange();
  }

  /** A match with its bots, timeout bots and delay generator, all made from the match seed. */
  private liveMatch(
    seed: Uint8Array,
    config: HokmConfig,
    state: HokmState,
    log: ActionLogEntry[],
    startedAt: number,
  ): LiveMatch {
    // Each bot draws from its own stream, derived from the seed by a label and seat number, so one
    // bot's draws do not shift another's. Regular bots use the table's level; those that answer
    // for a timed-out human use the normal level. After a restore these streams start again from
    // their beginning.
    const level = this.opts.botLevel;
    const seats = Array.from({ length: playerCount(config) }, (_, seat) => seat);
    return {
      seed,
      seedHex: bytesToHex(seed),
      config,
      state,
      log,
      startedAt,
      bots: seats.map((seat) =>
        createBot(level, createRng(deriveSeed(seed, 'bot', seat)), this.opts.botOptions),
      ),
      autoBots: seats.map((seat) =>
        createBot('normal', createRng(deriveSeed(seed, 'autoplay', seat))),
      ),
      delayRng: createRng(deriveSeed(seed, 'botDelay')),
    };
  }

  /**
   * Must be the last step after any state change in a match. finishMatch does its own saving, so
   * the two paths do not save twice.
   */
  private afterChange(): void {
    const m = this.match!;
    if (hokmEngine.isOver(m.state)) {
      this.finishMatch();
      return;
    }
    this.persist();
    this.scheduleTurn();
  }

  private onAction(player: TablePlayer, action: HokmAction): void {
    if (this.tablePhase === 'finished') throw new AuthorityError('GAME_OVER');
    if (this.tablePhase !== 'playing') throw new AuthorityError('WRONG_PHASE');
    // The seat comes from the sender's binding and not from the message, so a player can only move
    // for their own seat.
    const seat = this.seatOf(player.playerId);
    if (seat === null) throw new AuthorityError('NOT_SEATED');
    const refused = this.applyAction(seat, action, 'human');
    if (refused) throw new AuthorityError(refused);
  }

  /** Applies one move; answers the engine's refusal code, or null when it was accepted. */
  private applyAction(
    seat: Seat,
    action: HokmAction,
    source: 'human' | 'bot' | 'timeout',
  ): ProtocolErrorCode | null {
    const m = this.match!;
    const result = hokmEngine.apply(m.state, seat, action);
    // A refused move returns before anything changes, so the running turn limit keeps counting.
    if (!result.ok) return result.error.code;
    this.cancelTimer();
    m.state = result.state;
    // Every accepted move has to be logged, or replay would give a different state.
    m.log.push(logEntry(seat, action));
    if (source === 'timeout') this.broadcast('notice', { code: 'timeoutAutoPlay', seat });
    this.broadcastFiltered(result.events);
    // Publishes the seed of the hand that just ended, not the match seed, from which later hands
    // are derived.
    if (result.events.some((event) => event.type === 'handEnded')) {
      const handIndex = m.state.handIndex;
      this.broadcast('reveal', { handIndex, seed: handSeedHex(m.seedHex, handIndex) });
    }
    this.afterChange();
    return null;
  }

  private cancelTimer(): void {
    // Raised even when no timer is set, so a callback already on its way is invalidated too.
    this.timerGen++;
    this.turnDeadline = null;
    if (this.timer !== null) {
      this.clock.clearTimeout(this.timer);
      this.timer = null;
    }
  }

  /**
   * Expects cancelTimer to have run, as it overwrites the stored timer without clearing it. The
   * work is skipped if the generation has moved on or the table is disposed.
   */
  private arm(ms: number, work: () => void): void {
    const gen = this.timerGen;
    this.timer = this.clock.setTimeout(() => {
      if (this.timerGen !== gen) return;
      this.timer = null;
      if (this.disposed) return;
      try {
        work();
      } catch (error) {
        this.internalError(error);
      }
    }, ms);
  }

  /**
   * Announces who is to move and arms the matching timer: a pause and then the next hand when
   * nobody is, a turn limit for a present human, a short delay for a bot or an absent player's
   * seat. Each call restarts the wait in full, so it should be called only when the turn or its
   * player has changed.
   */
  private scheduleTurn(): void {
    this.cancelTimer();
    const m = this.match;
    if (!m || this.tablePhase !== 'playing' || this.disposed) return;
    const turn = hokmEngine.currentTurn(m.state);
    const now = this.clock.now();
    if (!turn) {
      this.broadcast('turn', null);
      this.arm(this.handPauseMs, () => this.advanceHand());
      return;
    }
    const { seat, kind } = turn;
    if (this.isPresentHuman(seat)) {
      const timeout = m.config.turnTimeoutMs;
      // A null limit means no deadline and no timer. Otherwise, at time 50000 with a limit of
      // 20000 the deadline is 70000; serverNow is sent along so a client can work out the time
      // left without relying on its own clock.
      const deadline = timeout === null ? null : now + timeout;
      this.broadcast('turn', { seat, kind, deadline, serverNow: now });
      this.turnDeadline = deadline;
      if (timeout !== null) this.arm(timeout, () => this.timeoutMove(seat));
      return;
    }
    const [least, most] = this.botDelay;
    // Both ends are included: the default 400 and 1200 ask for nextInt(801) and add it to 400.
    // With equal bounds nothing is drawn.
    const delay = most > least ? least + m.delayRng.nextInt(most - least + 1) : least;
    this.broadcast('turn', { seat, kind, deadline: null, serverNow: now });
    this.arm(delay, () => this.botMove(seat));
  }

  /**
   * Matches a bot's answer by type and by the one field that identifies the move, then returns the
   * entry from the legal list. Extra fields in the answer therefore never reach the engine or the
   * log, and an unknown answer gives undefined.
   */
  private legalAnswer(answer: unknown, legal: HokmAction[]): HokmAction | undefined {
    if (typeof answer !== 'object' || answer === null) return undefined;
    const a = answer as Record<string, unknown>;
    return legal.find((action) => {
      if (action.type !== a.type) return false;
      switch (action.type) {
        case 'play':
          return action.card === a.card;
        case 'chooseTrump':
          return action.suit === a.suit;
        case 'declare':
          return action.mode === a.mode;
        case 'draw':
          return action.decision === a.decision;
      }
      return false;
    });
  }

  /**
   * Picks and plays a move for a seat without a timely human. The default action is worked out
   * first, so a bot that throws or gives no legal answer still leaves a move to play.
   */
  private autoMove(seat: Seat, source: 'bot' | 'timeout'): void {
    const m = this.match;
    if (!m || !this.isToMove(seat)) return;
    const state = m.state;
    const fallback = hokmEngine.defaultAction(state, seat);
    const bot = source === 'bot' ? m.bots[seat] : m.autoBots[seat];
    let move = fallback;
    try {
      const legal = hokmEngine.legalActions(state, seat);
      move =
        this.legalAnswer(bot.chooseAction(hokmEngine.viewFor(state, seat), legal), legal) ??
        fallback;
    } catch (error) {
      this.internalError(error);
    }
    // If the engine refuses the bot's move, the default is tried once. If the default itself was
    // refused, it is not repeated.
    if (this.applyAction(seat, move, source) !== null && move !== fallback) {
      this.applyAction(seat, fallback, source);
    }
  }

  private botMove(seat: Seat): void {
    this.autoMove(seat, 'bot');
  }

  private timeoutMove(seat: Seat): void {
    this.autoMove(seat, 'timeout');
  }

  private advanceHand(): void {
    const m = this.match;
    if (!m) return;
    const step = hokmEngine.advance(m.state);
    if (!step) return;
    m.state = step.state;
    // Logged so that replay moves to the next hand at the same point.
    m.log.push(SYSTEM_ENTRY);
    this.broadcastCommit();
    this.broadcastFiltered(step.events);
    this.afterChange();
  }

  /**
   * Finds the log index of the player's latest card in the current hand, or -1 when undo is not
   * possible. If index 3 is the system entry, seat 0 played at 4 and seat 1 at 5, seat 0 gets 4,
   * while seat 2 reaches the system entry and gets -1.
   */
  private undoTarget(playerId: string): number {
    const m = this.match;
    if (this.mode !== 'local' || this.tablePhase !== 'playing' || !m) return -1;
    if (m.state.phase !== 'play') return -1;
    const seat = this.seatOf(playerId);
    if (seat === null) return -1;
    for (let i = m.log.length - 1; i >= 0; i--) {
      const entry = m.log[i];
      if (entry.seat === 'system') return -1;
      if (entry.seat === seat && entry.action.type === 'play') return i;
    }
    return -1;
  }

  // ---- match end, rematch and social messages ----

  private finishMatch(): void {
    // The match object stays in place after the end, so people who reconnect still get the final
    // view. The result is built from copies, since seats and history may change or be shared
    // afterwards.
    const m = this.match!;
    this.cancelTimer();
    this.tablePhase = 'finished';
    this.broadcast('turn', null);
    const result: MatchResult = {
      tableId: this.tableId,
      mode: this.mode,
      record: { config: m.config, seedHex: m.seedHex, log: m.log.slice() },
      seats: this.seats.map((occ) => (occ ? { ...occ } : null)),
      winnerTeam: m.state.matchWinner ?? 0,
      score: [...m.state.score],
      history: copy(m.state.history),
      startedAt: m.startedAt,
      endedAt: this.clock.now(),
    };
    this.rematchVotes.clear();
    this.lobbyChanged(false);
    this.broadcastRematch();
    this.persist();
    // The owner is told last, after the finished table has been announced and saved, and an error
    // in the callback does not undo any of that.
    try {
      this.opts.onMatchEnd?.(result);
    } catch (error) {
      this.internalError(error);
    }
  }

  /**
   * Lists the seats that do not stand in the way of a rematch, not just those that voted. If seat
   * 0 has voted, seat 1 is present and undecided, and 2 and 3 are bots, the result is 0, 2 and 3.
   */
  private rematchSeats(): Seat[] {
    const seats: Seat[] = [];
    this.seats.forEach((occ, seat) => {
      if (!occ || occ.kind === 'bot' || occ.away || this.rematchVotes.has(seat)) seats.push(seat);
    });
    return seats;
  }

  private onRematch(player: TablePlayer): void {
    if (this.tablePhase !== 'finished') throw new AuthorityError('WRONG_PHASE');
    const seat = this.seatOf(player.playerId);
    if (seat === null) throw new AuthorityError('NOT_SEATED');
    this.rematchVotes.add(seat);
    this.broadcastRematch();
    this.checkRematch();
  }

  private checkRematch(): void {
    if (this.tablePhase !== 'finished') return;
    const present: Seat[] = [];
    this.seats.forEach((occ, seat) => {
      if (occ?.kind === 'human' && !occ.away) present.push(seat);
    });
    // The length check is needed because every is true for an empty list; without it a table that
    // everyone had left would keep starting matches.
    if (present.length > 0 && present.every((seat) => this.rematchVotes.has(seat))) {
      this.startMatch();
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
    const seat = this.seatOf(player.playerId);
    if (seat === null) throw new AuthorityError('NOT_SEATED');
    // Taken after the checks above, so a message refused by them does not use up the social
    // allowance, though it has already counted towards the general one.
    if (!conn.social.take(this.clock.now())) throw new AuthorityError('RATE_LIMITED');
    if (msg.t === 'emote') {
      this.broadcast('emote', { seat, emoteId: msg.p.emoteId });
    } else if (msg.t === 'chatPreset') {
      this.broadcast('chat', { seat, phraseId: msg.p.phraseId });
    } else {
      // Control characters, line breaks included, become spaces, and text with nothing else in it
      // is refused.
      const text = msg.p.text.replace(/[\u0000-\u001f\u007f]/g, ' ').trim();
      if (text === '') throw new AuthorityError('BAD_MESSAGE');
      this.broadcast('chat', { seat, text });
    }
  }

  // ---- sending ----

  private nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  private sendRaw<T extends ServerType>(
    conn: TableConnection,
    t: T,
    p: ServerPayloads[T],
    seq: number,
  ): void {
    if (conn.closed) return;
    try {
      // A failing peer is reported and skipped, so a broadcast still reaches the others.
      conn.conn.send(serverEnvelope(t, p, seq));
    } catch (error) {
      this.internalError(error);
    }
  }

  private sendTo<T extends ServerType>(conn: TableConnection, t: T, p: ServerPayloads[T]): void {
    this.sendRaw(conn, t, p, this.nextSeq());
  }

  private sendError(conn: TableConnection, code: ProtocolErrorCode): void {
    this.sendTo(conn, 'error', { code, messageFa: ERROR_MESSAGES_FA[code] });
  }

  /**
   * Links that have not joined get no broadcasts. The result is a new array, so links may close
   * while a caller loops over it.
   */
  private boundConns(): TableConnection[] {
    return [...this.conns.values()].filter((conn) => conn.playerId !== null && !conn.closed);
  }

  /**
   * Everyone gets the same payload and number, so nothing that depends on the viewer may be sent
   * this way.
   */
  private broadcast<T extends ServerType>(t: T, p: ServerPayloads[T]): void {
    const seq = this.nextSeq();
    for (const conn of this.boundConns()) this.sendRaw(conn, t, p, seq);
  }

  /** Per-viewer events (or, for null, snapshots) to every bound connection, one shared number. */
  private broadcastFiltered(events: HokmEvent[] | null): void {
    const m = this.match;
    if (!m) return;
    const seq = this.nextSeq();
    const views = new Map<Viewer, ReturnType<typeof hokmEngine.viewFor>>();
    for (const conn of this.boundConns()) {
      const viewer = this.viewerOf(conn);
      // Viewers with the same identity, such as all spectators, share one computed view.
      let view = views.get(viewer);
      if (!view) {
        view = hokmEngine.viewFor(m.state, viewer);
        views.set(viewer, view);
      }
      if (events === null) {
        this.sendRaw(conn, 'snapshot', { view }, seq);
      } else {
        const redacted = events
          .map((event) => hokmEngine.redactEvent(event, viewer))
          .filter((event) => event != null);
        this.sendRaw(conn, 'events', { events: redacted, view }, seq);
      }
    }
  }

  private broadcastCommit(): void {
    const m = this.match!;
    const handIndex = m.state.handIndex;
    this.broadcast('commit', { handIndex, commit: commitFor(handSeedHex(m.seedHex, handIndex)) });
  }

  private broadcastRematch(): void {
    this.broadcast('rematch', { votes: this.rematchSeats() });
  }

  /**
   * Carries the player's own resume token, so it goes to one link and is never broadcast.
   */
  private sendWelcome(conn: TableConnection): void {
    const player = conn.playerId !== null ? this.players.get(conn.playerId) : undefined;
    if (!player) return;
    this.sendTo(conn, 'welcome', {
      tableId: this.tableId,
      tableName: this.tableName,
      seat: this.seatOf(player.playerId),
      resumeToken: player.token,
      config: this.config,
      isHost: player.playerId === this.hostPlayerId,
    });
  }

  /**
   * Brings one link up to date without changing the table. Callers pass false for withLobby when
   * they have just broadcast the lobby.
   */
  private sendFullState(conn: TableConnection, withLobby: boolean): void {
    if (withLobby) this.sendTo(conn, 'lobby', this.lobby());
    const m = this.match;
    if (!m) return;
    const handIndex = m.state.handIndex;
    this.sendTo(conn, 'commit', {
      handIndex,
      commit: commitFor(handSeedHex(m.seedHex, handIndex)),
    });
    this.sendTo(conn, 'snapshot', { view: hokmEngine.viewFor(m.state, this.viewerOf(conn)) });
    if (this.tablePhase === 'playing') this.sendTo(conn, 'turn', this.currentTurnInfo());
    else if (this.tablePhase === 'finished')
      this.sendTo(conn, 'rematch', { votes: this.rematchSeats() });
  }

  /**
   * Reports the turn already running and does not restart its limit; only serverNow is fresh. Null
   * means the table is between hands.
   */
  private currentTurnInfo(): TurnInfo | null {
    const m = this.match;
    const turn = m ? hokmEngine.currentTurn(m.state) : null;
    if (!turn) return null;
    const deadline = this.isPresentHuman(turn.seat) ? this.turnDeadline : null;
    return { seat: turn.seat, kind: turn.kind, deadline, serverNow: this.clock.now() };
  }

  /**
   * Pass false when the caller saves later in the same operation, so the owner is not given two
   * snapshots.
   */
  private lobbyChanged(persist = true): void {
    this.broadcast('lobby', this.lobby());
    try {
      this.opts.onLobbyChange?.(this.lobbyChange());
    } catch (error) {
      this.internalError(error);
    }
    if (persist) this.persist();
  }

  private lobbyChange(): LobbyChange {
    const hostSeat = this.hostSeat();
    // hostSeat finds only seats held by the host player, so this occupant has a player id. A host
    // without a seat is reported as null.
    const host = hostSeat !== null ? this.seats[hostSeat]! : null;
    return {
      freeSeats: this.tablePhase === 'lobby' ? this.seats.filter((occ) => occ === null).length : 0,
      phase: this.tablePhase,
      host: host ? { playerId: host.playerId!, name: host.name, away: host.away } : null,
    };
  }

  // ---- snapshot and restore ----

  private persist(): void {
    // Builds a full snapshot at each call. An owner whose storage fails is told about the error,
    // and the table plays on.
    if (!this.opts.onPersist || this.disposed) return;
    try {
      this.opts.onPersist(this.snapshot());
    } catch (error) {
      this.internalError(error);
    }
  }

  /**
   * Rebuilds the table inside the constructor. A wrong version or seat count throws, so no
   * half-restored table comes into being.
   */
  private restoreFrom(snapshot: AuthoritySnapshot): void {
    if (snapshot.version !== 1) {
      throw new Error(`unsupported authority snapshot version ${String(snapshot.version)}`);
    }
    this.tableName = snapshot.tableName;
    this.mode = snapshot.mode;
    this.config = makeConfig(snapshot.config);
    this.presetId = snapshot.presetId;
    this.hostPlayerId = snapshot.hostPlayerId;
    // Messages can go out without a save, so the stored number may lag behind. Jumping ahead, for
    // example from 250 to 1250, keeps numbers rising as long as fewer than 1000 were used since
    // the snapshot.
    this.seq = (snapshot.seq ?? 0) + 1000;
    const size = playerCount(this.config);
    if (!Array.isArray(snapshot.seats) || snapshot.seats.length !== size) {
      throw new Error(
        `authority snapshot has ${String(snapshot.seats?.length)} seats, not ${size}`,
      );
    }
    // No link survives a restore, so every human starts as away until bind.
    this.seats = snapshot.seats.map((occ) =>
      occ ? { ...occ, away: occ.kind === 'human' ? true : occ.away } : null,
    );
    // Players are rebuilt from the human seats, one for each id. A stored token keeps working;
    // where none was stored, a new one is made.
    for (const occ of this.seats) {
      if (occ?.kind !== 'human' || occ.playerId === null || this.players.has(occ.playerId))
        continue;
      const player: TablePlayer = {
        playerId: occ.playerId,
        name: occ.name,
        avatarId: occ.avatarId,
        token: snapshot.resumeTokens?.[occ.playerId] ?? this.randomHex(16),
        connId: null,
        ready: false,
        viaIdentity: false,
      };
      this.players.set(player.playerId, player);
      this.tokenIndex.set(player.token, player.playerId);
    }
    const record = snapshot.match;
    // Without a match the phase stays lobby.
    if (!record) return;
    const seed = hexToBytes(record.seedHex);
    const log = record.log.map((entry) =>
      entry.seat === 'system' ? SYSTEM_ENTRY : logEntry(entry.seat, entry.action),
    );
    const config = makeConfig(record.config);
    const state = replay(hokmEngine, { config, seedHex: record.seedHex, log }).state;
    this.match = this.liveMatch(seed, config, state, log, snapshot.startedAt ?? this.clock.now());
    this.tablePhase = hokmEngine.isOver(state) ? 'finished' : 'playing';
    // All humans are away at this point, so the first turn is scheduled as a bot turn. A player
    // who returns before the delay ends gets the turn back through bind.
    if (this.tablePhase === 'playing') this.scheduleTurn();
  }

  /**
   * Shares the live log instead of copying it, so use it for an immediate replay and not for
   * keeping.
   */
  private recordOf(m: LiveMatch): MatchRecord {
    return { config: m.config, seedHex: m.seedHex, log: m.log as ActionLogEntry[] };
  }

  // ---- small helpers ----

  private randomHex(n: number): string {
    const chunks: Uint8Array[] = [];
    let length = 0;
    // Collects bytes until there are enough, then keeps the first n. With 10 bytes per call and n
    // at 16, two calls give 20 and the last 4 are dropped.
    while (length < n) {
      const bytes = this.opts.randomSeed();
      // An empty answer would keep this loop running forever.
      if (bytes.length === 0) throw new Error('randomSeed gave no bytes');
      chunks.push(bytes);
      length += bytes.length;
    }
    const all = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      all.set(chunk, at);
      at += chunk.length;
    }
    return bytesToHex(all.subarray(0, n));
  }

  /**
   * Rejects fractions and NaN as well as numbers out of range, since the seat can come from a
   * message. With four seats, 0 to 3 pass.
   */
  private isTableSeat(seat: number): boolean {
    return Number.isInteger(seat) && seat >= 0 && seat < this.seats.length;
  }

  private firstEmptySeat(): number | null {
    const seat = this.seats.indexOf(null);
    return seat >= 0 ? seat : null;
  }

  /**
   * Null means the player is only watching. Compare the result with null and not by truthiness,
   * because 0 is a valid seat.
   */
  private seatOf(playerId: string): Seat | null {
    const seat = this.seats.findIndex((occ) => occ?.kind === 'human' && occ.playerId === playerId);
    return seat >= 0 ? seat : null;
  }

  private viewerOf(conn: TableConnection): Viewer {
    return conn.playerId !== null ? (this.seatOf(conn.playerId) ?? 'spectator') : 'spectator';
  }

  private hostSeat(): Seat | null {
    return this.hostPlayerId !== null ? this.seatOf(this.hostPlayerId) : null;
  }

  private isHostOccupant(occ: SeatOccupant): boolean {
    return occ.kind === 'human' && occ.playerId !== null && occ.playerId === this.hostPlayerId;
  }

  /**
   * Decides whether a turn waits for a person or is played by a bot. An absent human counts as not
   * present.
   */
  private isPresentHuman(seat: Seat): boolean {
    const occ = this.seats[seat];
    return occ?.kind === 'human' && !occ.away;
  }

  /** Whether a match is playing and waits for this seat. */
  private isToMove(seat: Seat): boolean {
    const m = this.match;
    if (!m || this.tablePhase !== 'playing') return false;
    return hokmEngine.currentTurn(m.state)?.seat === seat;
  }

  private humanOccupant(player: TablePlayer): SeatOccupant {
    return {
      kind: 'human',
      playerId: player.playerId,
      name: player.name,
      avatarId: player.avatarId,
      away: player.connId === null,
      leftEarly: false,
    };
  }

  private botOccupant(seat: Seat): SeatOccupant {
    return {
      kind: 'bot',
      playerId: null,
      name: `ربات ${toFaDigits(seat + 1)}`,
      avatarId: 'bot',
      away: false,
      leftEarly: false,
    };
  }
}
