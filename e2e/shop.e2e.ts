/*
 * Plays the shop and the pass in the browser as a signed-in player, and checks the wallet through
 * the seed helpers as well as what the page shows. Each test registers and seeds its own account
 * before opening the page, so the expected balances are known. The first test is one chain: the
 * reload and the practice table both depend on the back bought at its start. The second claims a
 * reward and reloads to see that the claim was kept.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { baseUrl, launch } from './support/browser';
import { onboardedPage } from './support/pages';
import { accountOf, giveCoins, registerAccount, setPass } from './support/seed';

describe('shop and pass', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('buys a card back with coins and refuses one the wallet cannot pay', async () => {
    const account = await registerAccount();
    // Sets the balance and does not add to the 100 coins a new account starts with: 500 less the
    // price of 200 gives the 300 checked below.
    await giveCoins(account, 500);
    const page = await onboardedPage(browser, { account: account });
    await page.goto(baseUrl() + '/shop');

    await page.getByRole('button', { name: 'تذهیب انار' }).click();
    const buy = page.getByTestId('buy-back');
    await buy.getByText('۲۰۰ سکه').waitFor();
    // The price can be on show while the button is still disabled, so the attribute is polled
    // until the purchase can be made.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="buy-back"]')?.getAttribute('aria-disabled') !==
        'true',
    );
    await buy.click();
    await page.getByText('مال توست', { exact: false }).waitFor();
    // Nothing is pressed in between: buying a back also puts it in use.
    await page.getByRole('button', { name: 'در حال استفاده' }).waitFor();
    assert.equal((await accountOf(account)).coins, 300);

    // A back priced in gems, with no gems: the shortfall shows and nothing can be bought.
    await page.getByRole('button', { name: 'قاجاری' }).click();
    // The wallet holds no gems, so the shortfall of 40 is the whole price.
    await page.getByText('۴۰ یاقوت دیگر لازم داری.').waitFor();
    assert.equal(await page.getByTestId('buy-back').getAttribute('aria-disabled'), 'true');
    assert.equal((await accountOf(account)).gems, 0);

    // The chosen back survives a reload (once the sign-in's renewal has been stored).
    await page.waitForLoadState('networkidle');
    await page.reload();
    await page.getByRole('button', { name: 'در حال استفاده' }).waitFor();

    // A practice table's face-down cards wear it.
    await page.waitForLoadState('networkidle');
    await page.goto(baseUrl() + '/play/bots');
    await page.getByRole('button', { name: 'شروع!' }).click();
    await page.waitForURL(/\/table\//, { timeout: 30000 });
    // `attached` asks only that the image is in the document, not that it is visible. Once it is
    // there, the count below can tell that the other back is not drawn beside it.
    await page
      .locator('img[src*="/backs/anar."]')
      .first()
      .waitFor({ state: 'attached', timeout: 30000 });
    assert.equal(await page.locator('img[src*="/backs/kashi."]').count(), 0);
  });

  it('claims a pass level once', async () => {
    const account = await registerAccount();
    // Enough experience for level 1 to be open to claim when the page loads.
    await setPass(account, { xp: 120 });
    const page = await onboardedPage(browser, { account: account });
    await page.goto(baseUrl() + '/pass');
    const row = page.getByTestId('pass-level-1');
    await row.getByRole('button', { name: 'بگیر' }).click();
    await row.getByText('✓', { exact: false }).waitFor();
    assert.equal(await row.getByRole('button', { name: 'بگیر' }).count(), 0);
    const after = await accountOf(account);
    // The starting 100 coins plus one reward of 50; a reward paid twice would give 200.
    assert.equal(after.coins, 100 + 50);
    // After the reload the page has to build the row anew, so the tick cannot come from state left
    // by the click.
    await page.reload();
    await page.getByTestId('pass-level-1').getByText('✓', { exact: false }).waitFor();
    assert.equal(
      await page.getByTestId('pass-level-1').getByRole('button', { name: 'بگیر' }).count(),
      0,
    );
  });
});
