/*
 * Checks the deck pile, the hakem reveal and the last-trick sheet, partly by rendering them and
 * partly by calling the pure helpers behind their sizes, delays and landing points. The pile and
 * the reveal share one geometry, and expected positions are worked out from it, not written as
 * screen coordinates. The sheet needs no geometry and is opened through a small helper that hands
 * back its close callback.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import {
  DeckPile,
  HakemReveal,
  LastTrickSheet,
  pileDepth,
  relPos,
  revealLabelDelay,
  revealLanding,
  tableGeometry,
} from '../index';
import { seatFootprint } from './SeatView';

/**
 * A 390 × 844 screen without insets. The tests only read it, so one copy serves them.
 */
const g = tableGeometry(390, 844, { top: 0, bottom: 0 }, false);
/**
 * Merges style arrays into one object, so a test can compare a property wherever in the array it
 * was set.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

describe('DeckPile', () => {
  // The rows fit one drawn card per six left, rounded up and held at six: 7 gives 2, while 42
  // would give 7 and stays at 6. The badge shows the exact count in Persian digits.
  it.each([
    [42, 6, '۴۲'],
    [36, 6, '۳۶'],
    [30, 5, '۳۰'],
    [12, 2, '۱۲'],
    [7, 2, '۷'],
    [6, 1, '۶'],
    [1, 1, '۱'],
  ])('%d cards left: %d face-down cards and the badge "%s"', (count, cards, badge) => {
    expect(pileDepth(count)).toBe(cards);
    render(<DeckPile count={count} g={g} />);
    const pile = screen.getAllByTestId('deck-card');
    expect(pile).toHaveLength(cards);
    expect(within(pile[0]).getByTestId('card-back')).toBeTruthy();
    expect(screen.getByText(badge)).toBeTruthy();
  });

  it('stacks upward from 0.7 card widths above the centre, later cards on top', () => {
    render(<DeckPile count={20} g={g} />);
    const W = 0.9 * g.trickCardW;
    // Twenty cards left draw four, so the fourth element is the top one. Its offsets of 3.6 and
    // 4.8 are three steps of 1.2 to the right and 1.6 upward.
    const [first, , , last] = screen.getAllByTestId('deck-card');
    expect(flat(first)).toMatchObject({ left: g.center.x - W / 2, top: g.center.y - 0.7 * W });
    expect(flat(last).left).toBeCloseTo(g.center.x - W / 2 + 3.6);
    expect(flat(last).top).toBeCloseTo(g.center.y - 0.7 * W - 4.8);
  });
});

describe('HakemReveal', () => {
  // Places seats as seat 0 of a four-player table sees them.
  const seatPoint = (seat: number) => g.seats[relPos(seat, 0, 4)];

  it('flies one card per entry, marks only the ace and names the hakem', () => {
    render(
      <HakemReveal
        sequence={[
          { seat: 1, card: 'H9' },
          { seat: 2, card: 'D2' },
          { seat: 3, card: 'C13' },
          { seat: 0, card: 'S14' },
        ]}
        hakemName="تو"
        seatPoint={seatPoint}
        g={g}
      />,
    );
    expect(screen.getByText('حاکم: تو')).toBeTruthy();
    for (const card of ['H9', 'D2', 'C13']) {
      // No border width at all means the card carries no highlight ring; the ace, rank 14, is the
      // one that does.
      expect(flat(screen.getByTestId(`card-${card}`)).borderWidth).toBeUndefined();
    }
    expect(flat(screen.getByTestId('card-S14')).borderColor).toBe('#5FD1C4');
    expect(screen.getByTestId('hakem-reveal').props.pointerEvents).toBe('none');
  });

  // Nine more cards add 1620 ms, which is 180 ms a card on top of a fixed 150.
  it.each([
    [1, 330],
    [10, 1950],
  ])('a reveal of %d cards starts its line at %d ms', (n, ms) => {
    expect(revealLabelDelay(n)).toBe(ms);
  });

  // At 390 × 844 a card 42 % of the way in would cover the ribbons of the side and top seats.
  it.each(['left', 'right', 'top', 'topLeft', 'topRight'] as const)(
    'lands the %s seat’s card clear of its medallion and name ribbon, no further in than needed',
    (pos) => {
      const W = 0.78 * g.trickCardW;
      const seat = g.seats[pos];
      const area = seatFootprint(pos, seat);
      const landed = revealLanding(seat, g.center, W, area);
      // The landed card is measured at 1.12 times its width, with a height of 1.4 widths, and
      // centred on the landing point.
      const [w, h] = [1.12 * W, 1.12 * 1.4 * W];
      const card = { x: landed.x - w / 2, y: landed.y - h / 2, w, h };
      // Two boxes are apart as soon as one lies wholly beyond a single side of the other; touching
      // edges count as clear.
      const clear =
        card.x >= area.x + area.w ||
        card.x + card.w <= area.x ||
        card.y >= area.y + area.h ||
        card.y + card.h <= area.y;
      expect(clear).toBe(true);
      const way = Math.hypot(landed.x - seat.x, landed.y - seat.y);
      const whole = Math.hypot(g.center.x - seat.x, g.center.y - seat.y);
      // Above 0.42 shows that the card was pushed past its usual stop, below 0.8 that it still
      // halts short of the centre.
      expect(way / whole).toBeGreaterThan(0.42);
      expect(way / whole).toBeLessThan(0.8);
    },
  );

  it('keeps a card that covers no seat 42 % of the way from its seat', () => {
    const seat = g.seats.bottom;
    // A small box in the top left corner, out of reach of a card coming from the bottom seat, so
    // nothing pushes it further.
    const far = { x: 0, y: 0, w: 10, h: 10 };
    const landed = revealLanding(seat, g.center, 0.78 * g.trickCardW, far);
    expect(landed.x).toBeCloseTo(seat.x + 0.42 * (g.center.x - seat.x));
    expect(landed.y).toBeCloseTo(seat.y + 0.42 * (g.center.y - seat.y));
  });
});

describe('LastTrickSheet', () => {
  const names = ['تو', 'رستم', 'شیرین'];

  // The first card's seat becomes the leader, so `cards` must not be empty.
  function open(cards: { seat: number; card: string }[], winner: number) {
    const onClose = jest.fn();
    render(
      <LastTrickSheet
        trick={{ leader: cards[0].seat, cards, index: 3, winner }}
        nameOf={(seat) => names[seat]}
        onClose={onClose}
      />,
    );
    return onClose;
  }

  it('three-player trick: three cards in playing order, the winner raised and named', () => {
    open(
      [
        { seat: 1, card: 'H5' },
        { seat: 2, card: 'H13' },
        { seat: 0, card: 'H2' },
      ],
      2,
    );
    const played = screen.getAllByTestId('last-trick-card');
    // getByText fails on several matches, so this also proves that a name is the only text beside
    // each card.
    expect(played.map((p) => within(p).getByText(/.+/).props.children)).toEqual([
      'رستم',
      'شیرین',
      'تو',
    ]);
    expect(flat(screen.getByTestId('card-H13'))).toMatchObject({
      borderColor: '#5FD1C4',
      transform: [{ translateY: -8 }],
    });
    expect(flat(within(played[1]).getByText('شیرین')).color).toBe('#F0A92E');
    expect(screen.getByText('برنده‌ی این دست: شیرین')).toBeTruthy();
  });

  it('two-player trick shows two cards; the player is "تو"', () => {
    open(
      [
        { seat: 0, card: 'S14' },
        { seat: 1, card: 'S3' },
      ],
      0,
    );
    expect(screen.getAllByTestId('last-trick-card')).toHaveLength(2);
    expect(screen.getByText('برنده‌ی این دست: تو')).toBeTruthy();
  });

  it('closes by the scrim and by its resume button, not by a tap on the panel', () => {
    const onClose = open([{ seat: 0, card: 'C4' }], 0);
    // A press climbs to the nearest ancestor with a handler; without one of its own the panel
    // would pass it to the scrim if nested inside it.
    fireEvent.press(screen.getByText('دست قبل'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('last-trick-scrim').props.accessibilityLabel).toBe('بی‌خیال');
    fireEvent.press(screen.getByTestId('last-trick-scrim'));
    fireEvent.press(screen.getByRole('button', { name: 'ادامه‌ی بازی' }));
    // The mock closes nothing, so the sheet is still there for the second press, and each way out
    // counts once.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
