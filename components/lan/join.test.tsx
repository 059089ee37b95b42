/*
 * Tests the four ways into a LAN party from the join screen: a discovered table, a typed address,
 * a link's parameters and a scanned QR code. Discovery and joining are mocked; a test feeds tables
 * in through heard, feeds scans in through mockCamera, and reads what the screen asked for with
 * joinCalls(). Timers are fake, so the search period passes only when a test advances it. A join
 * ends in the guest lobby, while a bad link leads back to the hub without any join call.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useLocalSearchParams, usePathname } from 'expo-router';
import { Text } from 'react-native';
import { lanJoinUrl, type DiscoveredTable } from '../../runtime';
import { udpFromDgramLike } from '../../runtime/transport';
import { failingDgram } from '../../runtime/transport/socketStandIns';
import { LanError, discoverTables, joinLanParty, partyLink, vpnActive } from '../../services';
import { nodeBindings } from '../../services/lan/node/nodeSockets';
import { makePhone, retirePhones } from '../../services/lan/node/phone.fixture';
import { sfx, t } from '../../ui';
import { LAN_SEARCH_MS, LanJoin } from './LanJoin';

jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));
// Link building, LanError and everything else not listed stay real, so the scan tests use links
// made by the app's own code.
jest.mock('../../services', () => ({
  ...jest.requireActual('../../services'),
  lanSupported: true,
  discoverTables: jest.fn(),
  joinLanParty: jest.fn(),
  vpnActive: jest.fn(),
}));

/**
 * Jest moves mock factories above the imports and lets them use outer variables only if the name
 * starts with "mock", so this prefix has to stay.
 */
const mockCamera: { onScan?: (r: { data: string }) => void; granted: boolean } = {
  granted: true,
};
jest.mock('expo-camera', () => ({
  // canAskAgain is false, so once granted is false too, the screen has no permission prompt left
  // to offer.
  useCameraPermissions: () => [
    { granted: mockCamera.granted, canAskAgain: false, status: 'granted', expires: 'never' },
    jest.fn(),
  ],
  CameraView: (props: { onBarcodeScanned: (r: { data: string }) => void }) => {
    // Keeps the handler from the latest render, which lets a test call it as the camera would on
    // reading a code.
    mockCamera.onScan = props.onBarcodeScanned;
    return null;
  },
}));

function Landed() {
  const path = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`landed ${path} ${JSON.stringify(params)}`}</Text>;
}

function LanJoinRoute() {
  const p = useLocalSearchParams<{ ip?: string; port?: string; code?: string; alt?: string }>();
  return <LanJoin ip={p.ip} port={p.port} code={p.code} alt={p.alt} />;
}

const open = (query = '') =>
  renderRouter(
    {
      'play/lan-join': LanJoinRoute,
      'play/lan': Landed,
      'play/lan-lobby/[id]': Landed,
      'party/[code]': Landed,
    },
    { initialUrl: `/play/lan-join${query}` },
  );

/**
 * Holds the callback the screen gave to discovery. Before a screen has opened, calling it does
 * nothing.
 */
let heard: (tables: DiscoveredTable[]) => void = () => undefined;
const stop = jest.fn();

/**
 * address and ip differ here, so a test can tell which of them a join used. Only the fields set
 * here are filled in, hence the cast.
 */
const table = (name: string, key = name): DiscoveredTable =>
  ({
    key,
    beacon: { name, seats: 2 },
    address: '127.0.0.9',
    ip: '192.168.43.1',
    port: 47472,
    lastSeen: 0,
  }) as unknown as DiscoveredTable;

beforeEach(() => {
  jest.mocked(sfx).mockClear();
  jest.mocked(joinLanParty).mockReset();
  jest.mocked(vpnActive).mockResolvedValue(false);
  jest.mocked(discoverTables).mockImplementation((onChange) => {
    heard = onChange;
    // The screen gets this function as its way to end discovery, so a call to it shows that the
    // cleanup ran.
    return stop;
  });
  stop.mockClear();
  mockCamera.granted = true;
  mockCamera.onScan = undefined;
});

