/*
 * Renders the whole match screen over a session whose state the test writes by hand, and checks
 * what the player sees and which operations are asked for. Views start from a real engine deal and
 * are then overwritten to reach the phase under test. No match runs behind the table: an operation
 * is merely noted in a list, so the state moves only when a test calls `set`. The last block
 * checks the banner slot as a pure function of the geometry.
 */
import {
  act,
  fireEvent,
  render as renderScreen,
  screen,
  within,
} from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  hokmEngine,
  presetConfig,
  sha256,
  utf8,
  viewFor,
  type HokmEvent,
  type HokmView,
  type VariantId,
} from '../../../engine';
import type { GameSession, SessionState } from '../../../runtime';
import type { GameEntry, GameKind } from '../../../services';
import { openTableStore } from '../../../services/testing';
import { GameTable, tableBannerSlot } from './GameTable';
import { tableGeometry } from '../pieces/geometry';

// Jest's Babel transform lifts this call above the imports, so GameTable gets the fake router and
// no test navigates.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

/**
 * With initial metrics the provider draws its children at once; without them it would wait for a
 * native measurement that never comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 16 },
};
/**
 * Takes the library's usual name, so a test can't forget the safe-area provider the table reads
 * its insets from.
 */
const render = (ui: ReactElement) =>
  renderScreen(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);

/**
 * `set` merges a partial state into the store, and `calls` lists the operations in the order they
 * were asked for.
 */
interface Scripted {
  game: GameEntry;
  set: (state: Partial<SessionState>) => void;
  calls: string[];
  onExit: jest.Mock;
}

/** A table whose session state the test sets; the operations it is asked for are recorded. */
function scripted(kind: GameKind, state: Partial<SessionState>): Scripted {
  // The default serial stands before the spread, so a test may pass its own.
  const store = openTableStore({ eventSerial: 1, ...state });
  const calls: string[] = [];
  // Joins the name and the arguments with colons: play('H5') is noted as "play:H5", and rematch()
  // as plain "rematch".
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args].join(':'));
  // The cast lets a handful of members stand for a full session; a component that calls any other
  // would fail at run time.
  const session = {
    store,
    getState: store.getState,
    // Reads the store at the moment of the call, as the table expects, so a `set` counts at once.
    // It takes an idle table, no pending action, the turn on seat 0 and at least one legal action;
    // without a view the turn test fails and the answer is false.
    canAct: () => {
      const s = store.getState();
      return s.idle && !s.actionPending && s.view?.turn?.seat === 0 && s.view.legal.length > 0;
    },
    play: record('play'),
    chooseTrump: record('chooseTrump'),
    declare: record('declare'),
    draw: record('draw'),
    rematch: record('rematch'),
    emote: record('emote'),
    chatPreset: record('chatPreset'),
  } as unknown as GameSession;
  // Has neither an authority nor a coach, so undo is never available here and the last-trick
  // button isn't held back.
  const game: GameEntry = { id: 'g-t', kind, session, variant: 'hokm4', dispose: () => {} };
  return {
    game,
    calls,
    onExit: jest.fn(),
    // act() flushes the redraw, so the lines after a `set` already see the new table.
    set: (next) => act(() => store.setState(next)),
  };
}

/**
 * The seed is a hash of the variant's name, so each run deals the same cards. The result is a
 * posed position, not one reached by play: five cards in hand, the first three of them legal, the
 * turn on seat 0.
 */
function playView(variant: VariantId = 'hokm4'): HokmView {
  const base = viewFor(
    hokmEngine.init(presetConfig('quick', { variant }), sha256(utf8(`table:${variant}`))).state,
    0,
  );
  return {
    ...base,
    phase: 'play',
    trump: 'H',
    hand: base.hand.slice(0, 5),
    turn: { seat: 0, kind: 'play' },
    legal: base.hand.slice(0, 3).map((card) => ({ type: 'play' as const, card })),
  };
}

/**
 * Returns the test ids of the cards that can be played. The query form gives an empty list when no
 * fan is drawn, where a getter would throw.
 */
const enabledCards = () =>
  screen
    .queryAllByTestId(/^hand-card-/)
    .filter((el) => el.props['aria-disabled'] === false)
    .map((el) => el.props.testID);

