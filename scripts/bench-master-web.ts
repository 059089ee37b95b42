// The master in the browser: the engine and the bots bundled by Metro with the app's own
// configuration for the web (production, minified), run in Debian's Chromium on a blank
// loopback page. Reports the playouts of 300 ms decisions at the positions of bench:master and
// their rate against the reference playout measured in the same page. No app code or route.
//   npx tsx scripts/bench-master-web.ts [rounds]
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { launchChromium } from '../e2e/support/chromium';
import { masterReport } from './bench-master-measure';
import type { measureMaster } from './bench-master-measure';

process.env.EXPO_NO_TELEMETRY = '1';

const root = path.join(__dirname, '..');

async function bundle(out: string): Promise<void> {
  process.env.NODE_ENV = 'production';
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro ships no types for its API
  const Metro = require('metro');
  const config = await Metro.loadConfig({ config: path.join(root, 'metro.config.js'), cwd: root });
  await Metro.runBuild(config, {
    entry: path.join(root, 'scripts', 'bench-master-web.entry.ts'),
    platform: 'web',
    dev: false,
    minify: true,
    out,
  });
}

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 5);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavio-bench-web-'));
  const script = path.join(dir, 'bench.js');
  await bundle(script);
  const files: Record<string, [string, string]> = {
    '/': ['text/html', '<!doctype html><meta charset="utf-8"><script src="/bench.js"></script>'],
    '/bench.js': ['text/javascript', fs.readFileSync(script, 'utf8')],
  };
  const server = http.createServer((req, res) => {
    const file = files[req.url ?? ''];
    res.writeHead(file ? 200 : 404, { 'content-type': file?.[0] ?? 'text/plain' });
    res.end(file?.[1] ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    const figures = await page.evaluate(
      (n) => (globalThis as unknown as { tavioMaster: typeof measureMaster }).tavioMaster(n),
      rounds,
    );
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    console.log(`Chromium ${browser.version()}, Metro web bundle, 300 ms decisions:`);
    console.log(masterReport(figures));
  } finally {
    await browser.close();
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
