/*
 * Plays through league entry, a cup round and club membership in a real browser, with the data put
 * in place through the seed helpers. Each test registers its own accounts and opens pages signed
 * in as them; the league and cup tests also seed a competition. The tests then act through roles
 * and labels and wait for the text a finished step shows. Where coins are spent, the balance is
 * read back through accountOf after that text, so the check does not race the request. Titles and
 * club names come from uniqueName because Playwright refuses to click a name that matches several
 * buttons. One browser serves all the tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { baseUrl, launch } from './support/browser';
import { onboardedPage } from './support/pages';
import {
  accountOf,
  giveCoins,
  registerAccount,
  requestsSeen,
  rest,
  seedCompetition,
  startCupRound,
  uniqueName,
} from './support/seed';

describe('competitions and clubs', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    // When launch throws, browser is still undefined, and `?.` keeps this hook from adding a
    // second error to the first.
    await browser?.close();
  });

  it('enters an open league for its fee and finds itself in the standings', async () => {
    const sara = await registerAccount();
    // This sets the balance rather than adding to it: the 260 expected at the end is 300 − 40,
    // with nothing left over from the 100 coins a new account shows in the home test.
    await giveCoins(sara, 300);
    const title = uniqueName('لیگ');
    await seedCompetition({
      kind: 'league',
      status: 'open',
      title,
      startsAt: Date.now() + 86400000,
      entrants: 0,
      entryCurrency: 'coin',
      entryFee: 40,
      currentRound: 0,
      registrationOpen: true,
      requirePhone: false,
      prizes: [{ from: 1, to: 1, coins: 500 }],
      hasRealPrize: false,
      presetId: 'classic',
      variant: 'hokm4',
      turnSeconds: 20,
      maxDailyGames: 5,
      joinWindowSec: 60,
    });
    const page = await onboardedPage(browser, { account: sara });
    await page.goto(baseUrl() + '/competitions');
    await page.getByRole('button', { name: title }).click();
    // The label spells the fee in Persian digits, so changing entryFee means changing this name
    // and the final balance too.
    await page.getByRole('button', { name: 'ثبت‌نام · ورودی ۴۰ سکه' }).click();
    await page.getByText('ثبت‌نامت انجام شد!').waitFor();
    await page.getByText(`${sara.displayName} (تو)`).waitFor();
    // Read after the success text and the player's own row have appeared, when the fee has been
    // taken: 300 − 40 = 260.
    assert.equal((await accountOf(sara)).coins, 260);
  });

  it('a cup round seats its entrants and opens each one’s cup table', async () => {
    const [sara, reza] = await Promise.all([registerAccount(), registerAccount()]);
    const title = uniqueName('جام');
    const { id } = await seedCompetition({
      kind: 'cup',
      status: 'open',
      title,
      startsAt: Date.now() + 3600000,
      entrants: 0,
      entryCurrency: 'none',
      entryFee: 0,
      currentRound: 0,
      registrationOpen: true,
      requirePhone: false,
      prizes: [{ from: 1, to: 1, coins: 1000 }],
      hasRealPrize: false,
      presetId: 'classic',
      variant: 'hokm4',
      turnSeconds: 20,
      maxDailyGames: 0,
      joinWindowSec: 60,
    });
    const page = await onboardedPage(browser, { account: sara });
    await page.goto(baseUrl() + '/competitions');
    await page.getByRole('button', { name: title }).click();
    await page.getByRole('button', { name: 'ثبت‌نام · ورودی رایگان' }).click();
    await page.getByText('ثبت‌نامت انجام شد!').waitFor();
    await page.getByText('ثبت‌نام کردی ✓').waitFor();
    // Reza enters through the service, without a page, and after Sara's entry is confirmed on
    // screen. The seating check below expects her in the first seat and him in the second, so
    // running the two entries in parallel would make it unsteady.
    await rest(`/competitions/${id}/register`, { json: {}, token: reza.accessToken });

    // Two entrants give one table of four seats. An empty seat has no displayName and is mapped to
    // null, so the expected value also proves that two seats stay open at this point.
    const { tables } = await startCupRound(id);
    assert.deepEqual(
      tables.map((table) => table.seats.map((seat) => seat?.displayName ?? null)),
      [[sara.displayName, reza.displayName, null, null]],
    );
    // The open page follows the cup by its poll: no reload.
    await page.getByText('میز تو در دور ۱ آماده است!').waitFor({ timeout: 15000 });
    // The check above has established that there is exactly one table, so tables[0] exists.
    // Searching inside its box keeps the names from matching the same players elsewhere on the
    // page.
    const box = page.getByTestId(`cup-table-${tables[0].id}`);
    await box.getByText(sara.displayName).waitFor();
    await box.getByText(reza.displayName).waitFor();
    await box.getByText('منتظر بقیه‌ی بازیکن‌های این دور…').waitFor();

    const other = await onboardedPage(browser, { account: reza });
    await other.goto(baseUrl() + `/competitions/${id}`);
    await other.getByText('میز تو در دور ۱ آماده است!').waitFor();
    await Promise.all(
      [page, other].map(async (p) => {
        await p.getByRole('button', { name: 'برو سر میز' }).click();
        // The pattern wants a single segment after /table/, so a deeper path would not pass as
        // having arrived.
        await p.waitForURL(/\/table\/[^/]+$/, { timeout: 30000 });
      }),
    );
    // Each player sits at the table as "تو", beside the other entrant and two bots.
    for (const [p, them] of [
      [page, reza],
      [other, sara],
    ] as const) {
      const seats = p.getByTestId(/^seat-\d$/);
      // The anchors ask for a seat whose whole text is "تو"; without them a name that merely
      // contains those letters would match too.
      await seats.filter({ hasText: /^تو$/ }).waitFor({ timeout: 30000 });
      await seats.filter({ hasText: them.displayName }).waitFor();
      // count() answers at once without waiting, so it follows the two waits above. The four seats
      // are the two entrants plus the bots that fill the places that were null when the round
      // started.
      assert.equal(await seats.count(), 4);
      assert.equal(await seats.filter({ hasText: 'ربات' }).count(), 2);
    }
  });

  it('a club is made, a second player joins, and the creator removes them', async () => {
    const owner = await registerAccount();
    const guest = await registerAccount();
    await giveCoins(owner, 800);
    // The shortened name is kept in one constant, so the text typed here and the button the guest
    // looks for stay identical.
    const name = uniqueName('پاتوق').slice(0, 30);
    const first = await onboardedPage(browser, { account: owner });
    await first.goto(baseUrl() + '/groups/new');
    await first.getByText('ساختن پاتوق ۵۰۰ سکه خرج دارد', { exact: false }).waitFor();
    await first.getByLabel('اسم پاتوق').fill(name);
    await first.getByRole('button', { name: 'ساختن پاتوق' }).click();
    await first.getByText('صاحب پاتوق').waitFor();
    // The address is read after the owner's label shows. Any earlier it could still be
    // /groups/new, which the pattern below rejects.
    const clubPath = new URL(first.url()).pathname;
    assert.match(clubPath, /^\/groups\/club-/);
    // 800 coins less the 500 named on the form leave 300.
    assert.equal((await accountOf(owner)).coins, 300);

    const second = await onboardedPage(browser, { account: guest });
    await second.goto(baseUrl() + '/groups?tab=clubs');
    await second.getByRole('button', { name }).click();
    await second.getByRole('button', { name: 'عضو شو' }).click();
    await second.getByText('عضو شدی!').waitFor();

    // This page was loaded before the guest joined, so it is reloaded to list them. The removal
    // needs no reload: the row has to leave the open page by itself.
    await first.reload();
    await first.getByText(guest.displayName).waitFor();
    await first.getByRole('button', { name: 'بیرون' }).click();
    await first.getByText(guest.displayName).waitFor({ state: 'detached' });
  });

  it('a link to /groups/..%2Fme shows the not-found text and asks for nothing outside /groups', async () => {
    const sara = await registerAccount();
    const page = await onboardedPage(browser, { account: sara });
    // %2F decodes to a slash, which makes the id "../me". Joined unescaped to /groups/ in a
    // request, it would resolve to /me, outside the clubs.
    await page.goto(baseUrl() + '/groups/..%2Fme');
    await page.getByText('این صفحه پیدا نشد. شاید لینک قدیمی باشد.').waitFor();
    // The page asks nothing of the id: no request under /groups, none that left it.
    const seen = await requestsSeen({ account: sara });
    assert.deepEqual(
      seen.filter((r) => r.path.startsWith('/groups') || r.path.includes('..')),
      [],
    );
  });
});
