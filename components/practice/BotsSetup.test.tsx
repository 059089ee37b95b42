/*
 * Tests the practice setup from the first selected level to the opened table, with real bot games
 * behind a spied startBotGame. The advertisement and the sounds are mocked, and a small probe
 * screen replaces the table, so the checks rest on the arguments of the start, the path and the
 * registered game. Tests that start a table put its id in opened, and the cleanup after each test
 * ends those games.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import { endGame, getGame, startBotGame, useEconomy } from '../../services';
import { showInterstitial } from '../ads';
import { sfx, useProfile, type RecordedMatch } from '../../ui';
import { BotsSetup } from './BotsSetup';

// The wrapper calls the real function by default, so games truly start, while one test can still
// make a single call fail.
jest.mock('../../services/games/practice', () => {
  const actual = jest.requireActual('../../services/games/practice');
  return { ...actual, startBotGame: jest.fn(actual.startBotGame) };
});
jest.mock('../../ui/sound/sound', () => ({
  ...jest.requireActual('../../ui/sound/sound'),
  sfx: jest.fn(),
}));

jest.mock('../ads', () => ({ AdBanner: () => null, showInterstitial: jest.fn() }));

const startMock = jest.mocked(startBotGame);
const interstitialMock = jest.mocked(showInterstitial);
const sfxMock = jest.mocked(sfx);

function TableProbe() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`table ${id}`}</Text>;
}
const routes = { index: () => null, 'play/bots': BotsSetup, 'table/[id]': TableProbe };

const record: RecordedMatch = {
  at: 1,
  mode: 'online',
  variant: 'hokm4',
  won: true,
  kotsFor: 0,
  kotsAgainst: 0,
  trumpsChosen: [],
  score: [7, 3],
};

const opened: string[] = [];
beforeEach(() => {
  // mockClear drops just the recorded calls and keeps the real start behind the mock; a reset
  // would take that away too.
  startMock.mockClear();
  // The reset also drops the held promise that the advertisement test sets, and the next line
  // makes showing one finish at once again.
  interstitialMock.mockReset();
  interstitialMock.mockResolvedValue(undefined);
  // Advertisements are off unless a test turns them on, so the other tests reach the start without
  // one.
  useEconomy.setState((s) => ({
    noAds: true,
    config: { ...s.config, interstitialEveryMatches: 2 },
  }));
  sfxMock.mockClear();
  useProfile.setState({ matches: [], name: 'سارا', playerId: 'p-me', avatarId: 'shah' });
});
afterEach(() => {
  // splice(0) empties the list while handing over its ids, so no game is ended again after the
  // next test.
  for (const id of opened.splice(0)) endGame(id);
});

async function open() {
  const router = renderRouter(routes, { initialUrl: '/play/bots' });
  await act(async () => undefined);
  return router;
}
const selected = (label: string) =>
  screen.getByRole('radio', { name: label }).props.accessibilityState.selected;

async function startAndWait() {
  fireEvent.press(screen.getByRole('button', { name: 'شروع!' }));
  // The second press follows with no wait between, as a double tap would; the tests expect one
  // start from the two.
  fireEvent.press(screen.getByRole('button', { name: 'شروع!' }));
  await act(async () => {
    // A rejected start is swallowed here, so the failing case can use this helper too and check
    // the screen afterwards.
    await Promise.all(startMock.mock.results.map((r) => r.value.catch(() => undefined)));
  });
  for (const r of startMock.mock.results) {
    const id = await r.value.catch(() => undefined);
    if (id) opened.push(id);
  }
}

describe('practice setup', () => {
  // The two counts stand on either side of the newcomer limit of 3: two matches open on easy,
  // three on normal.
  it.each([
    [2, 'آسان'],
    [3, 'متوسط'],
  ])('opens with %i recorded matches on the %s bots', async (count, label) => {
    useProfile.setState({ matches: new Array(count).fill(record) });
    await open();
    expect(selected(label)).toBe(true);
    // With two matches this makes three, which would open on normal, yet the level must not change
    // under a player already on the screen.
    act(() => useProfile.getState().recordMatch(record));
    expect(selected(label)).toBe(true);
  });

  it('starts one table with the choices and the player, and opens it', async () => {
    // An empty name must reach the game as the guest name, checked in the player below.
    useProfile.setState({ name: '' });
    const router = await open();
    fireEvent.press(screen.getByRole('radio', { name: 'سخت' }));
    fireEvent.press(screen.getByRole('radio', { name: '۳ نفره' }));
    fireEvent.press(screen.getByRole('button', { name: 'قانون‌ها ▾' }));
    fireEvent.press(screen.getByText('سریع'));
    // Closing the list removes the presets from the screen but must keep the one picked, so the
    // start still gets "quick".
    fireEvent.press(screen.getByRole('button', { name: 'قانون‌ها ▴' }));
    expect(screen.queryByText('سریع')).toBeNull();
    await startAndWait();

    expect(startMock).toHaveBeenCalledTimes(1);
    expect(startMock.mock.calls[0][0]).toEqual({
      variant: 'hokm3',
      level: 'master',
      presetId: 'quick',
      player: { playerId: 'p-me', name: 'مهمان', avatarId: 'shah' },
    });
    const [id] = opened;
    expect(router.getPathname()).toBe(`/table/${id}`);
    expect(getGame(id)).toMatchObject({ kind: 'bots', variant: 'hokm3' });
    expect(getGame(id)!.authority!.lobby().presetId).toBe('quick');
  });

  it('plays the tap on the selected tile and keeps the choice', async () => {
    await open();
    fireEvent.press(screen.getByRole('radio', { name: '۴ نفره' }));
    expect(sfxMock).toHaveBeenCalledWith('tap');
    expect(selected('۴ نفره')).toBe(true);
  });

  it('stays with its choices and offers the start again when the start fails', async () => {
    // Only the first call fails; later calls reach the real start again.
    startMock.mockRejectedValueOnce(new Error('no table'));
    const router = await open();
    fireEvent.press(screen.getByRole('radio', { name: '۲ نفره' }));
    await startAndWait();
    expect(router.getPathname()).toBe('/play/bots');
    expect(selected('۲ نفره')).toBe(true);
    const button = screen.getByRole('button', { name: 'شروع!' });
    expect(button.props.accessibilityState?.disabled).toBeFalsy();
    expect(startMock.mock.calls[0][0].presetId).toBe('classic');
  });

  it('waits for the pre-game advertisement, and a tap meanwhile starts nothing more', async () => {
    useEconomy.setState((s) => ({
      noAds: false,
      config: { ...s.config, interstitialEveryMatches: 1 },
    }));
    // The promise's executor runs at once and puts its resolve in closeAd, so the test decides
    // when the advertisement ends.
    let closeAd = () => {};
    interstitialMock.mockReturnValue(new Promise<void>((resolve) => (closeAd = resolve)));
    const router = await open();
    fireEvent.press(screen.getByRole('button', { name: 'شروع!' }));
    await act(async () => undefined);
    // The first start is still waiting for the advertisement, so this tap must be dropped: one
    // advertisement, no game and no change of screen.
    fireEvent.press(screen.getByRole('button', { name: 'شروع!' }));
    await act(async () => undefined);
    expect(interstitialMock).toHaveBeenCalledTimes(1);
    expect(startMock).not.toHaveBeenCalled();
    expect(router.getPathname()).toBe('/play/bots');
    await act(async () => closeAd());
    await act(async () => {
      // Closing the advertisement lets the waiting start go on, so the first result exists by now;
      // its id is kept for the cleanup.
      opened.push(await startMock.mock.results[0].value);
    });
    expect(startMock).toHaveBeenCalledTimes(1);
    expect(router.getPathname()).toBe(`/table/${opened[0]}`);
  });
});
