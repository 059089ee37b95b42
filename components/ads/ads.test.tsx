/*
 * Runs the overlay, its flows and the banner against a loopback account service. Two clocks are in
 * play: countdowns move only when `advance` pushes the fake one, while `until` waits in real time
 * for the service's answers. A typical overlay test sets a fixture advertisement, renders the
 * host, starts a flow, waits until it is on show, moves the clock, presses a button and checks the
 * recorded answer. The stores and the advertisement cache outlive a single test, so they are put
 * back before the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getNetworkStateAsync } from 'expo-network';
import { Text } from 'react-native';

import { fetchAd, useEconomy } from '../../services';
import { forgetAdsForTests } from '../../services/ads/ads';
import {
  accountServiceEachTest,
  HttpFailure,
  signInAs,
  type AccountService,
  type FixtureAd,
} from '../../services/testing';
import { sfx, t } from '../../ui';
import {
  AdBanner,
  AdOverlayHost,
  INTERSTITIAL_WAIT_MS,
  presentAd,
  showInterstitial,
  useAdOverlayState,
  watchAdForPerk,
  watchRewardedAd,
} from './index';

// Jest lifts these mocks above the imports, so the modules under test already load the replaced
// versions. The network answer itself is set in beforeEach or by a test.
jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn() }));
// Keeps the real exports of the sound module and replaces `sfx` alone, so the win sound can be
// checked by its call.
jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));

/**
 * Taken while the file loads, before a test has changed either store.
 */
const FRESH_ECONOMY = useEconomy.getState();
const FRESH_OVERLAY = useAdOverlayState.getState();

/**
 * Names no viewing time, so the 5 second least applies. The 25 coins turn up again in the claim
 * label and in the expected answers.
 */
const REWARDED: FixtureAd = {
  imageUrl: 'https://cdn.example/rewarded.webp',
  title: 'چای دارچین',
  rewardCoins: 25,
};
const PRE_GAME: FixtureAd = { imageUrl: 'https://cdn.example/pre.webp', rewardCoins: 0 };
const BANNER: FixtureAd = {
  imageUrl: 'https://cdn.example/banner.webp',
  title: 'قهوه‌خانه',
  linkUrl: 'tavio://shop',
  rewardCoins: 0,
};

/**
 * Undefined until the helper calls back with a started service, so it is read inside test bodies
 * and not in the describe blocks or tables.
 */
let service: AccountService;
accountServiceEachTest((started) => (service = started), { onboarded: false });

