// A private table's invitation link opened by a player who is not signed in: the link asks
// for the sign-in, and once signed in the player sits at the table once, as the host sees.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { baseUrl, launch } from './support/browser';
import { makePrivateTable, onboardedPage } from './support/pages';
import { registerAccount } from './support/seed';

describe('a join link opened signed out', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('asks for the sign-in, then seats the player once at the table of the link', async () => {
    const [sara, reza] = await Promise.all([
      registerAccount({ displayName: 'سارا' }),
      registerAccount({ displayName: 'رضا' }),
    ]);
    const host = await onboardedPage(browser, { profileName: 'سارا', account: sara });
    const guest = await onboardedPage(browser, { profileName: 'رضا' });
    const code = await makePrivateTable(host);
    const joins: string[] = [];
    guest.on('request', (request) => {
      if (request.method() === 'POST' && /\/matchmake\//.test(request.url())) {
        joins.push(request.url());
      }
    });
    const sockets: string[] = [];
    guest.on('websocket', (socket) => sockets.push(socket.url()));

    await guest.goto(`${baseUrl()}/join/${code}`, { waitUntil: 'load' });
    await guest.getByTestId('login-prompt').waitFor({ timeout: 30000 });
    await guest.getByRole('button', { name: 'ورود', exact: true }).click();
    await guest.getByLabel('نام کاربری').fill(reza.username);
    await guest.getByLabel('رمز عبور', { exact: true }).fill(reza.password);
    await guest.getByTestId('auth-submit').click();
    await guest.waitForURL(/\/online\/lobby\//, { timeout: 30000 });

    // One seat for the guest: the host waits for one "ready" of one رضا.
    const waiting = host.getByText(/^منتظر «آماده‌ام»: /);
    await waiting.waitFor({ timeout: 30000 });
    assert.equal((await waiting.innerText()).trim(), 'منتظر «آماده‌ام»: رضا');
    await guest.getByRole('button', { name: 'آماده‌ام' }).click();
    await host.waitForFunction(
      () =>
        document.querySelector('[data-testid="lobby-start"]')?.getAttribute('aria-disabled') !==
        'true',
      undefined,
      { timeout: 30000 },
    );
    assert.equal(await waiting.count(), 0);
    // One seat asked for, over one room socket.
    assert.equal(joins.length, 1, JSON.stringify(joins));
    assert.match(joins[0], /joinById/);
    assert.equal(sockets.length, 1, JSON.stringify(sockets));
  });
});
