/*
 * Tests the rewarded-advertisement button and the wallet card against a test account service and
 * the real stores. A press travels through the button to the overlay store, where the tests play
 * the viewer by closing the advertisement themselves. They then check the result line, its colour,
 * the busy state and the number of GET /me requests, which shows that the wallet was refreshed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useAuth, useEconomy } from '../../services';
import { forgetAdsForTests } from '../../services/ads/ads';
import {
  accountServiceEachTest,
  signInAs,
  type AccountService,
  type FixtureAd,
} from '../../services/testing';
import { colors, t } from '../../ui';
import { closeAdOverlay, useAdOverlayState } from '../ads';
import { WalletCard, WatchAdForCoinsButton } from './index';

/**
 * Both snapshots are taken at load, before a test has touched the stores; beforeEach puts them
 * back whole, so no balance or open overlay leaks into the next test.
 */
const FRESH_ECONOMY = useEconomy.getState();
const FRESH_OVERLAY = useAdOverlayState.getState();
const REWARDED: FixtureAd = {
  imageUrl: 'https://cdn.example/r.webp',
  title: 'چای',
  rewardCoins: 25,
};

let service: AccountService;
accountServiceEachTest((started) => (service = started), { onboarded: false });

beforeEach(async () => {
  forgetAdsForTests();
  useEconomy.setState(FRESH_ECONOMY, true);
  useAdOverlayState.setState(FRESH_OVERLAY, true);
});

/**
 * The 25 here is the starting configuration's rewardedCoins, not the rewardCoins of the
 * advertisement above, although the two are equal.
 */
const title = () => t('economy.watchForCoins', { n: 25 });
const button = () => screen.getByRole('button', { name: title() });
const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/** Presses the button and waits for the overlay to show the advertisement. */
async function watch(): Promise<number> {
  fireEvent.press(button());
  await waitFor(() => expect(useAdOverlayState.getState().ad).not.toBeNull());
  // The serial tells the overlay which showing is being closed, so it is read only once the
  // advertisement is up.
  return useAdOverlayState.getState().serial;
}

describe('WatchAdForCoinsButton', () => {
  it('says so when no advertisement is served, and still refreshes the wallet', async () => {
    await signInAs(service);
    render(<WatchAdForCoinsButton />);
    fireEvent.press(button());
    await screen.findByText(t('ads.unavailable'));
    expect(colour(t('ads.unavailable'))).toBe(colors.pomegranateLight);
    // The component does not await its refresh, so the request may arrive after the line is drawn
    // and has to be waited for.
    await waitFor(() => expect(service.count('GET', '/me')).toBe(1));
    expect(button().props.accessibilityState.disabled).toBe(false);
  });

  it('names the coins the overlay granted, busy until it closes', async () => {
    await signInAs(service);
    service.ads.set('rewarded', REWARDED);
    render(<WatchAdForCoinsButton />);
    const serial = await watch();
    expect(button().props.accessibilityState.disabled).toBe(true);
    act(() => closeAdOverlay(serial, { coins: 25, done: true }));
    await screen.findByText('۲۵ سکه گرفتی!');
    expect(colour('۲۵ سکه گرفتی!')).toBe(colors.turquoiseLight);
    await waitFor(() => expect(service.count('GET', '/me')).toBe(1));
    expect(button().props.accessibilityState.disabled).toBe(false);
  });

  it('closed before the reward, keeps the line it had and refreshes the wallet', async () => {
    await signInAs(service);
    render(<WatchAdForCoinsButton />);
    fireEvent.press(button());
    // With no advertisement set yet, the first press leaves a failure line, which gives the second
    // press something to keep.
    await screen.findByText(t('ads.unavailable'));
    service.ads.set('rewarded', REWARDED);
    const serial = await watch();
    act(() => closeAdOverlay(serial, { coins: 0, done: false }));
    // One refresh for the unavailable press and one for the early close make two.
    await waitFor(() => expect(service.count('GET', '/me')).toBe(2));
    expect(screen.getByText(t('ads.unavailable'))).toBeTruthy();
  });

  it("names the server's reward once the configuration loads", async () => {
    await signInAs(service);
    render(<WatchAdForCoinsButton />);
    // The spread keeps the other configuration values, since this object takes the place of the
    // whole config.
    act(() => useEconomy.setState({ config: { ...FRESH_ECONOMY.config, rewardedCoins: 40 } }));
    expect(
      screen.getByRole('button', { name: t('economy.watchForCoins', { n: 40 }) }),
    ).toBeTruthy();
  });
});

describe('WalletCard', () => {
  it('signed out shows only the balance placeholder', () => {
    useAuth.setState({ status: 'loggedOut' });
    render(<WalletCard />);
    expect(screen.getByTestId('wallet-coins')).toHaveTextContent('…');
    expect(screen.queryByTestId('wallet-gems')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('signed in shows coins, gems and both buttons', async () => {
    await signInAs(service);
    act(() => useEconomy.setState({ coins: 1500, gems: 12 }));
    render(<WalletCard />);
    expect(screen.getByTestId('wallet-coins')).toHaveTextContent('۱٬۵۰۰');
    // The matcher sees the block's text joined together, so the label and the amount follow each
    // other without a space.
    expect(screen.getByTestId('wallet-gems')).toHaveTextContent(`${t('economy.gems')}💎 ۱۲`);
    expect(screen.getByRole('button', { name: t('economy.dailyCta', { n: 50 }) })).toBeTruthy();
    expect(button()).toBeTruthy();
  });
});
