/*
 * Checks the player's hand of cards from layout to play: where the fan puts each card, how dealing
 * is staggered, and how taps, drags and accessibility actions lead to onPlay. Gestures are fed in
 * through the gesture handler's test tools, and the results are read from the props Hand gives its
 * HandCards, from onPlay and from the mocked cues. Fan poses also go into handPositions, a map
 * shared across the module, which the drag tests read to see where a played card will fly from.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { getAnimatedStyle, withSpring } from 'react-native-reanimated';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { haptic, sfx } from '../../../ui';
import type { CardId } from '../../../engine';
import { handPositions, tableGeometry } from './geometry';
import { dealDelay, dragPlays, fanLayout, liftTarget } from './fan';
import { Hand, HandCard, type HandProps } from './Hand';

// withSpring still animates but records its targets and settings, which the lift test reads.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, withSpring: jest.fn(actual.withSpring) };
});
// Sound and vibration become silent recorders, while the rest of the ui module stays real.
jest.mock('../../../ui', () => ({
  ...jest.requireActual('../../../ui'),
  sfx: jest.fn(),
  haptic: jest.fn(),
}));

const g = tableGeometry(390, 844, { top: 0, bottom: 0 }, false);
/**
 * Thirteen cards, a full hand for these tests. The order matters, because deal delays and fan
 * poses are worked out from each card's index.
 */
const HAND: CardId[] = [
  'S14',
  'S10',
  'S3',
  'H13',
  'H9',
  'H2',
  'C12',
  'C8',
  'C4',
  'D14',
  'D11',
  'D6',
  'D2',
];

beforeEach(() => {
  jest.mocked(sfx).mockClear();
  jest.mocked(haptic).mockClear();
});

/**
 * Renders a hand with workable defaults, two-tap mode and no turn, and lets a test override what
 * it cares about.
 */
function renderHand(over: Partial<HandProps> = {}) {
  const onPlay = jest.fn();
  const props: HandProps = {
    cards: HAND,
    playable: null,
    onPlay,
    g,
    tapMode: 'two',
    hint: null,
    dealFrom: g.center,
    lowPower: false,
    ...over,
  };
  const utils = render(<Hand {...props} />);
  const rerender = (more: Partial<HandProps>) => {
    // Changes are merged into the same props object, so an override stays in force for later
    // rerenders until it is replaced.
    Object.assign(props, more);
    utils.rerender(<Hand {...props} />);
  };
  return { ...utils, onPlay, rerender };
}

/**
 * Reads what Hand decided for a card, such as `lifted` or `dim`, rather than how it was drawn. It
 * fails at once if the card is not in the hand.
 */
const cardProps = (card: CardId) =>
  screen.UNSAFE_getAllByType(HandCard).find((c) => c.props.card === card)!.props;
const tap = (card: CardId) =>
  act(() =>
    fireGestureHandler(getByGestureTestId(`tap-${card}`), [
      { state: State.BEGAN },
      { state: State.END },
    ]),
  );
/**
 * The first active event moves 10 points up, then the drag jumps to its final offset and ends
 * there. Upward movement is negative.
 */
const drag = (card: CardId, translationY: number, translationX = 0) =>
  act(() =>
    fireGestureHandler(getByGestureTestId(`pan-${card}`), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: -10 },
      { state: State.ACTIVE, translationX, translationY },
      { state: State.END, translationX, translationY },
    ]),
  );

