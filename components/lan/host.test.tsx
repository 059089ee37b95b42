/*
 * Tests the LAN host lobby with a real hosting service behind mocked entry points. The screen
 * calls hostLanParty by itself on opening, the mock passes the call to the fixture phone, and
 * hosted() picks up the resulting party so that guests can join it over loopback. Failure tests
 * swap in a rejected promise or a phone whose network parts do not work. Every test starts with a
 * new host phone and two guest phones, and the games recorded in opened are ended before the
 * phones are retired.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { usePathname } from 'expo-router';
import { Text } from 'react-native';
import { LanError, endGame, getGame, hostLanParty, lanHostOf, vpnActive } from '../../services';
import { tcpFromNetLike } from '../../runtime/transport';
import { failingNet } from '../../runtime/transport/socketStandIns';
import { createLanNetBridge } from '../../services/lan';
import { nodeBindings } from '../../services/lan/node/nodeSockets';
import { makePhone, retirePhones, type Phone } from '../../services/lan/node/phone.fixture';
import { t, useProfile } from '../../ui';
import { LanHostScreen, unreadyGuests } from './LanHostScreen';

jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));
// endGame still calls the real function, so games truly end while the calls are recorded. The
// other mocked functions do nothing until beforeEach gives them an implementation.
jest.mock('../../services', () => {
  const actual = jest.requireActual('../../services');
  return {
    ...actual,
    endGame: jest.fn((id: string) => actual.endGame(id)),
    lanSupported: true,
    hostLanParty: jest.fn(),
    lanHostOf: jest.fn(),
    vpnActive: jest.fn(),
  };
});

function Landed() {
  return <Text>{`landed ${usePathname()}`}</Text>;
}

let hostPhone: Phone;
let guests: Phone[];

beforeEach(() => {
  hostPhone = makePhone('host');
  guests = [makePhone('guest1'), makePhone('guest2')];
  const service = hostPhone.service;
  jest.mocked(hostLanParty).mockReset();
  // Only cleared, not reset: a reset would also drop the forwarding to the real endGame, and the
  // cleanup below would end nothing.
  jest.mocked(endGame).mockClear();
  // The screen and the test now share one phone's service, so lanHostOf finds the party that the
  // screen hosted.
  jest.mocked(hostLanParty).mockImplementation((o) => service.hostLanParty(o));
  jest.mocked(lanHostOf).mockImplementation((id) => service.lanHostOf(id));
  jest.mocked(vpnActive).mockResolvedValue(false);
  // An empty profile name makes the screen use its default host name, which the first test expects
  // in the hosting call.
  useProfile.setState({ name: '' });
});

const opened: string[] = [];
afterEach(async () => {
  for (const id of opened.splice(0)) endGame(id);
  await retirePhones();
});

const open = () => {
  renderRouter(
    { 'play/lan-host': () => <LanHostScreen />, 'table/[id]': Landed, 'play/lan': Landed },
    { initialUrl: '/play/lan-host' },
  );
  // The host and its guests talk over real loopback sockets.
  jest.useRealTimers();
};

async function hosted() {
  // The screen starts the party, so this waits for its call and takes the promise that call
  // returned. Index 0 is this test's own call because the mock was reset beforehand.
  const call = await waitFor(() => {
    expect(hostLanParty).toHaveBeenCalled();
    return jest.mocked(hostLanParty).mock.results[0].value as Promise<{ id: string }>;
  });
  const { id } = await call;
  opened.push(id);
  return { id, host: hostPhone.service.lanHostOf(id)! };
}

/**
 * The player id is built from the name, so guests of one party need different names. The returned
 * session lets a test act for the guest without rendering a guest screen.
 */
async function joinGuest(phone: Phone, name: string, port: number, code: string) {
  const id = await phone.service.joinLanParty({
    ip: '127.0.0.1',
    port,
    code,
    discovery: 'manual',
    player: { playerId: `p-${name}`, name, avatarId: 'shaer' },
  });
  opened.push(id);
  return getGame(id)!.session;
}

