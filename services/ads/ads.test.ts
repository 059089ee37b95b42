/*
 * Exercises the advertisement client against an account service started anew for each test. Calls
 * go through the real request path, and the service's log, counters and recorded reports show what
 * arrived, while the router and the system link opener are replaced so that navigation can be
 * observed. The client keeps its cached answers and reported servings in module memory, so that
 * state has to be cleared before each test. Reports are sent without being awaited, which is why
 * tests that look for them wait a moment first.
 */
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { useProfile } from '../../ui/stores';
import { ApiError } from '../api';
import { useAuth } from '../auth';
import {
  type AccountService,
  BAD_ANSWER_FAILURE,
  type FixtureAd,
  hostileAnswers,
  pointClientAt,
  resetClientSession,
  signInAs,
  startAccountService,
} from '../testing';
import { forgetAdsForTests } from './ads';
import {
  AD_CACHE_MS,
  type AdRecord,
  adLinkRoute,
  claimReward,
  fetchAd,
  openAd,
  reportImpression,
} from './index';

// Jest hoists this call above the imports, so the client under test receives the fake router too.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const BANNER: FixtureAd = {
  imageUrl: 'https://cdn.example/banner.webp',
  title: 'قهوه‌خانه',
  linkUrl: 'tavio://shop',
  rewardCoins: 0,
};

let service: AccountService;
let restore: () => void;
let openURL: jest.SpyInstance;

// Forgetting the cached answers and reported servings matters because many tests reuse the token
// vt-1: a serving marked as reported by one test would send nothing in the next.
beforeEach(async () => {
  resetClientSession();
  forgetAdsForTests();
  jest.mocked(router.push).mockClear();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
  service = await startAccountService();
  restore = pointClientAt(service);
});

// Real timers come back first, so that closing the service does not depend on a clock nobody
// advances.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  restore();
  await service.close();
});

/** Lets background reports reach the service. */
async function settle(): Promise<void> {
  // Waits at least 100 ms in 20 short steps, since report calls hand back no promise to await. It
  // needs real timers: with a faked setTimeout it would never finish.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * The fixed default token makes two separate ad() records count as the same serving.
 */
function ad(fields: Partial<AdRecord> = {}): AdRecord {
  return { viewToken: 'vt-1', imageUrl: 'https://cdn.example/a.webp', rewardCoins: 0, ...fields };
}

describe('fetchAd', () => {
  it('asks with the placement, one ad and the encoded player id, and answers the first ad', async () => {
    // This id holds characters a query would distort: unencoded, the plus would be read back as a
    // space.
    useProfile.setState({ playerId: 'p+1 /x' });
    service.ads.set('home_banner', BANNER);
    const served = await fetchAd('home_banner');
    expect(served).toMatchObject({ ...BANNER, viewToken: expect.stringMatching(/^vt_/) });
    const [sent] = service.log;
    expect(sent.path).toBe('/ads/serve');
    expect(sent.query.get('placement')).toBe('home_banner');
    expect(sent.query.get('count')).toBe('1');
    expect(sent.query.get('deviceId')).toBe('p+1 /x');
    expect(sent.bearer).toBeNull();
  });

  it('carries a held token but never renews an expired one', async () => {
    await signInAs(service);
    const held = useAuth.getState().accessToken;
    await fetchAd('home_banner');
    expect(service.log.at(-1)!.bearer).toBe(held);
    // One millisecond in the past is enough to count as expired. The next call uses another
    // placement because home_banner is already cached and would send no request.
    useAuth.setState({ expiresAt: Date.now() - 1 });
    await fetchAd('shop_banner');
    expect(service.log.at(-1)!.bearer).toBeNull();
    expect(service.count('POST', '/auth/refresh')).toBe(0);
  });

  it('serves two banners of one placement from one request for 90000 ms', async () => {
    service.ads.set('lobby_banner', BANNER);
    // Only the clock has to stand still; nextTick, setImmediate and queueMicrotask stay real so
    // that the network exchange can complete.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const first = await fetchAd('lobby_banner');
    // The entry is 89999 ms old here and still serves. One more millisecond makes it 90000, which
    // fails the strict "less than" comparison, so the third call asks again.
    jest.setSystemTime(Date.now() + AD_CACHE_MS - 1);
    const second = await fetchAd('lobby_banner');
    expect(second).toBe(first);
    expect(service.count('GET', '/ads/serve')).toBe(1);
    jest.setSystemTime(Date.now() + 1);
    const third = await fetchAd('lobby_banner');
    expect(third!.viewToken).not.toBe(first!.viewToken);
    expect(service.count('GET', '/ads/serve')).toBe(2);
  });

  // The cache stores an entry even when its ad is null, so the second call finds that entry and
  // sends nothing.
  it.each([
    ['an empty list', { json: { ads: [] } }],
    ['an answer without the list', { json: { ok: true } }],
    ['a service error', { status: 500, json: { error: { code: 'DOWN' } } }],
  ])('answers null for %s and caches it like an answer', async (_name, reply) => {
    service.route('GET', '/ads/serve', () => reply);
    await expect(fetchAd('home_banner')).resolves.toBeNull();
    await expect(fetchAd('home_banner')).resolves.toBeNull();
    expect(service.count('GET', '/ads/serve')).toBe(1);
  });

  it('answers null when nothing listens', async () => {
    await service.close();
    await expect(fetchAd('pre_game')).resolves.toBeNull();
  });

  // No ad is set at first, so null is cached. After 10 s, well inside the 90 s, a plain call still
  // gets that null. The fresh option skips reading the cache but still writes to it, so the last
  // call returns the very same record: four calls, two requests.
  it('a fresh request ten seconds after a cached failure asks again and replaces the entry', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await fetchAd('pre_game');
    service.ads.set('pre_game', BANNER);
    jest.setSystemTime(Date.now() + 10000);
    expect(await fetchAd('pre_game')).toBeNull();
    const fresh = await fetchAd('pre_game', { fresh: true });
    expect(fresh).toMatchObject({ imageUrl: BANNER.imageUrl });
    expect(await fetchAd('pre_game')).toBe(fresh);
    expect(service.count('GET', '/ads/serve')).toBe(2);
  });
});

