/*
 * Drives the shop screen as a signed-out visitor and as an account holder against an in-process
 * account service. Tests seed the account, tap a tile to preview or equip its back, and press the
 * buy button that appears for the previewed one. Outcomes are read from three places: the screen,
 * the client stores for balance, owned backs and equipped back, and the service's records. Route
 * overrides stand in for failed loads and refused purchases.
 */
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useEconomy } from '../../services';
import { accountServiceEachTest, signInAs, type AccountService } from '../../services/testing';
import { t, useProfile, useSettings } from '../../ui';
import { BACK_NAMES, Shop } from './index';

// Silences sfx and leaves the rest of the sound module as it is.
jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));
// The banner asks the service for an advertisement of its own; none is set here.

let service: AccountService;
accountServiceEachTest((started) => (service = started));

// Each test starts owning just kashi and with an unknown balance; null means not loaded yet, which
// the shop treats differently from zero.
beforeEach(async () => {
  useProfile.setState({ ownedBacks: ['kashi'] });
  useEconomy.setState({ coins: null, gems: null, noAds: false });
});

/**
 * The pass route is an empty screen, there so that the shop's link to the pass has a route to lead
 * to.
 */
function open() {
  return renderRouter({ shop: Shop, pass: () => null }, { initialUrl: '/shop' });
}

const tile = (back: keyof typeof BACK_NAMES) => screen.getByTestId(`back-${back}`);
/**
 * Searches inside one tile because several tiles carry the same status, and a screen-wide lookup
 * would fail on more than one match.
 */
const tileStatus = (back: keyof typeof BACK_NAMES, text: string) =>
  within(tile(back)).getByText(text);
/**
 * A control without an accessibility state counts as enabled, but a label that is not on the
 * screen throws.
 */
const isDisabled = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.disabled === true;

describe('signed out', () => {
  // Signed out, the tiles are drawn without asking the service for offers, which the request count
  // of 0 at the end confirms.
  it('shows kashi in use, the sold backs to buy and the pass-only backs from the pass', async () => {
    useEconomy.setState({});
    open();
    expect(isDisabled(t('shop.equipped'))).toBe(true);
    expect(tileStatus('kashi', t('shop.owned'))).toBeTruthy();
    for (const back of ['anar', 'firouzeh', 'termeh', 'qajar'] as const) {
      expect(tileStatus(back, t('shop.buy'))).toBeTruthy();
    }
    for (const back of ['shab', 'tala'] as const) {
      expect(tileStatus(back, t('shop.passBadge'))).toBeTruthy();
    }
    fireEvent.press(tile('anar'));
    expect(screen.getByText(t('shop.loginToBuy'))).toBeTruthy();
    // Only previewed: the equipped back stays.
    expect(useSettings.getState().cardBack).toBe('kashi');
    // A pass-only back cannot be bought, so its preview offers the way to the pass instead.
    fireEvent.press(tile('shab'));
    expect(screen.getByText(t('shop.passOnly'))).toBeTruthy();
    expect(screen.getByLabelText(t('pass.open'))).toBeTruthy();
    expect(service.count('GET', '/shop')).toBe(0);
  });
});

