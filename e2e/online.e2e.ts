// Online play as players walk it: the quick queue to a playable table, an open table made by
// another player and joined from the list, and the login gate of ranked play.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch } from './support/browser';
import { onboardedPage } from './support/pages';
import { registerAccount, type TestAccount } from './support/seed';

/**
 * A page signed in as the account (or signed out without one), past onboarding, whose
 * profile carries the name when one is given (tables are named after it).
 */
const playerPage = (browser: Browser, account?: TestAccount, name?: string) =>
  onboardedPage(browser, { settings: { tapMode: 'one' }, account, profileName: name });

/** From the hub through the open-table list into the quick queue. */
async function quickMatch(page: Page): Promise<void> {
  await page.goto(baseUrl() + '/online', { waitUntil: 'load' });
  await page.getByRole('button', { name: 'بازی سریع' }).click({ timeout: 30000 });
  await page.waitForURL(/\/online\/tables$/);
  await page.getByRole('button', { name: 'همین الان' }).click();
  await page.waitForURL(/\/online\/queue\?mode=quick$/);
  await page.getByText('داریم دنبال هم‌بازی می‌گردیم', { exact: false }).waitFor();
}

/** One own move at the table: the trump when asked, else a playable card of the fan. */
async function moveOnce(page: Page): Promise<boolean> {
  const seals = page.getByRole('button', { name: /^حکم / });
  const playable = page.locator('[data-testid^="hand-card-"]:not([aria-disabled="true"])');
  try {
    // The picker or the card may go between the look and the tap (the turn ran out, the
    // table redrew): then nothing was done and the caller looks again.
    if ((await seals.count()) > 0) {
      await seals.first().click({ timeout: 2000 });
      return true;
    }
    if ((await playable.count()) === 0) return false;
    const card = playable.first();
    const box = await card.boundingBox();
    await card.click({ timeout: 2000, position: { x: 14, y: (box?.height ?? 80) / 2 } });
    return true;
  } catch {
    return false;
  }
}

describe('online', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('two players in the quick queue are matched onto one table and play it', async () => {
    const [sara, reza] = await Promise.all([registerAccount(), registerAccount()]);
    const first = await playerPage(browser, sara);
    const second = await playerPage(browser, reza);
    await quickMatch(first);
    // Alone in the queue, the clock runs.
    await first.getByText('۰:۰۲').waitFor({ timeout: 10000 });
    await quickMatch(second);
    await Promise.all([
      first.waitForURL(/\/table\/[^/]+$/, { timeout: 30000 }),
      second.waitForURL(/\/table\/[^/]+$/, { timeout: 30000 }),
    ]);
    let moves = 0;
    const deadline = Date.now() + 90000;
    while (moves < 4 && Date.now() < deadline) {
      for (const page of [first, second]) {
        if (await moveOnce(page)) {
          moves += 1;
          await page.waitForTimeout(300);
        }
      }
      await first.waitForTimeout(100);
    }
    assert.ok(moves >= 4, `the players made ${moves} moves at the matched table`);
  });

  it('an open table made by another player is listed and joined, into its lobby', async () => {
    const [host, guest] = await Promise.all([registerAccount(), registerAccount()]);
    const name = `میزبان ${randomInt(1000, 10000)}`;
    const hostPage = await playerPage(browser, host, name);
    await hostPage.goto(baseUrl() + '/online/tables', { waitUntil: 'load' });
    await hostPage.getByRole('button', { name: 'میز خودم را بساز' }).click({ timeout: 30000 });
    await hostPage.waitForURL(/\/online\/lobby\/[^/]+$/, { timeout: 30000 });

    const page = await playerPage(browser, guest);
    await page.goto(baseUrl() + '/online/tables', { waitUntil: 'load' });
    const row = page.getByTestId(/^open-table-/).filter({ hasText: `میز ${name}` });
    await row.waitFor({ timeout: 30000 });
    assert.ok(await row.getByLabel('۱ / ۴').isVisible(), 'one of four seats taken');
    await row.getByRole('button', { name: 'بنشین' }).click();
    await page.waitForURL(/\/online\/lobby\/[^/]+$/, { timeout: 30000 });
  });

  it('a signed-out ranked entry shows the login prompt', async () => {
    const page = await playerPage(browser);
    await page.goto(baseUrl() + '/online?mode=ranked', { waitUntil: 'load' });
    await page.getByTestId('login-prompt').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'ورود' }).click();
    await page.waitForURL(/\/auth\/login\?next=/);
    assert.equal(new URL(page.url()).searchParams.get('next'), '/online?mode=ranked');
  });
});
