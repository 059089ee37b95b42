/*
 * Defines the messages that clients and the table's authority exchange: one envelope around a
 * payload whose shape depends on the message type. The two payload maps are the source from which
 * the type names and message unions are derived, so a new message starts with a key there. The
 * run-time lists of type names repeat those keys and have to be extended by hand.
 */
import type {
  ConfigInput,
  HokmAction,
  HokmConfig,
  HokmEvent,
  HokmView,
  Seat,
  TurnKind,
} from '../../engine';
import type { ProtocolErrorCode } from './errors';

export const PROTOCOL_VERSION = 1;

/** Largest client message: UTF-16 code units for a decoded text, UTF-8 bytes for a LAN frame. */
export const MAX_MESSAGE_BYTES = 65536;

/** The version every client of this app names in its hello. */
export const CLIENT_VERSION = '0.1.0';

/** The one message form on every transport. */
export interface Envelope<T extends string = string, P = unknown> {
  v: number;
  /**
   * Supplied by the caller of the envelope builders; no counter is kept here.
   */
  seq: number;
  t: T;
  p?: P;
}

export function envelope<T extends string, P>(t: T, p: P, seq: number): Envelope<T, P> {
  return { v: PROTOCOL_VERSION, seq, t, p };
}

export function serverEnvelope<T extends string, P>(t: T, p: P, seq: number): Envelope<T, P> {
  return { v: PROTOCOL_VERSION, seq, t, p };
}

// ---- client messages ----

export interface HelloPayload {
  playerName: string;
  avatarId: string;
  clientVersion: string;
  resumeToken?: string;
  code?: string;
}

export interface ClientPayloads {
  hello: HelloPayload;
  sit: { seat: Seat };
  ready: { ready: boolean };
  action: HokmAction;
  emote: { emoteId: string };
  chatPreset: { phraseId: string };
  chatText: { text: string };
  /**
   * An object without properties; the payload is still an object, not undefined.
   */
  rematch: Record<string, never>;
  resync: { lastSeq: number };
  leave: Record<string, never>;
  ping: { t: number };
  hostConfig: { config: ConfigInput; presetId?: string };
  hostStart: Record<string, never>;
  hostKick: { seat: Seat };
}

export type ClientMessageType = keyof ClientPayloads;

/**
 * Builds one { t, p } pair for each key and joins them into a union, so testing t narrows p to the
 * matching payload.
 */
export type ClientMessage = {
  [T in ClientMessageType]: { t: T; p: ClientPayloads[T] };
}[ClientMessageType];

/**
 * The compiler refuses an unknown name here but does not notice a missing one, so a key added to
 * ClientPayloads must be added here too.
 */
export const CLIENT_MESSAGE_TYPES: readonly ClientMessageType[] = [
  'hello',
  'sit',
  'ready',
  'action',
  'emote',
  'chatPreset',
  'chatText',
  'rematch',
  'resync',
  'leave',
  'ping',
  'hostConfig',
  'hostStart',
  'hostKick',
];

// ---- server messages ----

export type TablePhase = 'lobby' | 'playing' | 'finished';

export interface Welcome {
  tableId: string;
  tableName: string;
  seat: Seat | null;
  resumeToken: string;
  config: HokmConfig;
  isHost: boolean;
}

export interface LobbySeat {
  seat: Seat;
  name: string;
  avatarId: string;
  isBot: boolean;
  away: boolean;
  isHost: boolean;
  ready: boolean;
}

export interface LobbyState {
  seats: (LobbySeat | null)[];
  hostSeat: Seat | null;
  phase: TablePhase;
  config: HokmConfig;
  presetId: string | null;
  tableName: string;
  /**
   * Either true or left out; false does not fit the type.
   */
  configLocked?: true;
}

export interface TurnInfo {
  seat: Seat;
  kind: TurnKind;
  /** Epoch ms on the authority's clock; null for a seat a bot moves or a table without a turn time. */
  deadline: number | null;
  /**
   * Sent beside deadline so the time left can be taken as a difference without the client's own
   * clock: deadline 50000 and serverNow 35000 leave 15000 ms.
   */
  serverNow: number;
}

export interface EventBatch {
  events: HokmEvent[];
  view: HokmView;
}

export type NoticeCode = 'playerAway' | 'playerBack' | 'playerLeft' | 'timeoutAutoPlay';

/**
 * The two forms have no tag; the presence of phraseId or text tells them apart.
 */
export type ChatPayload = { seat: Seat; phraseId: string } | { seat: Seat; text: string };

export interface ServerPayloads {
  welcome: Welcome;
  lobby: LobbyState;
  snapshot: { view: HokmView };
  events: EventBatch;
  /**
   * The payload itself may be null, so it has to be tested before its fields are read.
   */
  turn: TurnInfo | null;
  commit: { handIndex: number; commit: string };
  /**
   * Belongs to the commit with the same handIndex; the seed lets a client check that earlier
   * commitment.
   */
  reveal: { handIndex: number; seed: string };
  emote: { seat: Seat; emoteId: string };
  chat: ChatPayload;
  notice: { code: NoticeCode; seat: Seat };
  rematch: { votes: Seat[] };
  pong: { t: number; serverNow: number };
  error: { code: ProtocolErrorCode; messageFa: string };
}

export type ServerMessageType = keyof ServerPayloads;

export type ServerMessage = {
  [T in ServerMessageType]: { t: T; p: ServerPayloads[T] };
}[ServerMessageType];

/**
 * As with the client list, a missing name causes no compile error.
 */
export const SERVER_MESSAGE_TYPES: readonly ServerMessageType[] = [
  'welcome',
  'lobby',
  'snapshot',
  'events',
  'turn',
  'commit',
  'reveal',
  'emote',
  'chat',
  'notice',
  'rematch',
  'pong',
  'error',
];
