// The state a table's parts share, and the small questions they all ask of it.
import {
  bytesToHex,
  hokmEngine,
  type ActionLogEntry,
  type HokmAction,
  type HokmConfig,
  type Seat,
  type Viewer,
} from '../../engine';
import { toFaDigits } from '../protocol';
import type { TablePhase } from '../protocol';
import type { Clock } from './clock';
import type { MatchRunner } from './matchRunner';
import type { Outbox } from './outbox';
import type { Roster } from './roster';
import type {
  LiveMatch,
  LocalAuthorityOptions,
  SeatOccupant,
  TableConnection,
  TableMode,
  TablePlayer,
} from './types';

export const SYSTEM_ENTRY: ActionLogEntry = Object.freeze({ seat: 'system' });

/** Log entries never change once made, so a snapshot may share them. */
export const logEntry = (seat: Seat, action: HokmAction): ActionLogEntry =>
  Object.freeze({ seat, action: Object.freeze({ ...action }) });

/** The modes where a hello never chooses a seat. */
export const NO_SEAT_CHOICE: readonly TableMode[] = ['online-quick', 'online-ranked'];

/** Everything one table knows; its parts read and change it in place. */
export interface TableState {
  readonly tableId: string;
  readonly joinCode: string | null;
  tablePhase: TablePhase;
  tableName: string;
  mode: TableMode;
  config: HokmConfig;
  presetId: string | null;
  hostPlayerId: string | null;
  seats: (SeatOccupant | null)[];
  readonly players: Map<string, TablePlayer>;
  readonly tokenIndex: Map<string, string>;
  readonly revokedTokens: Set<string>;
  readonly conns: Map<string, TableConnection>;
  readonly rematchVotes: Set<Seat>;
  match: LiveMatch | null;
  seq: number;
  disposed: boolean;
}

/** The parts of one table, wired to each other and to the owner's options. */
export interface TableContext {
  readonly table: TableState;
  readonly opts: LocalAuthorityOptions;
  readonly clock: Clock;
  outbox: Outbox;
  roster: Roster;
  runner: MatchRunner;
  persist(): void;
  internalError(error: unknown): void;
}

/** Hex text of `n` bytes joined from the outputs of the table's random source. */
export function randomHex(randomSeed: () => Uint8Array, n: number): string {
  const chunks: Uint8Array[] = [];
  let length = 0;
  while (length < n) {
    const bytes = randomSeed();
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

export function isTableSeat(table: TableState, seat: number): boolean {
  return Number.isInteger(seat) && seat >= 0 && seat < table.seats.length;
}

export function firstEmptySeat(table: TableState): number | null {
  const seat = table.seats.indexOf(null);
  return seat >= 0 ? seat : null;
}

export function seatOf(table: TableState, playerId: string): Seat | null {
  const seat = table.seats.findIndex((occ) => occ?.kind === 'human' && occ.playerId === playerId);
  return seat >= 0 ? seat : null;
}

export function viewerOf(table: TableState, conn: TableConnection): Viewer {
  return conn.playerId !== null ? (seatOf(table, conn.playerId) ?? 'spectator') : 'spectator';
}

export function playerOf(table: TableState, conn: TableConnection): TablePlayer | undefined {
  return conn.playerId !== null ? table.players.get(conn.playerId) : undefined;
}

export function hostSeat(table: TableState): Seat | null {
  return table.hostPlayerId !== null ? seatOf(table, table.hostPlayerId) : null;
}

export function isHostOccupant(table: TableState, occ: SeatOccupant): boolean {
  return occ.kind === 'human' && occ.playerId !== null && occ.playerId === table.hostPlayerId;
}

export function isPresentHuman(table: TableState, seat: Seat): boolean {
  const occ = table.seats[seat];
  return occ?.kind === 'human' && !occ.away;
}

/** Whether a match is playing and waits for this seat. */
export function isToMove(table: TableState, seat: Seat): boolean {
  const m = table.match;
  if (!m || table.tablePhase !== 'playing') return false;
  return hokmEngine.currentTurn(m.state)?.seat === seat;
}

export function humanOccupant(player: TablePlayer): SeatOccupant {
  return {
    kind: 'human',
    playerId: player.playerId,
    name: player.name,
    avatarId: player.avatarId,
    away: player.connId === null,
    leftEarly: false,
  };
}

export function botOccupant(seat: Seat): SeatOccupant {
  return {
    kind: 'bot',
    playerId: null,
    name: `ربات ${toFaDigits(seat + 1)}`,
    avatarId: 'bot',
    away: false,
    leftEarly: false,
  };
}
