import { Client, ErrorCode } from '@colyseus/sdk';

import { t } from '../../ui/texts';
import { ApiError, BAD_PATH_ID, NETWORK_MESSAGE_FA, currentFetch, gameUrl, isPathId } from '../api';

export const PRIVATE_ROOM = 'PrivateTable';
export const OPEN_ROOM = 'OpenTable';
export const CUP_ROOM = 'CompetitionTable';
export const PARTY_ROOM = 'PartyTable';
export const MATCHMAKING_ROOM = 'Matchmaking';
export const QUICK_ROOM = 'QuickTable';
export const RANKED_ROOM = 'RankedTable';

export const TABLE_ROOMS: readonly string[] = [
  PRIVATE_ROOM,
  OPEN_ROOM,
  CUP_ROOM,
  PARTY_ROOM,
  QUICK_ROOM,
  RANKED_ROOM,
];

/** What every failed table entry shows when the server gave no reason of its own. */
export const NETWORK_TEXT = NETWORK_MESSAGE_FA;

export const BAD_CODE = 'BAD_CODE';
const BAD_CODE_MESSAGE_FA = 'کد میز باید ۶ رقم باشد.';
const BAD_ROOM_ID_MESSAGE_FA = 'پیدا نشد.';

const TABLE_CODE = /^[0-9]{6}$/;

export function isTableCode(code: unknown): code is string {
  return typeof code === 'string' && TABLE_CODE.test(code);
}

/** Room ids travel in the path of the room server's join request: the one id rule holds. */
export function isRoomId(id: unknown): id is string {
  return isPathId(id);
}

/** A six-digit table code, or a clear refusal before any room call. */
export function checkTableCode(code: unknown): string {
  if (!isTableCode(code)) throw new ApiError(BAD_CODE, BAD_CODE_MESSAGE_FA, 0);
  return code;
}

/** A room id that cannot change which request the room client makes. */
export function checkRoomId(id: unknown): string {
  if (!isRoomId(id)) throw new ApiError(BAD_PATH_ID, BAD_ROOM_ID_MESSAGE_FA, 0);
  return id;
}

/** A new room client for the game server; signed in when given the account's access token. */
export function roomClient(token?: string): Client {
  const client = new Client(gameUrl(), {
    fetchFn: (input: RequestInfo | URL, init?: RequestInit) =>
      currentFetch()(String(input), init ?? {}),
  });
  if (token) client.auth.token = token;
  return client;
}

/**
 * The room server's refusal of a join by id or code whose room does not exist (or no longer
 * takes players): the room client's matchmaking error with the invalid-room code. Only an
 * answer of the server carries it; a network failure never does.
 */
export function isMissingRoom(error: unknown): boolean {
  return (
    error instanceof Error &&
    error.name === 'MatchMakeError' &&
    (error as { code?: unknown }).code === ErrorCode.MATCHMAKE_INVALID_ROOM_ID
  );
}

/** The Persian text to show for a failed table entry. */
export function joinErrorText(error: unknown): string {
  // A code nobody's table has: the player mistyped it, or the table is over.
  if (isMissingRoom(error)) return t('party.notFound');
  const message = error instanceof Error ? error.message : String(error);
  try {
    const parsed: unknown = JSON.parse(message);
    if (typeof parsed === 'object' && parsed !== null) {
      const text = (parsed as { messageFa?: unknown }).messageFa;
      if (typeof text === 'string' && text !== '') return text;
    }
  } catch {
    // Not a reason the server wrote for the player.
  }
  return NETWORK_TEXT;
}
