/*
 * Runs the friends screen inside a test router against an account service started for the tests,
 * and reads the outcome from the screen, the service's request log and its stored friendships. The
 * add box tests pin which requests go out and in which order. The tests of playing with a friend
 * hold table making and the invitation open by hand, to move the player away at an exact moment.
 * The last test drives tableCodeOf on fake timers.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Stack, router as nav } from 'expo-router';
import {
  activeOnlineGameId,
  createPrivateTable,
  endGame,
  getGame,
  joinErrorText,
  registerGame,
  setGameUrlForTests,
  useAuth,
} from '../../services';
import {
  accountServiceEachTest,
  friendCodeOf,
  nodeFetch,
  signInAs,
  type AccountService,
  type FixtureUser,
} from '../../services/testing';
import { t } from '../../ui';
import { FriendsScreen, cleanFriendName, tableCodeOf } from './index';

jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));
// createPrivateTable stays real by default but becomes a mock, so that one test can hold a single
// call open. The rest of the module is untouched.
jest.mock('../../services/online/tables', () => {
  const actual = jest.requireActual('../../services/online/tables');
  return { ...actual, createPrivateTable: jest.fn(actual.createPrivateTable) };
});

/**
 * Filled in by the callback below. The helpers read it when they are called, not when they are
 * defined, so they see the service of the running test.
 */
let service: AccountService;
accountServiceEachTest((started) => (service = started));

/**
 * A bare screen that prints its name, so that a test can tell from the text which route was
 * reached.
 */
const Landed = (name: string) =>
  function LandedScreen() {
    return <Text>landed {name}</Text>;
  };

/**
 * Starts at the friends route with each route its buttons lead to in place. Signing in, or setting
 * the status, has to come first.
 */
const open = () =>
  renderRouter(
    {
      friends: FriendsScreen,
      'play/lan': Landed('lan'),
      'play/party': Landed('party'),
      'auth/login': Landed('login'),
      'auth/register': Landed('register'),
      'online/lobby/[id]': Landed('lobby'),
    },
    { initialUrl: '/friends' },
  );

/**
 * The bodies in the order they were sent, refused ones included, which lets a test see a fallback
 * and not just its result.
 */
const requestsSent = () =>
  service.log
    .filter((r) => r.method === 'POST' && r.path === '/friends/requests')
    .map((r) => r.body);

/**
 * Goes through onChangeText, so the text is cleaned and an old add message cleared just as when a
 * player types.
 */
const typeName = (text: string) =>
  fireEvent.changeText(screen.getByLabelText(t('friends.codePlaceholder')), text);

/**
 * A function, so that each use finds the button as it is now and not as an earlier render left it.
 */
const sendButton = () => screen.getByLabelText(t('friends.sendRequest'));

describe('the add box', () => {
  // White space inside the text goes too, tabs included, and 30 characters are cut to 24.
  it.each([
    ['a b c', 'abc'],
    ['x'.repeat(30), 'x'.repeat(24)],
    [' s a\tr a ', 'sara'],
  ])('%j is held as %j', (typed, held) => {
    expect(cleanFriendName(typed)).toBe(held);
  });
});

