/*
 * Tests the kit's three controls for choosing a value: the radio row, the switch and the level
 * bars. They are controlled by the caller: a press reports what was asked for, and the drawing
 * changes when a new value is passed back in. The order of sound and report differs on purpose of
 * volume: the row and the switch tap first, while the stepper reports first so that its tap plays
 * at the new level. Drawing is checked through flattened styles and test ids.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { sfx } from '../sound';
import { colors } from '../theme';
import { Choice, STEPPER_LEVELS, Stepper, Toggle } from './index';

jest.mock('../sound', () => ({ sfx: jest.fn() }));
const sfxMock = jest.mocked(sfx);

beforeEach(() => sfxMock.mockReset());

/**
 * Merges a style list into one object so that single properties can be compared; a property nobody
 * set reads as undefined.
 */
const styleOf = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

describe('Choice', () => {
  it('taps before reporting the press, again when already selected, and never selects itself', () => {
    const onPress = jest.fn();
    render(<Choice title="کلاسیک" selected onPress={onPress} />);
    const row = screen.getByRole('radio', { name: 'کلاسیک' });
    expect(row).toBeSelected();
    fireEvent.press(row);
    fireEvent.press(row);
    // Pressing a selected row is not swallowed: both presses reach the caller, who decides what
    // they mean.
    expect(onPress).toHaveBeenCalledTimes(2);
    // The callback gets no arguments, so the platform's press event does not leak to the caller.
    expect(onPress.mock.calls[0]).toEqual([]);
    expect(sfxMock.mock.calls).toEqual([['tap'], ['tap']]);
    expect(sfxMock.mock.invocationCallOrder[0]).toBeLessThan(onPress.mock.invocationCallOrder[0]);
  });

  it.each([
    [true, colors.turquoise, 'rgba(43,165,155,0.18)', colors.turquoiseLight],
    [false, 'rgba(200,164,92,0.4)', 'rgba(17,27,74,0.6)', colors.paperLight],
  ])('selected %s: border %s, fill %s, title %s', (selected, borderColor, fill, titleColor) => {
    render(<Choice title="کلاسیک" selected={selected} onPress={() => {}} />);
    // Also given as aria-checked, the form the browser build reads.
    expect(screen.getByRole('radio').props.accessibilityState.checked).toBe(selected);
    expect(styleOf(screen.getByRole('radio'))).toMatchObject({
      borderColor,
      backgroundColor: fill,
      borderWidth: 1.5,
      borderRadius: 14,
      minHeight: 64,
      flexDirection: 'row',
    });
    expect(styleOf(screen.getByText('کلاسیک')).color).toBe(titleColor);
    expect(styleOf(screen.getByTestId('choice-mark')).borderColor).toBe(
      selected ? colors.turquoise : 'rgba(251,244,227,0.5)',
    );
    // When selected, `getByTestId` throws if the dot is missing, so this cannot pass by comparing
    // nothing with nothing; otherwise the query has to give null.
    expect(screen.queryByTestId('choice-dot')).toBe(
      selected ? screen.getByTestId('choice-dot') : null,
    );
  });

  it('lays out text, then the caller’s element, then the radio mark; subtitle only when given', () => {
    const { rerender } = render(<Choice title="سریع" onPress={() => {}} />);
    // The pattern matches any non-empty text, so one match means the title stands alone.
    expect(within(screen.getByRole('radio')).getAllByText(/.+/)).toHaveLength(1);

    rerender(
      <Choice
        title="سریع"
        subtitle="تا ۷"
        onPress={() => {}}
        right={<Text testID="extra">۳</Text>}
      />,
    );
    expect(styleOf(screen.getByText('تا ۷')).color).toBe('rgba(251,244,227,0.7)');
    // Keeps platform elements that are texts or carry a test id, named by that id or else by their
    // text.
    const order = screen
      .getByRole('radio')
      .findAll((n) => typeof n.type === 'string' && (n.props.testID || String(n.type) === 'Text'))
      .map((n) => n.props.testID ?? n.props.children);
    // The row is not selected, so no `choice-dot` follows the mark.
    expect(order).toEqual(['سریع', 'تا ۷', 'extra', 'choice-mark']);
  });
});

