// The overlays of a practice table as a player meets them: the menu and the emote
// sheet, the trump picker with its seals laid out right to left, the stamp that
// follows a choice, the hand's banner and the results.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch } from './support/browser';
import { firstDeal, onboardedPage, PRACTICE_SETTINGS, startPractice } from './support/pages';

const RESULT_TITLES = ['بردید!', 'بردی!', 'این بار نشد'];
const SUIT_NAMES = { S: 'پیک', H: 'دل', D: 'خشت', C: 'گشنیز' } as const;

interface Seen {
  picker: boolean;
  stamp: string | null;
  banners: string[];
  kots: string[];
  title: string;
}

/** A practice page with one-tap play and no turn clock, so that nothing is played for us. */
const practicePage = (browser: Browser) =>
  onboardedPage(browser, { settings: PRACTICE_SETTINGS, seed: 'once-per-tab' });

/** The picker as the hakem sees it; answers the suit it chose. */
async function checkPicker(page: Page): Promise<keyof typeof SUIT_NAMES> {
  const picker = page.getByTestId('trump-picker');
  await picker.getByText('حکم را انتخاب کن').waitFor();
  await picker.getByText('به پنج کارتت نگاه کن و یک مُهر بزن').waitFor();
  const xs: number[] = [];
  for (const [suit, name] of Object.entries(SUIT_NAMES)) {
    const seal = picker.getByRole('button', { name: `حکم ${name}`, exact: true });
    const box = await seal.boundingBox();
    assert.ok(box, `seal ${suit} is laid out`);
    xs.push(box.x + box.width / 2);
  }
  // Spade, heart, diamond, club read right to left: the spade stands rightmost.
  assert.deepEqual(
    [...xs].sort((a, b) => b - a),
    xs,
    `seal centres right to left: ${xs.join(', ')}`,
  );
  assert.equal(await picker.locator('[data-testid^="card-"]').count(), 5, 'five cards fanned');
  const choice = 'S';
  await picker.getByRole('button', { name: `حکم ${SUIT_NAMES[choice]}`, exact: true }).click();
  return choice;
}

/** The first choice of the run: the picker checked, then the stamp that follows it. */
async function choose(page: Page, seen: Seen): Promise<void> {
  const suit = await checkPicker(page);
  seen.picker = true;
  const stamp = page.getByTestId('trump-stamp');
  await stamp.waitFor({ timeout: 10000 });
  seen.stamp = (await stamp.innerText()).trim();
  assert.equal(seen.stamp, `حکم: ${SUIT_NAMES[suit]}`);
  // Shown while the choice is announced, the picker fades out and is gone.
  await page.getByTestId('trump-picker').waitFor({ state: 'detached', timeout: 2000 });
}

/** The text of what the locator finds, or '' when it is not there (or goes while read). */
async function textIfShown(locator: Locator): Promise<string> {
  if ((await locator.count()) === 0) return '';
  try {
    return (await locator.innerText({ timeout: 1000 })).replace(/\s+/g, ' ').trim();
  } catch {
    return '';
  }
}

async function playNoting(page: Page, seen: Seen, limitMs: number): Promise<void> {
  const results = page.getByTestId('results-sheet');
  const seals = page.getByRole('button', { name: /^حکم / });
  const keep = page.getByTestId('draw-keep');
  // The web build writes aria-disabled only when it is true.
  const playable = page.locator('[data-testid^="hand-card-"]:not([aria-disabled="true"])');
  const banner = page.getByTestId('hand-banner');
  const kot = page.getByTestId('kot-overlay');
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (await results.isVisible()) break;
    // A banner caught as it mounts has no text yet, and one caught as it goes may be gone
    // before it is read: either is read again at the next look (the next hand's, if need be).
    const bannerText = await textIfShown(banner);
    if (bannerText !== '' && !seen.banners.includes(bannerText)) seen.banners.push(bannerText);
    const kotText = await textIfShown(kot);
    if (kotText !== '' && !seen.kots.includes(kotText)) seen.kots.push(kotText);
    if ((await seals.count()) > 0) {
      if (!seen.picker) {
        await choose(page, seen);
        continue;
      }
      try {
        await seals.first().click({ timeout: 5000 });
      } catch {
        // The picker went while it settled (the table re-laid it out): look again.
      }
      continue;
    }
    if ((await keep.count()) > 0 && (await keep.isVisible())) {
      await keep.click();
      await page.waitForTimeout(300);
      continue;
    }
    if ((await playable.count()) > 0) {
      try {
        // Fanned cards cover each other from the left: a card shows its left strip.
        const card = playable.first();
        const box = await card.boundingBox();
        await card.click({ timeout: 2000, position: { x: 14, y: (box?.height ?? 80) / 2 } });
      } catch {
        // The fan moved between the look and the tap: look again.
      }
      continue;
    }
    await page.waitForTimeout(100);
  }
  await results.waitFor({ timeout: 5000 });
  seen.title = (await results.getByRole('heading').innerText()).trim();
}

