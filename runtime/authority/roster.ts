/*
 * Keeps track of connections, players and seats, and turns join, leave and host requests into
 * changes of the table. Joining ends in `bind`, which ties a connection to a player and sends the
 * opening messages; departures go through `markAway` during a match or `removePlayer` when the
 * player is dropped. A player record can outlive its connection, which lets a resume token reclaim
 * the same seat. When a change affects the seat to move, the runner is asked to reschedule the
 * turn, and after a match to recount the rematch.
 */
import { makeConfig, playerCount, presetConfig, type HokmConfig } from '../../engine';
import type {
  ClientPayloads,
  LobbySeat,
  LobbyState,
  NoticeCode,
  ProtocolErrorCode,
} from '../protocol';
import { JoinCodeGuard } from './joinGuard';
import {
  botOccupant,
  firstEmptySeat,
  hostSeat,
  humanOccupant,
  isHostOccupant,
  isTableSeat,
  isToMove,
  NO_SEAT_CHOICE,
  randomHex,
  seatOf,
  type TableContext,
} from './table';
import {
  AuthorityError,
  type CloseReason,
  type JoinIdentity,
  type LobbyChange,
  type SeatOccupant,
  type TableConnection,
  type TablePlayer,
} from './types';

/** Who is at the table: joining, seats, the lobby, host operations and leaving. */
export class Roster {
  private readonly joinGuard = new JoinCodeGuard();

  constructor(private readonly t: TableContext) {}

  lobby(): LobbyState {
    const table = this.t.table;
    const seats = table.seats.map((occ, seat): LobbySeat | null => {
      if (!occ) return null;
      // Bots have no player record and are shown as ready; a human whose record is not found reads
      // as not ready.
      const player = occ.playerId !== null ? table.players.get(occ.playerId) : undefined;
      return {
        seat,
        name: occ.name,
        avatarId: occ.avatarId,
        isBot: occ.kind === 'bot',
        away: occ.away,
        isHost: isHostOccupant(table, occ),
        ready: occ.kind === 'bot' ? true : (player?.ready ?? false),
      };
    });
    const state: LobbyState = {
      seats,
      hostSeat: hostSeat(table),
      phase: table.tablePhase,
      config: table.config,
      presetId: table.presetId,
      tableName: table.tableName,
    };
    if (this.t.opts.lockConfig) state.configLocked = true;
    return state;
  }

  /**
   * Broadcasts the lobby and then tells the listener. Callers pass false when they save themselves
   * after further changes, as `bind` and `markAway` do.
   */
  lobbyChanged(persist = true): void {
    this.t.outbox.broadcast('lobby', this.lobby());
    try {
      this.t.opts.onLobbyChange?.(this.lobbyChange());
    } catch (error) {
      this.t.internalError(error);
    }
    if (persist) this.t.persist();
  }

  /**
   * A short summary for the listener. Free seats count only in the lobby phase and read 0 once a
   * match has begun.
   */
  private lobbyChange(): LobbyChange {
    const table = this.t.table;
    const seat = hostSeat(table);
    const host = seat !== null ? table.seats[seat]! : null;
    return {
      freeSeats:
        table.tablePhase === 'lobby' ? table.seats.filter((occ) => occ === null).length : 0,
      phase: table.tablePhase,
      host: host ? { playerId: host.playerId!, name: host.name, away: host.away } : null,
    };
  }

  // ---- joining ----

