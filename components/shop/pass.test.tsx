/*
 * Covers the season pass from two sides: the pure helpers for progress, days, reward texts and
 * claimability, and the whole screen against an in-process account service. Screen tests seed an
 * account, render the screen at /pass, press what the player would press, then check the texts,
 * the client stores and the service's own record. The client stores outlive a rendered tree, so
 * they are reset before each test. The last group feeds the screen malformed answers and expects
 * the pass to stay usable.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { NETWORK_MESSAGE_FA, fallbackMessage, useEconomy, type PassState } from '../../services';
import {
  accountServiceEachTest,
  signInAs,
  type AccountService,
  type FixtureUser,
} from '../../services/testing';
import { t, useProfile } from '../../ui';
import { PassScreen, daysLeft, grantText, isClaimable, passProgress } from './index';

// Replaces just the sfx call and keeps the rest of the sound module real, so presses play nothing
// while other exports still work.
jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));

let service: AccountService;
accountServiceEachTest((started) => (service = started));

// These stores live outside the rendered tree, so a back or balance gained in one test would
// otherwise leak into the next.
beforeEach(async () => {
  useProfile.setState({ ownedBacks: ['kashi'] });
  useEconomy.setState({ coins: null, gems: null, noAds: false });
});

/**
 * Level and xp are set independently here, which lets a case pair values that disagree, such as
 * 150 xp at level 2.
 */
const pass = (init: Partial<PassState>): PassState => ({
  xp: 0,
  level: 0,
  xpPerLevel: 100,
  maxLevel: 10,
  premium: false,
  claimedLevels: [],
  premiumClaimedLevels: [],
  levels: [],
  ...init,
});

// With 100 xp per level, 250 xp at level 2 is 50 into the next level, so 0.5. At the top level the
// bar is full whatever the remainder, and 150 xp at level 2 would give -0.5, which is held at 0.
describe('progress, days and grants', () => {
  it.each([
    [pass({ xp: 1050, level: 10 }), 1],
    [pass({ xp: 250, level: 2 }), 0.5],
    [pass({ xp: 150, level: 2 }), 0],
  ])('%#: the bar is filled to %s', (p, progress) => {
    expect(passProgress(p).progress).toBe(progress);
  });

  // From 28 December 12:00 to 30 December 13:00 is 49 hours, a little over two days, so it counts
  // as 3. A past end and an unparsable date both give 0 rather than a negative number or NaN.
  it('counts the days left, rounded up, and none after the end', () => {
    const now = Date.parse('2026-12-28T12:00:00Z');
    expect(daysLeft('2026-12-30T13:00:00Z', now)).toBe(3);
    expect(daysLeft('2026-12-01T00:00:00Z', now)).toBe(0);
    expect(daysLeft('not a date', now)).toBe(0);
  });

  // An unknown card back falls back to the general card back text, and an unknown reward type to
  // the premium text, so a new kind of reward still reads as something.
  it.each([
    [{ type: 'currency', currency: 'coin', amount: 1500 }, '۱٬۵۰۰ سکه'],
    [{ type: 'currency', currency: 'gem', amount: 10 }, '۱۰ یاقوت'],
    [{ type: 'item', itemId: 'cardback_shab' }, 'پشت\u200cکارت شب یلدا'],
    [{ type: 'item', itemId: 'cardback_new' }, t('pass.cardBack')],
    [{ type: 'emote' }, t('pass.premium')],
  ])('%j reads %s', (grant, text) => {
    expect(grantText(grant)).toBe(text);
  });

  // The free and premium tracks are claimed separately: a level claimed on the free track opens
  // again once premium is held and its premium reward is unclaimed. A level not yet reached is
  // never claimable.
  it.each([
    [pass({ level: 2, claimedLevels: [2] }), 2, false],
    [pass({ level: 2, claimedLevels: [2], premium: true }), 2, true],
    [pass({ level: 1 }), 2, false],
    [pass({ level: 2 }), 2, true],
  ])('%#: level %s claimable %s', (p, level, claimable) => {
    expect(isClaimable(p, level)).toBe(claimable);
  });
});

/**
 * Signs in before rendering, so the screen's first load already runs as this account.
 */
async function openAs(init: Partial<FixtureUser>) {
  await signInAs(service, 'sara', init);
  renderRouter({ pass: PassScreen, other: () => null }, { initialUrl: '/pass' });
}

/**
 * Looks the row up afresh at each call, since the tree changes after a claim, and throws if the
 * row is absent.
 */
const row = (level: number) => screen.getByTestId(`pass-level-${level}`);

