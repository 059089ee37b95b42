// Tables among friends as players walk them: a private table made by one player and joined by
// its link by another, a party table joined through its party link without an account, and a
// table invitation accepted from the inbox banner.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, loopbackPage } from './support/browser';
import { registerAccount, rest, signInPage, type TestAccount } from './support/seed';

const FA = '۰۱۲۳۴۵۶۷۸۹';
const ascii = (text: string) => text.replace(/[۰-۹]/g, (d) => String(FA.indexOf(d)));

/** A page of its own browser context, past onboarding, with a profile name. */
async function playerPage(browser: Browser, name: string, account?: TestAccount): Promise<Page> {
  const page = await loopbackPage(browser);
  await page.addInitScript((profileName) => {
    if (localStorage.getItem('zarvelin.settings') === null) {
      localStorage.setItem(
        'zarvelin.settings',
        JSON.stringify({ state: { onboarded: true, tapMode: 'one' }, version: 0 }),
      );
    }
    if (localStorage.getItem('zarvelin.profile') === null) {
      localStorage.setItem(
        'zarvelin.profile',
        JSON.stringify({
          state: { playerId: `e2e-${profileName}`, name: profileName },
          version: 2,
        }),
      );
    }
  }, name);
  if (account) await signInPage(page, account);
  return page;
}

/** Makes a three-player private table (a full table would start at once) and answers its code as the lobby shows it. */
async function makePrivateTable(page: Page): Promise<string> {
  await page.goto(baseUrl() + '/online/private', { waitUntil: 'load' });
  await page.getByRole('button', { name: 'سه‌نفره' }).click({ timeout: 30000 });
  await page.getByRole('button', { name: 'ساختن میز' }).click();
  await page.waitForURL(/\/online\/lobby\//);
  const code = page.getByTestId('lobby-code');
  await page.waitForFunction(() =>
    /^[۰-۹]{6}$/.test(document.querySelector('[data-testid="lobby-code"]')?.textContent ?? ''),
  );
  return ascii((await code.textContent()) ?? '');
}

describe('tables among friends', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('a private table made by one player is joined by link; both get ready and sit at it', async () => {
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
    assert.equal(ascii((await guest.getByTestId('lobby-code').textContent()) ?? ''), code);
  });
});