  onHello(conn: TableConnection, hello: ClientPayloads['hello']): void {
    const table = this.t.table;
    const outbox = this.t.outbox;
    const bound = conn.playerId !== null ? table.players.get(conn.playerId) : undefined;
    // A repeated hello on a bound connection creates no player. It may update the name in the
    // lobby, unless the name came from an identity, and resends the full state.
    if (bound) {
      if (!bound.viaIdentity && table.tablePhase === 'lobby') {
        this.rename(bound, hello.playerName, hello.avatarId);
      }
      outbox.sendWelcome(conn);
      this.lobbyChanged(true);
      outbox.sendFullState(conn, false);
      return;
    }
    const token = hello.resumeToken;
    // The token is checked before the join code, so a returning player needs no code. An unknown
    // token falls through and is treated as a new join.
    if (token !== undefined) {
      const playerId = table.tokenIndex.get(token);
      const known = playerId !== undefined ? table.players.get(playerId) : undefined;
      if (known) {
        this.bind(conn, known);
        return;
      }
      // The token of a kicked player is remembered, so it is turned away here instead of joining
      // as a new guest.
      if (table.revokedTokens.has(token)) {
        this.refuseJoin(conn, 'TABLE_FULL', 'kicked');
        return;
      }
    }
    if (table.joinCode !== null) {
      // Links that name no address (browser guests behind some bridges) are not one guest:
      // sharing a count would let one guesser lock every such guest out.
      const address = conn.conn.remoteAddress;
      const key = address ? `addr:${address}` : `conn:${conn.id}`;
      const now = this.t.clock.now();
      // A blocked key is refused before the code is compared, so even the right code does not get
      // through during the block.
      if (this.joinGuard.isBlocked(key, now)) {
        this.refuseJoin(conn, 'RATE_LIMITED', 'wrong-code');
        return;
      }
      if (hello.code !== table.joinCode) {
        this.joinGuard.recordFailure(key, now);
        this.refuseJoin(conn, 'WRONG_CODE', 'wrong-code');
        return;
      }
    }
    // Only the lobby hands out seats, and some modes leave seating out here. Without a seat the
    // guest joins as a spectator, if the table allows that.
    const seat =
      table.tablePhase === 'lobby' && !NO_SEAT_CHOICE.includes(table.mode)
        ? firstEmptySeat(table)
        : null;
    if (seat === null && !this.t.opts.allowSpectators) {
      this.refuseJoin(conn, 'TABLE_FULL', 'full');
      return;
    }
    const player = this.newPlayer(
      `g-${randomHex(this.t.opts.randomSeed, 6)}`,
      hello.playerName,
      hello.avatarId,
      false,
    );
    if (seat !== null) table.seats[seat] = humanOccupant(player);
    this.bind(conn, player);
  }

  /**
   * Joins a player whose id is supplied by the caller, with no join code or token check. A known
   * id is bound again to its existing record; a new one gets a seat and may complete an auto-start
   * table.
   */
  joinWithIdentity(conn: TableConnection, identity: JoinIdentity): void {
    const table = this.t.table;
    const known = table.players.get(identity.playerId);
    if (known) {
      known.viaIdentity = true;
      if (table.tablePhase === 'lobby') this.rename(known, identity.name, identity.avatarId);
      this.bind(conn, known);
      return;
    }
    let seat: number | null = null;
    if (table.tablePhase === 'lobby') {
      // The wanted seat is granted if it is empty or held by a bot, which is then replaced. If
      // another human sits there, the first empty seat is used.
      const wanted = identity.seat;
      if (
        wanted !== undefined &&
        isTableSeat(table, wanted) &&
        table.seats[wanted]?.kind !== 'human'
      ) {
        seat = wanted;
      } else {
        seat = firstEmptySeat(table);
      }
    }
    if (seat === null && !this.t.opts.allowSpectators) {
      this.refuseJoin(conn, 'TABLE_FULL', 'full');
      return;
    }
    const player = this.newPlayer(identity.playerId, identity.name, identity.avatarId, true);
    if (seat !== null) table.seats[seat] = humanOccupant(player);
    this.bind(conn, player);
    this.maybeAutoStart();
  }

  private refuseJoin(conn: TableConnection, code: ProtocolErrorCode, reason: CloseReason): void {
    // The error must go out before closing, because nothing is sent to a closed connection.
    this.t.outbox.sendError(conn, code);
    this.closeConn(conn, reason);
  }

  private newPlayer(playerId: string, name: string, avatarId: string, viaIdentity: boolean) {
    const table = this.t.table;
    const player: TablePlayer = {
      playerId,
      name,
      avatarId,
      token: randomHex(this.t.opts.randomSeed, 16),
      connId: null,
      ready: false,
      viaIdentity,
    };
    // Both maps must change together: `players` finds the record by id and `tokenIndex` finds the
    // id by token. `removePlayer` clears the two again.
    table.players.set(playerId, player);
    table.tokenIndex.set(player.token, playerId);
    return player;
  }

