// How long the web build takes to move from one screen to the next, as a player does it: a
// tap on a button, a tab or the back button of the exported build, in headless Chromium on
// this machine, signed in against the stand-ins. For each transition, the time from the
// tap (its pointerdown) to the first frame after which the page stops changing: no node or
// text added, removed or changed, no attribute but an animated style changed, for 600 ms.
// Every transition runs once in each of several fresh pages (so every first open is a first
// open) and the median is reported, with the second time in the same page beside it.
//   npm run bench:transitions                         (exports the build first)
//   E2E_SKIP_EXPORT=1 npm run bench:transitions      (reuses dist/ when it fits)
//   BENCH_ROUNDS=5 BENCH_ONLY=groups npm run bench:transitions
//   BENCH_CPU_SLOWDOWN=4 npm run bench:transitions   (Chromium's CPU throttling: the headroom)
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import {
  registerAccount,
  sendNotification,
  setAnswer,
  signInPage,
  type TestAccount,
} from '../e2e/support/seed';
import { startStaticServer } from '../e2e/support/server';
import { DIST, standInsWithBuild } from '../e2e/support/webBuild';

const TARGET_MS = 300;
const QUIET_MS = 600;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN) || 1;

type Target =
  { button: string | RegExp; exact?: boolean } | { tab: string } | { testId: string } | 'back';

interface Step {
  /** What the row of the report says. */
  name: string;
  tap: Target;
  /** A test id of the screen (or part) that must be shown once the step has settled. */
  shows: string;
  /**
   * For a screen that never holds still (the table deals, the bots play, the clock runs):
   * the time to the first frame that shows it.
   */
  live?: boolean;
}

// One walk through the app from the home screen; every step starts where the last one ended.
const WALK: Step[] = [
  { name: 'home → settings', tap: { button: 'تنظیمات' }, shows: 'settings-screen' },
  { name: 'settings → privacy', tap: { button: 'حریم خصوصی' }, shows: 'privacy-screen' },
  { name: 'privacy → settings (back)', tap: 'back', shows: 'settings-screen' },
  { name: 'settings → home (back)', tap: 'back', shows: 'home-screen' },
  { name: 'home → notifications', tap: { button: 'اعلان‌ها' }, shows: 'notifications-screen' },
  { name: 'notifications → home (back)', tap: 'back', shows: 'home-screen' },
  { name: 'home → friends', tap: { button: 'با دوستان' }, shows: 'friends-screen' },
  { name: 'friends → LAN hub', tap: { button: /^کنار همیم/ }, shows: 'lan-hub' },
  { name: 'LAN hub → friends (back)', tap: 'back', shows: 'friends-screen' },
  { name: 'friends → home (back)', tap: 'back', shows: 'home-screen' },
  { name: 'home → competitions', tap: { button: 'مسابقه' }, shows: 'competitions-screen' },
  { name: 'competitions → groups', tap: { button: /^سالن‌ها/ }, shows: 'groups-screen' },
  {
    name: 'groups: salons → clubs',
    tap: { button: 'پاتوق‌ها', exact: true },
    shows: 'groups-search',
  },
  {
    name: 'groups: clubs → salons',
    tap: { button: 'سالن‌ها', exact: true },
    shows: 'groups-screen',
  },
  { name: 'groups → a salon', tap: { testId: 'group-salon-0' }, shows: 'group-screen' },
  { name: 'salon → groups (back)', tap: 'back', shows: 'groups-screen' },
  {
    name: 'groups: salons → clubs again',
    tap: { button: 'پاتوق‌ها', exact: true },
    shows: 'groups-search',
  },
  { name: 'groups → competitions (back)', tap: 'back', shows: 'competitions-screen' },
  { name: 'competitions → league', tap: { button: /^لیگ/ }, shows: 'league-screen' },
  { name: 'league → pass', tap: { button: /^فصل‌پاس/ }, shows: 'pass-screen' },
  { name: 'pass → league (back)', tap: 'back', shows: 'league-screen' },
  { name: 'league → competitions (back)', tap: 'back', shows: 'competitions-screen' },
  { name: 'competitions → home (back)', tap: 'back', shows: 'home-screen' },
  { name: 'home → practice setup', tap: { button: 'تمرین' }, shows: 'bots-setup' },
  { name: 'practice setup → table', tap: { button: 'شروع!' }, shows: 'table-screen', live: true },
  { name: 'table → its menu', tap: { button: 'منوی بازی' }, shows: 'table-menu', live: true },
  { name: 'menu → leave question', tap: { button: 'ترک میز' }, shows: 'confirm-yes', live: true },
  { name: 'leaving the table', tap: { testId: 'confirm-yes' }, shows: 'home-screen' },
  { name: 'home → tutorial', tap: { button: 'یاد بگیر' }, shows: 'tutorial-screen' },
  { name: 'tutorial → home (back)', tap: 'back', shows: 'home-screen' },
  { name: 'home → online tables', tap: { button: 'بازی کن' }, shows: 'tables-screen' },
  { name: 'online tables → home (back)', tap: 'back', shows: 'home-screen' },
  { name: 'home → profile tab', tap: { tab: 'من' }, shows: 'profile-screen' },
  { name: 'profile → password', tap: { button: 'تغییر رمز' }, shows: 'change-password-screen' },
  { name: 'password → profile (back)', tap: 'back', shows: 'profile-screen' },
  { name: 'profile → shop tab', tap: { tab: 'بازارچه' }, shows: 'shop-screen' },
  { name: 'shop → home tab', tap: { tab: 'خانه' }, shows: 'home-screen' },
];

