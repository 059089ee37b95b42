/*
 * Checks who answers a back press, from the header's button or from the device, and in which order
 * the effects run. Screens are mounted in a test router, and the device's press is emitted as the
 * event the Android back handler listens for, so screen, dialog and router compete for it as
 * listeners. Sounds and most callbacks write to one shared log, emptied before each test, so a
 * single array shows both what ran and in what order. Navigation is judged by the router's
 * pathname after the press.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { render } from '@testing-library/react-native';
import { router, useRouter } from 'expo-router';
import { useState } from 'react';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import Svg from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';
import { sfx } from '../sound';
import { ConfirmDialog, Header, useHardwareBack } from './index';

// The Android back button, as the platform delivers it: listeners newest first,
// the first that consumes a press stops it. The router listens too, so a press
// nobody consumes makes it go back one screen.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// Jest lifts this call above the imports, so the kit's own import of the sound module gets the
// mock as well.
jest.mock('../sound', () => ({ sfx: jest.fn() }));
const sfxMock = jest.mocked(sfx);

/** The nearest platform element above `el`, skipping the components in between. */
function hostParent(el: ReactTestInstance): ReactTestInstance {
  // A platform element has a string as its `type`, a component has a function or an object; the
  // loop climbs until it meets a string.
  let p = el.parent;
  while (p && typeof p.type !== 'string') p = p.parent;
  if (!p) throw new Error('no host parent');
  return p;
}

/**
 * `act` flushes the state updates and effects of one press, so a dialog it opens has its listener
 * in place before the next press.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

let log: string[] = [];
beforeEach(() => {
  // A new array is safe to assign because the callbacks read the variable `log` when they run, not
  // when they are created.
  log = [];
  sfxMock.mockReset();
  // `mockReset` drops the implementation along with the calls, so the logging one has to be
  // installed again after it.
  sfxMock.mockImplementation((name) => log.push(`sfx:${name}`));
});

const Plain = (name: string) =>
  function PlainScreen() {
    return <Text>{name}</Text>;
  };

/** A table-like screen: back asks before leaving; the question's own back cancels it. */
function Table() {
  const [asking, setAsking] = useState(false);
  const [round, setRound] = useState(0);
  const router = useRouter();
  useHardwareBack(() => {
    // The handler closes over the `round` of its own render, so the logged number tells which
    // render's handler ran.
    log.push(`ask:${round}`);
    setAsking(true);
  });
  return (
    <>
      <Text onPress={() => setRound((r) => r + 1)}>round {round}</Text>
      <Text onPress={() => router.push('/other')}>open other</Text>
      {asking && (
        <ConfirmDialog
          title="ترک میز"
          message="مطمئنی؟"
          confirmLabel="برو"
          onConfirm={() => log.push('leave')}
          onCancel={() => {
            log.push('cancel');
            setAsking(false);
          }}
        />
      )}
    </>
  );
}

