// Each flow that a screen starts, with its answer held until the player has looked away:
// covered by another screen, or left. The late answer must open nothing and leave nothing.
import { Stack, router as appRouter, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import {
  clearGamesForTests,
  createPartyTable,
  getGame,
  joinLanParty,
  joinPartyTable,
  joinPrivateTable,
  shouldShowInterstitial,
  startBotGame,
  useAuth,
} from '../../services';
import { fakeOnlineTable } from '../../services/testing';
import { useProfile } from '../../ui';
import { showInterstitial } from '../ads';
import { LanHub, LanJoin, LanWebJoin } from '../lan';
import { JoinByLink } from '../online';
import { JoinPartyByLink } from '../party';
import { BotsSetup } from '../practice';

// Spreading the actual module keeps the other exports of the sound module working; only sfx is
// silenced, so a pressed button plays nothing here.
jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));
// The spread keeps getGame, clearGamesForTests and useAuth real, so a table left behind by a late
// answer can be found in the store. The steps that would go out to a network, an advertisement or
// a new match are mocks, and each test decides when they answer.
jest.mock('../../services', () => ({
  ...jest.requireActual('../../services'),
  lanSupported: true,
  lanWebGuest: true,
  lanPageHost: () => '127.0.0.1',
  discoverTables: jest.fn(() => () => undefined),
  vpnActive: jest.fn(() => Promise.resolve(false)),
  savedParty: jest.fn(() => Promise.resolve(undefined)),
  joinPrivateTable: jest.fn(),
  joinPartyTable: jest.fn(),
  joinLanParty: jest.fn(),
  createPartyTable: jest.fn(),
  startBotGame: jest.fn(),
  shouldShowInterstitial: jest.fn(),
}));
jest.mock('../ads', () => ({ AdBanner: () => null, showInterstitial: jest.fn() }));

type Held<T> = { promise: Promise<T>; resolve: (value: T) => void };
/**
 * A promise that the test settles by hand. The executor runs inside the Promise constructor, so
 * resolve is already assigned when the object is returned; the exclamation mark only tells
 * TypeScript so.
 */