describe('the overlays of a practice table', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('menu, emote sheet, trump picker, stamp, banners and results', async () => {
    const page = await practicePage(browser);
    await startPractice(page, '۲ نفره', { waitForDeal: true });
    const seen: Seen = { picker: false, stamp: null, banners: [], kots: [], title: '' };
    // The first hakem may be the player: the picker covers the table until a choice. The
    // cards are dealt before the choice is asked for, so wait until it is plain whose it is:
    // the picker, the others' waiting line, or a choice already made (the draw pile).
    const picker = page.getByTestId('trump-picker');
    await picker
      .or(page.getByText(/دارد حکم را انتخاب می‌کند/))
      .or(page.getByTestId('deck-pile'))
      .first()
      .waitFor({ timeout: 30000 });
    if ((await picker.count()) > 0) await choose(page, seen);

    // The emote sheet: a phrase is sent and the sheet goes.
    await page.getByRole('button', { name: 'پیام و شکلک' }).click();
    const sheet = page.getByTestId('emote-sheet');
    await sheet.waitFor();
    assert.equal(await sheet.getByRole('button').count(), 14, 'eight phrases and six emotes');
    await sheet.getByRole('button', { name: 'دمت گرم!' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Sent, not just closed: the own seat says it in a bubble.
    await page.getByText('دمت گرم!').first().waitFor({ timeout: 5000 });

    // The menu of a practice table has six entries; its scrim resumes the game.
    await page.getByRole('button', { name: 'منوی بازی' }).click();
    const menu = page.getByTestId('table-menu');
    await menu.waitFor();
    const entries = (await menu.getByRole('button').allInnerTexts()).map((text: string) =>
      text.trim(),
    );
    assert.deepEqual(entries, [
      'ادامه‌ی بازی',
      'پنهان کردن پیام‌ها',
      'برگرداندن حرکت',
      'بی‌صدا کردن',
      'تنظیمات',
      'ترک میز',
    ]);
    await menu.getByRole('button', { name: 'پنهان کردن پیام‌ها' }).click();
    await menu.getByRole('button', { name: 'نمایش پیام‌ها' }).waitFor();
    await page.getByTestId('menu-scrim').click({ position: { x: 8, y: 8 } });
    await menu.waitFor({ state: 'detached' });

    // Quick matches are short and the hakem may never be the player: play on until the picker
    // has shown, within a bound.
    for (let match = 0; match < 12; match += 1) {
      await playNoting(page, seen, 10 * 60 * 1000);
      assert.ok(RESULT_TITLES.includes(seen.title), `results title ${seen.title}`);
      const results = page.getByTestId('results-sheet');
      await results.getByRole('button', { name: 'یک دست دیگر' }).waitFor();
      await results.getByRole('button', { name: 'برگشت به خانه' }).waitFor();
      if (seen.picker) break;
      // Never the hakem in this match: another one, until the picker has been seen.
      await results.getByRole('button', { name: 'یک دست دیگر' }).click();
      await results.waitFor({ state: 'detached', timeout: 60000 });
      await firstDeal(page);
    }

    assert.ok(seen.picker, 'the player chose a trump at least once');
    assert.ok(seen.banners.length + seen.kots.length > 0, 'a hand was announced');
    for (const text of seen.banners) {
      assert.match(text, /^این دست (را بردی!|را .+ برد) \+[۰-۹]+ امتیاز$/, text);
    }
    for (const text of seen.kots) assert.match(text, /^(کُت!|کُت حاکم!) /, text);
  });
});
