/*
 * Mounts the entry and fallback screens in a test router beside plain text screens, and checks
 * which path each ends on. The entry cases share one settings store that outlives a test, so each
 * case puts its own value there before rendering. One group renders once loading has finished; the
 * other holds the storage read open, so that the moment before the decision can be seen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useSettings } from '../../ui';
import { Index, NotFound } from './index';

const Plain = (name: string) =>
  function PlainScreen() {
    return <Text>{`screen:${name}`}</Text>;
  };

const routes = () => ({
  index: Index,
  '+not-found': NotFound,
  '(tabs)/home': Plain('home'),
  onboarding: Plain('onboarding'),
  'party/[code]': Plain('party'),
});

/**
 * The stored text has the state beside a version number: true gives
 * {"state":{"onboarded":true,"lowPower":false},"version":0}.
 */
const stored = (onboarded: boolean) =>
  JSON.stringify({ state: { onboarded, lowPower: false }, version: 0 });

/** Starts loading the stored settings again, answering only when told. */
function reloadSettingsLater() {
  // Does nothing until getItem is called, which swaps in the promise's resolver; the returned
  // function is of use only after that.
  let answer: (text: string | null) => void = () => undefined;
  jest
    .spyOn(AsyncStorage, 'getItem')
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  // Not awaited here: the promise waits for `answer`, which the caller can only give after this
  // function has returned.
  const done = useSettings.persist.rehydrate();
  return async (text: string | null) => {
    await act(async () => {
      answer(text);
      await done;
    });
  };
}

afterEach(() => jest.restoreAllMocks());

describe('Index', () => {
  it.each([
    [true, '/home', 'screen:home'],
    [false, '/onboarding', 'screen:onboarding'],
  ])(
    'with settings already loaded (onboarded %s) goes on at once to %s',
    async (onboarded, path, text) => {
      // Load first, then set: a load that ended later could overwrite the value of this case.
      await act(() => useSettings.persist.rehydrate());
      act(() => useSettings.setState({ onboarded }));
      const r = renderRouter(routes(), { initialUrl: '/' });
      expect(screen.queryByTestId('index')).toBeNull();
      expect(r.getPathname()).toBe(path);
      expect(screen.getByText(text)).toBeTruthy();
    },
  );

  it.each([
    [true, '/home'],
    [false, '/onboarding'],
  ])(
    'waits for the stored settings (onboarded %s stored), then goes to %s',
    async (onboarded, path) => {
      // What is in memory before loading ends must not decide.
      act(() => useSettings.setState({ onboarded: !onboarded }));
      const finish = reloadSettingsLater();
      const r = renderRouter(routes(), { initialUrl: '/' });
      expect(screen.getByTestId('index')).toBeTruthy();
      expect(r.getPathname()).toBe('/');
      await finish(stored(onboarded));
      expect(r.getPathname()).toBe(path);
      expect(useSettings.getState().onboarded).toBe(onboarded);
    },
  );
});

describe('NotFound', () => {
  // "/party" is here because the table only has party/[code]: without a code no route matches.
  it.each(['/nowhere', '/party', '/xyz/deeper'])(
    'answers %s and leads to the home tab',
    async (url) => {
      const r = renderRouter(routes(), { initialUrl: url });
      expect(screen.getByText('این صفحه پیدا نشد. شاید لینک قدیمی باشد.')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'برگشت به خانه' }));
      expect(r.getPathname()).toBe('/home');
      expect(screen.getByText('screen:home')).toBeTruthy();
    },
  );
});
