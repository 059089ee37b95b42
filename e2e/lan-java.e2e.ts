// A browser guest served by the Java core of the phone's LanNet module, run on this machine's
// JVM: the page opens the host's join link at the Java web server, whose WebSocket
// connections are relayed to a LAN host in Node as the phone's bridge relays them. It sits
// down, gets ready, plays a hand whose deal it checks, reloads in the middle of the next hand
// (the Java server answering the table's route with the page), takes its seat back and plays
// that hand to its checked end.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launch } from './support/browser';
import { browserSeat, guestPage, playAsGuest, until } from './support/lanGuest';
import { startNodeLanParty, type NodeLanParty } from './support/lanParty';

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

    const page = await guestPage(browser, 'e2e-lan-java');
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
    assert.ok((await playAsGuest(page)) > 0, 'the page played its own cards');

    // Two cards into the next hand, the page is reloaded at its table's route.
    const hand = () => party!.host.authority.engineState()?.handIndex ?? 0;
    await until(() => hand() >= 1, 'the next hand', 60000);
    assert.equal(await playAsGuest(page, { cards: 2 }), 2);
    const reloadedHand = hand();
    const table = new URL(page.url()).pathname;
    const answer = await page.reload({ waitUntil: 'load' });
    assert.equal(answer?.status(), 200, `the page at ${table}`);
    assert.match(await answer.text(), /<html/);
    await page.waitForURL(
      (url) => /^\/table\/[^/]+$/.test(url.pathname) && url.pathname !== table,
      {
        timeout: 60000,
      },
    );
    await until(
      () => browserSeat(party!)?.away === false && party!.host.guestCount === 2,
      'the host to hold the browser seated again',
    );
    assert.equal(party.lobby().seats.indexOf(browserSeat(party)!), seat, 'the same seat');

    // The reloaded page knows no earlier check: the next one it shows is this hand's.
    assert.ok((await playAsGuest(page)) > 0, 'the reloaded page played on');
    await until(() => hand() > reloadedHand, 'the host to deal the hand after it');
    assert.equal(browserSeat(party)?.away, false);
  });
});
