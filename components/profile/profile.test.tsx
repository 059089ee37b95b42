/*
 * Renders the profile screen in a small router and drives it as a player would, with presses and
 * typed text. State is put into the stores directly, and results are read back from test ids,
 * roles, the stores and the current path. Before each test the economy and profile stores are
 * reset, because they outlive a single render. Tests of a signed-in player go through the account
 * service started for that test, which also counts the requests it receives.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useAuth, useEconomy } from '../../services';
import {
  accountServiceEachTest,
  HttpFailure,
  signInAs,
  type AccountService,
} from '../../services/testing';
import { AVATAR_NAMES, t, useProfile, useSettings, type RecordedMatch } from '../../ui';
import { Profile, trumpColor } from './index';

/**
 * Taken while the module loads, before any test has changed the store, so it holds the initial
 * values together with the store's actions.
 */
const FRESH_ECONOMY = useEconomy.getState();

/**
 * Builds a match record in which only the result, the chosen trumps and the kots scored vary; the
 * other fields are the same in each record, so a difference in the statistics comes from these
 * three.
 */
function match(
  won: boolean,
  trumps: RecordedMatch['trumpsChosen'] = [],
  kotsFor = 0,
): RecordedMatch {
  return {
    at: 1_700_000_000_000,
    mode: 'bots',
    variant: 'hokm4',
    won,
    kotsFor,
    kotsAgainst: 0,
    trumpsChosen: trumps,
    score: [7, 3],
  };
}

/**
 * The screens that buttons lead to render nothing, so a test learns where a press went from the
 * router's path. Call it after the stores are prepared, since the name field reads its store only
 * on mounting.
 */
function open() {
  return renderRouter(
    {
      profile: Profile,
      'auth/login': () => null,
      'auth/register': () => null,
      'account/password': () => null,
      'account/phone': () => null,
      'account/delete': () => null,
      shop: () => null,
    },
    { initialUrl: '/profile' },
  );
}