describe('fanLayout', () => {
  it('spreads 13 cards at 390 wide by about 22.42 points with outer turns of ±7.85°', () => {
    const first = fanLayout(13, 0, g);
    const second = fanLayout(13, 1, g);
    const last = fanLayout(13, 12, g);
    // The wide step would be 0.62 * 86 = 53.32, but thirteen cards have to share (374 - 18.92 -
    // 86) / 12 = 22.42, so the smaller one wins.
    expect(second.x - first.x).toBeCloseTo(Math.min(0.62 * 86, (374 - 0.22 * 86 - 86) / 12), 9);
    expect(second.x - first.x).toBeCloseTo(22.42, 2);
    // The outer turn grows with the number of cards: 2 + 0.45 * 13 = 7.85 degrees.
    expect(first.rot).toBeCloseTo(-7.85, 9);
    expect(last.rot).toBeCloseTo(7.85, 9);
    // Centred, the outer cards 10 points lower than the middle one.
    expect((first.x + last.x) / 2).toBeCloseTo(195, 9);
    expect(first.y - fanLayout(13, 6, g).y).toBeCloseTo(10, 9);
    expect(fanLayout(13, 6, g)).toEqual({ x: 195, y: 758, rot: 0 });
  });

  it('sits a single card centred without a turn', () => {
    // With one card there are no gaps to divide the width by, so the result must still be a plain
    // centred pose.
    expect(fanLayout(1, 0, g)).toEqual({ x: 195, y: 758, rot: 0 });
  });

  it('a short hand keeps the widest step of 0.62 of a card', () => {
    // Three cards fit easily, so the step stops at its upper limit instead of filling the width.
    expect(fanLayout(3, 1, g).x - fanLayout(3, 0, g).x).toBeCloseTo(0.62 * 86, 9);
    expect(fanLayout(3, 2, g).rot).toBeCloseTo(2 + 0.45 * 3, 9);
  });
});

describe('dealing', () => {
  it('staggers the first thirteen ids 55 ms apart and starts again at the fourteenth', () => {
    const { rerender } = renderHand();
    expect(HAND.map((c) => cardProps(c).dealDelay)).toEqual(HAND.map((_c, i) => i * 55));
    // A new hand: known ids keep their stagger, the fourteenth new id deals at 0.
    rerender({ cards: ['S14', 'C9', 'D2'] });
    // S14 was first and keeps 0. C9 is the fourteenth id seen, so its count starts again at 0. D2
    // was at index 12 and keeps 12 * 55 = 660, although it now stands third.
    expect(['S14', 'C9', 'D2'].map((c) => cardProps(c).dealDelay)).toEqual([0, 0, 660]);
    // The second argument is low power, which removes the delay whatever the index.
    expect(dealDelay(5, true)).toBe(0);
  });

  it('plays the deal sound once the delay has passed, not in low power', () => {
    jest.useFakeTimers();
    try {
      renderHand({ cards: ['S14', 'S10', 'S3'] });
      // The three cards are due at 0, 55 and 110 ms, so two have sounded by 56 ms and the third is
      // heard by 116.
      act(() => jest.advanceTimersByTime(56));
      expect(jest.mocked(sfx).mock.calls).toEqual([['deal'], ['deal']]);
      act(() => jest.advanceTimersByTime(60));
      expect(sfx).toHaveBeenCalledTimes(3);
      // Unmounted and cleared so that the second render is counted from zero.
      screen.unmount();
      jest.mocked(sfx).mockClear();
      renderHand({ cards: ['S14', 'S10', 'S3'], lowPower: true });
      act(() => jest.advanceTimersByTime(1000));
      expect(sfx).not.toHaveBeenCalled();
      expect(HAND.slice(0, 3).map((c) => cardProps(c).dealDelay)).toEqual([0, 0, 0]);
    } finally {
      // Inside finally, so a failed check does not leave fake timers on for the tests that follow.
      jest.useRealTimers();
    }
  });

  it('in low power the cards stand at their places at once; otherwise they start at the centre', () => {
    const placeOf = (card: CardId) =>
      Object.assign(
        {},
        ...(getAnimatedStyle(screen.getByTestId(`hand-card-${card}`)).transform as object[]),
      );
    renderHand({ cards: ['S14', 'S10'], lowPower: true });
    // The pose names the card's centre, while the transform moves its top-left corner; 43 is half
    // the 86-point card width.
    const at = fanLayout(2, 1, g);
    expect(placeOf('S10')).toMatchObject({
      translateX: at.x - 43,
      translateY: at.y - 60,
      rotate: `${at.rot}deg`,
      scale: 1,
    });
    screen.unmount();
    renderHand({ cards: ['S14', 'S10'] });
    // Before its deal has run, the card still waits at `dealFrom` at 0.55 of its size.
    expect(placeOf('S10')).toMatchObject({
      translateX: g.center.x - 43,
      translateY: g.center.y - 60,
      scale: 0.55,
    });
  });

  it('writes every fan pose into handPositions', () => {
    renderHand();
    HAND.forEach((card, i) => expect(handPositions.get(card)).toEqual(fanLayout(13, i, g)));
  });
});

