/*
 * Checks the league helpers and badge with plain values, then the whole screen against a test
 * account service. The screen tests sign in, open the league route and wait for text that depends
 * on the service's answers. Request counts on that service show when the screen fetched and when
 * it held back.
 */
import { render } from '@testing-library/react-native';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Circle, Path } from 'react-native-svg';
import { useAuth } from '../../services';
import { accountServiceEachTest, signInAs, type AccountService } from '../../services/testing';
import { t } from '../../ui';
import { League, TierBadge, rowZone, tierIndex, timeLeft } from './index';

jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));

describe('tiers, zones and the week', () => {
  // An unknown tier and a missing one both fall to index 0, with one dot and the thinnest outline.
  it.each([
    ['ace', 3, 4, 3.8],
    ['soldier', 0, 1, 2],
    ['emperor', 0, 1, 2],
    [undefined, 0, 1, 2],
  ])('rank tier %j is index %s: %s dots, stroke %s', (tier, index, dots, stroke) => {
    expect(tierIndex(tier)).toBe(index);
    const { UNSAFE_getAllByType } = render(<TierBadge index={index} color="#2BA59B" />);
    expect(UNSAFE_getAllByType(Circle)).toHaveLength(dots);
    expect(UNSAFE_getAllByType(Path)[0].props.strokeWidth).toBeCloseTo(stroke);
    // The dots stay centred on the shield.
    const xs = UNSAFE_getAllByType(Circle).map((c) => c.props.cx as number);
    // The midpoint of the outermost dots must be 27, half the width of the view box.
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(27);
  });

  // In the second case the zones overlap at ranks 5 and 6, and both go to demotion.
  it.each([
    [3, 3, { promote: [1, 2, 3], demote: [8, 9, 10] }],
    [6, 6, { promote: [1, 2, 3, 4], demote: [5, 6, 7, 8, 9, 10] }],
    [0, 0, { promote: [], demote: [] }],
  ])('ten rows, promote %s, demote %s', (promote, demote, zones) => {
    const ranks = Array.from({ length: 10 }, (_, i) => i + 1);
    expect(ranks.filter((r) => rowZone(r, 10, promote, demote) === 'promote')).toEqual(
      zones.promote,
    );
    expect(ranks.filter((r) => rowZone(r, 10, promote, demote) === 'demote')).toEqual(zones.demote);
  });

  // An end in the past gives zeros rather than negative values, and 25 hours 59 minutes drops its
  // minutes.
  it.each([
    [-5000, { d: 0, h: 0 }],
    [(25 * 60 + 59) * 60000, { d: 1, h: 1 }],
    [3 * 86400000 + 5 * 3600000, { d: 3, h: 5 }],
  ])('%s ms before the end shows %j', (ms, left) => {
    const now = Date.parse('2026-12-28T12:00:00Z');
    // The same moment is given as a number and as an ISO string, since both forms are accepted.
    expect(timeLeft(now + ms, now)).toEqual(left);
    expect(timeLeft(new Date(now + ms).toISOString(), now)).toEqual(left);
  });
});

describe('League', () => {
  let service: AccountService;
  accountServiceEachTest((started) => (service = started));

  const open = () => renderRouter({ league: League, pass: () => null }, { initialUrl: '/league' });

  it('shows the player’s row in its tier, with the zones of the week', async () => {
    await signInAs(service, 'sara', { coins: 1234 });
    open();
    expect(await screen.findByText(`sara (${t('common.you')})`)).toBeTruthy();
    expect(screen.getByText('سرباز ۱')).toBeTruthy();
    expect(screen.getByText('۱٬۲۳۴')).toBeTruthy();
    // Hours are rounded down, so a moment's delay can turn 5 into 4; either text passes.
    expect(screen.getByText(/۳ روز و ۴ ساعت مانده|۳ روز و ۵ ساعت مانده/)).toBeTruthy();
    // Styles come as nested arrays with false entries, so they are flattened into one list to
    // search.
    const style = (rank: number) => [screen.getByTestId(`standing-${rank}`).props.style].flat(3);
    expect(style(1)).toContainEqual(
      expect.objectContaining({ backgroundColor: expect.any(String) }),
    );
    // Among the standing styles only the one for the player's own row has a border colour, so this
    // finds the player at rank 4.
    expect(style(4)).toContainEqual(expect.objectContaining({ borderColor: expect.any(String) }));
    const mine = [screen.getByTestId('tier-sarbaz').props.style].flat(3);
    // Every tier row has a border colour, so only one that is not transparent shows the highlight.
    expect(mine.some((s) => s && s.borderColor && s.borderColor !== 'transparent')).toBe(true);
  });

  it('shows the offline note when the service does not answer, without asking for the account', async () => {
    await signInAs(service, 'sara');
    service.route('GET', '/health', () => ({ status: 503, text: '' }));
    // Counted after the sign-in, so only requests made by the screen can change it.
    const before = service.count('GET', '/me');
    open();
    expect(await screen.findByText(t('league.offline'))).toBeTruthy();
    expect(service.count('GET', '/me')).toBe(before);
  });

  it('signed out shows the prompt and fetches at once after a sign-in', async () => {
    useAuth.setState({ status: 'loggedOut' });
    open();
    expect(screen.getByText(t('league.login'))).toBeTruthy();
    expect(screen.getByText(t('tiers.hakem'))).toBeTruthy();
    // The focus fetch stops at the login check, so nothing has been requested yet.
    expect(service.count('GET', '/leagues/current')).toBe(0);
    await act(async () => {
      await signInAs(service, 'sara');
    });
    // Exactly one request: the status change fetches once, with no second fetch from the focus
    // effect.
    await waitFor(() => expect(service.count('GET', '/leagues/current')).toBe(1));
    expect(await screen.findByText(`sara (${t('common.you')})`)).toBeTruthy();
  });

  it('with no group this week says how to join one', async () => {
    const user = await signInAs(service, 'sara');
    // The answer has no group and no zone counts, and an end of 0 is the epoch, long past, so the
    // time left reads zero days and hours.
    user.answers = { 'GET /leagues/current': { band: { nameFa: 'x' }, week: { endsAt: 0 } } };
    open();
    expect(await screen.findByText(t('league.noGroup'))).toBeTruthy();
    expect(screen.getByText(/۰ روز و ۰ ساعت/)).toBeTruthy();
  });
});
