// Exports the web build, serves it on 127.0.0.1 and runs the browser tests in e2e/
// with node's test runner. Each test opens Debian's Chromium through playwright-core.
import { spawnSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startStaticServer } from '../e2e/support/server';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');

function run(cmd: string, args: string[]) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

async function main() {
  if (process.env.E2E_SKIP_EXPORT !== '1' || !fs.existsSync(dist)) {
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear']);
  }
  const server = await startStaticServer(dist);
  const files = fs
    .readdirSync(path.join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    // E2E_FILES=table,home runs only the files whose names hold one of these words.
    .filter((f) => {
      const only: string[] = (process.env.E2E_FILES ?? '').split(',').filter(Boolean);
      return only.length === 0 || only.some((word) => f.includes(word));
    })
    .sort()
    .map((f) => path.join('e2e', f));
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: server.url },
  });
  const code: number = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
  await server.close();
  process.exit(code);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
