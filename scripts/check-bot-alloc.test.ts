import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The allocation check needs a process of its own: jest's instrumentation allocates. The
// optimizing compiler runs on the main thread there, so that on a loaded machine the measured
// run never starts before the warm-up's optimized code is in place.
it("the bots' hot paths trigger no minor garbage collection", () => {
  const root = path.resolve(__dirname, '..');
  const run = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      '--no-concurrent-recompilation',
      '--no-concurrent-osr',
      '--import',
      'tsx',
      path.join('scripts', 'check-bot-alloc.ts'),
    ],
    { cwd: root, encoding: 'utf8', timeout: 110000 },
  );
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  expect(run.stdout).toMatch(/searchPlay \(tree\): 0 minor GC/);
}, 120000);
