/**
 * The stand-ins a web build talks to in the browser tests and when the app is tried by hand:
 * the account service stand-in, the room server with the online rooms (whose players are
 * the stand-in's accounts), and a control server through which the tests, running in other
 * processes, seed them. Node-only; runs under tsx.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { matchMaker } from '@colyseus/core';

import { AccountService, startAccountService } from '../../services/testing/accountServiceFixture';
import { standInListener } from '../../services/testing/standInHttp';
import { onlineRooms, type OnlineTableRoom } from '../../test/fixtures/onlineRooms';
import { startRoomServer, type RunningRoomServer } from '../../test/fixtures/roomServer';
import { controlCommands, type ControlContext } from './controlCommands';

export interface StandInAddresses {
  /** The REST base of the account service, ending in "/api". */
  apiUrl: string;
  /** The room server, ws://127.0.0.1:port. */
  gameUrl: string;
  /** The control server of the tests (never called by the app). */
  controlUrl: string;
}

export interface StandInPorts {
  apiPort?: number;
  gamePort?: number;
  controlPort?: number;
}

export interface RunningStandIns extends StandInAddresses {
  service: AccountService;
  rooms: RunningRoomServer;
  close(): Promise<void>;
}

export async function startStandIns(ports: StandInPorts = {}): Promise<RunningStandIns> {
  const service = await startAccountService(ports.apiPort ?? 0);
  let rooms: RunningRoomServer;
  try {
    rooms = await startRoomServer(
      onlineRooms({
        // A room takes the player from the account the stand-in issued the token to.
        accountOf: (token) => {
          const held = service.accessTokens.get(token);
          const user = held && held.expiresAt > Date.now() ? service.users.get(held.userId) : null;
          return user ? { playerId: user.userId, name: user.displayName } : null;
        },
        matchmaking: {},
      }),
      ports.gamePort ?? 0,
    );
  } catch (error) {
    await service.close();
    throw error;
  }
  const listed = rooms;
  service.openTables = (query) => listOpenTables(listed, query);
  const context: ControlContext = { service, rooms };
  const control = http.createServer(
    standInListener((req, res) => answerControl(context, req, res)),
  );
  try {
    await new Promise<void>((resolve, reject) => {
      control.once('error', reject);
      control.listen(ports.controlPort ?? 0, '127.0.0.1', () => resolve());
    });
  } catch (error) {
    await rooms.close();
    await service.close();
    throw error;
  }
  const { port: controlPort } = control.address() as AddressInfo;
  return {
    apiUrl: service.baseUrl,
    gameUrl: rooms.endpoint,
    controlUrl: `http://127.0.0.1:${controlPort}`,
    service,
    rooms,
    async close() {
      control.closeAllConnections();
      await new Promise<void>((resolve) => control.close(() => resolve()));
      await rooms.close();
      await service.close();
    },
  };
}

/**
 * GET /tables of the account stand-in: the room server's open tables that have not started,
 * of the competition or group the query names (or of none).
 */
async function listOpenTables(rooms: RunningRoomServer, query: URLSearchParams) {
  const scope = (room: OnlineTableRoom) =>
    room.createOptions.competitionId === (query.get('competitionId') ?? undefined) &&
    room.createOptions.groupId === (query.get('groupId') ?? undefined);
  const found = await matchMaker.query({ name: 'OpenTable' });
  return found.flatMap((info) => {
    const room = rooms.room<OnlineTableRoom>(info.roomId);
    if (!room?.authority || !scope(room)) return [];
    const lobby = room.authority.lobby();
    if (lobby.phase !== 'lobby') return [];
    return [
      {
        id: info.roomId,
        tableName: lobby.tableName,
        presetId: lobby.presetId ?? undefined,
        variant: lobby.config.variant,
        stake: typeof room.createOptions.stake === 'string' ? room.createOptions.stake : 'free',
        players: lobby.seats.filter((seat) => seat !== null).length,
        seats: lobby.seats.length,
      },
    ];
  });
}

/** POST /<command> with a JSON body runs that control command and answers its result. */
async function answerControl(
  context: ControlContext,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const name = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.slice(1);
  const send = (status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body ?? null));
  };
  const command = Object.hasOwn(controlCommands, name) ? controlCommands[name] : undefined;
  if (req.method !== 'POST' || !command) {
    send(404, { error: `no control command ${req.method} /${name}` });
    return;
  }
  try {
    const text = Buffer.concat(chunks).toString('utf8');
    send(200, await command(text === '' ? {} : JSON.parse(text), context));
  } catch (error) {
    send(400, { error: error instanceof Error ? error.message : String(error) });
  }
}
