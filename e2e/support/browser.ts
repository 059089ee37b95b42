import { after, afterEach } from 'node:test';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';

export { findChromium, launchChromium as launch } from './chromium';

interface Watched {
  page: Page;
  /** Console errors and uncaught page errors not yet checked. */
  errors: string[];
  allowed: RegExp[];
  /** Console warnings fail the test too. */
  warnings: boolean;
}

const watched: Watched[] = [];

function describeConsole(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return `console ${message.type()}: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`;
}

/**
 * A page that may only reach 127.0.0.1; everything else is aborted. Every console error and
 * uncaught error of the page fails the test that is running (see `checkConsoleErrors`).
 */
export async function loopbackPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1') {
      return route.continue();
    }
    return route.abort();
  });
  const page = await context.newPage();
  const entry: Watched = { page, errors: [], allowed: [], warnings: false };
  watched.push(entry);
  const note = (text: string) => {
    if (!entry.allowed.some((pattern) => pattern.test(text))) entry.errors.push(text);
  };
  page.on('console', (message) => {
    const type = message.type();
    if (type === 'error' || (type === 'warning' && entry.warnings)) note(describeConsole(message));
  });
  page.on('pageerror', (error) => note(`page error: ${error.stack ?? error.message}`));
  return page;
}

/**
 * Lets console errors matching the pattern pass on this page: for a test that makes the
 * service refuse a request on purpose, where Chromium logs the refused request ("Failed to
 * load resource: the server responded with a status of 401").
 */
export function allowConsoleErrors(page: Page, pattern: RegExp): void {
  const entry = watched.find((w) => w.page === page);
  if (!entry) throw new Error('allowConsoleErrors: the page was not opened with loopbackPage');
  entry.allowed.push(pattern);
}

/**
 * Makes every console warning of this page fail the test as an error does: for the
 * development build, where React reports misuse as warnings as well as errors.
 */
export function failOnConsoleWarnings(page: Page): void {
  const entry = watched.find((w) => w.page === page);
  if (!entry) throw new Error('failOnConsoleWarnings: the page was not opened with loopbackPage');
  entry.warnings = true;
}

/** Fails with every console error or page error seen since the last check, on any page. */
export async function checkConsoleErrors(): Promise<void> {
  // Errors already logged reach us a moment later.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const seen = watched.flatMap((w) => w.errors.splice(0));
  for (let i = watched.length - 1; i >= 0; i--) {
    if (watched[i].page.isClosed()) watched.splice(i, 1);
  }
  if (seen.length > 0) {
    throw new Error(`the page logged ${seen.length} error(s):\n${seen.join('\n')}`);
  }
}

// Every test of a file that imports this module ends with the check, and so does the file
// (for errors logged in its hooks).
afterEach(checkConsoleErrors);
after(checkConsoleErrors);

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with npm run test:e2e');
  return url;
}
