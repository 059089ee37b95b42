/*
 * Drives the online hub and the list of open tables against an account service started for the
 * tests, with the two calls that enter a table mocked. The hub forwards a signed-in player to the
 * route of the requested mode and otherwise stays put with buttons, a login prompt or the offline
 * choices. The tables screen lists what `service.openTables` returns and goes to the lobby of the
 * id an entry resolves to. Session, table list and mocks are reset before each test, so a test
 * signs in and sets its rows before it renders.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { createOpenTable, joinOpenTable, setApiBaseForTests, useAuth } from '../../services';
import {
  accountServiceAllTests,
  resetClientSession,
  signInAs,
  type AccountService,
} from '../../services/testing';
import { t, useProfile } from '../../ui';
import { OnlineHub } from './OnlineHub';
import { TablesScreen } from './TablesScreen';

// Replaces just the calls that would open a real table. The rest of the module stays real, so the
// list still comes from the service.
jest.mock('../../services/online/tables', () => ({
  ...jest.requireActual('../../services/online/tables'),
  createOpenTable: jest.fn(),
  joinOpenTable: jest.fn(),
}));

let service: AccountService;
/**
 * Counts up over the whole run, so each sign-in uses a name the service has not seen: hub1, hub2
 * and so on.
 */
let users = 0;
accountServiceAllTests((started) => (service = started));
beforeEach(() => {
  resetClientSession();
  service.openTables = () => [];
  jest.mocked(createOpenTable).mockReset();
  jest.mocked(joinOpenTable).mockReset();
});

const signIn = async () => {
  users += 1;
  await signInAs(service, `hub${users}`);
};

const STUBS = {
  'online/tables': () => null,
  'online/private': () => null,
  'online/queue': () => null,
  'online/lobby/[id]': () => null,
  'play/bots': () => null,
  'play/lan': () => null,
  'auth/login': () => null,
  'auth/register': () => null,
};

/**
 * The mode goes in twice: the screen reads the prop, while the URL keeps the address in line with
 * it. Without a mode, both are left out.
 */
function openHub(mode?: string) {
  const router = renderRouter(
    { index: () => null, online: () => <OnlineHub mode={mode} />, ...STUBS },
    { initialUrl: mode ? `/online?mode=${mode}` : '/online' },
  );
  // Comes after the render on purpose. The screens wait for replies from the running service, and
  // `waitFor` polls for them, so time has to pass for real from here on.
  jest.useRealTimers();
  return router;
}

describe('OnlineHub', () => {
  it.each([
    ['tables', '/online/tables', {}],
    ['private', '/online/private', {}],
    ['quick', '/online/queue', { mode: 'quick' }],
    ['ranked', '/online/queue', { mode: 'ranked' }],
  ])('forwards mode %s for a signed-in player', async (mode, path, params) => {
    await signIn();
    const router = openHub(mode);
    // Checked before anything is awaited: the hub shows that it is checking and does not forward
    // on its first render.
    expect(screen.getByTestId('hub-checking')).toBeTruthy();
    await waitFor(() => expect(router.getPathname()).toBe(path));
    expect(router.getSearchParams()).toEqual(params);
  });

  it('offers the three ways to play, and stays for an unknown mode', async () => {
    await signIn();
    const router = openHub('nonsense');
    await screen.findByRole('button', { name: t('home.quickPlay') });
    expect(router.getPathname()).toBe('/online');
    fireEvent.press(screen.getByRole('button', { name: t('home.ranked') }));
    await waitFor(() => expect(router.getPathname()).toBe('/online/queue'));
    expect(router.getSearchParams()).toEqual({ mode: 'ranked' });
  });

  it('asks a signed-out player to sign in and comes back to the same mode', async () => {
    useAuth.setState({ status: 'loggedOut' });
    const router = openHub('ranked');
    await screen.findByTestId('login-prompt');
    fireEvent.press(screen.getByRole('button', { name: t('auth.login') }));
    await waitFor(() => expect(router.getPathname()).toBe('/auth/login'));
    // The mode travels inside `next`, so signing in leads back to the ranked hub rather than to
    // the plain one.
    expect(router.getSearchParams()).toEqual({ next: '/online?mode=ranked' });
  });

  it('gives way to the forwarding once the sign-in arrives', async () => {
    useAuth.setState({ status: 'unknown' });
    const router = openHub('tables');
    await screen.findByTestId('login-prompt');
    // The hub stays mounted while the sign-in lands, so it has to react to the changed auth state,
    // not just to its first render.
    await act(async () => signIn());
    await waitFor(() => expect(router.getPathname()).toBe('/online/tables'));
  });

  it('offers practice and the LAN party without the service', async () => {
    await signIn();
    // Set after signing in, which needs the running service. Nothing is expected to answer at this
    // address, so the hub finds itself offline.
    setApiBaseForTests('http://127.0.0.1:9/api');
    try {
      const router = openHub('tables');
      await screen.findByText(t('common.needsInternet'));
      expect(router.getPathname()).toBe('/online');
      fireEvent.press(screen.getByRole('button', { name: t('home.lanParty') }));
      await waitFor(() => expect(router.getPathname()).toBe('/play/lan'));
    } finally {
      // The base is shared by later tests, so it is put back even when an assertion above throws.
      setApiBaseForTests(service.baseUrl);
    }
  });
});