  private rename(player: TablePlayer, name: string, avatarId: string): void {
    const table = this.t.table;
    player.name = name;
    player.avatarId = avatarId;
    const seat = seatOf(table, player.playerId);
    // Seats hold their own copy of name and avatar, so changing only the player record would leave
    // the lobby showing the old ones.
    if (seat !== null) table.seats[seat] = { ...table.seats[seat]!, name, avatarId };
  }

  /**
   * Ties a connection to a player, taking over from an older connection if there is one. Receivers
   * get welcome, lobby and full state in that order, and any notice of the return comes
   * afterwards.
   */
  private bind(conn: TableConnection, player: TablePlayer): void {
    const { table, outbox, runner } = this.t;
    if (player.connId !== null && player.connId !== conn.id) {
      const old = table.conns.get(player.connId);
      if (old && !old.closed) {
        // The old connection is unlinked before it closes, so its closing is no longer tied to the
        // player who has just moved to the new one.
        old.playerId = null;
        this.closeConn(old, 'replaced');
      }
    }
    conn.playerId = player.playerId;
    player.connId = conn.id;
    // At local and LAN tables the first player to be bound becomes host. Other modes get no host
    // here.
    if (table.hostPlayerId === null && (table.mode === 'local' || table.mode === 'lan')) {
      table.hostPlayerId = player.playerId;
    }
    const seat = seatOf(table, player.playerId);
    let wasAway = false;
    if (seat !== null) {
      const occ = table.seats[seat]!;
      // Read before the flag is cleared, because the notice and the rescheduling below are only
      // for someone who was away.
      wasAway = occ.away;
      table.seats[seat] = { ...occ, away: false };
    }
    outbox.sendWelcome(conn);
    this.lobbyChanged(false);
    outbox.sendFullState(conn, false);
    if (seat !== null && wasAway && table.tablePhase !== 'lobby') {
      outbox.broadcast('notice', { code: 'playerBack', seat });
      // A bot delay may be running for this seat. Rescheduling replaces it with a fresh turn for
      // the human.
      if (isToMove(table, seat)) runner.scheduleTurn();
    }
    // The returned player now counts as present, so the rematch is checked again with the new set
    // of voters.
    if (table.tablePhase === 'finished') runner.checkRematch();
    this.t.persist();
  }

  /**
   * Keeps the seat and the player record but marks the seat as absent, so a bot can move for it
   * and the player can return later. An unseated player changes nothing in the game and is only
   * saved.
   */
  markAway(player: TablePlayer, code: NoticeCode): void {
    const { table, runner } = this.t;
    const seat = seatOf(table, player.playerId);
    if (seat === null) {
      this.t.persist();
      return;
    }
    table.seats[seat] = { ...table.seats[seat]!, away: true };
    player.ready = false;
    if (table.tablePhase !== 'lobby') this.t.outbox.broadcast('notice', { code, seat });
    this.lobbyChanged(false);
    // If the absent player was to move, the turn timer is replaced by a bot's delay.
    if (isToMove(table, seat)) runner.scheduleTurn();
    // An absent player no longer holds up a rematch, so this departure may be what starts it.
    if (table.tablePhase === 'finished') runner.checkRematch();
    this.t.persist();
  }

  closeConn(conn: TableConnection, reason: CloseReason): void {
    if (conn.closed) return;
    // Marked and removed before the transport is closed, so a second call arriving during `close`
    // returns at once.
    conn.closed = true;
    this.t.table.conns.delete(conn.id);
    try {
      conn.conn.close(reason);
    } catch (error) {
      this.t.internalError(error);
    }
  }

  // ---- seats, host operations and leaving ----

  addBot(seat: number): boolean {
    const table = this.t.table;
    if (table.disposed || table.tablePhase !== 'lobby') return false;
    if (!isTableSeat(table, seat) || table.seats[seat] !== null) return false;
    table.seats[seat] = botOccupant(seat);
    this.lobbyChanged(true);
    this.maybeAutoStart();
    return true;
  }

