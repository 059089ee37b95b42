/*
 * Runs the three account screens in a small router against a test account service. Each case signs
 * in or not, opens a URL over a start screen, types and presses by label or test ID, then checks
 * the landing text, the service's records or the local stores. The home, profile and queue routes
 * are replaced by screens that print their name, so a navigation shows up as text. The cleaning
 * functions are tested directly, without rendering.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, useLocalSearchParams, type Href } from 'expo-router';
import { Text } from 'react-native';
import { NETWORK_MESSAGE_FA, useAuth } from '../../services';
import { accountServiceEachTest, signInAs, type AccountService } from '../../services/testing';
import { t, useProfile, useSettings } from '../../ui';
import {
  ChangePassword,
  DeleteAccount,
  PhoneVerification,
  cleanOtpCode,
  cleanPhone,
} from './index';

// Replaces just the sfx function; the rest of the sound module stays real.
jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));

/**
 * Assigned through the callback below, so tests use the service handed over last.
 */
let service: AccountService;
accountServiceEachTest((started) => (service = started));

/**
 * Builds a screen that prints its name and any mode parameter: "queue" opened with mode=ranked
 * reads "landed queue ranked".
 */
const Landed = (name: string) =>
  function LandedScreen() {
    const params = useLocalSearchParams();
    return <Text>landed {name + (params.mode ? ` ${params.mode}` : '')}</Text>;
  };

/**
 * Mounts the routes at "/" first and then pushes the URL under test. Starting directly on that URL
 * would leave no history, and the back button would take its fallback.
 */
function open(url: string) {
  renderRouter(
    {
      index: Landed('start'),
      'account/password': ChangePassword,
      'account/delete': DeleteAccount,
      'account/phone': function PhoneRoute() {
        // PhoneVerification takes next as a prop, so this route reads it from the URL as the real
        // one does.
        const { next } = useLocalSearchParams<{ next?: string }>();
        return <PhoneVerification next={next} />;
      },
      home: Landed('home'),
      profile: Landed('profile'),
      'online/queue': Landed('queue'),
    },
    { initialUrl: '/' },
  );
  // Opened over a first screen, so that going back has somewhere to go.
  act(() => router.push(url as Href));
}