describe('reports', () => {
  // The second fetch comes from the cache and carries the same view token, so three reports
  // collapse into one.
  it('reports one impression per serving, however often it is shown', async () => {
    service.ads.set('home_banner', BANNER);
    const served = (await fetchAd('home_banner'))!;
    const again = (await fetchAd('home_banner'))!;
    reportImpression(served);
    reportImpression(again);
    reportImpression(served);
    await settle();
    expect(service.adImpressions).toEqual([served.viewToken]);
    expect(service.log.find((r) => r.path === '/ads/impression')!.body).toEqual({
      viewToken: served.viewToken,
    });
  });

  // A serving is marked before its report is sent and the mark stays after a failure; a lost
  // report is preferred to a double count.
  it('does not send a failed report again', async () => {
    service.route('POST', '/ads/impression', () => ({ status: 503, text: '' }));
    reportImpression(ad());
    await settle();
    reportImpression(ad());
    await settle();
    expect(service.count('POST', '/ads/impression')).toBe(1);
  });

  // Only the report is limited to once per serving; following the link lies outside that check.
  it('opening twice reports one click and follows the link twice', async () => {
    openAd(ad({ linkUrl: 'https://example.com/page' }));
    openAd(ad({ linkUrl: 'https://example.com/page' }));
    await settle();
    expect(service.adClicks).toEqual(['vt-1']);
    expect(openURL).toHaveBeenCalledTimes(2);
    expect(openURL).toHaveBeenCalledWith('https://example.com/page');
  });
});

