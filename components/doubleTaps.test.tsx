/*
 * Checks that two quick taps on a control that sends a request send it only once, across sign-in,
 * account, friends, competitions, clubs, shop, pass and report forms. Each row of `FORMS`
 * describes one case, and the single test at the end runs them all the same way: seed, open the
 * URL, get the control ready, tap twice, await the outcome, count the requests. The count comes
 * from the test service's log, so `control` may send other requests on the way, but not the one
 * being counted. A new form needs only a new row.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { inviteToTable, joinErrorText, setGameUrlForTests } from '../services';
import { accountServiceEachTest, signInAs, type AccountService } from '../services/testing';
import { t } from '../ui';
import { ChangePassword, DeleteAccount, PhoneVerification } from './account';
import { AuthForm } from './auth';
import { CompetitionScreen } from './competitions';
import { FriendPicker } from './friendpicker';
import { FriendsScreen } from './friends';
import { GroupScreen, NewClubScreen } from './groups';
import { PassScreen, Shop } from './shop';
import { ReportSheet } from './table';
import { DailyRewardButton } from './wallet';

jest.mock('../ui/sound', () => ({ ...jest.requireActual('../ui/sound'), sfx: jest.fn() }));

let service: AccountService;
accountServiceEachTest((started) => (service = started));
// One row points the game address at the account service; clearing it keeps that from reaching the
// rows after it.
afterEach(() => setGameUrlForTests(null));

const Landed = (name: string) =>
  function LandedScreen() {
    return <Text>landed {name}</Text>;
  };

/**
 * The password-change and deletion rows type this for accounts made by `signInAs`, so it has to
 * match the password that helper gives them, or the service would refuse the form.
 */
const PASSWORD = 'secret-pass';
/**
 * Used both as typed input and as the key to `otpCodes`, so the service must store the number in
 * exactly this form.
 */
const PHONE = '09121234567';

function CompetitionRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CompetitionScreen id={id} />;
}
function GroupRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <GroupScreen id={id} />;
}
/**
 * `onClose` does nothing, so the sheet stays up and its "sent" text can be found.
 */
function ReportRoute() {
  return (
    <ReportSheet matchId="m-7" players={[{ seat: 2, name: 'نیما' }]} onClose={() => undefined} />
  );
}
/**
 * Wires the picker to a real invitation call, since the picker itself only reports which friend
 * was chosen.
 */
