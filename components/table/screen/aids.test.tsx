/*
 * Tests the helps around a table: the coach's text, the card hint, the sheet that pays for a perk
 * and the sheet that reports a player. The first two are plain functions, fed with views built by
 * playView. The sheets are rendered for real and talk to an account service started for each test,
 * whose log and counters show what was sent. Sign-in state and balances live in stores shared by
 * the whole module, so each test sets what it depends on before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  emptyView,
  presetConfig,
  type CardId,
  type HokmView,
  type PlayedCard,
  type Suit,
} from '../../../engine';
import { useAuth, useEconomy } from '../../../services';
import {
  accountServiceEachTest,
  pointClientAt,
  resetClientSession,
  signInAs,
  startAccountService,
  type AccountService,
} from '../../../services/testing';
import { t } from '../../../ui';
import { watchAdForPerk } from '../../ads';
import { PerkSheet, ReportSheet, coachText, hintFor } from '../index';

// Only sfx is silenced; the module's other exports stay real for the components that import them.
jest.mock('../../../ui/sound', () => ({
  ...jest.requireActual('../../../ui/sound'),
  sfx: jest.fn(),
}));
// The real function is wrapped, not replaced: calls can be counted and one test can hold an ad
// open, while unscripted calls still run the real code.
jest.mock('../../ads', () => {
  const actual = jest.requireActual('../../ads');
  return { ...actual, watchAdForPerk: jest.fn(actual.watchAdForPerk) };
});
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: jest.fn() }),
}));

const hokm4 = presetConfig('quick', { variant: 'hokm4' });
/**
 * SafeAreaProvider draws its children only once it knows the insets. No native side measures them
 * in a test, so they are given up front.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Builds a view in which seat 0 is to play. Leaving trump out means spades, while an explicit null
 * means a game without trump and switches the mode to saras; that is why the code tests for
 * undefined and does not use ??. An empty trick becomes null, otherwise its first card names the
 * leader. Every card in the hand is listed as legal, with no regard to following suit, so a test
 * that cares must set legal itself.
 */
function playView(fields: {
  hand: CardId[];
  trick?: PlayedCard[];
  trump?: Suit | null;
  variant?: 'hokm4' | 'hokm2';
}): HokmView {
  const config = fields.variant === 'hokm2' ? presetConfig('quick', { variant: 'hokm2' }) : hokm4;
  const trick = fields.trick ?? [];
  return {
    ...emptyView(config, 0),
    phase: 'play',
    trump: fields.trump === undefined ? 'S' : fields.trump,
    mode: fields.trump === null ? 'saras' : 'hokm',
    hand: fields.hand,
    trick: trick.length ? { leader: trick[0].seat, cards: trick } : null,
    turn: { seat: 0, kind: 'play' },
    legal: fields.hand.map((card) => ({ type: 'play' as const, card })),
  };
}

describe('coachText', () => {
  // Seat 0 has seat 2 as partner. With H14 from seat 2 over H3 the partner is winning; with H13
  // from seat 3 over H4 an opponent is. A hand of only D2 against a led heart is void, and the
  // text names spades as trump or leaves the name empty when there is none.
  it.each([
    [
      'another seat’s turn',
      { ...playView({ hand: ['H2'] }), turn: { seat: 1, kind: 'play' } },
      null,
    ],
    [
      'choosing trump',
      {
        ...playView({ hand: ['H2'] }),
        phase: 'chooseTrump',
        turn: { seat: 0, kind: 'chooseTrump' },
      },
      t('tutorial.coachTrump'),
    ],
    ['leading', playView({ hand: ['H2', 'D5'] }), t('tutorial.coachLead')],
    [
      'following while the partner wins',
      playView({
        hand: ['H2'],
        trick: [
          { seat: 2, card: 'H14' },
          { seat: 3, card: 'H3' },
        ],
      }),
      t('tutorial.coachPartner'),
    ],
    [
      'following while an opponent wins',
      playView({
        hand: ['H2'],
        trick: [
          { seat: 2, card: 'H4' },
          { seat: 3, card: 'H13' },
        ],
      }),
      t('tutorial.coachFollow', { suit: t('suits.H') }),
    ],
    [
      'void in the led suit',
      playView({ hand: ['D2'], trick: [{ seat: 1, card: 'H4' }] }),
      t('tutorial.coachVoid', { suit: t('suits.H'), trump: t('suits.S') }),
    ],
    [
      'void without a trump',
      playView({ hand: ['D2'], trick: [{ seat: 1, card: 'H4' }], trump: null }),
      t('tutorial.coachVoid', { suit: t('suits.H'), trump: '' }),
    ],
  ] as const)('%s', (_name, view, text) => {
    // The as const table makes its views readonly, so they are cast back to HokmView.
    expect(coachText(view as HokmView, 0)).toBe(text);
  });
});