const joinCalls = () => jest.mocked(joinLanParty).mock.calls.map(([o]) => o);
const codeBoxes = () => screen.getAllByLabelText(t('lan.code'));

describe('the LAN join screen', () => {
  it('searches for 6000 ms, then says nothing was found; a table heard later is listed', () => {
    open();
    expect(screen.getByText(t('lan.searching'))).toBeTruthy();
    act(() => jest.advanceTimersByTime(LAN_SEARCH_MS));
    expect(screen.getByText(t('lan.notFound'))).toBeTruthy();
    // The search period limits only the waiting text. Discovery goes on listening after it, and a
    // late table replaces the message.
    act(() => heard([table('دورهمی سارا')]));
    expect(screen.queryByText(t('lan.notFound'))).toBeNull();
    expect(screen.getByText(t('lan.freeSeats', { n: 2 }))).toBeTruthy();
  });

  it('says nothing was found when the phone cannot listen for tables', async () => {
    const lanUdp = udpFromDgramLike(failingDgram('callback'), { type: 'udp4', reusePort: true });
    const phone = makePhone('deaf', { bindings: { ...nodeBindings(), lanUdp } });
    const lists: DiscoveredTable[][] = [];
    // Uses a real service whose UDP socket fails, and records each list on its way to the screen.
    jest.mocked(discoverTables).mockImplementation((onChange) =>
      phone.service.discoverTables((list) => {
        lists.push(list);
        onChange(list);
      }),
    );
    open();
    await act(async () => {
      jest.advanceTimersByTime(LAN_SEARCH_MS);
    });
    // The failure is reported as one empty list and not as an exception, so the screen ends with
    // its ordinary "not found" text.
    expect(lists).toEqual([[]]);
    expect(screen.getByText(t('lan.notFound'))).toBeTruthy();
    // The screen is removed first, so it lets go of discovery before the phones behind it are
    // retired.
    screen.unmount();
    await retirePhones();
  });

  it('cleans the code, joins a discovered table at its datagram address, once', async () => {
    let finish: (id: string) => void = () => undefined;
    jest.mocked(joinLanParty).mockReturnValue(new Promise((r) => (finish = r)));
    open();
    act(() => heard([table('الف'), table('ب')]));
    fireEvent.press(screen.getByLabelText('الف'));
    const join = screen.getByTestId('join-selected');
    // Choosing a table is not enough; the button stays disabled until there is a code.
    expect(join.props.accessibilityState.disabled).toBe(true);
    // The letter and the dash are dropped and the Latin 8 becomes a Persian one, which leaves
    // three digits.
    fireEvent.changeText(codeBoxes()[0], '۴a8-۲');
    expect(codeBoxes()[0].props.value).toBe('۴۸۲');
    // Five digits go in and the field keeps the first four, so the trailing 9 is lost.
    fireEvent.changeText(codeBoxes()[0], '۴۸۲1' + '9');
    expect(codeBoxes()[0].props.value).toBe('۴۸۲۱');
    fireEvent.press(screen.getByTestId('join-selected'));
    // Pressed again while the first join is pending; the list of calls below must still hold a
    // single entry.
    fireEvent.press(screen.getByTestId('join-selected'));
    expect(joinCalls()).toEqual([
      expect.objectContaining({ ip: '127.0.0.9', port: 47472, code: '4821', discovery: 'udp' }),
    ]);
    await act(async () => finish('g1'));
    expect(screen.getByText(/^landed \/play\/lan-lobby\/g1/)).toBeTruthy();
  });

  it('pressing another table clears the code', () => {
    open();
    act(() => heard([table('الف'), table('ب')]));
    fireEvent.press(screen.getByLabelText('الف'));
    fireEvent.changeText(codeBoxes()[0], '1234');
    // A code belongs to one party, so what was typed for the first table must not be sent to the
    // second.
    fireEvent.press(screen.getByLabelText('ب'));
    expect(codeBoxes()[0].props.value).toBe('');
  });

  // An error object is shown by its own message, whether or not it is a LanError. A thrown value
  // with no message, such as a plain string, falls back to the "not found" text.
  it.each([
    [
      'a connection failure with its text',
      new LanError('CONNECT_FAILED', t('lan.vpnFailed')),
      t('lan.vpnFailed'),
    ],
    ['any other error with its message', new Error('پورت بسته است'), 'پورت بسته است'],
    ['a failure that is no error object', 'nope', t('lan.notFound')],
  ])('shows %s and keeps the typed address and code', async (_name, failure, text) => {
    jest.mocked(joinLanParty).mockRejectedValue(failure);
    open();
    fireEvent.press(screen.getByText(t('lan.manual')));
    // The spaces are trimmed for the call only. The field keeps them, so the player finds the
    // input as it was typed after a failure.
    fireEvent.changeText(screen.getByLabelText(t('lan.ip')), ' 127.0.0.5 ');
    fireEvent.changeText(codeBoxes()[0], '1234');
    await act(async () => fireEvent.press(screen.getByTestId('join-manual')));
    expect(screen.getByText(text)).toBeTruthy();
    // No port was typed, so the default 47470 is used.
    expect(joinCalls()[0]).toMatchObject({
      ip: '127.0.0.5',
      port: 47470,
      code: '1234',
      discovery: 'manual',
    });
    expect(screen.getByLabelText(t('lan.ip')).props.value).toBe(' 127.0.0.5 ');
    expect(codeBoxes()[0].props.value).toBe('۱۲۳۴');
  });

  // The four inputs are blank, a host name, an address with three parts, and one with an octet
  // above 255.
  it.each(['   ', 'localhost', '192.168.43', '192.168.43.300'])(
    'does not take the typed address %j',
    (typed) => {
      open();
      fireEvent.press(screen.getByText(t('lan.manual')));
      fireEvent.changeText(screen.getByLabelText(t('lan.ip')), typed);
      fireEvent.changeText(codeBoxes()[0], '1234');
      fireEvent.press(screen.getByTestId('join-manual'));
      // The keyboard's submit key is a second way to send the form and has to refuse the same
      // addresses as the button.
      fireEvent(codeBoxes()[0], 'submitEditing');
      expect(joinLanParty).not.toHaveBeenCalled();
    },
  );

  it('joins at once from a link, with port 47470 when it has none, and only once', async () => {
    // A promise that never settles keeps the screen in its joining state, so a repeated call would
    // show up in the list.
    jest.mocked(joinLanParty).mockReturnValue(new Promise(() => undefined));
    // Unlike the deep link route, this screen accepts a link without a port. The alternatives
    // arrive as text and are passed on as an array.
    open('?ip=192.168.43.1&code=4821&alt=10.0.0.3');
    expect(joinCalls()).toEqual([
      expect.objectContaining({
        ip: '192.168.43.1',
        port: 47470,
        code: '4821',
        alt: ['10.0.0.3'],
        discovery: 'qr',
      }),
    ]);
  });

  // Any parameter makes the screen treat the opening as a link, so a code without an address is
  // refused, whereas no parameters at all would start an ordinary search.
  it.each([
    ['a host name', '?ip=example.com&port=47470&code=4821'],
    ['a short code', '?ip=192.168.43.1&port=47470&code=482'],
    ['port 0', '?ip=192.168.43.1&port=0&code=4821'],
    ['a port out of range', '?ip=192.168.43.1&port=70000&code=4821'],
    ['a foreign alternative', '?ip=192.168.43.1&port=47470&code=4821&alt=evil.example'],
    ['a code without an address', '?code=4821'],
  ])('sends nothing for a link with %s and goes to the hub', (_name, query) => {
    open(query);
    // The space at the end of the pattern matters: without it, /play/lan-lobby would match as
    // well.
    expect(screen.getByText(/^landed \/play\/lan /)).toBeTruthy();
    expect(joinLanParty).not.toHaveBeenCalled();
  });

  it('stops discovery when the screen goes away', () => {
    jest.mocked(joinLanParty).mockResolvedValue('g2');
    open('?ip=192.168.43.1&port=47470&code=4821');
    // The empty act lets the resolved join run its callbacks, so navigation is done before the
    // checks.
    return act(async () => undefined).then(() => {
      expect(screen.getByText(/^landed \/play\/lan-lobby\/g2/)).toBeTruthy();
      expect(stop).toHaveBeenCalled();
    });
  });

  it('shows the VPN warning when a VPN is on', async () => {
    jest.mocked(vpnActive).mockResolvedValue(true);
    open();
    // Lets the VPN check resolve; the warning cannot be there on the first render.
    await act(async () => undefined);
    expect(screen.getByText(t('lan.vpnWarning'))).toBeTruthy();
  });
});

