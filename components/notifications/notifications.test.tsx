/*
 * Checks first where a notification leads, as a plain function, and then the whole screen inside a
 * test router against a fixture account service. Each screen test signs a user in, sets what the
 * service answers, opens the route and waits for the result to appear. The service's request log
 * is used to confirm what was, or was not, sent. The inbox store is read directly, since the
 * screen refreshes it without showing it.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import { useInbox, type NotificationItem } from '../../services';
import {
  accountServiceEachTest,
  signInAs,
  type AccountService,
  type FixtureUser,
} from '../../services/testing';
import { t } from '../../ui';
import { NotificationsScreen, notificationTarget } from './index';

jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));

/**
 * By default an item is unread, of a kind without its own sign, and has no ids, so it leads
 * nowhere until a test overrides something.
 */
const item = (init: Partial<NotificationItem>): NotificationItem => ({
  id: 'n1',
  kind: 'system',
  title: 'اعلان',
  read: false,
  createdAt: new Date().toISOString(),
  data: {},
  ...init,
});

describe('notificationTarget', () => {
  // The first row carries both ids to fix the priority of the competition. The last one shows that
  // an empty id counts as absent instead of producing a route with a blank parameter.
  it.each([
    [
      item({ data: { competitionId: 'c7', groupId: 'g1' } }),
      { pathname: '/competitions/[id]', params: { id: 'c7' } },
    ],
    [item({ data: { groupId: 'g1' } }), { pathname: '/groups/[id]', params: { id: 'g1' } }],
    [item({ kind: 'friend_request' }), '/friends'],
    [item({ kind: 'friend_accepted' }), '/friends'],
    [item({ kind: 'prize' }), null],
    [item({ kind: 'prize', data: { competitionId: '' } }), null],
  ])('%#: %j leads to %j', (notification, target) => {
    expect(notificationTarget(notification)).toEqual(target);
  });
});

describe('NotificationsScreen', () => {
  let service: AccountService;
  let user: FixtureUser;
  accountServiceEachTest((started) => (service = started));

  // Signing in needs the service that the callback above has assigned, so this hook must stay
  // after that registration.
  beforeEach(async () => {
    user = await signInAs(service, 'sara');
  });

  // Stands in for both destination screens and prints the id parameter, so a test can tell that
  // the right value travelled with the navigation.
  const Landed = function LandedScreen() {
    const { id } = useLocalSearchParams<{ id: string }>();
    return <Text>landed {id}</Text>;
  };

  const open = () =>
    renderRouter(
      { notifications: NotificationsScreen, 'competitions/[id]': Landed, friends: Landed },
      { initialUrl: '/notifications' },
    );

  // The unread count is derived from the same items as the list, so the two answers agree: one
  // unread and one read item give a count of 1.
  const give = (notifications: NotificationItem[]) => {
    user.answers = { 'GET /notifications': { notifications } };
    user.inbox = { invites: [], unread: notifications.filter((n) => !n.read).length };
  };

  it('lists the notifications with their signs; an unknown kind shows a dot', async () => {
    give([
      item({ id: 'a', kind: 'cup_table', title: 'میز آماده است' }),
      item({ id: 'b', kind: 'mystery', title: 'چیز تازه', read: true }),
    ]);
    open();
    expect(await screen.findByText('میز آماده است')).toBeTruthy();
    expect(screen.getByText('🏆')).toBeTruthy();
    expect(screen.getByText('•')).toBeTruthy();
  });

  it('marks all read: the button goes after the reload and the inbox count follows', async () => {
    give([item({ id: 'a', title: 'یک' }), item({ id: 'b', title: 'دو', read: true })]);
    // Fills the store before the screen opens. The check for 1 shows that the later 0 is a real
    // change and not a starting value.
    await act(() => useInbox.getState().refresh());
    expect(useInbox.getState().inbox?.unread).toBe(1);
    open();
    fireEvent.press(await screen.findByLabelText(t('inbox.markAll')));
    // The button depends on the loaded list, so it disappears only after the reload has brought
    // items without an unread one.
    await waitFor(() => expect(screen.queryByLabelText(t('inbox.markAll'))).toBeNull());
    expect(useInbox.getState().inbox?.unread).toBe(0);
    // The request asks for all items with one word instead of listing ids, so the body does not
    // depend on which rows were on screen.
    expect(service.log.find((r) => r.path === '/notifications/read')?.body).toEqual({ ids: 'all' });
  });

  it('hides the button when everything is read, and says so when there is nothing', async () => {
    give([]);
    open();
    expect(await screen.findByText(t('inbox.empty'))).toBeTruthy();
    expect(screen.queryByLabelText(t('inbox.markAll'))).toBeNull();
  });

  it('opens the competition a notification names; opening does not mark it read', async () => {
    give([item({ id: 'a', title: 'مسابقه شروع شد', data: { competitionId: 'c7' } })]);
    open();
    fireEvent.press(await screen.findByLabelText('مسابقه شروع شد'));
    expect(await screen.findByText('landed c7')).toBeTruthy();
    // Counting the requests proves the absence of a marking call, which the screen itself could
    // not show.
    expect(service.count('POST', '/notifications/read')).toBe(0);
  });

  // The screen maps over its list without checking entries, and a null would throw there. The bad
  // entries must therefore be gone before the list reaches it. An item whose read flag is text
  // instead of a boolean counts as malformed, and its neighbours must survive.
  it('draws the notifications that fit and leaves out a null entry and a malformed one', async () => {
    user.answers = {
      'GET /notifications': {
        notifications: [
          null,
          item({ id: 'a', title: 'یک' }),
          { ...item({ id: 'b', title: 'دو' }), read: 'no' },
          item({ id: 'c', title: 'سه' }),
        ],
      },
    };
    open();
    expect(await screen.findByText('یک')).toBeTruthy();
    expect(screen.getByText('سه')).toBeTruthy();
    expect(screen.queryByText('دو')).toBeNull();
  });

  it('an answer without its list shows the generic text', async () => {
    // The screen would turn a non-array into an empty list. Expecting the error text instead shows
    // that the answer is rejected earlier, inside the request.
    user.answers = { 'GET /notifications': { notifications: null } };
    open();
    expect(await screen.findByText(t('errors.generic'))).toBeTruthy();
  });

  it('a failed load shows its text; a later one that succeeds clears it', async () => {
    // The function returned here ends the failing answer; it is called below, before the second
    // load.
    const failing = service.route('GET', '/notifications', () => ({
      status: 500,
      json: { error: { code: 'X', messageFa: 'خراب شد.' } },
    }));
    give([item({ title: 'تازه' })]);
    open();
    expect(await screen.findByText('خراب شد.')).toBeTruthy();
    failing();
    // Leaving and coming back gives the screen focus again, which triggers the second load without
    // a pull to refresh.
    act(() => router.push('/friends'));
    act(() => router.back());
    expect(await screen.findByText('تازه')).toBeTruthy();
    expect(screen.queryByText('خراب شد.')).toBeNull();
  });
});
