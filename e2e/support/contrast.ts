/**
 * How readable the texts of a page are where they stand: every visible text (text nodes,
 * typed values and placeholders) is measured by the contrast of its colour against the
 * pixels drawn beneath its glyphs.
 *
 * Screenshots taken one after the other tell glyphs from ground: the page as it is, then with
 * every text drawn transparent and without shadows, then as it is again. A pixel that differs
 * between the first two lies under a glyph of some text; in the second shot it shows what the
 * text stands on (panels, gradients, pictures, scrims alike). Pixels that changed between the
 * first and the third (an animation, a ticking clock) are left out, and so are the parts of
 * a text's box where something else that draws stands over it (a fixed footer over scrolled
 * content). A text none of whose pixels differ is not visible (scrolled away, clipped,
 * covered). The text's colour is its CSS colour, composited with its
 * own alpha and its ancestors' opacity over each ground pixel; the ratio a text gets is the one
 * at the low tenth of its glyph pixels, so that a gradient counts by its worst part while a
 * hairline crossing the text does not decide.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { baseUrl, launch } from './browser';
import { onboardedPage } from './pages';
import { registerAccount, type TestAccount } from './seed';

/** What the page reports about one text. */
interface TextBox {
  text: string;
  /** The text's colour, red, green, blue 0 to 255 and alpha 0 to 1 (own alpha times opacity). */
  color: [number, number, number, number];
  fontSize: number;
  bold: boolean;
  /** Line boxes in CSS pixels, clipped to the viewport. */
  rects: { x: number; y: number; w: number; h: number; covered: number[] }[];
}

export interface Reading {
  text: string;
  ratio: number;
  /** The threshold this text must meet (3 for large text, else 4.5). */
  needed: number;
  large: boolean;
  fontSize: number;
  color: string;
  ground: string;
}

/** The side, in CSS pixels, of the cells in which a text's box is checked for cover. */
const COVER_CELL = 4;

// Written as page script text: functions handed over from tsx carry esbuild's name helpers.
const COLLECT = `(() => {
  const CELL = ${COVER_CELL};
  const out = [];
  const vw = innerWidth, vh = innerHeight;
  const parse = (c) => {
    const m = c.match(/rgba?\\(([^)]+)\\)/);
    if (!m) return [0, 0, 0, 0];
    const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const opacityOf = (el) => {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  // The part of the viewport an element's clipping ancestors (scrollers, clipped frames) let show.
  const windowOf = (el) => {
    let [l, t, r, b] = [0, 0, vw, vh];
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const box = e.getBoundingClientRect();
      l = Math.max(l, box.left + e.clientLeft);
      t = Math.max(t, box.top + e.clientTop);
      r = Math.min(r, box.left + e.clientLeft + e.clientWidth);
      b = Math.min(b, box.top + e.clientTop + e.clientHeight);
    }
    return [l, t, r, b];
  };
  // Whether something that draws stands over the element at the point: a transparent layer
  // that only takes touches (a gesture area over the table) hides nothing.
  const paints = new Map();
  const drawsItself = (e) => {
    if (paints.has(e)) return paints.get(e);
    const s = getComputedStyle(e);
    // An image of the web build is a picture in a background beside a see-through <img>.
    const picture = (x) =>
      x.tagName === 'IMG' &&
      [...x.parentElement.children].some((c) => getComputedStyle(c).backgroundImage !== 'none');
    const draws =
      picture(e) ||
      (Number(s.opacity) > 0 &&
        (/^(IMG|svg|CANVAS|VIDEO|INPUT|TEXTAREA)$/.test(e.tagName) ||
          parse(s.backgroundColor)[3] > 0 ||
          s.backgroundImage !== 'none' ||
          [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '')));
    paints.set(e, draws);
    return draws;
  };
  const coveredAt = (el, x, y) => {
    const hit = document.elementFromPoint(x, y);
    if (!hit || el.contains(hit) || hit.contains(el)) return false;
    for (let e = hit; e && !e.contains(el); e = e.parentElement) {
      if (drawsItself(e)) return true;
    }
    return false;
  };
  const clip = (list, el) => {
    const [l, t, r0, b] = windowOf(el);
    const rects = [];
    for (const r of list) {
      const x0 = Math.max(l, r.left), y0 = Math.max(t, r.top);
      const x1 = Math.min(r0, r.right), y1 = Math.min(b, r.bottom);
      if (x1 - x0 < 1 || y1 - y0 < 1) continue;
      // Cells of the box where something else is on top (a footer button over a scrolled
      // text): the pixels there belong to what covers the text.
      const covered = [];
      const cols = Math.ceil((x1 - x0) / CELL);
      for (let row = 0; row * CELL < y1 - y0; row++) {
        for (let col = 0; col < cols; col++) {
          const x = Math.min(x1 - 0.5, x0 + col * CELL + CELL / 2);
          const y = Math.min(y1 - 0.5, y0 + row * CELL + CELL / 2);
          if (coveredAt(el, x, y)) covered.push(row * cols + col);
        }
      }
      rects.push({ x: x0, y: y0, w: x1 - x0, h: y1 - y0, covered });
    }
    return rects;
  };
  const styleOf = (el, color) => {
    const s = getComputedStyle(el);
    const weight = Number(s.fontWeight) || 400;
    const c = parse(color);
    c[3] *= opacityOf(el);
    return {
      color: c,
      fontSize: parseFloat(s.fontSize),
      // The UI faces carry their weight in the family name; Lalezar is a heavy display face.
      bold: weight >= 700 || /Bold|Black|Lalezar/i.test(s.fontFamily),
    };
  };
  const disabled = (el) => !!el.closest('[aria-disabled="true"], :disabled');
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent.trim();
    const el = node.parentElement;
    if (!text || !el || el.closest('svg, script, style, noscript') || disabled(el)) continue;
    // Pictographs draw in their own colours, whatever the text colour says.
    if (/^[\\p{Extended_Pictographic}\\p{Emoji_Modifier}\\u{1F1E6}-\\u{1F1FF}\\uFE0F\\u200D\\s]+$/u.test(text)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = clip(range.getClientRects(), el);
    if (rects.length === 0) continue;
    out.push({ text, rects, ...styleOf(el, getComputedStyle(el).color) });
  }
  for (const el of document.querySelectorAll('input, textarea')) {
    if (disabled(el) || el.type === 'hidden') continue;
    const typed = el.value !== '';
    const text = typed ? el.value : el.placeholder;
    if (!text) continue;
    const b = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    const pad = (k) => parseFloat(s[k]) || 0;
    const rects = clip([{
      left: b.left + pad('paddingLeft') + pad('borderLeftWidth'),
      top: b.top + pad('paddingTop') + pad('borderTopWidth'),
      right: b.right - pad('paddingRight') - pad('borderRightWidth'),
      bottom: b.bottom - pad('paddingBottom') - pad('borderBottomWidth'),
    }], el);
    if (rects.length === 0) continue;
    const color = typed ? s.color : getComputedStyle(el, '::placeholder').color;
    out.push({ text: (typed ? '' : 'placeholder: ') + text, rects, ...styleOf(el, color) });
  }
  return out;
})()`;

