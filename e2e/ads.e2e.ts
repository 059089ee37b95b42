// House advertisements in the web build: a banner served to one account, shown, reported
// and followed to the route its link names.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, loopbackPage } from './support/browser';
import { registerAccount, requestsSeen, setAd, signInPage } from './support/seed';

// A 1×1 PNG, so the banner's image loads without leaving the page.
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('advertisement banner', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('shows the shop banner served to the account, reports it once and follows its link', async () => {
    const account = await registerAccount();
    await setAd(
      'shop_banner',
      { imageUrl: PIXEL, title: 'قهوه‌خانه‌ی شب', linkUrl: 'tavio://home', rewardCoins: 0 },
      account,
    );
    const page = await loopbackPage(browser);
    await signInPage(page, account);
    // Signed in first, so the banner asks the service with the account's token.
    await page.goto(baseUrl() + '/profile', { waitUntil: 'load' });
    await page.getByText(`وارد شده با «${account.username}»`).waitFor({ timeout: 30000 });
    await page.getByRole('tab', { name: 'بازارچه' }).click();

    const banner = page.getByRole('link', { name: 'قهوه‌خانه‌ی شب' });
    await banner.waitFor({ timeout: 30000 });
    assert.ok(await banner.getByText('تبلیغ').isVisible());
    const box = await banner.boundingBox();
    assert.ok(
      box && Math.abs(box.width / box.height - 3.6) < 0.05,
      `ratio of ${JSON.stringify(box)}`,
    );

    await banner.click();
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 30000 });
    const mine = (path: string) => requestsSeen({ account, path });
    // The home screen it led to asks for its own placement.
    const served = (await mine('/ads/serve')).filter((r) =>
      r.query.includes('placement=shop_banner'),
    );
    assert.equal(served.length, 1);
    assert.equal((await mine('/ads/impression')).length, 1);
    assert.equal((await mine('/ads/click')).length, 1);
  });
});