describe('taps', () => {
  const playable = new Set<CardId>(['H13', 'H9', 'H2']);

  it('in one-tap mode a raised card plays at once', () => {
    const { onPlay } = renderHand({ playable, tapMode: 'one' });
    tap('H9');
    expect(onPlay.mock.calls).toEqual([['H9']]);
  });

  it('in two-tap mode the first tap lifts, another moves the lift, a second tap plays', () => {
    const { onPlay } = renderHand({ playable, tapMode: 'two' });
    tap('H9');
    expect(onPlay).not.toHaveBeenCalled();
    expect(cardProps('H9').lifted).toBe(true);
    expect(sfx).toHaveBeenCalledWith('tap');
    expect(haptic).toHaveBeenCalledWith('light');
    // One lift at a time: tapping another playable card moves the lift there and plays nothing.
    tap('H2');
    expect(cardProps('H9').lifted).toBe(false);
    expect(cardProps('H2').lifted).toBe(true);
    tap('H2');
    expect(onPlay.mock.calls).toEqual([['H2']]);
    // Playing also clears the lift, so the card is not left raised while the play is pending.
    expect(cardProps('H2').lifted).toBe(false);
  });

  it('a dimmed card during the turn gives only warning feedback; outside the turn nothing', () => {
    const { onPlay, rerender } = renderHand({ playable, tapMode: 'one' });
    expect(cardProps('S14')).toMatchObject({ dim: true, raised: false, interactive: false });
    // A dimmed card is not interactive but still receives the tap, so that it can answer with a
    // warning.
    tap('S14');
    expect(jest.mocked(haptic).mock.calls).toEqual([['warning']]);
    expect(onPlay).not.toHaveBeenCalled();
    rerender({ playable: null });
    jest.mocked(haptic).mockClear();
    // With `playable` null it is not the player's turn, and even a card that was playable a moment
    // ago stays silent.
    tap('H9');
    tap('S14');
    expect(onPlay).not.toHaveBeenCalled();
    expect(haptic).not.toHaveBeenCalled();
    expect(sfx).not.toHaveBeenCalledWith('tap');
    expect(cardProps('S14')).toMatchObject({ dim: false, raised: false });
  });

  it('the lift drops back when the turn passes', () => {
    const { rerender } = renderHand({ playable, tapMode: 'two' });
    tap('H13');
    expect(cardProps('H13').lifted).toBe(true);
    rerender({ playable: null });
    expect(cardProps('H13').lifted).toBe(false);
    rerender({ playable });
    // The lift is forgotten rather than hidden, so the next turn starts with a first tap again.
    expect(cardProps('H13').lifted).toBe(false);
  });

  it('plays only while the session can act, once per turn even before the next draw', () => {
    let can = false;
    const canAct = jest.fn(() => can);
    const { onPlay } = renderHand({ playable, tapMode: 'one', canAct });
    // A tap refused by canAct must not use up the turn's single play; the same card plays further
    // down once the gate opens.
    tap('H9');
    expect(onPlay).not.toHaveBeenCalled();
    can = true;
    tap('H9');
    tap('H2');
    // Both taps came with the same `playable` set and no redraw between them, so H2 is stopped by
    // a lock that works at once.
    expect(onPlay.mock.calls).toEqual([['H9']]);
  });

  it('offers each card to accessibility as a button named by the card, disabled unless playable', () => {
    const { onPlay } = renderHand({ playable, tapMode: 'one' });
    const h9 = screen.getByRole('button', { name: '۹ دل' });
    expect(h9.props.accessibilityState).toEqual({ disabled: false });
    expect(h9.props['aria-disabled']).toBe(false);
    expect(screen.getByRole('button', { name: 'آس پیک' }).props.accessibilityState).toEqual({
      disabled: true,
    });
    // Cards that can't be played remain in the list as disabled buttons, so a screen reader can
    // still read the whole hand.
    expect(screen.getAllByRole('button')).toHaveLength(13);
    // A screen reader's activation is a tap.
    fireEvent(h9, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onPlay.mock.calls).toEqual([['H9']]);
  });
});

