/*
 * Tests the waiting text, the coin chip and the daily reward button, with a test account service
 * answering the claims. Most button tests follow one path: sign in, press, wait for the result
 * line, then check its colour, the economy store or the requests counted by the service. The store
 * is shared by the whole file and is therefore reset before each test, as are the recorded sound
 * and haptic calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { fallbackMessage, useAuth, useEconomy } from '../../services';
import {
  accountServiceEachTest,
  HttpFailure,
  signInAs,
  type AccountService,
} from '../../services/testing';
import { colors, haptic, sfx, t } from '../../ui';
import { CoinChip, DAILY_RETRY_MS, DailyRewardButton, dailyWaitText } from './index';

// Jest hoists this above the imports, so the components get the mocks too. The actual module is
// spread in first to keep its other exports working.
jest.mock('../../ui/sound', () => ({
  ...jest.requireActual('../../ui/sound'),
  sfx: jest.fn(),
  haptic: jest.fn(),
}));

const FRESH_ECONOMY = useEconomy.getState();
const MINUTE = 60000;

let service: AccountService;
accountServiceEachTest((started) => (service = started), { onboarded: false });

beforeEach(async () => {
  useEconomy.setState(FRESH_ECONOMY, true);
  jest.mocked(sfx).mockClear();
  jest.mocked(haptic).mockClear();
});

const lineColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('dailyWaitText', () => {
  // A fixed present keeps the expected texts independent of the real clock.
  const now = 1_700_000_000_000;
  // Minutes round up and never fall below 1: 30 seconds gives 0.5, so 1 minute; 59.5 becomes 60,
  // which is 1 hour with no rest; 61 splits into 1 and 1; a time 5 seconds past is raised to 1.
  it.each([
    ['30 seconds', now + 30_000, 'economy.minutes', { n: 1 }],
    ['59 minutes 30 seconds', now + 59 * MINUTE + 30_000, 'economy.hours', { n: 1 }],
    ['61 minutes', now + 61 * MINUTE, 'economy.hoursMinutes', { h: 1, m: 1 }],
    ['already past', now - 5_000, 'economy.minutes', { n: 1 }],
    ['23 hours 5 minutes', now + (23 * 60 + 5) * MINUTE, 'economy.hoursMinutes', { h: 23, m: 5 }],
  ] as const)('%s ahead', (_, at, key, params) => {
    expect(dailyWaitText(at, now)).toBe(t('economy.dailyDoneIn', { time: t(key, params) }));
  });

  it('without a time says only that it was claimed', () => {
    expect(dailyWaitText(null, now)).toBe(t('economy.dailyDone'));
  });

  it('writes its numbers in Persian digits', () => {
    expect(dailyWaitText(now + 125 * MINUTE, now)).toContain('۲ ساعت و ۵ دقیقه');
  });
});

describe('signed out', () => {
  it.each(['loggedOut', 'unknown'] as const)(
    'while %s the chip and the button draw nothing',
    (status) => {
      useAuth.setState({ status });
      // A known balance is set on purpose, so that only the status can be the reason for drawing
      // nothing.
      useEconomy.setState({ coins: 120 });
      renderRouter(
        {
          index: () => (
            <>
              <CoinChip />
              <DailyRewardButton />
            </>
          ),
        },
        { initialUrl: '/' },
      );
      expect(screen.queryByRole('button')).toBeNull();
    },
  );
});

describe('CoinChip', () => {
  it('reads as the balance, "…" while unknown, and opens the shop', async () => {
    await signInAs(service);
    const r = renderRouter({ index: () => <CoinChip />, shop: () => null }, { initialUrl: '/' });
    // While the balance is unknown, the accessible name says 0 although the visible text is "…".
    expect(screen.getByRole('button', { name: t('economy.balance', { n: 0 }) })).toBeTruthy();
    expect(screen.getByText('…')).toBeTruthy();
    act(() => useEconomy.setState({ coins: 12500 }));
    expect(screen.getByText('۱۲٬۵۰۰')).toBeTruthy();
    // The accessible name writes the number without the thousands separator that the visible
    // balance has.
    fireEvent.press(screen.getByRole('button', { name: 'موجودی: ۱۲۵۰۰ سکه' }));
    expect(r.getPathname()).toBe('/shop');
    // The chip is silent: only kit buttons tap.
    expect(sfx).not.toHaveBeenCalled();
  });
});

describe('DailyRewardButton', () => {
  const cta = () => t('economy.dailyCta', { n: 50 });

  it('claims once: the coins arrive, the line names the grant and the button turns claimed', async () => {
    // The account starts with 100 coins, so the grant of 50 must leave 150 in the store.
    await signInAs(service, 'sara', { coins: 100 });
    render(<DailyRewardButton />);
    fireEvent.press(screen.getByRole('button', { name: cta() }));
    await screen.findByText('۵۰ سکه گرفتی!');
    expect(lineColour('۵۰ سکه گرفتی!')).toBe(colors.turquoiseLight);
    expect(useEconomy.getState().coins).toBe(150);
    expect(useEconomy.getState().dailyNextAt).toBeGreaterThan(Date.now());
    expect(sfx).toHaveBeenCalledWith('seal');
    expect(haptic).toHaveBeenCalledWith('success');
    // Pressed again, it only says how long is left: nothing is sent.
    expect(service.count('POST', '/economy/daily')).toBe(1);
    // The name has changed because the claim stored a future dailyNextAt; this press is answered
    // from that stored time.
    fireEvent.press(screen.getByRole('button', { name: t('economy.dailyDoneShort') }));
    expect(screen.getByText(dailyWaitText(useEconomy.getState().dailyNextAt))).toBeTruthy();
    expect(service.count('POST', '/economy/daily')).toBe(1);
  });

  it("takes the server's time of an already claimed reward as the next one", async () => {
    // The 61 minutes survive a short delay: with 200 ms gone, 60.997 minutes still round up to 61,
    // which reads as 1 hour and 1 minute.
    const next = Date.now() + 61 * MINUTE;
    await signInAs(service, 'sara', { dailyNextAt: next });
    render(<DailyRewardButton />);
    // The store does not know of the earlier claim yet, so the button still offers the reward and
    // the service has to refuse it.
    fireEvent.press(screen.getByRole('button', { name: cta() }));
    const text = t('economy.dailyDoneIn', { time: t('economy.hoursMinutes', { h: 1, m: 1 }) });
    await screen.findByText(text);
    expect(lineColour(text)).toBe(colors.turquoiseLight);
    expect(useEconomy.getState().dailyNextAt).toBe(next);
    expect(screen.getByRole('button', { name: t('economy.dailyDoneShort') })).toBeTruthy();
  });

  it('waits an hour after a 409 that names no time', async () => {
    await signInAs(service);
    service.route('POST', '/economy/daily', () => {
      throw new HttpFailure(409, 'CONFLICT', 'قبلاً گرفتی.');
    });
    render(<DailyRewardButton />);
    // The component reads the clock somewhere between this moment and the final check, so the
    // stored time is tested against a range and not one value.
    const before = Date.now();
    fireEvent.press(screen.getByRole('button', { name: cta() }));
    await screen.findByText(t('economy.dailyDone'));
    const stored = useEconomy.getState().dailyNextAt!;
    expect(stored).toBeGreaterThanOrEqual(before + DAILY_RETRY_MS);
    expect(stored).toBeLessThanOrEqual(Date.now() + DAILY_RETRY_MS);
  });

  // The first handler fails with a message of its own, which is shown as it is. The second answers
  // with HTML, which holds no message, so the text comes from fallbackMessage.
  it.each([
    [
      'a server error shows its message',
      () => {
        throw new HttpFailure(503, 'DOWN', 'سرور در دسترس نیست.');
      },
      'سرور در دسترس نیست.',
    ],
    [
      'an answer without an error body shows the fallback text',
      () => ({ status: 502, text: '<html>bad gateway</html>' }),
      fallbackMessage(502, '/economy/daily', 'POST'),
    ],
  ])('%s and changes nothing', async (_, handler, text) => {
    await signInAs(service);
    // A balance other than the starting one lets the later check notice both a grant and a reset.
    useEconomy.setState({ coins: 70 });
    service.route('POST', '/economy/daily', handler);
    render(<DailyRewardButton />);
    fireEvent.press(screen.getByRole('button', { name: cta() }));
    await screen.findByText(text);
    expect(lineColour(text)).toBe(colors.pomegranateLight);
    expect(useEconomy.getState()).toMatchObject({ coins: 70, dailyNextAt: null });
    // Busy is over: the button takes the next press.
    expect(screen.getByRole('button', { name: cta() }).props.accessibilityState.disabled).toBe(
      false,
    );
  });

  it('is disabled while its claim runs', async () => {
    await signInAs(service);
    // The delay keeps the claim running long enough to see the disabled button. Granting 1 and not
    // the configured 50 proves that the line names the service's answer.
    service.route('POST', '/economy/daily', () => ({
      json: { balance: 1, nextAt: '', granted: 1 },
      delayMs: 300,
    }));
    render(<DailyRewardButton compact />);
    fireEvent.press(screen.getByRole('button', { name: cta() }));
    expect(screen.getByRole('button', { name: cta() }).props.accessibilityState.disabled).toBe(
      true,
    );
    await screen.findByText('۱ سکه گرفتی!');
  });

  it("names the server's reward amount as soon as the configuration changes", async () => {
    await signInAs(service);
    render(<DailyRewardButton />);
    // The button is already mounted, so act lets React finish the redraw before the new title is
    // looked up.
    act(() => useEconomy.setState({ config: { ...FRESH_ECONOMY.config, dailyReward: 80 } }));
    expect(screen.getByRole('button', { name: t('economy.dailyCta', { n: 80 }) })).toBeTruthy();
  });

  it('turns claimable again once it is drawn after the next time has passed', async () => {
    await signInAs(service);
    // Near enough to pass during the test, yet far enough ahead for the first draw to show the
    // claimed state.
    useEconomy.setState({ dailyNextAt: Date.now() + 200 });
    const { rerender } = render(<DailyRewardButton />);
    expect(screen.getByRole('button', { name: t('economy.dailyDoneShort') })).toBeTruthy();
    await waitFor(() => expect(Date.now()).toBeGreaterThan(useEconomy.getState().dailyNextAt!));
    // The passing of time is followed by an explicit redraw, and the changed prop makes sure that
    // React does not skip it.
    rerender(<DailyRewardButton compact />);
    expect(screen.getByRole('button', { name: cta() })).toBeTruthy();
  });
});
