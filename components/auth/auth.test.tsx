import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import { useAuth } from '../../services';
import { accountServiceEachTest, type AccountService } from '../../services/testing';
import { t, useProfile, useSettings } from '../../ui';
import { DISPLAY_NAME_PATTERN, Login, Register, USERNAME_PATTERN } from './index';

jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));

let service: AccountService;
accountServiceEachTest((started) => (service = started));

beforeEach(async () => {
  useProfile.getState().setName('');
});

const Landed = (name: string) =>
  function LandedScreen() {
    return <Text>landed {name}</Text>;
  };

function open(url: string) {
  return renderRouter(
    {
      'auth/login': function LoginRoute() {
        const { next, from } = useLocalSearchParams<{ next?: string; from?: string }>();
        return <Login next={next} from={from} />;
      },
      'auth/register': function RegisterRoute() {
        const { next, from } = useLocalSearchParams<{ next?: string; from?: string }>();
        return <Register next={next} from={from} />;
      },
      home: Landed('home'),
      groups: Landed('groups'),
      privacy: Landed('privacy'),
      'groups/[id]': Landed('group'),
    },
    { initialUrl: url },
  );
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

const submit = () => fireEvent.press(screen.getByTestId('auth-submit'));

describe('USERNAME_PATTERN and DISPLAY_NAME_PATTERN', () => {
  it.each([
    ['sara_12', true],
    ['a.b', true],
    ['سارا۱۲', true],
    ['ab', false],
    ['a'.repeat(21), false],
    ['sa ra', false],
    ['sa-ra', false],
    ['سا\u200cرا', false],
    ['sara!', false],
  ])('user name %j passes: %s', (name, passes) => {
    expect(USERNAME_PATTERN.test(name)).toBe(passes);
    // Every user name is also a display name.
    if (passes) expect(DISPLAY_NAME_PATTERN.test(name)).toBe(true);
  });

  it.each([
    ['سا\u200cرا', true],
    ['Sara Ali', true],
    ['x-y', true],
    ['x', false],
    ['سارا 🎉', false],
  ])('display name %j passes: %s', (name, passes) => {
    expect(DISPLAY_NAME_PATTERN.test(name)).toBe(passes);
  });
});

describe('checks before sending', () => {
  it.each([
    ['ab', 'secret-pass', 'auth.badUsername'],
    ['sara', '1234567', 'auth.weakPassword'],
  ] as const)('%j / %j shows %s and sends nothing', async (name, password, key) => {
    open('/auth/login');
    type(t('auth.username'), name);
    type(t('auth.password'), password);
    submit();
    expect(await screen.findByText(t(key))).toBeTruthy();
    expect(service.count('POST', '/auth/login')).toBe(0);
    // The typed values stay.
    expect(screen.getByLabelText(t('auth.username')).props.value).toBe(name);
  });

  it('sends the trimmed user name and a password of eight spaces as typed', async () => {
    service.createUser({ username: 'sara', password: '        ' });
    open('/auth/login');
    type(t('auth.username'), '  sara  ');
    type(t('auth.password'), '        ');
    submit();
    await waitFor(() => expect(useAuth.getState().status).toBe('loggedIn'));
    const sent = service.log.find((r) => r.path === '/auth/login')?.body;
    expect(sent).toMatchObject({ username: 'sara', password: '        ' });
  });
});

describe('the password box', () => {
  it.each([
    ['/auth/login', true, t('auth.show')],
    ['/auth/register', false, t('auth.hide')],
  ])('%s opens hidden: %s', (url, hidden, toggleText) => {
    open(url);
    expect(screen.getByLabelText(t('auth.password')).props.secureTextEntry).toBe(hidden);
    expect(screen.getByText(toggleText)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(t('auth.showPassword')));
    expect(screen.getByLabelText(t('auth.password')).props.secureTextEntry).toBe(!hidden);
  });
});

describe('server failures', () => {
  it('shows the service text for a wrong password and keeps the typed name', async () => {
    service.createUser({ username: 'sara', password: 'secret-pass' });
    open('/auth/login');
    type(t('auth.username'), 'sara');
    type(t('auth.password'), 'wrong-pass');
    submit();
    expect(await screen.findByText('نام کاربری یا رمز عبور اشتباه است.')).toBeTruthy();
    expect(screen.getByLabelText(t('auth.username')).props.value).toBe('sara');
    expect(useAuth.getState().status).not.toBe('loggedIn');
    expect(screen.getByTestId('auth-submit').props.accessibilityState.disabled).toBe(false);
  });

  it('falls back to the status text when the service sends none', async () => {
    service.route('POST', '/auth/register', () => ({ status: 409, text: '' }));
    open('/auth/register');
    type(t('auth.username'), 'sara');
    type(t('auth.password'), 'secret-pass');
    submit();
    expect(
      await screen.findByText('این نام کاربری قبلاً گرفته شده. یکی دیگر انتخاب کن.'),
    ).toBeTruthy();
  });
});

describe('registering', () => {
  it.each([
    ['', 'sara_1'],
    ['  Sara Ali  ', 'Sara Ali'],
    ['x', 'sara_1'],
  ])('with the profile name %j sends the display name %j', async (profileName, sent) => {
    useProfile.getState().setName(profileName);
    open('/auth/register');
    type(t('auth.username'), ' sara_1 ');
    type(t('auth.password'), 'secret-pass');
    submit();
    await waitFor(() => expect(useAuth.getState().status).toBe('loggedIn'));
    const body = service.log.find((r) => r.path === '/auth/register')?.body;
    expect(body).toMatchObject({ username: 'sara_1', displayName: sent });
    // Registering never renames the profile.
    expect(useProfile.getState().name).toBe(profileName.trim());
  });
});

describe('after success', () => {
  it.each([
    ['/auth/login?next=/groups', 'landed groups'],
    ['/auth/login?next=/groups/7', 'landed group'],
    ['/auth/login?next=//evil.example', 'landed home'],
    ['/auth/login?next=https://evil.example', 'landed home'],
    ['/auth/login?next=/\\evil.example', 'landed home'],
    ['/auth/login?next=/nowhere', 'landed home'],
    ['/auth/login?next=/groups&from=onboarding', 'landed home'],
    ['/auth/login', 'landed home'],
  ])('%s ends on %s', async (url, landed) => {
    service.createUser({ username: 'sara', password: 'secret-pass' });
    open(url);
    type(t('auth.username'), 'sara');
    type(t('auth.password'), 'secret-pass');
    submit();
    expect(await screen.findByText(landed)).toBeTruthy();
  });

  it('from the onboarding takes the account name and completes the onboarding', async () => {
    useSettings.setState({ onboarded: false });
    useProfile.getState().setName('Guest Name');
    service.createUser({ username: 'sara', password: 'secret-pass', displayName: 'سارا' });
    open('/auth/login?from=onboarding');
    type(t('auth.username'), 'sara');
    type(t('auth.password'), 'secret-pass');
    submit();
    expect(await screen.findByText('landed home')).toBeTruthy();
    expect(useProfile.getState().name).toBe('سارا');
    expect(useSettings.getState().onboarded).toBe(true);
  });

  it('after the onboarding never touches the profile name', async () => {
    useProfile.getState().setName('Mine');
    service.createUser({ username: 'sara', password: 'secret-pass', displayName: 'سارا' });
    open('/auth/login?next=/groups');
    type(t('auth.username'), 'sara');
    type(t('auth.password'), 'secret-pass');
    submit();
    expect(await screen.findByText('landed groups')).toBeTruthy();
    expect(useProfile.getState().name).toBe('Mine');
    expect(service.count('GET', '/me')).toBe(0);
  });

  it('takes the typed name when the account record cannot be read', async () => {
    useSettings.setState({ onboarded: false });
    service.createUser({ username: 'sara', password: 'secret-pass' });
    service.route('GET', '/me', () => ({ status: 500, json: {} }));
    open('/auth/login');
    type(t('auth.username'), 'sara');
    type(t('auth.password'), 'secret-pass');
    submit();
    expect(await screen.findByText('landed home')).toBeTruthy();
    expect(useProfile.getState().name).toBe('sara');
  });
});

describe('the mode link', () => {
  it.each([
    [
      '/auth/login?next=/groups&from=onboarding',
      '/auth/register',
      { next: '/groups', from: 'onboarding' },
    ],
    ['/auth/login', '/auth/register', {}],
    ['/auth/register?next=/groups', '/auth/login', { next: '/groups' }],
  ])('from %s opens %s with %j', async (url, pathname, params) => {
    const router = open(url);
    const link = screen.getByText(
      t(url.startsWith('/auth/login') ? 'auth.noAccount' : 'auth.haveAccount'),
    );
    await act(async () => fireEvent.press(link));
    expect(router.getPathname()).toBe(pathname);
    expect(router.getSearchParams()).toEqual(params);
  });
});
