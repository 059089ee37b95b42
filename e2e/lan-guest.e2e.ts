// A browser guest at a LAN table hosted in Node: the page opens the host's join link (the
// build served by the Node network stand-in at "/app/lan"), sits in the guest lobby past
// the host's sweep of silent guests, gets ready and plays its cards until a hand has ended
// and its deal has been checked.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launch } from './support/browser';
import { browserSeat, guestPage, playAsGuest, until } from './support/lanGuest';
import { startNodeLanParty, type NodeLanParty } from './support/lanParty';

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
    const cards = await playAsGuest(page);
    assert.ok(cards > 0, 'the page played its own cards');
    assert.equal(browserSeat(party)?.away, false);
  });
});
