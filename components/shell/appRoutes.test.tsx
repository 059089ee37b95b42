// The real app folder under the real root layout; only the screens other areas build are
// replaced by probes that show what reached them.
import { useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { extractExpoPathFromURL } from 'expo-router/build/fork/extractPathFromURL';
import appJson from '../../app.json';
import { useSettings } from '../../ui';

// Jest lifts this call above the imports, so the factory fetches its own Text instead of using the
// imported one. String(mode) makes an absent mode visible as the word undefined.
jest.mock('../online/QueueScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    QueueScreen: ({ mode }: { mode?: string }) => <T>{`queue mode:${String(mode)}`}</T>,
  };
});

const probe = (name: string) =>
  function Probe() {
    return <Text>{`screen:${name}`}</Text>;
  };

/**
 * Printing the parameters as JSON checks their names and their types at once: a port arrives as
 * "7777", a string.
 */
function Params({ name }: { name: string }) {
  return <Text>{`${name}:${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

/**
 * Loads the routes from the app folder and swaps only the listed ones, so paths are still matched
 * against the real table.
 */
function start(url: string) {
  return renderRouter(
    {
      appDir: 'app',
      overrides: {
        '(tabs)/home': probe('home'),
        '(tabs)/shop': probe('shop'),
        '(tabs)/profile': probe('profile'),
        onboarding: probe('onboarding'),
        'join/[code]': () => <Params name="join" />,
        lan: () => <Params name="lan" />,
      },
    },
    { initialUrl: url },
  );
}

// The index route shows a blank view until the settings have loaded, so a start at / would not
// redirect before this is done.
beforeAll(async () => {
  await useSettings.persist.rehydrate();
});

describe('the route table in the real layout', () => {
  // When mode is repeated, the first value wins: ranked then quick reaches the screen as ranked.
  it.each([
    ['/online/queue?mode=ranked', 'queue mode:ranked'],
    ['/online/queue', 'queue mode:undefined'],
    ['/online/queue?mode=ranked&mode=quick', 'queue mode:ranked'],
  ])('%s reaches the queue screen as %s', async (url, shown) => {
    start(url);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('sends a first start to onboarding', async () => {
    // Set after the load in beforeAll, so a stored value cannot replace it.
    act(() => useSettings.setState({ onboarded: false }));
    const r = start('/');
    expect(await screen.findByText('screen:onboarding')).toBeTruthy();
    expect(r.getPathname()).toBe('/onboarding');
  });

  it('shows the tab bar on /home with its tab selected', async () => {
    start('/home');
    expect(await screen.findByText('screen:home')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'خانه' }).props.accessibilityState.selected).toBe(true);
  });

  // The last path goes one segment past a real route, which shows that a matching beginning is not
  // enough.
  it.each(['/nowhere', '/party', '/online/queue/extra'])(
    '%s shows the not-found screen',
    async (url) => {
      start(url);
      expect(await screen.findByText('این صفحه پیدا نشد. شاید لینک قدیمی باشد.')).toBeTruthy();
    },
  );

  // On the phone the router turns a link of the app's scheme into its path and query.
  it.each([
    ['tavio://join/123456', '/join/123456', 'join:{"code":"123456"}'],
    [
      'tavio://lan?ip=192.168.1.5&port=7777&code=1234',
      '/lan?ip=192.168.1.5&port=7777&code=1234',
      'lan:{"ip":"192.168.1.5","port":"7777","code":"1234"}',
    ],
  ])('opens the link %s at %s', async (link, path, shown) => {
    expect(appJson.expo.scheme).toContain('tavio');
    // The extracted path comes without its leading slash, so one is added before comparing; the
    // same path then starts the router.
    expect('/' + extractExpoPathFromURL([], link)).toBe(path);
    start(path);
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
