// The application's shell in the web build: where a start lands, the tab bar, unknown paths,
// the login gate and the error screen.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { allowConsoleErrors, baseUrl, launch, loopbackPage } from './support/browser';
import { onboardedPage } from './support/pages';

/**
 * Gives the path without the query, so "/auth/login?next=x" compares as "/auth/login".
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits on the path alone: the login screen opens with a `next` parameter, which a match on the
 * whole URL would trip over. If the path is not reached within 30 seconds the wait rejects and the
 * test fails.
 */
async function waitForPath(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 30000 });
}

describe('shell', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    // `browser` is still undefined when the launch failed; the `?.` keeps this hook from adding an
    // error of its own to that one.
    await browser?.close();
  });

  it('sends a fresh browser from / to onboarding', async () => {
    // A bare loopback page has a new context with nothing stored, which is what makes this browser
    // a fresh one. The other tests here start from `onboardedPage`.
    const page = await loopbackPage(browser);
    await page.goto(baseUrl() + '/', { waitUntil: 'load' });
    await waitForPath(page, '/onboarding');
    // `count()` reads the page at once without waiting, so it has to come after the path has
    // changed.
    assert.equal(await page.getByRole('tab').count(), 0);
  });

  it('sends an onboarded phone from / to the home tab, "خانه" selected at the right edge', async () => {
    const page = await onboardedPage(browser);
    await page.goto(baseUrl() + '/', { waitUntil: 'load' });
    await waitForPath(page, '/home');
    const tabs = page.getByRole('tab');
    // `evaluateAll` does not wait for elements and would return an empty list on a page still
    // loading, so the first tab is awaited before the names are read.
    await tabs.first().waitFor({ timeout: 30000 });
    const names = await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    assert.deepEqual(names, ['خانه', 'بازارچه', 'من']);
    const home = page.getByRole('tab', { name: 'خانه' });
    assert.equal(await home.getAttribute('aria-selected'), 'true');
    // The boxes come back in the order of the names, whichever finishes first, so home is `right`
    // in the destructuring below.
    const boxes = await Promise.all(
      ['خانه', 'بازارچه', 'من'].map((name) => page.getByRole('tab', { name }).boundingBox()),
    );
    const viewport = page.viewportSize()!;
    const [right, middle, left] = boxes.map((b) => b!);
    // One pixel of rounding is allowed: on a viewport 412 wide, the right edge of the home tab may
    // lie from 411 to 413.
    assert.ok(Math.abs(right.x + right.width - viewport.width) <= 1, 'home at the right edge');
    assert.ok(right.x > middle.x && middle.x > left.x, 'tabs run right to left');
    // Measured at the tab's lower edge: on a viewport 860 high it must lie below 780.
    assert.ok(right.y + right.height > viewport.height - 80, 'the bar is at the bottom');

    await page.getByRole('tab', { name: 'من' }).click();
    await waitForPath(page, '/profile');
    assert.equal(await page.getByRole('tab', { name: 'من' }).getAttribute('aria-selected'), 'true');
  });

  it('answers an unknown path with the not-found screen, whose button leads home', async () => {
    const page = await onboardedPage(browser);
    await page.goto(baseUrl() + '/nowhere', { waitUntil: 'load' });
    await page.getByText('این صفحه پیدا نشد. شاید لینک قدیمی باشد.').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'برگشت به خانه' }).click();
    await waitForPath(page, '/home');
    await page.getByRole('tab', { name: 'خانه' }).waitFor();
  });

  it('shows a signed-out player the login prompt on the ranked queue', async () => {
    const page = await onboardedPage(browser);
    await page.goto(baseUrl() + '/online/queue?mode=ranked', { waitUntil: 'load' });
    await page.getByText('برای بازی با آدم‌های دیگر، اول وارد شو.').waitFor({ timeout: 30000 });
    for (const name of ['ورود', 'ساختن حساب', 'فعلاً با ربات بازی کن 🤖']) {
      assert.ok(await page.getByRole('button', { name }).isVisible(), name);
    }
    await page.getByRole('button', { name: 'ورود' }).click();
    await waitForPath(page, '/auth/login');
    // `get` returns the parameter already decoded. From this entry the path to return to is
    // expected without its `mode=ranked` query.
    assert.equal(new URL(page.url()).searchParams.get('next'), '/online/queue');
  });

  it('shows the error screen when a screen fails to render, and "خانه" brings the app back', async () => {
    const page = await onboardedPage(browser);
    // The platform failing under a screen: while `__failSvg` is set, the document refuses to
    // make SVG elements, which every icon and the tab bar draw with. The error screen itself
    // draws none.
    await page.addInitScript(() => {
      // The original is kept so that other elements, and SVG while the flag is off, are still made
      // as usual. An init script runs before the page's own scripts on every load, so it has to be
      // added before the `goto` below.
      const make = Document.prototype.createElementNS;
      Document.prototype.createElementNS = function (
        this: Document,
        ns: string | null,
        name: string,
        ...rest: unknown[]
      ) {
        // The flag is read on every call, so the failure can be switched on and off in a running
        // page without a reload.
        if ((window as { __failSvg?: boolean }).__failSvg && ns === 'http://www.w3.org/2000/svg') {
          throw new Error('svg refused for the test');
        }
        // The document is passed on as `this`, which the native method needs, and `rest` carries
        // its optional further argument.
        return (make as (...a: unknown[]) => Element).call(this, ns, name, ...rest);
      } as typeof make;
    });
    // React reports the error it caught; that report is what this test causes.
    allowConsoleErrors(page, /svg refused for the test/);
    // The flag lives on the page's `window`, so a full page load would clear it. It is therefore
    // set after the `goto`, and the steps that follow move by buttons inside the app.
    const setFailing = (on: boolean) =>
      page.evaluate((value) => ((window as { __failSvg?: boolean }).__failSvg = value), on);

    // Starts on the not-found screen because its button leads to the home tab: that screen renders
    // normally first, and the failure then strikes while the next one is drawn.
    await page.goto(baseUrl() + '/nowhere', { waitUntil: 'load' });
    const leave = page.getByRole('button', { name: 'برگشت به خانه' });
    await leave.waitFor({ timeout: 30000 });
    await setFailing(true);
    await leave.click();
    await page.getByText('یک لحظه گیر کردیم 🙈').waitFor({ timeout: 10000 });
    await page.getByText('دوباره امتحان کن؛ اگر نشد، به خانه برگرد.').waitFor();
    // The thrown message must reach the console only, not the text the player sees.
    assert.equal(await page.getByText('svg refused for the test').count(), 0);

    // Trying again while the screen still fails keeps the error screen.
    await page.getByRole('button', { name: 'دوباره' }).click();
    await page.getByText('یک لحظه گیر کردیم 🙈').waitFor();

    // Cleared before the button is pressed, otherwise the home screen would fail in the same way
    // and the error screen would stay.
    await setFailing(false);
    await page.getByRole('button', { name: 'خانه' }).click();
    await page.getByRole('tab', { name: 'خانه' }).waitFor({ timeout: 10000 });
    assert.equal(pathOf(page), '/home');
    assert.equal(await page.getByText('یک لحظه گیر کردیم 🙈').count(), 0);
  });
});
