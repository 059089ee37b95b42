/*
 * Checks the trick area on two levels: isCut, flightStart and collectPose by what they return, and
 * the drawn area by the props and transforms of its cards. Drawn tests go through renderArea,
 * which fills in default inputs. A card's starting place is read from its rendered style, while
 * movement is read from the animated style after fake time has passed. The collect timing is
 * checked through the arguments given to withDelay and withTiming. The tests write to the shared
 * handPositions and do not clear it, so the choice of card matters.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle, withDelay, withTiming } from 'react-native-reanimated';
import type { PlayedCard, Suit } from '../../../engine';
import { handPositions, relPos, tableGeometry, trickSlot } from './geometry';
import {
  CollectCard,
  TrickArea,
  TrickCardView,
  collectPose,
  flightStart,
  isCut,
  type TrickAreaProps,
} from './TrickArea';

// The two spies call through to the real functions, so animations still run while their arguments
// are recorded. The rest of the module is passed on unchanged.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return {
    __esModule: true,
    ...actual,
    withDelay: jest.fn(actual.withDelay),
    withTiming: jest.fn(actual.withTiming),
  };
});

/**
 * A 390 by 844 table without insets. The expected numbers below rest on it: trick cards 78 wide,
 * hand cards 86 wide and the hand line at y 758.
 */
const g = tableGeometry(390, 844, { top: 0, bottom: 0 }, false);
const posOf = (seat: number) => relPos(seat, 0, 4);

function renderArea(over: Partial<TrickAreaProps> = {}) {
  // Each redraw starts again from these defaults and not from the last inputs, so a test must
  // repeat the cards it wants to keep.
  const propsOf = (more: Partial<TrickAreaProps>): TrickAreaProps => ({
    cards: [],
    trump: 'H',
    mySeat: 0,
    posOf,
    g,
    handIndex: 0,
    collecting: null,
    lowPower: false,
    ...more,
  });
  const view = render(<TrickArea {...propsOf(over)} />);
  /** Draws the area again with these inputs over the defaults. */
  const redraw = (more: Partial<TrickAreaProps>) => view.rerender(<TrickArea {...propsOf(more)} />);
  return { ...view, redraw };
}

const viewOf = (card: string) =>
  screen.UNSAFE_getAllByType(TrickCardView).find((c) => c.props.card === card)!;
/**
 * React Native takes a transform as a list of one-key objects; they are merged into one so that a
 * test can name translateX or scale directly.
 */
const transformOf = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return Object.assign({}, ...(style.transform as object[]));
};

describe('the cut rule', () => {
  it.each<[string, number, string, Suit | null, Suit | null, boolean]>([
    ['a trump led first', 0, 'H5', 'H', 'H', false],
    ['a trump on a trump lead', 2, 'H5', 'H', 'H', false],
    ['a trump on another lead', 1, 'H5', 'H', 'S', true],
    ['a card of another suit on another lead', 1, 'C5', 'H', 'S', false],
    ['anything without trump', 1, 'H5', null, 'S', false],
  ])('%s: %s', (_name, z, card, trump, led, cut) => {
    expect(isCut(z, card, trump, led)).toBe(cut);
  });

  it('the area marks only the cutting card of a trick', () => {
    // S10 leads, so spades are the led suit. H3 is a trump on that lead and cuts; S14 follows
    // suit.
    renderArea({
      cards: [
        { seat: 1, card: 'S10' },
        { seat: 2, card: 'H3' },
        { seat: 3, card: 'S14' },
      ],
    });
    expect(['S10', 'H3', 'S14'].map((c) => viewOf(c).props.cut)).toEqual([false, true, false]);
    expect(['S10', 'H3', 'S14'].map((c) => viewOf(c).props.z)).toEqual([0, 1, 2]);
  });
});

describe('flight start points', () => {
  it("the player's own card starts where the hand fan last had it, at hand size", () => {
    // Must be set before the call, since flightStart reads the position at that moment. The scale
    // 86 / 78 draws a trick card at the width it had in the hand.
    handPositions.set('D7', { x: 120, y: 650, rot: 0 });
    expect(flightStart({ seat: 0, card: 'D7' }, 0, posOf, g)).toEqual({
      from: { x: 120, y: 650, rot: 0 },
      fromScale: 86 / 78,
    });
  });

  // C3 must not be given a hand position anywhere in these tests, or the fallback to half the
  // table's width, 195, would not be reached.
  it('an own card the fan never laid out starts at the middle of the hand line', () => {
    expect(flightStart({ seat: 0, card: 'C3' }, 0, posOf, g).from).toEqual({
      x: 195,
      y: 758,
      rot: 0,
    });
  });

  it.each([
    [1, g.seats.right],
    [2, g.seats.top],
    [3, g.seats.left],
  ])("seat %i's card starts at its seat point, half size", (seat, point) => {
    expect(flightStart({ seat, card: 'S2' }, 0, posOf, g)).toEqual({
      from: { ...point, rot: 0 },
      fromScale: 0.5,
    });
  });

  it('flies from the start to the slot; a redraw does not start the flight again', () => {
    handPositions.set('D9', { x: 100, y: 700, rot: 5 });
    const cards: PlayedCard[] = [{ seat: 0, card: 'D9' }];
    const { redraw } = renderArea({ cards });
    const slot = trickSlot('bottom', g)!;
    expect(viewOf('D9').props.to).toEqual(slot);
    // The transform places the top left corner, so half the card is taken off the centre: 100 - 39
    // = 61 and 700 - 54.6 = 645.4.
    expect(transformOf('trick-card-D9')).toMatchObject({
      translateX: 100 - 39,
      translateY: 700 - (78 * 1.4) / 2,
      rotate: '5deg',
      scale: 86 / 78,
    });
    // Moves the stored hand position after the card was drawn. A flight that read its start again
    // would show 300 - 39 = 261.
    handPositions.set('D9', { x: 300, y: 700, rot: 0 });
    redraw({ cards: [...cards, { seat: 1, card: 'D2' }], trump: null });
    expect(transformOf('trick-card-D9').translateX).not.toBe(300 - 39);
  });

  it('in low power a card stands in its slot at once', () => {
    renderArea({ cards: [{ seat: 2, card: 'C11' }], lowPower: true });
    const slot = trickSlot('top', g)!;
    expect(transformOf('trick-card-C11')).toMatchObject({
      translateX: slot.x - 39,
      translateY: slot.y - (78 * 1.4) / 2,
      rotate: '4deg',
      scale: 1,
    });
  });
});

