/*
 * Opens or joins a networked table and returns the id under which the game is registered. The
 * exported create and join functions check a code or id where they take one, gather credentials
 * (an account token, or the phone's secret at party tables) and hand a room entry to
 * startOnlineSession. That function connects the session, saves a resume record for it and watches
 * its state to clear the record once the match is over or the table is left. resumeOnlineTable
 * sends a saved record down the same path and clears it if that fails.
 */
import type { Client, SeatReservation } from '@colyseus/sdk';

import type { ConfigInput, PresetId } from '../../engine';
import { CLIENT_VERSION } from '../../runtime/protocol';
import { GameSession } from '../../runtime/session';
import { OnlineTransport, type OnlineJoinMethod } from '../../runtime/transport';
import { ensureSession } from '../auth';
import { registerGame, type PlayerIdentity } from '../games';
import { partySecret } from '../party';
import type { Stake } from './openTables';
import { clearOnlineResume, saveOnlineResume, type OnlineResumeRecord } from './resume';
import { onRewards } from './rewards';
import {
  CUP_ROOM,
  OPEN_ROOM,
  PARTY_ROOM,
  PRIVATE_ROOM,
  checkRoomId,
  checkTableCode,
  roomClient,
} from './rooms';

/**
 * Counted in code points, since createPartyTable splits the name with Array.from: 45 two-unit
 * emoji are cut to 40 whole ones, while slicing the string itself would stop after 20.
 */
const PARTY_TABLE_NAME_LIMIT = 40;

/** Who the player is at a party table, in place of an account. */
export interface PartyIdentity {
  secret: string;
  name: string;
  avatarId: string;
}

export interface RoomEntry {
  client: Client;
  roomName: string;
  method: Extract<OnlineJoinMethod, 'create' | 'joinById' | 'reservation'>;
  roomId?: string;
  reconnectionToken?: string;
  joinOptions?: Record<string, unknown>;
  reservation?: SeatReservation;
}

/**
 * Every online table starts here: the room link, the client session and the registry entry,
 * with the resume record kept while the match runs.
 */
export async function startOnlineSession(
  player: PlayerIdentity,
  entry: RoomEntry,
): Promise<string> {
  const { roomName } = entry;
  // True while a record written by this session has not been cleared by `watch`.
  let stored = false;
  const remember = (token: string, roomId: string | undefined) => {
    if (!roomId) return;
    saveOnlineResume({ reconnectionToken: token, roomName, roomId, savedAt: Date.now() });
    stored = true;
  };
  // Rewards name the table they came to; the id is known once the table is registered.
  let gameId: string | null = null;
  // The token callback reads `transport` itself, so it must not run before the constructor
  // returns: the const would still be unset and the read would throw. Rewards that arrive before
  // registration are passed on with a null id.
  const transport: OnlineTransport = new OnlineTransport({
    client: entry.client,
    roomName,
    method: entry.method,
    roomId: entry.roomId,
    reconnectionToken: entry.reconnectionToken,
    joinOptions: entry.joinOptions,
    reservation: entry.reservation,
    roomMessages: { rewards: (message) => onRewards(message, gameId) },
    onReconnectionToken: (token) => remember(token, transport.roomId),
  });
  const session = new GameSession({
    transport,
    player: { name: player.name, avatarId: player.avatarId },
    clientVersion: CLIENT_VERSION,
  });
  try {
    await session.connect();
  } catch (error) {
    // Nothing is registered yet, so no dispose callback exists that could release the session
    // later.
    session.dispose();
    throw error;
  }
  const token = transport.reconnectionToken;
  if (token) remember(token, transport.roomId);

  let ended = false;
  // Clears the record on the change to over, and again if a token was stored since. At the first
  // matchOver `ended` is false, so it clears; further updates do nothing until `remember` sets
  // `stored`, and then the next one clears once more. If play resumes, `ended` falls back to
  // false.
  const watch = (state: ReturnType<GameSession['getState']>) => {
    const over = state.view?.phase === 'matchOver' || state.left === true;
    // A reconnection at the results stores a fresh token: a finished table is not resumable.
    if (over && (!ended || stored)) {
      clearOnlineResume();
      stored = false;
    }
    ended = over;
  };
  // A table rejoined at its results is already over, so the first state is checked without waiting
  // for a change.
  watch(session.getState());
  const stopWatching = session.subscribe(watch);

  gameId = registerGame({
    kind: 'online',
    session,
    variant: 'hokm4',
    party: roomName === PARTY_ROOM,
    open: roomName === OPEN_ROOM,
    dispose: () => {
      // Unsubscribing first keeps `watch` from running on whatever state the disposal brings.
      stopWatching();
      clearOnlineResume();
      // The room stays joined: only leaving the table (the session's leave) ends the seat.
      session.dispose();
    },
  });
  return gameId;
}

const tableNameOf = (player: PlayerIdentity) => `میز ${player.name}`;

/**
 * The same token opens the client and goes into the join options; if no session can be had, this
 * rejects before a room is contacted.
 */
