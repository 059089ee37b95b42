/*
 * Pins the table layout to fixed numbers: window sizes and insets go into tableGeometry, and the
 * card sizes, seat points and hand line that come out are compared with set figures. The relPos
 * cases turn seat numbers into places, and the trickSlot cases turn places into card poses around
 * the centre of a 390 × 844 table.
 */
import { handPositions, relPos, SEAT_POSITIONS, tableGeometry, trickSlot } from './geometry';

const none = { top: 0, bottom: 0 };

describe('tableGeometry', () => {
  // In the first case the hand card is 0.22 × 390 = 85.8, rounded to 86, and handY is 844 − 26 −
  // 120 / 2 = 758. The cap applies before the big-card factor: at 500 wide, 110 is cut to 104,
  // then 104 × 1.16 = 120.64 rounds to 121.
  it.each([
    {
      name: '390 × 844 without insets',
      args: [390, 844, none, false] as const,
      want: {
        scene: { scale: 1, x: 0, y: 0, w: 390, h: 844 },
        center: { x: 195, y: 412 },
        handCardW: 86,
        handCardH: 120,
        trickCardW: 78,
        trickCardH: 109,
        handY: 758,
        seats: {
          bottom: { x: 195, y: 664 },
          right: { x: 348, y: 348 },
          left: { x: 42, y: 348 },
          top: { x: 195, y: 202 },
          topRight: { x: 330, y: 238 },
          topLeft: { x: 60, y: 238 },
        },
      },
    },
    {
      name: '390 × 844 with big cards',
      args: [390, 844, none, true] as const,
      want: {
        handCardW: 100,
        handCardH: 140,
        trickCardW: 86,
        trickCardH: 120,
        handY: 748,
        seats: expect.objectContaining({ bottom: { x: 195, y: 644 } }),
      },
    },
    {
      name: '500 wide: card widths stop at their caps',
      args: [500, 900, none, false] as const,
      want: { handCardW: 104, trickCardW: 86 },
    },
    {
      name: '500 wide with big cards',
      args: [500, 900, none, true] as const,
      want: { handCardW: 121, trickCardW: 95 },
    },
  ])('$name', ({ args: [w, h, insets, big], want }) => {
    expect(tableGeometry(w, h, insets, big)).toMatchObject(want);
  });

  it('a window wider in proportion scales by width and cuts top and bottom equally', () => {
    // Width asks for a scale of 2 and height for about 1.18; the larger wins, so 344 points are
    // cut at each end.
    const g = tableGeometry(780, 1000, none, false);
    expect(g.scene.scale).toBe(2);
    expect(g.scene).toMatchObject({ x: 0, w: 780, h: 1688, y: (1000 - 1688) / 2 });
    expect(g.center).toEqual({ x: 390, y: -344 + 824 });
  });

  it('a tall top inset pushes the top row down to inset + 118', () => {
    // 120 + 118 = 238 beats the usual 412 − 210 = 202, and the corner seats follow 36 lower.
    const g = tableGeometry(390, 844, { top: 120, bottom: 34 }, false);
    expect(g.seats.top.y).toBe(238);
    expect(g.seats.topLeft.y).toBe(274);
    // The bottom inset lifts the hand line.
    expect(g.handY).toBe(844 - 34 - 26 - 60);
  });
});

describe('relPos', () => {
  // Seat 0 seen from seat 3 of 4 wraps round: (0 − 3 + 4) % 4 = 1, the right. With three players
  // nobody sits at the plain top.
  it.each([
    // [seat, mySeat, players, position]
    [0, 0, 4, 'bottom'],
    [1, 0, 4, 'right'],
    [2, 0, 4, 'top'],
    [3, 0, 4, 'left'],
    [0, 3, 4, 'right'],
    [2, 3, 4, 'left'],
    [1, 1, 2, 'bottom'],
    [0, 1, 2, 'top'],
    [1, 1, 3, 'bottom'],
    [2, 1, 3, 'topRight'],
    [0, 1, 3, 'topLeft'],
  ] as const)('seat %i seen from %i of %i is %s', (seat, mySeat, players, pos) => {
    expect(relPos(seat, mySeat, players)).toBe(pos);
  });
});

describe('trickSlot', () => {
  const g = tableGeometry(390, 844, none, false);
  const dx = 0.62 * 78;
  const dy = 0.38 * 109;
  it.each([
    ['bottom', 195, 412 + dy, -3],
    ['top', 195, 412 - dy, 4],
    ['right', 195 + dx, 412, 8],
    ['left', 195 - dx, 412, -7],
    ['topRight', 195 + 0.8 * dx, 412 - 0.6 * dy, 9],
    ['topLeft', 195 - 0.8 * dx, 412 - 0.6 * dy, -9],
  ] as const)('%s', (pos, x, y, rot) => {
    const slot = trickSlot(pos, g)!;
    expect(slot.x).toBeCloseTo(x, 9);
    expect(slot.y).toBeCloseTo(y, 9);
    expect(slot.rot).toBe(rot);
  });

  it('answers nothing for a value that is not a position', () => {
    // The cast gets a bad value past the compiler to reach the default branch.
    expect(trickSlot('middle' as never, g)).toBeUndefined();
    expect(SEAT_POSITIONS.every((p) => trickSlot(p, g))).toBe(true);
  });
});

it('handPositions is one shared registry that has no entry for a card never laid out', () => {
  expect(handPositions.get('S2')).toBeUndefined();
});
