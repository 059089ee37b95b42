import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useLocalSearchParams, usePathname } from 'expo-router';
import { Text } from 'react-native';
import { LanError, joinLanParty } from '../../services';
import { t } from '../../ui';
import { LanDeepLink, LanWebJoin } from './index';

jest.mock('../../services', () => ({
  ...jest.requireActual('../../services'),
  // A browser page served by the host phone at 127.0.0.1.
  lanWebGuest: true,
  lanPageHost: () => '127.0.0.1',
  joinLanParty: jest.fn(),
}));

/**
 * Prints the path and parameters it was reached with, so a test can match the place where
 * navigation ended.
 */
function Landed() {
  const path = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`landed ${path} ${JSON.stringify(params)}`}</Text>;
}

function WebJoinRoute() {
  const p = useLocalSearchParams<{ port?: string; code?: string }>();
  return <LanWebJoin port={p.port} code={p.code} />;
}

function DeepLinkRoute() {
  const p = useLocalSearchParams<{ ip?: string; port?: string; code?: string }>();
  return <LanDeepLink ip={p.ip} port={p.port} code={p.code} />;
}

const open = (url: string) =>
  renderRouter(
    {
      'app/lan': WebJoinRoute,
      lan: DeepLinkRoute,
      'play/lan': Landed,
      'play/lan-join': Landed,
      'play/lan-lobby/[id]': Landed,
    },
    { initialUrl: url },
  );

const joinCalls = () => jest.mocked(joinLanParty).mock.calls.map(([o]) => o);

beforeEach(() => {
  // Drops recorded calls and queued results, so each test counts its own joins from zero.
  jest.mocked(joinLanParty).mockReset();
});

describe('the browser join page', () => {
  // A port that is not a number does not stop the join: x falls back to 47470, while 47472 is used
  // as given.
  it.each([
    ['the link', '?port=47472&code=0420', 47472],
    ['a link with a wrong port', '?port=x&code=0420', 47470],
  ])(
    'joins with the code of %s at the page host, then opens the lobby',
    async (_n, query, port) => {
      let finish: (id: string) => void = () => undefined;
      // The promise stays open until the test calls finish, which keeps the joining text on screen
      // to be checked before the lobby opens.
      jest.mocked(joinLanParty).mockReturnValue(new Promise((r) => (finish = r)));
      open(`/app/lan${query}`);
      expect(screen.getByText(t('lan.webJoining'))).toBeTruthy();
      expect(joinCalls()).toEqual([
        expect.objectContaining({ ip: '127.0.0.1', port, code: '0420', discovery: 'qr' }),
      ]);
      await act(async () => finish('g1'));
      expect(screen.getByText(/^landed \/play\/lan-lobby\/g1/)).toBeTruthy();
    },
  );

  // Queued answers are used in order: the first join is refused and the retry gets g2.
  it('shows the failure with a way to try again, which joins once more', async () => {
    jest
      .mocked(joinLanParty)
      .mockRejectedValueOnce(new LanError('CONNECT_FAILED', t('lan.webFailed')))
      .mockResolvedValueOnce('g2');
    open('/app/lan?port=47470&code=0420');
    expect(await screen.findByText(t('lan.webFailed'))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(t('lan.retry'))));
    expect(joinCalls()).toHaveLength(2);
    expect(screen.getByText(/^landed \/play\/lan-lobby\/g2/)).toBeTruthy();
  });

  it.each([
    ['no code', '?port=47470'],
    ['a code of three digits', '?port=47470&code=042'],
  ])('asks for the code when the link has %s, and joins with the typed one', async (_n, query) => {
    jest.mocked(joinLanParty).mockResolvedValue('g3');
    open(`/app/lan${query}`);
    expect(screen.getByText(t('lan.webCodePrompt'))).toBeTruthy();
    expect(joinCalls()).toHaveLength(0);
    // The code is typed in Persian digits and must reach the join as the ASCII string 4821.
    fireEvent.changeText(screen.getByLabelText(t('lan.code')), '۴۸۲۱');
    await act(async () => fireEvent.press(screen.getByTestId('web-join')));
    expect(joinCalls()).toEqual([expect.objectContaining({ ip: '127.0.0.1', code: '4821' })]);
    expect(screen.getByText(/^landed \/play\/lan-lobby\/g3/)).toBeTruthy();
  });

  // The landing paths share a prefix, so the last pattern ends in a space to match /play/lan but
  // not /play/lan-join or /play/lan-lobby.
  it.each([
    ['the way back without an address', '/lan?port=47470&code=0420', /^landed \/play\/lan-lobby/],
    [
      'a link with an address',
      '/lan?ip=192.168.43.1&port=47470&code=0420',
      /^landed \/play\/lan-join/,
    ],
    [
      'a link with a bad address',
      '/lan?ip=192.168.43.300&port=47470&code=0420',
      /^landed \/play\/lan /,
    ],
  ])('in a browser, %s lands where it should', async (_n, url, landed) => {
    jest.mocked(joinLanParty).mockResolvedValue('g4');
    open(url);
    expect(await screen.findByText(landed)).toBeTruthy();
  });
});
