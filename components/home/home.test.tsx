/*
 * Tests the home screen in three ways. The first part compares its visible pieces with a
 * separately written rule for combinations of network, sign-in, registered game and resume record.
 * The second presses the header and tiles and checks where the router ends up, along with the
 * layout widths. The last part runs against the account service for the banner, the failed resume
 * and the offline upload. The stores are shared by all tests, so each one starts from the reset in
 * beforeEach and sets its state before the screen is opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNetInfo } from '@react-native-community/netinfo';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { GameSession } from '../../runtime/session';
import { forgetAdsForTests } from '../../services/ads/ads';
import {
  NETWORK_TEXT,
  NOT_LOGGED_IN_MESSAGE_FA,
  ONLINE_RESUME_KEY,
  clearGamesForTests,
  registerGame,
  setGameUrlForTests,
  useAuth,
  useEconomy,
  useInbox,
  useOnlineResume,
  type GameKind,
  type OnlineResumeRecord,
} from '../../services';
import {
  accountServiceEachTest,
  resetClientSession,
  signInAs,
  type AccountService,
} from '../../services/testing';
import { t, useProfile, type RecordedMatch } from '../../ui';
import { Home, homeLayout } from './index';

/**
 * useNetInfo has to be a mock already, supplied by the Jest setup; this line only gives it the
 * mock's type.
 */
const netInfo = jest.mocked(useNetInfo);

/**
 * The null fields are answers the system does not have yet. Neither null in the unknown state may
 * be taken as being offline.
 */
const NETWORKS = {
  unknown: { isConnected: null, isInternetReachable: null },
  online: { isConnected: true, isInternetReachable: true },
  disconnected: { isConnected: false, isInternetReachable: null },
  unreachable: { isConnected: true, isInternetReachable: false },
} as const;
type Network = keyof typeof NETWORKS;

/**
 * Takes effect when a component next calls the hook, so it belongs before the screen is opened.
 */
function setNetwork(network: Network) {
  netInfo.mockReturnValue(NETWORKS[network] as unknown as ReturnType<typeof useNetInfo>);
}

/**
 * The paths the home can lead to, each served by an empty page; a press then shows up as a changed
 * pathname.
 */
const ROUTES = [
  'profile',
  'shop',
  'notifications',
  'settings',
  'auth/login',
  'online/tables',
  'play/bots',
  'friends',
  'competitions',
  'tutorial',
  'table/[id]',
];

function open() {
  const routes: Record<string, () => null> = {};
  for (const route of ROUTES) routes[route] = () => null;
  const router = renderRouter({ home: Home, ...routes }, { initialUrl: '/home' });
  // renderRouter turns jest's fake timers on; the resume load, the upload and the stand-in
  // run on real ones.
  jest.useRealTimers();
  return router;
}

/** Opens the home and lets the stored resume record load. */
async function openLoaded() {
  const router = open();
  // A zero timeout lets pending promises finish, and act applies the state changes they cause
  // before the test looks at the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return router;
}

/**
 * savedAt is left out because storeResume stamps it with the current time.
 */
const RECORD: Omit<OnlineResumeRecord, 'savedAt'> = {
  reconnectionToken: 'abc:def',
  roomName: 'QuickTable',
  roomId: 'r0Om1d',
};

/**
 * Writes to storage and not to the store, so the screen's own loading is tested too. It must run
 * before the screen opens, since the record is loaded once on mount.
 */
async function storeResume() {
  await AsyncStorage.setItem(ONLINE_RESUME_KEY, JSON.stringify({ ...RECORD, savedAt: Date.now() }));
}

/**
 * The states of the game registry that matter to the home. 'bots' is a game in play that is not
 * online.
 */
type Registry = 'none' | 'running' | 'finished' | 'left' | 'bots';

/**
 * Registers a game whose session can do nothing but report its state, which is all the home asks
 * of it. A bots game has the same phase as a running online one, so only its kind keeps it off the
 * live-table strip.
 */
function register(registry: Registry) {
  if (registry === 'none') return;
  const kind: GameKind = registry === 'bots' ? 'bots' : 'online';
  const state = {
    left: registry === 'left',
    view: { phase: registry === 'finished' ? 'matchOver' : 'play' },
  };
  registerGame({
    kind,
    variant: 'hokm4',
    session: { getState: () => state } as unknown as GameSession,
    dispose: () => undefined,
  });
}