describe('the QR scan', () => {
  // The leading zeros in 0042 would be lost if the code were ever turned into a number between the
  // link and the join.
  const lanLink = lanJoinUrl({ ip: '192.168.43.1', port: 47470, code: '0042', alt: ['10.0.0.4'] });

  const scan = (...texts: string[]) => {
    open();
    fireEvent.press(screen.getByLabelText(t('lan.scanQr')));
    // Each scan has its own act, so the state left by one is applied before the next arrives. The
    // handler is undefined until the camera view has rendered, hence the optional call.
    for (const data of texts) act(() => mockCamera.onScan?.({ data }));
  };

  it.each([
    [
      'a LAN link joins with its address, port, code and alternatives',
      [lanLink],
      { ip: '192.168.43.1', port: 47470, code: '0042', alt: ['10.0.0.4'], discovery: 'qr' },
    ],
    [
      'a second scan is ignored',
      [lanLink, lanJoinUrl({ ip: '192.168.43.9', port: 47470, code: '1111' })],
      { ip: '192.168.43.1', code: '0042' },
    ],
    [
      'foreign text is passed over and scanning goes on',
      ['https://example.com/x', 'hello', lanLink],
      { ip: '192.168.43.1', code: '0042' },
    ],
  ])('%s', (_name, texts, call) => {
    jest.mocked(joinLanParty).mockReturnValue(new Promise(() => undefined));
    scan(...texts);
    // One call in every case: the first valid link wins, whether another valid link follows it or
    // foreign text comes before it.
    expect(joinCalls()).toEqual([expect.objectContaining(call)]);
    // The turn sound marks an accepted scan, so it must be heard once, and not again for ignored
    // or foreign codes. Other sounds are filtered out of the count.
    expect(jest.mocked(sfx).mock.calls.filter(([s]) => s === 'turn')).toHaveLength(1);
  });

  it('a party link opens the party link route', () => {
    // The scanner also accepts online party links, but passes them to their own route and never to
    // the LAN join.
    scan(partyLink('123456'));
    expect(screen.getByText(/^landed \/party\/123456/)).toBeTruthy();
    expect(joinLanParty).not.toHaveBeenCalled();
  });

  it('foreign text alone keeps the scanner open and plays nothing', () => {
    // The form is that of a LAN link, but port 99999 lies above 65535, so it is treated like any
    // foreign text.
    scan('tavio://lan?ip=1.2.3.4&port=99999&code=1234');
    expect(screen.getByTestId('qr-scanner')).toBeTruthy();
    expect(sfx).not.toHaveBeenCalledWith('turn');
  });

  it('without the camera permission offers the way back', () => {
    mockCamera.granted = false;
    open();
    fireEvent.press(screen.getByLabelText(t('lan.scanQr')));
    expect(screen.getByText(t('lan.cameraDenied'))).toBeTruthy();
    const back = screen.getAllByLabelText(t('common.back'));
    // With the scanner open the back label can occur more than once. Pressing the last one returns
    // to the search on this same screen and does not leave for the hub.
    fireEvent.press(back[back.length - 1]);
    expect(screen.getByText(t('lan.searching'))).toBeTruthy();
  });
});