// Every text transparent and unshadowed: what each text stands on. The caret and CSS
// animations are stopped in both shots, so that only the texts differ between them.
const STILL_CSS =
  '*, *::before, *::after { caret-color: transparent !important; animation-play-state: paused !important; }';
// While the texts are collected every element answers hit tests, so that what stands over a
// text is found even where it lets touches through.
const HIT_CSS = '* { pointer-events: auto !important; }';
const HIDE_CSS =
  '*, *::before, *::after, ::placeholder { color: transparent !important; ' +
  '-webkit-text-fill-color: transparent !important; text-shadow: none !important; }';

interface Shot {
  data: Buffer;
  width: number;
  height: number;
}

async function shot(page: Page): Promise<Shot> {
  const png = await page.screenshot({ type: 'png', animations: 'disabled', caret: 'hide' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

const linear = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (r: number, g: number, b: number) =>
  0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);

export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const hex = (r: number, g: number, b: number) =>
  '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

/** A pixel counts as part of a glyph when the two shots differ by more than this (sum of channels). */
const GLYPH_DIFF = 36;
/** Fewer glyph pixels than this: the text is not visible. */
const MIN_GLYPH_PIXELS = 6;

/** A pixel that moved between the two shots of the page as it is (this much) is not measured. */
const MOVED_DIFF = 12;

function measure(
  box: TextBox,
  shown: Shot,
  bare: Shot,
  again: Shot,
  scale: number,
): Reading | null {
  const [cr, cg, cb, alpha] = box.color;
  const readings: { ratio: number; ground: number }[] = [];
  for (const rect of box.rects) {
    const covered = new Set(rect.covered);
    const cols = Math.ceil(rect.w / COVER_CELL);
    const x0 = Math.floor(rect.x * scale);
    const y0 = Math.floor(rect.y * scale);
    const x1 = Math.min(shown.width, Math.ceil((rect.x + rect.w) * scale));
    const y1 = Math.min(shown.height, Math.ceil((rect.y + rect.h) * scale));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * shown.width + x) * 3;
        const diff =
          Math.abs(shown.data[i] - bare.data[i]) +
          Math.abs(shown.data[i + 1] - bare.data[i + 1]) +
          Math.abs(shown.data[i + 2] - bare.data[i + 2]);
        if (diff <= GLYPH_DIFF) continue;
        const col = Math.floor((x / scale - rect.x) / COVER_CELL);
        const row = Math.floor((y / scale - rect.y) / COVER_CELL);
        if (covered.has(Math.max(0, row) * cols + Math.min(cols - 1, Math.max(0, col)))) continue;
        const moved =
          Math.abs(shown.data[i] - again.data[i]) +
          Math.abs(shown.data[i + 1] - again.data[i + 1]) +
          Math.abs(shown.data[i + 2] - again.data[i + 2]);
        if (moved > MOVED_DIFF) continue;
        const [br, bg, bb] = [bare.data[i], bare.data[i + 1], bare.data[i + 2]];
        const fore = luminance(
          alpha * cr + (1 - alpha) * br,
          alpha * cg + (1 - alpha) * bg,
          alpha * cb + (1 - alpha) * bb,
        );
        readings.push({ ratio: contrastRatio(fore, luminance(br, bg, bb)), ground: i });
      }
    }
  }
  if (readings.length < MIN_GLYPH_PIXELS) return null;
  readings.sort((a, b) => a.ratio - b.ratio);
  const low = readings[Math.floor(readings.length / 10)];
  const large = box.fontSize >= 24 || (box.bold && box.fontSize >= 18.66);
  const g = low.ground;
  return {
    text: box.text,
    ratio: low.ratio,
    needed: large ? 3 : 4.5,
    large,
    fontSize: box.fontSize,
    color: hex(cr, cg, cb) + (alpha < 1 ? ` at ${alpha.toFixed(2)}` : ''),
    ground: hex(bare.data[g], bare.data[g + 1], bare.data[g + 2]),
  };
}

