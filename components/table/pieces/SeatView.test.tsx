/*
 * These tests render one seat from a shared set of props with a few overrides, then read back what
 * was drawn: props of SVG circles and paths, flattened styles, animated styles and text. The
 * placing and fraction helpers are also called directly, so their numbers are checked without
 * drawing. Anything that depends on time runs on fake timers, moved forward inside act so that the
 * redraw is finished before the next expectation. Tests that switch to fake timers must give the
 * real ones back, or the clock would stay frozen for the tests after them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { Circle, Path } from 'react-native-svg';
import { colors } from '../../../ui';
import { PlayingCard } from './PlayingCard';
import {
  SeatView,
  emotePlace,
  fanSide,
  miniFanLayout,
  ribbonLeft,
  ringState,
  speechPlace,
  type SeatViewProps,
} from './SeatView';

// Every packaged image is the same stub under jest: name the avatars to tell them apart.
jest.mock('../../../ui/assets/avatars', () => {
  // The factory is hoisted above the imports, so it loads the real module itself rather than using
  // an imported binding. Only the image map is replaced, with strings such as avatar/darvish; the
  // ids and other exports stay real.
  const actual = jest.requireActual('../../../ui/assets/avatars');
  return {
    ...actual,
    AVATAR_IMAGES: Object.fromEntries(actual.AVATAR_IDS.map((id: string) => [id, `avatar/${id}`])),
  };
});

/**
 * A quiet seat: a present human, not on turn, with no cards, tricks or bubbles. Each test then
 * turns on only what it is about.
 */
const base: SeatViewProps = {
  pos: 'top',
  at: { x: 195, y: 202 },
  name: 'رستم',
  avatarId: 'darvish',
  seat: 1,
  isBot: false,
  away: false,
  isHakem: false,
  isTurn: false,
  deadline: null,
  cardCount: 0,
  tricks: null,
  showCards: true,
  emote: null,
  say: null,
  lowPower: false,
};

const renderSeat = (over: Partial<SeatViewProps> = {}) => render(<SeatView {...base} {...over} />);
/**
 * The type query returns an empty list instead of throwing, and a missing arc becomes null, so a
 * test can assert that none is drawn.
 */
const arc = () =>
  screen.UNSAFE_queryAllByType(Circle).find((c) => c.props.testID === 'timer-arc') ?? null;
