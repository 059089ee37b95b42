// A browser guest at a LAN table hosted in Node: the page opens the host's join link (the
// build served by the Node network stand-in at "/app/lan"), sits in the guest lobby past
// the host's sweep of silent guests, gets ready and plays its cards until a hand has ended
// and its deal has been checked.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch } from './support/browser';
import { startNodeLanParty, type NodeLanParty } from './support/lanParty';
import { onboardedPage, tapFannedCard } from './support/pages';

const FAIR = 'ورق شفاف ✓';
const NAME = 'مرورگر';

// One-tap play: a single tap on a playable card plays it.
const guestPage = (browser: Browser) =>
  onboardedPage(browser, {
    settings: { tapMode: 'one' },
    profileName: NAME,
    playerId: 'e2e-lan-browser',
  });

const browserSeat = (party: NodeLanParty) =>
  party.lobby().seats.find((s) => s !== null && s.name === NAME);

async function until(condition: () => boolean, what: string, timeoutMs = 30000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Plays the browser's seat as a player does until the fairness line of a checked deal shows. */
async function playUntilChecked(page: Page, limitMs = 5 * 60 * 1000): Promise<number> {
  const fair = page.getByTestId('fair-line');
  const results = page.getByTestId('results-sheet');
  const seals = page.getByRole('button', { name: /^حکم / });
  const keep = page.getByTestId('draw-keep');
  const playable = page.locator('[data-testid^="hand-card-"]:not([aria-disabled="true"])');
  let cards = 0;
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if ((await fair.count()) > 0 && (await fair.first().innerText()).trim() !== '') {
      assert.equal((await fair.first().innerText()).trim(), FAIR, 'the deal was checked');
      return cards;
    }
    if ((await results.count()) > 0 && (await results.isVisible())) {
      await results.getByText(FAIR).first().waitFor({ timeout: 5000 });
      return cards;
    }
    if ((await seals.count()) > 0) {
      await seals.first().click();
      await page.getByTestId('trump-picker').waitFor({ state: 'detached', timeout: 10000 });
      continue;
    }
    if ((await keep.count()) > 0 && (await keep.isVisible())) {
      await keep.click();
      continue;
    }
    if ((await playable.count()) > 0) {
      if (await tapFannedCard(playable.first())) cards += 1;
      continue;
    }
    await page.waitForTimeout(100);
  }
  await page.screenshot({ path: `/tmp/lan-guest-${Date.now()}.png` });
  return assert.fail(`no checked deal within ${limitMs} ms after ${cards} cards`);
}

describe('a browser guest at a LAN table hosted in Node', () => {
  let browser: Browser;
  let party: NodeLanParty | undefined;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await party?.stop();
    await browser?.close();
  });

  it('joins by the join link, stays seated past the sweep, gets ready and plays a hand', async () => {
    party = await startNodeLanParty();
    const link = new URL(party.joinUrl);
    assert.equal(link.hostname, '127.0.0.1');
    assert.equal(link.pathname, '/app/lan');

    const page = await guestPage(browser);
    await page.goto(party.joinUrl, { waitUntil: 'load' });
    await page.waitForURL(/\/play\/lan-lobby\//, { timeout: 60000 });
    await page.getByText('دورهمی میزبان').first().waitFor({ timeout: 30000 });
    await page.getByText('«آماده‌ام» را بزن', { exact: false }).waitFor({ timeout: 30000 });
    const ready = page.getByTestId('ready');
    await ready.waitFor({ timeout: 30000 });
    await until(() => browserSeat(party!) !== undefined, 'the host to seat the browser');
    const seat = party.lobby().seats.indexOf(browserSeat(party)!);

    // The host drops guests it has not heard from for 6000 ms: a live page keeps talking.
    await page.waitForTimeout(8000);
    assert.equal(party.host.guestCount, 2, 'the page and the Node guest are still connected');
    assert.deepEqual(
      { seat: party.lobby().seats.indexOf(browserSeat(party)!), away: browserSeat(party)!.away },
      { seat, away: false },
    );
    assert.equal(await page.getByText('دوباره وصل می‌شوم', { exact: false }).count(), 0);
    await page.getByText('«آماده‌ام» را بزن', { exact: false }).waitFor({ timeout: 1000 });

    await ready.click();
    await until(() => browserSeat(party!)!.ready === true, 'the host to see the page ready');
    party.start();
    await page.waitForURL(/\/table\//, { timeout: 30000 });
    const cards = await playUntilChecked(page);
    assert.ok(cards > 0, 'the page played its own cards');
    assert.equal(browserSeat(party)?.away, false);
  });
});