beforeEach(() => {
  // Date and setInterval are faked together, which keeps the deadline and the ticks in step. The
  // four left real are needed for the loopback traffic and promises to proceed, and `until` relies
  // on setImmediate and hrtime.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  // An answer cached by one test would otherwise serve the next, and the request counts below
  // would be wrong.
  forgetAdsForTests();
  // `true` replaces the whole state instead of merging, so a `noAds` set by an earlier test does
  // not linger.
  useEconomy.setState(FRESH_ECONOMY, true);
  useAdOverlayState.setState(FRESH_OVERLAY, true);
  jest.mocked(sfx).mockClear();
  // Online unless a test says otherwise. This also undoes a rejection or an offline answer set by
  // the test before.
  jest.mocked(getNetworkStateAsync).mockResolvedValue({
    isConnected: true,
    isInternetReachable: true,
  } as never);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Waits, in real time, for the loopback service's answers to be taken in (the fake clock
 * stands still meanwhile, so countdowns do not move).
 */
async function until(check: () => boolean, what: string): Promise<void> {
  // hrtime is not faked, so this limit passes even while the fake clock stands still.
  const start = process.hrtime.bigint();
  while (!check()) {
    // Three seconds in nanoseconds. The thrown text names what was awaited, which says more than a
    // test timeout.
    if (process.hrtime.bigint() - start > 3_000_000_000n) throw new Error(`no ${what}`);
    // Gives the event loop one real turn for the service's traffic, inside act so that React
    // applies the resulting state changes before the next check.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

const showing = () => useAdOverlayState.getState().ad !== null;
/**
 * Runs the ticks that fall due inside act, so the screen shows the new seconds when the call has
 * been awaited.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** A flow's answer, recorded once it arrives. */
function watch<T>(flow: Promise<T>) {
  // `settled` is kept apart from `value` because an interstitial completes with undefined, which
  // would look like no answer yet.
  const seen: { value?: T; settled: boolean } = { settled: false };
  void flow.then((value) => {
    seen.value = value;
    seen.settled = true;
  });
  // Handed back at once and filled in later. A flow that rejects never becomes settled.
  return seen;
}

/**
 * Resolves when the advertisement is on show, not when the flow ends. It returns the record and
 * not the flow's promise, because an async function would wait for a returned promise until the
 * overlay closed.
 */
async function presented<T>(flow: () => Promise<T>) {
  const seen = watch(flow());
  await until(showing, 'advertisement on show');
  return seen;
}

describe('overlay countdown', () => {
  // The columns are the case name, the kind, the seconds asked, the seconds expected and the text
  // offered at the end. Asking 2 is raised to the interstitial's 3, and asking nothing gives the
  // rewarded 5.
  it.each([
    ['an interstitial asking 2 s', 'interstitial', 2, 3, 'ads.skip'],
    ['an interstitial asking 10 s', 'interstitial', 10, 10, 'ads.skip'],
    ['a rewarded ad asking nothing', 'rewarded', undefined, 5, 'ads.claim'],
    ['a perk ad asking 7 s', 'perk', 7, 7, 'ads.continuePerk'],
  ] as const)(
    '%s can be passed once its seconds are over',
    async (_case, kind, minViewSeconds, seconds, readyKey) => {
      await signInAs(service);
      const placement = kind === 'interstitial' ? 'pre_game' : 'rewarded';
      service.ads.set(placement, { ...REWARDED, minViewSeconds });
      render(<AdOverlayHost />);
      const flows: Record<typeof kind, () => Promise<unknown>> = {
        interstitial: showInterstitial,
        rewarded: watchRewardedAd,
        perk: watchAdForPerk,
      };
      await presented(flows[kind]);
      // Only the claim text shows the 25.
      const ready = t(readyKey, { n: 25 });
      const countdown = kind === 'interstitial' ? 'ads.skipIn' : 'ads.rewardIn';
      // Full from the first frame.
      expect(screen.getByText(t(countdown, { n: seconds }))).toBeTruthy();
      // One millisecond short. For 3 seconds the last tick so far came at 2750 ms, with 0.25
      // seconds left that round up to 1; the tick at 3000 ms brings 0.
      await advance(seconds * 1000 - 1);
      expect(screen.queryByText(ready)).toBeNull();
      await advance(1);
      expect(screen.getByText(ready)).toBeTruthy();
      expect(screen.queryByText(t('ads.closeNoReward'))).toBeNull();
    },
  );

  it('counts a rewarded ad down from ۵ to ۱ in Persian digits, then offers the claim', async () => {
    await signInAs(service);
    service.ads.set('rewarded', REWARDED);
    render(<AdOverlayHost />);
    await presented(watchRewardedAd);
    const shown: string[] = [];
    // Twenty steps, one for each tick. The ticks at 250, 500 and 750 ms still round up to 5 and
    // the one at 1000 ms gives 4, so a text is recorded only when its number changes.
    for (let ms = 0; ms < 5000; ms += 250) {
      const pill = screen.queryByText(/جایزه تا/);
      if (pill && shown.at(-1) !== pill.props.children) shown.push(pill.props.children);
      expect(screen.getByText(t('ads.closeNoReward'))).toBeTruthy();
      await advance(250);
    }
    expect(shown).toEqual(['۵', '۴', '۳', '۲', '۱'].map((n) => `جایزه تا ${n} ثانیه‌ی دیگر`));
    expect(screen.getByText(t('ads.claim', { n: 25 }))).toBeTruthy();
    expect(screen.queryByText(t('ads.closeNoReward'))).toBeNull();
    // The countdown's renders do not report again, since the impression effect depends on the
    // advertisement alone.
    expect(service.adImpressions).toHaveLength(1);
  });
});

describe('rewarded flows', () => {
  it('a claim grants the coins, sets the wallet and plays the win sound', async () => {
    const user = await signInAs(service);
    service.ads.set('rewarded', REWARDED);
    render(<AdOverlayHost />);
    const seen = await presented(watchRewardedAd);
    await advance(5000);
    fireEvent.press(screen.getByText(t('ads.claim', { n: 25 })));
    await until(() => seen.settled, 'answer');
    // `done` stays false even for a paid claim: a rewarded flow is judged by its coins, and only
    // the perk's continue button sets `done`.
    expect(seen.value).toEqual({ coins: 25, done: false });
    // `user` is the service's own record, so this compares the wallet with the balance kept there.
    expect(useEconomy.getState().coins).toBe(user.coins);
    expect(user.coins).toBe(125);
    expect(sfx).toHaveBeenCalledWith('win');
    expect(screen.queryByTestId('ad-overlay')).toBeNull();
  });

  it('closing during the countdown answers no coins', async () => {
    await signInAs(service);
    service.ads.set('rewarded', REWARDED);
    render(<AdOverlayHost />);
    const seen = await presented(watchRewardedAd);
    await advance(2000);
    fireEvent.press(screen.getByText(t('ads.closeNoReward')));
    await until(() => seen.settled, 'answer');
    expect(seen.value).toEqual({ coins: 0, done: false });
    // No claim was granted at the service either.
    expect(service.claimedAds.size).toBe(0);
    expect(showing()).toBe(false);
  });

  it('a failed claim shows its text, can be tried again, and lets the player leave unpaid', async () => {
    const user = await signInAs(service);
    service.ads.set('rewarded', REWARDED);
    // Counts the refused claims down. Both refusals show the same text, so the error line cannot
    // tell when the second has come, but this counter can.
    let refusals = 2;
    const unroute = service.route('POST', '/ads/rewarded/claim', () => {
      refusals -= 1;
      throw new HttpFailure(409, 'AD_TOO_EARLY', 'هنوز زود است.');
    });
    render(<AdOverlayHost />);
    const seen = await presented(watchRewardedAd);
    await advance(5000);
    const claim = t('ads.claim', { n: 25 });
    // No way out before a claim has failed, as while the countdown ran out normally.
    expect(screen.queryByText(t('ads.closeNoReward'))).toBeNull();
    fireEvent.press(screen.getByText(claim));
    await until(() => screen.queryByText('هنوز زود است.') !== null, 'error line');
    fireEvent.press(screen.getByText(claim));
    await until(() => refusals === 0, 'second claim');
    // Removed only after the second claim has reached it; any earlier, that claim would have been
    // granted.
    unroute();
    // The third try reaches the service's own claim.
    await until(() => !screen.getByTestId('ad-claim').props.accessibilityState.disabled, 'ready');
    // The wait above matters because a press on a disabled button does nothing.
    fireEvent.press(screen.getByText(claim));
    await until(() => seen.settled, 'answer');
    expect(seen.value).toEqual({ coins: 25, done: false });
    expect(user.coins).toBe(125);
  });

  it('after a failed claim the close button answers no coins', async () => {
    await signInAs(service);
    service.ads.set('rewarded', REWARDED);
    // A plain Error instead of an HttpFailure, so the service answers with its own failure and
    // text.
    service.route('POST', '/ads/rewarded/claim', () => {
      throw new Error('the service broke');
    });
    render(<AdOverlayHost />);
    const seen = await presented(watchRewardedAd);
    await advance(5000);
    fireEvent.press(screen.getByText(t('ads.claim', { n: 25 })));
    // The service's own text for its failure.
    await until(() => screen.queryByTestId('ad-error') !== null, 'error line');
    expect(screen.getByTestId('ad-error').props.children).toBe('خطای سرور');
    fireEvent.press(screen.getByText(t('ads.closeNoReward')));
    await until(() => seen.settled, 'answer');
    expect(seen.value).toEqual({ coins: 0, done: false });
    expect(showing()).toBe(false);
  });

  // `toEnd` picks the path and is also the expected answer: true after continue, false after an
  // early close.
  it.each([
    ['continue after the countdown', true],
    ['close during the countdown', false],
  ])('a perk ad answers %s', async (_case, toEnd) => {
    // No sign-in here, as the perk path sends no claim.
    service.ads.set('rewarded', REWARDED);
    render(<AdOverlayHost />);
    const seen = await presented(watchAdForPerk);
    if (toEnd) {
      await advance(5000);
      fireEvent.press(screen.getByText(t('ads.continuePerk')));
    } else {
      fireEvent.press(screen.getByText(t('ads.closeNoReward')));
    }
    await until(() => seen.settled, 'answer');
    expect(seen.value).toBe(toEnd);
    expect(service.claimedAds.size).toBe(0);
  });

  it('without an advertisement both flows say none is available, showing nothing', async () => {
    render(<AdOverlayHost />);
    // Nothing was set at the service, so the flow returns before presentAd and the store stays
    // empty.
    await expect(watchRewardedAd()).resolves.toEqual({ coins: 0, unavailable: true });
    await expect(watchAdForPerk()).resolves.toBe('unavailable');
    expect(screen.queryByTestId('ad-overlay')).toBeNull();
  });

  it('run under the no-ads purchase too', async () => {
    useEconomy.setState({ noAds: true });
    service.ads.set('rewarded', REWARDED);
    render(<AdOverlayHost />);
    await presented(watchRewardedAd);
    expect(screen.getByTestId('ad-overlay')).toBeTruthy();
  });

  it('a flow whose advertisement is replaced answers no coins, and the new one goes on', async () => {
    await signInAs(service);
    service.ads.set('rewarded', REWARDED);
    render(<AdOverlayHost />);
    const first = await presented(watchRewardedAd);
    // Brings the first advertisement to its claim stage, so the full countdown expected below can
    // only belong to a freshly mounted overlay.
    await advance(5000);
    const second = watch(watchAdForPerk());
    await until(() => first.settled, 'answer of the replaced flow');
    // presentAd answers the replaced flow itself, without a press on the screen.
    expect(first.value).toEqual({ coins: 0, done: false });
    await until(() => screen.queryByText(t('ads.rewardIn', { n: 5 })) !== null, 'new countdown');
    await advance(5000);
    fireEvent.press(screen.getByText(t('ads.continuePerk')));
    await until(() => second.settled, 'answer of the new flow');
    expect(second.value).toBe(true);
  });
});

describe('a fault of the overlay', () => {
  it('closes the advertisement unrewarded and leaves the screen under it; the next one shows', async () => {
    // React reports the fault it caught; here it is the point.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <>
        <Text>the screen</Text>
        <AdOverlayHost />
      </>,
    );
    const ad = { viewToken: 'v1', imageUrl: 'data:image/png;base64,AA==', rewardCoins: 5 };
    // A title that is no text cannot be drawn.
    const broken = watch(presentAd({ ...ad, title: { fa: 'چای' } } as never, 'rewarded'));
    await until(() => broken.settled, 'answer of the broken advertisement');
    expect(broken.value).toEqual({ coins: 0, done: false });
    expect(showing()).toBe(false);
    expect(screen.getByText('the screen')).toBeTruthy();

    // The higher serial changes the reset key, so the container that caught the fault draws its
    // content again.
    void presentAd({ ...ad, viewToken: 'v2', title: 'چای دارچین' }, 'rewarded');
    await until(() => screen.queryByText('چای دارچین') !== null, 'the next advertisement');
    expect(screen.getByText('the screen')).toBeTruthy();
    jest.mocked(console.error).mockRestore();
  });
});

describe('showInterstitial', () => {
  // No host is rendered, because the flow ends before it asks for an advertisement. The count of 0
  // proves that no request went out.
  it.each([
    ['not connected', { isConnected: false, isInternetReachable: null }],
    ['connected without internet', { isConnected: true, isInternetReachable: false }],
  ])('finishes at once when the network is %s', async (_case, state) => {
    jest.mocked(getNetworkStateAsync).mockResolvedValue(state as never);
    service.ads.set('pre_game', PRE_GAME);
    await showInterstitial();
    expect(service.count('GET', '/ads/serve')).toBe(0);
  });

  it('finishes at once when the network state cannot be read', async () => {
    jest.mocked(getNetworkStateAsync).mockRejectedValue(new Error('no module'));
    service.ads.set('pre_game', PRE_GAME);
    await showInterstitial();
    expect(service.count('GET', '/ads/serve')).toBe(0);
  });

  // Both values are undefined here, and only an explicit false counts as offline.
  it('goes on when the network state knows neither value', async () => {
    jest.mocked(getNetworkStateAsync).mockResolvedValue({} as never);
    service.ads.set('pre_game', PRE_GAME);
    render(<AdOverlayHost />);
    const seen = await presented(showInterstitial);
    await advance(3000);
    fireEvent.press(screen.getByText(t('ads.skip')));
    await until(() => seen.settled, 'end of the interstitial');
    expect(showing()).toBe(false);
  });

  it('gives up on an answer slower than its wait; the late answer serves later requests', async () => {
    service.ads.set('pre_game', PRE_GAME);
    // Takes itself away on its first call, so it slows one request only. The token's prefix marks
    // the late answer, to be recognised in the cache later.
    const unroute = service.route('GET', '/ads/serve', (req, { service: s }) => {
      unroute();
      return {
        status: 200,
        json: { ads: [{ ...PRE_GAME, viewToken: `vt-late-${s.log.length}` }] },
        delayMs: 3000,
      };
    });
    render(<AdOverlayHost />);
    const seen = watch(showInterstitial());
    // The wait's timer is created just before the request is sent, so seeing the request proves
    // the timer runs. Moving the clock sooner would leave the timer unexpired.
    await until(() => service.count('GET', '/ads/serve') === 1, 'the serve request');
    await advance(INTERSTITIAL_WAIT_MS);
    await until(() => seen.settled, 'the flow to give up');
    expect(showing()).toBe(false);
    // The answer lands after 3000 ms, in the cache only.
    await advance(3000 - INTERSTITIAL_WAIT_MS);
    // Asked without `fresh`, so the cached answer will do, and the request count stays at 1.
    const cached = watch(fetchAd('pre_game'));
    await until(() => cached.settled, 'the cached answer');
    expect(cached.value?.viewToken).toMatch(/^vt-late-/);
    expect(service.count('GET', '/ads/serve')).toBe(1);
    expect(showing()).toBe(false);
  });
});

describe('AdBanner', () => {
  it('asks for nothing under the no-ads purchase', async () => {
    useEconomy.setState({ noAds: true });
    service.ads.set('home_banner', BANNER);
    render(<AdBanner placement="home_banner" />);
    // One real turn of the event loop, so that a request wrongly sent would have its chance to
    // show up in the count.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(service.count('GET', '/ads/serve')).toBe(0);
    expect(screen.queryByTestId('ad-banner-home_banner')).toBeNull();
  });

  it('a banner shown again within the cache time reuses the answer without a second impression', async () => {
    service.ads.set('home_banner', BANNER);
    const first = render(<AdBanner placement="home_banner" />);
    await until(() => service.adImpressions.length === 1, 'the impression');
    // The second banner is a new mount, so what it reuses comes from the cache and not from
    // component state.
    first.unmount();
    render(<AdBanner placement="home_banner" />);
    await until(() => screen.queryByRole('link') !== null, 'the banner shown again');
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(service.count('GET', '/ads/serve')).toBe(1);
    expect(service.count('POST', '/ads/impression')).toBe(1);
    fireEvent.press(screen.getByRole('link', { name: BANNER.title }));
    fireEvent.press(screen.getByRole('link', { name: BANNER.title }));
    await until(() => service.adClicks.length === 1, 'the click');
  });

  it('the table banner cannot be tapped and so reports no click', async () => {
    service.ads.set('table_banner', BANNER);
    render(<AdBanner placement="table_banner" subtle />);
    await until(() => screen.queryByTestId('ad-banner-table_banner') !== null, 'the banner');
    expect(screen.queryByRole('link')).toBeNull();
    // fireEvent looks for a press handler from the text upwards; finding none, it does nothing.
    fireEvent.press(screen.getByText(t('ads.label')));
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(service.count('POST', '/ads/click')).toBe(0);
  });

  it('draws nothing for an empty answer, and asks no more within the cache time', async () => {
    const first = render(<AdBanner placement="shop_banner" />);
    await until(() => service.count('GET', '/ads/serve') === 1, 'the request');
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(screen.toJSON()).toBeNull();
    first.unmount();
    // Set only after the empty answer was taken in. That the second mount still draws nothing
    // shows the empty answer is cached like a full one.
    service.ads.set('shop_banner', BANNER);
    render(<AdBanner placement="shop_banner" />);
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(screen.toJSON()).toBeNull();
    expect(service.count('GET', '/ads/serve')).toBe(1);
  });
});
