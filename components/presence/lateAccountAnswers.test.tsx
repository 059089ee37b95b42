// Account and club requests answered after the player covered their screen with another, or
// while they still look at it: the work is done either way; only the shown screen moves on.
import { Stack, router as nav, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useAuth } from '../../services';
import { accountServiceEachTest, signInAs, type AccountService } from '../../services/testing';
import { t } from '../../ui';
import { DeleteAccount, PhoneVerification } from '../account';
import { GroupScreen, NewClubScreen } from '../groups';

jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));

/**
 * Set anew by the callback below. The flows read it inside functions, which run during a test; a
 * plain value in the table would be taken while it is still undefined.
 */
let service: AccountService;
accountServiceEachTest((started) => (service = started));

/**
 * Makes a bare screen that prints its name, so the test can see where the player landed without
 * that screen's real requests.
 */
const Landed = (name: string) =>
  function LandedScreen() {
    return <Text>landed {name}</Text>;
  };

const routes = {
  // A stack keeps the covered screen mounted under the new one, so the late answer still reaches a
  // live component; that is the case being tested.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'groups/new': NewClubScreen,
  'groups/[id]': function GroupRoute() {
    const { id } = useLocalSearchParams<{ id: string }>();
    return <GroupScreen id={id} />;
  },
  groups: Landed('clubs'),
  'account/phone': function PhoneRoute() {
    const { next } = useLocalSearchParams<{ next?: string }>();
    return <PhoneVerification next={next} />;
  },
  'account/delete': DeleteAccount,
  'online/queue': Landed('queue'),
  profile: Landed('profile'),
  home: Landed('home'),
  elsewhere: Landed('elsewhere'),
};

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * One request and the steps around it. A test prepares the service, holds the endpoint, opens the
 * url, runs send, releases the answer, then waits for done before it looks at the path.
 */
interface Flow {
  url: string;
  /** What the service holds before the screen opens. */
  prepare?: () => void;
  /** The endpoint whose answer is held. */
  held: [method: string, path: string];
  /** Fills the form and sends the held request. */
  send: () => Promise<void>;
  /** The request's work, seen on the service. */
  done: () => boolean;
  /** Where the player lands when they stayed on the screen. */
  landsOn: RegExp;
}

const FLOWS: Record<string, Flow> = {
  'a new club': {
    url: '/groups/new',
    held: ['POST', '/groups'],
    // The cost line must be there before the form is sent. The club costs 500 coins and the test
    // signs the player in with 600, so the price is covered.
    send: async () => {
      await screen.findByText(t('groups.createCost', { coins: '۵۰۰' }));
      fireEvent.changeText(screen.getByTestId('club-name'), 'رفقای حکم');
      fireEvent.press(screen.getByRole('button', { name: t('groups.create') }));
    },
    // One club is enough as proof, since this flow puts none on the service beforehand.
    done: () => service.clubs.size === 1,
    landsOn: /^\/groups\/[^/]+$/,
  },
  'a confirmed phone number': {
    url: '/account/phone?next=ranked',
    held: ['POST', '/auth/otp/verify'],
    send: async () => {
      type(t('account.phoneLabel'), '09120000000');
      fireEvent.press(screen.getByLabelText(t('account.sendCode')));
      const codeBox = await screen.findByLabelText(t('account.codePlaceholder'));
      // The test writes the code into the service under the same phone number and then types it,
      // so the verification finds a match.
      service.otpCodes.set('09120000000', '4321');
      fireEvent.changeText(codeBox, '4321');
      fireEvent.press(screen.getByLabelText(t('account.verifyCta')));
    },
    // Read from the service and not from the screen, so it holds for a covered screen as well.
    done: () => service.userByName('sara')?.phone === '09120000000',
    landsOn: /^\/online\/queue$/,
  },
  'leaving a club': {
    url: '/groups/club-1',
    // The signed-in player must exist already, as her id is read here. She joins as a plain member
    // beside an owner, so the club goes on without her.
    prepare: () => {
      const owner = service.createUser({ username: 'kaveh', password: 'secret-pass' });
      service.clubs.set('club-1', {
        id: 'club-1',
        name: 'رفقای حکم',
        emblem: '🦁',
        joinPolicy: 'open',
        members: [
          { userId: owner.userId, status: 'active', role: 'owner' },
          { userId: service.userByName('sara')!.userId, status: 'active', role: 'member' },
        ],
      });
    },
    held: ['POST', '/groups/:id/leave'],
    send: async () => {
      fireEvent.press(await screen.findByRole('button', { name: t('groups.leave') }));
      // The first press opens a confirmation whose button has the same label; the last match is
      // that button, and pressing it sends the request.
      fireEvent.press(screen.getAllByRole('button', { name: t('groups.leave') }).at(-1)!);
    },
    // Two members were set up, so one is left after the leave.
    done: () => service.clubs.get('club-1')?.members.length === 1,
    landsOn: /^\/groups$/,
  },
  'a deleted account': {
    url: '/account/delete',
    held: ['DELETE', '/me'],
    send: async () => {
      await waitFor(() => screen.getByLabelText(t('auth.password')));
      type(t('auth.password'), 'secret-pass');
      fireEvent.press(screen.getByTestId('delete-account-submit'));
    },
    // The account must be gone from the service and the app signed out. The second part waits for
    // the app to handle the answer, even when its screen is covered.
    done: () =>
      service.userByName('sara') === undefined && useAuth.getState().status === 'loggedOut',
    landsOn: /^\/home$/,
  },
};

/**
 * Pairs each of the four flows with both situations, which makes eight tests. The const assertions
 * keep each pair a tuple with an exact "covered" or "shown".
 */
const CASES = Object.keys(FLOWS).flatMap((name) =>
  (['covered', 'shown'] as const).map((how) => [name, how] as const),
);

it.each(CASES)('%s answered while %s', async (name, how) => {
  const flow = FLOWS[name];
  await signInAs(service, 'sara', { coins: 600 });
  flow.prepare?.();
  // The hold is set before the screen opens, so the request cannot be answered ahead of the
  // release.
  const { arrived, release } = service.hold(...flow.held);
  const router = renderRouter(routes, { initialUrl: flow.url });
  // Real timers are put back once the router is rendered, so the waits in send and waitFor run on
  // real time.
  jest.useRealTimers();
  await flow.send();
  // Waits until the request has reached the service; covering the screen earlier could stop it
  // from being sent at all.
  await act(() => arrived);
  if (how === 'covered') act(() => nav.push('/elsewhere'));
  await act(async () => release());
  // The work is checked in both situations, so a covered screen that dropped its request would
  // fail here and not pass just by staying where it is.
  await waitFor(() => expect(flow.done()).toBe(true));
  // Let a late navigation show itself.
  for (let i = 0; i < 20; i++) await act(async () => undefined);
  if (how === 'covered') {
    // The work is done, and the player stays where they went.
    expect(router.getPathname()).toBe('/elsewhere');
    // The path alone would not show what is drawn, so the covering screen's text is checked too.
    expect(screen.getByText('landed elsewhere')).toBeTruthy();
  } else {
    expect(router.getPathname()).toMatch(flow.landsOn);
  }
});