// The time of the last change to the page and of the first frame drawn after it, and the
// time of the last pointerdown. Given as text: tsx would wrap a function's inner names in a
// helper the page does not have.
const PROBE = `
  (() => {
    const bench = { tapAt: 0, changedAt: 0, frameAt: 0, pending: false };
    window.__bench = bench;
    addEventListener('pointerdown', (event) => { bench.tapAt = event.timeStamp; }, true);
    const start = () => {
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'attributes' && record.attributeName === 'style') continue;
          bench.changedAt = performance.now();
          bench.pending = true;
          return;
        }
      }).observe(document.documentElement, {
        subtree: true, childList: true, characterData: true, attributes: true,
      });
      // The frame's own timestamp may lie before a long task that delayed it: the clock
      // is read when the frame is actually being made.
      const frame = () => {
        if (bench.pending) { bench.frameAt = performance.now(); bench.pending = false; }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    };
    if (document.documentElement) start(); else addEventListener('DOMContentLoaded', start);
  })();
`;

function locate(page: Page, tap: Target): Locator {
  const shown = (l: Locator) => l.filter({ visible: true }).first();
  if (tap === 'back') return shown(page.getByRole('button', { name: 'برگشت', exact: true }));
  if ('tab' in tap) return shown(page.getByRole('tab', { name: tap.tab }));
  if ('testId' in tap) return shown(page.getByTestId(tap.testId));
  return shown(page.getByRole('button', { name: tap.button, exact: tap.exact }));
}

async function settled(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    ({ id, quiet }) => {
      const bench = (window as unknown as { __bench: { changedAt: number; pending: boolean } })
        .__bench;
      const shown = [...document.querySelectorAll(`[data-testid="${id}"]`)].some(
        (el) => (el as HTMLElement).offsetParent !== null || el.getClientRects().length > 0,
      );
      return shown && !bench.pending && performance.now() - bench.changedAt >= quiet;
    },
    { id: testId, quiet: QUIET_MS },
    { timeout: 30000, polling: 50 },
  );
}

/** Taps the step's target and answers the milliseconds to its first settled frame. */
async function measure(page: Page, step: Step): Promise<number> {
  const target = locate(page, step.tap);
  await target.waitFor({ timeout: 15000 });
  await page.evaluate(() => {
    (window as unknown as { __bench: { tapAt: number } }).__bench.tapAt = 0;
  });
  await target.click();
  try {
    if (step.live) {
      // Polled in every frame: the first frame that holds the screen.
      const shownAt = await page.waitForFunction(
        (id) => {
          const shown = [...document.querySelectorAll(`[data-testid="${id}"]`)].some(
            (el) => el.getClientRects().length > 0,
          );
          return shown ? performance.now() : 0;
        },
        step.shows,
        { timeout: 30000, polling: 'raf' },
      );
      const { tapAt } = await page.evaluate(
        () => (window as unknown as { __bench: { tapAt: number } }).__bench,
      );
      if (!tapAt) throw new Error('the tap was not seen');
      return Math.max(0, ((await shownAt.jsonValue()) as number) - tapAt);
    }
    await settled(page, step.shows);
  } catch (error) {
    throw new Error(`${step.name}: ${String(error)}`);
  }
  const { tapAt, frameAt } = await page.evaluate(
    () => (window as unknown as { __bench: { tapAt: number; frameAt: number } }).__bench,
  );
  if (!tapAt) throw new Error(`${step.name}: the tap was not seen`);
  return Math.max(0, frameAt - tapAt);
}

