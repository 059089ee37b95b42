/*
 * Walks a new page through the tutorial's steps and checks that its last button opens a game
 * table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { baseUrl, launch } from './support/browser';
import { onboardedPage } from './support/pages';

describe('tutorial', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('walks the six steps and seats the player at a coached table', async () => {
    const page = await onboardedPage(browser);
    await page.goto(baseUrl() + '/tutorial');
    await page.getByText('آموزش حکم').waitFor();
    // Waiting for each step's own picture ties every press to a new step; without it two quick
    // presses could land on the same one. The sixth step is handled apart because its button has
    // another label.
    for (let step = 1; step <= 5; step++) {
      await page.getByTestId(`tutorial-art-${step}`).waitFor();
      await page.getByRole('button', { name: 'بعدی' }).click();
    }
    await page.getByTestId('tutorial-art-6').waitFor();
    await page.getByRole('button', { name: 'شروع!' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/table/'), { timeout: 20000 });
    // The coach speaks at the player's turns; the table itself is the ordinary one.
    await page.getByTestId('game-table').waitFor();
    // The wait above checks just the prefix; this also requires an id of g plus lowercase letters
    // or digits.
    assert.match(new URL(page.url()).pathname, /^\/table\/g[0-9a-z]+$/);
  });
});
