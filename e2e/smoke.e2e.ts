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

  it('loads right to left and shows its Persian text', async () => {
    const page = await loopbackPage(browser);
    await page.goto(baseUrl() + '/', { waitUntil: 'load' });
    await page.getByText('تاویو', { exact: false }).first().waitFor({ timeout: 30000 });
    const dir = await page.evaluate(() => document.documentElement.dir);
    const lang = await page.evaluate(() => document.documentElement.lang);
    assert.equal(dir, 'rtl');
    assert.equal(lang, 'fa');
  });
});