describe('hintFor', () => {
  it('answers one of the legal cards, the same for the same moment', () => {
    const view = playView({ hand: ['H2', 'H14', 'D5', 'S3'], trick: [{ seat: 3, card: 'H9' }] });
    // A heart was led and the hand holds two, so legal is narrowed to those. A hint taken from the
    // whole hand could answer D5 or S3 and fail.
    view.legal = [
      { type: 'play', card: 'H2' },
      { type: 'play', card: 'H14' },
    ];
    // The second argument is fixed so that both calls are given the same moment; the hint must not
    // change when asked for again.
    const card = hintFor(view, 1234);
    expect(['H2', 'H14']).toContain(card);
    expect(hintFor(view, 1234)).toBe(card);
  });

  it('answers nothing without a view', () => {
    expect(hintFor(null)).toBeNull();
  });
});

describe('PerkSheet', () => {
  let service: AccountService;
  // The service is new for each test and is handed over through the callback, so read the variable
  // inside a test, not while the suite is being described.
  accountServiceEachTest((started) => (service = started), { onboarded: false });

  // Stored data and the balance would otherwise carry over from the test before. Null means the
  // balance is not known, which is different from zero.
  beforeEach(async () => {
    await AsyncStorage.clear();
    useEconomy.setState({ coins: null, gems: null });
  });

  // The given props are spread last and override the defaults. The grant callback is returned
  // because it is what most callers check.
  const sheet = (props: Partial<Parameters<typeof PerkSheet>[0]> = {}) => {
    const granted = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <PerkSheet item="hint" freeLeft={0} onGranted={granted} onClose={jest.fn()} {...props} />
      </SafeAreaProvider>,
    );
    return granted;
  };
  // A control without an accessibility state counts as enabled.
  const disabled = (label: string) =>
    screen.getByLabelText(label).props.accessibilityState?.disabled === true;

  // A hint costs 20 coins: 15 is too few and turns the button off, 50 is enough. An unknown
  // balance leaves it on. The ad button does not depend on coins.
  it.each([
    [15, true],
    [null, false],
    [50, false],
  ])(
    'signed in with %s coins: the coins button disabled %s, the ad button enabled',
    async (coins, off) => {
      await signInAs(service);
      act(() => useEconomy.setState({ coins }));
      sheet();
      expect(disabled(t('economy.payCoins', { n: '۲۰' }))).toBe(off);
      expect(disabled(t('economy.payAd'))).toBe(false);
    },
  );

  // A free use needs no account, so neither the ad button nor the request to sign in may appear
  // while one is left.
  it('signed out with a free use left shows only the free and close buttons', () => {
    useAuth.setState({ status: 'loggedOut' });
    const granted = sheet({ freeLeft: 1 });
    expect(screen.queryByLabelText(t('economy.payAd'))).toBeNull();
    expect(screen.queryByText(t('economy.loginForPaid'))).toBeNull();
    fireEvent.press(screen.getByLabelText(t('economy.useFree', { n: '۱' })));
    expect(granted).toHaveBeenCalledWith('free');
  });

  it('signed out without one asks for a sign-in and offers no payment', () => {
    useAuth.setState({ status: 'loggedOut' });
    sheet();
    expect(screen.getByText(t('economy.loginForPaid'))).toBeTruthy();
    expect(screen.queryByLabelText(t('economy.payAd'))).toBeNull();
  });

  // The service's account and the local store both start at 100. An undo costs 30, so the store
  // must show 70 once the grant has come. The ref is the item, a colon and digits, as in undo:
  // followed by the time.
  it('spends the price under a ref of the item and the time, then grants', async () => {
    await signInAs(service, 'sara', { coins: 100 });
    act(() => useEconomy.setState({ coins: 100 }));
    const granted = sheet({ item: 'undo' });
    fireEvent.press(screen.getByLabelText(t('economy.payCoins', { n: '۳۰' })));
    await waitFor(() => expect(granted).toHaveBeenCalledWith('coins'));
    const body = service.log.find((r) => r.path === '/economy/spend')?.body as { ref: string };
    expect(body).toMatchObject({ item: 'undo' });
    expect(body.ref).toMatch(/^undo:\d+$/);
    expect(useEconomy.getState().coins).toBe(70);
  });

  // The account holds 5 coins against a price of 20. The reason must appear in the sheet, and the
  // perk must not be granted.
  it('shows a refused payment and grants nothing', async () => {
    await signInAs(service, 'sara', { coins: 5 });
    const granted = sheet();
    fireEvent.press(screen.getByLabelText(t('economy.payCoins', { n: '۲۰' })));
    expect(await screen.findByText('سکه کافی نیست.')).toBeTruthy();
    expect(granted).not.toHaveBeenCalled();
  });

  // Both the paid and the free button are tried, since either could grant. The request count of
  // zero shows that canUse is asked before any coins are spent.
  it('spends nothing on a perk that can no longer be used', async () => {
    await signInAs(service, 'sara', { coins: 100 });
    const granted = sheet({ canUse: () => false, freeLeft: 1 });
    fireEvent.press(screen.getByLabelText(t('economy.payCoins', { n: '۲۰' })));
    fireEvent.press(screen.getByLabelText(t('economy.useFree', { n: '۱' })));
    expect(await screen.findByText(t('errors.generic'))).toBeTruthy();
    expect(granted).not.toHaveBeenCalled();
    expect(service.count('POST', '/economy/spend')).toBe(0);
  });
});

