/*
 * Checks how the hub picks between online and local play from the network state, and how it
 * handles a party that is slow to be created. networkIs sets what the network hook reports and
 * must be called before open(). The service functions are mocked, so a test decides when a
 * creation finishes, and the destination routes print their path and parameters for the test to
 * read.
 */
import { useNetInfo } from '@react-native-community/netinfo';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams, usePathname } from 'expo-router';
import { Text } from 'react-native';
import { NETWORK_TEXT, createPartyTable, endGame, savedParty } from '../../services';
import { t } from '../../ui';
import { LanHub, PARTY_CREATE_TIMEOUT_MS } from './LanHub';

jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));
// lanSupported is fixed at true so that the local choices are offered here. The other three get
// their results from beforeEach or from the test itself.
jest.mock('../../services', () => ({
  ...jest.requireActual('../../services'),
  lanSupported: true,
  savedParty: jest.fn(),
  createPartyTable: jest.fn(),
  endGame: jest.fn(),
}));

function Landed() {
  const path = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`landed ${path} ${JSON.stringify(params)}`}</Text>;
}

const open = () =>
  renderRouter(
    {
      'play/lan': LanHub,
      'play/lan-host': Landed,
      'play/lan-join': Landed,
      'play/party': Landed,
      'online/lobby/[id]': Landed,
    },
    { initialUrl: '/play/lan' },
  );

/**
 * The spread reads the hook's current value before the new one is set, so fields other than these
 * two are kept. A null stands for a state that is not known yet.
 */
const networkIs = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
  jest.mocked(useNetInfo).mockReturnValue({
    ...jest.mocked(useNetInfo)(),
    isConnected,
    isInternetReachable,
  } as ReturnType<typeof useNetInfo>);

const choice = (title: string) => screen.getByLabelText(title);

beforeEach(() => {
  jest.mocked(savedParty).mockResolvedValue(undefined);
  jest.mocked(createPartyTable).mockReset();
  jest.mocked(endGame).mockReset();
  networkIs(null, null);
});

describe('the together hub', () => {
  it('counts an unknown network as online: the online sub, the panel folded', async () => {
    open();
    expect(screen.getByText(t('together.makeSub'))).toBeTruthy();
    expect(screen.queryByText(t('lan.hotspotStep1'))).toBeNull();
    // The arrow is part of the label while the panel is folded, so finding it also confirms the
    // folded state.
    fireEvent.press(screen.getByLabelText(`${t('party.offlineTitle')} ▾`));
    expect(screen.getByText(t('lan.hotspotStep1'))).toBeTruthy();
  });

  it('offline: opens the panel, hosts and joins on the local network, nothing online', () => {
    // Connected but without internet, as on a phone's hotspot, counts as offline.
    networkIs(true, false);
    open();
    expect(screen.getByText(t('together.makeOffline'))).toBeTruthy();
    expect(screen.getByText(t('lan.hotspotStep3'))).toBeTruthy();
    fireEvent.press(choice(t('together.make')));
    expect(screen.getByText(/^landed \/play\/lan-host/)).toBeTruthy();
    expect(createPartyTable).not.toHaveBeenCalled();
  });

  it.each([
    ['offline, the LAN join screen', false, /^landed \/play\/lan-join/],
    ['online, the party join form', true, /^landed \/play\/party \{"join":"1"\}/],
  ])('the join choice opens, %s', (_name, online, landed) => {
    // The offline row becomes false and null, so a lost connection is enough even when
    // reachability is unknown. The online row sets both to true.
    networkIs(online, online ? true : null);
    open();
    fireEvent.press(choice(t('together.join')));
    expect(screen.getByText(landed)).toBeTruthy();
  });

  it('online: makes one party table and opens its lobby', async () => {
    let finish: (id: string) => void = () => undefined;
    jest.mocked(createPartyTable).mockReturnValue(new Promise((r) => (finish = r)));
    open();
    fireEvent.press(choice(t('together.make')));
    // The second press comes while the first creation is still pending and must not make another
    // table.
    fireEvent.press(choice(t('together.make')));
    expect(createPartyTable).toHaveBeenCalledTimes(1);
    expect(jest.mocked(createPartyTable).mock.calls[0][0]).toMatchObject({
      config: { variant: 'hokm4' },
      presetId: 'classic',
      tableName: t('party.tableName', { name: 'مهمان' }),
    });
    // The lobby can open only now, because its route needs the id that the creation returns.
    await act(async () => finish('p1'));
    expect(screen.getByText(/^landed \/online\/lobby\/p1/)).toBeTruthy();
  });

  it('a creation that outlives the race shows the network text, offers hosting, and is ended when it arrives', async () => {
    let finish: (id: string) => void = () => undefined;
    jest.mocked(createPartyTable).mockReturnValue(new Promise((r) => (finish = r)));
    open();
    fireEvent.press(choice(t('together.make')));
    await act(async () => {
      // Moves the fake clock exactly to the limit. The surrounding async act also lets the promise
      // callbacks run, so the error text is on screen when it is checked.
      jest.advanceTimersByTime(PARTY_CREATE_TIMEOUT_MS);
    });
    expect(screen.getByText(NETWORK_TEXT)).toBeTruthy();
    // The creation itself was not cancelled by the timeout. Its table must be ended when it
    // arrives, and the screen must stay where it is, since the player has already been told that
    // it failed.
    await act(async () => finish('late'));
    expect(endGame).toHaveBeenCalledWith('late');
    expect(screen.queryByText(/landed/)).toBeNull();
    fireEvent.press(screen.getByLabelText(t('lan.hostTitle')));
    expect(screen.getByText(/^landed \/play\/lan-host/)).toBeTruthy();
  });

  it('offers to continue a saved party by its table name', async () => {
    jest.mocked(savedParty).mockResolvedValue({
      snapshot: { tableName: 'دورهمی سارا' } as never,
      joinCode: '1234',
      savedAt: Date.now(),
    });
    open();
    // The saved party is loaded through a promise, so the button is missing from the first render
    // and has to be waited for.
    const resume = await waitFor(() =>
      screen.getByLabelText(`${t('common.continue')} · دورهمی سارا`),
    );
    fireEvent.press(resume);
    // An exact match, so resume is the only parameter passed on, and as the string "1".
    expect(screen.getByText('landed /play/lan-host {"resume":"1"}')).toBeTruthy();
  });
});
