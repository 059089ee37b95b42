// Compiles the module's Java sources with the JDK's javac into a temporary folder, for the
// tests that run the core on this machine's JVM.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const MODULE_ROOT = path.resolve(__dirname, '..');
/** The plain-Java core: it must compile against the JDK alone. */
export const CORE_SOURCES = path.join(MODULE_ROOT, 'android/src/main/java/app/tavio/lannet/core');
/** The test harness that drives the core from Node. */
export const HARNESS_SOURCES = path.join(MODULE_ROOT, 'test/java');

/** Every .java file under the folder, in a fixed order. */
export function javaFiles(folder: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.java')) out.push(full);
    }
  };
  walk(folder);
  return out.sort();
}

const made: string[] = [];
process.on('exit', () => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Compiles the files into a fresh temporary folder and answers it. The language and library
 * are held to Java 8, which every phone the application supports runs, and every lint warning
 * fails the build. Throws with javac's output when it fails.
 */
export function compileJava(files: string[], classpath: string[] = []): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tavio-lannet-'));
  made.push(out);
  const args = ['--release', '8', '-Xlint:all', '-Xlint:-options', '-Werror'];
  args.push('-encoding', 'UTF-8', '-d', out);
  if (classpath.length > 0) args.push('-classpath', classpath.join(path.delimiter));
  const run = spawnSync('javac', [...args, ...files], { encoding: 'utf8' });
  if (run.error) throw new Error(`javac did not run: ${run.error.message}`);
  if (run.status !== 0) throw new Error(`javac failed:\n${run.stdout}${run.stderr}`);
  return out;
}

let core: string | undefined;

/** The core and its harness, compiled once per process. */
export function coreClasses(): string {
  core ??= compileJava([...javaFiles(CORE_SOURCES), ...javaFiles(HARNESS_SOURCES)]);
  return core;
}