/** An account with full lists: salons, clubs and notifications to draw. */
async function seededAccount(): Promise<TestAccount> {
  const account = await registerAccount();
  const group = (i: number, kind: 'salon' | 'club') => ({
    id: `${kind}-${i}`,
    kind,
    name: kind === 'salon' ? `سالن شماره‌ی ${i}` : `پاتوق رفقای ${i}`,
    emblem: ['♠', '♥', '♦', '♣', '🏆', '🎲'][i % 6],
    members: 10 + i,
    liveTables: i % 3,
    hasPrizes: i % 2 === 0,
    ...(kind === 'club' && i < 3 ? { my: { status: 'active', role: 'member' } } : {}),
  });
  const range = (n: number) => Array.from({ length: n }, (_, i) => i);
  await setAnswer(account, 'GET /groups', {
    salons: range(8).map((i) => group(i, 'salon')),
    myClubs: range(3).map((i) => group(i, 'club')),
    discover: range(12).map((i) => group(i + 3, 'club')),
    clubCreateCoins: 500,
  });
  for (const i of range(12)) {
    await sendNotification(account, {
      title: `اعلان شماره‌ی ${i}`,
      body: 'جام آخر هفته شروع شد؛ ثبت‌نام کن تا جا نمانی.',
      read: i > 3,
    });
  }
  return account;
}

async function oneRound(
  browser: Browser,
  baseUrl: string,
  steps: Step[],
): Promise<{ first: number[]; again: number[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    return url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1'
      ? route.continue()
      : route.abort();
  });
  const page = await context.newPage();
  if (CPU_SLOWDOWN > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  await page.addInitScript(
    (settings) => localStorage.setItem('zarvelin.settings', settings),
    JSON.stringify({ state: { onboarded: true }, version: 0 }),
  );
  await page.addInitScript(PROBE);
  await signInPage(page, await seededAccount());
  try {
    await page.goto(baseUrl + '/home', { waitUntil: 'load' });
    // Signed in and settled before the first tap.
    await page.getByText('۵۰ سکه‌ی امروز را بگیر').first().waitFor({ timeout: 30000 });
    await settled(page, 'home-screen');
    const first: number[] = [];
    for (const step of steps) first.push(await measure(page, step));
    const again: number[] = [];
    for (const step of steps) again.push(await measure(page, step));
    return { first, again };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const only = process.env.BENCH_ONLY;
  const steps = only ? WALK.filter((s) => s.name.includes(only)) : WALK;
  if (steps.length === 0) throw new Error('no step matches BENCH_ONLY');
  const standIns = await standInsWithBuild(process.env.E2E_SKIP_EXPORT === '1');
  process.env.E2E_API_URL = standIns.apiUrl;
  process.env.E2E_GAME_URL = standIns.gameUrl;
  process.env.E2E_CONTROL_URL = standIns.controlUrl;
  const server = await startStaticServer(DIST);
  const browser = await launchChromium();
  try {
    const rounds: { first: number[]; again: number[] }[] = [];
    for (let r = 0; r < ROUNDS; r++) rounds.push(await oneRound(browser, server.url, steps));
    const width = Math.max(...steps.map((s) => s.name.length));
    console.log(
      `${'transition'.padEnd(width)}  first (median of ${ROUNDS})  again  runs of the first`,
    );
    let missed = 0;
    steps.forEach((step, i) => {
      const first = median(rounds.map((r) => r.first[i]));
      const again = median(rounds.map((r) => r.again[i]));
      const worst = Math.max(first, again);
      if (worst > TARGET_MS) missed++;
      console.log(
        `${step.name.padEnd(width)}  ${first.toFixed(0).padStart(6)} ms${' '.repeat(14)}` +
          `${again.toFixed(0).padStart(5)} ms  ` +
          `${rounds.map((r) => r.first[i].toFixed(0)).join(', ')}${worst > TARGET_MS ? '  MISSED' : ''}`,
      );
    });
    console.log(
      `target ≤ ${TARGET_MS} ms for every transition: ${missed === 0 ? 'met' : `MISSED by ${missed}`}`,
    );
  } finally {
    await browser.close();
    await server.close();
    await standIns.stop().catch((error) => console.error(error));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
