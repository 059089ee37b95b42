// Every text of the online, private, party and together screens readable where it stands,
// signed in at phone size: the entry forms, the lobbies of a private and a party table the
// page made itself, the join links with a code no table has, and the LAN screens as a
// browser shows them (see support/contrast.ts).
import type { Page } from 'playwright-core';
import { allowConsoleErrors, baseUrl } from './support/browser';
import { describeContrast, type ContrastScreen } from './support/contrast';
import { makePrivateTable } from './support/pages';
import { giveCoins } from './support/seed';

const goto = async (page: Page, path: string) => {
  await page.goto(baseUrl() + path, { waitUntil: 'load' });
};

/** A code no table of the room server has: the join screens end in their error line. */
const NO_TABLE = '987654';

const SCREENS: ContrastScreen[] = [
  { name: '/online', open: '/online' },
  { name: '/online/tables', open: '/online/tables' },
  {
    name: '/online/private',
    open: '/online/private',
    ready: (page) => page.getByTestId('private-create').waitFor(),
  },
  {
    name: '/online/queue',
    open: '/online/queue?mode=quick',
    // The queue spins while it searches.
    ready: (page) => page.getByTestId('queue-screen').waitFor(),
  },
  {
    name: '/online/lobby/[id], a private table',
    open: async (page) => {
      await makePrivateTable(page);
    },
  },
  {
    name: '/online/lobby/[id], an open table of my own',
    open: async (page) => {
      await goto(page, '/online/tables');
      await page.getByRole('button', { name: 'میز خودم را بساز' }).click({ timeout: 30000 });
      await page.waitForURL(/\/online\/lobby\//, { timeout: 30000 });
      await page.getByTestId('seat-ring').waitFor({ timeout: 30000 });
    },
  },
  {
    name: '/play/party',
    open: '/play/party',
    ready: (page) => page.getByTestId('party-create').waitFor(),
  },
  {
    name: '/online/lobby/[id], a party table',
    open: async (page) => {
      await goto(page, '/play/party');
      await page.getByRole('button', { name: 'ساختن میز دورهمی' }).click({ timeout: 30000 });
      await page.waitForURL(/\/online\/lobby\//);
      await page.getByLabel(/^کد میز \d \d \d \d \d \d$/).waitFor({ timeout: 30000 });
    },
  },
  {
    name: '/join/[code], no such table',
    open: async (page) => {
      allowConsoleErrors(page, /status of 522/);
      await goto(page, `/join/${NO_TABLE}`);
      await page.getByRole('alert').first().waitFor({ timeout: 30000 });
    },
  },
  {
    name: '/party/[code], no such table',
    open: async (page) => {
      await goto(page, `/party/${NO_TABLE}`);
      await page.getByRole('alert').first().waitFor({ timeout: 30000 });
    },
  },
  { name: '/play/bots', open: '/play/bots' },
  { name: '/play/lan', open: '/play/lan' },
  { name: '/play/lan-host', open: '/play/lan-host' },
  { name: '/play/lan-join', open: '/play/lan-join' },
  { name: '/play/lan-lobby/[id]', open: '/play/lan-lobby/lan-gone' },
  { name: '/lan', open: '/lan' },
  { name: '/app/lan', open: '/app/lan' },
];

describeContrast('contrast of the lobby screens', SCREENS, async (account) => {
  await giveCoins(account, 1200);
});
