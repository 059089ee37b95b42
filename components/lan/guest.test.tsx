import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams, usePathname } from 'expo-router';
import { Text } from 'react-native';
import { ERROR_MESSAGES_FA } from '../../runtime';
import { endGame, getGame } from '../../services';
import { makePhone, retirePhones, type Phone } from '../../services/lan/node/phone.fixture';
import { t } from '../../ui';
import { GuestLobbyScreen } from './GuestLobbyScreen';

// Only sfx is replaced, so the rest of the sound module keeps working while presses play nothing.
jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));

function Landed() {
  return <Text>{`landed ${usePathname()}`}</Text>;
}

function GuestLobbyRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <GuestLobbyScreen id={id} />;
}

let hostPhone: Phone;
let guestPhone: Phone;
const opened: string[] = [];

beforeEach(() => {
  hostPhone = makePhone('host');
  guestPhone = makePhone('guest');
});

afterEach(async () => {
  // splice(0) hands over the ids and empties the array in one step, so no id is carried into the
  // next test.
  for (const id of opened.splice(0)) endGame(id);
  await retirePhones();
});

async function party(wrongCode = false) {
  const { id, host } = await hostPhone.service.hostLanParty({
    player: { playerId: 'p-host', name: 'میزبان', avatarId: 'shah' },
    variant: 'hokm3',
    presetId: 'classic',
    botLevel: 'easy',
  });
  // Stored before the guest joins, so the host's game is ended even if joining throws.
  opened.push(id);
  // The wrong code must differ from the real one whatever that is: a host code of 4821 gives 0000,
  // and a host code of 0000 gives 1111. Even then the join resolves with an id, and the refusal
  // shows up later in the lobby.
  const guestId = await guestPhone.service.joinLanParty({
    ip: '127.0.0.1',
    port: host.joinInfo.port,
    code: wrongCode ? (host.joinCode === '0000' ? '1111' : '0000') : host.joinCode,
    discovery: 'manual',
    player: { playerId: 'p-guest', name: 'سارا', avatarId: 'shaer' },
  });
  opened.push(guestId);
  return { hostId: id, guestId };
}

const open = (id: string) => {
  renderRouter(
    {
      'play/lan-lobby/[id]': GuestLobbyRoute,
      'play/lan': Landed,
      'table/[id]': Landed,
    },
    { initialUrl: `/play/lan-lobby/${id}` },
  );
  // renderRouter turns on fake timers, so this has to come after it. The sockets and waitFor need
  // real time to pass.
  jest.useRealTimers();
};

describe('the LAN guest lobby', () => {
  it('goes to the together hub for a game that is not registered', () => {
    open('gone');
    expect(screen.getByText('landed /play/lan')).toBeTruthy();
  });

  it('takes a seat, says ready and not ready, and opens the table when the host starts', async () => {
    const { hostId, guestId } = await party();
    open(guestId);
    await waitFor(() => screen.getByText(t('lan.pressReady')));
    expect(screen.getByText(`${t('bots.hokm3')} · ${t('table.target', { n: 7 })}`)).toBeTruthy();
    const ready = () => screen.getByTestId('ready');
    expect(screen.getByLabelText(t('lan.ready'))).toBeTruthy();
    // The label names what a press will do, lan.ready before and lan.notReady after. Each press is
    // followed by a wait for the new text, so the next one acts on the updated state.
    fireEvent.press(ready());
    await waitFor(() => screen.getByText(t('lan.waitingHost')));
    fireEvent.press(screen.getByLabelText(t('lan.notReady')));
    await waitFor(() => screen.getByText(t('lan.pressReady')));
    fireEvent.press(screen.getByLabelText(t('lan.ready')));
    await waitFor(() => screen.getByText(t('lan.waitingHost')));
    // The start is given on the host's session, so the guest screen can learn of it only through
    // its own connection. It then opens the table under the guest's id, not the host's.
    await act(async () => getGame(hostId)!.session.hostStart());
    await waitFor(() => screen.getByText(`landed /table/${guestId}`));
  });

  it('shows a wrong code with the way back, which leaves for the hub', async () => {
    const { guestId } = await party(true);
    open(guestId);
    await waitFor(() => screen.getByText(ERROR_MESSAGES_FA.WRONG_CODE));
    const back = screen.getAllByLabelText(t('common.back'));
    // Several elements can carry the back label, and the last one is pressed.
    fireEvent.press(back[back.length - 1]);
    expect(screen.getByText('landed /play/lan')).toBeTruthy();
    // Leaving must also end the guest's game, which removes it from the registry.
    expect(getGame(guestId)).toBeUndefined();
  });
});