describe('signed in', () => {
  // Anar costs 200 coins and qajar 40 gems. With 150 coins the player is 50 short, and exactly 200
  // is enough. 1000 coins do not help with qajar: 10 gems are still 30 short.
  it.each([
    [150, null, 'anar', true, '۵۰'],
    [200, null, 'anar', false, null],
    [1000, 10, 'qajar', true, '۳۰'],
    [0, 40, 'qajar', false, null],
  ] as const)(
    'with %s coins and %s gems, %s: buy disabled %s, short by %s',
    async (coins, gems, back, disabled, short) => {
      await signInAs(service, 'sara', { coins, gems: gems ?? 0 });
      open();
      // Waits for the balance to load, because the buy button stays enabled while it is unknown
      // and the disabled cases would be checked too early.
      await waitFor(() => expect(useEconomy.getState().coins).toBe(coins));
      fireEvent.press(tile(back));
      const button = await screen.findByTestId('buy-back');
      expect(button.props.accessibilityState.disabled).toBe(disabled);
      const gem = back === 'qajar';
      expect(within(button).getByText(gem ? '💎 ۴۰ یاقوت' : '۲۰۰ سکه')).toBeTruthy();
      if (short) {
        const key = gem ? 'shop.needMoreGems' : 'shop.needMore';
        expect(screen.getByText(t(key, { n: short }))).toBeTruthy();
      } else {
        // Matches a fragment of the shortage text, so no amount needs to be known to prove that
        // the line is absent.
        expect(screen.queryByText(/لازم داری/)).toBeNull();
      }
    },
  );

  // The account has 10 coins, too few for anar, but the failed /me request keeps the client from
  // knowing. An unknown balance must not block the purchase or claim a shortage.
  it('with the balance still unknown lets the player buy and asks for nothing more', async () => {
    await signInAs(service, 'sara', { coins: 10 });
    service.route('GET', '/me', () => ({ status: 500, json: {} }));
    open();
    fireEvent.press(tile('anar'));
    const button = await screen.findByTestId('buy-back');
    expect(button.props.accessibilityState.disabled).toBe(false);
    expect(screen.queryByText(/لازم داری/)).toBeNull();
  });

  // A purchase also equips the back: 500 coins less 200 leaves 300, and both the tile and the
  // equip button change with it.
  it('buys a back: the balance falls, the back is equipped and owned', async () => {
    await signInAs(service, 'sara', { coins: 500 });
    open();
    fireEvent.press(tile('anar'));
    fireEvent.press(await screen.findByTestId('buy-back'));
    expect(await screen.findByText(t('shop.purchased'))).toBeTruthy();
    expect(useEconomy.getState().coins).toBe(300);
    expect(useSettings.getState().cardBack).toBe('anar');
    expect(useProfile.getState().ownedBacks).toContain('anar');
    expect(tileStatus('anar', t('shop.owned'))).toBeTruthy();
    expect(isDisabled(t('shop.equipped'))).toBe(true);
    // The service stores the item with a cardback_ prefix, while the client's stores use the bare
    // name.
    expect(service.userByName('sara')?.inventory).toEqual(['cardback_anar']);
  });

  // Ownership, equipped back and balance may change only after the service accepts, so a 402
  // leaves all three as they were.
  it('keeps ownership and balance after a refused purchase and shows the refusal', async () => {
    await signInAs(service, 'sara', { coins: 500 });
    service.route('POST', '/shop/buy/:id', () => ({
      status: 402,
      json: { error: { code: 'INSUFFICIENT_FUNDS', messageFa: 'سکه کافی نیست.' } },
    }));
    open();
    fireEvent.press(tile('termeh'));
    fireEvent.press(await screen.findByTestId('buy-back'));
    expect(await screen.findByText('سکه کافی نیست.')).toBeTruthy();
    expect(useProfile.getState().ownedBacks).toEqual(['kashi']);
    expect(useSettings.getState().cardBack).toBe('kashi');
    expect(useEconomy.getState().coins).toBe(500);
  });

  it('brings in the backs the account owns and equips an owned tile at a tap', async () => {
    await signInAs(service, 'sara', { inventory: ['cardback_firouzeh', 'cardback_shab'] });
    open();
    // The account's inventory arrives after the first render; tapping shab before that would
    // preview it rather than equip it.
    await waitFor(() => expect(useProfile.getState().ownedBacks).toContain('shab'));
    expect(tileStatus('firouzeh', t('shop.owned'))).toBeTruthy();
    fireEvent.press(tile('shab'));
    expect(useSettings.getState().cardBack).toBe('shab');
    expect(isDisabled(t('shop.equipped'))).toBe(true);
  });

  // The tile still reads as buyable, but with no offer loaded the purchase cannot be made, so the
  // button is disabled.
  it('without a loaded offer shows a disabled buy button', async () => {
    await signInAs(service, 'sara');
    service.route('GET', '/shop', () => ({ status: 500, json: {} }));
    open();
    // Waiting for the request makes sure that the failing route was really asked before the button
    // is checked.
    await waitFor(() => expect(service.count('GET', '/shop')).toBe(1));
    fireEvent.press(tile('anar'));
    expect(isDisabled(t('shop.buy'))).toBe(true);
    expect(tileStatus('anar', t('shop.buy'))).toBeTruthy();
  });
});
