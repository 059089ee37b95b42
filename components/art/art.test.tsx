/*
 * Checks the drawings through their rendered props: size, dimming, definition ids and memoisation,
 * then the star and moon geometry of the sky. One table of buildings drives the size, uniqueness
 * and memo tests, so a drawing added there is covered by all three. The id test depends on the
 * definitions helper, which collects what a drawing defines and what its paints refer to.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import Svg from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  FriendsHouse,
  Gowd,
  Karvansara,
  Ketab,
  Maktab,
  Qahvehkhaneh,
  Sky,
  moonPath,
  skyStars,
} from './index';

type Building = ComponentType<{ width: number; muted?: boolean }>;

/**
 * The number is the height expected at width 300: 300 · 200 / 400 = 150 on the wide canvas, 300 ·
 * 150 / 200 = 225 on the default one.
 */
const BUILDINGS: [string, Building, number][] = [
  ['qahvehkhaneh', Qahvehkhaneh, 150],
  ['karvansara', Karvansara, 225],
  ['friendshouse', FriendsHouse, 225],
  ['maktab', Maktab, 225],
  ['gowd', Gowd, 225],
  ['ketab', Ketab, 225],
];

/** Every definition id under a drawing, and every id a fill or stroke refers to. */
function definitions(root: ReactTestInstance) {
  const ids: string[] = [];
  const refs: string[] = [];
  // Host nodes, whose type is a string, are skipped; ids and paints are read from the component
  // elements.
  for (const node of root.findAll((n) => typeof n.type !== 'string')) {
    const { id, fill, stroke } = node.props as Record<string, unknown>;
    if (typeof id === 'string') ids.push(id);
    for (const paint of [fill, stroke]) {
      // Captures the id inside a reference such as url(#abc); plain colours don't match and are
      // ignored.
      const match = typeof paint === 'string' ? /^url\(#(.+)\)$/.exec(paint) : null;
      if (match) refs.push(match[1]);
    }
  }
  // BrickPattern and the Pattern inside it carry the same id, so one definition is seen more than
  // once and has to be collapsed here.
  return { ids: [...new Set(ids)], refs: [...new Set(refs)] };
}

describe('building drawings', () => {
  it.each(BUILDINGS)('%s at width 300 is %d high', (name, Drawing, height) => {
    render(<Drawing width={300} />);
    const svg = screen.getByTestId(`art-${name}`);
    expect([svg.props.width, svg.props.height]).toEqual([300, height]);
  });

  it.each([
    ['friendshouse', FriendsHouse],
    ['gowd', Gowd],
  ] as const)('%s dims the whole drawing only when muted', (name, Drawing) => {
    // Takes the first node with an opacity in tree order, the group that BuildingSvg puts around
    // the children.
    const opacity = () =>
      screen.getByTestId(`art-${name}`).findAll((n) => n.props.opacity !== undefined)[0].props
        .opacity;
    const { rerender } = render(<Drawing width={200} />);
    expect(opacity()).toBe(1);
    rerender(<Drawing width={200} muted={false} />);
    expect(opacity()).toBe(1);
    rerender(<Drawing width={200} muted />);
    expect(opacity()).toBe(0.55);
  });

  it('two of every drawing on one screen share no definition, and each finds its own', () => {
    const { root } = render(
      <View>
        {BUILDINGS.flatMap(([name, Drawing]) => [
          <Drawing key={`${name}1`} width={200} />,
          <Drawing key={`${name}2`} width={200} />,
        ])}
        <Sky width={400} height={260} />
        <Sky width={400} height={260} />
      </View>,
    );
    const all: string[] = [];
    const drawings = root.findAllByType(Svg);
    // Six buildings twice plus two skies.
    expect(drawings).toHaveLength(14);
    for (const svg of drawings) {
      const { ids, refs } = definitions(svg);
      // A reference has to resolve inside its own drawing; finding the id in a neighbour doesn't
      // count.
      expect(refs.every((ref) => ids.includes(ref))).toBe(true);
      all.push(...ids);
    }
    // Every brick wall and both skies carry a definition: at least 7 × 2.
    expect(all.length).toBeGreaterThanOrEqual(14);
    // Repeats within one drawing are already collapsed, so a smaller set means two drawings share
    // an id.
    expect(new Set(all).size).toBe(all.length);
  });

  it.each([...BUILDINGS.map(([n, D]) => [n, D] as const), ['sky', Sky] as const])(
    '%s is not rebuilt for equal arguments, and is for new ones',
    (name, Drawing) => {
      // The cast lets one call serve both kinds: Sky needs the height, the buildings ignore it.
      const Any = Drawing as ComponentType<{ width: number; height?: number }>;
      const { rerender } = render(<Any width={200} height={100} />);
      const first = screen.getByTestId(`art-${name}`).props;
      rerender(<Any width={200} height={100} />);
      // Compares identity, not content: a new render would create a new props object even with
      // equal values.
      expect(screen.getByTestId(`art-${name}`).props).toBe(first);
      rerender(<Any width={210} height={100} />);
      expect(screen.getByTestId(`art-${name}`).props).not.toBe(first);
    },
  );
});

describe('Sky', () => {
  it('places its stars by the size alone', () => {
    const stars = skyStars(400, 260);
    expect(stars).toHaveLength(26);
    // Star 5 on a span of 260 − 20 = 240: x = 485 % 400 = 85, y = 265 % 240 + 6 = 31, and the
    // larger radius because 5 divides its index.
    expect([stars[0], stars[1], stars[5], stars[9]]).toEqual([
      { x: 0, y: 6, r: 1.8 },
      { x: 97, y: 59, r: 1 },
      { x: 85, y: 31, r: 1.8 },
      { x: 73, y: 243, r: 1 },
    ]);
    expect(skyStars(400, 260)).toEqual(stars);
  });

  // At these heights the span is held at 1, and a whole number modulo 1 is 0, which leaves the
  // offset of 6. A span of 0 would give NaN.
  it.each([21, 20, 5])('at height %d every star lies on y = 6', (height) => {
    expect(skyStars(333.5, height).every((star) => star.y === 6)).toBe(true);
  });

  it('takes the remainder of a fractional width', () => {
    expect(skyStars(100.5, 260)[3].x).toBeCloseTo(291 - 2 * 100.5);
  });

  it('draws the stars and keeps the moon at the same distance from the right edge', () => {
    render(<Sky width={400} height={260} />);
    expect(screen.getAllByTestId('sky-star')).toHaveLength(26);
    const fromRight = (width: number) => {
      // The empty strings around M and Z are dropped before the conversion to numbers, so the arc
      // flags of 0 survive and the positions 0, 7 and 14 hold.
      const numbers = moonPath(width)
        .split(/[\sMAZ]+/)
        .filter(Boolean)
        .map(Number);
      // The x of the first horn, of the second and of the first again.
      return [0, 7, 14].map((at) => width - numbers[at]);
    };
    expect(screen.getByTestId('sky-moon').props.d).toBe(moonPath(400));
    expect(fromRight(400)).toEqual([58, 40, 58]);
    expect(fromRight(1234.5)).toEqual([58, 40, 58]);
  });
});
