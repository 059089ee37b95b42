// Test helper for screens that play online: the account-service stand-in and the room server.
// Not exported from the folder's index: the room server needs its Node builds, so a test file
// that imports this says so with
// `@jest-environment-options {"customExportConditions": ["node", "require", "default"]}`.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  accountOfToken,
  onlineRooms,
  type OnlineRoomsOptions,
} from '../../test/fixtures/onlineRooms';
import { startRoomServer, type RunningRoomServer } from '../../test/fixtures/roomServer';
import { setGameUrlForTests } from '../api/config';
import { activeOnlineGameId, clearGamesForTests, endGame, getGame } from '../games';
import { pointClientAt, startAccountService, type AccountService } from './accountServiceFixture';
import { resetClientSession } from './session';

export interface OnlineStandIns {
  service: AccountService;
  server: RunningRoomServer;
}

export interface OnlineStandInsOptions {
  /**
   * The rooms' options, the same object for the whole block (a test may change its
   * matchmaking); by default tokens name the account service's users and matchmaking is plain.
   */
  rooms?: OnlineRoomsOptions;
  /** Runs before every test once the sign-in is forgotten, before the storage is emptied. */
  reset?: () => void;
  /** How long after a test's table was left the next steps wait for its leave to settle. */
  settleMs?: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts both stand-ins once for the enclosing block (or file) and hands them to `use`; every
 * test begins signed out, with empty storage and no game, the clients pointed at both and the
 * servers' console chatter muted. After each test its online table is left and ended.
 */
export function onlineStandInsAllTests(
  use: (standIns: OnlineStandIns) => void,
  { rooms, reset, settleMs = 0 }: OnlineStandInsOptions = {},
): void {
  let service: AccountService;
  let server: RunningRoomServer;
  let unpoint = () => {};
  beforeAll(async () => {
    service = await startAccountService();
    server = await startRoomServer(
      onlineRooms(
        rooms ?? { accountOf: (token) => accountOfToken(service, token), matchmaking: {} },
      ),
    );
    use({ service, server });
  });
  afterAll(async () => {
    await server.close();
    await service.close();
    // The room server's statistics flush on a timer of up to a second after the last leave.
    await pause(1100);
  });
  beforeEach(async () => {
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    unpoint = pointClientAt(service);
    setGameUrlForTests(server.endpoint);
    resetClientSession();
    clearGamesForTests();
    reset?.();
    await AsyncStorage.clear();
  });
  afterEach(async () => {
    const id = activeOnlineGameId();
    if (id !== undefined) {
      getGame(id)?.session.leave();
      endGame(id);
    }
    clearGamesForTests();
    if (settleMs > 0) await pause(settleMs);
    setGameUrlForTests(null);
    unpoint();
    jest.restoreAllMocks();
  });
}
