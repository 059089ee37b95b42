/**
 * Metro's development server for the browser tests: the app as `npm run web` serves it (React's
 * development build, which reports misuse as console errors and warnings that the exported
 * build never prints), pointed at the stand-ins like the export. In CI mode (no file watching,
 * no reloads), offline and headless, so it asks nothing of the network and opens no browser.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';

import type { StandInAddresses } from './standIns';
import { buildEnv, ROOT } from './webBuild';

export interface DevServer {
  url: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return (await response.text()).includes('packager-status:running');
  } catch {
    return false;
  }
}

/** Starts the development server on a free port of 127.0.0.1; resolves once it answers. */
export async function startDevServer(addresses: StandInAddresses): Promise<DevServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // The Expo CLI itself, not through npx: a signal to it reaches Metro, whose workers end with
  // it, and a Ctrl-C in the terminal reaches it with the runner.
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const child = spawn(process.execPath, [cli, 'start', '--localhost', '--port', String(port)], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...buildEnv(addresses),
      CI: '1',
      EXPO_OFFLINE: '1',
      // No download of the standalone debugger shell.
      EXPO_UNSTABLE_HEADLESS: '1',
      BROWSER: 'none',
    },
  });
  const log: string[] = [];
  const keep = (chunk: Buffer) => {
    for (const line of chunk.toString().split('\n')) if (line.trim()) log.push(line);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  let exitCode: number | null = null;
  const exited = new Promise<void>((resolve) =>
    child.on('exit', (code) => {
      exitCode = code ?? 1;
      resolve();
    }),
  );
  const stop = async () => {
    if (exitCode === null) {
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 10000))]);
      if (exitCode === null) child.kill('SIGKILL');
    }
  };
  const deadline = Date.now() + 120_000;
  while (!(await answers(`${url}/status`))) {
    if (exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(
        `Metro's development server did not start on ${url} ` +
          `(code ${exitCode ?? 'none'}):\n${log.join('\n')}`,
      );
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return { url, stop };
}
