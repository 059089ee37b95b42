// Starts the stand-ins (account service, room server with the online rooms) on 127.0.0.1,
// exports the web build pointed at them, serves it on 127.0.0.1 and runs the browser tests
// in e2e/ with node's test runner, one process per file, side by side. Each test opens
// Debian's Chromium through playwright-core and reaches the stand-ins through
// e2e/support/seed.ts. When e2e/dev-page.e2e.ts is among the files, Metro's development
// server runs beside the export, pointed at the same stand-ins (E2E_DEV_URL).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDevServer, type DevServer } from '../e2e/support/devServer';
import { startStaticServer } from '../e2e/support/server';
import { DIST, ROOT, standInsWithBuild } from '../e2e/support/webBuild';

/** The browser test that opens the development page. */
const DEV_PAGE_FILE = 'dev-page.e2e.ts';

async function main() {
  // E2E_FILES=table,home runs only the files whose names hold one of these words.
  const only = String(process.env.E2E_FILES ?? '')
    .split(',')
    .filter((word) => word !== '');
  const files = fs
    .readdirSync(path.join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .sort()
    .map((f) => path.join('e2e', f));
  if (files.length === 0) throw new Error('no browser test file matches E2E_FILES');

  // E2E_SKIP_EXPORT=1 keeps the build in dist/ when the stand-ins can take its ports again.
  const standIns = await standInsWithBuild(process.env.E2E_SKIP_EXPORT === '1');
  const server = await startStaticServer(DIST);
  let devServer: DevServer | null = null;
  if (files.some((f) => path.basename(f) === DEV_PAGE_FILE)) {
    try {
      devServer = await startDevServer(standIns);
    } catch (error) {
      await server.close();
      await standIns.stop().catch(() => undefined);
      throw error;
    }
  }
  // Each file runs its own Chromium; the machine is shared, so not one per core.
  const concurrency = Number(process.env.E2E_CONCURRENCY) || Math.min(6, os.availableParallelism());
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: server.url,
        E2E_API_URL: standIns.apiUrl,
        E2E_GAME_URL: standIns.gameUrl,
        E2E_CONTROL_URL: standIns.controlUrl,
        ...(devServer ? { E2E_DEV_URL: devServer.url } : {}),
      },
    },
  );
  let code: number = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
  await server.close();
  await devServer?.stop();
  try {
    await standIns.stop();
  } catch (error) {
    console.error(error);
    code ||= 1;
  }
  process.exit(code);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
