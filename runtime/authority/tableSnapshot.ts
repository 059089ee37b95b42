// A table saved as plain data, and read back.
import {
  hexToBytes,
  hokmEngine,
  makeConfig,
  playerCount,
  replay,
  type ActionLogEntry,
  type HokmConfig,
  type HokmState,
} from '../../engine';
import type { TablePhase } from '../protocol';
import { logEntry, SYSTEM_ENTRY, type TableState } from './table';
import type { AuthoritySnapshot, SeatOccupant, TableMode, TablePlayer } from './types';

export function snapshotOf(table: TableState): AuthoritySnapshot {
  const resumeTokens: Record<string, string> = {};
  for (const player of table.players.values()) resumeTokens[player.playerId] = player.token;
  const m = table.match;
  return {
    version: 1,
    tableId: table.tableId,
    tableName: table.tableName,
    mode: table.mode,
    config: table.config,
    presetId: table.presetId,
    hostPlayerId: table.hostPlayerId,
    seats: table.seats.map((occ) => (occ ? { ...occ } : null)),
    resumeTokens,
    // Log entries are frozen when they are made, so a copy of the list is a copy.
    match: m ? { config: m.config, seedHex: m.seedHex, log: m.log.slice() } : null,
    startedAt: m ? m.startedAt : null,
    seq: table.seq,
  };
}

/** What a saved table becomes: its players are away until they come back. */
export interface RestoredTable {
  tableName: string;
  mode: TableMode;
  config: HokmConfig;
  presetId: string | null;
  hostPlayerId: string | null;
  seq: number;
  seats: (SeatOccupant | null)[];
  players: TablePlayer[];
  match: {
    seed: Uint8Array;
    config: HokmConfig;
    state: HokmState;
    log: ActionLogEntry[];
    startedAt: number;
  } | null;
  tablePhase: TablePhase;
}

/**
 * Reads a snapshot back; fails on an unsupported version or a seat list that does not fit
 * the variant. `newToken` gives a player saved without its resume token a fresh one.
 */
export function restoreTable(
  snapshot: AuthoritySnapshot,
  newToken: () => string,
  now: () => number,
): RestoredTable {
  if (snapshot.version !== 1) {
    throw new Error(`unsupported authority snapshot version ${String(snapshot.version)}`);
  }
  const config = makeConfig(snapshot.config);
  const size = playerCount(config);
  if (!Array.isArray(snapshot.seats) || snapshot.seats.length !== size) {
    throw new Error(`authority snapshot has ${String(snapshot.seats?.length)} seats, not ${size}`);
  }
  const seats = snapshot.seats.map((occ) =>
    occ ? { ...occ, away: occ.kind === 'human' ? true : occ.away } : null,
  );
  const players = new Map<string, TablePlayer>();
  for (const occ of seats) {
    if (occ?.kind !== 'human' || occ.playerId === null || players.has(occ.playerId)) continue;
    players.set(occ.playerId, {
      playerId: occ.playerId,
      name: occ.name,
      avatarId: occ.avatarId,
      token: snapshot.resumeTokens?.[occ.playerId] ?? newToken(),
      connId: null,
      ready: false,
      viaIdentity: false,
    });
  }
  const restored: RestoredTable = {
    tableName: snapshot.tableName,
    mode: snapshot.mode,
    config,
    presetId: snapshot.presetId,
    hostPlayerId: snapshot.hostPlayerId,
    seq: (snapshot.seq ?? 0) + 1000,
    seats,
    players: [...players.values()],
    match: null,
    tablePhase: 'lobby',
  };
  const record = snapshot.match;
  if (!record) return restored;
  const seed = hexToBytes(record.seedHex);
  const log = record.log.map((entry) =>
    entry.seat === 'system' ? SYSTEM_ENTRY : logEntry(entry.seat, entry.action),
  );
  const matchConfig = makeConfig(record.config);
  const state = replay(hokmEngine, { config: matchConfig, seedHex: record.seedHex, log }).state;
  restored.match = {
    seed,
    config: matchConfig,
    state,
    log,
    startedAt: snapshot.startedAt ?? now(),
  };
  restored.tablePhase = hokmEngine.isOver(state) ? 'finished' : 'playing';
  return restored;
}
