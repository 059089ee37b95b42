// The aids of a practice table as a player meets them: a free hint lifts a card the player may
// play, and an undo paid in coins takes the player's last card back into the hand.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch } from './support/browser';
import { onboardedPage, PRACTICE_SETTINGS, startPractice } from './support/pages';
import {
  accountOf,
  giveCoins,
  registerAccount,
  requestsSeen,
  type TestAccount,
} from './support/seed';

/** A page with one-tap play and no turn clock, so that nothing is played for the player. */
const practicePage = (browser: Browser, account?: TestAccount) =>
  onboardedPage(browser, { settings: PRACTICE_SETTINGS, seed: 'once-per-tab', account });

// The web build writes aria-disabled only when it is true.
const playableCards = (page: Page) =>
  page.locator('[data-testid^="hand-card-"]:not([aria-disabled="true"])');

/**
 * Taps a fanned card on its visible left strip once it holds still: a card that comes back to
 * the hand is dealt in again from the table centre, where it may wait most of a second before
 * it flies, and a tap on its way lands on another card.
 */
async function tapCard(page: Page, testId: string): Promise<void> {
  const card = page.getByTestId(testId);
  let box = await card.boundingBox();
  for (let still = 0, look = 0; still < 7 && look < 40; look++) {
    await page.waitForTimeout(100);
    const now = await card.boundingBox();
    const moved = !box || !now || Math.abs(box.x - now.x) > 0.5 || Math.abs(box.y - now.y) > 0.5;
    still = moved ? 0 : still + 1;
    box = now;
  }
  await card.click({ timeout: 2000, force: true, position: { x: 14, y: (box?.height ?? 80) / 2 } });
}

/**
 * Plays on until the player's turn: a trump is chosen when the player is the hakem (the picker
 * covers the whole table), and with `withHint` a turn with a single legal card is played, since
 * the hint is offered only where there is a choice. Answers the playable cards' test ids.
 */
async function untilMyTurn(page: Page, withHint: boolean): Promise<string[]> {
  const seals = page.getByRole('button', { name: /^حکم / });
  const hint = page.getByTestId('hint-button');
  const playable = playableCards(page);
  const deadline = Date.now() + 90000;
  while (Date.now() < deadline) {
    if ((await seals.count()) > 0) {
      await seals.first().click();
      await page.getByTestId('trump-picker').waitFor({ state: 'detached', timeout: 10000 });
      continue;
    }
    const ids = await playable.evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('data-testid') ?? ''),
    );
    if (ids.length > 0) {
      if (!withHint || (await hint.isVisible())) return ids;
      if (ids.length === 1) {
        await tapCard(page, ids[0]).catch(() => undefined);
        continue;
      }
    }
    await page.waitForTimeout(100);
  }
  await page.screenshot({ path: `/tmp/aids-${Date.now()}.png` });
  assert.fail('the player never had a turn');
}

