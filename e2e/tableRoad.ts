// The main road of the application as a player walks it: from the practice setup to a
// practice table, every own card played from the hand fan, to the results and again.
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  firstDeal,
  onboardedPage,
  PRACTICE_SETTINGS,
  startPractice as startPracticeMatch,
  tapFannedCard,
} from './support/pages';

const FAIR = 'ورق شفاف ✓';
const RESULT_TITLES = ['بردید!', 'بردی!', 'این بار نشد'];

/**
 * A page whose settings are the defaults except one-tap play and no turn clock. Its console
 * errors fail the test (the browser support checks them after every test).
 */
export async function roadPage(browser: Browser): Promise<Page> {
  const page = await onboardedPage(browser, { settings: PRACTICE_SETTINGS, seed: 'once-per-tab' });
  await page.addInitScript(() => {
    // Long tasks of the whole run, read back at the end.
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  return page;
}

/** Opens the practice setup and starts a "quick" match of the variant against normal bots. */
export async function startPractice(page: Page, variantTile: string): Promise<void> {
  await startPracticeMatch(page, variantTile);
  // Long tasks are counted from the table's opening: loading the bundle is not the match.
  await page.evaluate(() => {
    (window as unknown as { longTasks: number[] }).longTasks.length = 0;
  });
}

export interface MatchLog {
  cardsPlayed: number;
  trumpsChosen: number;
  draws: number;
  hands: number;
  title: string;
}

/**
 * Plays the match as the player: a playable card of the fan, the trump in the picker, the
 * draw panel's choice; checks the top bar's fairness line once a hand has been played.
 */
export async function playMatch(page: Page, limitMs = 10 * 60 * 1000): Promise<MatchLog> {
  const log: MatchLog = { cardsPlayed: 0, trumpsChosen: 0, draws: 0, hands: 0, title: '' };
  const results = page.getByTestId('results-sheet');
  const seals = page.getByRole('button', { name: /^حکم / });
  const keep = page.getByTestId('draw-keep');
  // The web build writes aria-disabled only when it is true.
  const playable = page.locator('[data-testid^="hand-card-"]:not([aria-disabled="true"])');
  const banners = page.locator('[data-testid="hand-banner-slot"], [data-testid="kot-overlay"]');
  let bannerUp = false;
  const deadline = Date.now() + limitMs;
  let nextReport = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (Date.now() > nextReport) {
      nextReport = Date.now() + 30000;
      console.error(`${new URL(page.url()).pathname}: ${JSON.stringify(log)}`);
    }
    if (await results.isVisible()) break;
    const banner = (await banners.count()) > 0;
    if (banner && !bannerUp) log.hands += 1;
    bannerUp = banner;
    if (log.hands > 0 && !banner && !(await results.isVisible())) {
      // From the second hand on, the previous hand's deal check stands in the top bar.
      const fair = page.getByTestId('fair-line');
      if ((await fair.count()) > 0) {
        const text = (await fair.innerText()).trim();
        if (text !== '') assert.equal(text, FAIR, 'the previous hand was verified');
      }
    }
    if ((await seals.count()) > 0) {
      try {
        await seals.first().click({ timeout: 5000 });
        log.trumpsChosen += 1;
        await page.getByTestId('trump-picker').waitFor({ state: 'detached', timeout: 10000 });
      } catch {
        // The picker went while it settled, or is still up: look again.
      }
      continue;
    }
    if ((await keep.count()) > 0 && (await keep.isVisible())) {
      await keep.click();
      log.draws += 1;
      await page.getByTestId('draw-panel').waitFor({ state: 'detached', timeout: 10000 });
      continue;
    }
    if ((await playable.count()) > 0) {
      if (await tapFannedCard(playable.first())) log.cardsPlayed += 1;
      continue;
    }
    await page.waitForTimeout(100);
  }
  if (!(await results.isVisible())) {
    await page.screenshot({ path: `/tmp/road-${Date.now()}.png` });
    assert.fail(`no results within ${limitMs} ms: ${JSON.stringify(log)}`);
  }
  const header = results.getByRole('heading');
  log.title = (await header.innerText()).trim();
  assert.ok(RESULT_TITLES.includes(log.title), `results title ${log.title}`);
  return log;
}

/** "Again" starts the next match: the results go and the first deal reaches the table. */
export async function again(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'یک دست دیگر' }).click();
  await page.getByTestId('results-sheet').waitFor({ state: 'detached', timeout: 60000 });
  await firstDeal(page);
}

/** Leaves a running match through the menu and its confirmation, to "/". */
export async function leaveToHome(page: Page): Promise<void> {
  const picker = page.getByTestId('trump-picker');
  const menu = page.getByRole('button', { name: 'منوی بازی' });
  for (let attempt = 0; ; attempt++) {
    // The hakem's trump picker covers the whole table, the menu button too.
    if ((await picker.count()) > 0) {
      await page.getByRole('button', { name: /^حکم / }).first().click();
      await picker.waitFor({ state: 'detached', timeout: 10000 });
    }
    try {
      await menu.click({ timeout: 3000 });
      break;
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
  await page.getByTestId('table-menu').getByRole('button', { name: 'ترک میز' }).click();
  await page.getByRole('button', { name: 'ترک میز' }).last().click();
  await page.waitForURL((url) => !url.pathname.startsWith('/table/'), { timeout: 30000 });
}

export async function longTasks(page: Page): Promise<{ count: number; longest: number }> {
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  const over = tasks.filter((d) => d > 100);
  return { count: over.length, longest: Math.round(Math.max(0, ...tasks)) };
}
