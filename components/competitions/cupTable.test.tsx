/**
 * The room server's own packages resolve to their Node builds here.
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { matchMaker } from '@colyseus/core';
import { Stack, router as nav, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { activeOnlineGameId, getGame } from '../../services';
import { signInAs, type AccountService } from '../../services/testing';
import { onlineStandInsAllTests } from '../../services/testing/onlineStandIns';
import { DEFAULT_SETTINGS, t, useSettings } from '../../ui';
import { CompetitionScreen } from './index';

jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));

/**
 * Waits in real time, so it resolves only after `jest.useRealTimers()`; under fake timers nothing
 * would move it on.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let service: AccountService;
onlineStandInsAllTests((standIns) => (service = standIns.service), {
  // Starts from the default settings with onboarding marked as done, so choices made in one test
  // do not carry over.
  reset: () => useSettings.setState({ ...DEFAULT_SETTINGS, onboarded: true }),
});

function CompetitionRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CompetitionScreen id={id} />;
}
/**
 * Prints the route's id, which is the game id, so that a test can read it from the text and look
 * the game up.
 */
function TableRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`table ${id}`}</Text>;
}

/**
 * A running cup whose current round has one pending table with the given code. The code is what
 * the tests vary: it either names a room created beforehand or names none. The start time is
 * worked out per call and lies an hour back.
 */
const cup = (code: string) => ({
  competition: {
    id: 'cup1',
    kind: 'cup',
    status: 'running',
    title: 'جام یلدا',
    startsAt: Date.now() - 3600000,
    entrants: 4,
    entryCurrency: 'none',
    entryFee: 0,
    currentRound: 1,
    registrationOpen: false,
    requirePhone: false,
    prizes: [],
    hasRealPrize: false,
    presetId: 'classic',
    variant: 'hokm4',
    turnSeconds: 20,
    maxDailyGames: 0,
    joinWindowSec: 60,
  },
  cupTables: [
    { id: 't1', round: 1, status: 'pending', tableCode: code, seats: [null], winners: [] },
  ],
  entrants: [],
});

const open = () =>
  renderRouter(
    { 'competitions/[id]': CompetitionRoute, 'table/[id]': TableRoute },
    { initialUrl: '/competitions/cup1' },
  );

it('a cup round’s table opens the player’s cup table', async () => {
  // The room has to exist under the code before the button is pressed, as the entry looks for it
  // then.
  await matchMaker.createRoom('CompetitionTable', { roomCode: 'cup_7' });
  await signInAs(service, 'sara');
  service.competitions.set('cup1', cup('cup_7'));
  open();
  // `renderRouter` installs fake timers, so the switch has to follow `open()`. Connecting to the
  // room takes real time and would otherwise stall.
  jest.useRealTimers();
  fireEvent.press(await screen.findByRole('button', { name: t('comp.goToTable') }));
  const shown = await screen.findByText(/^table /, {}, { timeout: 8000 });
  const gameId = String(shown.props.children).slice('table '.length);
  const session = getGame(gameId)?.session;
  // The page may appear before the room has greeted the player, so this waits up to 500 times 10
  // ms, five seconds, for the welcome.
  for (let i = 0; i < 500 && session?.getState().welcome === undefined; i++) await pause(10);
  expect(session?.getState().welcome?.tableId).toBe('cup_7');
});

it('a cup table that is gone shows the entry’s failure and stays on the page', async () => {
  await signInAs(service, 'sara');
  // No room is created for this code, so the entry must fail.
  service.competitions.set('cup1', cup('cup_missing'));
  open();
  jest.useRealTimers();
  fireEvent.press(await screen.findByRole('button', { name: t('comp.goToTable') }));
  expect(await screen.findByTestId('competition-message', {}, { timeout: 8000 })).toBeTruthy();
  expect(screen.queryByText(/^table /)).toBeNull();
  // The way in has to remain after the failure, so the player can try again.
  expect(screen.getByRole('button', { name: t('comp.goToTable') })).toBeTruthy();
});

it('a cup table reached after the player covered the page opens nothing over the other screen', async () => {
  const room = await matchMaker.createRoom('CompetitionTable', { roomCode: 'cup_8' });
  await signInAs(service, 'sara');
  service.competitions.set('cup1', cup('cup_8'));
  const router = renderRouter(
    {
      // A stack keeps the competition page mounted beneath the one pushed over it, so its
      // unfinished entry carries on in the background.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'competitions/[id]': CompetitionRoute,
      'table/[id]': TableRoute,
      elsewhere: () => <Text>elsewhere</Text>,
    },
    { initialUrl: '/competitions/cup1' },
  );
  jest.useRealTimers();
  fireEvent.press(await screen.findByRole('button', { name: t('comp.goToTable') }));
  // Pushed right after the press, while the entry is still under way.
  act(() => nav.push('/elsewhere'));
  const seated = () => matchMaker.getLocalRoomById(room.roomId)?.clients.length ?? 0;
  // Waiting until the room holds a client proves that the entry did reach the table. Without that,
  // the unchanged path below could merely mean the connection had failed.
  for (let i = 0; i < 500 && seated() === 0; i++) await pause(10);
  expect(seated()).toBe(1);
  // The entry is over once its table is gone from the registry again.
  for (let i = 0; i < 100; i++) await act(() => pause(10));
  // Staying on the other page is not enough: the game must also be gone from the registry, or the
  // app would go on counting it as active.
  expect(activeOnlineGameId()).toBeUndefined();
  expect(router.getPathname()).toBe('/elsewhere');
});