function PickerRoute() {
  return (
    <FriendPicker
      title="دعوت"
      actionLabel={t('online.invite')}
      onAction={(friend) => inviteToTable(friend.userId, '123456')}
      onClose={() => undefined}
    />
  );
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Writes the friendship straight into the service, without a friend request in the log. The two
 * ids are sorted before joining, so the pair has one key whichever side comes first: ids "u2" and
 * "u1" give "u1|u2". The caller ends up signed in as Sara.
 */
async function befriend(other: string): Promise<string> {
  const me = await signInAs(service, 'sara');
  const friend = service.createUser({ username: other, password: PASSWORD });
  service.friendships.add([me.userId, friend.userId].sort().join('|'));
  return friend.userId;
}

/**
 * Entry is free, so registering does not depend on the player's coins, and the start lies two days
 * ahead so that registration is still open. The entrant count is taken from the list, which keeps
 * the two in step.
 */
function seedCompetition(entrants: string[] = []) {
  service.competitions.set('c1', {
    competition: {
      id: 'c1',
      kind: 'league',
      status: 'open',
      title: 'لیگ زمستان',
      startsAt: Date.now() + 2 * 86400000,
      entrants: entrants.length,
      entryCurrency: 'coin',
      entryFee: 0,
      currentRound: 0,
      registrationOpen: true,
      requirePhone: false,
      prizes: [],
      hasRealPrize: false,
      presetId: 'classic',
      variant: 'hokm4',
      turnSeconds: 20,
      maxDailyGames: 5,
      joinWindowSec: 60,
    },
    cupTables: [],
    entrants: entrants.map((userId) => ({ userId, points: 0 })),
  });
}

/**
 * All members are seeded as active and the club is open, so joining takes effect at once without
 * anyone's approval.
 */
function seedClub(members: { userId: string; role: 'owner' | 'member' }[]) {
  service.clubs.set('club-1', {
    id: 'club-1',
    name: 'رفقای حکم',
    emblem: '🦁',
    joinPolicy: 'open',
    members: members.map((m) => ({ ...m, status: 'active' })),
  });
}

/**
 * Creates the account without signing in, so the session stays with Sara.
 */
const owner = () => service.createUser({ username: 'kaveh', password: PASSWORD });

/**
 * The parts that touch the service or the screen are functions because the table is built before
 * any test runs, when neither exists yet. They are called in the order `seed`, `control`,
 * `outcome`.
 */
interface Form {
  form: string;
  url: string;
  screens: Record<string, ComponentType>;
  /** Seeds the service and signs in, before the screen opens. */
  seed: () => Promise<unknown>;
  /** Fills the form once open and finds the control that sends the request. */
  control: () => Promise<ReactTestInstance>;
  /** A request the control sends, as "METHOD path". */
  request: string | ((path: string) => boolean);
  /** What the screen shows once the answer is in. */
  outcome: () => string | RegExp;
}

const FORMS: Form[] = [
  {
    form: 'sign-in',
    url: '/auth/login',
    screens: { 'auth/login': () => <AuthForm mode="login" />, home: Landed('home') },
    // Only the account is created; signing in is what this row tests.
    seed: async () => service.createUser({ username: 'sara', password: PASSWORD }),
    control: async () => {
      type(t('auth.username'), 'sara');
      type(t('auth.password'), PASSWORD);
      return screen.getByTestId('auth-submit');
    },
    request: 'POST /auth/login',
    outcome: () => 'landed home',
  },
  {
    form: 'registration',
    url: '/auth/register',
    screens: { 'auth/register': () => <AuthForm mode="register" />, home: Landed('home') },
    // Nothing is seeded because the user name has to be free for the registration to succeed.
    seed: async () => undefined,
    control: async () => {
      type(t('auth.username'), 'sara');
      type(t('auth.password'), PASSWORD);
      return screen.getByTestId('auth-submit');
    },
    request: 'POST /auth/register',
    outcome: () => 'landed home',
  },
  {
    form: 'password change',
    url: '/account/password',
    screens: { 'account/password': ChangePassword },
    seed: () => signInAs(service, 'sara'),
    control: async () => {
      // The fields are awaited first, because `type` looks its label up at once and throws if the
      // field is not drawn yet.
      await screen.findByLabelText(t('auth.currentPassword'));
      type(t('auth.currentPassword'), PASSWORD);
      type(t('auth.newPassword'), 'another-pass');
      // Must repeat the new password, or the form would not get as far as sending.
      type(t('auth.confirm'), 'another-pass');
      return screen.getByTestId('change-password-submit');
    },
    request: 'POST /auth/password',
    outcome: () => t('auth.passwordChanged'),
  },
  {
    form: 'account deletion',
    url: '/account/delete',
    screens: { 'account/delete': DeleteAccount, home: Landed('home') },
    seed: () => signInAs(service, 'sara'),
    control: async () => {
      await screen.findByLabelText(t('auth.password'));
      type(t('auth.password'), PASSWORD);
      return screen.getByTestId('delete-account-submit');
    },
    request: 'DELETE /me',
    outcome: () => 'landed home',
  },
  {
    form: 'phone code request',
    url: '/account/phone',
    screens: { 'account/phone': () => <PhoneVerification /> },
    seed: () => signInAs(service, 'sara'),
    control: async () => {
      type(t('account.phoneLabel'), PHONE);
      return screen.getByRole('button', { name: t('account.sendCode') });
    },
    request: 'POST /auth/otp/request',
    // The check button appears only in the step after the code is requested, so finding its text
    // shows that the form has moved on.
    outcome: () => t('account.verifyCta'),
  },
  {
    form: 'phone code check',
    url: '/account/phone',
    screens: { 'account/phone': () => <PhoneVerification />, profile: Landed('profile') },
    seed: () => signInAs(service, 'sara'),
    control: async () => {
      type(t('account.phoneLabel'), PHONE);
      // The code request goes out here with a single tap, before the control under test is
      // returned. It has its own path, so it does not add to the count of checks.
      fireEvent.press(screen.getByRole('button', { name: t('account.sendCode') }));
      await screen.findByLabelText(t('account.codePlaceholder'));
      // Read from the service after the code field has appeared, because the code does not exist
      // until the request above is answered.
      type(t('account.codePlaceholder'), service.otpCodes.get(PHONE) ?? '');
      return screen.getByRole('button', { name: t('account.verifyCta') });
    },
    request: 'POST /auth/otp/verify',
    outcome: () => 'landed profile',
  },
  {
    form: 'friend picker',
    url: '/pick',
    screens: { pick: PickerRoute },
    seed: () => befriend('nima'),
    control: async () => {
      // The friend's name shows that the list has loaded; before that there is no invite button to
      // find.
      await screen.findByText('nima');
      return screen.getByRole('button', { name: t('online.invite') });
    },
    request: 'POST /invites',
    outcome: () => t('online.inviteSent', { name: 'nima' }),
  },
  {
    form: 'friends: add',
    url: '/friends',
    screens: { friends: FriendsScreen },
    seed: async () => {
      await signInAs(service, 'sara');
      // Not a friend code, so the name goes out once, as a user name.
      service.createUser({ username: 'nima_12', password: PASSWORD });
    },
    control: async () => {
      await screen.findByLabelText(t('friends.codePlaceholder'));
      type(t('friends.codePlaceholder'), 'nima_12');
      return screen.getByRole('button', { name: t('friends.sendRequest') });
    },
    request: 'POST /friends/requests',
    outcome: () => t('friends.sent'),
  },
  {
    form: 'friends: play with',
    url: '/friends',
    screens: { friends: FriendsScreen, 'online/lobby/[id]': Landed('lobby') },
    seed: async () => {
      await befriend('nima');
      // The room server's address is the account service's: its matchmaking call is logged
      // there and refused, which ends the attempt with the join text.
      setGameUrlForTests(service.baseUrl.replace(/^http/, 'ws').replace(/\/api$/, ''));
    },
    control: () => screen.findByRole('button', { name: t('friends.invitePlay') }),
    // Matched by a part of the path, because the rest of a matchmaking path depends on the room
    // being asked for.
    request: (path) => path.includes('/matchmake/'),
    // This row is meant to end in a refusal, so the expected text comes from the same helper that
    // words join errors, given a plain error.
    outcome: () => joinErrorText(new Error('refused')),
  },
  {
    form: 'competition: enter',
    url: '/competitions/c1',
    screens: { 'competitions/[id]': CompetitionRoute },
    seed: async () => {
      await signInAs(service, 'sara');
      seedCompetition();
    },
    // A pattern, since the button's name may hold more than the word for registering.
    control: () => screen.findByRole('button', { name: new RegExp(t('comp.register')) }),
    request: 'POST /competitions/c1/register',
    outcome: () => t('comp.registeredMsg'),
  },
  {
    form: 'competition: leave',
    url: '/competitions/c1',
    screens: { 'competitions/[id]': CompetitionRoute },
    seed: async () => {
      // Sara has to be signed in before the competition is seeded, because her id is what makes
      // her an entrant and brings up the leave button.
      const sara = await signInAs(service, 'sara');
      seedCompetition([sara.userId]);
    },
    control: () => screen.findByRole('button', { name: t('comp.leave') }),
    request: 'POST /competitions/c1/leave',
    outcome: () => t('comp.left'),
  },
  {
    form: 'club: join',
    url: '/groups/club-1',
    screens: { 'groups/[id]': GroupRoute },
    seed: async () => {
      // Someone else owns the club, so Sara meets it as an outsider and is offered the join
      // button.
      seedClub([{ userId: owner().userId, role: 'owner' }]);
      await signInAs(service, 'sara');
    },
    control: () => screen.findByRole('button', { name: t('groups.join') }),
    request: 'POST /groups/club-1/join',
    outcome: () => t('groups.joined'),
  },
  {
    form: 'club: leave',
    url: '/groups/club-1',
    screens: { 'groups/[id]': GroupRoute, groups: Landed('groups') },
    seed: async () => {
      const kaveh = owner();
      const sara = await signInAs(service, 'sara');
      // Both accounts must exist first, as the club stores their ids. Sara is a plain member, and
      // the club keeps its owner when she goes.
      seedClub([
        { userId: kaveh.userId, role: 'owner' },
        { userId: sara.userId, role: 'member' },
      ]);
    },
    control: async () => {
      // The first press only opens the confirmation; the request hangs on the "yes" button, so
      // that is the control to tap twice.
      fireEvent.press(await screen.findByRole('button', { name: t('groups.leave') }));
      return screen.getByTestId('confirm-yes');
    },
    request: 'POST /groups/club-1/leave',
    outcome: () => 'landed groups',
  },
  {
    form: 'new club',
    url: '/groups/new',
    screens: { 'groups/new': NewClubScreen, 'groups/[id]': Landed('club') },
    seed: () => signInAs(service, 'sara', { coins: 1000 }),
    control: async () => {
      fireEvent.changeText(await screen.findByTestId('club-name'), 'رفقای حکم');
      return screen.getByRole('button', { name: t('groups.create') });
    },
    request: 'POST /groups',
    outcome: () => 'landed club',
  },
  {
    form: 'daily reward',
    url: '/wallet',
    screens: { wallet: () => <DailyRewardButton /> },
    seed: () => signInAs(service, 'sara'),
    control: () => screen.findByTestId('daily-reward'),
    request: 'POST /economy/daily',
    // The reward paid to a newly signed-in account is 50 coins.
    outcome: () => t('ads.earned', { n: 50 }),
  },
  {
    form: 'shop: buy a back',
    url: '/shop',
    screens: { shop: Shop, pass: () => null },
    seed: () => signInAs(service, 'sara', { coins: 500 }),
    control: async () => {
      // Choosing a card back brings up the buy button; the tap here buys nothing yet.
      fireEvent.press(await screen.findByTestId('back-anar'));
      return screen.findByTestId('buy-back');
    },
    // The item's id is part of the path, so the prefix is enough to count a purchase of any item.
    request: (path) => path.startsWith('/shop/buy/'),
    outcome: () => t('shop.purchased'),
  },
  {
    form: 'pass: claim a level',
    url: '/pass',
    screens: { pass: PassScreen },
    // With 150 xp and no claimed levels, level 1 is reached and its free reward is still to be
    // taken.
    seed: () =>
      signInAs(service, 'sara', {
        pass: { xp: 150, premium: false, claimedLevels: [], premiumClaimedLevels: [] },
      }),
    // The search is confined to level 1, because other levels can carry a claim button with the
    // same label.
    control: async () =>
      within(await screen.findByTestId('pass-level-1')).getByLabelText(t('pass.claim')),
    request: (path) => path.startsWith('/pass/claim/'),
    // The level's free reward is marked as taken.
    outcome: () => new RegExp(` ${t('pass.claimed')}$`),
  },
  {
    form: 'pass: buy the premium pass',
    url: '/pass',
    screens: { pass: PassScreen },
    seed: () => signInAs(service, 'sara', { gems: 400 }),
    control: () => screen.findByTestId('buy-premium'),
    request: 'POST /shop/buy/pass_premium',
    outcome: () => t('pass.premiumOn'),
  },
  {
    form: 'player report',
    url: '/report',
    screens: { report: ReportRoute },
    seed: async () => {
      await signInAs(service, 'sara');
      // Gives the service an answer for reports, so that the sheet gets a success to show.
      service.route('POST', '/reports', () => ({ json: { ok: true } }));
    },
    control: async () => {
      // A reason is picked before the send button is handed over, so that the taps have a report
      // to send.
      fireEvent.press(await screen.findByLabelText(t('report.reasons.afk')));
      return screen.getByTestId('report-send');
    },
    request: 'POST /reports',
    outcome: () => t('report.sent'),
  },
];

/**
 * A function is asked about the path alone, whatever the method, and suits paths with a varying
 * part. A text is split at its space: "POST /groups" is counted as method "POST" and path
 * "/groups".
 */
function sent(request: Form['request']): number {
  if (typeof request !== 'string') return service.log.filter((r) => request(r.path)).length;
  const [method, path] = request.split(' ');
  return service.count(method, path);
}

describe('two taps in one frame', () => {
  it.each(FORMS)('$form sends one request', async (form) => {
    await form.seed();
    renderRouter(form.screens, { initialUrl: form.url });
    // The control is looked up once, before the taps, so both go to the same drawn element.
    const control = await form.control();
    // Inside one `act`, React holds back the redraw until the callback ends, so the second press
    // still meets the handler and the enabled state of the first. A button disabled through state
    // comes too late here; the form needs a guard that takes hold at once, such as a ref.
    act(() => {
      // Both taps land before the form draws again, as two quick touches do.
      fireEvent.press(control);
      fireEvent.press(control);
    });
    // Waiting for the outcome before counting gives a second request time to show up in the log.
    // It also proves that the first tap did its work.
    expect(await screen.findByText(form.outcome())).toBeTruthy();
    // Exactly one: none would mean the guard blocked both taps, two that it let the second
    // through.
    expect(sent(form.request)).toBe(1);
  });
});