describe('the LAN host lobby', () => {
  it('keeps the start closed until every present guest is ready, then opens the table', async () => {
    open();
    const { id, host } = await hosted();
    // These are the settings the screen hosts with when nothing has been chosen and no saved party
    // is resumed.
    expect(jest.mocked(hostLanParty).mock.calls[0][0]).toMatchObject({
      player: { name: 'میزبان' },
      variant: 'hokm4',
      presetId: 'classic',
      botLevel: 'normal',
      resume: false,
    });
    // The label goes on with the code itself, which differs between parties, so only its beginning
    // is matched.
    await waitFor(() => screen.getByLabelText(new RegExp(`^${t('lan.code')} `)));
    const start = () => screen.getByTestId('start-party');
    // With no guests there is nobody to wait for, so the start is already open.
    expect(start().props.accessibilityState.disabled).toBe(false);

    const { port } = host.joinInfo;
    const sara = await joinGuest(guests[0], 'سارا', port, host.joinCode);
    const reza = await joinGuest(guests[1], 'رضا', port, host.joinCode);
    // Both guests must be listed before the button is checked. Each join reaches the lobby over a
    // socket, and an earlier check could still see the empty party's open button.
    await waitFor(() => screen.getByText(t('lan.waitingReady', { names: 'سارا، رضا' })));
    expect(start().props.accessibilityState.disabled).toBe(true);

    sara.setReady(true);
    await waitFor(() => screen.getByText(t('lan.waitingReady', { names: 'رضا' })));
    // One ready guest out of two is not enough; the start stays closed while any name is left in
    // the waiting text.
    expect(start().props.accessibilityState.disabled).toBe(true);

    reza.setReady(true);
    await waitFor(() => expect(start().props.accessibilityState.disabled).toBe(false));
    await act(async () => fireEvent.press(start()));
    await waitFor(() => screen.getByText(`landed /table/${id}`));
  });

  it('a rules change keeps the turn time the party was hosted with', async () => {
    open();
    const { id } = await hosted();
    const session = getGame(id)!.session;
    await waitFor(() => screen.getByLabelText(t('bots.hokm2')));
    const turn = session.getState().lobby!.config.turnTimeoutMs;
    // Makes sure there is a real turn time to keep. If it were undefined or zero, the comparison
    // at the end could pass without proving anything.
    expect(turn).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText(t('bots.hokm2')));
    // The new variant shows that the change has reached the lobby; only then does comparing the
    // turn time and preset mean something.
    await waitFor(() => expect(session.getState().lobby!.config.variant).toBe('hokm2'));
    expect(session.getState().lobby!.config.turnTimeoutMs).toBe(turn);
    expect(session.getState().lobby!.presetId).toBe('classic');
  });

  it('counts neither the host, a bot nor an away guest as unready', () => {
    // A seat is by default a present, unready human guest, and each entry below overrides just the
    // flags it needs. The one left without overrides is therefore the only name expected.
    const seat = (name: string, extra: object) => ({
      seat: 0,
      name,
      avatarId: 'a',
      isBot: false,
      away: false,
      isHost: false,
      ready: false,
      ...extra,
    });
    const lobby = {
      seats: [
        seat('host', { isHost: true }),
        seat('bot', { isBot: true, ready: true }),
        seat('away', { away: true }),
        seat('late', {}),
      ],
    } as never;
    expect(unreadyGuests(lobby)).toEqual(['late']);
  });

  // A LanError is shown with its own message, while the text of an unexpected error such as "boom"
  // is hidden behind the generic one. The failures are functions, so each error is created inside
  // its test.
  it.each([
    [
      'a LAN error',
      () => new LanError('NO_NETWORK', t('lan.noInternetNeeded')),
      t('lan.noInternetNeeded'),
    ],
    ['any other failure', () => new TypeError('boom'), t('errors.generic')],
  ])('shows %s when hosting fails', async (_name, failure, text) => {
    jest.mocked(hostLanParty).mockRejectedValue(failure());
    open();
    await waitFor(() => screen.getByText(text));
  });

  // Here the failure comes out of the service itself instead of a rejected mock. One phone has a
  // bridge made without a network module, and the other has a TCP library that fails to listen
  // with EADDRINUSE, the system's code for a port already taken.
  it.each([
    [
      'without its network module',
      () => makePhone('bare', { bridge: () => createLanNetBridge(null) }),
      t('lan.hostUnavailable'),
    ],
    [
      'whose socket library cannot listen',
      () =>
        makePhone('deaf', {
          bindings: { ...nodeBindings(), lanTcp: tcpFromNetLike(failingNet('EADDRINUSE')) },
        }),
      'EADDRINUSE',
    ],
  ])('a phone %s says why it cannot host', async (_name, phone, text) => {
    // Replaces the forwarding set in beforeEach, so hosting runs on the failing phone and not on
    // hostPhone.
    const service = phone().service;
    jest.mocked(hostLanParty).mockImplementation((o) => service.hostLanParty(o));
    open();
    await waitFor(() => screen.getByText(text));
    // The hint that no internet is needed must not appear beside the actual reason.
    expect(screen.queryByText(t('lan.noInternetNeeded'))).toBeNull();
  });

  it('ends a party that finishes starting after the host went back', async () => {
    // The promise callback runs at once, so finish already holds the real resolver when the screen
    // opens. The empty function only gives the variable a first value.
    let finish: (v: { id: string; host: never }) => void = () => undefined;
    jest.mocked(hostLanParty).mockReturnValue(new Promise((r) => (finish = r)));
    open();
    // The host leaves while hosting is still pending, so there is no id to end yet. The party has
    // to be ended when the promise delivers late-party, or it would keep running with no screen to
    // close it.
    fireEvent.press(screen.getByLabelText(t('common.back')));
    await act(async () => finish({ id: 'late-party', host: undefined as never }));
    expect(endGame).toHaveBeenCalledWith('late-party');
  });
});