function held<T>(): Held<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function Where({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

const routes = {
  // A stack keeps a covered screen mounted, as the app's root stack does.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'join/[code]': function JoinRoute() {
    const { code } = useLocalSearchParams<{ code: string }>();
    return <JoinByLink code={code} />;
  },
  'party/[code]': function PartyRoute() {
    const { code } = useLocalSearchParams<{ code: string }>();
    return <JoinPartyByLink code={code} />;
  },
  'play/lan-join': function LanJoinRoute() {
    const p = useLocalSearchParams<{ ip?: string; port?: string; code?: string }>();
    return <LanJoin ip={p.ip} port={p.port} code={p.code} />;
  },
  'app/lan': function WebJoinRoute() {
    const p = useLocalSearchParams<{ port?: string; code?: string }>();
    return <LanWebJoin port={p.port} code={p.code} />;
  },
  'play/lan': LanHub,
  'play/bots': BotsSetup,
  // This screen and the three below only print a name and their parameters, so arriving there
  // starts no flow and the path alone tells which one opened.
  elsewhere: () => <Where name="elsewhere" />,
  'online/lobby/[id]': () => <Where name="lobby" />,
  'play/lan-lobby/[id]': () => <Where name="lan lobby" />,
  'table/[id]': () => <Where name="table" />,
};

interface Flow {
  url: string;
  /** The held step; its promise stands for the network's answer. */
  hold: () => jest.Mock;
  /** What the player does to start the flow, when the screen does not start it by itself. */
  press?: string;
  /** Whether the flow took a seat that must be given back (a leave), or only made a table. */
  seat: boolean;
  /** Whether coming back to a covered screen starts the flow again. */
  againOnReturn: boolean;
}

/** The answer of the latest call of the held step. */
let answer: Held<string>;
/**
 * Works in two stages: holding(mock) only remembers the mock, and the function it returns installs
 * the held implementation. The table below can therefore be built at load time, and two flows can
 * share joinLanParty without one disturbing the other.
 */
const holding = (mock: unknown) => () =>
  jest.mocked(mock as jest.Mock).mockImplementation(() => {
    // Each call replaces the shared answer. When a link joins again on return, answer belongs to
    // that second call and stays pending, so the screen remains where it is for the last checks.
    answer = held<string>();
    return answer.promise;
  });

const FLOWS: Record<string, Flow> = {
  'a private join link': {
    url: '/join/123456',
    hold: holding(joinPrivateTable),
    seat: true,
    againOnReturn: true,
  },
  'a party link': {
    url: '/party/123456',
    hold: holding(joinPartyTable),
    seat: true,
    againOnReturn: true,
  },
  'a LAN join link': {
    url: '/play/lan-join?ip=127.0.0.9&port=47472&code=4821',
    hold: holding(joinLanParty),
    seat: true,
    againOnReturn: true,
  },
  "a browser guest's join page": {
    url: '/app/lan?port=47472&code=4821',
    hold: holding(joinLanParty),
    seat: true,
    againOnReturn: true,
  },
  'the party table of the together hub': {
    url: '/play/lan',
    hold: holding(createPartyTable),
    press: 'party',
    seat: true,
    againOnReturn: false,
  },
  'a practice start': {
    url: '/play/bots',
    hold: holding(startBotGame),
    press: 'start-bots',
    seat: false,
    againOnReturn: false,
  },
};

beforeEach(() => {
  // The games store is shared by the tests in this module, so it is emptied before each one.
  clearGamesForTests();
  jest.clearAllMocks();
  // clearAllMocks forgets the calls but keeps the implementations. The true set by the
  // advertisement test would carry over to a later test if false were not put back here.
  jest.mocked(shouldShowInterstitial).mockResolvedValue(false);
  useProfile.setState({ name: 'سارا' });
  useAuth.setState({ status: 'loggedIn' });
});

/**
 * Six flows times two ways of looking away give twelve rows, the first being 'a private join link'
 * with 'covered'.
 */
const CASES = Object.keys(FLOWS).flatMap((name) =>
  (['covered', 'left'] as const).map((how) => [name, how] as const),
);

describe('a flow whose answer comes after the player looked away', () => {
  it.each(CASES)('%s, %s: opens nothing and gives the table up', async (name, how) => {
    const flow = FLOWS[name];
    // The held answer has to be installed before rendering, because a link starts its join on
    // arrival without any press.
    const entry = flow.hold();
    const router = renderRouter(routes, { initialUrl: flow.url });
    // An empty async act lets effects and already settled promises finish, so the screen has come
    // to rest before a button is looked up.
    await act(async () => undefined);
    if (flow.press) fireEvent.press(screen.getByTestId(flow.press));
    await act(async () => undefined);
    // Proves that the flow is really waiting. Without a call in this test, answer would be
    // undefined or left over from an earlier row, and the checks below would prove nothing.
    expect(entry).toHaveBeenCalledTimes(1);

    // push leaves the first screen mounted underneath, while replace takes it out of the stack, so
    // the two rows cover both ways in which a screen stops being the one shown.
    if (how === 'covered') act(() => appRouter.push('/elsewhere'));
    else act(() => appRouter.replace('/elsewhere'));
    const { id, leave } = fakeOnlineTable();
    await act(async () => answer.resolve(id));

    expect(router.getPathname()).toBe('/elsewhere');
    expect(getGame(id)).toBeUndefined();
    // Only a flow that took a seat has to leave, and exactly once. The practice start has seat
    // false, so for it no leave may be sent.
    expect(leave).toHaveBeenCalledTimes(flow.seat ? 1 : 0);

    if (how === 'covered') {
      // Back on the screen: a link takes its seat again, a button waits for the player.
      act(() => appRouter.back());
      await act(async () => undefined);
      expect(router.getPathname()).toBe(new URL(flow.url, 'tavio://x').pathname);
      expect(entry).toHaveBeenCalledTimes(flow.againOnReturn ? 2 : 1);
      // The button must be usable again after the abandoned start, or the player could not try
      // once more.
      if (flow.press) expect(screen.getByTestId(flow.press)).toBeEnabled();
    }
  });

  it('a practice start waiting for its advertisement starts no match once the player left', async () => {
    // The wait comes before the match is made here, so there is nothing to undo: startBotGame must
    // simply not be reached after the advertisement ends.
    const advert = held<void>();
    jest.mocked(shouldShowInterstitial).mockResolvedValue(true);
    jest.mocked(showInterstitial).mockReturnValue(advert.promise);
    const router = renderRouter(routes, { initialUrl: '/play/bots' });
    fireEvent.press(screen.getByTestId('start-bots'));
    await act(async () => undefined);
    act(() => appRouter.replace('/elsewhere'));
    await act(async () => advert.resolve());
    expect(startBotGame).not.toHaveBeenCalled();
    expect(router.getPathname()).toBe('/elsewhere');
  });

  it('an answer that comes while the screen is shown again still opens its lobby', async () => {
    holding(joinPrivateTable)();
    const router = renderRouter(routes, { initialUrl: '/join/123456' });
    await act(async () => undefined);
    // Both moves happen while the join is still unanswered, so by the time the answer comes the
    // screen is the shown one again.
    act(() => appRouter.push('/elsewhere'));
    act(() => appRouter.back());
    const { id, leave } = fakeOnlineTable();
    await act(async () => answer.resolve(id));
    expect(router.getPathname()).toBe(`/online/lobby/${id}`);
    expect(leave).not.toHaveBeenCalled();
    // One call, where the covered rows above expect two for a link: there the answer was already
    // given up on before the return, here the first join is still running and must not be doubled.
    expect(joinPrivateTable).toHaveBeenCalledTimes(1);
  });
});
