// Every text of the table and the tutorial readable where it stands, signed in at phone size:
// a practice table once its first deal is in, with its emote sheet and its menu open, the
// tutorial's first step, and the table's pieces as the development page draws them (see
// support/contrast.ts).
import type { Page } from 'playwright-core';
import { describeContrast, type ContrastScreen } from './support/contrast';
import { pastTrumpChoice, startPractice } from './support/pages';

/** A practice table with its first deal in: the one open already, or a new one. */
async function atTable(page: Page): Promise<void> {
  if (!new URL(page.url()).pathname.startsWith('/table/')) {
    await startPractice(page, '۴ نفره');
  }
  await pastTrumpChoice(page);
}

const SCREENS: ContrastScreen[] = [
  {
    name: '/tutorial',
    open: '/tutorial',
    ready: (page) => page.getByTestId('tutorial-art-1').waitFor(),
  },
  {
    name: '/table/[id], the first deal',
    open: atTable,
    // The deal flies in and the bots may play their first cards.
    ready: (page) => page.waitForTimeout(2500),
  },
  {
    name: '/table/[id], the emote sheet',
    open: async (page) => {
      await atTable(page);
      await page.getByRole('button', { name: 'پیام و شکلک' }).click();
    },
    ready: (page) => page.getByTestId('emote-sheet').waitFor(),
  },
  {
    name: '/table/[id], the menu',
    open: async (page) => {
      await atTable(page);
      const sheet = page.getByTestId('emote-sheet');
      if (await sheet.isVisible()) {
        // The sheet's scrim closes it.
        await page.getByTestId('emote-scrim').click({ position: { x: 8, y: 8 } });
        await sheet.waitFor({ state: 'detached' });
      }
      await page.getByRole('button', { name: 'منوی بازی' }).click();
    },
    ready: (page) => page.getByTestId('table-menu').waitFor(),
  },
  {
    name: '/dev/moments',
    open: '/dev/moments',
    ready: (page) => page.getByTestId('moments').waitFor(),
  },
];

describeContrast('contrast of the table screens', SCREENS);