describe('PerkSheet with a payment under way', () => {
  let service: AccountService;
  accountServiceEachTest((started) => (service = started), { onboarded: false });

  it.each(['coins', 'ad'] as const)(
    'by %s: stays open until the answer, and grants nothing once its table took it away',
    async (how) => {
      await signInAs(service, 'sara', { coins: 100 });
      act(() => useEconomy.setState({ coins: 100 }));
      // The promise runs its function at once, so answer is set before anyone calls it; the
      // compiler cannot see that, hence the exclamation mark.
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      // Both branches hold the payment open until answer is called: for coins the service delays
      // its reply, for an ad the mocked call stays pending. The balance of 80 is 100 less the
      // price of 20.
      if (how === 'coins') {
        service.route('POST', '/economy/spend', async () => {
          await answered;
          return { status: 200, json: { balance: 80 } };
        });
      } else {
        jest.mocked(watchAdForPerk).mockImplementationOnce(() => answered.then(() => true));
      }
      const granted = jest.fn();
      const closed = jest.fn();
      const { unmount } = render(
        <SafeAreaProvider initialMetrics={METRICS}>
          <PerkSheet item="hint" freeLeft={0} onGranted={granted} onClose={closed} />
        </SafeAreaProvider>,
      );
      const pay = how === 'coins' ? t('economy.payCoins', { n: '۲۰' }) : t('economy.payAd');
      fireEvent.press(screen.getByLabelText(pay));
      // A second tap in the same frame pays nothing more.
      fireEvent.press(screen.getByLabelText(pay));
      // The coins request must have reached the service before the sheet goes away, or the test
      // would not cover a payment under way.
      if (how === 'coins')
        await waitFor(() => expect(service.count('POST', '/economy/spend')).toBe(1));
      // Neither the scrim nor the close button lets a running payment go unanswered.
      for (const close of screen.getAllByLabelText(t('economy.close'))) {
        // Several controls share the close label. Disabled ones are left alone and any other is
        // pressed, to show that even a press does not close the sheet.
        if (!close.props.accessibilityState?.disabled) fireEvent.press(close);
      }
      expect(closed).not.toHaveBeenCalled();
      expect(screen.getAllByLabelText(t('economy.close')).at(-1)).toBeDisabled();

      // The order matters: the sheet goes first and the payment succeeds afterwards. The second,
      // empty act lets the work that follows the answer finish, so a late grant would be seen by
      // the check below.
      unmount();
      await act(async () => answer());
      await act(async () => undefined);
      expect(granted).not.toHaveBeenCalled();
      // This also covers the second tap: had it got through, the count would be two.
      if (how === 'ad') expect(watchAdForPerk).toHaveBeenCalledTimes(1);
    },
  );
});