/** Waits until two screenshots in a row are the same, or the time is up (a ticking clock). */
async function settle(page: Page, limitMs: number): Promise<void> {
  const deadline = Date.now() + limitMs;
  let last = await page.screenshot({ type: 'png', animations: 'disabled', caret: 'hide' });
  while (Date.now() < deadline) {
    await page.waitForTimeout(150);
    const next = await page.screenshot({ type: 'png', animations: 'disabled', caret: 'hide' });
    if (next.equals(last)) return;
    last = next;
  }
}

/** Measures every visible text of the page as it stands now. */
export async function readTexts(
  page: Page,
  options: { settleMs?: number } = {},
): Promise<Reading[]> {
  const still = await page.addStyleTag({ content: STILL_CSS });
  try {
    await settle(page, options.settleMs ?? 3000);
    const hits = await page.addStyleTag({ content: HIT_CSS });
    const boxes = (await page.evaluate(COLLECT)) as TextBox[];
    await hits.evaluate((el) => (el as Element).remove());
    const shown = await shot(page);
    const hide = await page.addStyleTag({ content: HIDE_CSS });
    const bare = await shot(page);
    await hide.evaluate((el) => (el as Element).remove());
    // The page once more: what moved meanwhile (an animation, a ticking clock) is left out.
    const again = await shot(page);
    const scale = shown.width / (page.viewportSize()?.width ?? shown.width);
    const out = boxes.flatMap((box) => measure(box, shown, bare, again, scale) ?? []);
    if (process.env.CONTRAST_DEBUG && out.some((r) => r.ratio < r.needed)) {
      const n = Date.now();
      await sharp(shown.data, { raw: { width: shown.width, height: shown.height, channels: 3 } })
        .png()
        .toFile(`/tmp/contrast/dbg-${n}-shown.png`);
      await sharp(bare.data, { raw: { width: bare.width, height: bare.height, channels: 3 } })
        .png()
        .toFile(`/tmp/contrast/dbg-${n}-bare.png`);
      console.log(
        'debug shots',
        n,
        out
          .filter((r) => r.ratio < r.needed)
          .map((r) => r.text)
          .join(' | '),
      );
    }
    return out;
  } finally {
    await still.evaluate((el) => (el as Element).remove());
  }
}

/** The page's main scroller (the tallest element that scrolls), scrolled by most of its height; false at its end. */
export async function scrollOn(page: Page): Promise<boolean> {
  return page.evaluate(`(() => {
    let best = null;
    for (const el of document.querySelectorAll('*')) {
      const s = getComputedStyle(el);
      if (!/(auto|scroll)/.test(s.overflowY) || el.scrollHeight - el.clientHeight < 8) continue;
      if (!best || el.clientHeight > best.clientHeight) best = el;
    }
    if (!best || best.scrollTop + best.clientHeight >= best.scrollHeight - 2) return false;
    best.scrollTop += Math.round(best.clientHeight * 0.75);
    return true;
  })()`) as Promise<boolean>;
}