/**
 * Merges a style array into one object, later entries winning, so a single property can be
 * compared.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('timer ring', () => {
  const NOW = 1_800_000_000_000;
  // The fake clock starts at NOW, so a deadline written as NOW plus an offset has exactly that
  // much time left at the first draw.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // Pins the colour edge to the millisecond. Both rows start turquoise; after a 200 ms tick 5200
  // leaves 5000, still turquoise, while 5199 leaves 4999 and turns pomegranate.
  it.each([
    [5200, colors.turquoise],
    [5199, colors.pomegranate],
  ])('%i ms before the end, one tick later, the arc is %s', (ahead, colour) => {
    renderSeat({ isTurn: true, deadline: { endsAt: NOW + ahead, total: 20000 } });
    expect(arc()!.props.stroke).toBe(colors.turquoise);
    act(() => jest.advanceTimersByTime(200));
    expect(arc()!.props.stroke).toBe(colour);
  });

  it('runs clockwise from the top over the share of time left, refreshed every 200 ms', () => {
    renderSeat({ isTurn: true, deadline: { endsAt: NOW + 10000, total: 20000 } });
    // The circumference for radius 32. The first dash is the visible part of it: 10000 of 20000 ms
    // left gives half. An SVG circle starts at three o'clock, so the turn of -90 degrees about the
    // centre 35, 35 moves the start to the top.
    const length = 2 * Math.PI * 32;
    expect(arc()!.props.strokeDasharray[0]).toBeCloseTo(length / 2, 9);
    expect(arc()!.props.transform).toBe('rotate(-90 35 35)');
    // At 199 ms nothing has moved yet; the next millisecond completes the tick and the dash drops
    // to 9800/20000 of the length.
    act(() => jest.advanceTimersByTime(199));
    expect(arc()!.props.strokeDasharray[0]).toBeCloseTo(length / 2, 9);
    act(() => jest.advanceTimersByTime(1));
    expect(arc()!.props.strokeDasharray[0]).toBeCloseTo((length * 9800) / 20000, 9);
  });

  // Neither a negative remainder nor a division by a zero total may reach the dash: the ring
  // stays, but its arc is left out.
  it.each([
    ['an end that has passed', -100, 20000],
    ['a total of 0', 8000, 0],
  ])('%s shows an empty arc', (_name, ahead, total) => {
    renderSeat({ isTurn: true, deadline: { endsAt: NOW + ahead, total } });
    expect(screen.getByTestId('timer-ring')).toBeTruthy();
    expect(arc()).toBeNull();
  });

  it('a turn without a deadline glows and turns turquoise but has no ring', () => {
    renderSeat({ isTurn: true });
    expect(screen.queryByTestId('timer-ring')).toBeNull();
    expect(screen.getByTestId('turn-glow')).toBeTruthy();
    const paths = screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill);
    expect(paths).toContain(colors.turquoise);
  });

  it('stops its clock when the ring goes', () => {
    const { rerender } = renderSeat({
      isTurn: true,
      deadline: { endsAt: NOW + 9000, total: 9000 },
    });
    // Proves that a clock was running; without this the final count of 0 would say nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    rerender(<SeatView {...base} isTurn={false} deadline={null} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(jest.getTimerCount()).toBe(0);
  });

  // More time left than the total is capped: 40000 over 20000 gives 1, not 2. The second row is
  // plain division.
  it.each([
    [NOW + 40000, 20000, 1],
    [NOW + 3000, 6000, 0.5],
  ])('ringState(%i, %i) has fraction %d', (endsAt, total, fraction) => {
    expect(ringState(endsAt, total, NOW).fraction).toBe(fraction);
  });
});

describe('mini fan', () => {
  // A memo without its own comparison is found by the function it wraps.
  const fanCards = () =>
    screen.UNSAFE_queryAllByType((PlayingCard as unknown as { type: () => null }).type);
  // At most seven backs are drawn, while the badge still gives the true count in Persian digits.
  it.each([
    [13, 7, '۱۳'],
    [3, 3, '۳'],
    [1, 1, '۱'],
  ])('%i cards held draw %i backs and the badge %s', (count, drawn, badge) => {
    renderSeat({ cardCount: count });
    expect(fanCards()).toHaveLength(drawn);
    // The length check comes first because every() is true for an empty list.
    expect(
      fanCards().every((c) => c.props.faceDown && c.props.width === 26 && c.props.shadow === 1),
    ).toBe(true);
    expect(screen.getByText(badge)).toBeTruthy();
  });

  it.each([[{ cardCount: 0 }], [{ cardCount: 13, showCards: false }]])(
    '%o draws no fan',
    (over) => {
      renderSeat(over);
      expect(fanCards()).toHaveLength(0);
      expect(screen.queryByTestId('fan-badge')).toBeNull();
    },
  );

  it.each([
    ['left', 'right'],
    ['right', 'left'],
    ['top', 'below'],
    ['topRight', 'below'],
    ['bottom', 'below'],
  ] as const)('a seat at %s fans to the %s', (pos, side) => {
    expect(fanSide(pos)).toBe(side);
  });

  // Thirteen cards draw seven, 7 points apart, so the first lies three steps left of the middle
  // one: 16 - 21 = -5. A back is 26 wide, so the middle one at 16 is centred on 29, half the
  // 58-point seat box. Side stacks keep a gap of 10: 58 + 10 = 68 on the right, -10 - 26 = -36 on
  // the left.
  it('lays the fan below centred under the avatar and a side stack beside it', () => {
    const below = miniFanLayout(13, 'below');
    expect(below.origin).toEqual({ x: 16 - 6 * 3.5, y: 92 });
    expect(below.cards[0]).toEqual({ x: -5, y: 92 + 4.5, rot: -15 });
    expect(below.cards[3]).toEqual({ x: 16, y: 92, rot: 0 });
    expect(below.badge).toEqual({ x: -5 + 42 + 18, y: 86 });
    const right = miniFanLayout(2, 'right');
    expect(right.cards).toEqual([
      { x: 68, y: 4, rot: -1.5 },
      { x: 68, y: 9, rot: 1.5 },
    ]);
    expect(right.badge).toEqual({ x: 84, y: -4 });
    expect(miniFanLayout(4, 'left').origin).toEqual({ x: -36, y: 4 });
  });
});

describe('badges, tags and veils', () => {
  // Zero tricks is a real count and shows a badge; only null hides it.
  it.each([
    [null, null],
    [0, '۰'],
    [5, '۵'],
  ])('tricks %p show %p', (tricks, text) => {
    renderSeat({ tricks });
    if (text === null) expect(screen.queryByTestId('tricks-badge')).toBeNull();
    else expect(screen.getByTestId('tricks-badge')).toHaveTextContent(text);
  });

  it.each([
    ['away veils the avatar and tags a human', { away: true }, true, true],
    ['a computer player is tagged without a veil', { isBot: true }, true, false],
    ['a present human has neither', {}, false, false],
  ])('%s', (_name, over, tagged, veiled) => {
    renderSeat(over);
    expect(screen.getByTestId('name-ribbon')).toHaveTextContent(tagged ? 'رستم · ربات' : 'رستم');
    expect(screen.queryByTestId('away-veil') !== null).toBe(veiled);
  });

  // Seat 3 appears twice: 'bot' gets shaer there, while darvish keeps its own picture, so a known
  // id wins over the seat.
  it.each([
    ['bot', 3, 'avatar/shaer'],
    ['', 0, 'avatar/baghban'],
    ['darvish', 3, 'avatar/darvish'],
  ])('the avatar %p at seat %i shows %s', (avatarId, seat, picture) => {
    renderSeat({ avatarId, seat });
    // This query throws unless exactly one Image exists. It works because the base seat holds no
    // cards, whose backs are images too.
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(picture);
  });
});

describe('animations and places', () => {
  it('in low power the turn glow stands still at opacity 0.35 and scale 1', () => {
    renderSeat({ isTurn: true, lowPower: true });
    expect(flat('turn-glow')).toMatchObject({ opacity: 0.35, transform: [{ scale: 1 }] });
  });

  it('the crown of a seat that is hakem at its first drawing is upright at full size', () => {
    renderSeat({ isHakem: true });
    expect(flat('hakem-crown')).toMatchObject({
      opacity: 1,
      transform: [{ scale: 1 }, { rotate: '0deg' }],
    });
  });

  it('becoming hakem later pops the crown in', () => {
    jest.useFakeTimers();
    // This group has no afterEach, so finally restores the real timers even when an expectation
    // fails.
    try {
      const { rerender } = renderSeat();
      expect(flat('hakem-crown')).toMatchObject({ opacity: 0 });
      rerender(<SeatView {...base} isHakem />);
      act(() => jest.advanceTimersByTime(100));
      // Read part way through the spring: the scale must lie strictly between 0 and 1, which rules
      // out a crown that simply appears.
      const early = getAnimatedStyle(screen.getByTestId('hakem-crown')) as {
        transform: { scale: number }[];
      };
      expect(early.transform[0].scale).toBeGreaterThan(0);
      expect(early.transform[0].scale).toBeLessThan(1);
      act(() => jest.advanceTimersByTime(6000));
      const style = getAnimatedStyle(screen.getByTestId('hakem-crown')) as {
        opacity: number;
        transform: object[];
      };
      expect(style.opacity).toBe(1);
      expect((style.transform as { scale: number }[])[0].scale).toBeCloseTo(1, 1);
    } finally {
      jest.useRealTimers();
    }
  });

  // The last column is a time in ms at which the bubble must still be nearly opaque; 2000 ms later
  // it must be gone.
  it.each([
    ['emote-bubble', { emote: '😂' }, { emote: '🔥' }, 1600],
    ['speech-bubble', { say: 'سلام' }, { say: 'دمت گرم' }, 2600],
  ])(
    '%s springs in, holds, fades, and starts again for a new text',
    (testID, first, next, hold) => {
      jest.useFakeTimers();
      try {
        const opacity = () =>
          (getAnimatedStyle(screen.getByTestId(testID)) as { opacity: number }).opacity;
        const { rerender } = renderSeat(first);
        expect(opacity()).toBe(0);
        act(() => jest.advanceTimersByTime(hold));
        expect(opacity()).toBeGreaterThan(0.9);
        act(() => jest.advanceTimersByTime(2000));
        expect(opacity()).toBe(0);
        // The faded bubble gets a different text, which must restart the whole run from its
        // entrance.
        rerender(<SeatView {...base} {...next} />);
        act(() => jest.advanceTimersByTime(hold));
        expect(opacity()).toBeGreaterThan(0.9);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('at topRight the ribbon reaches left, the emote stands left of the avatar, speech below', () => {
    expect(ribbonLeft('topRight')).toBe(-48);
    expect(emotePlace('topRight')).toEqual({ left: -64, top: 2 });
    expect(speechPlace('topRight')).toEqual({ left: -86, top: 88 });
    // All three are drawn together to check that the rendered styles use the same places as the
    // helpers.
    renderSeat({ pos: 'topRight', emote: '😂', say: 'سلام', cardCount: 4 });
    expect(flat('name-ribbon')).toMatchObject({ left: -48, top: 60 });
    expect(flat('emote-bubble')).toMatchObject({ left: -64, top: 2 });
    expect(flat('speech-bubble')).toMatchObject({ left: -86, top: 88 });
    expect(screen.getByText('سلام')).toBeTruthy();
  });

  // A bottom of 68 in a box 58 high puts the speech 10 points above the seat, while a top of 88
  // puts it below.
  it.each([
    ['left', -12, { left: 2, top: -46 }, { left: -6, bottom: 68 }],
    ['right', -48, { left: 2, top: -46 }, { left: -86, bottom: 68 }],
    ['top', -30, { left: 68, top: 2 }, { left: -46, top: 88 }],
    ['bottom', -30, { left: 2, top: -46 }, { left: -46, bottom: 68 }],
  ] as const)('at %s: ribbon %i, emote %o, speech %o', (pos, ribbon, emote, speech) => {
    expect(ribbonLeft(pos)).toBe(ribbon);
    expect(emotePlace(pos)).toEqual(emote);
    expect(speechPlace(pos)).toEqual(speech);
  });

  it('places the seat box centred on its point and lets touches through', () => {
    renderSeat();
    // Half of 58 is taken from the point: 195 - 29 = 166 and 202 - 29 = 173.
    expect(flat('seat-1')).toMatchObject({ left: 166, top: 173, width: 58, height: 58 });
    expect(screen.getByTestId('seat-1').props.pointerEvents).toBe('none');
  });
});
