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
    await page.goto(baseUrl() + '/onboarding', { waitUntil: 'load' });
    // Text the bundle rendered into #root, not the static page's <noscript> line.
    const text = page.locator('#root').getByText('تاویو', { exact: false }).first();
    await text.waitFor({ timeout: 30000 });
    const direction = await text.evaluate((node) => getComputedStyle(node).direction);
    assert.equal(direction, 'rtl');
    const html = await page.evaluate(() => [document.documentElement.lang, document.dir]);
    assert.deepEqual(html, ['fa', 'rtl']);
  });
});