const visible = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Taken when the module loads, before a test can change the balance.
 */
const FRESH_ECONOMY = useEconomy.getState();

beforeEach(async () => {
  resetClientSession();
  // A banner answer is kept for 90 s per placement: every test asks afresh.
  forgetAdsForTests();
  // A game left over from the previous test would bring up the live-table strip or hide the resume
  // strip.
  clearGamesForTests();
  // The second argument replaces the whole state instead of merging, so fields added by an earlier
  // test go as well.
  useEconomy.setState(FRESH_ECONOMY, true);
  useOnlineResume.setState({ resume: null });
  useInbox.setState({ inbox: null });
  useProfile.setState({ name: 'سارا', avatarId: 'shah', matches: [] });
  await AsyncStorage.clear();
  setNetwork('online');
});

type Status = 'unknown' | 'loggedIn' | 'loggedOut';

/**
 * Sets the whole situation first and opens the screen last, then reports each piece as present or
 * not. The coin chip is looked up by its label for a balance of 0, which holds because the economy
 * store has just been reset.
 */
async function shown(network: Network, status: Status, registry: Registry, resume: boolean) {
  setNetwork(network);
  useAuth.setState({ status });
  register(registry);
  if (resume) await storeResume();
  await openLoaded();
  return {
    offlineBadge: visible('offline-badge'),
    loginStrip: visible('login-strip'),
    bell: screen.queryByRole('button', { name: t('home.notifications') }) !== null,
    chip: screen.queryByRole('button', { name: t('economy.balance', { n: 0 }) }) !== null,
    daily: visible('daily-reward'),
    liveTable: visible('live-table'),
    resume: visible('resume-table'),
  };
}

/**
 * States the rules apart from the component, so a condition changed in Home shows up as a
 * difference here and has to be changed in both places on purpose.
 */
function expected(network: Network, status: Status, registry: Registry, resume: boolean) {
  // A network state not known yet counts as online, so the offline badge does not flash up at the
  // start.
  const online = network === 'unknown' || network === 'online';
  const signedIn = status === 'loggedIn';
  // A finished or left table has no live strip, but while it is registered it still holds back the
  // resume strip. A bots game does not.
  const onlineEntry = registry === 'running' || registry === 'finished' || registry === 'left';
  return {
    offlineBadge: !online,
    loginStrip: status === 'loggedOut' && online,
    bell: signedIn,
    chip: signedIn,
    daily: signedIn && online,
    liveTable: registry === 'running',
    resume: resume && signedIn && !onlineEntry,
  };
}

const NETWORK_NAMES = Object.keys(NETWORKS) as Network[];
const STATUSES: Status[] = ['unknown', 'loggedOut', 'loggedIn'];
const REGISTRIES: Registry[] = ['none', 'running', 'finished', 'left', 'bots'];

describe('what the home shows', () => {
  // Every network state with every sign-in status, a resume record stored, no table running.
  it.each(NETWORK_NAMES.flatMap((n) => STATUSES.map((s) => [n, s] as const)))(
    'network %s, sign-in %s',
    async (network, status) => {
      // Four networks with three statuses make 12 cases. The 'unknown' status shows neither the
      // bell nor the login strip.
      expect(await shown(network, status, 'none', true)).toEqual(
        expected(network, status, 'none', true),
      );
    },
  );

  // Every registry with and without a resume record, signed in and out, online.
  it.each(
    (['loggedIn', 'loggedOut'] as const).flatMap((s) =>
      REGISTRIES.flatMap((r) => [false, true].map((resume) => [s, r, resume] as const)),
    ),
  )('sign-in %s, registry %s, resume record %s', async (status, registry, resume) => {
    // Two statuses, five registries and a record or none make 20 cases.
    expect(await shown('online', status, registry, resume)).toEqual(
      expected('online', status, registry, resume),
    );
  });
});

