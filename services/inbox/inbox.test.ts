/*
 * Runs the inbox store and its poll against a local account service over real requests. Tests
 * replace what GET /inbox answers, then compare the number of requests the service counted with
 * the inbox left in the store. The store and the poll are module state, so each test starts from
 * an emptied store and ends by stopping the polls it started. The poll's timing comes first, then
 * the store's own rules, answers overtaken by a sign-in change, and malformed answers.
 */
import * as SecureStore from 'expo-secure-store';
import { AppState, type AppStateStatus } from 'react-native';

import { raw } from '../api';
import { initAuth, login, logout, useAuth } from '../auth';
import {
  type AccountService,
  type FixtureUser,
  hostileAnswers,
  pointClientAt,
  resetClientSession,
  signInAs,
  startAccountService,
} from '../testing';
import { INBOX_POLL_MS, type Inbox, readInbox, startInboxPolling, useInbox } from './index';

/**
 * The cast makes the state writable; startInboxPolling reads it once at its start and afterwards
 * relies on the change listener.
 */
const appState = AppState as unknown as { currentState: AppStateStatus };
const addListener = jest.mocked(AppState.addEventListener);

function invite(id: string, from = 'نیما'): Inbox['invites'][number] {
  return { id, kind: 'table', from: { displayName: from, avatarId: 'qahvehchi' }, data: {} };
}

/**
 * The counters are not zero, so a stored answer can be told from the 0 that a missing counter
 * becomes.
 */
function inboxOf(...ids: string[]): Inbox {
  return { invites: ids.map((id) => invite(id)), unread: 2, friendRequests: 1 };
}

/** Moves the application to the front or the back, as the platform reports it. */
function moveApp(state: AppStateStatus): void {
  appState.currentState = state;
  // Goes through the recorded registrations, so a listener is still called here after its remove()
  // has run.
  for (const [, listener] of addListener.mock.calls)
    (listener as (s: AppStateStatus) => void)(state);
}