describe('Header', () => {
  // Called without an argument it leaves `onBack` undefined, and the header has to navigate by
  // itself.
  const WithHeader = (onBack?: () => void) =>
    function Titled() {
      return <Header title="تنظیمات" onBack={onBack} />;
    };

  it('replaces the route with "/" when it is the first screen', () => {
    const r = renderRouter(
      { index: Plain('home'), settings: WithHeader() },
      { initialUrl: '/settings' },
    );
    expect(r.getPathname()).toBe('/settings');
    fireEvent.press(screen.getByRole('button', { name: 'برگشت' }));
    // `/settings` was the initial route, so there is no earlier screen to go back to and the
    // header falls back to home.
    expect(r.getPathname()).toBe('/');
    expect(log).toEqual(['sfx:tap']);
  });

  it('goes back one screen when there is one', () => {
    const r = renderRouter(
      { index: Plain('home'), shop: Plain('shop'), settings: WithHeader() },
      { initialUrl: '/' },
    );
    // The shop in between tells the two behaviours apart: going back one screen ends at `/shop`,
    // the fallback would end at `/`.
    act(() => router.push('/shop'));
    act(() => router.push('/settings'));
    expect(r.getPathname()).toBe('/settings');
    fireEvent.press(screen.getByRole('button', { name: 'برگشت' }));
    expect(r.getPathname()).toBe('/shop');
  });

  it('with onBack runs only that, after the tap', () => {
    const onBack = jest.fn(() => log.push('onBack'));
    const r = renderRouter(
      { index: Plain('home'), settings: WithHeader(onBack) },
      { initialUrl: '/settings' },
    );
    fireEvent.press(screen.getByRole('button', { name: 'برگشت' }));
    expect(log).toEqual(['sfx:tap', 'onBack']);
    // The path stays put: a given `onBack` replaces the header's navigation instead of adding to
    // it.
    expect(r.getPathname()).toBe('/settings');
  });

  it.each([
    ['a spacer as wide as the back button', undefined],
    [
      "the caller's element",
      <Text key="far" testID="far">
        ۳
      </Text>,
    ],
  ])('runs back button, title, then %s, from the right edge', (_, right) => {
    function Titled() {
      return <Header title="تنظیمات" right={right} />;
    }
    renderRouter({ index: Titled }, { initialUrl: '/' });
    const row = hostParent(screen.getByText('تنظیمات'));
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({
      flexDirection: 'row',
      gap: 12,
      paddingHorizontal: 16,
      paddingVertical: 8,
    });
    // A child of the row may be a component rather than a platform element. For those, take the
    // outermost platform element inside, since that is what the `screen` queries return and `toBe`
    // compares identity.
    const parts = row.children.map((c) =>
      typeof c === 'string' || typeof c.type === 'string'
        ? c
        : c.findAll((n) => typeof n.type === 'string', { deep: false })[0],
    ) as ReactTestInstance[];
    expect(parts).toHaveLength(3);
    expect(parts[0]).toBe(screen.getByRole('button', { name: 'برگشت' }));
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 22, height: 22 });
    expect(parts[1]).toBe(screen.getByText('تنظیمات'));
    expect(StyleSheet.flatten(parts[1].props.style)).toMatchObject({ flex: 1, textAlign: 'right' });
    if (right) expect(parts[2]).toBe(screen.getByTestId('far'));
    else expect(StyleSheet.flatten(parts[2].props.style)).toEqual({ width: 48 });
  });
});

describe('hardware back', () => {
  it('without a listener the router goes back', () => {
    const r = renderRouter({ index: Plain('home'), other: Plain('other') }, { initialUrl: '/' });
    act(() => router.push('/other'));
    pressBack();
    expect(r.getPathname()).toBe('/');
  });

  it('a focused screen consumes the press; an open question takes it first and only cancels', () => {
    const r = renderRouter({ index: Plain('home'), table: Table }, { initialUrl: '/' });
    act(() => router.push('/table'));

    pressBack();
    expect(log).toEqual(['ask:0']);
    expect(screen.getByTestId('confirm-yes')).toBeTruthy();

    pressBack(); // closes the question, the player stays at the table
    // There is no second `ask:0`: the dialog mounted after the table, so its newer listener took
    // the press before the table's.
    expect(log).toEqual(['ask:0', 'cancel']);
    expect(screen.queryByTestId('confirm-yes')).toBeNull();
    expect(r.getPathname()).toBe('/table');

    pressBack(); // asks again
    expect(log).toEqual(['ask:0', 'cancel', 'ask:0']);
    expect(r.getPathname()).toBe('/table');
  });

  it("always runs the latest render's handler", () => {
    renderRouter({ index: Table }, { initialUrl: '/' });
    fireEvent.press(screen.getByText('round 0'));
    fireEvent.press(screen.getByText('round 1'));
    pressBack();
    // Two presses on the text bring `round` to 2. A handler kept from the first render would log
    // `ask:0`.
    expect(log).toEqual(['ask:2']);
  });

  it('a screen under another one gets no presses until it is in focus again', () => {
    const r = renderRouter({ index: Table, other: Plain('other') }, { initialUrl: '/' });
    fireEvent.press(screen.getByText('open other'));
    expect(r.getPathname()).toBe('/other');

    pressBack(); // the router's own back: the table's hook is not listening
    // The empty log matters as much as the path: the table stayed silent while the router took the
    // press.
    expect(log).toEqual([]);
    expect(r.getPathname()).toBe('/');

    pressBack();
    expect(log).toEqual(['ask:0']);
  });

  it("the dialog's listener follows its latest onCancel and goes with it", () => {
    const first = jest.fn();
    const second = jest.fn();
    const dialog = (onCancel: () => void) => (
      <ConfirmDialog
        title="؟"
        message="؟"
        confirmLabel="برو"
        onConfirm={() => {}}
        onCancel={onCancel}
      />
    );
    // Rendered without a router: the dialog's listener needs no focused screen, and no navigation
    // can answer the press in its place.
    render(dialog(first));
    screen.rerender(dialog(second));
    pressBack();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    screen.unmount();
    pressBack();
    // The count stays at 1, so unmounting removed the listener; one left behind would make it 2.
    expect(second).toHaveBeenCalledTimes(1);
  });
});