/**
 * getByLabelText throws when the field is missing, so a hidden field fails the test here.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

const disabled = (testIdOrText: string) => {
  // Tries the value as a test ID first and then as a label; if neither matches, the second lookup
  // throws.
  const node = screen.queryByTestId(testIdOrText) ?? screen.getByLabelText(testIdOrText);
  return node.props.accessibilityState?.disabled;
};

describe('phone cleaning', () => {
  it.each([
    ['۰۹۱۲ ۳۴۵-۶۷۸۹', '09123456789'],
    ['+98 912 345 6789', '+989123456789'],
    ['0912+345', '0912+345'],
    ['091234567890123456', '0912345678901'],
    ['abc', ''],
  ])('%j is held as %j', (typed, held) => {
    // The rows cover Persian digits with separators, a "+" kept in the middle, an 18-digit entry
    // cut to 13, and letters that leave an empty string.
    expect(cleanPhone(typed)).toBe(held);
  });

  it.each([
    ['۱۲۳۴', '1234'],
    ['12 34-56', '123456'],
    ['1234567', '123456'],
  ])('code %j is held as %j', (typed, held) => {
    expect(cleanOtpCode(typed)).toBe(held);
  });
});

describe('PhoneVerification', () => {
  it('shows the number in Persian digits and enables sending at ten characters', () => {
    open('/account/phone');
    type(t('account.phoneLabel'), '091234567');
    // The box displays Persian digits although ASCII ones were typed.
    expect(screen.getByLabelText(t('account.phoneLabel')).props.value).toBe('۰۹۱۲۳۴۵۶۷');
    expect(disabled(t('account.sendCode'))).toBe(true);
    // Ten Persian digits enable the button, where the nine ASCII ones above did not; both scripts
    // are counted after cleaning.
    type(t('account.phoneLabel'), '۰۹۱۲۳۴۵۶۷۸');
    expect(disabled(t('account.sendCode'))).toBe(false);
  });

  it.each([
    ['ranked', 'landed queue ranked'],
    ['other', 'landed profile'],
    [undefined, 'landed profile'],
  ])('with next %j a confirmed number ends on %s', async (next, landed) => {
    // Verification needs a signed-in player; the signed-out case is tested further down.
    await signInAs(service);
    open(next ? `/account/phone?next=${next}` : '/account/phone');
    type(t('account.phoneLabel'), '09120000000');
    fireEvent.press(screen.getByLabelText(t('account.sendCode')));
    // The code box appears only after the send request resolves, so it has to be awaited.
    const codeBox = await screen.findByLabelText(t('account.codePlaceholder'));
    // The number may change after the code went out: the box's value is what is confirmed.
    type(t('account.phoneLabel'), '09121111111');
    // Registers a code for the second number, because the request above was made for the first
    // one.
    service.otpCodes.set('09121111111', '4321');
    // Three digits are one short of the minimum, so the confirm button must still be disabled.
    fireEvent.changeText(codeBox, '432');
    expect(disabled(t('account.verifyCta'))).toBe(true);
    fireEvent.changeText(codeBox, '4321');
    fireEvent.press(screen.getByLabelText(t('account.verifyCta')));
    expect(await screen.findByText(landed)).toBeTruthy();
    // The stored number is the second one, which shows that confirm sent the box's current value.
    expect(service.userByName('sara')?.phone).toBe('09121111111');
  });

  it('signed out, confirming shows the sign-in text inline', async () => {
    open('/account/phone');
    type(t('account.phoneLabel'), '09120000000');
    fireEvent.press(screen.getByLabelText(t('account.sendCode')));
    const codeBox = await screen.findByLabelText(t('account.codePlaceholder'));
    // Six digits enable the button, so the request does go out and the refusal comes from the
    // service.
    fireEvent.changeText(codeBox, '123456');
    fireEvent.press(screen.getByLabelText(t('account.verifyCta')));
    expect(await screen.findByText('برای این بخش باید وارد حسابت شوی.')).toBeTruthy();
  });

  it('shows the short network text when the service cannot be reached', async () => {
    // Closed before the screen opens, so the send request has nothing to reach.
    await service.close();
    open('/account/phone');
    type(t('account.phoneLabel'), '09120000000');
    fireEvent.press(screen.getByLabelText(t('account.sendCode')));
    expect(await screen.findByText(NETWORK_MESSAGE_FA)).toBeTruthy();
  });
});

describe('ChangePassword', () => {
  beforeEach(async () => {
    // Gives the account a known password, so a case can supply either the right current one or a
    // wrong one.
    await signInAs(service, 'sara', { password: 'old-secret' });
  });

  it.each([
    ['1234567', 'different', 'auth.weakPassword'],
    ['12345678', '12345679', 'auth.mismatch'],
  ] as const)('new %j with repeat %j shows %s and sends nothing', async (fresh, repeat, key) => {
    open('/account/password');
    // An empty current password is all that disables the button here. Once it is filled the button
    // works even with the new fields empty, since those are checked on press.
    expect(disabled('change-password-submit')).toBe(true);
    type(t('auth.currentPassword'), 'old-secret');
    expect(disabled('change-password-submit')).toBe(false);
    type(t('auth.newPassword'), fresh);
    type(t('auth.confirm'), repeat);
    fireEvent.press(screen.getByTestId('change-password-submit'));
    // "1234567" fails both checks but shows the length message, which is tested first; "12345678"
    // is just long enough and fails on the repeat.
    expect(await screen.findByText(t(key))).toBeTruthy();
    expect(service.count('POST', '/auth/password')).toBe(0);
  });

  it('changes the password, keeps the new refresh token and goes back with "ok"', async () => {
    open('/account/password');
    type(t('auth.currentPassword'), 'old-secret');
    type(t('auth.newPassword'), 'new-secret');
    type(t('auth.confirm'), 'new-secret');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    expect(await screen.findByText(t('auth.passwordChanged'))).toBeTruthy();
    // Success swaps the whole form for the confirmation, so the fields must be gone.
    expect(screen.queryByLabelText(t('auth.currentPassword'))).toBeNull();
    expect(service.userByName('sara')?.password).toBe('new-secret');
    const keychain = (jest.requireMock('expo-secure-store') as { __items: Map<string, string> })
      .__items;
    const stored = [...keychain.values()];
    // At least one stored value must be a refresh token the service knows. The check uses some
    // because the store may hold other items too.
    expect(stored.some((v) => service.refreshTokens.has(v))).toBe(true);
    fireEvent.press(screen.getByLabelText(t('common.ok')));
    // The screen was pushed over the start screen, so OK goes back there and not to the profile.
    expect(await screen.findByText('landed start')).toBeTruthy();
  });

  it('shows the service text for a wrong current password and keeps the fields', async () => {
    open('/account/password');
    type(t('auth.currentPassword'), 'not-it');
    type(t('auth.newPassword'), 'new-secret');
    type(t('auth.confirm'), 'new-secret');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    expect(await screen.findByText('رمز فعلی نادرست است.')).toBeTruthy();
    // The failure path sets only the error text, so the typed password is still in its box.
    expect(screen.getByLabelText(t('auth.newPassword')).props.value).toBe('new-secret');
  });
});

describe('DeleteAccount', () => {
  it('waits for the account record, then deletes, signs out and lands home as a guest', async () => {
    await signInAs(service, 'sara', { password: 'secret-pass' });
    // Gives the player an extra card back and selects it, so the resets checked at the end have
    // something to undo.
    useProfile.setState({ ownedBacks: ['kashi', 'anar'] });
    useSettings.setState({ cardBack: 'anar' });
    let answer: () => void = () => undefined;
    // The promise body runs at once, so answer holds the real resolver before the route below can
    // be called.
    const held = new Promise<void>((resolve) => (answer = resolve));
    service.route('GET', '/me', async (req, ctx) => {
      // Holds the account record back until the test calls answer, which makes the pending state
      // observable.
      await held;
      return { json: { hasPassword: true, userId: ctx.service.userOf(req).userId } };
    });
    open('/account/delete');
    // No answer yet, so hasPassword is still null and the button is disabled.
    expect(disabled('delete-account-submit')).toBe(true);
    answer();
    const box = await screen.findByLabelText(t('auth.password'));
    // The record has arrived and asks for a password; now it is the empty box that disables the
    // button.
    expect(disabled('delete-account-submit')).toBe(true);
    fireEvent.changeText(box, 'secret-pass');
    fireEvent.press(screen.getByTestId('delete-account-submit'));
    expect(await screen.findByText('landed home')).toBeTruthy();
    // Landing home alone would not prove the sign-out, so the session, the guest name and the
    // service's record are checked as well.
    expect(useAuth.getState().status).toBe('loggedOut');
    expect(useProfile.getState().name).toBe('مهمان');
    expect(service.userByName('sara')).toBeUndefined();
    // The form itself resets only the name; the card backs must also be back to the single "kashi"
    // by the time home shows.
    expect(useProfile.getState().ownedBacks).toEqual(['kashi']);
    expect(useSettings.getState().cardBack).toBe('kashi');
  });

  it('without a password sends an empty body', async () => {
    await signInAs(service, 'sara', { password: 'secret-pass' });
    // Overrides the account record, so the screen takes this account as having no password.
    service.route('GET', '/me', () => ({
      json: { currencies: { coin: 0, gem: 0 }, hasPassword: false },
    }));
    // Accepts the deletion whatever is sent, because the signed-in account does have a password in
    // the service.
    service.route('DELETE', '/me', () => ({ json: { ok: true } }));
    open('/account/delete');
    // No new element marks the answer's arrival, so the test polls until the button is enabled.
    await waitFor(() => expect(disabled('delete-account-submit')).toBe(false));
    expect(screen.queryByLabelText(t('auth.password'))).toBeNull();
    fireEvent.press(screen.getByTestId('delete-account-submit'));
    expect(await screen.findByText('landed home')).toBeTruthy();
    // The null password must leave the body as {}, without a password key.
    expect(service.log.find((r) => r.method === 'DELETE')?.body).toEqual({});
  });

  it('keeps the account and the sign-in after a refused deletion', async () => {
    await signInAs(service, 'sara', { password: 'secret-pass' });
    open('/account/delete');
    fireEvent.changeText(await screen.findByLabelText(t('auth.password')), 'wrong');
    fireEvent.press(screen.getByTestId('delete-account-submit'));
    expect(await screen.findByText('رمز عبور درست نیست.')).toBeTruthy();
    // A refused deletion returns before the sign-out, so both the session and the account remain.
    expect(useAuth.getState().status).toBe('loggedIn');
    expect(service.userByName('sara')).toBeDefined();
  });
});
