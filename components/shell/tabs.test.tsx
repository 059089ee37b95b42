import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { sfx } from '../../ui';
import { BazaarTabBar, TabsLayout } from './index';

// Jest hoists this call above the imports, so the bar gets the mocked `sfx` too. Spreading the
// real module keeps its other exports working.
jest.mock('../../ui/sound/sound', () => ({
  ...jest.requireActual('../../ui/sound/sound'),
  sfx: jest.fn(),
}));
const sfxMock = jest.mocked(sfx);

const ROUTES = [{ name: 'home' }, { name: 'shop' }, { name: 'profile' }];

/**
 * Initial metrics let the provider draw its children at once; under Jest no native side measures
 * the insets.
 */
function metrics(bottom: number) {
  return {
    frame: { x: 0, y: 0, width: 412, height: 860 },
    insets: { top: 24, left: 0, right: 0, bottom },
  };
}

function renderBar(props: { index: number; routes?: { name: string }[]; bottom?: number }) {
  const onPress = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics(props.bottom ?? 0)}>
      <BazaarTabBar index={props.index} routes={props.routes ?? ROUTES} onPress={onPress} />
    </SafeAreaProvider>,
  );
  return onPress;
}

/**
 * Returns a list rather than the first match, so a second selected tab fails the comparison.
 */
const selectedTabs = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);

// A reset also drops the implementation, so the recorder installed by the ordering test does not
// leak into later tests.
beforeEach(() => sfxMock.mockReset());

describe('BazaarTabBar', () => {
  it('lists home, shop and profile in that order, first at the right of the row', () => {
    renderBar({ index: 0 });
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'خانه',
      'بازارچه',
      'من',
    ]);
    // In a right-to-left layout `row` starts at the right, so order and direction together place
    // the first tab.
    expect(screen.getByTestId('tab-bar')).toHaveStyle({ flexDirection: 'row' });
  });

  it.each([
    [0, ROUTES, 'خانه'],
    [2, ROUTES, 'من'],
    // Selection follows the route's position by name, not the tab's own place.
    [0, [{ name: 'shop' }, { name: 'home' }, { name: 'profile' }], 'بازارچه'],
  ])('with index %i of %j selects only %s', (index, routes, label) => {
    renderBar({ index, routes });
    expect(selectedTabs()).toEqual([label]);
    // Looks for the highlight colour in the flattened pill styles, whose entries may be falsy. It
    // counts filled pills; which tab is selected was checked above.
    const filled = ['home', 'shop', 'profile'].filter((name) =>
      (screen.getByTestId(`tab-${name}-pill`).props.style as object[])
        .flat()
        .some((s) => (s as { backgroundColor?: string })?.backgroundColor === '#F0A92E'),
    );
    expect(filled).toHaveLength(1);
  });

  // The padding is the larger of the inset and 8, not their sum: 24 stays 24 rather than becoming
  // 32.
  it.each([
    [0, 8],
    [24, 24],
  ])('with a bottom inset of %i keeps %i below the items', (bottom, kept) => {
    renderBar({ index: 0, bottom });
    expect(screen.getByTestId('tab-bar')).toHaveStyle({ paddingBottom: kept, paddingTop: 6 });
  });

  it('plays the tap sound before navigating, also on the tab already selected', () => {
    const order: string[] = [];
    sfxMock.mockImplementation((name) => order.push(`sfx:${name}`));
    const onPress = renderBar({ index: 0 });
    onPress.mockImplementation((name: string) => order.push(`go:${name}`));
    fireEvent.press(screen.getByLabelText('خانه'));
    fireEvent.press(screen.getByLabelText('من'));
    expect(order).toEqual(['sfx:tap', 'go:home', 'sfx:tap', 'go:profile']);
  });
});

describe('TabsLayout', () => {
  const Plain = (name: string) =>
    function PlainScreen() {
      return <Text>{`screen:${name}`}</Text>;
    };
  // `play/bots` sits outside the `(tabs)` group, so pushing it covers the whole tab layout, bar
  // included.
  const routes = () => ({
    '(tabs)/_layout': TabsLayout,
    '(tabs)/home': Plain('home'),
    '(tabs)/shop': Plain('shop'),
    '(tabs)/profile': Plain('profile'),
    'play/bots': Plain('bots'),
  });

  it.each([
    ['/home', 'خانه'],
    ['/shop', 'بازارچه'],
    ['/profile', 'من'],
  ])('%s shows the bar with its tab selected', (url, label) => {
    renderRouter(routes(), { initialUrl: url });
    expect(selectedTabs()).toEqual([label]);
  });

  // The second press on the shop tab leaves the path alone but still sounds, hence two `sfx`
  // calls.
  it('moves between tabs, stays put on the selected one, and is covered by pushed routes', async () => {
    const r = renderRouter(routes(), { initialUrl: '/home' });
    fireEvent.press(screen.getByLabelText('بازارچه'));
    expect(r.getPathname()).toBe('/shop');
    expect(selectedTabs()).toEqual(['بازارچه']);
    fireEvent.press(screen.getByLabelText('بازارچه'));
    expect(r.getPathname()).toBe('/shop');
    expect(screen.getByText('screen:shop')).toBeTruthy();
    expect(sfxMock).toHaveBeenCalledTimes(2);

    await act(() => router.push('/play/bots'));
    expect(screen.getByText('screen:bots')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });
});
