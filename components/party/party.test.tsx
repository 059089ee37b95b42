/*
 * Tests the party form and the screen behind a party link inside a small in-memory router. The
 * three server calls are mocks, while the stores, the game registry and the link parsing stay
 * real, so a test sets a store, answers a call and then reads the path or the text shown. Scans go
 * through a fake camera that hands its handler to the test. Each test starts signed out, with a
 * named player who has not finished onboarding.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { GameSession } from '../../runtime/session';
import {
  clearGamesForTests,
  createPartyTable,
  joinPartyTable,
  joinPrivateTable,
  registerGame,
  useAuth,
} from '../../services';
import { t, useProfile, useSettings } from '../../ui';
import { JoinPartyByLink } from './JoinPartyByLink';
import { PartyScreen } from './PartyScreen';

// The spread keeps the rest of the services real; without it useAuth and registerGame would be
// undefined for the screens and for this test.
jest.mock('../../services', () => ({
  ...jest.requireActual('../../services'),
  createPartyTable: jest.fn(),
  joinPartyTable: jest.fn(),
  joinPrivateTable: jest.fn(),
}));

/**
 * Jest lifts jest.mock above the other code and lets a factory use outer variables only when their
 * names start with "mock", so this prefix has to stay.
 */
const mockCamera: { onScan?: (r: { data: string }) => void } = {};
jest.mock('expo-camera', () => ({
  useCameraPermissions: () => [
    { granted: true, canAskAgain: false, status: 'granted', expires: 'never' },
    jest.fn(),
  ],
  CameraView: (props: { onBarcodeScanned: (r: { data: string }) => void }) => {
    // Each render stores the newest handler, so a test calls the one that belongs to the scanner
    // now on the screen.
    mockCamera.onScan = props.onBarcodeScanned;
    return null;
  },
}));

const create = jest.mocked(createPartyTable);
const joinParty = jest.mocked(joinPartyTable);
const joinPrivate = jest.mocked(joinPrivateTable);

/**
 * Puts a game in the real registry and returns its id, which the mocked joins then answer with.
 * The session has just leave and dispose behind a cast, so code that calls anything else on it
 * would throw.
 */
function fakeTable() {
  return registerGame({
    kind: 'online',
    session: { leave: jest.fn(), dispose: jest.fn() } as unknown as GameSession,
    variant: 'hokm4',
    party: true,
    dispose: () => undefined,
  });
}

const routes = {
  'online/lobby/[id]': () => null,
  'play/party': () => null,
  'play/lan-join': () => null,
};
/**
 * The message is JSON, and the tests look for the messageFa sentence alone, so they also show that
 * the raw JSON does not reach the player.
 */
const partyFailure = new Error(JSON.stringify({ messageFa: 'این میز دورهمی پیدا نشد.' }));

beforeEach(() => {
  clearGamesForTests();
  jest.clearAllMocks();
  // Undoes the spies that profileLoading sets on the profile store; left in place, they would make
  // a later test wait for a profile that does not finish loading.
  jest.restoreAllMocks();
  act(() => useProfile.setState({ name: 'سارا' }));
  // Set to false so that the link test can see joining turn it to true.
  act(() => useSettings.setState({ onboarded: false }));
  act(() => useAuth.setState({ status: 'loggedOut' }));
});

describe('PartyScreen', () => {
  function openForm(join?: string) {
    return renderRouter(
      {
        index: function Route() {
          return <PartyScreen join={join} />;
        },
        ...routes,
      },
      { initialUrl: '/' },
    );
  }

  it('makes a party table named for the player and opens its lobby', async () => {
    const id = fakeTable();
    create.mockResolvedValue(id);
    const router = openForm();
    // The async act lets the resolved call and the navigation after it settle before the path is
    // read.
    await act(async () => fireEvent.press(screen.getByTestId('party-create')));
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        config: { variant: 'hokm4' },
        presetId: 'classic',
        tableName: t('party.tableName', { name: 'سارا' }),
      }),
    );
    expect(router.getPathname()).toBe(`/online/lobby/${id}`);
  });

  it('is a join-only form with join set', () => {
    // The form does not read the value as a code; any non-empty string gives the join-only form.
    openForm('1');
    expect(screen.getByText(t('together.join'))).toBeTruthy();
    expect(screen.queryByTestId('party-create')).toBeNull();
    expect(screen.queryByText(t('party.noRewards'))).toBeNull();
  });

  it('keeps six digits of the code and enables joining only then', () => {
    openForm();
    const box = screen.getByTestId('party-code');
    // Five Persian digits count as five characters, one short of a full code.
    fireEvent.changeText(box, '۱۲۳۴۵');
    expect(screen.getByTestId('party-join')).toBeDisabled();
    // The seventh digit is dropped, and the box shows the remaining 123456 in Persian digits
    // although Latin ones were typed.
    fireEvent.changeText(box, '1234567');
    expect(box).toHaveProp('value', '۱۲۳۴۵۶');
    expect(screen.getByTestId('party-join')).toBeEnabled();
  });

  // The last column says whether the private join is expected after the party join fails: yes when
  // signed in, no when signed out.
  it.each([
    ['signed in', 'loggedIn' as const, true],
    ['signed out', 'loggedOut' as const, false],
  ])(
    '%s, a code that is no party table tries the private table: %s',
    async (_label, status, falls) => {
      const id = fakeTable();
      act(() => useAuth.setState({ status }));
      joinParty.mockRejectedValue(partyFailure);
      joinPrivate.mockResolvedValue(id);
      const router = openForm();
      fireEvent.changeText(screen.getByTestId('party-code'), '654321');
      await act(async () => fireEvent.press(screen.getByTestId('party-join')));
      if (falls) {
        // The code arrives in Latin digits, as it was typed, though the box displays it in Persian
        // ones.
        expect(joinPrivate).toHaveBeenCalledWith({ player: expect.any(Object), code: '654321' });
        expect(router.getPathname()).toBe(`/online/lobby/${id}`);
      } else {
        expect(joinPrivate).not.toHaveBeenCalled();
        expect(screen.getByText('این میز دورهمی پیدا نشد.')).toBeTruthy();
        // A failed join keeps the code in the box, so the player can correct one digit instead of
        // typing all six again.
        expect(screen.getByTestId('party-code')).toHaveProp('value', '۶۵۴۳۲۱');
      }
    },
  );
});