describe('the acting gate on the table', () => {
  it('raises the legal cards, shows the pill and the hint only while the player may act', () => {
    const view = playView();
    const t = scripted('bots', { view });
    render(<GameTable game={t.game} onExit={t.onExit} />);
    const legal = view.legal.map((a) => `hand-card-${a.type === 'play' ? a.card : ''}`);
    // Both sides are sorted, because the fan orders the hand its own way and only membership
    // matters.
    expect(enabledCards().sort()).toEqual([...legal].sort());
    expect(screen.getByText('نوبت توست')).toBeTruthy();
    expect(screen.getByTestId('hint-button')).toBeTruthy();

    // The view still says it is the player's turn; the pending action alone must close the gate.
    t.set({ actionPending: true });
    expect(enabledCards()).toEqual([]);
    expect(screen.queryByText('نوبت توست')).toBeNull();
    expect(screen.queryByTestId('hint-button')).toBeNull();

    // The pending flag is lifted again, so this time the unfinished event display is the sole
    // reason.
    t.set({ actionPending: false, idle: false });
    expect(enabledCards()).toEqual([]);
    expect(screen.queryByText('نوبت توست')).toBeNull();
  });

  it.each<GameKind>(['online', 'lanGuest'])('offers no hint on a %s table', (kind) => {
    const t = scripted(kind, { view: playView() });
    render(<GameTable game={t.game} onExit={t.onExit} />);
    // The pill proves that the player may act, so the missing hint is due to the kind of table.
    expect(screen.getByText('نوبت توست')).toBeTruthy();
    expect(screen.queryByTestId('hint-button')).toBeNull();
  });

  it('gives the hakem the picker in place of the fan, and the others the waiting pill', () => {
    // Turns the posed view into the player's own trump choice, with the four suits as the legal
    // actions.
    const base = playView();
    const trumpTurn: HokmView = {
      ...base,
      phase: 'chooseTrump',
      trump: null,
      hakem: 0,
      turn: { seat: 0, kind: 'chooseTrump' },
      legal: (['S', 'H', 'D', 'C'] as const).map((suit) => ({ type: 'chooseTrump', suit })),
    };
    const t = scripted('bots', { view: trumpTurn });
    render(<GameTable game={t.game} onExit={t.onExit} />);
    expect(screen.getByTestId('trump-picker')).toBeTruthy();
    expect(screen.queryAllByTestId(/^hand-card-/)).toEqual([]);

    // The same phase seen by someone else: turn and hakem move to seat 2, and no action is legal.
    t.set({
      view: { ...trumpTurn, hakem: 2, turn: { seat: 2, kind: 'chooseTrump' }, legal: [] },
    });
    expect(screen.queryByTestId('trump-picker')).toBeNull();
    // The fan comes back with the five cards the posed view holds.
    expect(screen.queryAllByTestId(/^hand-card-/)).toHaveLength(5);
    expect(screen.getByText('ربات دارد حکم را انتخاب می\u200cکند…')).toBeTruthy();
  });
});