describe('header', () => {
  it('shows the name, or the app name when it is empty, and opens the profile', async () => {
    const router = await openLoaded();
    expect(screen.getByRole('button', { name: 'سارا' })).toBeTruthy();
    // Emptying the name while the screen is open checks that the header follows the store and not
    // just its first value.
    act(() => useProfile.setState({ name: '' }));
    fireEvent.press(screen.getByRole('button', { name: t('app.name') }));
    expect(router.getPathname()).toBe('/profile');
  });

  // The sums are 150, held at 99, and 5. A total of zero and an inbox not loaded yet both give no
  // badge, and the bell must open the notifications in every row.
  it.each([
    [{ unread: 100, friendRequests: 50, invites: [] }, '۹۹'],
    [{ unread: 3, friendRequests: 2, invites: [] }, '۵'],
    [{ unread: 0, friendRequests: 0, invites: [] }, null],
    [null, null],
  ])('the bell counts %j as %s', async (inbox, badge) => {
    useAuth.setState({ status: 'loggedIn' });
    useInbox.setState({ inbox });
    const router = await openLoaded();
    if (badge === null) expect(screen.queryByTestId('bell-badge')).toBeNull();
    else expect(screen.getByTestId('bell-badge')).toHaveTextContent(badge);
    fireEvent.press(screen.getByRole('button', { name: t('home.notifications') }));
    expect(router.getPathname()).toBe('/notifications');
  });

  it.each([[t('settings.title'), '/settings']])('"%s" opens %s', async (label, path) => {
    const router = await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(router.getPathname()).toBe(path);
  });
});

describe('tiles', () => {
  // The unreachable contest row ends on /home: the tile takes the press but goes nowhere. Offline,
  // the play tile leads to the bots instead of the online tables.
  it.each([
    ['unknown', t('home.play'), '/online/tables'],
    ['online', t('home.play'), '/online/tables'],
    ['disconnected', t('home.play'), '/play/bots'],
    ['unreachable', t('home.play'), '/play/bots'],
    ['online', t('home.contest'), '/competitions'],
    ['unreachable', t('home.contest'), '/home'],
    ['disconnected', t('home.withFriends'), '/friends'],
    ['disconnected', t('home.practice'), '/play/bots'],
    ['online', t('home.learn'), '/tutorial'],
  ] as const)('%s, "%s" leads to %s', async (network, title, path) => {
    setNetwork(network);
    useAuth.setState({ status: 'loggedOut' });
    const router = await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(router.getPathname()).toBe(path);
  });

  it('offline, the contest art is dimmed and locked', async () => {
    setNetwork('disconnected');
    await openLoaded();
    // findAll lists parents before children, so the first opacity is the outermost one within the
    // art. The tile's own dimming of 0.5 sits outside this element and is not picked up.
    const opacities = screen
      .getByTestId('art-gowd')
      .findAll((n) => n.props.opacity !== undefined)
      .map((n) => n.props.opacity);
    expect(opacities[0]).toBe(0.55);
  });

  // 1000 is cut to 520 and loses 32, giving 488; less the gap of 12 and halved, that is 238. 360
  // is under the limit and gives 328 and 158.
  it.each([
    [1000, 488, 238],
    [360, 328, 158],
  ])(
    'a window %d wide lays the content out %d wide with half tiles of %d',
    async (window, width, half) => {
      expect(homeLayout(window)).toEqual({ width, half });
    },
  );

  it('draws the play tile and the half tiles at the content widths', async () => {
    await openLoaded();
    // 750 stands for the width of the test window. It is over the content limit, so the expected
    // widths are the same as for any other wide window.
    const { width, half } = homeLayout(750);
    expect(screen.getByTestId('art-qahvehkhaneh').props.width).toBe(width);
    for (const name of ['friendshouse', 'gowd', 'maktab', 'ketab'])
      expect(screen.getByTestId(`art-${name}`).props.width).toBe(half);
  });

  it('the live-table strip opens the running table', async () => {
    register('running');
    const router = await openLoaded();
    fireEvent.press(screen.getByTestId('live-table'));
    // The id is made by the registry, so only its first letter is checked.
    expect(router.getPathname()).toMatch(/^\/table\/g/);
  });
});