describe('Toggle', () => {
  it.each([true, false])('pressed at %s, taps and asks for the opposite', (value) => {
    const onChange = jest.fn();
    render(<Toggle label="لرزش" value={value} onChange={onChange} />);
    const toggle = screen.getByRole('switch', { name: 'لرزش' });
    expect(toggle.props.accessibilityState).toEqual({ checked: value });
    fireEvent.press(toggle);
    // One call with one argument, the opposite of the `value` passed in.
    expect(onChange.mock.calls).toEqual([[!value]]);
    expect(sfxMock.mock.invocationCallOrder[0]).toBeLessThan(onChange.mock.invocationCallOrder[0]);
  });

  it('moves the knob on physical sides only when the caller passes the value back', () => {
    // Without `follow` the owner ignores the request and `on` stays false, which shows whether the
    // switch keeps a state of its own.
    function Owner({ follow }: { follow: boolean }) {
      const [on, setOn] = useState(false);
      return (
        <Toggle label="لرزش" sub="هنگام بازی" value={on} onChange={(v) => follow && setOn(v)} />
      );
    }
    const knob = () => styleOf(screen.getByTestId('toggle-knob'));
    const track = () => styleOf(screen.getByTestId('toggle-track'));

    render(<Owner follow={false} />);
    fireEvent.press(screen.getByRole('switch'));
    // Off is at the right edge, on at the left. A knob of 24 with 3 units above and below fills
    // the track's height of 30.
    expect(knob()).toMatchObject({ right: 3, top: 3, width: 24 });
    expect(knob().left).toBeUndefined();
    screen.unmount();

    render(<Owner follow />);
    expect(track()).toMatchObject({
      width: 52,
      height: 30,
      backgroundColor: 'rgba(255,255,255,0.18)',
    });
    fireEvent.press(screen.getByRole('switch'));
    expect(screen.getByRole('switch')).toBeChecked();
    expect(knob()).toMatchObject({ left: 3 });
    // The old side has to be gone as well: with both sides set, the knob's place would no longer
    // follow from the new one.
    expect(knob().right).toBeUndefined();
    expect(track().backgroundColor).toBe(colors.turquoise);
    expect(styleOf(screen.getByText('هنگام بازی')).color).toBe('rgba(251,244,227,0.65)');
  });
});

describe('Stepper', () => {
  const bars = () =>
    STEPPER_LEVELS.map((l) => screen.getByLabelText(`موسیقی ${Math.round(l * 100)}`));
  // Looks the bars up again on each call, so it reads the styles of the current render.
  const litLevels = () =>
    STEPPER_LEVELS.filter((_, i) => styleOf(bars()[i]).borderColor === colors.turquoise);

  // A bar lights when its level is not above the value, with no rounding: 0.9 lights up to 0.8 and
  // leaves 1 dark, and 0.05 lights just level 0. Level 0 is therefore lit in each of these rows,
  // silence included.
  it.each([
    [0, []],
    [0.2, [0, 0.2]],
    [0.4, [0, 0.2, 0.4]],
    [0.9, [0, 0.2, 0.4, 0.6, 0.8]],
    [1, STEPPER_LEVELS],
    [0.05, [0]],
  ])('at %d lights %j', (value, lit) => {
    render(<Stepper label="موسیقی" value={value} onChange={() => {}} />);
    expect(litLevels()).toEqual(lit);
    for (const percent of [0, 20, 40, 60, 80, 100]) {
      // The inner bar's fill must agree with the outer border that `litLevels` reads.
      const inner = styleOf(screen.getByTestId(`stepper-bar-${percent}`));
      expect(inner.backgroundColor).toBe(
        lit.includes(percent / 100) ? colors.turquoise : 'rgba(255,255,255,0.12)',
      );
    }
  });

  it('labels its six bars in Latin percent, rising from 6 to 32 units, level 0 first (at the right)', () => {
    render(<Stepper label="موسیقی" value={0.4} onChange={() => {}} />);
    expect(STEPPER_LEVELS).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1]);
    const heights = [0, 20, 40, 60, 80, 100].map(
      (p) => styleOf(screen.getByTestId(`stepper-bar-${p}`)).height,
    );
    // The heights grow evenly as 6 + 26 × level: level 0.2 gives 11.2, level 1 gives 32.
    expect(heights).toEqual([6, 11.2, 16.4, 21.6, 26.8, 32]);
    const labels = screen.root
      .findAll((n) => typeof n.type === 'string' && typeof n.props.accessibilityLabel === 'string')
      .map((n) => n.props.accessibilityLabel);
    expect(labels).toEqual([
      'موسیقی 0',
      'موسیقی 20',
      'موسیقی 40',
      'موسیقی 60',
      'موسیقی 80',
      'موسیقی 100',
    ]);
  });

  it('reports the level first and taps after it, so the tap hears the new volume', () => {
    let volume = 0.9;
    const heard: number[] = [];
    // Plays the part of the sound player: notes the volume in force at the moment of the tap and
    // stays silent at 0.
    sfxMock.mockImplementation(() => {
      if (volume > 0) heard.push(volume);
    });
    const onChange = jest.fn((level: number) => {
      volume = level;
    });
    // The stepper is not rendered again, so it keeps showing 0.9; the changing `volume` is seen by
    // the sound mock alone.
    render(<Stepper label="موسیقی" value={volume} onChange={onChange} />);
    fireEvent.press(screen.getByLabelText('موسیقی 40'));
    fireEvent.press(screen.getByLabelText('موسیقی 0'));
    expect(onChange.mock.calls).toEqual([[0.4], [0]]);
    expect(sfxMock.mock.calls).toEqual([['tap'], ['tap']]);
    expect(onChange.mock.invocationCallOrder[0]).toBeLessThan(sfxMock.mock.invocationCallOrder[0]);
    // With the tap first the list would be 0.9, 0.4: each press would sound at the level before
    // it.
    expect(heard).toEqual([0.4]);
  });
});
