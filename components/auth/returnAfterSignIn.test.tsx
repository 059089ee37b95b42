// A screen that asked for the sign-in is the one the sign-in comes back to: its work on arrival
// (a join by link, the hub's forwarding) runs once, for the screen the player then looks at.
import { Stack, useLocalSearchParams, useNavigation } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { clearGamesForTests, joinPrivateTable, useAuth } from '../../services';
import {
  accountServiceEachTest,
  fakeOnlineTable,
  type AccountService,
} from '../../services/testing';
import { t } from '../../ui';
import { JoinByLink, OnlineHub } from '../online';
import { Login } from './index';

jest.mock('../../services', () => ({
  ...jest.requireActual('../../services'),
  joinPrivateTable: jest.fn(),
}));
const join = jest.mocked(joinPrivateTable);

let service: AccountService;
accountServiceEachTest((started) => (service = started));

const queueArrivals: string[] = [];
const depth = { routes: 0 };

function Depth({ label }: { label: string }) {
  const navigation = useNavigation();
  useEffect(() => {
    depth.routes = navigation.getState()?.routes.length ?? 0;
  });
  return <Text>{label}</Text>;
}

const routes = {
  // A stack keeps the asking screen mounted under the form, as the app's root stack does.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'join/[code]': function JoinRoute() {
    const { code } = useLocalSearchParams<{ code: string }>();
    return <JoinByLink code={code} />;
  },
  'online/index': function HubRoute() {
    const { mode } = useLocalSearchParams<{ mode?: string }>();
    return <OnlineHub mode={mode} />;
  },
  'online/queue': function QueueRoute() {
    const { mode } = useLocalSearchParams<{ mode?: string }>();
    queueArrivals.push(mode ?? '');
    return <Depth label="queue" />;
  },
  'online/lobby/[id]': () => <Depth label="lobby" />,
  'auth/login': function LoginRoute() {
    const { next } = useLocalSearchParams<{ next?: string }>();
    return <Login next={next} />;
  },
};

beforeEach(() => {
  clearGamesForTests();
  join.mockReset();
  queueArrivals.length = 0;
  useAuth.setState({ status: 'loggedOut' });
  service.createUser({ username: 'sara', password: 'secret-pass' });
});

async function signIn() {
  fireEvent.changeText(screen.getByLabelText(t('auth.username')), 'sara');
  fireEvent.changeText(screen.getByLabelText(t('auth.password')), 'secret-pass');
  fireEvent.press(screen.getByTestId('auth-submit'));
  await waitFor(() => expect(useAuth.getState().status).toBe('loggedIn'));
}

describe('signing in from a screen that asked for it', () => {
  it.each([
    ['a join link opened signed out', '/join/123456'],
    ['a sign-in opened by a link of its own', '/auth/login?next=%2Fjoin%2F123456'],
  ])('%s joins the table once and leaves no link under its lobby', async (_name, url) => {
    const { id } = fakeOnlineTable();
    join.mockResolvedValue(id);
    renderRouter(routes, { initialUrl: url });
    jest.useRealTimers();
    if (url.startsWith('/join')) {
      await waitFor(() => expect(screen.getByTestId('login-prompt')).toBeTruthy());
      fireEvent.press(screen.getByText(t('auth.login')));
    }
    await signIn();
    expect(await screen.findByText('lobby')).toBeTruthy();
    expect(join).toHaveBeenCalledTimes(1);
    expect(join).toHaveBeenCalledWith({ player: expect.any(Object), code: '123456' });
    expect(depth.routes).toBe(1);
  });

  it('the hub forwards once to the queue its link names', async () => {
    renderRouter(routes, { initialUrl: '/online?mode=ranked' });
    jest.useRealTimers();
    fireEvent.press(await screen.findByText(t('auth.login')));
    await signIn();
    expect(await screen.findByText('queue')).toBeTruthy();
    // Let any second forwarding show itself.
    for (let i = 0; i < 20; i++) await act(async () => undefined);
    expect(queueArrivals).toEqual(['ranked']);
    expect(depth.routes).toBe(1);
  });
});