describe('the aids of a practice table', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('a free hint lifts a playable card, which is then played', async () => {
    const page = await practicePage(browser);
    await startPractice(page, '۴ نفره', { waitForDeal: true });
    await untilMyTurn(page, true);

    await page.getByTestId('hint-button').click();
    const sheet = page.getByTestId('perk-sheet');
    await sheet.waitFor();
    await sheet.getByText('راهنما', { exact: true }).waitFor();
    // Signed out with free hints left: the free use and the way out, nothing to pay with.
    assert.deepEqual(
      (await sheet.getByRole('button').allInnerTexts()).map((text: string) => text.trim()),
      ['رایگان (۲ بار دیگر)', 'بی‌خیال'],
    );
    await sheet.getByRole('button', { name: 'رایگان (۲ بار دیگر)' }).click();
    await sheet.waitFor({ state: 'detached' });

    const toast = page.getByRole('alert').filter({ hasText: 'پیشنهاد استاد' });
    await toast.waitFor({ timeout: 20000 });
    const named = /^پیشنهاد استاد: «(.+)»$/.exec((await toast.innerText()).trim());
    assert.ok(named, 'the toast names the card');
    const hinted = page.locator('[data-testid^="hand-card-"]', {
      has: page.getByTestId('hint-glow'),
    });
    await hinted.waitFor();
    assert.equal(await hinted.count(), 1, 'one card glows');
    assert.equal(await hinted.getAttribute('aria-label'), named[1], 'the glowing card is named');
    assert.equal(await hinted.getAttribute('aria-disabled'), null, 'the hinted card is playable');

    const id = (await hinted.getAttribute('data-testid'))!;
    const card = id.slice('hand-card-'.length);
    const inHand = await page.locator('[data-testid^="hand-card-"]').count();
    await tapCard(page, id);
    // Accepted: the card leaves the hand for the trick (or is already swept with it).
    await page
      .locator(`[data-testid="trick-card-${card}"], [data-testid="collect-card-${card}"]`)
      .first()
      .waitFor({ state: 'attached', timeout: 10000 });
    await page.getByTestId(id).waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await page.locator('[data-testid^="hand-card-"]').count(), inHand - 1);
    assert.equal(await page.getByTestId('hint-glow').count(), 0, 'the glow goes with the play');
  });

  it('an undo paid in coins takes the last card back into the hand', async () => {
    const account = await registerAccount();
    await giveCoins(account, 100);
    const page = await practicePage(browser, account);
    await startPractice(page, '۴ نفره', { waitForDeal: true });
    const [id] = await untilMyTurn(page, false);

    const menuButton = page.getByRole('button', { name: 'منوی بازی' });
    const menu = page.getByTestId('table-menu');
    const sheet = page.getByTestId('perk-sheet');
    // Nothing played in this hand yet: nothing to take back, and nothing offered for sale.
    await menuButton.click();
    await menu.getByRole('button', { name: 'برگرداندن حرکت' }).click();
    await menu.waitFor({ state: 'detached' });
    await page
      .getByRole('alert')
      .filter({ hasText: 'در این دست حرکتی برای برگرداندن نیست.' })
      .waitFor();
    assert.equal(await sheet.count(), 0, 'no perk sheet');

    const card = id.slice('hand-card-'.length);
    const inHand = await page.locator('[data-testid^="hand-card-"]').count();
    await tapCard(page, id);
    await page.getByTestId(id).waitFor({ state: 'detached', timeout: 10000 });

    await menuButton.click();
    await menu.getByRole('button', { name: 'برگرداندن حرکت' }).click();
    await sheet.waitFor();
    await sheet.getByText('برگرداندن حرکت', { exact: true }).waitFor();
    await sheet.getByText('موجودی: ۱۰۰ سکه', { exact: true }).waitFor({ timeout: 10000 });
    // No free undo: coins first, then an advertisement.
    assert.deepEqual(
      (await sheet.getByRole('button').allInnerTexts()).map((text: string) => text.trim()),
      ['۳۰ سکه', 'دیدن تبلیغ', 'بی‌خیال'],
    );
    await sheet.getByRole('button', { name: '۳۰ سکه' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    await page.getByRole('alert').filter({ hasText: 'آخرین حرکتت برگشت' }).waitFor();

    await page.getByTestId(id).waitFor({ timeout: 10000 });
    assert.equal(await page.locator('[data-testid^="hand-card-"]').count(), inHand);
    assert.equal(
      await page.locator(`[data-testid="trick-card-${card}"]`).count(),
      0,
      'the card left the trick',
    );
    assert.equal((await accountOf(account)).coins, 70, 'the undo cost thirty coins');
    const spends = await requestsSeen({ account, method: 'POST', path: '/economy/spend' });
    assert.equal(spends.length, 1);
    assert.equal((spends[0].body as { item: string }).item, 'undo');
    assert.match((spends[0].body as { ref: string }).ref, /^undo:\d+$/);
    // The card can be played again.
    assert.ok((await untilMyTurn(page, false)).includes(id), 'the card is playable again');
    await tapCard(page, id);
    await page.getByTestId(id).waitFor({ state: 'detached', timeout: 10000 });

    // The wallet shows what the service answered; closing the sheet spends nothing.
    await menuButton.click();
    await menu.getByRole('button', { name: 'برگرداندن حرکت' }).click();
    await sheet.getByText('موجودی: ۷۰ سکه', { exact: true }).waitFor({ timeout: 10000 });
    await sheet.getByRole('button', { name: 'بی‌خیال' }).click();
    await sheet.waitFor({ state: 'detached' });
    assert.equal((await accountOf(account)).coins, 70);
  });
});
