// A browser guest served by the Java core of the phone's LanNet module, run on this machine's
// JVM: the page opens the host's join link at the Java web server, whose WebSocket
// connections are relayed to a LAN host in Node as the phone's bridge relays them. It sits
// down, gets ready, plays a hand whose deal it checks, reloads in the middle of the next hand
// and plays on.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch } from './support/browser';
import { startNodeLanParty, type NodeLanParty } from './support/lanParty';
import { onboardedPage, tapFannedCard } from './support/pages';

const FAIR = 'ورق شفاف ✓';
const NAME = 'مرورگر جاوا';

const guestPage = (browser: Browser) =>
  onboardedPage(browser, {
    settings: { tapMode: 'one' },
    profileName: NAME,
    playerId: 'e2e-lan-java-browser',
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

/**
 * Plays the browser's seat as a player does (trump, draw offers, cards) until `done` holds;
 * answers the cards it played.
 */
async function playUntil(
  page: Page,
  done: (cards: number) => Promise<boolean>,
  what: string,
  limitMs = 5 * 60 * 1000,
): Promise<number> {
  const seals = page.getByRole('button', { name: /^حکم / });
  const keep = page.getByTestId('draw-keep');
  const playable = page.locator('[data-testid^="hand-card-"]:not([aria-disabled="true"])');
  let cards = 0;
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (await done(cards)) return cards;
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
  await page.screenshot({ path: `/tmp/lan-java-${Date.now()}.png` });
  return assert.fail(`${what} did not happen within ${limitMs} ms after ${cards} cards`);
}

/** Whether the page shows the fairness line of a checked deal (on the table or the results). */
async function dealChecked(page: Page): Promise<boolean> {
  const fair = page.getByTestId('fair-line');
  if ((await fair.count()) > 0 && (await fair.first().innerText()).trim() !== '') {
    assert.equal((await fair.first().innerText()).trim(), FAIR, 'the deal was checked');
    return true;
  }
  const results = page.getByTestId('results-sheet');
  if ((await results.count()) > 0 && (await results.isVisible())) {
    await results.getByText(FAIR).first().waitFor({ timeout: 5000 });
    return true;
  }
  return false;
}

describe('a browser guest served by the Java core of the LanNet module', () => {
  let browser: Browser;
  let party: NodeLanParty | undefined;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await party?.stop();
    await browser?.close();
  });

  it('joins at the Java server, plays a checked hand, reloads mid-hand and plays on', async () => {
    party = await startNodeLanParty({ webServer: 'java' });
    const link = new URL(party.joinUrl);
    assert.equal(link.hostname, '127.0.0.1');
    assert.equal(link.pathname, '/app/lan');
    assert.equal(Number(link.port), party.host.webPort);

    const page = await guestPage(browser);
    await page.goto(party.joinUrl, { waitUntil: 'load' });
    await page.waitForURL(/\/play\/lan-lobby\//, { timeout: 60000 });
    await page.getByText('دورهمی میزبان').first().waitFor({ timeout: 30000 });
    const ready = page.getByTestId('ready');
    await ready.waitFor({ timeout: 30000 });
    await until(() => browserSeat(party!) !== undefined, 'the host to seat the browser');
    const seat = party.lobby().seats.indexOf(browserSeat(party)!);

    await ready.click();
    await until(() => browserSeat(party!)?.ready === true, 'the host to see the page ready');
    party.start();
    await page.waitForURL(/\/table\//, { timeout: 30000 });
    const first = await playUntil(page, () => dealChecked(page), 'a checked deal');
    assert.ok(first > 0, 'the page played its own cards');

    // Two cards into the next hand, the page is reloaded.
    const hand = () => party!.host.authority.engineState()?.handIndex ?? 0;
    await playUntil(page, async (cards) => hand() >= 1 && cards >= 2, 'two cards of the next hand');
    const reloadedHand = hand();
    const tableUrl = page.url();
    await page.reload({ waitUntil: 'load' });
    assert.equal(page.url(), tableUrl, 'the reload stays at the table');
    const after = await playUntil(
      page,
      async (cards) => cards > 0 && hand() > reloadedHand,
      'the reloaded hand to end',
    );
    assert.ok(after > 0, 'the reloaded page played on');
    // The page presents the hand's end at its own pace, after the host has moved on.
    await playUntil(page, () => dealChecked(page), 'the check of the reloaded deal', 60000);
    assert.equal(party.lobby().seats.indexOf(browserSeat(party)!), seat, 'the same seat');
    assert.equal(browserSeat(party)?.away, false);
  });
});
