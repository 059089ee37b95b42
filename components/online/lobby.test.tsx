/*
 * Renders the online lobby screen over a fake session and checks what a player sees and which
 * intents reach the table. A test registers a table in the game registry, opens the lobby route by
 * its id, then plays the server's part by writing new state into the session's store. The
 * session's methods are jest mocks that change no state, so a press shows up as a recorded call
 * and the screen moves on once the test writes the reply. The registry is shared between tests and
 * emptied before each one; registration has to come before the route opens.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { createStore } from 'zustand/vanilla';
import { makeConfig, type VariantId } from '../../engine';
import type { LobbySeat, LobbyState } from '../../runtime';
import type { GameSession } from '../../runtime/session';
import { initialSessionState, type SessionState } from '../../runtime/session/sessionStore';
import { clearGamesForTests, getGame, registerGame } from '../../services';
import { t } from '../../ui';
import { OnlineLobbyScreen } from './OnlineLobbyScreen';

jest.mock('../ads', () => ({ AdBanner: () => null }));

/**
 * Drops the zero-width non-joiner, which is invisible but would make two equal-looking Persian
 * strings differ. It has to be applied to both sides of a comparison.
 */
const strip = (s: string) => s.replace(/\u200c/g, '');

/**
 * Defaults to a present, unready human who is not the host. `over` is spread last, so a test names
 * just the fields it cares about.
 */
function human(seat: number, over: Partial<LobbySeat> = {}): LobbySeat {
  return {
    seat,
    name: `بازیکن ${seat}`,
    avatarId: 'a1',
    isBot: false,
    away: false,
    isHost: false,
    ready: false,
    ...over,
  };
}

/**
 * The number of seats picks the variant: four give hokm4, three hokm3, any other count hokm2. A
 * null entry is an empty seat. `hostSeat` stays 0 unless overridden, so the tests put the human
 * marked `isHost` first.
 */
function lobbyOf(seats: (LobbySeat | null)[], over: Partial<LobbyState> = {}): LobbyState {
  const variant: VariantId = seats.length === 4 ? 'hokm4' : seats.length === 3 ? 'hokm3' : 'hokm2';
  return {
    seats,
    hostSeat: 0,
    phase: 'lobby',
    config: makeConfig({ variant }),
    presetId: 'classic',
    tableName: 'میز سارا',
    ...over,
  };
}

/** A registered online table whose session state the test sets and whose intents it records. */
function fakeTable(flags: { open?: boolean; party?: boolean }, state: Partial<SessionState>) {
  const store = createStore<SessionState>(() => ({ ...initialSessionState(), ...state }));
  const session = {
    store,
    getState: () => store.getState(),
    sit: jest.fn(),
    setReady: jest.fn(),
    hostStart: jest.fn(),
    hostConfig: jest.fn(),
    leave: jest.fn(),
    dispose: jest.fn(),
  };
  const dispose = jest.fn();
  // The registered variant stays hokm4 whatever the lobby's seats say. The session goes through a
  // cast because it has just the members listed above; a screen that starts calling another one
  // fails until the fake gets it too.
  const id = registerGame({
    kind: 'online',
    session: session as unknown as GameSession,
    variant: 'hokm4',
    dispose,
    ...flags,
  });
  // Runs inside `act` so the screen has rendered again before the next assertion. The merge is
  // shallow: a new `lobby` replaces the old one whole, seats included.
  const set = (next: Partial<SessionState>) => act(() => store.setState(next));
  return { id, session, set, dispose };
}

const welcome = (tableId: string, isHost: boolean, seat: number) => ({
  tableId,
  tableName: 'میز سارا',
  seat,
  resumeToken: 'r',
  config: makeConfig({}),
  isHost,
});

/**
 * The other routes render nothing. They exist so that a navigation has somewhere to land and its
 * path can be read.
 */
function open(id: string) {
  return renderRouter(
    {
      'online/lobby/[id]': function Route() {
        return <OnlineLobbyScreen id={id} />;
      },
      'table/[id]': () => null,
      online: () => null,
      home: () => null,
    },
    { initialUrl: `/online/lobby/${id}` },
  );
}

const mainButton = () => screen.getByTestId('lobby-start');

beforeEach(() => clearGamesForTests());

