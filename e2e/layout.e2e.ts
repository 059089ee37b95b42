// Where things stand at phone size (390 × 844) as a player first sees a screen: the party
// lobby shows the host's own seat clear of the fixed start button, and the LAN join screen's
// panel keeps the same insets from the edges and the header as the host screen's.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { baseUrl, launch } from './support/browser';
import { PHONE } from './support/contrast';
import { onboardedPage } from './support/pages';

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'drawn');
  return box;
}

describe('layout at phone size', () => {
  let browser: Browser;
  let page: Page;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it("shows the party host's own seat above the start button, without scrolling", async () => {
    page = await onboardedPage(browser, { profileName: 'مینا' });
    await page.setViewportSize(PHONE);
    await page.goto(baseUrl() + '/play/party', { waitUntil: 'load' });
    await page.getByRole('button', { name: 'ساختن میز دورهمی' }).click({ timeout: 30000 });
    await page.waitForURL(/\/online\/lobby\//);
    await page.getByLabel(/^کد میز \d \d \d \d \d \d$/).waitFor({ timeout: 30000 });
    const name = page.getByTestId('seat-ring').getByText('مینا');
    await name.waitFor();
    // The host's status line ("★") is the lowest part of the seat.
    const seat = await boxOf(name.locator('xpath=..'));
    const start = await boxOf(page.getByRole('button', { name: 'شروع!' }));
    assert.ok(seat.y >= 0, 'the seat is in view');
    assert.ok(
      seat.y + seat.height <= start.y,
      `the seat ends at ${seat.y + seat.height}, the start button begins at ${start.y}`,
    );
  });

  it('insets the LAN join panel as the host screen insets its own', async () => {
    page = await onboardedPage(browser);
    await page.setViewportSize(PHONE);
    const panelOf = async (path: string) => {
      await page.goto(baseUrl() + path, { waitUntil: 'load' });
      const text = page.getByText('فقط در اپ اندروید است', { exact: false });
      await text.waitFor({ timeout: 30000 });
      return boxOf(text.locator('xpath=..'));
    };
    const join = await panelOf('/play/lan-join');
    const host = await panelOf('/play/lan-host');
    assert.ok(join.x >= 16 && PHONE.width - (join.x + join.width) >= 16, 'inset from both edges');
    assert.equal(join.width, host.width);
    assert.equal(join.y, host.y);
  });
});
