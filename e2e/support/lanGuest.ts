// The browser guest's side of a LAN party hosted in Node (`lanParty.ts`): its page, its seat
// as the host sees it, and its play, as a player at the table does it.
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { NodeLanParty } from './lanParty';
import { onboardedPage, tapFannedCard } from './pages';

export const FAIR = 'ورق شفاف ✓';
export const GUEST_NAME_SHOWN = 'مرورگر';

/** The guest's page, onboarded and in one-tap play: a single tap on a playable card plays it. */
export const guestPage = (browser: Browser, playerId = 'e2e-lan-browser') =>
  onboardedPage(browser, {
    settings: { tapMode: 'one' },
    profileName: GUEST_NAME_SHOWN,
    playerId,
  });

/** The browser's seat in the host's lobby. */
export const browserSeat = (party: NodeLanParty) =>
  party.lobby().seats.find((s) => s !== null && s.name === GUEST_NAME_SHOWN);

export async function until(
  condition: () => boolean,
  what: string,
  timeoutMs = 30000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Whether the page shows a checked deal: the table's fairness line (which must read that the
 * deal was fair) or the results sheet's.
 */
export async function dealChecked(page: Page): Promise<boolean> {
  // The table draws again after every play: a line counted a moment ago may be gone by the
  // time its text is read, which must not hold the loop for the default timeout.
  const line = page.getByTestId('fair-line').first();
  const fair =
    (await line.count()) > 0 ? (await line.innerText({ timeout: 500 }).catch(() => '')).trim() : '';
  if (fair !== '') {
    assert.equal(fair, FAIR, 'the deal was checked');
    return true;
  }
  const results = page.getByTestId('results-sheet');
  if (await results.isVisible()) {
    await results.getByText(FAIR).first().waitFor({ timeout: 5000 });
    return true;
  }
  return false;
}

export interface GuestPlay {
  /**
   * Stop once the page has played this many cards, whatever the fairness line shows (it keeps
   * the previous deal's check through the next hand). By default: only at a checked deal.
   */
  cards?: number;
  limitMs?: number;
}

/**
 * Plays the browser's seat as a player does (trump, draw, cards) until the fairness line of
 * a checked deal shows, or until it has played `cards` cards. Answers the cards played.
 */
export async function playAsGuest(
  page: Page,
  { cards: stopAt, limitMs = 5 * 60 * 1000 }: GuestPlay = {},
): Promise<number> {
  const seals = page.getByRole('button', { name: /^حکم / });
  const keep = page.getByTestId('draw-keep');
  const playable = page.locator('[data-testid^="hand-card-"]:not([aria-disabled="true"])');
  let cards = 0;
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (stopAt !== undefined) {
      if (cards >= stopAt) return cards;
    } else if (await dealChecked(page)) {
      return cards;
    }
    if ((await seals.count()) > 0) {
      try {
        await seals.first().click({ timeout: 5000 });
        await page.getByTestId('trump-picker').waitFor({ state: 'detached', timeout: 10000 });
      } catch {
        // The picker went while it settled, or is still up: look again.
      }
      continue;
    }
    if (await keep.isVisible()) {
      await keep.click({ timeout: 5000 }).catch(() => undefined);
      continue;
    }
    if ((await playable.count()) > 0) {
      if (await tapFannedCard(playable.first())) cards += 1;
      continue;
    }
    await page.waitForTimeout(100);
  }
  await page.screenshot({ path: `/tmp/lan-guest-${Date.now()}.png` });
  return assert.fail(`the page played ${cards} cards in ${limitMs} ms and saw no checked deal`);
}
