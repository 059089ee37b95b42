/*
 * Checks hints and undo on a rendered practice table. A store holding a view where seat 0 is to
 * play goes into a hand-made session and authority, and GameTable is drawn over them. The tests
 * then press its buttons and push further events through show, which changes the same store the
 * table reads. The auth and economy stores are set before each test, since the free hint count and
 * the login prompt depend on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { emptyView, presetConfig, type CardId, type HokmView } from '../../../engine';
import type { GameSession } from '../../../runtime';
import {
  DEFAULT_ECONOMY,
  registerGame,
  useAuth,
  useEconomy,
  type GameEntry,
} from '../../../services';
import { openTableStore } from '../../../services/testing';
import { t } from '../../../ui';
import { GameTable } from './GameTable';

jest.mock('../../../ui/sound', () => ({
  ...jest.requireActual('../../../ui/sound'),
  sfx: jest.fn(),
}));

/**
 * Given these metrics, the provider draws its children at once; without them it would wait for a
 * native measurement that a test does not deliver.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const HAND: CardId[] = ['S14', 'S2', 'H13', 'D5', 'C9'];

/**
 * All five cards are listed as legal, so whichever card the hint picks is one the hand can lift.
 */
function myTurn(): HokmView {
  return {
    ...emptyView(presetConfig('quick', { variant: 'hokm4' }), 0),
    phase: 'play',
    trump: 'S',
    hand: HAND,
    handCounts: [5, 5, 5, 5],
    turn: { seat: 0, kind: 'play' },
    legal: HAND.map((card) => ({ type: 'play' as const, card })),
  };
}

/** A practice table on screen whose session state the test drives. */
function practiceTable(undoable: boolean) {
  const store = openTableStore({ view: myTurn(), lastEvent: null });
  const undone: string[] = [];
  const session = {
    store,
    getState: store.getState,
    canAct: () => true,
    play: jest.fn(),
    leave: jest.fn(),
  } as unknown as GameSession;
  const authority = {
    canUndoLastMove: () => undoable,
    undoLastMove: (playerId: string) => {
      undone.push(playerId);
      return true;
    },
  };
  const entry = {
    kind: 'bots',
    session,
    variant: 'hokm4',
    authority,
    dispose: () => undefined,
  } as unknown as Omit<GameEntry, 'id'>;
  // The id exists only after registration, so the entry is registered first and then copied with
  // its id for the table.
  const id = registerGame(entry);
  const game = { ...entry, id } as GameEntry;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <GameTable game={game} onExit={jest.fn()} />
    </SafeAreaProvider>,
  );
  // The event and its serial change in one update, so the table sees each shown event as a new
  // one, even when it equals the last.
  const show = (event: object) =>
    act(() =>
      store.setState((s) => ({ lastEvent: event, eventSerial: s.eventSerial + 1 }) as never),
    );
  return { store, undone, show };
}

beforeEach(() => {
  useAuth.setState({ status: 'loggedOut' });
  useEconomy.setState({ config: { ...DEFAULT_ECONOMY, freeHintsPerMatchOffline: 2 } });
});

const askHint = () => fireEvent.press(screen.getByTestId('hint-button'));
const freeButton = (n: string) => screen.queryByLabelText(t('economy.useFree', { n }));

describe('hints on the practice table', () => {
  it('offers two free hints a match, lifts the hinted card, and gives them back at a new match', () => {
    const { show } = practiceTable(false);
    // The Persian digits count down the free hints left: 2 before the first hint, 1 before the
    // second. Pressing a missing button would throw, so each press also checks the label.
    for (const left of ['۲', '۱']) {
      askHint();
      fireEvent.press(freeButton(left)!);
      expect(screen.getByTestId('hint-glow')).toBeTruthy();
      expect(screen.getByText(/پیشنهاد استاد/)).toBeTruthy();
    }
    askHint();
    expect(freeButton('۱')).toBeNull();
    expect(screen.getByText(t('economy.loginForPaid'))).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText(t('economy.close'))[0]);
    // Hand index 0 marks a new match, which is what brings the count back to 2.
    show({ type: 'handStarted', handIndex: 0, hakem: 0 });
    askHint();
    expect(freeButton('۲')).toBeTruthy();
  });

  it.each([
    ['trickWon', { type: 'trickWon', seat: 1, cards: [], trickIndex: 0 }],
    ['handStarted', { type: 'handStarted', handIndex: 1, hakem: 1 }],
  ])('a hint is gone once "%s" is shown', (_name, event) => {
    const { show } = practiceTable(false);
    askHint();
    fireEvent.press(freeButton('۲')!);
    expect(screen.getByTestId('hint-glow')).toBeTruthy();
    show(event);
    expect(screen.queryByTestId('hint-glow')).toBeNull();
  });
});

describe('undo on the practice table', () => {
  it('with nothing to take back says so and opens no sheet', () => {
    practiceTable(false);
    fireEvent.press(screen.getByLabelText(t('table.menu')));
    fireEvent.press(screen.getByLabelText(t('economy.undo')));
    expect(screen.getByText(t('economy.undoNothing'))).toBeTruthy();
    expect(screen.queryByTestId('perk-sheet')).toBeNull();
  });
});