describe('drag to play', () => {
  const playable = new Set<CardId>(['D14', 'D11']);
  // The height an upward drag has to pass: 0.55 of a card.
  const threshold = 0.55 * g.handCardH;

  // The limit itself does not count: a drag of exactly the threshold falls back, and a hundredth
  // of a point more plays.
  it.each([
    [threshold, false],
    [threshold + 0.01, true],
    [threshold + 40, true],
  ])('an upward drag of %d points plays: %s', (up, plays) => {
    const { onPlay } = renderHand({ playable });
    // The rule is checked on its own and then through a real gesture, so the two can't come apart.
    expect(dragPlays(-up, g.handCardH)).toBe(plays);
    drag('D11', -up, 15);
    expect(onPlay).toHaveBeenCalledTimes(plays ? 1 : 0);
  });

  it('a played drop is where the card flies from, even after the table redraws', () => {
    const { rerender } = renderHand({ playable });
    const at = fanLayout(13, 10, g);
    drag('D11', -100, 15);
    // The drop point is the card's fan pose plus the drag, with the turn set to 0. D11 is at index
    // 10 of the hand.
    const drop = { x: at.x + 15, y: at.y - 100, rot: 0 };
    expect(handPositions.get('D11')).toEqual(drop);
    // The pending action takes the playable set away; the drop point stays.
    rerender({ playable: null });
    // The redraw must not write the fan pose back over the drop, or the card would fly from the
    // hand instead of from the finger.
    expect(handPositions.get('D11')).toEqual(drop);
  });

  it('a card that may not be played does not drag', () => {
    const { onPlay } = renderHand({ playable });
    // 200 points is far past the threshold, so the play is refused because of the card and not the
    // distance.
    drag('S14', -200);
    expect(onPlay).not.toHaveBeenCalled();
  });
});

describe('lift springs', () => {
  it.each([
    [{ hinted: true, lifted: true, raised: true }, -44],
    [{ hinted: false, lifted: true, raised: true }, -30],
    [{ hinted: false, lifted: false, raised: true }, -12],
    [{ hinted: false, lifted: false, raised: false }, 0],
  ])('%o lifts to %i', (state, to) => {
    // The strongest state decides and the heights do not add up: a hint beats a lift, and a lift
    // beats merely being raised.
    expect(liftTarget(state)).toBe(to);
  });

  it('springs the lifted and hinted cards with damping 16 and stiffness 220', () => {
    const spring = jest.mocked(withSpring);
    const playable = new Set<CardId>(['H13', 'H9']);
    renderHand({ playable, hint: 'H9' });
    // Forgets the springs started by the first render, so the list below holds those caused by the
    // tap.
    spring.mockClear();
    tap('H13');
    const targets = spring.mock.calls.map(([to, config]) => [to, config]);
    expect(targets).toContainEqual([
      -30,
      expect.objectContaining({ damping: 16, stiffness: 220, mass: 1 }),
    ]);
    expect(cardProps('H9').hinted).toBe(true);
    // Only the hinted card wears the glow, highlighted and lifted over its neighbours.
    expect(screen.getAllByTestId('hint-glow')).toHaveLength(1);
  });
});
