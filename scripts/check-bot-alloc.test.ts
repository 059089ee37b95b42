import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The allocation check needs a process of its own: jest's instrumentation allocates. The
// optimizing compiler runs on the main thread there, so that on a loaded machine the measured
// run never starts before the warm-up's optimized code is in place.
function runCheck() {
  return spawnSync(
    process.execPath,
    [
      '--expose-gc',
      '--no-concurrent-recompilation',
      '--no-concurrent-osr',
      '--import',
      'tsx',
      path.join('scripts', 'check-bot-alloc.ts'),
    ],
    { cwd: path.resolve(__dirname, '..'), encoding: 'utf8', timeout: 110000 },
  );
}

it("the bots' hot paths trigger no minor garbage collection", () => {
  // Code that allocates in its loop collects on every run; a machine under heavy load
  // can still show one stray collection, so a clean run out of three passes.
  let run = runCheck();
  for (let attempt = 1; attempt < 3 && run.status !== 0; attempt++) run = runCheck();
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  expect(run.stdout).toMatch(/searchPlay \(tree\): 0 minor GC/);
}, 340000);
