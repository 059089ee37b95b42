/*
 * Plays a four-player practice match to its results, starts another from the results sheet and
 * leaves that one through the menu. The steps share one page and depend on their order: again
 * presses a button that playMatch leaves on screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launch } from './support/browser';
import { again, leaveToHome, longTasks, playMatch, roadPage, startPractice } from './tableRoad';

describe('a four-player practice match', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('is played from the setup to the results, again, and left', async () => {
    const page = await roadPage(browser);
    await startPractice(page, '۴ نفره');
    const match = await playMatch(page);
    // A hand ends at seven tricks, and one hand can end a match to three (a hakem kot).
    assert.ok(match.cardsPlayed >= 7, `played ${match.cardsPlayed} cards`);
    // playMatch counts a hand when a banner or kot overlay appears after a look without one.
    assert.ok(match.hands >= 1);
    // Read before the rematch, so the figures cover the first match alone.
    const tasks = await longTasks(page);
    console.log(
      `hokm4 match: ${JSON.stringify(match)}; long tasks over 100 ms: ${tasks.count}, longest ${tasks.longest} ms`,
    );
    await again(page);
    await leaveToHome(page);
    assert.equal(new URL(page.url()).pathname.startsWith('/table/'), false);
  });
});
