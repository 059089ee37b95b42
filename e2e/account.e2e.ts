import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { allowConsoleErrors, baseUrl, launch } from './support/browser';
import { onboardedPage } from './support/pages';
import { accountOf, otpCodeSentTo, uniqueName } from './support/seed';

const pathOf = (page: Page) => new URL(page.url()).pathname;

// A screen signed in through its gate stays in the stack under the one the sign-in opened:
// only the shown copy counts.
const shown = (locator: Locator) => locator.filter({ visible: true });

async function waitForPath(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 15000 });
}

describe('account', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('registers, changes the password, signs out and in, verifies a phone and deletes', async () => {
    const page = await onboardedPage(browser);
    // The wrong password below is refused by the service on purpose.
    allowConsoleErrors(page, /status of 401/);
    const username = uniqueName('e2e');

    // A gated screen, signed out: its prompt leads to registration and back.
    await page.goto(baseUrl() + '/account/password');
    await shown(page.getByRole('button', { name: 'ساختن حساب' })).click();
    await waitForPath(page, '/auth/register');
    await shown(page.getByLabel('نام کاربری')).fill(username);
    await shown(page.getByLabel('رمز عبور', { exact: true })).fill('first-pass');
    // User names and passwords are Latin: they run left to right from the box's left edge.
    for (const label of ['نام کاربری', 'رمز عبور']) {
      const field = shown(page.getByLabel(label, { exact: true }));
      const look = await field.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.direction, style.textAlign];
      });
      assert.deepEqual(look, ['ltr', 'left'], label);
    }
    await shown(page.getByRole('button', { name: 'حسابم را بساز' })).click();
    await waitForPath(page, '/account/password');

    // Change the password.
    await shown(page.getByLabel('رمز فعلی')).fill('first-pass');
    await shown(page.getByLabel('رمز تازه')).fill('second-pass');
    await shown(page.getByLabel('تکرار رمز عبور')).fill('second-pass');
    await shown(page.getByRole('button', { name: 'تغییر رمز' })).click();
    await page.getByText('رمزت عوض شد', { exact: false }).waitFor();
    await shown(page.getByRole('button', { name: 'باشه' })).click();

    // Sign out from the profile tab.
    await page.goto(baseUrl() + '/profile');
    await page.getByTestId('logout').click();
    await page.getByTestId('logout').waitFor({ state: 'detached' });

    // Signing in again through the gate of the delete screen: first with the old password.
    await page.goto(baseUrl() + '/account/delete');
    await shown(page.getByRole('button', { name: 'ورود' })).click();
    await waitForPath(page, '/auth/login');
    await shown(page.getByLabel('نام کاربری')).fill(username);
    await shown(page.getByLabel('رمز عبور', { exact: true })).fill('first-pass');
    await shown(page.getByRole('button', { name: 'وارد شو' })).click();
    await page.getByText('نام کاربری یا رمز عبور اشتباه است.').waitFor();
    assert.equal(await shown(page.getByLabel('نام کاربری')).inputValue(), username);
    await shown(page.getByLabel('رمز عبور', { exact: true })).fill('second-pass');
    await shown(page.getByRole('button', { name: 'وارد شو' })).click();
    await waitForPath(page, '/account/delete');
    await shown(page.getByRole('button', { name: 'حسابم را حذف کن' })).waitFor();

    // Verify a phone number with the code the service sent.
    await page.goto(baseUrl() + '/account/phone');
    await shown(page.getByLabel('شماره‌ی موبایل')).fill('09121234567');
    assert.equal(await shown(page.getByLabel('شماره‌ی موبایل')).inputValue(), '۰۹۱۲۱۲۳۴۵۶۷');
    await shown(page.getByRole('button', { name: 'فرستادن کد' })).click();
    const code = await otpCodeSentToSoon('09121234567');
    await shown(page.getByLabel('کد پیامک')).fill(code);
    await shown(page.getByRole('button', { name: 'تأیید' })).click();
    await waitForPath(page, '/profile');

    // Delete the account: the player lands on the home tab, signed out.
    await page.goto(baseUrl() + '/account/delete');
    await shown(page.getByLabel('رمز عبور', { exact: true })).fill('second-pass');
    await shown(page.getByRole('button', { name: 'حسابم را حذف کن' })).click();
    await waitForPath(page, '/home');
    await assert.rejects(accountOf({ username } as never), /no account named/);
    await page.goto(baseUrl() + '/account/password');
    await shown(page.getByRole('button', { name: 'ساختن حساب' })).waitFor();
    assert.equal(pathOf(page), '/account/password');
  });
});

/** The code, once the service has sent it. */
async function otpCodeSentToSoon(phone: string): Promise<string> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await otpCodeSentTo(phone);
    } catch (error) {
      if (attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
