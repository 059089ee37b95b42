// One start of the application per test file: the start-up sequence runs once per load of
// the layout's module, which is what is being tested.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';
import { initAuth, useAuth, type AuthStatus } from '../../services';
import { useSettings } from '../../ui';
import { ErrorScreen, RootLayout } from './index';

/**
 * One log for all the mocked modules, so that the order of calls across them can be compared.
 */
const mockLog: string[] = [];

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(() => [true, null]),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => {
    mockLog.push('hideSplash');
    // Fails after logging, so the entries that follow in the log show that start-up carried on.
    return Promise.reject(new Error('no splash'));
  }),
}));
// 2 GiB in bytes, 2147483648; the lowPower expectation below rests on it.
jest.mock('expo-device', () => ({ totalMemory: 2 * 1024 * 1024 * 1024 }));
jest.mock('../../ui/sound/sound', () => ({
  ...jest.requireActual('../../ui/sound/sound'),
  preloadSounds: jest.fn(() => mockLog.push('preloadSounds')),
  startMusic: jest.fn(() => {
    mockLog.push('startMusic');
    // A direct throw, unlike the rejected promises of the other mocks: the next step is reached
    // only if the call itself is guarded.
    throw new Error('no audio');
  }),
}));
jest.mock('../../services/analytics/queue', () => ({
  ...jest.requireActual('../../services/analytics/queue'),
  track: jest.fn((event: string, props: object) =>
    mockLog.push(`track:${event}:${JSON.stringify(props)}`),
  ),
}));
jest.mock('../../services/auth/session', () => ({
  ...jest.requireActual('../../services/auth/session'),
  initAuth: jest.fn(() => {
    mockLog.push('initAuth');
    // Never settles, so loadEconomyConfig in the log shows that start-up does not wait for the
    // sign-in. The status also changes only when a test sets it.
    return new Promise(() => undefined);
  }),
}));
jest.mock('../../services/economy/economy', () => {
  const actual = jest.requireActual('../../services/economy/economy');
  return {
    ...actual,
    loadEconomyConfig: jest.fn(() => {
      mockLog.push('loadEconomyConfig');
      return Promise.reject(new Error('offline'));
    }),
    refreshWallet: jest.fn(() => {
      // Read at the time of the call, so each log entry tells under which status the wallet was
      // refreshed.
      const { useAuth: auth } = jest.requireActual('../../services/auth/session');
      mockLog.push(`refreshWallet:${auth.getState().status}`);
      return Promise.resolve();
    }),
  };
});

// Plain texts take the place of the two layers, so that their position can be found in the drawn
// tree.
jest.mock('../inbox/InboxBanner', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { InboxBanner: () => <T>inbox layer</T> };
});
jest.mock('../ads/AdOverlayHost', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { AdOverlayHost: () => <T>ad layer</T> };
});

/**
 * Kept outside React, so a test can mend or break the screen without causing a render. It outlives
 * a test, so a case that sets it has to clear it again.
 */
const failing = { on: false };

/**
 * The count lives in the component: if the screen were mounted anew, it would fall back to 0.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <Text onPress={() => setN((x) => x + 1)}>{`count ${n}`}</Text>;
}

function Boom(): never {
  throw new Error('render failed');
}

function Fragile() {
  if (failing.on) Boom();
  return <Text>fragile screen</Text>;
}

/**
 * The layout entry has the shape of a route module: the router takes the ErrorBoundary beside the
 * default export to draw errors thrown below it.
 */
const routes = () => ({
  _layout: { default: RootLayout, ErrorBoundary: ErrorScreen },
  index: Counter,
  home: () => <Text>home screen</Text>,
  fragile: Fragile,
  'table/[id]': () => <Text>table</Text>,
});

const setStatus = (status: AuthStatus) => act(() => useAuth.setState({ status }));

