// The browser tests' hold on the stand-ins: the build calls them across loopback origins, and
// a test seeds them through the control server.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, loopbackPage } from './support/browser';
import {
  accountOf,
  apiUrl,
  gameUrl,
  giveCoins,
  registerAccount,
  requestsSeen,
  rest,
  sendInvite,
  signInPage,
  sendNotification,
  setAd,
} from './support/seed';

describe('stand-ins', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('answer the page across origins: REST with a token, and the room server', async () => {
    const account = await registerAccount();
    const page = await loopbackPage(browser);
    await page.goto(baseUrl() + '/onboarding', { waitUntil: 'load' });
    // The requests are made inside the page, because only there does the browser apply its
    // cross-origin rules; the same calls from Node would pass without them. The function is sent
    // to the page as text and cannot see the test's variables, so the addresses and the token go
    // in as an argument.
    const answers = await page.evaluate(
      async ({ api, game, token }) => {
        // The authorization header makes the browser send a preflight first, so the service has to
        // answer that as well as the request itself.
        const me = await fetch(`${api}/me`, {
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        });
        // `fetch` does not take a `ws:` address, so the room server is asked over `http:` at the
        // same host and port.
        const rooms = await fetch(`${game.replace('ws:', 'http:')}/matchmake/QuickTable`, {
          method: 'OPTIONS',
        });
        // Only plain values can return from the page, so the status, the user id and the flag are
        // picked out of the responses.
        return {
          me: me.status,
          user: ((await me.json()) as { userId: string }).userId,
          rooms: rooms.ok,
        };
      },
      { api: apiUrl(), game: gameUrl(), token: account.accessToken },
    );
    assert.deepEqual(answers, { me: 200, user: account.userId, rooms: true });
  });

  it('are seeded per account through the control server', async () => {
    // The second account gets nothing and serves as the control: what is seeded for the first must
    // not show up there.
    const [sara, reza] = await Promise.all([registerAccount(), registerAccount()]);
    await giveCoins(sara, 1234);
    const invite = await sendInvite(sara, { kind: 'club', data: { groupName: 'یاران' } });
    const note = await sendNotification(sara, { title: 'جام هفته' });
    await setAd('home_banner', { imageUrl: `${baseUrl()}/x.png`, rewardCoins: 0 }, sara);

    const me = await rest<{ currencies: { coin: number } }>('/me', { token: sara.accessToken });
    assert.equal(me.currencies.coin, 1234);
    const inbox = await rest<{ invites: { id: string }[]; unread: number }>('/inbox', {
      token: sara.accessToken,
    });
    // One invitation and one notice were seeded, yet `unread` is 1: the two are not added
    // together.
    assert.deepEqual([inbox.invites.map((i) => i.id), inbox.unread], [[invite.id], 1]);
    const notes = await rest<{ notifications: { id: string }[] }>('/notifications', {
      token: sara.accessToken,
    });
    assert.deepEqual(
      notes.notifications.map((n) => n.id),
      [note.id],
    );
    const served = (token: string) =>
      rest<{ ads: unknown[] }>('/ads/serve?placement=home_banner', { token });
    assert.equal((await served(sara.accessToken)).ads.length, 1);
    // Another account of the same run sees none of it.
    assert.equal((await served(reza.accessToken)).ads.length, 0);
    assert.equal((await accountOf(reza)).coins, 100);
    // Counts the single `/me` request made with this account's token above. Another such call
    // earlier in the test would change the number.
    assert.equal((await requestsSeen({ account: sara, path: '/me' })).length, 1);
  });

  it('sign a page in before it loads; the sign-in and a sign-out both outlast a reload', async () => {
    const account = await registerAccount();
    await giveCoins(account, 777);
    const page = await loopbackPage(browser);
    // Has to come before the first `goto`, so that the app finds the session when it starts.
    await signInPage(page, account);
    await page.goto(baseUrl() + '/profile', { waitUntil: 'load' });
    // A locator is looked up anew at each use, so this one still works after the reloads and in
    // the final count.
    const signedIn = page.getByText(`وارد شده با «${account.username}»`);
    await signedIn.waitFor({ timeout: 30000 });
    // The wallet the start-up fetched for this account.
    await page.getByText('۷۷۷').first().waitFor();
    // The log may also hold renewals by other accounts, so the entry is found by the refresh token
    // this account was given at registration.
    const refreshed = await requestsSeen({ path: '/auth/refresh' });
    assert.ok(
      refreshed.some(
        (r) => (r.body as { refreshToken?: string }).refreshToken === account.refreshToken,
      ),
    );

    await page.reload({ waitUntil: 'load' });
    await signedIn.waitFor({ timeout: 30000 });

    await page.getByRole('button', { name: 'خروج از حساب' }).click();
    const guest = page.getByText('مهمان — بازی با ربات و دورهمی بدون حساب');
    await guest.waitFor();
    // The session prepared by `signInPage` must not come back on this load, or the guest line
    // would not appear.
    await page.reload({ waitUntil: 'load' });
    await guest.waitFor({ timeout: 30000 });
    // Meaningful only after the guest line has been awaited, since `count()` would also give 0 on
    // a page still loading.
    assert.equal(await signedIn.count(), 0);
  });
});