  onSit(conn: TableConnection, player: TablePlayer, seat: number): void {
    const table = this.t.table;
    if (table.tablePhase !== 'lobby' || NO_SEAT_CHOICE.includes(table.mode)) {
      throw new AuthorityError('WRONG_PHASE');
    }
    if (!isTableSeat(table, seat)) throw new AuthorityError('INVALID_ACTION');
    const current = seatOf(table, player.playerId);
    if (current === seat) return;
    // Tested before the current seat is given up, so a failed move leaves the player where they
    // were.
    if (table.seats[seat] !== null) throw new AuthorityError('SEAT_TAKEN');
    if (current !== null) table.seats[current] = null;
    table.seats[seat] = humanOccupant(player);
    // Moving to another seat withdraws readiness, and the new welcome tells the player their seat
    // number.
    player.ready = false;
    this.t.outbox.sendWelcome(conn);
    this.lobbyChanged(true);
  }

  onReady(player: TablePlayer, ready: boolean): void {
    const table = this.t.table;
    if (table.tablePhase !== 'lobby') throw new AuthorityError('WRONG_PHASE');
    if (seatOf(table, player.playerId) === null) throw new AuthorityError('NOT_SEATED');
    player.ready = ready;
    this.lobbyChanged(true);
  }

  private requireHost(player: TablePlayer): void {
    const table = this.t.table;
    // While the table has no host, every host operation is refused.
    if (table.hostPlayerId === null || table.hostPlayerId !== player.playerId) {
      throw new AuthorityError('NOT_HOST');
    }
  }

  /**
   * Lets the host change the rules in the lobby. The new config is built completely before the
   * table is touched, so input that is rejected leaves the old rules in force.
   */
  onHostConfig(player: TablePlayer, msg: ClientPayloads['hostConfig']): void {
    const table = this.t.table;
    this.requireHost(player);
    if (table.tablePhase !== 'lobby') throw new AuthorityError('WRONG_PHASE');
    if (this.t.opts.lockConfig) throw new AuthorityError('INVALID_ACTION');
    const input = msg.config;
    const presetId = msg.presetId !== undefined && msg.presetId !== '' ? msg.presetId : null;
    let next: HokmConfig;
    try {
      // A preset starts from its own rules and applies the input to them. Without one the input is
      // laid over the current config, with scoring merged separately so that a partial scoring
      // change keeps its other values.
      next =
        presetId !== null
          ? presetConfig(presetId, input)
          : makeConfig({
              ...table.config,
              ...input,
              scoring: { ...table.config.scoring, ...input.scoring },
            });
    } catch {
      throw new AuthorityError('INVALID_ACTION');
    }
    const before = table.seats.length;
    table.config = next;
    // Naming a preset records it, while custom changes without one clear the label. An empty input
    // leaves it alone.
    if (presetId !== null) table.presetId = presetId;
    else if (Object.keys(input).length > 0) table.presetId = null;
    const size = playerCount(next);
    // Seats are resized before the welcomes go out, since each welcome states the receiver's seat.
    if (size !== before) this.resizeSeats(size);
    // Everyone has to confirm again, because their earlier readiness was given for other rules.
    for (const p of table.players.values()) p.ready = false;
    for (const conn of [...table.conns.values()]) {
      if (conn.playerId !== null && !conn.closed) this.t.outbox.sendWelcome(conn);
    }
    this.lobbyChanged(true);
  }

  /**
   * Fits the occupants into the new number of seats. Those within range stay put, humans beyond it
   * move into the first gaps, and bots beyond it are dropped. Going from four to two with humans
   * at 0 and 3, the one at 3 moves to seat 1. A human for whom no gap is left remains a player
   * without a seat.
   */
  private resizeSeats(size: number): void {
    const table = this.t.table;
    const old = table.seats;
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
    table.seats = seats;
  }

