/*
 * Renders the kit's buttons with the sound module mocked, and checks both what a press causes and
 * which styles reach the platform elements. A press must sound first and act second, which is read
 * from the call numbers Jest hands out across its mocks. Styles are flattened before they are
 * compared, so the tests see the merged result and not how the component splits it up. Colours
 * appear partly as literals and partly through the theme, so a change of palette can require a
 * change here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { sfx } from '../sound';
import { colors, lapisShadow } from '../theme';
import { BUTTON_PALETTES, Button, IconButton, type ButtonKind } from './index';

jest.mock('../sound', () => ({ sfx: jest.fn() }));
const sfxMock = jest.mocked(sfx);

// Calls pile up on the shared mock, and the tests compare its whole call list, so it has to start
// empty.
beforeEach(() => sfxMock.mockReset());

/** The tap sounded, and strictly before `action` ran. */
function expectTapBefore(action: jest.Mock) {
  // Comparing the full list also rules out a second sound or an extra argument.
  expect(sfxMock.mock.calls).toEqual([['tap']]);
  expect(action).toHaveBeenCalledTimes(1);
  // Jest numbers calls with one counter shared by its mocks, so numbers of different mocks
  // compare: a tap numbered 1 and an action numbered 2 pass.
  expect(sfxMock.mock.invocationCallOrder[0]).toBeLessThan(action.mock.invocationCallOrder[0]);
}

/**
 * Finds the button by its accessible name and merges its style list into one object, where later
 * entries win.
 */
const frameStyle = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style) as Record<
    string,
    unknown
  >;

describe('Button', () => {
  it.each<ButtonKind>(['primary', 'danger', 'secondary', 'ghost'])(
    '%s plays "tap" before its action',
    (kind) => {
      const onPress = jest.fn();
      render(<Button title="بازی" kind={kind} onPress={onPress} />);
      fireEvent.press(screen.getByRole('button', { name: 'بازی' }));
      expectTapBefore(onPress);
    },
  );

  it('still taps without an action', () => {
    render(<Button title="بازی" />);
    fireEvent.press(screen.getByRole('button', { name: 'بازی' }));
    expect(sfxMock.mock.calls).toEqual([['tap']]);
  });

  // Raised kinds turn grey and keep full opacity; flat kinds fade to 0.45. An `undefined` in a row
  // is checked too: that kind must not set an opacity.
  it.each<[ButtonKind, string | undefined, number | undefined]>([
    ['primary', '#2A2E4C', undefined],
    ['danger', '#2A2E4C', undefined],
    ['secondary', undefined, 0.45],
    ['ghost', undefined, 0.45],
  ])('a disabled %s makes no sound and no call, turning grey or faded', (kind, edge, opacity) => {
    const onPress = jest.fn();
    render(<Button title="بازی" kind={kind} disabled onPress={onPress} testID="b" />);
    const button = screen.getByRole('button', { name: 'بازی' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(sfxMock).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();

    const style = frameStyle('بازی');
    expect(style.opacity).toBe(opacity);
    // Just the raised kinds go on from here: the flat ones draw no gradient, and looking one up
    // would throw.
    if (edge) {
      expect(style.backgroundColor).toBe(edge);
      expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#4A4F72', '#3C4163']);
      expect(StyleSheet.flatten(screen.getByText('بازی').props.style).color).toBe(
        'rgba(251,244,227,0.55)',
      );
    }
  });

  it('draws a raised kind on a lip of its edge colour with a shadow and a gloss', () => {
    render(<Button title="بازی" kind="danger" />);
    expect(frameStyle('بازی')).toMatchObject({
      backgroundColor: colors.pomegranateDeep,
      paddingBottom: 4,
      minHeight: 56,
      borderRadius: 14,
      overflow: 'hidden',
      ...lapisShadow(6),
    });
    // The face's 52 units and the frame's bottom padding of 4 make up the minimum height of 56.
    // The edge colour shows in those 4 units as the lip.
    const face = screen.UNSAFE_getByType(LinearGradient);
    expect(face.props.colors).toEqual(['#D9485E', colors.pomegranate]);
    expect(StyleSheet.flatten(face.props.style)).toMatchObject({
      minHeight: 52,
      paddingHorizontal: 24,
    });
    expect(StyleSheet.flatten(screen.getByText('بازی').props.style)).toMatchObject({
      color: colors.paperLight,
      fontFamily: 'Vazirmatn_700Bold',
      textAlign: 'center',
    });
  });

  it.each([
    ['secondary', { borderWidth: 2, borderColor: colors.turquoise }],
    ['ghost', {}],
  ] as const)('draws %s flat: no shadow and only its own outline', (kind, outline) => {
    render(<Button title="بازی" kind={kind} />);
    const style = frameStyle('بازی');
    expect(style).toMatchObject(outline);
    // Matching against the empty outline of `ghost` passes whatever the style holds, so the
    // missing border needs a check of its own.
    if (kind === 'ghost') expect(style.borderWidth).toBeUndefined();
    expect(style.shadowRadius).toBeUndefined();
    expect(style.elevation).toBeUndefined();
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('بازی').props.style).color).toBe(
      BUTTON_PALETTES[kind].text,
    );
  });

  it('shrinks when compact and reaches 4 units beyond its sides', () => {
    render(<Button title="بازی" compact />);
    const button = screen.getByRole('button', { name: 'بازی' });
    expect(button.props.hitSlop).toBe(4);
    // The 44 units of height plus 4 of slop above and 4 below give 52 units to touch.
    expect(frameStyle('بازی').minHeight).toBe(44);
    expect(StyleSheet.flatten(screen.getByText('بازی').props.style)).toMatchObject({
      fontSize: 16,
      lineHeight: 31,
    });
  });

  // The test reads the order of the elements, not their positions; the side follows from the
  // right-to-left layout.
  it("puts the icon first in its row, so right to left it stands at the title's right", () => {
    render(<Button title="بازی" icon={<Text testID="icon">★</Text>} testID="play" />);
    expect(screen.getByTestId('play')).toBe(screen.getByRole('button', { name: 'بازی' }));
    const row = screen.getByTestId('icon').parent!.parent!;
    // The string `Text` matches platform elements, so a component wrapped around one is not
    // counted a second time.
    const texts = row.findAll((n) => String(n.type) === 'Text');
    // The icon is listed by its `testID`; the title has none and is listed by its text.
    expect(texts.map((n) => n.props.testID ?? n.props.children)).toEqual(['icon', 'بازی']);
  });
});

describe('IconButton', () => {
  it('is a labelled round button that taps before its action', () => {
    const onPress = jest.fn();
    render(
      <IconButton label="منو" onPress={onPress} size={40}>
        <Text>≡</Text>
      </IconButton>,
    );
    const button = screen.getByRole('button', { name: 'منو' });
    // 40 units plus 6 on either side again come to 52 to touch.
    expect(button.props.hitSlop).toBe(6);
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: 'rgba(17,27,74,0.72)',
      borderWidth: 1.5,
      borderColor: 'rgba(200,164,92,0.55)',
    });
    fireEvent.press(button);
    expectTapBefore(onPress);
  });

  it('defaults to the 48-unit touch size and still taps without an action', () => {
    render(<IconButton label="منو" />);
    const button = screen.getByRole('button', { name: 'منو' });
    // The radius follows the size as its half, 24 for 48 and 20 for 40 above, which keeps the
    // button a circle.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 48, borderRadius: 24 });
    fireEvent.press(button);
    expect(sfxMock.mock.calls).toEqual([['tap']]);
  });
});