describe('fill-with-bots countdown', () => {
  it('counts 20 down to 0 once a second, then lets the host start', () => {
    const { id, session } = fakeTable(
      { open: true },
      {
        isHost: true,
        mySeat: 0,
        welcome: welcome('room1', true, 0),
        lobby: lobbyOf([human(0, { isHost: true }), human(1, { ready: true }), null, null]),
      },
    );
    open(id);
    expect(mainButton()).toHaveTextContent('با ربات شروع کن (۲۰)');
    expect(mainButton()).toBeDisabled();
    expect(screen.getByText(t('online.fillWithBotsHint'))).toBeTruthy();
    // The first render shows 20, this loop sees 19 down to 1, and the tick after it reaches 0:
    // twenty seconds in all, with the button disabled until the last one.
    for (let left = 19; left >= 1; left--) {
      act(() => jest.advanceTimersByTime(1000));
      expect(mainButton()).toHaveTextContent(
        `با ربات شروع کن (${String(left).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])})`,
      );
      expect(mainButton()).toBeDisabled();
    }
    act(() => jest.advanceTimersByTime(1000));
    // Anchored at both ends, so a leftover "(۰)" after the label would fail the test.
    expect(mainButton()).toHaveTextContent(/^با ربات شروع کن$/);
    expect(mainButton()).toBeEnabled();
    fireEvent.press(mainButton());
    expect(session.hostStart).toHaveBeenCalledTimes(1);
  });

  // Two conditions hold the start back, the countdown and the humans who are not ready. Here the
  // first is over and the second is not, so the button stays disabled and the hint names who is
  // awaited.
  it('keeps the host waiting for an unready human even after the countdown', () => {
    const { id } = fakeTable(
      { open: true },
      {
        isHost: true,
        mySeat: 0,
        lobby: lobbyOf([human(0, { isHost: true }), human(1, { name: 'نیما' }), null, null]),
      },
    );
    open(id);
    // One second more than the countdown, so the disabled button can't be put down to time still
    // running.
    act(() => jest.advanceTimersByTime(21000));
    expect(mainButton()).toBeDisabled();
    expect(screen.getByText(t('lan.waitingReady', { names: 'نیما' }))).toBeTruthy();
  });

  // `lobbyOf` gets two seats here, both filled, and the bot counts as a taken, ready seat. With
  // nothing left to fill, the open table needs no countdown.
  it('offers a plain start without countdown or hint when every seat is taken', () => {
    const { id } = fakeTable(
      { open: true },
      {
        isHost: true,
        mySeat: 0,
        lobby: lobbyOf([human(0, { isHost: true }), human(1, { isBot: true, ready: true })]),
      },
    );
    open(id);
    expect(mainButton()).toHaveTextContent('شروع!');
    expect(mainButton()).toBeEnabled();
    expect(screen.queryByTestId('lobby-invite')).toBeNull();
    expect(screen.queryByText(t('online.fillWithBotsHint'))).toBeNull();
  });
});

describe('ready', () => {
  // The automatic ready is a one-time step on arrival. Repeating it whenever the seat reads
  // unready would undo the guest's own choice.
  it('makes an open table guest ready once, never again after the guest turns unready', () => {
    const seats = [human(0, { isHost: true }), human(1), null, null];
    const { id, session, set } = fakeTable(
      { open: true },
      { isHost: false, mySeat: 1, lobby: lobbyOf(seats) },
    );
    open(id);
    expect(session.setReady).toHaveBeenCalledTimes(1);
    expect(session.setReady).toHaveBeenCalledWith(true);
    // The mock `setReady` changed nothing, so the test writes the server's answer itself: the seat
    // is ready now and the button offers to take that back.
    set({ lobby: lobbyOf([seats[0], human(1, { ready: true }), null, null]) });
    expect(screen.getByTestId('lobby-ready')).toHaveTextContent('هنوز نه');
    fireEvent.press(screen.getByTestId('lobby-ready'));
    expect(session.setReady).toHaveBeenLastCalledWith(false);
    // Seat 1 is unready again, as it was on arrival. The two calls counted below are the automatic
    // `true` and the pressed `false`; a third would mean the screen had overruled the guest.
    set({ lobby: lobbyOf(seats) });
    act(() => jest.advanceTimersByTime(5000));
    expect(session.setReady).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('lobby-ready')).toHaveTextContent(t('lan.ready'));
  });

  it.each([
    ['private', {}],
    ['party', { party: true }],
  ])('makes nobody ready on a %s table; the guest is asked to press ready', (_kind, flags) => {
    const { id, session } = fakeTable(flags, {
      isHost: false,
      mySeat: 1,
      lobby: lobbyOf([human(0, { isHost: true }), human(1), null, null]),
    });
    open(id);
    expect(session.setReady).not.toHaveBeenCalled();
    // The sentence is part of a longer text, hence `exact: false`. The normalizer strips the
    // rendered text in the same way as the expected one.
    expect(
      screen.getByText(strip('«آماده‌ام» را بزن تا میزبان بتواند بازی را شروع کند.'), {
        exact: false,
        normalizer: strip,
      }),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('lobby-ready'));
    expect(session.setReady).toHaveBeenCalledWith(true);
  });

  it('shows no main button to a player without a seat', () => {
    // `mySeat` is left at its initial value. Ready and start both belong to a seated player, so
    // neither button may appear.
    const { id } = fakeTable(
      {},
      { isHost: false, lobby: lobbyOf([human(0, { isHost: true }), null]) },
    );
    open(id);
    expect(screen.queryByTestId('lobby-ready')).toBeNull();
    expect(screen.queryByTestId('lobby-start')).toBeNull();
  });
});

