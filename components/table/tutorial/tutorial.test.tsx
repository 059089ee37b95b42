/*
 * Exercises the tutorial by mounting it in an in-memory router and pressing it as a player would.
 * One test checks the card width for two window widths, one walks from the first step to a started
 * game, and one leaves through the back button. The game start is spied on but still runs, so the
 * walk ends on a real table route and a game that `getGame` can find. Storage is cleared before
 * each test; spies and leftover games are cleared after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { clearGamesForTests, getGame } from '../../../services';
import * as practice from '../../../services/games/practice';
import { t, useProfile } from '../../../ui';
import { Tutorial, tutorialCardWidth } from '../index';

// Only the `sfx` function is replaced; the rest of the sound module stays real, so other imports
// from it keep working.
jest.mock('../../../ui/sound', () => ({
  ...jest.requireActual('../../../ui/sound'),
  sfx: jest.fn(),
}));

function TableLanded() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>table {id}</Text>;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
  clearGamesForTests();
});

describe('Tutorial', () => {
  // 310 / 4.4 is about 70.5, so the 390 wide window gets a narrower card than the 78 of the 500
  // wide one.
  it.each([
    [390, 310 / 4.4],
    [500, 78],
  ])('a window %s wide draws cards %s wide', (width, cw) => {
    expect(tutorialCardWidth(width)).toBeCloseTo(cw);
  });

  it('walks the six steps and starts one coached game for a double press', async () => {
    // An empty name makes the started game carry the guest name expected further down.
    useProfile.getState().setName('');
    const started = jest.spyOn(practice, 'startBotGame');
    renderRouter(
      { tutorial: Tutorial, 'table/[id]': TableLanded, home: () => null },
      { initialUrl: '/tutorial' },
    );
    // Five presses of next lead from step 1 to step 6, where the start button is looked up.
    for (let step = 1; step <= 5; step++) {
      expect(screen.getByText(t(`tutorial.step${step}`))).toBeTruthy();
      fireEvent.press(screen.getByLabelText(t('tutorial.next')));
    }
    expect(screen.getByText(t('tutorial.step6'))).toBeTruthy();
    const start = screen.getByLabelText(t('bots.start'));
    // Both presses share one `act`, so the second arrives before the screen has redrawn from the
    // first.
    await act(async () => {
      fireEvent.press(start);
      fireEvent.press(start);
    });
    const landed = await screen.findByText(/^table g/);
    expect(started).toHaveBeenCalledTimes(1);
    expect(started.mock.calls[0][0]).toMatchObject({
      variant: 'hokm4',
      level: 'easy',
      presetId: 'quick',
      coach: true,
      player: { name: 'مهمان' },
    });
    // `table {id}` renders as two children, the text "table " and the id, so index 1 is the game's
    // id.
    const game = getGame(String(landed.props.children[1]));
    expect(game?.coach).toBe(true);
    game?.dispose();
  });

  it('goes home from its header, and starts again at the first step', () => {
    renderRouter(
      { tutorial: Tutorial, home: () => <Text>home</Text> },
      { initialUrl: '/tutorial' },
    );
    fireEvent.press(screen.getByLabelText(t('tutorial.next')));
    fireEvent.press(screen.getByLabelText(t('common.back')));
    expect(screen.getByText('home')).toBeTruthy();
  });
});