  onHostStart(player: TablePlayer): void {
    const table = this.t.table;
    this.requireHost(player);
    if (table.tablePhase !== 'lobby') throw new AuthorityError('WRONG_PHASE');
    // Only present humans other than the host must be ready. Empty seats do not block the start,
    // as `startMatch` fills them with bots.
    const waiting = table.seats.some((occ) => {
      if (!occ || occ.kind !== 'human' || occ.away || occ.playerId === table.hostPlayerId) {
        return false;
      }
      return !(table.players.get(occ.playerId!)?.ready ?? false);
    });
    if (waiting) throw new AuthorityError('NOT_READY');
    this.t.runner.startMatch();
  }

  onHostKick(player: TablePlayer, seat: number): void {
    const { table, runner } = this.t;
    this.requireHost(player);
    const occ = isTableSeat(table, seat) ? table.seats[seat] : null;
    // An invalid seat number, an empty seat and the host's own seat are all refused in the same
    // way.
    if (!occ || isHostOccupant(table, occ)) throw new AuthorityError('INVALID_ACTION');
    if (occ.kind === 'bot') {
      if (table.tablePhase !== 'lobby') throw new AuthorityError('WRONG_PHASE');
      table.seats[seat] = null;
      this.lobbyChanged(true);
      return;
    }
    // Sent before the removal, so the kicked player's connection still receives it.
    this.t.outbox.broadcast('notice', { code: 'playerLeft', seat });
    const target = occ.playerId !== null ? table.players.get(occ.playerId) : undefined;
    if (target) this.removePlayer(target, true);
    // In a running or finished match a bot takes over the seat, as the game needs an occupant
    // there; in the lobby it becomes free.
    table.seats[seat] = table.tablePhase === 'lobby' ? null : botOccupant(seat);
    this.lobbyChanged(false);
    if (isToMove(table, seat)) runner.scheduleTurn();
    if (table.tablePhase === 'finished') runner.checkRematch();
    this.t.persist();
  }

  onLeave(conn: TableConnection, player: TablePlayer): void {
    const table = this.t.table;
    const seat = seatOf(table, player.playerId);
    // A seated player who leaves after the start keeps the record and token and is only marked
    // away, so they can come back. The early-leave mark is set only during play and stays until
    // the next match starts.
    if (seat !== null && table.tablePhase !== 'lobby') {
      if (table.tablePhase === 'playing') {
        table.seats[seat] = { ...table.seats[seat]!, leftEarly: true };
      }
      // Both links are cut before closing, so that the player is handled once, by the `markAway`
      // call below.
      player.connId = null;
      conn.playerId = null;
      this.closeConn(conn, 'left');
      this.markAway(player, 'playerLeft');
      return;
    }
    if (seat !== null) table.seats[seat] = null;
    const wasHost = table.hostPlayerId === player.playerId;
    this.removePlayer(player, false);
    if (wasHost) {
      // The leaver's seat is already empty at this point, so the host role passes to the first
      // other seated human, or to nobody.
      const next = table.seats.find((occ) => occ?.kind === 'human' && occ.playerId !== null);
      table.hostPlayerId = next?.playerId ?? null;
    }
    this.lobbyChanged(true);
  }

  /**
   * Forgets the player entirely. With `revoke` the token is also remembered as refused; without
   * it, the old token simply becomes unknown. The seat is left to the caller.
   */
  private removePlayer(player: TablePlayer, revoke: boolean): void {
    const table = this.t.table;
    table.players.delete(player.playerId);
    table.tokenIndex.delete(player.token);
    if (revoke) table.revokedTokens.add(player.token);
    if (player.connId !== null) {
      const conn = table.conns.get(player.connId);
      player.connId = null;
      if (conn) {
        conn.playerId = null;
        this.closeConn(conn, revoke ? 'kicked' : 'left');
      }
    }
  }

  maybeAutoStart(): void {
    const table = this.t.table;
    if (!this.t.opts.autoStart || table.tablePhase !== 'lobby') return;
    // Every seat must be taken, and humans must be present. Four seats with three bots and one
    // present human will start, whereas four bots will not, because of the check for a human
    // below.
    const filled = table.seats.every((occ) => occ !== null && (occ.kind === 'bot' || !occ.away));
    if (filled && table.seats.some((occ) => occ?.kind === 'human')) this.t.runner.startMatch();
  }
}
