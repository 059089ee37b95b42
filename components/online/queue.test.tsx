/*
 * Tests the waiting screen of the match queue with `enterQueue` mocked, so the test decides when
 * an entry succeeds, fails or finds a match. Each entry adds a `Run` to `runs`, through which the
 * test settles the promise and sends events. A match opens its table while the screen is in front;
 * once the player has left or covered it, the queue is cancelled and a late match is ended. Time
 * is moved by hand, which makes the clock's text exact.
 */
import { Stack, router as nav } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import {
  NETWORK_TEXT,
  clearGamesForTests,
  enterQueue,
  getGame,
  useAuth,
  type QueueEvent,
} from '../../services';
import { fakeOnlineTable } from '../../services/testing';
import { t } from '../../ui';
import { QueueScreen, clockText } from './QueueScreen';

jest.mock('../../services/online/queue', () => ({
  ...jest.requireActual('../../services/online/queue'),
  enterQueue: jest.fn(),
}));

const enter = jest.mocked(enterQueue);
const strip = (s: string) => s.replace(/\u200c/g, '');

/**
 * One entry into the queue, seen from the server's side: `onEvent` is the listener the screen
 * passed in, `handle` is what it gets when `resolve` is called, and `reject` fails the entry.
 */
type Run = {
  onEvent: (event: QueueEvent) => void;
  handle: { cancel: jest.Mock; acceptBots: jest.Mock };
  resolve: () => void;
  reject: (e: unknown) => void;
  mode: string;
};

let runs: Run[] = [];

beforeEach(() => {
  runs = [];
  clearGamesForTests();
  useAuth.setState({ status: 'loggedIn' });
  enter.mockReset();
  enter.mockImplementation(({ onEvent, mode }) => {
    const handle = { cancel: jest.fn(), acceptBots: jest.fn() };
    // The executor runs at once, so the run is listed as soon as the screen enters, while the
    // promise stays pending until the test settles it.
    return new Promise((resolve, reject) => {
      runs.push({ onEvent, handle, mode, resolve: () => resolve(handle), reject });
    });
  });
});

function open(mode?: string) {
  return renderRouter(
    {
      // The queue is pushed on top of this page, so cancelling has a screen to go back to.
      index: () => null,
      'online/queue': () => <QueueScreen mode={mode} />,
      'table/[id]': () => null,
    },
    { initialUrl: '/' },
  );
}

async function openQueue(mode?: string) {
  const router = open(mode);
  act(() => nav.push(mode ? `/online/queue?mode=${mode}` : '/online/queue'));
  // An empty async `act` gives pending promises and effects their turn before the test goes on.
  await act(async () => undefined);
  return router;
}

const clock = () => screen.getByTestId('queue-clock');
const advance = async (ms: number) => {
  // Moves in half-second steps, each in its own `act`, so the screen renders between ticks. An
  // amount that is no multiple of 500 is rounded up: 1200 moves 1500 ms.
  for (let done = 0; done < ms; done += 500) {
    act(() => jest.advanceTimersByTime(500));
  }
};

it.each([
  [0, '۰:۰۰'],
  [59, '۰:۵۹'],
  [75, '۱:۱۵'],
  [600, '۱۰:۰۰'],
  [3725, '۶۲:۰۵'],
])('clockText(%d)', (s, text) => {
  expect(clockText(s)).toBe(text);
});

