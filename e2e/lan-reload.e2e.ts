// A browser guest at a LAN table hosted in Node reloads its page, first in the lobby and then
// in the middle of a hand: the host's web server answers each route of the page with the
// page, which takes its seat back through the way back it kept, and plays on.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch } from './support/browser';
import { browserSeat, guestPage, playAsGuest, until } from './support/lanGuest';
import { startNodeLanParty, type NodeLanParty } from './support/lanParty';

const idIn = (page: Page, route: 'play/lan-lobby' | 'table') =>
  new URL(page.url()).pathname.match(new RegExp(`^/${route}/([^/]+)$`))?.[1];

describe('a browser guest that reloads its page at a LAN table', () => {
  let browser: Browser;
  let party: NodeLanParty | undefined;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await party?.stop();
    await browser?.close();
  });

  /** Reloads the page and checks that the host's web server answered with the page. */
  async function reload(page: Page): Promise<void> {
    const answer = await page.reload({ waitUntil: 'load' });
    assert.equal(answer?.status(), 200, `the page at ${new URL(page.url()).pathname}`);
    assert.match(await answer.text(), /<html/);
  }

  /** The host holds the browser in the same seat, not away, beside the Node guest. */
  async function seatedAgain(at: number): Promise<void> {
    await until(
      () => browserSeat(party!)?.away === false && party!.host.guestCount === 2,
      'the host to hold the browser seated again',
    );
    assert.equal(party!.lobby().seats.indexOf(browserSeat(party!)!), at);
  }

  it('takes its seat back after a reload in the lobby and at the table, and plays on', async () => {
    party = await startNodeLanParty();
    const page = await guestPage(browser, 'e2e-lan-reload');
    await page.goto(party.joinUrl, { waitUntil: 'load' });
    await page.waitForURL(/\/play\/lan-lobby\//, { timeout: 60000 });
    await until(() => browserSeat(party!) !== undefined, 'the host to seat the browser');
    const seat = party.lobby().seats.indexOf(browserSeat(party)!);
    const firstLobby = idIn(page, 'play/lan-lobby');

    await reload(page);
    await page.waitForURL(
      (url) =>
        /^\/play\/lan-lobby\/[^/]+$/.test(url.pathname) && !url.pathname.endsWith(`/${firstLobby}`),
      { timeout: 60000 },
    );
    await seatedAgain(seat);

    const ready = page.getByTestId('ready');
    await ready.click();
    await until(() => browserSeat(party!)!.ready === true, 'the host to see the page ready');
    party.start();
    await page.waitForURL(/\/table\//, { timeout: 30000 });
    assert.ok((await playAsGuest(page, { cards: 2 })) === 2, 'the page played two cards');
    const firstTable = idIn(page, 'table');

    // Mid-hand: the page's table route is gone with the reload, and its seat with it.
    await reload(page);
    await page.waitForURL(
      (url) => /^\/table\/[^/]+$/.test(url.pathname) && !url.pathname.endsWith(`/${firstTable}`),
      { timeout: 60000 },
    );
    await seatedAgain(seat);
    const cards = await playAsGuest(page);
    assert.ok(cards > 0, 'the page played its own cards after the reload');
    assert.equal(browserSeat(party)?.away, false);
  });
});
