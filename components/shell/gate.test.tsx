/*
 * Renders the gate and its prompt in a router whose login and register screens print the
 * parameters they receive, so the `next` that is handed over can be read as text. The sign-in
 * status lives in a shared store that is reset before each test and then set by hand. Screens
 * already mounted follow it, which lets one render pass through several states.
 */
import { useLocalSearchParams, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { INITIAL_AUTH, useAuth, type AuthStatus } from '../../services';
import { LoginPrompt, RequireLogin } from './index';

function ShowParams({ name }: { name: string }) {
  // Printing all parameters as JSON lets one text match check both which screen opened and that
  // nothing extra came along.
  const params = useLocalSearchParams();
  return <Text>{`${name}:${JSON.stringify(params)}`}</Text>;
}

/**
 * The store changes from outside the component tree, so act is needed for the screens to be
 * redrawn before the next expectation.
 */
const setStatus = (status: AuthStatus) => act(() => useAuth.setState({ status }));

function routes(gated: () => React.ReactElement) {
  return {
    index: () => <Text>home</Text>,
    'groups/[id]': gated,
    'auth/login': () => <ShowParams name="login" />,
    'auth/register': () => <ShowParams name="register" />,
    'play/bots': () => <Text>bots</Text>,
  };
}

/**
 * Each call makes a new component type, so it is called once per render and the result is kept in
 * the route table.
 */
const Gated = (props: { title?: string; reason?: string }) =>
  function GatedScreen() {
    return (
      <RequireLogin next="/groups/7" {...props}>
        <Text>the content</Text>
      </RequireLogin>
    );
  };

// The store outlives a test. The spinner case depends on this reset, as it expects the undecided
// state before any status is set.
beforeEach(() => useAuth.setState({ ...INITIAL_AUTH }));

describe('RequireLogin', () => {
  it('shows only a spinner until the sign-in is known, then the prompt or the content', async () => {
    renderRouter(routes(Gated({ title: 'باشگاه' })), { initialUrl: '/groups/7' });
    expect(screen.getByTestId('login-gate-spinner')).toBeTruthy();
    expect(screen.queryByTestId('login-prompt')).toBeNull();
    expect(screen.queryByText('the content')).toBeNull();
    expect(screen.getByText('باشگاه')).toBeTruthy();

    // There is no second render call: the gate already on screen has to react to the store itself.
    await setStatus('loggedOut');
    expect(screen.queryByTestId('login-gate-spinner')).toBeNull();
    expect(screen.getByText('برای بازی با آدم‌های دیگر، اول وارد شو.')).toBeTruthy();
    expect(screen.getByText('«تمرین» و «کنار هم» بدون حساب هم باز است.')).toBeTruthy();

    // Signed in: the content alone, without the gate's header.
    await setStatus('loggedIn');
    expect(screen.getByText('the content')).toBeTruthy();
    expect(screen.queryByText('باشگاه')).toBeNull();
    expect(screen.queryByTestId('login-prompt')).toBeNull();
  });

  it('passes its reason to the prompt and stands without a header when untitled', async () => {
    renderRouter(routes(Gated({ reason: 'لیگ حساب می‌خواهد' })), { initialUrl: '/groups/7' });
    await setStatus('loggedOut');
    expect(screen.getByText('لیگ حساب می‌خواهد')).toBeTruthy();
    expect(screen.queryByText('برای بازی با آدم‌های دیگر، اول وارد شو.')).toBeNull();
    expect(screen.queryByLabelText('برگشت')).toBeNull();
  });
});

describe('LoginPrompt', () => {
  const Prompt = (next?: string) =>
    function PromptScreen() {
      return <LoginPrompt next={next} />;
    };

  // Without a `next` the parameter is left out, not filled with /home, and the current path
  // /groups/7 is not used in its place. "//evil.example" starts like a path but names another
  // host, so /home is handed over instead.
  it.each([
    ['no next', undefined, 'ورود', 'login:{}'],
    ['a next path', '/groups/7', 'ورود', 'login:{"next":"/groups/7"}'],
    [
      'a next path with a query',
      '/online?mode=ranked',
      'ساختن حساب',
      'register:{"next":"/online?mode=ranked"}',
    ],
    ['a next leading off the app', '//evil.example', 'ورود', 'login:{"next":"/home"}'],
  ])('with %s opens sign-in accordingly', (_why, next, button, shown) => {
    renderRouter(routes(Prompt(next)), { initialUrl: '/groups/7' });
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('opens the practice setup over the gated screen', async () => {
    // Set before rendering, so that the gate opens on the prompt and its practice button is there
    // to press.
    await act(() => useAuth.setState({ status: 'loggedOut' }));
    const r = renderRouter(routes(Gated({})), { initialUrl: '/groups/7' });
    fireEvent.press(screen.getByTestId('login-play-bots'));
    expect(r.getPathname()).toBe('/play/bots');
    // Going back proves that the setup was pushed: had it replaced the gated screen, /groups/7
    // would no longer be beneath it.
    await act(() => router.back());
    expect(r.getPathname()).toBe('/groups/7');
  });
});
