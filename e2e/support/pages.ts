/**
 * Pages as most browser tests open them: a phone that went through onboarding before,
 * signed in when the test needs it, the start of a practice match from its setup, a private
 * table of the page's own, and a tap on a card of the hand fan.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { baseUrl, loopbackPage } from './browser';
import { signInPage, type TestAccount } from './seed';

/** One-tap play and no turn clock: nothing is played for the player while a test looks. */
export const PRACTICE_SETTINGS = { tapMode: 'one', turnSeconds: 0 } as const;

// Marks the tab whose storage was seeded; the sign-in keeps a mark of its own.
const SEEDED_MARK = 'e2e.settings-seeded';

export interface OnboardedPageOptions {
  /** Settings stored beside `onboarded: true`. */
  settings?: Record<string, unknown>;
  /** Signs the page in as the account (see `signInPage`). */
  account?: TestAccount;
  /** A profile of this name, as the profile screen stores it (tables are named after it). */
  profileName?: string;
  /** The stored profile's player id; `e2e-` and the profile name unless given. */
  playerId?: string;
  /**
   * 'absent' (the default): every load that finds nothing stored under a key stores the seed,
   * so what the app stored since stays. 'once-per-tab': the tab's first load stores it over
   * anything there, later loads (reloads included) leave the storage alone.
   */
  seed?: 'absent' | 'once-per-tab';
}

/**
 * A loopback page whose stored settings say the player has been onboarded: the first
 * redirect goes home. Call before the page's first navigation.
 */
export async function onboardedPage(
  browser: Browser,
  options: OnboardedPageOptions = {},
): Promise<Page> {
  const page = await loopbackPage(browser);
  const entries: [string, string][] = [
    [
      'zarvelin.settings',
      JSON.stringify({ state: { ...options.settings, onboarded: true }, version: 0 }),
    ],
  ];
  if (options.profileName) {
    entries.push([
      'zarvelin.profile',
      JSON.stringify({
        state: {
          playerId: options.playerId ?? `e2e-${options.profileName}`,
          name: options.profileName,
        },
        version: 2,
      }),
    ]);
  }
  await page.addInitScript(
    ({ seeds, mark }) => {
      try {
        if (mark) {
          if (sessionStorage.getItem(mark)) return;
          sessionStorage.setItem(mark, '1');
        }
        for (const [key, value] of seeds) {
          if (mark || localStorage.getItem(key) === null) localStorage.setItem(key, value);
        }
      } catch {
        // A document without storage (about:blank) is not the app.
      }
    },
    { seeds: entries, mark: options.seed === 'once-per-tab' ? SEEDED_MARK : '' },
  );
  if (options.account) await signInPage(page, options.account);
  return page;
}

/**
 * Opens the practice setup and starts a "quick" match of the variant tile ("۲ نفره", …)
 * against normal bots; returns once the table's address is open, or with `waitForDeal` once
 * the first deal has reached it.
 */
export async function startPractice(
  page: Page,
  variantTile: string,
  options: { waitForDeal?: boolean } = {},
): Promise<void> {
  await page.goto(baseUrl() + '/play/bots', { waitUntil: 'load' });
  await page.getByRole('radio', { name: 'متوسط' }).click({ timeout: 30000 });
  await page.getByRole('radio', { name: variantTile }).click();
  await page.getByRole('button', { name: /قانون‌ها/ }).click();
  await page.getByText('سریع', { exact: true }).click();
  await page.getByRole('button', { name: 'شروع!' }).click();
  await page.waitForURL(/\/table\//, { timeout: 30000 });
  if (options.waitForDeal) await firstDeal(page);
}

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** A text with its Persian digits written as ASCII ones (a table code as the lobby shows it). */
export const asciiDigits = (text: string) =>
  text.replace(/[۰-۹]/g, (d) => String(FA_DIGITS.indexOf(d)));

/**
 * Makes a three-player private table (a full table would start at once) and answers its code
 * as the lobby shows it.
 */
export async function makePrivateTable(page: Page): Promise<string> {
  await page.goto(baseUrl() + '/online/private', { waitUntil: 'load' });
  await page.getByRole('button', { name: 'سه‌نفره' }).click({ timeout: 30000 });
  await page.getByRole('button', { name: 'ساختن میز' }).click();
  await page.waitForURL(/\/online\/lobby\//);
  await page.waitForFunction(() =>
    /^[۰-۹]{6}$/.test(document.querySelector('[data-testid="lobby-code"]')?.textContent ?? ''),
  );
  return asciiDigits((await page.getByTestId('lobby-code').textContent()) ?? '');
}

/** Waits until a match's first deal reaches the table: a card in the hand, or the picker. */
export async function firstDeal(page: Page): Promise<void> {
  await page
    .locator('[data-testid^="hand-card-"], [data-testid="trump-picker"]')
    .first()
    .waitFor({ timeout: 60000 });
}

/**
 * Waits out a 4-player hand's deal until the player holds all its cards, choosing the first
 * trump when the player is the hakem: the trump picker, mounted a moment after the first
 * cards, covers the whole table, so nothing else on it can be tapped before it goes.
 */
export async function pastTrumpChoice(page: Page, cards = 13): Promise<void> {
  const seals = page.getByRole('button', { name: /^حکم / });
  const hand = page.locator('[data-testid^="hand-card-"]');
  const picker = page.getByTestId('trump-picker');
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    if ((await seals.count()) > 0) {
      try {
        await seals.first().click({ timeout: 5000 });
      } catch {
        // The picker went or was laid out again between the look and the tap: look again.
      }
      continue;
    }
    if ((await hand.count()) >= cards && (await picker.count()) === 0) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`the deal did not bring ${cards} cards to the hand`);
}

/**
 * Taps a card of the hand fan at its left strip (fanned cards cover each other from the left)
 * where it stands at this moment: the raised cards spring and the fan settles after every
 * play, and waiting for the card to hold still costs seconds. Answers false when the fan moved
 * between the look and the tap, so that the caller looks again.
 */
export async function tapFannedCard(card: Locator): Promise<boolean> {
  try {
    const box = await card.boundingBox();
    await card.click({
      timeout: 2000,
      force: true,
      position: { x: 14, y: (box?.height ?? 80) / 2 },
    });
    return true;
  } catch {
    return false;
  }
}