async function signedIn(): Promise<{ client: Client; token: string }> {
  const token = await ensureSession();
  return { client: roomClient(token), token };
}

async function partyIdentity(player: PlayerIdentity): Promise<PartyIdentity> {
  return { secret: await partySecret(), name: player.name, avatarId: player.avatarId };
}

export async function createPrivateTable(options: {
  player: PlayerIdentity;
  config: ConfigInput;
  presetId: PresetId;
}): Promise<string> {
  const { player, config, presetId } = options;
  const { client, token } = await signedIn();
  return startOnlineSession(player, {
    client,
    roomName: PRIVATE_ROOM,
    method: 'create',
    joinOptions: { token, config, presetId, tableName: tableNameOf(player) },
  });
}

export async function joinPrivateTable(options: {
  player: PlayerIdentity;
  code: string;
}): Promise<string> {
  // Checked before signing in, so a code that is refused costs no session or connection.
  const roomId = checkTableCode(options.code);
  const { client, token } = await signedIn();
  return startOnlineSession(options.player, {
    client,
    roomName: PRIVATE_ROOM,
    method: 'joinById',
    roomId,
    joinOptions: { token },
  });
}

export async function createOpenTable(options: {
  player: PlayerIdentity;
  config: ConfigInput;
  presetId: PresetId;
  stake: Stake;
  groupId?: string;
  competitionId?: string;
}): Promise<string> {
  const { player, config, presetId, stake, groupId, competitionId } = options;
  const { client, token } = await signedIn();
  const joinOptions: Record<string, unknown> = {
    token,
    config,
    presetId,
    stake,
    tableName: tableNameOf(player),
  };
  // Compared with undefined, so an absent id leaves no key while an empty text would still be
  // sent.
  if (groupId !== undefined) joinOptions.groupId = groupId;
  if (competitionId !== undefined) joinOptions.competitionId = competitionId;
  return startOnlineSession(player, { client, roomName: OPEN_ROOM, method: 'create', joinOptions });
}

export async function joinOpenTable(options: {
  player: PlayerIdentity;
  id: string;
}): Promise<string> {
  const roomId = checkRoomId(options.id);
  const { client, token } = await signedIn();
  return startOnlineSession(options.player, {
    client,
    roomName: OPEN_ROOM,
    method: 'joinById',
    roomId,
    joinOptions: { token },
  });
}

export async function joinCupTable(options: {
  player: PlayerIdentity;
  code: string;
}): Promise<string> {
  // Cup codes are checked as room ids, unlike the table codes of private and party tables.
  const roomId = checkRoomId(options.code);
  const { client, token } = await signedIn();
  return startOnlineSession(options.player, {
    client,
    roomName: CUP_ROOM,
    method: 'joinById',
    roomId,
    joinOptions: { token },
  });
}

export async function createPartyTable(options: {
  player: PlayerIdentity;
  config: ConfigInput;
  presetId: PresetId;
  tableName: string;
}): Promise<string> {
  const { player, config, presetId, tableName } = options;
  // No account is involved: the client is made without a token and the party identity takes its
  // place.
  return startOnlineSession(player, {
    client: roomClient(),
    roomName: PARTY_ROOM,
    method: 'create',
    joinOptions: {
      party: await partyIdentity(player),
      config,
      presetId,
      tableName: Array.from(tableName).slice(0, PARTY_TABLE_NAME_LIMIT).join(''),
    },
  });
}

export async function joinPartyTable(options: {
  player: PlayerIdentity;
  code: string;
}): Promise<string> {
  const roomId = checkTableCode(options.code);
  return startOnlineSession(options.player, {
    client: roomClient(),
    roomName: PARTY_ROOM,
    method: 'joinById',
    roomId,
    joinOptions: { party: await partyIdentity(options.player) },
  });
}

/** Takes the seat of an interrupted online table back. */
export async function resumeOnlineTable(
  player: PlayerIdentity,
  record: OnlineResumeRecord,
): Promise<string> {
  // Built outside the try below, so a failed sign-in or identity leaves the record untouched.
  let entry: RoomEntry;
  if (record.roomName === PARTY_ROOM) {
    entry = {
      client: roomClient(),
      roomName: record.roomName,
      method: 'joinById',
      roomId: record.roomId,
      reconnectionToken: record.reconnectionToken,
      joinOptions: { party: await partyIdentity(player) },
    };
  } else {
    // Without an account the record stays, to be offered once the player signs in again.
    const { client, token } = await signedIn();
    entry = {
      client,
      roomName: record.roomName,
      method: 'joinById',
      roomId: record.roomId,
      reconnectionToken: record.reconnectionToken,
      joinOptions: { token },
    };
  }
  // From here on a failure drops the record. The await matters: returning the bare promise would
  // let a rejection skip the catch.
  try {
    // The id comes from a saved record, so it is checked again; only its throwing matters, as the
    // result is unused.
    checkRoomId(record.roomId);
    return await startOnlineSession(player, entry);
  } catch (error) {
    clearOnlineResume();
    throw error;
  }
}
