/*
 * Opens the start path once and waits until the app itself has drawn Persian text, then checks
 * that text's direction and the document's language. Console errors need no assertion here:
 * importing `support/browser` registers a check after each test that fails it for whatever its
 * page logged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, loopbackPage } from './support/browser';

describe('web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('renders its own Persian text right to left, with no console error', async () => {
    const page = await loopbackPage(browser);
    await page.goto(baseUrl() + '/', { waitUntil: 'load' });
    // Text the bundle rendered into #root, not the static page's <noscript> line.
    const handle = await page.waitForFunction(
      () => {
        const walker = document.createTreeWalker(
          document.getElementById('root')!,
          NodeFilter.SHOW_TEXT,
        );
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // Any character of the Arabic block counts. Until one appears the function returns null,
          // which keeps `waitForFunction` polling.
          if (/[\u0600-\u06ff]/.test(node.textContent ?? '')) {
            // A wrong "ltr" also ends the wait, so it fails in the assertion below with its value
            // and not as a timeout.
            return getComputedStyle(node.parentElement!).direction;
          }
        }
        return null;
      },
      null,
      { timeout: 30000 },
    );
    assert.equal(await handle.jsonValue(), 'rtl');
    const html = await page.evaluate(() => [document.documentElement.lang, document.dir]);
    assert.deepEqual(html, ['fa', 'rtl']);
  });
});
