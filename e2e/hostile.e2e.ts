// What the app is handed and cannot use, in the browser against the stand-ins: an inbox of
// the wrong shape, links whose id cannot be one, a table code nobody's table has.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { allowConsoleErrors, baseUrl, launch } from './support/browser';
import { onboardedPage } from './support/pages';
import {
  registerAccount,
  requestsSeen,
  sendInvite,
  setInbox,
  type TestAccount,
} from './support/seed';

const NOT_FOUND = 'این صفحه پیدا نشد. شاید لینک قدیمی باشد.';
const NETWORK = 'ارتباط با سرور برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.';

/** Every request the page sends to the account service, by path (query left out). */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.push(url.pathname.slice(4));
  });
  return seen;
}

/** Waits until the page has asked for its inbox and had a moment to take the answer in. */
async function inboxAnswered(page: Page, account: TestAccount): Promise<void> {
  for (let i = 0; (await requestsSeen({ account, path: '/inbox' })).length === 0; i++) {
    // A page that never asks proves nothing about what it does with the answer.
    assert.ok(i < 100, 'the page asks for its inbox');
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(500);
}

describe('what the app cannot use', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  const hostileInboxes: [string, unknown][] = [
    ['an empty record', {}],
    ['an invitation without its sender', { invites: [{ id: 'inv-x', kind: 'table', data: {} }] }],
    ['invitations that are no list', { invites: 'inv-x', unread: 'many' }],
  ];
  for (const [name, inbox] of hostileInboxes) {
    it(`opens home with a hostile inbox (${name}) and shows home, not the error screen`, async () => {
      const account = await registerAccount();
      await setInbox(account, inbox);
      const page = await onboardedPage(browser, { account });
      await page.goto(baseUrl() + '/home');
      await page.getByTestId('home-screen').waitFor();
      await inboxAnswered(page, account);
      assert.equal(await page.getByTestId('error-screen').count(), 0);
      assert.ok(await page.getByTestId('home-screen').isVisible());
      assert.equal(await page.getByTestId('inbox-banner').count(), 0);
    });
  }

  it('shows the invitation of the next good inbox after a hostile one', async () => {
    const account = await registerAccount();
    await setInbox(account, {});
    const page = await onboardedPage(browser, { account });
    await page.goto(baseUrl() + '/home');
    await page.getByTestId('home-screen').waitFor();
    await inboxAnswered(page, account);
    await setInbox(account, { invites: [], unread: 0, friendRequests: 0 });
    await sendInvite(account, { from: { displayName: 'نیما', avatarId: 'avatar-3' } });
    // The next poll brings it (every 20 s while the page is in front).
    await page.getByText('نیما تو را سر میزش دعوت کرده').waitFor({ timeout: 30000 });
    assert.ok(await page.getByTestId('home-screen').isVisible());
  });

  for (const url of ['/competitions/%00', '/groups/%0A']) {
    it(`${url} shows the not-found text and sends nothing of it`, async () => {
      const account = await registerAccount();
      const page = await onboardedPage(browser, { account });
      const sent = apiRequests(page);
      await page.goto(baseUrl() + url);
      await page.getByText(NOT_FOUND).waitFor();
      await page.waitForTimeout(1000);
      const screenCalls = (path: string) =>
        path.startsWith('/competitions') || path.startsWith('/groups');
      assert.deepEqual(sent.filter(screenCalls), []);
      assert.deepEqual(
        (await requestsSeen({ account })).map((r) => r.path).filter(screenCalls),
        [],
      );
    });
  }

  it('a join link with a code nobody has shows the table-not-found text, not the network one', async () => {
    const account = await registerAccount();
    const page = await onboardedPage(browser, { account });
    // The room server answers the join by id with its "no such room" status.
    allowConsoleErrors(page, /status of 522/);
    await page.goto(baseUrl() + '/join/000009');
    await page.getByText('این دورهمی پیدا نشد؛ شاید تمام شده یا کد اشتباه است.').waitFor();
    assert.equal(await page.getByText(NETWORK).count(), 0);
    await page.getByRole('button', { name: 'وارد کردن کد دستی' }).waitFor();
  });

  it('a join link with a bad code shows the refusal alone', async () => {
    const page = await onboardedPage(browser);
    await page.goto(baseUrl() + '/join/abc');
    await page.getByText('این لینک دعوت درست نیست؛ کد میز باید ۶ رقم باشد.').waitFor();
    assert.equal(await page.getByText('در حال رفتن سر میز', { exact: false }).count(), 0);
    // Signed out, a bad link asks for no sign-in either.
    assert.equal(await page.getByRole('button', { name: 'ورود' }).count(), 0);
  });
});
