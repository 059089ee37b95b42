/*
 * Takes freshly registered accounts through friendship, notices and the weekly league in the
 * browser. What one player does is checked from the other side too: on the second player's page,
 * or in the inbox read through `accountOf`. Notices are seeded before the page opens, so they are
 * there on its first load.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { baseUrl, launch } from './support/browser';
import { onboardedPage } from './support/pages';
import { accountOf, registerAccount, sendNotification } from './support/seed';

describe('friends, notifications and league', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('befriends two players, who then list each other, and invites one to a table', async () => {
    const sara = await registerAccount();
    const nima = await registerAccount();
    const first = await onboardedPage(browser, { account: sara });
    await first.goto(baseUrl() + '/friends');
    // The request is addressed by username, while the friend lists further down show display
    // names.
    await first.getByLabel('کد دوستی یا نام کاربری').fill(nima.username);
    await first.getByRole('button', { name: 'فرستادن درخواست دوستی' }).click();
    await first.getByText('درخواست فرستاده شد', { exact: false }).waitFor();
    await first.getByText('هنوز جواب نداده').waitFor();

    const second = await onboardedPage(browser, { account: nima });
    await second.goto(baseUrl() + '/friends');
    await second.getByText('درخواست‌های تازه').waitFor();
    await second.getByRole('button', { name: 'قبول' }).click();
    await second.getByText('حالا با هم دوستید!').waitFor();
    await second.getByText(sara.displayName).waitFor();

    // The first page was loaded before the request was accepted; reloading makes it fetch the list
    // again, so the test does not depend on a live update.
    await first.reload();
    await first.getByText(nima.displayName).waitFor();
    await first.getByRole('button', { name: 'بیا بازی' }).click();
    await first.waitForURL((url) => url.pathname.startsWith('/online/lobby/'), { timeout: 20000 });
    // The invitation is read from the invited account's inbox, not from the second page. Reaching
    // the lobby comes first, so the inbox is read only after the inviting side has finished.
    const invites = (await accountOf(nima)).inbox.invites as { kind: string }[];
    assert.equal(invites.length, 1);
    assert.equal(invites[0].kind, 'table');
  });

  it('lists a notice, and marking it read clears the bell on the home tab', async () => {
    const account = await registerAccount();
    await sendNotification(account, { kind: 'prize', title: 'جایزه‌ی هفته رسید', body: '۵۰ سکه' });
    const page = await onboardedPage(browser, { account: account });
    await page.goto(baseUrl() + '/home');
    await page.getByTestId('bell-badge').waitFor();
    await page.getByRole('button', { name: 'اعلان‌ها' }).click();
    await page.waitForURL((url) => url.pathname === '/notifications');
    await page.getByText('جایزه‌ی هفته رسید').waitFor();
    await page.getByRole('button', { name: 'همه را خواندم' }).click();
    // The button goes away once nothing is left unread. Waiting for that before going back ensures
    // the page has taken the change.
    await page.getByRole('button', { name: 'همه را خواندم' }).waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/home');
    // Waits for the badge to go instead of counting it at once, since the home tab may still show
    // it for a moment after the return.
    await page.getByTestId('bell-badge').waitFor({ state: 'detached' });
  });

  it('shows the player’s own row of the week in its tier', async () => {
    const account = await registerAccount();
    const page = await onboardedPage(browser, { account: account });
    await page.goto(baseUrl() + '/league');
    await page.getByText(`${account.displayName} (تو)`).waitFor();
    await page.getByText('سرباز ۱').waitFor();
    // The suffix marks the player's own row, and it has to sit in the row with this test id, not
    // merely somewhere on the page. The count does not wait; the name awaited above shows that the
    // table is drawn.
    assert.equal(
      await page.getByTestId('standing-4').getByText('(تو)', { exact: false }).count(),
      1,
    );
  });
});
