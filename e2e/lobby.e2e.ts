// Tables among friends as players walk them: a private table made by one player and joined by
// its link by another, both playing its first trick; a party table joined through its party
// link without an account; a table invitation accepted from the inbox banner.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch } from './support/browser';
import { asciiDigits, makePrivateTable, onboardedPage, tapFannedCard } from './support/pages';
import { registerAccount, rest, type TestAccount } from './support/seed';

/** A page of its own browser context, past onboarding, with a profile name. */
const playerPage = (browser: Browser, name: string, account?: TestAccount) =>
  onboardedPage(browser, { settings: { tapMode: 'one' }, profileName: name, account });

/** The own cards in the hand fan, by the ids the last trick shows them with. */
async function handIds(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="hand-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace(/^hand-/, ''));
}

interface TrickPlay {
  /** The own cards this page played, by their id. */
  played: string[];
  trumpsChosen: number;
}

/**
 * Plays at an online table as the player until the first trick is taken: the trump in the
 * picker when this player is hakem, then a playable card of the fan whenever it is this
 * player's turn. The trick is taken once the table offers the last trick.
 */
async function playFirstTrick(page: Page, limitMs = 60000): Promise<TrickPlay> {
  const log: TrickPlay = { played: [], trumpsChosen: 0 };
  const taken = page.getByRole('button', { name: 'دست قبل' });
  const seals = page.getByRole('button', { name: /^حکم / });
  // The web build writes aria-disabled only when it is true.
  const playable = page.locator('[data-testid^="hand-card-"]:not([aria-disabled="true"])');
  const deadline = Date.now() + limitMs;
  while (!(await taken.isVisible())) {
    if (Date.now() > deadline) {
      await page.screenshot({ path: `/tmp/lobby-trick-${Date.now()}.png` });
      assert.fail(`no trick taken within ${limitMs} ms: ${JSON.stringify(log)}`);
    }
    if ((await seals.count()) > 0) {
      // The trump picker covers the whole table until the hakem chooses.
      await seals.first().click();
      log.trumpsChosen += 1;
      await page.getByTestId('trump-picker').waitFor({ state: 'detached', timeout: 10000 });
      continue;
    }
    if ((await playable.count()) > 0) {
      const card = playable.first();
      const before = await handIds(page);
      // The fan moved between the look and the tap: look again.
      if (!(await tapFannedCard(card))) continue;
      // A tap on a moving fan may land on its neighbour: the card that left the hand is the
      // one played.
      for (let wait = 0; wait < 50; wait++) {
        const now = await handIds(page);
        const gone = before.filter((id) => !now.includes(id));
        if (gone.length > 0) {
          log.played.push(...gone);
          break;
        }
        await page.waitForTimeout(100);
      }
      continue;
    }
    await page.waitForTimeout(100);
  }
  return log;
}

/** The cards of the last trick as the page's sheet shows them, and the winner's line. */
async function lastTrickOf(
  page: Page,
): Promise<{ cards: string[]; names: string[]; winner: string }> {
  await page.getByRole('button', { name: 'دست قبل' }).click();
  const sheet = page.getByTestId('last-trick-sheet');
  await sheet.waitFor();
  const entries = sheet.getByTestId('last-trick-card');
  const cards: string[] = [];
  const names: string[] = [];
  for (const entry of await entries.all()) {
    cards.push((await entry.locator('[data-testid^="card-"]').getAttribute('data-testid')) ?? '');
    // The player's name stands under the card.
    names.push((await entry.innerText()).trim().split('\n').at(-1) ?? '');
  }
  const winner = (await sheet.getByText(/^برنده‌ی این دست: /).innerText()).trim();
  return { cards, names, winner: winner.replace(/^برنده‌ی این دست: /, '') };
}

