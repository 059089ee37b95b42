/*
 * Checks the group texts and the member rights as plain functions, then drives the three group
 * screens through a test router against the account service started for the tests. A screen test
 * seeds users, clubs or friendships directly on the service, signs a player in and opens a URL. It
 * then compares what the screen shows with what the service logged or stored. Seeding comes before
 * opening, because the screens load their data once they are mounted.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import {
  accountServiceEachTest,
  resetClientSession,
  signInAs,
  type AccountService,
  type FixtureUser,
} from '../../services/testing';
import { login, type GroupSummary } from '../../services';
import { t } from '../../ui';
import { GroupScreen, GroupsScreen, NewClubScreen, groupSub, memberActions } from './index';

// Only sfx is replaced and the rest of the sound module stays real. Jest hoists this call above
// the imports, so the screens already get the silent version when they load.
jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));

/**
 * A plain club with three members and no live tables. Stake and lowest tier are absent, so a row
 * names just the fields its expected text depends on.
 */
const summary = (over: Partial<GroupSummary>): GroupSummary => ({
  id: 'g1',
  kind: 'club',
  name: 'پاتوق',
  emblem: '♠',
  presetId: 'classic',
  variant: 'hokm4',
  members: 3,
  liveTables: 0,
  hasPrizes: false,
  ...over,
});

describe('group texts and rights', () => {
  // The salon row inherits members: 3 from the base, yet its text has no member count: groupSub
  // gives a salon its stake and lowest tier instead. Two live tables add a last part, while zero
  // adds none.
  it.each([
    [summary({}), 'کلاسیک · ۴ نفره · ۳ عضو'],
    [summary({ liveTables: 2 }), 'کلاسیک · ۴ نفره · ۳ عضو · ۲ میز باز'],
    [
      summary({ kind: 'salon', stake: 'serious', minTierFa: 'شاه' }),
      'کلاسیک · ۴ نفره · بزرگ · از شاه به بالا',
    ],
  ])('groupSub %#', (g, text) => {
    // The variant's label in the expected text is taken from the string table, so the rows follow
    // its wording.
    expect(groupSub(g).replace(/·.*?·/, (m) => m)).toBe(text.replace('۴ نفره', t('bots.hokm4')));
  });

  // The viewer's own membership in each case; the viewer's user id is 'me'.
  const owner = { status: 'active', role: 'owner' } as const;
  const admin = { status: 'active', role: 'admin' } as const;
  const plain = { status: 'active', role: 'member' } as const;
  const pending = { status: 'pending', role: 'member' } as const;
  // Each row holds the viewer's membership, the member looked at and the exact list of actions,
  // order included. An owner can only demote an admin, and gets the kick on plain members. The
  // pending admin row shows that a role gives no rights until the membership is active, and the
  // stranger row that having no membership gives none either.
  it.each([
    ['owner', owner, { userId: 'me', role: 'owner' }, []],
    ['owner', owner, { userId: 'a', role: 'admin' }, ['removeAdmin']],
    ['owner', owner, { userId: 'm', role: 'member' }, ['makeAdmin', 'kick']],
    ['admin', admin, { userId: 'o', role: 'owner' }, []],
    ['admin', admin, { userId: 'a', role: 'admin' }, []],
    ['admin', admin, { userId: 'me', role: 'admin' }, []],
    ['admin', admin, { userId: 'm', role: 'member' }, ['kick']],
    ['member', plain, { userId: 'm', role: 'member' }, []],
    ['pending admin', { ...pending, role: 'admin' }, { userId: 'm', role: 'member' }, []],
    ['stranger', undefined, { userId: 'm', role: 'member' }, []],
  ] as const)('%s on %j may %j', (_, my, member, actions) => {
    expect(memberActions(my, 'me', member)).toEqual(actions);
  });
});

/**
 * The screens take props, so these two small routes turn URL parameters into them. An id arrives
 * here already decoded.
 */
function GroupRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <GroupScreen id={id} />;
}
function GroupsRoute() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  return <GroupsScreen tab={tab} />;
}

