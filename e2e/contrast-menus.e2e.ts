// Every text of the tabs, the shop, the pass, the league, the settings and the account
// screens readable where it stands, signed in at phone size (see support/contrast.ts).
import type { Page } from 'playwright-core';
import { baseUrl } from './support/browser';
import { describeContrast, type ContrastScreen } from './support/contrast';
import { giveCoins, setPass, type TestAccount } from './support/seed';

const openPass = async (page: Page) => {
  await page.goto(baseUrl() + '/pass', { waitUntil: 'load' });
  await page.getByTestId('pass-level-1').waitFor({ timeout: 30000 });
};

const SCREENS: ContrastScreen<TestAccount>[] = [
  { name: '/home', open: '/home' },
  { name: '/profile', open: '/profile' },
  { name: '/shop', open: '/shop' },
  { name: '/pass', open: openPass },
  {
    name: '/pass, a level claimed',
    open: async (page) => {
      await openPass(page);
      await page.getByTestId('pass-level-1').getByRole('button', { name: 'بگیر' }).click();
      await page.getByTestId('pass-level-1').getByText('✓', { exact: false }).first().waitFor();
    },
  },
  {
    name: '/pass, with the premium pass',
    open: async (page, account) => {
      await setPass(account, { premium: true });
      await openPass(page);
    },
  },
  { name: '/league', open: '/league' },
  { name: '/settings', open: '/settings' },
  { name: '/privacy', open: '/privacy' },
  { name: '/account/password', open: '/account/password' },
  { name: '/account/phone', open: '/account/phone' },
  { name: '/account/delete', open: '/account/delete' },
  { name: '/auth/login', open: '/auth/login' },
  { name: '/auth/register', open: '/auth/register' },
  { name: '/onboarding', open: '/onboarding' },
  { name: 'not found', open: '/nowhere' },
];

describeContrast('contrast of the menus and account screens', SCREENS, async (account) => {
  // Levels reached, so that the pass shows rows to claim.
  await giveCoins(account, 1200);
  await setPass(account, { xp: 350 });
  return account;
});