describe('tables among friends', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('a private table made by one player is joined by link; both get ready, sit at it and play a trick', async () => {
    const [sara, reza] = await Promise.all([
      registerAccount({ displayName: 'سارا' }),
      registerAccount({ displayName: 'رضا' }),
    ]);
    const host = await playerPage(browser, 'سارا', sara);
    const guest = await playerPage(browser, 'رضا', reza);
    const code = await makePrivateTable(host);

    await guest.goto(`${baseUrl()}/join/${code}`, { waitUntil: 'load' });
    await guest.waitForURL(/\/online\/lobby\//, { timeout: 30000 });
    await host.getByText('منتظر «آماده‌ام»: رضا').waitFor({ timeout: 30000 });
    await guest.getByRole('button', { name: 'آماده‌ام' }).click();
    await guest.getByRole('button', { name: 'هنوز نه' }).waitFor();

    const start = host.getByRole('button', { name: 'شروع!' });
    await host.waitForFunction(
      () =>
        document.querySelector('[data-testid="lobby-start"]')?.getAttribute('aria-disabled') !==
        'true',
    );
    await start.click();
    await Promise.all([
      host.waitForURL(/\/table\//, { timeout: 30000 }),
      guest.waitForURL(/\/table\//, { timeout: 30000 }),
    ]);
    // Each phone's table seats the other player: the two sit at one table.
    await host.getByText('رضا').first().waitFor({ timeout: 30000 });
    await guest.getByText('سارا').first().waitFor({ timeout: 30000 });

    // Play goes on at that table: both play into the first trick, and both see it taken.
    const [hostPlay, guestPlay] = await Promise.all([playFirstTrick(host), playFirstTrick(guest)]);
    assert.ok(hostPlay.trumpsChosen + guestPlay.trumpsChosen <= 1, 'one hakem chooses trump');
    const [hostTrick, guestTrick] = await Promise.all([lastTrickOf(host), lastTrickOf(guest)]);
    const seen = JSON.stringify({ hostPlay, guestPlay, hostTrick, guestTrick });
    assert.equal(hostTrick.cards.length, 3, seen);
    assert.deepEqual(hostTrick.cards, guestTrick.cards, 'one trick on both phones: ' + seen);
    assert.ok(
      hostTrick.cards.includes(hostPlay.played.at(-1) ?? '-'),
      'the host played into it: ' + seen,
    );
    assert.ok(
      guestTrick.cards.includes(guestPlay.played.at(-1) ?? '-'),
      'the guest played into it: ' + seen,
    );
    // Each phone names its own card "تو" and the other player's by the other's name.
    const hostCard = hostPlay.played.at(-1)!;
    const guestCard = guestPlay.played.at(-1)!;
    const nameOn = (trick: typeof hostTrick, card: string) =>
      trick.names[trick.cards.indexOf(card)];
    assert.equal(nameOn(hostTrick, hostCard), 'تو');
    assert.equal(nameOn(hostTrick, guestCard), 'رضا');
    assert.equal(nameOn(guestTrick, guestCard), 'تو');
    assert.equal(nameOn(guestTrick, hostCard), 'سارا');
    const winnerOnGuest =
      hostTrick.winner === 'تو' ? 'سارا' : hostTrick.winner === 'رضا' ? 'تو' : hostTrick.winner;
    assert.equal(guestTrick.winner, winnerOnGuest, 'both name one winner');
    // The top bar counts the trick for its taker, and no other yet.
    for (const page of [host, guest]) {
      await page.getByRole('button', { name: 'ادامه‌ی بازی' }).click();
      await page.getByText('دست‌های برده: ۱').waitFor();
      assert.equal(await page.getByText('دست‌های برده: ۱').count(), 1);
      assert.equal(await page.getByText('دست‌های برده: ۰').count(), 2);
    }
  });

  it('a party table is joined through its party link without an account', async () => {
    const host = await playerPage(browser, 'مینا');
    const guest = await playerPage(browser, 'کاوه');
    await host.goto(baseUrl() + '/play/party', { waitUntil: 'load' });
    await host.getByRole('button', { name: 'ساختن میز دورهمی' }).click({ timeout: 30000 });
    await host.waitForURL(/\/online\/lobby\//);
    const seal = host.getByLabel(/^کد میز \d \d \d \d \d \d$/);
    await seal.waitFor({ timeout: 30000 });
    const code = ((await seal.getAttribute('aria-label')) ?? '').replace(/\D/g, '');
    assert.equal(code.length, 6);
    await host.getByRole('button', { name: 'فرستادن لینک به دوستان' }).waitFor();

    await guest.goto(`${baseUrl()}/party/${code}`, { waitUntil: 'load' });
    await guest.waitForURL(/\/online\/lobby\//, { timeout: 30000 });
    await guest.getByRole('button', { name: 'آماده‌ام' }).waitFor();
    await host.getByText('کاوه').first().waitFor();
  });

  it('a table invitation shows in the banner and accepting it opens the lobby', async () => {
    const [sara, reza] = await Promise.all([registerAccount(), registerAccount()]);
    const host = await playerPage(browser, 'سارا', sara);
    const code = await makePrivateTable(host);
    await rest('/invites', {
      json: { toUserId: reza.userId, tableCode: code },
      token: sara.accessToken,
    });

    const guest = await playerPage(browser, 'رضا', reza);
    await guest.goto(baseUrl() + '/home', { waitUntil: 'load' });
    await guest
      .getByText(`${sara.displayName} تو را سر میزش دعوت کرده`)
      .waitFor({ timeout: 30000 });
    await guest.getByRole('button', { name: 'برو سر میز' }).click();
    await guest.waitForURL(/\/online\/lobby\//, { timeout: 30000 });
    await guest.getByRole('button', { name: 'آماده‌ام' }).waitFor();
    assert.equal(asciiDigits((await guest.getByTestId('lobby-code').textContent()) ?? ''), code);
  });
});
