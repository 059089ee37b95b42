// A LAN join by link whose seat is taken after the guest left the join screen, against a
// simulated host phone over real loopback sockets: the host's lobby loses the seat again.
import { Stack, router as nav, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { endGame, getGame, joinLanParty } from '../../services';
import { makePhone, retirePhones, type Phone } from '../../services/lan/node/phone.fixture';
import { LanJoin } from './LanJoin';

jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));
jest.mock('../../services', () => ({
  ...jest.requireActual('../../services'),
  lanSupported: true,
  discoverTables: jest.fn(() => () => undefined),
  vpnActive: jest.fn(() => Promise.resolve(false)),
  joinLanParty: jest.fn(),
}));

let hostPhone: Phone;
let guestPhone: Phone;
const opened: string[] = [];

beforeEach(() => {
  hostPhone = makePhone('host');
  guestPhone = makePhone('guest');
});

afterEach(async () => {
  for (const id of opened.splice(0)) endGame(id);
  await retirePhones();
});

it.each(['covered', 'left'] as const)(
  'a seat taken after the guest %s the join screen is given back to the host',
  async (how) => {
    const { id: hostId, host } = await hostPhone.service.hostLanParty({
      player: { playerId: 'p-host', name: 'میزبان', avatarId: 'shah' },
      variant: 'hokm4',
      presetId: 'classic',
      botLevel: 'easy',
    });
    opened.push(hostId);
    const hostSession = getGame(hostId)!.session;
    const guests = () =>
      (hostSession.getState().lobby?.seats ?? []).filter((s) => s && !s.isBot && !s.isHost);

    // The guest phone's join runs for real; the screen hears of it only once released.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    jest.mocked(joinLanParty).mockImplementation(async (options) => {
      const id = await guestPhone.service.joinLanParty(options);
      opened.push(id);
      await released;
      return id;
    });

    const { port } = host.joinInfo;
    const router = renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'play/lan-join': function LanJoinRoute() {
          const p = useLocalSearchParams<{ ip?: string; port?: string; code?: string }>();
          return <LanJoin ip={p.ip} port={p.port} code={p.code} />;
        },
        'play/lan-lobby/[id]': () => <Text>guest lobby</Text>,
        elsewhere: () => <Text>elsewhere</Text>,
      },
      { initialUrl: `/play/lan-join?ip=127.0.0.1&port=${port}&code=${host.joinCode}` },
    );
    jest.useRealTimers();
    // The host sees the guest sit down.
    await waitFor(() => expect(guests()).toHaveLength(1), { timeout: 5000 });

    act(() => (how === 'covered' ? nav.push('/elsewhere') : nav.replace('/elsewhere')));
    await act(async () => release());
    // The guest went: the seat is empty again, and no unready guest keeps the start closed.
    await waitFor(() => expect(guests()).toHaveLength(0), { timeout: 5000 });
    expect(router.getPathname()).toBe('/elsewhere');
    expect(screen.queryByText('guest lobby')).toBeNull();
  },
);