describe('group screens', () => {
  let service: AccountService;
  // The service arrives through this callback, so it may be read inside tests but not while the
  // describe body builds its tables.
  accountServiceEachTest((started) => (service = started));

  const open = (url: string) =>
    renderRouter(
      {
        groups: GroupsRoute,
        'groups/new': NewClubScreen,
        'groups/[id]': GroupRoute,
        // A blank page to leave the groups list for, so that coming back to it can be tested.
        other: () => null,
      },
      { initialUrl: url },
    );

  // Puts the club straight into the service's map, without a request and without charging coins.
  // The id is fixed, so a second call in the same test would replace the first club.
  const club = (owner: FixtureUser, policy: 'open' | 'request' | 'invite' = 'open') =>
    service.clubs.set('club-1', {
      id: 'club-1',
      name: 'رفقای حکم',
      emblem: '🦁',
      joinPolicy: policy,
      members: [{ userId: owner.userId, status: 'active', role: 'owner' }],
    });

  // An unknown tab name falls back to the salons, just as a missing one does.
  it.each([
    ['clubs', 'groups.clubsHint'],
    ['other', 'groups.salonsHint'],
    [undefined, 'groups.salonsHint'],
  ] as const)('tab %j opens on %s', async (tab, hint) => {
    await signInAs(service, 'sara');
    open(tab ? `/groups?tab=${tab}` : '/groups');
    expect(await screen.findByText(t(hint))).toBeTruthy();
  });

  it('searches with the trimmed text and lists every club again on coming back', async () => {
    const other = service.createUser({ username: 'kaveh', password: 'secret-pass' });
    club(other);
    await signInAs(service, 'sara');
    open('/groups?tab=clubs');
    expect(await screen.findByText('رفقای حکم')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('groups-search'), '  دوره  ');
    fireEvent(screen.getByTestId('groups-search'), 'submitEditing');
    await waitFor(() => expect(screen.queryByText('رفقای حکم')).toBeNull());
    // Listing requests without a search parameter are left out, so exactly one search must have
    // been sent, with the spaces around the word gone.
    const searched = service.log.filter((r) => r.path === '/groups' && r.query.has('search'));
    expect(searched.map((r) => r.query.get('search'))).toEqual(['دوره']);
    // The search has hidden the club, so seeing it after the return proves that the list was asked
    // for again without the search text.
    act(() => router.push('/other'));
    act(() => router.back());
    expect(await screen.findByText('رفقای حکم')).toBeTruthy();
  });

  it('shows the server’s price for a new club, and a refused creation’s text', async () => {
    // A price of 750 differs from the 500 seen in the next test, so the screen can only have it
    // from this answer.
    service.socialAnswers['GET /groups'] = {
      salons: [],
      myClubs: [],
      discover: [],
      clubCreateCoins: 750,
    };
    // 700 coins are 50 short of the price shown. The refusal must leave both the balance and the
    // club map as they were.
    const sara = await signInAs(service, 'sara', { coins: 700 });
    open('/groups/new');
    expect(await screen.findByText(t('groups.createCost', { coins: '۷۵۰' }))).toBeTruthy();
    const create = screen.getByRole('button', { name: t('groups.create') });
    // Four characters with the spaces but two without them: the button must stay disabled, so the
    // length that counts is the trimmed one.
    fireEvent.changeText(screen.getByTestId('club-name'), ' اب ');
    expect(create.props.accessibilityState?.disabled).toBe(true);
    // 31 letters go in and 30 stay: the field cuts the text instead of reporting an error.
    fireEvent.changeText(screen.getByTestId('club-name'), 'ا'.repeat(31));
    expect(screen.getByTestId('club-name').props.value).toHaveLength(30);
    fireEvent.changeText(screen.getByTestId('club-name'), 'رفقای حکم');
    fireEvent.press(screen.getByRole('button', { name: t('groups.create') }));
    expect(await screen.findByText('سکه‌ات کافی نیست.')).toBeTruthy();
    expect(service.clubs.size).toBe(0);
    expect(sara.coins).toBe(700);
  });

  it('makes a club, charges for it and opens its page; a description of spaces is left out', async () => {
    const sara = await signInAs(service, 'sara', { coins: 600 });
    open('/groups/new');
    expect(await screen.findByText(t('groups.createCost', { coins: '۵۰۰' }))).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('club-name'), '  رفقای حکم ');
    fireEvent.changeText(screen.getByTestId('club-description'), '   ');
    fireEvent.press(screen.getByRole('button', { name: '🦁' }));
    fireEvent.press(screen.getByRole('button', { name: t('groups.policyRequest') }));
    fireEvent.press(screen.getByRole('button', { name: t('groups.create') }));
    expect(await screen.findByText(t('groups.membersTitle'))).toBeTruthy();
    const sent = service.log.find((r) => r.method === 'POST' && r.path === '/groups');
    // The name is trimmed, and the description of three spaces is missing from the body instead of
    // being sent as an empty text.
    expect(sent?.body).toEqual({ name: 'رفقای حکم', emblem: '🦁', joinPolicy: 'request' });
    // 600 coins less the price of 500.
    expect(sara.coins).toBe(100);
    expect(screen.getByText(t('groups.roleOwner'))).toBeTruthy();
  });

  it('a second player joins an open club; the owner sees them and removes them', async () => {
    const sara = await signInAs(service, 'sara');
    club(sara);
    // One client plays both people in turn, so the first session has to be dropped before the
    // second player signs in.
    resetClientSession();
    await signInAs(service, 'kaveh');
    const first = open('/groups/club-1');
    fireEvent.press(await screen.findByRole('button', { name: t('groups.join') }));
    expect(await screen.findByText(t('groups.joined'))).toBeTruthy();
    expect(await screen.findByRole('button', { name: t('groups.leave') })).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('groups.kick') })).toBeNull();
    // The first player's screen has to go before the owner's is rendered, or two trees would be
    // alive at once.
    first.unmount();

    resetClientSession();
    // This account already exists on the service, so it is signed in to and not created again.
    await login('sara', 'secret-pass');
    open('/groups/club-1');
    const kaveh = service.userByName('kaveh')!;
    expect(await screen.findByText('kaveh')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`kick-${kaveh.userId}`));
    await waitFor(() => expect(screen.queryByText('kaveh')).toBeNull());
    // The service must have dropped the member too; a row hidden on the screen alone would not
    // pass.
    expect(service.clubs.get('club-1')?.members.map((m) => m.userId)).toEqual([sara.userId]);
  });

  it('a manager invites friends who are not members yet', async () => {
    const sara = await signInAs(service, 'sara');
    const kaveh = service.createUser({ username: 'kaveh', password: 'secret-pass' });
    const nima = service.createUser({ username: 'nima', password: 'secret-pass' });
    club(sara);
    // One friend is already a member and the other is not, so the invite list has to tell them
    // apart.
    service.clubs.get('club-1')!.members.push({
      userId: kaveh.userId,
      status: 'active',
      role: 'member',
    });
    for (const friend of [kaveh, nima]) service.friendships.add(`${sara.userId}|${friend.userId}`);
    open('/groups/club-1');
    fireEvent.press(await screen.findByRole('button', { name: t('groups.inviteFriends') }));
    expect(await screen.findByText('nima')).toBeTruthy();
    // The single match is the row in the member list. A second one would mean that the invite list
    // offers somebody who is already in.
    expect(screen.getAllByText('kaveh')).toHaveLength(1);
    // getByRole throws on several matches, so this press also proves that just one friend can be
    // invited.
    fireEvent.press(screen.getByRole('button', { name: t('online.invite') }));
    await waitFor(() => expect(service.count('POST', '/groups/club-1/invite')).toBe(1));
    const sent = service.log.find((r) => r.path === '/groups/club-1/invite');
    expect(sent?.body).toEqual({ toUserId: nima.userId });
  });

  it.each([
    ['invite', t('groups.inviteOnly'), null],
    ['request', null, t('groups.requestJoin')],
  ] as const)(
    'a club whose policy is %s offers a stranger %j / %j',
    async (policy, label, button) => {
      const kaveh = service.createUser({ username: 'kaveh', password: 'secret-pass' });
      club(kaveh, policy);
      await signInAs(service, 'sara');
      open('/groups/club-1');
      // Waiting for the club's name first keeps the checks for absent buttons from passing on a
      // page that is still loading.
      expect(await screen.findByText('رفقای حکم')).toBeTruthy();
      if (label) expect(screen.getByText(label)).toBeTruthy();
      expect(screen.queryByRole('button', { name: t('groups.join') })).toBeNull();
      if (button) {
        fireEvent.press(screen.getByRole('button', { name: button }));
        expect(await screen.findByText(t('groups.pending'))).toBeTruthy();
      } else {
        expect(screen.queryByRole('button', { name: t('groups.requestJoin') })).toBeNull();
      }
    },
  );

  // These decode to ../me, a/b and a line feed. Placed in a request path, the first two would
  // change which path is asked for, so the screen must stop before any request.
  it.each(['..%2Fme', 'a%2Fb', '%0A'])(
    'a malformed link id %j shows the not-found text and sends nothing',
    async (id) => {
      await signInAs(service, 'sara');
      // Taken after signing in, so the requests of the sign-in itself are not counted.
      const before = service.log.length;
      open(`/groups/${id}`);
      expect(await screen.findByText(t('join.notFound'))).toBeTruthy();
      expect(service.log.slice(before)).toEqual([]);
    },
  );
});