async function until(condition: () => boolean): Promise<void> {
  // Gives the event loop up to 500 turns through setImmediate, which stays real under the fake
  // timers. A condition that never comes true fails at the expectation below instead of hanging
  // the test.
  for (let i = 0; i < 500 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

/** Lets every request under way come back; only real callbacks run meanwhile. */
async function settle(): Promise<void> {
  // Used before checking that a count has not moved: a request sent by mistake gets 60 turns to
  // show up.
  for (let i = 0; i < 60; i++) await new Promise((resolve) => setImmediate(resolve));
}

let service: AccountService;
let restore: () => void;
let stops: (() => void)[];
const inboxRequests = () => service.count('GET', '/inbox');
/**
 * Records each stop function for afterEach. A poll left running would make the next
 * startInboxPolling answer a function that does nothing.
 */
const start = () => {
  const stop = startInboxPolling();
  stops.push(stop);
  return stop;
};

beforeEach(async () => {
  resetClientSession();
  useInbox.setState({ inbox: null, dismissed: [] });
  addListener.mockClear();
  appState.currentState = 'active';
  stops = [];
  service = await startAccountService();
  restore = pointClientAt(service);
});

afterEach(async () => {
  // The stops run before the real timers return, because an interval made by the fake clock has to
  // be cleared by the fake clock.
  for (const stop of stops) stop();
  jest.useRealTimers();
  restore();
  await service.close();
});

async function signedIn(username = 'sara', ...ids: string[]): Promise<FixtureUser> {
  return signInAs(service, username, { inbox: inboxOf(...ids) });
}

describe('startInboxPolling', () => {
  // This runs after the outer beforeEach, so the service has already started under real timers.
  beforeEach(() => {
    // The socket and the service run on real timers; only the poll's own timer is fake.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  });

  it('asks at start, every 20000 ms in the foreground, never in the background and at each return', async () => {
    expect(INBOX_POLL_MS).toBe(20000);
    await signedIn('sara', 'i1');
    start();
    await until(() => useInbox.getState().inbox !== null);
    expect(useInbox.getState().inbox).toEqual(inboxOf('i1'));
    expect(inboxRequests()).toBe(1);

    jest.advanceTimersByTime(INBOX_POLL_MS);
    await until(() => inboxRequests() === 2);

    // The clock now stands at 25000 ms. The 40000 ms in the background take it to 65000 and pass
    // the beats at 40000 and 60000, which fire but ask nothing.
    jest.advanceTimersByTime(5000);
    moveApp('background');
    jest.advanceTimersByTime(INBOX_POLL_MS * 2);
    await settle();
    expect(inboxRequests()).toBe(2);

    // Back in front 65000 ms after the start: once at once, then on the timer's own beat.
    moveApp('active');
    await until(() => inboxRequests() === 3);
    // The return did not restart the interval, so its next beat is at 80000 ms. This step goes
    // from 65000 to 79999, and the single millisecond after it reaches the beat.
    jest.advanceTimersByTime(INBOX_POLL_MS - 5000 - 1);
    await settle();
    expect(inboxRequests()).toBe(3);
    jest.advanceTimersByTime(1);
    await until(() => inboxRequests() === 4);
  });

  it('started in the background asks nothing until the application comes to the front', async () => {
    await signedIn('sara', 'i1');
    appState.currentState = 'background';
    start();
    // One full beat passes: the timer does run in the background, but its callback sends nothing.
    jest.advanceTimersByTime(INBOX_POLL_MS);
    await settle();
    expect(inboxRequests()).toBe(0);
    moveApp('active');
    await until(() => useInbox.getState().inbox !== null);
  });

  it('signing out empties the inbox without a request; signing in fills it at once', async () => {
    await signedIn('sara', 'i1');
    start();
    await until(() => useInbox.getState().inbox !== null);
    await logout();
    // No waiting is needed: signed out, refresh clears the store before its first await and
    // returns without reaching the service.
    expect(useInbox.getState().inbox).toBeNull();
    await settle();
    expect(inboxRequests()).toBe(1);
    await login('sara', 'secret-pass');
    await until(() => inboxRequests() === 2);
    await until(() => useInbox.getState().inbox !== null);
  });

  it('a sign-in change in the background waits for the return to the front', async () => {
    await signedIn('sara', 'i1');
    start();
    await until(() => useInbox.getState().inbox !== null);
    moveApp('background');
    // The sign-in subscription sees both changes but polls only in front, so the count stays at 1
    // until the return makes one request for both.
    await logout();
    await login('sara', 'secret-pass');
    await settle();
    expect(inboxRequests()).toBe(1);
    moveApp('active');
    await until(() => inboxRequests() === 2);
  });

  it('a second start adds no timer and its stop leaves the first poll running', async () => {
    await signedIn('sara', 'i1');
    // Timers are counted against this starting number, so fake timers that belong to other code do
    // not disturb the comparison.
    const timersBefore = jest.getTimerCount();
    start();
    const timersWithOne = jest.getTimerCount();
    const second = start();
    expect(jest.getTimerCount()).toBe(timersWithOne);
    expect(timersWithOne).toBe(timersBefore + 1);
    expect(addListener).toHaveBeenCalledTimes(1);
    // This is the function that does nothing; the beat that follows shows that the first poll's
    // interval survived it.
    second();
    await until(() => inboxRequests() === 1);
    jest.advanceTimersByTime(INBOX_POLL_MS);
    await until(() => inboxRequests() === 2);
  });

  it('stopping ends the timer, the foreground listener and the sign-in subscription, and allows a new start', async () => {
    await signedIn('sara', 'i1');
    const stop = start();
    await until(() => inboxRequests() === 1);
    stop();
    // The subscription object the poll received when it registered its listener; stopping must
    // call remove on it.
    const listener = addListener.mock.results[0].value as { remove: jest.Mock };
    expect(listener.remove).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(INBOX_POLL_MS * 3);
    await logout();
    await settle();
    expect(inboxRequests()).toBe(1);
    // Signing in comes before the new start and sends no inbox request, as the old subscription is
    // gone. The second request therefore comes from start itself.
    await login('sara', 'secret-pass');
    start();
    await until(() => inboxRequests() === 2);
  });
});

describe('the inbox store', () => {
  it('keeps the last inbox when a refresh fails', async () => {
    await signedIn('sara', 'i1');
    await useInbox.getState().refresh();
    // Refresh catches the failure, so the call below resolves normally and leaves the stored inbox
    // alone.
    service.route('GET', '/inbox', () => ({ status: 503, text: '' }));
    await useInbox.getState().refresh();
    expect(useInbox.getState().inbox).toEqual(inboxOf('i1'));
  });

  it('signed out, refresh makes no request', async () => {
    useAuth.setState({ status: 'loggedOut' });
    await useInbox.getState().refresh();
    // The whole log is empty, not just the inbox count: refresh returns before it asks for a
    // session token.
    expect(service.log).toHaveLength(0);
    expect(useInbox.getState().inbox).toBeNull();
  });

  it('dismiss appends to what the player put aside', () => {
    useInbox.getState().dismiss('i1');
    useInbox.getState().dismiss('cup:123456');
    expect(useInbox.getState().dismissed).toEqual(['i1', 'cup:123456']);
  });

  it('the last answer to arrive wins', async () => {
    const user = await signedIn('sara', 'old');
    let calls = 0;
    service.route('GET', '/inbox', () => {
      calls += 1;
      // The first request is answered after 60 ms and the second at once, so the answers arrive in
      // reverse order. Both belong to the same signed-in account, which is the only thing refresh
      // checks, so the older request's answer replaces the newer one.
      return calls === 1
        ? { json: inboxOf('slow'), delayMs: 60 }
        : { json: user.inbox, delayMs: 0 };
    });
    const slow = useInbox.getState().refresh();
    // The second refresh waits until the service has the first, otherwise the two could swap their
    // answers.
    await until(() => calls === 1);
    await useInbox.getState().refresh();
    expect(useInbox.getState().inbox).toEqual(inboxOf('old'));
    await slow;
    expect(useInbox.getState().inbox).toEqual(inboxOf('slow'));
  });
});

describe('answers that outlive their sign-in', () => {
  /** GET /inbox answers only when the test lets it go. */
  function holdInbox(): { release: () => void; held: () => number } {
    // The promise runs its function at once, so open is assigned before anyone can call release.
    // One gate holds all waiting requests and, once open, lets later ones straight through.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    let held = 0;
    service.route('GET', '/inbox', async (req, ctx) => {
      // The account is read before the wait, so the answer belongs to whoever asked, even if that
      // player signs out meanwhile.
      const user = ctx.service.userOf(req);
      held += 1;
      await gate;
      return { json: user.inbox };
    });
    return { release: () => open(), held: () => held };
  }

  it('a sign-in restored offline takes the first answer after its renewal', async () => {
    const user = service.createUser({ username: 'sara', password: 'pw', inbox: inboxOf('i1') });
    const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;
    // Leaves a refresh token in the mocked store, as an earlier run would have. With the renewal
    // answering 502, initAuth ends signed in but without a user id.
    keychain.set('zarvelin.refresh', service.issueTokens(user.userId).refreshToken);
    const offline = service.route('POST', '/auth/refresh', () => ({ status: 502, text: 'down' }));
    await initAuth();
    expect(useAuth.getState()).toMatchObject({ status: 'loggedIn', userId: null });
    // Takes the failing route away. The refresh below renews the session first and reads the user
    // id only then; read earlier, it would be null and the answer would be dropped.
    offline();
    await useInbox.getState().refresh();
    expect(useInbox.getState().inbox!.invites.map((i) => i.id)).toEqual(['i1']);
  });

  it('an answer that arrives after signing out is dropped', async () => {
    await signedIn('sara', 'for-sara');
    const gate = holdInbox();
    const refresh = useInbox.getState().refresh();
    await until(() => gate.held() === 1);
    await logout();
    // Signed out, this call never reaches the held route, so awaiting it before the release cannot
    // block the test.
    await useInbox.getState().refresh();
    gate.release();
    await refresh;
    expect(useInbox.getState().inbox).toBeNull();
  });

  it('an answer for the previous account is dropped and the next account sees only its own', async () => {
    await signedIn('sara', 'for-sara');
    service.createUser({
      username: 'reza',
      password: 'pw-reza',
      inbox: inboxOf('for-reza'),
    });
    start();
    await until(() => useInbox.getState().inbox !== null);
    const gate = holdInbox();
    const stale = useInbox.getState().refresh();
    await until(() => gate.held() === 1);
    // Straight into another account, without a signed-out moment in between.
    await login('reza', 'pw-reza');
    // The sign-in subscription empties the store as soon as the user id changes, then polls for
    // the new account, which is the second held request.
    expect(useInbox.getState().inbox).toBeNull();
    await until(() => gate.held() === 2);
    // Both answers are let go together. The stale one was asked for under the first user id, so it
    // fails the ownership check whichever arrives first.
    gate.release();
    await stale;
    await until(() => useInbox.getState().inbox !== null);
    expect(useInbox.getState().inbox!.invites.map((i) => i.id)).toEqual(['for-reza']);
  });
});

describe('answers of the wrong shape', () => {
  // The first 30 characters end right after the "kind" key and its colon, which leaves JSON that
  // cannot be parsed.
  const cut = JSON.stringify(inboxOf('i9')).slice(0, 30);
  it.each([
    ...hostileAnswers(cut).map(([name, reply]) => [name, reply] as const),
    ['invites that are not a list', { json: { ...inboxOf(), invites: null } }],
    ['a counter that is a text', { json: { ...inboxOf('i9'), unread: '3' } }],
    ['a negative counter', { json: { ...inboxOf('i9'), friendRequests: -1 } }],
  ] as const)('%s is not stored: the last inbox stays', async (_name, reply) => {
    await signedIn('sara', 'i1');
    await useInbox.getState().refresh();
    service.route('GET', '/inbox', () => reply);
    await useInbox.getState().refresh();
    // Two requests prove that the malformed answer was really fetched, so the unchanged inbox is
    // not just the result of a refresh that never ran.
    expect(service.count('GET', '/inbox')).toBe(2);
    expect(useInbox.getState().inbox).toEqual(inboxOf('i1'));
  });

  it('refuses each wrong shape with the generic text, or the network text when nothing came', async () => {
    const user = await signedIn('sara');
    for (const [name, reply, failure] of hostileAnswers()) {
      const remove = service.route('GET', '/inbox', () => reply);
      const token = useAuth.getState().accessToken;
      // Calls raw and readInbox directly because the store's refresh swallows the error that this
      // test has to see.
      const error = await raw('/inbox', { token })
        .then(readInbox)
        .catch((e: unknown) => e);
      // The name is compared along with the error so that a failure in the loop tells which answer
      // caused it.
      expect([name, error]).toEqual([name, expect.objectContaining(failure)]);
      remove();
    }
    expect(user.inbox).toEqual(inboxOf());
  });

  it('drops the invitations and the cup table that do not fit and keeps the rest', async () => {
    await signedIn('sara');
    const good = invite('i2');
    service.route('GET', '/inbox', () => ({
      json: {
        invites: [
          null,
          { id: 'i1', kind: 'table', data: {} },
          { ...invite('i3'), from: { displayName: 5, avatarId: 'a' } },
          good,
          'i4',
        ],
        cupTable: { tableCode: 'room1', title: 'جام' },
        unread: 4,
        friendRequests: 0,
        extra: { ignored: true },
      },
    }));
    await useInbox.getState().refresh();
    // Four of the five invitations fail the schema: null, one without a sender, one with a number
    // as the name, and a bare text. The cup table has no round, so it becomes undefined, which
    // toEqual treats as absent; the unknown extra field is stripped.
    expect(useInbox.getState().inbox).toEqual({ invites: [good], unread: 4, friendRequests: 0 });
  });

  it('takes an invitation without data and counters left out as nothing to count', async () => {
    await signedIn('sara');
    // Takes the data field out of an otherwise valid invitation, which must come back with an
    // empty object in its place.
    const { data: _data, ...bare } = invite('i5');
    service.route('GET', '/inbox', () => ({ json: { invites: [bare] } }));
    await useInbox.getState().refresh();
    expect(useInbox.getState().inbox).toEqual({
      invites: [{ ...bare, data: {} }],
      unread: 0,
      friendRequests: 0,
    });
  });
});
