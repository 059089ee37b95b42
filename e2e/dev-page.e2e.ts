// The app as `npm run web` serves it: Metro's development build, where React reports misuse
// (a prop the DOM does not know, a missing key, a state update during render) as console
// errors and warnings that the exported build, which every other browser test opens, never
// prints. Each screen is opened on its own, signed out and signed in, and any console error,
// console warning or uncaught error fails it.
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { failOnConsoleWarnings, launch, loopbackPage } from './support/browser';
import { onboardedPage, pastTrumpChoice, PRACTICE_SETTINGS } from './support/pages';
import { registerAccount } from './support/seed';

function devUrl(): string {
  const url = process.env.E2E_DEV_URL;
  if (!url) throw new Error('E2E_DEV_URL is not set: run the browser tests with npm run test:e2e');
  return url;
}

// Metro bundles on the first request; on a fresh clone that takes minutes.
const FIRST_BUNDLE_MS = 10 * 60_000;
// Warnings often come from the renders after a screen's first answers.
const SETTLE_MS = 800;

let bundled = false;

async function open(page: Page, path: string): Promise<void> {
  await page.goto(devUrl() + path, {
    waitUntil: 'load',
    timeout: bundled ? 60_000 : FIRST_BUNDLE_MS,
  });
  bundled = true;
  await page.waitForFunction(() => document.getElementById('root')?.innerText.trim(), null, {
    timeout: 30_000,
  });
  await page.waitForTimeout(SETTLE_MS);
}

const SIGNED_OUT = ['/', '/auth/login', '/auth/register', '/tutorial'];

const SIGNED_IN = [
  '/home',
  '/profile',
  '/shop',
  '/settings',
  '/privacy',
  '/league',
  '/pass',
  '/notifications',
  '/friends',
  '/groups',
  '/groups?tab=clubs',
  '/groups/new',
  '/competitions',
  '/online',
  '/online/tables',
  '/online/private',
  '/play/bots',
  '/play/party',
  '/play/lan',
  '/play/lan-host',
  '/play/lan-join',
  '/account/password',
  '/account/phone',
  '/account/delete',
  '/dev/moments',
  '/nowhere',
];

describe('the development page', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  describe('signed out, before onboarding', () => {
    let page: Page;
    before(async () => {
      page = await loopbackPage(browser);
      failOnConsoleWarnings(page);
    });

    for (const path of SIGNED_OUT) {
      it(`opens ${path} without a console error or warning`, async () => {
        await open(page, path);
      });
    }
  });

  describe('signed in', () => {
    let page: Page;
    before(async () => {
      page = await onboardedPage(browser, {
        account: await registerAccount(),
        settings: PRACTICE_SETTINGS,
        profileName: 'dev',
      });
      failOnConsoleWarnings(page);
    });

    for (const path of SIGNED_IN) {
      it(`opens ${path} without a console error or warning`, async () => {
        await open(page, path);
      });
    }

    it('starts a practice match and opens its sheets without a console error or warning', async () => {
      await open(page, '/play/bots');
      await page.getByRole('radio', { name: 'متوسط' }).click();
      await page.getByRole('button', { name: /قانون‌ها/ }).click();
      await page.getByText('سریع', { exact: true }).click();
      await page.getByRole('button', { name: 'شروع!' }).click();
      await page.waitForURL(/\/table\//, { timeout: 30_000 });
      await pastTrumpChoice(page);
      await page.waitForTimeout(SETTLE_MS);
      // The table's sheets: a phrase sent from the emote sheet, then the menu and its scrim.
      await page.getByRole('button', { name: 'پیام و شکلک' }).click();
      const sheet = page.getByTestId('emote-sheet');
      await sheet.getByRole('button', { name: 'دمت گرم!' }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'منوی بازی' }).click();
      const menu = page.getByTestId('table-menu');
      await menu.waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await page.getByTestId('menu-scrim').click({ position: { x: 8, y: 8 } });
      await menu.waitFor({ state: 'detached' });
      await page.waitForTimeout(SETTLE_MS);
    });
  });
});