describe('the queue', () => {
  it('waits with the clock and hint, shows a bot offer, and opens the matched table', async () => {
    const router = await openQueue();
    expect(runs).toHaveLength(1);
    expect(runs[0].mode).toBe('quick');
    await act(async () => runs[0].resolve());
    expect(screen.getByTestId('queue-spinner')).toBeTruthy();
    expect(screen.getAllByTestId('queue-pulse')).toHaveLength(3);
    expect(screen.getByText(t('online.quickWaitHint'))).toBeTruthy();
    await advance(75_000);
    expect(clock()).toHaveTextContent('۱:۱۵');

    act(() => runs[0].onEvent({ type: 'botOffer' }));
    expect(screen.queryByText(t('online.quickWaitHint'))).toBeNull();
    expect(screen.getByText(t('online.botOffer'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('accept-bots'));
    expect(runs[0].handle.acceptBots).toHaveBeenCalledTimes(1);

    // The match needs a table that is really registered, since the test checks below that it
    // outlives the queue screen.
    const { id } = fakeOnlineTable();
    act(() => runs[0].onEvent({ type: 'matched', gameId: id }));
    await act(async () => undefined);
    expect(router.getPathname()).toBe(`/table/${id}`);
    // The screen went with the match: its queue is let go.
    expect(runs[0].handle.cancel).toHaveBeenCalled();
    expect(getGame(id)).toBeDefined();
  });

  it('names the ranked queue and its hint', async () => {
    await openQueue('ranked');
    expect(runs[0].mode).toBe('ranked');
    expect(screen.getByText(t('home.ranked'))).toBeTruthy();
    expect(strip(screen.getByText(t('online.rankedWaitHint')).props.children)).toBe(
      strip(t('online.rankedWaitHint')),
    );
  });

  it.each<[string, (run: Run) => void, string]>([
    [
      'an error with its text',
      (r) => r.onEvent({ type: 'error', messageFa: 'صف بسته است.' }),
      'صف بسته است.',
    ],
    [
      'an error without a text',
      (r) => r.onEvent({ type: 'error', messageFa: '' }),
      t('errors.generic'),
    ],
    ['a failed entry', (r) => r.reject(new Error('socket hang up')), NETWORK_TEXT],
    [
      'a refused entry',
      (r) =>
        r.reject(new Error(JSON.stringify({ messageFa: 'برای بازی آنلاین باید وارد حسابت شوی.' }))),
      'برای بازی آنلاین باید وارد حسابت شوی.',
    ],
  ])('stops on %s, and a retry starts again from 0', async (name, failWith, text) => {
    await openQueue();
    // A failed entry never hands over a queue; the server's errors come through a queue.
    if (!name.includes('entry')) await act(async () => runs[0].resolve());
    await advance(3000);
    await act(async () => failWith(runs[0]));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('queue-spinner')).toBeNull();
    expect(screen.getAllByTestId('queue-empty-seat')).toHaveLength(3);
    // Kept to show that the clock stands still after an error; the five seconds that follow must
    // not change it.
    const stopped = clock().props.children;
    await advance(5000);
    expect(clock().props.children).toBe(stopped);

    fireEvent.press(screen.getByTestId('queue-retry'));
    await act(async () => undefined);
    expect(runs).toHaveLength(2);
    // A failed entry never gave the screen a handle, so there is nothing to cancel. In the other
    // cases the retry has to let go of the old queue before or while it enters the new one.
    if (!name.includes('entry')) expect(runs[0].handle.cancel).toHaveBeenCalled();
    expect(clock()).toHaveTextContent('۰:۰۰');
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByTestId('queue-spinner')).toBeTruthy();
  });

  it('cancels a handle that arrives after the player left, and ends a match that comes late', async () => {
    const router = await openQueue();
    // Pressed while the entry is still pending, so the screen has no handle to cancel yet. It must
    // remember that it was left and cancel the handle on arrival.
    fireEvent.press(screen.getByTestId('queue-cancel'));
    await act(async () => undefined);
    expect(router.getPathname()).toBe('/');
    await act(async () => runs[0].resolve());
    expect(runs[0].handle.cancel).toHaveBeenCalledTimes(1);

    const { id, leave } = fakeOnlineTable();
    // A match can cross with the cancel. The player is gone, so the table is left and unregistered
    // rather than opened.
    act(() => runs[0].onEvent({ type: 'matched', gameId: id }));
    await act(async () => undefined);
    expect(router.getPathname()).toBe('/');
    expect(leave).toHaveBeenCalled();
    expect(getGame(id)).toBeUndefined();
  });

  it.each([
    ['a match found as it is covered', true],
    ['no match while covered', false],
  ])(
    'covered by another screen, it leaves the queue; back on it, it enters again: %s',
    async (_name, matched) => {
      const router = renderRouter(
        {
          // A stack keeps the covered screen mounted. Leaving the queue therefore has to follow
          // from losing focus; waiting for an unmount would keep the player queued behind another
          // screen.
          _layout: () => <Stack screenOptions={{ headerShown: false }} />,
          'online/queue': () => <QueueScreen />,
          elsewhere: () => null,
          'table/[id]': () => null,
        },
        { initialUrl: '/online/queue' },
      );
      await act(async () => runs[0].resolve());
      await advance(5000);
      expect(clock()).toHaveTextContent('۰:۰۵');

      act(() => nav.push('/elsewhere'));
      await act(async () => undefined);
      expect(runs[0].handle.cancel).toHaveBeenCalledTimes(1);
      const { id, leave } = fakeOnlineTable();
      if (matched) act(() => runs[0].onEvent({ type: 'matched', gameId: id }));
      await act(async () => undefined);
      expect(router.getPathname()).toBe('/elsewhere');
      expect(leave).toHaveBeenCalledTimes(matched ? 1 : 0);
      // True in both rows: a match that arrived while covered is removed from the registry, while
      // the table of the other row was never announced and stays registered.
      expect(getGame(id) === undefined).toBe(matched);

      act(() => nav.back());
      await act(async () => undefined);
      expect(router.getPathname()).toBe('/online/queue');
      // A spinner with a queue behind it: a new entry, the clock from zero.
      expect(runs).toHaveLength(2);
      expect(clock()).toHaveTextContent('۰:۰۰');
      expect(screen.getByTestId('queue-spinner')).toBeTruthy();
      // The second entry has its own handle and listener. A match through it opens the table,
      // which shows that the earlier leaving does not stick to the screen.
      await act(async () => runs[1].resolve());
      const next = fakeOnlineTable();
      act(() => runs[1].onEvent({ type: 'matched', gameId: next.id }));
      await act(async () => undefined);
      expect(router.getPathname()).toBe(`/table/${next.id}`);
    },
  );

  it('shows the login prompt to a signed-out player', async () => {
    useAuth.setState({ status: 'loggedOut' });
    await openQueue();
    expect(screen.getByTestId('login-prompt')).toBeTruthy();
    // The prompt alone is not enough: a signed-out player must not be put into the queue behind
    // it.
    expect(enter).not.toHaveBeenCalled();
  });
});