describe('ReportSheet', () => {
  let service: AccountService;
  let restore: () => void;

  // The old session is cleared before the client is pointed at the new service, so no sign-in from
  // an earlier test is left. The reports route is scripted to accept whatever it is sent.
  beforeEach(async () => {
    resetClientSession();
    service = await startAccountService();
    restore = pointClientAt(service);
    service.route('POST', '/reports', () => ({ json: { ok: true } }));
  });

  // The client is pointed back before the service closes, so it is not left aimed at one that has
  // stopped.
  afterEach(async () => {
    restore();
    await service.close();
  });

  const sheet = (players: { seat: number; name: string }[]) =>
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ReportSheet matchId="m-7" players={players} onClose={jest.fn()} />
      </SafeAreaProvider>,
    );
  // Reads the state at the moment of the call, so it can be asked again after each press.
  const sendOff = () => screen.getByTestId('report-send').props.accessibilityState.disabled;

  // A single candidate is selected from the start, yet sending stays off until a reason is chosen
  // too. The body carries the player's seat, 2, and not the place in the list, which would be 0.
  it('chooses the only other player, sends the report and confirms', async () => {
    await signInAs(service);
    sheet([{ seat: 2, name: 'نیما' }]);
    expect(screen.getByLabelText('نیما').props.accessibilityState.selected).toBe(true);
    expect(sendOff()).toBe(true);
    fireEvent.press(screen.getByLabelText(t('report.reasons.afk')));
    expect(sendOff()).toBe(false);
    fireEvent.press(screen.getByTestId('report-send'));
    expect(await screen.findByText(t('report.sent'))).toBeTruthy();
    expect(service.log.find((r) => r.path === '/reports')?.body).toEqual({
      matchId: 'm-7',
      targetSeat: 2,
      reason: 'afk',
    });
  });

  // With two candidates a preselected one could get the wrong player reported, so none is chosen.
  // After the failed call the picked player must still be selected, so that a retry does not start
  // over.
  it('with two others chooses nobody first, and keeps the choices after a failure', async () => {
    sheet([
      { seat: 1, name: 'نیما' },
      { seat: 3, name: 'سارا' },
    ]);
    expect(screen.getByLabelText('نیما').props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByLabelText('سارا'));
    fireEvent.press(screen.getByLabelText(t('report.reasons.name')));
    // Signed out: the call fails with the sign-in text.
    fireEvent.press(screen.getByTestId('report-send'));
    expect(await screen.findByText('برای این بخش باید وارد حسابت شوی.')).toBeTruthy();
    expect(screen.getByLabelText('سارا').props.accessibilityState.selected).toBe(true);
  });
});