describe('against the account service', () => {
  let service: AccountService;
  accountServiceEachTest((started) => (service = started), { onboarded: false });
  // The address set by one test would otherwise reach the tests after it.
  afterEach(() => {
    setGameUrlForTests(null);
  });

  it('shows the home banner when the service serves one', async () => {
    await signInAs(service);
    service.ads.set('home_banner', {
      imageUrl: 'https://cdn.example/banner.webp',
      title: 'قهوه‌خانه',
      rewardCoins: 0,
    });
    await openLoaded();
    // The banner needs an answer from the service first, so this waits longer than the usual
    // second.
    await waitFor(() => expect(screen.getByTestId('ad-banner-home_banner')).toBeTruthy(), {
      timeout: 5000,
    });
  });

  it('a table that cannot be joined again: the line stays, the record and the strip go', async () => {
    await signInAs(service);
    await storeResume();
    // Nothing listens there: the room server is out of reach.
    setGameUrlForTests('ws://127.0.0.1:9');
    // With no name in the profile, the attempt goes through the guest name.
    useProfile.setState({ name: '' });
    await openLoaded();
    fireEvent.press(screen.getByTestId('resume-table'));
    await waitFor(() =>
      expect(screen.getByTestId('resume-error')).toHaveTextContent(
        `${t('home.resumeGone')} ${NETWORK_TEXT}`,
      ),
    );
    // Home does not clear the record itself, so this checks that the failed resume did. The error
    // line has its own state and outlives the strip.
    expect(useOnlineResume.getState().resume).toBeNull();
    expect(screen.queryByTestId('resume-table')).toBeNull();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('without an account to resume with, the record stays for the next sign-in', async () => {
    // Only the status says signed in; no account stands behind it. The strip therefore appears,
    // but the attempt fails before a room is joined.
    useAuth.setState({ status: 'loggedIn' });
    await storeResume();
    await openLoaded();
    fireEvent.press(screen.getByTestId('resume-table'));
    await waitFor(() =>
      expect(screen.getByTestId('resume-error')).toHaveTextContent(
        `${t('home.resumeGone')} ${NOT_LOGGED_IN_MESSAGE_FA}`,
      ),
    );
    // This failure says nothing about the table, so the record must survive, unlike after the
    // failed join above.
    expect(useOnlineResume.getState().resume).toMatchObject(RECORD);
  });

  // Starts an hour back and moves on one second per match, so times are distinct, in the past and
  // later for a higher number.
  const playedAt = (i: number) => Date.now() - 3600000 + i * 1000;
  const played = (i: number): RecordedMatch => ({
    at: playedAt(i),
    mode: 'bots',
    variant: 'hokm4',
    won: i % 2 === 0,
    kotsFor: 0,
    kotsAgainst: 0,
    trumpsChosen: [],
    score: [7, 2],
  });

  it('uploads offline matches on opening, and again for a new match when the profile is full', async () => {
    const user = await signInAs(service);
    user.offlineSyncKey = 'key-of-sara';
    // The cap of 200, newest first.
    useProfile.setState({ matches: Array.from({ length: 200 }, (_, i) => played(199 - i)) });
    // Opening the screen is enough to send all 200; the test presses nothing.
    await openLoaded();
    await waitFor(() => expect(user.offlineMatches.size).toBe(200));
    // The new match pushes out the oldest and the length stays at 200. An effect that watched the
    // length would miss it; the newest time changes and starts the upload.
    act(() => useProfile.getState().recordMatch(played(200)));
    expect(useProfile.getState().matches).toHaveLength(200);
    // The service keeps the match that the profile has dropped, so it ends up with one more than
    // the cap.
    await waitFor(() => expect(user.offlineMatches.size).toBe(201));
  });

  it.each([
    ['offline', 'disconnected', 'loggedIn'],
    ['signed out', 'online', 'loggedOut'],
  ] as const)('uploads nothing while %s', async (_, network, status) => {
    // Signing in and setting the key come first in both rows, so the missing network or the
    // signed-out status is the only thing left to prevent an upload.
    const user = await signInAs(service);
    user.offlineSyncKey = 'key-of-sara';
    if (status === 'loggedOut') useAuth.setState({ status: 'loggedOut' });
    setNetwork(network);
    useProfile.setState({ matches: [played(1)] });
    await openLoaded();
    // Nothing visible marks an upload that does not happen, so the test gives a mistaken one 50 ms
    // to reach the service before counting.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(service.count('POST', '/sync/offline')).toBe(0);
  });
});
