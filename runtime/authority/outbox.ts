/*
 * Sends the table's messages and numbers them from one counter kept on the table. A broadcast
 * gives all receivers the same number, while a message to one connection takes its own. Game state
 * is turned into a view per receiver here, so callers pass raw engine events and must update the
 * match state before calling. Failures while sending are reported per connection and do not stop a
 * broadcast.
 */
import { commitFor, handSeedHex, hokmEngine, type HokmEvent, type Viewer } from '../../engine';
import {
  ERROR_MESSAGES_FA,
  serverEnvelope,
  type ProtocolErrorCode,
  type ServerPayloads,
} from '../protocol';
import { playerOf, seatOf, viewerOf, type TableContext } from './table';
import type { LiveMatch, TableConnection } from './types';

type ServerType = keyof ServerPayloads;

/** The commitment to the deal of the match's current hand. */
export function handCommit(m: LiveMatch): ServerPayloads['commit'] {
  const handIndex = m.state.handIndex;
  return { handIndex, commit: commitFor(handSeedHex(m.seedHex, handIndex)) };
}

/**
 * Everything the table sends. Game state leaves only through `broadcastFiltered` and
 * `sendFullState`, each as the engine's view for the receiving connection's viewer.
 */
export class Outbox {
  constructor(private readonly t: TableContext) {}

  private nextSeq(): number {
    this.t.table.seq += 1;
    return this.t.table.seq;
  }

  private sendRaw<T extends ServerType>(
    conn: TableConnection,
    t: T,
    p: ServerPayloads[T],
    seq: number,
  ): void {
    // Checked at each send, because a connection may close while a broadcast is still going
    // through its list.
    if (conn.closed) return;
    try {
      conn.conn.send(serverEnvelope(t, p, seq));
    } catch (error) {
      this.t.internalError(error);
    }
  }

  sendTo<T extends ServerType>(conn: TableConnection, t: T, p: ServerPayloads[T]): void {
    this.sendRaw(conn, t, p, this.nextSeq());
  }

  sendError(conn: TableConnection, code: ProtocolErrorCode): void {
    this.sendTo(conn, 'error', { code, messageFa: ERROR_MESSAGES_FA[code] });
  }

  /**
   * The result is a fresh array, so connections removed from the table during sending do not
   * disturb the loop. Connections not yet tied to a player are left out.
   */
  private boundConns(): TableConnection[] {
    return [...this.t.table.conns.values()].filter(
      (conn) => conn.playerId !== null && !conn.closed,
    );
  }

  broadcast<T extends ServerType>(t: T, p: ServerPayloads[T]): void {
    // One number is taken even if nobody is bound. If a broadcast gets 10, a private message 11
    // and the next broadcast 12, the other receivers see 10 and then 12.
    const seq = this.nextSeq();
    for (const conn of this.boundConns()) this.sendRaw(conn, t, p, seq);
  }

  /** Per-viewer events (or, for null, snapshots) to every bound connection, one shared number. */
  broadcastFiltered(events: HokmEvent[] | null): void {
    const table = this.t.table;
    const m = table.match;
    if (!m) return;
    const seq = this.nextSeq();
    // Receivers with the same viewer share one computed view within this call.
    const views = new Map<Viewer, ReturnType<typeof hokmEngine.viewFor>>();
    for (const conn of this.boundConns()) {
      const viewer = viewerOf(table, conn);
      let view = views.get(viewer);
      if (!view) {
        view = hokmEngine.viewFor(m.state, viewer);
        views.set(viewer, view);
      }
      if (events === null) {
        this.sendRaw(conn, 'snapshot', { view }, seq);
      } else {
        // Events the viewer may not see come back as null and are dropped. The message still goes
        // out with the current view, even if the list ends up empty.
        const redacted = events
          .map((event) => hokmEngine.redactEvent(event, viewer))
          .filter((event) => event != null);
        this.sendRaw(conn, 'events', { events: redacted, view }, seq);
      }
    }
  }

  broadcastCommit(): void {
    this.broadcast('commit', handCommit(this.t.table.match!));
  }

  broadcastRematch(): void {
    this.broadcast('rematch', { votes: this.t.runner.rematchSeats() });
  }

  /**
   * Carries the receiver's own seat and resume token, so it goes to one connection and is not
   * broadcast. It is sent again when the seat or config changes.
   */
  sendWelcome(conn: TableConnection): void {
    const table = this.t.table;
    const player = playerOf(table, conn);
    if (!player) return;
    this.sendTo(conn, 'welcome', {
      tableId: table.tableId,
      tableName: table.tableName,
      seat: seatOf(table, player.playerId),
      resumeToken: player.token,
      config: table.config,
      isHost: player.playerId === table.hostPlayerId,
    });
  }

  /**
   * Brings one connection up to date. Callers that have just broadcast the lobby pass false to
   * avoid sending it twice. Without a match nothing follows the lobby; otherwise commit and
   * snapshot come first, then the turn or, after the end, the rematch votes.
   */
  sendFullState(conn: TableConnection, withLobby: boolean): void {
    const table = this.t.table;
    if (withLobby) this.sendTo(conn, 'lobby', this.t.roster.lobby());
    const m = table.match;
    if (!m) return;
    this.sendTo(conn, 'commit', handCommit(m));
    this.sendTo(conn, 'snapshot', { view: hokmEngine.viewFor(m.state, viewerOf(table, conn)) });
    if (table.tablePhase === 'playing') this.sendTo(conn, 'turn', this.t.runner.currentTurnInfo());
    else if (table.tablePhase === 'finished')
      this.sendTo(conn, 'rematch', { votes: this.t.runner.rematchSeats() });
  }
}
