// The table's pieces in the web build, drawn at the phone size the layout is designed for:
// every card and seat must stand where the table geometry puts it, in physical screen points
// although the document runs right to left.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { fanLayout } from '../components/table/pieces/fan';
import { relPos, tableGeometry, trickSlot } from '../components/table/pieces/geometry';
import { baseUrl, launch, loopbackPage } from './support/browser';

/**
 * In fan order from left to right: the index of a card here is the index given to fanLayout, and
 * the wait in the setup relies on S14 being first and D2 last.
 */
const HAND = ['S14', 'S12', 'S9', 'S4', 'H13', 'H10', 'H6', 'C11', 'C7', 'C3', 'D14', 'D8', 'D2'];
const TRICK = [
  { seat: 1, card: 'C14' },
  { seat: 2, card: 'C5' },
  { seat: 3, card: 'H2' },
  { seat: 0, card: 'C13' },
];
/**
 * The size must equal the viewport set below, since every expected point is computed from it.
 */
const g = tableGeometry(390, 844, { top: 0, bottom: 0 }, false);
const posOf = (seat: number) => relPos(seat, 0, 4);

/**
 * Centres are compared because the bounding box of a tilted card is larger than the card, while
 * turning about its middle leaves the centre in place.
 */
async function centreOf(page: Page, testID: string) {
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} is drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, w: box.width, h: box.height };
}

/**
 * The limit is on the straight-line distance: 1 px off on both axes is about 1.41 and passes, 1.5
 * px on one axis alone fails.
 */
function near(actual: { x: number; y: number }, want: { x: number; y: number }, what: string) {
  const off = Math.hypot(actual.x - want.x, actual.y - want.y);
  assert.ok(off < 1.5, `${what} at (${actual.x}, ${actual.y}), expected (${want.x}, ${want.y})`);
}

describe('table pieces at 390 × 844', () => {
  let browser: Browser;
  let page: Page;
  // One page serves all the tests, which only read it, so the deal is waited for once.
  before(async () => {
    browser = await launch();
    page = await loopbackPage(browser);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(baseUrl() + '/dev/moments', { waitUntil: 'load' });
    await page.getByTestId('moments').waitFor({ timeout: 30000 });
    // The deal ends after the last card's stagger (660 ms) and its 420 ms flight.
    await page.waitForFunction(
      () => {
        const last = document.querySelector('[data-testid="hand-card-D2"]');
        const first = document.querySelector('[data-testid="hand-card-S14"]');
        if (!last || !first) return false;
        const a = last.getBoundingClientRect();
        const b = first.getBoundingClientRect();
        // On the 390 px screen this holds once the fan spans the width, with S14 near the left
        // edge and D2 near the right.
        return a.right > 350 && b.left < 40;
      },
      null,
      { timeout: 10000 },
    );
    // The edges can pass these limits while a card is still moving; the pause outlasts a 420 ms
    // flight.
    await page.waitForTimeout(600);
  });
  after(async () => {
    await browser?.close();
  });

  it('fans the thirteen cards where the fan layout puts them, each a named button', async () => {
    for (const [i, card] of HAND.entries()) {
      const c = await centreOf(page, `hand-card-${card}`);
      near(c, fanLayout(13, i, g), card);
    }
    // Outside the player's turn no card may be played.
    const ace = page.getByRole('button', { name: 'آس پیک' });
    assert.equal(await ace.getAttribute('aria-disabled'), 'true');
    assert.equal(await page.getByRole('button', { name: '۱۰ دل' }).count(), 1);
  });

  it('lays the full trick in the four slots around the centre', async () => {
    for (const { seat, card } of TRICK) {
      const c = await centreOf(page, `trick-card-${card}`);
      // The slot follows from the seat, so the order of TRICK does not matter here.
      near(c, trickSlot(posOf(seat), g)!, card);
      assert.ok(Math.abs(c.w - g.trickCardW) < 20, `${card} is trick-sized`);
    }
  });

  it('seats the players at the seat points, physical left on the left', async () => {
    near(await centreOf(page, 'seat-1'), g.seats.right, 'seat on the right');
    near(await centreOf(page, 'seat-2'), g.seats.top, 'seat at the top');
    const left = await centreOf(page, 'seat-3');
    near(left, g.seats.left, 'seat on the left');
    // 195 is half the screen's width. Being a plain number, it would catch a mirrored layout even
    // if tableGeometry were mirrored along with it.
    assert.ok(left.x < 195, 'the left seat stands on the screen’s left');
    // The own seat's point is spelled out here, not read from g.seats, so moving that seat means
    // changing these numbers too.
    near(await centreOf(page, 'seat-0'), { x: 44, y: g.handY - g.handCardH / 2 - 70 }, 'own seat');
    // Without a right-to-left document, the positions above would not show that the layout resists
    // mirroring.
    assert.equal(await page.evaluate(() => document.dir), 'rtl');
    await page.getByText('شیرین').waitFor();
    // The seat with the turn carries its countdown ring; the others do not.
    assert.equal(await page.getByTestId('seat-1').getByTestId('timer-ring').count(), 1);
    assert.equal(await page.getByTestId('timer-ring').count(), 1);
  });
});
