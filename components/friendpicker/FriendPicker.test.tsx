/*
 * Renders the friend picker and checks its presence captions, its exclude list, its one-at-a-time
 * action and the texts it shows on failure. Tests go through openPicker, which waits for the first
 * load before handing back the close mock. The first block has getFriends answer from a fixed list
 * of three friends. The second gives the same mock its real implementation, so that answers set on
 * the account service pass through the real client on their way to the picker.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { ApiError, getFriends, type Friend } from '../../services';
import { accountServiceEachTest, signInAs, type AccountService } from '../../services/testing';
import { faAgo, t } from '../../ui';
import { FriendPicker } from './FriendPicker';

// Only getFriends is replaced. ApiError stays the real class, so the errors built below carry
// their code and text as they do in the app.
jest.mock('../../services', () => ({
  ...jest.requireActual('../../services'),
  getFriends: jest.fn(),
}));
// The picker is rendered here without a navigator, which the real focus hook needs; a no-op takes
// its place.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useFocusEffect: () => undefined,
}));

const friendsOf = jest.mocked(getFriends);
const HOUR = 3600000;

/**
 * One friend for each caption: online, offline with a known time, and offline with no time at all.
 */
const friends: Friend[] = [
  { userId: 'u1', displayName: 'سارا', avatarId: 'a1', online: true },
  {
    userId: 'u2',
    displayName: 'نیما',
    avatarId: 'a2',
    online: false,
    lastSeenAt: Date.now() - 2 * HOUR,
  },
  { userId: 'u3', displayName: 'مینا', avatarId: 'a3', online: false },
];

async function openPicker(onAction: (f: Friend) => Promise<unknown>, exclude?: string[]) {
  const onClose = jest.fn();
  render(
    <FriendPicker
      title="دعوت"
      actionLabel="دعوت کن"
      onAction={onAction}
      onClose={onClose}
      exclude={exclude}
    />,
  );
  // Lets the handlers of a getFriends promise that is already settled run inside act, so that the
  // list or the failure is on screen on return. An answer that comes over the account service may
  // take longer, which is why those tests wait with findBy.
  await act(async () => undefined);
  return onClose;
}

beforeEach(() => {
  // The reset also drops implementations, so a rejection set by one test does not reach the next.
  friendsOf.mockReset();
  friendsOf.mockResolvedValue({ incoming: [], friends, outgoing: [] });
});

describe('FriendPicker', () => {
  it('shows presence: the dot and caption when online, the time since last seen, else nothing', async () => {
    await openPicker(async () => undefined);
    expect(screen.getByTestId('online-dot-u1')).toBeTruthy();
    expect(screen.queryByTestId('online-dot-u2')).toBeNull();
    expect(screen.getByText(t('friends.online'))).toBeTruthy();
    expect(screen.getByText(faAgo(friends[1].lastSeenAt!))).toBeTruthy();
    // The line above compares faAgo with itself; this one pins the number. The time lies 2 * HOUR
    // back, so the Persian digit two must appear.
    expect(faAgo(friends[1].lastSeenAt!)).toMatch(/۲/);
  });

  it('says there is nobody to invite when every friend is left out', async () => {
    await openPicker(async () => undefined, ['u1', 'u2', 'u3']);
    expect(screen.getByText(t('online.noFriendsToInvite'))).toBeTruthy();
  });

  it('runs one action at a time and marks each friend it succeeded for', async () => {
    // Held open until the test calls finish, which keeps the action in flight while the buttons
    // are looked at.
    let finish!: () => void;
    const onAction = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await openPicker(onAction);
    fireEvent.press(screen.getByTestId('pick-u1'));
    for (const id of ['u1', 'u2', 'u3']) expect(screen.getByTestId(`pick-${id}`)).toBeDisabled();
    await act(async () => finish());
    expect(screen.getByTestId('pick-u1')).toHaveTextContent('✓');
    // Two reasons for a disabled button come apart here: u1 stays off because it is done, u2 is
    // free again because nothing is in flight.
    expect(screen.getByTestId('pick-u1')).toBeDisabled();
    expect(screen.getByTestId('pick-u2')).toBeEnabled();
    expect(screen.getByText(t('online.inviteSent', { name: 'سارا' }))).toBeTruthy();
  });

  it.each([
    [
      'an ApiError',
      new ApiError('HTTP_403', 'اجازه‌ی این کار را نداری.', 403),
      'اجازه‌ی این کار را نداری.',
    ],
    ['another failure', new Error('boom'), null],
  ])(
    'shows the text of a failed action (%s) and keeps the friend actionable',
    async (_l, failure, text) => {
      await openPicker(() => Promise.reject(failure));
      await act(async () => fireEvent.press(screen.getByTestId('pick-u2')));
      expect(screen.getByText(text ?? t('errors.generic'))).toBeTruthy();
      expect(screen.getByTestId('pick-u2')).toHaveTextContent('دعوت کن');
      expect(screen.getByTestId('pick-u2')).toBeEnabled();
    },
  );

  it('shows a failed load as its text with no list, and closes from the scrim', async () => {
    friendsOf.mockRejectedValue(new ApiError('NETWORK', 'ارتباط برقرار نشد.', 0));
    const onClose = await openPicker(async () => undefined);
    expect(screen.getByText('ارتباط برقرار نشد.')).toBeTruthy();
    // A load that failed is not an empty list, so the text for having nobody to invite must stay
    // away.
    expect(screen.queryByText(t('online.noFriendsToInvite'))).toBeNull();
    fireEvent.press(screen.getByLabelText(t('common.cancel')));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('FriendPicker against the account stand-in', () => {
  let service: AccountService;
  accountServiceEachTest((started) => (service = started));

  beforeEach(async () => {
    const actual = jest.requireActual<typeof import('../../services')>('../../services');
    // The outer beforeEach has run by now and set the fixed list; this puts the real client in its
    // place for the block.
    friendsOf.mockImplementation(actual.getFriends);
    await signInAs(service, 'sara');
  });

  it('a list of friends that is null ends the spinner with the generic text', async () => {
    service.socialAnswers['GET /friends'] = { incoming: [], friends: null, outgoing: [] };
    await openPicker(async () => undefined);
    await screen.findByText(t('errors.generic'));
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.queryByText(t('online.noFriendsToInvite'))).toBeNull();
  });

  it('shows the friends that fit and leaves out the null and malformed entries', async () => {
    // Only the second entry fits: the first is null, u2 has a string for online, and u4 has
    // nothing but an id.
    service.socialAnswers['GET /friends'] = {
      incoming: [],
      friends: [null, friends[0], { ...friends[1], online: 'no' }, { userId: 'u4' }],
      outgoing: [],
    };
    await openPicker(async () => undefined);
    expect(await screen.findByTestId('pick-u1')).toBeTruthy();
    expect(screen.queryByTestId('pick-u2')).toBeNull();
    expect(screen.queryByTestId('pick-u4')).toBeNull();
  });
});