describe('following a link', () => {
  it.each([
    ['tavio://shop', '/shop'],
    ['Tavio://tutorial', '/tutorial'],
    ['ZARVELIN:///play/bots', '/play/bots'],
    ['tavio://', '/'],
    ['zarvelin://join/123456?from=ad', '/join/123456?from=ad'],
  ])('%s opens the route %s inside the application', async (linkUrl, route) => {
    expect(adLinkRoute(linkUrl)).toBe(route);
    openAd(ad({ linkUrl }));
    expect(router.push).toHaveBeenCalledWith(route);
    expect(openURL).not.toHaveBeenCalled();
  });

  // The click is reported before the link is judged, so a refused link still counts as a click.
  it.each([
    'https://play.google.com/store/apps/details?id=x',
    'https://example.com/tavio.apk',
    'market://details?id=x',
    'javascript:alert(1)',
  ])('refuses %s but still reports the click', async (linkUrl) => {
    openAd(ad({ linkUrl }));
    await settle();
    expect(service.adClicks).toEqual(['vt-1']);
    expect(router.push).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('reports the click of an ad without a link and opens nothing', async () => {
    openAd(ad());
    await settle();
    expect(service.adClicks).toEqual(['vt-1']);
    expect(openURL).not.toHaveBeenCalled();
  });

  // The rejection arrives after openAd has returned, so the wait gives an uncaught one time to
  // surface.
  it('ignores a link the system cannot open', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    expect(() => openAd(ad({ linkUrl: 'https://example.com/' }))).not.toThrow();
    await settle();
  });
});

describe('claimReward', () => {
  beforeEach(() => {
    service.ads.set('rewarded', { ...BANNER, rewardCoins: 25 });
  });

  // 100 coins plus the 25 of this ad make 125. Claiming drops the cached rewarded entry, so the
  // following fetch sends a second request without the fresh option, well within the cache time.
  it('answers the balance and the coins granted, and the next rewarded request asks again', async () => {
    await signInAs(service, 'sara', { coins: 100 });
    const served = (await fetchAd('rewarded'))!;
    await expect(claimReward(served)).resolves.toEqual({ balance: 125, coins: 25 });
    expect(service.log.at(-1)!.body).toEqual({ viewToken: served.viewToken });
    const next = await fetchAd('rewarded');
    expect(next!.viewToken).not.toBe(served.viewToken);
    expect(service.count('GET', '/ads/serve')).toBe(2);
  });

  // The same view token can be claimed once; the repeat is refused with 409. The record stays in
  // hand after the session is reset, so the last claim fails for want of a login.
  it('fails with the service error and with NOT_LOGGED_IN while signed out', async () => {
    await signInAs(service);
    const served = (await fetchAd('rewarded'))!;
    await claimReward(served);
    await expect(claimReward(served)).rejects.toMatchObject({
      code: 'ALREADY_CLAIMED',
      status: 409,
    });
    resetClientSession();
    const error = await claimReward(served).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'NOT_LOGGED_IN', status: 401 });
  });
});

describe('answers of the wrong shape', () => {
  // Shadows the ad() helper: within this block it is a plain record to spread and spoil.
  const ad = { viewToken: 'vt1', imageUrl: 'https://cdn.example/a.webp', rewardCoins: 5 };

  // Cutting the JSON to 20 characters leaves text that does not parse. The expected failure that
  // comes with each hostile answer is dropped here, because fetchAd turns failures into null.
  it.each([
    ...hostileAnswers(JSON.stringify({ ads: [ad] }).slice(0, 20)).map(
      ([name, reply]) => [name, reply] as const,
    ),
    ['ads that are not a list', { json: { ads: { 0: ad } } }],
    ['only entries that do not fit', { json: { ads: [null, { ...ad, rewardCoins: '5' }, 'ad'] } }],
    ['an entry without its view token', { json: { ads: [{ ...ad, viewToken: undefined }] } }],
  ] as const)('a serving of %s answers none', async (_name, reply) => {
    service.route('GET', '/ads/serve', () => reply);
    await expect(fetchAd('home_banner')).resolves.toBeNull();
  });

  // The null and the numeric imageUrl are skipped, so vt2 wins and vt3 is never looked at by the
  // caller. The unknown field is stripped, and a null ctaText becomes undefined instead of
  // spoiling the entry.
  it('passes over entries that do not fit for the first one that does', async () => {
    const second = { ...ad, viewToken: 'vt2', title: 'قهوه‌خانه', ctaText: null, more: 1 };
    service.route('GET', '/ads/serve', () => ({
      json: { ads: [null, { ...ad, imageUrl: 7 }, second, { ...ad, viewToken: 'vt3' }] },
    }));
    await expect(fetchAd('home_banner')).resolves.toEqual({
      viewToken: 'vt2',
      imageUrl: ad.imageUrl,
      rewardCoins: 5,
      title: 'قهوه‌خانه',
      ctaText: undefined,
    });
  });

  // Unlike a serving, a claim has no next entry to fall back on, so a bad shape rejects. The text
  // '40' is not converted to a number.
  it.each([
    ...hostileAnswers(JSON.stringify({ balance: 5, coins: 5 }).slice(0, 10)),
    ['a balance as a text', { json: { balance: '40', coins: 25 } }, BAD_ANSWER_FAILURE],
    ['no coins', { json: { balance: 40 } }, BAD_ANSWER_FAILURE],
  ] as const)('a reward claim answered with %s fails', async (_name, reply, expected) => {
    await signInAs(service);
    service.route('POST', '/ads/rewarded/claim', () => reply);
    await expect(claimReward({ ...ad })).rejects.toMatchObject(expected);
  });
});