/**
 * Returns the raw children, which works because a statistic is passed down as one string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

let service: AccountService;
// The callback hands over a newly started service for each test, so service may be read only while
// a test runs, not while the tables of cases are being built.
accountServiceEachTest((started) => (service = started), { onboarded: false });

beforeEach(async () => {
  // The second argument replaces the whole state instead of merging into it, so nothing that an
  // earlier test added can survive.
  useEconomy.setState(FRESH_ECONOMY, true);
  useProfile.setState({ name: '', avatarId: 'qahvehchi', matches: [], ownedBacks: ['kashi'] });
});

describe('statistics', () => {
  // Each row gives the matches, then games, win rate and kots, the favourite trump and whether the
  // empty note shows. In the second row 2 of 3 wins round to 67 and the kots add up to 1 + 0 + 2 =
  // 3. In the third D and S are chosen twice each, and D wins as the first one met; in the fourth
  // C leads H by two to one.
  it.each([
    ['no matches', [], ['۰', '۰٪', '۰'], null, true],
    [
      'two won of three',
      [match(true, [], 1), match(false), match(true, [], 2)],
      ['۳', '۶۷٪', '۳'],
      null,
      false,
    ],
    [
      'a tie of trumps keeps the one met first from the newest',
      [match(true, ['D', 'S']), match(false, ['S', 'D'])],
      ['۲', '۵۰٪', '۰'],
      'D',
      false,
    ],
    [
      'a strictly higher count wins',
      [match(true, ['H']), match(true, ['C', 'C'])],
      ['۲', '۱۰۰٪', '۰'],
      'C',
      false,
    ],
  ] as const)('%s', (_, matches, [games, rate, kots], trump, empty) => {
    useAuth.setState({ status: 'loggedOut' });
    useProfile.setState({ matches: [...matches] });
    open();
    expect([text('stat-games'), text('stat-win-rate'), text('stat-kots')]).toEqual([
      games,
      rate,
      kots,
    ]);
    // Without a favourite trump a dash stands under the plain id; otherwise the suit is part of
    // the id, so finding the element also proves which suit was drawn.
    if (trump === null) expect(text('stat-trump')).toBe('—');
    else expect(screen.getByTestId(`stat-trump-${trump}`)).toBeTruthy();
    expect(screen.queryByText(t('profile.noGames')) !== null).toBe(empty);
  });

  it.each([
    ['H', '#E0455E'],
    ['D', '#E0455E'],
    ['S', '#FBF4E3'],
    ['C', '#FBF4E3'],
  ] as const)('draws %s in %s', (suit, colour) => {
    expect(trumpColor(suit)).toBe(colour);
  });
});

describe('name and avatar', () => {
  it.each([
    ['  سارا  ', 'سارا'],
    ['', ''],
  ])('typing "%s" and leaving the field stores "%s"', (typed, stored) => {
    // Has to come before open(), because the field takes the stored name only once, when it
    // mounts.
    useProfile.setState({ name: 'قبلی' });
    open();
    const field = screen.getByTestId('profile-name');
    expect(field.props.value).toBe('قبلی');
    expect(field.props.maxLength).toBe(20);
    fireEvent.changeText(field, typed);
    // Typing alone changes only the field; the blur is what writes the name to the store.
    fireEvent(field, 'blur');
    expect(useProfile.getState().name).toBe(stored);
  });

  it('stores the name when editing ends, too, and is not refilled from elsewhere', () => {
    open();
    const field = screen.getByTestId('profile-name');
    fireEvent.changeText(field, 'مریم');
    // Changes the store behind the mounted field. The typed text must stay, and ending the edit
    // then overwrites the name that came from elsewhere.
    act(() => useProfile.setState({ name: 'دیگری' }));
    expect(screen.getByTestId('profile-name').props.value).toBe('مریم');
    fireEvent(field, 'endEditing');
    expect(useProfile.getState().name).toBe('مریم');
  });

  it('a tap on an avatar chooses it at once', () => {
    open();
    // A function rather than a kept element, so each check looks the radio up again and sees its
    // state after the latest render.
    const avatar = (id: 'shah' | 'qahvehchi') =>
      screen.getByRole('radio', { name: AVATAR_NAMES[id] });
    expect(avatar('qahvehchi').props.accessibilityState.selected).toBe(true);
    fireEvent.press(avatar('shah'));
    expect(useProfile.getState().avatarId).toBe('shah');
    expect(avatar('shah').props.accessibilityState.selected).toBe(true);
    expect(avatar('qahvehchi').props.accessibilityState.selected).toBe(false);
    expect(screen.getAllByRole('radio')).toHaveLength(16);
  });
});

describe('AccountPanel', () => {
  it('is absent while the sign-in is being restored', () => {
    open();
    // Makes the precondition visible: no test step has set a status here, so the panel must render
    // nothing.
    expect(useAuth.getState().status).toBe('unknown');
    expect(screen.queryByText(t('auth.account'))).toBeNull();
    expect(screen.queryByRole('button', { name: t('auth.login') })).toBeNull();
  });

  it.each([
    [t('auth.login'), '/auth/login'],
    [t('auth.register'), '/auth/register'],
  ])('signed out, "%s" opens %s', (title, path) => {
    useAuth.setState({ status: 'loggedOut' });
    const router = open();
    expect(screen.getByText(t('auth.guestNote'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(router.getPathname()).toBe(path);
    // The buttons pass no parameters along, so the sign-in forms open with an empty set.
    expect(router.getSearchParams()).toEqual({});
  });

  it.each([
    [t('auth.changePassword'), '/account/password'],
    [t('auth.verifyPhone'), '/account/phone'],
    [t('account.deleteTitle'), '/account/delete'],
  ])('signed in, "%s" opens %s', async (title, path) => {
    await signInAs(service, 'sara');
    const router = open();
    expect(screen.getByText('وارد شده با «sara»')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(router.getPathname()).toBe(path);
  });

  it.each([
    ['the server takes the sign-out', () => undefined],
    [
      'the server fails it',
      (s: AccountService) =>
        s.route('POST', '/auth/logout', () => {
          throw new HttpFailure(500, 'DOWN', 'خراب');
        }),
    ],
  ])('signing out ends signed out when %s', async (_, arrange) => {
    await signInAs(service, 'sara');
    // Arranged after signing in, so in the failing case only the sign-out request meets the error
    // 500.
    arrange(service);
    // Gives the account coins and a card back that is both owned and in use, so the checks at the
    // end can tell that signing out takes each of them away.
    act(() => {
      useEconomy.setState({ coins: 340 });
      useProfile.setState({ ownedBacks: ['kashi', 'termeh'] });
      useSettings.getState().set({ cardBack: 'termeh' });
    });
    open();
    // Shows that the balance was on screen before signing out; without it, its absence later would
    // prove nothing.
    expect(screen.getByRole('button', { name: t('economy.balance', { n: 340 }) })).toBeTruthy();
    fireEvent.press(screen.getByTestId('logout'));
    // The button does not wait for logout(), so the test waits for the login button to appear
    // before it reads the stores.
    await waitFor(() => expect(screen.getByRole('button', { name: t('auth.login') })).toBeTruthy());
    expect(useAuth.getState().status).toBe('loggedOut');
    expect(screen.queryByRole('button', { name: t('economy.balance', { n: 340 }) })).toBeNull();
    expect(screen.getByRole('button', { name: t('auth.register') })).toBeTruthy();
    expect(useProfile.getState().ownedBacks).toEqual(['kashi']);
    expect(useSettings.getState().cardBack).toBe('kashi');
    // The server is asked exactly once, also when that request fails.
    expect(service.count('POST', '/auth/logout')).toBe(1);
  });
});
