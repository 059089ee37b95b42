import type {
  ActionLogEntry,
  Bot,
  BotLevel,
  ConfigInput,
  HandHistoryEntry,
  HokmConfig,
  HokmState,
  MasterBotOptions,
  MatchRecord,
  Rng,
} from '../../engine';
import type { Envelope, ProtocolErrorCode, TablePhase } from '../protocol';
import type { Clock } from './clock';
import type { TokenBucket } from './tokenBucket';

/** "local" is practice (undo allowed); the online modes have no seat choice and no host. */
export type TableMode = 'local' | 'lan' | 'online-quick' | 'online-ranked';

/** Why the authority ended a link; for the transport alone, never told to a client. */
export type CloseReason =
  'disposed' | 'version' | 'kicked' | 'wrong-code' | 'full' | 'replaced' | 'left';

/** The transport's side of one link. */
export interface AuthorityPeer {
  send(envelope: Envelope): void;
  close(reason: CloseReason): void;
  /**
   * Where the link comes from, when it comes over a network. Wrong join codes are
   * counted per address; a link without one is counted on its own.
   */
  remoteAddress?: string;
}

/** What the transport calls on the authority for one link. */
export interface AuthorityHandle {
  readonly id: string;
  receive(text: string): void;
  disconnected(): void;
}

export interface PlayerIdentity {
  playerId: string;
  name: string;
  avatarId: string;
}

/** An identity handed to `connect`: the player joins at once, in the seat it asks for if it can. */
export interface JoinIdentity extends PlayerIdentity {
  seat?: number;
}

export interface SeatOccupant {
  kind: 'human' | 'bot';
  playerId: string | null;
  name: string;
  avatarId: string;
  away: boolean;
  leftEarly: boolean;
}

export interface TablePlayer {
  playerId: string;
  name: string;
  avatarId: string;
  token: string;
  connId: string | null;
  ready: boolean;
  viaIdentity: boolean;
}

export interface TableConnection {
  id: string;
  conn: AuthorityPeer;
  playerId: string | null;
  closed: boolean;
  general: TokenBucket;
  social: TokenBucket;
  rateNotifiedAt: number;
}

export interface LobbyChange {
  freeSeats: number;
  phase: TablePhase;
  host: { playerId: string; name: string; away: boolean } | null;
}

export interface LiveMatch {
  seed: Uint8Array;
  seedHex: string;
  config: HokmConfig;
  state: HokmState;
  log: ActionLogEntry[];
  startedAt: number;
  bots: Bot[];
  autoBots: Bot[];
  delayRng: Rng;
}

export interface MatchResult {
  tableId: string;
  mode: TableMode;
  record: MatchRecord;
  seats: (SeatOccupant | null)[];
  winnerTeam: number;
  score: number[];
  history: HandHistoryEntry[];
  startedAt: number;
  endedAt: number;
}

export interface AuthoritySnapshot {
  version: 1;
  tableId: string;
  tableName: string;
  mode: TableMode;
  config: HokmConfig;
  presetId: string | null;
  hostPlayerId: string | null;
  seats: (SeatOccupant | null)[];
  resumeTokens: Record<string, string>;
  match: MatchRecord | null;
  startedAt: number | null;
  seq?: number;
}

export interface LocalAuthorityOptions {
  tableId: string;
  tableName: string;
  mode: TableMode;
  config?: ConfigInput;
  presetId?: string;
  joinCode?: string;
  hostPlayerId?: string;
  botLevel: BotLevel;
  /**
   * Options of the table's bots. Tables in the app leave it out (a master bot then thinks
   * 300 ms per decision); tests and benchmarks cap the master bot's work instead.
   */
  botOptions?: MasterBotOptions;
  randomSeed: () => Uint8Array;
  chat?: string;
  rateLimits?: { messages?: [number, number]; social?: [number, number] };
  botDelayMs?: [number, number];
  handPauseMs?: number;
  autoStart?: boolean;
  lockConfig?: boolean;
  allowSpectators?: boolean;
  clock?: Clock;
  restore?: AuthoritySnapshot;
  onPersist?: (snapshot: AuthoritySnapshot) => void;
  onMatchEnd?: (result: MatchResult) => void;
  onLobbyChange?: (change: LobbyChange) => void;
  onInternalError?: (error: unknown) => void;
}

/** A refusal raised inside message handling; the sender gets the code, the table is unchanged. */
export class AuthorityError extends Error {
  readonly code: ProtocolErrorCode;

  constructor(code: ProtocolErrorCode) {
    super(code);
    this.name = 'AuthorityError';
    this.code = code;
  }
}