describe('hand results on the table', () => {
  // Any result but a plain win is worth 2 points here. Score and trick counts stay fixed whoever
  // wins, since these tests look at the wording.
  const ended = (winnerTeam: number, kind: 'win' | 'kot' | 'hakemKot'): HokmEvent => ({
    type: 'handEnded',
    winnerTeam,
    kind,
    points: kind === 'win' ? 1 : 2,
    score: [2, 0],
    tricksWon: [7, 0],
  });
  // The first two rows share one event: with four players the line speaks for a team and adds the
  // points, with two it addresses the player alone.
  it.each<[VariantId, string, HokmEvent, string]>([
    ['hokm4', 'own kot', ended(0, 'kot'), 'این دست مال ما! +۲'],
    ['hokm2', 'own kot', ended(0, 'kot'), 'این دست را بردی!'],
    ['hokm4', 'lost hand', ended(1, 'win'), 'این دست را باختیم'],
  ])('%s: %s reads its line', (variant, _label, event, text) => {
    // Without a turn or legal actions the player's controls stay away and only the result is under
    // test.
    const view = { ...playView(variant), phase: 'handOver' as const, turn: null, legal: [] };
    const t = scripted('bots', { view, lastEvent: event });
    render(<GameTable game={t.game} onExit={t.onExit} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the results', () => {
  // Winner and score are posed too; team 0 is the side of the player at seat 0.
  const over = (): HokmView => ({
    ...playView(),
    phase: 'matchOver',
    turn: null,
    legal: [],
    matchWinner: 0,
    score: [3, 1],
  });

  it('wait for every event to be shown, then go home or again', () => {
    // The match is over in the view, yet events are still being shown, so the results must hold
    // back.
    const t = scripted('bots', { view: over(), idle: false, rematchVotes: [] });
    render(<GameTable game={t.game} onExit={t.onExit} />);
    expect(screen.queryByTestId('results-sheet')).toBeNull();
    t.set({ idle: true });
    fireEvent.press(screen.getByText('یک دست دیگر'));
    // An exact list: one press asks for one rematch and for nothing else.
    expect(t.calls).toEqual(['rematch']);
    // Three votes of the four seats; the session under test doesn't count votes, so they are set
    // by hand.
    t.set({ rematchVotes: [0, 1, 2] });
    expect(screen.getByText('۳ از ۴ نفر برای دست بعد آماده\u200cاند')).toBeTruthy();
    fireEvent.press(screen.getByText('برگشت به خانه'));
    expect(t.onExit).toHaveBeenCalledTimes(1);
  });
});

describe('seats', () => {
  // Seats missing from `humans` become bots. Their lobby name is one that no row expects, which
  // shows that the table gives bots names of its own. Seat 0 is the host.
  function lobbyOf(variant: VariantId, humans: Record<number, string>) {
    const n = { hokm4: 4, hokm2: 2, hokm3: 3 }[variant];
    return {
      seats: Array.from({ length: n }, (_, seat) => ({
        seat,
        name: humans[seat] ?? 'ربات لابی',
        avatarId: humans[seat] ? 'shah' : 'bot',
        isBot: humans[seat] === undefined,
        away: false,
        isHost: seat === 0,
        ready: true,
      })),
      hostSeat: 0,
      phase: 'playing' as const,
      config: presetConfig('quick', { variant }),
      presetId: 'quick',
      tableName: 'میز',
    };
  }

  it.each<[VariantId, Record<number, string>, string[]]>([
    ['hokm4', { 0: 'سارا', 2: 'نیما' }, ['رستم', 'نیما', 'بهرام', 'تو']],
    ['hokm3', { 0: 'سارا' }, ['رستم', 'شیرین', 'تو']],
    ['hokm2', { 0: 'سارا', 1: 'نیما' }, ['نیما', 'تو']],
  ])('%s names the seats in seat order, the player last', (variant, humans, names) => {
    // Seat 0 has a name in the lobby, but the player's own ribbon is expected to read "تو".
    const t = scripted('online', { view: playView(variant), lobby: lobbyOf(variant, humans) });
    render(<GameTable game={t.game} onExit={t.onExit} />);
    const ribbons = screen.getAllByTestId('name-ribbon');
    expect(ribbons).toHaveLength(names.length);
    ribbons.forEach((ribbon, i) => {
      // A partial match, as a ribbon may hold more text than the name.
      expect(within(ribbon).getByText(names[i], { exact: false })).toBeTruthy();
    });
  });

  // The table keeps an emote 2500 ms and a phrase 3200 ms; their bubbles fade out a little
  // before that. The second message comes once the first bubble has begun to go.
  it.each([
    [
      'an emote',
      'emote-bubble',
      (id: number, at: number) => ({ emotes: [{ id, at, seat: 1, emoteId: 'tea' }] }),
      2000,
      1500,
    ],
    [
      'a phrase',
      'speech-bubble',
      (id: number, at: number) => ({ chat: [{ id, at, seat: 1, phraseId: 'gg' }] }),
      2500,
      2000,
    ],
  ])('shows %s sent again with the same words as a new bubble', (_, testID, sent, again, look) => {
    // Jest's fake timers move Date.now() as well, so message ages and animations advance together.
    jest.useFakeTimers();
    try {
      // The getter throws unless exactly one bubble is there, so every reading also proves that
      // the old and the new don't stand side by side.
      const opacity = () =>
        (getAnimatedStyle(screen.getByTestId(testID)) as { opacity: number }).opacity;
      const t = scripted('online', { view: playView(), ...sent(1, Date.now()) });
      render(<GameTable game={t.game} onExit={t.onExit} />);
      act(() => jest.advanceTimersByTime(1000));
      expect(opacity()).toBeGreaterThan(0.9);
      // The clock already stands at 1000, so the second emote arrives at 2000 and the second
      // phrase at 2500.
      act(() => jest.advanceTimersByTime(again - 1000));
      // Seat and words are the same; id and time are what mark it as a new message.
      t.set(sent(2, Date.now()));
      // The look comes at 3500 ms for the emote and 4500 ms for the phrase, past the first one's
      // life but within the second's. A bubble carried over from the first message would have
      // faded by then.
      act(() => jest.advanceTimersByTime(look));
      expect(opacity()).toBeGreaterThan(0.9);
    } finally {
      // In a finally block, so a failed expectation doesn't leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('hides the others’ bubbles while chat is hidden, never the player’s own', () => {
    const now = Date.now();
    // One message from another seat and one from the player, with different signs so each can be
    // looked up alone.
    const t = scripted('online', {
      view: playView(),
      emotes: [
        { id: 1, at: now, seat: 1, emoteId: 'tea' },
        { id: 2, at: now, seat: 0, emoteId: 'fire' },
      ],
    });
    render(<GameTable game={t.game} onExit={t.onExit} />);
    expect(screen.getByText('🍵')).toBeTruthy();
    expect(screen.getByText('🔥')).toBeTruthy();
    // Goes through the menu as a player would, since the switch lives in the table's own state.
    fireEvent.press(screen.getByRole('button', { name: 'منوی بازی' }));
    fireEvent.press(screen.getByText('پنهان کردن پیام‌ها'));
    expect(screen.queryByText('🍵')).toBeNull();
    expect(screen.getByText('🔥')).toBeTruthy();
  });
});

describe('the last-trick sheet', () => {
  const trick = (index: number) => ({
    leader: 1 as const,
    index,
    winner: 2 as const,
    cards: [
      { seat: 1 as const, card: `S${index + 2}` },
      { seat: 2 as const, card: 'S14' },
      { seat: 3 as const, card: 'S3' },
      { seat: 0 as const, card: 'S4' },
    ],
  });
  // A view that differs only in its hand and its last trick; null stands for a hand in which none
  // has been taken yet.
  const at = (handIndex: number, lastTrick: ReturnType<typeof trick> | null = null): HokmView => ({
    ...playView(),
    handIndex,
    lastTrick,
  });
  const open = () => fireEvent.press(screen.getByRole('button', { name: 'دست قبل' }));
  const sheet = () => screen.queryByTestId('last-trick-sheet');

  it('stays open over redraws of its own trick', () => {
    const t = scripted('online', { view: at(0, trick(2)) });
    render(<GameTable game={t.game} onExit={t.onExit} />);
    open();
    expect(sheet()).not.toBeNull();
    // A new object with the same hand and trick numbers: the sheet must go by those numbers, not
    // by object identity.
    t.set({ view: at(0, trick(2)) });
    expect(sheet()).not.toBeNull();
    fireEvent.press(screen.getByTestId('last-trick-scrim'));
    expect(sheet()).toBeNull();
  });

  // The second row passes through a view without a last trick. The third keeps trick index 2 and
  // changes the hand alone, so an index compared without its hand would leave the sheet open.
  it.each([
    ['the next trick is taken', [at(0, trick(3))]],
    ['a new hand starts, then its first trick is taken', [at(1), at(1, trick(0))]],
    ['a new hand starts at once with a trick taken', [at(1, trick(2))]],
  ])('closes for good when %s', (_, next) => {
    const t = scripted('online', { view: at(0, trick(2)) });
    render(<GameTable game={t.game} onExit={t.onExit} />);
    open();
    expect(sheet()).not.toBeNull();
    // Checked after every step, since a later trick must not bring the sheet back by itself.
    for (const view of next) {
      t.set({ view });
      expect(sheet()).toBeNull();
    }
    // Closing isn't final for the button: a fresh press opens the sheet on the current trick.
    open();
    expect(sheet()).not.toBeNull();
  });
});

describe('the table banner slot', () => {
  it('fits under the trick area of a phone, and is dropped where the band is too low', () => {
    // 0.44 × 390 = 171.6 is over the cap, hence a width of 170, and centring puts its middle at
    // 390 / 2 = 195.
    const tall = tableBannerSlot(tableGeometry(390, 844, { top: 44, bottom: 34 }, false));
    expect(tall).not.toBeNull();
    expect(tall!.width).toBe(170);
    expect(tall!.left + tall!.width / 2).toBeCloseTo(195);
    expect(tableBannerSlot(tableGeometry(360, 600, { top: 24, bottom: 0 }, false))).toBeNull();
  });
});
