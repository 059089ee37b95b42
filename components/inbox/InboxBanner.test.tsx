/*
 * Runs the inbox banner in a real router, with polling, table entry and sound replaced by mocks,
 * and drives it by writing inboxes straight into the shared store. A test seeds the store, opens a
 * path, presses a button, and then checks the path, the mocked calls and the dismissed list. The
 * first group covers which item shows and what its buttons do; the second feeds malformed inboxes
 * and checks that the screen beneath survives. The store and the game registry outlive a single
 * test, so games are cleared before each one and every test puts in its own inbox.
 */
import { Slot, router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import {
  ApiError,
  answerInvite,
  clearGamesForTests,
  getGame,
  joinCupTable,
  joinOpenTable,
  joinPrivateTable,
  useInbox,
  type Inbox,
} from '../../services';
import { fakeOnlineTable } from '../../services/testing';
import { Text } from 'react-native';
import { sfx, t } from '../../ui';
import { InboxBanner } from './InboxBanner';

jest.mock('../../services', () => ({
  ...jest.requireActual('../../services'),
  // Returns a function because the banner hands the result to its effect as the cleanup. With no
  // polling, the inbox changes just when a test changes it.
  startInboxPolling: () => () => undefined,
  answerInvite: jest.fn(),
  joinCupTable: jest.fn(),
  joinOpenTable: jest.fn(),
  joinPrivateTable: jest.fn(),
}));
jest.mock('../../ui', () => ({ ...jest.requireActual('../../ui'), sfx: jest.fn() }));

const answer = jest.mocked(answerInvite);
const joinPrivate = jest.mocked(joinPrivateTable);
const joinOpen = jest.mocked(joinOpenTable);
const joinCup = jest.mocked(joinCupTable);
const tap = jest.mocked(sfx);

const from = (displayName: string) => ({ displayName, avatarId: 'a1' });

/**
 * Replaces the whole inbox, filling absent fields with empty ones, and forgets earlier dismissals
 * so that a reused id such as i1 shows again. It can be called before or after the banner is
 * drawn.
 */
function seed(inbox: Partial<Inbox>) {
  act(() =>
    useInbox.setState({
      inbox: { invites: [], unread: 0, friendRequests: 0, ...inbox },
      dismissed: [],
      // The banner refreshes the inbox after each accepted or failed action; this stub keeps that
      // from going to the service and overwriting the seeded items.
      refresh: async () => undefined,
    }),
  );
}

function openAt(path: string) {
  const blank = () => null;
  return renderRouter(
    {
      // No boundary of the routes around the banner: a fault it lets out would take all down.
      _layout: function Root() {
        return (
          <>
            <Slot />
            <InboxBanner />
          </>
        );
      },
      // Has visible text so that the containment tests can tell a surviving screen from an emptied
      // one.
      home: () => <Text>home screen</Text>,
      'table/[id]': blank,
      'online/lobby/[id]': blank,
      'play/lan-lobby/[id]': blank,
      'play/lan-host': blank,
      'groups/[id]': blank,
    },
    { initialUrl: path },
  );
}

/**
 * Order matters: the banner takes the first invitation that is not dismissed, so i1 shows before
 * i2.
 */
const invites = [
  { id: 'i1', kind: 'table', from: from('سارا'), data: {} },
  { id: 'i2', kind: 'club', from: from('نیما'), data: { groupName: 'شب‌های حکم' } },
];
const cupTable = { tableCode: 'cup42', round: 2, title: 'جام پاییز' };

beforeEach(() => {
  // A running online table left by an earlier test would suppress the cup call.
  clearGamesForTests();
  // Clears recorded calls but keeps mocked results, so a test that relies on a particular answer
  // has to set it itself.
  jest.clearAllMocks();
});

describe('InboxBanner', () => {
  it('shows the cup call first, then each invitation in order as the previous goes aside', () => {
    seed({ cupTable, invites });
    openAt('/home');
    expect(
      screen.getByText(`🏆 ${t('inbox.cupTable', { round: '۲', title: 'جام پاییز' })}`),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('banner-close'));
    expect(screen.getByText(t('inbox.tableInvite', { name: 'سارا' }))).toBeTruthy();
    // The decline handler chains a catch onto the result, so the mock has to return a promise; a
    // bare mock returning undefined would throw on the press.
    answer.mockResolvedValue(undefined as never);
    fireEvent.press(screen.getByTestId('banner-no'));
    expect(answer).toHaveBeenCalledWith('i1', false);
    expect(
      screen.getByText(t('inbox.clubInvite', { name: 'نیما', club: 'شب‌های حکم' })),
    ).toBeTruthy();
    expect(screen.getByTestId('banner-accept')).toHaveTextContent(t('inbox.join'));
    // One sound for each item that came up: the cup call, then i1, then i2.
    expect(tap).toHaveBeenCalledTimes(3);
  });

  it('leaves the cup call out while an online table runs here, not the invitations', () => {
    fakeOnlineTable();
    seed({ cupTable, invites });
    openAt('/home');
    expect(screen.getByText(t('inbox.tableInvite', { name: 'سارا' }))).toBeTruthy();
  });

  // The first three paths match a hidden prefix with an id after it, the last one matches its
  // prefix exactly.
  it.each(['/table/g1', '/online/lobby/g1', '/play/lan-lobby/g1', '/play/lan-host'])(
    'hides on %s and shows again, with the sound, once the player is back',
    (path) => {
      seed({ invites });
      openAt(path);
      expect(screen.queryByTestId('inbox-banner')).toBeNull();
      // The invitation is already waiting in the store, so silence here shows that the sound
      // depends on visibility and not on arrival.
      expect(tap).not.toHaveBeenCalled();
      act(() => appRouter.replace('/home'));
      expect(screen.getByTestId('inbox-banner')).toBeTruthy();
      expect(tap).toHaveBeenCalledTimes(1);
    },
  );

  // The undefined row covers an answer that names no room, which falls to the private table.
  it.each([
    ['OpenTable', 'open'],
    ['PrivateTable', 'private'],
    [undefined, 'private'],
  ] as const)(
    'accepts a table invitation naming the room %s by joining the %s table',
    async (roomName, kind) => {
      // The mocked joins answer with the id of a game that is really registered. Its running does
      // not hide the invitation, since that rule applies to the cup call alone.
      const { id } = fakeOnlineTable();
      answer.mockResolvedValue({ kind: 'table', ref: '314159', data: { roomName } } as never);
      joinOpen.mockResolvedValue(id);
      joinPrivate.mockResolvedValue(id);
      seed({ invites: [invites[0]] });
      const router = openAt('/home');
      // The async act lets the whole chain of answer, dismiss, join and navigation settle before
      // the checks.
      await act(async () => fireEvent.press(screen.getByTestId('banner-accept')));
      expect(answer).toHaveBeenCalledWith('i1', true);
      if (kind === 'open') {
        expect(joinOpen).toHaveBeenCalledWith({ player: expect.any(Object), id: '314159' });
        expect(joinPrivate).not.toHaveBeenCalled();
      } else {
        expect(joinPrivate).toHaveBeenCalledWith({ player: expect.any(Object), code: '314159' });
        expect(joinOpen).not.toHaveBeenCalled();
      }
      expect(router.getPathname()).toBe(`/online/lobby/${id}`);
      // The invitation is set aside although nothing was declined: accepting dismisses it too.
      expect(useInbox.getState().dismissed).toEqual(['i1']);
    },
  );

  it('opens the club of an accepted club invitation and joins no table', async () => {
    answer.mockResolvedValue({ kind: 'club', ref: 'club7', data: {} } as never);
    seed({ invites: [invites[1]] });
    const router = openAt('/home');
    await act(async () => fireEvent.press(screen.getByTestId('banner-accept')));
    expect(router.getPathname()).toBe('/groups/club7');
    expect(joinPrivate).not.toHaveBeenCalled();
  });

  it('goes straight to the cup table', async () => {
    // The cup table is registered by the entry itself: none runs while the call shows.
    const id = 'gcup1';
    joinCup.mockResolvedValue(id);
    seed({ cupTable });
    const router = openAt('/home');
    await act(async () => fireEvent.press(screen.getByTestId('banner-cup')));
    expect(joinCup).toHaveBeenCalledWith({ player: expect.any(Object), code: 'cup42' });
    expect(router.getPathname()).toBe(`/table/${id}`);
  });

  it('shows a failed accept under the invitation it still shows', async () => {
    // The answer itself is refused, so the handler stops before its dismiss and the invitation
    // stays up with the message beneath it.
    answer.mockRejectedValue(new ApiError('HTTP_410', 'این دعوت دیگر معتبر نیست.', 410));
    seed({ invites: [invites[0]] });
    openAt('/home');
    await act(async () => fireEvent.press(screen.getByTestId('banner-accept')));
    expect(screen.getByText('این دعوت دیگر معتبر نیست.')).toBeTruthy();
    // The button is disabled during the attempt; being enabled again shows that the player can
    // retry.
    expect(screen.getByTestId('banner-accept')).toBeEnabled();
  });

  it('ends a table entered after the player had sat down at another one', async () => {
    const { id, leave } = fakeOnlineTable();
    answer.mockResolvedValue({ kind: 'table', ref: '314159', data: {} } as never);
    // Keeps the join pending under the test's control, so the player can move to another table
    // between the accept and its result.
    let resolve!: (id: string) => void;
    joinPrivate.mockReturnValue(new Promise((r) => (resolve = r)));
    seed({ invites: [invites[0]] });
    const router = openAt('/home');
    await act(async () => fireEvent.press(screen.getByTestId('banner-accept')));
    act(() => appRouter.push('/table/other'));
    // The join now succeeds late. The banner finds the path under a hidden prefix, so it gives the
    // new table up: leave is called and the game is gone from the registry.
    await act(async () => resolve(id));
    expect(router.getPathname()).toBe('/table/other');
    expect(leave).toHaveBeenCalled();
    expect(getGame(id)).toBeUndefined();
  });

  it('clears a failure when another invitation takes the place of the one that failed', async () => {
    answer.mockRejectedValue(new ApiError('HTTP_410', 'این دعوت دیگر معتبر نیست.', 410));
    seed({ invites: [invites[0]] });
    openAt('/home');
    await act(async () => fireEvent.press(screen.getByTestId('banner-accept')));
    expect(screen.getByText('این دعوت دیگر معتبر نیست.')).toBeTruthy();
    // The failure was stored under i1 and the banner now shows i3, so the keys differ and the old
    // text must not appear.
    seed({ invites: [{ id: 'i3', kind: 'table', from: from('رضا'), data: {} }] });
    expect(screen.getByText(t('inbox.tableInvite', { name: 'رضا' }))).toBeTruthy();
    expect(screen.queryByText('این دعوت دیگر معتبر نیست.')).toBeNull();
  });

  it('shows the next invitation without the failure of a table entered from the one before', async () => {
    answer.mockResolvedValue({ kind: 'table', ref: '314159', data: {} } as never);
    // Here the answer succeeds and the join fails. By then i1 is dismissed and i2 shows, so the
    // error belongs to an item that is no longer on screen. The message is JSON carrying a Persian
    // text, so the check looks for that text.
    joinPrivate.mockRejectedValue(new Error(JSON.stringify({ messageFa: 'این میز پر است.' })));
    seed({ invites });
    openAt('/home');
    await act(async () => fireEvent.press(screen.getByTestId('banner-accept')));
    expect(
      screen.getByText(t('inbox.clubInvite', { name: 'نیما', club: 'شب‌های حکم' })),
    ).toBeTruthy();
    expect(screen.queryByText('این میز پر است.')).toBeNull();
  });
});

describe('InboxBanner containment', () => {
  beforeEach(() => {
    // React reports every fault a boundary catches; here they are the point.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Gives console.error back, so faults in other tests are reported again.
  afterEach(() => jest.restoreAllMocks());

  // Each shape breaks the drawing at a different point: find is called on undefined, the avatar is
  // read from a missing sender, and a string has no find method.
  it.each([
    ['an inbox without its invitations', { unread: 0, friendRequests: 0 }],
    ['an invitation without its sender', { invites: [{ id: 'i9', kind: 'table', data: {} }] }],
    ['a list of invitations that is no list', { invites: 'i1' }],
  ])('%s hides the banner, not the screen, until a good inbox comes', (_name, hostile) => {
    // Written directly and not through seed, whose defaults would fill in the missing list of the
    // first case.
    act(() => useInbox.setState({ inbox: hostile as never, dismissed: [] }));
    openAt('/home');
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(screen.queryByTestId('inbox-banner')).toBeNull();
    // A good inbox serialises to another text, which changes the containment's reset key and lets
    // the banner draw again.
    seed({ invites: [invites[0]] });
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(screen.getByText(t('inbox.tableInvite', { name: 'سارا' }))).toBeTruthy();
  });

  it('does not draw the same faulty inbox again when a poll brings it unchanged', () => {
    const hostile = { invites: [{ id: 'i9', kind: 'table', data: {} }] };
    act(() => useInbox.setState({ inbox: hostile as never, dismissed: [] }));
    openAt('/home');
    const faults = jest.mocked(console.error).mock.calls.length;
    // Guards the comparison below: if the first draw had reported nothing, equal counts would
    // prove nothing.
    expect(faults).toBeGreaterThan(0);
    // The clone is a new object with the same content, as a poll would deliver. The store does
    // notify the banner, but the serialised key stays the same, so no second attempt is made and
    // the count stands still.
    act(() => useInbox.setState({ inbox: structuredClone(hostile) as never }));
    expect(jest.mocked(console.error).mock.calls.length).toBe(faults);
    expect(screen.getByText('home screen')).toBeTruthy();
  });
});