describe('TablesScreen', () => {
  // The first table has a seat free (3 of 4) and the second is full (2 of 2), so `sit-r2` is
  // expected to be disabled. The second also has no `host`, and its row is found by the table
  // name.
  const ROWS = [
    {
      id: 'r1',
      host: 'سارا',
      tableName: 'میز سارا',
      variant: 'hokm4',
      stake: 'normal',
      players: 3,
      seats: 4,
    },
    { id: 'r2', tableName: 'میز رضا', variant: 'hokm2', stake: 'normal', players: 2, seats: 2 },
  ];

  function openTables() {
    const router = renderRouter(
      { index: () => null, ...STUBS, 'online/tables': TablesScreen },
      { initialUrl: '/online/tables' },
    );
    jest.useRealTimers();
    return router;
  }

  it('lists the tables with their seats and fee, and takes one entry at a time', async () => {
    await signIn();
    useProfile.setState({ name: 'نیما' });
    service.openTables = () => ROWS;
    let resolve!: (id: string) => void;
    // The promise stays open until the test calls `resolve`, which holds the screen in the middle
    // of an entry while the buttons are checked.
    jest.mocked(joinOpenTable).mockImplementation(() => new Promise((r) => (resolve = r)));
    const router = openTables();
    await screen.findByText('سارا');
    expect(screen.getByText('میز رضا')).toBeTruthy();
    expect(screen.getByLabelText('۳ / ۴')).toBeTruthy();
    expect(screen.getByTestId('sit-r2')).toBeDisabled();
    expect(screen.getByText(t('play.feeHint', { fee: '۵۰', win: '۹۰' }))).toBeTruthy();

    fireEvent.press(screen.getByTestId('sit-r1'));
    // The second press falls while the first entry is pending and must not take another seat.
    fireEvent.press(screen.getByTestId('sit-r1'));
    expect(joinOpenTable).toHaveBeenCalledTimes(1);
    expect(jest.mocked(joinOpenTable).mock.calls[0][0]).toMatchObject({
      id: 'r1',
      player: { name: 'نیما' },
    });
    expect(screen.getByTestId('sit-r1')).toBeDisabled();
    expect(screen.getByTestId('play-now')).toBeDisabled();
    expect(screen.getByTestId('create-open-table')).toBeDisabled();
    await act(async () => resolve('g1'));
    await waitFor(() => expect(router.getPathname()).toBe('/online/lobby/g1'));
  });

  it('creates a table of the picked rules with the normal stake and shows a refusal', async () => {
    await signIn();
    // The refusal's text travels as JSON in the error's message; the screen has to unpack
    // `messageFa` and show that alone.
    jest
      .mocked(createOpenTable)
      .mockRejectedValue(new Error(JSON.stringify({ messageFa: 'سکه‌ات کافی نیست.' })));
    openTables();
    await screen.findByText(t('play.noTables'));
    expect(screen.queryByText(t('play.feeHint', { fee: '۵۰', win: '۹۰' }))).toBeTruthy();
    fireEvent.press(screen.getByText(t('play.moreOptions')));
    fireEvent.press(screen.getByTestId('variant-hokm3'));
    fireEvent.press(screen.getByTestId('create-open-table'));
    expect(jest.mocked(createOpenTable).mock.calls[0][0]).toMatchObject({
      config: { variant: 'hokm3' },
      presetId: 'classic',
      stake: 'normal',
    });
    await screen.findByText('سکه‌ات کافی نیست.');
    expect(screen.getByTestId('create-open-table')).toBeEnabled();
  });

  it('goes to the quick queue from play now', async () => {
    await signIn();
    const router = openTables();
    fireEvent.press(screen.getByTestId('play-now'));
    await waitFor(() => expect(router.getPathname()).toBe('/online/queue'));
    expect(router.getSearchParams()).toEqual({ mode: 'quick' });
  });

  it('shows the login prompt to a signed-out player', () => {
    useAuth.setState({ status: 'loggedOut' });
    openTables();
    expect(screen.getByTestId('login-prompt')).toBeTruthy();
  });
});