describe('FriendsScreen', () => {
  it('signed out shows the two ways to play together and the login panel', () => {
    // No account is needed here: setting the status in the store is enough to choose the login
    // panel.
    useAuth.setState({ status: 'loggedOut' });
    open();
    expect(screen.getByText(t('friends.together'))).toBeTruthy();
    expect(screen.getByText(t('friends.loginToInvite'))).toBeTruthy();
    fireEvent.press(screen.getByLabelText(t('auth.login')));
    expect(screen.getByText('landed login')).toBeTruthy();
  });

  describe('adding a friend', () => {
    let other: FixtureUser;
    let sara: FixtureUser;
    beforeEach(async () => {
      sara = await signInAs(service, 'sara');
      // The user name has six letters and digits, so it also passes for a friend code; the first
      // test below needs that.
      other = service.createUser({ username: 'nima12', password: 'secret-pass' });
    });

    it('tries a code-like name as a friend code in upper case, then as the typed user name', async () => {
      open();
      typeName('nima12');
      fireEvent.press(sendButton());
      expect(await screen.findByText(t('friends.sent'))).toBeTruthy();
      // The code in upper case is not found, so the name follows as it was typed.
      expect(requestsSent()).toEqual([{ friendCode: 'NIMA12' }, { username: 'nima12' }]);
      expect(screen.getByLabelText(t('friends.codePlaceholder')).props.value).toBe('');
      // The waiting row comes from the reload after the request, not from the success text.
      expect(await screen.findByText(t('friends.waiting'))).toBeTruthy();
    });

    it('sends a friend code alone when it is one', async () => {
      other = service.createUser({ username: 'reza', password: 'secret-pass', userId: 'u4821' });
      open();
      // Typed in lower case, so the single request expected below also shows that the code is
      // raised to upper case.
      typeName(friendCodeOf(other.userId).toLowerCase());
      fireEvent.press(sendButton());
      expect(await screen.findByText(t('friends.sent'))).toBeTruthy();
      expect(requestsSent()).toEqual([{ friendCode: friendCodeOf(other.userId) }]);
    });

    it('adds a player by the very code his own screen shows him', async () => {
      // The code is read from the profile under the other player's own token and not worked out by
      // a helper. That ties what he is shown to what the add box accepts.
      const { accessToken } = service.issueTokens(other.userId);
      const me = (await (
        await nodeFetch()(`${service.baseUrl}/me`, {
          headers: { authorization: `Bearer ${accessToken}` },
        })
      ).json()) as { friendCode: string };
      open();
      typeName(me.friendCode);
      fireEvent.press(sendButton());
      expect(await screen.findByText(t('friends.sent'))).toBeTruthy();
      expect(requestsSent()).toEqual([{ friendCode: me.friendCode }]);
    });

    // Three ways to miss the code pattern: an underscore, three characters where four are the
    // least, and 17 where 16 are the most.
    it.each([['nima_12'], ['abc'], ['a1b2c3d4e5f6g7h8i']])(
      'sends %j once, as a user name, and shows a not-found at once',
      async (name) => {
        open();
        typeName(name);
        fireEvent.press(sendButton());
        expect(await screen.findByText('این بازیکن پیدا نشد.')).toBeTruthy();
        expect(requestsSent()).toEqual([{ username: name }]);
      },
    );

    it('stops after a refusal that is not a not-found', async () => {
      // ALREADY with status 409 is neither of the two not-found codes, so the error is thrown on
      // and no user name follows.
      service.route('POST', '/friends/requests', () => ({
        status: 409,
        json: { error: { code: 'ALREADY', messageFa: 'قبلاً فرستادی.' } },
      }));
      open();
      typeName('nima12');
      fireEvent.press(sendButton());
      expect(await screen.findByText('قبلاً فرستادی.')).toBeTruthy();
      expect(requestsSent()).toHaveLength(1);
    });

    it('shows a refusal under the add box, gone once another name is typed or another action succeeds', async () => {
      const nima = service.createUser({ username: 'nima', password: 'x', displayName: 'نیما' });
      // An incoming request gives the screen a second action, one that can succeed while a refusal
      // stands under the add box.
      service.friendRequests.push({ requestId: 'fr-9', from: nima.userId, to: sara.userId });
      open();
      const row = await screen.findByTestId(`friend-${nima.userId}`);
      typeName('nobody');
      fireEvent.press(sendButton());
      const refusal = await screen.findByTestId('friends-add-message');
      expect(refusal).toHaveTextContent('این بازیکن پیدا نشد.', { exact: false });
      expect(screen.queryByTestId('friends-message')).toBeNull();
      // One more typed name is enough to clear the refusal; nothing has been sent yet.
      typeName('nobody2');
      expect(screen.queryByTestId('friends-add-message')).toBeNull();

      // Brings the refusal back, so that the next step shows the accept clearing it and not the
      // typing. The row found earlier is still good, because a failed add does not reload the
      // lists.
      fireEvent.press(sendButton());
      await screen.findByTestId('friends-add-message');
      fireEvent.press(within(row).getByLabelText(t('friends.accept')));
      expect(await screen.findByTestId('friends-message')).toHaveTextContent(t('friends.accepted'));
      expect(screen.queryByTestId('friends-add-message')).toBeNull();
    });

    it('keeps the button off below three characters', () => {
      open();
      // Two characters are one too few, three are just enough.
      typeName('ab');
      expect(sendButton().props.accessibilityState.disabled).toBe(true);
      typeName('abc');
      expect(sendButton().props.accessibilityState.disabled).toBe(false);
    });
  });

  it('accepts a request; both players then list each other', async () => {
    const sara = await signInAs(service, 'sara');
    const nima = service.createUser({
      username: 'nima',
      password: 'secret-pass',
      displayName: 'نیما',
    });
    service.friendRequests.push({ requestId: 'fr-1', from: nima.userId, to: sara.userId });
    open();
    const row = await screen.findByTestId(`friend-${nima.userId}`);
    fireEvent.press(within(row).getByLabelText(t('friends.accept')));
    expect(await screen.findByText(t('friends.accepted'))).toBeTruthy();
    // The success text comes before the reload, so the row may still be the request for a moment.
    // Waiting for the invite button makes sure that it has become a friend.
    await waitFor(() =>
      expect(
        within(screen.getByTestId(`friend-${nima.userId}`)).getByLabelText(t('friends.invitePlay')),
      ).toBeTruthy(),
    );
    expect(screen.queryByText(t('friends.incoming'))).toBeNull();
    // One entry stands for both directions, so a single friendship makes each player a friend of
    // the other.
    expect(service.friendships.size).toBe(1);
  });

  it('hides the edit toggle without friends and removes a friend while editing', async () => {
    const sara = await signInAs(service, 'sara');
    open();
    expect(await screen.findByText(t('friends.empty'))).toBeTruthy();
    expect(screen.queryByLabelText(t('friends.edit'))).toBeNull();
    const nima = service.createUser({ username: 'nima', password: 'secret-pass' });
    // The key is the two ids sorted and joined, so a pair has the same key whichever player comes
    // first.
    service.friendships.add([sara.userId, nima.userId].sort().join('|'));
    // A fresh focus brings the friend in.
    const { router } = jest.requireActual('expo-router') as typeof import('expo-router');
    // Leaving and coming back fires the focus effect, which loads the list again; the friend was
    // added behind the screen's back.
    act(() => router.push('/play/lan'));
    act(() => router.back());
    fireEvent.press(await screen.findByLabelText(t('friends.edit')));
    fireEvent.press(screen.getByLabelText(t('friends.remove')));
    expect(await screen.findByText(t('friends.removed'))).toBeTruthy();
    expect(service.friendships.size).toBe(0);
  });

  it('play with: a table that cannot be made shows the network text and leaves nothing behind', async () => {
    const sara = await signInAs(service, 'sara');
    const nima = service.createUser({ username: 'nima', password: 'secret-pass' });
    service.friendships.add([sara.userId, nima.userId].sort().join('|'));
    // No room server listens at this address.
    setGameUrlForTests('ws://127.0.0.1:9');
    try {
      open();
      fireEvent.press(await screen.findByLabelText(t('friends.invitePlay')));
      expect(await screen.findByText(joinErrorText(new Error('x')))).toBeTruthy();
      // Making the table failed, so no game may remain active, and the invitation, which comes
      // after it, must not have been sent.
      expect(activeOnlineGameId()).toBeFalsy();
      expect(service.count('POST', '/invites')).toBe(0);
    } finally {
      // In a finally, so that a failed expectation does not leave the dead address to later tests.
      setGameUrlForTests(null);
    }
  });

  // Crosses two moments with two ways of going. Covered means pushed over, with the friends screen
  // still mounted below; left means replaced. Both must count as no longer shown, so a check for
  // being mounted would not be enough.
  it.each([
    ['covered while the table is made', 'create', 'covered'],
    ['gone while the table is made', 'create', 'left'],
    ['covered while the friend is called', 'invite', 'covered'],
    ['gone while the friend is called', 'invite', 'left'],
  ] as const)('play with: %s, opens no lobby and gives the table up', async (_n, step, how) => {
    const sara = await signInAs(service, 'sara');
    const nima = service.createUser({ username: 'nima', password: 'secret-pass' });
    service.friendships.add([sara.userId, nima.userId].sort().join('|'));
    const leave = jest.fn();
    // Registered beforehand with its welcome in place, so tableCodeOf finds the code at its first
    // check. The leave spy shows that giving the table up really leaves the session.
    const id = registerGame({
      kind: 'online',
      variant: 'hokm4',
      session: { leave, store: { getState: () => ({ welcome: { tableId: '123456' } }) } } as never,
      dispose: () => undefined,
    });
    // Lets the test decide when the table is ready: the promise stays open until made is called
    // with the id.
    let made!: (gameId: string) => void;
    jest
      .mocked(createPrivateTable)
      .mockImplementationOnce(() => new Promise<string>((resolve) => (made = resolve)));
    // The two ends of the held invitation: called tells the test that the request has arrived, and
    // answerInvite lets it return.
    let called!: () => void;
    const calling = new Promise<void>((resolve) => (called = resolve));
    let answerInvite!: () => void;
    if (step === 'invite') {
      service.route('POST', '/invites', async () => {
        called();
        await new Promise<void>((resolve) => (answerInvite = resolve));
        return { status: 200, json: { ok: true } };
      });
    }
    const router = renderRouter(
      {
        // A stack keeps the friends screen below a pushed one, which the covered cases depend on.
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        friends: FriendsScreen,
        elsewhere: Landed('elsewhere'),
        'online/lobby/[id]': Landed('lobby'),
      },
      { initialUrl: '/friends' },
    );
    // The invitation is a real request to the service, so the waits below need real time to pass.
    jest.useRealTimers();
    fireEvent.press(await screen.findByLabelText(t('friends.invitePlay')));
    await waitFor(() => expect(createPrivateTable).toHaveBeenCalled());
    const away = () =>
      act(() => (how === 'covered' ? nav.push('/elsewhere') : nav.replace('/elsewhere')));
    if (step === 'create') {
      // Gone before the id arrives: the check ahead of the invitation already fails, so none is
      // sent.
      away();
      await act(async () => made(id));
    } else {
      await act(async () => made(id));
      // Waits until the request is at the service, so the player goes after the first check and
      // before the second. Going any earlier would turn this into the other case.
      await act(() => calling);
      away();
      await act(async () => answerInvite());
    }
    await waitFor(() => expect(getGame(id)).toBeUndefined());
    expect(leave).toHaveBeenCalledTimes(1);
    expect(router.getPathname()).toBe('/elsewhere');
    // The invitation went out only where the player was still there when the code came; the table
    // is given up in all four cases.
    expect(service.count('POST', '/invites')).toBe(step === 'invite' ? 1 : 0);
  });

  it('waits for a table code fifty checks of 100 ms, then gives up', async () => {
    await expect(tableCodeOf('no-such-game')).rejects.toThrow('game gone');
    jest.useFakeTimers();
    try {
      // The session's getState reads this variable at each call, so the test can make the welcome
      // appear between two checks.
      let welcome: { tableId: string } | undefined;
      const id = registerGame({
        kind: 'online',
        variant: 'hokm4',
        session: { store: { getState: () => ({ welcome }) } } as never,
        dispose: () => undefined,
      });
      const waited = tableCodeOf(id);
      // Both handlers are attached before the clock moves, so a rejection while it advances would
      // not go unhandled.
      const outcome = waited.then(
        (code) => code,
        (error: Error) => error.message,
      );
      // The fiftieth and last check comes 4900 ms after the first.
      await jest.advanceTimersByTimeAsync(48 * 100);
      // After 4800 ms, 49 checks have found nothing. Set now, the welcome is there for the
      // fiftieth at 4900 ms.
      welcome = { tableId: '123456' };
      await jest.advanceTimersByTimeAsync(100);
      expect(await outcome).toBe('123456');
      welcome = undefined;
      const late = tableCodeOf(id).catch((error: Error) => error.message);
      // Fifty pauses make 5000 ms: the last check has failed and the pause after it has ended, so
      // the error is thrown.
      await jest.advanceTimersByTimeAsync(50 * 100);
      expect(await late).toBe('no table code');
      endGame(id);
    } finally {
      jest.useRealTimers();
    }
  });
});
