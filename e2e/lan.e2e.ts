/*
 * Each test opens its own page, with onboarding already stored as done, and checks what a plain
 * browser gets from the LAN routes. A link whose address cannot exist must end at the hub with
 * both of its choices showing, and the join and host screens must each say they need the Android
 * app.
 */
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, loopbackPage } from './support/browser';

async function page(browser: Browser): Promise<Page> {
  const p = await loopbackPage(browser);
  await p.addInitScript(() => {
    // Init scripts run again on every load, so settings already stored are left as they are.
    if (localStorage.getItem('zarvelin.settings')) return;
    localStorage.setItem(
      'zarvelin.settings',
      JSON.stringify({ state: { onboarded: true }, version: 0 }),
    );
  });
  return p;
}

describe('the together screens in a browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('sends a join link with a bad address to the together hub', async () => {
    const p = await page(browser);
    // 300 is above 255, the highest value an IPv4 part can hold.
    await p.goto(baseUrl() + '/lan?ip=192.168.43.300&port=47470&code=4821');
    // Comparing the whole pathname keeps "/play/lan-join" or "/play/lan-host" from passing as the
    // hub.
    await p.waitForURL((url) => url.pathname === '/play/lan');
    await p.getByRole('button', { name: 'برو سر میز دوستم' }).waitFor();
    await p.getByRole('button', { name: 'میز بساز' }).waitFor();
  });

  it('explains in a browser that hosting and local discovery need the app', async () => {
    const p = await page(browser);
    await p.goto(baseUrl() + '/play/lan-join');
    await p.getByText('فقط در اپ اندروید است', { exact: false }).waitFor();
    await p.goto(baseUrl() + '/play/lan-host');
    await p.getByText('فقط در اپ اندروید است', { exact: false }).waitFor();
    await p.getByRole('button', { name: 'برگشت' }).click();
  });
});
