/*
 * Mounts the table route in an in-memory router and checks where a player ends up and what is
 * called on the way there. Links without a running table are judged by the final path or the
 * not-found text. For running tables, a scripted session is registered as a game, its store
 * decides the phase the screen sees, and one shared list records leave and dispose in order. Back
 * presses are sent as device events, so they pass through the screen's own back handling. The two
 * plain screens stand in for the places a player can land on.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { DeviceEventEmitter, Text } from 'react-native';
import { hokmEngine, presetConfig, sha256, utf8, viewFor, type HokmView } from '../../../engine';
import type { GameSession } from '../../../runtime';
import { getGame, registerGame, type GameKind } from '../../../services';
import { openTableStore } from '../../../services/testing';
import { t } from '../../../ui';
import { TableScreen } from './TableScreen';

// The Android module is the one that listens for the hardwareBackPress event; without it pressBack
// would reach no handler.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * Passes the id on just as the router gives it, so TableScreen itself has to deal with bad ones.
 */
function TableRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <TableScreen id={id} />;
}
const Plain = (name: string) =>
  function PlainScreen() {
    const params = useLocalSearchParams();
    return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
  };
const routes = {
  index: Plain('home'),
  'table/[id]': TableRoute,
  'join/[code]': Plain('join'),
};

/** A running table whose state the test sets; leaving and disposing are recorded. */
function scriptedTable(kind: GameKind, view: HokmView | undefined) {
  // An undefined view stands for a table whose first state has not arrived yet.
  const store = openTableStore({ view });
  const calls: string[] = [];
  // Only the members these tests need are filled in, hence the cast through unknown. If the screen
  // starts using another member of the session, add it here.
  const session = {
    store,
    getState: store.getState,
    leave: () => calls.push('leave'),
  } as unknown as GameSession;
  const id = registerGame({
    kind,
    session,
    variant: 'hokm4',
    // Writes to the same list as leave, which is what lets a test check the order of the two and
    // not just that both happened.
    dispose: () => calls.push('dispose'),
  });
  return { id, calls, store };
}

/**
 * A real opening state from a fixed seed, seen from seat 0, with only the phase replaced. The
 * other fields stay those of a fresh game, so matchOver here carries no final score.
 */
const view = (phase: HokmView['phase']): HokmView => ({
  ...viewFor(hokmEngine.init(presetConfig('quick'), sha256(utf8('leave'))).state, 0),
  phase,
});

describe('a path to a table that is not running', () => {
  // Six digits are taken for a room code and lead to the join page; five digits, or an id that is
  // well formed but not registered, lead home.
  it.each([
    ['/table/654321', '/join/654321'],
    ['/table/65432', '/'],
    ['/table/gnothere1', '/'],
  ])('%s is replaced with %s', async (url, target) => {
    const router = renderRouter(routes, { initialUrl: url });
    // The redirect runs in an effect after the first render, so pending work is let through before
    // the path is read.
    await act(async () => undefined);
    expect(router.getPathname()).toBe(target);
  });

  // The escapes stand for a slash and a null character. Such ids fail the id rule before any
  // lookup, so the not-found page shows in place of a redirect.
  it.each(['/table/g%2F..%2Fx', '/table/%00'])(
    '%s, an id no table has, is not found',
    async (url) => {
      renderRouter(routes, { initialUrl: url });
      await act(async () => undefined);
      expect(screen.getByText(t('join.notFound'))).toBeTruthy();
    },
  );
});

describe('a running table', () => {
  it('shows the waiting text until the first view arrives', () => {
    const { id } = scriptedTable('bots', undefined);
    renderRouter(routes, { initialUrl: `/table/${id}` });
    expect(screen.getByText('یک لحظه…')).toBeTruthy();
  });

  // With the phase at matchOver there is nothing to abandon, so one back press is enough and no
  // dialog comes between.
  it('leaves at once after the match: leave, then the entry goes, then home', () => {
    const { id, calls } = scriptedTable('bots', view('matchOver'));
    const router = renderRouter(routes, { initialUrl: `/table/${id}` });
    pressBack();
    expect(calls).toEqual(['leave', 'dispose']);
    expect(getGame(id)).toBeUndefined();
    expect(router.getPathname()).toBe('/');
  });

  it('leaves at once from the results’ home button', () => {
    const { id, calls } = scriptedTable('bots', view('matchOver'));
    const router = renderRouter(routes, { initialUrl: `/table/${id}` });
    fireEvent.press(screen.getByText('برگشت به خانه'));
    expect(calls).toEqual(['leave', 'dispose']);
    expect(router.getPathname()).toBe('/');
  });

  it.each<[GameKind, string]>([
    ['bots', 'مطمئنی؟ اگر بروی، ربات جایت بازی می\u200cکند.'],
    ['online', 'مطمئنی؟ اگر بروی، ربات جایت بازی می\u200cکند.'],
    ['lanHost', 'مطمئنی؟ میز روی گوشی توست؛ اگر بروی، بازی برای همه تمام می\u200cشود.'],
  ])('asks first during a %s match; back cancels, confirming leaves', (kind, message) => {
    const { id, calls } = scriptedTable(kind, view('play'));
    const router = renderRouter(routes, { initialUrl: `/table/${id}` });
    pressBack();
    expect(screen.getByText(message)).toBeTruthy();
    // The open dialog has to take this second press. If it reached the table's exit handler, the
    // dialog would simply stay open and the message would still be found.
    pressBack();
    expect(screen.queryByText(message)).toBeNull();
    expect(calls).toEqual([]);
    expect(router.getPathname()).toBe(`/table/${id}`);

    // Cancelling must leave the table able to ask again, so the third press reopens the dialog
    // before leaving is confirmed.
    pressBack();
    fireEvent.press(screen.getByRole('button', { name: 'ترک میز' }));
    expect(calls).toEqual(['leave', 'dispose']);
    expect(router.getPathname()).toBe('/');
  });

  it('reads the phase when asked, not when the table was drawn', () => {
    const { id, calls, store } = scriptedTable('bots', view('play'));
    const router = renderRouter(routes, { initialUrl: `/table/${id}` });
    // The phase changes after the screen has been drawn. An exit handler holding the phase from
    // its first render would still see play, open the dialog and leave calls empty.
    act(() => store.setState({ view: view('matchOver') }));
    pressBack();
    expect(calls).toEqual(['leave', 'dispose']);
    expect(router.getPathname()).toBe('/');
  });
});
