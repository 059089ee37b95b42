/*
 * Follows the root layout from its empty ground to the first screen when fonts load, fail or never
 * answer. The font hook is replaced by one whose state the tests set, and hiding the splash screen
 * is logged. That log is never emptied, so the order of the cases matters: the last one expects
 * the single entry left by the first.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { ErrorScreen, FONT_WAIT_MS, RootLayout } from './index';

type FontAnswer = [boolean, Error | null];

/**
 * Jest lifts jest.mock calls above the rest of the file, and lets their factories use outer
 * variables only if the name begins with "mock".
 */
const mockFonts: { set?: (answer: FontAnswer) => void } = {};
const mockCalls: string[] = [];

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => {
    const [answer, set] = jest.requireActual('react').useState([false, null]);
    // Kept on every render, so the tests reach the state of the layout mounted last.
    mockFonts.set = set;
    return answer;
  },
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => {
    mockCalls.push('hideSplash');
    return Promise.resolve();
  }),
}));

function start() {
  renderRouter(
    {
      _layout: { default: RootLayout, ErrorBoundary: ErrorScreen },
      index: () => <Text>first screen</Text>,
      'table/[id]': () => <Text>table</Text>,
    },
    { initialUrl: '/' },
  );
}

/**
 * Before start() there is no setter and this would do nothing, so the layout has to be mounted
 * first.
 */
const answer = (fonts: FontAnswer) => act(() => mockFonts.set?.(fonts));

afterEach(() => jest.useRealTimers());

// The start-up sequence runs once per load of the layout's module: the first case is the
// application's start.
describe('the root while its fonts load', () => {
  it('shows only the empty ground until the fonts are in, then the screen, starting up once', () => {
    start();
    expect(screen.getByTestId('root-loading')).toBeTruthy();
    expect(screen.queryByText('first screen')).toBeNull();
    expect(mockCalls).toEqual([]);
    answer([true, null]);
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(mockCalls).toEqual(['hideSplash']);
  });

  it('goes on with the faces that loaded when one of them fails', () => {
    start();
    answer([false, new Error('bad font file')]);
    expect(screen.getByText('first screen')).toBeTruthy();
  });

  it('goes on after a few seconds when a face never answers', () => {
    jest.useFakeTimers();
    start();
    // One millisecond short of the limit, then the last one: this pins the wait to exactly
    // FONT_WAIT_MS.
    act(() => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
    expect(screen.getByTestId('root-loading')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(FONT_WAIT_MS).toBeLessThanOrEqual(5000);
    // An answer after the limit must not start the application a second time.
    answer([true, null]);
    expect(mockCalls).toEqual(['hideSplash']);
  });
});