/**
 * Every text of the screen as a player sees it: the first view, then the main scroller step by
 * step to its end (at most `maxSteps` further views). A text met in several views keeps its
 * lowest reading.
 */
export async function readScreen(page: Page, maxSteps = 6): Promise<Reading[]> {
  const seen = new Map<string, Reading>();
  const keep = (readings: Reading[]) => {
    for (const r of readings) {
      const key = `${r.text}\u0000${r.color}\u0000${r.fontSize}`;
      const earlier = seen.get(key);
      if (!earlier || r.ratio < earlier.ratio) seen.set(key, r);
    }
  };
  keep(await readTexts(page));
  for (let step = 0; step < maxSteps && (await scrollOn(page)); step++) {
    keep(await readTexts(page, { settleMs: 1500 }));
  }
  return [...seen.values()];
}

export const failing = (readings: Reading[]) => readings.filter((r) => r.ratio < r.needed);

export function describeReading(r: Reading): string {
  return (
    `"${r.text.length > 48 ? r.text.slice(0, 47) + '…' : r.text}" ${r.ratio.toFixed(2)}:1 ` +
    `(needs ${r.needed}:1; ${r.color} on ${r.ground}, ${r.fontSize}px${r.large ? ', large' : ''})`
  );
}

/** The phone size the screens are laid out for. */
export const PHONE = { width: 390, height: 844 } as const;

/** A signed-in page at phone size, past onboarding, with a profile name. */
export async function contrastPage(browser: Browser, account: TestAccount): Promise<Page> {
  const page = await onboardedPage(browser, { account, profileName: 'رستم' });
  await page.setViewportSize(PHONE);
  return page;
}

/** One screen of the contrast check; `C` is what the suite seeded for its screens. */
export interface ContrastScreen<C = undefined> {
  /** The name the report gives it (its route, and the state it is in). */
  name: string;
  /** A path to open, or the steps that bring the page there. */
  open: string | ((page: Page, seeded: C) => Promise<void>);
  /** What shows once the screen is there, waited for once it has loaded (`quietScreen`). */
  ready?: (page: Page) => Promise<unknown>;
}

/**
 * Waits until the screen has loaded: for most of a second no progress indicator is visible
 * and the number of texts on the page holds (a sign-in check, then the list it guarded).
 */
export async function quietScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const spinning = [...document.querySelectorAll('[role="progressbar"]')].some((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
      const texts = document.body.innerText.length;
      const now = Date.now();
      const last = window.__contrastQuiet;
      if (spinning || texts === 0 || !last || last.texts !== texts) {
        window.__contrastQuiet = { texts, since: now };
        return false;
      }
      return now - last.since >= 700;
    })()`,
    null,
    { timeout: 20000, polling: 100 },
  );
}

/**
 * One test per screen, in order, on one signed-in page: each opens its screen and fails with
 * every text that reads under its threshold. `seed` prepares the account (and the page) for
 * the screens before the first one.
 */
export function describeContrast<C>(
  title: string,
  screens: ContrastScreen<C>[],
  seed?: (account: TestAccount, page: Page) => Promise<C | void>,
): void {
  describe(title, () => {
    let browser: Browser;
    let page: Page;
    let seeded: C;
    before(async () => {
      browser = await launch();
      const account = await registerAccount();
      page = await contrastPage(browser, account);
      seeded = (seed ? await seed(account, page) : undefined) as C;
    });
    after(async () => {
      await browser?.close();
    });
    for (const screen of screens) {
      it(screen.name, async () => {
        if (typeof screen.open === 'string') {
          await page.goto(baseUrl() + screen.open, { waitUntil: 'load' });
        } else {
          await screen.open(page, seeded);
        }
        await quietScreen(page);
        await screen.ready?.(page);
        // CONTRAST_SHOTS=<folder> keeps a picture of each screen as it was measured.
        const shots = process.env.CONTRAST_SHOTS;
        if (shots) {
          const file = screen.name.replace(/[^\p{L}\p{N}]+/gu, '_') + '.png';
          await page.screenshot({ path: path.join(shots, file) });
        }
        const readings = await readScreen(page);
        if (shots) console.log(`${screen.name}: ${readings.length} texts measured`);
        assert.ok(readings.length > 0, 'the screen shows texts to measure');
        assert.deepEqual(failing(readings).map(describeReading), [], 'texts under their threshold');
      });
    }
  });
}