describe('PartyScreen scanning', () => {
  function scan(text: string) {
    fireEvent.press(screen.getByTestId('party-scan'));
    // The press must come first: the camera view is rendered only while scanning, and its render
    // is what stores the handler called here.
    return act(async () => mockCamera.onScan!({ data: text }));
  }

  it('joins the party table of a scanned party link', async () => {
    const id = fakeTable();
    joinParty.mockResolvedValue(id);
    const router = renderRouter({ index: () => <PartyScreen />, ...routes }, { initialUrl: '/' });
    // The query after the code must not disturb parsing; 482913 alone is what reaches the join.
    await scan('https://tavio.app/app/party/482913?from=qr');
    expect(joinParty).toHaveBeenCalledWith({ player: expect.any(Object), code: '482913' });
    expect(router.getPathname()).toBe(`/online/lobby/${id}`);
  });

  it('opens the LAN join screen for a scanned LAN join link, with its addresses', async () => {
    const router = renderRouter({ index: () => <PartyScreen />, ...routes }, { initialUrl: '/' });
    // The code begins with a zero, so it has to stay a string on its way through the route; as a
    // number 0421 would become 421.
    await scan('tavio://lan?ip=192.168.1.5&port=47800&code=0421&alt=10.0.0.7');
    expect(joinParty).not.toHaveBeenCalled();
    expect(router.getPathname()).toBe('/play/lan-join');
    expect(router.getSearchParams()).toMatchObject({
      ip: '192.168.1.5',
      port: '47800',
      code: '0421',
    });
  });
});

describe('JoinPartyByLink', () => {
  function openLink(code: string) {
    return renderRouter(
      {
        'party/[code]': function Route() {
          return <JoinPartyByLink code={code} />;
        },
        ...routes,
      },
      { initialUrl: `/party/${code || 'x'}` },
    );
  }

  /** Holds the profile as not yet read from storage; answers the function that finishes it. */
  function profileLoading() {
    let loaded = false;
    const listeners: (() => void)[] = [];
    jest.spyOn(useProfile.persist, 'hasHydrated').mockImplementation(() => loaded);
    jest.spyOn(useProfile.persist, 'onFinishHydration').mockImplementation((listener) => {
      listeners.push(() => listener(useProfile.getState()));
      return () => undefined;
    });
    return () =>
      act(() => {
        // The flag turns before the listeners run, so a listener that asks hasHydrated again gets
        // true.
        loaded = true;
        listeners.forEach((l) => l());
      });
  }

  // Too short, Persian digits and letters are all refused. Unlike the form's box, a link does not
  // accept Persian digits, even six of them.
  it.each(['12345', '۱۲۳۴۵۶', 'abcdef'])(
    'refuses the code %j without calling the server',
    (code) => {
      const router = openLink(code);
      expect(screen.getByText(t('party.badCode'))).toBeTruthy();
      expect(joinParty).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('party-other'));
      expect(router.getPathname()).toBe('/play/party');
    },
  );

  it('waits for the profile, asks a nameless player for a name, then joins and marks onboarding done', async () => {
    act(() => useProfile.setState({ name: '' }));
    const finishLoading = profileLoading();
    const id = fakeTable();
    joinParty.mockResolvedValue(id);
    const router = openLink('246810');
    // Until the profile is read, an empty name does not prove that the player has none, so a
    // spinner stands there and not the name box.
    expect(screen.getByTestId('party-spinner')).toBeTruthy();
    expect(screen.queryByTestId('party-name')).toBeNull();
    finishLoading();
    expect(screen.getByTestId('party-name')).toBeTruthy();
    expect(joinParty).not.toHaveBeenCalled();
    // Three spaces trim to nothing, so they do not count as a name.
    fireEvent.changeText(screen.getByTestId('party-name'), '   ');
    expect(screen.getByTestId('party-name-join')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('party-name'), '  مینا ');
    await act(async () => fireEvent.press(screen.getByTestId('party-name-join')));
    // The name is stored without the spaces typed around it, and the join call below carries the
    // trimmed one.
    expect(useProfile.getState().name).toBe('مینا');
    expect(useSettings.getState().onboarded).toBe(true);
    // Saving the name also changes the store the screen depends on; exactly one call shows that
    // this does not start a second join.
    expect(joinParty).toHaveBeenCalledTimes(1);
    expect(joinParty).toHaveBeenCalledWith({
      player: expect.objectContaining({ name: 'مینا' }),
      code: '246810',
    });
    expect(router.getPathname()).toBe(`/online/lobby/${id}`);
  });

  it('joins at once with a name, and shows a failure with the way to the party screen', async () => {
    joinParty.mockRejectedValue(partyFailure);
    openLink('135791');
    // There is nothing to press here: the join starts on opening, and this empty act gives its
    // rejection time to be shown.
    await act(async () => undefined);
    expect(joinParty).toHaveBeenCalledTimes(1);
    expect(screen.getByText('این میز دورهمی پیدا نشد.')).toBeTruthy();
    expect(screen.getByTestId('party-other')).toBeTruthy();
  });
});