describe('join block and rules', () => {
  it('shows a private table code in Persian digits with the invitation for a lone host', () => {
    // The code starts with a zero on purpose: treated as a number it would show five digits
    // instead of six.
    const { id } = fakeTable(
      {},
      {
        isHost: true,
        mySeat: 0,
        welcome: welcome('042613', true, 0),
        lobby: lobbyOf([human(0, { isHost: true }), null, null, null]),
      },
    );
    open(id);
    expect(screen.getByTestId('lobby-code')).toHaveTextContent('۰۴۲۶۱۳');
    expect(screen.getByTestId('lobby-invite')).toBeTruthy();
    // Without the `open` flag there is no fill-with-bots countdown, so a host alone among three
    // empty seats can start at once.
    expect(mainButton()).toHaveTextContent('شروع!');
    expect(mainButton()).toBeEnabled();
  });

  it('shows a party table the code panel until its welcome, then the QR seal, never the invitation', () => {
    // No `welcome` yet, so the screen has no code to show. It arrives through `set` below, and the
    // panel then gives way to the seal.
    const { id, set } = fakeTable(
      { party: true },
      { isHost: true, mySeat: 0, lobby: lobbyOf([human(0, { isHost: true }), null]) },
    );
    open(id);
    expect(screen.getByTestId('lobby-code')).toHaveTextContent('');
    set({ welcome: welcome('777111', true, 0) });
    expect(screen.queryByTestId('lobby-code')).toBeNull();
    expect(screen.getByText('فرستادن لینک به دوستان')).toBeTruthy();
    expect(screen.queryByTestId('lobby-invite')).toBeNull();
  });

  it('hands the host rules change over and shows locked rules to everyone', () => {
    const { id, session, set } = fakeTable(
      {},
      { isHost: true, mySeat: 0, lobby: lobbyOf([human(0, { isHost: true }), null, null, null]) },
    );
    open(id);
    fireEvent.press(screen.getByTestId('lobby-rules'));
    fireEvent.press(screen.getByText(strip('دونفره'), { normalizer: strip }));
    // The host's change carries just the field that was picked, together with the preset it builds
    // on, not a whole config.
    expect(session.hostConfig).toHaveBeenCalledWith({ variant: 'hokm2' }, 'classic');
    // Locked rules lose the button even for the host, who could press it a moment ago; a line of
    // plain text takes its place.
    set({ lobby: lobbyOf([human(0, { isHost: true }), null, null, null], { configLocked: true }) });
    expect(screen.queryByTestId('lobby-rules')).toBeNull();
    expect(screen.getByText(/^قانون این میز ثابت است: /)).toBeTruthy();
  });

  it('shows a refusal of the table above the seats', () => {
    const { id, set } = fakeTable({}, { lobby: lobbyOf([human(0, { isHost: true }), null]) });
    open(id);
    set({ error: { code: 'SEAT_TAKEN', messageFa: 'این صندلی پر است.', at: 1 } });
    expect(screen.getByText('این صندلی پر است.')).toBeTruthy();
  });
});

describe('hand-over and leaving', () => {
  // Pressing the invitation first leaves its picker open over the lobby, which must not keep the
  // screen from moving on when the phase changes.
  it('replaces the lobby with the table once play starts, picker open or not', () => {
    const { id, set } = fakeTable(
      {},
      {
        isHost: true,
        mySeat: 0,
        welcome: welcome('123456', true, 0),
        lobby: lobbyOf([human(0, { isHost: true }), null, null, null]),
      },
    );
    const router = open(id);
    fireEvent.press(screen.getByTestId('lobby-invite'));
    set({ lobby: lobbyOf([human(0, { isHost: true }), null, null, null], { phase: 'playing' }) });
    expect(router.getPathname()).toBe(`/table/${id}`);
    // The hand-over must not end the game: the table route finds it in the registry by the same
    // id.
    expect(getGame(id)).toBeDefined();
  });

  // The lobby is the initial URL, so there is no history to go back to and the screen falls back
  // to home. Leaving tells the session, disposes the game and empties its registry entry, the
  // first two exactly once.
  it('leaves and ends the table on back, and goes home when there is nowhere back to', () => {
    const { id, session, dispose } = fakeTable(
      {},
      { lobby: lobbyOf([human(0, { isHost: true }), null]) },
    );
    const router = open(id);
    fireEvent.press(screen.getByLabelText('برگشت'));
    expect(session.leave).toHaveBeenCalledTimes(1);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(getGame(id)).toBeUndefined();
    expect(router.getPathname()).toBe('/home');
  });

  it('sends an id the registry does not hold to the online hub', () => {
    const router = open('nope');
    expect(router.getPathname()).toBe('/online');
  });
});
