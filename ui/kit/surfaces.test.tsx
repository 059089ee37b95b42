/*
 * Renders the kit's text, panel, arch, row, screen and footer pieces and checks the styles and
 * props that reach the platform elements. Pieces that take a `testID` are read through `styleOf`;
 * for the others the test puts a marked `Text` inside and climbs from it with `hostParent`. The
 * climbs count host elements, so adding or removing a wrapping view in a component changes which
 * element a test looks at. The arch is instead found by its SVG component types.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import { colors, lapisShadow } from '../theme';
import { ArchFrame, FooterBar, FooterNote, Panel, Row, Screen, Txt } from './index';

/**
 * Fixed insets stand in for the device's. The bottom one, 20, feeds the footer's expected offset.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 20 },
};

/** The nearest platform element above `el`, skipping the components in between. */
function hostParent(el: ReactTestInstance): ReactTestInstance {
  // Host elements have a string as `type`, such as 'View', while components have a function or
  // object. The loop stops at the first string, and running out of parents throws rather than
  // returning null.
  let p = el.parent;
  while (p && typeof p.type !== 'string') p = p.parent;
  if (!p) throw new Error('no host parent');
  return p;
}

/**
 * Flattening merges nested style arrays with later entries winning, so tests compare the final
 * values and not how the component stacks them.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Txt', () => {
  it('is right-aligned body text in paper-light by default, with the font scale capped', () => {
    render(<Txt testID="t">سلام</Txt>);
    // `toEqual` takes the whole style, so an extra default property fails here too. The line
    // height is 1.7 times the font size: 16 × 1.7 = 27.2.
    expect(styleOf('t')).toEqual({
      fontFamily: 'Vazirmatn_400Regular',
      fontSize: 16,
      lineHeight: 27.2,
      color: colors.paperLight,
      textAlign: 'right',
      writingDirection: 'rtl',
    });
    expect(screen.getByTestId('t').props.maxFontSizeMultiplier).toBe(1.35);
  });

  it.each([
    ['display', 'Lalezar_400Regular', 34, 49.3],
    ['title', 'Vazirmatn_900Black', 26, 39],
    ['subtitle', 'Vazirmatn_700Bold', 20, 31],
    ['caption', 'Vazirmatn_400Regular', 14, 23.8],
    ['label', 'Vazirmatn_700Bold', 14, 22.4],
  ] as const)(
    'variant %s uses %s at %i with line height %d',
    (variant, fontFamily, fontSize, lineHeight) => {
      render(<Txt testID="t" variant={variant} />);
      expect(styleOf('t')).toMatchObject({ fontFamily, fontSize, lineHeight });
    },
  );

  it("lets the caller's style win and passes other text properties through", () => {
    render(
      <Txt
        testID="t"
        color={colors.ink}
        align="center"
        numberOfLines={1}
        maxFontSizeMultiplier={1}
        style={{ color: 'red', fontSize: 40 }}
      />,
    );
    // The line height stays at the body variant's 27.2 although the font size is now 40:
    // overriding the size does not recompute it. The style's red also beats the `color` prop.
    expect(styleOf('t')).toMatchObject({
      color: 'red',
      fontSize: 40,
      textAlign: 'center',
      lineHeight: 27.2,
    });
    expect(screen.getByTestId('t').props).toMatchObject({
      numberOfLines: 1,
      maxFontSizeMultiplier: 1,
    });
  });
});

describe('Panel', () => {
  // No tone means paper, and an unknown tone gets the same colours as lapis.
  it.each([
    [undefined, colors.paper, colors.gold],
    ['paper', colors.paper, colors.gold],
    ['lapis', 'rgba(17,27,74,0.86)', 'rgba(200,164,92,0.6)'],
    ['anything', 'rgba(17,27,74,0.86)', 'rgba(200,164,92,0.6)'],
  ])('tone %s is drawn %s with border %s', (tone, backgroundColor, borderColor) => {
    render(
      <Panel tone={tone}>
        <Text testID="inside">x</Text>
      </Panel>,
    );
    const panel = StyleSheet.flatten(hostParent(screen.getByTestId('inside')).props.style);
    expect(panel).toMatchObject({
      backgroundColor,
      borderColor,
      borderWidth: 1.5,
      borderRadius: 22,
      padding: 16,
      ...lapisShadow(8),
    });
  });
});

describe('ArchFrame', () => {
  it('draws the arch for its width: apex at the middle, bead below it', () => {
    render(<ArchFrame width={300} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ width: 300, height: 46 });
    // The destructuring relies on drawing order: the outline comes first, the dashed inner line
    // second.
    const [outline, inner] = screen.UNSAFE_getAllByType(Path).map((p) => p.props);
    // The x values scale with the width and mirror about its middle. For 300 the apex is at 150,
    // and 54 and 108 on the left answer to 246 and 192 on the right.
    expect(outline.d).toBe('M0 46 L0 40 C54 38 108 24 150 2 C192 24 246 38 300 40 L300 46 Z');
    expect(outline).toMatchObject({ stroke: colors.gold, strokeWidth: 2 });
    expect(inner.d).toBe('M66 46 C102 40 132 28 150 10 C168 28 198 40 234 46');
    expect(inner).toMatchObject({
      stroke: colors.goldLight,
      strokeWidth: 1.2,
      strokeDasharray: [3, 4],
      fill: 'none',
    });
    expect(screen.UNSAFE_getByType(Circle).props).toMatchObject({
      cx: 150,
      cy: 30,
      r: 4.5,
      fill: colors.saffron,
      stroke: colors.gold,
    });
  });

  it('starts at 320 without a width and redraws for the width it is laid out at', () => {
    render(
      <ArchFrame>
        <Text testID="inside">x</Text>
      </ArchFrame>,
    );
    expect(screen.UNSAFE_getByType(Svg).props.width).toBe(320);
    // The first step up reaches the view around the children, the second the outer frame. Nothing
    // is measured under jest, so the layout event has to be fired by hand.
    const frame = hostParent(hostParent(screen.getByTestId('inside')));
    fireEvent(frame, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 120 } },
    });
    expect(screen.UNSAFE_getByType(Svg).props.width).toBe(200);
    // The bead follows the new middle, 200 / 2 = 100.
    expect(screen.UNSAFE_getByType(Circle).props.cx).toBe(100);
  });
});

describe('Screen and footer', () => {
  it.each([
    [undefined, { top: 'additive', bottom: 'additive', left: 'off', right: 'off' }],
    [['top'] as const, { top: 'additive', bottom: 'off', left: 'off', right: 'off' }],
  ])('keeps clear of the insets on edges %j', (edges, expected) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Screen edges={edges} testID="screen" />
      </SafeAreaProvider>,
    );
    // The list of edges arrives at the host element as a record with a mode for each side, so
    // sides left out of the list read 'off'.
    expect(screen.getByTestId('screen').props.edges).toEqual(expected);
  });

  it('lays the footer bar 16 units in from the sides and above the bottom inset', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <FooterBar>
          <FooterNote>
            <Text testID="note">x</Text>
          </FooterNote>
        </FooterBar>
      </SafeAreaProvider>,
    );
    const note = hostParent(screen.getByTestId('note')); // the caption Txt
    const pill = hostParent(note);
    const bar = hostParent(pill);
    // The bottom offset is the inset plus the margin: 20 + 16 = 36.
    expect(StyleSheet.flatten(bar.props.style)).toEqual({
      position: 'absolute',
      left: 16,
      right: 16,
      bottom: 36,
    });
    expect(StyleSheet.flatten(note.props.style)).toMatchObject({
      color: colors.goldLight,
      textAlign: 'center',
      fontSize: 14,
    });
    expect(StyleSheet.flatten(pill.props.style)).toMatchObject({
      borderRadius: 14,
      marginBottom: 8,
    });
  });
});

it('Row centres its children with a gap of 8 unless told', () => {
  render(
    <>
      <Row>
        <Text testID="a">a</Text>
      </Row>
      <Row gap={4} style={{ gap: 20 }}>
        <Text testID="b">b</Text>
      </Row>
    </>,
  );
  expect(StyleSheet.flatten(hostParent(screen.getByTestId('a')).props.style)).toEqual({
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  });
  // The style is applied after the `gap` prop, so 20 beats 4.
  expect(StyleSheet.flatten(hostParent(screen.getByTestId('b')).props.style).gap).toBe(20);
});