describe('a layout change in the middle of a trick', () => {
  // Fake timers would otherwise carry over into the tests that follow.
  afterEach(() => jest.useRealTimers());

  const animatedTransformOf = (testID: string) =>
    Object.assign(
      {},
      ...(getAnimatedStyle(screen.getByTestId(testID)).transform as unknown as object[]),
    );

  const played: PlayedCard[] = [
    { seat: 1, card: 'S10' },
    { seat: 2, card: 'C11' },
  ];
  const slotPose = (card: string, seat: number, on: typeof g) => {
    const slot = trickSlot(posOf(seat), on)!;
    const w = on.trickCardW;
    return {
      translateX: slot.x - w / 2,
      translateY: slot.y - (w * 1.4) / 2,
      rotate: `${slot.rot}deg`,
    };
  };

  it.each([
    ['a resized window', tableGeometry(844, 390, { top: 0, bottom: 0 }, false)],
    ['big cards switched on', tableGeometry(390, 844, { top: 0, bottom: 0 }, true)],
  ])('%s moves the landed cards to their new slots', (_, next) => {
    jest.useFakeTimers();
    const { redraw } = renderArea({ cards: played });
    // Well past the 330 ms flight and the 120 ms settling after it, so the cards have landed.
    jest.advanceTimersByTime(2000);
    for (const { card, seat } of played) {
      expect(animatedTransformOf(`trick-card-${card}`)).toMatchObject(slotPose(card, seat, g));
    }
    redraw({ cards: played, g: next });
    // Shorter than a flight, so reaching the new slot by now shows that the cards were moved at
    // once and not flown again.
    jest.advanceTimersByTime(100);
    for (const { card, seat } of played) {
      expect(animatedTransformOf(`trick-card-${card}`)).toMatchObject({
        ...slotPose(card, seat, next),
        scale: 1,
      });
    }
  });

  it('a card still in flight lands in its new slot', () => {
    jest.useFakeTimers();
    const next = tableGeometry(844, 390, { top: 0, bottom: 0 }, false);
    const { redraw } = renderArea({ cards: played.slice(0, 1) });
    // Stops part of the way through the 330 ms flight. The long wait after the redraw then shows
    // that the old flight no longer pulls the card to its old slot.
    jest.advanceTimersByTime(100);
    redraw({ cards: played.slice(0, 1), g: next });
    jest.advanceTimersByTime(2000);
    expect(animatedTransformOf('trick-card-S10')).toMatchObject(slotPose('S10', 1, next));
  });
});

describe('collecting a won trick', () => {
  const trick: PlayedCard[] = [
    { seat: 1, card: 'S10' },
    { seat: 2, card: 'S12' },
    { seat: 3, card: 'S3' },
    { seat: 0, card: 'S14' },
  ];

  it.each([
    [false, 380, 460],
    [true, 150, 200],
  ])('low power %s: waits %i ms, then flies in %i ms', (lowPower, wait, run) => {
    // Drops the calls recorded by earlier tests, because the whole list is compared below.
    jest.mocked(withDelay).mockClear();
    jest.mocked(withTiming).mockClear();
    // The open trick is empty here, so no landing card adds calls of its own. The four collected
    // cards share one progress value, hence one wait and one timing.
    renderArea({ collecting: { cards: trick, winner: 0, key: '0:3' }, lowPower });
    expect(jest.mocked(withDelay).mock.calls.map((c) => c[0])).toEqual([wait]);
    expect(jest.mocked(withTiming).mock.calls.map((c) => [c[0], c[1]?.duration])).toEqual([
      [1, run],
    ]);
  });

  it('a trick won by the player flies from the slots to the bottom seat point', () => {
    renderArea({ collecting: { cards: trick, winner: 0, key: '0:3' } });
    // A memo without its own comparison is found by the function it wraps.
    const cards = screen.UNSAFE_getAllByType((CollectCard as unknown as { type: () => null }).type);
    expect(cards.map((c) => c.props.to)).toEqual(trick.map(() => g.seats.bottom));
    expect(cards.map((c) => c.props.from)).toEqual(trick.map((p) => trickSlot(posOf(p.seat), g)));
  });

  // At 0.65 the fade has not begun, as the bound is inclusive: x is 10 + 65 = 75, the turn 2.8
  // degrees and the scale 0.6425. The last 0.35 takes the opacity to 0.
  it.each([
    [0, { x: 10, y: 20, rot: 8, scale: 1, opacity: 1 }],
    [0.65, { x: 75, y: 85, rot: 8 * 0.35, scale: 1 - 0.55 * 0.65, opacity: 1 }],
    [1, { x: 110, y: 120, rot: 0, scale: 0.45, opacity: 0 }],
  ])('at progress %d a card is at %o', (p, want) => {
    const pose = collectPose({ x: 10, y: 20, rot: 8 }, { x: 110, y: 120 }, p);
    for (const [k, v] of Object.entries(want)) {
      expect(pose[k as keyof typeof pose]).toBeCloseTo(v, 9);
    }
  });
});
