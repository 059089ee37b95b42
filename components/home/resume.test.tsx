/**
 * The room server's own packages resolve to their Node builds here.
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Client } from '@colyseus/sdk';
import { Stack, router as nav } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { type OnlineTableRoom } from '../../test/fixtures/onlineRooms';
import { type RunningRoomServer } from '../../test/fixtures/roomServer';
import {
  ONLINE_RESUME_KEY,
  activeOnlineGameId,
  clearGamesForTests,
  createPrivateTable,
  getGame,
  useOnlineResume,
} from '../../services';
import { signInAs, type AccountService } from '../../services/testing';
import { onlineStandInsAllTests } from '../../services/testing/onlineStandIns';
import { useProfile } from '../../ui';
import { Home } from './index';

/**
 * Works on the real clock: under fake timers this promise would stay pending until a test advanced
 * them.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Checks first and sleeps afterwards, so a condition that already holds returns without waiting.
 * After about five seconds it throws with the given label, which tells a stuck step apart from a
 * failed expectation. It needs real timers, because both the pause and the deadline depend on time
 * moving.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await pause(5);
  }
}

let service: AccountService;
let server: RunningRoomServer;
onlineStandInsAllTests((standIns) => ({ service, server } = standIns), {
  reset: () => useOnlineResume.setState({ resume: null }),
  settleMs: 150,
});

/** A private table whose seat dropped, with its resume record stored; answers the room id. */
async function droppedSeat(): Promise<string> {
  const player = { playerId: 'dev-sara', name: 'سارا', avatarId: 'shah' };
  const first = await createPrivateTable({ player, config: {}, presetId: 'quick' });
  const session = getGame(first)!.session;
  // The table id is read from the welcome, so reading it any earlier would fail on undefined.
  await until(() => session.getState().welcome !== undefined, 'the welcome');
  const roomId = session.getState().welcome!.tableId;
  const room = () => server.room<OnlineTableRoom>(roomId)!;
  await until(() => room().clients.length === 1, 'the seat');
  // The server cuts the connection here and the test never calls leave, so the session ends as a
  // lost seat and not as a departure.
  await server.dropClient(roomId, room().clients[0].sessionId);
  await until(() => session.getState().status === 'closed', 'the drop');
  session.dispose();
  // With the session disposed and the registry emptied, what is left on this side is the stored
  // record. Home must therefore offer the seat from storage and not from a live game.
  clearGamesForTests();
  expect(await AsyncStorage.getItem(ONLINE_RESUME_KEY)).toContain(roomId);
  return roomId;
}

it('the resume strip takes the dropped seat back and opens its table', async () => {
  await signInAs(service, 'sara');
  const roomId = await droppedSeat();
  const room = () => server.room<OnlineTableRoom>(roomId)!;

  useProfile.setState({ name: '' });
  const router = renderRouter({ home: Home, 'table/[id]': () => null }, { initialUrl: '/home' });
  // Comes after renderRouter, because the router's testing library installs fake timers while
  // rendering. The reconnect talks to a running server and until sleeps between checks, so both
  // need the real clock back.
  jest.useRealTimers();
  const strip = await waitFor(() => screen.getByTestId('resume-table'));
  fireEvent.press(strip);
  await waitFor(() => expect(router.getPathname()).toMatch(/^\/table\//));
  const id = router.getPathname().slice('/table/'.length);
  expect(getGame(id)?.kind).toBe('online');
  // The id in the path is the local game id. The server's room id arrives with the welcome, and
  // comparing it proves that the old table was rejoined.
  await until(() => getGame(id)!.session.getState().welcome?.tableId === roomId, 'the same table');
  // The same seat came back: no second player joined the room.
  expect(room().clients).toHaveLength(1);
});

it('a seat taken back after the player went elsewhere opens nothing and waits under the live-table strip', async () => {
  await signInAs(service, 'nima');
  const roomId = await droppedSeat();
  const router = renderRouter(
    {
      // A stack keeps home mounted beneath the pushed screen, so the resume begun there carries on
      // while the player is elsewhere.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      home: Home,
      elsewhere: () => null,
      'table/[id]': () => null,
    },
    { initialUrl: '/home' },
  );
  jest.useRealTimers();
  fireEvent.press(await waitFor(() => screen.getByTestId('resume-table')));
  // Leaves home right after the press, before the reconnect has been awaited, so the seat comes
  // back while another screen is in front.
  act(() => nav.push('/elsewhere'));
  await until(() => activeOnlineGameId() !== undefined, 'the seat taken back');
  const id = activeOnlineGameId()!;
  await until(() => getGame(id)!.session.getState().welcome?.tableId === roomId, 'the table');
  // The seat is live again by now, so an unwanted navigation would already show in the path.
  expect(router.getPathname()).toBe('/elsewhere');
  act(() => nav.back());
  fireEvent.press(await waitFor(() => screen.getByTestId('live-table')));
  expect(router.getPathname()).toBe(`/table/${id}`);
});

it('two taps on the resume strip in one frame take the seat back once', async () => {
  await signInAs(service, 'leila');
  const roomId = await droppedSeat();
  const router = renderRouter({ home: Home, 'table/[id]': () => null }, { initialUrl: '/home' });
  jest.useRealTimers();
  const strip = await waitFor(() => screen.getByTestId('resume-table'));
  // The spy still calls the real method, so the seat is truly taken back while the calls are
  // counted.
  const reconnects = jest.spyOn(Client.prototype, 'reconnect');
  act(() => {
    // Both taps land before home draws again, as two quick touches do.
    fireEvent.press(strip);
    fireEvent.press(strip);
  });
  await waitFor(() => expect(router.getPathname()).toMatch(/^\/table\//));
  const id = router.getPathname().slice('/table/'.length);
  await until(() => getGame(id)!.session.getState().welcome?.tableId === roomId, 'the table');
  // Leaves time for a late second reconnect to show itself; counting at once could pass before it
  // had started.
  await pause(300);
  expect(reconnects).toHaveBeenCalledTimes(1);
  reconnects.mockRestore();
});
