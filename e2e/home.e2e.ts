// The home, onboarding, profile and settings as a player walks them, against the stand-ins.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { allowConsoleErrors, baseUrl, launch, loopbackPage } from './support/browser';
import { onboardedPage } from './support/pages';
import { accountOf, apiUrl, registerAccount, requestsSeen } from './support/seed';

describe('home', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('a fresh browser onboards with a name and a face, lands home and finds both on the profile', async () => {
    // A plain page without the onboarding that onboardedPage brings, so the root address has to
    // lead to /onboarding.
    const page = await loopbackPage(browser);
    await page.goto(baseUrl() + '/', { waitUntil: 'load' });
    await page.getByText('سلام! 👋').waitFor({ timeout: 30000 });
    assert.match(page.url(), /\/onboarding$/);
    await page.getByRole('radio', { name: 'دختر' }).click();
    // The spaces around the name are deliberate: the profile must later hold "مهتاب" without them,
    // which shows that the name is trimmed before it is kept.
    await page.getByRole('textbox', { name: 'اسمت چیست؟' }).fill('  مهتاب  ');
    await page.getByRole('button', { name: 'بزن بریم!' }).click();
    await page.waitForURL(/\/home$/);
    await page.getByRole('button', { name: 'مهتاب' }).click();
    await page.waitForURL(/\/profile$/);
    assert.equal(await page.getByRole('textbox', { name: 'اسم' }).inputValue(), 'مهتاب');
    assert.equal(
      await page.getByRole('radio', { name: 'دختر' }).getAttribute('aria-checked'),
      'true',
    );
    // Started again, the app goes straight home.
    await page.goto(baseUrl() + '/', { waitUntil: 'load' });
    // The same page is used again, so what onboarding stored is still there and the root address
    // now leads to /home.
    await page.waitForURL(/\/home$/);
  });

  it('a changed setting survives a reload', async () => {
    const page = await onboardedPage(browser);
    await page.goto(baseUrl() + '/settings', { waitUntil: 'load' });
    const fourColor = page.getByRole('switch', { name: /ورق چهاررنگ/ });
    await fourColor.waitFor({ timeout: 30000 });
    // The starting value is checked first; if the switch were already on, the click would turn it
    // off and the test would prove nothing about saving.
    assert.equal(await fourColor.getAttribute('aria-checked'), 'false');
    await fourColor.click();
    assert.equal(await fourColor.getAttribute('aria-checked'), 'true');
    await page.getByRole('radio', { name: /۴۰ ثانیه/ }).click();
    await page.reload({ waitUntil: 'load' });
    // A locator is looked up anew at each use, so fourColor still works after the reload.
    // getAttribute does not wait for a particular value, hence the wait for the rebuilt screen
    // first.
    await fourColor.waitFor({ timeout: 30000 });
    assert.equal(await fourColor.getAttribute('aria-checked'), 'true');
    assert.equal(
      await page.getByRole('radio', { name: /۴۰ ثانیه/ }).getAttribute('aria-checked'),
      'true',
    );
  });

  it('signed in, the daily reward is claimed once and the chip shows the new balance', async () => {
    const account = await registerAccount();
    const page = await onboardedPage(browser, { account });
    await page.goto(baseUrl() + '/home', { waitUntil: 'load' });
    // A new account starts at 100 coins; the reward of 50 makes the 150 expected on the chip and,
    // further down, in the service.
    await page.getByRole('button', { name: 'موجودی: ۱۰۰ سکه' }).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: '۵۰ سکه‌ی امروز را بگیر' }).click();
    await page.getByText('۵۰ سکه گرفتی!').waitFor();
    await page.getByRole('button', { name: 'موجودی: ۱۵۰ سکه' }).waitFor();
    // The claimed button can still be pressed, but answers with a message about the next reward.
    // The single /economy/daily request counted below shows that this second press sends no claim.
    await page.getByRole('button', { name: 'جایزه‌ی امروز گرفته شد ✓' }).click();
    await page.getByText('جایزه‌ی امروز را گرفتی. جایزه‌ی بعدی ۲۴ ساعت دیگر.').waitFor();
    assert.equal((await accountOf(account)).coins, 150);
    assert.equal((await requestsSeen({ account, path: '/economy/daily' })).length, 1);
  });

  it('offline, the home says so and the play tile leads to practice', async () => {
    const page = await onboardedPage(browser);
    const service = new URL(apiUrl());
    // Chromium reports every refused request to the service on the console.
    allowConsoleErrors(page, /Failed to load resource|ERR_FAILED/);
    // `host` includes the port, so calls to the service are cut off while the app's own files
    // still load from baseUrl. The route is set before goto, otherwise the first calls would get
    // through and home would not start offline.
    await page.route(
      (url) => url.host === service.host,
      (route) => route.abort(),
    );
    await page.goto(baseUrl() + '/home', { waitUntil: 'load' });
    await page.getByText('بدون اینترنت').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'بازی کن' }).click();
    // With the service out of reach, the play tile must end at the bots page, which can be played
    // without it.
    await page.waitForURL(/\/play\/bots$/);
  });
});
