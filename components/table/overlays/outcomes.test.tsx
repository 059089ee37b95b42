/*
 * Checks the three messages that report an outcome or a notice: the banner for a won hand, the
 * large kot title and the toast. Text, colours and positions are read from the rendered tree.
 * Movement is checked through a wrapped withTiming that still animates but records its calls, so a
 * given motion is recognised by its target and duration.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { withTiming } from 'react-native-reanimated';
import { HandBanner, KotOverlay, Toast } from '../index';

// The wrapper calls the real withTiming, so components behave as usual; the other exports are
// passed on unchanged.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, withTiming: jest.fn(actual.withTiming) };
});
const timing = jest.mocked(withTiming);

// mockClear forgets the calls but keeps the real implementation behind the mock, which mockReset
// would not promise.
beforeEach(() => timing.mockClear());

/**
 * Strips the zero-width non-joiner, an invisible character that would make two equal-looking
 * Persian strings differ.
 */
const noZwnj = (s: string) => s.replace(/\u200C/g, '');
/**
 * Merges the style array into one object, with later entries winning as they do on screen.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const g = { center: { x: 195, y: 412 } };

describe('HandBanner', () => {
  it.each([
    [1, '+۱ امتیاز'],
    [3, '+۳ امتیاز'],
    [12, '+۱۲ امتیاز'],
  ])('a hand worth %d reads "%s" under the title', (points, line) => {
    render(<HandBanner title="این دست مال ما!" points={points} good g={g} />);
    const banner = screen.getByTestId('hand-banner');
    expect(within(banner).getByText('این دست مال ما!')).toBeTruthy();
    expect(within(banner).getByText(line)).toBeTruthy();
  });

  it.each([
    [true, '#2BA59B'],
    [false, '#C8A45C'],
  ])('good=%s frames it %s, 46 points above the centre', (good, border) => {
    render(<HandBanner title="x" points={1} good={good} g={g} />);
    expect(flat('hand-banner').borderColor).toBe(border);
    // The centre is at y = 412, and 412 - 46 = 366.
    expect(flat('hand-banner-slot')).toMatchObject({ top: 366, left: '12%', right: '12%' });
  });
});

describe('KotOverlay', () => {
  // A shake is made of 55 ms steps, so the duration alone picks them out; another 55 ms animation
  // in the overlay would break this count.
  const shakes = () => timing.mock.calls.filter(([, cfg]) => cfg?.duration === 55).length;

  it.each([
    ['kot', 'کُت!', 104, false],
    ['hakemKot', 'کُت حاکم!', 84, true],
  ] as const)('%s: title "%s" at %d, crown %s', (kind, title, size, crown) => {
    render(<KotOverlay kind={kind} subtitle="این دست مال ما! +۲" lowPower={false} />);
    const text = screen.getByText(title);
    expect(StyleSheet.flatten(text.props.style).fontSize).toBe(size);
    expect(screen.getByText('این دست مال ما! +۲')).toBeTruthy();
    expect(screen.queryByTestId('kot-crown') !== null).toBe(crown);
    expect(shakes()).toBe(7);
  });

  it('in low power springs the title in without shaking, and the crown still falls', () => {
    render(<KotOverlay kind="hakemKot" subtitle="s" lowPower />);
    expect(shakes()).toBe(0);
    // The crown's fall is recognised by its target of 1 over 900 ms.
    const crownFall = timing.mock.calls.filter(([to, cfg]) => to === 1 && cfg?.duration === 900);
    expect(crownFall).toHaveLength(1);
    expect(screen.getByTestId('kot-crown')).toBeTruthy();
  });
});

describe('Toast', () => {
  it.each([
    [undefined, '#C8A45C'],
    ['info', '#C8A45C'],
    ['warn', '#B8233A'],
  ] as const)('tone %s has a %s border', (tone, border) => {
    // The text goes in without its non-joiners, and the expected string below is written without
    // them too.
    render(<Toast text={noZwnj('دوباره وصل می‌شوم…')} tone={tone} />);
    expect(flat('toast').borderColor).toBe(border);
    expect(screen.getByRole('alert')).toHaveTextContent('دوباره وصل میشوم…');
  });
});
