// Benchmarks measure the engine and the bots the way the app runs them: as one bundle, in
// which every import is a plain call inside one scope (Metro and esbuild both hoist modules
// into the bundle). Loaded through tsx, each file is its own CommonJS module and every
// imported helper sits behind an accessor that V8 does not always inline, so figures from
// that form are lower and swing from one process to the next; they are shown beside the
// bundle's for comparison.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type BenchForm = 'bundle' | 'tsx';

/** The form this process runs in; null in the launcher, which has not picked one yet. */
export function benchForm(): BenchForm | null {
  const form = process.env.TAVIO_BENCH_FORM;
  return form === 'bundle' || form === 'tsx' ? form : null;
}

/** Builds `entry` and everything it imports (Node's own modules aside) into one file. */
export function bundleScript(entry: string): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- only the launcher needs esbuild
  const esbuild = require('esbuild') as typeof import('esbuild');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavio-bench-'));
  const outfile = path.join(dir, `${path.basename(entry, '.ts')}.cjs`);
  esbuild.buildSync({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    outfile,
    external: ['esbuild'],
    logLevel: 'warning',
  });
  return outfile;
}

/**
 * In the launcher: runs `script` once as a bundle and once through tsx, each in its own
 * process with the given node flags, and answers true (the caller stops). In either child:
 * answers false, and the caller measures.
 */
export function runInBothForms(
  script: string,
  nodeFlags: string[] = [],
  forms?: BenchForm[],
): boolean {
  if (benchForm() !== null) return false;
  const wanted = forms ??
    (process.env.BENCH_FORMS?.split(',') as BenchForm[] | undefined) ?? ['bundle', 'tsx'];
  const args = process.argv.slice(2);
  for (const form of wanted) {
    console.log(
      form === 'bundle'
        ? '=== one bundle (esbuild), as the app loads it ==='
        : '=== per-file CommonJS through tsx (for comparison) ===',
    );
    const command =
      form === 'bundle'
        ? [...nodeFlags, bundleScript(script), ...args]
        : [...nodeFlags, '--import', 'tsx', script, ...args];
    const run = spawnSync(process.execPath, command, {
      stdio: 'inherit',
      env: { ...process.env, TAVIO_BENCH_FORM: form },
    });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
  return true;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
