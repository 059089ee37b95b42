/*
 * Renders the icons and the crown and reads the props of their SVG shapes instead of comparing
 * pictures. One test runs for each icon name with default props; the others cover scaling, colour,
 * direction and the crown's fixed palette. Queries go through the shared `screen`, so a test that
 * draws a second icon unmounts the first.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { colors } from '../theme';
import { Crown, ICON_NAMES, Icon } from './index';

/**
 * The result is grouped by type, paths then circles then rectangles, not in drawing order. The
 * query variants give an empty list for a type the icon lacks, where the get variants would throw.
 */
const shapesOf = () => [
  ...screen.UNSAFE_queryAllByType(Path),
  ...screen.UNSAFE_queryAllByType(Circle),
  ...screen.UNSAFE_queryAllByType(Rect),
];

/** Every number in a path, as [x, y] pairs of its absolute commands' end points. */
const endPoints = (d: string) =>
  d
    .split(/(?=[MLHVCAZ])/)
    .filter((c) => /^[ML]/.test(c))
    .map((c) => c.slice(1).trim().split(/\s+/).map(Number));

describe('Icon', () => {
  it('holds exactly the 21 named icons', () => {
    expect(ICON_NAMES).toHaveLength(21);
    expect(Object.keys(Icon)).toEqual(ICON_NAMES);
  });

  it.each(ICON_NAMES)('%s draws 24 units square in paper-light line work by default', (name) => {
    const Glyph = Icon[name];
    render(<Glyph />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ width: 24, height: 24, viewBox: '0 0 24 24' });
    expect(svg.props.accessibilityLabel).toBeUndefined();
    const shapes = shapesOf();
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) {
      if (shape.props.stroke === undefined) {
        // The one filled shape of the set: the dot under the wifi arcs.
        expect(name).toBe('Wifi');
        expect(shape.props).toMatchObject({ fill: colors.paperLight, r: 1.4, cx: 12, cy: 19 });
        continue;
      }
      expect(shape.props).toMatchObject({
        stroke: colors.paperLight,
        strokeWidth: 2.2,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        fill: 'none',
      });
    }
  });

  it('scales the whole drawing, strokes included, with its size and takes the given colour', () => {
    render(<Icon.Gear size={48} color={colors.turquoiseLight} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ width: 48, height: 48, viewBox: '0 0 24 24' });
    // Stroke widths are in viewBox units: at size 48 the scale is 2, so 2.2 is drawn 4.4 wide.
    const scale = svg.props.width / 24;
    for (const shape of shapesOf()) {
      expect(shape.props.stroke).toBe(colors.turquoiseLight);
      expect(shape.props.strokeWidth * scale).toBeCloseTo(4.4);
    }
  });

  it('points Back to the right and Exit to the left', () => {
    render(<Icon.Back />);
    // "M9 5 L16 12 L9 19" gives [9, 5], [16, 12] and [9, 19], so the middle point is the tip.
    const [start, tip, end] = endPoints(screen.UNSAFE_getByType(Path).props.d);
    expect(tip).toEqual([16, 12]);
    expect(tip[0]).toBeGreaterThan(start[0]);
    expect(tip[0]).toBeGreaterThan(end[0]);

    screen.unmount();
    render(<Icon.Exit />);
    // The raw path text is matched because endPoints keeps only M and L commands and would drop
    // the frame and the shaft, which use H and V.
    const exit = screen.UNSAFE_getByType(Path).props.d as string;
    // The arrowhead closes on (6, 12), left of the door frame at x 14 to 19.
    expect(exit).toContain('L6 12 L10 16');
  });
});

describe('Crown', () => {
  it('is 22 units square in its own colours whatever colour it is handed', () => {
    // The cast gets a colour past CrownProps, which declares only a size.
    render(<Crown {...({ color: '#00FF00' } as object)} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ width: 22, height: 22, viewBox: '0 0 24 24' });
    const fills = shapesOf().map((s) => s.props.fill);
    // Gold comes last because shapesOf lists rectangles after circles, though the band is drawn
    // second.
    expect(fills).toEqual([colors.saffron, colors.pomegranate, '#FFF3CF', colors.gold]);
    // Searching the whole rendered tree also covers strokes, which the list of fills leaves out.
    expect(JSON.stringify(screen.toJSON())).not.toContain('#00FF00');
  });

  it('takes the sizes the table uses', () => {
    render(<Crown size={84} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 84, height: 84 });
  });
});
