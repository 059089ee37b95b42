/*
 * Plays one two-player practice match from setup to results in a real browser. roadPage must come
 * first, since it installs the long-task array that startPractice empties and longTasks reads
 * back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launch } from './support/browser';
import { longTasks, playMatch, roadPage, startPractice } from './tableRoad';

describe('a two-player practice match, with its draws,', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('is played to its results', async () => {
    const page = await roadPage(browser);
    await startPractice(page, '۲ نفره');
    const match = await playMatch(page);
    // A hand can end as soon as it is decided, and one hand can end a match to three.
    assert.ok(match.cardsPlayed >= 7, `played ${match.cardsPlayed} cards`);
    // playMatch adds a draw each time it presses the panel's keep button, so zero means the panel
    // never came up.
    assert.ok(match.draws > 0, 'the draw panel was used');
    const tasks = await longTasks(page);
    // Timings are logged, not asserted, so a slow machine cannot fail the run.
    console.log(
      `hokm2 match: ${JSON.stringify(match)}; long tasks over 100 ms: ${tasks.count}, longest ${tasks.longest} ms`,
    );
  });
});