describe('PassScreen', () => {
  // 420 xp is level 4 with 20 of 100 towards level 5. Level 3 is already claimed and level 5 not
  // reached, so of these rows only level 4 offers a claim.
  it('claims a level once; its card back becomes the player’s', async () => {
    await openAs({
      pass: { xp: 420, premium: false, claimedLevels: [1, 2, 3], premiumClaimedLevels: [] },
    });
    expect(await screen.findByText(t('pass.toNext', { xp: '۲۰', total: '۱۰۰' }))).toBeTruthy();
    expect(within(row(3)).queryByText(t('pass.claim'))).toBeNull();
    expect(within(row(5)).queryByText(t('pass.claim'))).toBeNull();
    fireEvent.press(within(row(4)).getByLabelText(t('pass.claim')));
    // The claim is answered asynchronously; once the back is owned, the button must be gone and
    // the service must have recorded the level.
    await waitFor(() => expect(useProfile.getState().ownedBacks).toContain('shab'));
    expect(within(row(4)).queryByText(t('pass.claim'))).toBeNull();
    expect(service.userByName('sara')?.pass.claimedLevels).toContain(4);
  });

  // Level 2 is claimed on the free track only, so it shows no claim until premium opens the second
  // track.
  it('buying the premium pass brings the claim back for the premium rewards', async () => {
    await openAs({
      gems: 250,
      pass: { xp: 200, premium: false, claimedLevels: [1, 2], premiumClaimedLevels: [] },
    });
    const buy = await screen.findByTestId('buy-premium');
    // Too few gems brings up a hint but does not disable the button; the service has the last word
    // on the balance.
    expect(buy.props.accessibilityState.disabled).toBe(false);
    expect(screen.getByText(t('pass.needGems'))).toBeTruthy();
    // Raises the balance on the service alone, so the screen still believes in 250 gems when the
    // press comes. The purchase succeeds and leaves 100 of 400.
    service.userByName('sara')!.gems = 400;
    fireEvent.press(buy);
    expect(await screen.findByText(t('pass.premiumOn'))).toBeTruthy();
    expect(screen.queryByTestId('buy-premium')).toBeNull();
    expect(within(row(2)).getByLabelText(t('pass.claim'))).toBeTruthy();
    await waitFor(() => expect(useEconomy.getState().gems).toBe(100));
  });

  // The refusal's text comes from the service and is shown as it is, while the pass stays without
  // premium.
  it('shows a refused premium purchase above the content and keeps the pass', async () => {
    await openAs({ gems: 10 });
    fireEvent.press(await screen.findByTestId('buy-premium'));
    expect(await screen.findByText('سکه کافی نیست.')).toBeTruthy();
    expect(screen.getByText(t('pass.premiumOff'))).toBeTruthy();
  });

  it('a failed load shows its text; coming back into focus shows the season', async () => {
    await signInAs(service, 'sara');
    // The returned function lifts the override, so the season loads normally after it is called.
    const failing = service.route('GET', '/seasons/current', () => ({ status: 503, text: '' }));
    renderRouter({ pass: PassScreen, other: () => null }, { initialUrl: '/pass' });
    // The 503 has an empty body and thus no message of its own, so the fallback for that status
    // and path is expected.
    const failure = fallbackMessage(503, '/seasons/current');
    expect(await screen.findByText(failure)).toBeTruthy();
    failing();
    // Leaving and returning are separate steps so the screen really loses focus first; regaining
    // it triggers the new load, which also clears the old failure.
    act(() => router.push('/other'));
    act(() => router.back());
    expect(await screen.findByText(t('pass.premiumOff'))).toBeTruthy();
    expect(screen.queryByText(failure)).toBeNull();
  });

  // 5000 xp would be level 50 at 100 per level, but the level stops at 10.
  it('shows a level at the top as the last one', async () => {
    await openAs({
      pass: { xp: 5000, premium: false, claimedLevels: [], premiumClaimedLevels: [] },
    });
    expect(await screen.findByText(t('pass.maxed'))).toBeTruthy();
    expect(screen.getByTestId('pass-level').props.children).toBe('۱۰');
  });
});

describe('PassScreen against answers of the wrong shape', () => {
  it('draws a level whose rewards hold a null and leaves that reward out', async () => {
    // The cast is needed because the types do not allow null as a reward. The premium list holds
    // nothing but a null, so it has no drawable reward at all.
    service.season.levels[0] = {
      level: 1,
      free: [null, { type: 'currency', currency: 'coin', amount: 50 }],
      premium: [null],
    } as unknown as (typeof service.season.levels)[number];
    await openAs({
      pass: { xp: 150, premium: false, claimedLevels: [], premiumClaimedLevels: [] },
    });
    expect(
      await within(await screen.findByTestId('pass-level-1')).findByText(/۵۰ سکه/),
    ).toBeTruthy();
    expect(screen.getByTestId('pass-level-2')).toBeTruthy();
  });

  // Two replies are valid JSON of the wrong shape, and the third is not JSON, as when a network
  // portal answers in place of the service.
  it.each([
    ['an empty object', { json: {} }],
    ['a pass with xp as a text', { json: { pass: { xp: '1' }, granted: [] } }],
    ['a proxy page', { text: '<html><body>portal</body></html>' }],
  ])('a claim answered with %s keeps the pass shown and unlocks nothing', async (_n, reply) => {
    await openAs({
      pass: { xp: 420, premium: false, claimedLevels: [1, 2, 3], premiumClaimedLevels: [] },
    });
    // Overrides the claim route alone; the season itself still loads as usual.
    service.route('POST', '/pass/claim/:level', () => reply);
    fireEvent.press(
      within(await screen.findByTestId('pass-level-4')).getByLabelText(t('pass.claim')),
    );
    // JSON that fails the shape check reads as a generic error, while a page that is not JSON
    // reads as a network failure.
    const text = 'json' in reply ? t('errors.generic') : NETWORK_MESSAGE_FA;
    expect(await screen.findByText(text)).toBeTruthy();
    // Nothing may be applied from a bad answer: the claim can be tried again, the progress still
    // reads 20 of 100, and no back is added.
    expect(within(row(4)).getByLabelText(t('pass.claim'))).toBeTruthy();
    expect(screen.getByText(t('pass.toNext', { xp: '۲۰', total: '۱۰۰' }))).toBeTruthy();
    expect(useProfile.getState().ownedBacks).toEqual(['kashi']);
  });
});
