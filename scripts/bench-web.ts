// The web build's weight and first paint:
// - the gzipped size of every JavaScript file of the web export (target: at most 1 MB);
// - the median, over 5 loads in headless Chromium with a fresh profile each, of the time from
//   navigation to the first text the app draws (target: at most 2 s).
//   npm run bench:web            (exports into a folder of its own first)
//   BENCH_WEB_DIST=dist npm run bench:web   (measures an existing export)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchChromium } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/server';

const ROOT = path.resolve(__dirname, '..');
const LOADS = 5;
const SIZE_TARGET = 1024 * 1024;
const FIRST_TEXT_TARGET_MS = 2000;

function exportBuild(): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tavio-bench-web-'));
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (r.status !== 0) throw new Error('the web export failed');
  return out;
}

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

function gzippedSize(files: string[]): { raw: number; gzipped: number } {
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzipped += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped };
}

// Milliseconds since navigation start when #root first holds visible text. Given as text:
// tsx would wrap a function's inner names in a helper the page does not have.
const FIRST_TEXT_PROBE = `
  (() => {
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (window.__firstText === undefined && root && root.innerText.trim() !== '') {
        window.__firstText = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function firstTextTimes(dist: string): Promise<number[]> {
  const server = await startStaticServer(dist);
  const browser = await launchChromium();
  const times: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      // Only the build's own server: the services' default addresses are not reached.
      await context.route('**/*', (route) =>
        new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
      );
      const page = await context.newPage();
      await page.addInitScript(FIRST_TEXT_PROBE);
      await page.goto(server.url + '/', { waitUntil: 'commit' });
      const handle = await page.waitForFunction(
        () => (window as unknown as { __firstText?: number }).__firstText,
        null,
        { timeout: 30000, polling: 50 },
      );
      times.push((await handle.jsonValue()) as number);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return times;
}

async function main() {
  const given = process.env.BENCH_WEB_DIST;
  const dist = given ? path.resolve(ROOT, given) : exportBuild();
  try {
    const files = jsFiles(dist);
    const { raw, gzipped } = gzippedSize(files);
    const times = await firstTextTimes(dist);
    const firstText = median(times);
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(3)} MB`;
    console.log(`JavaScript: ${files.length} files, ${mb(raw)} raw, ${mb(gzipped)} gzipped`);
    console.log(
      `  target ≤ ${mb(SIZE_TARGET)} gzipped: ${gzipped <= SIZE_TARGET ? 'met' : 'MISSED'}`,
    );
    console.log(
      `first text: ${times.map((t) => t.toFixed(0)).join(', ')} ms; median ${firstText.toFixed(0)} ms`,
    );
    console.log(
      `  target ≤ ${FIRST_TEXT_TARGET_MS} ms: ${firstText <= FIRST_TEXT_TARGET_MS ? 'met' : 'MISSED'}`,
    );
  } finally {
    if (!given) fs.rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