describe('start-up with the fonts already loaded', () => {
  // This case has to stay first: it expects the whole start-up log, which later renders in this
  // file no longer produce.
  it('runs its steps once, in order, right after the first render; failures stop nothing; the wallet follows the sign-in', async () => {
    const r = renderRouter(routes(), { initialUrl: '/' });
    expect(screen.getByText('count 0')).toBeTruthy();
    // The inbox banner after the stack, the advertisement overlay last, above both.
    const drawn = JSON.stringify(r.toJSON());
    // Later siblings are drawn above earlier ones, so the place in the text stands for the
    // stacking. A missing text gives -1; the first expectation rules that out for the screen, and
    // the next two then do so for the layers.
    const at = (text: string) => drawn.indexOf(text);
    expect(at('count 0')).toBeGreaterThan(-1);
    expect(at('inbox layer')).toBeGreaterThan(at('count 0'));
    expect(at('ad layer')).toBeGreaterThan(at('inbox layer'));
    expect(mockLog).toEqual([
      'refreshWallet:unknown',
      'hideSplash',
      'preloadSounds',
      'startMusic',
      'track:app_open:{"platform":"android"}',
      'initAuth',
      'loadEconomyConfig',
    ]);
    // The memory rule decides on the stored settings: a new player on a 2 GiB phone.
    await act(async () => {
      await useSettings.persist.rehydrate();
    });
    // Checked only after the stored settings are loaded, since loading could replace a value set
    // earlier.
    expect(useSettings.getState().lowPower).toBe(true);

    // Every change of the sign-in: one more wallet refresh, and nothing else.
    fireEvent.press(screen.getByText('count 0'));
    // Emptied in place, because the mocks push to this same array.
    mockLog.length = 0;
    await setStatus('loggedIn');
    await setStatus('loggedOut');
    expect(mockLog).toEqual(['refreshWallet:loggedIn', 'refreshWallet:loggedOut']);
    // The screen stays where it was, with its own state.
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});

describe('the stack', () => {
  it('fades every route in, and brings the table up from below with no back swipe', async () => {
    const r = renderRouter(routes(), { initialUrl: '/' });
    await act(() => router.push('/table/g1'));
    // RNSScreen is the native view of react-native-screens, so the options are read where they
    // reach the platform and not from the layout's own props.
    const screens = r.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreen');
    const optionsOf = (text: string) => {
      // Finds a screen by the text inside it. With no match both options come out undefined, which
      // would satisfy the gesture check on its own; the animation is therefore checked first.
      const host = screens.find((s) =>
        JSON.stringify(s.findAllByType(Text).map((t) => t.props.children)).includes(text),
      );
      return { animation: host?.props.stackAnimation, gesture: host?.props.gestureEnabled };
    };
    expect(optionsOf('count').animation).toBe('fade');
    // Undefined passes as well: the swipe may be left at its default, but not switched off.
    expect(optionsOf('count').gesture).not.toBe(false);
    expect(optionsOf('table')).toEqual({ animation: 'fade_from_bottom', gesture: false });
  });
});

describe('the error screen', () => {
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    // React reports the caught render error on the console.
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => quiet.mockRestore());

  async function breakScreen() {
    // Setting this before the render is harmless to the first screen, as only the fragile route
    // reads it; the error appears with the push.
    failing.on = true;
    const r = renderRouter(routes(), { initialUrl: '/' });
    await act(() => router.push('/fragile'));
    expect(screen.getByText('یک لحظه گیر کردیم 🙈')).toBeTruthy();
    expect(screen.getByText('دوباره امتحان کن؛ اگر نشد، به خانه برگرد.')).toBeTruthy();
    // The player sees the general text, never the message of the error.
    expect(screen.queryByText('render failed')).toBeNull();
    return r;
  }

  it('"دوباره" renders the same route again', async () => {
    const r = await breakScreen();
    // The first press comes while the screen still fails and has to end on the error screen again;
    // only after the flag is cleared does the same button bring the screen back.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'دوباره' })));
    expect(screen.getByText('یک لحظه گیر کردیم 🙈')).toBeTruthy();
    failing.on = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'دوباره' })));
    expect(screen.getByText('fragile screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/fragile');
  });

  it('"خانه" leads to the home tab even while the screen still fails', async () => {
    const r = await breakScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'خانه' })));
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/home');
    // The count checked next covers the whole file: the single call came from the first case, and
    // the renders since then added none.
    failing.on = false;
    // Coming back from the error screen starts nothing again.
    expect(initAuth).toHaveBeenCalledTimes(1);
  });
});
